import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { MUSIC_FILES, SOUND_EFFECT_FILES } from '../src/app/assets_manifest';
import { OUT } from '../tools/assets/generate';
import { isLoopingMusic, MUSIC_EDGE } from '../tools/assets/audio/music';
import { readMp3Info } from '../tools/assets/audio/mp3';
import { baseUrl, launch, watchErrors } from './browser';
import type { LoopSeam, MusicPlay } from './pages/music_loop';

const RATE = 44100;
/** seconds either side of the seam that are compared (the lead-in is a little longer) */
const WINDOW = 0.04;
const LOOPS = MUSIC_FILES.filter(isLoopingMusic);
const ONCE = MUSIC_FILES.filter((f) => !isLoopingMusic(f));

let browser: Browser;
let page: Page;
let errors: string[];
beforeAll(async () => {
  browser = await launch(['--autoplay-policy=no-user-gesture-required']);
  page = await browser.newPage();
  errors = watchErrors(page);
  await page.goto(`${baseUrl()}e2e/pages/music_loop.html`);
  await page.waitForFunction(() => document.title === 'ready');
});
afterAll(async () => {
  await browser?.close();
});

/** Samples of the music in a file: what a gapless decoder returns, less the lead-in and lead-out. */
const musicFrames = (file: string) => readMp3Info(readFileSync(join(OUT, 'audio', file))).samples - 2 * MUSIC_EDGE;

async function play(file: string, loop: boolean): Promise<MusicPlay> {
  await page.evaluate(([f, l]) => window.musicLoop!.play(f as string, l as boolean), [file, loop]);
  const handle = await page.waitForFunction((f) => window.musicLoop!.playing(f), file, { timeout: 20_000 });
  return (await handle.jsonValue())!;
}

const rms = (a: number[], from: number, to: number) => Math.sqrt(a.slice(from, to).reduce((s, v) => s + v * v, 0) / Math.max(1, to - from));

/**
 * How the looped samples differ from the music going on straight: the signal-to-difference ratio over
 * the window (a gap or a jump in time sinks it) and the lowest level of 5 ms of looped music against
 * the straight music's where that is not quiet (a hole reads near 0). Both sides are MP3-coded, the
 * loop's end and the lead-in each in their own frames, so their difference is at least coding noise.
 */
function seamFigures(s: LoopSeam) {
  const { looped, straight } = s;
  let sig = 0, diff = 0;
  for (let i = 0; i < looped.length; i++) {
    sig += straight[i] ** 2;
    diff += (looped[i] - straight[i]) ** 2;
  }
  const w = Math.round(0.005 * s.sampleRate);
  let lowest = Infinity;
  for (let i = 0; i + w <= looped.length; i += w) {
    const ref = rms(straight, i, i + w);
    if (ref > 0.03) lowest = Math.min(lowest, rms(looped, i, i + w) / ref);
  }
  return { snrDb: 10 * Math.log10(sig / Math.max(1e-12, diff)), lowest };
}

describe('music in the browser', () => {
  it.each(LOOPS)('%s loops on the music\'s own samples, with no gap and no click at the seam', async (file) => {
    const p = await play(file, true);
    // the gapless header is honoured: the decoder hands back the music and its edges, nothing more
    expect(p.frames).toBe(musicFrames(file) + 2 * MUSIC_EDGE);
    expect(p.loop).toBe(true);
    expect(p.loopStart * RATE).toBeCloseTo(MUSIC_EDGE, 3);
    expect((p.loopEnd - p.loopStart) * RATE).toBeCloseTo(musicFrames(file), 3);
    expect(p.start).toBeCloseTo(p.loopStart, 6);
    const f = seamFigures(await page.evaluate(([f, w]) => window.musicLoop!.seam(f as string, w as number), [file, WINDOW]));
    expect(f.snrDb).toBeGreaterThan(12);
    expect(f.lowest).toBeGreaterThan(0.5);
  });

  it.each(LOOPS)('%s stays seamless decoded at 48 kHz, as on most phones', async (file) => {
    const s = await page.evaluate(([f, w]) => window.musicLoop!.seamAtRate(f as string, 48000, w as number), [file, WINDOW]);
    expect(s.sampleRate).toBe(48000);
    expect((s.loopEnd - s.loopStart) * RATE).toBeCloseTo(musicFrames(file), 3);
    const f = seamFigures(s);
    expect(f.snrDb).toBeGreaterThan(12);
    expect(f.lowest).toBeGreaterThan(0.5);
  });

  it.each(ONCE)('%s plays its music once, from the end of its lead-in', async (file) => {
    const p = await play(file, false);
    expect(p.loop).toBe(false);
    expect(p.start * RATE).toBeCloseTo(MUSIC_EDGE, 3);
    expect((p.stop - p.start) * RATE).toBeCloseTo(musicFrames(file), 3);
  });

  it('a track asked for while the one before still loads replaces it: only the last one is kept and heard', async () => {
    await page.evaluate(() => window.musicLoop!.playInTurn(['bgm1.mp3', 'bgm2.mp3', 'title.mp3']));
    await page.waitForFunction(() => window.musicLoop!.playing('title.mp3'), undefined, { timeout: 20_000 });
    // the earlier loads end later, if at all: once the same files decode again, theirs are over
    await page.evaluate(() => window.musicLoop!.decode(['bgm1.mp3', 'bgm2.mp3']));
    expect(await page.evaluate(() => window.musicLoop!.howls())).toEqual([{ file: 'title.mp3', playing: 1 }]);
    await page.evaluate(() => window.musicLoop!.release());
    expect(await page.evaluate(() => window.musicLoop!.howls())).toEqual([]);
  });

  it('decodes every track and effect without DC or clipping; effects fade out, match one another and sit under the music', async () => {
    const list = [...MUSIC_FILES.map((file) => ({ file, music: true })), ...SOUND_EFFECT_FILES.map((file) => ({ file, music: false }))];
    const got = await page.evaluate((l) => window.musicLoop!.figures(l), list);
    const bad = got.flatMap((g) => {
      const faults: string[] = [];
      if (Math.abs(g.dc) > 0.002) faults.push(`DC ${g.dc.toFixed(4)}`);
      if (g.clipped > 0 || g.peakDb > -1) faults.push(`peak ${g.peakDb.toFixed(2)} dB, ${g.clipped} clipped`);
      return faults.map((x) => `${g.file}: ${x}`);
    });
    expect(bad).toEqual([]);
    const music = got.slice(0, MUSIC_FILES.length), effects = got.slice(MUSIC_FILES.length);
    for (const e of effects) {
      expect(Math.abs(e.first), e.file).toBeLessThan(0.002);
      expect(e.tailDb, e.file).toBeLessThan(e.peakDb - 40);
    }
    const spread = (a: number[]) => Math.max(...a) - Math.min(...a);
    expect(spread(effects.map((e) => e.windowLoudness))).toBeLessThan(3);
    expect(spread(music.map((m) => m.loudness))).toBeLessThan(2);
    expect(Math.max(...effects.map((e) => e.windowLoudness))).toBeLessThan(Math.min(...music.map((m) => m.loudness)));
    expect(errors).toEqual([]);
  });
});
