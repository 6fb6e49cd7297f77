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
