import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { screenshot } from './screen';
import { baseUrl, launch, watchErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

it('a renderer kept from a screen without texts draws the next screen\'s texts once their code has arrived', async () => {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${baseUrl()}e2e/pages/late_text.html`);
  await page.waitForFunction(() => document.title !== 'late_text', null, { timeout: 30_000 });
  expect(await page.title()).toBe('ready');
  const state = await page.evaluate(() => window.lateText!);
  // The case itself: the renderer was made without the text pipe and is the one reused.
  expect([state.firstHadText, state.sameRenderer]).toEqual([false, true]);
  expect(state.errors).toEqual([]);
  expect(errors).toEqual([]);
  // World point (x, y) is pixel (2x, 2y): the white "WWWW" at (20, 100), 32 units high, on black.
  const img = await screenshot(page);
  let lit = 0;
  for (let y = 200; y < 264; y += 2) for (let x = 40; x < 300; x += 2) if (img.rgb(x, y).every((v) => v > 200)) lit++;
  expect(lit).toBeGreaterThan(100);
});
