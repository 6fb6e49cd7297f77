// An independent writer of map files for tests: every field pushed by hand, byte by byte, in the
// file's order, without the compiler. `mapFixture()` is a small two-layer map whose skipped blocks
// have odd lengths, so every later field starts off a 4-byte boundary.
export class Bytes {
  readonly out: number[] = [];
  int(v: number): this {
    const u = v >>> 0;
    this.out.push((u >>> 24) & 0xff, (u >>> 16) & 0xff, (u >>> 8) & 0xff, u & 0xff);
    return this;
  }
  ints(vs: readonly number[]): this {
    vs.forEach((v) => this.int(v));
    return this;
  }
  raw(vs: readonly number[]): this {
    this.out.push(...vs);
    return this;
  }
  get bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}

export interface MapFixture {
  layers: number[][];
  cols: number;
  rows: number;
  images: number[];
  attrs: number[];
  neighbours: number[];
  placements: number[][];
  ids: number[];
  events: number[][];
  blocks: number[][];
  /** Counts written for the blocks; a negative or zero one is followed by nothing. */
  blockCounts?: number[];
  /** Counts written in place of the lists' lengths (a negative one with no entries after it). */
  counts?: { kinds?: number; placements?: number; ids?: number };
  warps: number[][];
  clearFlag: number;
  bgm: number;
}

export const NO_EVENT = [-1, 0, 0, 0, -1, -1, -1, -1];
export const NO_WARP = [-1, 0, 0, 0, 0, 0, 0];

export function mapFixture(over: Partial<MapFixture> = {}): MapFixture {
  return {
    cols: 3,
    rows: 2,
    layers: [
      [0, 1, 0, 2, 0, 1],
      [-1, -1, 2, -1, -1, -1],
    ],
    images: [0, 4, 99],
    attrs: [0, 2, 1],
    neighbours: [-1, 7, -1, 12],
    placements: [
      [0, 0, 72, 96, 0, -1, -1],
      [4, 1, 120, 47, 0x1000000, 12, 30],
    ],
    ids: [0, 4],
    events: [[0, 24, 24, 24, 31, 5, -1, 31], ...new Array(9).fill(NO_EVENT)],
    // odd lengths: every later field starts off a 4-byte boundary
    blocks: [[1], [2, 3, 4], [], [5, 6, 7, 8, 9], [], [10], [], [], [11], []],
    warps: [[0, 120, 24, 20, 3, 100, 200], ...new Array(9).fill(NO_WARP)],
    clearFlag: 40,
    bgm: 3,
    ...over,
  };
}

export function writeMap(f: MapFixture): Bytes {
  const w = new Bytes().int(f.layers.length).int(f.cols).int(f.rows);
  f.layers.forEach((l) => w.ints(l));
  w.int(f.counts?.kinds ?? f.images.length).ints(f.images).ints(f.attrs);
  w.int(0x7eadbeef); // reserved
  w.ints(f.neighbours).int(f.counts?.placements ?? f.placements.length);
  f.placements.forEach((p) => w.ints(p));
  w.int(f.counts?.ids ?? f.ids.length).ints(f.ids);
  f.events.forEach((e) => w.ints(e));
  f.blocks.forEach((b, i) => {
    w.int(f.blockCounts?.[i] ?? b.length);
    w.raw(b);
  });
  f.warps.forEach((r) => w.ints(r));
  return w.int(f.clearFlag).int(f.bgm);
}

