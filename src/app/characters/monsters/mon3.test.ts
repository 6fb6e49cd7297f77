/*
 * Runs the mud hand one logic step at a time and checks what it decides, when it changes mode, and
 * where and how it is drawn. Each test gets a rig holding the monster, a hero at a chosen offset
 * and fixed random draws, then puts the monster into a mode or lets it get there. The rig counts
 * steps and gathers hits, so timings are given as exact step numbers. Expected counts follow from
 * adding 1/60 s per step until a limit is reached, with the change made on the step after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Direction } from '../../enums/direction';
import { Random } from '../../objects/random';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { STT_FLOOR } from '../chara';
import { CharaType } from '../chara_type';
import { Mon3, Mon3Mode } from './mon3';
import { DT, enter, monsterRig } from './monster.test_support';

beforeEach(() => setUpActorServices());
afterEach(() => {
  // The services and the random source are shared between tests, so both are put back here;
  // otherwise one test's draws could steer the next.
  tearDownActorServices();
  Random.reset();
});

// Row 20: body [-15, -15, 15, 0] (width 30), reach 20 (so 50 in all), sight 60, wait 1.32 s,
// a hidden move every 0.264 s at 5 px per 0.033 s.
const HAND = 20;
const SPEED = 5 / 0.033;

/**
 * The hero's position is an offset from the monster, which stands at (100, 100). The default draw
 * of 0.6 makes a random walk go up.
 */
async function hand(hero: [number, number], draws = [0.6]) {
  const rig = await monsterRig((row) => new Mon3(row(HAND)), { draws, hero: [100 + hero[0], 100 + hero[1]] });
  return rig;
}

describe('Mon3', () => {
  it('is built standing, with the bottom-centre anchor and the mud hand kind', async () => {
    const { m } = await hand([300, 0]);
    expect([m.mode, m.nextMode, m.savedSTT, m.anchor, m.charaType]).toEqual([Mon3Mode.wait, 0, 0, { x: 0.5, y: 1 }, CharaType.mudhand]);
  });

  // 80 steps sum to 1.333 s, the first total not below 1.32, and step 81 finds the wait over and
  // decides.
  it('waits 1.32 s before it looks', async () => {
    const rig = await hand([300, 0]);
    expect(rig.stepUntil(() => rig.m.mode !== Mon3Mode.wait)).toBe(81);
  });

  // Reach is strict: 50 x 50 = 2500 is not below 2500, so the third hero is not struck. The fourth
  // is at d2 3125, between reach (2500) and sight (3600). The last is at 7200, so the draw
  // chooses, and up leads away from him. Sinking leaves the facing alone, hence down in those
  // rows.
  it.each([
    ['40 right: strikes facing right', [40, 0], Mon3Mode.attack, Direction.right, 0],
    ['20 left and 45 below (d2 2425): strikes facing down', [-20, 45], Mon3Mode.attack, Direction.down, 0],
    ['exactly 50 right (d2 = r2): sinks to move right', [50, 0], Mon3Mode.under, Direction.down, Mon3Mode.right],
    ['55 above, in sight: sinks to move up', [10, -55], Mon3Mode.under, Direction.down, Mon3Mode.up],
    ['60 left and 60 below, out of sight: sinks to move at random', [-60, 60], Mon3Mode.under, Direction.down, Mon3Mode.up],
  ])('hero %s', async (_name, hero, mode, facing, next) => {
    const rig = await hand(hero as [number, number]);
    const { m } = rig;
    m.stateTime = m.time_wait;
    rig.step();
    expect([m.mode, m.direction]).toEqual([mode, facing]);
    if (mode === Mon3Mode.under) {
      expect([m.nextMode, m.savedSTT, m.STT & STT_FLOOR]).toEqual([next, 0, STT_FLOOR]);
    }
  });

  it('sinks, moves hidden for 0.66 s (two moves of speed x dt), and rises drawn, back through the sink\'s frames', async () => {
    const rig = await hand([300, 0], [0]);
    const { m } = rig;
    const s = m.sImg!;
    // Tells whether one draw call asks for the sprite, by clearing the request flag first; a flag
    // left from an earlier draw would hide a skipped one.
    const drawn = (): boolean => {
      s.isDrawRequested = false;
      m.draw(0, 0);
      return s.isDrawRequested;
    };
    // A status bit besides the floor bit, to show that the sink adds to the status and that the
    // end of the hidden move gives the old one back.
    m.STT = 0x4000;
    m.stateTime = m.time_wait;
    s.setFrame(0);
    rig.step();
    expect([m.mode, m.nextMode, m.STT]).toEqual([Mon3Mode.under, Mon3Mode.right, 0x4000 | STT_FLOOR]);
    // The sink ends once 0.066 s are summed on a frame that is 0 or the last.
    expect(rig.stepUntil(() => m.mode !== Mon3Mode.under)).toBe(5);
    // Four steps sum to 0.0667 s, past 0.066, and the fifth changes the mode and returns, so no
    // time of the hidden move has been counted yet.
    expect(m.mode).toBe(Mon3Mode.right);
    const moves: number[] = [];
    let last = m.x;
    let hiddenSteps = 0;
    while (m.mode === Mon3Mode.right) {
      rig.step();
      hiddenSteps++;
      expect(drawn()).toBe(m.mode !== Mon3Mode.right);
      expect(m.STT & STT_FLOOR).toBe(m.mode === Mon3Mode.right ? STT_FLOOR : 0);
      if (m.x !== last) moves.push(hiddenSteps);
      last = m.x;
    }
    // 16 steps sum to 0.267 s, past the 0.264 s between moves, so the 17th step moves, and the
    // 34th again; a third would need step 51. The hidden time ends first: 40 steps sum to 0.667 s
    // and the 41st comes up.
    expect(moves).toEqual([17, 34]);
    expect(hiddenSteps).toBe(41);
    expect(m.x).toBeCloseTo(100 + 2 * SPEED * DT, 9);
    // The timer reads DT, not 0, because `move` still adds its step after the change of mode. The
    // rise therefore starts one step in.
    expect([m.mode, m.nextMode, m.STT, m.direction, m.stateTime]).toEqual([Mon3Mode.under, -1, 0x4000, Direction.right, DT]);
    // The rise, facing the way it moved: the sink's last frame, then frame 0, drawn on every step.
    const shown: number[] = [];
    while (m.mode === Mon3Mode.under) {
      expect([drawn(), s.anim]).toEqual([true, 11]);
      shown.push(s.frame);
      rig.step();
    }
    // The first frame is set by the end of the hidden move. The rise then runs at timers of 1, 2
    // and 3 DT: 0.017 s keeps frame 1, while 0.033 s and 0.05 s are past half of 0.066 s and show
    // frame 0. At 4 DT it goes over to waiting.
    expect(shown).toEqual([1, 1, 0, 0]);
    expect([m.mode, drawn()]).toEqual([Mon3Mode.wait, true]);
  });

  it('a hidden move that ends under the hero goes on hidden in a new random direction', async () => {
    const rig = await hand([0, 0], [0.3]);
    const { m } = rig;
    enter(m, Mon3Mode.down);
    m.STT = STT_FLOOR;
    m.savedSTT = 0;
    // With so long a gap between moves it stays under the hero until its time is up, so the hit
    // test there must find him.
    m.time_mov = 99;
    rig.stepUntil(() => m.mode !== Mon3Mode.down);
    // The draw of 0.3 gives left. The floor bit stays and the saved status is not given back,
    // since the hand never came up.
    expect([m.mode, m.STT, m.stateTime]).toEqual([Mon3Mode.left, STT_FLOOR, DT]);
  });

  it('strikes again and again while the hero stays within reach, turning to face him', async () => {
    const rig = await hand([40, 0]);
    const { m, hero } = rig;
    enter(m, Mon3Mode.attack);
    m.direction = Direction.right;
    m.sImg!.setFrame(0);
    rig.steps(25);
    expect(rig.hits).toEqual([16, 17, 18, 19, 20]);
    // 40 px to the left is still within reach, so the next look turns the hand round instead of
    // ending the strike.
    hero.setStartPos(60, 100);
    rig.step();
    expect([m.mode, m.direction]).toEqual([Mon3Mode.attack, Direction.left]);
    rig.steps(24);
    // The second strike starts on step 26, so its hits come 25 steps after the first ones.
    expect(rig.hits.slice(5)).toEqual([41, 42, 43, 44, 45]);
    // The box now lies on the left: from the body's edge at -15 out by the reach of 20 to -35.
    expect(m.hitObj!.hit_list![0]).toEqual([-35, -15, -15, 5]);
    hero.setStartPos(400, 400);
    rig.step();
    expect([m.mode, m.hitObj!.fActive]).toEqual([Mon3Mode.wait, false]);
  });

  it.each([
    ['a knock-back', true, 9],
    ['a stun', false, 30],
  ])('hidden, %s neither pushes it nor pauses its move; the counter runs out beside the move', async (_name, knockback, steps) => {
    const rig = await hand([300, 0]);
    const { m } = rig;
    enter(m, Mon3Mode.up);
    m.STT = STT_FLOOR;
    rig.blow(30, { knockback, from: Direction.left });
    expect([m.mode, m.damageFrame, m.fMuteki, m.dpoint]).toEqual([Mon3Mode.up, 0, true, 30]);
    // A walk up changes only y, so a push from the side would show in x.
    const x = m.x;
    const timer = m.stateTime;
    // The counter reaches its limit after 9 or 30 steps, and one more step clears it to -1. The
    // behaviour runs on each of these steps, so the move's timer gains them all.
    expect(rig.stepUntil(() => m.damageFrame < 0)).toBe(steps + 1);
    expect([m.x, m.mode, m.fKnockback]).toEqual([x, Mon3Mode.up, true]);
    expect(m.stateTime).toBeCloseTo(timer + (steps + 1) * DT, 9);
  });

  it('a blow that empties its HP while hidden ends it once the counter has run out', async () => {
    const rig = await hand([300, 0]);
    const { m } = rig;
    enter(m, Mon3Mode.left);
    // Entering the mode directly skips the sink, which would have stored the status, so it is set
    // by hand.
    m.savedSTT = 0;
    m.STT = STT_FLOOR;
    rig.blow(500);
    expect(rig.stepUntil(() => m.mode !== Mon3Mode.left)).toBe(10);
    // Ten steps are fewer than the 17 before a first hidden move, so x is still 100. Dying gives
    // the saved status back, which clears the floor bit.
    expect([m.mode, m.STT, m.x]).toEqual([Mon3Mode.dead, 0, 100]);
    rig.stepUntil(() => m.fDead);
    expect(m.fSoulStart).toBe(true);
  });

  it('a knock-back pushes whole pixels per logic step, 9 in all, pausing its behaviour', async () => {
    const rig = await hand([300, 0]);
    const { m } = rig;
    const before = m.stateTime;
    // 30 damage to 110 HP: 5 px.
    rig.blow(30, { from: Direction.left });
    rig.steps(10);
    // Nine steps push 5 px each and the tenth ends the blow. The wait timer has not moved, as the
    // behaviour is held meanwhile.
    expect([m.x, m.damageFrame, m.mode, m.stateTime]).toEqual([100 - 45, -1, Mon3Mode.wait, before]);
  });

  it('a stun ends in waiting that decides at once', async () => {
    const rig = await hand([40, 0]);
    const { m } = rig;
    rig.blow(1, { knockback: false });
    expect(rig.stepUntil(() => m.mode !== Mon3Mode.damage)).toBe(31);
    // The wait timer is set to its full length, so the very next step looks for the hero.
    expect([m.mode, m.stateTime]).toEqual([Mon3Mode.wait, m.time_wait]);
    rig.step();
    expect(m.mode).toBe(Mon3Mode.attack);
  });

  it('dies into the vanish effect placed by its sprite', async () => {
    const rig = await hand([300, 0]);
    const { m } = rig;
    rig.blow(500);
    rig.stepUntil(() => m.mode === Mon3Mode.dead);
    m.draw(0, 0);
    // The body is 30 x 15, but `vanishByBody` is false here, so these numbers come from the sprite
    // instead.
    expect([m.vanish!.isDrawRequested, m.vanish!.x, m.vanish!.y]).toEqual([true, 20, 40]);
    rig.stepUntil(() => m.fDead);
    expect(m.fSoulStart).toBe(true);
  });
});
