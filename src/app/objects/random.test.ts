/*
 * Drives Random through seeded and scripted sources to check repeatability, the mapping to whole
 * numbers, the spread and the range guard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Random, SeededRandom, SequenceRandom } from './random';

// The source is static and shared, so without this reset one test's source would carry over into
// the next.
afterEach(() => Random.reset());

describe('Random', () => {
  it('repeats the same sequence for the same seed', () => {
    Random.useSeed(42);
    const a = Array.from({ length: 20 }, () => Random.nextInt(5));
    Random.useSeed(42);
    const b = Array.from({ length: 20 }, () => Random.nextInt(5));
    expect(a).toEqual(b);
    expect(new Set(a).size).toBeGreaterThan(1);
  });

  it('maps the source onto whole numbers in range, also for a source that returns 1 by mistake', () => {
    Random.setSource(new SequenceRandom([0, 0.2, 0.999999, 1]));
    // Times 5 these become 0, 1, 4.999995 and 5; the last would floor to 5 and is clamped to 4.
    expect([Random.nextInt(5), Random.nextInt(5), Random.nextInt(5), Random.nextInt(5)]).toEqual([0, 1, 4, 4]);
    Random.setSource(new SequenceRandom([0, 0.5]));
    expect([Random.range(60, 64), Random.range(60, 64)]).toEqual([60, 62]);
  });

  it('spreads a seeded source over every value', () => {
    const s = new SeededRandom(7);
    const counts = [0, 0, 0, 0, 0];
    Random.setSource(s);
    for (let i = 0; i < 5000; i++) counts[Random.nextInt(5)]++;
    // An even spread would put 1000 of the 5000 draws on each value.
    for (const c of counts) expect(c).toBeGreaterThan(850);
  });

  it('refuses an empty range', () => {
    expect(() => Random.nextInt(0)).toThrow(RangeError);
  });
});
