/*
 * These tests run `Mon0` through its modes in a headless rig and pin its timing to single logic
 * steps of 1/60 s. Each case builds the actor with fixed random draws or a seed, puts it in the
 * state under test by stepping, by a blow or by setting fields, and then compares positions,
 * frames and flags. Actor services must exist before the actor is built, and the random source is
 * shared between cases. Many expected step counts are one higher than the time divided by the step
 * suggests, because a state notices in the following step that its time is up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Direction } from '../../enums/direction';
import { Random } from '../../objects/random';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { STT_GHOST, STT_NOMAP } from '../chara';
import { CharaData } from '../chara_data';
import { CharaType } from '../chara_type';
import { Mon0, Mon0Mode } from './mon0';
import { DT, enter, monsterRig } from './monster.test_support';

beforeEach(() => setUpActorServices());
// The draws and seeds that cases feed to `Random` outlast the case, so the reset keeps one case's
// numbers from deciding the next one's modes.
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

/**
 * Character rows: the slime waits without animation and the bat waits with it, so the cases choose
 * the row by the kind of wait or the reach they need.
 */
const SLIME = 0;
const BAT = 1;

describe('Mon0 construction', () => {
  it.each([
    [0.0, Mon0Mode.wait],
    [0.2, Mon0Mode.right],
    [0.5, Mon0Mode.left],
    [0.7, Mon0Mode.up],
    [0.99, Mon0Mode.down],
  ])('draw %f starts it in mode %i', async (draw, mode) => {
    const { m } = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [draw] });
    expect([m.mode, m.frameStep, m.charaType]).toEqual([mode, 1, CharaType.mon0]);
  });

  it('takes an anchor of its own, equal to the row\'s frozen one', () => {
    const row = new CharaData(57);
    const m = new Mon0(row);
    expect(m.anchor).toEqual({ x: 0.5, y: 0.5 });
    expect(m.anchor).not.toBe(row.pos_org);
    // Writes through the actor's anchor to show that the row, which other actors may be built
    // from, does not change with it.
    m.anchor.y = 1;
    expect(row.pos_org.y).toBe(0.5);
    expect(m.hitObj?.fActive).toBe(false);
  });
});

describe('Mon0 waiting and deciding', () => {
  // The bat: sight 100, reach 15, body width 20, against the hero's 40: reach 20 + 10 + 15 = 45.
  it.each([
    ['40 right and 40 below: chases down (a tie is vertical)', 40, 40, Mon0Mode.down, Direction.down],
    ['30 right and 30 below: strikes facing right (45 degrees is right)', 30, 30, Mon0Mode.attack, Direction.right],
    ['60 left: chases left', -60, 10, Mon0Mode.left, Direction.down],
    ['50 above: chases up', 5, -50, Mon0Mode.up, Direction.down],
    ['20 above: strikes facing up', 0, -20, Mon0Mode.attack, Direction.up],
    ['30 left and 10 below: strikes facing left', -30, 10, Mon0Mode.attack, Direction.left],
  ])('bat, hero %s', async (_name, dx, dy, mode, facing) => {
    // The distance is measured in a straight line: 40 and 40 give about 56.6, beyond the reach of
    // 45, so the bat chases, while 30 and 30 give about 42.4 and it strikes.
    const rig = await monsterRig((row) => new Mon0(row(BAT)), { draws: [0], hero: [100 + dx, 100 + dy] });
    const { m } = rig;
    // Counts the wait as already served, so only the wait animation can still delay the decision.
    m.stateTime = m.time_wait;
    rig.stepUntil(() => m.mode !== Mon0Mode.wait, 10);
    // Stepping stops at the decision itself. A strike has already turned the bat towards the hero,
    // but a chase still shows the old facing, because walking sets the direction from its first
    // steps on.
    expect([m.mode, m.direction]).toEqual([mode, facing]);
    expect(m.frame).toBe(mode === Mon0Mode.attack ? 0 : 2);
  });

  it('with fWaitAnim decides only in a step in which its animation shows frame 2', async () => {
    const rig = await monsterRig((row) => new Mon0(row(BAT)), { draws: [0], hero: [130, 100] });
    const { m } = rig;
    enter(m, Mon0Mode.wait);
    m.stateTime = m.time_wait;
    const shown: number[] = [];
    while (m.mode === Mon0Mode.wait) {
      rig.step();
      shown.push(m.sImg!.frame);
    }
    // One animation frame shows per step here, and although the waiting time is over from the
    // start, the decision falls in the third step, the one that shows frame 2.
    expect(shown).toEqual([0, 1, 2]);
    expect(m.mode).toBe(Mon0Mode.attack);
  });

  it('without fWaitAnim stands on frame 2 and decides after time_wait', async () => {
    // The first draw is used up by the constructor, where 0 means wait; the second is the
    // decision, where 0 means right.
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [0, 0], hero: [300, 300] });
    const { m } = rig;
    // 0.33 s: the 21st step of 1/60 s is the first to find 20/60 s summed.
    expect(rig.stepUntil(() => m.mode !== Mon0Mode.wait)).toBe(21);
    expect(m.sImg!.frame).toBe(2);
    expect([m.mode, m.frame, m.stateTime]).toEqual([Mon0Mode.right, 2, 0]);
  });

  it('out of sight walks right, left or up at random, never down', async () => {
    // The hero stands 300 px away on both axes, far outside the slime's sight, so each round falls
    // back to a random walk.
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { seed: 7, hero: [400, 400] });
    const { m } = rig;
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      enter(m, Mon0Mode.wait);
      m.stateTime = m.time_wait;
      rig.step();
      seen.add(m.mode);
    }
    // Down can come from the constructor's draw, but not from this decision; 200 rounds make it
    // very likely that the other three modes all turn up.
    expect([...seen].sort()).toEqual([Mon0Mode.right, Mon0Mode.left, Mon0Mode.up]);
  });

  it('without a target wanders instead of failing', async () => {
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [0, 0.5] });
    const { m } = rig;
    m.target = null;
    m.stateTime = m.time_wait;
    rig.step();
    // The second draw, 0.5, picks left, the same walk as for a hero out of sight.
    expect(m.mode).toBe(Mon0Mode.left);
  });
});

describe('Mon0 walking', () => {
  it('moves speed x 0.033 / 2 at each movement step and stops on frame 2 after 0.66 s', async () => {
    // Row 0: 2 px per 0.033 s, a movement step every 0.0165 s (every second logic step).
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [0, 0], hero: [300, 300] });
    const { m } = rig;
    rig.steps(21);
    expect(m.mode).toBe(Mon0Mode.right);
    const xs: number[] = [];
    const frames: number[] = [];
    while (m.mode === Mon0Mode.right) {
      rig.step();
      xs.push(m.x);
      frames.push(m.sImg!.frame);
    }
    expect(xs.slice(0, 4).map((x) => x - 100)).toEqual([0, expect.closeTo(1), expect.closeTo(1), expect.closeTo(2)]);
    expect(frames.slice(0, 8)).toEqual([2, 2, 2, 3, 3, 4, 4, 3]);
    // Step 41 finds 0.66 s summed but frame 3; the stride to frame 2 comes at step 42, the stop at 43.
    expect(xs.length).toBe(43);
    // Moves of 1 px fall on the even steps 2 to 42, which makes 21 moves from x 100; step 43 only
    // ends the walk.
    expect(m.x).toBeCloseTo(121, 9);
    expect([m.mode, m.frame, m.direction, m.y]).toEqual([Mon0Mode.wait, 2, Direction.right, 100]);
  });

  it.each([
    [Mon0Mode.left, -1, 0, Direction.left, 2],
    [Mon0Mode.up, 0, -1, Direction.up, 1],
    [Mon0Mode.down, 0, 1, Direction.down, 0],
  ])('mode %i walks along its axis', async (mode, sx, sy, facing, anim) => {
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [0] });
    const { m } = rig;
    enter(m, mode, 2);
    // Four logic steps hold two movement steps of about 1 px each, hence the 2 px along the axis.
    rig.steps(4);
    expect([m.x - 100, m.y - 100].map((v) => Math.round(v))).toEqual([2 * sx, 2 * sy]);
    expect([m.direction, m.sImg!.anim]).toEqual([facing, anim]);
  });
});

describe('Mon0 attack', () => {
  it('keeps its box live while the last attack frame shows and is done after 0.396 s', async () => {
    const rig = await monsterRig((row) => new Mon0(row(BAT)), { draws: [0], hero: [125, 100] });
    const { m } = rig;
    m.stateTime = m.time_wait;
    rig.stepUntil(() => m.mode !== Mon0Mode.wait);
    // `rig.hits` holds step numbers counted from the rig's start, so this base turns them into
    // steps of the attack, comparable with `live`.
    const start = rig.n;
    const live: number[] = [];
    let steps = 0;
    while (m.mode === Mon0Mode.attack) {
      rig.step();
      steps++;
      if (m.hitObj!.fActive) live.push(steps);
    }
    // The wait left frame 2 (the attack's last) showing; the frame steps every 0.066 s (five logic steps).
    expect(live).toEqual([1, 2, 3, 4, 5, 16, 17, 18, 19, 20]);
    expect(steps).toBe(25);
    expect(rig.hits.map((s) => s - start)).toEqual(live);
    expect([m.mode, m.frame, m.hitObj!.fActive]).toEqual([Mon0Mode.wait, 2, false]);
    // The box stands beside the body on the right: [10, -10, 25, 5] from the bat.
    expect(m.hitObj!.hit_list![0]).toEqual([10, -10, 25, 5]);
    expect([m.hitObj!.x, m.hitObj!.y]).toEqual([m.x, m.y]);
  });
});

describe('Mon0 blows', () => {
  it.each([
    ['1 damage to 100 HP pushes the minimum 1', 100, 1, 1],
    ['5 damage to 100 HP pushes 1', 100, 5, 1],
    ['15 damage to 100 HP pushes 3', 100, 15, 3],
    ['90 damage to 100 HP pushes the maximum 6', 100, 90, 6],
    ['5 damage to a 15 HP slime pushes 6', 15, 5, 6],
  ])('%s', async (_name, hpMax, damage, push) => {
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [0] });
    const { m } = rig;
    // The push follows the share of maximum HP that the blow takes, kept between 1 and 6: 15 of
    // 100 gives 3, while 5 of 15, a third, already reaches the maximum.
    m.HPmax = m.HP = hpMax;
    rig.blow(damage);
    expect(m.dpoint).toBe(push);
  });

  it('a knock-back pushes 3 damage frames beside the walk, which goes on', async () => {
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [0], at: [100, 100] });
    const { m } = rig;
    enter(m, Mon0Mode.up, 2);
    rig.blow(5, { from: Direction.right });
    expect([m.mode, m.damageFrame, m.fMuteki, m.dpoint]).toEqual([Mon0Mode.up, 0, true, 6]);
    const calls = rig.stepUntil(() => m.damageFrame === -1);
    // 3 frames of three logic steps, then the step that ends it: 9 pushes of 6 x dt / 0.033.
    expect(calls).toBe(10);
    // In numbers, 9 x 6 / 60 / 0.033 is about 27.3 px to the right, the direction the blow came
    // with.
    expect(m.x - 100).toBeCloseTo((9 * 6 * DT) / 0.033, 9);
    // The upward walk kept moving it during the push, so both movements add up.
    expect(m.y).toBeLessThan(100);
    expect([m.mode, m.fKnockback]).toEqual([Mon0Mode.up, true]);
  });

  it('a freezing blow stuns it for 10 damage frames, then it decides at once', async () => {
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [0, 0], hero: [400, 400] });
    const { m } = rig;
    enter(m, Mon0Mode.attack);
    // Set by hand as if the blow landed in mid-strike; the stun has to switch the box off, or it
    // would go on hitting while the monster stands still.
    m.hitObj!.fActive = true;
    rig.blow(5, { knockback: false });
    expect([m.mode, m.hitObj!.fActive]).toEqual([Mon0Mode.damage, false]);
    const stunned = rig.stepUntil(() => m.mode !== Mon0Mode.damage);
    // Ten damage frames of three logic steps each, then the step that ends the stun.
    expect(stunned).toBe(31);
    // `stateTime` comes back already at `time_wait`, which is why the single step below is enough
    // for a decision.
    expect([m.x, m.y, m.mode, m.frame, m.stateTime, m.fKnockback]).toEqual([100, 100, Mon0Mode.wait, 2, m.time_wait, false]);
    rig.step();
    expect(m.mode).toBe(Mon0Mode.right);
  });

  it('at 0 HP it is pushed, vanishes over three steps of 0.033 s and releases its souls', async () => {
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [0] });
    const { m } = rig;
    rig.blow(100);
    expect(m.HP).toBe(0);
    const frames: number[] = [];
    // The condition also serves as the sampler: it runs before each step and once more after the
    // last, so the frame is recorded even when `fDead` already holds.
    const calls = rig.stepUntil(() => {
      if (m.mode === Mon0Mode.dead) frames.push(m.frame);
      return m.fDead;
    });
    // The knock-back takes 10 steps, as for a blow that does not kill, and the vanishing takes the
    // other 9.
    expect(calls).toBe(19);
    expect(frames).toEqual([0, 0, 1, 1, 1, 2, 2, 2, 3, 3]);
    expect([m.fSoulStart, m.numSoul]).toEqual([true, 1]);
  });

  it('is invincible for 5 x 0.033 s, counted only below mode 6', async () => {
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [0], hero: [400, 400] });
    const { m } = rig;
    // Keeps the slime waiting, so no decision changes its mode while the invincibility runs out.
    m.time_wait = 99;
    rig.blow(1);
    // 0.165 s is reached after 10 steps of 1/60 s, and the eleventh clears the flag.
    expect(rig.stepUntil(() => !m.fMuteki)).toBe(11);
    rig.blow(1, { knockback: false });
    rig.steps(20);
    // Twenty steps would be more than enough for the 11 counted above, but the stun lasts 31 and
    // the count stands still during it.
    expect([m.mode, m.fMuteki]).toEqual([Mon0Mode.damage, true]);
  });
});

describe('Mon0 drawing', () => {
  it('draws the body, and while a blow is fresh the spark at its centre and the gauge', async () => {
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [0] });
    const { m } = rig;
    m.draw(5, 7);
    const s = m.sImg!;
    // The drawing offset is added to the position: 100 + 5 and 100 + 7.
    expect([s.isDrawRequested, s.x, s.y, s.anchor]).toEqual([true, 105, 107, { x: 0.5, y: 1 }]);
    expect(m.spark!.isDrawRequested).toBe(false);
    rig.blow(1);
    m.draw(0, 0);
    expect([m.spark!.isDrawRequested, m.spark!.frame, m.spark!.x, m.spark!.y, m.meter!.isDirty]).toEqual([true, 0, 16, 16, true]);
  });

  it('while dying shows only the vanish effect at the bottom centre of its sprite; gone, nothing', async () => {
    const rig = await monsterRig((row) => new Mon0(row(SLIME)), { draws: [0] });
    const { m } = rig;
    enter(m, Mon0Mode.dead);
    m.frame = 1;
    m.draw(0, 0);
    expect([m.sImg!.isDrawRequested, m.vanish!.isDrawRequested, m.vanish!.frame, m.vanish!.x, m.vanish!.y]).toEqual([false, true, 1, 16, 32]);
    expect(m.vanish!.anchor).toEqual({ x: 0.5, y: 1 });
    // Cleared by hand so that the last check sees only what the second draw requests.
    m.vanish!.isDrawRequested = false;
    m.fDead = true;
    m.draw(0, 0);
    expect(m.vanish!.isDrawRequested).toBe(false);
  });
});

describe('Mon0 thrown by the lake boss', () => {
  it('flies 8 px per 0.033 s through everything, lands at y 120 and keeps no status bits', async () => {
    const rig = await monsterRig((row) => new Mon0(row(71)), { draws: [0], at: [100, 60] });
    const { m } = rig;
    m.mode = Mon0Mode.extra;
    // In this mode `frame` carries the flight angle in degrees instead of a picture number: 90 is
    // straight down, so x stays at 100.
    m.frame = 90;
    rig.step();
    expect(m.STT).toBe(STT_GHOST | STT_NOMAP);
    // The added 1 is the step already taken above to read the status bits in flight.
    const calls = rig.stepUntil(() => m.mode !== Mon0Mode.extra) + 1;
    // Eight moves of 8 px, one every three logic steps, take it from 60 to 124; the next step lands.
    expect(calls).toBe(25);
    expect([m.x, m.y, m.STT, m.frame]).toEqual([100, 124, 0, 2]);
  });

  it('flies along its angle', async () => {
    const rig = await monsterRig((row) => new Mon0(row(71)), { draws: [0], at: [100, 60] });
    const { m } = rig;
    m.mode = Mon0Mode.extra;
    m.frame = 45;
    rig.steps(3);
    // Three steps make one move of 8 x 0.707 = 5.656 px on each axis. The comparison is exact, so
    // the expected value repeats the arithmetic in thousandths; a true cosine would differ in the
    // later digits.
    expect([m.x, m.y]).toEqual([100 + (8 * 707) / 1000, 60 + (8 * 707) / 1000]);
  });
});
