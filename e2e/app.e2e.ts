/*
 * Drives the running app and a framework test page in a real browser, sending mouse, touch and
 * keyboard input and reading the outcome from the DOM, from globals on the page and from
 * screenshots. One browser serves the whole file. The tests of the first group each open a context
 * of their own through `open` and close it at the end. The second group opens a single page up
 * front, so its tests share the page's state: they empty its log before the input they check, and
 * undo the fade or dialog they raise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { screenshot, type Rgb } from './screen';
import { baseUrl, launch, phoneContext, watchErrors } from './browser';

// The phone context is 360 × 640 CSS pixels; the 240 × 400 virtual screen is shown at zoom 1.5,
// 360 × 600, with black margins of 20 pixels above and below.
const Z = 1.5;
const TOP = 20;
/**
 * Turns a point of the virtual screen into the CSS point that input calls need: view(40, 100)
 * gives x 60 and y 20 + 150 = 170.
 */
const view = (x: number, y: number) => ({ x: x * Z, y: TOP + y * Z });

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The variable is still undefined if the launch threw, and the optional call keeps the cleanup
  // from failing as well.
  await browser?.close();
});

/**
 * Opens a path in a fresh context. The path is appended to the base URL as it is, so callers give
 * it without a leading slash. The caller gets the context back to close it; `errors` keeps filling
 * while the page lives.
 */
async function open(path: string, setup?: (page: Page) => Promise<unknown>) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Watching starts before the navigation, so errors thrown while the page loads are collected
  // too.
  const errors = watchErrors(page);
  // Runs before the navigation because a request route must be in place before the page asks for
  // the file it replaces.
  await setup?.(page);
  await page.goto(`${baseUrl()}${path}`);
  return { page, errors, context };
}

/** A screenshot, read back as pixels at CSS-pixel points. */
async function pixels(page: Page) {
  const img = await screenshot(page);
  const { data } = img;
  // Screenshot pixels per CSS pixel: an image 720 wide gives 2, so the CSS point (180, 320) is
  // read at (360, 640).
  const scale = img.width / 360;
  return {
    at(x: number, y: number): Rgb {
      return img.rgb(x * scale, y * scale);
    },
    /** The share of pixels in a CSS rectangle that are not black. */
    litShare(x0: number, y0: number, x1: number, y1: number): number {
      let lit = 0;
      let all = 0;
      // Samples every fourth pixel both ways, one in sixteen, which is enough for a share. The
      // rectangle must hold at least one sample, since 0 / 0 would give NaN.
      for (let y = Math.floor(y0 * scale); y < y1 * scale; y += 4) {
        for (let x = Math.floor(x0 * scale); x < x1 * scale; x += 4) {
          const i = (y * img.width + x) * 4;
          all++;
          // The three channels must add up to more than 30, so nearly black pixels still count as
          // black; the fourth byte, alpha, is ignored.
          if (data[i]! + data[i + 1]! + data[i + 2]! > 30) lit++;
        }
      }
      return lit / all;
    },
  };
}

/**
 * Flattens the page's records to strings that compare easily: an event becomes its name and its
 * parameters as JSON, such as 'app_open {}', and anything else just its kind. A page that has no
 * list yet gives an empty array, so this can be polled from the start.
 */
const records = (page: Page) =>
  page.evaluate(() => ((globalThis as { __cloudRecords?: { kind: string; name?: string; params?: Record<string, unknown> }[] }).__cloudRecords ?? []).map((r) => (r.kind === 'event' ? `${r.name} ${JSON.stringify(r.params)}` : r.kind)));

describe('the app', () => {
  it('starts, reports the start and the title screen by name, and shows the title scene on the canvas', async () => {
    const { page, errors, context } = await open('');
    await page.waitForSelector('.tv-route[data-route="/title"] canvas', { timeout: 30_000 });
    await expect.poll(() => records(page), { timeout: 20_000 }).toEqual(['app_open {}', 'screen_view {"screen_name":"TitleController"}']);
    // The canvas itself shows the scene on the virtual screen (the fade overlay is set aside so that the
    // check does not depend on how fast the fade's timer runs here); the margins stay black.
    await page.addStyleTag({ content: '.tv-fade { display: none !important; }' });
    await expect.poll(async () => (await pixels(page)).litShare(0, TOP, 360, TOP + 600), { timeout: 30_000, interval: 500 }).toBeGreaterThan(0.2);
    const px = await pixels(page);
    // Both points lie in the margins, which cover y 0 to 20 and 620 to 640.
    expect(px.at(180, 5)).toEqual([0, 0, 0]);
    expect(px.at(180, 635)).toEqual([0, 0, 0]);
    // Sharp on a high-density screen: the canvas has a pixel per device pixel (the context's ratio is 2).
    const size = await page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      return [c.width, c.height, c.clientWidth, c.clientHeight];
    });
    expect(size).toEqual([720, 1280, 360, 640]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stays on the screen when the browser goes back', async () => {
    const { page, errors, context } = await open('');
    await page.waitForSelector('.tv-route[data-route="/title"] canvas', { timeout: 30_000 });
    const url = page.url();
    // Marks this very canvas element. A reload or a rebuilt screen would bring a canvas without
    // the mark, which the count further down would notice.
    await page.evaluate(() => document.querySelector('canvas')!.setAttribute('data-first', '1'));
    // Going back may time out or be refused when the app holds its place; the catch lets the test
    // go on to what counts, the state afterwards.
    await page.goBack({ timeout: 5000 }).catch(() => null);
    await page.goBack({ timeout: 5000 }).catch(() => null);
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    expect(await page.locator('.tv-route').count()).toBe(1);
    expect(await page.locator('canvas[data-first="1"]').count()).toBe(1);
    // A second screen_view would mean that the title screen had been entered again.
    expect((await records(page)).filter((r) => r.startsWith('screen_view'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row holds the end of the test's title, the reply served for the configuration, and the
  // message expected. [\s\S]* lets a match run across line breaks, which a dot would not.
  it.each([
    ['is missing', { status: 404, body: 'not found' }, /configuration failed[\s\S]*cannot be read/],
    ['has no "aspect"', { status: 200, body: '{"world_width":240}' }, /configuration failed[\s\S]*has no "aspect"/],
    ['has a non-integer aspect', { status: 200, body: '{"aspect":"3:x","world_width":240}' }, /configuration failed[\s\S]*two integers/],
  ])('shows a plain error naming the cause when the configuration %s', async (_n, reply, cause) => {
    const { page, context } = await open('', (p) =>
      p.route('**/assets/config/global_prod.json', (r) => r.fulfill({ status: reply.status, body: reply.body, contentType: 'application/json' })),
    );
    const text = await page.locator('#startup-error').textContent({ timeout: 30_000 });
    expect(text).toMatch(cause);
    // With no usable configuration the start ends at the message, before a canvas exists.
    expect(await page.locator('canvas').count()).toBe(0);
    await context.close();
  });
});

describe('a framework screen on the real renderer', () => {
  let page: Page;
  let errors: string[];
  let cdp: CDPSession;

  beforeAll(async () => {
    const opened = await open('e2e/pages/framework.html');
    page = opened.page;
    errors = opened.errors;
    cdp = await opened.context.newCDPSession(page);
    // Until the page's script has run, `__steps` is missing and undefined > 2 is false, so the
    // wait simply goes on.
    await page.waitForFunction(() => (window as unknown as { __steps: () => number }).__steps?.() > 2, null, { timeout: 30_000 });
  });

  // Returns the lines logged since the last call and empties the list in the page. A bare call at
  // the start of a test throws away what earlier tests left.
  const log = () => page.evaluate(() => (window as unknown as { __log: string[] }).__log.splice(0));
  // Waits until the page's own step counter has moved on by n, looking once per animation frame:
  // from 10, steps(3) ends at 13 or later. Unlike a fixed delay, this holds however slowly the
  // page runs.
  const steps = (n: number) => page.evaluate((k) => new Promise<void>((ok) => {
    const w = window as unknown as { __steps: () => number };
    const end = w.__steps() + k;
    const t = () => (w.__steps() >= end ? ok() : requestAnimationFrame(t));
    t();
  }), n);
  // Sends raw touch input, which allows several fingers at once. The points are all the fingers
  // now down, and an id ties a finger to its earlier points, so a finger that stays down must be
  // listed again.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })) });

  it('gives mouse taps to the scene at world points, and a press in the margin to nothing', async () => {
    await log();
    const p = view(40, 100);
    await page.mouse.click(p.x, p.y);
    await steps(3);
    await page.mouse.click(180, 8); // in the top margin
    await steps(3);
    expect(await log()).toEqual(['tapDown 40,100', 'tapUp 40,100']);
  });

  it('turns a mouse press that moves into a drag that keeps its start point', async () => {
    await log();
    const a = view(40, 200);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) {
      await page.mouse.move(a.x + i * 8, a.y);
      // A step between moves lets the scene handle the drag in stages.
      await steps(1);
    }
    await page.mouse.up();
    await steps(3);
    const lines = await log();
    expect(lines.filter((l) => l.startsWith('drag')).every((l) => l.startsWith('drag 40,200 ->'))).toBe(true);
    // `every` is also true for an empty list, so this makes sure there was a drag at all.
    expect(lines.filter((l) => l.startsWith('drag')).length).toBeGreaterThan(0);
    expect(lines.at(-1)).toBe('touchEnd start=');
  });

  it('lets a second finger press the fire button while the first drags (pad and fire together)', async () => {
    await log();
    const pad = view(40, 330);
    const fire = view(190, 350);
    await touch('touchStart', [{ ...pad, id: 1 }]);
    // 30 CSS pixels are 20 on the virtual screen; the drag is under way before the second finger
    // comes down.
    await touch('touchMove', [{ x: pad.x + 30, y: pad.y, id: 1 }]);
    await steps(2);
    await touch('touchStart', [{ x: pad.x + 30, y: pad.y, id: 1 }, { ...fire, id: 2 }]);
    await steps(2);
    // A touch list without finger 2 lifts it (a touchEnd would lift every finger).
    await touch('touchMove', [{ x: pad.x + 30, y: pad.y, id: 1 }]);
    await steps(2);
    // Moves the first finger once more to show that its drag outlives the second finger's release.
    await touch('touchMove', [{ x: pad.x + 40, y: pad.y - 10, id: 1 }]);
    await steps(2);
    await touch('touchEnd', []);
    await steps(2);
    const lines = await log();
    expect(lines.filter((l) => l.startsWith('fire'))).toEqual(['fire down', 'fire up']);
    const drags = lines.filter((l) => l.startsWith('drag'));
    expect(drags.length).toBeGreaterThanOrEqual(2);
    expect(drags.every((l) => l.startsWith('drag 40,330 ->'))).toBe(true);
    // The second finger's press went to the button, never to the scene.
    expect(lines.filter((l) => l.startsWith('tap')).every((l) => l === 'tapDown 40,330')).toBe(true);
  });

  it('covers the scene with the fade overlay, which keeps its full colour after a fade-out', async () => {
    await page.evaluate(() => (window as unknown as { __fadeOut: (c: number) => Promise<void> }).__fadeOut(0xffffffff));
    await page.waitForTimeout(500);
    // The overlay covers the scene's column: the virtual screen as the camera shows it in the canvas.
    const box = (await page.locator('.tv-fade').boundingBox())!;
    const canvas = (await page.locator('canvas').boundingBox())!;
    // The camera's zoom is the smaller ratio: for 360 × 640, min(1.5, 1.6) = 1.5, which puts a 360
    // × 600 column at y 20.
    const z = Math.min(canvas.width / 240, canvas.height / 400);
    const column = { x: canvas.x + (canvas.width - 240 * z) / 2, y: canvas.y + (canvas.height - 400 * z) / 2, width: 240 * z, height: 400 * z };
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(box[k] - column[k]), k).toBeLessThanOrEqual(1);
    expect(await page.locator('.tv-fade').getAttribute('data-alpha')).toBe('255');
    const px = await pixels(page);
    expect(px.at(180, 320)).toEqual([255, 255, 255]);
    // The overlay is only a picture: a tap under it still reaches the scene.
    await log();
    const p = view(40, 100);
    await page.mouse.click(p.x, p.y);
    await steps(3);
    expect((await log()).some((l) => l.startsWith('tapDown 40,100'))).toBe(true);
    // The later tests use the same page, so the overlay has to be gone again.
    await page.evaluate(() => (window as unknown as { __fadeIn: () => Promise<void> }).__fadeIn());
    expect(await page.locator('.tv-fade').count()).toBe(0);
  });

  it('closes an alert dialog only by its buttons: a tap outside and Escape do nothing', async () => {
    await page.evaluate(() => (window as unknown as { __dialog: (c: boolean) => void }).__dialog(true));
    const dialog = page.locator('[role="alertdialog"]');
    await dialog.waitFor();
    expect(await dialog.locator('.tv-dialog-title').textContent()).toBe('Title');
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    // Gives a wrongly triggered close time to take effect before the dialog is counted.
    await page.waitForTimeout(200);
    expect(await dialog.count()).toBe(1);
    await log();
    await dialog.getByText('Cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { __answers: string[] }).__answers)).toEqual(['cancel', 'closed']);
    // The taps above never reached the scene beneath the dialog.
    await steps(2);
    expect((await log()).filter((l) => l.startsWith('tap'))).toEqual([]);
    // The list has been filling since the page was opened, so this covers the whole group.
    expect(errors).toEqual([]);
  });
});
