import { afterEach, beforeEach } from 'vitest';

// Long and short runs of the same tests. `npm run soak` sets SOAK=1: fuzz properties take their full
// case counts and the monkey plays its full length; `npm test` runs the same code shorter. Every run
// is seeded (SOAK_SEED, 21 by default), so a failure prints a seed that replays it.
export const isSoak = process.env.SOAK === '1';

export const soakSeed = Number.parseInt(process.env.SOAK_SEED ?? '21', 10);

/** The seeds the whole world is played through with: one to eight in a soak run, the first otherwise. */
export const playthroughSeeds: readonly number[] = isSoak ? [1, 2, 3, 4, 5, 6, 7, 8] : [1];

/** The full count in a soak run, the short one otherwise. */
export function soakCount(full: number, short: number): number {
  return isSoak ? full : short;
}

/** A test timeout that grows with the run: generous, since a hang is what it exists to catch. */
export function soakTimeout(fullMs: number, shortMs: number): number {
  return isSoak ? fullMs : shortMs;
}

/** fast-check parameters: seeded, with the case count of this run. */
export function fuzzParams(full: number, short = full): { seed: number; numRuns: number } {
  return { seed: soakSeed, numRuns: soakCount(full, short) };
}

/**
 * Silences the console for each test of the file (a fuzz run logs thousands of refusals) and keeps
 * what was written to `console.error` meanwhile, emptied before each test.
 */
export function quietConsole(): unknown[][] {
  const errors: unknown[][] = [];
  const kept = { log: console.log, debug: console.debug, error: console.error };
  beforeEach(() => {
    errors.length = 0;
    console.log = () => {};
    console.debug = () => {};
    console.error = (...a: unknown[]) => void errors.push(a);
  });
  afterEach(() => {
    Object.assign(console, kept);
  });
  return errors;
}
