import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frames, LONG, litShare, tapWorld, VIEW_H as H, VIEW_W as W, waitFadedIn, waitRoute } from './screen';
import { baseUrl, phones } from './browser';
import { RoutePattern } from '../src/app/routes/route_paths';

// The front screens on a phone: touch only, 360 × 640 CSS pixels. Software rendering is slow here,
// so every wait is on what the page shows (routes, fades, dialogs), never on a fixed time.
const CODE = String(import.meta.env.VITE_EXTRA_CODE ?? '');
const MAKER_URL = String(import.meta.env.VITE_MAKER_URL ?? '');

const phone = phones();

/** A one-finger vertical swipe, moved slowly and held still before lifting (no fling). */
async function swipe(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 7, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * i) / steps) });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openMenu(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await waitRoute(page, RoutePattern.title);
  // The picture shows once the scene has set itself up and waits for its first tap.
  await expect.poll(() => litShare(page, 0, 0, W, H), { timeout: LONG }).toBeGreaterThan(0.5);
  await tapWorld(page, W / 2, 100);
  // The menu fades in over 13 logic steps.
  await frames(page, 40);
}

async function wheelDigit(page: Page, index: number): Promise<number> {
  return Number(await page.locator(`[data-wheel="digit ${index + 1}"]`).getAttribute('data-selected'));
}

describe('front screens on a phone', () => {
  it('title → menu → Start → code entry → "start" → story 0 with its pictures → the game', async () => {
    const { page, errors } = await phone();
    await page.goto(baseUrl());
    await waitRoute(page, RoutePattern.title);
    // The title picture fills the screen and the logo sits on it, once their images have loaded.
    await expect.poll(() => litShare(page, 0, 0, W, H), { timeout: LONG }).toBeGreaterThan(0.5);
    expect(await litShare(page, W * 0.2, 30, W * 0.8, 100)).toBeGreaterThan(0.8);
    await page.screenshot({ path: 'test-results/front-title.png' });

    await tapWorld(page, W / 2, 100);
    await frames(page, 40);
    await tapWorld(page, W / 2, H - 134);
    await page.waitForSelector('.code-entry', { timeout: LONG });
    expect(await page.locator('[data-wheel]').count()).toBe(7);
    await page.locator('.code-entry-confirm button').tap();
    const dialog = page.locator('.tv-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Different.');
    expect(await page.locator('.code-entry').count()).toBe(0);
    await dialog.locator('button', { hasText: 'Start' }).tap();

    await waitRoute(page, RoutePattern.story);
    await waitFadedIn(page);
    // The first picture, between black bands above and below.
    await expect.poll(() => litShare(page, 20, H / 2 - 60, W - 20, H / 2 + 60), { timeout: LONG }).toBeGreaterThan(0.5);
    expect(await litShare(page, 0, 0, W, 40)).toBeLessThan(0.05);
    await page.screenshot({ path: 'test-results/front-story.png' });

    for (let i = 0; i < 30; i++) {
      const routes = await page.locator('.tv-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
      if (routes.includes(RoutePattern.game)) break;
      await tapWorld(page, W / 2, H - 30);
      await frames(page, 3);
    }
    await waitRoute(page, RoutePattern.game);
    // Every other screen was replaced by the game.
    expect(await page.locator('.tv-route').count()).toBe(1);
    expect(errors).toEqual([]);
  }, 180_000);

  it('the wheels take swipes and mouse wheels; the right code sets the extra mode', async () => {
    expect(CODE).toMatch(/^\d{7}$/);
    const { page, errors } = await phone();
    await openMenu(page);
    await tapWorld(page, W / 2, H - 134);
    await page.waitForSelector('.code-entry', { timeout: LONG });
    const digits = CODE.split('').map(Number);
    for (let i = 0; i < 7; i++) {
      const box = (await page.locator(`[data-wheel="digit ${i + 1}"]`).boundingBox())!;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      if (i % 2 === 0) {
        // A finger drags the wheel up by one item per digit.
        await swipe(page, cx, cy + 40, cy + 40 - digits[i]! * 30);
      } else {
        await page.mouse.move(cx, cy);
        for (let k = 0; k < digits[i]!; k++) await page.mouse.wheel(0, 100);
      }
      if (i < 6) await expect.poll(() => wheelDigit(page, i), { timeout: 10_000 }).toBe(digits[i]);
    }
    // Confirm at once: the last wheel may still be settling, its centre digit already counts.
    await page.locator('.code-entry-confirm button').tap();
    const dialog = page.locator('.tv-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Successful!');
    // "Cancel" returns to the menu; Start then leaves at once, without the entry.
    await dialog.locator('button', { hasText: 'Cancel' }).tap();
    await frames(page, 5);
    await tapWorld(page, W / 2, H - 134);
    await waitRoute(page, RoutePattern.story);
    expect(await page.locator('.code-entry').count()).toBe(0);
    expect(errors).toEqual([]);
  }, 180_000);

  it('Continue without a save starts the story', async () => {
    const { page, errors } = await phone();
    await openMenu(page);
    await tapWorld(page, W / 2, H - 176);
    const dialog = page.locator('.tv-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Select start type.');
    await dialog.locator('button', { hasText: 'Start from last saved.' }).tap();
    await waitRoute(page, RoutePattern.story);
    expect(errors).toEqual([]);
  }, 180_000);

  it('opens the maker page in a new tab from the tap, and stays in the menu', async () => {
    const { context, page, errors } = await phone();
    await context.route(`${new URL(MAKER_URL).origin}/**`, (r) => r.fulfill({ contentType: 'text/html', body: '<title>maker</title>' }));
    await openMenu(page);
    const popup = context.waitForEvent('page', { timeout: LONG });
    await tapWorld(page, W / 2, H - 92);
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(MAKER_URL);
    // The menu still answers: Start shows the code entry.
    await page.bringToFront();
    await tapWorld(page, W / 2, H - 134);
    await page.waitForSelector('.code-entry', { timeout: LONG });
    expect(errors).toEqual([]);
  }, 180_000);

  it('story 213 plays the after-game pictures, then the ending rolls and returns to the title', async () => {
    const { page, errors } = await phone();
    const mode = () => page.evaluate(() => window.frontProbe?.mode() ?? -1);
    const route = () => page.evaluate(() => window.frontProbe?.route() ?? '');
    await page.goto(`${baseUrl()}e2e/pages/front_routes.html?route=/story/213&clock=125&saved=3600&flags=all&speed=20`);
    await waitRoute(page, RoutePattern.story);
    await waitFadedIn(page);
    await expect.poll(() => litShare(page, 20, H / 2 - 60, W - 20, H / 2 + 60), { timeout: LONG }).toBeGreaterThan(0.5);
    for (let i = 0; i < 30 && (await route()) !== RoutePattern.ending; i++) {
      await tapWorld(page, W / 2, H - 30);
      await frames(page, 3);
    }
    await waitRoute(page, RoutePattern.ending);
    expect(await page.locator('.tv-route').count()).toBe(1);

    // "STAFF", then the first picture pair with its lines.
    await expect.poll(mode, { timeout: LONG }).toBe(2);
    await expect.poll(() => litShare(page, 0, H / 2 - 125, W / 2 + 10, H / 2 + 5), { timeout: LONG }).toBeGreaterThan(0.5);
    await expect.poll(() => litShare(page, W / 2 - 10, H / 2 - 5, W, H / 2 + 125), { timeout: LONG }).toBeGreaterThan(0.5);
    await page.screenshot({ path: 'test-results/front-ending-pair.png' });

    // The last phase: the closing picture, then the results; a tap after the wait opens the title.
    await expect.poll(mode, { timeout: 150_000, interval: 500 }).toBe(7);
    // Pictures 7 and 8 are light lettering on black.
    await expect.poll(() => litShare(page, W / 2 - 100, H / 2 - 17, W / 2 + 100, H / 2 + 17), { timeout: LONG }).toBeGreaterThan(0.02);
    await expect.poll(() => litShare(page, W / 2 - 100, H / 2 + 45, W / 2 + 100, H / 2 + 90), { timeout: LONG }).toBeGreaterThan(0.02);
    await page.screenshot({ path: 'test-results/front-ending-results.png' });
    for (let i = 0; i < 40 && (await route()) !== RoutePattern.title; i++) {
      await tapWorld(page, W / 2, 40);
      await page.waitForTimeout(250);
    }
    await waitRoute(page, RoutePattern.title);
    expect(errors).toEqual([]);
  }, 240_000);
});
