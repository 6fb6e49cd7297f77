// The monkey soak: the headless game screen played by random input in every scene of the fixtures
// and of the world, with a watchdog on its modes, no error allowed, and every save file it leaves
// behind read back and continued. `npm test` plays a minute of game time; `npm run soak` ten.
// MONKEY_LOG=1 prints what each screen's run saw.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isSoak, soakCount, soakSeed, soakTimeout } from '../../../../test/soak.test_support';
import { fixtureWorld, sceneAssets } from '../../../../tools/world/world.test_support';
import type { CompiledScene } from '../../../../tools/world/compile';
import { CHIP_SIZE } from '../../assets_manifest';
import { Constant } from '../../constant';
import { ATTR_FLOOR } from '../../objects/map_data';
import { parseMapFile } from '../../objects/map_file';
import { Random } from '../../objects/random';
import { RoutePath } from '../../routes/route_paths';
import { worldScenes } from '../../testing/corpus.test_support';
import { makeGameRig, type GameRig } from './game.test_support';
import { GameMode } from './games/operate';
import { sceneHasMap, validateRecord } from './games/save_record';
import { Monkey } from './monkey.test_support';

/** Ten minutes of game time in a soak, one in a normal run, shared by all the scenes. */
const TOTAL_FRAMES = soakCount(60 * 60 * 10, 60 * 60);
/** Each scene gets at least this long. */
const MIN_SCENE_FRAMES = soakCount(60 * 20, 60 * 5);

interface World {
  name: string;
  scenes: CompiledScene[];
}

const worlds: World[] = [
  { name: 'fixtures', scenes: [...fixtureWorld().values()] },
  { name: 'world', scenes: worldScenes() },
];

let consoleErrors: unknown[][] = [];
const quiet = { log: console.log, debug: console.debug, error: console.error, warn: console.warn };
beforeEach(() => {
  consoleErrors = [];
  console.log = () => {};
  console.debug = () => {};
  console.warn = () => {};
  console.error = (...args: unknown[]) => void consoleErrors.push(args);
});
afterEach(() => {
  Object.assign(console, quiet);
  Random.reset();
});

/** Floor cells of layer 0 where no placement stands: where a new game in this scene may begin. */
function openSpots(c: CompiledScene): [number, number][] {
  const m = parseMapFile(c.map, c.scene);
  const out: [number, number][] = [];
  for (let r = 0; r < m.rows; r++) {
    for (let col = 0; col < m.cols; col++) {
      const k = m.cells[0]![r * m.cols + col]!;
      if (k === -1 || m.attrs[k] !== ATTR_FLOOR) continue;
      const x = col * CHIP_SIZE + CHIP_SIZE / 2;
      const y = r * CHIP_SIZE + CHIP_SIZE - 10;
      if (m.placements.some((p) => p[1] === 0 && Math.abs(p[2]! - x) < 40 && Math.abs(p[3]! - y) < 40)) continue;
      out.push([x, y]);
    }
  }
  return out;
}

const SAVES = () => [Constant.instance.saveFileName, Constant.instance.autoSaveFileName];

/** Every save file the game wrote reads back as a game whose scene has a map. */
async function checkSaves(rig: GameRig, where: string): Promise<void> {
  for (const name of SAVES()) {
    const bytes = rig.documents.files.get(name);
    if (!bytes) continue;
    expect(validateRecord(bytes), `${where}: ${name}`).toBeNull();
    const scene = new DataView(bytes.buffer, bytes.byteOffset).getInt32(0);
    expect(await sceneHasMap(scene), `${where}: ${name} names scene ${scene}`).toBe(true);
  }
}

/** A game screen of `world`: a new game at a random open spot of `scene`, or a continued save. */
async function openScreen(world: World, scene: CompiledScene, files: Map<string, Uint8Array>, monkeySeed: number): Promise<GameRig> {
  const manual = files.get(Constant.instance.saveFileName) ?? files.get(Constant.instance.autoSaveFileName);
  const rig = await makeGameRig({
    assets: sceneAssets(world.scenes),
    scenes: {},
    ...(manual ? { id: 0, isContinue: true, saveBytes: manual } : { id: scene.scene }),
  });
  for (const [k, v] of files) rig.documents.files.set(k, v.slice());
  if (!manual) {
    const spots = openSpots(scene);
    const [x, y] = spots[monkeySeed % spots.length] ?? [120, 120];
    rig.game.player.setStartPos(x, y, 0);
  }
  return rig;
}

/**
 * Plays `frames` frames in one scene: screen after screen, each continuing the save the last one
 * left (or a new game), until the time is used up. Gives the modes seen.
 */
async function soakScene(world: World, scene: CompiledScene, frames: number, seed: number): Promise<Set<number>> {
  const files = new Map<string, Uint8Array>();
  const modes = new Set<number>();
  let left = frames;
  let screens = 0;
  while (left > 0) {
    const where = `${world.name} scene ${scene.scene}, screen ${screens} (seed ${seed})`;
    Random.useSeed(seed + screens);
    const rig = await openScreen(world, scene, files, seed + screens);
    const monkey = new Monkey(rig, seed * 1000 + screens);
    try {
      await monkey.play(left);
    } catch (e) {
      throw new Error(`${where}, frame ${monkey.stats.frames}: ${(e as Error).message}`, { cause: e });
    }
    if (process.env.MONKEY_LOG) {
      const st = monkey.stats;
      quiet.log(`${where}: ${st.frames} frames, modes ${JSON.stringify([...st.modes])}, scenes ${[...st.scenes]}, ${st.inputs} inputs, ${st.dialogsDismissed} dialogs closed, finished ${rig.game.isFinished}`);
    }
    left -= Math.max(1, monkey.stats.frames);
    for (const m of monkey.stats.modes.keys()) modes.add(m);
    expect(rig.errors, where).toEqual([]);
    expect(consoleErrors, where).toEqual([]);
    if (rig.game.isFinished) {
      await rig.settle();
      const to = rig.opened.at(-1)?.path;
      expect([RoutePath.title, RoutePath.story(213)], where).toContain(to);
    } else {
      rig.game.halt();
    }
    await checkSaves(rig, where);
    for (const name of SAVES()) {
      const bytes = rig.documents.files.get(name);
      if (bytes) files.set(name, bytes.slice());
    }
    screens++;
  }
  // the last save left behind still continues into field play
  if (files.size > 0) {
    const rig = await openScreen(world, scene, files, seed);
    await rig.boot();
    for (let i = 0; i < 60 * 5 && !(rig.game.mode === GameMode.field && rig.game.isSceneBuilt); i++) {
      await rig.step();
      rig.advance(1000 / 60);
      if (i % 30 === 0) await rig.settle();
    }
    expect(rig.game.refusedSave, `${world.name} scene ${scene.scene}: the last save`).toBeNull();
    expect([rig.game.mode, rig.game.isSceneBuilt], `${world.name} scene ${scene.scene}: the last save continues`).toEqual([GameMode.field, true]);
    rig.game.halt();
  }
  return modes;
}

describe(`the monkey soak (${isSoak ? 'full' : 'short'} run, seed ${soakSeed})`, () => {
  const scenes = worlds.flatMap((w) => w.scenes.map((s) => [w, s] as const));
  const perScene = Math.max(MIN_SCENE_FRAMES, Math.ceil(TOTAL_FRAMES / scenes.length));

  it.each(scenes.map(([w, s]) => ({ name: `${w.name} scene ${s.scene}`, w, s })))(
    '$name: random play, no error, no mode it cannot leave, saves that read back',
    async ({ w, s }) => {
      const modes = await soakScene(w, s, perScene, soakSeed + s.scene);
      // the run played, not only waited for the first fade
      expect(modes.has(GameMode.field)).toBe(true);
    },
    soakTimeout(600_000, 60_000),
  );
});
