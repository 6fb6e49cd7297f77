/*
 * Steps a Mon11 built from row 49 at (120, 150) through waiting, attacking, damage and death, and
 * checks its frames, timing, shots and souls. The tests move it on through the rig, then read the
 * boss itself or the rig's count of shots per step. Some plant values such as `stateTime` or
 * `frame` by hand, so that a single step exposes one rule.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Random } from '../../objects/random';
import { STT_BOSS, STT_GHOST, STT_PASS_LOW, STT_TOP } from '../chara';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { angles, blow, makeBoss, swordAt } from './boss.test_support';
import { Mon11, Mon11Mode } from './mon11';

beforeEach(() => {
  setUpActorServices();
  Random.useSeed(11);
});
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

const anemone = () => makeBoss<Mon11>(49, 120, 150);

describe('Mon11 cycle', () => {
  it('sways back and forth while it waits 0.99 s, then attacks on its second animation', async () => {
    const rig = await anemone();
    const { boss } = rig;
    const frames: number[] = [];
    let steps = 0;
    // The wait compares `stateTime` before adding dt. Counted from zero, step 60 sees 59/60 s,
    // still short of 0.99, and step 61 sees 1 s and switches.
    while (boss.mode === Mon11Mode.wait) {
      rig.step();
      steps++;
      frames.push(boss.sImg!.frame);
    }
    expect(steps).toBeGreaterThanOrEqual(60);
    expect(steps).toBeLessThanOrEqual(61);
    const changes = frames.filter((f, i) => i === 0 || f !== frames[i - 1]);
    expect(changes.slice(0, 9)).toEqual([0, 1, 2, 1, 0, 1, 2, 1, 0]);
    expect(boss.sImg!.anim).toBe(1);
    // The attack starts with one step's time already counted.
    expect(boss.stateTime).toBeCloseTo(1 / 60, 9);
  });

  it('fires exactly two rings of eight per attack, 0.165 s into each cycle, the second turned by 22 degrees', async () => {
    const rig = await anemone();
    const { boss } = rig;
    rig.stepUntil(() => boss.mode === Mon11Mode.attack);
    const start = rig.perStep.length;
    const frames: number[] = [];
    while (boss.mode === Mon11Mode.attack) {
      rig.step();
      frames.push(boss.sImg!.frame);
    }
    // Indexes count from the first attack step, which already sees 1/60 s. Index 9 thus sees 10/60
    // s, the first time past 0.165, and fires.
    const shotSteps = rig.perStep.map((n, i) => (n > 0 ? i - start : -1)).filter((i) => i >= 0);
    expect(rig.perStep.filter((n) => n > 0)).toEqual([8, 8]);
    // Two cycles of 1.683 s, 102 logic steps each at 60 a second, one ending step apiece.
    expect(shotSteps[1] - shotSteps[0]).toBe(102);
    expect(shotSteps[0]).toBe(9);
    // Each angle is 45 * i + turn; turn is 0 while `time_atk` is 0 and 22 once the first ring has
    // raised it to 1, so the last shot gets 315 + 22 = 337.
    expect(angles(rig.shots)).toEqual([0, 45, 90, 135, 180, 225, 270, 315, 22, 67, 112, 157, 202, 247, 292, 337]);
    for (const s of rig.shots) {
      expect([s.x, s.y, s.owner]).toEqual([120, 110, boss]);
      expect(s.hit_list).toEqual([[-5, -5, 5, 5]]);
      expect(s.STT).toBe(STT_TOP | STT_PASS_LOW | STT_GHOST);
    }
    // The 0 closing the first cycle and the 0 opening the second merge into one run, so the sixth
    // entry already belongs to the second cycle.
    const runs = frames.filter((f, i) => i === 0 || f !== frames[i - 1]);
    expect(runs.slice(0, 6)).toEqual([0, 1, 2, 1, 0, 1]);
    expect([boss.mode, boss.sImg!.anim, boss.time_atk]).toEqual([Mon11Mode.wait, 0, 2]);
  });
});

describe('Mon11 blows and death', () => {
  it.each([
    [0.131, 0],
    [0.132, 1],
    [1.319, 2],
    [1.32, 1],
    [1.3859, 1],
    [1.386, 0],
  ])('at %f s into a cycle shows frame %i', async (t, frame) => {
    const rig = await anemone();
    const { boss } = rig;
    rig.stepUntil(() => boss.mode === Mon11Mode.attack);
    // The flag keeps frame 2 from firing a ring in the planted step. The time limits are
    // exclusive, so 0.132 itself already shows frame 1.
    boss.fShot = true;
    boss.stateTime = t;
    rig.step();
    expect(boss.sImg!.frame).toBe(frame);
  });

  it('counts a blow anywhere on its body as on its weak spot', async () => {
    const rig = await anemone();
    const { boss } = rig;
    expect([swordAt(boss, 100, 120), swordAt(boss, 140, 148)]).toEqual([3, 3]);
  });

  it('dies silently in its fade, keeping its step counter, and releases 5 souls without a boss sequence', async () => {
    const rig = await anemone();
    const { boss } = rig;
    rig.step(5);
    boss.HP = 10;
    blow(rig.hero, boss, 3, 10);
    // The sway goes on during the damage animation; the step into death leaves its counter alone.
    rig.stepUntil(() => boss.damageFrame === 3);
    // The planted 2 would be lost if entering death reset the counter.
    boss.frame = 2;
    rig.step();
    expect([boss.mode, boss.frame]).toEqual([Mon11Mode.dead, 2]);
    rig.step(3);
    boss.draw(0, 0);
    const main = boss.sImg!;
    expect(main.isDoubleDraw).toBe(true);
    expect([main.firstAlpha, main.secondAlpha]).toEqual([main.alpha, main.alpha]);
    rig.stepUntil(() => boss.fDead, 30);
    expect([rig.se, boss.fSoulStart, boss.numSoul, boss.checkStatus(STT_BOSS)]).toEqual([[], true, 5, false]);
  });
});
