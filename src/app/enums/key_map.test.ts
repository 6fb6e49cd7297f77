/*
 * Pins the bit layout of the key state and the numbering of the keys. One group runs the eight
 * predicates over whole states; the other checks enum positions, the value of each key and the way
 * back from a state to a key.
 */
import { describe, expect, it } from 'vitest';
import { KeyMap, KeyMapExtension, KeyMapUtil } from './key_map';

const TESTS = ['isSoftR', 'isSoftL', 'isSoftC', 'isFire', 'isRight', 'isLeft', 'isUp', 'isDown'] as const;

describe('KeyMapUtil', () => {
  it.each([
    [0, []],
    [1, ['isSoftR']],
    [2, ['isSoftL']],
    [4, ['isSoftC']],
    [8, ['isFire']],
    [16, ['isRight']],
    [32, ['isLeft']],
    [64, ['isUp']],
    [128, ['isDown']],
    [72, ['isFire', 'isUp']],
    [256, []],
    [511, [...TESTS]],
  ])('state %d passes %j', (state, passing) => {
    // State 72 is 8 + 64, so just isFire and isUp remain. State 256 passes none, since no
    // predicate looks at that bit. Both lists are sorted because order does not matter here.
    const passed = TESTS.filter((t) => KeyMapUtil[t](state));
    expect(passed.sort()).toEqual([...passing].sort());
  });
});

describe('KeyMap', () => {
  it('up, down, left, right, fire hold positions 1 to 5', () => {
    expect([KeyMap.up, KeyMap.down, KeyMap.left, KeyMap.right, KeyMap.fire]).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    [KeyMap.none, 0],
    [KeyMap.soft_r, 1],
    [KeyMap.soft_l, 2],
    [KeyMap.soft_c, 4],
    [KeyMap.fire, 8],
    [KeyMap.right, 16],
    [KeyMap.left, 32],
    [KeyMap.up, 64],
    [KeyMap.down, 128],
    [KeyMap.fire_up, 256],
  ])('key %d has value %d', (key, value) => {
    expect(KeyMapExtension.value(key)).toBe(value);
  });

  // The reverse lookup needs an exact value: 72 and 3 each combine two bits and so give `none`.
  it.each([
    [64, KeyMap.up],
    [8, KeyMap.fire],
    [72, KeyMap.none],
    [0, KeyMap.none],
    [3, KeyMap.none],
  ])('state %d stands for key %d', (state, key) => {
    expect(KeyMapExtension.fromState(state)).toBe(key);
  });
});
