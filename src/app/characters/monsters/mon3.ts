// The mud hand: strikes from where it stands; otherwise sinks, moves hidden (toward the hero when it
// sees him) and comes up elsewhere. Hidden, it carries STT_FLOOR, so nothing touches it.
import { Anchor } from '../../../tavrin/engine';
import { Direction } from '../../enums/direction';
import type { Chara } from '../chara';
import { STT_FLOOR } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import {
  boxOff,
  boxOn,
  chaseMode,
  drawMonster,
  facingAnim,
  frameStepDue,
  inSight,
  look,
  Monster,
  monster_damage,
  monster_dead,
  MonsterMode,
  damageLimit,
  randomWalkMode,
  sectorFacing,
  spriteLoading,
  stunOrPush,
  type Sight,
  WALK_TIME,
  WalkDown,
  WalkLeft,
  WalkRight,
  WalkUp,
} from './monster';

export const Mon3Mode = { ...MonsterMode, under: 8 } as const;

/** `nextMode` while the hand comes up (waiting follows). */
const RISING = -1;
/** Frame time of standing, striking and sinking. */
const FRAME_TIME = 0.066;
/** A strike lasts at least this long before the hand looks again. */
const STRIKE_TIME = 0.297;
/** The sinking sheets follow the striking ones. */
const SINK_ANIM = 8;

export class Mon3 extends Monster {
  protected readonly vanishByBody = false;
  /** What follows the sink animation: a hidden move 1-4, or -1 while coming up. */
  nextMode = 0;
  /** The status bits from before the sink, given back when the hidden move ends. */
  savedSTT = 0;
  /** The running blow came while hidden: it pushes and stuns nothing, and the move goes on. */
  fHiddenBlow = false;

  constructor(row: CharaData) {
    super(row, CharaType.mudhand);
    this.ope[Mon3Mode.wait] = new mon3_wait(this);
    this.ope[Mon3Mode.right] = new mon3_right(this);
    this.ope[Mon3Mode.left] = new mon3_left(this);
    this.ope[Mon3Mode.up] = new mon3_up(this);
    this.ope[Mon3Mode.down] = new mon3_down(this);
    this.ope[Mon3Mode.attack] = new mon3_attack(this);
    this.ope[Mon3Mode.damage] = new monster_damage(this);
    this.ope[Mon3Mode.dead] = new monster_dead(this);
    this.ope[Mon3Mode.under] = new mon3_under(this);
    this.setAnchor(Anchor.bottomCenter);
    this.mode = Mon3Mode.wait;
  }

  get isHidden(): boolean {
    return this.mode >= Mon3Mode.right && this.mode <= Mon3Mode.down;
  }

  override operate(dt: number): void {
    if (!this.fHiddenBlow) {
      this.operateOne(dt, Mon3Mode.damage);
      return;
    }
    if (spriteLoading(this)) return;
    if (this.mode < Mon3Mode.damage) this.execMuteki(dt);
    if (this.countHiddenBlow(dt)) this.runOpe(dt);
  }

  /** Hidden, a blow only restarts the damage counter and the invincibility. */
  override damage(attacker: Chara): void {
    this.startDamage();
    this.setMuteki(true);
    this.fHiddenBlow = this.isHidden;
    if (this.fHiddenBlow) return;
    stunOrPush(this, attacker);
  }

  /**
   * The counter of a blow taken hidden, run beside the hand's own behaviour (a raw damage figure
   * would otherwise push it hundreds of pixels). False once the blow has emptied its HP: it dies.
   */
  private countHiddenBlow(dt: number): boolean {
    if (this.damageFrame < damageLimit(this)) {
      this.calcDamageFrame(dt);
      return true;
    }
    this.damageFrame = -1;
    this.fHiddenBlow = false;
    this.fKnockback = true;
    if (this.HP > 0) return true;
    if (this.isHidden) this.STT = this.savedSTT;
    this.frame = 0;
    this.mode = Mon3Mode.dead;
    return false;
  }

  override draw(dx: number, dy: number): void {
    if (this.isHidden) return;
    drawMonster(this, dx, dy, this.vanishByBody);
  }

  /** The strike's reach: body width plus `hit_r`. */
  get reach(): number {
    return Math.trunc(this.w + this.hit_r);
  }

  /** Whether the target stands strictly within reach. */
  inReach(v: Sight): boolean {
    const r = this.reach;
    return v.d2 < r * r;
  }

  /** One hidden step; sx, sy are the speeds along the axes (negative left and up). */
  move(dt: number, direction: Direction, sx: number, sy: number): void {
    if (this.stateTime >= WALK_TIME) {
      this.surfaceOrMoveOn();
    } else if (frameStepDue(this, dt, this.time_mov)) {
      this.x = this.x + sx * dt;
      this.y = this.y + sy * dt;
      this.direction = direction;
    }
    this.stateTime += dt;
  }

  /** The end of a hidden move: under the hero it moves on hidden, else it comes up. */
  private surfaceOrMoveOn(): void {
    const t = this.target;
    if (t && this.checkHit(false, t) !== 0) {
      this.mode = randomWalkMode();
      this.resetFrame();
      return;
    }
    this.STT = this.savedSTT;
    this.resetFrame();
    this.mode = Mon3Mode.under;
    this.nextMode = RISING;
    this.sImg?.changeAnim(SINK_ANIM + facingAnim(this.direction));
    this.sImg?.setFrame(this.sImg.totalFrame - 1);
  }
}

/** Mode 0: stands, then strikes a hero within reach or sinks to move toward him (or at random). */
export class mon3_wait extends CharaOperate<Mon3> {
  func(dt: number): void {
    const m = this.me;
    const s = m.sImg;
    if (!s) return;
    s.changeAnim(facingAnim(m.direction));
    if (m.frameTime > FRAME_TIME) {
      m.loopAnim();
      m.frameTime = 0;
    } else {
      m.frameTime += dt;
    }
    if (m.stateTime < m.time_wait) {
      m.stateTime += dt;
      return;
    }
    const v = look(m);
    if (v && m.inReach(v)) {
      m.mode = Mon3Mode.attack;
      m.direction = sectorFacing(v.angle);
    } else {
      m.nextMode = v && inSight(m, v.d2) ? chaseMode(v.dx, v.dy) : randomWalkMode();
      m.mode = Mon3Mode.under;
      m.savedSTT = m.STT;
      m.STT = m.STT | STT_FLOOR;
    }
    m.resetFrame();
  }
}

/**
 * Mode 8: the sink (or, with `nextMode` -1, the rise), then the hidden move or waiting. The rise
 * plays the sink's frames backward over its 0.066 s: the last frame, then frame 0 from halfway.
 */
export class mon3_under extends CharaOperate<Mon3> {
  func(dt: number): void {
    const m = this.me;
    const s = m.sImg;
    if (!s) return;
    if (m.nextMode === RISING) {
      this.rise(dt);
      return;
    }
    // The frame tested is the one the sprite shows, which may carry over from the state before.
    if (m.stateTime >= FRAME_TIME && (s.frame === 0 || s.isLastFrame)) {
      m.resetFrame();
      m.mode = m.nextMode;
      return;
    }
    s.changeAnim(SINK_ANIM + facingAnim(m.direction));
    m.frameStep = 1;
    if (frameStepDue(m, dt, FRAME_TIME)) m.loopAnim();
    m.stateTime += dt;
  }

  private rise(dt: number): void {
    const m = this.me;
    const s = m.sImg!;
    if (m.stateTime >= FRAME_TIME) {
      m.resetFrame();
      m.mode = Mon3Mode.wait;
      return;
    }
    s.changeAnim(SINK_ANIM + facingAnim(m.direction));
    s.setFrame(m.stateTime >= FRAME_TIME / 2 ? 0 : s.totalFrame - 1);
    m.stateTime += dt;
  }
}

export class mon3_right extends WalkRight<Mon3> {}
export class mon3_left extends WalkLeft<Mon3> {}
export class mon3_up extends WalkUp<Mon3> {}
export class mon3_down extends WalkDown<Mon3> {}

/** Mode 5: strikes, and strikes again facing the hero for as long as he stays within reach. */
export class mon3_attack extends CharaOperate<Mon3> {
  func(dt: number): void {
    const m = this.me;
    const s = m.sImg;
    if (!s) return;
    s.changeAnim(4 + facingAnim(m.direction));
    m.setHitObj();
    if (m.stateTime >= STRIKE_TIME && s.frame === 0) {
      m.resetFrame();
      const v = look(m);
      if (!v || !m.inReach(v)) {
        boxOff(m);
        m.mode = Mon3Mode.wait;
        return;
      }
      m.direction = sectorFacing(v.angle);
    }
    if (s.isLastFrame) boxOn(m);
    else boxOff(m);
    if (frameStepDue(m, dt, FRAME_TIME)) m.loopAnim();
    m.stateTime += dt;
  }
}
