// A bench's figures for `npm run bench`: when BENCH_JSON names a file, each figure is appended to it
// as one JSON line; the runner prints them beside their goals and gathers them in .cache/bench.json.
import { appendFileSync } from 'node:fs';

/** The median of the runs a figure is taken from (the mean of the middle two for an even count). */
export function median(l: readonly number[]): number {
  const s = l.slice().sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export interface BenchFigure {
  name: string;
  value: number;
  unit: 'ms' | 'KB' | 'MB' | 'x';
  /** The figure it should stay within, or null when it is only shown. */
  goal: number | null;
  better: 'lower' | 'higher';
}

export function reportFigure(figure: BenchFigure): void {
  const file = process.env.BENCH_JSON;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

/** Whether the figure meets its goal (a figure without one always does). */
export function meetsGoal(f: Pick<BenchFigure, 'value' | 'goal' | 'better'>): boolean {
  if (f.goal === null) return true;
  return f.better === 'lower' ? f.value <= f.goal : f.value >= f.goal;
}
