/*
 * Runs several PlayLock objects in one process over a shared channel name and checks which of them
 * holds the game after starts and take-overs. Each call of `pages` uses a fresh name, so messages
 * of one test don't reach the locks of another. The last test needs no channel: its backend simply
 * rejects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelBackend, PlayLock } from './play_lock';

// Node's BroadcastChannel carries messages between channels of one name in this process, as the
// browser does between the pages of a site.
const open: ChannelBackend[] = [];
let seq = 0;

function pages(n: number): PlayLock[] {
  const name = `play-lock-test-${++seq}`;
  return Array.from({ length: n }, () => {
    // Waits 50 ms instead of the default 300; the first page to start sits out the whole wait,
    // since nobody answers it.
    const backend = new ChannelBackend(name, 50);
    open.push(backend);
    return new PlayLock(backend);
  });
}

/**
 * Polls up to 100 times, 5 ms apart, then returns without failing; the expect that follows reports
 * a state that never came.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
};

afterEach(() => {
  // splice(0) empties the list as it hands the backends over, so none is closed again after the
  // next test.
  for (const b of open.splice(0)) b.close();
});

describe('one page plays at a time, over messages between the pages', () => {
  it('the first page plays; a page opened later finds it playing and may not write', async () => {
    const [a, b] = pages(2);
    expect(a!.mayWrite).toBe(false);
    expect(await a!.start()).toBe('held');
    expect(await b!.start()).toBe('elsewhere');
    expect([a!.mayWrite, b!.mayWrite]).toEqual([true, false]);
  });

  it('a take-over moves the game: the page that played is told it lost it, and may take it back', async () => {
    const [a, b, c] = pages(3);
    await a!.start();
    await b!.start();
    await b!.takeOver();
    // takeOver resolves once its message is posted, not when the other page has received it, so
    // the loser's state must be waited for.
    await until(() => a!.state.value === 'lost');
    expect([a!.state.value, b!.state.value]).toEqual(['lost', 'held']);
    // A page opened now finds the new player.
    expect(await c!.start()).toBe('elsewhere');
    await a!.takeOver();
    await until(() => b!.state.value === 'lost');
    expect([a!.mayWrite, b!.mayWrite, c!.mayWrite]).toEqual([true, false, false]);
  });

  it('a browser that refuses the lock: the page plays and writes, as it would without it', async () => {
    const lock = new PlayLock({ tryTake: () => Promise.reject(new DOMException('denied', 'SecurityError')), takeOver: () => Promise.reject(new Error('x')) });
    const heard: unknown[] = [];
    lock.onError = (e) => heard.push(e);
    expect(await lock.start()).toBe('held');
    expect(lock.mayWrite).toBe(true);
    expect(heard).toHaveLength(1);
  });
});
