/** Starts a periodic callback; the result stops it. */
export interface PeriodicTimers {
  every(ms: number, tick: () => void): () => void;
}

/** Runs `fn` once, `ms` from now on `timers`; the result cancels it. */
export function runOnce(timers: PeriodicTimers, ms: number, fn: () => void): () => void {
  let done = false;
  const stop = timers.every(ms, () => {
    if (done) return;
    done = true;
    stop();
    fn();
  });
  return () => {
    done = true;
    stop();
  };
}

/** `work`, or the failure `late()` once `ms` have passed on `timers` without an answer. */
export function withinTime<T>(timers: PeriodicTimers, work: Promise<T>, ms: number, late: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = runOnce(timers, ms, () => reject(late()));
    work.then(
      (v) => {
        stop();
        resolve(v);
      },
      (e: unknown) => {
        stop();
        reject(e);
      },
    );
  });
}

/** The most ticks one late callback makes up for. */
export const maxCatchUpTicks = 200;

/**
 * Periodic timers on the platform's intervals that keep their rate: a busy page runs interval
 * callbacks far less often than asked (a 5 ms interval fires about ten times a second beside a
 * software-rendered canvas), so each callback runs every tick that has fallen due since the last one.
 * A fade then lasts its 100 ticks of about half a second instead of many seconds.
 */
export function intervalTimers(
  now: () => number = () => performance.now(),
  start: (fn: () => void, ms: number) => unknown = (fn, ms) => setInterval(fn, ms),
  stop: (id: unknown) => void = (id) => clearInterval(id as ReturnType<typeof setInterval>),
): PeriodicTimers {
  return {
    every(ms, tick) {
      const period = Math.max(1, ms);
      const begin = now();
      let ran = 0;
      let stopped = false;
      const id = start(() => {
        const due = Math.floor((now() - begin) / period);
        const n = Math.min(maxCatchUpTicks, Math.max(1, due - ran));
        for (let i = 0; i < n && !stopped; i++) {
          ran++;
          tick();
        }
      }, period);
      return () => {
        stopped = true;
        stop(id);
      };
    },
  };
}

/** The platform's interval timers. */
export const realTimers: PeriodicTimers = intervalTimers();

/**
 * Timers driven by hand: `advance` runs every tick that falls within the given time, in time order.
 * Tests and the scene harness use it so that nothing waits on the real clock.
 */
export class ManualTimers implements PeriodicTimers {
  private now = 0;
  private seq = 0;
  private readonly timers = new Map<number, { period: number; due: number; tick: () => void }>();

  every(ms: number, tick: () => void): () => void {
    const id = ++this.seq;
    const period = Math.max(1, ms);
    this.timers.set(id, { period, due: this.now + period, tick });
    return () => {
      this.timers.delete(id);
    };
  }

  get running(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let nextId = -1;
      let nextDue = Infinity;
      for (const [id, t] of this.timers) {
        if (t.due < nextDue) {
          nextDue = t.due;
          nextId = id;
        }
      }
      if (nextId < 0 || nextDue > end) break;
      const t = this.timers.get(nextId)!;
      this.now = t.due;
      t.due += t.period;
      t.tick();
    }
    this.now = end;
  }
}
