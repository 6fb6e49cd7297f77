// Small compiled scenes for tests. The fixtures in tools/world/fixtures/ stay as they are when the
// real world grows: scene 0 (10 x 5, two pages wide, start (120, 120), two slimes, a monument with
// its event, exit east), scene 1 (10 x 5, two layers, a chest with item 40 and flag 10, a slime, a
// warp to scene 2) and scene 2 (5 x 10, two pages tall, clear flag 13, two chests, one shown on
// clear, a bat and a slime, an event giving item 42, a warp back to scene 1).
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mapPath, sceneTextPath } from '../../src/app/assets_manifest';
import { compileScene, type CompiledScene } from './compile';

export const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

let cache: Map<number, CompiledScene> | null = null;

/** Every fixture scene, compiled, by scene number. */
export function fixtureWorld(): Map<number, CompiledScene> {
  if (!cache) {
    cache = new Map();
    for (const f of readdirSync(FIXTURE_DIR).filter((x) => x.endsWith('.scene')).sort()) {
      const c = compileScene(readFileSync(join(FIXTURE_DIR, f), 'utf8'), f);
      cache.set(c.scene, c);
    }
  }
  return cache;
}

/** One fixture scene, compiled (a fresh copy of the map bytes, so a test may damage it). */
export function fixtureScene(n: number): CompiledScene {
  const c = fixtureWorld().get(n);
  if (!c) throw new Error(`no fixture scene ${n}`);
  return { scene: c.scene, map: c.map.slice(), texts: { ...c.texts } };
}

/**
 * Asset entries ("assets/maps/sceneN.map", "assets/text/sceneN.txt", "assets/text/ja/sceneN.txt")
 * for `MapAssetSource`: the fixture world, or the scenes given.
 */
export function sceneAssets(scenes: Iterable<CompiledScene> = fixtureWorld().values()): Record<string, string | Uint8Array> {
  const out: Record<string, string | Uint8Array> = {};
  for (const c of scenes) {
    out[mapPath(c.scene)] = c.map.slice();
    out[sceneTextPath(c.scene)] = c.texts.en;
    out[sceneTextPath(c.scene, true)] = c.texts.ja;
  }
  return out;
}
