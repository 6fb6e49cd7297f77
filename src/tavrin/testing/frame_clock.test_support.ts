import { DateTimeHelper } from '../helper/date_time_helper';

/**
 * The app's wall clock and monotonic clock moved by hand, so a scene stepped in a test sees time pass
 * with its frames alone (play time, save clocks) whatever the machine's speed. `install` replaces
 * both; the next `install` of any clock starts over from the same fixed instant.
 */
export class FrameClock {
  private static readonly START = Date.UTC(2024, 0, 1);
  private elapsed = 0;

  install(): this {
    this.elapsed = 0;
    DateTimeHelper.setClock(() => FrameClock.START + this.elapsed);
    DateTimeHelper.setMonotonicClock(() => this.elapsed);
    return this;
  }

  advance(ms: number): void {
    this.elapsed += ms;
  }

  /** Puts the platform's clocks back. */
  uninstall(): void {
    DateTimeHelper.setClock();
    DateTimeHelper.setMonotonicClock();
  }
}
