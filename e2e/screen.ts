import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';

export type Rgb = [number, number, number];

/** A screenshot of the page, read back pixel by pixel (in screenshot pixels). */
export interface Screenshot {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  rgb(px: number, py: number): Rgb;
}

export async function screenshot(page: Page): Promise<Screenshot> {
  const img = await loadImage(await page.screenshot());
  const c = createCanvas(img.width, img.height);
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  const data = g.getImageData(0, 0, img.width, img.height).data;
  return {
    width: img.width,
    height: img.height,
    data,
    rgb(px, py) {
      const i = (Math.floor(py) * img.width + Math.floor(px)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

/** Waits until the page has shown `n` more display frames. */
export async function frames(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (k) =>
      new Promise<void>((ok) => {
        let i = 0;
        const t = () => (++i >= k ? ok() : requestAnimationFrame(t));
        requestAnimationFrame(t);
      }),
    n,
  );
}

/** The virtual screen every scene is drawn on, in world units. */
export const VIEW_W = 240;
export const VIEW_H = 400;

/** Centres of the game screen's controls in world units (pad at y 320, soft keys right of the play field). */
export const CONTROLS = {
  up: [60, 290],
  down: [60, 350],
  left: [30, 320],
  right: [90, 320],
  fire: [210, 320],
  softR: [206, 265],
} as const;
export type Control = keyof typeof CONTROLS;

/** How long a wait on the page may take: software rendering here draws 10–25 frames a second. */
export const LONG = 90_000;

/** Waits until the top route's pattern is `pattern` and its scene's canvas is up. */
export async function waitRoute(page: Page, pattern: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const top = [...document.querySelectorAll('.tv-route')].at(-1);
      return top?.getAttribute('data-route') === p && top.querySelector('canvas') !== null;
    },
    pattern,
    { timeout: LONG },
  );
}

/** Waits until the top route's fade overlay is gone (its fade-in has ended). */
export async function waitFadedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('.tv-route')].at(-1)?.querySelector('.tv-fade') === null, undefined, {
    timeout: LONG,
  });
}

/** The CSS pixel of a world point of the virtual screen (scaled to fit the engine view, centred). */
export async function viewPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const view = page.locator('.tv-route').last().locator('.tv-engine-view');
  await view.waitFor({ timeout: LONG });
  // Between two screens the view can be gone for a moment; the next one takes its place.
  let box = await view.boundingBox();
  for (let i = 0; !box && i < 50; i++) {
    await page.waitForTimeout(100);
    box = await view.boundingBox();
  }
  if (!box) throw new Error('the engine view has no box');
  const z = Math.min(box.width / VIEW_W, box.height / VIEW_H);
  return { x: box.x + (box.width - VIEW_W * z) / 2 + x * z, y: box.y + (box.height - VIEW_H * z) / 2 + y * z };
}

/** A tap on a world point, through the browser's touch input. */
export async function tapWorld(page: Page, x: number, y: number): Promise<void> {
  const p = await viewPoint(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
}

/** Share of the pixels in a world rectangle that are not near black, from a screenshot. */
export async function litShare(page: Page, x0: number, y0: number, x1: number, y1: number): Promise<number> {
  const img = await screenshot(page);
  const a = await viewPoint(page, x0, y0);
  const b = await viewPoint(page, x1, y1);
  let lit = 0;
  let all = 0;
  for (let y = Math.round(a.y); y < Math.round(b.y); y++) {
    for (let x = Math.round(a.x); x < Math.round(b.x); x++) {
      const [r, g, bl] = img.rgb(x, y);
      all++;
      if (r + g + bl > 60) lit++;
    }
  }
  return lit / all;
}
