// The fire ball: waits, hops about at random and, with the hero in line and near, fires one shot
// each way. It hurts only with its shots, never by touch.
import { Anchor } from '../../../tavrin/engine';
import { Direction } from '../../enums/direction';
import { Random } from '../../objects/random';
import { STEP, STT_SHOT4 } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import { SHOT_STRAIGHT } from '../magic';
import {
  alignedFacing,
  boxOff,
  look,
  makeShot,
  Monster,
  monster_damage,
  monster_dead,
  MonsterMode,
  putShot,
  randomWalkMode,
  WalkDown,
  WalkLeft,
  WalkRight,
  WalkUp,
} from './monster';

export const Mon4Mode = { ...MonsterMode } as const;

/** A hop's step counter ends the hop here. */
const HOP_STEPS = 20;
/** The attack's step counter ends the attack here; the volley leaves during step 7. */
const ATTACK_STEPS = 9;
const VOLLEY_STEP = 7;
/** Idle and hopping frames 0-3, winding up from 5, firing from 10. */
const IDLE_FRAMES = 4;
const WIND_UP_BASE = 5;
const FIRE_BASE = 10;
const WIND_UP_LAST_STEP = 5;
/** Shots on the sides leave this far beyond the body's edge and the shot's half width. */
const SIDE_GAP = 2;

/** The step timer of hops and attacks: the counter moves on once more than 0.033 s has been summed. */
function stepCounter(m: Mon4, dt: number): void {
  if (m.stateTime > STEP) {
    m.frame += 1;
    m.stateTime = 0;
  } else {
    m.stateTime += dt;
  }
}

export class mon4_damage extends monster_damage {}
export class mon4_dead extends monster_dead {}

export class Mon4 extends Monster {
  protected readonly vanishByBody = true;

  constructor(row: CharaData) {
    super(row, CharaType.mon4);
    this.ope[Mon4Mode.wait] = new mon4_wait(this);
    this.ope[Mon4Mode.right] = new mon4_right(this);
    this.ope[Mon4Mode.left] = new mon4_left(this);
    this.ope[Mon4Mode.up] = new mon4_up(this);
    this.ope[Mon4Mode.down] = new mon4_down(this);
    this.ope[Mon4Mode.attack] = new mon4_attack(this);
    this.ope[Mon4Mode.damage] = new mon4_damage(this);
    this.ope[Mon4Mode.dead] = new mon4_dead(this);
    this.setAnchor(Anchor.bottomCenter);
    this.mode = Random.nextInt(5);
  }

  override operate(dt: number): void {
    this.operateOne(dt, Mon4Mode.damage);
  }

  /** One logic step of a hop; on every logic step of steps 0, 2, 6, 10, 14 and 18 it moves by (hx, hy). */
  move(dt: number, direction: Direction, hx: number, hy: number): void {
    this.sImg?.setFrame((this.frame + 1) % IDLE_FRAMES);
    if (this.frame >= HOP_STEPS) {
      this.resetFrame();
      this.mode = Mon4Mode.wait;
      return;
    }
    if (this.frame === 0 || this.frame % 4 === 2) {
      this.x = this.x + hx;
      this.y = this.y + hy;
      this.direction = direction;
    }
    stepCounter(this, dt);
  }

  /**
   * The volley: four straight shots, down, up, left and right, from the edges of the body. A row
   * without the four-way bit fires only the way it faces, and one without a shot image fires none.
   */
  fireVolley(): void {
    if (!this.imgShot) return;
    const body = this.hit_list?.[0] ?? [0, 0, 0, 0];
    const [x0, y0, x1] = body;
    const hw = Math.trunc(this.shot_w / 2);
    const hh = Math.trunc(this.shot_h / 2);
    const four = this.checkStatus(STT_SHOT4);
    let n = 0;
    for (const d of VOLLEY) {
      if (!four && d !== this.direction) continue;
      const s = makeShot(this, SHOT_STRAIGHT, d);
      switch (d) {
        case Direction.down:
          s.x = this.x;
          s.y = this.y + hh;
          break;
        case Direction.up:
          s.x = this.x;
          s.y = this.y + y0 - hh;
          break;
        case Direction.left:
          s.x = this.x + x0 - hw - SIDE_GAP;
          s.y = this.y;
          break;
        case Direction.right:
          s.x = this.x + x1 + hw + SIDE_GAP;
          s.y = this.y;
          break;
      }
      s.sImg?.setFrame(VOLLEY_FRAME[d]);
      putShot(this, n, s);
      n += 1;
    }
  }
}

const VOLLEY: readonly Direction[] = [Direction.down, Direction.up, Direction.left, Direction.right];
const VOLLEY_FRAME: Readonly<Record<Direction, number>> = {
  [Direction.down]: 0,
  [Direction.up]: 2,
  [Direction.left]: 4,
  [Direction.right]: 6,
};

/** Mode 0: idles for `time_wait`, then fires at a hero in line and in sight, or hops at random. */
export class mon4_wait extends CharaOperate<Mon4> {
  func(dt: number): void {
    const m = this.me;
    m.sImg?.setFrame((m.frame + 1) % IDLE_FRAMES);
    if (m.stateTime < m.time_wait) {
      m.stateTime += dt;
      if (m.frameTime > STEP) {
        m.frame += 1;
        m.frameTime = 0;
      } else {
        m.frameTime += dt;
      }
      return;
    }
    const v = look(m);
    const f = v && v.d2 <= m.disF * m.disF ? alignedFacing(v.angle) : null;
    if (f !== null) {
      m.mode = Mon4Mode.attack;
      m.direction = f;
    } else {
      m.mode = randomWalkMode();
    }
    m.resetFrame();
  }
}

export class mon4_right extends WalkRight<Mon4> {}
export class mon4_left extends WalkLeft<Mon4> {}
export class mon4_up extends WalkUp<Mon4> {}
export class mon4_down extends WalkDown<Mon4> {}

/** Mode 5: winds up for six steps, fires on every logic step of step 7, and is done at step 9. */
export class mon4_attack extends CharaOperate<Mon4> {
  func(dt: number): void {
    const m = this.me;
    const n = m.frame;
    if (n < ATTACK_STEPS) {
      const base = n <= WIND_UP_LAST_STEP ? WIND_UP_BASE : FIRE_BASE;
      m.sImg?.setFrame(((n + 1) % 4) + base);
      if (n === VOLLEY_STEP) m.fireVolley();
    } else {
      boxOff(m);
      m.resetFrame();
      m.mode = Mon4Mode.wait;
    }
    stepCounter(m, dt);
  }
}
