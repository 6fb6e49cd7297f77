/** Starts a periodic callback; the result stops it. */
export interface PeriodicTimers {
  every(ms: number, tick: () => void): () => void;
}

/** The platform's interval timers. */
export const realTimers: PeriodicTimers = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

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
