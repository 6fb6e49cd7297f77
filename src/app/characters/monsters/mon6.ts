import { ImageFile } from '../../assets_manifest';
import { Anchor, type Vec2 } from '../../../tavrin/engine';
import { CustomSprite } from '../../../tavrin/games/components/custom_sprite';
import { mTexture } from '../../../tavrin/games/components/m_texture';
import { Direction } from '../../enums/direction';
import { PosTbl } from '../../objects/pos_tbl';
import { STEP, STT_NOHIT } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import { SHOT_ANGLE } from '../magic';
import { Boss, BossDamage, BossFade } from './boss';

/** The forest-cave boss's modes. */
export const Mon6Mode = { wait: 0, move: 1, attack: 5, damage: 6, dead: 7 } as const;

/** The guard counter (0.033 s steps): open below GUARD_CLOSE, guarded from it, wrapping at GUARD_CYCLE. */
export const GUARD_CLOSE = 12;
export const GUARD_CYCLE = 24;
/** The blinking overlay shows in the first BLINK_SHOWN of the BLINK_STEPS steps of its cycle. */
const BLINK_STEPS = 5;
const BLINK_SHOWN = 2;
/** The parts advance on every PART_STEPS-th logic step. */
const PART_STEPS = 3;
/** The approach stops this close to the hero (squared pixels) and after APPROACH_TIME. */
const APPROACH_NEAR2 = 80 * 80;
const APPROACH_TIME = 10 * STEP;
const ATTACK_TIME = 10 * STEP;
const BURST_STEP = 2;

/** The sixteen shots of a burst: facing, start offset and angle in degrees. */
const BURST: readonly { dir: Direction; ox: number; oy: number; angle: number }[] = [
  { dir: Direction.down, ox: 61, oy: 20, angle: 0 },
  { dir: Direction.down, ox: 55, oy: 26, angle: 30 },
  { dir: Direction.down, ox: 44, oy: 26, angle: 60 },
  { dir: Direction.down, ox: 27, oy: 34, angle: 100 },
  { dir: Direction.down, ox: -27, oy: 34, angle: 80 },
  { dir: Direction.down, ox: -44, oy: 26, angle: 120 },
  { dir: Direction.down, ox: -55, oy: 26, angle: 150 },
  { dir: Direction.down, ox: -61, oy: 20, angle: 180 },
  ...[8, 9, 10, 11, 12, 13, 14, 15].map((i) => ({ dir: Direction.up, ox: 0, oy: -10, angle: 22 * i })),
];

function sheet(path: string, width: number, height: number, frames: number): mTexture {
  return new mTexture({ path, width, height, wFrame: frames, hFrame: 1 });
}

/**
 * The forest-cave boss (row 38): a still body with three animated parts; it creeps up on the hero and
 * bursts sixteen shots. It opens and closes a guard on a fixed rhythm and is hurt only through its
 * weak rectangle while open.
 */
export class Mon6 extends Boss {
  readonly anim3: CustomSprite;
  readonly anim4: CustomSprite;
  readonly anim5: CustomSprite;
  /** Shown while attacking. */
  readonly sImg3: CustomSprite;
  /** Blinks. */
  readonly sImg4: CustomSprite;
  readonly STT_bk: number;
  partTimer = 0;
  blinkStep = 0;

  constructor(row: CharaData) {
    super(row, { kind: CharaType.mon8, withService: true });
    this.ope[Mon6Mode.wait] = new mon6_wait(this);
    this.ope[Mon6Mode.move] = new mon6_move(this);
    this.ope[Mon6Mode.attack] = new mon6_attack(this);
    this.ope[Mon6Mode.damage] = new mon6_damage(this);
    this.ope[Mon6Mode.dead] = new mon6_dead(this);
    this.anim3 = new CustomSprite(68, 51, { texture: sheet(ImageFile.bossPart(1, 'd'), 153, 68, 3), wFrame: 3 });
    this.anim4 = new CustomSprite(57, 29, { texture: sheet(ImageFile.bossPart(1, 'c'), 87, 57, 3), wFrame: 3 });
    this.anim5 = new CustomSprite(92, 39, { texture: sheet(ImageFile.bossPart(1, 'e'), 117, 92, 3), wFrame: 3 });
    this.sImg3 = new CustomSprite(51, 146, { texture: new mTexture({ path: ImageFile.bossPart(1, 'f'), width: 146, height: 51 }) });
    this.sImg4 = new CustomSprite(45, 146, { texture: new mTexture({ path: ImageFile.bossPart(1, 'g'), width: 146, height: 45 }) });
    const main = this.sImg!;
    for (const s of [this.anim3, this.anim4, this.anim5, this.sImg2, this.sImg3, this.sImg4]) if (s) void main.add(s);
    this.blinkStep = 0;
    this.hit_weak = this.hit_list![3];
    this.time_mov = 0;
    this.STT_bk = this.STT;
    this.mode = Mon6Mode.wait;
  }

  get isGuarded(): boolean {
    return (this.STT & STT_NOHIT) !== 0;
  }

  override operate(dt: number): void {
    this.animateParts();
    this.countSteps(dt);
    if (this.fMuteki) this.execMuteki(dt);
    this.guard();
    if (this.damageFrame >= 0) this.ope[Mon6Mode.damage]?.func(dt);
    this.runOpe(dt);
  }

  private animateParts(): void {
    const n = this.time_mov;
    this.time_mov = n + 1;
    if (n >= PART_STEPS) {
      this.anim3.nextFrame();
      this.anim4.nextFrame();
      this.anim5.nextFrame();
      this.time_mov = 0;
    }
  }

  /** The blink and guard counters, one count per 0.033 s. */
  private countSteps(dt: number): void {
    if (this.partTimer >= STEP) {
      this.blinkStep = (this.blinkStep + 1) % BLINK_STEPS;
      this.time_atk += 1;
      this.partTimer = 0;
    } else {
      this.partTimer += dt;
    }
  }

  private guard(): void {
    this.STT = this.time_atk < GUARD_CLOSE ? this.STT_bk : this.STT_bk | STT_NOHIT;
    if (this.time_atk >= GUARD_CYCLE) this.time_atk = 0;
  }

  private places: [CustomSprite, number, number, Vec2][] | null = null;

  /** The parts' places and anchors in the main sprite's frame (its size never changes). */
  private partPlaces(W: number, H: number): [CustomSprite, number, number, Vec2][] {
    this.places ??= [
      [this.anim3, W / 2 - 40, H / 2 + 15, Anchor.bottomRight],
      [this.anim4, W / 2, H / 2 - 53, Anchor.bottomCenter],
      [this.anim5, W / 2 + 55, H / 2 + 15, Anchor.bottomLeft],
    ];
    return this.places;
  }

  /** The burst of sixteen shots at the boss's position. */
  burst(): void {
    BURST.forEach((b, i) => (this.shots[i] = this.makeShot(SHOT_ANGLE, b.dir, this.x + b.ox, this.y + b.oy, b.angle)));
    this.numShot = BURST.length;
  }

  override draw(dx: number, dy: number): void {
    const main = this.sImg;
    if (this.fDead || !main) return;
    const W = main.width;
    const H = main.height;
    this.drawMain(dx, dy);
    const dying = this.mode === Mon6Mode.dead;
    for (const [s, x, y, anchor] of this.partPlaces(W, H)) {
      if (dying) s.alpha = main.alpha;
      s.drawAt(x, y, anchor);
    }
    if (dying) return;
    if (this.blinkStep < BLINK_SHOWN) {
      this.sImg4.drawAt(W / 2 - this.sImg4.width / 2, H / 2 + 60 - this.sImg4.height);
    }
    if (this.isGuarded && this.sImg2) this.sImg2.drawAt(W / 2 + 1, H / 2 - 1 + 60, Anchor.bottomCenter);
    if (this.mode === Mon6Mode.attack) {
      this.sImg3.drawAt(W / 2 - this.sImg3.width / 2, H / 2 + 60 - this.sImg3.height);
    }
    if (this.damageFrame >= 0 && this.damageFrame <= 4) {
      this.drawCentreSpark({ x: W / 2, y: H / 2 - 1 + 30 });
      this.drawHMeter();
    }
  }
}

export class mon6_wait extends CharaOperate<Mon6> {
  func(dt: number): void {
    const m = this.me;
    if (m.stateTime < m.time_wait) {
      m.stateTime += dt;
      return;
    }
    m.mode = Mon6Mode.move;
    m.resetFrame();
  }
}

/** Creeps towards the hero for up to 0.33 s, stopping early within 80 pixels of him. */
export class mon6_move extends CharaOperate<Mon6> {
  func(dt: number): void {
    const m = this.me;
    const t = m.target;
    if (m.stateTime < APPROACH_TIME && t) {
      m.stateTime += dt;
      const dx = t.x - m.x;
      const dy = t.y - m.y;
      if (dx * dx + dy * dy >= APPROACH_NEAR2) {
        const p = PosTbl.pos[PosTbl.getRot(Math.trunc(dx), Math.trunc(dy))];
        const k = (m.speed * dt) / 1000;
        m.x = m.x + p[0] * k;
        m.y = m.y + p[1] * k;
        return;
      }
    }
    m.mode = Mon6Mode.attack;
    m.resetFrame();
  }
}

/** 0.33 s with one burst, made on every logic step of its step counter 2. */
export class mon6_attack extends CharaOperate<Mon6> {
  func(dt: number): void {
    const m = this.me;
    if (m.stateTime >= ATTACK_TIME) {
      m.resetFrame();
      m.mode = Mon6Mode.wait;
      return;
    }
    if (m.frame === BURST_STEP) m.burst();
    m.stateTime += dt;
    if (m.frameTime >= STEP) {
      m.loopAnim();
      m.frameTime = 0;
    } else {
      m.frameTime += dt;
    }
  }
}

export class mon6_damage extends BossDamage<Mon6> {}

export class mon6_dead extends BossFade<Mon6> {}
