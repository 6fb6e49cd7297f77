// What the headless app reads: the generated asset pack in public/ (item texts, story scripts, the
// configuration), with the map files and scene texts compiled in memory from a folder of world
// sources, so a run always plays the sources as they stand.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetMissingError, type AssetSource } from '../../src/tavrin/helper/file_helper';
import { textPath } from '../../src/app/assets_manifest';
import { compileWorld, SCENES_DIR, type WorldScene } from '../world/world';
import { sceneAssets } from '../world/world.test_support';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PUBLIC_DIR = join(ROOT, 'public');
export { SCENES_DIR };

/** Assets by key from memory first, then from files under a folder ("assets/x" is `<dir>/assets/x`). */
export class PlayAssetSource implements AssetSource {
  constructor(
    private readonly entries: Record<string, string | Uint8Array>,
    private readonly dir = PUBLIC_DIR,
  ) {}

  async load(key: string): Promise<Uint8Array> {
    const entry = this.entries[key];
    if (entry !== undefined) return typeof entry === 'string' ? new TextEncoder().encode(entry) : entry.slice();
    const file = join(this.dir, key);
    if (!existsSync(file)) throw new AssetMissingError(`${key}: no such asset`);
    return new Uint8Array(readFileSync(file));
  }
}

/** The texts the game cannot start without; the asset pack makes them (`npm run assets`). */
const NEEDED = [textPath('itemname.txt'), textPath('iteminfo.txt'), textPath('story0.txt'), textPath('story1.txt')];

export function checkAssetPack(dir = PUBLIC_DIR): void {
  const missing = NEEDED.filter((k) => !existsSync(join(dir, k)));
  if (missing.length > 0) throw new Error(`the asset pack lacks ${missing.join(', ')}: run "npm run assets" first`);
}

export interface PlayWorld {
  scenes: Map<number, WorldScene>;
  assets: PlayAssetSource;
}

/** Compiles the world in `dir` (refusing it as `npm run world` would) and serves it over the asset pack. */
export function playWorld(dir = SCENES_DIR): PlayWorld {
  checkAssetPack();
  const scenes = compileWorld(dir);
  return { scenes, assets: new PlayAssetSource(sceneAssets(scenes.values())) };
}

export function readText(key: string): string {
  return readFileSync(join(PUBLIC_DIR, key), 'utf8');
}
