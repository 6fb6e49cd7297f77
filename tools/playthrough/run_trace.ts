// A run's trace: one line a step saying where the run stands (route, random draws, the hero), so two
// runs of one seed can be compared step by step and the first step where they part named.
import { readFileSync, writeFileSync } from 'node:fs';

/** Where a run first differs from a recorded one. */
export interface Divergence {
  step: number;
  /** The recorded line at that step ("(the recording ends)" past its end). */
  recorded: string;
  /** This run's line ("(the run ends)" when it stopped before the recording did). */
  now: string;
}

export function describeDivergence(d: Divergence, file: string): string {
  return `the run differs from ${file} at step ${d.step}: recorded "${d.recorded}", now "${d.now}"`;
}

/** Keeps a run's trace, and checks it step by step against a recorded one when given. */
export class RunTrace {
  readonly lines: string[] = [];
  private readonly recorded: string[] | null;
  private first: Divergence | null = null;

  constructor(recorded?: string) {
    this.recorded = recorded === undefined ? null : recorded.split('\n').filter((l) => l !== '');
  }

  static compareWith(file: string): RunTrace {
    return new RunTrace(readFileSync(file, 'utf8'));
  }

  /** The line of the step just run (steps count from 1). */
  add(line: string): void {
    this.lines.push(line);
    if (!this.recorded || this.first) return;
    const step = this.lines.length;
    const want = this.recorded[step - 1] ?? '(the recording ends)';
    if (want !== line) this.first = { step, recorded: want, now: line };
  }

  /** The first step that differs from the recording; call once the run has stopped. */
  divergence(): Divergence | null {
    if (this.first || !this.recorded) return this.first;
    const step = this.lines.length + 1;
    return step <= this.recorded.length ? { step, recorded: this.recorded[step - 1]!, now: '(the run ends)' } : null;
  }

  save(file: string): void {
    writeFileSync(file, `${this.lines.join('\n')}\n`);
  }
}
