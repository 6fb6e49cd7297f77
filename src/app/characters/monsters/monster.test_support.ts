// Shared set-up for the monsters' headless tests: a monster on a loaded (pixel-less) sprite, a
// scripted hero to look at, and a step driver that hands shots over and records the blows of the
// attack box as field play would.
import { Direction } from '../../enums/direction';
import { Random, SequenceRandom } from '../../objects/random';
import { headlessStage } from '../actor.test_support';
import { Chara } from '../chara';
import type { CharaData } from '../chara_data';
import { testRow } from '../test_rows.test_support';
import type { Magic } from '../magic';

export const DT = 1 / 60;

/** A stand-in for the hero: a plain 40 × 40 actor with the hero's body rectangle. */
export class Target extends Chara {
  constructor(x: number, y: number) {
    super(40, 40);
    this.hit_list = [[-12, -12, 12, 0]];
    this.setStartPos(x, y, 0);
  }
}

/** A shot as the monster released it, with the number of the step (from 1) that released it. */
export interface Released {
  step: number;
  shot: Magic;
  /** Where it stood when released. */
  at: [number, number];
}

export interface MonsterRig<T extends Chara> {
  m: T;
  hero: Target;
  /** Steps taken so far. */
  readonly n: number;
  /** Every shot handed over, in order; each flies on in the steps after its release. */
  shots: Released[];
  /** The steps (from 1) after which the live attack box overlapped the hero. */
  hits: number[];
  /** One logic step: the monster's step, then the hand-over of its shots and its box's blow. */
  step(dt?: number): void;
  steps(count: number, dt?: number): void;
  /** Steps until `until` holds (at most `max` steps); gives the number of steps taken. */
  stepUntil(until: () => boolean, max?: number): number;
  /** Records the modes of the next `count` steps (the mode after each step). */
  modes(count: number): number[];
  /** A blow as the battle code deals it: HP lowered, `dpoint` and `fKnockback` set, then the reaction. */
  blow(damage: number, opts?: { knockback?: boolean; from?: Direction }): void;
}

/**
 * A monster made by `make` (after the random source is fixed: a seed, or a list of draws to replay)
 * at `at`, with the hero at `hero`, its sprite loaded.
 */
export async function monsterRig<T extends Chara>(
  make: (row: (id: number) => CharaData) => T,
  opts: { at?: [number, number]; hero?: [number, number]; seed?: number; draws?: number[] } = {},
): Promise<MonsterRig<T>> {
  if (opts.draws) Random.setSource(new SequenceRandom(opts.draws));
  else Random.useSeed(opts.seed ?? 1);
  const { mount, world } = await headlessStage();
  const m = make(testRow);
  const [x, y] = opts.at ?? [100, 100];
  m.setStartPos(x, y, 0);
  const [hx, hy] = opts.hero ?? [400, 400];
  const hero = new Target(hx, hy);
  m.target = hero;
  await mount(m.sImg);
  let n = 0;
  const shots: Released[] = [];
  const hits: number[] = [];
  const rig: MonsterRig<T> = {
    m,
    hero,
    get n() {
      return n;
    },
    shots,
    hits,
    step(dt = DT) {
      n += 1;
      // As in field play, the shots already released fly before the monster's own step.
      for (const r of shots) r.shot.operate(dt);
      m.operate(dt);
      if (m.shots[0]) {
        for (let i = 0; i < m.numShot; i++) {
          const s = m.shots[i];
          if (s) {
            shots.push({ step: n, shot: s, at: [s.x, s.y] });
            if (s.sImg) void world.add(s.sImg);
          }
          m.shots[i] = null;
        }
      }
      const box = m.hitObj;
      if (m.mode <= 5 && box?.fActive && box.checkHit(true, hero) !== 0) hits.push(n);
    },
    steps(count, dt = DT) {
      for (let i = 0; i < count; i++) rig.step(dt);
    },
    stepUntil(until, max = 2000) {
      let i = 0;
      while (!until()) {
        if (i >= max) throw new Error(`condition not reached in ${max} steps`);
        rig.step();
        i++;
      }
      return i;
    },
    modes(count) {
      const out: number[] = [];
      for (let i = 0; i < count; i++) {
        rig.step();
        out.push(m.mode);
      }
      return out;
    },
    blow(damage, o = {}) {
      const attacker = new Target(hero.x, hero.y);
      attacker.direction = o.from ?? Direction.right;
      m.HP = Math.max(0, m.HP - damage);
      m.dpoint = damage;
      m.fKnockback = o.knockback ?? true;
      m.damage(attacker);
    },
  };
  return rig;
}

/** Puts a monster into `mode` as its own behaviours do (step counter and timers from 0). */
export function enter(m: Chara, mode: number, startFrame = 0): void {
  m.mode = mode;
  m.resetFrame(startFrame);
}
