import { GameSe } from '../../../../assets_manifest';
import {
  STT_CHEST,
  STT_DOOR,
  STT_FLOOR,
  STT_HIDE_IF_FLAG,
  STT_ON_CLEAR,
  STT_SHOW_IF_FLAG,
  STT_SOLID,
  STT_SWITCH,
  type Chara,
} from '../../../../characters/chara';
import { REVIVAL_ITEM } from '../../../../characters/player/player_tables';
import { Velquin } from '../../../../velquin';
import type { FieldScene } from './field_scene';

/** Flag row of the room's clear mark: 0 on entry, 1 once its hidden chests have appeared. */
export const ROOM_CLEAR_MARK = 50;
/** Half a revival item; two of them join into one (`REVIVAL_ITEM`). */
export const HALF_REVIVAL_ITEM = 47;
/** Switch frames. */
const RELEASED = 0;
const PRESSED = 1;

/** What the room's mechanisms read and write of the scene. */
export type EventScene = Pick<FieldScene, 'objects' | 'player' | 'scene' | 'gameService'>;

function flag(row: number): number {
  return Velquin.flgG[row][0];
}

function setFlag(row: number): void {
  Velquin.flgG[row][0] = 1;
}

/** Whether the object's flag row is set (any value but -1); an object without one has none set. */
function hasFlagSet(o: Chara): boolean {
  return o.flgNo !== -1 && flag(o.flgNo) !== -1;
}

/**
 * One step of the room's mechanisms, in slot order: switches, doors, flag-linked objects and the
 * count of defeated monsters, then the two-step room clear.
 */
export function eventOpe(me: EventScene): void {
  const objects = me.objects;
  if (!objects[0]) return;
  const map = me.scene;
  map.defeated = 0;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!o) break;
    if (o.checkStatus(STT_SWITCH)) pressOrRelease(me, o);
    if (o.checkStatus(STT_DOOR)) {
      if (hasFlagSet(o)) {
        o.fDead = true;
        continue;
      }
      if (o.itemID === -1) openBySwitches(me, o);
    }
    if (o.checkStatus(STT_SHOW_IF_FLAG)) o.fDead = !hasFlagSet(o);
    if (o.checkStatus(STT_HIDE_IF_FLAG)) o.fDead = hasFlagSet(o);
    else if (o.fDead && o.fmon === 1 && !o.checkStatus(STT_SOLID | STT_CHEST | STT_FLOOR | STT_SWITCH)) map.defeated += 1;
  }
  roomClear(me);
}

/** A switch is pressed while the hero or a solid object stands on it. */
function pressOrRelease(me: EventScene, sw: Chara): void {
  const pressed = me.player.checkHit(false, sw) !== 0 || isWeighedDown(me.objects, sw);
  if (pressed) {
    if (!sw.fOn[0]) void me.gameService.playSE(GameSe.on);
    sw.sImg?.setFrame(PRESSED);
    sw.fOn[0] = true;
  } else {
    sw.sImg?.setFrame(RELEASED);
    sw.fOn[0] = false;
  }
}

function isWeighedDown(objects: readonly (Chara | null)[], sw: Chara): boolean {
  // Every slot: a block may stand behind an empty one.
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!o || o === sw || o.fDead || !o.checkStatus(STT_SOLID)) continue;
    if (o.checkHit(false, sw) !== 0) return true;
  }
  return false;
}

/** A door without a key stands until every switch of the room is pressed; a flagged one then stays open. */
function openBySwitches(me: EventScene, door: Chara): void {
  door.fDead = false;
  if (!allSwitchesPressed(me.objects)) return;
  if (door.flgNo !== -1) {
    setFlag(door.flgNo);
    void me.gameService.playSE(GameSe.event);
  }
  door.fDead = true;
}

function allSwitchesPressed(objects: readonly (Chara | null)[]): boolean {
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!o) break;
    if (o.checkStatus(STT_SWITCH) && !o.fOn[0]) return false;
  }
  return true;
}

/** First step of a clear: the hidden chests appear; the next step sets the room's clear flag. */
function roomClear(me: EventScene): void {
  const map = me.scene;
  if (map.clearFlag === -1 || map.defeated < map.countable) return;
  if (flag(ROOM_CLEAR_MARK) === 0) {
    setFlag(ROOM_CLEAR_MARK);
    for (const o of me.objects) {
      if (o && o.checkStatus(STT_CHEST) && o.checkStatus(STT_ON_CLEAR)) {
        o.fDead = false;
        void me.gameService.playSE(GameSe.event);
      }
    }
  } else if (flag(map.clearFlag) !== 1) {
    void me.gameService.playSE(GameSe.event);
    setFlag(map.clearFlag);
  }
}

/** Flagged doors follow their flags; two halves of the revival item join into one, once a step. */
export function flgUpdate(me: Pick<FieldScene, 'objects' | 'player'>): void {
  const objects = me.objects;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!o) break;
    if (o.checkStatus(STT_DOOR) && o.flgNo !== -1) o.fDead = flag(o.flgNo) === 1;
  }
  const items = me.player.items;
  if (items[HALF_REVIVAL_ITEM] >= 2) {
    items[HALF_REVIVAL_ITEM] -= 2;
    items[REVIVAL_ITEM] += 1;
  }
}
