import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { frames as framesOf, screenshot, type Rgb } from './screen';
import { baseUrl, launch, watchErrors } from './browser';

// The page shows a 240 × 400 world in a 480 × 800 view: world point (x, y) is screen pixel (2x, 2y).
const Z = 2;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  context = await browser.newContext({ viewport: { width: 480, height: 800 }, deviceScaleFactor: 1, hasTouch: true });
  page = await context.newPage();
  errors = watchErrors(page);
  await page.goto(`${baseUrl()}e2e/pages/components.html`);
  await page.waitForFunction(() => document.title !== 'components', null, { timeout: 30_000 });
  expect(await page.title()).toBe('ready');
});
afterAll(async () => {
  await browser?.close();
});

/** A screenshot read at world points. */
async function shot(): Promise<(x: number, y: number) => Rgb> {
  const s = await screenshot(page);
  return (x, y) => s.rgb(x * Z, y * Z);
}

function near(a: Rgb, b: Rgb, tol = 6): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= tol);
}

const rgb = (n: number): Rgb => [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

const frames = (n: number) => framesOf(page, n);

describe('components on the real renderer', () => {
  it('draws the grid frame, the tint, the double draw and only the requested sprites', async () => {
    const px = await shot();
    // Frame 5 (row 1, column 1) of the 4 × 2 grid, stretched to 40 × 40 at (10, 10).
    expect(px(30, 30)).toEqual(rgb(0x00ffff));
    expect(px(12, 12)).toEqual(rgb(0x00ffff));
    // Frame 2 drawn at its one-frame position (10, 60), and nothing at its own position.
    expect(px(30, 80)).toEqual(rgb(0x0000ff));
    expect(px(220, 220)).toEqual([0, 0, 0]);
    // White tinted to (0, 128, 255).
    expect(near(px(80, 30), [0, 128, 255], 2)).toBe(true);
    // Double draw of grey 100: half over black plus the additive pass inside, the additive ring outside.
    expect(near(px(150, 40), [150, 150, 150], 3)).toBe(true);
    expect(near(px(150 + 22, 40), [100, 100, 100], 3)).toBe(true);
    expect(px(150 + 26, 40)).toEqual([0, 0, 0]);
    // Drawn in the first frame only.
    expect(px(220, 30)).toEqual([0, 0, 0]);
  });

  it('outlines the text in black on the filled rectangle', async () => {
    const px = await shot();
    let white = 0;
    let black = 0;
    let red = 0;
    for (let y = 200; y < 230; y += 0.5) {
      for (let x = 10; x < 80; x += 0.5) {
        const p = px(x, y);
        if (p.every((v) => v > 230)) white++;
        else if (p.every((v) => v < 40)) black++;
        else if (near(p, [0xc0, 0, 0], 4)) red++;
      }
    }
    expect(white).toBeGreaterThan(20);
    expect(black).toBeGreaterThan(white / 2);
    expect(red).toBeGreaterThan(1000);
    expect(near(px(150, 250), [0xc0, 0, 0], 2)).toBe(true);
    expect(await page.evaluate(() => window.probe!.wrapLines)).toBeGreaterThanOrEqual(2);
  });

  it('a held button shrinks, a tap runs its callback once, a drag started on it reaches the catcher', async () => {
    const before = await shot();
    // The button spans x 30..90 around its centre (60, 140).
    expect(before(60 + 29, 140)).toEqual([255, 0, 0]);
    expect(before(60 + 31, 140)).toEqual([0, 0, 0]);
    await page.mouse.move(60 * Z, 140 * Z);
    await page.mouse.down();
    await frames(20);
    const held = await shot();
    // It shrinks by 0.01 per display frame for 0.1 s: how far depends on the frame rate.
    const s = await page.evaluate(() => window.probe!.buttonScale());
    expect(s).toBeLessThan(1);
    expect(s).toBeGreaterThanOrEqual(0.94 - 1e-9);
    const span = (px: (x: number, y: number) => Rgb) => {
      let n = 0;
      for (let x = 20; x < 100; x += 1 / Z) if (near(px(x, 140), [255, 0, 0], 60)) n++;
      return n / Z;
    };
    expect(span(before)).toBeCloseTo(60, 0);
    expect(Math.abs(span(held) - 60 * s)).toBeLessThanOrEqual(1);
    expect(held(60, 140)).toEqual([255, 0, 0]);
    await page.mouse.up();
    await frames(12);
    expect(await page.evaluate(() => [window.probe!.taps, window.probe!.tapStarts, window.probe!.buttonScale()])).toEqual([1, 1, 1]);

    await page.touchscreen.tap(60 * Z, 140 * Z);
    await frames(3);
    expect(await page.evaluate(() => window.probe!.taps)).toBe(2);

    await page.mouse.move(60 * Z, 140 * Z);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(60 * Z + i * 10, 140 * Z + i * 4);
    await page.mouse.up();
    await frames(3);
    const p = await page.evaluate(() => ({ taps: window.probe!.taps, starts: window.probe!.dragStarts, ends: window.probe!.dragEnds }));
    expect(p.taps).toBe(3); // the cancelled tap still counts once
    expect(p.starts).toHaveLength(1);
    expect(p.starts[0].x).toBeCloseTo(60, 0);
    expect(p.starts[0].y).toBeCloseTo(140, 0);
    expect(p.ends).toBe(1);
    expect(await page.evaluate(() => window.probe!.errors)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
