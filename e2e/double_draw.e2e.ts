/*
 * Checks that two renderings of the same cases match pixel for pixel, once with an empty query and
 * once with `?renderer=canvas`. Both runs share the browser started in beforeAll. compare() opens
 * a fresh page for each and returns its results only if the page ended up ready and raised no
 * errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, watchErrors } from './browser';
import type { Comparison } from './pages/double_draw';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here.
  await browser?.close();
});

/** Each case of the page's table in each frame, as drawn by the framework beside plain pixi sprites. */
async function compare(query: string): Promise<Comparison> {
  const page = await browser.newPage({ viewport: { width: 480, height: 800 }, deviceScaleFactor: 1 });
  const errors = watchErrors(page);
  await page.goto(`${baseUrl()}e2e/pages/double_draw.html${query}`);
  // Any title change ends the wait, so a title other than 'ready' fails at the next line instead
  // of timing out.
  await page.waitForFunction(() => document.title !== 'double draw', null, { timeout: 30_000 });
  expect(await page.title()).toBe('ready');
  const result = await page.evaluate(() => window.compare!());
  expect(errors).toEqual([]);
  await page.close();
  return result;
}

describe('double draws, pixel for pixel', () => {
  it.each([
    ['WebGL (one renderable, two quads)', '', 'webgl'],
    ['the Canvas 2D fallback (a child glow, additive blending)', '?renderer=canvas', 'canvas'],
  ])('on %s match plain pixi sprites with a sibling glow in every case and frame', async (_name, query, renderer) => {
    const { renderers, cases: result } = await compare(query);
    expect(renderers).toEqual([renderer, renderer]);
    expect(result.filter((r) => r.differing > 0).map((r) => `${r.name}, frame ${r.frame}: ${r.differing} pixels differ`)).toEqual([]);
    // Every case drew something wherever it was asked to (a hidden one with no child draws nothing).
    const empty = result.filter((r) => r.lit === 0).map((r) => `${r.name}, frame ${r.frame}`).sort();
    // Two blank renderings would also differ by 0 pixels, so blank cases must be exactly these, in
    // sorted order.
    expect(empty).toEqual(['double, hidden, double, frame 2', 'hidden, double, hidden, frame 1', 'hidden, double, hidden, frame 3']);
  });
});
