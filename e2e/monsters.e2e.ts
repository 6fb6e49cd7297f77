import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { frames, screenshot } from './screen';
import { baseUrl, launch, watchErrors } from './browser';
import { RoutePattern } from '../src/app/routes/route_paths';
import { Direction } from '../src/app/enums/direction';
import { CharaType } from '../src/app/characters/chara_type';
import type { MonstersState } from './pages/monsters';
import { MONSTER_SCENE, PLACES } from './pages/monsters_scene';

// One of each monster class in a compiled scene on the real game screen (phone, touch only): the
// hero walks on the pad, cuts grass and strikes a slime with the fire button, and is struck by the
// monsters' shots and boxes. Waits are on the game's state; software rendering is slow here.
const W = 240;
const H = 400;
const LONG = 90_000;
const PAGE = 'e2e/pages/monsters.html';

let browser: Browser;
let page: Page;
let errors: string[];

const state = () => page.evaluate(() => window.monsters?.state() ?? null) as Promise<MonstersState | null>;

/** The CSS pixel of a world point of the virtual screen. */
async function viewPoint(x: number, y: number): Promise<{ x: number; y: number }> {
  const view = page.locator('.tv-route').last().locator('.tv-engine-view');
  await view.waitFor({ timeout: LONG });
  const box = (await view.boundingBox())!;
  const z = Math.min(box.width / W, box.height / H);
  return { x: box.x + (box.width - W * z) / 2 + x * z, y: box.y + (box.height - H * z) / 2 + y * z };
}

/** A finger held on a world point for `n` frames, through the browser's touch input. */
async function hold(x: number, y: number, n: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const p = await viewPoint(x, y);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }] });
  await frames(page, n);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Swings from where `place` puts the hero until `done` holds: each swing holds the fire button until
 * the hero's step has taken the press (a quick tap can fall between two steps on a loaded machine)
 * and lets the swing end before the next.
 */
/** The hero's attack mode (his mode table lives beside code that needs a renderer). */
const HERO_ATTACK = 5;

async function swingUntil(place: () => Promise<unknown>, done: (s: MonstersState) => boolean): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await page.evaluate(() => window.monsters!.heal());
    await place();
    const cdp = await page.context().newCDPSession(page);
    const p = await viewPoint(...FIRE);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }] });
    await page.waitForFunction((attack) => window.monsters?.state()?.heroMode === attack, HERO_ATTACK, { timeout: 10_000 }).catch(() => null);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.waitForFunction((attack) => window.monsters?.state()?.heroMode !== attack, HERO_ATTACK, { timeout: 10_000 }).catch(() => null);
    await frames(page, 2);
    const s = await state();
    if (s && done(s)) return;
  }
  throw new Error('the swings never landed');
}

const PAD_DOWN: [number, number] = [60, 350];
const PAD_RIGHT: [number, number] = [90, 320];
const FIRE: [number, number] = [210, 320];

const objectOf = (s: MonstersState, row: number) => s.objects.find((o) => o.row === row)!;

beforeAll(async () => {
  browser = await launch(['--autoplay-policy=no-user-gesture-required']);
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  page = await context.newPage();
  errors = watchErrors(page);
  await page.goto(`${baseUrl()}${PAGE}`);
  await page.waitForFunction(
    (p) => [...document.querySelectorAll('.tv-route')].at(-1)?.getAttribute('data-route') === p,
    RoutePattern.game,
    { timeout: LONG },
  );
  await page.waitForFunction(() => window.monsters?.state()?.mode === 0, undefined, { timeout: LONG });
  await page.waitForFunction(() => [...document.querySelectorAll('.tv-route')].at(-1)?.querySelector('.tv-fade') === null, undefined, { timeout: LONG });
});
afterAll(async () => {
  await browser?.close();
});

describe('monsters on the game screen', () => {
  it('the compiled scene holds one of each class, drawn on the page', async () => {
    const s = (await state())!;
    expect([s.scene, s.x, s.y]).toEqual([MONSTER_SCENE, 120, 120]);
    expect(s.objects.map((o) => [o.row, o.kind])).toEqual([
      [12, CharaType.mon2],
      [20, CharaType.mudhand],
      [25, CharaType.mon4],
      [0, CharaType.mon0],
      [13, CharaType.mon1],
      [8, CharaType.mon2],
      [70, CharaType.mon12],
    ]);
    await frames(page, 5);
    await page.screenshot({ path: 'test-results/monsters-scene.png' });
    // The spider's body over the floor: its sprite differs from the bare floor chip beside it.
    const img = await screenshot(page);
    const at = await viewPoint(PLACES.spider[0], PLACES.spider[1] - 6);
    const off = await viewPoint(PLACES.spider[0] + 30, PLACES.spider[1] - 6);
    expect(img.rgb(Math.round(at.x), Math.round(at.y))).not.toEqual(img.rgb(Math.round(off.x), Math.round(off.y)));
  }, LONG);

  it('the hero is struck: the spider above him shoots down the column, its shot hurts him', async () => {
    await page.evaluate(() => window.monsters!.heal());
    await expect.poll(() => page.evaluate(() => window.monsters!.struckBy.length), { timeout: LONG }).toBeGreaterThan(0);
    const struck = await page.evaluate(() => window.monsters!.struckBy);
    expect(struck[0]).toBe('shot 12');
    const shots = await page.evaluate(() => window.monsters!.shotsBy);
    expect(shots[12]).toBeGreaterThan(0);
    expect((await state())!.HP).toBeLessThan(999);
  }, LONG);

  it('the hero is struck by the knight\'s box when he stands beside it', async () => {
    await page.evaluate(() => window.monsters!.heal());
    const knight = objectOf((await state())!, 8);
    await page.evaluate(([x, y, d]) => window.monsters!.place(x, y, d), [knight.x - 30, knight.y, Direction.right] as const);
    await expect.poll(() => page.evaluate(() => window.monsters!.struckBy.includes('box 8')), { timeout: LONG }).toBe(true);
  }, LONG);

  it('the hero walks on the pad and cuts the grass below him with the fire button', async () => {
    await page.evaluate(() => window.monsters!.heal());
    // Out of the spider's column, then down toward the grass's row.
    await page.evaluate(([x, y, d]) => window.monsters!.place(x, y, d), [PLACES.grass[0], PLACES.grass[1] - 50, Direction.down] as const);
    await frames(page, 2);
    const before = (await state())!;
    await hold(...PAD_DOWN, 6);
    const walked = (await state())!;
    expect(walked.y).toBeGreaterThan(before.y);
    expect(walked.direction).toBe(Direction.down);
    await swingUntil(
      () => page.evaluate(([x, y, d]) => window.monsters!.place(x, y, d), [PLACES.grass[0], PLACES.grass[1] - 25, Direction.down] as const),
      (s) => objectOf(s, 13).dead,
    );
  }, LONG);

  it('the hero strikes the slime with the fire button: it takes damage', async () => {
    await page.evaluate(() => window.monsters!.heal());
    await swingUntil(async () => {
      // The slime wanders: stand above it where it is now.
      const slime = objectOf((await state())!, 0);
      await page.evaluate(([x, y, d]) => window.monsters!.place(x, y, d), [slime.x, slime.y - 25, Direction.down] as const);
    }, (s) => objectOf(s, 0).struck);
    const after = objectOf((await state())!, 0);
    expect(after.HP).toBeLessThan(after.HPmax);
  }, LONG);

  it('walking right into the second page, the hero meets the lava wall, which stands and blocks him', async () => {
    await page.evaluate(() => window.monsters!.heal());
    await page.evaluate(([x, y, d]) => window.monsters!.place(x, y, d), [PLACES.lavaWall[0] - 70, PLACES.lavaWall[1] - 10, Direction.right] as const);
    const start = (await state())!;
    await hold(...PAD_RIGHT, 40);
    const s = (await state())!;
    const wall = objectOf(s, 70);
    expect([wall.dead, wall.mode]).toEqual([false, 0]);
    // Some 60 px of walking, stopped where his body meets the wall's (x 288 on).
    expect(s.x).toBeGreaterThan(start.x + 20);
    expect(s.x + 12).toBeLessThanOrEqual(PLACES.lavaWall[0] - 24);
    await page.screenshot({ path: 'test-results/monsters-page2.png' });
    expect(await page.evaluate(() => window.monsters!.errors)).toEqual([]);
    expect(errors).toEqual([]);
  }, LONG);
});
