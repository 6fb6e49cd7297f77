/*
 * Checks the arithmetic of the results on plain tables and numbers, without a scene: which flag
 * rows count, how seconds become a clock text, and where the percentage is capped.
 */
import { describe, expect, it } from 'vitest';
import { countCompletionFlags, formatPlayTime, resultsText } from './ending_results';

/**
 * Only the first column varies; the count ignores the other two.
 */
const table = (fill: (r: number) => number) => Array.from({ length: 150 }, (_, r) => [fill(r), -1, -1]);

describe('ending results', () => {
  // Rows 0 to 103 are 104 rows; less the three uncounted ones, 101 is the maximum.
  it.each([
    ['every row set', table(() => 1), 101],
    ['only the uncounted rows set', table((r) => ([50, 99, 101].includes(r) ? 1 : -1)), 0],
    ['rows above 103 do not count', table((r) => (r > 103 ? 1 : -1)), 0],
    ['0 counts as set, only -1 is unset', table((r) => (r === 0 || r === 103 ? 0 : -1)), 2],
    ['a table never filled (all 0)', table(() => 0), 101],
  ])('completion count: %s', (_name, flags, count) => {
    expect(countCompletionFlags(flags)).toBe(count);
  });

  // A negative time is raised to 0, and hours may pass 99.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
    [-5, '00:00:00'],
  ])('play time %i s shows %s', (t, text) => {
    expect(formatPlayTime(t)).toBe(text);
  });

  it('writes the results with its two keys and caps the percentage at 100', () => {
    const tr = (k: string) => k;
    expect(resultsText(3725, 101, tr)).toBe('PlayTime:01:02:05\nAchievement:100%');
    expect(resultsText(0, 37, tr)).toBe('PlayTime:00:00:00\nAchievement:37%');
  });
});
