/*
 * Advances the forest boss in logic steps of 1/60 s and checks where it stands, which shots it has
 * made and which sprites ask to be drawn. The boss goes from a wait into an attack, and the end of
 * that attack already sets the pattern of the next. Some tests step until a state is reached;
 * others set mode, HP or stateTime by hand to start right at the case they check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Random } from '../../objects/random';
import { STT_BOSS, STT_NOHIT } from '../chara';
import { SHOT_ANGLE, SHOT_PILLAR } from '../magic';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { DT, angles, makeBoss } from './boss.test_support';
import { Mon5, Mon5Mode, Mon5Pattern } from './mon5';

beforeEach(() => {
  setUpActorServices();
  Random.useSeed(5);
});
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

/** The forest boss stands at (120, 100); the hero below it. */
const forestBoss = () => makeBoss<Mon5>(37, 120, 100, { hero: [100, 200] });

describe('Mon5 bob', () => {
  it('sinks 5 pixels and rises 5 in every 20 logic steps, in every mode, over the y of its first step', async () => {
    const rig = await forestBoss();
    const ys: number[] = [];
    for (let i = 0; i < 40; i++) {
      rig.step();
      ys.push(rig.boss.y - 100);
    }
    expect(rig.boss.baseY).toBe(100);
    // The body moves only when time_mov is odd: 1, 3, 5, 7 and 9 each add a pixel, 11 to 19 each
    // take one back. The first step runs with 0, hence the leading 0.
    expect(ys.slice(0, 20)).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 4, 4, 3, 3, 2, 2, 1, 1, 0]);
    expect(ys.slice(20)).toEqual(ys.slice(0, 20));
    // Forty steps are two whole bobs, so the body is back at 100. Ten more run counts 0 to 9, the
    // sinking half, and give 105.
    rig.boss.mode = Mon5Mode.dead;
    rig.step(10);
    expect(rig.boss.y).toBe(105);
  });
});

describe('Mon5 attacks', () => {
  it('alternates strictly fan, pillars, fan, pillars, each after its wait', async () => {
    const rig = await forestBoss();
    const { boss } = rig;
    const seen: number[] = [];
    let last = boss.mode;
    for (let i = 0; i < 400; i++) {
      rig.step();
      // Only the step that enters the attack is recorded, so a fan lasting many steps counts once.
      // The one-step pillar attack is seen too, because the wait sets the mode and the attack
      // itself starts a step later.
      if (boss.mode === Mon5Mode.attack && last !== Mon5Mode.attack) seen.push(boss.pattern);
      last = boss.mode;
    }
    expect(seen.slice(0, 4)).toEqual([Mon5Pattern.fan, Mon5Pattern.pillars, Mon5Pattern.fan, Mon5Pattern.pillars]);
  });

  it('fans 21 shots from 30 pixels above itself: three per even step, sweeping out and then back', async () => {
    const rig = await forestBoss();
    const { boss } = rig;
    const waitSteps = rig.stepUntil(() => boss.mode === Mon5Mode.attack);
    // Its row's wait in whole logic steps of 1/60 s, then the step that starts the attack.
    expect(waitSteps).toBe(Math.ceil(boss.time_wait / DT) + 1);
    rig.stepUntil(() => boss.mode === Mon5Mode.wait);
    const fan = rig.shots;
    // Each step counter f lasts three logic steps. Counters 4, 6 and 8 give 55 + 4f = 71, 79, 87;
    // from 0.495 s on, 10 to 16 give 175 - 4f = 135 down to 111. The last shot belongs to the step
    // that ends the attack, as fan() shoots before it tests the time.
    expect(angles(fan)).toEqual([71, 71, 71, 79, 79, 79, 87, 87, 87, 135, 135, 135, 127, 127, 127, 119, 119, 119, 111, 111, 111]);
    // No shot in the first 0.165 s of the attack.
    expect(rig.perStep.slice(waitSteps, waitSteps + 10).every((n) => n === 0)).toBe(true);
    for (const s of fan) {
      expect(s.mode).toBe(SHOT_ANGLE);
      expect(s.x).toBe(120);
      expect(s.owner).toBe(boss);
      expect([s.ATK, s.STT, s.layer]).toEqual([boss.shot_atk, boss.shot_stt, boss.layer]);
      expect(s.hit_list).toEqual([[-10, -10, 10, 0]]);
    }
    // The boss bobs while it shoots: each shot starts 30 above where the boss was at that step.
    expect(fan.every((s) => s.y - 70 >= 0 && s.y - 70 <= 5)).toBe(true);
  });

  it.each([
    [0.8249, Mon5Mode.attack],
    [0.825, Mon5Mode.wait],
  ])('ends the fan once 0.825 s are summed: at %f s the mode after the step is %i', async (summed, mode) => {
    const rig = await forestBoss();
    const { boss } = rig;
    rig.stepUntil(() => boss.mode === Mon5Mode.attack);
    // fan() compares stateTime before adding dt, so 0.8249 stays in the attack although the sum
    // then passes 0.825.
    boss.stateTime = summed;
    rig.step();
    expect(boss.mode).toBe(mode);
  });

  it('raises five pillars around where the hero stood, not where he goes', async () => {
    const rig = await forestBoss();
    const { boss, hero } = rig;
    rig.stepUntil(() => boss.mode === Mon5Mode.attack && boss.pattern === Mon5Pattern.pillars);
    // The fan came first, so its shots are already in the list and must be skipped.
    const before = rig.shots.length;
    rig.step();
    // The step above has read the target and placed all five pillars, so moving the hero now must
    // not shift them.
    hero.setStartPos(10, 10, 0);
    rig.step(5);
    const pillars = rig.shots.slice(before);
    expect(pillars.map((p) => [p.x, p.y])).toEqual([
      [100, 200],
      [100, 185],
      [120, 200],
      [100, 215],
      [80, 200],
    ]);
    for (const p of pillars) {
      expect(p.mode).toBe(SHOT_PILLAR);
      expect(p.ATK).toBe(boss.ATK);
      expect(p.SPD).toBe(0);
      expect(p.STT).toBe(STT_NOHIT);
      expect(p.hit_list).toEqual([[-10, -20, 10, 0]]);
      expect(p.owner).toBeNull();
      expect([p.w, p.h, p.anchor.x, p.anchor.y]).toEqual([64, 120, 0.5, 1]);
    }
    // The pillars end the attack in their own step.
    expect(boss.mode).toBe(Mon5Mode.wait);
    expect(boss.pattern).toBe(Mon5Pattern.fan);
  });
});

describe('Mon5 drawing', () => {
  it('shows the open-mouthed body above the main sprite during the fan, and its shadow below, both where they can be seen', async () => {
    const rig = await forestBoss();
    const { boss } = rig;
    rig.stepUntil(() => boss.mode === Mon5Mode.attack && boss.pattern === Mon5Pattern.fan);
    boss.draw(0, 0);
    const main = boss.sImg!;
    const fan = boss.sImg2!;
    expect(fan.parent).toBe(main.parent);
    expect(fan.priority).toBe(main.priority + 0.5);
    expect(fan.isDrawRequested).toBe(true);
    expect(boss.sImg3.parent).toBe(main.parent);
    expect(boss.sImg3.priority).toBe(main.priority - 0.5);
    expect(boss.sImg3.isDrawRequested).toBe(true);
    await rig.settle();
    // draw() only makes requests and has no line that withdraws one, so the frame is finished here
    // before the overlay is expected to have none.
    await rig.drawFrame();
    // Out of the fan the overlay is not requested.
    rig.stepUntil(() => boss.mode === Mon5Mode.wait);
    boss.draw(0, 0);
    expect(fan.isDrawRequested).toBe(false);
    expect(main.isDrawRequested).toBe(true);
  });

  it('in its fade draws the main sprite alone', async () => {
    const rig = await forestBoss();
    const { boss } = rig;
    boss.mode = Mon5Mode.dead;
    // With a hit under way, the missing spark comes from draw() returning early in the dead mode,
    // not from there being nothing to show.
    boss.startDamage();
    boss.draw(0, 0);
    expect(boss.sImg!.isDrawRequested).toBe(true);
    expect(boss.sImg3.isDrawRequested).toBe(false);
    expect(boss.spark!.isDrawRequested).toBe(false);
  });
});

describe('Mon5 death', () => {
  it('has no boss bit: its death plays the boss sound, fades and releases its 10 souls, nothing more', async () => {
    const rig = await forestBoss();
    const { boss } = rig;
    expect(boss.checkStatus(STT_BOSS)).toBe(false);
    boss.HP = 0;
    boss.startDamage();
    const steps = rig.stepUntil(() => boss.fDead, 100);
    // Nine steps of damage frames; the fade's first step runs in the step that enters the dead mode.
    expect(steps).toBe(9 + 18);
    expect(rig.se).toEqual([7]);
    expect([boss.fSoulStart, boss.numSoul]).toEqual([true, 10]);
  });
});
