/*
 * Feeds visibility changes from a fake document to watchAppLifeCycle and records the notices and
 * errors that come out. The fake must be in place before the watcher starts, because without a
 * `document` it returns a stop function that does nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { watchAppLifeCycle } from './app_life_cycle';

class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  set(state: 'visible' | 'hidden') {
    // Set before the event goes out, since the watcher reads the state inside its handler.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const g = globalThis as { document?: unknown };
afterEach(() => {
  delete g.document;
});

describe('watchAppLifeCycle', () => {
  it('pauses when the page is hidden and resumes when it is visible again, once per change', async () => {
    const doc = new FakeDocument();
    g.document = doc;
    const calls: string[] = [];
    const errors: unknown[] = [];
    const stop = watchAppLifeCycle(
      {
        onPaused: () => void calls.push('paused'),
        onResumed: async () => {
          calls.push('resumed');
          throw new Error('no music');
        },
      },
      (e) => errors.push(e),
    );
    doc.set('hidden');
    // Repeats the remembered state, so no second pause follows.
    doc.set('hidden');
    doc.set('visible');
    // Lets the rejection of onResumed reach the error handler.
    await Promise.resolve();
    stop();
    doc.set('hidden');
    expect(calls).toEqual(['paused', 'resumed']);
    expect(errors).toHaveLength(1);
  });
});
