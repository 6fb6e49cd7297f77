// The whole world: every scene source of a folder compiled, the checks between scenes (edges and
// warps), and the build into the asset folder, skipped when no input changed.
//   npm run world [-- --force]
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHIP_SIZE, JA_DIR, MAP_DIR, TEXT_DIR } from '../../src/app/assets_manifest';
import {
  EDGES, HERO_START, WorldError, checkLayout, compiled, parseScene, placedStatus, placementAt, standable, standProblem, warpAt, STATUS_BITS,
  type CompiledScene, type SceneModel,
} from './compile';

const here = dirname(fileURLToPath(import.meta.url));
const ROOT = join(here, '..', '..');
export const SCENES_DIR = join(here, 'scenes');
export const ASSETS_OUT = join(ROOT, 'public', 'assets');
const STAMP = '.world.json';

export interface WorldScene extends CompiledScene {
  file: string;
  model: SceneModel;
}

const FILE_NAME = /^scene(\d+)\.scene$/;

/** Compiles every `sceneN.scene` of a folder and checks the scenes against one another. */
export function compileWorld(dir: string): Map<number, WorldScene> {
  const files = readdirSync(dir).filter((f) => f.endsWith('.scene')).sort();
  const byScene = new Map<number, WorldScene>();
  for (const file of files) {
    const m = parseScene(readFileSync(join(dir, file), 'utf8'), file);
    checkLayout(m);
    const named = FILE_NAME.exec(file);
    if (!named) throw new WorldError(file, m.sceneLine, 'scene', `name the file "scene${m.scene}.scene"`);
    if (Number(named[1]) !== m.scene) throw new WorldError(file, m.sceneLine, 'scene', `scene ${m.scene} in a file named for scene ${named[1]}`);
    const other = byScene.get(m.scene);
    if (other) throw new WorldError(file, m.sceneLine, 'scene', `scene ${m.scene} is also given by ${other.file}`);
    byScene.set(m.scene, { ...compiled(m), file, model: m });
  }
  checkWorld([...byScene.values()].map((s) => s.model), basename(dir));
  return byScene;
}

/** Size of the map along and across each edge, as the map-edge change places the hero. */
function edgeSizeProblem(edge: number, from: SceneModel, to: SceneModel): string | null {
  const size = (m: SceneModel) => `${m.cols} x ${m.rows}`;
  // the new position is taken from the old scene's size: across a top or left edge it lands at the
  // far side of the new scene only when both are the same size
  if ((edge === 0 || edge === 3) && (from.cols !== to.cols || from.rows !== to.rows)) {
    return `scene ${to.scene} is ${size(to)} chips, this scene ${size(from)}: across a ${EDGES[edge]} edge both must be the same size`;
  }
  if (edge === 1 && from.rows !== to.rows) return `scene ${to.scene} has ${to.rows} rows, this scene ${from.rows}: the right edge must match`;
  if (edge === 2 && from.cols !== to.cols) return `scene ${to.scene} has ${to.cols} columns, this scene ${from.cols}: the bottom edge must match`;
  return null;
}

/** Where the hero stands in the new scene after leaving `from` by an edge cell (column or row i). */
function edgeLanding(edge: number, from: SceneModel, i: number): [number, number] {
  const mid = i * CHIP_SIZE + CHIP_SIZE / 2;
  switch (edge) {
    case 0: return [mid, from.rows * CHIP_SIZE - 5];
    case 1: return [20, mid];
    case 2: return [mid, 20];
    default: return [from.cols * CHIP_SIZE - 20, mid];
  }
}

/** The cells along an edge of a map, as [index along the edge, column, row]. */
function edgeCells(edge: number, m: SceneModel): [number, number, number][] {
  const out: [number, number, number][] = [];
  const n = edge === 0 || edge === 2 ? m.cols : m.rows;
  for (let i = 0; i < n; i++) {
    const c = edge === 0 || edge === 2 ? i : edge === 1 ? m.cols - 1 : 0;
    const r = edge === 1 || edge === 3 ? i : edge === 0 ? 0 : m.rows - 1;
    out.push([i, c, r]);
  }
  return out;
}

const FLAG_WRITERS = STATUS_BITS.chest! | STATUS_BITS.door! | STATUS_BITS.boss!;

/** A chest's flag row that something else in the world writes too: opening one would empty the other. */
function checkChestFlags(models: SceneModel[]): void {
  const writers = new Map<number, { file: string; line: number; what: string }[]>();
  const note = (flag: number, file: string, line: number, what: string) => {
    if (flag >= 0) writers.set(flag, [...(writers.get(flag) ?? []), { file, line, what }]);
  };
  for (const m of models) {
    for (const p of m.placements) {
      const stt = placedStatus(p);
      if (stt & FLAG_WRITERS) note(p.flag, m.file, p.line, stt & STATUS_BITS.chest! ? 'chest' : stt & STATUS_BITS.door! ? 'door' : 'boss');
    }
    for (const e of m.events) note(e.sets, m.file, e.line, 'event');
    note(m.clearFlag, m.file, m.sceneLine, 'room clear');
  }
  for (const [flag, list] of writers) {
    const chest = list.find((w) => w.what === 'chest');
    const other = list.find((w) => w !== chest);
    if (!chest || !other) continue;
    // events of one square may share the flag they set; a chest shares its flag with nothing
    throw new WorldError(chest.file, chest.line, 'place flag', `flag row ${flag} of this chest is also written by the ${other.what} at ${other.file}:${other.line}`);
  }
}

/** The checks that need several scenes: a start, neighbours and warp targets that fit. */
export function checkWorld(models: SceneModel[], where = 'world'): void {
  const byScene = new Map(models.map((m) => [m.scene, m]));
  if (!byScene.has(HERO_START.scene)) throw new WorldError(where, 0, 'scene', `no scene ${HERO_START.scene}, where a new game starts`);
  checkChestFlags(models);
  for (const m of models) {
    m.neighbours.forEach((n, edge) => {
      if (n === -1) return;
      const line = m.neighbourLines[edge]!, field = EDGES[edge]!;
      const to = byScene.get(n);
      if (!to) throw new WorldError(m.file, line, field, `scene ${n} has no source`);
      const size = edgeSizeProblem(edge, m, to);
      if (size) throw new WorldError(m.file, line, field, size);
      const back = (edge + 2) % 4;
      if (to.neighbours[back] !== m.scene) {
        const theirs = to.neighbours[back] === -1 ? 'none' : `scene ${to.neighbours[back]}`;
        throw new WorldError(m.file, line, field, `scene ${n}'s ${EDGES[back]} edge leads to ${theirs}, not back here: the hero could not return the way he came`);
      }
      for (const [i, c, r] of edgeCells(edge, m)) {
        if (!standable(m, c, r)) continue;
        const [x, y] = edgeLanding(edge, m, i);
        const why = standProblem(to, x, y, 0);
        const along = edge === 0 || edge === 2 ? 'column' : 'row';
        if (why) throw new WorldError(m.file, line, field, `${along} ${i} is open at the edge, but the hero would land in scene ${n} at (${x}, ${y}), which ${why}`);
        const p = placementAt(to, x, y, 0);
        if (p) throw new WorldError(m.file, line, field, `${along} ${i} is open at the edge, but the hero would land in scene ${n} at (${x}, ${y}) on the actor placed at ${to.file}:${p.line} (row ${p.row}), which the entry would remove`);
      }
    });
    for (const w of m.warps) {
      const to = byScene.get(w.to);
      if (!to) throw new WorldError(m.file, w.line, 'warp to', `scene ${w.to} has no source`);
      const at = `the landing (${w.landX}, ${w.landY}) in scene ${w.to}`;
      const why = standProblem(to, w.landX, w.landY, w.layer);
      if (why) throw new WorldError(m.file, w.line, 'warp land', `${at} ${why}`);
      const p = placementAt(to, w.landX, w.landY, w.layer);
      if (p) throw new WorldError(m.file, w.line, 'warp land', `${at} is on the actor placed at ${to.file}:${p.line} (row ${p.row}), which the entry would remove`);
      const r = warpAt(to, w.landX, w.landY, w.layer);
      if (r) throw new WorldError(m.file, w.line, 'warp land', `${at} is inside the warp square of ${to.file}:${r.line}`);
    }
  }
}

// ---- the build ---------------------------------------------------------------------------------

function inputHash(dir: string): string {
  const h = createHash('sha256');
  const inputs = [
    ...readdirSync(here).filter((f) => f.endsWith('.ts') && !f.includes('.test')).map((f) => join(here, f)),
    ...readdirSync(dir).filter((f) => f.endsWith('.scene')).sort().map((f) => join(dir, f)),
    ...['assets_manifest.ts', 'characters/chara_data.ts', 'objects/map_data.ts', 'objects/map_file.ts', 'velquin.ts'].map((f) => join(ROOT, 'src', 'app', f)),
    // the world width, which sets the page size
    join(ROOT, 'tools', 'assets', 'jobs.ts'),
  ];
  for (const f of inputs) {
    h.update(relative(ROOT, f));
    h.update(existsSync(f) ? readFileSync(f) : 'missing');
  }
  return h.digest('hex');
}

export interface BuildResult {
  skipped: boolean;
  scenes: number;
  files: string[];
}

/** Compiles `dir` into `out` (maps/sceneN.map, text/sceneN.txt, text/ja/sceneN.txt) unless up to date. */
export function buildWorld(dir = SCENES_DIR, out = ASSETS_OUT, opts: { force?: boolean } = {}): BuildResult {
  const stampFile = join(out, MAP_DIR, STAMP);
  const hash = inputHash(dir);
  let old: { hash: string; files: string[] } | null = null;
  try {
    old = existsSync(stampFile) ? JSON.parse(readFileSync(stampFile, 'utf8')) : null;
  } catch {
    old = null;
  }
  if (!opts.force && old && old.hash === hash && old.files.every((f) => existsSync(join(out, f)))) {
    return { skipped: true, scenes: 0, files: old.files };
  }
  const world = compileWorld(dir);
  const files: string[] = [];
  const put = (name: string, data: Uint8Array | string) => {
    const file = join(out, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    files.push(name);
  };
  for (const s of world.values()) {
    put(`${MAP_DIR}scene${s.scene}.map`, s.map);
    put(`${TEXT_DIR}scene${s.scene}.txt`, s.texts.en);
    put(`${TEXT_DIR}${JA_DIR}scene${s.scene}.txt`, s.texts.ja);
  }
  // a scene whose source is gone leaves no map behind
  for (const f of old?.files ?? []) if (!files.includes(f)) rmSync(join(out, f), { force: true });
  writeFileSync(stampFile, JSON.stringify({ hash, files }, null, 1));
  return { skipped: false, scenes: world.size, files };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const r = buildWorld(SCENES_DIR, ASSETS_OUT, { force: process.argv.includes('--force') });
    console.log(r.skipped ? 'world: up to date' : `world: ${r.scenes} scenes into ${relative(ROOT, ASSETS_OUT)}`);
  } catch (e) {
    console.error(e instanceof WorldError ? `world: ${e.message}` : e);
    process.exit(1);
  }
}
