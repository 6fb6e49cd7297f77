let clock: () => number = () => Date.now();
const platformMonotonic = (): number => performance.now();
let monotonic: () => number = platformMonotonic;

export class DateTimeHelper {
  /** Wall-clock time in whole milliseconds since the Unix epoch. */
  static getTimeMS(): number {
    return Math.trunc(clock());
  }

  /** Replaces the clock (tests step time by hand); no argument restores the wall clock. */
  static setClock(fn?: () => number): void {
    clock = fn ?? (() => Date.now());
  }

  /**
   * Milliseconds on a clock that only moves forward, whatever the device clock does: durations
   * (play time) are measured on it. Its origin is arbitrary, so only differences mean anything.
   */
  static monotonicNow(): number {
    return monotonic();
  }

  /**
   * Replaces the monotonic clock (a headless run moves it with its frames); no argument restores
   * the platform's. Gives the function that puts back the clock it replaced.
   */
  static setMonotonicClock(fn?: () => number): () => void {
    const previous = monotonic;
    monotonic = fn ?? platformMonotonic;
    return () => {
      monotonic = previous;
    };
  }
}
