// The save record and the drawing on the whole game screen, headless.
import { describe, expect, it } from 'vitest';
import { PAST_FADE_MS } from '../../front_harness.test_support';
import { Velquin } from '../../../velquin';
import { floorScene, grid, makeGameRig, type GameRig } from '../game.test_support';
import { GameMode } from './operate';
import { decodeRecord, encodeRecord, recordOf } from './save_record';

/** Boots the screen into field play in its first scene. */
async function play(rig: GameRig): Promise<void> {
  await rig.boot();
  rig.advance(PAST_FADE_MS);
  // Ten steps is the limit. If field play hasn't begun by then, the loop ends and the expectation
  // below fails, so a start that gets stuck shows up here and not as an endless loop.
  for (let i = 0; i < 10 && rig.game.mode !== GameMode.field; i++) await rig.step();
  expect(rig.game.mode).toBe(GameMode.field);
}

/** A 10 × 10 floor scene: four pages of 240 × 240 (the page is 5 chips wide). */
const bigScene = () => floorScene({ layers: [grid(10, 10)] });

describe('on the game screen', () => {
  it('a game saved and continued arrives where it was saved, with the same record', async () => {
    const a = await makeGameRig({ scenes: { 3: bigScene() }, id: 3 });
    await play(a);
    const p = a.game.player;
    // The fractions are deliberate input: the record truncates toward zero, so 300.6 and 130.2
    // must come back as 300 and 130, both in the decoded file and in the continued hero.
    p.setStartPos(300.6, 130.2, 0);
    p.EXP = 77;
    p.items[41] = 2;
    p.numSoul = 7;
    Velquin.flgG[12][0] = 1;
    // A manual save doesn't create its own buffer. With none present it gives false and writes
    // nothing, so the buffer has to be made first.
    a.gameService.makeSaveData();
    expect(await a.game.saveData(false)).toBe(true);
    const saved = a.documents.files.get('velquin.bin')!;
    expect(decodeRecord(saved)).toMatchObject({ sceneNo: 3, x: 300, y: 130, EXP: 77, numSoul: 7 });

    const b = await makeGameRig({ scenes: { 3: bigScene() }, id: 0, isContinue: true, saveBytes: saved });
    await play(b);
    const q = b.game.player;
    expect([q.sceneNo, q.x, q.y, q.EXP, q.items[41], q.numSoul, Velquin.flgG[12][0]]).toEqual([3, 300, 130, 77, 2, 7, 1]);
    expect(b.game.scene.cols).toBe(10);
    expect(b.errors).toEqual([]);
  });

  it('a save that cannot be a game is refused: the player is told and nothing is written', async () => {
    const rig = await makeGameRig({ scenes: { 0: floorScene() } });
    // Level 1 has to be valid here, because the level is checked before HPmax and the first
    // failing check supplies the reason the notice shows.
    const bad = encodeRecord({ ...recordOf(rig.game.player, 0), level: 1, HPmax: 0, MPmax: 10, armour: 10, accessory: -1, magicItem: -1 });
    const b = await makeGameRig({ scenes: { 0: floorScene() }, id: 0, isContinue: true, saveBytes: bad });
    await b.step(5);
    await b.settle();
    expect(b.game.mode).toBe(GameMode.constructing);
    expect(b.context.dialogs.open.value.map((d) => d.message)).toEqual([expect.stringMatching(/HPmax 0/)]);
    expect(b.gameService.saveBytes).toEqual(bad);
    expect(b.documents.files.size).toBe(0);
    // No game is drawn behind the notice.
    b.game.preRender();
    expect(b.game.meterHP.isDirty).toBe(false);
    expect(b.game.player.sImg!.isDrawRequested).toBe(false);
  });

  it('draws the hero\'s page: on page (1, 0) the chips of column 5 start at the left edge', async () => {
    const rig = await makeGameRig({ scenes: { 0: bigScene() } });
    await play(rig);
    const g = rig.game;
    // Pages are 240 wide, so x 250 lies on page 1 and the hero is drawn at 250 - 240 = 10. Chip 5
    // is column 5 of row 0; at 48 a chip it starts at 240, which becomes 0 on this page.
    g.player.setStartPos(250, 100, 0);
    g.preRender();
    const chip = g.imgChip[5]!;
    expect([chip.sImg!.position.x, chip.sImg!.position.y, chip.sImg!.isDrawRequested]).toEqual([0, 0, true]);
    expect(g.player.sImg!.isDrawRequested).toBe(true);
    expect(g.player.sImg!.position.x).toBe(10);
    // The menus layer lies above every chip and actor.
    const top = Math.max(...g.imgChip.map((c) => c!.sImg!.priority), g.player.sImg!.priority);
    expect(Math.min(...g.menus.map((m) => m.priority))).toBeGreaterThan(top);
    expect(g.buttonPause.isDrawRequested).toBe(true);
  });

  it('each menu page draws on the real screen without errors', async () => {
    const rig = await makeGameRig({ scenes: { 0: floorScene() } });
    await play(rig);
    const g = rig.game;
    for (const mode of [GameMode.menu, GameMode.equipment, GameMode.itemsMenu, GameMode.status, GameMode.save]) {
      // Setting the mode directly skips the input that would open the page. The step after the
      // drawing runs with the same mode set, so the empty error list at the end covers stepping as
      // well as drawing.
      g.mode = mode;
      g.preRender();
      expect(g.fill.isDrawRequested).toBe(true);
      expect(g.buttonPause.isDrawRequested).toBe(false);
      await rig.step();
    }
    expect(g.stringsStatus.text).toMatch(/^HP\/HP_MAX : 50\/50\n/);
    expect(rig.errors).toEqual([]);
  });
});
