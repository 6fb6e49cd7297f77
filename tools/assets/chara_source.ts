// The character table's images: every image the rows of the game's own table
// (src/app/characters/chara_data.ts) name, with the file size the grid implies.
import type { AssetFamily, ImageAsset } from '../../src/app/assets_manifest';
import { CHARA_ROW_COUNT, CharaData } from '../../src/app/characters/chara_data';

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

/** Images of the rows of a character table (`make` builds a row from its number). */
export function imagesFromRows(make: (id: number) => RowLike, rowCount = CHARA_ROW_COUNT): ImageAsset[] {
  const out = new Map<string, ImageAsset>();
  for (let id = 0; id < rowCount; id++) {
    const row = make(id);
    for (const t of row.textures ?? []) addTexture(out, t, row.iw ?? 0, row.ih ?? 0);
    for (const t of row.textures2 ?? []) addTexture(out, t, row.iw2 ?? 0, row.ih2 ?? 0);
    const s = row.imgShot;
    // shots are plain-constructor sprites: the grid follows from the descriptor's own size
    if (s?.path && s.width && s.height) {
      const shotW = (row as { shot_w?: number }).shot_w || s.width;
      const shotH = (row as { shot_h?: number }).shot_h || s.height;
      out.set(s.path, { name: s.path, w: s.width, h: s.height, cols: Math.max(1, Math.round(s.width / shotW)), rows: Math.max(1, Math.round(s.height / shotH)), family: 'effects' });
    }
  }
  return [...out.values()].filter((a) => a.w > 0 && a.h > 0);
}

/** The rows' images, read from the game's character table (which imports no renderer). */
export function rowImages(): ImageAsset[] {
  const images = imagesFromRows((id) => new CharaData(id));
  // the boss sheets' f18 row is shown as one 48 × 48 frame whatever its descriptor says
  const f18 = images.findIndex((a) => a.name === 'f18.png');
  if (f18 >= 0) images[f18] = { name: 'f18.png', w: 48, h: 48, cols: 1, rows: 1, family: familyOf('f18.png') };
  return images;
}
