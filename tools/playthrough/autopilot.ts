// The autopilot: plays the game screen the way a player's thumbs would. It reads what the screen
// shows (the map, the actors, the hero's gauges, the mode) and, once per logic step, sets only the
// key state through the pad's, the fire button's and the soft keys' own press handlers. Nothing in
// the game is ever written by it.
import {
  STT_BOSS,
  STT_CHEST,
  STT_DOOR,
  STT_FIRE_ONLY,
  STT_FLOOR,
  STT_HIDE_IF_FLAG,
  STT_ICE_ONLY,
  STT_NOHIT,
  STT_PUSHABLE,
  STT_SOLID,
  STT_SWAPPABLE,
  STT_SWITCH,
  type Chara,
} from '../../src/app/characters/chara';
import type { Player } from '../../src/app/characters/player';
import { AttackKind, PlayerMode, Spell, attackRect, mpCost } from '../../src/app/characters/player/player_tables';
import { SHOT_PILLAR } from '../../src/app/characters/magic';
import { Direction } from '../../src/app/enums/direction';
import { KeyMap } from '../../src/app/enums/key_map';
import { EventCol } from '../../src/app/modules/game/games/field/hero_turn';
import { GameGame } from '../../src/app/modules/game/games/game_game';
import { GameMode } from '../../src/app/modules/game/games/operate';
import { Velquin } from '../../src/app/velquin';
import type { HeadlessApp } from './headless_app';
import {
  CHIP,
  DIRS,
  NavGrid,
  STEP_OF,
  bodyBoxes,
  cellFoot,
  cellOf,
  isContactObject,
  isMonster,
  overlaps,
  type Box,
  type Cell,
  type Dir,
  type Step,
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

const FACING: Record<Dir, Direction> = { up: Direction.up, down: Direction.down, left: Direction.left, right: Direction.right };
const DIR_OF: Record<Direction, Dir> = { [Direction.up]: 'up', [Direction.down]: 'down', [Direction.left]: 'left', [Direction.right]: 'right' };

export const MODE_NAMES: Record<number, string> = Object.fromEntries(Object.entries(GameMode).map(([k, v]) => [v, k]));
const HERO_MODES = ['wait', 'right', 'left', 'up', 'down', 'attack', 'damage', 'dead', 'casting', 'revival'];

/** Potions by how much they restore: HP (40 small, 42 large) and MP (41 small, 43 large). */
const HP_POTIONS = [40, 42];
const MP_POTIONS = [41, 43];
/** The accessory that lets the hero push, and the one that keeps damaging floors harmless. */
const ACC_POWER = 20;
const ACC_FLOAT = 22;
/** The revival item and its half. */
const REVIVAL = 46;
const REVIVAL_HALF = 47;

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
function dist(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(ax - bx, ay - by);
}

function centre(b: Box): { x: number; y: number } {
  return { x: (b[0] + b[2]) / 2, y: (b[1] + b[3]) / 2 };
}

function unionBox(boxes: Box[]): Box {
  return [Math.min(...boxes.map((b) => b[0])), Math.min(...boxes.map((b) => b[1])), Math.max(...boxes.map((b) => b[2])), Math.max(...boxes.map((b) => b[3]))];
}

export class Autopilot {
  /** The goal being worked on, for the failure message. */
  goal = 'start';
  stats: PilotStats = { potions: 0, heals: 0, revivals: 0, chests: 0, events: 0, kills: 0, saves: 0 };
  private budgetLeft = Infinity;
  private errorsSeen = 0;
  private lastMoved = { x: 0, y: 0, frame: 0 };
  private wiggle: { dir: Dir; until: number } | null = null;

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

  // ---- the hero's care -------------------------------------------------------------------------

  private restingSince = -1;
  /** The HP when the rest began, whether something hurt him during it, and no rest before this step. */
  private restHP = 0;
  private restHurt = false;
  private noRestUntil = 0;
  /** The MP a cast is waiting for. */
  private wantMp = 0;
  /** The spell a cast is waiting for. */
  private wantSpell = -1;

  /** Low HP: a potion from the menu, or a rest where no monster is near. True when it used the step. */
  private async care(): Promise<boolean> {
    const g = this.game;
    const p = g.player;
    if (p.mode === PlayerMode.damage && this.restingSince >= 0) this.restHurt = true;
    if (p.mode >= PlayerMode.attack) return false;
    if (this.wantSpell >= 0) {
      const want = this.wantSpell;
      this.wantSpell = -1;
      if (p.magicItem !== want) {
        await this.equip(want);
        return true;
      }
    }
    const low = p.HP < p.HPmax * 0.4;
    if (low) {
      // The healing spell first while the MP lasts (it comes back by resting), then potions.
      const heal = Spell.heal;
      const healCost = (p.items[heal] ?? 0) > 0 ? (mpCost(heal, p.items[heal]!) ?? 999) : 999;
      if (p.MP >= healCost) {
        if (p.magicItem !== heal) await this.equip(heal);
        await this.castHeal();
        return true;
      }
      const potion = this.bestPotion(HP_POTIONS, p.HPmax - p.HP);
      if (potion >= 0) {
        await this.useItem(potion);
        return true;
      }
    }
    if (this.wantMp > 0) {
      const need = this.wantMp;
      this.wantMp = 0;
      if (p.MP < need) {
        const potion = this.bestPotion(MP_POTIONS, p.MPmax - p.MP);
        if (potion >= 0) {
          await this.useItem(potion);
          return true;
        }
        if (!this.nearestMonster(100, true)) {
          this.restingSince = this.app.frames;
          this.release();
          await this.frame();
          return true;
        }
      }
    }
    if (g.isBossFight) return false;
    // Standing still heals: after about a second the hero gains 3 % every 0.165 s.
    const near = this.nearestMonster(140, true);
    if (this.restingSince >= 0) {
      if ((p.HP >= p.HPmax && p.MP >= p.MPmax) || near) {
        this.restingSince = -1;
        return false;
      }
      // Shots from afar that keep knocking him keep the rest from healing: fight on instead.
      if (this.restHurt && this.app.frames - this.restingSince > 150 && p.HP <= this.restHP) {
        this.restingSince = -1;
        this.noRestUntil = this.app.frames + 600;
        return false;
      }
      this.release();
      await this.frame();
      return true;
    }
    if (p.HP < p.HPmax * 0.7 && !near && this.app.frames >= this.noRestUntil) {
      this.restHP = p.HP;
      this.restHurt = false;
      this.restingSince = this.app.frames;
      this.release();
      await this.frame();
      return true;
    }
    return false;
  }

  /** Casts the healing spell where the hero stands and waits for its pose to end. */
  private async castHeal(): Promise<void> {
    const p = this.hero;
    const hp = p.HP;
    await this.toField();
    this.press('soft_l');
    await this.frame();
    for (let i = 0; i < 120 && (p.mode === PlayerMode.casting || p.fHealPause); i++) {
      this.release();
      await this.frame();
    }
    this.stats.heals++;
    this.log(`    cast ${this.itemName(Spell.heal)}: HP ${hp} -> ${p.HP}/${p.HPmax}`);
  }

  /** The potion that restores closest to `need` without much waste, or -1 when the hero has none. */
  private bestPotion(kinds: number[], need: number): number {
    const p = this.hero;
    const owned = kinds.filter((k) => (p.items[k] ?? 0) > 0);
    if (owned.length === 0) return -1;
    const value = (k: number) => this.game.itemlist.values[k] ?? 0;
    const fitting = owned.filter((k) => value(k) <= need);
    return fitting.length > 0 ? fitting.sort((a, b) => value(b) - value(a))[0]! : owned.sort((a, b) => value(a) - value(b))[0]!;
  }

  // ---- the menus -------------------------------------------------------------------------------

  private async waitMode(mode: number, what: string, limit = 120): Promise<void> {
    for (let i = 0; i < limit; i++) {
      if (this.game.mode === mode) return;
      this.release();
      await this.frame();
    }
    throw this.fail(`${what}: mode ${MODE_NAMES[mode]} never came (mode ${MODE_NAMES[this.game.mode]})`);
  }

  /** One press, then one step. */
  private async tapKey(k: Key): Promise<void> {
    this.press(k);
    await this.frame();
  }

  /** From field play to the main menu. */
  async openMenu(): Promise<void> {
    await this.toField();
    // A swing or a hit must end first: the soft key acts in any hero mode, but the dialog of a chest cannot follow.
    await this.until(() => this.hero.mode < PlayerMode.attack, () => this.release(), { care: false });
    await this.tapKey('soft_r');
    await this.waitMode(GameMode.menu, 'opening the menu');
  }

  /** From the main menu back to field play. */
  async closeMenu(): Promise<void> {
    await this.tapKey('soft_r');
    await this.waitMode(GameMode.field, 'closing the menu');
  }

  /** From the main menu into entry 0 equipment, 1 items, 2 status or 3 save. */
  async menuEntry(entry: number): Promise<void> {
    for (let i = 0; i < 8 && this.game.cur_menu !== entry; i++) await this.tapKey(this.game.cur_menu < entry ? 'down' : 'up');
    if (this.game.cur_menu !== entry) throw this.fail(`the menu cursor does not reach entry ${entry}`);
    await this.tapKey('fire');
    await this.waitMode(entry + 4, `opening menu entry ${entry}`);
  }

  /** Moves a sub-page's cursor to (col, row). */
  private async menuCursor(col: number, row: number): Promise<void> {
    const g = this.game;
    for (let i = 0; i < 20; i++) {
      if (g.menuCol === col && g.menuRow === row) return;
      if (g.menuRow !== row) await this.tapKey(g.menuRow < row ? 'down' : 'up');
      else await this.tapKey(g.menuCol < col ? 'right' : 'left');
    }
    throw this.fail(`the menu cursor does not reach column ${col}, row ${row}`);
  }

  /** Back from a sub-page to the main menu. */
  private async menuBack(): Promise<void> {
    await this.tapKey('soft_r');
    await this.waitMode(GameMode.menu, 'back to the main menu');
  }

  /** Equips a weapon (0-8), armour (10-18), accessory (20-28) or spell (30-38). */
  async equip(item: number): Promise<void> {
    const p = this.hero;
    if ((p.items[item] ?? 0) < 1) throw this.fail(`item ${item} (${this.itemName(item)}) is not owned`);
    const worn = () => [p.weapon, p.armour, p.accessory, p.magicItem][Math.floor(item / 10)];
    if (worn() === item) return;
    await this.openMenu();
    await this.menuEntry(0);
    await this.menuCursor(item % 10, Math.floor(item / 10));
    await this.tapKey('fire');
    await this.menuBack();
    await this.closeMenu();
    if (worn() !== item) throw this.fail(`the menu did not equip item ${item} (${this.itemName(item)})`);
    this.log(`    equipped ${this.itemName(item)}`);
  }

  /** Uses a potion or the revival item from the items menu. */
  async useItem(item: number): Promise<void> {
    const p = this.hero;
    const before = p.items[item] ?? 0;
    const hp = p.HP;
    await this.openMenu();
    await this.menuEntry(1);
    await this.menuCursor((item - 40) % 5, Math.floor((item - 40) / 5));
    await this.tapKey('fire');
    await this.menuBack();
    await this.closeMenu();
    if ((p.items[item] ?? 0) !== before - 1) throw this.fail(`the items menu did not use item ${item} (${this.itemName(item)})`);
    this.stats.potions++;
    this.log(`    drank ${this.itemName(item)}: HP ${hp} -> ${p.HP}/${p.HPmax}`);
  }

  /** Saves from the menu's save page. */
  async save(): Promise<void> {
    const g = this.game;
    await this.openMenu();
    await this.menuEntry(3);
    for (let i = 0; i < 240 && g.saveResult !== 1 && g.saveResult !== 2; i++) {
      this.release();
      await this.frame();
    }
    if (g.saveResult !== 1) throw this.fail(`saving failed (result ${g.saveResult}, "${g.controller.message}")`);
    // The overlay says so; fire leaves the page.
    await this.tapKey('fire');
    await this.waitMode(GameMode.menu, 'leaving the save page');
    await this.closeMenu();
    this.stats.saves++;
  }

  /** From field play through the menu's centre soft key to the title. */
  async quitToTitle(): Promise<void> {
    await this.openMenu();
    await this.tapKey('soft_c');
    for (let i = 0; i < 300 && this.onGameScreen; i++) await this.frame();
    if (this.onGameScreen) throw this.fail('the menu did not leave for the title');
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

  /** A monster the sword (or a spell the hero has) can beat, alive on the hero's layer. */
  isFoe(o: Chara): boolean {
    if (o.fDead || o.fmon !== 1 || o.HP <= 0) return false;
    if ((o.STT & (STT_SOLID | STT_CHEST | STT_FLOOR | STT_SWITCH | STT_HIDE_IF_FLAG)) !== 0 && (o.STT & STT_BOSS) === 0) return false;
    return o.layer === this.hero.layer;
  }

  /**
   * The nearest monster within reach that the hero can hurt. Unless `all`, one that needs a spell
   * counts only while he has the MP for it (or a potion that gives it): on the way he leaves the rest.
   */
  nearestMonster(within: number, all = false): Chara | null {
    const p = this.hero;
    let best: Chara | null = null;
    let bd = within;
    for (const o of this.objects()) {
      if (!this.isFoe(o) || o.mode >= 6) continue;
      if ((o.STT & STT_BOSS) !== 0 && !this.game.isBossFight) continue;
      const d = dist(o.x, o.y, p.x, p.y);
      if (d < bd && this.canHurt(o) && (all || this.canAfford(o))) {
        bd = d;
        best = o;
      }
    }
    return best;
  }

  /** Whether the hero can hurt the object at all now: by the sword, or by his equipped spell. */
  canHurt(o: Chara): boolean {
    const spell = this.spellFor(o);
    if (spell < 0) return true;
    const p = this.hero;
    return (p.items[spell] ?? 0) > 0 && (mpCost(spell, p.items[spell]!) ?? 999) <= p.MPmax;
  }

  /** Whether the hero has the MP now for the spell the object needs (or a potion to drink for it). */
  private canAfford(o: Chara): boolean {
    const spell = this.spellFor(o);
    if (spell < 0) return true;
    const p = this.hero;
    if (MP_POTIONS.some((i) => (p.items[i] ?? 0) > 0)) return true;
    return p.MP >= (mpCost(spell, p.items[spell] ?? 0) ?? 999);
  }

  /** The spell an object needs: fire for what only fire hurts, freezing for what only ice hurts; -1 the sword. */
  spellFor(o: Chara): number {
    if ((o.STT & STT_FIRE_ONLY) !== 0) return Spell.fire;
    if ((o.STT & STT_ICE_ONLY) !== 0) return Spell.freeze;
    return -1;
  }

  grid(opts: { ignore?: Chara[]; monstersBlock?: boolean; warpsAllowed?: number[] } = {}): NavGrid {
    const g = this.game;
    const warpsAllowed = opts.warpsAllowed ?? (this.allowedWarp >= 0 ? [this.allowedWarp] : []);
    return new NavGrid(g.scene, g.objects, { floats: g.player.accessory === ACC_FLOAT, ...opts, warpsAllowed });
  }

  // ---- moving ----------------------------------------------------------------------------------

  /** Presses toward a foot point, one axis at a time (`first` first). True when the hero is there. */
  private steer(tx: number, ty: number, first: 'x' | 'y', tol = 1.6, tolOther = tol): boolean {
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
  private stuck(frames = 40): boolean {
    const p = this.hero;
    if (Math.abs(p.x - this.lastMoved.x) > 0.5 || Math.abs(p.y - this.lastMoved.y) > 0.5) {
      this.lastMoved = { x: p.x, y: p.y, frame: this.app.frames };
      return false;
    }
    return this.app.frames - this.lastMoved.frame > frames;
  }

  private resetStuck(): void {
    const p = this.hero;
    this.lastMoved = { x: p.x, y: p.y, frame: this.app.frames };
  }

  /**
   * One step of walking toward the cells `goal` accepts (then to `point` in the last cell, when
   * given). Monsters within reach are fought on the way unless `fight` is false. True when there.
   */
  private walkStep(goal: (c: number, r: number) => boolean, point: { x: number; y: number } | null, opts: WalkOptions = {}): boolean {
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
    if (this.wiggle && this.app.frames < this.wiggle.until) {
      this.press(this.wiggle.dir);
      return false;
    }
    this.wiggle = null;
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
  private follow(grid: NavGrid, here: Cell, next: Step): void {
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
  private unstick(dir: Dir, fight = true): void {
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

  // ---- fighting --------------------------------------------------------------------------------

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
   * which the sword still reaches.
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
    for (const v of tries) {
      const q = horizontal ? { x: s.x, y: v } : { x: v, y: s.y };
      if (grid.fits(q.x, q.y)) return q;
    }
    return null;
  }

  /**
   * The strike point for the target that the hero reaches first, and its facing. Points from which a
   * knock-back could throw him onto a warp square are taken only when there is no other.
   */
  private bestStrike(targets: Box[], grid: NavGrid): { d: Dir; x: number; y: number } | null {
    return this.strikeWithin(targets, grid, 22) ?? this.strikeWithin(targets, grid, 0);
  }

  /** Within a strike point's cell: closing in along the facing before lining up across it. */
  private closeInFirst = false;
  /** The strike point being walked to, the nearest the hero came to it and since when. */
  private strikeTrack: { key: string; best: number; since: number } | null = null;
  /** Strike points left alone until a step, by `strikeKey`. */
  private readonly badStrikes = new Map<string, number>();

  private strikeWithin(targets: Box[], grid: NavGrid, warpMargin: number): { d: Dir; x: number; y: number } | null {
    const p = this.hero;
    let best: { d: Dir; x: number; y: number; cost: number } | null = null;
    const here = this.heroCell;
    const t = unionBox(targets);
    for (const d of DIRS) {
      const s = this.strikeFit(t, d, grid);
      if (!s) continue;
      if ((this.badStrikes.get(strikeKey(d, s)) ?? -1) > this.app.frames) continue;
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
   * One step of attacking a target: swing when the sword reaches it (turning first when it reaches
   * only in another facing), else walk to the nearest point from which it would.
   */
  private strikeStep(targets: Box[], opts: { ignore?: Chara[]; swing?: () => void } = {}): void {
    const p = this.hero;
    if (p.mode >= PlayerMode.attack) {
      // A connected swing opens the combo window: fire again for the second and third blows.
      if (p.mode === PlayerMode.attack && p.attackMode === 2 && p.attackKind !== AttackKind.spin && this.app.frames % 3 === 0) this.press('fire');
      else this.release();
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
    const s = this.bestStrike(targets, grid);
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

  /** One step of fighting a monster: by the sword, or by the spell it needs. */
  fightStep(o: Chara): void {
    if ((o.STT & (STT_FIRE_ONLY | STT_ICE_ONLY)) !== 0) {
      this.castStep(o);
      return;
    }
    this.strikeStep(targetBoxes(o));
  }

  /**
   * One step of casting the equipped spell at an object: stand in line with it (across the facing),
   * face it, and press the left soft key.
   */
  castStep(o: Chara, want = this.spellFor(o), from: Cell | null = null): void {
    const p = this.hero;
    if (p.mode >= PlayerMode.attack) {
      this.release();
      return;
    }
    const t = unionBox(bodyBoxes(o));
    const c = centre(t);
    if (want >= 0 && p.magicItem !== want) {
      if ((p.items[want] ?? 0) < 1) throw this.fail(`the target needs ${this.itemName(want)}, which the hero lacks`);
      // The care of the next step equips it through the menu.
      this.wantSpell = want;
      this.release();
      return;
    }
    const spell = p.magicItem;
    const cost = spell >= 0 ? (mpCost(spell, p.items[spell] ?? 0) ?? 999) : 999;
    if (spell < 0) throw this.fail('no spell is equipped');
    if (cost > p.MPmax) throw this.fail(`${this.itemName(spell)} costs ${cost} MP, more than the hero's ${p.MPmax} at level ${p.level}`);
    if (p.MP < cost) {
      // The care of the next step drinks for it, or the hero waits for his MP to come back.
      this.wantMp = cost;
      this.release();
      return;
    }
    const spot = from ? this.castFrom(o, from) : this.castSpot(o);
    if (!spot) throw this.fail(`no cell in line with the target, with a free line to it, can be reached`);
    const here = this.heroCell;
    const grid = this.grid();
    // Anywhere on the spot's line short of the target will do (a turn's step may cross a cell's edge).
    const onLine =
      spot.d === 'down' ? here.c === spot.cell.c && p.y <= t[1] - 4 && p.y >= t[1] - 5 * CHIP
      : spot.d === 'up' ? here.c === spot.cell.c && p.y - 12 >= t[3] + 4 && p.y <= t[3] + 5 * CHIP
      : spot.d === 'right' ? here.r === spot.cell.r && p.x + 12 <= t[0] - 4 && p.x >= t[0] - 5 * CHIP
      : here.r === spot.cell.r && p.x - 12 >= t[2] + 4 && p.x <= t[2] + 5 * CHIP;
    if ((here.c !== spot.cell.c || here.r !== spot.cell.r) && !onLine) {
      const path = grid.path(here, (cc, rr) => cc === spot.cell.c && rr === spot.cell.r);
      if (path && path.length > 0) {
        this.follow(grid, here, path[0]!);
        if (this.stuck(30)) this.unstick(path[0]!.dir, false);
        return;
      }
    }
    // In the cell: line up with the target's middle across the line, face it, cast.
    const horizontal = spot.d === 'left' || spot.d === 'right';
    // A spell flies at the height of the hero's feet (a few pixels above them).
    const off = horizontal ? p.y - 3 - c.y : p.x - c.x;
    const room = Math.max(2, Math.min(6, (horizontal ? t[3] - t[1] : t[2] - t[0]) / 2 - 4));
    // Turning to face it may nudge him a pixel or two (against what he touches): that still flies true.
    const slack = DIR_OF[p.direction] === spot.d ? 3 : 0;
    if (Math.abs(off) > room + slack) {
      if (horizontal) this.press(off > 0 ? 'up' : 'down');
      else this.press(off > 0 ? 'left' : 'right');
      return;
    }
    if (DIR_OF[p.direction] !== spot.d) {
      this.press(spot.d);
      return;
    }
    this.press('soft_l');
  }

  /** Another object on the line from a cell to the target, which would take the spell first. */
  private blockerOnLine(o: Chara, cell: Cell, d: Dir): Chara | null {
    const t = unionBox(bodyBoxes(o));
    const f = cellFoot(cell.c, cell.r);
    const c = centre(t);
    const lane: Box =
      d === 'left' || d === 'right'
        ? [Math.min(f.x, c.x), f.y - 13, Math.max(f.x, c.x), f.y + 7]
        : [c.x - 10, Math.min(f.y - 10, c.y), c.x + 10, Math.max(f.y - 10, c.y)];
    const others = this.objects().filter((x) => x !== o && isContactObject(x) && x.layer === o.layer && !isMonster(x));
    return others.find((x) => bodyBoxes(x).some((b) => overlaps(b, lane))) ?? null;
  }

  /** The facing from a given cell to the target, which must lie in line with it. */
  private castFrom(o: Chara, from: Cell): { cell: Cell; d: Dir } {
    const t = unionBox(bodyBoxes(o));
    const tc = cellOf(centre(t).x, centre(t).y + 6);
    if (tc.c !== from.c && tc.r !== from.r) throw this.fail(`cell (${from.c},${from.r}) is not in line with the target in (${tc.c},${tc.r})`);
    const d: Dir = tc.r === from.r ? (tc.c > from.c ? 'right' : 'left') : tc.r > from.r ? 'down' : 'up';
    const b = this.blockerOnLine(o, from, d);
    if (b) {
      const bc = cellOf(b.x, b.y);
      throw this.fail(`row ${b.data?.ID ?? '?'} in (${bc.c},${bc.r}) stands on the line from (${from.c},${from.r}) to the target`);
    }
    return { cell: from, d };
  }

  /**
   * The cell from which a spell cast along an axis reaches the target with nothing but floor (or
   * low obstacles, which spells fly over) between: the one the hero reaches first, up to five cells
   * out, and the facing of the cast.
   */
  private castSpot(o: Chara): { cell: Cell; d: Dir } | null {
    const g = this.game;
    const grid = this.grid({ ignore: [o] });
    const t = unionBox(bodyBoxes(o));
    const tc = cellOf(centre(t).x, centre(t).y + 6);
    const here = this.heroCell;
    const flies = (c: number, r: number) => grid.isGround(c, r) || grid.attrAt(c, r) === 1;
    const clear = (cell: Cell, d: Dir) => this.blockerOnLine(o, cell, d) === null;
    let best: { cell: Cell; d: Dir; cost: number } | null = null;
    for (const d of DIRS) {
      const [dc, dr] = STEP_OF[d];
      for (let k = 1; k <= 5; k++) {
        const cell = { c: tc.c - dc * k, r: tc.r - dr * k };
        if (!flies(cell.c, cell.r)) break;
        if (!grid.canStand(cell.c, cell.r) || !clear(cell, d)) continue;
        const path = here.c === cell.c && here.r === cell.r ? [] : grid.path(here, (cc, rr) => cc === cell.c && rr === cell.r);
        if (!path) continue;
        const cost = path.length * 3 + k;
        if (!best || cost < best.cost) best = { cell, d, cost };
      }
    }
    void g;
    return best;
  }

  /** Stands still, fighting what comes, until HP and MP are full. */
  async rest(): Promise<void> {
    const p = this.hero;
    await this.until(
      () => p.HP >= p.HPmax && p.MP >= p.MPmax,
      () => {
        const m = this.nearestMonster(100, true);
        if (m) this.fightStep(m);
        else this.release();
      },
      { care: false },
    );
    this.log(`    rested: ${this.heroState()}`);
  }

  /** Beats a monster (until it is gone). */
  async kill(o: Chara): Promise<void> {
    this.resetStuck();
    await this.until(
      () => o.fDead || o.HP <= 0,
      () => {
        // Others that come close are beaten first: they would strike the hero's back.
        const near = this.nearestMonster(40);
        this.fightStep(near && near !== o && (near.STT & STT_BOSS) === 0 ? near : o);
      },
    );
  }

  /** Beats every countable monster of the scene; with a clear flag, until it is set. */
  async clearRoom(): Promise<void> {
    const g = this.game;
    const flag = g.scene.clearFlag;
    const cleared = () => (flag === -1 ? this.foes().length === 0 : Velquin.flgG[flag]![0] === 1);
    await this.until(cleared, () => {
      const foes = this.foes();
      if (foes.length === 0) {
        this.release();
        return;
      }
      const p = this.hero;
      foes.sort((a, b) => dist(a.x, a.y, p.x, p.y) - dist(b.x, b.y, p.x, p.y));
      // Those he has the MP for first: the MP comes back meanwhile. One he has got nowhere with for a
      // while (neither hurt nor come nearer) waits while he takes on the others.
      const fresh = (o: Chara) => (this.skipFoes.get(o) ?? -1) < this.app.frames;
      const hurtable =
        foes.find((o) => this.canHurt(o) && this.canAfford(o) && fresh(o)) ??
        foes.find((o) => this.canHurt(o) && fresh(o)) ??
        foes.find((o) => this.canHurt(o));
      if (!hurtable) throw this.fail(`${foes.length} monster(s) left that neither the sword nor the equipped spell can hurt`);
      const w = this.foeWatch;
      const gap = dist(hurtable.x, hurtable.y, p.x, p.y);
      if (!w || w.o !== hurtable || hurtable.HP < w.hp || gap < w.gap - 8) {
        this.foeWatch = { o: hurtable, hp: hurtable.HP, gap, since: this.app.frames };
      } else if (this.app.frames - w.since > 240 && foes.some((o) => o !== hurtable && this.canHurt(o) && fresh(o))) {
        this.skipFoes.set(hurtable, this.app.frames + 600);
        this.foeWatch = null;
      }
      this.fightStep(hurtable);
    });
  }

  /** Monsters left alone until a step, and the one being fought: its HP and distance when last closer. */
  private readonly skipFoes = new Map<Chara, number>();
  private foeWatch: { o: Chara; hp: number; gap: number; since: number } | null = null;

  /** The countable monsters still standing. */
  foes(): Chara[] {
    return this.objects().filter((o) => this.isFoe(o) && (o.STT & STT_BOSS) === 0);
  }

  // ---- the scene's mechanisms ------------------------------------------------------------------

  /** Opens a chest with a plain swing. */
  async openChest(o: Chara): Promise<void> {
    const p = this.hero;
    const item = o.itemID;
    const before = p.items[item] ?? 0;
    const revivals = p.items[REVIVAL] ?? 0;
    if (o.mode === 1 || (o.sImg?.frame ?? 0) !== 0) {
      // A swing at something beside it opened it on the way (a potion from it may be drunk already).
      this.log(`    the chest was opened on the way (${this.itemName(item)}, ${before} held)`);
      return;
    }
    await this.until(
      () => o.mode === 1 || (o.sImg?.frame ?? 0) !== 0,
      () => this.mechanismStep(bodyBoxes(o)),
    );
    await this.toField();
    // Two halves of the revival item join into one at once.
    const joined = item === REVIVAL_HALF && (p.items[REVIVAL] ?? 0) > revivals;
    if ((p.items[item] ?? 0) <= before && !joined) throw this.fail(`the chest opened but ${this.itemName(item)} did not arrive`);
    this.stats.chests++;
    this.log(`    found ${this.itemName(item)}`);
  }

  /** Walks to an object and swings at it, fighting monsters that come close on the way. */
  private mechanismStep(boxes: Box[]): void {
    const m = this.nearestMonster(56);
    if (m) {
      this.fightStep(m);
      return;
    }
    this.strikeStep(boxes);
  }

  /** Examines an event square with a plain swing and reads its message to the end. */
  async examine(row: number): Promise<void> {
    const g = this.game;
    const e = g.scene.events[row]!;
    const half = e[EventCol.half]!;
    const square: Box = [e[EventCol.x]! - half, e[EventCol.y]! - half, e[EventCol.x]! + half, e[EventCol.y]! + half];
    const item = e[EventCol.item]!;
    const before = item >= 0 ? (this.hero.items[item] ?? 0) : 0;
    let fired = false;
    await this.until(
      () => {
        // The dialog of this row opened (an item it gives changes the row to -1 later).
        if (g.mode === GameMode.dialog && g.eventID === row) fired = true;
        return fired;
      },
      () => this.mechanismStep([square]),
    );
    await this.toField();
    this.stats.events++;
    const text = (g.scene.eventTexts[row] ?? '').replace(/\s+/g, ' ').slice(0, 70);
    this.log(`    read "${text}"`);
    if (item >= 0) {
      if ((this.hero.items[item] ?? 0) <= before && item !== REVIVAL_HALF) throw this.fail(`the event gave no ${this.itemName(item)}`);
      this.log(`    got ${this.itemName(item)}`);
    }
  }

  /** Stands on a floor switch until it is pressed. */
  async pressSwitch(o: Chara): Promise<void> {
    const t = unionBox(bodyBoxes(o));
    const c = centre(t);
    const cell = cellOf(o.x, o.y);
    await this.walkTo(cell, { point: { x: c.x, y: Math.min(c.y + 6, t[3] + 8) }, tol: 1.6 });
    await this.until(() => o.fOn[0], () => void this.steer(c.x, c.y + 6, 'x', 1));
  }

  /** Opens a locked object with a plain swing (its key item owned). */
  async unlock(o: Chara): Promise<void> {
    if ((this.hero.items[o.itemID] ?? 0) < 1) throw this.fail(`the lock needs ${this.itemName(o.itemID)}, which the hero lacks`);
    await this.until(() => o.fDead, () => this.mechanismStep(bodyBoxes(o)));
  }

  /**
   * Breaks an object: the spell it needs while it needs one (from `from` when given), then the sword,
   * until it is gone.
   */
  async breakObject(o: Chara, from: Cell | null = null): Promise<void> {
    this.resetStuck();
    await this.until(
      () => o.fDead,
      () => {
        const m = this.nearestMonster(64);
        if (m && m !== o) this.fightStep(m);
        else if (this.spellFor(o) >= 0) this.castStep(o, this.spellFor(o), from);
        else this.strikeStep(bodyBoxes(o), { ignore: [o] });
      },
    );
  }

  /** Casts a spell at an object until it changes (gone, or swapped): the one it needs, or `spell`. */
  async castAt(o: Chara, spell = -1, from: Cell | null = null): Promise<void> {
    const x = o.x;
    const y = o.y;
    const want = spell >= 0 ? spell : this.spellFor(o) >= 0 ? this.spellFor(o) : (o.STT & STT_SOLID) !== 0 && (o.STT & STT_SWAPPABLE) !== 0 ? Spell.swap : this.hero.magicItem;
    await this.until(
      () => o.fDead || o.x !== x || o.y !== y,
      () => {
        const m = this.nearestMonster(64);
        if (m && m !== o) this.fightStep(m);
        else this.castStep(o, want, from);
      },
    );
  }

  /**
   * Pushes a stone cell by cell to a cell: plans the stone's way (each push from the cell behind it,
   * which the hero must reach), walks behind it and walks into it until it has moved one cell.
   */
  async push(o: Chara, to: Cell): Promise<void> {
    const p = this.hero;
    if (p.accessory !== ACC_POWER) await this.equip(ACC_POWER);
    if ((o.STT & STT_PUSHABLE) === 0) throw this.fail('the object cannot be pushed');
    for (let guard = 0; guard < 60; guard++) {
      const at = cellOf(o.x, o.y);
      if (at.c === to.c && at.r === to.r) return;
      const d = this.pushPlan(o, to);
      if (!d) throw this.fail(`no way to push the stone from (${at.c},${at.r}) to (${to.c},${to.r})`);
      const [dc, dr] = STEP_OF[d];
      const behind = { c: at.c - dc, r: at.r - dr };
      await this.walkTo(behind, { fight: true });
      const sx = o.x + dc * CHIP;
      const sy = o.y + dr * CHIP;
      let last = this.app.frames;
      let lx = o.x;
      let ly = o.y;
      await this.until(
        () => o.x === sx && o.y === sy,
        () => {
          if (o.x !== lx || o.y !== ly) {
            lx = o.x;
            ly = o.y;
            last = this.app.frames;
          }
          // A monster near the hero or in the stone's way is beaten first.
          const m = this.nearestMonster(60) ?? this.foes().find((f) => dist(f.x, f.y, o.x + dc * 30, o.y + dr * 30) < 40 && this.canHurt(f)) ?? null;
          if (m) {
            last = this.app.frames;
            this.fightStep(m);
            return;
          }
          if (this.app.frames - last > 90) throw this.fail(`the stone does not move ${d} from (${at.c},${at.r})`);
          // A fight on the way may have taken him round the stone: back behind it first.
          const horizontal = d === 'left' || d === 'right';
          const hb = NavGrid.heroBox(p.x, p.y);
          const sb = unionBox(bodyBoxes(o));
          const hy = (hb[1] + hb[3]) / 2;
          const pastFace = d === 'left' ? p.x >= sb[2] : d === 'right' ? p.x <= sb[0] : d === 'up' ? hy >= sb[3] : hy <= sb[1];
          if (!pastFace) {
            const now = cellOf(o.x, o.y);
            const back = { c: now.c - dc, r: now.r - dr };
            last = this.app.frames;
            this.walkStep((c, r) => c === back.c && r === back.r, null, { fight: true });
            return;
          }
          // Keep lined up with the stone across the push; beside its corner, back off before lining up.
          const clear = d === 'left' ? hb[0] >= sb[2] - 1 : d === 'right' ? hb[2] <= sb[0] + 1 : d === 'up' ? hb[1] >= sb[3] - 1 : hb[3] <= sb[1] + 1;
          const across = horizontal ? p.y - (o.y - 17) : p.x - o.x;
          const opposite: Record<Dir, Dir> = { left: 'right', right: 'left', up: 'down', down: 'up' };
          if (Math.abs(across) <= 3) this.press(d);
          else if (clear || !this.touching(o)) this.press(horizontal ? (across > 0 ? 'up' : 'down') : across > 0 ? 'left' : 'right');
          else if (Math.abs(across) > 12) this.press(opposite[d]);
          else this.press(d);
        },
        { care: false },
      );
      this.release();
      await this.frame();
    }
    throw this.fail('the stone took too many pushes');
  }

  private touching(o: Chara): boolean {
    const p = this.hero;
    const body = NavGrid.heroBox(p.x, p.y);
    const grown: Box = [body[0] - 3, body[1] - 3, body[2] + 3, body[3] + 3];
    return bodyBoxes(o).some((b) => overlaps(grown, b));
  }

  /** The first push of the stone's shortest way to `to`, or null. */
  private pushPlan(o: Chara, to: Cell): Dir | null {
    const g = this.game;
    const start = cellOf(o.x, o.y);
    const others = this.grid({ ignore: [o] });
    const cols = g.scene.cols;
    const key = (c: Cell) => c.c + c.r * cols;
    const first = new Map<number, Dir | null>([[key(start), null]]);
    const queue: Cell[] = [start];
    while (queue.length > 0) {
      const s = queue.shift()!;
      if (s.c === to.c && s.r === to.r) return first.get(key(s)) ?? null;
      for (const d of DIRS) {
        const [dc, dr] = STEP_OF[d];
        const n = { c: s.c + dc, r: s.r + dr };
        const behind = { c: s.c - dc, r: s.r - dr };
        if (first.has(key(n))) continue;
        // The stone needs ground free of other objects; the hero needs room behind it.
        if (!others.canStand(n.c, n.r) || !others.canStand(behind.c, behind.r)) continue;
        first.set(key(n), first.get(key(s)) ?? d);
        queue.push(n);
      }
    }
    return null;
  }

  /**
   * Beats the scene's boss: closes in and swings, backs off from its shots; with `stand`, fights from
   * that foot point only, facing `stand.face`.
   */
  async beatBoss(stand: Stand | null = null): Promise<void> {
    const g = this.game;
    await this.until(() => g.isSceneBuilt, () => this.release());
    const boss = g.boss ?? this.objects().find((o) => (o.STT & STT_BOSS) !== 0) ?? null;
    if (!boss) throw this.fail('the scene has no boss');
    const hp0 = boss.HP;
    const room = g.player.sceneNo;
    let lastReport = this.app.frames;
    this.resetStuck();
    await this.until(
      () => {
        if (g.player.sceneNo !== room) throw this.fail(`the hero left the boss's room (boss HP ${boss.HP}/${hp0})`);
        return boss.fDead || (boss.HP <= 0 && g.mode !== GameMode.field);
      },
      () => {
        if (this.app.frames - lastReport > 3600) {
          lastReport = this.app.frames;
          this.log(`    boss HP ${boss.HP}/${hp0}; ${this.heroState()}`);
        }
        if (stand) {
          this.standAndStrike(boss, stand);
          return;
        }
        if (this.dodgeStep()) return;
        const near = this.nearestMonster(36);
        if (near && near !== boss) this.fightStep(near);
        else if (this.bossThreatens(boss)) this.retreatStep(boss);
        else if (boss.mode < 6) this.fightStep(boss);
        else this.release();
      },
    );
    this.log(`    beat the boss; ${this.heroState()}`);
    // The boss's fall runs its own modes; the last boss's ends the game screen.
    await this.until(() => !this.onGameScreen || g.mode === GameMode.field, () => this.release(), { care: false });
  }

  /**
   * The boxes of the monster shots that stand still where they fall (pillars), grown by `margin`:
   * those about to strike (from their `fromFrame`th frame; they strike from the 16th).
   */
  private fallingBoxes(margin: number, fromFrame = 0): Box[] {
    const out: Box[] = [];
    for (const s of this.game.monsterShots) {
      if (!s || s.fDead || s.layer !== this.hero.layer || s.mode !== SHOT_PILLAR || s.frame < fromFrame) continue;
      for (const b of bodyBoxes(s)) out.push([b[0] - margin, b[1] - margin, b[2] + margin, b[3] + margin]);
    }
    return out;
  }

  /**
   * Out of what falls on the hero's spot: the direction in which the fewest pixels of walking clear
   * his body of every pillar, over ground; null when none is near him.
   */
  private fallDodge(): Dir | null {
    const p = this.hero;
    // A pillar gives about 2.7 logic steps a frame: from its 6th frame there is just time to walk out.
    const falling = this.fallingBoxes(3, 6);
    const hits = (x: number, y: number) => falling.some((b) => overlaps(NavGrid.heroBox(x, y), b));
    if (!hits(p.x, p.y)) return null;
    const grid = this.grid({ monstersBlock: true });
    let best: { d: Dir; n: number } | null = null;
    for (const d of DIRS) {
      const [dx, dy] = STEP_OF[d];
      for (let n = 2; n <= 60; n += 2) {
        const x = p.x + dx * n;
        const y = p.y + dy * n;
        if (!grid.fits(x, y)) break;
        if (!hits(x, y)) {
          // Away from the boss is worth a few pixels.
          const cost = n + (d === 'up' ? 12 : 0);
          if (!best || cost < best.n) best = { d, n: cost };
          break;
        }
      }
    }
    return best?.d ?? 'down';
  }

  /**
   * One step of fighting from a chosen spot: out of pillars that fall there, out of shots' way, back
   * to the spot (never while something still falls on it), then face the boss and swing.
   */
  private standAndStrike(boss: Chara, stand: Stand): void {
    const p = this.hero;
    if (p.mode >= PlayerMode.attack) {
      if (p.mode === PlayerMode.attack && p.attackMode === 2 && p.attackKind !== AttackKind.spin && this.app.frames % 3 === 0) this.press('fire');
      else this.release();
      return;
    }
    const away = this.fallDodge();
    if (away) {
      this.press(away);
      return;
    }
    // A spot beside the boss moves with it; it is entered along the facing, from behind the hero's back.
    const sx = stand.rel ? boss.x + stand.x : stand.x;
    const sy = stand.rel ? boss.y + stand.y : stand.y;
    // Turning to face the boss takes a step of a pixel or two: facing it, he is there a little wider.
    const atSpot = dist(p.x, p.y, sx, sy) <= (DIR_OF[p.direction] === stand.face ? 7 : 3);
    // The spot is out of the shots' way: only on the way there does he step aside from them.
    if (!atSpot && this.dodgeStep()) return;
    const near = this.nearestMonster(36);
    if (near && near !== boss) {
      this.fightStep(near);
      return;
    }
    if (!atSpot) {
      // Wait while something falls on the spot (unless it has just appeared, on the way there).
      if (this.fallingBoxes(3, 3).some((b) => overlaps(NavGrid.heroBox(sx, sy), b))) {
        this.release();
        return;
      }
      const [fx, fy] = STEP_OF[stand.face];
      const vertical = fx === 0;
      const inLane = vertical ? Math.abs(p.x - sx) <= 3 && (p.y - sy) * fy <= 0 : Math.abs(p.y - sy) <= 3 && (p.x - sx) * fx <= 0;
      const ax = stand.rel ? sx - fx * 20 : sx;
      const ay = stand.rel ? sy - fy * 20 : sy;
      if (stand.rel && inLane) {
        this.steer(sx, sy, vertical ? 'x' : 'y', 2);
      } else {
        const to = cellOf(ax, ay);
        const here = this.heroCell;
        const grid = this.grid({ monstersBlock: true });
        if ((here.c === to.c && here.r === to.r) || dist(p.x, p.y, ax, ay) < 60) {
          // Across first unless that would end in the boss's body.
          const first = stand.rel ? (vertical ? 'y' : 'x') : grid.fits(ax, p.y) ? 'x' : 'y';
          this.steer(ax, ay, first, 2);
        } else {
          // To the spot's cell, or a cell from which it is a short straight walk.
          const path = grid.path(here, (c, r) => (c === to.c && r === to.r) || (Math.abs(c - to.c) + Math.abs(r - to.r) === 1 && dist(c * CHIP + 24, r * CHIP + 30, ax, ay) < 60));
          // Thrown into a cell the grid holds taken (against the boss's body): straight for the spot.
          if (!path) this.steer(ax, ay, 'y', 2);
          else if (path.length > 0) this.follow(grid, here, path[0]!);
          else this.steer(ax, ay, 'x', 2);
        }
      }
      if (this.stuck(40)) this.unstick(path0Dir(p.x, p.y, { x: sx, y: sy, face: stand.face }), false);
      return;
    }
    if (boss.mode >= 6 && boss.mode !== 6) {
      this.release();
      return;
    }
    if (DIR_OF[p.direction] !== stand.face) this.press(stand.face);
    else this.press('fire');
  }

  /** Whether to keep away from the boss now: in its attack, when the hero cannot take much more. */
  private bossThreatens(boss: Chara): boolean {
    const p = this.hero;
    const attacking = boss.mode === 5;
    const opeId = boss.data?.opeID ?? -1;
    // The cave beast bursts its shots all around at once: nobody stays under it then.
    if (opeId === 6) return attacking || boss.mode === 1;
    return attacking && p.HP < p.HPmax * 0.5;
  }

  private retreatGoal: { cell: Cell; until: number } | null = null;

  /** One step away from the boss: to the reachable cell farthest from it, kept for half a second. */
  private retreatStep(boss: Chara): void {
    const p = this.hero;
    if (p.mode >= PlayerMode.attack) {
      this.release();
      return;
    }
    const grid = this.grid();
    const here = this.heroCell;
    const bc = centre(unionBox(bodyBoxes(boss)));
    if (!this.retreatGoal || this.app.frames > this.retreatGoal.until) {
      let best: { cell: Cell; score: number } | null = null;
      for (let r = 0; r < grid.rows; r++) {
        for (let c = 0; c < grid.cols; c++) {
          const f = grid.footOf(c, r);
          if (!f || this.nearWarp(f.x, f.y, 30)) continue;
          const path = grid.path(here, (cc, rr) => cc === c && rr === r);
          if (!path || path.length > 5) continue;
          const score = dist(f.x, f.y, bc.x, bc.y) - path.length * 12;
          if (!best || score > best.score) best = { cell: { c, r }, score };
        }
      }
      this.retreatGoal = best ? { cell: best.cell, until: this.app.frames + 30 } : null;
    }
    const goal = this.retreatGoal;
    if (!goal) {
      this.release();
      return;
    }
    const path = grid.path(here, (c, r) => c === goal.cell.c && r === goal.cell.r);
    if (!path || path.length === 0) {
      const f = grid.footOf(goal.cell.c, goal.cell.r) ?? cellFoot(goal.cell.c, goal.cell.r);
      this.steer(f.x, f.y, 'x', 2);
      return;
    }
    this.follow(grid, here, path[0]!);
  }

  /** Steps aside from a monster shot about to hit the hero. True when it used the step. */
  private dodgeStep(): boolean {
    const g = this.game;
    const p = g.player;
    if (p.mode >= PlayerMode.attack) return false;
    const body = NavGrid.heroBox(p.x, p.y);
    for (const s of g.monsterShots) {
      if (!s || s.fDead || s.layer !== p.layer) continue;
      const vx = s.lastVecX;
      const vy = s.lastVecY;
      if (vx === 0 && vy === 0) continue;
      // Where the shot will be in 12 steps.
      const boxes = bodyBoxes(s);
      const ahead = boxes.map((b) => [b[0] + vx * 12, b[1] + vy * 12, b[2] + vx * 12, b[3] + vy * 12] as Box);
      const sweep = boxes.map((b, i) => unionBox([b, ahead[i]!]));
      if (!sweep.some((b) => overlaps(b, body))) continue;
      // Step across the shot's line, to the side that is walkable.
      const grid = this.grid();
      const here = this.heroCell;
      const across: Dir[] = Math.abs(vx) > Math.abs(vy) ? ['up', 'down'] : ['left', 'right'];
      const ok = across.filter((d) => grid.canCross(here.c, here.r, d));
      const c = centre(unionBox(boxes));
      const away = across.sort((a, b) => {
        const [ax, ay] = STEP_OF[a];
        const [bx, by] = STEP_OF[b];
        return dist(p.x + bx * 10, p.y + by * 10, c.x, c.y) - dist(p.x + ax * 10, p.y + ay * 10, c.x, c.y);
      });
      this.press((ok.length > 0 ? away.find((d) => ok.includes(d)) : away[0])!);
      return true;
    }
    return false;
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

/** Where a blow counts: the weak rectangle of an actor that has one, else its whole body. */
/** A foot point to fight from, and the facing to swing in. */
export interface Stand {
  x: number;
  y: number;
  face: Dir;
  /** The point is relative to the boss's position (a spot that moves with it). */
  rel?: boolean;
}

/** A strike point's name, to within a few pixels. */
function strikeKey(d: Dir, s: { x: number; y: number }): string {
  return `${d} ${Math.round(s.x / 4)} ${Math.round(s.y / 4)}`;
}

/** The main direction from a point to a stand. */
function path0Dir(x: number, y: number, s: Stand): Dir {
  const dx = s.x - x;
  const dy = s.y - y;
  return Math.abs(dx) > Math.abs(dy) ? (dx > 0 ? 'right' : 'left') : dy > 0 ? 'down' : 'up';
}

export function targetBoxes(o: Chara): Box[] {
  const w = o.hit_weak;
  if (w) return [[o.x + w[0], o.y + w[1], o.x + w[2], o.y + w[3]]];
  return bodyBoxes(o);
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

export { isContactObject, isMonster };
