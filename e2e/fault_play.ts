// Playing the app of the faults page (e2e/pages/faults.ts) as a player would, for the tests that
// inject faults into it: opening it on a phone, reading its probe, and the ways into field play.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, type Phone } from './browser';
import { LONG, VIEW_H as H, VIEW_W as W, tapWorld, viewPoint, waitRoute } from './screen';
import type { FaultState } from './pages/faults';

/** A phone on the faults page at the title; `setup` runs before the page is opened. */
export async function openFaults(phone: () => Promise<Phone>, query = '', setup?: (page: Page) => Promise<unknown>): Promise<Phone> {
  const opened = await phone();
  await setup?.(opened.page);
  await opened.page.goto(`${baseUrl()}e2e/pages/faults.html${query}`);
  await opened.page.waitForFunction(() => window.faultProbe?.state().route === '/title', undefined, { timeout: LONG });
  return opened;
}

export const state = (page: Page): Promise<FaultState> => page.evaluate(() => window.faultProbe!.state());
export const pageErrors = (page: Page) => page.evaluate(() => window.faultProbe!.errors);
export const crashes = (page: Page) =>
  page.evaluate(() => ((globalThis as { __cloudRecords?: { kind: string; message?: string }[] }).__cloudRecords ?? []).filter((r) => r.kind === 'crash').map((r) => r.message ?? ''));

export async function until(page: Page, what: string, test: (s: FaultState) => boolean, timeout = 30_000): Promise<FaultState> {
  const end = Date.now() + timeout;
  for (;;) {
    const s = await state(page);
    if (test(s)) return s;
    if (Date.now() > end) throw new Error(`waited ${timeout} ms for ${what}; last state ${JSON.stringify(s)}`);
    await page.waitForTimeout(100);
  }
}

export const inField = (s: FaultState) => s.mode === 0 && s.built;

/** The title's menu opened by a tap on the picture, then one of its buttons. */
export async function titleButton(page: Page, y: number, opened: () => Promise<boolean>): Promise<void> {
  await waitRoute(page, '/title');
  await expect
    .poll(
      async () => {
        await tapWorld(page, W / 2, 100);
        await page.waitForTimeout(300);
        await tapWorld(page, W / 2, y);
        await page.waitForTimeout(300);
        return opened();
      },
      { timeout: LONG, interval: 500 },
    )
    .toBe(true);
}

/** From the title through the opening story into field play, by touches as a player would. */
export async function playIn(page: Page): Promise<void> {
  await titleButton(page, H - 134, async () => (await page.locator('.code-entry').count()) === 1);
  await page.locator('.code-entry-confirm button').tap();
  await page.locator('.tv-dialog button', { hasText: 'Start' }).tap();
  await waitRoute(page, '/story/:id');
  for (let i = 0; i < 100 && (await state(page)).route?.startsWith('/story'); i++) {
    await tapWorld(page, W / 2, H - 30);
    await page.waitForTimeout(200);
  }
  await until(page, 'field play after the story', inField);
}

/** Continue from the title: the last manual save, into field play. */
export async function continueIn(page: Page): Promise<void> {
  await titleButton(page, H - 176, async () => (await page.getByText('Select start type.').count()) === 1);
  await page.getByRole('button', { name: 'Start from last saved.' }).tap();
  await until(page, 'field play from the save', inField);
}

export const PAD = [[90, 320], [30, 320], [60, 350], [60, 290]] as const;

/** The hero walks on the pad (right, else left, down or up, whichever way is open): the game answers. */
export async function walk(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const [px, py] of PAD) {
      const key = await viewPoint(page, px, py);
      const before = await state(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: key.x, y: key.y, id: 1 }] });
      for (let i = 0; i < 30; i++) {
        await page.waitForTimeout(100);
        const now = await state(page);
        if (now.x !== before.x || now.y !== before.y) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          return;
        }
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    throw new Error(`the hero did not move on the pad: ${JSON.stringify(await state(page))}`);
  } finally {
    await cdp.detach();
  }
}
