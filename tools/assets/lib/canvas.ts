// The bridge to @napi-rs/canvas: PNG encoding of pixel buffers and text drawn in the shipped font.
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Img, type RGB } from './raster';

export function encodePng(img: Img): Buffer {
  const c = createCanvas(img.w, img.h);
  const ctx = c.getContext('2d');
  const id = ctx.createImageData(img.w, img.h);
  // The bytes are copied unchanged, so img.data must already be in RGBA order. putImageData
  // replaces pixels rather than blending them, which carries the alpha over as well.
  id.data.set(img.data);
  ctx.putImageData(id, 0, 0);
  return c.toBuffer('image/png');
}

/**
 * Both caches are filled only after a successful registration, so a call that threw is tried again
 * next time. Each worker thread loads its own module instance and therefore registers the fonts
 * itself.
 */
let fontStack: string | null = null;
let antonFamily: string | null = null;

/** DotGothic16 ships as many unicode-range subsets; they are registered as one fallback stack. */
export function dotFont(): string {
  if (fontStack) return fontStack;
  const req = createRequire(import.meta.url);
  const dir = join(dirname(req.resolve('@fontsource/dotgothic16/package.json')), 'files');
  const names: string[] = [];
  // latin first so ASCII never falls to a CJK subset's glyphs
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.woff2'))
    .sort((a, b) => (a.includes('-latin-') ? -1 : 0) - (b.includes('-latin-') ? -1 : 0) || a.localeCompare(b));
  for (const f of files) {
    // Every subset gets a family name of its own, for example VqDot_latin, so that the renderer
    // can step through the stack until one has the glyph. Under a shared name that order could not
    // be expressed.
    const name = 'VqDot_' + f.replace(/^dotgothic16-|-400-normal\.woff2$/g, '');
    if (GlobalFonts.registerFromPath(join(dir, f), name)) names.push(name);
  }
  if (names.length === 0) throw new Error('DotGothic16 could not be registered from ' + dir);
  fontStack = names.map((n) => `"${n}"`).join(', ');
  return fontStack;
}

export function antonFont(): string {
  if (antonFamily) return antonFamily;
  const req = createRequire(import.meta.url);
  const dir = join(dirname(req.resolve('@fontsource/anton/package.json')), 'files');
  // The ending also has to exclude the extended subset: a name with "latin-ext-400-normal" does
  // not match.
  const f = readdirSync(dir).find((n) => n.endsWith('latin-400-normal.woff2'));
  if (!f || !GlobalFonts.registerFromPath(join(dir, f), 'VqAnton')) throw new Error('Anton could not be registered');
  antonFamily = '"VqAnton"';
  return antonFamily;
}

export interface TextOpts {
  size: number;
  color: RGB;
  outline?: RGB;
  shadow?: RGB;
  align?: 'left' | 'center' | 'right';
  font?: 'dot' | 'anton';
  /** keep anti-aliased edges (large display type); otherwise alpha is thresholded to hard pixels */
  smooth?: boolean;
}

export function measure(text: string, o: TextOpts): number {
  // The tiny canvas only supplies a context; the measured width does not depend on its size.
  const c = createCanvas(4, 4);
  const ctx = c.getContext('2d');
  ctx.font = `${o.size}px ${o.font === 'anton' ? antonFont() : dotFont()}`;
  return ctx.measureText(text).width;
}

/** Draws one line of text into `img` with its baseline box top at y; crisp unless `smooth`. */
export function drawText(img: Img, text: string, x: number, y: number, o: TextOpts): void {
  // The margin leaves room for glyphs that reach beyond their measured box, which the canvas edge
  // would otherwise cut off.
  const pad = 4;
  const wText = Math.ceil(measure(text, o)) + pad * 2;
  const hText = Math.ceil(o.size * 1.4) + pad * 2;
  const c = createCanvas(wText, hText);
  const ctx = c.getContext('2d');
  ctx.font = `${o.size}px ${o.font === 'anton' ? antonFont() : dotFont()}`;
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#fff';
  ctx.fillText(text, pad, pad);
  const id = ctx.getImageData(0, 0, wText, hText);
  const mask = new Float32Array(wText * hText);
  for (let i = 0; i < mask.length; i++) {
    const a = id.data[i * 4 + 3] / 255;
    // Only coverage is kept, as the colour is applied later. In crisp mode an alpha of 115 (0.451)
    // becomes solid and 114 (0.447) disappears.
    mask[i] = o.smooth ? a : a >= 0.45 ? 1 : 0;
  }
  // Alignment has to allow for the margin inside the mask. For text 40 wide at x = 100 the mask is
  // 48 wide: left starts it at 96, center at 76 and right at 56, so the glyphs span 100 to 140, 80
  // to 120 and 60 to 100.
  let x0 = x - pad;
  if (o.align === 'center') x0 = Math.round(x - wText / 2);
  else if (o.align === 'right') x0 = Math.round(x - wText + pad);
  const y0 = y - pad;
  // Reads outside the mask count as empty, which lets the shadow and outline loops run past its
  // edges.
  const at = (i: number, j: number) => (i < 0 || j < 0 || i >= wText || j >= hText ? 0 : mask[j * wText + i]);
  if (o.shadow) {
    for (let j = 0; j < hText + 1; j++) for (let i = 0; i < wText + 1; i++) {
      // Looking up and left moves the shadow one pixel right and down. It is drawn first so that
      // outline and text land on top of it.
      const a = at(i - 1, j - 1);
      if (a > 0) img.set(x0 + i, y0 + j, o.shadow, a * 255);
    }
  }
  if (o.outline) {
    for (let j = -1; j <= hText; j++) for (let i = -1; i <= wText; i++) {
      // Solid pixels are left to the text pass. Partly covered ones in smooth mode still get
      // outline, so the soft edge has it underneath.
      if (at(i, j) >= 1) continue;
      // The strongest neighbour decides. A pixel beside a solid one gets full strength, one
      // touching only at a corner gets 0.7, which rounds off the outline's corners.
      const a = Math.max(at(i - 1, j), at(i + 1, j), at(i, j - 1), at(i, j + 1), at(i - 1, j - 1) * 0.7, at(i + 1, j + 1) * 0.7, at(i + 1, j - 1) * 0.7, at(i - 1, j + 1) * 0.7);
      if (a > 0) img.set(x0 + i, y0 + j, o.outline, Math.min(1, a) * 255);
    }
  }
  for (let j = 0; j < hText; j++) for (let i = 0; i < wText; i++) {
    const a = mask[j * wText + i];
    if (a > 0) img.set(x0 + i, y0 + j, o.color, a * 255);
  }
}
