// The images the actors name must all be made by the asset generator: the character table's own
// (read by the generator from the table) and the shared ones listed in the asset manifest.
import { describe, expect, it } from 'vitest';
import { imagesFromRows } from '../../../tools/assets/chara_source';
import { chipTexture, CHIP_IMAGES, IMAGES } from '../assets_manifest';
import { CharaData, charaImagePaths, CHARA_ROW_COUNT } from './chara_data';

/**
 * Built once for the whole file and keyed by image name, so table paths can be looked up directly;
 * a repeated name would keep its last entry.
 */
const generated = new Map(imagesFromRows((id) => new CharaData(id)).map((a) => [a.name, a]));

describe('character images in the asset generator', () => {
  it('makes every image that the table names, for every row', () => {
    const missing = charaImagePaths().filter((p) => !generated.has(p));
    // Comparing the list itself, not its length, makes a failure print the missing paths.
    expect(missing).toEqual([]);
  });

  it('gives each row image the grid its sprite cuts', () => {
    for (let id = 0; id < CHARA_ROW_COUNT; id++) {
      const d = new CharaData(id);
      for (const t of [...d.textures, ...d.textures2]) {
        if (t.path === '') {
          // A texture given as a list takes each frame from its own file, so each file must be a
          // single uncut image.
          for (const p of t.pathList!) expect([p, generated.get(p)!.cols, generated.get(p)!.rows]).toEqual([p, 1, 1]);
        } else {
          // A missing grid counts as 1, the same default the row constructor's sprites use.
          expect([t.path, generated.get(t.path)!.cols, generated.get(t.path)!.rows]).toEqual([t.path, t.wFrame ?? 1, t.hFrame ?? 1]);
        }
      }
      // shots are cut by the shot's size (the plain constructor's grid)
      if (d.imgShot) {
        const s = generated.get(d.imgShot.path)!;
        // The size is compared along with the grid because the grid follows from it: an image
        // twice as wide would be cut into twice the columns.
        expect([d.imgShot.path, s.w, s.h, s.cols, s.rows]).toEqual([
          d.imgShot.path, d.imgShot.width, d.imgShot.height, Math.trunc(d.imgShot.width / d.shot_w), Math.trunc(d.imgShot.height / d.shot_h),
        ]);
      }
    }
  });

  it('lists the shared actor images and the item icons in the manifest', () => {
    const names = new Set(IMAGES.map((a) => a.name));
    for (const p of ['shadow.png', 'hit.png', 'dead.png', 'items.png']) expect(names.has(p)).toBe(true);
    const hit = IMAGES.find((a) => a.name === 'hit.png')!;
    const dead = IMAGES.find((a) => a.name === 'dead.png')!;
    // The row constructor cuts its spark and vanish sprites as three columns by one row.
    expect([hit.cols, hit.rows, dead.cols, dead.rows]).toEqual([3, 1, 3, 1]);
  });

  it('names a file family for every chip image number, animated ones with several frames', () => {
    for (const v of CHIP_IMAGES) {
      const t = chipTexture(v);
      // `every` is true for an empty list, so the name check below proves nothing without this
      // one.
      expect(t.files.length).toBeGreaterThan(0);
      expect(t.files.every((f) => /^f\d+(_\d+)?\.png$/.test(f))).toBe(true);
    }
    expect(chipTexture(61)).toEqual({ files: ['f61_0.png', 'f61_1.png', 'f61_2.png'], cols: 1, isReturn: true });
  });
});
