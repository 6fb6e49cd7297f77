import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { frames as framesOf, screenshot } from './screen';
import { baseUrl, launch, watchErrors } from './browser';
import type { HeroState } from './pages/hero';

// The page shows a 240 × 400 world in a 480 × 800 view: world point (x, y) is screen pixel (2x, 2y).
const Z = 2;
const RIGHT = 16;
const FIRE = 8;

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  const context = await browser.newContext({ viewport: { width: 480, height: 800 }, deviceScaleFactor: 1 });
  page = await context.newPage();
  errors = watchErrors(page);
  await page.goto(`${baseUrl()}e2e/pages/hero.html`);
  await page.waitForFunction(() => document.title !== 'hero', null, { timeout: 30_000 });
  expect(await page.title()).toBe('ready');
});
afterAll(async () => {
  await browser?.close();
});

type Pixels = (x: number, y: number) => number;

/** A screenshot read at world points, each pixel as one 0xRRGGBB number. */
async function shot(): Promise<Pixels> {
  const s = await screenshot(page);
  return (x, y) => {
    const [r, g, b] = s.rgb(x * Z, y * Z);
    return (r << 16) | (g << 8) | b;
  };
}

/** How many world pixels of the rectangle differ between two pictures. */
function changed(a: Pixels, b: Pixels, x0: number, y0: number, x1: number, y1: number): number {
  let n = 0;
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (a(x, y) !== b(x, y)) n++;
  return n;
}

const state = () => page.evaluate(() => window.hero!.state()) as Promise<HeroState>;

/** Holds the key state until the page's hero state passes the test (checked every display frame). */
async function holdUntil(keys: number, test: string): Promise<HeroState> {
  return page.evaluate(
    ({ keys, test }) =>
      new Promise<HeroState>((ok, fail) => {
        const until = new Function('s', `return ${test};`) as (s: HeroState) => boolean;
        const h = window.hero!;
        h.press(keys);
        let frames = 0;
        const tick = () => {
          const s = h.state();
          if (until(s)) {
            h.press(0);
            ok(s);
          } else if (++frames > 600) {
            h.press(0);
            fail(new Error(`not reached: ${test} (${JSON.stringify(s)})`));
          } else {
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
    { keys, test },
  );
}

const frames = (n: number) => framesOf(page, n);

describe('the hero on the real renderer', () => {
  it('walks right across the floor, stepping through the walk frames of his row', async () => {
    const start = await state();
    expect([start.x, start.mode]).toEqual([70, 0]);
    const before = await shot();
    const seen = await page.evaluate(
      () =>
        new Promise<number[]>((ok) => {
          const h = window.hero!;
          const frames: number[] = [];
          h.press(16);
          const tick = () => {
            const s = h.state();
            if (s.mode === 1) frames.push(s.bodyFrame);
            if (s.x >= 100) {
              h.press(0);
              ok(frames);
            } else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    await frames(5);
    const after = await state();
    expect(after.mode).toBe(0);
    expect(after.direction).toBe(3);
    expect(after.x).toBeGreaterThanOrEqual(100);
    expect(after.y).toBe(130);
    // The walk cycle of the right-facing row: frames 16 to 19 of the first sheet.
    expect(seen.every((f) => f >= 16 && f <= 19)).toBe(true);
    // A slow machine gives longer steps and so fewer of them, but never a single frame for 30 px.
    expect(new Set(seen).size).toBeGreaterThanOrEqual(2);
    const now = await shot();
    // Where he stood and where he stands now both changed; the floor far from him did not.
    expect(changed(before, now, 50, 90, 70, 130)).toBeGreaterThan(50);
    expect(changed(before, now, 100, 90, 120, 130)).toBeGreaterThan(50);
    expect(changed(before, now, 10, 200, 60, 238)).toBe(0);
  });

  it('swings the sword at the target: the sword shows, the blow lands and he stands again', async () => {
    let s = await state();
    if (s.x < 102) s = await holdUntil(RIGHT, 's.x >= 102');
    await frames(5);
    const standing = await shot();
    await page.evaluate(() => window.hero!.freezeAtSwing(2));
    await page.evaluate((k) => window.hero!.press(k), FIRE);
    await page.waitForFunction(() => window.hero!.state().frozen, null, { timeout: 10_000 });
    await frames(3);
    s = await state();
    expect([s.mode, s.attackKind, s.frame, s.bodyAnim]).toEqual([5, 0, 2, 1]);
    expect(s.bodyFrame).toBe(17);
    expect(s.attackMode).toBe(2);
    expect(s.blows).toBe(1);
    const swinging = await shot();
    // The sword is drawn beside the hero (its 60 × 60 sprite reaches past his 40 × 40 body).
    const x = Math.round(s.x);
    expect(changed(standing, swinging, x + 12, 95, x + 30, 125)).toBeGreaterThan(20);
    await page.evaluate(() => window.hero!.resume());
    await page.waitForFunction(() => window.hero!.state().mode === 0, null, { timeout: 10_000 });
    await frames(5);
    s = await state();
    expect(s.blows).toBe(1);
    const after = await shot();
    expect(changed(standing, after, x + 12, 95, x + 30, 125)).toBeLessThan(changed(standing, swinging, x + 12, 95, x + 30, 125));
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => window.hero!.errors)).toEqual([]);
  });
});
