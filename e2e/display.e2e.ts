import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, watchErrors } from './browser';
import { frames, LONG, litShare, screenshot, tapWorld, VIEW_H as H, VIEW_W as W, waitFadedIn, waitRoute, type Screenshot } from './screen';
import { RoutePattern } from '../src/app/routes/route_paths';
import type { DisplayState } from './pages/display';

// How the virtual screen is scaled onto phones: screenshots at three device sizes, read art pixel by
// art pixel. A whole device scale (360 × 640 at 2: 3 device pixels per art pixel) is drawn straight;
// a fractional one (412 × 915 at 2.625: 4.5; 390 × 844 at 3: 4.875) at the whole multiple below, then
// stretched by one linear pass. Each figure is also taken with that pass off (`sharp=0`: nearest
// sampling straight onto the canvas), which shows what the measure catches.
const PAGE = 'e2e/pages/display.html';
/** Where the screenshots go (DISPLAY_SHOTS to look at them elsewhere). */
const SHOTS = process.env.DISPLAY_SHOTS ?? 'test-results/display';

interface Size {
  width: number;
  height: number;
  dpr: number;
}
const SIZES: Size[] = [
  { width: 360, height: 640, dpr: 2 },
  { width: 412, height: 915, dpr: 2.625 },
  { width: 390, height: 844, dpr: 3 },
];
const label = (s: Size) => `${s.width}x${s.height}@${s.dpr}`;

type Rgb = [number, number, number];

/** Where the art pixels lie on a screenshot: art pixel (i, j) covers [o + i·s, o + (i + 1)·s). */
interface ArtGrid {
  ox: number;
  oy: number;
  s: number;
}

function gridOf(st: DisplayState, dpr: number): ArtGrid {
  const shown = st.shown!;
  return { ox: shown.x * dpr, oy: shown.y * dpr, s: (shown.width * dpr) / W };
}

const dist = (a: Rgb, b: Rgb) => Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
/** Screenshots are lossless and nearest sampling copies texels: a colour this close is the same colour. */
const SAME = 6;
/** Edges this strong are read for widths (a faint edge's blend fraction is too coarse to measure). */
const STRONG = 48;

/** The art as drawn: each art pixel's colour, read at its centre (inside it at any scale above 2). */
function artOf(img: Screenshot, g: ArtGrid, rect: ArtRect): (i: number, j: number) => Rgb {
  const cols = rect.i1 - rect.i0;
  const cache: (Rgb | undefined)[] = new Array(cols * (rect.j1 - rect.j0));
  return (i, j) => {
    const k = (j - rect.j0) * cols + (i - rect.i0);
    return (cache[k] ??= img.rgb(g.ox + (i + 0.5) * g.s, g.oy + (j + 0.5) * g.s));
  };
}

/** A rectangle of art pixels, right and bottom exclusive. */
interface ArtRect {
  i0: number;
  j0: number;
  i1: number;
  j1: number;
}

function bilerp(a: Rgb, b: Rgb, c: Rgb, d: Rgb, tx: number, ty: number): Rgb {
  const f = (k: 0 | 1 | 2) => (1 - ty) * ((1 - tx) * a[k] + tx * b[k]) + ty * ((1 - tx) * c[k] + tx * d[k]);
  return [f(0), f(1), f(2)];
}

/** Whether `p` is a blend of the four art pixels around a corner, as a linear sampler mixes them. */
function isBlendOf(p: Rgb, a: Rgb, b: Rgb, c: Rgb, d: Rgb): boolean {
  const n = 32;
  for (let y = 0; y <= n; y++) for (let x = 0; x <= n; x++) if (dist(p, bilerp(a, b, c, d, x / n, y / n)) <= SAME) return true;
  return false;
}

interface EdgeFigures {
  /** Device pixels read. */
  pixels: number;
  /** Pixels of a colour the art does not have, but a mix of the art colours on either side within 2 device pixels. */
  blends: number;
  /** Pixels of any other colour the art does not have: soft fringes that no scaling needs. */
  fringes: number;
  /** Colours on the screen that the art does not have (blends and fringes). */
  offPaletteColours: number;
  fringeColours: number;
}

/** Whether `p` lies on the line between `a` and `b`. */
function isMixOf(p: Rgb, a: Rgb, b: Rgb): boolean {
  let num = 0;
  let den = 0;
  for (let k = 0; k < 3; k++) {
    num += (p[k]! - a[k]!) * (b[k]! - a[k]!);
    den += (b[k]! - a[k]!) ** 2;
  }
  const t = den === 0 ? 0 : Math.min(1, Math.max(0, num / den));
  return dist(p, [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1]), a[2] + t * (b[2] - a[2])]) <= SAME;
}

/** Opposite neighbours of a pixel: across, down and both diagonals. */
const AXES = [
  [1, 0],
  [0, 1],
  [1, 1],
  [1, -1],
] as const;

/**
 * Every device pixel of the art rectangle (its outermost 2 device pixels left out), against the art's
 * palette (the colours at the art pixels' centres). A colour off it is a blend when it mixes two palette
 * colours found 1 or 2 device pixels away on opposite sides (or the four around a corner), which is
 * all one linear pass of less than two device pixels per texel can make, wherever a sprite stands;
 * anything else is a fringe: a wider blur, a halo, a second resampling.
 */
function edgeFigures(img: Screenshot, g: ArtGrid, rect: ArtRect): EdgeFigures {
  const art = artOf(img, g, rect);
  const palette = new Set<number>();
  for (let j = rect.j0; j < rect.j1; j++) for (let i = rect.i0; i < rect.i1; i++) palette.add(pack(art(i, j)));
  const pure = (c: Rgb) => palette.has(pack(c));
  const off = new Set<number>();
  const fringeSet = new Set<number>();
  let pixels = 0;
  let blends = 0;
  let fringes = 0;
  const x0 = Math.ceil(g.ox + rect.i0 * g.s) + 2;
  const x1 = Math.floor(g.ox + rect.i1 * g.s) - 2;
  const y0 = Math.ceil(g.oy + rect.j0 * g.s) + 2;
  const y1 = Math.floor(g.oy + rect.j1 * g.s) - 2;
  const isBlend = (x: number, y: number, p: Rgb) => {
    for (let d = 1; d <= 2; d++) {
      for (const [dx, dy] of AXES) {
        const a = img.rgb(x - d * dx, y - d * dy);
        const b = img.rgb(x + d * dx, y + d * dy);
        if (pure(a) && pure(b) && isMixOf(p, a, b)) return true;
      }
      const corner = [img.rgb(x - d, y - d), img.rgb(x + d, y - d), img.rgb(x - d, y + d), img.rgb(x + d, y + d)] as const;
      if (corner.every(pure) && isBlendOf(p, ...corner)) return true;
    }
    return false;
  };
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      pixels++;
      const p = img.rgb(x, y);
      if (pure(p)) continue;
      off.add(pack(p));
      if (isBlend(x, y, p)) {
        blends++;
      } else {
        fringes++;
        fringeSet.add(pack(p));
      }
    }
  }
  return { pixels, blends, fringes, offPaletteColours: off.size, fringeColours: fringeSet.size };
}

const pack = (c: Rgb) => (c[0] << 16) | (c[1] << 8) | c[2];

interface WidthFigures {
  /** Runs read: one to three like art pixels between two strong edges, across and down. */
  runs: number;
  /** Shown width of one art pixel in device pixels: smallest, largest, and the ideal. */
  min: number;
  max: number;
  ideal: number;
}

/**
 * The shown size of art pixels: along the line through the art pixels' centres, each run of one to
 * three like art pixels between two strong edges is measured as the sum of its pixels' share of its
 * colour (a blended pixel counts by how much of the run's colour it holds), divided by its length.
 */
function widthFigures(img: Screenshot, g: ArtGrid, rect: ArtRect): WidthFigures {
  const art = artOf(img, g, rect);
  const widths: number[] = [];
  const share = (p: Rgb, c: Rgb, o: Rgb) => {
    let num = 0;
    let den = 0;
    for (let k = 0; k < 3; k++) {
      num += (p[k]! - o[k]!) * (c[k]! - o[k]!);
      den += (c[k]! - o[k]!) ** 2;
    }
    return Math.min(1, Math.max(0, num / den));
  };
  const measure = (at: (t: number) => Rgb, cellOf: (i: number) => Rgb, lo: number, hi: number, origin: number) => {
    for (let a = lo + 1; a + 1 < hi; a++) {
      const c = cellOf(a);
      let b = a;
      while (b + 1 < hi && b - a < 3 && dist(cellOf(b + 1), c) <= SAME) b++;
      if (b + 1 >= hi || b - a >= 3) continue;
      const left = cellOf(a - 1);
      const right = cellOf(b + 1);
      if (dist(left, c) < STRONG || dist(right, c) < STRONG) continue;
      const mid = origin + ((a + b + 1) / 2) * g.s;
      let sum = 0;
      for (let t = Math.floor(origin + (a - 0.5) * g.s); t <= Math.floor(origin + (b + 1.5) * g.s); t++) {
        sum += share(at(t), c, t + 0.5 < mid ? left : right);
      }
      widths.push(sum / (b - a + 1));
      a = b;
    }
  };
  for (let j = rect.j0; j < rect.j1; j++) {
    const y = g.oy + (j + 0.5) * g.s;
    measure((x) => img.rgb(x, y), (i) => art(i, j), rect.i0, rect.i1, g.ox);
  }
  for (let i = rect.i0; i < rect.i1; i++) {
    const x = g.ox + (i + 0.5) * g.s;
    measure((y) => img.rgb(x, y), (j) => art(i, j), rect.j0, rect.j1, g.oy);
  }
  return { runs: widths.length, min: Math.min(...widths), max: Math.max(...widths), ideal: g.s };
}

let browser: Browser | undefined;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

async function open(size: Size, query: string, locale = 'en-US'): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser!.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.dpr,
    hasTouch: true,
    isMobile: true,
    locale,
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${baseUrl()}${PAGE}?${query}`);
  return { page, errors, close: () => context.close() };
}

const state = (page: Page) => page.evaluate(() => window.displayProbe!.state()) as Promise<DisplayState>;

async function save(page: Page, name: string): Promise<Screenshot> {
  const png = await page.screenshot();
  writeFileSync(`${SHOTS}/${name}.png`, png);
  return screenshot(page);
}

/** The title picture once it stands: the whole virtual screen is art. */
async function titleShot(size: Size, sharp: boolean): Promise<{ img: Screenshot; st: DisplayState }> {
  const { page, errors, close } = await open(size, sharp ? '' : 'sharp=0');
  try {
    await waitRoute(page, RoutePattern.title);
    await expect.poll(() => litShare(page, 0, 0, W, H), { timeout: LONG }).toBeGreaterThan(0.5);
    await frames(page, 30);
    const st = await state(page);
    const img = await save(page, `title-${label(size)}-${sharp ? 'sharp' : 'nearest'}`);
    expect(errors).toEqual([]);
    return { img, st };
  } finally {
    await close();
  }
}

describe('the virtual screen on phones', () => {
  for (const size of SIZES) {
    it(`${label(size)}: every art pixel the same size, soft only where one linear pass must blend`, async () => {
      const whole = Number.isInteger(size.dpr * Math.min(size.width / W, size.height / H));
      const report: string[] = [];
      const figures: Record<string, { edges: EdgeFigures; widths: WidthFigures; st: DisplayState }> = {};
      for (const sharp of whole ? [true] : [false, true]) {
        const { img, st } = await titleShot(size, sharp);
        const g = gridOf(st, size.dpr);
        const rect = { i0: 0, j0: 0, i1: W, j1: H };
        const edges = edgeFigures(img, g, rect);
        const widths = widthFigures(img, g, rect);
        figures[sharp ? 'sharp' : 'nearest'] = { edges, widths, st };
        report.push(
          `${label(size)} ${sharp ? 'sharp' : 'nearest'}: raster ${JSON.stringify(st.raster)}; ${JSON.stringify(edges)}; ` +
            `art pixel ${widths.min.toFixed(2)}–${widths.max.toFixed(2)} px (ideal ${widths.ideal.toFixed(3)}, ${widths.runs} runs)`,
        );
      }
      console.log(report.join('\n'));
      const { edges, widths, st } = figures.sharp!;
      expect(st.raster!.smoothed).toBe(!whole);
      expect(st.textResolution).toBe(st.raster!.multiple);
      expect(widths.runs).toBeGreaterThan(100);
      if (whole) {
        // Drawn straight: nothing but the art's own colours, every art pixel exactly the scale.
        expect(edges.offPaletteColours).toBe(0);
        expect(widths.max - widths.min).toBeLessThan(0.05);
        return;
      }
      expect(edges.fringes).toBeLessThanOrEqual(edges.pixels * 1e-4);
      expect(widths.min).toBeGreaterThan(widths.ideal - 0.15);
      expect(widths.max).toBeLessThan(widths.ideal + 0.15);
      // Without the linear pass: no colour of its own (the browser shows the canvas pixel for pixel),
      // but art pixels a whole device pixel apart in width.
      const before = figures.nearest!;
      expect(before.edges.offPaletteColours).toBe(0);
      expect(before.widths.max - before.widths.min).toBeGreaterThan(0.9);
    }, 180_000);
  }
});

interface TextFigures {
  /** Bright (text) pixels and pixels between bright and dark (edges, softness) in the text's box. */
  bright: number;
  soft: number;
  /** soft / bright: how much grey each bit of text carries. */
  softness: number;
}

/** The story's text (white, shadowed black, on black) in a world rectangle of the screenshot. */
function textFigures(img: Screenshot, g: ArtGrid, x0: number, y0: number, x1: number, y1: number): TextFigures {
  let bright = 0;
  let soft = 0;
  for (let y = Math.ceil(g.oy + y0 * g.s); y < g.oy + y1 * g.s; y++) {
    for (let x = Math.ceil(g.ox + x0 * g.s); x < g.ox + x1 * g.s; x++) {
      const [r, gr, b] = img.rgb(x, y);
      const l = (r + gr + b) / 3;
      if (l > 207) bright++;
      else if (l > 48) soft++;
    }
  }
  return { bright, soft, softness: soft / Math.max(1, bright) };
}

/** Where the story's first page of text stands, in world units. */
const STORY_TEXT = [8, 294, 232, 340] as const;

async function storyShot(size: Size, query: string, name: string): Promise<TextFigures> {
  const { page, errors, close } = await open(size, `route=/story/0&${query}`);
  try {
    await waitRoute(page, RoutePattern.story);
    // The first page of text is up (litShare reads CSS pixels, these screenshots are in device pixels).
    await expect.poll(async () => {
      const st = await state(page);
      return st.shown?.width ? textFigures(await screenshot(page), gridOf(st, size.dpr), ...STORY_TEXT).bright : 0;
    }, { timeout: LONG }).toBeGreaterThan(500);
    await waitFadedIn(page);
    await frames(page, 10);
    const g = gridOf(await state(page), size.dpr);
    const img = await save(page, `story-${label(size)}-${name}`);
    expect(errors).toEqual([]);
    return textFigures(img, g, ...STORY_TEXT);
  } finally {
    await close();
  }
}

describe('scene texts on phones', () => {
  for (const size of SIZES) {
    it(`${label(size)}: drawn at the scale the scene is drawn at, not scaled up from the canvas's`, async () => {
      const scaled = await storyShot(size, 'text=canvas', 'text-at-canvas-resolution');
      const straight = await storyShot(size, 'sharp=0', 'straight');
      const shown = await storyShot(size, '', 'shown');
      console.log(`${label(size)} text: at canvas resolution ${JSON.stringify(scaled)}; straight at the device scale ${JSON.stringify(straight)}; as shown ${JSON.stringify(shown)}`);
      expect(shown.bright).toBeGreaterThan(1000);
      expect(shown.softness).toBeLessThan(scaled.softness * 0.8);
    }, 240_000);
  }
});

/** The fonts Chromium really drew a node's text with (family names), through the DevTools protocol. */
async function fontsDrawn(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await cdp.detach();
  }
}

describe('views in Japanese', () => {
  it('dialogs and the code wheels use the shipped pixel font', async () => {
    const size = SIZES[0]!;
    const { page, errors, close } = await open(size, '', 'ja-JP');
    try {
      await waitRoute(page, RoutePattern.title);
      await expect.poll(() => litShare(page, 0, 0, W, H), { timeout: LONG }).toBeGreaterThan(0.5);
      const text = 'データを読み込みますか？';
      await page.evaluate((t) => window.displayProbe!.dialog(t), text);
      const content = page.locator('.tv-dialog-content');
      await content.waitFor();
      expect(await content.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?DotGothic16"?,/);
      expect(await page.evaluate(async (t) => {
        await document.fonts.ready;
        return document.fonts.check('16px "DotGothic16"', t);
      }, text)).toBe(true);
      expect(await fontsDrawn(page, '.tv-dialog-content')).toEqual(['DotGothic16']);
      expect(await fontsDrawn(page, '.tv-dialog .tv-button')).toEqual(['DotGothic16']);
      writeFileSync(`${SHOTS}/dialog-ja.png`, await page.screenshot());
      await page.locator('.tv-dialog .tv-button').tap();
      await content.waitFor({ state: 'detached' });

      // The code entry's wheels: title → menu → Start.
      await tapWorld(page, W / 2, 100);
      await frames(page, 40);
      await tapWorld(page, W / 2, H - 134);
      await page.waitForSelector('.code-entry', { timeout: LONG });
      expect(await fontsDrawn(page, '[data-wheel="digit 1"] [data-wheel-item], [data-wheel="digit 1"] div div')).toEqual(['DotGothic16']);
      writeFileSync(`${SHOTS}/wheels-ja.png`, await page.screenshot());
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 180_000);
});
