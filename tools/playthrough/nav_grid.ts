// The autopilot's picture of a scene: which chip cells the hero can stand in and cross, judged as the
// game's own map and object tests judge them, and the shortest ways between cells. The hero walks
// cell centre to cell centre; on ice he slides until he leaves the ice or meets an obstacle, and the
// search follows the slide.
import {
  STT_CHEST,
  STT_DOOR,
  STT_FIRE_ONLY,
  STT_FLOOR,
  STT_GHOST,
  STT_ICE_ONLY,
  STT_NOHIT,
  STT_SOLID,
  STT_SWITCH,
  type Chara,
} from '../../src/app/characters/chara';
import { PLAYER_BODY } from '../../src/app/characters/player/player_tables';
import { ATTR_DAMAGE, ATTR_FLOOR, ATTR_ICE, type MapData } from '../../src/app/objects/map_data';

export const CHIP = 48;
/** Where the hero's feet stand in a cell: the middle column, low enough that his body is inside it. */
export const FOOT_DX = 24;
export const FOOT_DY = 30;

export type Dir = 'up' | 'down' | 'left' | 'right';
export const DIRS: readonly Dir[] = ['up', 'down', 'left', 'right'];
export const STEP_OF: Record<Dir, [number, number]> = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] };

export interface Cell {
  c: number;
  r: number;
}

export type Box = [number, number, number, number];

/** Feet within a cell to try, the middle first: higher, lower, then to the sides. */
const FOOT_SPOTS: readonly (readonly [number, number])[] = [
  [24, 30], [24, 16], [24, 44], [14, 30], [34, 30], [14, 16], [34, 16], [14, 44], [34, 44],
];

/** The foot point of the hero standing in the middle of a cell. */
export function cellFoot(c: number, r: number): { x: number; y: number } {
  return { x: c * CHIP + FOOT_DX, y: r * CHIP + FOOT_DY };
}

/** The cell of a foot point (the middle of the hero's body). */
export function cellOf(x: number, y: number): Cell {
  return { c: Math.floor(x / CHIP), r: Math.floor((y - 6) / CHIP) };
}

/** The world rectangles of an actor's body. */
export function bodyBoxes(o: Chara): Box[] {
  return (o.hit_list ?? []).map((h) => [o.x + h[0], o.y + h[1], o.x + h[2], o.y + h[3]] as Box);
}

export function overlaps(a: Box, b: Box): boolean {
  return a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1];
}

/** Whether the hero meets the object in his contact test (step 10 of his turn). */
export function isContactObject(o: Chara): boolean {
  return !o.fDead && o.mode < 6 && (o.STT & (STT_GHOST | STT_FLOOR)) === 0;
}

/** Monsters move; the grid leaves them out and the fight finds them where they are. */
export function isMonster(o: Chara): boolean {
  return o.fmon === 1 && (o.STT & STT_SOLID) === 0;
}

/** A map object the sword cuts away (a bush): in the way, but a swing or two clears it. */
export function isCuttable(o: Chara): boolean {
  return o.fmon !== 1 && o.HP > 0 && (o.STT & (STT_SOLID | STT_CHEST | STT_DOOR | STT_SWITCH | STT_FIRE_ONLY | STT_ICE_ONLY | STT_NOHIT)) === 0;
}

export interface GridOptions {
  /** The hero wears the accessory that keeps damaging floors harmless. */
  floats?: boolean;
  /** Objects to leave out of the obstacles (the one the hero is going to push or open). */
  ignore?: readonly Chara[];
  /** Monsters block too (to keep the way around them). */
  monstersBlock?: boolean;
  /** The warp rows the hero may step on (the one he is going to take); every other warp square is kept clear. */
  warpsAllowed?: readonly number[];
}

export interface Step {
  dir: Dir;
  /** The cell the hero ends in: the next cell, or the end of a slide. */
  to: Cell;
  slide: boolean;
}

/** One scene's walkable cells and obstacles, built afresh whenever the scene or its objects change. */
export class NavGrid {
  readonly cols: number;
  readonly rows: number;
  private readonly attr: number[];
  private readonly obstacles: Box[];
  /** Cuttable objects: crossing them costs a few swings. */
  private readonly soft: { box: Box; o: Chara }[] = [];

  constructor(
    readonly map: MapData,
    objects: readonly (Chara | null)[],
    readonly opts: GridOptions = {},
  ) {
    this.cols = map.cols;
    this.rows = map.rows;
    const cells = map.cells[0]!;
    this.attr = [];
    for (let i = 0; i < this.cols * this.rows; i++) {
      const k = cells[i] ?? -1;
      this.attr.push(k === -1 ? -1 : (map.chipAttrs[k] ?? -1));
    }
    this.obstacles = [];
    for (const o of objects) {
      if (!o) break;
      if (!isContactObject(o) || opts.ignore?.includes(o)) continue;
      if (isMonster(o) && !opts.monstersBlock) continue;
      if (o.layer !== 0) continue;
      if (isCuttable(o)) for (const box of bodyBoxes(o)) this.soft.push({ box, o });
      else this.obstacles.push(...bodyBoxes(o));
    }
    // A warp square takes the hero away the moment his body touches it.
    for (let i = 0; i < map.warps.length; i++) {
      const w = map.warps[i]!;
      if (w[0] === -1 || w[0] !== 0 || opts.warpsAllowed?.includes(i)) continue;
      const h = w[3]!;
      this.obstacles.push([w[1]! - h, w[2]! - h, w[1]! + h, w[2]! + h]);
    }
  }

  inside(c: number, r: number): boolean {
    return c >= 0 && r >= 0 && c < this.cols && r < this.rows;
  }

  attrAt(c: number, r: number): number {
    return this.inside(c, r) ? this.attr[c + r * this.cols]! : -1;
  }

  /** Floor, ice and damaging floor can be walked on; low obstacles, walls and empty cells cannot. */
  isGround(c: number, r: number): boolean {
    const a = this.attrAt(c, r);
    return a === ATTR_FLOOR || a === ATTR_ICE || a === ATTR_DAMAGE;
  }

  isIce(c: number, r: number): boolean {
    return this.attrAt(c, r) === ATTR_ICE;
  }

  /** The hero's body, feet at (x, y). */
  static heroBox(x: number, y: number): Box {
    return [x + PLAYER_BODY[0], y + PLAYER_BODY[1], x + PLAYER_BODY[2], y + PLAYER_BODY[3]];
  }

  private free(box: Box): boolean {
    for (const o of this.obstacles) if (overlaps(box, o)) return false;
    return true;
  }

  /** Where in a cell the hero's feet go: the middle when it is free, else the first free one of a few. */
  private readonly feet = new Map<number, { x: number; y: number } | null>();

  footOf(c: number, r: number): { x: number; y: number } | null {
    if (!this.inside(c, r)) return null;
    const key = c + r * this.cols;
    const known = this.feet.get(key);
    if (known !== undefined) return known;
    let found: { x: number; y: number } | null = null;
    if (this.isGround(c, r)) {
      for (const [dx, dy] of FOOT_SPOTS) {
        const f = { x: c * CHIP + dx, y: r * CHIP + dy };
        if (this.free(NavGrid.heroBox(f.x, f.y))) {
          found = f;
          break;
        }
      }
    }
    this.feet.set(key, found);
    return found;
  }

  /** The hero can stand in the cell. */
  canStand(c: number, r: number): boolean {
    return this.footOf(c, r) !== null;
  }

  /**
   * The hero's body sweeps from his feet in one cell along the move into the next cell, keeping his
   * line across the move, then lines up with the next cell's feet: both parts as boxes.
   */
  private sweep(c: number, r: number, d: Dir): Box[] {
    const [dc, dr] = STEP_OF[d];
    const a = this.footOf(c, r) ?? cellFoot(c, r);
    const b = this.footOf(c + dc, r + dr) ?? cellFoot(c + dc, r + dr);
    const mid = dc !== 0 ? { x: b.x, y: a.y } : { x: a.x, y: b.y };
    const span = (p: { x: number; y: number }, q: { x: number; y: number }): Box => {
      const A = NavGrid.heroBox(p.x, p.y);
      const B = NavGrid.heroBox(q.x, q.y);
      return [Math.min(A[0], B[0]), Math.min(A[1], B[1]), Math.max(A[2], B[2]), Math.max(A[3], B[3])];
    };
    return [span(a, mid), span(mid, b)];
  }

  /** The hero can walk from his feet in a cell to those in its neighbour: his body's whole sweep is free. */
  canCross(c: number, r: number, d: Dir): boolean {
    const [dc, dr] = STEP_OF[d];
    if (!this.canStand(c + dc, r + dr)) return false;
    // Across the move the body must stay on walkable chips, or the map test stops it.
    const a = this.footOf(c, r) ?? cellFoot(c, r);
    const b = this.footOf(c + dc, r + dr)!;
    const mid = dc !== 0 ? { x: b.x, y: a.y } : { x: a.x, y: b.y };
    if (!this.bodyOnGround(mid.x, mid.y)) return false;
    return this.sweep(c, r, d).every((box) => this.free(box));
  }

  /** Whether the hero's feet can stand at (x, y): his body on walkable chips and clear of obstacles. */
  fits(x: number, y: number): boolean {
    return this.bodyOnGround(x, y) && this.free(NavGrid.heroBox(x, y));
  }

  /** Whether the hero's body with feet at (x, y) lies on walkable chips (its corners, as the map test looks). */
  private bodyOnGround(x: number, y: number): boolean {
    const b = NavGrid.heroBox(x, y);
    for (const [px, py] of [[b[0], b[1]], [b[2], b[1]], [b[0], b[3]], [b[2], b[3]]] as const) {
      if (!this.isGround(Math.trunc(px / CHIP), Math.trunc(py / CHIP))) return false;
    }
    return true;
  }

  /** The cuttable object in the way of a move, if any. */
  cutting(c: number, r: number, d: Dir): Chara | null {
    const s = this.sweep(c, r, d);
    return this.soft.find((x) => s.some((b) => overlaps(x.box, b)))?.o ?? null;
  }

  /** Where a move from a cell ends: the neighbour, or the end of the slide it starts; null when blocked. */
  move(c: number, r: number, d: Dir): Step | null {
    if (!this.canCross(c, r, d)) return null;
    const [dc, dr] = STEP_OF[d];
    let cc = c + dc;
    let rr = r + dr;
    if (!this.isIce(cc, rr)) return { dir: d, to: { c: cc, r: rr }, slide: false };
    // The slide goes on over the ice and stops in the first cell off it, or on the last ice cell.
    for (;;) {
      if (!this.canCross(cc, rr, d)) return { dir: d, to: { c: cc, r: rr }, slide: true };
      cc += dc;
      rr += dr;
      if (!this.isIce(cc, rr)) return { dir: d, to: { c: cc, r: rr }, slide: true };
    }
  }

  private cost(c: number, r: number): number {
    if (this.attrAt(c, r) === ATTR_DAMAGE && !this.opts.floats) return 25;
    return 1;
  }

  /**
   * The cheapest way from a cell to any cell the goal accepts: the moves in order, or null when there
   * is none. The start cell itself counts when the goal accepts it.
   */
  path(from: Cell, goal: (c: number, r: number) => boolean): Step[] | null {
    const n = this.cols * this.rows;
    const start = from.c + from.r * this.cols;
    if (!this.inside(from.c, from.r)) return null;
    const dist = new Array<number>(n).fill(Infinity);
    const prev = new Array<number>(n).fill(-1);
    const via = new Array<Step | null>(n).fill(null);
    dist[start] = 0;
    const open: number[] = [start];
    while (open.length > 0) {
      // Small grids (at most 400 cells): a linear pick of the nearest is fast enough.
      let bi = 0;
      for (let i = 1; i < open.length; i++) if (dist[open[i]!]! < dist[open[bi]!]!) bi = i;
      const u = open.splice(bi, 1)[0]!;
      const uc = u % this.cols;
      const ur = Math.floor(u / this.cols);
      if (goal(uc, ur)) {
        const steps: Step[] = [];
        for (let v = u; v !== start; v = prev[v]!) steps.push(via[v]!);
        return steps.reverse();
      }
      for (const d of DIRS) {
        const s = this.move(uc, ur, d);
        if (!s) continue;
        const v = s.to.c + s.to.r * this.cols;
        const cut = this.soft.length > 0 && this.cutting(uc, ur, d) ? 12 : 0;
        const nd = dist[u]! + this.cost(s.to.c, s.to.r) + (s.slide ? 1 : 0) + cut;
        if (nd < dist[v]!) {
          if (dist[v] === Infinity) open.push(v);
          dist[v] = nd;
          prev[v] = u;
          via[v] = s;
        }
      }
    }
    return null;
  }
}
