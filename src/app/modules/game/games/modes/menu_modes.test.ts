/*
 * Drives the menu modes 3 to 7 one logic step at a time and checks the game fields they change. A
 * shared `rig` holds the game as `me` and a recorder as `rec`, which collects sounds, soft-key
 * captions, fades and saves. A fresh rig is made before each test, and `rigWith` swaps in another
 * when a test needs its own save function, so `me` and `rec` must then be taken from the new one.
 * The save tests also leave steps unawaited on purpose, to look at the page while a write or a
 * caption change is still under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { K } from '../../../../characters/player/player.test_support';
import { setUpActorServices, tearDownActorServices } from '../../../../characters/actor.test_support';
import { GameSe } from '../../../../assets_manifest';
import { tr } from '../../../../localization/languages';
import { Velquin } from '../../../../velquin';
import { GameMode } from '../operate';
import { makeModeRig, type ModeRig, type ModeRigOptions } from './modes.test_support';
import type { Ope7 } from './menu_modes';

/**
 * The helpers read this variable when they are called, so after `rigWith` they drive the new rig
 * and not the one from `beforeEach`.
 */
let rig: ModeRig;
async function rigWith(opts: ModeRigOptions = {}): Promise<ModeRig> {
  rig = await makeModeRig(opts);
  return rig;
}
beforeEach(async () => {
  setUpActorServices();
  await rigWith();
});
afterEach(() => tearDownActorServices());

/** A press as the pad makes it: the live key state holds the key, and the step's snapshot is taken from it. */
async function press(keys: number): Promise<void> {
  // The modes act on the snapshot passed to `step` but clear the key in the live state, so both
  // must hold it for a test to see the press being used up.
  Velquin.instance.keyState = keys;
  await rig.step(keys);
}

/** Opens page `entry` of the main menu as the player does: fire on the entry. */
async function openPage(entry: number): Promise<void> {
  const { me } = rig;
  // The mode is set directly, so this works from any page, without the effects of leaving it. The
  // step itself resets the cursor and `saveResult` and records two captions and one sound.
  me.mode = GameMode.menu;
  me.cur_menu = entry;
  await press(K.fire);
}

describe('mode 3: the main menu', () => {
  it('down four times stops on the save entry, up from the first stays; each press moves once', async () => {
    const { me } = rig;
    me.mode = GameMode.menu;
    // The cursor starts on entry 0, so this press has nowhere to go.
    await press(K.up);
    expect(me.cur_menu).toBe(0);
    // One press more than there are moves: 0 to 1, 2, 3, and the fourth stays on 3.
    for (let i = 0; i < 4; i++) {
      await press(K.down);
      // The step takes the direction out of the live state; left there, the next snapshot would
      // move the cursor again.
      expect(Velquin.instance.keyState).toBe(0);
    }
    expect(me.cur_menu).toBe(3);
    // The held button no longer shows in the live state: the next snapshot moves nothing.
    await rig.step(Velquin.instance.keyState);
    await press(K.up);
    expect(me.cur_menu).toBe(2);
    expect(rig.rec.se).toEqual([]);
  });

  it('a direction released before its step leaves the live key state at none, never below', async () => {
    const { me } = rig;
    me.mode = GameMode.menu;
    // The snapshot still holds down while the live state is already 0. Clearing the key by
    // subtraction would give a negative state here.
    Velquin.instance.keyState = 0;
    await rig.step(K.down);
    expect(me.cur_menu).toBe(1);
    expect(Velquin.instance.keyState).toBe(0);
  });

  it.each([
    { entry: 0, mode: GameMode.equipment },
    { entry: 1, mode: GameMode.itemsMenu },
    { entry: 2, mode: GameMode.status },
    { entry: 3, mode: GameMode.save },
  ])('fire opens entry $entry with its cursor at the top left, the back caption and the cursor sound', async ({ entry, mode }) => {
    const { me, rec } = rig;
    // Leftovers of an earlier page, set so that the reset to 0, 0 and -1 can be seen.
    me.menuCol = 3;
    me.menuRow = 2;
    me.saveResult = 1;
    await openPage(entry);
    expect([me.mode, me.menuCol, me.menuRow, me.saveResult]).toEqual([mode, 0, 0, -1]);
    // The recorder writes the key's letter and the caption index: caption 6 on the right key, and
    // -1, which hides the centre key.
    expect(rec.softKeys).toEqual(['R6', 'C-1']);
    expect(rec.se).toEqual([GameSe.cursor]);
  });

  it('the right soft key returns to field play with the menu caption; the centre one fades out toward the title', async () => {
    const { me, rec } = rig;
    me.mode = GameMode.menu;
    await press(K.soft_r);
    expect(me.mode).toBe(GameMode.field);
    expect(rec.softKeys).toEqual(['R8', 'C-1']);

    me.mode = GameMode.menu;
    // A leftover true from an earlier fade would make the new fade look finished at once, so the
    // flag must be false again when the fade out starts.
    me.fEffectEnd = true;
    await press(K.soft_c);
    expect([me.mode, me.fEffectEnd]).toEqual([GameMode.quit, false]);
    expect(rec.fades).toEqual(['out']);
  });

  it.each([
    { mode: GameMode.menu, keys: K.fire | K.down },
    { mode: GameMode.equipment, keys: K.fire | K.right },
    { mode: GameMode.itemsMenu, keys: K.fire | K.soft_r },
    { mode: GameMode.status, keys: K.soft_r | K.up },
    { mode: GameMode.save, keys: K.soft_r | K.fire },
  ])('two keys at once do nothing in mode $mode', async ({ mode, keys }) => {
    const { me, rec } = rig;
    // With item 40 owned and under the cursor, a page that tested the fire bit alone would use it
    // up. The keys are matched as a whole value instead.
    me.player.items[40] = 1;
    me.mode = mode;
    me.canSave = false;
    await press(keys);
    expect([me.mode, me.cur_menu, me.menuCol, me.menuRow]).toEqual([mode, 0, 0, 0]);
    expect(rec.se).toEqual([]);
    expect(me.player.items[40]).toBe(1);
    // A combination that matches no action is not consumed either: the live state keeps both bits.
    expect(Velquin.instance.keyState).toBe(keys);
  });
});

describe('mode 4: equipment', () => {
  beforeEach(async () => {
    await openPage(0);
    // Opening the page has already recorded a cursor sound and two captions; they are dropped so
    // that the tests count only their own.
    rig.rec.se.length = 0;
    rig.rec.softKeys.length = 0;
  });

  it('the cursor stays inside the 9 × 4 grid', async () => {
    const { me } = rig;
    await press(K.left);
    await press(K.up);
    expect([me.menuCol, me.menuRow]).toEqual([0, 0]);
    // More presses than the grid has steps: 12 against 8 to the right and 6 against 3 down, so the
    // surplus runs into the edge.
    for (let i = 0; i < 12; i++) await press(K.right);
    for (let i = 0; i < 6; i++) await press(K.down);
    expect([me.menuCol, me.menuRow]).toEqual([8, 3]);
  });

  it('an unowned weapon only plays the sound; owned armour and accessory change at once', async () => {
    const { me, rec } = rig;
    const p = me.player;
    p.armour = 10;
    p.accessory = -1;
    // A cell's item index is row × 10 + column. The presses below stop on column 1, row 0 (item 1,
    // not owned), then column 2, row 1 (item 12), then column 3, row 2 (item 23).
    p.items[12] = 1;
    p.items[23] = 1;
    await press(K.right);
    await press(K.fire);
    expect(me.prev_weapon).toBe(0);
    expect(rec.se).toEqual([GameSe.cursor]);

    await press(K.right);
    await press(K.down);
    await press(K.fire);
    expect(p.armour).toBe(12);
    await press(K.right);
    await press(K.down);
    await press(K.fire);
    expect(p.accessory).toBe(23);
    expect(me.mode).toBe(GameMode.equipment);
    // One sound for each of the three fire presses, whether or not the item was owned; moving the
    // cursor is silent.
    expect(rec.se).toEqual([GameSe.cursor, GameSe.cursor, GameSe.cursor]);
  });

  it('weapon and magic are equipped when the page is left', async () => {
    const { me, rec } = rig;
    const p = me.player;
    // The path below reaches column 2, row 0 (item 2), then goes three down and one left to column
    // 1, row 3 (item 31).
    p.items[2] = 1;
    p.items[31] = 2;
    await press(K.right);
    await press(K.right);
    await press(K.fire);
    expect(me.prev_weapon).toBe(2);
    await press(K.down);
    await press(K.down);
    await press(K.down);
    await press(K.left);
    await press(K.fire);
    expect(me.prev_magic).toBe(31);
    // The choice waits in `prev_weapon` and `prev_magic`; the hero's own fields still hold the old
    // equipment until the right soft key is pressed.
    expect([p.weapon, p.magicItem]).toEqual([0, 0]);

    await press(K.soft_r);
    expect([p.weapon, p.magicItem, p.hit_r]).toEqual([2, 31, 19]);
    expect(p.weaponTexture!.path).toBe('weapon2.png');
    expect(me.mode).toBe(GameMode.menu);
    expect(rec.softKeys).toEqual(['R6', 'C7']);
  });

  it('leaving without a change keeps the weapon sprites', async () => {
    const { me } = rig;
    const p = me.player;
    // The chosen and the worn spell are made equal, so leaving finds nothing to change.
    p.magicItem = -1;
    me.prev_magic = -1;
    const sprite = p.weaponSprite;
    await press(K.soft_r);
    // Compared by identity: a sprite rebuilt with the same picture would fail here.
    expect(p.weaponSprite).toBe(sprite);
    expect(me.mode).toBe(GameMode.menu);
  });

  it('describes the owned item under the moved cursor; a spell above level 4 reads level 4; unowned gives no text', async () => {
    const { me } = rig;
    const p = me.player;
    p.items[0] = 1;
    // For a spell the held count is shown as its level: 6 is cut to Lv.4, while the 2 of item 32
    // reads Lv.2.
    p.items[30] = 6;
    p.items[32] = 2;
    await rig.step();
    expect(me.stringsInfo.text).toBe('item0:info0');
    await press(K.down);
    // The cursor is now on item 10, which is not owned, so the old text must go. On this page the
    // text changes in the same step as the cursor.
    expect(me.stringsInfo.text).toBe('');
    await press(K.down);
    await press(K.down);
    expect(me.stringsInfo.text).toBe('item30Lv.4:info30');
    await press(K.right);
    await press(K.right);
    expect(me.stringsInfo.text).toBe('item32Lv.2:info32');
  });

  it('does nothing at all while the overlay shows', async () => {
    const { me } = rig;
    // The flag blocks even the way back, so an overlay left over from another page would lock the
    // player in here.
    me.controller.isDialogVisible = true;
    await press(K.right);
    await press(K.soft_r);
    expect([me.mode, me.menuCol]).toEqual([GameMode.equipment, 0]);
  });
});

describe('mode 5: items', () => {
  beforeEach(async () => {
    await openPage(1);
    rig.rec.se.length = 0;
    rig.rec.softKeys.length = 0;
  });

  // On this page a cell's item index is 40 + row × 5 + column, so item 46 is column 1, row 1. The
  // rows cover the cut at the maximum, such as HP 980 becoming 999, and a gain below it: 100
  // becoming 200.
  it.each([
    { item: 40, col: 0, row: 0, hp: [980, 999], mp: [5, 100], after: [999, 5] },
    { item: 42, col: 2, row: 0, hp: [100, 999], mp: [5, 100], after: [200, 5] },
    { item: 41, col: 1, row: 0, hp: [10, 999], mp: [70, 100], after: [10, 100] },
    { item: 43, col: 3, row: 0, hp: [10, 999], mp: [0, 100], after: [10, 100] },
    { item: 46, col: 1, row: 1, hp: [3, 300], mp: [7, 120], after: [300, 120] },
  ])('item $item restores its points up to the maxima, with one used and the recovery sound', async ({ item, col, row, hp, mp, after }) => {
    const { me, rec } = rig;
    const p = me.player;
    [p.HP, p.HPmax] = hp as [number, number];
    [p.MP, p.MPmax] = mp as [number, number];
    // Two are held, so using exactly one leaves 1.
    p.items[item] = 2;
    for (let i = 0; i < col; i++) await press(K.right);
    for (let i = 0; i < row; i++) await press(K.down);
    await press(K.fire);
    expect([p.HP, p.MP]).toEqual(after);
    expect(p.items[item]).toBe(1);
    expect(rec.se).toEqual([GameSe.recover]);
  });

  it('fire on a key item or on an item not owned does nothing and plays no sound', async () => {
    const { me, rec } = rig;
    const p = me.player;
    // Item 50 lies at column 0, row 2. The first fire hits item 40, which is not owned, and the
    // one after two downs hits this key item.
    p.items[50] = 1;
    p.HP = 10;
    await press(K.fire);
    await press(K.down);
    await press(K.down);
    await press(K.fire);
    expect(p.items[50]).toBe(1);
    expect(p.HP).toBe(10);
    expect(rec.se).toEqual([]);
  });

  it('the text follows the cursor one step late: name, count, then the description', async () => {
    const { me } = rig;
    me.player.items[41] = 3;
    await rig.step();
    expect(me.stringsItem.text).toBe('');
    // The step writes the text for the old cell before it moves the cursor, so item 41 is
    // described only by the step after this one.
    await press(K.right);
    expect(me.stringsItem.text).toBe('');
    await rig.step();
    expect(me.stringsItem.text).toBe('item41:3\r\ninfo41');
    await press(K.down);
    await press(K.down);
    await press(K.down);
    // Three downs from row 0 end on row 2, the last row.
    expect([me.menuCol, me.menuRow]).toEqual([1, 2]);
  });

  it.each([
    ['not at all: no text', 0, ''],
    ['once: its name, count and description', 1, 'item40:1\r\ninfo40'],
    ['twice', 2, 'item40:2\r\ninfo40'],
  ])('an item held %s', async (_name, count, text) => {
    const { me } = rig;
    me.player.items[40] = count;
    await rig.step();
    expect(me.stringsItem.text).toBe(text);
  });

  it('the right soft key returns to the main menu and hides the overlay', async () => {
    const { me, rec } = rig;
    // Unlike the equipment page, this one still takes the right soft key under an overlay, and it
    // must hide the overlay before the main menu shows.
    me.controller.isDialogVisible = true;
    await press(K.soft_r);
    expect(me.mode).toBe(GameMode.menu);
    expect(me.controller.isDialogVisible).toBe(false);
    expect(rec.softKeys).toEqual(['R6', 'C7']);
  });
});

describe('mode 6: status', () => {
  it('waits for the right soft key, then returns to the main menu', async () => {
    const { me, rec } = rig;
    await openPage(2);
    rec.softKeys.length = 0;
    await press(K.fire);
    await press(K.down);
    expect(me.mode).toBe(GameMode.status);
    await press(K.soft_r);
    expect(me.mode).toBe(GameMode.menu);
    expect(rec.softKeys).toEqual(['R6', 'C7']);
  });
});

describe('mode 7: save', () => {
  /** Lets the step run up to the write of the save. */
  async function saveStarted(): Promise<void> {
    // Each await lets queued promise callbacks run. The step itself cannot be awaited, since it
    // ends only when the save does; the limit of 100 turns a save that never starts into a failed
    // check instead of an endless loop.
    for (let i = 0; i < 100 && rig.rec.saves.length === 0; i++) await Promise.resolve();
    expect(rig.rec.saves).toHaveLength(1);
  }

  it('saves once per visit as the manual save and says so; fire then leaves, and the next visit saves again', async () => {
    const { me, rec } = rig;
    await openPage(3);
    await rig.steps(5);
    // The recorded value is the `isAutoSave` argument, so false means a manual save; a single
    // entry after five steps means later steps did not save again.
    expect(rec.saves).toEqual([false]);
    expect(me.saveResult).toBe(1);
    expect(me.controller.isDialogVisible).toBe(true);
    expect(me.controller.message).toBe(tr('Save Finished.'));

    await press(K.fire);
    expect(me.mode).toBe(GameMode.menu);
    expect(me.controller.isDialogVisible).toBe(false);
    // The mark is cleared on leaving; if it stayed set, the next visit would not save.
    expect((me.modes[GameMode.save] as Ope7).isSaved).toBe(false);

    // `cur_menu` is still 3, so fire on the main menu opens the save page again.
    await press(K.fire);
    await rig.steps(2);
    expect(rec.saves).toEqual([false, false]);
  });

  it('a failed save says "Save Error!" and is not retried in the visit; a new visit tries again', async () => {
    // A second attempt within the first visit would take the true and replace the error message,
    // so it could not go unnoticed.
    const results = [false, true];
    const { me, rec } = await rigWith({ save: async () => results.shift()! });
    await openPage(3);
    await rig.steps(4);
    expect(rec.saves).toHaveLength(1);
    expect(me.saveResult).toBe(2);
    expect(me.controller.message).toBe(tr('Save Error!'));

    await press(K.soft_r);
    expect(me.mode).toBe(GameMode.menu);
    await press(K.fire);
    await rig.step();
    expect(rec.saves).toHaveLength(2);
    expect(me.controller.message).toBe(tr('Save Finished.'));
  });

  it('in a boss room saves nothing and shows nothing; fire stays, the right soft key or a tap leaves', async () => {
    const { me, rec } = rig;
    me.canSave = false;
    await openPage(3);
    // There is no save result to confirm here, so fire has nothing to close.
    await press(K.fire);
    await rig.steps(3);
    expect(me.mode).toBe(GameMode.save);
    expect(rec.saves).toEqual([]);
    expect(me.controller.isDialogVisible).toBe(false);

    await press(K.soft_r);
    expect(me.mode).toBe(GameMode.menu);
    await openPage(3);
    // The tap is put straight into the field that the game keeps for its steps.
    (me as unknown as { tapDownEvent: unknown }).tapDownEvent = { x: 10, y: 10 };
    await rig.step();
    expect(me.mode).toBe(GameMode.menu);
    expect(rec.saves).toEqual([]);
  });

  it('while the save is being written, fire does not leave and later steps start no second save', async () => {
    // Holds the save's resolver, so the test decides when the write ends.
    let finish!: (ok: boolean) => void;
    const { me, rec } = await rigWith({ save: () => new Promise<boolean>((r) => (finish = r)) });
    await openPage(3);
    // Not awaited: this step stays open until `finish` is called, and awaiting it here would hang
    // the test.
    const pending = rig.step();
    await saveStarted();
    // The rig lets steps overlap, which the game's own frame loop does not, so the mode object has
    // to guard against a second save by itself.
    await rig.steps(3);
    await press(K.fire);
    expect(me.mode).toBe(GameMode.save);
    expect(rec.saves).toHaveLength(1);
    expect(me.controller.isDialogVisible).toBe(false);

    finish(true);
    await pending;
    expect(me.controller.message).toBe(tr('Save Finished.'));
    await press(K.fire);
    expect(me.mode).toBe(GameMode.menu);
  });

  it('a step that resumes after the page was left starts no save', async () => {
    const { me, rec } = rig;
    await openPage(3);
    rec.saves.length = 0;
    // The first step waits for its captions while the right soft key leaves the page.
    const first = rig.step();
    Velquin.instance.keyState = K.soft_r;
    const leaving = rig.step(K.soft_r);
    // The first step resumes with the page already being left, so it has to look again after its
    // wait before it starts a save.
    await Promise.all([first, leaving]);
    expect(me.mode).toBe(GameMode.menu);
    expect(rec.saves).toEqual([]);
  });

  it('a step while the page is being left starts no second save', async () => {
    const { me, rec } = rig;
    await openPage(3);
    await rig.steps(3);
    expect(rec.saves).toEqual([false]);
    // This visit's save is already done. If leaving cleared that mark while the mode was still the
    // save page, the step below would save again.
    Velquin.instance.keyState = K.soft_r;
    const leaving = rig.step(K.soft_r);
    // The page is still the save page while its captions load.
    const during = rig.step();
    await Promise.all([leaving, during]);
    await rig.steps(2);
    expect(me.mode).toBe(GameMode.menu);
    expect(rec.saves).toEqual([false]);
  });

  it('a save of a left visit that ends during the next visit does not stand for the next visit\'s save', async () => {
    // One resolver per save, in the order the saves started: index 0 belongs to the visit that is
    // left, index 1 to the new one.
    const finishes: ((ok: boolean) => void)[] = [];
    const { me, rec } = await rigWith({ save: () => new Promise<boolean>((r) => finishes.push(r)) });
    await openPage(3);
    const first = rig.step();
    await saveStarted();
    // The right soft key leaves even during a write, which fire does not.
    await press(K.soft_r);
    await openPage(3);
    const second = rig.step();
    // `saveStarted` expects exactly one save, so the wait for the second is written out here.
    for (let i = 0; i < 100 && rec.saves.length < 2; i++) await Promise.resolve();
    expect(rec.saves).toHaveLength(2);
    finishes[0](true);
    await first;
    // The old save succeeded, yet the new visit still has no result: -1 and no overlay.
    expect([me.controller.isDialogVisible, me.saveResult]).toEqual([false, -1]);
    // Fire does not leave while this visit's own save is being written.
    await press(K.fire);
    expect(me.mode).toBe(GameMode.save);
    // The second save fails where the first succeeded, so the error message can only come from
    // this visit's own save.
    finishes[1](false);
    await second;
    expect(me.controller.message).toBe(tr('Save Error!'));
  });

  it('a save that ends after the page was left shows nothing on the main menu', async () => {
    let finish!: (ok: boolean) => void;
    const { me } = await rigWith({ save: () => new Promise<boolean>((r) => (finish = r)) });
    await openPage(3);
    const pending = rig.step();
    await saveStarted();
    await press(K.soft_r);
    expect(me.mode).toBe(GameMode.menu);
    finish(true);
    await pending;
    expect(me.controller.isDialogVisible).toBe(false);
    // The equipment page is not held up by a stale overlay.
    me.cur_menu = 0;
    await press(K.fire);
    await press(K.right);
    // Column 1 shows that the page took the press; under a visible overlay it would have stayed at
    // 0.
    expect([me.mode, me.menuCol]).toEqual([GameMode.equipment, 1]);
  });
});
