import { describe, it, type ExpectStatic } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { frames, LONG, screenshot, viewPoint, waitFadedIn, waitRoute } from './screen';
import { baseUrl, launch, watchErrors } from './browser';
import { RoutePattern } from '../src/app/routes/route_paths';
import { Direction } from '../src/app/enums/direction';
import { GameMode } from '../src/app/modules/game/games/operate';
import type { BossState } from './pages/bosses';

// Each boss in its room, on a phone: from the boss hall the hero walks onto the room's warp square,
// the boss shows and attacks, the hero beats it with his sword (the test page leaves it 1 HP, the
// game's own blow takes it), the room's fight ends as the game ends it, and back in the hall the game
// saves again. The hall and rooms are the world compiler's boss fixtures. The rooms play side by side,
// each in a browser of its own; software rendering is slow, so every wait is on the game's state.
const PAGE = 'e2e/pages/bosses.html';
const HALL = 160;
const HALL_MUSIC = 1;
const FIRE_BUTTON = [210, 320] as const;
const PAD_LEFT = [30, 320] as const;
const PAD_RIGHT = [90, 320] as const;

interface Room {
  name: string;
  row: number;
  room: number;
  music: number;
  /** Where the boss is placed. */
  at: readonly [number, number];
  /** The hall's warp square into the room, by its cell. */
  warp: readonly [number, number];
  /** Whether the boss holds the boss bit (by its row or its placement): a fight without saving. */
  isBoss: boolean;
}

const ROOMS: Room[] = [
  { name: 'forest boss', row: 37, room: 161, music: 8, at: [120, 60], warp: [0, 0], isBoss: true },
  { name: 'forest-cave boss', row: 38, room: 163, music: 8, at: [120, 90], warp: [0, 1], isBoss: true },
  { name: 'lake boss', row: 39, room: 178, music: 8, at: [120, 40], warp: [0, 2], isBoss: true },
  { name: 'ice boss', row: 40, room: 165, music: 8, at: [120, 120], warp: [0, 3], isBoss: true },
  { name: 'fire bird', row: 41, room: 167, music: 8, at: [120, 150], warp: [4, 0], isBoss: true },
  { name: 'sea anemone', row: 49, room: 169, music: 3, at: [120, 100], warp: [4, 1], isBoss: false },
];
const LAST_BOSS: Room = { name: 'last boss', row: 42, room: 213, music: 9, at: [120, 120], warp: [4, 2], isBoss: true };

const music = (n: number) => `audio/bgm${n}.mp3`;

/**
 * A phone of its own for one room, opened on the boss hall in field play, with a touch session for
 * held presses. The rooms run side by side, each in a browser of its own: the pages of one browser
 * share its one GPU process and would draw by turns.
 */
async function inHall(expect: ExpectStatic, run: (t: Phone) => Promise<void>): Promise<void> {
  const browser = await launch(['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${baseUrl()}${PAGE}`);
    await waitRoute(page, RoutePattern.game);
    await expect.poll(async () => (await state(page))?.mode, { timeout: LONG }).toBe(GameMode.field);
    await waitFadedIn(page);
    await page.evaluate(() => window.bossProbe!.toughen());
    await run({ page, cdp: await context.newCDPSession(page), errors, expect });
  } finally {
    await browser.close();
  }
}

/** One room's phone: its page, its touch session, its page errors and its test's own `expect`. */
interface Phone {
  page: Page;
  cdp: CDPSession;
  errors: string[];
  expect: ExpectStatic;
}

const state = (page: Page) => page.evaluate(() => window.bossProbe?.state() ?? null) as Promise<BossState | null>;

/** A finger held on a world point until lifted, through the browser's touch input. */
async function press(page: Page, cdp: CDPSession, [x, y]: readonly [number, number]): Promise<void> {
  const p = await viewPoint(page, x, y);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }] });
}

async function lift(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The colours of a world rectangle, sampled every 4 world pixels. */
async function sample(page: Page, x0: number, y0: number, x1: number, y1: number): Promise<number[][]> {
  const img = await screenshot(page);
  // The screen maps world points linearly: two corners give every point between.
  const a = await viewPoint(page, x0, y0);
  const b = await viewPoint(page, x1, y1);
  const out: number[][] = [];
  for (let y = y0; y < y1; y += 4) {
    for (let x = x0; x < x1; x += 4) {
      out.push(img.rgb(a.x + ((b.x - a.x) * (x - x0)) / (x1 - x0), a.y + ((b.y - a.y) * (y - y0)) / (y1 - y0)));
    }
  }
  return out;
}

/** Share of samples whose colour differs clearly between two pictures of the same place. */
function changed(a: number[][], b: number[][]): number {
  let n = 0;
  a.forEach((c, i) => {
    const d = Math.abs(c[0]! - b[i]![0]!) + Math.abs(c[1]! - b[i]![1]!) + Math.abs(c[2]! - b[i]![2]!);
    if (d > 60) n++;
  });
  return n / a.length;
}

/** Puts the hero in the cell beside the warp square in cell (c, r) of the west or east column, facing it. */
async function besideWarp(page: Page, [c, r]: readonly [number, number]): Promise<void> {
  const west = c === 0;
  await page.evaluate(
    ([x, y, d]) => window.bossProbe!.place(x, y, d),
    [48 * (west ? c + 1 : c - 1) + 24, 48 * r + 40, west ? Direction.left : Direction.right] as const,
  );
}

/** From beside the warp square in cell (c, r), walks onto it on the pad until the hero is in field play in scene `to`. */
async function warpTo({ page, cdp, expect }: Phone, cell: readonly [number, number], to: number): Promise<void> {
  await besideWarp(page, cell);
  await press(page, cdp, cell[0] === 0 ? PAD_LEFT : PAD_RIGHT);
  await expect.poll(async () => (await state(page))?.scene, { timeout: LONG }).toBe(to);
  await lift(cdp);
  await expect.poll(async () => (await state(page))?.mode, { timeout: LONG }).toBe(GameMode.field);
}

/** Into the room: its music, its boss shown where the hall shows floor, and the boss's first attack. */
async function enterRoom(t: Phone, r: Room): Promise<void> {
  const { page, expect } = t;
  const [bx, by] = r.at;
  const region = [bx - 24, by - 40, bx + 24, by] as const;
  // The hall's floor where the boss will stand, with the hero out of the way.
  await besideWarp(page, r.warp);
  await frames(page, 2);
  const hall = await sample(page, ...region);
  await warpTo(t, r.warp, r.room);
  const s = (await state(page))!;
  expect(s).toMatchObject({ scene: r.room, built: true, bgmNo: r.music, music: music(r.music), isBossFight: r.isBoss, canSave: !r.isBoss });
  expect(s.boss).toMatchObject({ row: r.row, fDead: false });
  await expect.poll(async () => (await state(page))?.boss?.shown, { timeout: LONG }).toBe(true);
  await waitFadedIn(page);
  expect(changed(hall, await sample(page, ...region))).toBeGreaterThan(0.2);
  await expect.poll(() => page.evaluate(() => window.bossProbe!.attacked), { timeout: LONG }).toBe(true);
}

/** The boss left 1 HP, then sword swings from where an upward swing meets it, until a blow kills it. */
async function beat({ page, cdp, expect }: Phone): Promise<void> {
  await page.evaluate(() => window.bossProbe!.weaken());
  for (let i = 0; i < 60; i++) {
    if ((await state(page))!.boss!.HP === 0) break;
    // A swing starts from standing or walking only.
    await expect.poll(async () => (await state(page))?.heroMode, { timeout: LONG }).toBeLessThan(5);
    if (!(await page.evaluate(() => window.bossProbe!.toStrike()))) {
      await frames(page, 5);
      continue;
    }
    // Held over a few frames: a press that starts and ends between two steps is never read.
    await press(page, cdp, FIRE_BUTTON);
    await frames(page, 3);
    await lift(cdp);
    await frames(page, 8);
  }
  expect((await state(page))!.boss!.HP).toBe(0);
}

describe.concurrent('boss rooms on a phone', () => {
  for (const r of ROOMS) {
    it(`${r.name}: shows, attacks, is beaten; ${r.isBoss ? "the fight's end gives back the music before it, and the hall saves" : 'field play and saving go on'}`, async ({ expect }) => {
      await inHall(expect, async (t) => {
        const { page, errors } = t;
        await enterRoom(t, r);
        const saves = (await state(page))!.autoSaves;
        await beat(t);
        if (r.isBoss) await expect.poll(async () => (await state(page))?.mode, { timeout: LONG }).toBe(GameMode.bossDefeated);
        await expect.poll(async () => (await state(page))?.boss?.fDead, { timeout: LONG }).toBe(true);
        await expect.poll(async () => (await state(page))?.mode, { timeout: LONG }).toBe(GameMode.field);
        // A beaten boss's room plays the music from before the fight; saving waits for the next scene.
        const after = (await state(page))!;
        expect(after).toMatchObject({ isBossFight: false, bgmNo: r.isBoss ? HALL_MUSIC : r.music, canSave: !r.isBoss, boss: { shown: false } });
        expect(after.music).toBe(music(after.bgmNo));
        await warpTo(t, [0, 4], HALL);
        await expect.poll(async () => (await state(page))?.autoSaves, { timeout: LONG }).toBeGreaterThan(saves);
        expect((await state(page))!).toMatchObject({ canSave: true, bgmNo: HALL_MUSIC, music: music(HALL_MUSIC) });
        if (r.row === 37) {
          // The fan overlay was painted, each time after the map, the body and its shadow.
          const fan = await page.evaluate(() => window.bossProbe!.fan);
          expect(fan.shown).toBeGreaterThan(0);
          expect(fan.onTop).toBe(fan.shown);
        }
        expect(await page.evaluate(() => window.bossProbe!.errors)).toEqual([]);
        expect(errors).toEqual([]);
      });
    }, 150_000);
  }

  it('last boss: shows, attacks, is beaten; the white fade and the final item lead to the story', async ({ expect }) => {
    const r = LAST_BOSS;
    await inHall(expect, async (t) => {
      const { page, cdp, errors } = t;
      await enterRoom(t, r);
      await beat(t);
      await expect.poll(async () => (await state(page))?.mode, { timeout: LONG }).toBe(GameMode.bossDefeated);
      // Gone at once; the boss-defeated mode waits for the white fade, then the final item falls.
      await expect.poll(async () => (await state(page))?.boss?.shown, { timeout: LONG }).toBe(false);
      await expect.poll(async () => (await state(page))?.mode, { timeout: LONG }).toBe(GameMode.finalItem);
      for (let i = 0; i < 60; i++) {
        const routes = await page.locator('.tv-route').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
        if (routes.includes(RoutePattern.story)) break;
        await press(page, cdp, FIRE_BUTTON);
        await frames(page, 3);
        await lift(cdp);
        await frames(page, 10);
      }
      await waitRoute(page, RoutePattern.story);
      expect(await page.evaluate(() => window.bossProbe!.errors)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }, 150_000);
});
