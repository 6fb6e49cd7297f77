/*
 * Drives the mode classes step by step on a headless rig and checks what each step leaves behind:
 * the mode, `fevent`, the item icon, the hero's state and the recorded music, fades and scene
 * loads. Tests enter a mode by assigning `me.mode` and its preconditions directly, on a rig
 * rebuilt before each test. Step counts are exact because the dialog, final-item and game-over
 * modes advance `fevent` by a fixed amount per step and compare it with a limit. A mode that waits
 * for a fade is held until the test calls `rig.endFade()` or sets `fEffectEnd`, and it clears that
 * flag when it moves on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mTexture } from '../../../../../tavrin/games/components';
import { Chara, STEP } from '../../../../characters/chara';
import { Direction } from '../../../../enums/direction';
import { K } from '../../../../characters/player/player.test_support';
import { headlessStage, setUpActorServices, tearDownActorServices } from '../../../../characters/actor.test_support';
import { tr } from '../../../../localization/languages';
import { GameMode } from '../operate';
import { makeModeRig, type ModeRig } from './modes.test_support';
import type { Ope12 } from './scene_modes';


let rig: ModeRig;
beforeEach(async () => {
  setUpActorServices();
  rig = await makeModeRig();
});
afterEach(() => tearDownActorServices());

/** Enters the dialog as field play does: `fevent` 0, the text set and (for a chest) the icon over the chest. */
function openDialog(eventID: number, icon?: { item: number; x: number; y: number }): void {
  const { me } = rig;
  me.mode = GameMode.dialog;
  me.fevent = 0;
  me.eventID = eventID;
  me.controller.message = 'text';
  // Without an icon its visibility is left alone; mode 1 reads that flag at `fevent` 8 to decide
  // whether the jingle plays.
  if (icon) {
    me.items.setFrame(icon.item);
    me.items.setPosition(icon.x, icon.y);
    me.items.visible = true;
  }
}

/** Steps with `keys` until the mode leaves `mode`; gives the number of steps. */
async function stepsUntilLeft(mode: number, keys: number, max = 500): Promise<number> {
  let n = 0;
  while (rig.me.mode === mode) {
    // Checked before the step, so a mode that never ends fails after exactly `max` steps instead
    // of hanging. The returned count includes the step that made the change.
    if (n >= max) throw new Error(`still in mode ${mode} after ${max} steps`);
    await rig.step(keys);
    n++;
  }
  return n;
}

describe('mode 1: the message dialog', () => {
  it('a chest: the icon rises 2 px a step for 8 steps, the jingle and the dialog start, fire closes from the 16th step on', async () => {
    const { me, rec } = rig;
    openDialog(-1, { item: 5, x: 100, y: 100 });
    const ys: number[] = [];
    for (let i = 0; i < 8; i++) {
      // A `dt` of STEP makes the rise exactly 2 px. Fire is held, yet has no effect, since the
      // rising branch returns before the keys are read.
      await rig.step(K.fire, STEP);
      ys.push(me.items.y);
    }
    expect(ys).toEqual([98, 96, 94, 92, 90, 88, 86, 84]);
    // Eight steps only bring `fevent` to 8. The dialog is shown by the step that starts with 8,
    // the ninth.
    expect(me.controller.isDialogVisible).toBe(false);
    expect(rec.music).toEqual([]);

    // Fire held on every step: the first 15 steps from the start never close it.
    const n = await stepsUntilLeft(GameMode.dialog, K.fire);
    // Step k starts with `fevent` k - 1, and fire closes only when it is above 14, so the first
    // closing step is the one that starts with 15: the 16th.
    expect(8 + n).toBe(16);
    // The scene music restarts on closing only because the icon was visible when the dialog
    // appeared, which is what started the jingle.
    expect(rec.music).toEqual(['play:1:once', 'play:0:loop']);
    expect(me.items.visible).toBe(false);
    expect(me.controller.isDialogVisible).toBe(false);
    expect(me.mode).toBe(GameMode.field);
    expect(me.fevent).toBe(-1);
    expect(me.eventID).toBe(-1);
  });

  it('shows the dialog at step 8 and the hidden icon stays hidden', async () => {
    const { me } = rig;
    openDialog(-1, { item: 5, x: 100, y: 100 });
    await rig.steps(8);
    expect(me.controller.isDialogVisible).toBe(false);
    await rig.step();
    expect(me.controller.isDialogVisible).toBe(true);
    expect(me.items.visible).toBe(false);
    expect(me.fevent).toBe(9);
  });

  it('an event without an item plays no jingle and restarts no music; it keeps its row', async () => {
    const { me, rec } = rig;
    // Column 5 is the item. With -1 there, fire skips the hand-over and falls through to the
    // ordinary closing rule.
    me.scene.events[2] = [0, 200, 150, 20, 7, -1, -1, -1];
    openDialog(2);
    const n = await stepsUntilLeft(GameMode.dialog, K.fire);
    expect(n).toBe(16);
    expect(rec.music).toEqual([]);
    // Only a hand-over resets `eventID`; plain closing leaves it as it was.
    expect(me.eventID).toBe(2);
  });

  it('an event that gives an item hands it over at the first fire from step 8, then runs a dialog of its own', async () => {
    const { me, rec } = rig;
    me.scene.events[0] = [0, 200, 150, 20, 7, 42, -1, -1];
    openDialog(0);
    await rig.steps(8);
    expect(me.player.items[42]).toBe(0);
    // This step starts with `fevent` 8. The hand-over has no waiting time, so the dialog is shown
    // and hidden again within the same step, which is why it is not visible below.
    await rig.step(K.fire);
    expect(me.player.items[42]).toBe(1);
    expect(me.items.visible).toBe(true);
    expect(me.items.index).toBe(42);
    expect([me.items.x, me.items.y]).toEqual([200, 150]);
    expect(me.controller.isDialogVisible).toBe(false);
    expect(me.controller.message).toBe(`item42\r\n${tr('itemget')}`);
    // Clearing `eventID` is what stops the second round from giving the item again: without a row,
    // fire can only close the dialog.
    expect([me.eventID, me.fevent]).toEqual([-1, 0]);
    // The jingle was decided before the hand-over, while the icon was still hidden, so nothing has
    // played yet.
    expect(rec.music).toEqual([]);

    // The received item's dialog: the icon rises, the jingle plays; a second press closes it after 14 more steps.
    await rig.step(0, STEP);
    expect(me.items.y).toBe(148);
    const n = await stepsUntilLeft(GameMode.dialog, K.fire);
    // The second round is a full dialog from `fevent` 0, so it takes the same 16 steps as a chest.
    expect(1 + n).toBe(16);
    expect(rec.music).toEqual(['play:1:once', 'play:0:loop']);
    expect(me.player.items[42]).toBe(1);
  });

  it('in scene 213 fire is ignored before step 30 (the count stops too); from 30 it fades out toward the ending', async () => {
    const { me, rec } = rig;
    me.player.sceneNo = 213;
    openDialog(-1);
    await rig.steps(29);
    expect(me.fevent).toBe(29);
    await rig.step(K.fire);
    // An ignored fire returns before the increment, so `fevent` stays at 29. Fire held down from
    // early on would therefore keep the count from ever reaching 30.
    expect(me.fevent).toBe(29);
    expect(me.mode).toBe(GameMode.dialog);
    await rig.step();
    expect(me.fevent).toBe(30);
    // A leftover flag from an earlier fade. Fire must clear it, or mode 13 would take the new
    // fade-out as already ended and finish at once.
    me.fEffectEnd = true;
    await rig.step(K.fire);
    expect(me.mode).toBe(GameMode.ending);
    expect(me.fEffectEnd).toBe(false);
    expect(rec.fades).toEqual(['out']);
    expect(me.controller.isDialogVisible).toBe(false);

    // Mode 13 finishes the scene once the fade has ended, and only once.
    await rig.steps(3);
    expect(rec.finished).toBe(0);
    rig.endFade();
    await rig.steps(3);
    // Three steps ran after the fade but the scene finished once, because the first of them
    // cleared `fEffectEnd`.
    expect(rec.finished).toBe(1);
  });
});

describe('mode 2: leaving by a map edge', () => {
  // The coordinate along the edge snaps to a chip centre: 130 / 48 truncates to 2, and 2.5 × 48 =
  // 120; 47.9 lies in chip 0, so it gives 24. The other coordinate is set just inside the opposite
  // side, such as 15 × 48 - 20 = 700 for edge 3.
  it.each([
    { edge: 0, at: [130, -2], to: [120, 8 * 48 - 5] },
    { edge: 1, at: [15 * 48 + 1, 100.5], to: [20, 120] },
    { edge: 2, at: [47.9, 8 * 48 + 3], to: [24, 20] },
    { edge: 3, at: [-3, 100], to: [700, 120] },
  ])('edge $edge: placed at $to from the old 15 × 8 scene, keeping the layer', async ({ edge, at, to }) => {
    const { me, rec } = rig;
    me.scene.cols = 15;
    me.scene.rows = 8;
    // Four different neighbours, so the loaded scene number shows which index was used.
    me.scene.neighbours = [10, 11, 12, 13];
    me.player.setStartPos(at[0]!, at[1]!, 1);
    me.player.edge = edge;
    me.mode = GameMode.mapEdge;
    await rig.step();
    expect([me.player.x, me.player.y, me.player.layer]).toEqual([...to, 1]);
    expect(rec.loads).toEqual([{ scene: 10 + edge, opts: undefined }]);
    expect(me.player.edge).toBe(-1);
    expect(me.mode).toBe(GameMode.loading);
  });

  it('does nothing without a recorded edge', async () => {
    const { me, rec } = rig;
    // With -1 the mode returns before it looks up a neighbour, so neither the position nor the
    // mode changes.
    me.player.edge = -1;
    me.mode = GameMode.mapEdge;
    await rig.step();
    expect(rec.loads).toEqual([]);
    expect(me.mode).toBe(GameMode.mapEdge);
  });
});

describe('modes 8 and 9: warp and fade-in', () => {
  it('waits for the fade-out, moves the hero on his layer, loads the target without changing mode, fades in, then takes input', async () => {
    const { me, rec } = rig;
    // Column 4 is the target scene, columns 5 and 6 the hero's new position.
    me.scene.warps[3] = [0, 100, 100, 24, 42, 300, 250];
    me.player.setStartPos(100, 100, 1);
    me.player.edge = 2;
    me.isInputEnabled = false;
    me.mode = GameMode.warp;
    await rig.steps(3);
    expect(rec.loads).toEqual([]);
    // The warp needs both an ended fade and a recorded `warpID`. Here only the first holds, so the
    // mode goes on waiting.
    me.fEffectEnd = true;
    await rig.steps(2);
    expect(rec.loads).toEqual([]);

    me.warpID = 3;
    await rig.step();
    expect([me.player.x, me.player.y, me.player.layer]).toEqual([300, 250, 1]);
    // `isChangeMode: false` keeps the load from switching to field play, so that mode 9 can hold
    // the game until the fade-in ends.
    expect(rec.loads).toEqual([{ scene: 42, opts: { isChangeMode: false, isWarp: true } }]);
    expect([me.warpID, me.player.edge, me.fEffectEnd, me.mode]).toEqual([-1, -1, false, GameMode.fadeIn]);
    expect(rec.fades).toEqual(['in']);

    await rig.steps(5);
    expect(me.mode).toBe(GameMode.fadeIn);
    expect(me.isInputEnabled).toBe(false);
    rig.endFade();
    await rig.step();
    expect([me.mode, me.isInputEnabled, me.fEffectEnd]).toEqual([GameMode.field, true, false]);
  });
});

/**
 * A bare character with a sprite, standing in for the boss, another object or a shot. Tests set
 * `fDead` by hand.
 */
class Dummy extends Chara {
  constructor() {
    super(10, 10, { image: new mTexture({ path: 'shot.png', width: 10, height: 10 }) });
  }
}

describe('mode 10: boss defeated', () => {
  it('steps every object slot, holes skipped, until the boss is gone; then the music before the fight returns', async () => {
    const { me, rec } = rig;
    const boss = new Dummy();
    const other = new Dummy();
    me.objects[0] = boss;
    me.objects[7] = other;
    me.boss = boss;
    me.isBossFight = true;
    me.prevBgmNo = 4;
    me.bgmNo = 9;
    me.mode = GameMode.bossDefeated;
    await rig.steps(2);
    expect(rec.monOpe).toEqual([boss, other, boss, other]);
    expect(me.mode).toBe(GameMode.bossDefeated);

    // The objects are stepped before the boss is checked, so the dead boss gets one more step
    // before the mode changes.
    boss.fDead = true;
    await rig.step();
    expect([me.mode, me.isBossFight, me.bgmNo]).toEqual([GameMode.field, false, 4]);
    expect(rec.music).toEqual(['set:0:bgm4.mp3', 'play:0:loop']);
  });

  it('in scene 213 waits for the white fade, then fades in, stops the music, stands the hero facing down and clears every shot', async () => {
    const { me, rec } = rig;
    const boss = new Dummy();
    boss.fDead = true;
    me.objects[0] = boss;
    me.boss = boss;
    me.player.sceneNo = 213;
    me.player.mode = 1;
    me.player.direction = Direction.left;
    const shots = [new Dummy(), new Dummy(), new Dummy()];
    me.monsterShots[0] = shots[0]!;
    me.monsterShots[30] = shots[1]!;
    me.magicShots[4] = shots[2]!;
    const { world, mount } = await headlessStage();
    // Each shot is put both in the characters layer and in the drawing tree, because clearing must
    // take it out of both. The hero goes in too, to show that only shots are removed.
    for (const s of shots) me.characters.push(s.sImg!);
    await mount(...shots.map((s) => s.sImg));
    me.characters.unshift(me.player.sImg!);
    me.mode = GameMode.bossDefeated;
    await rig.steps(3);
    expect(me.mode).toBe(GameMode.bossDefeated);
    // The boss is already dead, but until the white fade ends the mode keeps stepping it, once per
    // step.
    expect(rec.monOpe).toHaveLength(3);
    expect(rec.music).toEqual([]);

    rig.endFade();
    await rig.step();
    expect(me.mode).toBe(GameMode.finalItem);
    // The flag is cleared as the fade-in starts; otherwise mode 12 would drop the item before the
    // picture is back.
    expect(me.fEffectEnd).toBe(false);
    expect(rec.fades).toEqual(['in']);
    expect(rec.music).toEqual(['stop']);
    expect([me.player.mode, me.player.direction]).toEqual([0, Direction.down]);
    expect(me.characters).toEqual([me.player.sImg]);
    expect(shots.some((s) => s.sImg!.parent === world)).toBe(false);
    expect(me.monsterShots.every((s) => s === null)).toBe(true);
    expect(me.magicShots.every((s) => s === null)).toBe(true);
  });
});

describe('mode 12: the final item', () => {
  it('after the fade-in the item falls from y -12, 2 px a step, to the hero, who holds it up; then the dialog ends the game', async () => {
    const { me, rec } = rig;
    me.player.sceneNo = 213;
    me.player.setStartPos(130.7, 120);
    me.mode = GameMode.finalItem;
    await rig.steps(2);
    expect((me.modes[GameMode.finalItem] as Ope12).state).toBe(0);
    expect(me.items.visible).toBe(false);

    rig.endFade();
    await rig.step();
    expect([me.items.visible, me.items.index, me.items.x, me.items.y, me.fevent]).toEqual([true, 52, 130, -12, -12]);
    const n = await stepsUntilLeft(GameMode.finalItem, 0);
    // Each step adds 2 and then compares with the hero's y of 120: -12 + 66 × 2 = 120, so the 66th
    // step is the first that does not return early.
    expect(n).toBe(66);
    expect(me.mode).toBe(GameMode.dialog);
    expect(me.items.visible).toBe(false);
    expect(me.controller.isDialogVisible).toBe(true);
    expect(me.controller.message).toBe(`item52\r\n${tr('itemget')}`);
    expect([me.player.sImg!.anim, me.player.sImg!.frame]).toEqual([0, 22]);
    expect(rec.music).toEqual(['play:1:once']);
    // The final item is only shown, not added to the hero's items.
    expect(me.player.items[52]).toBe(0);
    expect(me.fevent).toBe(0);

    // The dialog: fire is ignored until step 30, then the game ends.
    await rig.steps(29);
    await rig.step(K.fire);
    expect(me.mode).toBe(GameMode.dialog);
    await rig.step();
    await rig.step(K.fire);
    expect(me.mode).toBe(GameMode.ending);
  });
});

describe('mode 11: revival', () => {
  it('runs the revival until the hero is back, with one revival item used, full points and invincibility', async () => {
    const { me } = rig;
    const p = me.player;
    p.items[46] = 2;
    p.HP = 0;
    p.MP = 3;
    p.fDead = true;
    p.recover();
    me.mode = GameMode.revival;
    await rig.steps(5);
    expect(me.mode).toBe(GameMode.revival);
    // Invincibility is given only in the step in which `fDead` has become false, so it must still
    // be off here.
    expect(p.fMuteki).toBe(false);
    await stepsUntilLeft(GameMode.revival, 0);
    expect(me.mode).toBe(GameMode.field);
    expect([p.fDead, p.HP, p.MP, p.items[46]]).toEqual([false, p.HPmax, p.MPmax, 1]);
    expect([p.fMuteki, p.mutekiTime]).toEqual([true, 0]);
  });
});

describe('modes 14 and 15: game over', () => {
  it('fire is ignored for 10 steps; at the 11th it fades out toward the title', async () => {
    const { me, rec } = rig;
    me.mode = GameMode.gameOver;
    me.fevent = 0;
    me.fEffectEnd = true;
    const n = await stepsUntilLeft(GameMode.gameOver, K.fire);
    // The count goes up before the test, so the 11th step is the first to see a value above 10.
    expect(n).toBe(11);
    expect([me.mode, me.fEffectEnd]).toEqual([GameMode.quit, false]);
    expect(rec.fades).toEqual(['out']);
  });

  it('leaves by itself at the 100th step', async () => {
    const { me } = rig;
    me.mode = GameMode.gameOver;
    me.fevent = 0;
    const n = await stepsUntilLeft(GameMode.gameOver, 0);
    // Without fire the limit is 99, first passed when the count reaches 100.
    expect(n).toBe(100);
  });

  it('mode 15 finishes the scene once, after the fade has ended', async () => {
    const { me, rec } = rig;
    me.mode = GameMode.quit;
    await rig.steps(4);
    expect(rec.finished).toBe(0);
    rig.endFade();
    await rig.steps(4);
    expect(rec.finished).toBe(1);
    expect(me.fEffectEnd).toBe(false);
  });
});
