/*
 * Drives the fades tick by tick on hand-operated timers, so the moment a callback runs can be
 * pinned to the millisecond. A fade takes its timers from the static `CommonController.timers`
 * when it begins, so the manual ones must be in place before that and the real ones put back
 * afterwards. The tests read the overlay through its packed 0xAARRGGBB colour.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonController, fadeDurationMs, fadeStepPerTick, fadeTickMs, fadeTicks, opaqueBlack } from './common_controller';
import { ManualTimers } from './periodic_timers';
import { GlobalService } from '../services/global_service';
import { register, resetServices } from '../services/service_locator';

/**
 * The base class is abstract; an empty subclass is enough to construct one.
 */
class Screen extends CommonController {}

let timers: ManualTimers;
const realTimers = CommonController.timers;

beforeEach(() => {
  resetServices();
  // The controller's constructor looks this service up, so it must be registered before any
  // `Screen` is made.
  register(GlobalService, new GlobalService());
  timers = new ManualTimers();
  CommonController.timers = timers;
});

afterEach(() => {
  CommonController.timers = realTimers;
  resetServices();
});

/**
 * The unsigned shift and the mask bring the top byte down to 0–255.
 */
const alpha = (c: CommonController) => (c.fadeColor.value >>> 24) & 0xff;
const rgb = (c: CommonController) => c.fadeColor.value & 0xffffff;
/** The overlay's alpha at a fade level. */
const alphaAt = (level: number) => Math.trunc(level * 255);

describe('fades', () => {
  it('fades out in 100 ticks of 5 ms; the callback sees alpha 252 and the overlay then stays full', () => {
    const c = new Screen();
    const seen: number[] = [];
    c.startFadeOut(0xffffffff, () => seen.push(alpha(c)));
    expect([c.isFadeVisible.value, alpha(c), c.fadeLevel]).toEqual([true, 0, 0]);
    timers.advance(fadeTickMs);
    expect(alpha(c)).toBe(alphaAt(fadeStepPerTick));
    // Stops at 499 ms, one short of the hundredth tick, to show that the callback does not come
    // early.
    timers.advance((fadeTicks - 1) * fadeTickMs - 1);
    expect(seen).toEqual([]);
    timers.advance(1);
    // The callback runs before the last tick's colour is written, so it still sees tick 99: 0.99 *
    // 255 = 252.45, cut to 252. The 255 checked next is written after it returns.
    expect(seen).toEqual([alphaAt(1 - fadeStepPerTick)]);
    expect([alpha(c), rgb(c), c.fadeLevel, c.isFadeVisible.value]).toEqual([255, 0xffffff, 1, true]);
    timers.advance(10_000);
    expect([alpha(c), c.isFadeVisible.value, timers.running]).toEqual([255, true, 0]);
  });

  it('fades in from opaque black whatever covered the screen, hiding the overlay before its callback', () => {
    const c = new Screen();
    c.startFadeOut(0xffffffff, () => {});
    timers.advance(fadeDurationMs);
    let visibleInCallback: boolean | null = null;
    c.startFadeIn(() => (visibleInCallback = c.isFadeVisible.value));
    expect(c.fadeColor.value).toBe(opaqueBlack);
    timers.advance(fadeTickMs);
    expect([alpha(c), rgb(c)]).toEqual([alphaAt(1 - fadeStepPerTick), 0]);
    // A fade-in ends only once its level is below 0. Subtracting 0.01 a hundred times from 1 lands
    // just under 0 through floating-point rounding, so it ends on tick 100; a different step could
    // need one tick more.
    timers.advance((fadeTicks - 1) * fadeTickMs);
    expect(visibleInCallback).toBe(false);
    expect([c.isFadeVisible.value, c.fadeLevel, timers.running]).toEqual([false, 0, 0]);
  });

  it.each([
    ['a fade-in asked for during a fade-out', 'out', 'in', false],
    ['a fade-out asked for during a fade-in', 'in', 'out', true],
    ['two fade-outs', 'out', 'out', true],
    ['two fade-ins', 'in', 'in', false],
  ] as const)('%s: each runs its whole course in turn and calls back once', (_n, first, second, coveredAtEnd) => {
    const c = new Screen();
    const calls: string[] = [];
    const start = (kind: 'in' | 'out', name: string) =>
      kind === 'out' ? c.startFadeOut(opaqueBlack, () => calls.push(name)) : c.startFadeIn(() => calls.push(name));
    start(first, 'first');
    // The first fade is at tick 30 of 100, so the second request has to wait in the queue.
    timers.advance(150);
    start(second, 'second');
    timers.advance(fadeDurationMs - 150 - 1);
    expect(calls).toEqual([]);
    timers.advance(1);
    expect(calls).toEqual(['first']);
    // The queued fade starts within the tick that ends the first, at 500 ms, so it is due at 1000
    // ms; this stops at 999.
    timers.advance(fadeDurationMs - 1);
    expect(calls).toEqual(['first']);
    timers.advance(1);
    expect(calls).toEqual(['first', 'second']);
    expect([c.isFadeVisible.value, alpha(c) === 255, timers.running, c.isFading]).toEqual([coveredAtEnd, coveredAtEnd, 0, false]);
  });

  it('lets a callback start the next fade, which owns the overlay from its first colour', () => {
    const c = new Screen();
    // By the time the callback runs, the ended fade has released its timer and nothing is queued,
    // so the fade-in starts at once instead of waiting.
    c.startFadeOut(0xffffffff, () => c.startFadeIn(() => {}));
    timers.advance(fadeDurationMs);
    // The fade-out's last colour update must not paint white over the fade-in's black.
    expect(c.fadeColor.value).toBe(opaqueBlack);
    timers.advance(fadeDurationMs);
    expect(c.isFadeVisible.value).toBe(false);
  });

  it('stops its fades when the controller leaves with its route', () => {
    const c = new Screen();
    let done = 0;
    c.startFadeOut(opaqueBlack, () => done++);
    // This one is still queued when the controller closes, so the test covers a running fade and a
    // waiting one.
    c.startFadeIn(() => done++);
    timers.advance(100);
    c.onClose();
    timers.advance(2000);
    // A request after closing is dropped: it starts no timer and its callback is never called.
    c.startFadeIn(() => done++);
    expect([done, timers.running]).toEqual([0, 0]);
  });
});

describe('the scene slot', () => {
  it('is an error to read before the view has made the scene', () => {
    // The getter throws instead of handing out `null`, so a scene read too early fails where it is
    // read.
    expect(() => new Screen().game).toThrow(/scene/);
  });
});
