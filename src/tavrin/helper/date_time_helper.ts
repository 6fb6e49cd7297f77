let clock: () => number = () => Date.now();

export class DateTimeHelper {
  /** Wall-clock time in whole milliseconds since the Unix epoch. */
  static getTimeMS(): number {
    return Math.trunc(clock());
  }

  /** Replaces the clock (tests step time by hand); no argument restores the wall clock. */
  static setClock(fn?: () => number): void {
    clock = fn ?? (() => Date.now());
  }
}
