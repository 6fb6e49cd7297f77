/*
 * Plays the game page with real touches and measures what it shows. The touch tests enter field
 * play, press and lift numbered fingers at world points, and read the outcome from
 * window.gameProbe, which also records states too short for a poll to catch. The layout tests open
 * contexts of different sizes and languages, and compare boxes and screenshot pixels with the 240
 * × 400 virtual screen scaled into the view.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { frames, LONG, screenshot, viewPoint, waitFadedIn, waitRoute, VIEW_H as H, VIEW_W as W } from './screen';
import { baseUrl, launch, phones, watchErrors } from './browser';
import { Fingers } from './fingers';
import { RoutePattern } from '../src/app/routes/route_paths';
import type { GameState } from './pages/game';

// Touches a player can trust (two thumbs, quick taps, closing a message) and screens that fit (the
// first frame of a scene, the views over the scene in a wide window, the page's language).
const PAGE = 'e2e/pages/game.html';
/**
 * World x of the pad's left arm; presses pair it with y 320.
 */
const LEFT = 30;
const FIRE = { x: 210, y: 320 };
const MENU_KEY = { x: 206, y: 265 };
/**
 * Numbers compared with what the page's state reports, so they have to agree with the game's own
 * modes.
 */
const HeroMode = { left: 2, attack: 5 };
const GameMode = { field: 0, dialog: 1, menu: 3 };

const phone = phones(['--autoplay-policy=no-user-gesture-required']);

/**
 * Gives null as long as the page has no probe, so it can be polled right after a navigation.
 */
const state = (page: Page) => page.evaluate(() => window.gameProbe?.state() ?? null) as Promise<GameState | null>;

/**
 * Waits in order for the route, for field mode and for the end of the fade, so that a test's first
 * touch comes when the scene is in play and in full view.
 */
async function inFieldPlay(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}${PAGE}?route=/game/0`);
  await waitRoute(page, RoutePattern.game);
  await expect.poll(async () => (await state(page))?.mode, { timeout: LONG }).toBe(GameMode.field);
  await waitFadedIn(page);
}

describe('touches on the game screen', () => {
  it('two thumbs: holding left and tapping the sword swings, and the hero walks on while left is held', async () => {
    const { page, errors } = await phone();
    await inFieldPlay(page);
    const fingers = await Fingers.of(page);
    await fingers.press(1, LEFT, 320);
    await frames(page, 8);
    const walking = (await state(page))!;
    expect(walking.heroMode).toBe(HeroMode.left);
    // Reset before the second finger comes down, so that the swing looked for below belongs to
    // this press.
    await page.evaluate(() => window.gameProbe!.reset());
    await fingers.press(2, FIRE.x, FIRE.y);
    await frames(page, 3);
    await fingers.lift(2);
    // Asks the probe's record and not the current mode, because a swing could begin and end
    // between two polls.
    await expect.poll(() => page.evaluate(() => window.gameProbe!.sawAttack), { timeout: LONG }).toBe(true);
    // The swing ends and the first thumb, never lifted, walks the hero on.
    await expect.poll(async () => (await state(page))!.heroMode, { timeout: LONG }).toBe(HeroMode.left);
    const afterSwing = (await state(page))!.x;
    await frames(page, 10);
    // Walking left lowers x, so a smaller value after ten frames shows real movement and not just
    // the mode.
    expect((await state(page))!.x).toBeLessThan(afterSwing);
    await fingers.lift(1);
    await frames(page, 3);
    expect((await state(page))!.heroMode).not.toBe(HeroMode.left);
    expect(await page.evaluate(() => window.gameProbe!.errors)).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000);

  it('a tap of the menu key that ends before the next frame still opens the menu', async () => {
    const { page, errors } = await phone();
    await inFieldPlay(page);
    const fingers = await Fingers.of(page);
    // No frame (and so no step) runs between the press and the release: the slowest frame rate there is.
    await page.evaluate(() => window.gameProbe!.holdFrames(true));
    await fingers.press(1, MENU_KEY.x, MENU_KEY.y);
    await fingers.lift(1);
    await page.evaluate(() => window.gameProbe!.holdFrames(false));
    await expect.poll(async () => (await state(page))!.mode, { timeout: LONG }).toBe(GameMode.menu);
    // Shows that the menu was opened by the soft key's own press.
    expect(await page.evaluate(() => window.gameProbe!.pressed)).toContain('soft_r');
    expect(errors).toEqual([]);
  }, 240_000);

  it('one tap of the sword button closes the stone\'s message and starts no swing or message after it', async () => {
    const { page, errors } = await phone();
    await inFieldPlay(page);
    const fingers = await Fingers.of(page);
    // Right below the stone of the meadow, facing it (up).
    await page.evaluate(() => {
      window.gameProbe!.place(168, 115);
      window.gameProbe!.face(0);
    });
    // Holds the button over two frames, unlike the menu key's tap above, which ends before a frame
    // has run.
    const tapFire = async () => {
      await fingers.press(1, FIRE.x, FIRE.y);
      await frames(page, 2);
      await fingers.lift(1);
    };
    await tapFire();
    await expect.poll(async () => (await state(page))!.mode, { timeout: LONG }).toBe(GameMode.dialog);
    await page.locator('.game-message').waitFor({ timeout: LONG });
    // Lets the message stand for a while, so that the second tap is clearly a new one.
    await frames(page, 30);
    // From here on the probe records only what the closing tap brings about.
    await page.evaluate(() => window.gameProbe!.reset());
    await tapFire();
    await frames(page, 60);
    const seen = await page.evaluate(() => window.gameProbe!.modesSeen);
    // Entries are pairs of game mode and hero mode. With modes 1, 1, 0 the message closed at index
    // 2, and the checks below look from there on.
    const closedAt = seen.findIndex(([mode]) => mode === GameMode.field);
    // Must come before the slice: for a message that never closed the index is -1, and slice(-1)
    // would test just the last entry.
    expect(closedAt).toBeGreaterThanOrEqual(0);
    const after = seen.slice(closedAt);
    expect(after.some(([mode]) => mode === GameMode.dialog)).toBe(false);
    expect(after.some(([, hero]) => hero === HeroMode.attack)).toBe(false);
    expect(await page.locator('.game-message').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 240_000);
});

describe('screens that fit', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch(['--autoplay-policy=no-user-gesture-required']);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('at 412 × 915 the first frame that shows the meadow shows the hero, though his pictures come last', async () => {
    // A fractional pixel ratio, so screenshot pixels and CSS pixels do not line up one to one.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true });
    try {
      const page = await context.newPage();
      const errors = watchErrors(page);
      // The hero's sheets arrive well after everything else, and after the fade-in's end.
      await page.route('**/player*.png', async (r) => {
        await new Promise((ok) => setTimeout(ok, 3000));
        await r.continue();
      });
      await page.goto(`${baseUrl()}${PAGE}?route=/game/0`);
      await waitRoute(page, RoutePattern.game);
      // The first frames in which the scene stands (its map is drawn from then on), faded in.
      await page.waitForFunction(() => window.gameProbe?.state()?.built === true, null, { timeout: LONG, polling: 'raf' });
      await waitFadedIn(page);
      const shot = await screenshot(page);
      // Measured from the picture, because 412 × 2.625 is 1081.5 and a screenshot has whole
      // pixels.
      const scale = shot.width / 412;
      const origin = await viewPoint(page, 0, 0);
      const corner = await viewPoint(page, W, H);
      // CSS pixels per world unit, taken from two mapped corners.
      const z = (corner.x - origin.x) / W;
      // World point to screenshot pixel. If the view fills the width, z is 412 / 240, about 1.72,
      // so world x 120 lies at CSS 206 and near pixel 541.
      const at = (x: number, y: number) => [(origin.x + x * z) * scale, (origin.y + y * z) * scale] as const;
      const [gx, gy] = at(70, 150);
      const [r0, g0, b0] = shot.rgb(gx, gy);
      // A point of the meadow away from the hero; near black would mean that the map is not drawn
      // yet.
      expect(r0 + g0 + b0).toBeGreaterThan(60);
      // The hero's body (gold hair, teal shirt, skin) within his box above his feet at (120, 120).
      let hero = 0;
      // Samples one pixel per world unit, 26 rows of 24, so 624 in all.
      for (let y = 92; y < 118; y++) {
        for (let x = 108; x < 132; x++) {
          const [px, py] = at(x, y);
          const [r, g, b] = shot.rgb(px, py);
          // The first test takes gold and skin, the second teal. (200, 160, 90) and (60, 140, 140)
          // count, but a grass green such as (60, 140, 50) fails both, so bare meadow is not
          // mistaken for the hero.
          if ((r > 150 && g > 100 && b < 140) || (b > 110 && g > 110 && r < 110)) hero++;
        }
      }
      expect(hero).toBeGreaterThan(40);
      expect(errors).toEqual([]);
    } finally {
      // Closed even when a check fails, as the browser is shared with the tests that follow.
      await context.close();
    }
  }, 240_000);

  it('in a 1280 × 800 window the code entry and its dialog keep to the game\'s column; on a phone they fill it', async () => {
    for (const viewport of [{ width: 1280, height: 800 }, { width: 360, height: 640 }]) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true });
      try {
        const page = await context.newPage();
        await page.goto(`${baseUrl()}${PAGE}`);
        await waitRoute(page, RoutePattern.title);
        const view = (await page.locator('.tv-route').last().locator('.tv-engine-view').boundingBox())!;
        // If the view fills the window, 1280 × 800 gives min(5.33, 2) = 2, a column 480 wide
        // starting at x 400. At 360 × 640 it is min(1.5, 1.6) = 1.5, and the column takes the full
        // 360.
        const z = Math.min(view.width / W, view.height / H);
        const column = { x: view.x + (view.width - W * z) / 2, w: W * z };
        // One pixel of slack on either side allows for rounding in the layout.
        const within = (b: { x: number; width: number }) => {
          expect(b.x).toBeGreaterThanOrEqual(column.x - 1);
          expect(b.x + b.width).toBeLessThanOrEqual(column.x + column.w + 1);
        };
        await page.evaluate(() => window.gameProbe!.reset());
        // The title's menu, then its start button: the code entry.
        for (let i = 0; i < 20 && (await page.locator('.code-entry').count()) === 0; i++) {
          const p = await viewPoint(page, W / 2, i === 0 ? 100 : H - 134);
          await page.touchscreen.tap(p.x, p.y);
          await frames(page, 40);
        }
        const panel = (await page.locator('.code-entry-panel').boundingBox())!;
        within(panel);
        // Centred in the column and as wide as it.
        expect(Math.abs(panel.width - column.w)).toBeLessThanOrEqual(1);
        // Confirmed with nothing typed, which is enough to bring up the dialog to be measured.
        await page.locator('.code-entry-confirm button').tap();
        const dialog = page.locator('.tv-dialog');
        await dialog.waitFor({ timeout: LONG });
        const box = (await dialog.boundingBox())!;
        within(box);
        // The dialog may be narrower than the column, so only its centre is compared.
        expect(Math.abs(box.x + box.width / 2 - (column.x + column.w / 2))).toBeLessThanOrEqual(1);
      } finally {
        await context.close();
      }
    }
  }, 300_000);

  // German stands for a language the game does not show, which has to fall back to "en" and not
  // echo the browser's locale.
  it.each([
    { locale: 'ja-JP', lang: 'ja' },
    { locale: 'en-US', lang: 'en' },
    { locale: 'de-DE', lang: 'en' },
  ])('the page\'s lang is the language the game shows: $locale gives "$lang"', async ({ locale, lang }) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale });
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}${PAGE}`);
      await waitRoute(page, RoutePattern.title);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    } finally {
      await context.close();
    }
  }, 120_000);
});
