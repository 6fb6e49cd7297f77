import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frames, LONG, screenshot, tapWorld, viewPoint, waitFadedIn, waitRoute } from './screen';
import { baseUrl, phones } from './browser';
import { RoutePattern } from '../src/app/routes/route_paths';
import { GameMode } from '../src/app/modules/game/games/operate';
import type { MenuState } from './pages/menus';

// The items page's description on a phone (360 × 640 CSS pixels at scale 1), read off the screen:
// the small Latin letters must keep their shapes where the text is drawn.
const PAGE = 'e2e/pages/menus.html';
const phone = phones(['--autoplay-policy=no-user-gesture-required']);

const state = (page: Page) => page.evaluate(() => window.menuProbe?.state() ?? null) as Promise<MenuState | null>;

async function untilMode(page: Page, mode: number): Promise<void> {
  await expect.poll(async () => (await state(page))?.mode, { timeout: LONG }).toBe(mode);
}

async function tap(page: Page, x: number, y: number): Promise<void> {
  await tapWorld(page, x, y);
  await frames(page, 4);
}

/** A glyph as ink rows: for each screen row of its box, whether any of its pixels is lit. */
interface Glyph {
  left: number;
  width: number;
  rows: boolean[];
  /** Its pixels row by row, '#' lit. */
  mask: string;
}

/** The glyphs of the one text line inside a world rectangle: white ink, split at empty columns. */
async function lineGlyphs(page: Page, x0: number, y0: number, x1: number, y1: number): Promise<Glyph[]> {
  const img = await screenshot(page);
  const a = await viewPoint(page, x0, y0);
  const b = await viewPoint(page, x1, y1);
  const [ax, ay, bx, by] = [Math.round(a.x), Math.round(a.y), Math.round(b.x), Math.round(b.y)];
  // Lit: grey to white (the box is blue, the outline black), so a faint stroke counts too.
  const ink = (x: number, y: number) => Math.min(...img.rgb(x, y)) > 120;
  const rowLit = (y: number) => {
    for (let x = ax; x < bx; x++) if (ink(x, y)) return true;
    return false;
  };
  let top = ay;
  while (top < by && !rowLit(top)) top++;
  let bottom = by - 1;
  while (bottom > top && !rowLit(bottom)) bottom--;
  const colLit = (x: number) => {
    for (let y = top; y <= bottom; y++) if (ink(x, y)) return true;
    return false;
  };
  const glyphs: Glyph[] = [];
  for (let x = ax; x < bx; x++) {
    if (!colLit(x)) continue;
    const left = x;
    while (x < bx && colLit(x)) x++;
    const rows: boolean[] = [];
    const lines: string[] = [];
    for (let y = top; y <= bottom; y++) {
      let line = '';
      for (let cx = left; cx < x; cx++) line += ink(cx, y) ? '#' : '.';
      rows.push(line.includes('#'));
      lines.push(line);
    }
    glyphs.push({ left, width: x - left, rows, mask: lines.join('/').replace(/^[./]+\//, '') });
  }
  return glyphs;
}

/** The ink rows from the glyph's first lit row down: '#' lit, '.' not. */
const profile = (g: Glyph) => g.rows.map((r) => (r ? '#' : '.')).join('').replace(/^\.+|\.+$/g, '');

describe('lettering of descriptions', () => {
  it('a lowercase "i" on the items page shows its dot apart from the stem; "I" and "l" stay whole and differ', async () => {
    const { page, errors } = await phone();
    await page.goto(`${baseUrl()}${PAGE}?route=/game/0`);
    await waitRoute(page, RoutePattern.game);
    await untilMode(page, GameMode.field);
    await waitFadedIn(page);

    await tap(page, 206, 265);
    await untilMode(page, GameMode.menu);
    await page.evaluate(() => {
      window.menuProbe!.give({ 40: 1 });
      // The page shows the name, its count and the description: here "i I l:1" alone.
      window.menuProbe!.describe(40, 'i I l', '');
    });
    await tap(page, 60, 290);
    await tap(page, 60, 350);
    await expect.poll(async () => (await state(page))?.cur_menu, { timeout: LONG }).toBe(1);
    await tap(page, 210, 320);
    await untilMode(page, GameMode.itemsMenu);
    await frames(page, 6);
    await page.screenshot({ path: 'test-results/lettering-items.png' });

    // The description box: 200 wide from x 20, its text from y 159.
    const glyphs = (await lineGlyphs(page, 20, 150, 220, 185)).slice(0, 3);
    const shapes = glyphs.map(profile);
    expect(shapes).toHaveLength(3);
    const [i, capital, l] = shapes as [string, string, string];
    expect(i, `"i" as its rows: ${i}`).toMatch(/^#+\.+#+$/);
    expect(capital, `"I" as its rows: ${capital}`).toMatch(/^#+$/);
    expect(l, `"l" as its rows: ${l}`).toMatch(/^#+$/);
    expect(glyphs[1]!.mask, '"I" and "l" differ').not.toEqual(glyphs[2]!.mask);
    expect(errors).toEqual([]);
  });
});
