/*
 * Builds the whole asset pack once, then checks it from two sides: the files on disk and the
 * functions that make them. Tests of generated output read files back from OUT and compare them
 * with the plan, while the art tests call drawAsset again and compare pixels or encoded bytes. The
 * sound tests mix both, measuring synthesised samples and reading the headers of the written
 * files. The manifest tests only call naming functions. The build runs before any test, and the
 * plan it leaves in a shared variable is what the image lookups search.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ITEM_COUNT, MUSIC_FILES, SOUND_EFFECT_FILES, chipTexture, imagePath } from '../../src/app/assets_manifest';
import { generate, OUT, TEXTS } from './generate';
import { plan, type Plan } from './jobs';
import { isMp3, pngSize, readBytes, scanEntries, wavInfo } from './check';
import { drawAsset } from './art/index';
import { encodePng, measure } from './lib/canvas';
import { EFFECT_KBPS, renderSfx, sfxSamples } from './audio/sfx';
import { isLoopingMusic, musicFileSamples, musicSamples, musicTheme, MUSIC_EDGE, MUSIC_KBPS } from './audio/music';
import { EFFECT_CEILING, figures, limit, MP3_CEILING, removeDc } from './audio/master';
import { ENCODER_DELAY, readMp3Info } from './audio/mp3';
import { readWav } from './audio/wav';
import { itemValue } from '../../src/app/objects/item_values';
import { MUSIC_EDGE_SECONDS } from '../../src/tavrin/services/music_layout';
import type { Img } from './lib/raster';

/**
 * Filled by beforeAll, so it can be read inside a test but not in a describe body or an it.each
 * table, which run earlier.
 */
let p: Plan;
beforeAll(async () => {
  await generate({ quiet: true });
  // The limit below is three minutes, since the hook waits for the full generation.
  p = await plan(OUT, TEXTS);
}, 180_000);

/**
 * Returns the channel values of one cell, row by row, so two cells can be compared as flat lists.
 * Cells count along the rows: with 5 columns, index 12 is column 2 of row 2. The columns and rows
 * must divide the image evenly, as the cell size is not rounded.
 */
const cell = (img: Img, cols: number, rows: number, i: number) => {
  const cw = img.w / cols, ch = img.h / rows;
  const x0 = (i % cols) * cw, y0 = Math.floor(i / cols) * ch;
  const px: number[] = [];
  for (let y = y0; y < y0 + ch; y++) for (let x = x0; x < x0 + cw; x++) px.push(...img.get(x, y));
  return px;
};
const same = (a: number[], b: number[]) => a.length === b.length && a.every((v, i) => v === b[i]);
/** x of the centre of the opaque pixels of a cell, as a fraction of its width. */
const massX = (img: Img, cols: number, rows: number, i: number) => {
  const cw = img.w / cols, ch = img.h / rows;
  const x0 = (i % cols) * cw, y0 = Math.floor(i / cols) * ch;
  // Every pixel with alpha above 0 weighs the same, however faint. Subtracting x0 makes the result
  // relative to the cell, and an empty cell yields 0.5 instead of a division by zero.
  let sx = 0, n = 0;
  for (let y = y0; y < y0 + ch; y++) for (let x = x0; x < x0 + cw; x++) if (img.get(x, y)[3] > 0) { sx += x - x0; n++; }
  return n ? sx / n / cw : 0.5;
};
const asset = (name: string) => {
  const a = p.images.find((x) => x.name === name);
  // Stops with the name, so a misspelt or dropped image does not surface later as an undefined
  // asset.
  if (!a) throw new Error(`${name} is not planned`);
  return a;
};

describe('generated output', () => {
  it('writes every planned file, every image at its planned size', () => {
    // Collects names rather than asserting per file, so that one failure lists all the missing
    // files.
    const missing = p.jobs.filter((j) => !existsSync(join(OUT, j.out))).map((j) => j.out);
    expect(missing).toEqual([]);
    // flatMap drops the empty arrays, leaving one entry with the actual size for each image that
    // differs.
    const wrong = p.jobs.flatMap((j) => {
      if (j.kind !== 'image') return [];
      const s = pngSize(readBytes(join(OUT, j.out)));
      return s.w === j.asset.w && s.h === j.asset.h ? [] : [`${j.out} ${s.w}x${s.h}`];
    });
    expect(wrong).toEqual([]);
  });

  it('covers every sound slot and music file, WAVs as 16-bit mono PCM and MP3s with frame sync', () => {
    for (const f of [...SOUND_EFFECT_FILES, ...MUSIC_FILES]) {
      const b = readBytes(join(OUT, 'audio', f));
      if (f.endsWith('.wav')) {
        const w = wavInfo(b);
        expect([w.channels, w.bits, w.rate]).toEqual([1, 16, 44100]);
        // 0.03 s is 1323 samples at 44100 Hz.
        expect(w.seconds).toBeGreaterThan(0.03);
      } else expect(isMp3(b), f).toBe(true);
    }
  });

  it('writes the configuration the screen size comes from', () => {
    // toEqual also fails on an extra key, so a new setting has to be added here too.
    expect(JSON.parse(readFileSync(join(OUT, 'config/global_prod.json'), 'utf8'))).toEqual({ aspect: '3:5', world_width: 240, api_path: '' });
  });

  it.each(['', 'ja/'])('ships %s item texts with one entry per item, none empty', (dir) => {
    for (const f of ['itemname.txt', 'iteminfo.txt']) {
      const entries = scanEntries(readFileSync(join(OUT, 'text', dir, f), 'utf8'));
      expect(entries).toHaveLength(ITEM_COUNT);
      expect(entries.filter((e) => e.trim() === '')).toEqual([]);
    }
  });

  it.each(['', 'ja/'])('ships %s item descriptions with the figures of the item values', (dir) => {
    const entries = scanEntries(readFileSync(join(OUT, 'text', dir, 'iteminfo.txt'), 'utf8'));
    expect(entries.filter((e) => e.includes('{'))).toEqual([]);
    // The Iron Sword and the Leather Armour, in their own words.
    expect(entries[1]).toContain(`+${itemValue(1)}`);
    // The entry's position is the item number, so the text file must keep the order of the items.
    expect(entries[11]).toContain(`+${itemValue(11)}`);
  });

  it.each(['', 'ja/'])('ships %s story scripts with two picture cues, the first before the first page, and an end mark', (dir) => {
    for (const f of ['story0.txt', 'story1.txt']) {
      const t = readFileSync(join(OUT, 'text', dir, f), 'utf8');
      expect(t.match(/\\i/g)).toHaveLength(2);
      // If the text had no '@', indexOf would give -1 and this would fail as well, so at least one
      // page mark is required.
      expect(t.indexOf('\\i')).toBeLessThan(t.indexOf('@'));
      expect(t.trimEnd().endsWith('\\e')).toBe(true);
      // each page is one line of size-12 text on a 240-wide screen
      const pages = scanEntries(t);
      expect(pages.length).toBeGreaterThan(3);
      // Leaves 4 px of the 240 px screen width free. The page text is passed as the message, so a
      // failure shows which line is too long.
      for (const page of pages) expect(measure(page, { size: 12, color: [255, 255, 255] }), page).toBeLessThanOrEqual(236);
    }
  });

  it('keeps item descriptions within the menu text box', () => {
    for (const dir of ['', 'ja/']) {
      for (const e of scanEntries(readFileSync(join(OUT, 'text', dir, 'iteminfo.txt'), 'utf8'))) {
        expect(measure(e, { size: 8, color: [255, 255, 255] }), e).toBeLessThanOrEqual(200);
      }
    }
  });
});

describe('art', () => {
  it('draws the same bytes from the same sources', () => {
    // Each image is drawn twice in one process, which catches unseeded randomness and state
    // carried over from one drawing to the next.
    for (const name of ['player0.png', 'mon4_l2.png', 'boss2a.png', 'items.png', 'f30_1.png', 'window0.png']) {
      const a = asset(name);
      expect(Buffer.compare(encodePng(drawAsset(a, false)), encodePng(drawAsset(a, false))), name).toBe(0);
    }
    expect(Buffer.compare(Buffer.from(renderSfx('hit.wav')), Buffer.from(renderSfx('hit.wav')))).toBe(0);
  });

  it('animates walk cycles: the frames of one direction differ', () => {
    // Neighbouring frames are compared, 0 with 2 and 2 with 4, but not 0 with 4, so a cycle may
    // return to its first pose.
    for (const n of [0, 1, 4, 5, 6, 8, 14, 17, 20, 21, 23, 24, 25]) {
      for (const d of ['d', 'u', 'l', 'r']) {
        const frames = [0, 2, 4].map((j) => cell(drawAsset(asset(`mon${n}_${d}${j}.png`), false), 1, 1, 0));
        expect(same(frames[0], frames[1]) || same(frames[1], frames[2]), `mon${n}_${d}`).toBe(false);
      }
    }
  });

  it('faces the way the row says: left frames lean left, right frames lean right', () => {
    // (winged rows are left out: their wings trail behind and pull the centre back)
    for (const n of [4, 5, 6, 7, 17, 20, 23, 24]) {
      const l = drawAsset(asset(`mon${n}_al2.png`), false), r = drawAsset(asset(`mon${n}_ar2.png`), false);
      expect(massX(l, 1, 1, 0), `mon${n}`).toBeLessThan(massX(r, 1, 1, 0));
    }
    const hero = drawAsset(asset('player1.png'), false);
    // plain swing, strike phase: left row 2, right row 3
    expect(massX(hero, 5, 4, 12)).toBeLessThan(massX(hero, 5, 4, 17));
  });

  it.each(['player0.png', 'player1.png', 'weapon0.png', 'hit.png', 'dead.png', 'eff_extra2.png', 'magic0.png', 'soul.png', 'mon16.png'])(
    'gives %s distinct frames along each row',
    (name) => {
      const a = asset(name);
      const img = drawAsset(a, false);
      for (let r = 0; r < a.rows; r++) {
        const cells = Array.from({ length: Math.min(a.cols, 3) }, (_, c) => cell(img, a.cols, a.rows, r * a.cols + c));
        // Compares the first two cells of the row. An image with a single column has nothing to
        // compare.
        if (cells.length > 1) expect(same(cells[0], cells[1]), `${name} row ${r}`).toBe(false);
      }
    },
  );

  it('draws the Japanese variants differently from the English ones', () => {
    for (const name of ['title.png', 'menu3.png', 'menu5.png', 'sk7.png', 'staff7.png']) {
      const a = asset(name);
      // Shows only that the language flag changes the image; what the words say is not checked.
      expect(Buffer.compare(encodePng(drawAsset(a, false)), encodePng(drawAsset(a, true))), name).not.toBe(0);
    }
  });
});

describe('manifest', () => {
  it.each([
    [30, ['f30_0.png', 'f30_1.png', 'f30_2.png'], false],
    [45, ['f45_0.png', 'f45_1.png', 'f45_2.png'], false],
    [61, ['f61_0.png', 'f61_1.png', 'f61_2.png'], true],
    [171, ['f171_0.png', 'f171_1.png', 'f171_2.png'], true],
    [80, Array.from({ length: 7 }, (_, i) => `f80_${i}.png`), false],
    [104, Array.from({ length: 7 }, (_, i) => `f104_${i}.png`), false],
    [99, ['f99.png'], false],
    [18, ['f18.png'], false],
    [32, ['f32.png'], false],
  ])('names the chip files of image %i', (v, files, isReturn) => {
    // toMatchObject looks at these two properties and lets the result carry others.
    expect(chipTexture(v)).toMatchObject({ files, isReturn });
  });

  it('builds paths relative to the page, with the language folder', () => {
    expect(imagePath('sk0.png', true)).toBe('assets/images/ja/sk0.png');
    expect(imagePath('hit.png')).toBe('assets/images/hit.png');
  });
});

describe('sound', () => {
  const music = new Map<string, Float32Array>();
  // Synthesises each track once and hands the same array to all the tests of this block, so no
  // test may write into it. Map.set returns the map, which allows the second get.
  const musicOf = (f: string) => music.get(f) ?? music.set(f, musicSamples(f)).get(f)!;
  /** An effect as shipped: a WAV read back from its file, an MP3 as the samples given to the encoder. */
  const effectOf = (f: string) => (f.endsWith('.wav') ? readWav(readBytes(join(OUT, 'audio', f))) : sfxSamples(f));
  const spread = (a: number[]) => Math.max(...a) - Math.min(...a);

  it('masters every track: no DC, peaks under the encoder ceiling, the same loudness', () => {
    const got = MUSIC_FILES.map((f) => ({ f, ...figures(musicOf(f)) }));
    for (const g of got) {
      expect(Math.abs(g.dc), g.f).toBeLessThan(0.001);
      // Turns the ceiling from an amplitude into decibels: 0.5 would be about -6.02 dB. The extra
      // 0.01 absorbs rounding.
      expect(g.peakDb, g.f).toBeLessThanOrEqual(20 * Math.log10(MP3_CEILING) + 0.01);
    }
    expect(spread(got.map((g) => g.loudness))).toBeLessThan(1);
  }, 60_000);

  it('masters every effect file: no DC or clipping, faded in and out, within 3 dB of one another and under the music', () => {
    const got = SOUND_EFFECT_FILES.map((f) => ({ f, ...figures(effectOf(f)) }));
    for (const g of got) {
      expect(Math.abs(g.dc), g.f).toBeLessThan(0.001);
      expect(g.clipped, g.f).toBe(0);
      expect(g.peakDb, g.f).toBeLessThanOrEqual(20 * Math.log10(EFFECT_CEILING) + 0.01);
      expect(Math.abs(g.first), g.f).toBeLessThan(1e-3);
      expect(g.last, g.f).toBe(0);
      // 40 dB below the peak is a hundredth of its amplitude, so the sound has faded out before
      // the file ends.
      expect(g.tailDb, g.f).toBeLessThan(g.peakDb - 40);
    }
    expect(spread(got.map((g) => g.windowLoudness))).toBeLessThan(3);
    const quietestMusic = Math.min(...MUSIC_FILES.map((f) => figures(musicOf(f)).loudness));
    // The loudest effect is held against the quietest track, so the order holds for every pairing
    // of effect and music.
    expect(Math.max(...got.map((g) => g.windowLoudness))).toBeLessThan(quietestMusic);
  }, 60_000);

  it('opens every MP3 with a gapless header that counts exactly the samples encoded', () => {
    // A music file carries MUSIC_EDGE extra samples at both ends of its body, while an effect is
    // encoded without such edges.
    const expected = (f: string) => (MUSIC_FILES.includes(f) ? musicOf(f).length + 2 * MUSIC_EDGE : sfxSamples(f).length);
    for (const f of [...MUSIC_FILES, ...SOUND_EFFECT_FILES.filter((x) => x.endsWith('.mp3'))]) {
      const info = readMp3Info(readBytes(join(OUT, 'audio', f)));
      // The file name is part of both objects, so a mismatch in the loop names its file.
      expect({ f, crc: info.tagCrcOk, delay: info.delay, samples: info.samples, kbps: info.kbps }).toEqual({
        f, crc: true, delay: ENCODER_DELAY, samples: expected(f), kbps: MUSIC_FILES.includes(f) ? MUSIC_KBPS : EFFECT_KBPS,
      });
    }
  }, 60_000);

  it('lays a loop out between its own end and its own start, and a one-shot track between silences', () => {
    // The tools count the edge in samples and the program counts it in seconds. Both must describe
    // the same length, or playback would start and stop at the wrong place.
    expect(MUSIC_EDGE).toBe(Math.round(MUSIC_EDGE_SECONDS * 44100));
    for (const f of ['bgm0.mp3', 'get.mp3']) {
      const body = musicOf(f), file = musicFileSamples(f), e = MUSIC_EDGE, n = body.length;
      expect(file.length).toBe(n + 2 * e);
      // A subarray shares the buffer of its parent, so offset and length are needed to view just
      // that part.
      const bytes = (a: Float32Array) => Buffer.from(a.buffer, a.byteOffset, a.byteLength);
      // A loop is led in by its own last samples and followed by its first, so the sound runs on
      // across both joins. A one-shot track gets zeros there.
      const lead = isLoopingMusic(f) ? body.subarray(n - e) : new Float32Array(e);
      const out = isLoopingMusic(f) ? body.subarray(0, e) : new Float32Array(e);
      expect([file.subarray(0, e), file.subarray(e, e + n), file.subarray(e + n)].map((a, i) => Buffer.compare(bytes(a), bytes([lead, body, out][i]))), f).toEqual([0, 0, 0]);
    }
  }, 30_000);

  it('masters a loop as the endless repetition it plays as: its filters run on round the seam', () => {
    // a period with an offset and a peak over the ceiling right at its end
    const n = 4410;
    // Seven full sine cycles fit the period, so the sine itself has no jump at the seam. The last
    // 29 samples are raised by 0.8 to about 1.1, well over the 0.5 ceiling, so limiting them must
    // also reach across the seam.
    const x = Float32Array.from({ length: n }, (_, i) => 0.3 + 0.4 * Math.sin((2 * Math.PI * 7 * i) / n) + (i > n - 30 ? 0.8 : 0));
    // The copy keeps x intact for the threefold version below, whatever removeDc does with its
    // input.
    const looped = limit(removeDc(x.slice(), true), 0.5, true);
    // the same period played three times over, filtered straight: its middle has settled into the loop
    const three = new Float32Array(3 * n);
    for (let k = 0; k < 3; k++) three.set(x, k * n);
    // The middle period has a full neighbour on each side, so neither the filters' start nor the
    // end of the data falls inside it.
    const straight = limit(removeDc(three, false), 0.5, false).subarray(n, 2 * n);
    const off = Math.max(...looped.map((v, i) => Math.abs(v - straight[i])));
    expect(off).toBeLessThan(0.02);
    expect(Math.max(...looped.map(Math.abs))).toBeLessThanOrEqual(0.5 + 1e-6);
  });

  it('gives every music number a theme of its own, numbers beyond the written ones too', () => {
    // Adds bgm10 to bgm59 to the listed files; the Set removes names that occur in both.
    const names = [...new Set([...MUSIC_FILES, ...Array.from({ length: 50 }, (_, i) => `bgm${i + 10}.mp3`)])];
    const themes = names.map(musicTheme);
    // The Set would be smaller than the list as soon as two names shared a theme.
    expect(new Set(themes).size).toBe(names.length);
    const drawn = musicOf('bgm23.mp3');
    expect(isLoopingMusic('bgm23.mp3')).toBe(true);
    expect(drawn.length / 44100).toBeGreaterThan(10);
  }, 30_000);

  it('keeps the whole asset pack under 8 MB', () => {
    // Adds up file sizes through all subfolders; an empty folder counts as 0.
    const size = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce((s, e) => s + (e.isDirectory() ? size(join(dir, e.name)) : statSync(join(dir, e.name)).size), 0);
    expect(size(OUT)).toBeLessThan(8_000_000);
  });
});
