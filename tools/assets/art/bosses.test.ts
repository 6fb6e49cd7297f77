/*
 * Draws the planned boss sheets in memory and checks their pixels frame by frame. The plan is made
 * once before the cases run, each case looks its sheet up by name there, and the sheet is then cut
 * into cells by its column and row counts. The checks cover empty or repeated frames, a visible
 * change between the forest boss's two images, and solid pixels where parts meet.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ImageAsset } from '../../../src/app/assets_manifest';
import { OUT, TEXTS } from '../generate';
import { plan } from '../jobs';
import { drawAsset } from './index';
import type { Img } from '../lib/raster';

let images: ImageAsset[];
beforeAll(async () => {
  images = (await plan(OUT, TEXTS)).images;
});

const asset = (name: string) => {
  // An unplanned name throws here, so the failure names the sheet instead of surfacing later as an
  // undefined size.
  const a = images.find((x) => x.name === name);
  if (!a) throw new Error(`${name} is not planned`);
  return a;
};
const cellOf = (a: ImageAsset, img: Img, i: number) => {
  const cw = a.w / a.cols, ch = a.h / a.rows;
  // Frames run left to right, then down: with three columns, frame 4 is column 1 of row 1.
  const x0 = (i % a.cols) * cw, y0 = Math.floor(i / a.cols) * ch;
  const px: number[] = [];
  for (let y = y0; y < y0 + ch; y++) for (let x = x0; x < x0 + cw; x++) px.push(...img.get(x, y));
  return px;
};
/**
 * The cell is a flat list of four values per pixel, so every fourth one is the alpha.
 */
const opaque = (px: number[]) => px.filter((_, i) => i % 4 === 3 && px[i] > 0).length;

describe('boss art', () => {
  // the frames each boss class shows at different moments of its cycle
  it.each([
    ['boss1c.png', [0, 1, 2]],
    ['boss1d.png', [0, 1, 2]],
    ['boss1e.png', [0, 1, 2]],
    ['boss2a.png', [0, 1, 2, 3]],
    ['boss2b.png', [0, 1]],
    ['boss3a.png', [0, 1, 2, 3]],
    ['boss3b.png', [0, 1, 2, 3]],
    ['boss3c.png', [0, 1, 2, 3]],
    ['boss4a.png', [0, 1, 3, 4, 5, 6, 7, 8]],
    ['boss4b.png', [0, 3, 4, 5, 6, 7, 8]],
    ['boss4c.png', [0, 3, 4, 5, 6, 7, 8]],
    ['boss5a.png', [0, 1, 2, 3]],
    ['boss5c.png', [0, 1, 2, 3]],
    ['boss5d.png', [0, 1, 2, 3]],
    ['boss5e.png', [0, 1, 2, 3]],
    ['boss5f.png', [0, 1, 2]],
  ] as const)('%s draws every frame in use, each one different', (name, frames) => {
    const a = asset(name);
    const img = drawAsset(a, false);
    const cells = frames.map((i) => cellOf(a, img, i));
    cells.forEach((c, k) => expect(opaque(c), `${name} frame ${frames[k]} is empty`).toBeGreaterThan(50));
    // Each pair is compared once, and a single differing value is enough to pass.
    for (let i = 0; i < cells.length; i++) for (let j = i + 1; j < cells.length; j++) {
      expect(cells[i].every((v, k) => v === cells[j][k]), `${name} frames ${frames[i]} and ${frames[j]}`).toBe(false);
    }
  });

  it('shows the forest boss changed while it fans its shots', () => {
    const a = drawAsset(asset('boss0a.png'), false), b = drawAsset(asset('boss0b.png'), false);
    expect(Buffer.compare(Buffer.from(a.data), Buffer.from(b.data))).not.toBe(0);
  });

  // where the boss classes join a part to the main sprite, the part's cell must be drawn, or the
  // pieces float apart in play: the fire bird's wing roots, the ice boss's shoulders
  it.each([
    ['boss4b.png', 80, 80],
    ['boss4c.png', 84 - 1 - 80, 80],
    ['boss3b.png', 30, 18],
    ['boss3c.png', 52, 18],
  ] as const)('%s is solid where it joins the body, in every frame', (name, x, y) => {
    const a = asset(name);
    const img = drawAsset(a, false);
    const cw = a.w / a.cols, ch = a.h / a.rows;
    // This covers every cell of the sheet, also those the frame lists above leave out.
    for (let i = 0; i < a.cols * a.rows; i++) {
      expect(img.get((i % a.cols) * cw + x, Math.floor(i / a.cols) * ch + y)[3], `${name} frame ${i}`).toBe(255);
    }
  });
});
