// The drawers of the art set, found by image name.
import type { ImageAsset } from '../../../src/app/assets_manifest';
import { Img } from '../lib/raster';

export type Drawer = (a: ImageAsset, ja: boolean) => Img;

export const registry: { test: RegExp; draw: Drawer }[] = [];

export function register(test: RegExp, draw: Drawer): void {
  registry.push({ test, draw });
}

/** Draws each cell of a grid image with `cell(img, index, col, row)` into its own cw × ch area. */
export function grid(a: ImageAsset, cell: (c: Img, i: number, col: number, row: number) => void): Img {
  const out = new Img(a.w, a.h);
  const cw = Math.floor(a.w / a.cols), ch = Math.floor(a.h / a.rows);
  for (let r = 0; r < a.rows; r++) for (let c = 0; c < a.cols; c++) {
    const cellImg = new Img(cw, ch);
    cell(cellImg, r * a.cols + c, c, r);
    out.blit(cellImg, c * cw, r * ch);
  }
  return out;
}
