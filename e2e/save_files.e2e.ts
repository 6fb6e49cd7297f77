/*
 * Drives a prepared page in a phone-like context to check that saves outlast a reload and that
 * music and effects follow the browser's audio rules. The page puts its game service behind
 * window.saveProbe, and the tests reach it through evaluate calls. Tests share one browser but ask
 * for a context each. Opening waits for a console message instead of polling, since the audio has
 * to stay locked until a test taps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phoneContext, watchErrors } from './browser';

const LENGTH = 2092;
/** What the test page says on its console once it is set up. */
const READY = 'save files page ready';
/**
 * Starts 3, 10, 17 and wraps within a byte: index 37 gives 262, kept as 6. It differs from the
 * auto pattern at every index, so swapped buffers cannot pass.
 */
const manual = Array.from({ length: LENGTH }, (_, i) => (i * 7 + 3) & 0xff);
const auto = Array.from({ length: LENGTH }, (_, i) => (255 - i) & 0xff);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The console wait is set up before the navigation, so a message sent early in the load is not
 * missed.
 */
async function open(page: Page): Promise<void> {
  const ready = page.waitForEvent('console', { predicate: (m) => m.text() === READY, timeout: 30_000 });
  await page.goto(`${baseUrl()}e2e/pages/save_files.html`);
  await ready;
}

describe('save files and music in the browser', () => {
  it('both save buffers survive a reload byte for byte, and so does the persistent record', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await open(page);
    const uuid = await page.evaluate(() => window.saveProbe!.gs.gameData.uuid);
    expect(await page.evaluate(([m, a]) => window.saveProbe!.write(m!, a!), [manual, auto])).toEqual([true, true]);

    await page.reload();
    // Polling the title is fine here, because this test does not depend on the audio staying
    // locked.
    await page.waitForFunction(() => document.title === 'ready');
    const read = await page.evaluate(() => window.saveProbe!.read());
    expect(read.manual[0]).toBe(true);
    expect(read.manual[1]).toEqual(manual);
    expect(read.auto[0]).toBe(true);
    expect(read.auto[1]).toEqual(auto);
    // An equal uuid shows that the record was read back, not made anew.
    expect(await page.evaluate(() => window.saveProbe!.gs.gameData.uuid)).toBe(uuid);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('music asked for before the first touch does not hold the page, and starts at the first touch', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await open(page);
    expect(await page.evaluate(() => window.saveProbe!.bgmResolvedBeforeTouch)).toBe(true);
    // Reads the snapshot the page took itself; asking for the live state now could already have
    // unlocked the audio.
    const atReady = await page.evaluate(() => window.saveProbe!.atReady!);
    expect(atReady.audioState).not.toBe('running');
    expect(atReady.musicPlaying).toBe(false);

    await page.touchscreen.tap(100, 100);
    await page.waitForFunction(() => window.saveProbe!.musicPlaying(), undefined, { timeout: 10_000 });
    expect(await page.evaluate(() => window.saveProbe!.audioState())).toBe('running');

    // The app going to the background pauses the music, and coming back resumes it.
    await page.evaluate(() => window.saveProbe!.gs.pauseBGM());
    expect(await page.evaluate(() => window.saveProbe!.musicPlaying())).toBe(false);
    await page.evaluate(() => window.saveProbe!.gs.resumeBGM());
    expect(await page.evaluate(() => window.saveProbe!.musicPlaying())).toBe(true);
    await context.close();
  });

  it('a page shown again resumes an audio context that the system suspended (as iOS does)', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await open(page);
    await page.touchscreen.tap(100, 100);
    await page.waitForFunction(() => window.saveProbe!.audioState() === 'running');
    // Suspends first and only then sends the event, so the resume has a stopped context to act on.
    await page.evaluate(async () => {
      await window.saveProbe!.suspendAudio();
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForFunction(() => window.saveProbe!.audioState() === 'running', undefined, { timeout: 5_000 });
    await context.close();
  });

  it('six quick plays of one effect overlap; once ended, five players stay idle', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await open(page);
    await page.touchscreen.tap(100, 100);
    await page.waitForFunction(() => window.saveProbe!.audioState() === 'running');
    // All six plays start inside one evaluate, with no round trip between them that would let the
    // first ones end.
    await page.evaluate(() => Promise.all([0, 1, 2, 3, 4, 5].map(() => window.saveProbe!.gs.playSE(0))));
    expect(await page.evaluate(() => window.saveProbe!.effectSoundsPlaying())).toBe(6);
    await page.waitForFunction(() => window.saveProbe!.gs.sePools[0]!.playingCount === 0, undefined, { timeout: 10_000 });
    expect(await page.evaluate(() => window.saveProbe!.gs.sePools[0]!.idleCount)).toBe(5);
    // The count would be -1 if the effect had no Howl, so 0 means it exists and is silent.
    expect(await page.evaluate(() => window.saveProbe!.effectSoundsPlaying())).toBe(0);
    await context.close();
  });
});
