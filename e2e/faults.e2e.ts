import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phones } from './browser';
import { LONG } from './screen';
import { continueIn, crashes, inField, openFaults, pageErrors, playIn, state, until, walk } from './fault_play';

// Faults of the platform while the game runs, on the app as it starts for a player: an analytics
// transport that throws or an endpoint that never answers, storage that refuses writes, the page
// hidden and shown again in the middle of a fade, a dialog and a scene load, and the audio context
// suspended under the game. In each the game goes on and no save is lost.

const phone = phones(['--autoplay-policy=no-user-gesture-required']);

async function open(query = '', setup?: (page: Page) => Promise<unknown>) {
  return openFaults(phone, query, setup);
}

/** The page as a phone leaves it when the player switches away for `ms`, then comes back. */
async function away(page: Page, ms: number): Promise<void> {
  await page.evaluate(() => window.faultProbe!.hide());
  // A frame the browser had already asked for before the switch may still be drawn.
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 100)));
  const frames = (await state(page)).frames;
  await page.waitForTimeout(ms);
  // nothing was drawn while away
  expect((await state(page)).frames).toBe(frames);
  await page.evaluate(() => window.faultProbe!.show());
}

/** A manual save made now writes, and every save file on the device reads back as a record that plays. */
async function savesHold(page: Page): Promise<void> {
  expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
  const saves = await page.evaluate(() => window.faultProbe!.saves());
  expect(saves['velquin.bin']).toBe('ok');
  // the automatic save is written on scene changes: none yet, or one that plays
  expect(['ok', 'none']).toContain(saves['velquin_auto.bin']);
}

const QUOTA = `throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');`;

describe('the analytics transport failing', () => {
  it.each([
    ['throws on every record', '?analytics=throws'],
    ['sends to an endpoint that never answers', '?analytics=silent'],
  ])('when it %s the game starts, plays and saves, and the page sees no error', async (_n, query) => {
    let beacons = 0;
    const { page, errors } = await open(query, (p) =>
      p.route('**/collect/never', () => {
        // held for ever: the endpoint never answers
        beacons++;
      }),
    );
    await playIn(page);
    await walk(page);
    await savesHold(page);
    if (query.includes('throws')) expect(await page.evaluate(() => window.faultProbe!.handed)).toBeGreaterThan(2);
    else expect(beacons).toBeGreaterThan(2);
    expect(errors).toEqual([]);
    expect(await pageErrors(page)).toEqual([]);
  });
});

describe('storage that refuses writes', () => {
  it('a first start with every localStorage write refused: the record is not stored, the refusal reported, the game starts, plays and saves', async () => {
    const { page, errors } = await open('', (p) => p.addInitScript(`Storage.prototype.setItem = function () { ${QUOTA} };`));
    await playIn(page);
    await walk(page);
    await savesHold(page);
    await expect.poll(() => crashes(page)).toEqual(expect.arrayContaining([expect.stringContaining('QuotaExceededError')]));
    expect(errors).toEqual([]);
  });

  it('a return with every write refused from the start (localStorage and IndexedDB): the last save continues and plays, a new save says it failed, the file stays whole', async () => {
    // A first visit leaves a manual save.
    const { page, errors } = await open();
    await page.evaluate(() => window.faultProbe!.go('/game/0'));
    await until(page, 'field play', inField);
    await walk(page);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
    const saved = await page.evaluate(() => window.faultProbe!.file('velquin.bin'));
    await page.addInitScript(`
      Storage.prototype.setItem = function () { ${QUOTA} };
      IDBObjectStore.prototype.put = function () { ${QUOTA} };
    `);
    await page.reload();
    await page.waitForFunction(() => window.faultProbe?.state().route === '/title', undefined, { timeout: LONG });
    await continueIn(page);
    await walk(page);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(false);
    expect(inField(await state(page))).toBe(true);
    expect(await page.evaluate(() => window.faultProbe!.file('velquin.bin'))).toEqual(saved);
    expect((await page.evaluate(() => window.faultProbe!.saves()))['velquin.bin']).toBe('ok');
    expect(errors).toEqual([]);
  });

  it('on a save (IndexedDB refuses the write): the save says so, the game goes on, the last save stays whole and the next one writes', async () => {
    const { page, errors } = await open();
    await page.evaluate(() => window.faultProbe!.go('/game/0'));
    await until(page, 'field play', inField);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(true);
    const first = await page.evaluate(() => window.faultProbe!.file('velquin.bin'));
    expect(first).toHaveLength(2092);
    await walk(page);
    await page.evaluate(`{
      const put = IDBObjectStore.prototype.put;
      window.__restorePut = () => (IDBObjectStore.prototype.put = put);
      IDBObjectStore.prototype.put = function () { ${QUOTA} };
    }`);
    expect(await page.evaluate(() => window.faultProbe!.save())).toBe(false);
    expect(await page.evaluate(() => window.faultProbe!.file('velquin.bin'))).toEqual(first);
    await walk(page);
    expect(inField(await state(page))).toBe(true);
    // the storage takes writes again: the next save is the game as it is now
    await page.evaluate('window.__restorePut()');
    await savesHold(page);
    expect(await page.evaluate(() => window.faultProbe!.file('velquin.bin'))).not.toEqual(first);
    expect(errors).toEqual([]);
  });
});

describe('the page hidden and shown again', () => {
  it('in the middle of the first fade-in: the fade ends, field play begins and saves', async () => {
    const { page, errors } = await open();
    await page.evaluate(() => window.faultProbe!.go('/game/0'));
    await until(page, 'the fade-in', (s) => s.mode === 9);
    await away(page, 1500);
    await until(page, 'field play', inField);
    await walk(page);
    await savesHold(page);
    expect(errors).toEqual([]);
  });

  it('with a dialog open: the dialog is still there and its button leads on', async () => {
    const { page, errors } = await open();
    // a scene without a map: the player is told, and taken back to the title
    await page.evaluate(() => window.faultProbe!.go('/game/9999'));
    const dialog = page.getByText('This part of the world could not be loaded. Back to the title.');
    await dialog.waitFor({ timeout: 20_000 });
    await away(page, 1500);
    expect(await dialog.count()).toBe(1);
    await page.getByRole('button', { name: 'OK' }).tap();
    await until(page, 'the title', (s) => s.route === '/title');
    expect(errors).toEqual([]);
  });

  it('while a scene loads: the load finishes while away and the game goes on and saves', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    const { page, errors } = await open('', (p) =>
      p.route('**/assets/maps/scene0.map', async (route) => {
        await held;
        await route.continue();
      }),
    );
    await page.evaluate(() => window.faultProbe!.go('/game/0'));
    await until(page, 'the first load under way', (s) => s.mode === 9 && !s.built);
    await page.evaluate(() => window.faultProbe!.hide());
    release();
    await page.waitForTimeout(1500);
    await page.evaluate(() => window.faultProbe!.show());
    await until(page, 'field play', inField);
    await walk(page);
    await savesHold(page);
    expect(errors).toEqual([]);
  });
});

describe('the audio context suspended', () => {
  it('under field play: the game goes on and saves, and the music comes back when the page shows again', async () => {
    const { page, errors } = await open();
    await page.evaluate(() => window.faultProbe!.go('/game/0'));
    await until(page, 'field play with music', (s) => inField(s) && s.audio === 'running' && s.sounding > 0);
    // as a phone does when another app takes the sound, or the page goes to the background
    expect(await page.evaluate(() => window.faultProbe!.suspendAudio())).toBe('suspended');
    await walk(page);
    await savesHold(page);
    await away(page, 500);
    await until(page, 'the music back', (s) => s.audio === 'running' && s.sounding > 0);
    await walk(page);
    expect(errors).toEqual([]);
    expect(await pageErrors(page)).toEqual([]);
  });
});
