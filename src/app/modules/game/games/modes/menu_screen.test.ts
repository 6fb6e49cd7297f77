// The menus on the whole game screen, headless: keys go in as the buttons set them, the scene steps.
import { describe, expect, it } from 'vitest';
import { PAST_FADE_MS } from '../../../front_harness.test_support';
import { KeyMap } from '../../../../enums/key_map';
import { tr } from '../../../../localization/languages';
import { FileHelper } from '../../../../../tavrin/helper/file_helper';
import type { DocumentStore } from '../../../../../tavrin/services/document_store';
import { Velquin } from '../../../../velquin';
import { floorScene, makeGameRig, type GameRig } from '../../game.test_support';
import { GameMode } from '../operate';
import { decodeRecord, PLAY_TIME_ROW } from '../save_record';

/**
 * Brings a booted rig past its opening fade and into field play, the state openPage starts from.
 */
async function play(rig: GameRig): Promise<void> {
  await rig.boot();
  rig.advance(PAST_FADE_MS);
  // Capped at ten steps, so a scene that never reaches field play fails the expectation below
  // instead of looping forever.
  for (let i = 0; i < 10 && rig.game.mode !== GameMode.field; i++) await rig.step();
  expect(rig.game.mode).toBe(GameMode.field);
}

/** One press seen by one step, as a tap on a button gives it. */
async function press(rig: GameRig, key: KeyMap, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Set anew each round, because the menus clear a direction's bit once it has moved the cursor;
    // one press moves it one place.
    rig.press(key);
    await rig.step();
    await rig.settle();
  }
}

/** From field play to page `entry` of the main menu. */
async function openPage(rig: GameRig, entry: number): Promise<void> {
  // Skipped when a page was just left, as the main menu is then already showing.
  if (rig.game.mode === GameMode.field) await press(rig, KeyMap.soft_r);
  expect(rig.game.mode).toBe(GameMode.menu);
  // The menu keeps its last entry between visits. Three ups reach entry 0 from any of the four,
  // since the cursor stops at the top, and `entry` downs then land exactly: for 3, 0 → 1 → 2 → 3.
  await press(rig, KeyMap.up, 3);
  await press(rig, KeyMap.down, entry);
  await press(rig, KeyMap.fire);
  expect(rig.game.mode).toBe(GameMode.equipment + entry);
}

/** Storage that keeps what it holds but refuses every write, as a full disk does. */
class RefusingDocuments implements DocumentStore {
  readonly directoryPath = 'memory://full';
  constructor(private readonly inner: DocumentStore) {}
  /**
   * Being async, it rejects its promise rather than throwing at the call.
   */
  async write(): Promise<void> {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
  /**
   * Reads still reach the inner store, so the earlier save stays visible while writes fail.
   */
  read(name: string): Promise<Uint8Array | undefined> {
    return this.inner.read(name);
  }
}

describe('the menus on the game screen', () => {
  it('equip, use a potion, read the status, save; the saved game continues with the same record', async () => {
    const a = await makeGameRig({ scenes: { 0: floorScene() } });
    await play(a);
    const g = a.game;
    const p = g.player;
    p.items[2] = 1;
    p.items[40] = 1;
    p.HP = 20;
    a.gameService.makeSaveData();

    await openPage(a, 0);
    // Two rights from the top left give column 2, row 0, so fire picks item 0 * 10 + 2 = 2.
    await press(a, KeyMap.right, 2);
    await press(a, KeyMap.fire);
    // Fire only notes the weapon; it is equipped when the right soft key leaves the page.
    expect(p.weapon).toBe(0);
    await press(a, KeyMap.soft_r);
    expect([g.mode, p.weapon]).toEqual([GameMode.menu, 2]);

    await openPage(a, 1);
    // Opening the page put the cursor at the top left, which is item 40 + 0 + 0 * 5 = 40.
    await press(a, KeyMap.fire);
    // HP stops at its maximum of 50, and the only potion is used up.
    expect([p.HP, p.items[40]]).toEqual([50, 0]);
    await press(a, KeyMap.soft_r);

    await openPage(a, 2);
    await a.step();
    expect(g.stringsStatus.text).toMatch(/^HP\/HP_MAX : 50\/50\n/);
    expect(g.stringsStatus.text).toContain(`ATK : ${Math.trunc((p.ATK * 110) / 100) + 300}\n`);
    await press(a, KeyMap.soft_r);

    await openPage(a, 3);
    // The press that opened the page only changed the mode; the save starts on the next step.
    await a.step();
    await a.settle();
    expect(g.saveResult).toBe(1);
    expect([a.controller.isDialogVisible, a.controller.message]).toEqual([true, tr('Save Finished.')]);
    // Fire leaves the page only because the result is already known.
    await press(a, KeyMap.fire);
    expect([g.mode, a.controller.isDialogVisible]).toEqual([GameMode.menu, false]);
    await press(a, KeyMap.soft_r);
    expect(g.mode).toBe(GameMode.field);
    expect(a.errors).toEqual([]);

    const saved = a.documents.files.get('velquin.bin')!;
    expect(decodeRecord(saved)).toMatchObject({ weapon: 2, HP: 50 });
    const b = await makeGameRig({ scenes: { 0: floorScene() }, isContinue: true, saveBytes: saved });
    await play(b);
    const q = b.game.player;
    // The continued hero stands on whole coordinates, so the first hero's position is truncated
    // before comparing.
    expect([q.weapon, q.HP, q.items[40], q.items[2], q.x, q.y]).toEqual([2, 50, 0, 1, Math.trunc(p.x), Math.trunc(p.y)]);
  });

  it('a save the storage refuses says "Save Error!" and leaves the previous save, the buffer and the play time as they were', async () => {
    const rig = await makeGameRig({ scenes: { 0: floorScene() } });
    await play(rig);
    const g = rig.game;
    rig.gameService.makeSaveData();
    await openPage(rig, 3);
    await rig.step();
    await rig.settle();
    expect(g.saveResult).toBe(1);
    // A copy, so the comparison below cannot follow later changes to the stored bytes.
    const previous = rig.documents.files.get('velquin.bin')!.slice();
    const clock = Velquin.instance.playClock;
    const playTime = Velquin.flgG[PLAY_TIME_ROW]![0];
    // Leaving ends the visit, which lets the next one save again; the menu stays on the save
    // entry, so a single fire reopens the page.
    await press(rig, KeyMap.soft_r);

    // Makes the live game differ from the stored record, so a partial write would show.
    g.player.EXP = 999;
    g.player.setStartPos(200, 60, 0);
    FileHelper.setDocumentStore(new RefusingDocuments(rig.documents));
    await press(rig, KeyMap.fire);
    expect(g.mode).toBe(GameMode.save);
    await rig.step(3);
    await rig.settle();
    expect(g.saveResult).toBe(2);
    expect(rig.controller.message).toBe(tr('Save Error!'));
    expect(rig.documents.files.get('velquin.bin')).toEqual(previous);
    expect(rig.gameService.saveBytes).toEqual(previous);
    expect([Velquin.instance.playClock, Velquin.flgG[PLAY_TIME_ROW]![0]]).toEqual([clock, playTime]);
    expect(await rig.gameService.loadData()).toBe(true);
    expect(decodeRecord(rig.gameService.saveBytes!).EXP).toBe(0);

    // Not retried during the visit; leaving and coming back tries again, and works once the storage does.
    await rig.step(3);
    await rig.settle();
    FileHelper.setDocumentStore(rig.documents);
    // Reopening resets the result to none, so the 1 expected below can only come from a new save.
    await press(rig, KeyMap.soft_r);
    await press(rig, KeyMap.fire);
    await rig.step();
    await rig.settle();
    expect(g.saveResult).toBe(1);
    expect(decodeRecord(rig.documents.files.get('velquin.bin')!).EXP).toBe(999);
  });
});
