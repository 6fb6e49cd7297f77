/** Flag rows that mark no progress of the player and so do not count towards completion. */
const uncountedRows = new Set([50, 99, 101]);

/** The set flags among rows 0 to 103 (rows 50, 99 and 101 left out); at most 101. */
export function countCompletionFlags(flgG: readonly (readonly number[])[]): number {
  let count = 0;
  for (let r = 0; r <= 103; r++) {
    if (uncountedRows.has(r)) continue;
    if ((flgG[r]?.[0] ?? -1) !== -1) count += 1;
  }
  return count;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** Whole seconds as hours:minutes:seconds, each at least two digits (hours are not cut). */
export function formatPlayTime(totalSeconds: number): string {
  const t = Math.max(0, Math.trunc(totalSeconds));
  const h = Math.trunc(t / 3600);
  const m = Math.trunc((t % 3600) / 60);
  const s = t % 60;
  return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}`;
}

/**
 * The results line of the ending: total play time and completion percentage. `tr` translates a key
 * (both keys are shown as themselves when the table lacks them).
 */
export function resultsText(playSeconds: number, flagCount: number, tr: (key: string) => string): string {
  return `${tr('PlayTime')}:${formatPlayTime(playSeconds)}\n${tr('Achievement')}:${Math.min(flagCount, 100)}%`;
}
