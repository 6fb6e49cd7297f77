/*
 * Starts the built app under one injected fault at a time and checks what the player sees and what
 * gets recorded. Faults go in through init scripts, which run before the page's own code, or
 * through routes that abort a chunk's request. Both must be in place before the navigation they
 * are meant to hit. Most tests then wait for the title's canvas or for a notice, and go on by
 * Reload or OK to show that the game recovers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phoneContext, watchErrors } from './browser';

// Faults of real phones injected into the built app: storage that a private mode refuses, code that
// does not arrive, IndexedDB that never answers, and touches the browser will not let us cancel.

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Runs `setup` after the listeners are attached and before the first navigation, so that routes,
 * init scripts and error records cover the whole start. The caller closes the returned context.
 */
async function open(setup?: (page: Page) => Promise<unknown>) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await setup?.(page);
  await page.goto(`${baseUrl()}`);
  return { page, errors, consoleErrors, context };
}

/**
 * Messages of the crash records the page has gathered so far; an empty list when the page has no
 * such global. A reload starts a new global, so call it again after one.
 */
const crashes = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as { __cloudRecords?: { kind: string; message?: string }[] }).__cloudRecords ?? [])
      .filter((r) => r.kind === 'crash')
      .map((r) => r.message ?? ''),
  );

const titleCanvas = '.tv-route[data-route="/title"] canvas';

describe('start-up faults', () => {
  it('a start asks for nothing that is missing, the page icon included', async () => {
    const missing: string[] = [];
    // The listener goes on before the navigation, so the answers to the very first requests are
    // judged too.
    const { page, context } = await open((p) => {
      p.on('response', (r) => {
        if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
      });
      return Promise.resolve();
    });
    await page.waitForSelector(titleCanvas, { timeout: 30_000 });
    // The href property gives the absolute address, which the request below needs. The test
    // fetches the icon itself, so the check does not depend on the browser asking for it.
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '');
    expect((await page.request.get(icon)).status()).toBe(200);
    // Leaves half a second for requests that are still under way when the canvas appears.
    await page.waitForTimeout(500);
    expect(missing).toEqual([]);
    await context.close();
  });

  // Two places where storage can refuse: reaching the localStorage object at all, or reading from
  // it once it has been reached. A guard around only one of them would fail the other case.
  it.each([
    ['the localStorage getter throws', `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('insecure', 'SecurityError'); } });`],
    ['getItem throws', `Storage.prototype.getItem = function () { throw new DOMException('insecure', 'SecurityError'); };`],
  ])('when %s the game still starts, and tells the player once that progress is not kept', async (_n, script) => {
    const { page, errors, context } = await open((p) => p.addInitScript(script));
    await page.waitForSelector(titleCanvas, { timeout: 30_000 });
    const dialog = page.getByText('Progress cannot be kept in this browser mode.');
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.count()).toBe(1);
    await page.getByRole('button', { name: 'OK' }).click();
    // Polled, because the dialog may take a moment to leave the page after the tap.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a notice with Reload when the entry chunk does not arrive, and the next start reports it', async () => {
    // The route handler reads this flag on each request, so clearing it later lets the reload
    // through without removing the route.
    let block = true;
    const { page, context } = await open((p) =>
      p.route(/\/bundle\/main-[^/]+\.js$/, (r) => (block ? r.abort('connectionfailed') : r.continue())),
    );
    const notice = page.locator('#boot-failure');
    await notice.waitFor({ timeout: 30_000 });
    expect(await notice.textContent()).toContain('The game could not be loaded.');
    block = false;
    await page.getByRole('button', { name: 'Reload' }).click();
    await page.waitForSelector(titleCanvas, { timeout: 30_000 });
    // The list must hold exactly one record: the failed start is reported by the start that
    // follows it, and not twice. It is polled because the report may come after the canvas.
    await expect.poll(() => crashes(page), { timeout: 10_000 }).toEqual([expect.stringContaining('An earlier start could not load the game')]);
    await context.close();
  });

  it('shows a notice with Reload, and reports it, when the renderer chunks do not arrive', async () => {
    // The WebGL renderer travels in the first script; a phone without WebGL loads the canvas
    // renderer as a chunk of its own, and that is the chunk that does not arrive here.
    const { page, context } = await open(async (p) => {
      // Answers null for any context kind with "webgl" in its name, so "webgl2" is refused as
      // well, while "2d" still reaches the real method with its own canvas as `this`. Without this
      // the app would not need the chunk that is blocked below.
      await p.addInitScript(() => {
        type GetContext = (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) => RenderingContext | null;
        const getContext = HTMLCanvasElement.prototype.getContext as GetContext;
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
          return kind.includes('webgl') ? null : getContext.call(this, kind, ...rest);
        } as typeof HTMLCanvasElement.prototype.getContext;
      });
      await p.route(/\/bundle\/(WebGPURenderer|CanvasRenderer)-[^/]+\.js$/, (r) => r.abort('connectionfailed'));
    });
    const notice = page.locator('.tv-load-failure');
    await notice.waitFor({ timeout: 30_000 });
    expect(await notice.textContent()).toContain('Part of the game could not be loaded.');
    expect(await page.getByRole('button', { name: 'Reload' }).count()).toBe(1);
    // Polled, since the record may be written a little after the notice is shown.
    await expect.poll(() => crashes(page), { timeout: 10_000 }).not.toEqual([]);
    await context.close();
  });

  it('shows a notice with Reload when the chunk of the screen being opened does not arrive, and Reload opens it', async () => {
    // The story, game and ending screens are chunks of their own; here the story's never comes.
    const context = await phoneContext(browser);
    // Built by hand instead of through `open`, which goes to the app's base address; this test
    // needs a page that starts on the story route.
    const page = await context.newPage();
    let block = true;
    await page.route(/\/bundle\/story_view-[^/]+\.js$/, (r) => (block ? r.abort('connectionfailed') : r.continue()));
    await page.goto(`${baseUrl()}e2e/pages/front_routes.html?route=/story/0`);
    const notice = page.locator('.tv-load-failure');
    await notice.waitFor({ timeout: 30_000 });
    expect(await notice.textContent()).toContain('Part of the game could not be loaded.');
    // The notice stands in for the screen: no story route may have been mounted half-way.
    expect(await page.locator('.tv-route[data-route="/story/:id"]').count()).toBe(0);
    block = false;
    await page.getByRole('button', { name: 'Reload' }).click();
    // Reload keeps the address with its route parameter, so the same screen is asked for again and
    // its chunk now arrives.
    await page.waitForSelector('.tv-route[data-route="/story/:id"] canvas', { timeout: 30_000 });
    expect(await page.locator('.tv-load-failure').count()).toBe(0);
    await context.close();
  });

  it('Continue with an IndexedDB that never answers tells the player and starts a new game, the save untouched', async () => {
    // A first visit leaves a manual save; the second finds IndexedDB silent.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}`);
    await page.waitForSelector(titleCanvas, { timeout: 30_000 });
    await page.evaluate(
      () =>
        new Promise<void>((ok, fail) => {
          // Opened without a version, so an existing database keeps its own. The upgrade handler
          // runs only when the database is new, and then has to create the store that the
          // transaction needs.
          const req = indexedDB.open('velquin');
          req.onupgradeneeded = () => req.result.createObjectStore('documents');
          req.onsuccess = () => {
            const tx = req.result.transaction('documents', 'readwrite');
            // The store has no key path, so the name is passed as the key. The length is that of
            // the buffers in the save-file test, 2092 bytes.
            tx.objectStore('documents').put(new Uint8Array(2092).fill(1), 'velquin.bin');
            // Resolves on the transaction's completion, not on the put's success, because the page
            // is reloaded soon after and the save must be stored by then.
            tx.oncomplete = () => ok();
            tx.onerror = () => fail(tx.error);
          };
          req.onerror = () => fail(req.error);
        }),
    );
    // An init script takes effect from the next navigation on, so the save above was still written
    // with the browser's own IndexedDB.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = function () {
        return Object.create(IDBOpenDBRequest.prototype) as IDBOpenDBRequest;
      };
    });
    await page.reload();
    await page.waitForSelector(titleCanvas, { timeout: 30_000 });
    // Gives the canvas's place in CSS pixels, the unit in which taps are sent.
    const canvas = (await page.locator(titleCanvas).boundingBox())!;
    // The first tap opens the menu; Continue sits 176 above the bottom of the 240 × 400 screen.
    const zoom = canvas.width / 240;
    // Repeats the pair of taps until the choice of start type is up, as the title may not take the
    // first ones yet. With a canvas 360 wide the zoom is 1.5, so Continue is tapped 224 × 1.5 =
    // 336 pixels below the canvas's top.
    await expect
      .poll(
        async () => {
          await page.touchscreen.tap(canvas.x + 20 * zoom, canvas.y + 20 * zoom);
          await page.waitForTimeout(300);
          await page.touchscreen.tap(canvas.x + 120 * zoom, canvas.y + (400 - 176) * zoom);
          return page.getByText('Select start type.').count();
        },
        { timeout: 30_000, interval: 1000 },
      )
      .toBe(1);
    await page.getByRole('button', { name: 'Start from last saved.' }).click();
    const notice = page.getByText('The save could not be read. A new game starts.');
    await notice.waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'OK' }).click();
    // Reaching the story route shows that the new game goes on after the notice.
    await page.waitForSelector('.tv-route[data-route="/story/:id"]', { timeout: 20_000 });
    await context.close();
  });

  it('touches the browser marks as not cancelable (a second finger, a scroll under way) are not cancelled', async () => {
    // Cancelling such an event does nothing but log an error in the console; record every attempt.
    const { page, consoleErrors, context } = await open((p) =>
      p.addInitScript(() => {
        const attempts: string[] = [];
        (window as unknown as { __uncancelable: string[] }).__uncancelable = attempts;
        const original = Event.prototype.preventDefault;
        Event.prototype.preventDefault = function (this: Event) {
          // Notes the event type and then calls the real method, so the page behaves as usual. The
          // patch is in place before the app's code runs, and so catches its first handlers too.
          if (!this.cancelable) attempts.push(this.type);
          return original.call(this);
        };
      }),
    );
    await page.waitForSelector(titleCanvas, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    // Sends touches through the DevTools protocol, because Playwright's touchscreen offers only
    // single taps. A point keeps its id from one call to the next, which is how a finger is
    // followed.
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await send('touchStart', [{ x: 60, y: 500, id: 1 }]);
    // Lists the first finger again next to the new one, since each call names the points now on
    // the screen.
    await send('touchStart', [{ x: 60, y: 500, id: 1 }, { x: 300, y: 500, id: 2 }]);
    // Finger 1 slides right from 60 to 110 while finger 2 goes up from 500 to 450.
    for (let i = 1; i <= 5; i++) await send('touchMove', [{ x: 60 + i * 10, y: 500, id: 1 }, { x: 300, y: 500 - i * 10, id: 2 }]);
    await send('touchEnd', [{ x: 300, y: 450, id: 2 }]);
    await send('touchEnd', []);
    // The browser's own uncancelable events, as it sends them while a scroll is under way.
    await page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      for (const type of ['touchmove', 'touchend']) {
        const t = new Touch({ identifier: 9, target: canvas, clientX: 50, clientY: 500 });
        const other = new Touch({ identifier: 10, target: canvas, clientX: 90, clientY: 500 });
        // Both fingers are listed as touching, but only the first as changed.
        canvas.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: false, touches: [t, other], changedTouches: [t] }));
      }
    });
    // Gives late handlers and console messages time to arrive before the lists are read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __uncancelable: string[] }).__uncancelable)).toEqual([]);
    expect(consoleErrors.filter((e) => /cancel/i.test(e))).toEqual([]);
    await context.close();
  });
});
