// The autopilot's menus: the main menu and its pages, worked through the soft keys and the pad
// (equipping, drinking, saving, quitting to the title).
import { PlayerMode } from '../../src/app/characters/player/player_tables';
import { GameMode } from '../../src/app/modules/game/games/operate';
import { MODE_NAMES, PilotCore, type Key } from './pilot_core';

export abstract class PilotMenus extends PilotCore {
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

}
