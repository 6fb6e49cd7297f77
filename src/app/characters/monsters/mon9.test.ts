/*
 * Runs the fire bird's two attacks, its death and its fade, and checks the frames, shots and
 * sounds they produce. `fireBird` forces one of the attacks with a single fixed draw and reseeds
 * the random source once the attack has begun. `attackSteps` then plays the attack to its end and
 * sums it up per attack step, which lets the tests state their rules in steps although one step
 * spans several logic steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Random, SequenceRandom } from '../../objects/random';
import { STT_BOSS, STT_NO_FIRE, STT_NOMAP } from '../chara';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { makeBoss } from './boss.test_support';
import { Mon9, Mon9Mode, Mon9Pattern } from './mon9';

beforeEach(() => setUpActorServices());
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

/**
 * Fixed draws, each of which makes the boss choose the attack it is named after.
 */
const GREAT = 0.1;
const FEATHERS = 0.9;

async function fireBird(pattern: number) {
  Random.setSource(new SequenceRandom([pattern]));
  const rig = await makeBoss<Mon9>(41, 120, 100);
  rig.stepUntil(() => rig.boss.mode === Mon9Mode.attack);
  // Must come after the choice of the attack, which needs the fixed draw; the feathers' angles
  // need varied ones.
  Random.useSeed(41);
  return rig;
}

/** Per attack step: the body's and the wings' frames and the shots made during it. */
function attackSteps(rig: Awaited<ReturnType<typeof fireBird>>) {
  const { boss } = rig;
  const steps = new Map<number, { body: number; wings: number; shots: number; logic: number }>();
  while (boss.mode === Mon9Mode.attack) {
    // Taken before the step, so that a pass which raises the counter still counts for the step it
    // ran as.
    const s = boss.frame;
    const before = rig.shots.length;
    rig.step();
    // Shots and passes add up over a step, while the frames are overwritten, so the entry keeps
    // those of the step's last pass. The pass that ends the attack gets an entry too, seen below
    // as '26:0/0'.
    const e = steps.get(s) ?? { body: 0, wings: 0, shots: 0, logic: 0 };
    e.body = boss.sImg!.frame;
    e.wings = boss.sImg2!.frame;
    e.shots += rig.shots.length - before;
    e.logic += 1;
    steps.set(s, e);
  }
  return steps;
}

describe('Mon9 great shot', () => {
  it('winds up at steps 0, 2, 4, fires straight down through step 16 and winds down from 20; a step is four logic steps', async () => {
    const rig = await fireBird(GREAT);
    const { boss } = rig;
    expect(boss.pattern).toBe(Mon9Pattern.greatShot);
    const steps = attackSteps(rig);
    const frames = [...steps.entries()].map(([s, e]) => `${s}:${e.body}/${e.wings}`);
    expect(frames).toEqual([
      '0:3/3', '1:3/3', '2:4/4', '3:4/4', '4:5/5', ...[5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15].map((s) => `${s}:5/5`),
      '16:1/5', '17:1/5', '18:1/5', '19:1/5', '20:5/5', '21:5/5', '22:4/4', '23:4/4', '24:3/3', '25:3/3', '26:0/0',
    ]);
    expect(steps.get(16)!.shots).toBe(4);
    // The total equals the count of step 16 alone, so no other step fires: one shot on each of its
    // four logic steps.
    expect([...steps.values()].reduce((n, e) => n + e.shots, 0)).toBe(4);
    expect(steps.get(3)!.logic).toBe(4);
    // About 1.07 s into the attack.
    const before16 = [...steps.entries()].filter(([s]) => s < 16).reduce((n, [, e]) => n + e.logic, 0);
    // Sixteen steps of four logic steps make 64; the total of 65 leaves one extra pass somewhere
    // before step 16.
    expect(before16).toBe(65);
    for (const s of rig.shots) expect([s.x, s.y, s.disF, s.owner]).toEqual([120, 101, 90, boss]);
    // The wait counts on from the attack's timer.
    expect(boss.frame).toBe(0);
    expect(boss.stateTime).toBeGreaterThan(0);
  });
});

describe('Mon9 feathers', () => {
  it('flaps 30 steps and throws eight volleys of feather pairs, 60, 20, 40 pixels out in turn', async () => {
    const rig = await fireBird(FEATHERS);
    const { boss } = rig;
    expect(boss.pattern).toBe(Mon9Pattern.feathers);
    const steps = attackSteps(rig);
    for (const [s, e] of steps) {
      // The entry after step 29 belongs to the pass that ends the attack and follows neither rule
      // below.
      if (s > 29) continue;
      expect(e.body).toBe([6, 7, 8, 7][s % 4]);
      // Volleys fall on steps 6, 9, 12 and so on up to 27, eight in all, with one pair on each
      // logic step.
      expect(e.shots).toBe(s > 5 && s % 3 === 0 ? 2 * e.logic : 0);
    }
    const feathers = rig.shots;
    expect(feathers).toHaveLength(8 * 4 * 2);
    // A volley is four pairs, eight feathers, so every eighth one opens a new volley; its distance
    // from the boss's x of 120 is the spread.
    const spreads = feathers.filter((_, i) => i % 8 === 0).map((f) => f.x - 120);
    expect(spreads).toEqual([60, 20, 40, 60, 20, 40, 60, 20]);
    // Feathers are made in pairs, one after the other, mirrored about x 120: 180 goes with 60.
    for (let i = 0; i < feathers.length; i += 2) expect(feathers[i].x - 120).toBe(120 - feathers[i + 1].x);
    for (const f of feathers) {
      expect(f.y).toBe(80);
      // The speed is 4 pixels per 0.033 s step, about 121 a second.
      expect([f.ATK, f.SPD, f.STT, f.w, f.h, f.anchor.y]).toEqual([150, 4 / 0.033, STT_NOMAP, 8, 38, 1]);
      // With the anchor at the bottom edge, the box covers the full width of 8 but only the lower
      // 19 of the 38 pixels.
      expect(f.hit_list).toEqual([[-4, -19, 4, 0]]);
      // Together with the two limits this allows ten angles: 60, 66 and so on up to 114.
      expect(f.disF % 6).toBe(0);
      expect(f.disF).toBeGreaterThanOrEqual(60);
      expect(f.disF).toBeLessThanOrEqual(114);
    }
    expect(new Set(feathers.map((f) => f.disF)).size).toBeGreaterThan(3);
    expect([boss.mode, boss.sImg!.frame, boss.sprite3.frame]).toEqual([Mon9Mode.wait, 0, 0]);
  });
});

describe('Mon9 as a boss', () => {
  it('is proof against fire and has no boss bit, yet its death plays the boss sound', async () => {
    const rig = await fireBird(GREAT);
    const { boss } = rig;
    expect(boss.checkStatus(STT_NO_FIRE)).toBe(true);
    expect(boss.checkStatus(STT_BOSS)).toBe(false);
    boss.HP = 0;
    boss.startDamage();
    rig.stepUntil(() => boss.fDead, 100);
    // The whole list is compared, so the sound must play exactly once and no other sound may be
    // recorded.
    expect(rig.se).toEqual([7]);
    expect(boss.numSoul).toBe(30);
  });

  it('glows with the default passes through its fade: the fading opacity does not show', async () => {
    const rig = await fireBird(GREAT);
    const { boss } = rig;
    boss.mode = Mon9Mode.dead;
    rig.step(8);
    boss.draw(0, 0);
    for (const s of [boss.sImg!, boss.sImg2!, boss.sprite3]) {
      expect(s.isDoubleDraw).toBe(true);
      // Null means that no alpha was handed over, unlike the ice boss, whose fade passes the
      // body's alpha to each sprite.
      expect([s.firstAlpha, s.secondAlpha]).toEqual([null, null]);
    }
    // The wings' places, x 25 and 39 at y 52, leave out the boss's own 120, 100: they are relative
    // to the body.
    expect(boss.sImg2!.position).toMatchObject({ x: 64 / 2 - 7, y: 58 - 6 });
    expect(boss.sprite3.position).toMatchObject({ x: 64 / 2 + 7, y: 58 - 6 });
  });
});
