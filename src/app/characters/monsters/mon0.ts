// The walking melee monster: slimes, the bat, the crab, the tree, and the slimes the lake boss
// throws into the room.
import { Direction } from '../../enums/direction';
import { PosTbl } from '../../objects/pos_tbl';
import { Random } from '../../objects/random';
import { STEP, STT_GHOST, STT_NOMAP } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import {
  boxOff,
  boxOn,
  chaseMode,
  damageLimit,
  facingAnim,
  frameStepDue,
  inSight,
  look,
  Monster,
  monster_dead,
  MonsterMode,
  pushAway,
  randomWalkMode,
  sectorFacing,
  spriteLoading,
  stateStepDue,
  WALK_TIME,
  WalkDown,
  WalkLeft,
  WalkRight,
  WalkUp,
} from './monster';

export const Mon0Mode = { ...MonsterMode, extra: 8 } as const;

/** How long an attack lasts. */
const ATTACK_TIME = 0.396;
/** The attack animation's frame time. */
const ATTACK_FRAME_TIME = 0.066;
/** A thrown slime lands once it has come this far down. */
const LANDING_Y = 120;
/** Pixels a thrown slime flies per 0.033 s. */
const FLIGHT_STEP = 8;

export class Mon0 extends Monster {
  protected readonly vanishByBody = false;

  constructor(row: CharaData) {
    super(row, CharaType.mon0);
    this.ope[Mon0Mode.wait] = new mon0_wait(this);
    this.ope[Mon0Mode.right] = new mon0_right(this);
    this.ope[Mon0Mode.left] = new mon0_left(this);
    this.ope[Mon0Mode.up] = new mon0_up(this);
    this.ope[Mon0Mode.down] = new mon0_down(this);
    this.ope[Mon0Mode.attack] = new mon0_attack(this);
    this.ope[Mon0Mode.damage] = new mon0_damage(this);
    this.ope[Mon0Mode.dead] = new monster_dead(this);
    this.ope[Mon0Mode.extra] = new mon0_extra(this);
    this.setAnchor(row.pos_org);
    this.mode = Random.nextInt(5);
    this.frameStep = 1;
  }

  /** A pushed slime keeps walking or attacking: the push runs beside the mode's behaviour. */
  override operate(dt: number): void {
    if (spriteLoading(this)) return;
    if (this.mode < Mon0Mode.damage) this.execMuteki(dt);
    if (this.fKnockback && this.damageFrame >= 0) this.ope[Mon0Mode.damage]?.func(dt);
    this.runOpe(dt);
  }

  /** One walking step in `direction`; sx, sy are the speeds along the axes (negative left and up). */
  move(dt: number, direction: Direction, sx: number, sy: number): void {
    const s = this.sImg;
    if (!s) return;
    this.direction = direction;
    s.changeAnim(facingAnim(direction));
    if (this.stateTime >= WALK_TIME && s.frame === 2) {
      this.resetFrame(2);
      this.mode = Mon0Mode.wait;
      return;
    }
    if (frameStepDue(this, dt, this.time_mov)) {
      this.x = this.x + (sx * STEP) / 2;
      this.y = this.y + (sy * STEP) / 2;
      this.loopAnim();
    }
    this.stateTime += dt;
  }
}

/** Mode 0: stands (animating with `fWaitAnim`), then chases, strikes or wanders off. */
export class mon0_wait extends CharaOperate<Mon0> {
  func(dt: number): void {
    const m = this.me;
    const s = m.sImg;
    if (!s) return;
    s.changeAnim(facingAnim(m.direction));
    if (m.fWaitAnim) m.loopAnim();
    else s.setFrame(2);
    if (m.stateTime >= m.time_wait && s.frame === 2) {
      this.decide();
      return;
    }
    m.stateTime += dt;
  }

  private decide(): void {
    const m = this.me;
    const t = m.target;
    const v = look(m);
    let chasing = false;
    if (v && inSight(m, v.d2)) {
      m.mode = chaseMode(v.dx, v.dy);
      chasing = true;
    }
    const reach = t ? Math.trunc(t.w / 2) + Math.trunc(m.w / 2) + m.hit_r : 0;
    if (!v || reach * reach < v.d2) {
      // Right, left or up: a wandering slime never walks down.
      if (!chasing) m.mode = randomWalkMode(3);
      m.resetFrame(2);
      return;
    }
    m.mode = Mon0Mode.attack;
    m.direction = sectorFacing(v.angle);
    m.resetFrame();
  }
}

export class mon0_right extends WalkRight<Mon0> {}
export class mon0_left extends WalkLeft<Mon0> {}
export class mon0_up extends WalkUp<Mon0> {}
export class mon0_down extends WalkDown<Mon0> {}

/** Mode 5: the strike; the box is live while the last attack frame shows. */
export class mon0_attack extends CharaOperate<Mon0> {
  func(dt: number): void {
    const m = this.me;
    const s = m.sImg;
    if (!s) return;
    boxOff(m);
    s.changeAnim(4 + facingAnim(m.direction));
    m.setHitObj();
    if (m.stateTime >= ATTACK_TIME) {
      boxOff(m);
      m.resetFrame(2);
      m.mode = Mon0Mode.wait;
      return;
    }
    if (s.isLastFrame) boxOn(m);
    if (frameStepDue(m, dt, ATTACK_FRAME_TIME)) m.loopAnim();
    m.stateTime += dt;
  }
}

/** Slot 6: the push by `dpoint` pixels per 0.033 s (or the stun), then death, waiting or the mode it was in. */
export class mon0_damage extends CharaOperate<Mon0> {
  func(dt: number): void {
    const m = this.me;
    if (m.damageFrame < damageLimit(m)) {
      if (m.fKnockback) pushAway(m, (m.dpoint * dt) / STEP);
      m.calcDamageFrame(dt);
      return;
    }
    m.damageFrame = -1;
    if (m.HP <= 0) {
      m.resetFrame();
      m.mode = Mon0Mode.dead;
    } else if (!m.fKnockback) {
      m.resetFrame(2);
      m.stateTime = m.time_wait;
      m.mode = Mon0Mode.wait;
      return;
    }
    m.fKnockback = true;
  }
}

/** Mode 8: a thrown slime flies at the angle in `frame` through walls and actors until it lands. */
export class mon0_extra extends CharaOperate<Mon0> {
  func(dt: number): void {
    const m = this.me;
    if (m.y >= LANDING_Y) {
      m.STT = 0;
      m.resetFrame(2);
      m.mode = Mon0Mode.wait;
      return;
    }
    m.STT = STT_GHOST | STT_NOMAP;
    if (stateStepDue(m, dt)) {
      const p = PosTbl.pos[(((m.frame % 360) + 360) % 360) | 0];
      m.x = m.x + (FLIGHT_STEP * p[0]) / 1000;
      m.y = m.y + (FLIGHT_STEP * p[1]) / 1000;
    }
  }
}
