/*
 * Feeds RunTrace short runs line by line and checks the step it names as the first difference from
 * a recording, counted from 1, or null when there is none.
 */
import { describe, expect, it } from 'vitest';
import { RunTrace } from './run_trace';

describe('RunTrace', () => {
  it.each([
    ['the same steps', ['a', 'b', 'c'], null],
    ['a step that differs', ['a', 'x', 'y'], { step: 2, recorded: 'b', now: 'x' }],
    ['a run that stops early', ['a', 'b'], { step: 3, recorded: 'c', now: '(the run ends)' }],
    ['a run that goes on', ['a', 'b', 'c', 'd'], { step: 4, recorded: '(the recording ends)', now: 'd' }],
  ])('names the first step that parts from the recording: %s', (_, run, want) => {
    // The closing line break leaves an empty piece that RunTrace drops, so this recording has
    // three steps.
    const t = new RunTrace('a\nb\nc\n');
    for (const line of run) t.add(line);
    expect(t.divergence()).toEqual(want);
  });

  it('without a recording it only keeps the lines', () => {
    const t = new RunTrace();
    t.add('a');
    expect([t.lines, t.divergence()]).toEqual([['a'], null]);
  });
});
