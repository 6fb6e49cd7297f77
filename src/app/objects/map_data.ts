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

const filled = (n: number, v = -1): number[] => new Array<number>(n).fill(v);
const rows = (n: number, width: number): number[][] => Array.from({ length: n }, () => filled(width));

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
