/*
 * Plays through the menus with touch presses and checks that equipping, using an item, reading the
 * status and saving change the game as expected, and that Continue brings a save back. `Thumb`
 * turns a named control into raw touch events, and `until` polls `window.menuProbe` for the state
 * each press should lead to. The order of presses matters, since each one acts on the menu mode
 * the previous one reached. Both tests then read the written record, go through
 * `continueFromTitle` and compare it with the record the new game started from.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { CONTROLS, frames, LONG, type Control, tapWorld, viewPoint, VIEW_H as H, VIEW_W as W, waitFadedIn, waitRoute } from './screen';
import { baseUrl, phones } from './browser';
import { RoutePattern } from '../src/app/routes/route_paths';
import { GameMode } from '../src/app/modules/game/games/operate';
import type { MenuState } from './pages/menus';

// The menus and the save on a phone (touch only, 360 × 640 CSS pixels), through the screen's own
// buttons; then the saved games continued from the title after a reload. Every wait is on the game's
// state or on what the page shows, never on a fixed time.
const PAGE = 'e2e/pages/menus.html';

const phone = phones(['--autoplay-policy=no-user-gesture-required']);

/**
 * Gives null while the probe does not exist yet, as during a page load, so callers can poll across
 * a reload.
 */
const state = (page: Page) => page.evaluate(() => window.menuProbe?.state() ?? null) as Promise<MenuState | null>;

/**
 * A missing state reads as undefined and polling simply goes on. The comparison is deep, so `read`
 * may return an array, and all its values must then hold in one and the same snapshot.
 */
async function until<T>(page: Page, read: (s: MenuState) => T, expected: T): Promise<void> {
  await expect.poll(async () => {
    const s = await state(page);
    return s ? read(s) : undefined;
  }, { timeout: LONG }).toEqual(expected);
}

async function inFieldPlay(page: Page): Promise<void> {
  await until(page, (s) => s.mode, GameMode.field);
  await waitFadedIn(page);
}

/** One finger, through the browser's touch input: down for a few frames, as a thumb taps. */
class Thumb {
  /**
   * Private because opening the CDP session has to be awaited, which a constructor cannot do; `of`
   * is the way to get a Thumb.
   */
  private constructor(private readonly page: Page, private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Thumb> {
    return new Thumb(page, await page.context().newCDPSession(page));
  }

  /**
   * Turns the control's world coordinates into page pixels and leaves the finger down. It stays
   * there until `up`, which lets a test hold a direction.
   */
  async down(button: Control): Promise<void> {
    const [x, y] = CONTROLS[button];
    const p = await viewPoint(this.page, x, y);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }] });
  }

  async up(): Promise<void> {
    // An empty list of touch points means that no finger is left on the screen.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Taps as a thumb does, each press after the button has sprung back (a press while it springs back is not taken). */
  async tap(button: Control, times = 1): Promise<void> {
    // The pauses count frames, not milliseconds, so a slow machine still gives the game time to
    // see each press. One tap takes 3 frames down and 6 up, so two taps take 18.
    for (let i = 0; i < times; i++) {
      await this.down(button);
      await frames(this.page, 3);
      await this.up();
      await frames(this.page, 6);
    }
  }
}

/** The title after a reload: its menu, Continue, then the chosen save. */
async function continueFromTitle(page: Page, choice: 'Start from last saved.' | 'Start from auto saved.'): Promise<void> {
  // Loads the page without a route, so it starts at the title and the earlier game survives only
  // in storage.
  await page.goto(`${baseUrl()}${PAGE}`);
  await waitRoute(page, RoutePattern.title);
  await waitFadedIn(page);
  await tapWorld(page, W / 2, 100);
  await frames(page, 40);
  const dialog = page.locator('.tv-dialog');
  // Up to 20 tries, 10 frames apart. The dialog is looked for before each tap, so no further tap
  // is sent once it shows. If it never does, the loop ends quietly and the tap on the choice below
  // times out.
  for (let i = 0; i < 20 && !(await dialog.isVisible()); i++) {
    await tapWorld(page, W / 2, H - 176);
    await frames(page, 10);
  }
  await dialog.locator('button', { hasText: choice }).tap();
  await waitRoute(page, RoutePattern.game);
  // The route can change before the game has taken its record, so this waits until the record is
  // there for the tests to compare.
  await expect.poll(() => page.evaluate(() => window.menuProbe!.startRecord !== null), { timeout: LONG }).toBe(true);
}

describe('menus on a phone', () => {
  it('equip, use a potion, read the status and save through the buttons; after a reload Continue arrives with that record', async () => {
    const { page, errors } = await phone();
    await page.goto(`${baseUrl()}${PAGE}?route=/game/0`);
    await waitRoute(page, RoutePattern.game);
    await inFieldPlay(page);
    const thumb = await Thumb.of(page);

    await thumb.tap('softR');
    await until(page, (s) => s.mode, GameMode.menu);
    // The world stands still in the menus: the hero gets a second weapon, a potion and a wound here.
    await page.evaluate(() => window.menuProbe!.give({ 2: 1, 40: 1 }, 20));

    await thumb.tap('fire');
    await until(page, (s) => s.mode, GameMode.equipment);
    await thumb.tap('right', 2);
    await until(page, (s) => s.menuCol, 2);
    await thumb.tap('fire');
    // Chosen, not yet equipped: that happens when the page is left.
    expect((await state(page))!.weapon).toBe(0);
    await thumb.tap('softR');
    // Mode and weapon are read together: the menu must be back with weapon 2 in hand, where it was
    // still 0 on the page.
    await until(page, (s) => [s.mode, s.weapon], [GameMode.menu, 2]);

    await thumb.tap('down');
    await until(page, (s) => s.cur_menu, 1);
    await thumb.tap('fire');
    await until(page, (s) => s.mode, GameMode.itemsMenu);
    await thumb.tap('fire');
    // Item 40 is used up, its count going from 1 to 0, and HP is back at 50, the maximum that the
    // status page shows below.
    await until(page, (s) => [s.HP, s.items[40]], [50, 0]);
    await thumb.tap('softR');
    await until(page, (s) => s.mode, GameMode.menu);

    await thumb.tap('down');
    await until(page, (s) => s.cur_menu, 2);
    await thumb.tap('fire');
    await until(page, (s) => s.mode, GameMode.status);
    await expect.poll(async () => (await state(page))!.status, { timeout: LONG }).toMatch(/^HP\/HP_MAX : 50\/50\nMP\/MP_MAX : /);
    await page.screenshot({ path: 'test-results/menus-status.png' });
    await thumb.tap('softR');
    await until(page, (s) => s.mode, GameMode.menu);

    await thumb.tap('down');
    await until(page, (s) => s.cur_menu, 3);
    await thumb.tap('fire');
    // Waits for the result and the visible dialog together, so the message text is not read too
    // early.
    await until(page, (s) => [s.mode, s.saveResult, s.dialogVisible], [GameMode.save, 1, true]);
    expect(await page.locator('.game-message-text').textContent({ timeout: LONG })).toBe('Data saved.');
    await page.screenshot({ path: 'test-results/menus-saved.png' });
    await thumb.tap('fire');
    await until(page, (s) => [s.mode, s.dialogVisible], [GameMode.menu, false]);
    await thumb.tap('softR');
    await until(page, (s) => s.mode, GameMode.field);

    const saved = (await page.evaluate(() => window.menuProbe!.file('velquin.bin')))!;
    expect(saved).toMatchObject({ sceneNo: 0, weapon: 2, HP: 50 });
    expect([saved.items[2], saved.items[40]]).toEqual([1, 0]);
    expect(await page.evaluate(() => window.menuProbe!.errors)).toEqual([]);

    await continueFromTitle(page, 'Start from last saved.');
    // The whole record must match, so a field lost or altered between saving and continuing fails
    // here even if it is not named above.
    expect(await page.evaluate(() => window.menuProbe!.startRecord)).toEqual(saved);
    await inFieldPlay(page);
    expect(await state(page)).toMatchObject({ scene: 0, weapon: 2, HP: 50 });
    expect(await page.evaluate(() => window.menuProbe!.errors)).toEqual([]);
    expect(errors).toEqual([]);
  }, 300_000);

  it('entering scene 1 by its edge saves automatically; after a reload Continue from the automatic save arrives there', async () => {
    const { page, errors } = await phone();
    await page.goto(`${baseUrl()}${PAGE}?route=/game/0`);
    await waitRoute(page, RoutePattern.game);
    await inFieldPlay(page);
    const thumb = await Thumb.of(page);
    // Puts the hero close enough to the right edge for a held press to walk into scene 1.
    await page.evaluate(() => window.menuProbe!.place(456, 130));
    await thumb.down('right');
    await until(page, (s) => s.scene, 1);
    // Lifted only after the scene has changed, because the walk lasts as long as the finger is
    // down.
    await thumb.up();
    await inFieldPlay(page);

    const auto = (await page.evaluate(() => window.menuProbe!.file('velquin_auto.bin')))!;
    expect(auto).toMatchObject({ sceneNo: 1, x: 20, y: 120 });
    // No manual save was made in this test, so null shows that the automatic save wrote to its own
    // file only.
    expect(await page.evaluate(() => window.menuProbe!.file('velquin.bin'))).toBeNull();

    await continueFromTitle(page, 'Start from auto saved.');
    expect(await page.evaluate(() => window.menuProbe!.startRecord)).toEqual(auto);
    await inFieldPlay(page);
    expect(await state(page)).toMatchObject({ scene: 1 });
    expect(await page.evaluate(() => window.menuProbe!.errors)).toEqual([]);
    expect(errors).toEqual([]);
  }, 300_000);
});
