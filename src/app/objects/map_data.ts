import type { Mapchip } from '../characters/map_chip';

export const MAP_LAYERS = 2;
export const MAP_CELLS = 400;
export const CHIP_KINDS = 20;
export const PLACEMENTS = 50;
export const EVENTS = 10;
export const WARPS = 10;

/** Terrain attributes of chip kinds. */
export const ATTR_FLOOR = 0;
export const ATTR_LOW = 1;
export const ATTR_WALL = 2;
export const ATTR_ICE = 3;
export const ATTR_DAMAGE = 4;

/** The game screen's character-row slots: a scene lists at most this many character ids. */
export const CHARA_SLOTS = 20;
export const PLACEMENT_COLUMNS = 7;
export const EVENT_COLUMNS = 8;
export const WARP_COLUMNS = 7;

// Fixed-capacity lists are sealed: a write past the end throws instead of growing the list.
const filled = (n: number, v = -1): number[] => Object.seal(new Array<number>(n).fill(v));
const rows = (n: number, width: number): number[][] => Object.seal(Array.from({ length: n }, () => filled(width)));

function checkIndex(what: string, index: number, capacity: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= capacity) {
    throw new RangeError(`${what}: index ${index} outside 0..${capacity - 1}`);
  }
}

function storeRow(what: string, list: number[][], index: number, values: readonly number[]): void {
  checkIndex(what, index, list.length);
  const row = list[index]!;
  if (values.length !== row.length) throw new RangeError(`${what}: ${values.length} values for a row of ${row.length}`);
  for (let c = 0; c < row.length; c++) row[c] = values[c]!;
}

/**
 * The loaded scene's data. The game screen owns one for its whole life; each scene load calls
 * `init` and refills it in place from the map file.
 */
export class MapData {
  layerCount = 0;
  cols = 0;
  rows = 0;
  /** Image number of each chip kind. */
  chipImages: number[] = filled(CHIP_KINDS);
  /** Terrain attribute of each chip kind: 0 floor, 1 low obstacle, 2 wall, 3 ice, 4 damaging floor. */
  chipAttrs: number[] = filled(CHIP_KINDS);
  chipKindCount = 0;
  placementCount = 0;
  charaIdCount = 0;
  /** Scenes beyond the top, right, bottom and left edges (indexed by `Chara.edge`), -1 none. */
  neighbours: number[] = filled(4);
  /** Per layer, the chip kind of each cell, row by row (column + row × cols); -1 empty. */
  cells: number[][] = rows(MAP_LAYERS, MAP_CELLS);
  firstChip: Mapchip | null = null;
  clearFlag = -1;
  countable = 0;
  defeated = 0;
  /** Per placement: character id, layer, x, y, extra status bits, item, flag row. */
  placements: number[][] = rows(PLACEMENTS, 7);
  charaIds: number[] | null = null;
  /** Per event: layer, centre x, centre y, half size, flag set, item given, required flag, blocking flag. */
  events: number[][] = rows(EVENTS, 8);
  eventTexts: (string | null)[] = new Array<string | null>(EVENTS).fill(null);
  /** Per warp: layer, centre x, centre y, half size, target scene, target x, target y. */
  warps: number[][] = rows(WARPS, 7);
  bgmNo = 0;

  constructor() {
    this.init();
  }

  /** Stores the chip kind of one cell; a layer or cell beyond the capacity is a range error. */
  setCell(layer: number, index: number, kind: number): void {
    checkIndex('cells: layer', layer, MAP_LAYERS);
    checkIndex('cells', index, MAP_CELLS);
    this.cells[layer]![index] = kind;
  }

  /** Stores chip kind k's image number and terrain attribute. */
  setChipKind(k: number, image: number, attr: number): void {
    checkIndex('chip kinds', k, CHIP_KINDS);
    this.chipImages[k] = image;
    this.chipAttrs[k] = attr;
  }

  setNeighbour(edge: number, scene: number): void {
    checkIndex('neighbours', edge, 4);
    this.neighbours[edge] = scene;
  }

  /** Placement j: character id, layer, x, y, extra status bits, item, flag row. */
  setPlacement(j: number, values: readonly number[]): void {
    storeRow('placements', this.placements, j, values);
  }

  setEvent(j: number, values: readonly number[]): void {
    storeRow('events', this.events, j, values);
  }

  setWarp(j: number, values: readonly number[]): void {
    storeRow('warps', this.warps, j, values);
  }

  /** The scene's character ids: a list of exactly as many entries, at most one per row slot. */
  setCharaIds(ids: readonly number[]): void {
    if (ids.length > CHARA_SLOTS) throw new RangeError(`character ids: ${ids.length} exceed the ${CHARA_SLOTS} row slots`);
    this.charaIds = [...ids];
    this.charaIdCount = ids.length;
  }

  /** Resets the per-load counters; the rest keeps the previous scene's values until overwritten. */
  init(): void {
    this.clearFlag = -1;
    this.countable = 0;
    this.defeated = 0;
    this.placementCount = 0;
    this.charaIds = null;
    this.charaIdCount = 0;
  }
}
