// A headless game screen for tests: the services it finds by type, map files and texts served from
// memory, hand-driven fade timers, and a frame stepper. Map files come from the world compiler or
// from `writeMapFile` below, a byte writer of its own that knows nothing of the game's reader.
import { FrameClock } from '../../../tavrin/testing/frame_clock.test_support';
import { MapAssetSource, FileHelper } from '../../../tavrin/helper/file_helper';
import { mapPath, sceneTextPath, textPath } from '../../assets_manifest';
import { KeyMap, KeyMapExtension } from '../../enums/key_map';
import { Velquin } from '../../velquin';
import { frontWorld, type FrontWorld } from '../front_harness.test_support';
import { GameController } from './controllers/game_controller';
import { GameGame } from './games/game_game';
import { GameMode } from './games/operate';
import type { LoadSceneOptions } from './games/scene_loader';
import { register } from '../../../tavrin/services/service_locator';
import { compileScene } from '../../../../tools/world/compile';
import { sceneAssets } from '../../../../tools/world/world.test_support';

export const W = 240;
export const H = 400;

/** One placement: character id, layer, x, y, extra status bits, item, flag row. */
export type Placement = [id: number, layer: number, x: number, y: number, stt: number, item: number, flag: number];

/** A scene in plain values, as `writeMapFile` writes it. */
export interface MapSpec {
  /** Per layer, rows of chip kinds (-1 empty). All layers have the same size. */
  layers: number[][][];
  /** Image number of each chip kind. */
  images: number[];
  /** Terrain attribute of each chip kind. */
  attrs: number[];
  /** Scenes beyond the top, right, bottom and left edges. */
  neighbours?: [number, number, number, number];
  placements?: Placement[];
  charaIds?: number[];
  /** Up to 10 rows of 8: layer, x, y, half size, flag set, item, required flag, blocking flag. */
  events?: number[][];
  /** Up to 10 rows of 7: layer, x, y, half size, target scene, target x, target y. */
  warps?: number[][];
  /** The ten skipped blocks (any bytes); empty ones by default. */
  blocks?: Uint8Array[];
  clearFlag?: number;
  bgmNo?: number;
}

/** Writes a map file: big-endian 32-bit integers in the file's order, the skipped blocks as given. */
export function writeMapFile(spec: MapSpec): Uint8Array {
  const out: number[] = [];
  const int = (v: number) => out.push((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
  const rows = spec.layers[0]!.length;
  const cols = spec.layers[0]![0]!.length;
  int(spec.layers.length);
  int(cols);
  int(rows);
  for (const layer of spec.layers) for (const row of layer) for (const k of row) int(k);
  int(spec.images.length);
  spec.images.forEach(int);
  spec.attrs.forEach(int);
  int(0);
  (spec.neighbours ?? [-1, -1, -1, -1]).forEach(int);
  const placements = spec.placements ?? [];
  int(placements.length);
  for (const p of placements) p.forEach(int);
  const ids = spec.charaIds ?? [...new Set(placements.map((p) => p[0]))];
  int(ids.length);
  ids.forEach(int);
  for (let j = 0; j < 10; j++) (spec.events?.[j] ?? [-1, 0, 0, 0, -1, -1, -1, -1]).forEach(int);
  for (let b = 0; b < 10; b++) {
    const block = spec.blocks?.[b];
    int(block ? block.length : 0);
    if (block) out.push(...block);
  }
  for (let j = 0; j < 10; j++) (spec.warps?.[j] ?? [-1, 0, 0, 0, 0, 0, 0]).forEach(int);
  int(spec.clearFlag ?? -1);
  int(spec.bgmNo ?? 0);
  return Uint8Array.from(out);
}

/** A grid of `cols` × `rows` cells of one chip kind. */
export function grid(cols: number, rows: number, kind = 0): number[][] {
  return Array.from({ length: rows }, () => new Array<number>(cols).fill(kind));
}

/** A 5 × 5 floor scene (chip image 0, floor); `more` adds or replaces fields. */
export function floorScene(more: Partial<MapSpec> = {}): MapSpec {
  return { layers: [grid(5, 5)], images: [0], attrs: [0], ...more };
}

export interface GameRigOptions {
  /** Serve the world compiler's fixture scenes 0, 1 and 2 (with their texts). */
  fixtures?: boolean;
  /** Scene sources in the world compiler's text form, compiled and served with their texts. */
  sources?: string[];
  /** Map files by scene number: bytes, or a spec that `writeMapFile` turns into bytes. */
  scenes?: Record<number, Uint8Array | MapSpec>;
  /** Event texts by scene number (English). */
  texts?: Record<number, string>;
  /** The route's id (default 0) and continue flag (default false). */
  id?: number;
  isContinue?: boolean;
  /** The manual save buffer, for a continued game. */
  saveBytes?: Uint8Array;
  /** Further text assets by key. */
  assets?: Record<string, string | Uint8Array>;
  language?: string;
}

/** Item names and texts: "item<n>" and "info<n>", 55 entries each. */
function itemTexts(prefix: string): string {
  return Array.from({ length: 55 }, (_, i) => `${prefix}${i}@`).join('\n');
}

export interface GameRig extends FrontWorld {
  game: GameGame;
  controller: GameController;
  /** `n` display frames of `dt` seconds (1/60 by default), each awaited, then pending work settles. */
  step(n?: number, dt?: number): Promise<void>;
  /** Lets pending promise work (asset reads, a load, a save) run. */
  settle(): Promise<void>;
  /** Advances the fades' timers. */
  advance(ms: number): void;
  /** Loads scene `n` as a load from the game would, awaits it, and puts the game in field play. */
  enter(n: number, opts?: LoadSceneOptions): Promise<void>;
  /** Replaces the key state (as a press does). */
  press(key: KeyMap): void;
  /** The key state now. */
  readonly keyState: number;
  /** A finger at a world point: down, moved, up (engine-view points through the camera). */
  down(x: number, y: number, pointerId?: number): void;
  move(x: number, y: number, pointerId?: number): void;
  up(x: number, y: number, pointerId?: number): void;
  /** The first frame's road: the first scene's load and fade-in, until mode 9 has a built scene. */
  boot(): Promise<void>;
}

/**
 * Builds the game screen headless with its services, as its view would: controller registered and
 * initialised, scene made and loaded (mode -2 after it). Nothing waits on the real clock: the app's
 * clocks move with `step`'s frame times.
 */
export async function makeGameRig(opts: GameRigOptions = {}): Promise<GameRig> {
  const entries: Record<string, string | Uint8Array> = {
    [textPath('itemname.txt')]: itemTexts('item'),
    [textPath('iteminfo.txt')]: itemTexts('info'),
    [textPath('itemname.txt', true)]: itemTexts('item'),
    [textPath('iteminfo.txt', true)]: itemTexts('info'),
    ...(opts.fixtures ? sceneAssets() : {}),
    ...(opts.sources ? sceneAssets(opts.sources.map((src, i) => compileScene(src, `source${i}`))) : {}),
    ...(opts.assets ?? {}),
  };
  const scenes = opts.scenes ?? (opts.fixtures || opts.sources ? {} : { 0: floorScene() });
  for (const [n, m] of Object.entries(scenes)) {
    entries[mapPath(Number(n))] = m instanceof Uint8Array ? m : writeMapFile(m);
  }
  for (const [n, t] of Object.entries(opts.texts ?? {})) entries[sceneTextPath(Number(n))] = t;
  const world = await frontWorld({ language: opts.language });
  FileHelper.setAssetSource(new MapAssetSource(entries));
  if (opts.saveBytes) world.gameService.saveBytes = opts.saveBytes.slice();
  const controller = register(
    GameController,
    new GameController({ params: { id: String(opts.id ?? 0) }, args: opts.isContinue ? { isContinue: true } : {} }),
  );
  await controller.onInit();
  const clock = new FrameClock().install();
  const game = new GameGame(world.context);
  controller.game = game;
  game.resize(W, H);
  await game.start();
  // Mounts what the scene added, so buttons take touches before the first frame.
  game.updateComponents(0);
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise<void>((r) => setTimeout(r, 0));
  };
  const view = (x: number, y: number) => {
    const cam = game.camera!;
    const z = cam.zoom;
    const o = cam.offset;
    return { x: o.x + (x - cam.viewCenter.x + cam.resolution.x / 2) * z, y: o.y + (y - cam.viewCenter.y + cam.resolution.y / 2) * z };
  };
  const rig: GameRig = {
    ...world,
    game,
    controller,
    async step(n = 1, dt = 1 / 60) {
      for (let i = 0; i < n; i++) {
        clock.advance(dt * 1000);
        await game.frame(dt);
        for (let k = 0; k < 8; k++) await Promise.resolve();
      }
    },
    settle,
    advance(ms: number) {
      world.timers.advance(ms);
    },
    async enter(n: number, o: LoadSceneOptions = {}) {
      await game.loadScene(n, o);
      game.updateComponents(0);
      game.mode = GameMode.field;
    },
    press(key: KeyMap) {
      Velquin.instance.keyState = KeyMapExtension.value(key);
    },
    get keyState() {
      return Velquin.instance.keyState;
    },
    down: (x, y, id = 1) => game.pointerDown(id, view(x, y)),
    move: (x, y, id = 1) => game.pointerMove(id, view(x, y)),
    up: (x, y, id = 1) => game.pointerUp(id, view(x, y)),
    async boot() {
      await rig.step();
      await settle();
    },
  };
  return rig;
}
