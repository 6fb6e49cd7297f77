/*
 * Checks the fire ball's whole cycle step by step: the starting mode from one random draw, the
 * wait and its choice between attack and hop, the hop's path, the volley of shots and the death.
 * The rig supplies a hero at an offset, fixed draws and records of shots and hits. Most timings
 * rest on one fact: a counter moves on when more than 0.033 s has been summed, which takes three
 * logic steps of 1/60 s. The first draw is used up by the constructor, so later draws decide the
 * hops.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Direction } from '../../enums/direction';
import { Random } from '../../objects/random';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { testRow } from '../test_rows.test_support';
import { STT_SHOT4 } from '../chara';
import { SHOT_STRAIGHT } from '../magic';
import { Mon4, Mon4Mode } from './mon4';
import { DT, enter, monsterRig } from './monster.test_support';

beforeEach(() => setUpActorServices());
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

// Row 25: 4 px per hop move, wait 0.429 s, sight 120, body [-17, -15, 17, 0], 32 x 32 shots at 5 px per 0.033 s.
const FIRE_BALL = 25;

/**
 * The default draw of 0 makes the monster start waiting, so a test can enter another mode from a
 * known state.
 */
async function fireBall(hero: [number, number], draws = [0]) {
  return monsterRig((row) => new Mon4(row(FIRE_BALL)), { draws, hero: [100 + hero[0], 100 + hero[1]] });
}

// The draw is scaled to five modes and cut to a whole number: 0.3 gives 1, 0.5 gives 2, 0.61 gives
// 3 and 0.9 gives 4.
describe('Mon4 construction', () => {
  it.each([
    [0.0, Mon4Mode.wait],
    [0.3, Mon4Mode.right],
    [0.5, Mon4Mode.left],
    [0.61, Mon4Mode.up],
    [0.9, Mon4Mode.down],
  ])('draw %f starts it in mode %i, with its own bottom-centre anchor', async (draw, mode) => {
    const { m } = await fireBall([300, 0], [draw]);
    expect([m.mode, m.anchor]).toEqual([mode, { x: 0.5, y: 1 }]);
    expect(Object.isFrozen(m.anchor)).toBe(false);
  });
});

describe('Mon4 waiting', () => {
  it('idles for 0.429 s, its frame stepping each time more than 0.033 s has been summed', async () => {
    const rig = await fireBall([0, 100]);
    const { m } = rig;
    const shown: number[] = [];
    while (m.mode === Mon4Mode.wait) {
      rig.step();
      shown.push(m.sImg!.frame);
    }
    // 26 steps sum to 0.433 s, past 0.429, and step 27 decides.
    expect(shown.length).toBe(27);
    // The frame shown is the counter plus one, modulo 4, so it starts at 1 and comes back to 0 on
    // the tenth step. Two steps sum to 0.0333 s, and the third moves the counter on after the
    // sprite has been set.
    expect(shown.slice(0, 10)).toEqual([1, 1, 1, 2, 2, 2, 3, 3, 3, 0]);
    expect([m.mode, m.direction]).toEqual([Mon4Mode.attack, Direction.down]);
  });

  // An attack needs the hero both in sight and in line. The row at 16 degrees is near enough, with
  // 90 x 90 + 32 x 32 = 9124 under 120 x 120 = 14400, and fails on the angle alone. The row at 121
  // is exactly in line and fails on distance alone.
  it.each([
    ['straight below at 100: attacks facing down', [0, 100], Mon4Mode.attack, Direction.down],
    ['straight below at 121, out of sight: hops', [0, 121], Mon4Mode.down, Direction.down],
    ['at 15 degrees: attacks facing right', [90, 30], Mon4Mode.attack, Direction.right],
    ['at 16 degrees: hops', [90, 32], Mon4Mode.down, Direction.down],
    ['straight left: attacks facing left', [-50, 0], Mon4Mode.attack, Direction.left],
    ['straight above: attacks facing up', [0, -119], Mon4Mode.attack, Direction.up],
    ['at 346 degrees: attacks facing right', [100, -20], Mon4Mode.attack, Direction.right],
  ])('hero %s', async (_name, hero, mode, facing) => {
    // The hop draws 0.9: down, whichever way the hero stands.
    const rig = await fireBall(hero as [number, number], [0, 0.9]);
    const { m } = rig;
    // Skips the idle time, so that the single step below makes the decision.
    m.stateTime = m.time_wait;
    rig.step();
    // The deciding step resets the counters last and adds no time, so the new mode starts from 0.
    expect([m.mode, m.direction, m.frame, m.stateTime]).toEqual([mode, facing, 0, 0]);
  });
});

describe('Mon4 hop', () => {
  it('moves 4 px on every logic step of its steps 0, 2, 6, 10, 14 and 18: 72 px, done at step 20', async () => {
    // Made hopping right: it moves from its first step.
    const rig = await fireBall([300, 300], [0.3]);
    const { m } = rig;
    const moved: number[] = [];
    let last = m.x;
    while (m.mode === Mon4Mode.right) {
      rig.step();
      if (m.x !== last) moved.push(rig.n);
      last = m.x;
    }
    // Counter value k covers logic steps 3k + 1 to 3k + 3: value 2 is steps 7 to 9, and value 18
    // is steps 55 to 57. That makes 18 moves of 4 px.
    expect(moved).toEqual([1, 2, 3, 7, 8, 9, 19, 20, 21, 31, 32, 33, 43, 44, 45, 55, 56, 57]);
    // The counter reaches 20 after 60 steps, and step 61 ends the hop without moving.
    expect([rig.n, m.x, m.y, m.direction, m.mode]).toEqual([61, 172, 100, Direction.right, Mon4Mode.wait]);
  });

  it('a knock-back during a hop pushes 9 x dpoint and holds the hop until it ends', async () => {
    const rig = await fireBall([300, 300], [0.9]);
    const { m } = rig;
    // Four steps bring the counter to 1, between two moving values. If the hop were not held, it
    // would move down again within the ten steps of the blow, and y would show it.
    rig.steps(4);
    const [y, frame, stateTime] = [m.y, m.frame, m.stateTime];
    // 100 damage to 320 HP: 6 px per logic step.
    rig.blow(100, { from: Direction.left });
    rig.steps(10);
    // Nine steps push 6 px each, and the tenth clears the damage counter to -1.
    expect([m.x, m.y, m.frame, m.stateTime, m.mode, m.damageFrame]).toEqual([100 - 54, y, frame, stateTime, Mon4Mode.down, -1]);
    rig.step();
    expect(m.stateTime).toBe(stateTime + DT);
  });

  it('a freezing blow stuns it for 10 damage frames, then it decides at once', async () => {
    const rig = await fireBall([0, 60], [0.3]);
    const { m } = rig;
    rig.blow(1, { knockback: false });
    // The stun replaces the hop, which is not taken up again: 30 steps of counting and one to end
    // it lead to waiting.
    expect(rig.stepUntil(() => m.mode !== Mon4Mode.damage)).toBe(31);
    expect(m.mode).toBe(Mon4Mode.wait);
    rig.step();
    expect([m.mode, m.direction]).toEqual([Mon4Mode.attack, Direction.down]);
  });
});

describe('Mon4 attack', () => {
  it('winds up, fires four shots on every logic step of step 7, and ends at step 9', async () => {
    const rig = await fireBall([0, 100]);
    const { m } = rig;
    enter(m, Mon4Mode.attack);
    m.direction = Direction.down;
    const shown: number[] = [];
    while (m.mode === Mon4Mode.attack) {
      rig.step();
      shown.push(m.sImg!.frame);
    }
    // Values 0 to 5 show (n + 1) % 4 + 5, so value 3 falls back to frame 5. From value 6 the base
    // is 10: 7 % 4 + 10 = 13, then 10 and 11. The 28th step ends the attack without setting a
    // frame, so 11 stays.
    expect(shown).toEqual([6, 6, 6, 7, 7, 7, 8, 8, 8, 5, 5, 5, 6, 6, 6, 7, 7, 7, 13, 13, 13, 10, 10, 10, 11, 11, 11, 11]);
    // The wait starts with this step's time already counted.
    expect([m.mode, m.frame, m.stateTime]).toEqual([Mon4Mode.wait, 0, DT]);
    // Counter value 7 lasts three logic steps, 22 to 24, and each of them fires a full volley, so
    // twelve shots leave in all.
    expect(rig.shots.map((r) => r.step)).toEqual([22, 22, 22, 22, 23, 23, 23, 23, 24, 24, 24, 24]);
    const first = rig.shots.slice(0, 4);
    // Places follow from the body and half the shot's size, 16: down 100 + 16, up 100 - 15 - 16,
    // left 100 - 17 - 16 - 2, right 100 + 17 + 16 + 2. The frame is set by direction.
    expect(first.map((r) => [r.shot.direction, ...r.at, r.shot.sImg!.frame])).toEqual([
      [Direction.down, 100, 116, 0],
      [Direction.up, 100, 69, 2],
      [Direction.left, 65, 100, 4],
      [Direction.right, 135, 100, 6],
    ]);
    for (const { shot } of rig.shots) {
      expect([shot.mode, shot.hit_list, shot.ATK, shot.STT, shot.owner, shot.anchor]).toEqual([SHOT_STRAIGHT, [[-16, -16, 16, 0]], 113, 0x40000, m, { x: 0.5, y: 1 }]);
    }
    // Each group flies a step ahead of the next: 5 px per 0.033 s, the steps being 1/60 s.
    const downs = rig.shots.filter((r) => r.shot.direction === Direction.down).map((r) => r.shot.y);
    // About 2.53 px, the way a shot covers in one logic step.
    const gap = (5 / 0.033) * DT;
    expect(downs[0] - downs[1]).toBeCloseTo(gap, 9);
    expect(downs[1] - downs[2]).toBeCloseTo(gap, 9);
    // It hurts only with its shots.
    expect(rig.hits).toEqual([]);
    // Every volley numbers its shots from 0 again, so three volleys still leave a count of 4.
    expect(m.numShot).toBe(4);
  });

  it('a row without the four-way bit fires only the way it faces, one without a shot image none', async () => {
    const plain = testRow(FIRE_BALL);
    // Without this bit the volley loop skips each direction but the one faced. The volley still
    // repeats on three logic steps, hence three equal shots.
    plain.STT &= ~STT_SHOT4;
    const one = await monsterRig(() => new Mon4(plain), { draws: [0] });
    enter(one.m, Mon4Mode.attack);
    one.m.direction = Direction.left;
    one.stepUntil(() => one.m.mode !== Mon4Mode.attack);
    expect(one.shots.map((r) => [r.shot.direction, ...r.at])).toEqual([
      [Direction.left, 65, 100],
      [Direction.left, 65, 100],
      [Direction.left, 65, 100],
    ]);
    const blind = testRow(FIRE_BALL);
    // With no shot image `fireVolley` returns before it makes a shot, while the attack itself runs
    // to its end as usual.
    blind.imgShot = null;
    const none = await monsterRig(() => new Mon4(blind), { draws: [0] });
    enter(none.m, Mon4Mode.attack);
    none.stepUntil(() => none.m.mode !== Mon4Mode.attack);
    expect(none.shots).toEqual([]);
  });
});

describe('Mon4 drawing', () => {
  it('places the vanish effect by its body rectangle (34 x 15) while dying', async () => {
    const rig = await fireBall([300, 300]);
    const { m } = rig;
    enter(m, Mon4Mode.dead);
    m.draw(0, 0);
    // 17 is half the body's width and 15 its height. The monster's own sprite is not drawn while
    // the effect stands in for it.
    expect([m.sImg!.isDrawRequested, m.vanish!.x, m.vanish!.y]).toEqual([false, 17, 15]);
  });

  it('dies with its soul after a killing blow', async () => {
    const rig = await fireBall([300, 300]);
    const { m } = rig;
    // 400 is more than its 320 HP, so this one blow is enough.
    rig.blow(400);
    rig.stepUntil(() => m.fDead);
    expect([m.fSoulStart, m.numSoul, m.mode]).toEqual([true, 1, Mon4Mode.dead]);
  });
});
