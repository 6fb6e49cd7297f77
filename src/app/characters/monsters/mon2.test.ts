/*
 * Checks Mon2 with four rows that take different paths through the same behaviours: a melee
 * knight, a shooting spider, a crocodile with two body lists and a flying hawk. Most tests fix the
 * random draws, put the monster into a chosen mode and count logic steps until it leaves. Timing
 * is exact because the behaviours test their timers before adding dt, so a limit is noticed one
 * step after the time has been summed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Direction } from '../../enums/direction';
import { Random } from '../../objects/random';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { CharaData } from '../chara_data';
import { SHOT_STRAIGHT } from '../magic';
import { Mon2, Mon2Mode } from './mon2';
import { DT, enter, monsterRig } from './monster.test_support';

beforeEach(() => setUpActorServices());
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

const KNIGHT = 8; // melee: body [-12, -12, 12, 0], reach 25, sight 85, 4 px per 0.033 s
const SPIDER = 12; // shooter: body [-8, -8, 8, 0], sight 120, 16 x 16 shots
const CROCODILE = 26;
const HAWK = 34;

/** A Mon2 at (100, 100) facing `facing`, whose wait decides in its next step. */
async function deciding(id: number, hero: [number, number], facing = Direction.down, draws = [0, 0]) {
  // The constructor takes the first draw for its random starting mode, which `enter` then
  // replaces; the second is left for a random walk. The hero's position is an offset from the
  // monster, so [0, -47] puts it at (100, 53).
  const rig = await monsterRig((row) => new Mon2(row(id)), { draws, hero: [100 + hero[0], 100 + hero[1]] });
  enter(rig.m, Mon2Mode.wait);
  rig.m.direction = facing;
  // A full timer makes the wait skip its counting branch and decide at once.
  rig.m.stateTime = rig.m.time_wait;
  return rig;
}

describe('Mon2 waiting and deciding', () => {
  // A strike needs reach + body + 10, squared, to be at least the squared distance. For the knight
  // that is 47 * 47 = 2209: a hero 47 away is hit and one 48 away (2304) is chased. The diagonal
  // 30, 30 gives 1800 and strikes, while 40, 40 gives 3200 and falls back to chasing.
  it.each([
    ['knight facing up, hero 47 above: strikes (25 + 12 + 10)', KNIGHT, Direction.up, [0, -47], Mon2Mode.attack, Direction.up],
    ['knight facing up, hero 48 above: chases', KNIGHT, Direction.up, [0, -48], Mon2Mode.up, Direction.up],
    ['knight facing right, hero 47 right: strikes (12 + 25 + 10)', KNIGHT, Direction.right, [47, 0], Mon2Mode.attack, Direction.right],
    ['knight facing down, hero 30 left and 30 below: strikes facing down (135 degrees)', KNIGHT, Direction.down, [-30, 30], Mon2Mode.attack, Direction.down],
    ['knight, hero 40 right and 40 below: chases down (a tie is vertical)', KNIGHT, Direction.down, [40, 40], Mon2Mode.down, Direction.down],
    ['crocodile facing left reaches with its wide body: 40 + 20 + 10', CROCODILE, Direction.left, [-70, 0], Mon2Mode.attack, Direction.left],
    ['crocodile facing up: 20 + 20 + 10', CROCODILE, Direction.up, [0, -51], Mon2Mode.up, Direction.up],
  ])('%s', async (_name, id, facing, hero, mode, after) => {
    const rig = await deciding(id, hero as [number, number], facing);
    const { m } = rig;
    // The crocodile's body list follows its facing from its first step on.
    m.hit_list = facing === Direction.left || facing === Direction.right ? m.hit_list2 ?? m.hit_list : m.hit_list_org;
    // `operate` swaps the body list after the behaviour has run, so this decision measures with
    // the list assigned above.
    rig.step();
    expect(m.mode).toBe(mode);
    // A strike turns the monster at once, but a chase only picks the mode; the facing changes when
    // the walk takes its first step.
    expect(m.direction).toBe(mode === Mon2Mode.attack ? after : facing);
    expect([m.frame, m.stateTime, m.fShot]).toEqual([0, 0, false]);
  });

  // Alignment is tested after sight and overrides the chase, at any distance. The offset 600, 160
  // lies about 14.9 degrees off the axis and shoots; 90, 40 is too far off it, but its squared
  // distance 9700 is within 120 * 120 = 14400, so it chases.
  it.each([
    ['aligned within 15 degrees far outside its sight: shoots', [600, 160], Mon2Mode.attack],
    ['20 degrees off the axis, in sight: chases', [90, 40], Mon2Mode.right],
    ['20 degrees off the axis, out of sight: walks at random', [450, 200], Mon2Mode.up],
    ['straight below at 300: shoots down', [0, 300], Mon2Mode.attack],
  ])('a shooter, hero %s', async (_name, hero, mode) => {
    // The random walk draws 0.6: mode 3.
    const rig = await deciding(SPIDER, hero as [number, number], Direction.down, [0, 0.6]);
    rig.step();
    expect(rig.m.mode).toBe(mode);
  });
});

describe('Mon2 walking', () => {
  it('a walking knight strides 4 px only when its animation turns, once per 0.66 s walk', async () => {
    const rig = await monsterRig((row) => new Mon2(row(KNIGHT)), { draws: [0] });
    const { m } = rig;
    enter(m, Mon2Mode.right, 2);
    const strides: [number, number, number][] = [];
    let last = m.x;
    // The walk may stop only on frame 2. Its 0.66 s are up by step 41, but frame 4 is showing
    // then, so it runs on until frame 2 returns at step 65 and ends on step 66.
    while (m.mode === Mon2Mode.right) {
      rig.step();
      if (m.x !== last) strides.push([rig.n, m.sImg!.frame, m.x - last]);
      last = m.x;
    }
    // A frame step every 0.198 s (13 logic steps): frames 2, 3, 4 (stride), 3, 2, then the stop.
    expect(strides).toEqual([[39, 4, 4]]);
    expect([rig.n, m.mode, m.frame]).toEqual([66, Mon2Mode.wait, 2]);
  });

  it('the hawk glides speed x dt at each frame step, wrapping its frames', async () => {
    const rig = await monsterRig((row) => new Mon2(row(HAWK)), { draws: [0] });
    const { m } = rig;
    enter(m, Mon2Mode.left, 2);
    const moves: number[] = [];
    const frames: number[] = [];
    let last = m.x;
    for (let i = 0; i < 20; i++) {
      rig.step();
      if (m.x !== last) {
        moves.push(rig.n);
        frames.push(m.sImg!.frame);
      }
      last = m.x;
    }
    expect(moves).toEqual([5, 10, 15, 20]);
    expect(frames).toEqual([1, 2, 3, 4]);
    // A flying row moves by speed times dt, about 3.03 px at each frame step, so four of them
    // carry it some 12.1 px; a walker would move by speed times 0.033 s instead.
    expect(m.x).toBeCloseTo(100 - 4 * (6 / 0.033) * DT, 9);
  });
});

describe('Mon2 attack', () => {
  it('a shooter fires once per pass over the last frame, from its side, and stops on frame 0', async () => {
    const rig = await deciding(SPIDER, [200, 0]);
    const { m } = rig;
    rig.step();
    expect([m.mode, m.direction]).toEqual([Mon2Mode.attack, Direction.right]);
    const start = rig.n;
    rig.stepUntil(() => m.mode !== Mon2Mode.attack);
    // The wait left frame 2 (the last) showing: the shot leaves at once; the held frame lasts 0.396 s.
    expect(rig.shots.map((r) => r.step - start)).toEqual([1]);
    // The hold needs 24 steps to sum 0.396 s, step 25 turns to frame 0, and step 26 finds the time
    // up on that frame and stops.
    expect(rig.n - start).toBe(26);
    const { shot: s, at } = rig.shots[0];
    // The body is 16 by 8 and the shot 16 wide, so x is 100 + 8 + 5, with 16 / 3 truncated to 5,
    // and y is 100 - 4.
    expect([...at, s.mode, s.direction]).toEqual([113, 96, SHOT_STRAIGHT, Direction.right]);
    // It flew on straight to the right for the 25 steps after its release.
    expect(s.x).toBeCloseTo(113 + 25 * (5 / 0.033) * DT, 9);
    expect([s.hit_list, s.ATK, s.SPD, s.STT, s.owner, s.layer, s.anchor]).toEqual([[[-8, -8, 8, 8]], 38, 5 / 0.033, 0x40000, m, 0, { x: 0.5, y: 1 }]);
    // `toBe` compares identity, not values.
    expect(s.anchor).not.toBe(new CharaData(SPIDER).shot_pos);
    expect(m.hitObj!.fActive).toBe(false);
  });

  it.each([
    ['left', Direction.left, [-200, 0], [87, 96, 4]],
    ['up', Direction.up, [0, -200], [100, 88, 2]],
    ['down', Direction.down, [0, 200], [100, 107, 0]],
  ])('a shot facing %s leaves from its side', async (_name, facing, hero, [x, y, frame]) => {
    const rig = await deciding(SPIDER, hero as [number, number]);
    rig.step();
    expect(rig.m.direction).toBe(facing);
    // The first step only decides; the shot leaves in the second, because the wait already left
    // the last frame showing.
    rig.step();
    const s = rig.shots[0].shot;
    expect([s.x, s.y, s.sImg!.frame]).toEqual([x, y, frame]);
  });

  it('a shooter that keeps attacking fires again on each return to the last frame', async () => {
    const rig = await deciding(SPIDER, [200, 0]);
    const { m } = rig;
    rig.step();
    // The longer time must be set after the decision, while the attack is running. Frame 0 at step
    // 25 or 77 no longer ends it; 2 s have passed only by step 121, and the next frame 0 comes at
    // step 129.
    m.time_atk = 2;
    const start = rig.n;
    rig.stepUntil(() => m.mode !== Mon2Mode.attack);
    // Frames: 2 held 0.396 s, then 0, 1 (0.132 s each), 2 held, ...: a shot each time 2 comes round.
    expect(rig.shots.map((r) => r.step - start)).toEqual([1, 43, 95]);
    expect(rig.n - start).toBe(130);
  });

  it('a melee knight keeps its box live while the last frame shows', async () => {
    const rig = await deciding(KNIGHT, [20, 0]);
    const { m } = rig;
    rig.step();
    const start = rig.n;
    rig.stepUntil(() => m.mode !== Mon2Mode.attack);
    const rel = rig.hits.map((s) => s - start);
    expect(rel[0]).toBe(1);
    // Step 25 turns to frame 0 and switches the box off, which leaves 24 live steps.
    expect(rel).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(rig.shots).toEqual([]);
    expect(m.hitObj!.fActive).toBe(false);
  });

  it('the hawk attacks for at least 5 s, its box live on every pass over the last frame', async () => {
    const rig = await deciding(HAWK, [0, 15]);
    const { m } = rig;
    rig.step();
    expect(m.mode).toBe(Mon2Mode.attack);
    const start = rig.n;
    rig.stepUntil(() => m.mode !== Mon2Mode.attack);
    expect((rig.n - start) * DT).toBeGreaterThanOrEqual(5);
    // A hit whose predecessor is not the step just before it opens a new pass, so this counts runs
    // of consecutive steps.
    const passes = rig.hits.filter((s, i) => i === 0 || rig.hits[i - 1] !== s - 1).length;
    expect(passes).toBeGreaterThan(5);
  });
});

describe('Mon2 blows', () => {
  it('a stunned knight shows walking animation 1 and stands still until its 10 frames are over', async () => {
    const rig = await monsterRig((row) => new Mon2(row(KNIGHT)), { draws: [0, 0], hero: [400, 400] });
    const { m } = rig;
    enter(m, Mon2Mode.right, 2);
    rig.blow(10, { knockback: false });
    const anims = new Set<number>();
    let n = 0;
    while (m.mode === Mon2Mode.damage) {
      rig.step();
      anims.add(m.sImg!.anim);
      n++;
    }
    // The final step finds the frame limit reached and only leaves the mode, which adds one step
    // to the 30 of the stun.
    expect(n).toBe(31);
    expect([...anims]).toEqual([1]);
    // The timer is left full so that the next wait step decides at once, and the knockback flag is
    // set again for later blows.
    expect([m.x, m.y, m.mode, m.stateTime, m.fKnockback]).toEqual([100, 100, Mon2Mode.wait, m.time_wait, true]);
  });

  it.each([
    ['attacking', Mon2Mode.attack, 1],
    ['walking', Mon2Mode.left, 0],
  ])('a knight knocked back while %s shows animation %i, and its mode does not advance', async (_name, mode, anim) => {
    const rig = await monsterRig((row) => new Mon2(row(KNIGHT)), { draws: [0], hero: [400, 400] });
    const { m } = rig;
    enter(m, mode, 2);
    rig.step();
    // During a push `operate` runs the damage behaviour in place of the current mode's, so both
    // values must survive it unchanged.
    const [frame, stateTime] = [m.frame, m.stateTime];
    rig.blow(100, { from: Direction.up });
    // 100 damage to 500 HP: a push of 4 px per 0.033 s for 9 logic steps.
    rig.steps(10);
    expect(m.sImg!.anim).toBe(anim);
    expect([m.mode, m.frame, m.stateTime, m.damageFrame]).toEqual([mode, frame, stateTime, -1]);
    // Nine steps push about 2.02 px each, some 18.2 px in all; the tenth only sets `damageFrame`
    // back to -1.
    expect(m.y).toBeCloseTo(100 - (9 * 4 * DT) / 0.033, 9);
  });

  it('invincibility counts down only below mode 5', async () => {
    const rig = await monsterRig((row) => new Mon2(row(KNIGHT)), { draws: [0], hero: [400, 400] });
    const { m } = rig;
    enter(m, Mon2Mode.attack);
    // The long attack time keeps the monster in mode 5 for all 30 steps, where `operate` skips the
    // countdown.
    m.time_atk = 99;
    m.setMuteki(true);
    rig.steps(30);
    expect(m.fMuteki).toBe(true);
  });

  it('dies into the vanish effect placed by its body rectangle', async () => {
    const rig = await monsterRig((row) => new Mon2(row(KNIGHT)), { draws: [0] });
    const { m } = rig;
    rig.blow(1000);
    // Death waits for the blow's push to end; only then does the damage behaviour see HP at or
    // below 0 and change the mode.
    rig.stepUntil(() => m.mode === Mon2Mode.dead);
    rig.step();
    m.draw(0, 0);
    expect([m.sImg!.isDrawRequested, m.vanish!.isDrawRequested, m.vanish!.x, m.vanish!.y]).toEqual([false, true, 12, 12]);
    rig.stepUntil(() => m.fDead);
    expect(m.fSoulStart).toBe(true);
  });
});

describe('Mon2 body lists', () => {
  it('the crocodile uses its wide rectangle while facing left or right', async () => {
    const rig = await monsterRig((row) => new Mon2(row(CROCODILE)), { draws: [0] });
    const { m } = rig;
    const seen: [Direction, number[][]][] = [];
    for (const mode of [Mon2Mode.left, Mon2Mode.up, Mon2Mode.right, Mon2Mode.down]) {
      enter(m, mode, 2);
      // One step is enough: the walk sets the facing first, and `operate` picks the matching body
      // list before it returns.
      rig.step();
      seen.push([m.direction, m.hit_list!.map((r) => [...r])]);
    }
    expect(seen).toEqual([
      [Direction.left, [[-40, -30, 40, 0]]],
      [Direction.up, [[-20, -20, 20, 0]]],
      [Direction.right, [[-40, -30, 40, 0]]],
      [Direction.down, [[-20, -20, 20, 0]]],
    ]);
  });
});
