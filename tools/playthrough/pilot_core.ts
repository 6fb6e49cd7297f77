// The autopilot's ground floor: what the screen shows (the game, the hero, the actors), the keys as
// the buttons set them, and the step loop with its checks (errors logged, the goal's step budget).
// The layers above it add the menus, moving, fighting and the scene's mechanisms.
import type { Chara } from '../../src/app/characters/chara';
import type { Player } from '../../src/app/characters/player';
import { Accessory } from '../../src/app/characters/player/player_tables';
import { Direction } from '../../src/app/enums/direction';
import { KeyMap } from '../../src/app/enums/key_map';
import { GameGame } from '../../src/app/modules/game/games/game_game';
import { GameMode } from '../../src/app/modules/game/games/operate';
import { Velquin } from '../../src/app/velquin';
import type { HeadlessApp } from './headless_app';
import {
  CHIP,
  NavGrid,
  STEP_OF,
  cellOf,
  overlaps,
  type Box,
  type Cell,
  type Dir,
} from './nav_grid';

export type Key = 'up' | 'down' | 'left' | 'right' | 'fire' | 'soft_r' | 'soft_l' | 'soft_c';

const KEY: Record<Key, KeyMap> = {
  up: KeyMap.up,
  down: KeyMap.down,
  left: KeyMap.left,
  right: KeyMap.right,
  fire: KeyMap.fire,
  soft_r: KeyMap.soft_r,
  soft_l: KeyMap.soft_l,
  soft_c: KeyMap.soft_c,
};

export const FACING: Record<Dir, Direction> = { up: Direction.up, down: Direction.down, left: Direction.left, right: Direction.right };
export const DIR_OF: Record<Direction, Dir> = { [Direction.up]: 'up', [Direction.down]: 'down', [Direction.left]: 'left', [Direction.right]: 'right' };

export const MODE_NAMES: Record<number, string> = Object.fromEntries(Object.entries(GameMode).map(([k, v]) => [v, k]));
const HERO_MODES = ['wait', 'right', 'left', 'up', 'down', 'attack', 'damage', 'dead', 'casting', 'revival'];

/** Potions by how much they restore: HP (40 small, 42 large) and MP (41 small, 43 large). */
export const HP_POTIONS = [40, 42];
export const MP_POTIONS = [41, 43];
/** The revival item and its half. */
export const REVIVAL = 46;
export const REVIVAL_HALF = 47;

/** A run that cannot go on: where, what it tried, and how the hero stood. */
export class PlaythroughError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaythroughError';
  }
}

export interface PilotStats {
  potions: number;
  heals: number;
  revivals: number;
  chests: number;
  events: number;
  kills: number;
  saves: number;
}

/** Distance between two points. */
export function dist(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(ax - bx, ay - by);
}

export function centre(b: Box): { x: number; y: number } {
  return { x: (b[0] + b[2]) / 2, y: (b[1] + b[3]) / 2 };
}

export function unionBox(boxes: Box[]): Box {
  return [Math.min(...boxes.map((b) => b[0])), Math.min(...boxes.map((b) => b[1])), Math.max(...boxes.map((b) => b[2])), Math.max(...boxes.map((b) => b[3]))];
}

export abstract class PilotCore {
  /** The goal being worked on, for the failure message. */
  goal = 'start';
  stats: PilotStats = { potions: 0, heals: 0, revivals: 0, chests: 0, events: 0, kills: 0, saves: 0 };
  private budgetLeft = Infinity;
  private errorsSeen = 0;

  constructor(
    readonly app: HeadlessApp,
    readonly log: (line: string) => void = () => {},
  ) {}

  // ---- what the screen shows -------------------------------------------------------------------

  get game(): GameGame {
    const s = this.app.scene;
    if (!(s instanceof GameGame)) throw this.fail(`the game screen is not shown (route ${this.app.route})`);
    return s;
  }

  get onGameScreen(): boolean {
    return this.app.scene instanceof GameGame;
  }

  get hero(): Player {
    return this.game.player;
  }

  /** The hero's cell. */
  get heroCell(): Cell {
    const p = this.hero;
    return cellOf(p.x, p.y);
  }

  heroState(): string {
    if (!this.onGameScreen) return `on ${this.app.route}`;
    const g = this.game;
    const p = g.player;
    const c = cellOf(p.x, p.y);
    return (
      `scene ${p.sceneNo}, cell (${c.c},${c.r}) at (${p.x.toFixed(1)}, ${p.y.toFixed(1)}) layer ${p.layer}, ` +
      `HP ${p.HP}/${p.HPmax}, MP ${p.MP}/${p.MPmax}, level ${p.level}, mode ${g.mode} (${MODE_NAMES[g.mode] ?? '?'}), ` +
      `hero ${HERO_MODES[p.mode] ?? p.mode} facing ${DIR_OF[p.direction]}`
    );
  }

  fail(why: string): PlaythroughError {
    const near = this.onGameScreen ? this.around() : '';
    return new PlaythroughError(
      `${this.goal}: ${why}\n  hero: ${this.heroState()}${near}\n  after ${this.app.frames} steps (${(this.app.frames / 60).toFixed(1)} s)`,
    );
  }

  /** The actors within two cells of the hero, for a failure message. */
  private around(): string {
    const p = this.hero;
    const near = this.objects().filter((o) => !o.fDead && dist(o.x, o.y, p.x, p.y) < 2 * CHIP);
    if (near.length === 0) return '';
    const one = (o: Chara) => {
      const c = cellOf(o.x, o.y);
      return `row ${o.data?.ID ?? '?'} in (${c.c},${c.r}) at (${o.x.toFixed(0)}, ${o.y.toFixed(0)}) HP ${o.HP}/${o.HPmax} mode ${o.mode} STT 0x${o.STT.toString(16)}${o.fMuteki ? ' invincible' : ''}`;
    };
    return `\n  near: ${near.map(one).join('; ')}`;
  }

  // ---- keys, as the buttons set them -----------------------------------------------------------

  /** The warp row the current goal means to take; every other warp square is stepped around. */
  allowedWarp = -1;

  /** A press of a pad key, the fire button or a soft key; the pad's presses count only while input is on. */
  press(k: Key): void {
    const g = this.game;
    if (k === 'soft_r' || k === 'soft_l' || k === 'soft_c') g.pressKey(KEY[k]);
    else if (k !== 'fire' && g.mode === GameMode.field && this.intoWarp(k)) g.releaseKey();
    else g.pressPadKey(KEY[k]);
  }

  /** Whether the hero's body with its feet at (x, y), grown by `margin`, meets a warp square the goal does not take. */
  nearWarp(x: number, y: number, margin: number): boolean {
    const b = NavGrid.heroBox(x, y);
    const grown: Box = [b[0] - margin, b[1] - margin, b[2] + margin, b[3] + margin];
    const warps = this.game.scene.warps;
    for (let i = 0; i < warps.length; i++) {
      const w = warps[i]!;
      if (w[0] === -1 || w[0] !== this.hero.layer || i === this.allowedWarp) continue;
      const h = w[3]!;
      if (overlaps(grown, [w[1]! - h, w[2]! - h, w[1]! + h, w[2]! + h])) return true;
    }
    return false;
  }

  /** Whether a step that way would put the hero's body on a warp square the goal does not mean to take. */
  private intoWarp(k: Key): boolean {
    const p = this.hero;
    const [dc, dr] = STEP_OF[k as Dir];
    const b = NavGrid.heroBox(p.x + dc * 3, p.y + dr * 3);
    const warps = this.game.scene.warps;
    for (let i = 0; i < warps.length; i++) {
      const w = warps[i]!;
      if (w[0] === -1 || w[0] !== p.layer || i === this.allowedWarp) continue;
      const h = w[3]!;
      if (overlaps(b, [w[1]! - h, w[2]! - h, w[1]! + h, w[2]! + h])) return true;
    }
    return false;
  }

  release(): void {
    if (this.onGameScreen) this.game.releaseKey();
  }

  /** The last steps: key state, hero position and mode, for a failure that needs them. */
  readonly trail: string[] = [];

  /** One logic step, then the checks: errors in the log, the goal's step budget. */
  async frame(): Promise<void> {
    if (this.onGameScreen && this.game.mode === GameMode.field) {
      const p = this.hero;
      this.trail.push(`${this.app.frames}: keys ${Velquin.instance.keyState} at (${p.x.toFixed(1)},${p.y.toFixed(1)}) hero ${HERO_MODES[p.mode]} mode ${this.game.mode}`);
      if (this.trail.length > 12) this.trail.shift();
    }
    await this.app.frame();
    this.countKills();
    this.check();
  }

  private readonly beaten = new WeakSet<Chara>();

  private countKills(): void {
    if (!this.onGameScreen) return;
    for (const o of this.game.objects) {
      if (!o) break;
      if (o.fmon === 1 && o.HP <= 0 && !this.beaten.has(o)) {
        this.beaten.add(o);
        this.stats.kills++;
      }
    }
  }

  /** The scene the goal plays in (null while a goal leaves it). */
  expectScene: number | null = null;

  check(): void {
    if (this.expectScene !== null && this.onGameScreen && this.hero.sceneNo !== this.expectScene) {
      const s = this.expectScene;
      this.expectScene = null;
      throw this.fail(`the hero left scene ${s} by accident; the last steps:\n    ${this.trail.join('\n    ')}`);
    }
    if (this.app.errors.length > this.errorsSeen) {
      const e = this.app.errors[this.errorsSeen]!;
      this.errorsSeen = this.app.errors.length;
      throw this.fail(`an error was logged (${e.source}, on ${e.route}): ${describe(e.error)}`);
    }
    this.budgetLeft--;
    if (this.budgetLeft < 0) throw this.fail('the goal ran out of its step budget');
  }

  /** Runs `fn` as goal `name` with a budget of logic steps. */
  async withGoal<T>(name: string, budget: number, fn: () => Promise<T>): Promise<T> {
    this.goal = name;
    this.budgetLeft = budget;
    this.allowedWarp = -1;
    try {
      return await fn();
    } finally {
      this.budgetLeft = Infinity;
      this.allowedWarp = -1;
    }
  }

  // ---- the loop --------------------------------------------------------------------------------

  /**
   * Steps until `done` holds. In field play `act` chooses this step's key (after the hero's own
   * care: a potion, a rest); every other mode is passed through as a player would (dialogs read
   * and closed, fades and loads waited out).
   */
  async until(done: () => boolean, act: () => void | Promise<void>, opts: { care?: boolean } = {}): Promise<void> {
    while (!done()) {
      if (!this.onGameScreen) {
        await this.frame();
        continue;
      }
      const g = this.game;
      if (g.mode === GameMode.field && g.isSceneBuilt && !g.isPaused) {
        if (opts.care !== false && (await this.care())) continue;
        await act();
      } else {
        this.passMode();
      }
      await this.frame();
    }
  }

  /** Steps until field play runs again. */
  async toField(): Promise<void> {
    await this.until(
      () => this.onGameScreen && this.game.mode === GameMode.field && this.game.isSceneBuilt && this.game.isInputEnabled,
      () => this.release(),
      { care: false },
    );
  }

  private reviving = false;

  /** The key for a step outside field play. */
  private passMode(): void {
    const g = this.game;
    if (g.mode !== GameMode.revival) this.reviving = false;
    switch (g.mode) {
      case GameMode.dialog:
        // The dialog takes fire from its 8th step (an event's item) and closes from its 15th.
        if (g.fevent >= 8 && this.app.frames % 2 === 0) this.press('fire');
        else this.release();
        return;
      case GameMode.gameOver:
        throw this.fail('the hero died: game over');
      case GameMode.revival:
        if (!this.reviving) {
          this.reviving = true;
          this.stats.revivals++;
          this.log(`    the hero fell and the ${this.itemName(REVIVAL)} revives him`);
        }
        this.release();
        return;
      case GameMode.menu:
      case GameMode.equipment:
      case GameMode.itemsMenu:
      case GameMode.status:
      case GameMode.save:
        this.press('soft_r');
        return;
      default:
        this.release();
    }
  }

  itemName(item: number): string {
    const name = this.onGameScreen ? this.game.itemlist.names[item] : '';
    return name ? `"${name}"` : `item ${item}`;
  }

  // ---- objects of the scene --------------------------------------------------------------------

  objects(): Chara[] {
    const out: Chara[] = [];
    for (const o of this.game.objects) {
      if (!o) break;
      out.push(o);
    }
    return out;
  }

  /** The placed object whose feet are in the cell and that `accept` takes. */
  objectAt(at: readonly [number, number], accept: (o: Chara) => boolean, what: string): Chara {
    const found = this.objects().filter((o) => {
      const c = cellOf(o.x, o.y);
      return c.c === at[0] && c.r === at[1] && accept(o);
    });
    if (found.length === 0) {
      const others = this.objects()
        .filter((o) => accept(o))
        .map((o) => {
          const c = cellOf(o.x, o.y);
          return `(${c.c},${c.r}) [${o.x.toFixed(0)}, ${o.y.toFixed(0)}]`;
        });
      throw this.fail(`no ${what} stands in cell (${at[0]},${at[1]})${others.length > 0 ? `; there are some at ${[...new Set(others)].join(' ')}` : ''}`);
    }
    return found[0]!;
  }

  grid(opts: { ignore?: Chara[]; monstersBlock?: boolean; warpsAllowed?: number[] } = {}): NavGrid {
    const g = this.game;
    const warpsAllowed = opts.warpsAllowed ?? (this.allowedWarp >= 0 ? [this.allowedWarp] : []);
    return new NavGrid(g.scene, g.objects, { floats: g.player.accessory === Accessory.float, ...opts, warpsAllowed });
  }

  /** The hero's care before a field step (a potion, a rest); true when it used the step. */
  protected abstract care(): Promise<boolean>;
}

export function describe(e: unknown): string {
  if (e instanceof Error) return e.stack ?? `${e.name}: ${e.message}`;
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e);
  } catch {
    return String(e);
  }
}
