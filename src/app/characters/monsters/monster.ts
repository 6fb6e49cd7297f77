// What the ordinary monsters share: the turn of the knock-back and stun, the dead state, the hit
// reaction, sight of the hero, the making of shots and the drawing with spark, gauge and vanish.
// The bosses reuse the free functions (shots, sight, spark and gauge, load test); the `Monster`
// base is for the classes that flinch.
import { Anchor, type Vec2 } from '../../../tavrin/engine';
import type { CustomSprite } from '../../../tavrin/games/components/custom_sprite';
import type { mTexture } from '../../../tavrin/games/components/m_texture';
import { Direction } from '../../enums/direction';
import { PosTbl } from '../../objects/pos_tbl';
import { Random } from '../../objects/random';
import { Chara, STEP } from '../chara';
import type { CharaData, Rect } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import type { CharaType } from '../chara_type';
import { Hit } from '../hit';
import { Magic } from '../magic';

/** The modes every ordinary monster has; a class adds its own from 8 on. */
export const MonsterMode = { wait: 0, right: 1, left: 2, up: 3, down: 4, attack: 5, damage: 6, dead: 7 } as const;

/** Seconds a walk lasts at least before the monster stops at its standing frame. */
export const WALK_TIME = 0.66;
/** Frames of the dead state's vanish effect. */
export const VANISH_STEPS = 3;

// ---- facings and walking modes ---------------------------------------------------------------

const ANIM_OF_FACING: Readonly<Record<Direction, number>> = {
  [Direction.down]: 0,
  [Direction.up]: 1,
  [Direction.left]: 2,
  [Direction.right]: 3,
};

/** The walking animation of a facing in the eight-sheet set (down 0, up 1, left 2, right 3); add 4 for attacking. */
export function facingAnim(d: Direction): number {
  return ANIM_OF_FACING[d];
}

/** The facing of walking mode 1-4 (right, left, up, down). */
export function facingOfWalkMode(mode: number): Direction {
  switch (mode) {
    case MonsterMode.right:
      return Direction.right;
    case MonsterMode.left:
      return Direction.left;
    case MonsterMode.up:
      return Direction.up;
    default:
      return Direction.down;
  }
}

/** A walking mode 1 to n (1 right, 2 left, 3 up, 4 down), each equally likely. */
export function randomWalkMode(n = 4): number {
  return 1 + Random.nextInt(n);
}

/** The walk toward a point dx, dy away: along the longer axis, a tie counting as vertical. */
export function chaseMode(dx: number, dy: number): number {
  if (Math.abs(dx) > Math.abs(dy)) return dx <= 0 ? MonsterMode.left : MonsterMode.right;
  return dy <= 0 ? MonsterMode.up : MonsterMode.down;
}

/** The facing of a quarter of the circle: right (315, 360] and [0, 45], down (45, 135], left (135, 225], up (225, 315]. */
export function sectorFacing(angle: number): Direction {
  if (angle > 45 && angle <= 135) return Direction.down;
  if (angle > 135 && angle <= 225) return Direction.left;
  if (angle > 225 && angle <= 315) return Direction.up;
  return Direction.right;
}

/**
 * The axis an angle lies within 15 degrees of (right (345, 360] and [0, 15], down (75, 105], left
 * (165, 195], up (255, 285]), or null off the axes.
 */
export function alignedFacing(angle: number): Direction | null {
  if ((angle > 345 && angle <= 360) || (angle >= 0 && angle <= 15)) return Direction.right;
  if (angle > 75 && angle <= 105) return Direction.down;
  if (angle > 165 && angle <= 195) return Direction.left;
  if (angle > 255 && angle <= 285) return Direction.up;
  return null;
}

// ---- sight of the hero ------------------------------------------------------------------------

/** Where the target stands from the monster: whole-pixel offsets, their angle and squared length. */
export interface Sight {
  dx: number;
  dy: number;
  angle: number;
  d2: number;
}

// Monsters look every few steps; one scratch record keeps the step free of allocations.
const scratchSight: Sight = { dx: 0, dy: 0, angle: 0, d2: 0 };

/** The target seen from `me` (null without a target). The result is reused by the next call. */
export function look(me: Chara, out: Sight = scratchSight): Sight | null {
  const t = me.target;
  if (!t) return null;
  out.dx = Math.trunc(t.x - me.x);
  out.dy = Math.trunc(t.y - me.y);
  out.angle = PosTbl.getRot(out.dx, out.dy);
  out.d2 = out.dx * out.dx + out.dy * out.dy;
  return out;
}

/** Whether the squared distance lies within the monster's sight. */
export function inSight(me: Chara, d2: number): boolean {
  return me.disF * me.disF >= d2;
}

// ---- step helpers -----------------------------------------------------------------------------

/** A body sprite that exists but is not loaded yet: the monster neither moves nor reacts. */
export function spriteLoading(me: Chara): boolean {
  const s = me.sImg;
  return s !== null && !s.isLoaded;
}

/** The test-then-add step timer on `stateTime`: true (timer restarted) once `period` has been summed. */
export function stateStepDue(me: Chara, dt: number, period = STEP): boolean {
  if (me.stateTime >= period) {
    me.stateTime = 0;
    return true;
  }
  me.stateTime += dt;
  return false;
}

/** The same timer on `frameTime`. */
export function frameStepDue(me: Chara, dt: number, period: number): boolean {
  if (me.frameTime >= period) {
    me.frameTime = 0;
    return true;
  }
  me.frameTime += dt;
  return false;
}

/** Switches the attack box on where the monster stands. */
export function boxOn(me: Chara): void {
  const box = me.hitObj;
  if (!box) return;
  box.x = me.x;
  box.y = me.y;
  box.fActive = true;
}

export function boxOff(me: Chara): void {
  if (me.hitObj) me.hitObj.fActive = false;
}

/** Moves `d` pixels the way the last attacker faced. */
export function pushAway(me: Chara, d: number): void {
  switch (me.damageDir) {
    case Direction.right:
      me.x = me.x + d;
      break;
    case Direction.left:
      me.x = me.x - d;
      break;
    case Direction.up:
      me.y = me.y - d;
      break;
    case Direction.down:
      me.y = me.y + d;
      break;
  }
}

/** Damage frames of a reaction: 3 for a knock-back, 10 for a stun. */
export function damageLimit(me: Chara): number {
  return me.fKnockback ? 3 : 10;
}

/** The push in pixels for a blow: damage × 20 ÷ HPmax, kept within 1 to 6. */
export function knockbackPush(damage: number, hpMax: number): number {
  const p = Math.trunc((damage * 20) / Math.max(1, hpMax));
  return Math.min(6, Math.max(1, p));
}

/**
 * The ordinary monsters' hit reaction after the battle code has set `dpoint` and `fKnockback`:
 * the damage animation and invincibility start, a hit without knock-back stuns, and the push is
 * worked out from the damage.
 */
export function monsterHitReaction(me: Chara, attacker: Chara): void {
  me.startDamage();
  me.setMuteki(true);
  stunOrPush(me, attacker);
}

/** The part of the hit reaction after the damage animation has started. */
export function stunOrPush(me: Chara, attacker: Chara): void {
  if (!me.fKnockback) me.mode = MonsterMode.damage;
  me.damageDir = attacker.direction;
  me.dpoint = knockbackPush(me.dpoint, me.HPmax);
  boxOff(me);
}

// ---- the damage and dead states ---------------------------------------------------------------

/**
 * Slot 6 of the mud hand and the fire ball: pushed by whole pixels per call (or stunned), then
 * dying, back to waiting, or on with the mode it was pushed in.
 */
export class monster_damage extends CharaOperate {
  func(dt: number): void {
    const m = this.me;
    if (m.damageFrame < damageLimit(m)) {
      if (m.fKnockback) pushAway(m, m.dpoint);
      m.calcDamageFrame(dt);
      return;
    }
    m.damageFrame = -1;
    if (m.HP <= 0) {
      m.frame = 0;
      m.mode = MonsterMode.dead;
    } else if (!m.fKnockback) {
      // A stunned monster decides at once when it is back.
      m.stateTime = m.time_wait;
      m.mode = MonsterMode.wait;
    }
    m.fKnockback = true;
  }
}

/** Slot 7 of the ordinary monsters: three vanish frames of 0.033 s, then gone with its souls released. */
export class monster_dead extends CharaOperate {
  func(dt: number): void {
    const m = this.me;
    if (m.frame < VANISH_STEPS) {
      if (stateStepDue(m, dt)) m.frame += 1;
      return;
    }
    m.fDead = true;
    m.fSoulStart = true;
  }
}

// ---- shots ------------------------------------------------------------------------------------

/**
 * A new shot from the monster's row: behaviour `mode` (3 straight, 4 along an angle, 5 pillar),
 * facing `direction`, the row's image, size, anchor, blow, speed and bits, the monster's layer and
 * the monster as owner. Its body is `body`, or by default the bottom-anchored box
 * [-(shot_w ÷ 2), -(shot_h ÷ 2), shot_w ÷ 2, 0]. The caller places it.
 */
export function makeShot(me: Chara, mode: number, direction: Direction, body?: Rect): Magic {
  const w = me.shot_w;
  const h = me.shot_h;
  const s = newShot(me, h, me.imgShot, w);
  s.mode = mode;
  s.direction = direction;
  // The row's anchors are shared and frozen: every shot gets its own.
  s.anchor = { x: me.shot_pos.x, y: me.shot_pos.y };
  s.layer = me.layer;
  s.ATK = me.shot_atk;
  s.SPD = me.shot_spd;
  s.STT = me.shot_stt;
  s.hit_list = [body ?? [-Math.trunc(w / 2), -Math.trunc(h / 2), Math.trunc(w / 2), 0]];
  s.sImg?.setFrame(0);
  s.owner = me.own ?? me;
  return s;
}

/** A shot in the state of `new Magic(h, image, w)`, from the monster's pool when it has one. */
export function newShot(me: Chara, h: number, image: mTexture | null, w: number): Magic {
  return me.shotPool ? me.shotPool.take(h, image, w) : new Magic(h, image, w);
}

/** Puts a shot into entry i of the monster's new shots; `numShot` becomes i + 1. */
export function putShot(me: Chara, i: number, shot: Magic): void {
  me.shots[i] = shot;
  me.numShot = i + 1;
}

// ---- drawing ----------------------------------------------------------------------------------

/** Places the body sprite at the page position without asking to draw it (its children follow it). */
export function placeBody(me: Chara, dx: number, dy: number): CustomSprite | null {
  const s = me.sImg;
  if (!s) return null;
  s.setPosition(me.x + dx, me.y + dy);
  const a = me.anchor;
  if (s.anchor.x !== a.x || s.anchor.y !== a.y) s.anchor = { x: a.x, y: a.y };
  return s;
}

/** The body sprite at the page position with the actor's anchor. */
export function drawBody(me: Chara, dx: number, dy: number): void {
  const s = placeBody(me, dx, dy);
  s?.drawAnchored(me.anchor);
}

/** The hit spark, frame `frame`, at the centre of the body sprite (two passes). */
export function drawSparkFrame(me: Chara, frame: number): void {
  const s = me.sImg;
  const spark = me.spark;
  if (!s || !spark) return;
  spark.setFrame(frame);
  spark.setPosition(s.width / 2, s.height / 2);
  spark.drawDouble(Anchor.center);
}

/**
 * The marks of a blow: the spark while the damage counter is 0 to 2, the HP gauge while it is 0
 * to 4 (with the gauge's own position when given).
 */
export function drawDamageMarks(me: Chara, meter?: { pos_x?: number; pos_y?: number }): void {
  const f = me.damageFrame;
  if (f < 0 || f > 4) return;
  if (f <= 2) drawSparkFrame(me, f);
  me.drawHMeter(meter);
}

/** The vanish effect at (w ÷ 2, h) in the body sprite's frame, showing frame `Chara.frame`. */
export function drawVanish(me: Chara, w: number, h: number): void {
  const v = me.vanish;
  if (!v) return;
  v.setFrame(me.frame);
  v.setPosition(w / 2, h);
  v.drawDouble(Anchor.bottomCenter);
}

/**
 * The ordinary monsters' drawing: nothing once gone; the vanish effect alone while dying (placed by
 * the body sprite's size, or by the body rectangle's with `vanishByBody`); else the body with the
 * marks of a blow.
 */
export function drawMonster(me: Chara, dx: number, dy: number, vanishByBody: boolean): void {
  const s = me.sImg;
  if (!s || me.fDead) return;
  if (me.mode === MonsterMode.dead) {
    placeBody(me, dx, dy);
    if (vanishByBody) drawVanish(me, me.w, me.h);
    else drawVanish(me, s.width, s.height);
    return;
  }
  drawBody(me, dx, dy);
  drawDamageMarks(me);
}

// ---- the walking modes ------------------------------------------------------------------------

/** A monster whose modes 1 to 4 walk one way at its speed; `move` is its own step of the walk. */
export interface Walker extends Chara {
  /** One step in `direction`; sx, sy are the signed speeds along the axes (negative left and up). */
  move(dt: number, direction: Direction, sx: number, sy: number): void;
}

/** Mode 1 of a walker. */
export abstract class WalkRight<M extends Walker> extends CharaOperate<M> {
  func(dt: number): void {
    this.me.move(dt, Direction.right, this.me.speed, 0);
  }
}

/** Mode 2 of a walker. */
export abstract class WalkLeft<M extends Walker> extends CharaOperate<M> {
  func(dt: number): void {
    this.me.move(dt, Direction.left, -this.me.speed, 0);
  }
}

/** Mode 3 of a walker. */
export abstract class WalkUp<M extends Walker> extends CharaOperate<M> {
  func(dt: number): void {
    this.me.move(dt, Direction.up, 0, -this.me.speed);
  }
}

/** Mode 4 of a walker. */
export abstract class WalkDown<M extends Walker> extends CharaOperate<M> {
  func(dt: number): void {
    this.me.move(dt, Direction.down, 0, this.me.speed);
  }
}

// ---- the ordinary monster ---------------------------------------------------------------------

/**
 * An ordinary monster (`Mon0`, `Mon2`, `Mon3`, `Mon4`): built from its row with a new attack box,
 * the ordinary hit reaction and drawing. Subclasses fill the behaviour slots, set the anchor and
 * the starting mode, and give the step.
 */
export abstract class Monster extends Chara {
  /** The vanish effect is placed by the body rectangle (true) or by the body sprite (false). */
  protected abstract readonly vanishByBody: boolean;

  constructor(row: CharaData, kind: CharaType) {
    super(row);
    this.charaType = kind;
    this.hitObj = new Hit();
  }

  /** Takes an anchor of its own: the rows' anchors are shared and frozen. */
  protected setAnchor(a: Vec2): void {
    this.anchor = { x: a.x, y: a.y };
  }

  /** The step of the classes that run one behaviour: the push (or stun) in place of the mode's. */
  protected operateOne(dt: number, mutekiBelow: number): void {
    if (spriteLoading(this)) return;
    if (this.mode < mutekiBelow) this.execMuteki(dt);
    if (this.fKnockback && this.damageFrame >= 0) this.ope[MonsterMode.damage]?.func(dt);
    else this.runOpe(dt);
  }

  override damage(attacker: Chara): void {
    monsterHitReaction(this, attacker);
  }

  override draw(dx: number, dy: number): void {
    drawMonster(this, dx, dy, this.vanishByBody);
  }
}
