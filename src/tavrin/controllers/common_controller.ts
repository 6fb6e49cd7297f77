import { signal, type Signal } from '@preact/signals';
import { EngineGame } from '../engine';
import { find } from '../services/service_locator';
import { GlobalService } from '../services/global_service';
import type { CommonFlameGame } from '../games/common_flame_game';
import { realTimers, type PeriodicTimers } from './periodic_timers';

/** Opaque black as 0xAARRGGBB. */
export const opaqueBlack = 0xff000000;

/** Period of a fade's timer and the fade level it moves per tick: 100 ticks, about half a second. */
export const fadeTickMs = 5;
export const fadeStepPerTick = 0.01;
/** Ticks of one whole fade, and how long it lasts in milliseconds. */
export const fadeTicks = Math.ceil(1 / fadeStepPerTick);
export const fadeDurationMs = fadeTicks * fadeTickMs;

/** The colour's red, green and blue with the given alpha (0–255), as 0xAARRGGBB. */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

interface FadeRequest {
  kind: 'out' | 'in';
  color: number;
  done: () => void;
}

/**
 * The base of every screen's controller: it holds the screen's scene and the fade overlay's state,
 * and runs the fades that the scene asks for.
 *
 * Fades never overlap: a fade asked for while another runs waits until that one has ended (its
 * callback included) and then runs its whole course. So every fade ends and calls its callback once,
 * in the order asked, and the overlay always finishes in the state of the last fade.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export abstract class CommonController<G extends CommonFlameGame<any> = CommonFlameGame<any>> {
  /** Where the fades' timers come from; tests and the scene harness drive them by hand. */
  static timers: PeriodicTimers = realTimers;

  readonly globalService: GlobalService;
  readonly isFadeVisible: Signal<boolean> = signal(false);
  readonly fadeColor: Signal<number> = signal(opaqueBlack);
  fadeLevel = 0;

  private _game: G | null = null;
  private stopTimer: (() => void) | null = null;
  private readonly pending: FadeRequest[] = [];
  private fadeRun = 0;
  private closed = false;

  constructor() {
    this.globalService = find(GlobalService);
  }

  /** The scene on the screen; set once by the view's scene factory. */
  get game(): G {
    if (!this._game) throw new Error(`${this.constructor.name}: the scene is read before the view has made it.`);
    return this._game;
  }

  set game(game: G) {
    this._game = game;
  }

  get hasGame(): boolean {
    return this._game !== null;
  }

  /** Whether a fade is running or waiting. */
  get isFading(): boolean {
    return this.stopTimer !== null || this.pending.length > 0;
  }

  /** Runs once when the view registers the controller. */
  onInit(): void | Promise<void> {}

  /** Runs once when the controller leaves with its route: fades stop where they are. */
  onClose(): void {
    this.closed = true;
    this.stopTimer?.();
    this.stopTimer = null;
    this.pending.length = 0;
    this.fadeRun++;
  }

  /** Fades from clear to the colour; the overlay stays covering the screen afterwards. */
  startFadeOut(color: number, done: () => void): void {
    this.request({ kind: 'out', color, done });
  }

  /** Fades from opaque black to clear; the overlay is hidden at the end. */
  startFadeIn(done: () => void): void {
    this.request({ kind: 'in', color: opaqueBlack, done });
  }

  private request(r: FadeRequest): void {
    if (this.closed) return;
    if (this.stopTimer || this.pending.length > 0) this.pending.push(r);
    else this.run(r);
  }

  private run(r: FadeRequest): void {
    const run = ++this.fadeRun;
    const out = r.kind === 'out';
    this.isFadeVisible.value = true;
    this.fadeLevel = out ? 0 : 1;
    this.fadeColor.value = out ? withAlpha(r.color, 0) : opaqueBlack;
    this.stopTimer = CommonController.timers.every(fadeTickMs, () => {
      if (run !== this.fadeRun) return;
      if (out) {
        this.fadeLevel += fadeStepPerTick;
        if (this.fadeLevel >= 1) {
          this.fadeLevel = 1;
          this.end(r);
        }
      } else {
        this.fadeLevel -= fadeStepPerTick;
        if (this.fadeLevel < 0) {
          this.fadeLevel = 0;
          this.isFadeVisible.value = false;
          this.end(r);
        }
      }
      // A fade started by the callback owns the overlay from now on.
      if (run === this.fadeRun) this.fadeColor.value = withAlpha(r.color, Math.trunc(this.fadeLevel * 255));
    });
  }

  private end(r: FadeRequest): void {
    this.stopTimer?.();
    this.stopTimer = null;
    try {
      r.done();
    } catch (e) {
      EngineGame.onError(e);
    }
    const next = this.pending.shift();
    if (next && !this.closed && !this.stopTimer) this.run(next);
  }
}
