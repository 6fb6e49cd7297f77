import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frames, LONG, litShare, screenshot, tapWorld, viewPoint, VIEW_H as H, VIEW_W as W, waitFadedIn, waitRoute } from './screen';
import { baseUrl, phones } from './browser';
import { Fingers } from './fingers';
import { RoutePattern } from '../src/app/routes/route_paths';
import type { GameState } from './pages/game';

// The game screen on a phone (touch only, 360 × 640 CSS pixels), reached the way a player reaches it.
// Software rendering is slow here: every wait is on what the page shows or the game's state.
const PAGE = 'e2e/pages/game.html';

const phone = phones(['--autoplay-policy=no-user-gesture-required']);

const state = (page: Page) => page.evaluate(() => window.gameProbe?.state() ?? null) as Promise<GameState | null>;

/** Title → menu → Start → code entry → Start → story 0, paged to its end → the game in field play. */
async function newGameFromTitle(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}${PAGE}`);
  await waitRoute(page, RoutePattern.title);
  await expect.poll(() => litShare(page, 0, 0, W, H), { timeout: LONG }).toBeGreaterThan(0.5);
  await tapWorld(page, W / 2, 100);
  await frames(page, 40);
  await tapWorld(page, W / 2, H - 134);
  await page.waitForSelector('.code-entry', { timeout: LONG });
  await page.locator('.code-entry-confirm button').tap();
  const dialog = page.locator('.tv-dialog');
  await dialog.waitFor();
  await dialog.locator('button', { hasText: 'Start' }).tap();
  await waitRoute(page, RoutePattern.story);
  await waitFadedIn(page);
  for (let i = 0; i < 40; i++) {
    const routes = await page.locator('.tv-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    if (routes.includes(RoutePattern.game)) break;
    await tapWorld(page, W / 2, H - 30);
    await frames(page, 3);
  }
  await waitRoute(page, RoutePattern.game);
  await inFieldPlay(page);
}

async function inFieldPlay(page: Page): Promise<void> {
  await expect.poll(async () => (await state(page))?.mode, { timeout: LONG }).toBe(0);
  await waitFadedIn(page);
}

/** Holds a finger on a world point for `n` frames. */
async function hold(page: Page, fingers: Fingers, id: number, x: number, y: number, n: number): Promise<void> {
  await fingers.press(id, x, y);
  await frames(page, n);
  await fingers.lift(id);
}

describe('game screen on a phone', () => {
  it('title → new game → story → scene 0 with the hero, HUD, pad and soft keys; the pad walks him; pad and fire at once', async () => {
    const { page, errors } = await phone();
    await newGameFromTitle(page);
    const s = (await state(page))!;
    expect(s).toMatchObject({ route: RoutePattern.game, scene: 0, x: 120, y: 120, built: true, objects: 3 });
    await frames(page, 5);
    await page.screenshot({ path: 'test-results/game-scene0.png' });
    // The map fills the play field; the panel, its gauges, the pad and the soft keys are drawn.
    expect(await litShare(page, 0, 0, W, W)).toBeGreaterThan(0.8);
    expect(await litShare(page, 25, 222, 215, 239)).toBeGreaterThan(0.5);
    for (const [x, y] of [[60, 290], [60, 350], [30, 320], [90, 320], [210, 320], [206, 265], [210, 232]] as const) {
      expect(await litShare(page, x - 8, y - 8, x + 8, y + 8), `control at ${x},${y}`).toBeGreaterThan(0.3);
    }

    const fingers = await Fingers.of(page);
    await hold(page, fingers, 1, 30, 320, 20);
    const walked = (await state(page))!;
    expect(walked.x).toBeLessThan(s.x - 10);
    expect(walked.y).toBe(s.y);

    // A thumb on the pad and the other on the fire button: both are taken (facing down, away from
    // the stone, whose message a swing toward it would open).
    await page.evaluate(() => window.gameProbe!.reset());
    await fingers.press(1, 60, 350);
    await frames(page, 8);
    await fingers.press(2, 210, 320);
    await frames(page, 3);
    await fingers.lift(2);
    await frames(page, 3);
    await fingers.lift(1);
    await expect.poll(() => page.evaluate(() => window.gameProbe!.sawAttack), { timeout: LONG }).toBe(true);
    expect(await page.evaluate(() => window.gameProbe!.pressed)).toEqual(['down', 'fire']);
    expect((await state(page))!.y).toBeGreaterThan(walked.y);
    expect(await page.evaluate(() => window.gameProbe!.errors)).toEqual([]);
    expect(errors).toEqual([]);
  }, 240_000);

  it('the right soft key and the magic button under it each take the taps where they are seen', async () => {
    const { page, errors } = await phone();
    await page.goto(`${baseUrl()}${PAGE}?route=/game/0`);
    await waitRoute(page, RoutePattern.game);
    await inFieldPlay(page);
    await frames(page, 5);
    // Panel close-up for the eye: the right soft key (54 × 30) drawn over the magic button (60 × 60).
    const a = await viewPoint(page, 170, 215);
    const b = await viewPoint(page, 240, 360);
    await page.screenshot({ path: 'test-results/game-soft-keys.png', clip: { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y } });
    await page.evaluate(() => window.gameProbe!.reset());
    // Magic button's band above the soft key, its strip right of it, the fire button's top under the
    // hidden centre key, then the soft key itself (which opens the menu and shows the centre key).
    await tapWorld(page, 210, 232);
    await frames(page, 3);
    await tapWorld(page, 237, 268);
    await frames(page, 3);
    await tapWorld(page, 210, 300);
    await frames(page, 3);
    await tapWorld(page, 206, 265);
    await frames(page, 3);
    expect(await page.evaluate(() => window.gameProbe!.pressed)).toEqual(['soft_l', 'soft_l', 'fire', 'soft_r']);
    expect(errors).toEqual([]);
  }, 240_000);

  it('a short swipe in the lower-left quarter walks the hero', async () => {
    const { page, errors } = await phone();
    await page.goto(`${baseUrl()}${PAGE}?route=/game/0`);
    await waitRoute(page, RoutePattern.game);
    await inFieldPlay(page);
    const before = (await state(page))!;
    const cdp = await page.context().newCDPSession(page);
    const at = await viewPoint(page, 20, 245);
    const point = (dx: number) => [{ x: at.x + dx, y: at.y, id: 3, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
    await frames(page, 2);
    // 4 CSS pixels: less than the slop that makes a press on a button a drag.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(4) });
    await frames(page, 20);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await frames(page, 3);
    expect((await state(page))!.x).toBeGreaterThan(before.x + 10);
    expect(errors).toEqual([]);
  }, 240_000);

  it('crossing the east edge loads scene 1; a save there is where a continued game arrives', async () => {
    const { page, errors } = await phone();
    await page.goto(`${baseUrl()}${PAGE}?route=/game/0`);
    await waitRoute(page, RoutePattern.game);
    await inFieldPlay(page);
    // Near the open end of the meadow's middle row, then east on the pad.
    await page.evaluate(() => window.gameProbe!.place(456, 130));
    const fingers = await Fingers.of(page);
    await fingers.press(1, 90, 320);
    await expect.poll(async () => (await state(page))?.scene, { timeout: LONG }).toBe(1);
    await fingers.lift(1);
    await inFieldPlay(page);
    const arrived = (await state(page))!;
    expect(arrived).toMatchObject({ scene: 1, built: true, objects: 2 });
    await frames(page, 5);
    await page.screenshot({ path: 'test-results/game-scene1.png' });
    expect(await page.evaluate(() => window.gameProbe!.save())).toBe(true);

    await page.goto(`${baseUrl()}${PAGE}`);
    await waitRoute(page, RoutePattern.title);
    await expect.poll(() => litShare(page, 0, 0, W, H), { timeout: LONG }).toBeGreaterThan(0.5);
    await tapWorld(page, W / 2, 100);
    await frames(page, 40);
    await tapWorld(page, W / 2, H - 176);
    const dialog = page.locator('.tv-dialog');
    await dialog.waitFor();
    await dialog.locator('button', { hasText: 'Start from last saved.' }).tap();
    await waitRoute(page, RoutePattern.game);
    await inFieldPlay(page);
    // The record keeps whole pixels.
    expect(await state(page)).toMatchObject({ scene: 1, x: Math.trunc(arrived.x), y: Math.trunc(arrived.y) });
    expect(errors).toEqual([]);
  }, 300_000);
});
