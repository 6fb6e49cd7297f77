/*
 * Checks how a stored record is read and written. The shared field readers of `Model` are tried on
 * single values first; `GameData` then hands "uuid" and "isSoundOn" to them only when the value is
 * of a kind they take, and otherwise notes the field in `repaired`.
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

  // Among texts only '0', '' and 'false' are false, so 'no' reads as true. 1.5 and [1] match none
  // of the typed branches and end at the closing `return false`.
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

  // The digits-only pattern refuses '' and '0x10' before `parseInt` sees them; with radix 10 it
  // would give NaN and 0 instead of an error.
  it.each([['x7'], [7.5], [''], [true], ['0x10']])('intFromJson(%j) raises naming the key', (value) => {
    expect(() => Model.intFromJson({ id: value }, 'id')).toThrow(/^Error while parsing id\[.+\]$/);
  });
});

describe('GameData', () => {
  it('reads a "uuid" of 12 with no "isSoundOn" as text 12 with sound on, as a new record has it', () => {
    const d = GameData.fromJson({ uuid: 12 });
    expect(d.uuid).toBe('12');
    expect(d.isSoundOn).toBe(true);
    expect(d.fExtra).toBe(false);
    expect(d.repaired).toEqual(['isSoundOn']);
  });

  // `boolFromJson` alone would read 1.5 as false; `readable` refuses it first, so the sound keeps
  // its initial true. The text 'false' is readable, turns the sound off and leaves `repaired`
  // empty.
  it.each([
    ['no "uuid"', { isSoundOn: false }, ['uuid'], false],
    ['a "uuid" that is an object', { uuid: { a: 1 }, isSoundOn: true }, ['uuid'], true],
    ['an "isSoundOn" that is a list', { uuid: 'u', isSoundOn: [false] }, ['isSoundOn'], true],
    ['an "isSoundOn" of 1.5', { uuid: 'u', isSoundOn: 1.5 }, ['isSoundOn'], true],
    ['"isSoundOn" null', { uuid: 'u', isSoundOn: null }, ['isSoundOn'], true],
    ['both fields readable', { uuid: 'u', isSoundOn: 'false' }, [], false],
  ])('a record with %s keeps the rest and gives the missing field a new record\'s value', (_n, json, repaired, sound) => {
    const d = GameData.fromJson(json as Record<string, unknown>);
    expect(d.repaired).toEqual(repaired);
    expect(d.isSoundOn).toBe(sound);
    if ((repaired as string[]).includes('uuid')) expect(d.uuid).toMatch(/^[0-9a-f-]{36}$/);
    else expect(d.uuid).toBe('u');
  });

  it('writes exactly "uuid" and "isSoundOn", in that order', () => {
    const d = new GameData();
    d.uuid = 'u';
    d.fExtra = true;
    expect(JSON.stringify(d.toJson())).toBe('{"uuid":"u","isSoundOn":true}');
    expect(d.toString()).toBe('{"uuid":"u","isSoundOn":true}');
  });

  it('records are equal by id', () => {
    // The text '3' and the number 3 both parse to id 3, and the differing uuids do not count. A
    // new record has id 0.
    const a = GameData.fromJson({ id: '3', uuid: 'a' });
    expect(a.equals(GameData.fromJson({ id: 3, uuid: 'b' }))).toBe(true);
    expect(a.equals(new GameData())).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});
