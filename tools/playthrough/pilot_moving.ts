// The autopilot's moving: walks over the scene's grid (steering, lining up, sliding on ice, getting
// unstuck), the strike points from which the sword reaches a target, and warps.
import type { Chara } from '../../src/app/characters/chara';
import { AttackKind, PlayerMode, attackRect } from '../../src/app/characters/player/player_tables';
import { GameMode } from '../../src/app/modules/game/games/operate';
import {
  CHIP,
  DIRS,
  NavGrid,
  STEP_OF,
  bodyBoxes,
  cellFoot,
  cellOf,
  overlaps,
  type Box,
  type Cell,
  type Dir,
  type Step,
} from './nav_grid';
import { DIR_OF, FACING, centre, dist, unionBox } from './pilot_core';
import { PilotMenus } from './pilot_menus';

export abstract class PilotMoving extends PilotMenus {
  private lastMoved = { x: 0, y: 0, frame: 0 };
  private wiggle: { dir: Dir; until: number } | null = null;

  // ---- moving ----------------------------------------------------------------------------------

  /** Presses toward a foot point, one axis at a time (`first` first). True when the hero is there. */
  protected steer(tx: number, ty: number, first: 'x' | 'y', tol = 1.6, tolOther = tol): boolean {
    const p = this.hero;
    const dx = tx - p.x;
    const dy = ty - p.y;
    const needX = Math.abs(dx) > (first === 'x' ? tol : tolOther);
    const needY = Math.abs(dy) > (first === 'y' ? tol : tolOther);
    if (!needX && !needY) {
      this.release();
      return true;
    }
    const goX = first === 'x' ? needX : needX && !needY;
    if (goX) this.press(dx > 0 ? 'right' : 'left');
    else this.press(dy > 0 ? 'down' : 'up');
    return false;
  }

  /** Notes that the hero moved; gives true when he has not moved for `frames` steps while pressing. */
  protected stuck(frames = 40): boolean {
    const p = this.hero;
    if (Math.abs(p.x - this.lastMoved.x) > 0.5 || Math.abs(p.y - this.lastMoved.y) > 0.5) {
      this.lastMoved = { x: p.x, y: p.y, frame: this.app.frames };
      return false;
    }
    return this.app.frames - this.lastMoved.frame > frames;
  }

  protected resetStuck(): void {
    const p = this.hero;
    this.lastMoved = { x: p.x, y: p.y, frame: this.app.frames };
  }

  /**
   * One step of walking toward the cells `goal` accepts (then to `point` in the last cell, when
   * given). Monsters within reach are fought on the way unless `fight` is false. True when there.
   */
  protected walkStep(goal: (c: number, r: number) => boolean, point: { x: number; y: number } | null, opts: WalkOptions = {}): boolean {
    const g = this.game;
    const p = g.player;
    if (p.mode >= PlayerMode.attack) {
      this.release();
      return false;
    }
    if (opts.fight !== false) {
      const m = this.nearestMonster(opts.engage ?? 64);
      if (m) {
        this.fightStep(m);
        return false;
      }
    }
    if (this.sidestep()) return false;
    if (g.fSlip) {
      // On ice the hero slides by himself; keys do nothing until he stops.
      this.release();
      this.resetStuck();
      return false;
    }
    const here = this.heroCell;
    const grid = this.grid({ ignore: opts.ignore, warpsAllowed: opts.warp !== undefined ? [opts.warp] : [] });
    const path = grid.path(here, goal);
    if (!path) throw this.fail(`no way from cell (${here.c},${here.r}) to the goal`);
    if (path.length === 0) {
      const f = point ?? grid.footOf(here.c, here.r) ?? cellFoot(here.c, here.r);
      return this.steer(f.x, f.y, 'x', opts.tol ?? 1.6);
    }
    const next = path[0]!;
    const bush = grid.cutting(here.c, here.r, next.dir);
    if (bush) {
      this.strikeStep(bodyBoxes(bush), { ignore: [bush] });
      return false;
    }
    this.follow(grid, here, next);
    if (this.stuck()) this.unstick(next.dir);
    return false;
  }

  /** One step along a move of the path: line up across it, then go (or start the slide). */
  protected follow(grid: NavGrid, here: Cell, next: Step): void {
    const p = this.hero;
    const horizontal = next.dir === 'left' || next.dir === 'right';
    if (grid.isIce(here.c, here.r)) {
      // Standing on ice: any step starts a slide in its direction, so no lining up.
      this.press(next.dir);
      return;
    }
    const f = grid.footOf(here.c, here.r) ?? cellFoot(here.c, here.r);
    const across = horizontal ? p.y - f.y : p.x - f.x;
    const tol = next.slide ? 1.6 : 3;
    if (Math.abs(across) > tol) {
      if (horizontal) this.press(across > 0 ? 'up' : 'down');
      else this.press(across > 0 ? 'left' : 'right');
      return;
    }
    this.press(next.dir);
  }

  /** The hero has not moved for a while: something the grid does not know stands in the way. */
  protected unstick(dir: Dir, fight = true): void {
    const m = fight ? this.nearestMonster(120) : null;
    if (m) {
      this.resetStuck();
      this.fightStep(m);
      return;
    }
    const side: Dir[] = dir === 'left' || dir === 'right' ? ['up', 'down'] : ['left', 'right'];
    this.wiggle = { dir: side[this.app.frames % 2]!, until: this.app.frames + 12 };
    this.log(`    stuck at ${this.heroState()}; stepping ${this.wiggle.dir}`);
    this.resetStuck();
  }

  /** Steps `dir` for `frames` steps, before anything else a walk or a cast would do. */
  protected stepAside(dir: Dir, frames: number): void {
    this.wiggle = { dir, until: this.app.frames + frames };
    this.press(dir);
  }

  /** Presses the step aside that `unstick` chose while it lasts. True when it used the step. */
  protected sidestep(): boolean {
    const w = this.wiggle;
    if (w && this.app.frames < w.until && !this.offMap(this.hero.x + STEP_OF[w.dir][0] * 4, this.hero.y + STEP_OF[w.dir][1] * 4)) {
      this.press(w.dir);
      return true;
    }
    this.wiggle = null;
    return false;
  }

  /** Walks to the cell (and stands at its centre). */
  async walkTo(at: Cell, opts: WalkOptions = {}): Promise<void> {
    this.resetStuck();
    const foot = opts.point ?? this.grid({ ignore: opts.ignore }).footOf(at.c, at.r) ?? cellFoot(at.c, at.r);
    let there = false;
    await this.until(
      () => there,
      () => {
        there = this.walkStep((c, r) => c === at.c && r === at.r, foot, opts);
      },
    );
  }

  // ---- strike points ---------------------------------------------------------------------------

  /** The hero's sword box if he swung now, facing `d`, with his feet at (x, y). */
  swordBox(d: Dir, x = this.hero.x, y = this.hero.y): Box {
    const p = this.hero;
    const r = attackRect(FACING[d], AttackKind.swing, p.hit_r);
    return [x + r[0], y + r[1], x + r[2], y + r[3]];
  }

  /** The facing in which a swing from here would reach one of the boxes, the current one first. */
  private reachingFacing(targets: Box[]): Dir | null {
    const order = [DIR_OF[this.hero.direction], ...DIRS.filter((d) => d !== DIR_OF[this.hero.direction])];
    for (const d of order) {
      const box = this.swordBox(d);
      if (targets.some((t) => overlaps(box, t))) return d;
    }
    return null;
  }

  /**
   * Where the hero's feet must stand to reach the target box facing `d`, his body clear of it: the
   * middle of the band along the facing, and across it the point of the band nearest to him (so he
   * lines up without walking into what stands beside the target).
   */
  strikePoint(t: Box, d: Dir): { x: number; y: number } {
    const p = this.hero;
    const r = this.hero.hit_r;
    const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
    // The sword box of a side swing spans feet -24 to +5; of a swing up or down, the body's width.
    const acrossY = clamp(p.y, t[1] - 5 + 2, t[3] + 24 - 2);
    const acrossX = clamp(p.x, t[0] - 12 + 3, t[2] + 12 - 3);
    switch (d) {
      case 'right':
        return { x: t[0] - 12 - r / 2, y: acrossY };
      case 'left':
        return { x: t[2] + 12 + r / 2, y: acrossY };
      case 'down':
        return { x: acrossX, y: t[1] - r / 2 };
      case 'up':
        return { x: acrossX, y: t[3] + 12 + (r + 10) / 2 };
    }
  }

  /**
   * The strike point facing `d` where the hero's body fits (on walkable chips, clear of what stands
   * around): the one nearest him across the facing, else the nearest that fits within the band from
   * which the sword still reaches; where none fits (a target in a wall), the same a little farther
   * back along the facing, as far as the blade's tip still reaches.
   */
  private strikeFit(t: Box, d: Dir, grid: NavGrid): { x: number; y: number } | null {
    const s = this.strikePoint(t, d);
    if (grid.fits(s.x, s.y)) return s;
    const horizontal = d === 'left' || d === 'right';
    const lo = horizontal ? t[1] - 3 : t[0] - 9;
    const hi = horizontal ? t[3] + 22 : t[2] + 9;
    const at = horizontal ? s.y : s.x;
    const tries: number[] = [];
    for (let v = lo; v <= hi; v += 2) tries.push(v);
    tries.sort((a, b) => Math.abs(a - at) - Math.abs(b - at));
    const r = this.hero.hit_r;
    const [dx, dy] = STEP_OF[d];
    const farthest = (d === 'up' ? (r + 10) / 2 : r / 2) - 2;
    for (let back = 0; back <= farthest; back += 2) {
      for (const v of tries) {
        const q = horizontal ? { x: s.x - dx * back, y: v } : { x: v, y: s.y - dy * back };
        if (grid.fits(q.x, q.y)) return q;
      }
    }
    return null;
  }

  /**
   * The strike point for the target that the hero reaches first, and its facing. Points from which a
   * knock-back could throw him onto a warp square are taken only when there is no other.
   */
  private bestStrike(targets: Box[], grid: NavGrid, fitGrid: NavGrid): { d: Dir; x: number; y: number } | null {
    return (
      this.strikeWithin(targets, grid, fitGrid, 22) ??
      this.strikeWithin(targets, grid, fitGrid, 0) ??
      // Every point left alone for now: the nearest of them is better than standing still.
      this.strikeWithin(targets, grid, fitGrid, 0, false)
    );
  }

  /** Within a strike point's cell: closing in along the facing before lining up across it. */
  private closeInFirst = false;
  /** The strike point being walked to, the nearest the hero came to it and since when. */
  private strikeTrack: { key: string; best: number; since: number } | null = null;
  /** Strike points left alone until a step, by `strikeKey`. */
  private readonly badStrikes = new Map<string, number>();

  private strikeWithin(targets: Box[], grid: NavGrid, fitGrid: NavGrid, warpMargin: number, skipBad = true): { d: Dir; x: number; y: number } | null {
    const p = this.hero;
    let best: { d: Dir; x: number; y: number; cost: number } | null = null;
    const here = this.heroCell;
    const t = unionBox(targets);
    for (const d of DIRS) {
      const s = this.strikeFit(t, d, fitGrid);
      if (!s) continue;
      if (skipBad && (this.badStrikes.get(strikeKey(d, s)) ?? -1) > this.app.frames) continue;
      const c = cellOf(s.x, s.y);
      if (!grid.isGround(c.c, c.r)) continue;
      if (this.nearWarp(s.x, s.y, warpMargin)) continue;
      const path = grid.path(here, (cc, rr) => cc === c.c && rr === c.r);
      if (!path) continue;
      const cost = path.length * CHIP + dist(s.x, s.y, p.x, p.y);
      if (!best || cost < best.cost) best = { d, ...s, cost };
    }
    return best;
  }

  /**
   * A step of a swing: a connected one opens the combo window, so fire again for the second and
   * third blows, unless their dash would carry him over an edge, onto a warp square or past `notPast`.
   */
  protected comboStep(notPast: { x: number; y: number } | null = null): void {
    const p = this.hero;
    if (p.mode === PlayerMode.attack && p.attackMode === 2 && p.attackKind !== AttackKind.spin && this.app.frames % 3 === 0 && this.dashIsSafe(notPast)) this.press('fire');
    else this.release();
  }

  /**
   * Whether the hero's body stays in the scene and off warp squares the goal does not take over
   * `reach` pixels ahead, his feet short of `notPast` along his facing when given.
   */
  private dashIsSafe(notPast: { x: number; y: number } | null, reach = 48): boolean {
    const p = this.hero;
    const [dx, dy] = STEP_OF[DIR_OF[p.direction]];
    if (notPast && (notPast.x - p.x) * dx + (notPast.y - p.y) * dy < reach) return false;
    for (let n = 8; n <= reach; n += 8) {
      const x = p.x + dx * n;
      const y = p.y + dy * n;
      if (this.offMap(x, y) || this.nearWarp(x, y, 0)) return false;
    }
    return true;
  }

  /** Whether the hero's body with its feet at (x, y) leaves the map (over an edge, into the next scene). */
  protected offMap(x: number, y: number): boolean {
    const s = this.game.scene;
    const b = NavGrid.heroBox(x, y);
    return b[0] < 0 || b[1] < 0 || b[2] >= s.cols * CHIP || b[3] >= s.rows * CHIP;
  }

  /**
   * One step of attacking a target: swing when the sword reaches it (turning first when it reaches
   * only in another facing), else walk to the nearest point from which it would.
   */
  protected strikeStep(targets: Box[], opts: { ignore?: Chara[]; swing?: () => void } = {}): void {
    const p = this.hero;
    if (p.mode >= PlayerMode.attack) {
      this.comboStep();
      return;
    }
    const d = this.reachingFacing(targets);
    if (d) {
      if (d === DIR_OF[p.direction]) (opts.swing ?? (() => this.press('fire')))();
      else this.press(d);
      return;
    }
    const grid = this.grid({ ignore: opts.ignore });
    const here0 = this.heroCell;
    const tc = cellOf(centre(unionBox(targets)).x, centre(unionBox(targets)).y + 6);
    if (grid.isIce(here0.c, here0.r) || grid.isIce(tc.c, tc.r)) {
      this.iceStrikeStep(targets, grid, tc);
      return;
    }
    // The point itself clear of other monsters too: one standing in it keeps him from ever getting there.
    const s = this.bestStrike(targets, grid, this.grid({ ignore: opts.ignore, monstersBlock: true }));
    if (!s) {
      // No strike point on ground the hero can reach: wait for the target to come out.
      this.release();
      return;
    }
    // A strike point he gets no nearer to for a while (something the grid does not see deflects him)
    // is left for another for a few seconds.
    const key = strikeKey(s.d, s);
    const gap = dist(p.x, p.y, s.x, s.y);
    const track = this.strikeTrack;
    if (!track || track.key !== key) this.strikeTrack = { key, best: gap, since: this.app.frames };
    else if (gap < track.best - 1) {
      track.best = gap;
      track.since = this.app.frames;
    } else if (this.app.frames - track.since > 45) {
      this.badStrikes.set(key, this.app.frames + 300);
      this.strikeTrack = null;
    }
    const sc = cellOf(s.x, s.y);
    const here = this.heroCell;
    if (here.c !== sc.c || here.r !== sc.r) {
      const path = grid.path(here, (c, r) => c === sc.c && r === sc.r);
      if (path && path.length > 0) {
        this.follow(grid, here, path[0]!);
        if (this.stuck(30)) this.unstick(path[0]!.dir, false);
        return;
      }
    }
    // In the cell: line up across the facing, then close in along it; from far along the facing,
    // close in first (the strike point lies short of the target, and what stands at the cell's side
    // may keep him from lining up where he is).
    const horizontal = s.d === 'left' || s.d === 'right';
    const along = horizontal ? Math.abs(s.x - p.x) : Math.abs(s.y - p.y);
    if (along > 24) this.closeInFirst = true;
    else if (along < 16) this.closeInFirst = false;
    const first = this.closeInFirst ? (horizontal ? 'x' : 'y') : horizontal ? 'y' : 'x';
    this.steer(s.x, s.y, first, first === (horizontal ? 'y' : 'x') ? 2 : 4, first === (horizontal ? 'y' : 'x') ? 4 : 2);
    if (this.stuck(30)) this.unstick(s.d, false);
  }

  /**
   * Striking on ice, where the hero cannot line up to the pixel: slide to a cell beside the target's,
   * then slide toward it (it stops him) and swing.
   */
  private iceStrikeStep(targets: Box[], grid: NavGrid, tc: Cell): void {
    const here = this.heroCell;
    if (this.game.fSlip) {
      this.release();
      return;
    }
    const sides = DIRS.map((d) => {
      const [dc, dr] = STEP_OF[d];
      // Standing on the far side of direction d from the target, the hero faces back along d.
      return { cell: { c: tc.c - dc, r: tc.r - dr }, face: d };
    });
    const side = sides.find((s) => s.cell.c === here.c && s.cell.r === here.r);
    if (side) {
      this.press(side.face);
      return;
    }
    const path = grid.path(here, (c, r) => sides.some((s) => s.cell.c === c && s.cell.r === r));
    if (!path || path.length === 0) {
      this.release();
      return;
    }
    this.follow(grid, here, path[0]!);
    if (this.stuck(30)) this.unstick(path[0]!.dir, false);
  }

  /** Walks into a warp square and waits until the target scene plays. */
  async warp(row: number): Promise<void> {
    const g = this.game;
    const w = g.scene.warps[row]!;
    const from = g.player.sceneNo;
    const target = w[4]!;
    const cell = cellOf(w[1]!, w[2]! + 6);
    this.allowedWarp = row;
    await this.until(
      () => g.mode === GameMode.warp || g.player.sceneNo !== from,
      () => {
        const there = this.walkStep((c, r) => c === cell.c && r === cell.r, { x: w[1]!, y: w[2]! + 6 }, { fight: true, warp: row });
        if (there) this.steer(w[1]!, w[2]! + 6, 'x', 1);
      },
    );
    await this.toField();
    this.allowedWarp = -1;
    if (g.player.sceneNo !== target) throw this.fail(`the warp led to scene ${g.player.sceneNo}, not ${target}`);
  }

  /** The nearest monster within reach that the hero can hurt (the fighting layer knows which). */
  abstract nearestMonster(within: number, all?: boolean): Chara | null;
  /** One step of fighting a monster. */
  abstract fightStep(o: Chara): void;
}

export interface WalkOptions {
  /** Fight monsters that come within `engage` pixels (default true). */
  fight?: boolean;
  engage?: number;
  /** Objects to leave out of the obstacles. */
  ignore?: Chara[];
  /** The exact foot point to end on (default the cell's centre). */
  point?: { x: number; y: number };
  tol?: number;
  /** The warp row the walk is meant to take (its square is not avoided). */
  warp?: number;
}

/** A strike point's name, to within a few pixels. */
export function strikeKey(d: Dir, s: { x: number; y: number }): string {
  return `${d} ${Math.round(s.x / 4)} ${Math.round(s.y / 4)}`;
}
