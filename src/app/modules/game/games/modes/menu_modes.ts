import { GameSe } from '../../../../assets_manifest';
import { KeyMap, KeyMapExtension } from '../../../../enums/key_map';
import { tr } from '../../../../localization/languages';
import { Velquin } from '../../../../velquin';
import type { GameGame } from '../game_game';
import { GameMode, Operate } from '../operate';

/** Caption images of the soft keys used by the menus; -1 hides a key. */
export const SoftKeyCaption = { hidden: -1, back: 6, quit: 7, menu: 8 } as const;

/** Entries of the main menu, by `cur_menu`; entry n opens mode n + 4. */
export const MainMenuEntry = { equipment: 0, items: 1, status: 2, save: 3 } as const;

/** Result of the save page. */
export const SaveResult = { none: -1, saved: 1, error: 2 } as const;

/** Cursor ranges: the equipment grid is 9 × 4 (rows weapons, armour, accessories, magic), the items grid 5 × 3. */
export const EQUIP_LAST_COL = 8;
export const EQUIP_LAST_ROW = 3;
export const ITEMS_LAST_COL = 4;
export const ITEMS_LAST_ROW = 2;
/** First item number of the items page. */
export const FIRST_ITEM = 40;
/** Equipment rows. */
const ROW_WEAPON = 0;
const ROW_ARMOUR = 1;
const ROW_ACCESSORY = 2;
const ROW_MAGIC = 3;
/** Spell levels above this one are described as this one. */
const MAX_SHOWN_SPELL_LEVEL = 4;

/** Items that restore points from the items page. */
const HP_POTIONS: readonly number[] = [40, 42];
const MP_POTIONS: readonly number[] = [41, 43];
const ELIXIR = 46;

/**
 * The one key the step's snapshot stands for: only a state of exactly one key's bit counts; none or
 * several keys held give `KeyMap.none`.
 */
export function menuKey(keys: number): KeyMap {
  return KeyMapExtension.fromState(keys);
}

/** A held direction moves a cursor once per press: its bit leaves the live key state. */
function consumeDirection(key: KeyMap): void {
  const v = Velquin.instance;
  v.keyState &= ~KeyMapExtension.value(key);
}

/** Moves a cursor (column, row) by a direction key within 0..lastCol × 0..lastRow; false for any other key. */
function moveCursor(me: GameGame, key: KeyMap, lastCol: number, lastRow: number): boolean {
  switch (key) {
    case KeyMap.left:
      me.menuCol = Math.max(0, me.menuCol - 1);
      break;
    case KeyMap.right:
      me.menuCol = Math.min(lastCol, me.menuCol + 1);
      break;
    case KeyMap.up:
      me.menuRow = Math.max(0, me.menuRow - 1);
      break;
    case KeyMap.down:
      me.menuRow = Math.min(lastRow, me.menuRow + 1);
      break;
    default:
      return false;
  }
  consumeDirection(key);
  return true;
}

async function setSoftKeys(me: GameGame, right: number, centre: number): Promise<void> {
  await me.setSoftKeyR(right);
  await me.setSoftKeyC(centre);
}

/** Back from a sub-page to the main menu, the overlay hidden. */
async function backToMainMenu(me: GameGame): Promise<void> {
  await setSoftKeys(me, SoftKeyCaption.back, SoftKeyCaption.quit);
  me.mode = GameMode.menu;
  me.controller.isDialogVisible = false;
}

/** Main menu: up and down choose an entry, fire opens it, the right soft key returns to play, the centre one quits. */
export class Ope3 extends Operate {
  async func(): Promise<void> {
    const me = this.me;
    const key = menuKey(me.keys);
    switch (key) {
      case KeyMap.soft_r:
        await setSoftKeys(me, SoftKeyCaption.menu, SoftKeyCaption.hidden);
        me.mode = GameMode.field;
        return;
      case KeyMap.soft_c:
        me.fEffectEnd = false;
        me.startFadeOut(me.fadeCallback);
        me.mode = GameMode.quit;
        return;
      case KeyMap.down:
        me.cur_menu = Math.min(MainMenuEntry.save, me.cur_menu + 1);
        consumeDirection(key);
        return;
      case KeyMap.up:
        me.cur_menu = Math.max(MainMenuEntry.equipment, me.cur_menu - 1);
        consumeDirection(key);
        return;
      case KeyMap.fire:
        me.saveResult = SaveResult.none;
        me.mode = GameMode.equipment + me.cur_menu;
        // The sub-page may step while the captions load: its cursor starts at the top left already.
        me.menuCol = 0;
        me.menuRow = 0;
        await setSoftKeys(me, SoftKeyCaption.back, SoftKeyCaption.hidden);
        void me.gameService.playSE(GameSe.cursor);
        return;
    }
  }
}

/** Equipment: weapon and magic are chosen here and equipped when the page is left; armour and accessory at once. */
export class Ope4 extends Operate {
  async func(): Promise<void> {
    const me = this.me;
    if (me.controller.isDialogVisible) return;
    const key = menuKey(me.keys);
    if (key === KeyMap.soft_r) {
      const p = me.player;
      if (p.weapon !== me.prev_weapon) p.setWeapon(me.prev_weapon);
      if (p.magicItem !== me.prev_magic) p.setMagic(me.prev_magic);
      await backToMainMenu(me);
      return;
    }
    if (!moveCursor(me, key, EQUIP_LAST_COL, EQUIP_LAST_ROW) && key === KeyMap.fire) this.choose();
    me.stringsInfo.text = equipmentText(me, me.menuRow * 10 + me.menuCol);
  }

  private choose(): void {
    const me = this.me;
    const p = me.player;
    const col = me.menuCol;
    const item = me.menuRow * 10 + col;
    if (p.items[item] !== 0) {
      switch (me.menuRow) {
        case ROW_WEAPON:
          me.prev_weapon = item;
          break;
        case ROW_ARMOUR:
          p.armour = item;
          break;
        case ROW_ACCESSORY:
          p.accessory = item;
          break;
        case ROW_MAGIC:
          me.prev_magic = item;
          break;
      }
    }
    void me.gameService.playSE(GameSe.cursor);
  }
}

/** The equipment page's text for an item: name (with the spell's level), ":" and description; "" when not owned. */
export function equipmentText(me: GameGame, item: number): string {
  const count = me.player.items[item] ?? 0;
  if (count === 0) return '';
  const level = Math.trunc(item / 10) === ROW_MAGIC ? `Lv.${Math.min(count, MAX_SHOWN_SPELL_LEVEL)}` : '';
  return `${me.itemlist.names[item]}${level}:${me.itemlist.infos[item]}`;
}

/** Items: fire uses a potion or the elixir under the cursor. */
export class Ope5 extends Operate {
  async func(): Promise<void> {
    const me = this.me;
    const key = menuKey(me.keys);
    if (key === KeyMap.soft_r) {
      await backToMainMenu(me);
      return;
    }
    const item = FIRST_ITEM + me.menuCol + me.menuRow * (ITEMS_LAST_COL + 1);
    if (!moveCursor(me, key, ITEMS_LAST_COL, ITEMS_LAST_ROW) && key === KeyMap.fire) this.use(item);
    me.stringsItem.text = itemsText(me, item);
  }

  private use(item: number): void {
    const me = this.me;
    const p = me.player;
    if (p.items[item] === 0) return;
    const value = me.itemlist.values[item] ?? 0;
    if (HP_POTIONS.includes(item)) p.HP += value;
    else if (MP_POTIONS.includes(item)) p.MP += value;
    else if (item === ELIXIR) {
      p.HP = p.HPmax;
      p.MP = p.MPmax;
    } else return;
    p.items[item] -= 1;
    void me.gameService.playSE(GameSe.recover);
    p.HP = Math.min(p.HP, p.HPmax);
    p.MP = Math.min(p.MP, p.MPmax);
  }
}

/** The items page's text for an item: name, ":" and count, then the description; "" when none is owned. */
export function itemsText(me: GameGame, item: number): string {
  const count = me.player.items[item] ?? 0;
  if (count < 1) return '';
  return `${me.itemlist.names[item]}:${count}\r\n${me.itemlist.infos[item]}`;
}

/** Status: the drawing builds the page; the right soft key returns to the main menu. */
export class Ope6 extends Operate {
  async func(): Promise<void> {
    const me = this.me;
    if (menuKey(me.keys) !== KeyMap.soft_r) return;
    await setSoftKeys(me, SoftKeyCaption.back, SoftKeyCaption.quit);
    me.mode = GameMode.menu;
  }
}

/**
 * Save: one manual save per visit, then its result on the overlay. Nothing is saved in a boss room.
 *
 * Guarded against steps that run while one waits for the captions or the save: a step that resumes
 * after its visit has ended does nothing more, and fire leaves only once the result is known. A result
 * arriving after the page was left would otherwise stay on the overlay and hold up the equipment page.
 */
export class Ope7 extends Operate {
  isSaved = false;
  /** Grows when a visit ends. */
  private visit = 0;
  private isLeaving = false;

  async func(): Promise<void> {
    const me = this.me;
    if (this.isLeaving) return;
    const key = menuKey(me.keys);
    if (key === KeyMap.soft_r || me.tapDownEvent !== null || (this.hasResult() && key === KeyMap.fire)) {
      await this.leave();
      return;
    }
    if (!me.canSave) return;
    const visit = this.visit;
    await setSoftKeys(me, SoftKeyCaption.back, SoftKeyCaption.hidden);
    if (visit !== this.visit) return;
    if (!this.isSaved) {
      this.isSaved = true;
      const ok = await me.saveData(false);
      if (visit !== this.visit) return;
      me.saveResult = ok ? SaveResult.saved : SaveResult.error;
    }
    if (this.hasResult()) {
      me.controller.showTextDialog(tr(me.saveResult === SaveResult.saved ? 'Save Finished.' : 'Save Error!'));
    }
  }

  /** This visit's save has ended, well or not. */
  private hasResult(): boolean {
    const r = this.me.saveResult;
    return this.isSaved && (r === SaveResult.saved || r === SaveResult.error);
  }

  private async leave(): Promise<void> {
    this.isLeaving = true;
    this.isSaved = false;
    this.visit += 1;
    try {
      await backToMainMenu(this.me);
    } finally {
      this.isLeaving = false;
    }
  }
}
