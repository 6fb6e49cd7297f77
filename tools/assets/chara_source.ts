// The character table's images. When the game's own table (src/app/characters/chara_data.ts) can be
// loaded, every image its 72 rows name is read from it, with the file size the grid implies;
// until then the same list is taken from the fallback below, written from the rows as specified.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AssetFamily, ImageAsset } from '../../src/app/assets_manifest';

/**
 * Resolved from this module's own URL, so the lookup does not depend on the directory the tool is
 * started from.
 */
export const CHARA_DATA_MODULE = fileURLToPath(new URL('../../src/app/characters/chara_data.ts', import.meta.url));

/**
 * A non-empty pathList takes precedence over path. A missing, null or zero frame count means one
 * cell in that direction.
 */
interface TextureLike {
  path?: string;
  pathList?: string[] | null;
  width?: number;
  height?: number;
  wFrame?: number | null;
  hFrame?: number | null;
}
/**
 * Sizes belong to their own list: iw and ih go with textures, iw2 and ih2 with textures2. A size
 * left out is read as 0, which later removes the image from the result.
 */
interface RowLike {
  textures?: TextureLike[];
  textures2?: TextureLike[];
  iw?: number;
  ih?: number;
  iw2?: number;
  ih2?: number;
  imgShot?: TextureLike | null;
}

/**
 * The tests run in order and the last case catches the rest: "f18.png" and "obj3.png" are objects,
 * "eshot1.png" is an effect, while "mon2.png" and "boss0a.png" fall through to monsters. The digit
 * after f keeps other names starting with f out of the objects.
 */
const familyOf = (name: string): AssetFamily => (/^(obj|f\d)/.test(name) ? 'objects' : /^eshot/.test(name) ? 'effects' : 'monsters');

/**
 * Entries are keyed by file name, so an image named by several rows appears once. The last row to
 * name it decides its size, while its place in the order stays that of the first.
 */
function addTexture(out: Map<string, ImageAsset>, t: TextureLike, iw: number, ih: number): void {
  if (t.pathList && t.pathList.length > 0) {
    // Each file of a list holds a single frame, so it gets the plain cell size and the frame
    // counts are ignored.
    for (const p of t.pathList) out.set(p, { name: p, w: iw, h: ih, cols: 1, rows: 1, family: familyOf(p) });
    return;
  }
  if (!t.path) return;
  const cols = t.wFrame && t.wFrame > 0 ? t.wFrame : 1;
  const rows = t.hFrame && t.hFrame > 0 ? t.hFrame : 1;
  // a grid image is columns × rows cells of the size the sprite is shown at
  out.set(t.path, { name: t.path, w: iw * cols, h: ih * rows, cols, rows, family: familyOf(t.path) });
}

/** Images of the rows of a loaded character table (class with a constructor taking the row ID). */
export function imagesFromRows(make: (id: number) => RowLike): ImageAsset[] {
  const out = new Map<string, ImageAsset>();
  // An exception from any single row ends the whole loop; rowImages catches it and takes the
  // fallback, so a half-read table is never returned.
  for (let id = 0; id < 72; id++) {
    const row = make(id);
    for (const t of row.textures ?? []) addTexture(out, t, row.iw ?? 0, row.ih ?? 0);
    for (const t of row.textures2 ?? []) addTexture(out, t, row.iw2 ?? 0, row.ih2 ?? 0);
    const s = row.imgShot;
    // shots are plain-constructor sprites: the grid follows from the descriptor's own size
    if (s?.path && s.width && s.height) {
      // These two fields are not part of RowLike, hence the cast. The `||` also replaces 0, which
      // would otherwise divide by zero; the shot then counts as one cell. A 64 pixel wide image
      // with a shot_w of 32 gives 2 columns.
      const shotW = (row as { shot_w?: number }).shot_w || s.width;
      const shotH = (row as { shot_h?: number }).shot_h || s.height;
      out.set(s.path, { name: s.path, w: s.width, h: s.height, cols: Math.max(1, Math.round(s.width / shotW)), rows: Math.max(1, Math.round(s.height / shotH)), family: 'effects' });
    }
  }
  // Drops images whose row gave no usable size, since a picture of zero width or height cannot be
  // drawn.
  return [...out.values()].filter((a) => a.w > 0 && a.h > 0);
}

// ---- fallback: the rows' images as the table specifies them ----------------------------------

const WALK_DIRS = ['d', 'u', 'l', 'r'];
const ATK_DIRS = ['ad', 'au', 'al', 'ar'];
/**
 * Yields 32 separate files per number: 4 directions with 5 frames, then 4 with 3. For n = 0 the
 * names run from mon0_d0.png to mon0_d4.png and so on, ending with mon0_ar2.png.
 */
function walker(n: number, w: number, h: number): ImageAsset[] {
  const out: ImageAsset[] = [];
  for (const d of WALK_DIRS) for (let j = 0; j < 5; j++) out.push({ name: `mon${n}_${d}${j}.png`, w, h, cols: 1, rows: 1, family: 'monsters' });
  for (const d of ATK_DIRS) for (let j = 0; j < 3; j++) out.push({ name: `mon${n}_${d}${j}.png`, w, h, cols: 1, rows: 1, family: 'monsters' });
  return out;
}
function mudhand(w: number, h: number): ImageAsset[] {
  const out: ImageAsset[] = [];
  // Each pair holds direction prefixes and their frame count, giving 12 + 12 + 8 = 32 files. They
  // differ from a walker's in having 3 walking frames instead of 5 and a third group of 2.
  const groups: [string[], number][] = [[WALK_DIRS, 3], [ATK_DIRS, 3], [['dd', 'du', 'dl', 'dr'], 2]];
  for (const [dirs, n] of groups) for (const d of dirs) for (let j = 0; j < n; j++) out.push({ name: `mon13_${d}${j}.png`, w, h, cols: 1, rows: 1, family: 'monsters' });
  return out;
}
function anemone(w: number, h: number): ImageAsset[] {
  const out: ImageAsset[] = [];
  for (const d of ['d', 'ad']) for (let j = 0; j < 3; j++) out.push({ name: `mon22_${d}${j}.png`, w, h, cols: 1, rows: 1, family: 'monsters' });
  return out;
}
/**
 * Takes the size of one cell and multiplies it by the grid: mon3.png at 30 × 30 with 2 columns
 * becomes a 60 × 30 image.
 */
const one = (name: string, iw: number, ih: number, cols = 1, rows = 1): ImageAsset => ({ name, w: iw * cols, h: ih * rows, cols, rows, family: familyOf(name) });
/**
 * Unlike `one`, this takes the size of the whole image: eshot1.png is 64 × 128 in total, so its 2
 * × 4 grid has cells of 32 × 32. Mixing up the two helpers would give wrong sheet sizes.
 */
const shot = (name: string, w: number, h: number, cols: number, rows: number): ImageAsset => ({ name, w, h, cols, rows, family: 'effects' });

export const FALLBACK_ROW_IMAGES: readonly ImageAsset[] = [
  ...walker(0, 32, 32), ...walker(1, 30, 30), ...walker(4, 48, 48), ...walker(5, 48, 48), ...walker(6, 64, 64),
  ...walker(7, 48, 48), ...walker(8, 32, 32), ...walker(10, 48, 48), ...walker(11, 64, 64), ...walker(12, 64, 64),
  ...mudhand(40, 40), ...walker(14, 48, 48), ...walker(15, 48, 48), ...walker(17, 96, 60), ...walker(18, 32, 32),
  ...walker(19, 32, 32), ...walker(20, 56, 56), ...walker(21, 64, 64), ...anemone(60, 72), ...walker(23, 48, 48),
  ...walker(24, 60, 60), ...walker(25, 64, 64), ...walker(26, 32, 32),
  one('mon2.png', 48, 48), one('mon3.png', 30, 30, 2, 1), one('mon16.png', 48, 48, 4, 3),
  one('obj0.png', 48, 64), one('obj1.png', 96, 96), one('obj2.png', 75, 60), one('obj3.png', 16, 16, 2, 1),
  one('obj4.png', 36, 32), one('obj5.png', 40, 30), one('obj6.png', 40, 50), one('obj7.png', 70, 50),
  one('obj8.png', 45, 45), one('obj9.png', 64, 70), one('obj10.png', 96, 96), one('obj11.png', 40, 30),
  one('obj12.png', 48, 96), one('obj13.png', 32, 32), one('obj14.png', 60, 68), one('obj15.png', 48, 120),
  one('obj16.png', 48, 70), one('obj17.png', 48, 96), one('obj18.png', 48, 112, 2, 1), one('obj19.png', 48, 112, 2, 1),
  one('obj20.png', 70, 70), one('obj21.png', 48, 72), one('obj22.png', 48, 72), one('obj23.png', 48, 48),
  one('obj24.png', 48, 96), one('obj25.png', 64, 60), one('obj26.png', 64, 60), one('obj27.png', 64, 60),
  one('obj28.png', 48, 48), one('obj29.png', 48, 48), one('obj30.png', 36, 40), one('obj31.png', 48, 48),
  one('obj32.png', 48, 48), one('obj33.png', 48, 48), one('obj34.png', 48, 48), one('obj35.png', 96, 75, 3, 2),
  one('f18.png', 48, 48),
  one('boss0a.png', 180, 180), one('boss0b.png', 180, 180), one('boss1a.png', 146, 121), one('boss1b.png', 65, 62),
  one('boss2a.png', 120, 120, 2, 2), one('boss2b.png', 76, 87, 2, 1), one('boss3a.png', 146, 118, 2, 2),
  one('boss3b.png', 89, 150, 2, 2), one('boss4a.png', 64, 58, 3, 3), one('boss5a.png', 82, 98, 2, 2),
  one('boss5b.png', 222, 77),
  shot('eshot0.png', 16, 16, 1, 1), shot('eshot1.png', 64, 128, 2, 4), shot('eshot2.png', 64, 128, 2, 4),
  shot('eshot3.png', 64, 128, 2, 4), shot('eshot4.png', 60, 120, 2, 4), shot('eshot5.png', 60, 120, 2, 4),
  shot('eshot6.png', 40, 20, 2, 1), shot('eshot8.png', 16, 16, 1, 1), shot('eshot9.png', 26, 26, 1, 1),
  shot('eshot10.png', 31, 55, 1, 1), shot('eshot11.png', 40, 45, 2, 1),
];

export interface RowImages {
  images: ImageAsset[];
  /**
   * Tells the caller which source was used; generate stores it in the stamp and mentions the
   * built-in list in its log line when it is false.
   */
  fromTable: boolean;
}

/** The rows' images: from the game's table when it loads, else the fallback. */
export async function rowImages(): Promise<RowImages> {
  // A missing table leads to the fallback silently, while one that exists but fails to load or
  // construct also prints a warning.
  if (existsSync(CHARA_DATA_MODULE)) {
    try {
      // Has to run before the import, because a module's top-level code executes while it is being
      // imported. An existing navigator is left alone.
      (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
      // A dynamic import needs a file URL here, since a bare Windows path with a drive letter is
      // not a valid module specifier.
      const mod = (await import(pathToFileURL(CHARA_DATA_MODULE).href)) as { CharaData?: new (id: number) => RowLike };
      if (typeof mod.CharaData === 'function') {
        const Ctor = mod.CharaData;
        const images = imagesFromRows((id) => new Ctor(id));
        // An empty result is treated like an unusable table and falls through to the fallback.
        if (images.length > 0) {
          // the boss sheets' f18 row is shown as one 48 × 48 frame whatever its descriptor says
          const f18 = images.findIndex((a) => a.name === 'f18.png');
          if (f18 >= 0) images[f18] = one('f18.png', 48, 48);
          return { images, fromTable: true };
        }
      }
    } catch (e) {
      console.warn(`assets: character table not usable yet (${(e as Error).message.split('\n')[0]}); using the built-in list`);
    }
  }
  // Hands out a fresh array, so a caller that reorders or extends it does not alter the shared
  // constant.
  return { images: [...FALLBACK_ROW_IMAGES], fromTable: false };
}
