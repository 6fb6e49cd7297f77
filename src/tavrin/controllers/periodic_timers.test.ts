import { describe, expect, it } from 'vitest';
import { intervalTimers, maxCatchUpTicks } from './periodic_timers';

/** A platform interval that fires only when the test says, at a clock the test sets. */
function slowPlatform() {
  let clock = 0;
  const callbacks = new Map<number, () => void>();
  let seq = 0;
  const timers = intervalTimers(
    () => clock,
    (fn) => (callbacks.set(++seq, fn), seq),
    (id) => callbacks.delete(id as number),
  );
  return {
    timers,
    fireAt(t: number) {
      clock = t;
      for (const fn of [...callbacks.values()]) fn();
    },
    get running() {
      return callbacks.size;
    },
  };
}

describe('intervalTimers', () => {
  it('runs every tick that fell due when the platform calls back late', () => {
    const p = slowPlatform();
    let ticks = 0;
    p.timers.every(5, () => ticks++);
    p.fireAt(100); // one late callback after 100 ms: 20 ticks
    expect(ticks).toBe(20);
    p.fireAt(101); // early: at least one tick, never slower than the plain interval
    expect(ticks).toBe(21);
    p.fireAt(10_000);
    expect(ticks).toBe(21 + maxCatchUpTicks);
  });

  it('stops within a callback: no tick runs after the timer was stopped by one', () => {
    const p = slowPlatform();
    let ticks = 0;
    const stop = p.timers.every(5, () => {
      if (++ticks === 3) stop();
    });
    p.fireAt(500);
    expect([ticks, p.running]).toEqual([3, 0]);
  });
});
