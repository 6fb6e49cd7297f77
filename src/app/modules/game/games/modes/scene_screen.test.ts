// Map-edge changes and warps on the whole game screen, headless: real scene loads, fades and saves.
import { describe, expect, it } from 'vitest';
import { PAST_FADE_MS } from '../../../front_harness.test_support';
import { KeyMap } from '../../../../enums/key_map';
import { Direction } from '../../../../enums/direction';
import { PlayerMode } from '../../../../characters/player/player_tables';
import { floorScene, grid, makeGameRig, type GameRig } from '../../game.test_support';
import { GameMode } from '../operate';
import { decodeRecord } from '../save_record';

async function play(rig: GameRig): Promise<void> {
  await rig.boot();
  rig.advance(PAST_FADE_MS);
  // Runs only as many steps as the start needs, ten at most; the check below then fails clearly if
  // field play was not reached.
  for (let i = 0; i < 10 && rig.game.mode !== GameMode.field; i++) await rig.step();
  expect(rig.game.mode).toBe(GameMode.field);
}

/** Steps (settling after each) until `until` holds; gives the modes seen on the way. */
async function stepUntil(rig: GameRig, until: () => boolean, max = 200): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < max && !until(); i++) {
    await rig.step();
    // Modes 2 and 8 start a scene load without waiting for it, so pending work is given time to
    // finish before the mode is read.
    await rig.settle();
    // Only changes are recorded, as seen at the end of a step. A mode entered and left within a
    // single step does not appear.
    if (seen[seen.length - 1] !== rig.game.mode) seen.push(rig.game.mode);
  }
  expect(until()).toBe(true);
  return seen;
}

describe('scene changes on the game screen', () => {
  it('walking off the left edge of a 15-chip-wide scene enters its neighbour at x 700, centred on the old chip row', async () => {
    const rig = await makeGameRig({
      id: 1,
      scenes: {
        1: floorScene({ layers: [grid(15, 5)], neighbours: [-1, -1, -1, 2] }),
        2: floorScene({ layers: [grid(15, 5)], neighbours: [-1, 1, -1, -1] }),
      },
    });
    await play(rig);
    const g = rig.game;
    const p = g.player;
    // Close to the left edge, in chip row 2 (130 / 48 truncates to 2), whose centre is 2.5 × 48 =
    // 120. That is the y expected in the new scene.
    p.setStartPos(22, 130, 0);
    rig.press(KeyMap.left);
    // Both conditions are needed: the mode is already field play before the hero reaches the edge,
    // and the scene number alone does not show that play has resumed.
    const seen = await stepUntil(rig, () => p.sceneNo === 2 && g.mode === GameMode.field);
    rig.press(KeyMap.none);
    expect(seen).toContain(GameMode.mapEdge);
    expect([p.x, p.y, p.layer]).toEqual([700, 120, 0]);
    expect(g.scene.neighbours).toEqual([-1, 1, -1, -1]);
    // The entry is saved automatically.
    expect(decodeRecord(rig.documents.files.get('velquin_auto.bin')!)).toMatchObject({ sceneNo: 2, x: 700, y: 120 });
    // A failed load does not reject the step, since `startLoad` passes it to `reportError`; hence
    // the separate check.
    expect(rig.errors).toEqual([]);
  });

  it('a warp fades out, moves the hero on his own layer, loads the target, fades in and gives back the controls', async () => {
    const rig = await makeGameRig({
      id: 1,
      scenes: {
        1: floorScene({ warps: [[0, 120, 120, 24, 2, 150, 60]] }),
        2: floorScene(),
      },
    });
    await rig.boot();
    const g = rig.game;
    const p = g.player;
    rig.advance(PAST_FADE_MS);
    // `play` is not used here because it insists on ending in field mode, while this test waits
    // for the warp mode.
    await stepUntil(rig, () => g.mode === GameMode.warp);
    expect(g.isInputEnabled).toBe(false);
    // Steps alone do not end the fade; until the clock is advanced, mode 8 keeps waiting.
    await rig.step(3);
    expect(g.mode).toBe(GameMode.warp);

    rig.advance(PAST_FADE_MS);
    await stepUntil(rig, () => g.mode === GameMode.fadeIn);
    expect([p.x, p.y, p.layer, g.warpID]).toEqual([150, 60, 0, -1]);
    await rig.step(3);
    await rig.settle();
    expect(p.sceneNo).toBe(2);
    // The target scene is already loaded, but a warp's load leaves the mode alone. Only the end of
    // the fade-in gives back field play and input.
    expect(g.mode).toBe(GameMode.fadeIn);
    expect(g.isInputEnabled).toBe(false);

    rig.advance(PAST_FADE_MS);
    await stepUntil(rig, () => g.mode === GameMode.field);
    expect(g.isInputEnabled).toBe(true);
    expect(rig.errors).toEqual([]);
  });

  it('game over leaves for the title by itself after 100 steps and the fade-out', async () => {
    const rig = await makeGameRig({ scenes: { 0: floorScene() } });
    await play(rig);
    const g = rig.game;
    g.fevent = 0;
    g.mode = GameMode.gameOver;
    // After 99 steps `fevent` is 99, which is still within the limit; the next step makes it 100
    // and leaves.
    await rig.step(99);
    expect(g.mode).toBe(GameMode.gameOver);
    await rig.step();
    expect(g.mode).toBe(GameMode.quit);
    rig.advance(PAST_FADE_MS);
    await stepUntil(rig, () => g.isFinished);
    await rig.settle();
    expect(rig.opened.at(-1)).toMatchObject({ path: '/title', replaceAll: true });
  });

  it('in scene 213 the dialog\'s fire from step 30 fades out and leaves for the story of the ending', async () => {
    const rig = await makeGameRig({ scenes: { 0: floorScene() } });
    await play(rig);
    const g = rig.game;
    // The final-scene branch looks only at the hero's scene number, so scene 213 itself need not
    // be loaded.
    g.player.sceneNo = 213;
    g.controller.showTextDialog('the last words');
    g.fevent = 0;
    g.eventID = -1;
    g.mode = GameMode.dialog;
    // Brings `fevent` to exactly 30, the first value at which fire is accepted in this scene.
    await rig.step(30);
    rig.press(KeyMap.fire);
    await rig.step();
    expect(g.mode).toBe(GameMode.ending);
    expect(rig.controller.isDialogVisible).toBe(false);
    rig.advance(PAST_FADE_MS);
    await stepUntil(rig, () => g.isFinished);
    await rig.settle();
    expect(rig.opened.at(-1)).toMatchObject({ path: '/story/213', replaceAll: true });
  });
});

describe('closing a message with the sword button', () => {
  it.each([
    { how: 'a press held over a step', held: 1 },
    { how: 'a tap released before the next step', held: 0 },
  ])('one press closes the stone\'s message and starts no swing or message after it: $how', async ({ held }) => {
    const rig = await makeGameRig({ fixtures: true });
    await play(rig);
    const g = rig.game;
    const p = g.player;
    // Right below the stone of the meadow, facing it.
    p.setStartPos(168, 115, 0);
    p.setDirection(Direction.up);
    const fire = async () => {
      rig.down(210, 320);
      // With `held` 0 no step runs between press and release, so the tap has to be remembered
      // until the next step to have any effect.
      await rig.step(held);
      rig.up(210, 320);
    };
    await fire();
    await stepUntil(rig, () => g.mode === GameMode.dialog);
    // Takes `fevent` past 14, so that the second press closes the message instead of being
    // ignored.
    await rig.step(20);
    await fire();
    const modes = new Set<number>();
    let swung = false;
    // The hero still faces the stone throughout, so a press that was not used up by closing would
    // show here as a new message or a swing.
    for (let i = 0; i < 60; i++) {
      await rig.step();
      modes.add(g.mode);
      // Keeps a swing that lasted only part of the 60 steps from being missed.
      swung ||= p.mode === PlayerMode.attack;
    }
    // Exact equality: a single step that ended in dialog mode would add a second entry and fail.
    expect([...modes]).toEqual([GameMode.field]);
    expect(swung).toBe(false);
    expect(rig.controller.isDialogVisible).toBe(false);
    expect(rig.errors).toEqual([]);
  });
});
