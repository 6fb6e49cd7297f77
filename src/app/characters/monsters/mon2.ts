// The knights and shooters: walkers that strike in melee or, when their row has a shot, fire along
// the four axes; flying rows glide instead of striding.
import { Direction } from '../../enums/direction';
import { Random } from '../../objects/random';
import { STEP, STT_FLY } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import { SHOT_STRAIGHT } from '../magic';
import {
  alignedFacing,
  boxOff,
  boxOn,
  chaseMode,
  damageLimit,
  facingAnim,
  frameStepDue,
  inSight,
  look,
  makeShot,
  Monster,
  monster_dead,
  MonsterMode,
  pushAway,
  putShot,
  randomWalkMode,
  sectorFacing,
  spriteLoading,
  WALK_TIME,
  WalkDown,
  WalkLeft,
  WalkRight,
  WalkUp,
} from './monster';

export const Mon2Mode = { ...MonsterMode } as const;

/** The attack animation's frame time, and the longer hold of its last frame. */
const ATTACK_FRAME_TIME = 0.132;
const ATTACK_HOLD_TIME = 0.396;
/** A melee monster strikes when the target is this much beyond its reach. */
const REACH_SLACK = 10;

/** Shot sprite frames by facing: two per facing, down, up, left, right. */
const SHOT_FRAME: Readonly<Record<Direction, number>> = {
  [Direction.down]: 0,
  [Direction.up]: 2,
  [Direction.left]: 4,
  [Direction.right]: 6,
};

export class Mon2 extends Monster {
  protected readonly vanishByBody = true;
  /** The shot of this pass over the attack's last frame has left. */
  fShot = false;

  constructor(row: CharaData) {
    super(row, CharaType.mon2);
    this.ope[Mon2Mode.wait] = new mon2_wait(this);
    this.ope[Mon2Mode.right] = new mon2_right(this);
    this.ope[Mon2Mode.left] = new mon2_left(this);
    this.ope[Mon2Mode.up] = new mon2_up(this);
    this.ope[Mon2Mode.down] = new mon2_down(this);
    this.ope[Mon2Mode.attack] = new mon2_attack(this);
    this.ope[Mon2Mode.damage] = new mon2_damage(this);
    this.ope[Mon2Mode.dead] = new monster_dead(this);
    this.setAnchor(row.pos_org);
    this.mode = Random.nextInt(5);
    this.frameStep = 1;
  }

  /** A row with a shot image fires instead of striking. */
  get isShooter(): boolean {
    return this.imgShot !== null;
  }

  override operate(dt: number): void {
    if (spriteLoading(this)) return;
    const s = this.sImg;
    // The behaviours below choose their own sheet; a stun or a push keeps this one (walking up).
    if (s && s.animations.length > 1) s.changeAnim(this.mode < Mon2Mode.attack ? 0 : 1);
    if (this.mode < Mon2Mode.attack) this.execMuteki(dt);
    if (this.fKnockback && this.damageFrame >= 0) this.ope[Mon2Mode.damage]?.func(dt);
    else this.runOpe(dt);
    if (this.hit_list2) {
      const sideways = this.direction === Direction.left || this.direction === Direction.right;
      this.hit_list = sideways ? this.hit_list2 : this.hit_list_org;
    }
  }

  /** One walking step; sx, sy are the speeds along the axes (negative left and up). */
  move(dt: number, direction: Direction, sx: number, sy: number): void {
    const s = this.sImg;
    if (!s) return;
    this.direction = direction;
    s.changeAnim(facingAnim(direction));
    if (this.stateTime >= WALK_TIME && s.frame === 2) {
      this.resetFrame(2);
      this.mode = Mon2Mode.wait;
      return;
    }
    if (frameStepDue(this, dt, this.time_mov)) {
      if (this.checkStatus(STT_FLY)) {
        this.loopAnim(true);
        this.x = this.x + sx * dt;
        this.y = this.y + sy * dt;
      } else {
        this.loopAnim();
        // Walkers stride at the turning points of their animation.
        if (s.frame === 0 || s.isLastFrame) {
          this.x = this.x + sx * STEP;
          this.y = this.y + sy * STEP;
        }
      }
    }
    this.stateTime += dt;
  }

  /** The one shot of an attack, in slot 0, leaving from the side the monster faces. */
  fire(): void {
    const sw = this.shot_w;
    const sh = this.shot_h;
    const hw = Math.trunc(this.w / 2);
    const hh = Math.trunc(this.h / 2);
    const d = this.direction;
    const shot = makeShot(this, SHOT_STRAIGHT, d, [-Math.trunc(sw / 2), -Math.trunc(sh / 2), Math.trunc(sw / 2), Math.trunc(sh / 2)]);
    switch (d) {
      case Direction.right:
        shot.x = this.x + hw + Math.trunc(sw / 3);
        shot.y = this.y - hh;
        break;
      case Direction.left:
        shot.x = this.x - hw - Math.trunc(sw / 3);
        shot.y = this.y - hh;
        break;
      case Direction.up:
        shot.x = this.x;
        shot.y = this.y - hh - Math.trunc(sh / 2);
        break;
      case Direction.down:
        shot.x = this.x;
        shot.y = this.y + Math.trunc(sh / 3) + 2;
        break;
    }
    shot.sImg?.setFrame(SHOT_FRAME[d]);
    putShot(this, 0, shot);
  }
}

/** Mode 0: stands, then chases, walks at random, strikes within reach or fires along an axis. */
export class mon2_wait extends CharaOperate<Mon2> {
  func(dt: number): void {
    const m = this.me;
    const s = m.sImg;
    if (!s) return;
    s.changeAnim(facingAnim(m.direction));
    if (m.fWaitAnim) {
      if (frameStepDue(m, dt, m.time_mov)) m.loopAnim();
    } else {
      s.setFrame(2);
    }
    if (m.stateTime < m.time_wait) {
      m.stateTime += dt;
      return;
    }
    this.decide();
    if (m.mode === Mon2Mode.wait) m.mode = randomWalkMode();
    m.resetFrame();
  }

  private decide(): void {
    const m = this.me;
    const v = look(m);
    if (!v) return;
    if (inSight(m, v.d2)) m.mode = chaseMode(v.dx, v.dy);
    m.fShot = false;
    if (m.isShooter) {
      const f = alignedFacing(v.angle);
      if (f !== null) {
        m.mode = Mon2Mode.attack;
        m.direction = f;
      }
      return;
    }
    const body = m.hit_list?.[0];
    if (!body) return;
    const vertical = m.direction === Direction.up || m.direction === Direction.down;
    const h = vertical ? m.hit_r - body[1] : body[2] + m.hit_r;
    if ((h + REACH_SLACK) * (h + REACH_SLACK) >= v.d2) {
      m.mode = Mon2Mode.attack;
      m.direction = sectorFacing(v.angle);
    }
  }
}

export class mon2_right extends WalkRight<Mon2> {}
export class mon2_left extends WalkLeft<Mon2> {}
export class mon2_up extends WalkUp<Mon2> {}
export class mon2_down extends WalkDown<Mon2> {}

/**
 * Mode 5: the attack animation swings back and forth, holding its last frame; on that frame the
 * melee box is live, and a shooter fires once per pass. It ends on frame 0 once `time_atk` is up.
 */
export class mon2_attack extends CharaOperate<Mon2> {
  func(dt: number): void {
    const m = this.me;
    const s = m.sImg;
    if (!s) return;
    s.changeAnim(4 + facingAnim(m.direction));
    m.setHitObj();
    if (m.stateTime >= m.time_atk && s.frame === 0) {
      boxOff(m);
      m.resetFrame(2);
      m.mode = Mon2Mode.wait;
      return;
    }
    if (frameStepDue(m, dt, s.isLastFrame ? ATTACK_HOLD_TIME : ATTACK_FRAME_TIME)) m.loopAnim();
    if (s.isLastFrame) {
      if (!m.isShooter) {
        boxOn(m);
      } else if (!m.fShot) {
        m.fShot = true;
        m.fire();
      }
    } else {
      boxOff(m);
      m.fShot = false;
    }
    m.stateTime += dt;
  }
}

/** Slot 6: the push by `dpoint` pixels per 0.033 s (or the stun), then death, waiting or the mode it was in. */
export class mon2_damage extends CharaOperate<Mon2> {
  func(dt: number): void {
    const m = this.me;
    if (!m.sImg) return;
    if (m.damageFrame < damageLimit(m)) {
      if (m.fKnockback) pushAway(m, (m.dpoint * dt) / STEP);
      m.calcDamageFrame(dt);
      return;
    }
    m.damageFrame = -1;
    if (m.HP <= 0) {
      m.frame = 0;
      m.mode = Mon2Mode.dead;
    } else if (!m.fKnockback) {
      m.stateTime = m.time_wait;
      m.mode = Mon2Mode.wait;
    }
    m.fKnockback = true;
  }
}
