/*
 * Pins down the exact numbers and object ownership that monsters rely on, using plain function
 * calls and monsters built straight from rows. The first tables feed angles, offsets and damage to
 * the pure helpers, with inputs placed at the edges of their ranges. Later tests build real
 * monsters to see which objects a shot or placement owns and which it shares. The last group steps
 * monsters whose sprites were never mounted and expects their state to stay frozen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Direction } from '../../enums/direction';
import { Random, SequenceRandom } from '../../objects/random';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import type { Chara } from '../chara';
import { CharaData } from '../chara_data';
import { createMonster } from './index';
import { Mon0 } from './mon0';
import { Mon1 } from './mon1';
import { Mon12 } from './mon12';
import { Mon2 } from './mon2';
import { Mon3 } from './mon3';
import { Mon4 } from './mon4';
import { MonsterMode, alignedFacing, chaseMode, knockbackPush, makeShot, sectorFacing } from './monster';
import { Target } from './monster.test_support';
import { testRow } from '../test_rows.test_support';

beforeEach(() => setUpActorServices());
// The random source is global, so the scripted one installed by the loading test would otherwise
// carry over into later tests.
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

describe('facings from an angle', () => {
  // Each quarter includes its upper bound but not its lower: 45 is still right and 46 is down.
  // Angles above 315 match none of the tests and fall through to right.
  it.each([
    [0, Direction.right],
    [45, Direction.right],
    [46, Direction.down],
    [135, Direction.down],
    [136, Direction.left],
    [225, Direction.left],
    [226, Direction.up],
    [315, Direction.up],
    [316, Direction.right],
    [359, Direction.right],
  ])('the quarter of %i degrees faces %i', (angle, facing) => {
    expect(sectorFacing(angle)).toBe(facing);
  });

  // Here too the lower bound is excluded, so 75 gives null while 105 still gives down.
  it.each([
    [0, Direction.right],
    [15, Direction.right],
    [16, null],
    [75, null],
    [76, Direction.down],
    [105, Direction.down],
    [106, null],
    [165, null],
    [166, Direction.left],
    [195, Direction.left],
    [196, null],
    [255, null],
    [256, Direction.up],
    [285, Direction.up],
    [286, null],
    [345, null],
    [346, Direction.right],
  ])('%i degrees is aligned with %s', (angle, facing) => {
    expect(alignedFacing(angle)).toBe(facing);
  });

  // Equal distances count as vertical: (5, 5) goes down because dy is positive. At (0, 0) the dy
  // <= 0 test picks up.
  it.each([
    [10, 5, MonsterMode.right],
    [-10, 5, MonsterMode.left],
    [5, 5, MonsterMode.down],
    [5, -5, MonsterMode.up],
    [0, 0, MonsterMode.up],
    [-7, 7, MonsterMode.down],
  ])('the chase toward (%i, %i) walks in mode %i', (dx, dy, mode) => {
    expect(chaseMode(dx, dy)).toBe(mode);
  });

  // The push is damage × 20 ÷ HP, truncated, then held within 1 to 6: 15 of 100 gives 3, 90 gives
  // 18 cut to 6, and 1 gives 0 raised to 1. An HP of 0 divides by 1 instead.
  it.each([
    [1, 100, 1],
    [90, 100, 6],
    [15, 100, 3],
    [0, 100, 1],
    [10, 0, 6],
  ])('%i damage to %i HP pushes %i px', (damage, hpMax, push) => {
    expect(knockbackPush(damage, hpMax)).toBe(push);
  });
});

describe('shots', () => {
  it('are made from the row: its image and size, blow, speed and bits, the bottom-anchored body, the monster as owner', () => {
    const m = new Mon2(testRow(18));
    m.layer = 1;
    const s = makeShot(m, 4, Direction.left);
    expect([s.mode, s.direction, s.layer, s.ATK, s.SPD, s.STT, s.owner]).toEqual([4, Direction.left, 1, 140, 5 / 0.033, 0x40000, m]);
    expect([s.w, s.h, s.hit_list, s.anchor, s.sImg!.frame]).toEqual([32, 32, [[-16, -16, 16, 0]], { x: 0.5, y: 0.5 }, 0]);
    // Writing to the shot's anchor must leave the monster's own shot_pos alone, since makeShot
    // copies x and y into a new object.
    s.anchor.x = 0;
    expect(m.shot_pos.x).toBe(0.5);
  });
});

describe('the monster factory', () => {
  it.each([
    [0, Mon0],
    [1, Mon0],
    [3, Mon1],
    [13, Mon1],
    [8, Mon2],
    [12, Mon2],
    [20, Mon3],
    [25, Mon4],
    [70, Mon12],
  ])('row %i becomes a %o', (id, cls) => {
    expect(createMonster(new CharaData(id), [])).toBeInstanceOf(cls);
  });

  it('gives placements of one row their own anchors and boxes', () => {
    const row = new CharaData(8);
    const [a, b] = [createMonster(row, []), createMonster(row, [])];
    expect(a.anchor).not.toBe(b.anchor);
    expect(a.hitObj).not.toBe(b.hitObj);
    // The body rectangles stay shared between placements, so changing them in place on one monster
    // would change the other.
    expect(a.hit_list).toBe(b.hit_list);
  });
});

describe('a monster whose sprite is not loaded yet', () => {
  it.each([
    ['a slime', () => new Mon0(testRow(0))],
    ['a knight', () => new Mon2(testRow(8))],
    ['a mud hand', () => new Mon3(testRow(20))],
    ['a fire ball', () => new Mon4(testRow(25))],
    ['grass', () => new Mon1(testRow(13))],
  ])('%s neither moves nor counts its invincibility down', (_name, make: () => Chara) => {
    Random.setSource(new SequenceRandom([0.3]));
    const m = make();
    m.setStartPos(100, 100);
    m.target = new Target(110, 100);
    m.setMuteki(true);
    // Taken after placement and setMuteki, so any later difference comes from operate alone.
    const before = [m.mode, m.frame, m.stateTime, m.frameTime, m.x, m.y];
    for (let i = 0; i < 60; i++) m.operate(1 / 60);
    expect([m.mode, m.frame, m.stateTime, m.frameTime, m.x, m.y]).toEqual(before);
    expect(m.fMuteki).toBe(true);
  });
});
