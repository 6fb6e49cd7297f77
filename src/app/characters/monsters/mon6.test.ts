/*
 * Steps the forest-cave boss and checks its two layers of behaviour: the counters that run in
 * every mode (guard, blink, animated parts) and the cycle of wait, approach and attack. Both
 * advance inside the same operate call, counters first, so a test may force a mode and still read
 * the guard. Expected step counts follow from 1/60 s steps measured against limits in units of
 * 0.033 s.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Random } from '../../objects/random';
import { Direction } from '../../enums/direction';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { angles, blow, makeBoss, swordAt } from './boss.test_support';
import { Mon6, Mon6Mode } from './mon6';

beforeEach(() => {
  setUpActorServices();
  Random.useSeed(6);
});
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

const caveBoss = (hero: [number, number] = [120, 300]) => makeBoss<Mon6>(38, 120, 100, { hero });

describe('Mon6 guard', () => {
  it('is open 7 steps of 0.033 s after construction, then guarded 12 and open 12 in turn, in every mode', async () => {
    const rig = await caveBoss();
    const { boss } = rig;
    boss.mode = Mon6Mode.dead;
    let trace = '';
    for (let i = 0; i < 3 * 60; i++) {
      rig.step();
      trace += boss.isGuarded ? 'G' : 'o';
    }
    // In logic steps at 60 a second (three per count); the count that wraps to 0 is still guarded.
    const runs = trace.match(/o+|G+/g)!.map((r) => `${r[0]}${r.length}`);
    // A count comes on every third step and guard() runs after it. The seventh count closes the
    // guard on step 21, leaving 20 open steps. Twelve counts later, 36 steps on, the counter
    // reaches 24: that step is still guarded and then resets it, so 37. The next close comes 36
    // steps after the reset, leaving 35 open.
    expect(runs.slice(0, 5)).toEqual(['o20', 'G37', 'o35', 'G37', 'o35']);
  });

  it('while open takes damage only on its weak rectangle; while guarded none at all, and shows its second sprite', async () => {
    const rig = await caveBoss();
    const { boss } = rig;
    // (120, 100) is the boss; rectangle 0 is [-70, 0, -20, 60], the weak one 3 is [-30, 0, 30, 50].
    expect(boss.isGuarded).toBe(false);
    const side = swordAt(boss, 120 - 60, 130);
    const weak = swordAt(boss, 120, 130);
    // These are swordAt's results, not rectangle numbers: the guarded boss below gives 0 at a spot
    // outside rectangle 0.
    expect([side, weak]).toEqual([2, 3]);
    expect(blow(rig.hero, boss, side)).toBe(false);
    expect(boss.damageFrame).toBe(-1);
    expect(blow(rig.hero, boss, weak)).toBe(true);
    expect(boss.HP).toBe(690);
    // Waiting for fMuteki to clear after the blow leaves the guard as the reason for the 0 that
    // follows.
    rig.stepUntil(() => boss.isGuarded && !boss.fMuteki);
    expect(swordAt(boss, 120, 130)).toBe(0);
    boss.draw(0, 0);
    expect(boss.sImg2!.isDrawRequested).toBe(true);
    // The overlay is a child of the main sprite, so its place is in that sprite's own 146 by 121
    // frame, (74, 119.5), and not near the boss's (120, 100).
    expect(boss.sImg2!.position).toMatchObject({ x: 146 / 2 + 1, y: 121 / 2 - 1 + 60 });
  });

  it('blinks in 2 of every 5 steps of 0.033 s', async () => {
    const rig = await caveBoss();
    const { boss } = rig;
    const shown: boolean[] = [];
    let last = -1;
    for (let i = 0; i < 60; i++) {
      rig.step();
      // blinkStep holds for several logic steps; one sample per value makes the list read in blink
      // steps.
      if (boss.blinkStep === last) continue;
      last = boss.blinkStep;
      boss.draw(0, 0);
      shown.push(boss.sImg4.isDrawRequested);
      // No frame is rendered in this loop, so the request is cleared by hand or it would carry
      // over into the next sample.
      boss.sImg4.isDrawRequested = false;
    }
    expect(shown.slice(0, 10)).toEqual([true, true, false, false, false, true, true, false, false, false]);
  });

  it('advances its three parts on every fourth logic step, in every mode', async () => {
    const rig = await caveBoss();
    const { boss } = rig;
    const frames: number[] = [];
    boss.mode = Mon6Mode.dead;
    for (let i = 0; i < 12; i++) {
      rig.step();
      frames.push(boss.anim3.frame);
    }
    // time_mov passes 0, 1, 2 and 3 before the parts advance, which makes four steps per frame;
    // the three frames are through at step 12.
    expect(frames).toEqual([0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 0]);
    expect(boss.anim4.frame).toBe(boss.anim3.frame);
  });
});

describe('Mon6 cycle', () => {
  it('waits 0.66 s, creeps towards a far hero for 0.33 s, then bursts three times at its step 2', async () => {
    const rig = await caveBoss();
    const { boss } = rig;
    const wait = rig.stepUntil(() => boss.mode === Mon6Mode.move);
    // 0.66 s takes 40 additions of 1/60 s (39.6 rounded up), and one more step changes the mode.
    // The 0.33 s limits give 20 + 1 in the same way.
    expect(wait).toBe(41);
    const y0 = boss.y;
    const move = rig.stepUntil(() => boss.mode === Mon6Mode.attack);
    expect(move).toBe(21);
    // Straight down at 1 pixel per 0.033 s for 20 logic steps.
    expect(boss.x).toBe(120);
    expect(boss.y - y0).toBeCloseTo((20 * (1 / 0.033) * (1 / 60) * 1000) / 1000, 6);
    const before = rig.shots.length;
    const attack = rig.stepUntil(() => boss.mode === Mon6Mode.wait);
    expect(attack).toBe(21);
    const burst = rig.shots.slice(before);
    // The step counter stays at 2 for three logic steps and each makes a full burst: 3 * 16 = 48.
    expect(burst).toHaveLength(48);
    const first = burst.slice(0, 16);
    expect(angles(first)).toEqual([0, 30, 60, 100, 80, 120, 150, 180, 176, 198, 220, 242, 264, 286, 308, 330]);
    // The boss does not move while attacking, so its position now is still the one the burst
    // started from.
    const [x, y] = [boss.x, boss.y];
    expect(first.slice(0, 8).map((s) => [s.x - x, s.y - y])).toEqual([
      [61, 20],
      [55, 26],
      [44, 26],
      [27, 34],
      [-27, 34],
      [-44, 26],
      [-55, 26],
      [-61, 20],
    ]);
    expect(first.slice(8).every((s) => s.x === x && s.y === y - 10 && s.direction === Direction.up)).toBe(true);
    expect(first.slice(0, 8).every((s) => s.direction === Direction.down && s.owner === boss)).toBe(true);
    expect(angles(burst.slice(16, 32))).toEqual(angles(first));
  });

  it('attacks after a single step of its approach when the hero is within 80 pixels', async () => {
    const rig = await caveBoss([120, 160]);
    const { boss } = rig;
    rig.stepUntil(() => boss.mode === Mon6Mode.move);
    // The hero is 60 pixels away and 60 * 60 = 3600 is below 6400, so the move step skips the
    // walking and goes straight to the attack.
    rig.step();
    expect(boss.mode).toBe(Mon6Mode.attack);
    expect(boss.y).toBe(100);
  });
});

describe('Mon6 death', () => {
  it('fades with its parts, which copy its opacity, and no longer draws its overlays', async () => {
    const rig = await caveBoss();
    const { boss } = rig;
    // sImg2 is drawn only under guard, and the guard outlasts the five steps below, so its absence
    // shows the early return of a dying boss.
    rig.stepUntil(() => boss.isGuarded);
    boss.mode = Mon6Mode.dead;
    rig.step(5);
    boss.draw(0, 0);
    const a = boss.sImg!.alpha;
    // Five steps into the fade the opacity is 1 - 5/17.
    expect(a).toBeCloseTo(12 / 17, 9);
    for (const p of [boss.anim3, boss.anim4, boss.anim5]) {
      expect(p.alpha).toBe(a);
      expect(p.isDrawRequested).toBe(true);
    }
    expect([boss.sImg2!, boss.sImg3, boss.sImg4].some((s) => s.isDrawRequested)).toBe(false);
    rig.step(13);
    expect(boss.fDead).toBe(true);
  });
});
