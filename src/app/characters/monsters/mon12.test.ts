/*
 * Follows a Mon12 from row 70 through its three stages, burning, hardened and breaking, which
 * `damage` moves on one at a time. The burning and breaking stages share `stateTime`, and the
 * hardened stage leaves it alone, so the moment of the first blow affects how long the broken wall
 * lasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Random } from '../../objects/random';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { STT_ICE_ONLY, STT_SOLID } from '../chara';
import { CharaType } from '../chara_type';
import { Mon12, Mon12Mode } from './mon12';
import { monsterRig } from './monster.test_support';

beforeEach(() => setUpActorServices());
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

const LAVA_WALL = 70;

describe('Mon12', () => {
  it('burns: solid and ice-only, its frames 0-2 stepping once more than 0.066 s has been summed', async () => {
    const rig = await monsterRig((row) => new Mon12(row(LAVA_WALL)));
    const { m } = rig;
    expect([m.mode, m.charaType, m.anchor]).toEqual([Mon12Mode.burning, CharaType.mon12, { x: 0.5, y: 1 }]);
    const shown: number[] = [];
    // Steps of exactly 0.033 s: 0.066 is not more than 0.066, so a frame lasts four steps, not three.
    for (let i = 0; i < 13; i++) {
      rig.step(0.033);
      shown.push(m.sImg!.frame);
    }
    // The step that changes the frame sets the timer to 0 without adding its own 0.033 s, so three
    // counting steps precede each change.
    expect(shown).toEqual([0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 0, 0]);
    expect(m.STT).toBe(STT_SOLID | STT_ICE_ONLY);
  });

  it('a freezing hit hardens it; the next blow removes it within 0.099 s of its timer', async () => {
    const rig = await monsterRig((row) => new Mon12(row(LAVA_WALL)));
    const { m } = rig;
    rig.steps(3);
    // The wall can stand in as its own attacker because `damage` ignores its argument.
    m.damage(m);
    rig.step();
    expect([m.mode, m.sImg!.frame, m.HP, m.STT, m.damageFrame]).toEqual([Mon12Mode.hardened, 3, 1, STT_SOLID, 0]);
    // The hardened stage writes HP back to 1 on each step, so this 0 does not last.
    m.HP = 0;
    rig.steps(20);
    expect([m.HP, m.sImg!.frame]).toEqual([1, 3]);
    // The burning stage left 3/60 s on the timer; the breaking stage counts on from there.
    const left = m.stateTime;
    m.damage(m);
    expect(m.mode).toBe(Mon12Mode.delete);
    // The timer reads 3/60, 4/60, 5/60, then 6/60 s, and only the last reaches 0.099, hence four
    // steps.
    const n = rig.stepUntil(() => m.fDead);
    expect(left).toBeCloseTo(3 / 60, 12);
    expect(n).toBe(4);
  });

  it('never passes its last stage, however often it is hit', async () => {
    const rig = await monsterRig((row) => new Mon12(row(LAVA_WALL)));
    const { m } = rig;
    // The mode goes 1, 2, 2, 2, 2; a mode of 3 would have no behaviour in `ope`.
    for (let i = 0; i < 5; i++) m.damage(m);
    expect(m.mode).toBe(Mon12Mode.delete);
    expect(() => rig.stepUntil(() => m.fDead)).not.toThrow();
  });

  it('while breaking shows only the spark, frame 0, at its centre; gone, nothing', async () => {
    const rig = await monsterRig((row) => new Mon12(row(LAVA_WALL)));
    const { m } = rig;
    m.damage(m);
    m.damage(m);
    m.draw(0, 0);
    const s = m.sImg!;
    expect([s.isDrawRequested, m.spark!.isDrawRequested, m.spark!.frame, m.spark!.x, m.spark!.y]).toEqual([false, true, 0, 48, 37.5]);
    m.fDead = true;
    // The earlier draw left this request set, so it is cleared to show that a dead wall makes no
    // new one.
    m.spark!.isDrawRequested = false;
    m.draw(0, 0);
    expect(m.spark!.isDrawRequested).toBe(false);
  });
});
