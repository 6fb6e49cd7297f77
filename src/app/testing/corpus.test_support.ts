// Real inputs for the fuzz tests and the monkey: the map files of the test fixtures and of the world
// (compiled from its sources now, and as built into the asset pack), and save records written by a
// headless game that played. Mutations of these reach deep into the readers; random bytes rarely do.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { ASSETS_OUT, SCENES_DIR } from '../../../tools/world/world';
import { fixtureWorld } from '../../../tools/world/world.test_support';
import { compileScene, type CompiledScene } from '../../../tools/world/compile';
import { MAP_DIR } from '../assets_manifest';
import { KeyMap } from '../enums/key_map';
import { PAST_FADE_MS } from '../modules/front_harness.test_support';
import { makeGameRig } from '../modules/game/game.test_support';
import { GameMode } from '../modules/game/games/operate';
import { Random } from '../objects/random';

export interface MapSample {
  /** Where it came from, for a failure's message. */
  name: string;
  scene: number;
  bytes: Uint8Array;
}

/**
 * Every scene of the world, each compiled from its source in `tools/world/scenes/` as it stands. The
 * checks between scenes are the world's own tests' (a world being written may name a scene still to come).
 */
export function worldScenes(): CompiledScene[] {
  return readdirSync(SCENES_DIR)
    .filter((f) => f.endsWith('.scene'))
    .sort()
    .map((f) => compileScene(readFileSync(join(SCENES_DIR, f), 'utf8'), f));
}

/** The map files of the built asset pack (none before `npm run assets`). */
function builtMaps(): MapSample[] {
  const dir = join(ASSETS_OUT, MAP_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => /^scene\d+\.map$/.test(f))
    .sort()
    .map((f) => ({ name: `public/assets/maps/${f}`, scene: Number(/\d+/.exec(f)![0]), bytes: new Uint8Array(readFileSync(join(dir, f))) }));
}

/** Real map files: the fixtures, the world's scenes and the asset pack's maps. */
export function realMaps(): MapSample[] {
  const out: MapSample[] = [];
  for (const c of fixtureWorld().values()) out.push({ name: `fixture scene ${c.scene}`, scene: c.scene, bytes: c.map.slice() });
  for (const c of worldScenes()) out.push({ name: `world scene ${c.scene}`, scene: c.scene, bytes: c.map.slice() });
  out.push(...builtMaps());
  return out;
}

/**
 * Save records of a game that was played headless on the fixture world: the automatic save of an
 * entry into scene 1, a manual save there after some fighting, and a manual save of an extra-mode game.
 */
export async function realSaves(): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  const log = console.log;
  console.log = () => {};
  try {
    for (const extra of [false, true]) {
      Random.useSeed(7);
      const rig = await makeGameRig({ fixtures: true });
      rig.gameService.fExtra = extra;
      rig.game.paramInit(0);
      await rig.boot();
      rig.advance(PAST_FADE_MS);
      await rig.step(3);
      await rig.enter(1);
      if (!extra) out.push(rig.documents.files.get('velquin_auto.bin')!.slice());
      for (let i = 0; i < 120; i++) {
        rig.press(i % 20 === 0 ? KeyMap.fire : [KeyMap.up, KeyMap.right, KeyMap.down, KeyMap.left][(i >> 4) % 4]!);
        await rig.step();
      }
      rig.game.mode = GameMode.field;
      rig.gameService.makeSaveData();
      if (!(await rig.game.saveData(false))) throw new Error('the headless game could not save');
      out.push(rig.documents.files.get('velquin.bin')!.slice());
      rig.game.halt();
    }
  } finally {
    console.log = log;
    Random.reset();
  }
  return out;
}

/** Values that sit on and just past the edges of what a 4-byte field or a capacity allows. */
const EDGE_INTS = [-0x80000000, -2, -1, 0, 1, 2, 3, 19, 20, 21, 49, 50, 51, 55, 99, 100, 149, 150, 399, 400, 401, 0x7fffffff];

/**
 * Byte strings near the given real files: random bytes, cuts, bit flips, overwritten 4-byte values
 * (edge values at any offset), spliced pieces of two files and bytes added at the end.
 */
export function nearFiles(files: readonly Uint8Array[], maxRandom = 3000): fc.Arbitrary<Uint8Array> {
  const file = fc.nat(files.length - 1).map((i) => files[i]!);
  const cut = fc.tuple(file, fc.double({ min: 0, max: 1, noNaN: true })).map(([f, r]) => f.slice(0, Math.floor(f.length * r)));
  const flips = fc.tuple(file, fc.array(fc.tuple(fc.nat(), fc.nat(7)), { minLength: 1, maxLength: 8 })).map(([f, list]) => {
    const b = f.slice();
    for (const [at, bit] of list) if (b.length > 0) b[at % b.length] ^= 1 << bit;
    return b;
  });
  const ints = fc
    .tuple(file, fc.array(fc.tuple(fc.nat(), fc.oneof(fc.constantFrom(...EDGE_INTS), fc.integer())), { minLength: 1, maxLength: 4 }), fc.boolean())
    .map(([f, list, aligned]) => {
      const b = f.slice();
      const view = new DataView(b.buffer);
      for (const [at, v] of list) {
        if (b.length < 4) break;
        let p = at % (b.length - 3);
        if (aligned) p -= p % 4;
        view.setInt32(p, v);
      }
      return b;
    });
  const splice = fc.tuple(file, file, fc.nat(), fc.nat()).map(([a, b, i, j]) => {
    const out = new Uint8Array(a.length);
    const k = a.length === 0 ? 0 : i % a.length;
    out.set(a.subarray(0, k));
    out.set(b.subarray(j % Math.max(1, b.length)).subarray(0, a.length - k), k);
    return out;
  });
  const longer = fc.tuple(file, fc.uint8Array({ minLength: 1, maxLength: 64 })).map(([f, more]) => {
    const out = new Uint8Array(f.length + more.length);
    out.set(f);
    out.set(more, f.length);
    return out;
  });
  return fc.oneof(
    { arbitrary: fc.uint8Array({ maxLength: maxRandom }), weight: 1 },
    { arbitrary: cut, weight: 2 },
    { arbitrary: flips, weight: 3 },
    { arbitrary: ints, weight: 3 },
    { arbitrary: splice, weight: 1 },
    { arbitrary: longer, weight: 1 },
  );
}
