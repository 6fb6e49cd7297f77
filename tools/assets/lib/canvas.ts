// The bridge to @napi-rs/canvas: PNG encoding of pixel buffers and text drawn in the shipped font.
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Img, type RGB } from './raster';
import { hasPixelGlyphs, pixelText } from './pixel_font';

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

/** Below this size Latin words take the generator's own glyphs (`pixel_font.ts`); larger type keeps the font. */
export const PIXEL_FONT_BELOW = 24;

/** The ink of one line: a mask (0 to 1) and where its top-left lies from the text's left edge and `y`. */
interface TextInk {
  mask: Float32Array;
  w: number;
  h: number;
  dx: number;
  dy: number;
  /** The advance the text is aligned by. */
  width: number;
}

function fontInk(text: string, o: TextOpts): TextInk {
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
    mask[i] = o.smooth ? a : a >= 0.45 ? 1 : 0;
  }
  return { mask, w: wText, h: hText, dx: -pad, dy: -pad, width: wText - pad * 2 };
}

/** The generator's glyphs: once up to 15 px type, twice from there; capitals sit where the font's did. */
function pixelInk(text: string, o: TextOpts): TextInk {
  const scale = o.size < 14 ? 1 : 2;
  const { mask, w, h } = pixelText(text, scale);
  return { mask, w, h, dx: 0, dy: scale === 1 ? 2 : 0, width: w };
}

/** Draws one line of text into `img` with its baseline box top at y; crisp unless `smooth`. */
export function drawText(img: Img, text: string, x: number, y: number, o: TextOpts): void {
  const ink = o.font !== 'anton' && !o.smooth && o.size < PIXEL_FONT_BELOW && hasPixelGlyphs(text) ? pixelInk(text, o) : fontInk(text, o);
  const { mask, w: wText, h: hText } = ink;
  let left = x;
  if (o.align === 'center') left = Math.round(x - ink.width / 2);
  else if (o.align === 'right') left = Math.round(x - ink.width);
  const x0 = left + ink.dx;
  const y0 = y + ink.dy;
  const at = (i: number, j: number) => (i < 0 || j < 0 || i >= wText || j >= hText ? 0 : mask[j * wText + i]);
  if (o.shadow) {
    for (let j = 0; j < hText + 1; j++) for (let i = 0; i < wText + 1; i++) {
      const a = at(i - 1, j - 1);
      if (a > 0) img.set(x0 + i, y0 + j, o.shadow, a * 255);
    }
  }
  if (o.outline) {
    for (let j = -1; j <= hText; j++) for (let i = -1; i <= wText; i++) {
      if (at(i, j) >= 1) continue;
      const a = Math.max(at(i - 1, j), at(i + 1, j), at(i, j - 1), at(i, j + 1), at(i - 1, j - 1) * 0.7, at(i + 1, j + 1) * 0.7, at(i + 1, j - 1) * 0.7, at(i - 1, j + 1) * 0.7);
      if (a > 0) img.set(x0 + i, y0 + j, o.outline, Math.min(1, a) * 255);
    }
  }
  for (let j = 0; j < hText; j++) for (let i = 0; i < wText; i++) {
    const a = mask[j * wText + i];
    if (a > 0) img.set(x0 + i, y0 + j, o.color, a * 255);
  }
}
