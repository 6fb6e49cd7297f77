/*
 * Checks in a real browser that the sounds, images, texts and configuration the app refers to are
 * served and usable. The lists of URLs are built on the test's side from the asset manifest and
 * the asset job plan, then handed to one shared page that does the loading. The page returns plain
 * results or a list of failures, so a failed comparison names the files at fault.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { MUSIC_FILES, SOUND_EFFECT_FILES, audioPath, imagePath } from '../src/app/assets_manifest';
import { plan } from '../tools/assets/jobs';
import { OUT, TEXTS } from '../tools/assets/generate';
import { baseUrl, launch } from './browser';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launch();
  page = await browser.newPage();
  // a blank page at the app's root: the assets are fetched relative to it, as the game does
  await page.goto(`${baseUrl()}assets-probe`);
});
afterAll(async () => {
  await browser?.close();
});

describe('the built app ships its assets', () => {
  it('decodes every sound slot and music file in Chromium', async () => {
    // The set drops repeats, so a file named more than once is decoded once.
    const files = [...new Set([...SOUND_EFFECT_FILES, ...MUSIC_FILES])].map((f) => audioPath(f));
    const results = await page.evaluate(async (urls) => {
      // An offline context decodes without an audio device or a user gesture. Its one-second
      // length does not limit the files decoded with it.
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const out: { url: string; seconds: number; error?: string }[] = [];
      for (const url of urls) {
        try {
          const r = await fetch(url);
          // fetch resolves on a 404 as well, so the status has to be checked by hand.
          if (!r.ok) throw new Error(`HTTP ${r.status}`);
          const buf = await ctx.decodeAudioData(await r.arrayBuffer());
          out.push({ url, seconds: buf.duration });
        } catch (e) {
          // A failure is recorded with a length of 0 and the loop goes on, so one bad file does
          // not hide the next.
          out.push({ url, seconds: 0, error: String(e) });
        }
      }
      return out;
    }, files);
    expect(results.filter((r) => r.error || r.seconds <= 0)).toEqual([]);
    // the scene music is long enough to loop as music, the effects are short
    const bgm = results.filter((r) => /bgm\d+\.mp3$/.test(r.url));
    expect(bgm.every((r) => r.seconds > 10)).toBe(true);
  });

  it('loads every image at the size its grid is cut from', async () => {
    const p = await plan(OUT, TEXTS);
    // Jobs of other kinds map to an empty array, which flatMap drops.
    const want = p.jobs.flatMap((j) => (j.kind === 'image' ? [{ url: imagePath(j.asset.name, j.ja), w: j.asset.w, h: j.asset.h }] : []));
    const got = await page.evaluate(async (list) => {
      const bad: string[] = [];
      await Promise.all(
        list.map(
          (x) =>
            new Promise<void>((ok) => {
              const im = new Image();
              im.onload = () => {
                if (im.naturalWidth !== x.w || im.naturalHeight !== x.h) bad.push(`${x.url} ${im.naturalWidth}x${im.naturalHeight}`);
                ok();
              };
              im.onerror = () => {
                // Failures resolve the promise too; a rejection would end Promise.all at the first
                // bad image.
                bad.push(`${x.url} failed`);
                ok();
              };
              im.src = x.url;
            }),
        ),
      );
      return bad;
    }, want);
    expect(got).toEqual([]);
  });

  it('serves the texts and the configuration', async () => {
    const r = await page.evaluate(async () => {
      const t = async (u: string) => (await fetch(u)).text();
      return {
        config: JSON.parse(await t('assets/config/global_prod.json')),
        names: (await t('assets/text/itemname.txt')).split('@').length - 1,
        jaNames: (await t('assets/text/ja/itemname.txt')).split('@').length - 1,
        story: await t('assets/text/ja/story0.txt'),
      };
    });
    expect(r.config).toEqual({ aspect: '3:5', world_width: 240, api_path: '' });
    // Splitting on '@' and taking one off counts the '@' marks: 'a@b@' splits into 3 parts, so 2.
    expect([r.names, r.jaNames]).toEqual([55, 55]);
    // The string is a backslash followed by the letter e, as it stands in the text file.
    expect(r.story).toContain('\\e');
  });
});
