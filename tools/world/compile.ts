// The world compiler: one readable text source per scene (format in README.md) into the scene's
// map file and its "@"-joined event texts. It refuses, by file, line and field, every source the
// game could not survive; checks that need several scenes are in world.ts.
import { BGM_NUMBERS, CHIP_IMAGES, CHIP_SIZE, ITEM_COUNT } from '../../src/app/assets_manifest';
import { CHARA_ROWS, CHARA_ROW_COUNT, isActorRow } from '../../src/app/characters/chara_data';
import { CHARA_SLOTS, CHIP_KINDS, EVENTS, MAP_CELLS, MAP_LAYERS, PLACEMENTS, WARPS } from '../../src/app/objects/map_data';
import { parseMapFile } from '../../src/app/objects/map_file';
import { FLAG_ROWS } from '../../src/app/velquin';
import { CONFIG } from '../assets/jobs';

/** A source the game could not survive: the message names the file, the line and the field. */
export class WorldError extends Error {
  constructor(readonly file: string, readonly line: number, readonly field: string, detail: string) {
    super(`${file}:${line}: ${field}: ${detail}`);
    this.name = 'WorldError';
  }
}

export interface CompiledScene {
  scene: number;
  map: Uint8Array;
  texts: { en: string; ja: string };
}

// ---- the model a source compiles to ----------------------------------------------------------

export interface ChipKind { char: string; image: number; attr: number; line: number }
export interface Placement { row: number; layer: number; x: number; y: number; stt: number; item: number; flag: number; line: number }
export interface SceneEvent {
  layer: number; x: number; y: number; half: number; sets: number; item: number; needs: number; unless: number;
  en: string[]; ja: string[]; line: number;
}
export interface Warp { layer: number; x: number; y: number; half: number; to: number; landX: number; landY: number; line: number }

export interface SceneModel {
  file: string;
  scene: number;
  sceneLine: number;
  music: number;
  clearFlag: number;
  /** top, right, bottom, left; -1 none. */
  neighbours: number[];
  /** The line of each neighbour statement, 0 when not given. */
  neighbourLines: number[];
  chips: ChipKind[];
  /** Per layer, cols × rows chip-kind indices (-1 empty). */
  layers: number[][];
  cols: number;
  rows: number;
  /** The source line of each grid row of layer 0. */
  rowLines: number[];
  placements: Placement[];
  charaIds: number[];
  events: SceneEvent[];
  warps: Warp[];
}

// ---- names -----------------------------------------------------------------------------------

export const EDGES = ['top', 'right', 'bottom', 'left'] as const;

export const ATTRIBUTES: Record<string, number> = { floor: 0, low: 1, wall: 2, ice: 3, damage: 4 };

/** Status bits by the name a source gives them. */
export const STATUS_BITS: Record<string, number> = {
  solid: 0x1, pushable: 0x2, fire_only: 0x4, ice_only: 0x8, chest: 0x10, floor: 0x20, boss: 0x40, switch: 0x80,
  door: 0x100, shot4: 0x200, no_magic: 0x400, fly: 0x800, nohit: 0x1000, ghost: 0x2000, nomap: 0x4000,
  swappable: 0x8000, carry: 0x10000, top: 0x20000, pass_low: 0x40000, show_if_flag: 0x80000, hide_if_flag: 0x100000,
  no_fire: 0x400000, no_ice: 0x800000, on_clear: 0x1000000, no_push: 0x2000000,
};
const STT_CHEST = 0x10, STT_BOSS = 0x40, STT_SWITCH = 0x80, STT_DOOR = 0x100;

/** The hero's body, for the start and landing checks. */
export const HERO_BODY: readonly [number, number, number, number] = [-12, -12, 12, 0];
/** Where a new game puts the hero: scene 0, layer 0. */
export const HERO_START = { scene: 0, x: 120, y: 120, layer: 0 } as const;

/** Flag rows the game itself writes or keeps: a scene may read them but never set them. */
const FIXED_FLAGS: Record<number, string> = {
  50: "the room's clear mark, set by the game",
  100: 'the extra-mode mark, set by a new game',
  149: 'the play time',
};

/**
 * The message box: four lines of 24 half-width cells (170 pixels of 14-pixel type); an ASCII
 * character takes one cell, every other character two.
 */
export const MESSAGE_BOX = { lines: 4, cells: 24 } as const;
export const cellsWide = (line: string): number => [...line].reduce((n, ch) => n + (ch.charCodeAt(0) < 0x80 ? 1 : 2), 0);

/** The scene whose boss summons three slimes into free row and object slots. */
export const LAKE_BOSS_SCENE = 178;

// ---- parsing -----------------------------------------------------------------------------------

type Fail = (line: number, field: string, detail: string) => never;

const INT = /^[+-]?(\d+|0x[0-9a-f]+)$/i;

function parseInt32(s: string): number | null {
  if (!INT.test(s)) return null;
  const neg = s.startsWith('-');
  const body = s.replace(/^[+-]/, '');
  const v = (neg ? -1 : 1) * Number(body);
  return Number.isSafeInteger(v) && v >= -0x80000000 && v <= 0x7fffffff ? v : null;
}

interface Args {
  words: string[];
  keys: Map<string, string>;
}

function splitArgs(rest: string[], line: number, field: string, fail: Fail): Args {
  const words: string[] = [];
  const keys = new Map<string, string>();
  for (const t of rest) {
    const eq = t.indexOf('=');
    if (eq < 0) {
      words.push(t);
      continue;
    }
    const k = t.slice(0, eq), v = t.slice(eq + 1);
    if (!k || !v) fail(line, field, `"${t}" is not key=value`);
    if (keys.has(k)) fail(line, `${field} ${k}`, 'given twice');
    keys.set(k, v);
  }
  return { words, keys };
}

class Statement {
  private readonly used = new Set<string>();
  constructor(readonly line: number, readonly field: string, readonly args: Args, private readonly fail: Fail) {}

  has(key: string): boolean {
    return this.args.keys.has(key);
  }

  raw(key: string): string | undefined {
    this.used.add(key);
    return this.args.keys.get(key);
  }

  int(key: string, dflt?: number, opts: { none?: boolean } = {}): number {
    const v = this.raw(key);
    if (v === undefined) {
      if (dflt === undefined) this.fail(this.line, `${this.field} ${key}`, 'missing');
      return dflt!;
    }
    if (opts.none && v === 'none') return -1;
    const n = parseInt32(v);
    if (n === null) this.fail(this.line, `${this.field} ${key}`, `"${v}" is not a whole number${opts.none ? ' or none' : ''}`);
    return n!;
  }

  pair(key: string): [number, number] | null {
    const v = this.raw(key);
    if (v === undefined) return null;
    const m = /^([^,]+),([^,]+)$/.exec(v);
    const a = m && parseInt32(m[1]!), b = m && parseInt32(m[2]!);
    if (a === null || b === null || a === undefined || b === undefined) {
      this.fail(this.line, `${this.field} ${key}`, `"${v}" is not two whole numbers x,y`);
    }
    return [a!, b!];
  }

  /** A position given in pixels (`at`) or as a chip cell, turned into pixels by `fromCell`. */
  position(atKey: string, cellKey: string, fromCell: (c: number, r: number) => [number, number]): [number, number] {
    const at = this.pair(atKey), cell = this.pair(cellKey);
    if (at && cell) this.fail(this.line, this.field, `give ${atKey}= or ${cellKey}=, not both`);
    if (cell) return fromCell(cell[0], cell[1]);
    if (!at) this.fail(this.line, this.field, `${atKey}=x,y or ${cellKey}=column,row missing`);
    return at!;
  }

  done(): void {
    if (this.args.words.length) this.fail(this.line, this.field, `unexpected "${this.args.words[0]}"`);
    for (const k of this.args.keys.keys()) if (!this.used.has(k)) this.fail(this.line, `${this.field} ${k}`, 'unknown key');
  }
}

const cellFoot = (c: number, r: number): [number, number] => [c * CHIP_SIZE + CHIP_SIZE / 2, r * CHIP_SIZE + CHIP_SIZE - 1];
const cellCentre = (c: number, r: number): [number, number] => [c * CHIP_SIZE + CHIP_SIZE / 2, r * CHIP_SIZE + CHIP_SIZE / 2];

/** Reads a source into its model and runs every check that needs only this scene. */
export function parseScene(source: string, file = 'scene'): SceneModel {
  const fail: Fail = (line, field, detail) => {
    throw new WorldError(file, line, field, detail);
  };
  let scene: number | null = null, sceneLine = 0;
  let music: number | null = null;
  let clearFlag = -1, clearLine = 0;
  let rowsList: number[] | null = null, rowsLine = 0;
  const neighbours = [-1, -1, -1, -1], neighbourLines = [0, 0, 0, 0];
  const chips: ChipKind[] = [];
  const grids: { rows: { text: string; line: number }[]; line: number }[] = [];
  const placements: Placement[] = [];
  const events: SceneEvent[] = [];
  const warps: Warp[] = [];
  let grid: (typeof grids)[number] | null = null;
  let event: SceneEvent | null = null;
  const once = new Set<string>();
  const single = (no: number, key: string) => {
    if (once.has(key)) fail(no, key, 'given twice');
    once.add(key);
  };

  const lines = source.replace(/^\uFEFF/, '').split(/\r?\n/);
  lines.forEach((rawLine, i) => {
    const no = i + 1;
    const text = rawLine.trim();
    if (text === '' || text.startsWith('//')) return;
    if (text.startsWith('|')) {
      if (!grid) fail(no, 'grid', 'a grid row outside a layer');
      const end = text.indexOf('|', 1);
      if (end < 0) fail(no, 'grid', 'row without its closing "|"');
      const after = text.slice(end + 1).trim();
      if (after && !after.startsWith('//')) fail(no, 'grid', `unexpected "${after}" after the row`);
      grid!.rows.push({ text: text.slice(1, end), line: no });
      return;
    }
    grid = null;
    const lang = /^(en|ja):(.*)$/.exec(text);
    if (lang) {
      if (!event) fail(no, lang[1]!, 'a message line outside an event');
      event![lang[1] as 'en' | 'ja'].push(lang[2]!.trim());
      return;
    }
    event = null;
    const [word, ...rest] = text.replace(/\s\/\/.*$/, '').trim().split(/\s+/);
    switch (word) {
      case 'scene': {
        single(no, 'scene');
        const v = rest.length === 1 ? parseInt32(rest[0]!) : null;
        if (v === null || v < 0) fail(no, 'scene', `"${rest.join(' ')}" is not a scene number`);
        scene = v;
        sceneLine = no;
        return;
      }
      case 'music': {
        single(no, 'music');
        const v = rest.length === 1 ? parseInt32(rest[0]!) : null;
        if (v === null) fail(no, 'music', `"${rest.join(' ')}" is not a number`);
        if (!BGM_NUMBERS.includes(v!)) fail(no, 'music', `the asset pack makes no bgm${v}.mp3 (it makes ${BGM_NUMBERS.join(', ')}; add the number to BGM_NUMBERS)`);
        music = v;
        return;
      }
      case 'clear': {
        single(no, 'clear');
        clearFlag = rest.length === 1 && rest[0] === 'none' ? -1 : rest.length === 1 ? (parseInt32(rest[0]!) ?? -2) : -2;
        if (clearFlag === -2) fail(no, 'clear', `"${rest.join(' ')}" is not a flag row or none`);
        clearLine = no;
        return;
      }
      case 'top': case 'right': case 'bottom': case 'left': {
        single(no, word);
        const e = EDGES.indexOf(word);
        const v = rest.length === 1 && rest[0] === 'none' ? -1 : rest.length === 1 ? parseInt32(rest[0]!) : null;
        if (v === null || v < -1) fail(no, word, `"${rest.join(' ')}" is not a scene number or none`);
        neighbours[e] = v!;
        neighbourLines[e] = no;
        return;
      }
      case 'rows': {
        single(no, 'rows');
        rowsList = rest.map((t) => parseInt32(t) ?? fail(no, 'rows', `"${t}" is not a row number`));
        rowsLine = no;
        return;
      }
      case 'chip': {
        if (rest.length !== 3 || [...rest[0]!].length !== 1) fail(no, 'chip', 'expected: chip <character> <image number> <attribute>');
        const [ch, img, at] = rest as [string, string, string];
        if (ch === '|') fail(no, 'chip', '"|" marks the ends of grid rows');
        if (chips.some((c) => c.char === ch)) fail(no, 'chip', `"${ch}" is given twice`);
        const image = parseInt32(img);
        if (image === null || !CHIP_IMAGES.includes(image)) {
          fail(no, 'chip image', `the asset pack draws no chip image ${img} (add it to CHIP_IMAGES)`);
        }
        const attr = ATTRIBUTES[at] ?? parseInt32(at);
        if (attr === null || attr === undefined || attr < 0 || attr > 4) {
          fail(no, 'chip attribute', `"${at}" is not one of ${Object.keys(ATTRIBUTES).join(', ')} or 0 to 4`);
        }
        chips.push({ char: ch, image: image!, attr: attr!, line: no });
        if (chips.length > CHIP_KINDS) fail(no, 'chip', `${chips.length} chip kinds exceed ${CHIP_KINDS}`);
        return;
      }
      case 'layer': {
        const v = rest.length === 1 ? parseInt32(rest[0]!) : null;
        if (v !== grids.length) fail(no, 'layer', `expected "layer ${grids.length}"`);
        if (grids.length >= MAP_LAYERS) fail(no, 'layer', `a map has at most ${MAP_LAYERS} layers`);
        grid = { rows: [], line: no };
        grids.push(grid);
        return;
      }
      case 'place': {
        const s = new Statement(no, 'place', splitArgs(rest, no, 'place', fail), fail);
        const row = s.int('row');
        const [x, y] = s.position('at', 'cell', cellFoot);
        const p: Placement = {
          row, x, y, line: no,
          layer: s.int('layer', 0),
          stt: statusBits(s, fail),
          item: s.int('item', -1, { none: true }),
          flag: s.int('flag', -1, { none: true }),
        };
        s.done();
        placements.push(p);
        if (placements.length > PLACEMENTS) fail(no, 'place', `${placements.length} placements exceed ${PLACEMENTS}`);
        return;
      }
      case 'event': {
        const s = new Statement(no, 'event', splitArgs(rest, no, 'event', fail), fail);
        const [x, y] = s.position('at', 'cell', cellCentre);
        event = {
          x, y, line: no, en: [], ja: [],
          layer: s.int('layer', 0),
          half: s.int('half', CHIP_SIZE / 2),
          sets: s.int('sets', -1, { none: true }),
          item: s.int('item', -1, { none: true }),
          needs: s.int('needs', -1, { none: true }),
          unless: s.int('unless', -1, { none: true }),
        };
        s.done();
        events.push(event);
        if (events.length > EVENTS) fail(no, 'event', `${events.length} events exceed ${EVENTS}`);
        return;
      }
      case 'warp': {
        const s = new Statement(no, 'warp', splitArgs(rest, no, 'warp', fail), fail);
        const [x, y] = s.position('at', 'cell', cellCentre);
        const [landX, landY] = s.position('land', 'landcell', cellCentre);
        const w: Warp = { x, y, landX, landY, line: no, layer: s.int('layer', 0), half: s.int('half', CHIP_SIZE / 2), to: s.int('to') };
        s.done();
        warps.push(w);
        if (warps.length > WARPS) fail(no, 'warp', `${warps.length} warps exceed ${WARPS}`);
        return;
      }
      default:
        fail(no, word!, 'unknown statement');
    }
  });

  const end = lines.length;
  if (scene === null) fail(1, 'scene', 'missing ("scene <number>")');
  if (music === null) fail(sceneLine, 'music', 'missing ("music <number>")');
  if (grids.length === 0) fail(end, 'layer', 'no "layer 0" grid');

  // grids
  const cols = [...(grids[0]!.rows[0]?.text ?? '')].length, rows = grids[0]!.rows.length;
  if (cols === 0 || rows === 0) fail(grids[0]!.line, 'layer 0', 'empty grid');
  if (cols * rows > MAP_CELLS) fail(grids[0]!.line, 'layer 0', `${cols} x ${rows} = ${cols * rows} cells exceeds ${MAP_CELLS}`);
  const layers = grids.map((g, li) => {
    if (g.rows.length !== rows) fail(g.line, `layer ${li}`, `${g.rows.length} rows, layer 0 has ${rows}`);
    const cells: number[] = [];
    g.rows.forEach((r, j) => {
      const chars = [...r.text];
      if (chars.length !== cols) fail(r.line, `layer ${li}`, `row ${j} has ${chars.length} columns, expected ${cols}`);
      chars.forEach((ch, c) => {
        if (ch === ' ') return void cells.push(-1);
        const k = chips.findIndex((x) => x.char === ch);
        if (k < 0) fail(r.line, `layer ${li}`, `"${ch}" at column ${c} is not a chip ("chip ${ch} <image> <attribute>")`);
        cells.push(k);
      });
    });
    return cells;
  });
  if (layers.every((l) => l.every((v) => v === -1))) fail(grids[0]!.line, 'layer 0', 'no chip on any layer');

  // the row list: given, or the placed rows in order of first use
  const charaIds = rowsList ?? [...new Set(placements.map((p) => p.row))];
  if (charaIds.length > CHARA_SLOTS) {
    const line = rowsLine || placements.find((p) => p.row === charaIds[CHARA_SLOTS])!.line;
    fail(line, rowsList ? 'rows' : 'place row', `${charaIds.length} character rows exceed the ${CHARA_SLOTS} row slots`);
  }
  if (rowsList) charaIds.forEach((id) => !isActorRow(id) && fail(rowsLine, 'rows', rowProblem(id)));

  const m: SceneModel = {
    file, scene: scene!, sceneLine, music: music!, clearFlag, neighbours, neighbourLines, chips, layers, cols, rows, placements, charaIds, events, warps,
    rowLines: grids[0]!.rows.map((r) => r.line),
  };
  checkScene(m, fail, { clearLine, rowsLine, end, startLine: grids[0]!.line });
  return m;
}

function statusBits(s: Statement, fail: Fail): number {
  const v = s.raw('stt');
  if (v === undefined) return 0;
  const n = parseInt32(v);
  if (n !== null) return n;
  let bits = 0;
  for (const name of v.split('+')) {
    const b = STATUS_BITS[name];
    if (b === undefined) fail(s.line, `${s.field} stt`, `"${name}" is not a status bit (${Object.keys(STATUS_BITS).join(', ')})`);
    bits |= b!;
  }
  return bits;
}

function rowProblem(id: number): string {
  if (id === 15) return 'row 15 has no values and cannot become an actor';
  return `row ${id} is not a character row (0 to ${CHARA_ROW_COUNT - 1})`;
}

/** The row's status bits with the placement's extra bits. */
export function placedStatus(p: Placement): number {
  return (CHARA_ROWS[p.row]?.STT ?? 0) | p.stt;
}

// ---- checks of one scene -------------------------------------------------------------------------

function checkScene(m: SceneModel, fail: Fail, at: { clearLine: number; rowsLine: number; end: number; startLine: number }): void {
  const w = m.cols * CHIP_SIZE, h = m.rows * CHIP_SIZE;
  const item = (line: number, field: string, v: number) => {
    if (v < -1 || v >= ITEM_COUNT) fail(line, field, `item ${v} is not 0 to ${ITEM_COUNT - 1} or none`);
  };
  const flag = (line: number, field: string, v: number, written: boolean) => {
    if (v < -1 || v >= FLAG_ROWS) fail(line, field, `flag row ${v} is not 0 to ${FLAG_ROWS - 1} or none`);
    if (written && FIXED_FLAGS[v]) fail(line, field, `flag row ${v} is ${FIXED_FLAGS[v]}`);
  };
  const layer = (line: number, field: string, v: number) => {
    if (v < 0 || v >= m.layers.length) fail(line, field, `layer ${v} of a map with ${m.layers.length}`);
  };
  const inside = (line: number, field: string, x: number, y: number) => {
    if (x < 0 || y < 0 || x >= w || y >= h) fail(line, field, `(${x}, ${y}) is outside the ${w} x ${h} map`);
  };

  flag(at.clearLine, 'clear', m.clearFlag, true);

  let boss: Placement | null = null;
  const chestFlags = new Map<number, Placement>();
  m.placements.forEach((p) => {
    if (!isActorRow(p.row)) fail(p.line, 'place row', rowProblem(p.row));
    if (!m.charaIds.includes(p.row)) fail(p.line, 'place row', `row ${p.row} is not in the scene's row list (line ${at.rowsLine}: rows ${m.charaIds.join(' ')})`);
    layer(p.line, 'place layer', p.layer);
    inside(p.line, 'place', p.x, p.y);
    item(p.line, 'place item', p.item);
    const stt = placedStatus(p);
    flag(p.line, 'place flag', p.flag, (stt & (STT_CHEST | STT_DOOR | STT_BOSS)) !== 0);
    if (stt & STT_CHEST && p.flag >= 0) {
      const other = chestFlags.get(p.flag);
      if (other) fail(p.line, 'place flag', `flag row ${p.flag} is also the flag of the chest on line ${other.line}: opening one would empty both`);
      chestFlags.set(p.flag, p);
    }
    if (stt & STT_BOSS) {
      if (boss) fail(p.line, 'place', `a second boss (row ${p.row}); line ${boss.line} places row ${boss.row}, one scene has one boss`);
      boss = p;
    }
  });

  m.events.forEach((e) => {
    layer(e.line, 'event layer', e.layer);
    inside(e.line, 'event', e.x, e.y);
    if (e.half <= 0) fail(e.line, 'event half', `half size ${e.half} is not above 0`);
    flag(e.line, 'event sets', e.sets, true);
    item(e.line, 'event item', e.item);
    flag(e.line, 'event needs', e.needs, false);
    flag(e.line, 'event unless', e.unless, false);
    for (const lang of ['en', 'ja'] as const) {
      const text = e[lang].join('');
      if (!text.trim()) fail(e.line, `event ${lang}`, `no message in ${lang === 'en' ? 'English' : 'Japanese'} ("${lang}: ..." lines after the event)`);
      if (text.includes('@')) fail(e.line, `event ${lang}`, '"@" separates the messages in the text file and cannot be part of one');
      if (e[lang].length > MESSAGE_BOX.lines) fail(e.line, `event ${lang}`, `${e[lang].length} lines; the message box shows ${MESSAGE_BOX.lines}`);
      for (const l of e[lang]) {
        const n = cellsWide(l);
        if (n > MESSAGE_BOX.cells) fail(e.line, `event ${lang}`, `"${l}" is ${n} cells wide; a line of the message box holds ${MESSAGE_BOX.cells} (ASCII one cell, other characters two)`);
      }
    }
  });

  m.warps.forEach((r) => {
    layer(r.line, 'warp layer', r.layer);
    inside(r.line, 'warp', r.x, r.y);
    if (r.half <= 0) fail(r.line, 'warp half', `half size ${r.half} is not above 0`);
    if (r.to < 0) fail(r.line, 'warp to', `scene ${r.to}`);
  });

  if (m.scene === LAKE_BOSS_SCENE) {
    // the lake boss takes one free row slot and three free object slots for its slimes
    if (m.charaIds.length > CHARA_SLOTS - 1) fail(at.rowsLine || at.end, 'rows', `scene ${LAKE_BOSS_SCENE} needs a free row slot for the boss's slimes: at most ${CHARA_SLOTS - 1} rows`);
    if (m.placements.length > PLACEMENTS - 3) fail(m.placements[PLACEMENTS - 3]!.line, 'place', `scene ${LAKE_BOSS_SCENE} needs three free object slots for the boss's slimes: at most ${PLACEMENTS - 3} placements`);
  }

  if (m.scene === HERO_START.scene) {
    const why = standProblem(m, HERO_START.x, HERO_START.y, HERO_START.layer);
    if (why) fail(at.startLine, 'start', `the hero starts at (${HERO_START.x}, ${HERO_START.y}) ${why}`);
  }
}

// ---- pages -------------------------------------------------------------------------------------

/**
 * The play field shows one page of the map, as wide and as high as the world is wide, and turns to
 * the next page when the hero's feet cross its edge: a page is this many cells square.
 */
export const PAGE_CELLS = CONFIG.world_width / CHIP_SIZE;
const pageOfCell = (c: number, r: number) => `(${Math.trunc(c / PAGE_CELLS)}, ${Math.trunc(r / PAGE_CELLS)})`;
const cellOfPixel = (v: number) => Math.trunc(v / CHIP_SIZE);

/** Whether the hero can stand in the cell on a layer (he meets chips only on layer 0). */
export function standable(m: SceneModel, c: number, r: number, layer = 0): boolean {
  if (c < 0 || r < 0 || c >= m.cols || r >= m.rows) return false;
  if (layer !== 0) return true;
  const k = m.layers[0]![c + r * m.cols]!;
  return k !== -1 && m.chips[k]!.attr !== 1 && m.chips[k]!.attr !== 2;
}

/** What the hero examines with a swing: events, chests, doors and switches, by the cells they fill. */
export interface Examined { what: string; line: number; field: string; layer: number; cells: [number, number][] }

export function examinedThings(m: SceneModel): Examined[] {
  const out: Examined[] = [];
  for (const e of m.events) {
    const cells: [number, number][] = [];
    const c0 = cellOfPixel(Math.max(0, e.x - e.half)), c1 = cellOfPixel(Math.max(0, e.x + e.half - 1));
    const r0 = cellOfPixel(Math.max(0, e.y - e.half)), r1 = cellOfPixel(Math.max(0, e.y + e.half - 1));
    for (let r = r0; r <= Math.min(r1, m.rows - 1); r++) for (let c = c0; c <= Math.min(c1, m.cols - 1); c++) cells.push([c, r]);
    out.push({ what: 'the event', line: e.line, field: 'event', layer: e.layer, cells });
  }
  for (const p of m.placements) {
    const stt = placedStatus(p);
    const what = stt & STT_CHEST ? 'the chest' : stt & STT_DOOR ? 'the door' : stt & STT_SWITCH ? 'the switch' : null;
    if (what) out.push({ what, line: p.line, field: 'place', layer: p.layer, cells: [[cellOfPixel(p.x), cellOfPixel(p.y)]] });
  }
  return out;
}

/**
 * The cells of another page beside or at a corner of an examined thing where the hero can stand: from
 * there a swing reaches it while the play field shows the other page.
 */
export function waysAcross(m: SceneModel, t: Examined): [number, number][] {
  const [hc, hr] = t.cells[0]!;
  const home = pageOfCell(hc, hr);
  const out: [number, number][] = [];
  const seen = new Set<string>();
  for (const [c0, r0] of t.cells) {
    for (let dr = -1; dr <= 1; dr++) for (let dc = -1; dc <= 1; dc++) {
      const c = c0 + dc, r = r0 + dr;
      if (seen.has(`${c},${r}`) || t.cells.some(([a, b]) => a === c && b === r)) continue;
      seen.add(`${c},${r}`);
      if (pageOfCell(c, r) !== home && standable(m, c, r, t.layer)) out.push([c, r]);
    }
  }
  return out;
}

/** An open place of a seam between two pages: the cell on each side, where the hero crosses. */
export interface Opening { side: [number, number]; other: [number, number] }

/** The widest opening a seam may have: a seam is a wall with doorways where the way crosses it. */
export const SEAM_OPENING_CELLS = 2;

/** Every pair of cells side by side across a seam in which the hero can stand both: the seams' openings. */
export function seamOpenings(m: SceneModel): Opening[] {
  const out: Opening[] = [];
  for (let b = PAGE_CELLS; b < m.cols; b += PAGE_CELLS) {
    for (let r = 0; r < m.rows; r++) if (standable(m, b - 1, r) && standable(m, b, r)) out.push({ side: [b - 1, r], other: [b, r] });
  }
  for (let b = PAGE_CELLS; b < m.rows; b += PAGE_CELLS) {
    for (let c = 0; c < m.cols; c++) if (standable(m, c, b - 1) && standable(m, c, b)) out.push({ side: [c, b - 1], other: [c, b] });
  }
  return out;
}

/**
 * The world's layout rules, which keep what the hero meets on the page the play field shows: nothing
 * examined can be reached from another page, a seam is a wall with narrow openings, no monster waits
 * in an opening, a boss starts inside one page. `compileWorld` runs them on every scene; a single
 * source (a test's room) need not keep them, the game survives it.
 */
export function checkLayout(m: SceneModel): void {
  const fail: Fail = (line, field, detail) => {
    throw new WorldError(m.file, line, field, detail);
  };
  for (const t of examinedThings(m)) {
    const [hc, hr] = t.cells[0]!;
    const split = t.cells.find(([c, r]) => pageOfCell(c, r) !== pageOfCell(hc, hr));
    if (split) fail(t.line, t.field, `${t.what} at (${hc}, ${hr}) reaches into (${split[0]}, ${split[1]}) on page ${pageOfCell(split[0], split[1])}: keep it on one page`);
    const [across] = waysAcross(m, t);
    if (across) {
      fail(t.line, t.field, `${t.what} at (${hc}, ${hr}) on page ${pageOfCell(hc, hr)} can be reached from (${across[0]}, ${across[1]}) on page ${pageOfCell(across[0], across[1])}, where the play field shows the other page: make that cell a wall`);
    }
  }
  const openings = seamOpenings(m);
  // openings side by side along one seam make one doorway
  let run: Opening[] = [];
  const endRun = () => {
    if (run.length > SEAM_OPENING_CELLS) {
      const [a, b] = [run[0]!, run[run.length - 1]!];
      const vertical = a.side[0] !== a.other[0];
      const where = vertical ? `columns ${a.side[0]} and ${a.other[0]}, rows ${a.side[1]} to ${b.side[1]}` : `rows ${a.side[1]} and ${a.other[1]}, columns ${a.side[0]} to ${b.side[0]}`;
      fail(m.rowLines[a.side[1]]!, 'layer 0', `the seam between pages is open over ${run.length} cells (${where}): a seam is a wall with openings of at most ${SEAM_OPENING_CELLS} cells where the way crosses it`);
    }
    run = [];
  };
  for (const o of openings) {
    const last = run[run.length - 1];
    const next = last && last.other[0] - last.side[0] === o.other[0] - o.side[0] && last.side[0] + last.side[1] + 1 === o.side[0] + o.side[1]
      && (last.side[0] === o.side[0] || last.side[1] === o.side[1]);
    if (!next) endRun();
    run.push(o);
  }
  endRun();
  const pageSpan = (x0: number, x1: number) => Math.trunc(x0 / CONFIG.world_width) === Math.trunc((x1 - 1) / CONFIG.world_width);
  const cellBox = ([a, b]: [number, number]): Box => [a * CHIP_SIZE, b * CHIP_SIZE, (a + 1) * CHIP_SIZE, (b + 1) * CHIP_SIZE];
  for (const p of m.placements) {
    if (CHARA_ROWS[p.row]?.fmon !== 1) continue;
    const body = bodyOf(p);
    const o = p.layer === 0 && openings.find((q) => body.some((part) => overlaps(part, cellBox(q.side)) || overlaps(part, cellBox(q.other))));
    if (o) {
      fail(p.line, 'place', `the monster (row ${p.row}) at (${cellOfPixel(p.x)}, ${cellOfPixel(p.y)}) stands in the opening of the seam between (${o.side.join(', ')}) and (${o.other.join(', ')}), where the hero crossing meets it unseen: place it further in`);
    }
    if (placedStatus(p) & STT_BOSS) {
      const xs = body.flatMap((q) => [q[0], q[2]]), ys = body.flatMap((q) => [q[1], q[3]]);
      if (!pageSpan(Math.min(...xs), Math.max(...xs)) || !pageSpan(Math.min(...ys), Math.max(...ys))) {
        fail(p.line, 'place', `the boss's body (${Math.min(...xs)}, ${Math.min(...ys)}) to (${Math.max(...xs)}, ${Math.max(...ys)}) crosses a seam between pages: it starts wholly inside one`);
      }
    }
  }
}

// ---- standing places ---------------------------------------------------------------------------

export type Box = readonly [number, number, number, number];
const overlaps = (a: Box, b: Box) => a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1];
const heroBox = (x: number, y: number): Box => [x + HERO_BODY[0], y + HERO_BODY[1], x + HERO_BODY[2], y + HERO_BODY[3]];

/** Why the hero cannot stand at (x, y) on a layer of the scene (as the map test sees him), or null. */
export function standProblem(m: SceneModel, x: number, y: number, layer: number): string | null {
  const [l, t, r, b] = heroBox(x, y);
  const cL = Math.trunc(l / CHIP_SIZE), cR = Math.trunc(r / CHIP_SIZE), rT = Math.trunc(t / CHIP_SIZE), rB = Math.trunc(b / CHIP_SIZE);
  if (l < 0 || t < 0 || cR >= m.cols || rB >= m.rows) return `is off the ${m.cols} x ${m.rows} map`;
  if (layer >= m.layers.length) return `is on layer ${layer}, which the map does not have`;
  // on the second layer the hero meets no chips
  if (layer !== 0) return null;
  for (const [c, rr] of [[cR, rB], [cL, rB], [cL, rT], [cR, rT]] as const) {
    const k = m.layers[0]![c + rr * m.cols]!;
    if (k === -1) return `is on the empty cell (${c}, ${rr}), not floor`;
    const a = m.chips[k]!.attr;
    if (a === 1 || a === 2) return `is on "${m.chips[k]!.char}" at (${c}, ${rr}), a ${a === 1 ? 'low obstacle' : 'wall'}, not floor`;
  }
  return null;
}

/** A placed actor's body rectangles in map pixels (the forest boss stands 20 pixels below its placement). */
export function bodyOf(p: Placement): Box[] {
  const row = CHARA_ROWS[p.row];
  if (!row) return [];
  const py = p.y + (row.opeID === 5 ? 20 : 0);
  return row.hit_list.map((q) => [p.x + q[0], py + q[1], p.x + q[2], py + q[3]] as const);
}

/** The placement whose body the hero would overlap at (x, y) on a layer, or null. */
export function placementAt(m: SceneModel, x: number, y: number, layer: number): Placement | null {
  const hero = heroBox(x, y);
  return m.placements.find((p) => p.layer === layer && bodyOf(p).some((q) => overlaps(hero, q))) ?? null;
}

/** The warp row whose square the hero would stand in at (x, y) on a layer, or null. */
export function warpAt(m: SceneModel, x: number, y: number, layer: number): Warp | null {
  const hero = heroBox(x, y);
  return m.warps.find((r) => r.layer === layer && overlaps(hero, [r.x - r.half, r.y - r.half, r.x + r.half, r.y + r.half])) ?? null;
}

// ---- output ----------------------------------------------------------------------------------------

class Writer {
  private buf = new Uint8Array(1024);
  private view = new DataView(this.buf.buffer);
  length = 0;

  int(v: number): void {
    if (this.length + 4 > this.buf.length) {
      const next = new Uint8Array(this.buf.length * 2);
      next.set(this.buf);
      this.buf = next;
      this.view = new DataView(next.buffer);
    }
    this.view.setInt32(this.length, v, false);
    this.length += 4;
  }

  bytes(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

/** The map file of a checked scene, in the file's field order. */
export function mapBytes(m: SceneModel): Uint8Array {
  const w = new Writer();
  w.int(m.layers.length);
  w.int(m.cols);
  w.int(m.rows);
  m.layers.forEach((l) => l.forEach((v) => w.int(v)));
  w.int(m.chips.length);
  m.chips.forEach((c) => w.int(c.image));
  m.chips.forEach((c) => w.int(c.attr));
  w.int(0); // reserved
  m.neighbours.forEach((v) => w.int(v));
  w.int(m.placements.length);
  m.placements.forEach((p) => [p.row, p.layer, p.x, p.y, p.stt, p.item, p.flag].forEach((v) => w.int(v)));
  w.int(m.charaIds.length);
  m.charaIds.forEach((v) => w.int(v));
  for (let j = 0; j < EVENTS; j++) {
    const e = m.events[j];
    (e ? [e.layer, e.x, e.y, e.half, e.sets, e.item, e.needs, e.unless] : [-1, 0, 0, 0, -1, -1, -1, -1]).forEach((v) => w.int(v));
  }
  for (let b = 0; b < 10; b++) w.int(0); // the ten skipped blocks, empty
  for (let j = 0; j < WARPS; j++) {
    const r = m.warps[j];
    (r ? [r.layer, r.x, r.y, r.half, r.to, r.landX, r.landY] : [-1, 0, 0, 0, -1, 0, 0]).forEach((v) => w.int(v));
  }
  w.int(m.clearFlag);
  w.int(m.music);
  return w.bytes();
}

/** The event texts: one message per event row, in row order, joined by "@"; "" without events. */
export function eventTexts(m: SceneModel, lang: 'en' | 'ja'): string {
  return m.events.map((e) => e[lang].join('\r\n')).join('@');
}

/** Compiles one scene's source; `name` (the file name) goes into every error message. */
export function compileScene(source: string, name?: string): CompiledScene {
  return compiled(parseScene(source, name));
}

export function compiled(m: SceneModel): CompiledScene {
  const map = mapBytes(m);
  // the game's own reader must accept what the compiler writes
  parseMapFile(map, m.scene);
  return { scene: m.scene, map, texts: { en: eventTexts(m, 'en'), ja: eventTexts(m, 'ja') } };
}
