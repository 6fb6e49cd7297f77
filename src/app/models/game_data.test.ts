/*
 * Pins how loosely typed JSON values become strings, booleans and integers, and how a GameData
 * record uses those rules when it is read, written and compared.
 */
import { describe, expect, it } from 'vitest';
import { GameData } from './game_data';
import { Model } from './parents/model';

describe('Model field readers', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['abc', 'abc'],
    [12, '12'],
    [true, 'true'],
  ])('stringFromJson(%j) is %j', (value, expected) => {
    expect(Model.stringFromJson({ k: value }, 'k')).toBe(expected);
  });

  // Text counts as true unless it is empty, "0" or "false", so even "no" is true. Numbers must be
  // positive whole ones: 2 is true, while -1 and 1.5 are false.
  it.each([
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
    ['false', false],
    ['0', false],
    ['', false],
    ['no', true],
    ['true', true],
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
    [1.5, false],
    [[1], false],
  ])('boolFromJson(%j) is %s', (value, expected) => {
    expect(Model.boolFromJson({ k: value }, 'k')).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [7, 7],
    ['7', 7],
    ['-12', -12],
    [' 3 ', 3],
  ])('intFromJson(%j) is %d', (value, expected) => {
    expect(Model.intFromJson({ id: value }, 'id')).toBe(expected);
  });

  // A plain Number() conversion would not do: it turns an empty string into 0, true into 1 and
  // "0x10" into 16, all of which must raise here.
  it.each([['x7'], [7.5], [''], [true], ['0x10']])('intFromJson(%j) raises naming the key', (value) => {
    expect(() => Model.intFromJson({ id: value }, 'id')).toThrow(/^Error while parsing id\[.+\]$/);
  });
});

describe('GameData', () => {
  it('reads a "uuid" of 12 with no "isSoundOn" as text 12 with sound off', () => {
    const d = GameData.fromJson({ uuid: 12 });
    expect(d.uuid).toBe('12');
    expect(d.isSoundOn).toBe(false);
    expect(d.fExtra).toBe(false);
  });

  it('writes exactly "uuid" and "isSoundOn", in that order', () => {
    const d = new GameData();
    d.uuid = 'u';
    d.fExtra = true;
    // Comparing the serialized text also pins the key order, which an object comparison would
    // ignore.
    expect(JSON.stringify(d.toJson())).toBe('{"uuid":"u","isSoundOn":true}');
    expect(d.toString()).toBe('{"uuid":"u","isSoundOn":true}');
  });

  it('records are equal by id', () => {
    // The ids "3" and 3 must match after parsing, although the uuids differ.
    const a = GameData.fromJson({ id: '3', uuid: 'a' });
    expect(a.equals(GameData.fromJson({ id: 3, uuid: 'b' }))).toBe(true);
    expect(a.equals(new GameData())).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});
