import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { baseUrl, phones } from './browser';
import { LONG, VIEW_H as H, VIEW_W as W, tapWorld, viewPoint, waitRoute } from './screen';
import type { FaultState } from './pages/faults';
import { rng } from '../tools/assets/lib/rng';

// A minute of a monkey on the real app in Chromium: seeded random taps, holds, swipes, two-finger
// touches, pad and button presses and taps on whatever dialog buttons are up, from the title into the
// game and on. No page error and no console error; at the end the game still steps, a save writes and
// every save file reads as a record the game can play. MONKEY_SEED replays another run, MONKEY_MS
// sets its length and MONKEY_DEBUG=1 prints every act.

const SEED = Number.parseInt(process.env.MONKEY_SEED ?? '21', 10);
const RUN_MS = Number(process.env.MONKEY_MS ?? 60_000);
/** After this long on the front screens the monkey is shown the way in (menu, Start, the story). */
const FRONT_MS = 8_000;

const phone = phones(['--autoplay-policy=no-user-gesture-required']);
const state = (page: Page): Promise<FaultState> => page.evaluate(() => window.faultProbe!.state());

// The game screen's controls in world units: the pad's four keys, then the buttons and soft keys.
const PAD: [number, number][] = [[90, 320], [30, 320], [60, 350], [60, 290]];
const BUTTONS: [number, number][] = [[180, 330], [210, 285], [206, 265], [206, 298], [32, 265], [143, 330], [120, 300]];

class Monkey {
  readonly next: () => number;
  readonly counts: Record<string, number> = {};

  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    seed: number,
  ) {
    // Same seed, same touches.
    this.next = rng(seed);
  }

  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)]!;
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }

  /** The view's place on the page, found once per screen (asking costs a round trip to a busy page). */
  private origin: { x0: number; y0: number; x1: number; y1: number } | null = null;

  forgetView(): void {
    this.origin = null;
  }

  private async at(x: number, y: number): Promise<{ x: number; y: number }> {
    if (!this.origin) {
      const a = await viewPoint(this.page, 0, 0);
      const b = await viewPoint(this.page, W, H);
      this.origin = { x0: a.x, y0: a.y, x1: b.x, y1: b.y };
    }
    const o = this.origin;
    return { x: o.x0 + ((o.x1 - o.x0) * x) / W, y: o.y0 + ((o.y1 - o.y0) * y) / H };
  }

  /** One random act of the player's fingers. */
  async act(inGame: boolean): Promise<void> {
    const r = this.next();
    const kind = !inGame ? (r < 0.7 ? 'tap' : r < 0.85 ? 'swipe' : 'dialog') : r < 0.3 ? 'pad' : r < 0.5 ? 'button' : r < 0.7 ? 'tap' : r < 0.8 ? 'swipe' : r < 0.9 ? 'two' : 'dialog';
    this.counts[kind] = (this.counts[kind] ?? 0) + 1;
    switch (kind) {
      case 'tap': {
        const p = await this.at(this.int(W), this.int(H));
        await this.page.touchscreen.tap(p.x, p.y);
        break;
      }
      case 'pad':
      case 'button': {
        const [x, y] = kind === 'pad' ? this.pick(PAD) : this.pick(BUTTONS);
        const p = await this.at(x + this.int(9) - 4, y + this.int(9) - 4);
        await this.touch('touchStart', [{ ...p, id: 1 }]);
        await this.page.waitForTimeout(50 + this.int(kind === 'pad' ? 900 : 300));
        await this.touch('touchEnd', []);
        break;
      }
      case 'swipe': {
        const a = await this.at(this.int(W), this.int(H));
        const b = await this.at(this.int(W), this.int(H));
        const n = 2 + this.int(6);
        await this.touch('touchStart', [{ ...a, id: 1 }]);
        for (let i = 1; i <= n; i++) {
          await this.touch('touchMove', [{ x: a.x + ((b.x - a.x) * i) / n, y: a.y + ((b.y - a.y) * i) / n, id: 1 }]);
          await this.page.waitForTimeout(16);
        }
        await this.touch('touchEnd', []);
        break;
      }
      case 'two': {
        // a thumb on the pad and a finger on a button at once
        const [px, py] = this.pick(PAD);
        const [bx, by] = this.pick(BUTTONS);
        const a = await this.at(px, py);
        const b = await this.at(bx, by);
        await this.touch('touchStart', [{ ...a, id: 1 }]);
        await this.touch('touchStart', [{ ...a, id: 1 }, { ...b, id: 2 }]);
        await this.page.waitForTimeout(100 + this.int(500));
        await this.touch('touchEnd', [{ ...a, id: 1 }]);
        await this.touch('touchEnd', []);
        break;
      }
      case 'dialog': {
        const buttons = this.page.locator('.tv-route button:visible, .tv-dialog button:visible');
        const n = await buttons.count();
        if (n > 0) await buttons.nth(this.int(n)).tap({ timeout: 2000 }).catch(() => {});
        break;
      }
    }
    await this.page.waitForTimeout(this.int(120));
  }
}

/** The way in a player finds: the title's menu, Start, the code entry's dialog, then the story's taps. */
async function showTheWayIn(page: Page): Promise<void> {
  const route = async () => (await state(page)).route ?? '';
  const dialogs = page.locator('.tv-dialog button');
  await expect
    .poll(
      async () => {
        if ((await route()) !== '/title') return true;
        const start = page.locator('.tv-dialog button', { hasText: 'Start' });
        if ((await start.count()) > 0) await start.first().tap({ timeout: 5000 }).catch(() => {});
        else if ((await dialogs.count()) > 0) await dialogs.first().tap({ timeout: 5000 }).catch(() => {});
        else if ((await page.locator('.code-entry').count()) > 0) await page.locator('.code-entry-confirm button').tap({ timeout: 5000 }).catch(() => {});
        else {
          await tapWorld(page, W / 2, 100);
          await page.waitForTimeout(300);
          await tapWorld(page, W / 2, H - 134);
        }
        return (await route()) !== '/title';
      },
      { timeout: LONG, interval: 300 },
    )
    .toBe(true);
  await expect
    .poll(
      async () => {
        if (!(await route()).startsWith('/story')) return true;
        await tapWorld(page, W / 2, H - 30);
        return !(await route()).startsWith('/story');
      },
      { timeout: LONG, interval: 150 },
    )
    .toBe(true);
}

describe('a minute of monkey play in the browser', () => {
  it(`from the title into the game and on (seed ${SEED}): no error, the game still steps, saves still read`, async () => {
    const { page, errors, context } = await phone();
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    // every file the page asks for is there (a console error names no file; this does)
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    // The title's web-site button opens a tab; the player closes it and comes back to the game (a
    // background tab draws about a frame a second).
    let tabs = 0;
    context.on('page', (other) => {
      tabs++;
      void other.close().then(() => page.bringToFront());
    });
    await page.goto(`${baseUrl()}e2e/pages/faults.html`);
    await waitRoute(page, '/title');
    const cdp = await context.newCDPSession(page);
    const monkey = new Monkey(page, cdp, SEED);
    const routes = new Set<string>();
    const start = Date.now();
    let frontSince = start;
    let route: string | undefined;
    while (Date.now() - start < RUN_MS) {
      const s = await state(page);
      if (s.route) routes.add(s.route);
      if (s.route !== route) monkey.forgetView();
      route = s.route;
      const inGame = s.route?.startsWith('/game') ?? false;
      if (inGame) frontSince = Date.now();
      else if (Date.now() - frontSince > FRONT_MS) {
        await showTheWayIn(page);
        monkey.forgetView();
        frontSince = Date.now();
      }
      const t0 = Date.now();
      await monkey.act(inGame);
      if (process.env.MONKEY_DEBUG) console.log(`${Date.now() - start} ms: ${s.route} mode ${s.mode} steps ${s.steps} frames ${s.frames}; act ${Date.now() - t0} ms ${JSON.stringify(monkey.counts)}`);
    }
    console.log(`monkey seed ${SEED}: ${JSON.stringify(monkey.counts)}; routes ${[...routes].join(' ')}; ${tabs} tab(s) opened; ${(await state(page)).steps} steps`);
    expect([...routes].some((r) => r.startsWith('/game'))).toBe(true);
    expect(errors).toEqual([]);
    expect(missing).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(await page.evaluate(() => window.faultProbe!.errors)).toEqual([]);

    // Back into the game if the monkey left it, then: the game still steps.
    if (!(await state(page)).route?.startsWith('/game')) {
      await showTheWayIn(page);
      await expect.poll(async () => (await state(page)).route?.startsWith('/game'), { timeout: LONG }).toBe(true);
    }
    const before = (await state(page)).steps;
    await expect.poll(async () => (await state(page)).steps, { timeout: LONG }).toBeGreaterThan(before + 30);
    // A save writes, and every save file on the device reads as a record the game can play.
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
    const saves = await page.evaluate(() => window.faultProbe!.saves());
    expect(saves['velquin.bin']).toBe('ok');
    expect(['ok', 'none']).toContain(saves['velquin_auto.bin']);
    await cdp.detach();
  }, 240_000);
});
