/*
 * Checks the 4-byte big-endian codec at its sign, wrap and range limits, then the
 * segment-against-circle test in each of its branches. The codec tables cover writing and reading
 * separately, so a mistake mirrored in both directions would still show.
 */
import { describe, expect, it } from 'vitest';
import { MathHelper } from './math_helper';

describe('MathHelper 4-byte big-endian codec', () => {
  it.each([
    [-1, [0xff, 0xff, 0xff, 0xff]],
    [256, [0x00, 0x00, 0x01, 0x00]],
    [0x12345678, [0x12, 0x34, 0x56, 0x78]],
    [-2147483648, [0x80, 0x00, 0x00, 0x00]],
    [2147483648, [0x80, 0x00, 0x00, 0x00]], // only the low 32 bits are kept
    [2 ** 32 + 5, [0x00, 0x00, 0x00, 0x05]],
  ])('writes %d as %j', (value, bytes) => {
    // Six bytes of 0xaa with the value written at position 1 leave a guard byte on each side,
    // which exposes a write outside the four.
    const buf = new Uint8Array(6).fill(0xaa);
    MathHelper.integerToByte4(buf, value, 1);
    expect([...buf]).toEqual([0xaa, ...bytes, 0xaa]);
  });

  it.each([
    [[0x80, 0, 0, 0], -2147483648],
    [[0, 0, 1, 0], 256],
    [[0xff, 0xff, 0xff, 0xfe], -2],
    [[0x7f, 0xff, 0xff, 0xff], 2147483647],
  ])('reads %j as %d', (bytes, value) => {
    expect(MathHelper.byte4toInteger(new Uint8Array(bytes), 0)).toBe(value);
  });

  it('round-trips 2,147,483,648 as -2,147,483,648', () => {
    const buf = new Uint8Array(4);
    MathHelper.integerToByte4(buf, 2147483648, 0);
    expect(MathHelper.byte4toInteger(buf, 0)).toBe(-2147483648);
  });

  // The last valid position in 8 bytes is 4, since 4 + 4 = 8; position 5 would need a ninth byte.
  // The range check precedes the first store, so the buffer stays zero.
  it.each([-1, 5, 6, 1.5])('refuses position %d in an 8-byte buffer without touching it', (pos) => {
    const buf = new Uint8Array(8);
    expect(() => MathHelper.integerToByte4(buf, -1, pos)).toThrow(RangeError);
    expect(() => MathHelper.byte4toInteger(buf, pos)).toThrow(RangeError);
    expect([...buf]).toEqual(new Array(8).fill(0));
  });
});

describe('MathHelper.checkCrossCircle', () => {
  const q = { x: 0, y: 0 };
  // The circle has radius 1 about the origin. For the touching case k = 8 and l = 16, so the
  // squared distance is 5 - (8 / 16) * 8 = 1, and 1 > 1 is false. Starting at x = 0.5 gives k =
  // -1.25, so the distance to A decides: 0.25 < 1.
  it.each([
    ['crosses inside', { x: -2, y: 0.5 }, { x: 2, y: 0.5 }, true],
    ['only touches', { x: -2, y: 1 }, { x: 2, y: 1 }, false],
    ['zero length at the centre', { x: 0, y: 0 }, { x: 0, y: 0 }, false],
    ['starts inside, centre before A', { x: 0.5, y: 0 }, { x: 3, y: 0 }, true],
    ['ends inside, centre beyond B', { x: -3, y: 0 }, { x: -0.5, y: 0 }, true],
    ['ends short of the circle', { x: -3, y: 0 }, { x: -1.5, y: 0 }, false],
    ['starts past the circle', { x: 1.5, y: 0 }, { x: 3, y: 0 }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(MathHelper.checkCrossCircle(q, 1, a, b)).toBe(expected);
  });
});
