// The full list of files to produce, built from the manifest, the character table and the maps.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  CHIP_IMAGES, CONFIG_FILES, IMAGES, JA_DIR, MUSIC_FILES, SOUND_EFFECT_FILES, TEXT_FILES, chipTexture, type ImageAsset,
} from '../../src/app/assets_manifest';
import { rowImages } from './chara_source';

/** The item descriptions: their figures come from the item values. */
export const ITEM_INFO_FILE = 'iteminfo.txt';

export type Job =
  | { kind: 'image'; out: string; asset: ImageAsset; ja: boolean }
  | { kind: 'sfx'; out: string; name: string }
  | { kind: 'music'; out: string; name: string }
  /** `values`: the item descriptions, whose marks take the items' values. */
  | { kind: 'text'; out: string; src: string; values?: boolean }
  | { kind: 'json'; out: string; value: unknown };

export const CONFIG = { aspect: '3:5', world_width: 240, api_path: '' } as const;

/** Chip image numbers used by the maps already in the output folder (their chip-kind image list). */
export function chipNumbersInMaps(mapDir: string): number[] {
  if (!existsSync(mapDir)) return [];
  const found = new Set<number>();
  for (const f of readdirSync(mapDir)) {
    if (!f.endsWith('.map')) continue;
    try {
      const b = readFileSync(join(mapDir, f));
      const at = (p: number) => b.readInt32BE(p);
      const layers = at(0), cols = at(4), rows = at(8);
      // The map starts with three big-endian 32-bit integers, followed by one such integer per
      // cell of every layer. With 2 layers of 10 × 10 cells the count sits at 12 + 800 = 812 and
      // the numbers start at 816.
      let p = 12 + layers * cols * rows * 4;
      const k = at(p);
      p += 4;
      // Reads at most 20 numbers, whatever the count says. Reading past the end throws, and the
      // numbers gathered up to then are kept.
      for (let i = 0; i < k && i < 20; i++) found.add(at(p + i * 4));
    } catch {
      // a map that cannot be read is the map tool's concern; its chips then come from the list
    }
  }
  // Negative entries name no image and are dropped. The comparator is needed because the default
  // sort compares as text and would put 10 before 9.
  return [...found].filter((v) => v >= 0).sort((a, b) => a - b);
}

export function chipAssets(numbers: readonly number[]): ImageAsset[] {
  const out = new Map<string, ImageAsset>();
  for (const v of numbers) {
    const t = chipTexture(v);
    // Keyed by file, so numbers that share a file give one asset. A strip of 3 columns is 144 ×
    // 48.
    for (const f of t.files) out.set(f, { name: f, w: 48 * t.cols, h: 48, cols: t.cols, rows: 1, family: 'chips' });
  }
  return [...out.values()];
}

export interface Plan {
  jobs: Job[];
  images: ImageAsset[];
}

export async function plan(outRoot: string, textRoot: string): Promise<Plan> {
  const rows = rowImages();
  const chipNums = [...new Set([...CHIP_IMAGES, ...chipNumbersInMaps(join(outRoot, 'maps'))])].sort((a, b) => a - b);
  const byName = new Map<string, ImageAsset>();
  for (const a of [...rows, ...IMAGES, ...chipAssets(chipNums)]) if (!byName.has(a.name)) byName.set(a.name, a);
  const images = [...byName.values()];
  const jobs: Job[] = [];
  for (const a of images) {
    jobs.push({ kind: 'image', out: `images/${a.name}`, asset: a, ja: false });
    if (a.localized) jobs.push({ kind: 'image', out: `images/${JA_DIR}${a.name}`, asset: a, ja: true });
  }
  for (const se of SOUND_EFFECT_FILES) jobs.push({ kind: 'sfx', out: `audio/${se}`, name: se });
  for (const m of MUSIC_FILES) jobs.push({ kind: 'music', out: `audio/${m}`, name: m });
  for (const t of TEXT_FILES) {
    const values = t === ITEM_INFO_FILE;
    jobs.push({ kind: 'text', out: `text/${t}`, src: join(textRoot, 'en', t), values });
    jobs.push({ kind: 'text', out: `text/${JA_DIR}${t}`, src: join(textRoot, 'ja', t), values });
  }
  for (const c of CONFIG_FILES) jobs.push({ kind: 'json', out: c, value: CONFIG });
  return { jobs, images };
}
