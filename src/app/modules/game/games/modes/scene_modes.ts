import { GameBgm, bgmFile } from '../../../../assets_manifest';
import { STEP, type Chara } from '../../../../characters/chara';
import { LAST_SCENE } from '../../../../constant';
import { Direction } from '../../../../enums/direction';
import { KeyMapUtil } from '../../../../enums/key_map';
import { tr } from '../../../../localization/languages';
import { dropShot } from '../field/field_scene';
import type { GameGame } from '../game_game';
import { GameMode, Operate } from '../operate';

/** The item that falls to the hero once the last boss is gone. */
export const FINAL_ITEM = 52;
/** Chip side in pixels. */
const CHIP = 48;

/** Dialog steps (`fevent`) of mode 1. */
export const DialogStep = {
  /** Up to this step the item icon rises and nothing else happens. */
  lastRising: 7,
  /** The dialog shows (and the jingle starts) at this step. */
  shown: 8,
  /** Fire closes the dialog only after this step. */
  closesAfter: 14,
  /** In the final scene fire is ignored before this step. */
  finalSceneFirst: 30,
} as const;
/** The item icon rises 2 pixels per 0.033 s. */
export const ICON_RISE_PER_SECOND = 2 / STEP;

/** Game-over steps (`fevent`) of mode 14: fire leaves after the first, the screen leaves by itself after the second. */
export const GameOverStep = { fireAfter: 10, leaveAfter: 99 } as const;

/** Event row columns read here. */
const EV_X = 1;
const EV_Y = 2;
const EV_ITEM = 5;
/** Warp row columns read here. */
const WARP_SCENE = 4;
const WARP_X = 5;
const WARP_Y = 6;

/** The hero's behaviour slots used by the modes. */
const HERO_WAIT = 0;
const HERO_REVIVAL = 9;
/** The hero's pose holding an item up: animation 0, frame 22. */
const HOLD_UP_ANIM = 0;
const HOLD_UP_FRAME = 22;

/** Starts a scene load nobody waits for; its failure goes to the crash reporter. */
function startLoad(me: GameGame, scene: number, opts?: { isChangeMode?: boolean; isWarp?: boolean }): void {
  me.loadScene(scene, opts).catch((e: unknown) => me.reportError(e));
}

function showDialog(me: GameGame): void {
  me.controller.isDialogVisible = true;
}

function hideDialog(me: GameGame): void {
  me.controller.isDialogVisible = false;
}

/** The text of a received item: its name and the "got it" line. */
export function itemGetText(me: GameGame, item: number): string {
  return `${me.itemlist.names[item] ?? ''}\r\n${tr('itemget')}`;
}

/** Message dialog: the item icon rises, the dialog shows, fire hands over an event's item or closes it. */
export class Ope1 extends Operate {
  isJingle = false;

  func(dt: number): void {
    const me = this.me;
    const icon = me.items;
    if (me.fevent <= DialogStep.lastRising) {
      me.fevent += 1;
      if (icon.visible) icon.setPosition(icon.x, Math.trunc(icon.y - ICON_RISE_PER_SECOND * dt));
      return;
    }
    if (me.fevent === DialogStep.shown) {
      this.isJingle = icon.visible;
      if (this.isJingle) void me.gameService.playBGM(GameBgm.get, false);
      showDialog(me);
    }
    icon.visible = false;
    if (KeyMapUtil.isFire(me.keys) && this.onFire()) return;
    me.fevent += 1;
  }

  /** Fire on the shown dialog; true when the step ends here. */
  private onFire(): boolean {
    const me = this.me;
    if (me.player.sceneNo === LAST_SCENE) {
      if (me.fevent < DialogStep.finalSceneFirst) return true;
      hideDialog(me);
      me.fEffectEnd = false;
      me.startFadeOut(me.fadeCallback);
      me.mode = GameMode.ending;
      return true;
    }
    const row = me.eventID !== -1 ? me.scene.events[me.eventID] : undefined;
    const item = row?.[EV_ITEM] ?? -1;
    if (row && item !== -1) {
      this.handOver(row, item);
      return true;
    }
    if (me.fevent > DialogStep.closesAfter) {
      if (this.isJingle) void me.gameService.playBGM(GameBgm.scene, true);
      hideDialog(me);
      me.fevent = -1;
      me.mode = GameMode.field;
      return true;
    }
    return false;
  }

  /** The event gives its item: the dialog starts again with the item rising from the event's centre. */
  private handOver(row: number[], item: number): void {
    const me = this.me;
    me.player.items[item] += 1;
    me.items.setPosition(row[EV_X]!, row[EV_Y]!);
    me.items.setFrame(item);
    me.items.visible = true;
    hideDialog(me);
    me.controller.message = itemGetText(me, item);
    me.eventID = -1;
    me.fevent = 0;
  }
}

/** The snapped coordinate: the centre of the chip column or row that holds `v`. */
export function chipCentre(v: number): number {
  return (Math.trunc(Math.trunc(v) / CHIP) + 0.5) * CHIP;
}

/** Leaving by a map edge: the hero enters the neighbour on the opposite side; positions use the old scene's size. */
export class Ope2 extends Operate {
  func(): void {
    const me = this.me;
    const p = me.player;
    const edge = p.edge;
    if (edge === -1) return;
    const { cols, rows } = me.scene;
    switch (edge) {
      case 0:
        p.setStartPos(chipCentre(p.x), rows * CHIP - 5);
        break;
      case 1:
        p.setStartPos(20, chipCentre(p.y));
        break;
      case 2:
        p.setStartPos(chipCentre(p.x), 20);
        break;
      case 3:
        p.setStartPos(cols * CHIP - 20, chipCentre(p.y));
        break;
    }
    const next = me.scene.neighbours[edge]!;
    // Idle before the load starts: its end switches to field play.
    p.edge = -1;
    me.mode = GameMode.loading;
    startLoad(me, next);
  }
}

/** Warp: once the fade-out has ended, the hero goes to the warp's target and the fade-in starts. */
export class Ope8 extends Operate {
  func(): void {
    const me = this.me;
    if (me.warpID === -1 || !me.fEffectEnd) return;
    const row = me.scene.warps[me.warpID]!;
    me.player.setStartPos(row[WARP_X]!, row[WARP_Y]!);
    me.fEffectEnd = false;
    me.mode = GameMode.fadeIn;
    startLoad(me, row[WARP_SCENE]!, { isChangeMode: false, isWarp: true });
    me.warpID = -1;
    me.player.edge = -1;
    me.startFadeIn(me.fadeCallback);
  }
}

/** Waiting for the fade-in to end; then input is taken again. */
export class Ope9 extends Operate {
  func(): void {
    const me = this.me;
    if (!me.fEffectEnd) return;
    me.fEffectEnd = false;
    me.isInputEnabled = true;
    me.mode = GameMode.field;
  }
}

/** Boss defeated: the other objects go on while the boss dies; then the fight's music ends. */
export class Ope10 extends Operate {
  async func(dt: number): Promise<void> {
    const me = this.me;
    for (const o of me.objects) if (o) me.monOpe(o);
    const boss = me.boss;
    if (!boss || !boss.fDead) return;
    if (me.player.sceneNo !== LAST_SCENE) {
      me.mode = GameMode.field;
      me.isBossFight = false;
      await me.gameService.setBGM(bgmFile(me.prevBgmNo), GameBgm.scene);
      await me.gameService.playBGM(GameBgm.scene, true);
      me.bgmNo = me.prevBgmNo;
      return;
    }
    // The white fade-out started by the last boss's death.
    if (!me.fEffectEnd) return;
    me.fEffectEnd = false;
    me.startFadeIn(me.fadeCallback);
    await me.gameService.stopBGM();
    const p = me.player;
    p.mode = HERO_WAIT;
    p.setDirection(Direction.down);
    p.ope[HERO_WAIT]?.func(dt);
    clearShots(me, me.monsterShots);
    clearShots(me, me.magicShots);
    me.mode = GameMode.finalItem;
  }
}

/** Takes every shot of `slots` out of play (out of the drawing tree and the characters layer), and empties its slot. */
function clearShots(me: GameGame, slots: (Chara | null)[]): void {
  for (let i = 0; i < slots.length; i++) {
    const s = slots[i];
    slots[i] = null;
    if (s) dropShot(me, s);
  }
}

/** Revival: the revival behaviour runs until the hero is back, who is then invincible for a while. */
export class Ope11 extends Operate {
  func(dt: number): void {
    const me = this.me;
    const p = me.player;
    p.ope[HERO_REVIVAL]?.func(dt);
    if (p.fDead) return;
    p.setMuteki(true);
    me.mode = GameMode.field;
  }
}

/** The final item: after the fade-in it falls 2 pixels a step onto the hero, who holds it up. */
export class Ope12 extends Operate {
  state = 0;

  func(): void {
    const me = this.me;
    const p = me.player;
    const icon = me.items;
    if (this.state === 0) {
      if (!me.fEffectEnd) return;
      me.fEffectEnd = false;
      this.state = 1;
      me.fevent = -12;
      icon.setFrame(FINAL_ITEM);
      icon.setPosition(Math.trunc(p.x), me.fevent);
      icon.visible = true;
      return;
    }
    icon.setFrame(FINAL_ITEM);
    icon.setPosition(Math.trunc(p.x), me.fevent);
    me.fevent += 2;
    if (me.fevent < p.y) return;
    icon.visible = false;
    me.controller.showTextDialog(itemGetText(me, FINAL_ITEM));
    p.sImg?.changeAnim(HOLD_UP_ANIM);
    p.sImg?.setFrame(HOLD_UP_FRAME);
    void me.gameService.playBGM(GameBgm.get, false);
    me.fevent = 0;
    me.mode = GameMode.dialog;
  }
}

/** The end of modes 13 and 15: once the fade-out has ended the scene finishes (its last task picks the route). */
async function finishAfterFade(me: GameGame): Promise<void> {
  if (!me.fEffectEnd) return;
  me.fEffectEnd = false;
  await me.finish();
}

/** Finish toward the ending. */
export class Ope13 extends Operate {
  func(): Promise<void> {
    return finishAfterFade(this.me);
  }
}

/** Game over: fire leaves after 10 steps, and the screen leaves by itself after 100. */
export class Ope14 extends Operate {
  func(): void {
    const me = this.me;
    me.fevent += 1;
    if (me.fevent <= GameOverStep.fireAfter) return;
    if (!KeyMapUtil.isFire(me.keys) && me.fevent <= GameOverStep.leaveAfter) return;
    me.fEffectEnd = false;
    me.startFadeOut(me.fadeCallback);
    me.mode = GameMode.quit;
  }
}

/** Finish toward the title. */
export class Ope15 extends Operate {
  func(): Promise<void> {
    return finishAfterFade(this.me);
  }
}

/** Does nothing; no transition enters it. */
export class Ope16 extends Operate {
  func(): void {}
}

/** Idle while a scene loads (the scene's step runs no mode in mode 17). */
export class Ope17 extends Operate {
  func(): void {}
}
