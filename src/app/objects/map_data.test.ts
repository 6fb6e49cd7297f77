/*
 * Pins what a fresh MapData holds and which fields init touches. The first test samples sizes and
 * single rows; the second fills an instance, calls init again and splits the fields into reset and
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { MapData } from './map_data';

describe('MapData', () => {
  it('starts empty with its fixed capacities', () => {
    const m = new MapData();
    expect([m.cells.length, m.cells[0].length, m.chipAttrs.length, m.placements.length, m.events.length, m.warps.length]).toEqual([2, 400, 20, 50, 10, 10]);
    expect([m.placements[49], m.events[0], m.warps[9], m.neighbours, m.clearFlag, m.charaIds, m.firstChip]).toEqual([
      [-1, -1, -1, -1, -1, -1, -1], new Array(8).fill(-1), new Array(7).fill(-1), [-1, -1, -1, -1], -1, null, null,
    ]);
  });

  it('init resets the counters and keeps the previous scene until the reader overwrites it', () => {
    const m = new MapData();
    // These values differ from the fresh ones, so a field that init skipped, or one it cleared by
    // mistake, shows up below.
    Object.assign(m, { cols: 5, rows: 4, bgmNo: 3, clearFlag: 12, countable: 4, defeated: 2, placementCount: 6, charaIds: [0, 8], charaIdCount: 2 });
    m.cells[0][7] = 2;
    m.chipAttrs[2] = 2;
    m.neighbours[1] = 44;
    m.events[0][0] = 0;
    m.warps[0][4] = 9;
    m.init();
    expect([m.clearFlag, m.countable, m.defeated, m.placementCount, m.charaIds, m.charaIdCount]).toEqual([-1, 0, 0, 0, null, 0]);
    expect([m.cols, m.rows, m.bgmNo, m.cells[0][7], m.chipAttrs[2], m.neighbours[1], m.events[0][0], m.warps[0][4]]).toEqual([5, 4, 3, 2, 2, 44, 0, 9]);
  });
});
