import { Direction } from '../../enums/direction';
import { STEP } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import { SHOT_ANGLE } from '../magic';
import { Boss, BossDamage, BossFade } from './boss';

/** The sea anemone's modes. */
export const Mon11Mode = { wait: 0, attack: 5, damage: 6, dead: 7 } as const;

/** Its two animations. */
const ANIM_WAIT = 0;
const ANIM_ATTACK = 1;

/** The attack cycle's frames by time (each entry: until this time, this frame); the ring is fired on frame 2. */
// Decimal figures of whole steps: 42 * STEP would be 1.3860000000000001, not 1.386.
const CYCLE: readonly (readonly [number, number])[] = [
  [0.132, 0],
  [0.165, 1],
  [1.32, 2],
  [1.386, 1],
  [1.683, 0],
];
const CYCLE_END = 1.683;
const RING_FRAME = 2;
const RING_SHOTS = 8;
/** Rings per attack. */
const RINGS = 2;

/**
 * The sea anemone (row 49): sways while it waits, then fires two rings of eight slow shots, the
 * second turned by 22 degrees. It uses the boss framework but starts no boss sequence.
 */
export class Mon11 extends Boss {
  /** The ring of the current cycle has been fired. */
  fShot = false;

  constructor(row: CharaData) {
    super(row, { kind: CharaType.mon11, withService: false });
    this.fShot = false;
    this.ope[Mon11Mode.wait] = new mon11_wait(this);
    this.ope[Mon11Mode.attack] = new mon11_attack(this);
    this.ope[Mon11Mode.damage] = new mon11_damage(this);
    this.ope[Mon11Mode.dead] = new mon11_dead(this);
    this.hit_weak = this.hit_list![0];
    this.direction = Direction.down;
    this.frameStep = 1;
    this.mode = Mon11Mode.wait;
  }

  override operate(dt: number): void {
    if (this.isLoading) return;
    if (this.mode < Mon11Mode.damage && this.fMuteki) this.execMuteki(dt);
    if (this.damageFrame >= 0) this.ope[Mon11Mode.damage]?.func(dt);
    this.runOpe(dt);
  }

  /** Silent, and the step counter is left as it is. */
  override enterDeath(): void {
    this.mode = Mon11Mode.dead;
  }

  /** Eight shots 40 pixels above the feet, at 45-degree spacing, every second ring turned by 22. */
  ring(): void {
    const turn = 22 * (Math.trunc(this.time_atk) % 2);
    for (let i = 0; i < RING_SHOTS; i++) {
      const m = this.makeShot(SHOT_ANGLE, Direction.down, this.x, this.y - 40, 45 * i + turn);
      m.hit_list = [[-5, -5, 5, 5]];
      this.shots[i] = m;
    }
    this.numShot = RING_SHOTS;
    this.time_atk += 1;
  }

  override draw(dx: number, dy: number): void {
    const main = this.sImg;
    if (!main || this.fDead) return;
    if (this.mode === Mon11Mode.dead) {
      const a = main.alpha;
      this.placeMain(dx, dy);
      main.drawDouble(this.anchor, { firstAlpha: a, secondAlpha: a });
      return;
    }
    this.drawMain(dx, dy);
    if (this.damageFrame >= 0) {
      this.drawCentreSpark();
      this.drawHMeter();
    }
  }
}

export class mon11_wait extends CharaOperate<Mon11> {
  func(dt: number): void {
    const m = this.me;
    if (m.frameTime >= STEP) {
      m.loopAnim();
      m.frameTime = 0;
    } else {
      m.frameTime += dt;
    }
    if (m.stateTime >= m.time_wait) {
      m.sImg?.changeAnim(ANIM_ATTACK);
      m.time_atk = 0;
      m.fShot = false;
      m.resetFrame();
      m.mode = Mon11Mode.attack;
    }
    // Also after the switch: the attack starts with one step's time counted.
    m.stateTime += dt;
  }
}

/** Cycles of 1.683 s, one ring each (once, not once per logic step), until two rings have flown. */
export class mon11_attack extends CharaOperate<Mon11> {
  func(dt: number): void {
    const m = this.me;
    const t = m.stateTime;
    if (t >= CYCLE_END) {
      if (m.time_atk > RINGS - 1) {
        m.mode = Mon11Mode.wait;
        m.sImg?.changeAnim(ANIM_WAIT);
      }
      m.fShot = false;
      m.resetFrame();
      return;
    }
    const frame = CYCLE.find(([until]) => t < until)![1];
    m.sImg?.setFrame(frame);
    if (frame === RING_FRAME && !m.fShot) {
      m.fShot = true;
      m.ring();
    }
    m.stateTime += dt;
  }
}

export class mon11_damage extends BossDamage<Mon11> {}

export class mon11_dead extends BossFade<Mon11> {}

