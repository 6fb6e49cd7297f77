import { beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ITEM_COUNT, MUSIC_FILES, SOUND_EFFECT_FILES, chipTexture, imagePath } from '../../src/app/assets_manifest';
import { generate, OUT, TEXTS } from './generate';
import { plan, type Plan } from './jobs';
import { isMp3, pngSize, readBytes, scanEntries, wavInfo } from './check';
import { drawAsset } from './art/index';
import { encodePng, measure } from './lib/canvas';
import { renderSfx } from './audio/sfx';
import type { Img } from './lib/raster';

let p: Plan;
beforeAll(async () => {
  await generate({ quiet: true });
  p = await plan(OUT, TEXTS);
}, 180_000);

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
  let sx = 0, n = 0;
  for (let y = y0; y < y0 + ch; y++) for (let x = x0; x < x0 + cw; x++) if (img.get(x, y)[3] > 0) { sx += x - x0; n++; }
  return n ? sx / n / cw : 0.5;
};
const asset = (name: string) => {
  const a = p.images.find((x) => x.name === name);
  if (!a) throw new Error(`${name} is not planned`);
  return a;
};

describe('generated output', () => {
  it('writes every planned file, every image at its planned size', () => {
    const missing = p.jobs.filter((j) => !existsSync(join(OUT, j.out))).map((j) => j.out);
    expect(missing).toEqual([]);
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
        expect(w.seconds).toBeGreaterThan(0.03);
      } else expect(isMp3(b), f).toBe(true);
    }
  });

  it('writes the configuration the screen size comes from', () => {
    expect(JSON.parse(readFileSync(join(OUT, 'config/global_prod.json'), 'utf8'))).toEqual({ aspect: '3:5', world_width: 240, api_path: '' });
  });

  it.each(['', 'ja/'])('ships %s item texts with one entry per item, none empty', (dir) => {
    for (const f of ['itemname.txt', 'iteminfo.txt']) {
      const entries = scanEntries(readFileSync(join(OUT, 'text', dir, f), 'utf8'));
      expect(entries).toHaveLength(ITEM_COUNT);
      expect(entries.filter((e) => e.trim() === '')).toEqual([]);
    }
  });

  it.each(['', 'ja/'])('ships %s story scripts with two picture cues, the first before the first page, and an end mark', (dir) => {
    for (const f of ['story0.txt', 'story1.txt']) {
      const t = readFileSync(join(OUT, 'text', dir, f), 'utf8');
      expect(t.match(/\\i/g)).toHaveLength(2);
      expect(t.indexOf('\\i')).toBeLessThan(t.indexOf('@'));
      expect(t.trimEnd().endsWith('\\e')).toBe(true);
      // each page is one line of size-12 text on a 240-wide screen
      const pages = scanEntries(t);
      expect(pages.length).toBeGreaterThan(3);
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
    for (const name of ['player0.png', 'mon4_l2.png', 'boss2a.png', 'items.png', 'f30_1.png', 'window0.png']) {
      const a = asset(name);
      expect(Buffer.compare(encodePng(drawAsset(a, false)), encodePng(drawAsset(a, false))), name).toBe(0);
    }
    expect(Buffer.compare(Buffer.from(renderSfx('hit.wav')), Buffer.from(renderSfx('hit.wav')))).toBe(0);
  });

  it('animates walk cycles: the frames of one direction differ', () => {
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
        if (cells.length > 1) expect(same(cells[0], cells[1]), `${name} row ${r}`).toBe(false);
      }
    },
  );

  it('draws the Japanese variants differently from the English ones', () => {
    for (const name of ['title.png', 'menu3.png', 'menu5.png', 'sk7.png', 'staff7.png']) {
      const a = asset(name);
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
    expect(chipTexture(v)).toMatchObject({ files, isReturn });
  });

  it('builds paths relative to the page, with the language folder', () => {
    expect(imagePath('sk0.png', true)).toBe('assets/images/ja/sk0.png');
    expect(imagePath('hit.png')).toBe('assets/images/hit.png');
  });
});
