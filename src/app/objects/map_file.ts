// The map file: 4-byte big-endian integers from offset 0, no header. The reader checks the whole
// file before it writes anything, so a broken file leaves the scene's data as it was and fails here,
// with the scene and the field in the message, instead of in a later frame.
import { ITEM_COUNT } from '../assets_manifest';
import { isActorRow } from '../characters/chara_data';
import { FLAG_ROWS } from '../velquin';
import {
  CHARA_SLOTS, CHIP_KINDS, EVENTS, EVENT_COLUMNS, MAP_CELLS, MAP_LAYERS, MapData, PLACEMENTS, PLACEMENT_COLUMNS, WARPS,
  WARP_COLUMNS,
} from './map_data';

/** A map file the game cannot use; the message names the scene and the field. */
export class MapFileError extends Error {
  constructor(
    readonly scene: number,
    readonly field: string,
    detail: string,
    message = `scene ${scene}: ${field}: ${detail}`,
  ) {
    super(message);
    this.name = 'MapFileError';
  }

  static truncated(scene: number, field: string, at: number): MapFileError {
    return new MapFileError(scene, field, `truncated at byte ${at}`, `scene ${scene}: truncated at byte ${at} reading ${field}`);
  }
}

/** The ten skipped blocks between the events and the warps. */
export const SKIPPED_BLOCKS = 10;

/** Everything a map file holds, as read, before it is checked and stored. */
export interface MapFileContents {
  layers: number;
  cols: number;
  rows: number;
  /** Per layer, cols × rows chip-kind indices. */
  cells: number[][];
  images: number[];
  attrs: number[];
  neighbours: number[];
  placements: number[][];
  charaIds: number[];
  events: number[][];
  warps: number[][];
  clearFlag: number;
  bgmNo: number;
}

class Cursor {
  private readonly view: DataView;
  p = 0;

  constructor(private readonly bytes: Uint8Array, private readonly scene: number) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  int(field: string): number {
    if (this.p + 4 > this.bytes.byteLength) throw MapFileError.truncated(this.scene, field, this.p);
    const v = this.view.getInt32(this.p, false);
    this.p += 4;
    return v;
  }

  ints(n: number, field: string): number[] {
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = this.int(field);
    return out;
  }

  skip(n: number, field: string): void {
    if (this.p + n > this.bytes.byteLength) throw MapFileError.truncated(this.scene, field, this.p);
    this.p += n;
  }

  /**
   * A count read from the file, refused before anything of that size is read. A negative count
   * gives no entries, as the format has always been read (a writer may put -1 for none).
   */
  count(field: string, max: number): number {
    const n = this.int(field);
    if (n > max) throw new MapFileError(this.scene, field, `count ${n} exceeds ${max}`);
    return Math.max(0, n);
  }
}

/** Parses the bytes of a map file in the file's order, checking sizes and capacities as it goes. */
export function parseMapFile(bytes: Uint8Array, scene: number): MapFileContents {
  const c = new Cursor(bytes, scene);
  const layers = c.int('layers');
  if (layers < 1 || layers > MAP_LAYERS) throw new MapFileError(scene, 'layers', `${layers} is not 1 or ${MAP_LAYERS}`);
  const cols = c.int('columns');
  const rows = c.int('rows');
  if (cols < 1 || rows < 1) throw new MapFileError(scene, 'size', `${cols} x ${rows} chips is empty`);
  if (cols * rows > MAP_CELLS) throw new MapFileError(scene, 'size', `${cols} x ${rows} = ${cols * rows} cells exceeds ${MAP_CELLS}`);
  const cells: number[][] = [];
  for (let i = 0; i < layers; i++) cells.push(c.ints(cols * rows, 'cells'));
  const k = c.count('chip kinds', CHIP_KINDS);
  const images = c.ints(k, 'chip images');
  const attrs = c.ints(k, 'chip attributes');
  c.int('reserved');
  const neighbours = c.ints(4, 'neighbours');
  const p = c.count('placements', PLACEMENTS);
  const placements: number[][] = [];
  for (let j = 0; j < p; j++) placements.push(c.ints(PLACEMENT_COLUMNS, 'placements'));
  const n = c.count('character ids', CHARA_SLOTS);
  const charaIds = c.ints(n, 'character ids');
  const events: number[][] = [];
  for (let j = 0; j < EVENTS; j++) events.push(c.ints(EVENT_COLUMNS, 'events'));
  for (let b = 0; b < SKIPPED_BLOCKS; b++) {
    const len = c.int('blocks');
    if (len >= 1) c.skip(len, 'blocks');
  }
  const warps: number[][] = [];
  for (let j = 0; j < WARPS; j++) warps.push(c.ints(WARP_COLUMNS, 'warps'));
  const clearFlag = c.int('clear flag');
  // Bytes after the music number are not part of the map: another writer may pad its files.
  const bgmNo = c.int('music');
  const m: MapFileContents = { layers, cols, rows, cells, images, attrs, neighbours, placements, charaIds, events, warps, clearFlag, bgmNo };
  checkValues(m, scene);
  return m;
}

/** Values that would break the scene later: chip kinds, layers, items and flag rows out of range. */
function checkValues(m: MapFileContents, scene: number): void {
  const fail = (field: string, detail: string): never => {
    throw new MapFileError(scene, field, detail);
  };
  const k = m.images.length;
  let chips = 0;
  m.cells.forEach((layer, i) =>
    layer.forEach((v, j) => {
      if (v < -1 || v >= k) fail('cells', `layer ${i} cell ${j} holds chip kind ${v}, not -1 to ${k - 1}`);
      if (v !== -1) chips++;
    }),
  );
  if (chips === 0) fail('cells', 'no chip on any layer');
  m.images.forEach((v, i) => v < 0 && fail('chip images', `kind ${i} has image number ${v}`));
  m.neighbours.forEach((v, i) => v < -1 && fail('neighbours', `edge ${i} names scene ${v}`));
  const layer = (field: string, v: number) => (v < 0 || v >= m.layers) && fail(field, `layer ${v} of a map with ${m.layers}`);
  const item = (field: string, v: number) => (v < -1 || v >= ITEM_COUNT) && fail(field, `item ${v} is not -1 to ${ITEM_COUNT - 1}`);
  const flag = (field: string, v: number) => (v < -1 || v >= FLAG_ROWS) && fail(field, `flag row ${v} is not -1 to ${FLAG_ROWS - 1}`);
  m.placements.forEach((r, j) => {
    const f = `placements[${j}]`;
    layer(f, r[1]!);
    item(f, r[5]!);
    flag(f, r[6]!);
  });
  m.charaIds.forEach((id, i) => !isActorRow(id) && fail('character ids', `entry ${i} is ${id}, not a character row`));
  m.events.forEach((r, j) => {
    if (r[0] === -1) return;
    const f = `events[${j}]`;
    layer(f, r[0]!);
    if (r[3]! < 0) fail(f, `half size ${r[3]}`);
    flag(f, r[4]!);
    item(f, r[5]!);
    flag(f, r[6]!);
    flag(f, r[7]!);
  });
  m.warps.forEach((r, j) => {
    if (r[0] === -1) return;
    const f = `warps[${j}]`;
    layer(f, r[0]!);
    if (r[3]! < 0) fail(f, `half size ${r[3]}`);
    if (r[4]! < 0) fail(f, `target scene ${r[4]}`);
  });
  flag('clear flag', m.clearFlag);
  if (m.bgmNo < 0) fail('music', `number ${m.bgmNo}`);
}

/**
 * Reads a map file into the scene's data, as the loader's first step: `MapData.init`, then every
 * field in the file's order. Throws `MapFileError` for a short, oversized or malformed file, before
 * anything is stored.
 */
export function readMapFile(bytes: Uint8Array, scene: number, into: MapData): void {
  const m = parseMapFile(bytes, scene);
  into.init();
  into.layerCount = m.layers;
  into.cols = m.cols;
  into.rows = m.rows;
  m.cells.forEach((layer, i) => layer.forEach((v, j) => (into.cells[i]![j] = v)));
  into.chipKindCount = m.images.length;
  m.images.forEach((v, i) => into.setChipKind(i, v, m.attrs[i]!));
  m.neighbours.forEach((v, i) => into.setNeighbour(i, v));
  into.placementCount = m.placements.length;
  m.placements.forEach((r, j) => into.setPlacement(j, r));
  into.setCharaIds(m.charaIds);
  into.eventTexts = splitEventTexts('');
  m.events.forEach((r, j) => into.setEvent(j, r));
  m.warps.forEach((r, j) => into.setWarp(j, r));
  into.clearFlag = m.clearFlag;
  into.bgmNo = m.bgmNo;
}

/** The event messages of a scene: the text split at every "@"; ten empty ones for an empty text. */
export function splitEventTexts(text: string): string[] {
  if (text === '') return new Array<string>(EVENTS).fill('');
  return text.split('@');
}
