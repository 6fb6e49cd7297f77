/*
 * Plays the game in a browser page while the network, IndexedDB or the clock misbehaves, and
 * checks both what the player sees and what the save files hold. Each test opens a page through
 * `open`, hands its fault to the setup callback or installs it later, and then enters the field.
 * Orders go to `window.faultProbe` inside the page, which crosses scene edges, saves and returns
 * files as bytes. `until` waits for the state that follows, so one-off checks such as a dialog
 * count of 0 come only after such a wait. Save files are compared whole, byte for byte, to show
 * that a refused or forbidden save changed nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phones } from './browser';
import { LONG } from './screen';
import { crashes, inField, openFaults, pageErrors, state, until, walk } from './fault_play';

// Faults of the network, the storage and the clock around loading and saving: a map that is slow or
// never comes, an automatic save the storage refuses, the device clock moved during play, a database
// left without its store, and the game open in two tabs.

const phone = phones(['--autoplay-policy=no-user-gesture-required']);
/**
 * The setup callback gets the page before the app loads, so a route or init script installed there
 * already applies to the first load.
 */
const open = (setup?: (page: Page) => Promise<unknown>) => openFaults(phone, '', setup);

/**
 * Source text, not a function: it is spliced into the body of a replacement `put`, which then
 * throws at the call itself instead of failing the request later.
 */
const QUOTA = `throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');`;
/** Where the play time (flag row 149, column 0) sits in a save record. */
const PLAY_TIME_AT = 288 + 12 * 149;

/**
 * The name travels as an argument because the inner function runs in the page and cannot see
 * variables of this module.
 */
const file = (page: Page, name: string) => page.evaluate((n) => window.faultProbe!.file(n), name);
/**
 * Reads four bytes at 288 + 12 * 149 = 2076, high byte first, since `getInt32` is big-endian
 * unless told otherwise. `Uint8Array.from` makes a fresh buffer, so the offset counts from the
 * record's first byte. A null file gives null, while a record shorter than 2080 bytes throws a
 * RangeError.
 */
const playTime = (bytes: number[] | null) => (bytes === null ? null : new DataView(Uint8Array.from(bytes).buffer).getInt32(PLAY_TIME_AT));

/**
 * The order to go to the game returns before play is certain to have begun, so the wait on the
 * state is what makes the next step valid.
 */
async function intoField(page: Page): Promise<void> {
  await page.evaluate(() => window.faultProbe!.go('/game/0'));
  await until(page, 'field play', inField);
}

describe('a map that is slow or never comes', () => {
  it('slow: the player sees that it loads, then plays on in the next scene', async () => {
    // The empty function only satisfies the compiler. A promise runs its executor at once, so
    // `release` is the real resolver from the next line on.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    const { page, errors } = await open((p) =>
      p.route('**/assets/maps/scene1.map', async (route) => {
        // Holds the map request until `release()`. The promise stays resolved afterwards, so a
        // repeated request would pass straight through.
        await held;
        await route.continue();
      }),
    );
    await intoField(page);
    expect(await page.evaluate(() => window.faultProbe!.crossEdge())).toBe(1);
    // A locator is looked up anew on each use, so this one serves both for the sign's appearance
    // and for its absence further down.
    const sign = page.locator('.game-loading');
    await sign.waitFor({ timeout: 20_000 });
    expect(await sign.textContent()).toBe('Loading…');
    release();
    await until(page, 'field play in scene 1', (s) => inField(s) && s.scene === 1);
    expect(await sign.count()).toBe(0);
    expect(await page.locator('.tv-dialog').count()).toBe(0);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
    expect(errors).toEqual([]);
  });

  it('never answers: past the time limit the notice offers another try, which keeps the game and plays on', async () => {
    // Read anew at each request: setting it to true lets later requests through, but the one
    // already held stays unanswered. Only a new request made by "Try again" can bring the map.
    let answer = false;
    const { page, errors } = await open((p) =>
      p.route('**/assets/maps/scene1.map', (route) => {
        // Held for ever until the line comes back.
        if (answer) void route.continue();
      }),
    );
    await intoField(page);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
    const saved = await file(page, 'velquin.bin');
    const before = await state(page);
    await page.evaluate(() => window.faultProbe!.crossEdge());
    await page.locator('.game-loading').waitFor({ timeout: 20_000 });
    const notice = page.getByText('This part of the world could not be loaded.', { exact: false });
    // This wait has to outlast the 15 s limit named in the notice's text.
    await notice.waitFor({ timeout: LONG });
    expect(await page.locator('.tv-dialog-content').textContent()).toMatch(/no answer within 15 s/);
    expect(await page.locator('.game-loading').count()).toBe(0);
    answer = true;
    await page.getByRole('button', { name: 'Try again' }).tap();
    const after = await until(page, 'field play in scene 1', (s) => inField(s) && s.scene === 1);
    expect(after.route).toBe('/game/0');
    // The same game goes on: it never went back to the title, and the save was not touched.
    expect(after.steps).toBeGreaterThan(before.steps);
    expect(await file(page, 'velquin.bin')).toEqual(saved);
    // Field state alone could be a still picture, so more than ten further steps must follow to
    // show that play goes on.
    await until(page, 'steps in the new scene', (s) => s.steps > after.steps + 10);
    expect(errors).toEqual([]);
    expect(await pageErrors(page)).toEqual([]);
  });
});

describe('the automatic save refused by the storage', () => {
  it('is told once, keeps both files as they were, and is tried again at the next scene change', async () => {
    const { page, errors } = await open();
    await intoField(page);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
    expect(await page.evaluate(() => window.faultProbe!.autoSave())).toBe(true);
    const manual = await file(page, 'velquin.bin');
    const auto = await file(page, 'velquin_auto.bin');
    // Sent as a string so that the QUOTA text can be built in. The braces keep `put` local, and
    // the original is kept on `window` for restoring later. The prototype is changed, so writes
    // through `put` fail for every store in this page, while reads still work.
    await page.evaluate(`{
      const put = IDBObjectStore.prototype.put;
      window.__restorePut = () => (IDBObjectStore.prototype.put = put);
      IDBObjectStore.prototype.put = function () { ${QUOTA} };
    }`);
    await page.evaluate(() => window.faultProbe!.crossEdge());
    const notice = page.getByText('The automatic save failed. It is tried again in the next area.');
    await notice.waitFor({ timeout: LONG });
    // Both files are checked, since a refused automatic save must damage neither its own file nor
    // the manual one.
    expect([await file(page, 'velquin.bin'), await file(page, 'velquin_auto.bin')]).toEqual([manual, auto]);
    await page.getByRole('button', { name: 'OK' }).tap();
    await until(page, 'field play in scene 1', (s) => inField(s) && s.scene === 1);
    // Still refused on the way back: not told again.
    await page.evaluate(() => window.faultProbe!.crossEdge());
    // The scene reached on the way back is not fixed here, so the wait only asks that it is no
    // longer 1.
    await until(page, 'field play in the next scene', (s) => inField(s) && s.scene !== 1);
    expect(await page.locator('.tv-dialog').count()).toBe(0);
    expect(await file(page, 'velquin_auto.bin')).toEqual(auto);
    // The storage takes writes again: the next scene change saves.
    await page.evaluate('window.__restorePut()');
    const scene = (await state(page)).scene;
    await page.evaluate(() => window.faultProbe!.crossEdge());
    await until(page, 'field play after the next change', (s) => inField(s) && s.scene !== scene);
    // Polled, because the write may finish after field play has already resumed.
    await expect.poll(() => file(page, 'velquin_auto.bin')).not.toEqual(auto);
    expect((await page.evaluate(() => window.faultProbe!.saves()))['velquin_auto.bin']).toBe('ok');
    expect(errors).toEqual([]);
  });
});

describe('the device clock moved during play', () => {
  it('an hour back and then forward moves no stored play time', async () => {
    const { page, errors } = await open();
    await intoField(page);
    await walk(page);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
    const t0 = playTime(await file(page, 'velquin.bin'))!;
    // Each shift counts from the real clock, not from the previous shift. After -3,600,000 ms,
    // `shift(0)` therefore jumps a full hour forward, back to real time.
    const shift = (ms: number) =>
      page.evaluate((by) => {
        const w = window as unknown as { __realNow?: () => number };
        // Keeps the real `Date.now` from the first call only. Without `??=`, a second shift would
        // wrap the already shifted clock and the offsets would add up.
        w.__realNow ??= Date.now.bind(Date);
        const real = w.__realNow;
        Date.now = () => real() + by;
      }, ms);
    await shift(-3_600_000);
    await page.waitForTimeout(2_000);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
    const t1 = playTime(await file(page, 'velquin.bin'))!;
    // Play time is taken in seconds: the two-second wait must add at least 1, which an hour
    // subtracted would break. An hour added would be 3600 and break the limit of 60 on the next
    // line.
    expect(t1).toBeGreaterThanOrEqual(t0 + 1);
    expect(t1).toBeLessThan(t0 + 60);
    expect(await page.evaluate(() => window.faultProbe!.autoSave())).toBe(true);
    const t2 = playTime(await file(page, 'velquin_auto.bin'))!;
    expect(t2).toBeGreaterThanOrEqual(t1);
    expect(t2).toBeLessThan(t1 + 60);
    await shift(0);
    await page.waitForTimeout(1_000);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
    const t3 = playTime(await file(page, 'velquin.bin'))!;
    expect(t3).toBeGreaterThanOrEqual(t2);
    expect(t3).toBeLessThan(t2 + 60);
    expect(errors).toEqual([]);
  });
});

describe('a database without its documents store', () => {
  it('left by an older build: the start reports nothing, saves write, and what the database held stays', async () => {
    const { page, errors } = await open(async (p) => {
      await p.addInitScript(() => {
        // Once per context: the database as an older build left it, before the app opens it.
        if (localStorage.getItem('test.db-made')) return;
        // Init scripts run again on every load, so this mark keeps the reload below from going
        // through the set-up a second time.
        localStorage.setItem('test.db-made', '1');
        const req = indexedDB.open('velquin', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('legacy').put('kept', 'k');
        // Closes the connection, because one left open could block the app from upgrading the
        // database to a newer version.
        req.onsuccess = () => req.result.close();
      });
    });
    await intoField(page);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
    // After a reload nothing is left in the page's memory, so an "ok" below has to come from what
    // was stored.
    await page.reload();
    await page.waitForFunction(() => window.faultProbe?.state().route === '/title', undefined, { timeout: LONG });
    expect((await page.evaluate(() => window.faultProbe!.saves()))['velquin.bin']).toBe('ok');
    const db = await page.evaluate(
      () =>
        new Promise<{ stores: string[]; legacy: unknown }>((ok, fail) => {
          // Opened without a version number, which takes the database at whatever version it now
          // has. Asking for version 1 would fail if it had been upgraded.
          const req = indexedDB.open('velquin');
          req.onsuccess = () => {
            const get = req.result.transaction('legacy').objectStore('legacy').get('k');
            get.onsuccess = () => ok({ stores: [...req.result.objectStoreNames].sort(), legacy: get.result });
          };
          req.onerror = () => fail(req.error);
        }),
    );
    // The missing store was added beside the old one, and the old value survived, so the database
    // was not deleted and made anew.
    expect(db).toEqual({ stores: ['documents', 'legacy'], legacy: 'kept' });
    expect(await crashes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the game open in two tabs', () => {
  it('one tab reloaded is still the one that plays: no notice, and it saves', async () => {
    const { page, errors } = await open();
    await page.reload();
    await page.waitForFunction(() => window.faultProbe?.state().route === '/title', undefined, { timeout: LONG });
    await intoField(page);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
    expect(await page.getByText('The game is open in another tab.').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // The same play runs twice. The second script makes `navigator.locks` undefined, so the tabs
  // have to settle who plays without that API.
  it.each([
    ['with the Web Locks API', ''],
    ['with messages between the pages (no Web Locks)', `Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });`],
  ])('%s: the second tab says so and may take over; the first then stands still and saves nothing', async (_n, script) => {
    const { page: first, context, errors } = await open((p) => p.addInitScript(script));
    await intoField(first);
    expect(await first.evaluate(() => window.faultProbe!.save())).toBe(true);
    const kept = await file(first, 'velquin.bin');

    const second = await context.newPage();
    // An init script set on a page covers that page alone, so the second tab needs its own before
    // it loads. Both tabs share one context and thus one storage.
    await second.addInitScript(script);
    await second.goto(first.url());
    const openElsewhere = second.getByText('The game is open in another tab.');
    await openElsewhere.waitFor({ timeout: LONG });
    // The first tab plays and saves on; the second writes nothing.
    await walk(first);
    expect(await first.evaluate(() => window.faultProbe!.save())).toBe(true);
    await second.waitForFunction(() => window.faultProbe?.state().route === '/title', undefined, { timeout: LONG });
    await second.evaluate(() => window.faultProbe!.go('/game/0'));
    await until(second, 'field play in the second tab', inField);
    expect(await second.evaluate(() => window.faultProbe!.save())).toBe(false);
    // Read after the second tab's refused save. It differs from `kept` through the first tab's
    // walk and save, and is the reference for the check after the takeover.
    const firstSave = await file(first, 'velquin.bin');
    expect(firstSave).not.toEqual(kept);

    await second.getByRole('button', { name: 'Play here' }).tap();
    await first.getByText('The game is now played in another tab.').waitFor({ timeout: LONG });
    expect(await second.locator('.tv-dialog').count()).toBe(0);
    // The first tab stands still and cannot overwrite what the second saves.
    const frames = (await state(first)).steps;
    expect(await first.evaluate(() => window.faultProbe!.save())).toBe(false);
    expect(await file(first, 'velquin.bin')).toEqual(firstSave);
    expect(await second.evaluate(() => window.faultProbe!.save())).toBe(true);
    // A fixed wait is right here: that no step happens cannot be polled for, only observed over a
    // stretch of time.
    await second.waitForTimeout(500);
    expect((await state(first)).steps).toBe(frames);

    // Taken back in the first tab: it plays again, and the second is told.
    await first.getByRole('button', { name: 'Play here' }).tap();
    await second.getByText('The game is now played in another tab.').waitFor({ timeout: LONG });
    await walk(first);
    expect(await first.evaluate(() => window.faultProbe!.save())).toBe(true);
    expect(errors).toEqual([]);
    await second.close();
  });
});
