import { CustomSprite } from '../../tavrin/games/components/custom_sprite';
import type { mTexture } from '../../tavrin/games/components/m_texture';
import { MathHelper, type Point } from '../../tavrin/helper/math_helper';
import { STEP } from '../characters/chara';

/** A light has arrived once its path passes within this many pixels of the target. */
export const GOAL_RADIUS = 12;
/** Step length = this × dt × ticks², in pixels. */
export const LIGHT_ACCELERATION = 0.5 / STEP;
/** The longest step of a light, in pixels. */
export const LIGHT_MAX_STEP = 7;

/**
 * A soul light: a small glowing sprite that flies from a defeated monster to the hero and carries
 * its souls. Positions are on the shown page. The light keeps the heading it started with, so a
 * target that moves away can be missed.
 */
export class ComboLight {
  readonly sprite: CustomSprite;
  prevX = 0;
  prevY = 0;
  targetX = 0;
  targetY = 0;
  goalRadius = GOAL_RADIUS;
  readonly acceleration = LIGHT_ACCELERATION;
  ticks = 0;
  heading = 0;
  isActive = false;
  isReached = false;
  // Reused for every step's goal test, so a flight allocates nothing.
  private readonly from: Point = { x: 0, y: 0 };
  private readonly to: Point = { x: 0, y: 0 };
  private readonly goal: Point = { x: 0, y: 0 };

  constructor(imgSoul: mTexture) {
    this.sprite = new CustomSprite(24, 24, { texture: imgSoul, wFrame: 5, hFrame: 2 });
    this.sprite.blendMode = 'add';
  }

  get x(): number {
    return this.sprite.position.x;
  }

  get y(): number {
    return this.sprite.position.y;
  }

  /** The souls the light brings, kept in the sprite's first user value. */
  get numSoul(): number {
    return this.sprite.userValues[0];
  }

  set numSoul(n: number) {
    this.sprite.userValues[0] = n;
  }

  /** Starts a flight from (x0, y0) toward (x1, y1), tinted by the low 24 bits of `colour` (0xRRGGBB). */
  start(x0: number, y0: number, x1: number, y1: number, colour: number): void {
    this.isActive = true;
    this.prevX = x0;
    this.prevY = y0;
    this.sprite.setPosition(x0, y0);
    this.targetX = x1;
    this.targetY = y1;
    this.goalRadius = GOAL_RADIUS;
    const t = this.sprite.tint;
    t[0] = (colour >> 16) & 0xff;
    t[1] = (colour >> 8) & 0xff;
    t[2] = colour & 0xff;
    // 0 is to the right and π/2 down; two equal points give atan2(0, 0) = 0, so straight down.
    this.heading = -Math.atan2(x1 - x0, y1 - y0) + Math.PI / 2;
    this.ticks = 0;
    this.isReached = false;
  }

  /** One step of the flight toward the current target (tx, ty); a stopped or arrived light only records it. */
  exec(dt: number, tx: number, ty: number): void {
    this.targetX = tx;
    this.targetY = ty;
    if (this.isReached || !this.isActive) return;
    const step = Math.min(this.acceleration * dt * this.ticks * this.ticks, LIGHT_MAX_STEP);
    const x0 = this.x;
    const y0 = this.y;
    this.prevX = x0;
    this.prevY = y0;
    const x1 = x0 + Math.cos(this.heading) * step;
    const y1 = y0 + Math.sin(this.heading) * step;
    this.sprite.setPosition(x1, y1);
    this.ticks += 1;
    this.from.x = x0;
    this.from.y = y0;
    this.to.x = x1;
    this.to.y = y1;
    this.goal.x = tx;
    this.goal.y = ty;
    if (MathHelper.checkCrossCircle(this.goal, this.goalRadius, this.from, this.to)) {
      this.sprite.setPosition(tx, ty);
      this.isReached = true;
    }
  }

  isGoal(): boolean {
    return this.isReached;
  }

  stop(): void {
    this.isReached = false;
    this.isActive = false;
  }
}
