import { GameBgm, GameSe } from '../../../../assets_manifest';
import {
  STT_BOSS,
  STT_CHEST,
  STT_DOOR,
  STT_FIRE_ONLY,
  STT_FLOOR,
  STT_GHOST,
  STT_ICE_ONLY,
  STT_PUSHABLE,
  STT_SOLID,
  STEP,
  type Chara,
} from '../../../../characters/chara';
import type { Hit } from '../../../../characters/hit';
import type { Player } from '../../../../characters/player';
import { AttackKind, AttackMode, PlayerMode, REVIVAL_ITEM } from '../../../../characters/player/player_tables';
import { Direction } from '../../../../enums/direction';
import { KeyMapUtil } from '../../../../enums/key_map';
import { tr } from '../../../../localization/languages';
import { ATTR_DAMAGE, ATTR_ICE, EVENTS, WARPS } from '../../../../objects/map_data';
import { Velquin } from '../../../../velquin';
import { GameMode } from '../operate';
import { Accessory, monDamage, monOpe } from './battle';
import { ObjectMode, firstEmpty, type FieldScene } from './field_scene';

/** Columns of an event row (`MapData.events`). */
export const EventCol = { layer: 0, x: 1, y: 2, half: 3, flag: 4, item: 5, required: 6, blocking: 7 } as const;
/** Columns of a warp row (`MapData.warps`) read here. */
export const WarpCol = { layer: 0, x: 1, y: 2, half: 3 } as const;
/** Event and warp rows both give their square as centre x, centre y and half size in these columns. */
const SquareCol = { x: 1, y: 2, half: 3 } as const;

/** Idle periods of 0.033 s after which healing starts. */
export const HEAL_START_PERIODS = 30;
/** Seconds between two healing steps (strictly more than this). */
export const HEAL_PERIOD = 5 * STEP;
/** Pixels per step: sliding on ice, pushing a block. */
export const SLIDE_STEP = 3;
export const PUSH_STEP = 2;

/** Soft-key captions of the menu. */
const MENU_CAPTION_R = 6;
const MENU_CAPTION_C = 7;
/** A chest's sprite frame while it is closed. */
const CHEST_CLOSED = 0;
/** Height of an opened chest's item icon above the chest's feet. */
const ICON_RISE = 20;

/** Field play's own state that outlives one step. */
export interface HeroTurnState {
  /** The game-over branch is waiting for the music to stop. */
  isGameOverPending: boolean;
}

function flags(): number[][] {
  return Velquin.flgG;
}

/** Whether flag row `row` is set (any value but -1); no row (-1) is never set. */
function isFlagSet(row: number): boolean {
  return row !== -1 && flags()[row][0] !== -1;
}

function facingOffset(d: Direction, n: number): [number, number] {
  switch (d) {
    case Direction.up:
      return [0, -n];
    case Direction.down:
      return [0, n];
    case Direction.left:
      return [-n, 0];
    case Direction.right:
      return [n, 0];
  }
}

function isPlainSwing(p: Player): boolean {
  return p.mode === PlayerMode.attack && p.attackKind === AttackKind.swing;
}

/** The hero stops where he is and stands (his wait behaviour runs once). */
function standStill(p: Player, dt: number): void {
  p.mode = PlayerMode.wait;
  p.ope[PlayerMode.wait]?.func(dt);
}

/**
 * The second half of a field-play step: every way out of field play, then the hero himself, his
 * contact and blows with every object, warps, examined events and the level-up sound.
 */
export async function heroTurn(me: FieldScene, dt: number, state: HeroTurnState): Promise<void> {
  const p = me.player;
  if (p.fDead) {
    await deathStep(me, state);
    return;
  }
  if (leavesByEdge(me)) return;
  if (KeyMapUtil.isSoftR(me.keys)) {
    await openMenu(me);
    return;
  }
  healStep(me, dt);
  if (p.mode < PlayerMode.damage && KeyMapUtil.isSoftL(me.keys)) p.exec_magic();
  adoptSpell(me);
  heroStep(me, dt);
  if (floorStep(me, dt)) return;
  wallStep(me);
  objectsStep(me, dt);
  // A boss that fell to the sword this step has ended field play: no warp or event may replace that.
  if (me.mode !== GameMode.bossDefeated) {
    if (warpStep(me, dt)) return;
    eventStep(me, dt);
  }
  levelUpSound(me);
}

/** Step 1: without a revival item the game is over; with one the hero revives. */
async function deathStep(me: FieldScene, state: HeroTurnState): Promise<void> {
  const p = me.player;
  if ((p.items[REVIVAL_ITEM] ?? 0) < 1) {
    // Steps run while the music stops; they must not start the game over a second time.
    if (state.isGameOverPending) return;
    state.isGameOverPending = true;
    try {
      await me.gameService.stopBGM();
    } finally {
      state.isGameOverPending = false;
      void me.gameService.playBGM(GameBgm.gameOver, true);
      me.fevent = 0;
      me.mode = GameMode.gameOver;
    }
    return;
  }
  me.mode = GameMode.revival;
  p.recover();
  void me.gameService.playSE(GameSe.recover);
}

/** Step 2: the edge that the last map test recorded leads to a neighbour, outside boss fights. */
function leavesByEdge(me: FieldScene): boolean {
  const edge = me.player.edge;
  if (edge < 0 || me.isBossFight || me.scene.neighbours[edge] === -1) return false;
  me.mode = GameMode.mapEdge;
  return true;
}

/** Step 3: the right soft key opens the menu. */
async function openMenu(me: FieldScene): Promise<void> {
  const p = me.player;
  me.mode = GameMode.menu;
  // Set before the captions are awaited: menu steps run meanwhile and read them.
  me.cur_menu = 0;
  me.prev_weapon = p.weapon;
  me.prev_magic = p.magicItem;
  await me.setSoftKeyR(MENU_CAPTION_R);
  await me.setSoftKeyC(MENU_CAPTION_C);
  void me.gameService.playSE(GameSe.cursor);
}

/** Step 4: after 31 idle periods the hero restores 3 % of HP and MP every 0.165 s. */
export function healStep(me: FieldScene, dt: number): void {
  const p = me.player;
  if (!me.fHeal) {
    if (me.healStartTime >= STEP) {
      me.healStartTime = 0;
      me.healStartFrame += 1;
      if (me.healStartFrame > HEAL_START_PERIODS) {
        me.fHeal = true;
        me.healTime = 0;
      }
    } else {
      me.healStartTime += dt;
    }
  }
  if (Velquin.instance.keyState !== 0 || p.mode >= PlayerMode.attack) {
    me.healStartFrame = 0;
    me.fHeal = false;
  }
  if (!me.fHeal) return;
  if (me.healTime > HEAL_PERIOD) {
    p.HP = Math.min(p.HP + Math.max(1, Math.trunc((p.HPmax * 3) / 100)), p.HPmax);
    p.MP = Math.min(p.MP + Math.max(1, Math.trunc((p.MPmax * 3) / 100)), p.MPmax);
    me.healTime = 0;
  } else {
    me.healTime += dt;
  }
}

/**
 * Step 6: a spell object made by the cast joins the hero's shots. With all five slots taken it
 * waits in `Player.magic`, unseen and silent, until one frees.
 */
function adoptSpell(me: FieldScene): void {
  const p = me.player;
  const m = p.magic;
  if (!m) return;
  const slot = firstEmpty(me.magicShots);
  if (slot < 0) return;
  if (m.sImg) void me.addCharacter(m.sImg);
  void me.gameService.playSE(GameSe.magic);
  m.SPD = m.SPD / STEP;
  me.magicShots[slot] = m;
  p.magic = null;
}

/** Step 7: the hero's own step, or a slide on the ice he stood on. */
function heroStep(me: FieldScene, dt: number): void {
  const p = me.player;
  if (me.fSlip) {
    p.setStartPos(p.x, p.y);
    const [dx, dy] = facingOffset(p.direction, SLIDE_STEP);
    p.x = p.x + dx;
    p.y = p.y + dy;
  } else {
    p.operate(dt, Velquin.instance.keyState);
  }
  me.fSlip = false;
}

/** Step 8: ice makes the next step a slide; a damaging floor takes 1 HP a step. True when the hero died. */
function floorStep(me: FieldScene, dt: number): boolean {
  const p = me.player;
  if (p.mode >= PlayerMode.damage) return false;
  const attr = p.getFieldInfo(me.scene, p.layer);
  if (attr === ATTR_ICE) {
    me.fSlip = true;
  } else if (attr === ATTR_DAMAGE && p.accessory !== Accessory.float) {
    p.HP = Math.max(0, p.HP - 1);
    if (p.HP < 1) {
      // From the first of his dying frames, whatever counter his last behaviour left.
      p.changeMode(PlayerMode.dead);
      p.ope[PlayerMode.dead]?.func(dt);
      return true;
    }
  }
  return false;
}

/** Step 9: walls (layer 0 only) stop the hero and any slide. */
function wallStep(me: FieldScene): void {
  const p = me.player;
  if (p.checkHitM(me.scene, 0)) {
    me.fSlip = false;
    p.recoverX();
    p.recoverY();
  }
}

/** Step 10: the hero against each object: contact (pushing or blocking), then his blows. */
function objectsStep(me: FieldScene, dt: number): void {
  const p = me.player;
  const objects = me.objects;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!o) return;
    if (o.mode >= ObjectMode.damage || o.fDead || o.checkStatus(STT_GHOST | STT_FLOOR)) continue;
    if (p.checkHit(false, o) !== 0) {
      me.fSlip = false;
      if (p.accessory === Accessory.power && p.mode < PlayerMode.damage && o.checkStatus(STT_PUSHABLE)) push(me, o);
      else block(me, o);
    }
    if (p.mode < PlayerMode.damage) blows(me, o, dt);
  }
}

function push(me: FieldScene, o: Chara): void {
  const p = me.player;
  o.setStartPos(o.x, o.y);
  p.recoverX();
  p.recoverY();
  const [dx, dy] = facingOffset(p.direction, PUSH_STEP);
  o.x = o.x + dx;
  o.y = o.y + dy;
  p.x = p.x + dx;
  p.y = p.y + dy;
  monOpe(me, o);
  if (o.x !== o.prevX || o.y !== o.prevY) {
    o.setStartPos(o.x, o.y);
  } else {
    p.recoverX();
    p.recoverY();
  }
}

/** The hero steps back; along a solid obstacle's side he slides a pixel toward its nearer corner. */
function block(me: FieldScene, o: Chara): void {
  const p = me.player;
  p.recoverX();
  p.recoverY();
  if (!o.checkStatus(STT_SOLID) || o.checkStatus(STT_BOSS | STT_PUSHABLE)) return;
  const dx = Math.trunc(o.x - p.x);
  const dy = Math.trunc(o.y - p.y);
  if (p.direction === Direction.left || p.direction === Direction.right) {
    p.setStartPos(p.x, dy > 0 ? p.y - 1 : p.y + 1);
  } else {
    p.setStartPos(dx > 0 ? p.x - 1 : p.x + 1, p.y);
  }
  p.checkHitM(me.scene, 0);
}

function blows(me: FieldScene, o: Chara, dt: number): void {
  const p = me.player;
  const box = p.hitObj;
  if (!box) return;
  if (isPlainSwing(p)) {
    if (o.checkStatus(STT_CHEST) && o.sImg?.frame === CHEST_CLOSED && box.checkHit(false, o) !== 0) openChest(me, o, dt);
    if (isPlainSwing(p) && o.checkStatus(STT_DOOR) && o.itemID !== -1 && !o.fDead && box.checkHit(false, o) !== 0) {
      if ((p.items[o.itemID] ?? 0) !== 0) unlock(me, o, dt);
    }
  }
  if (o.checkStatus(STT_FIRE_ONLY | STT_ICE_ONLY | STT_DOOR) || !box.fActive) return;
  const r = box.checkHit(true, o);
  if (r === 0) return;
  if (monDamage(me, p, o, true, r) > 0 && !o.checkStatus(STT_SOLID)) {
    void me.gameService.playSE(GameSe.hit);
    p.attackMode = AttackMode.connected;
  }
}

function openChest(me: FieldScene, o: Chara, dt: number): void {
  // The boss's fall takes the step; the chest stays closed for a later swing.
  if (me.mode === GameMode.bossDefeated) return;
  const p = me.player;
  standStill(p, dt);
  const item = o.itemID;
  me.items.setPosition(Math.trunc(o.x), Math.trunc(o.y - ICON_RISE));
  me.items.setFrame(item);
  me.items.visible = true;
  if (item >= 0 && item < p.items.length) p.items[item] += 1;
  if (o.flgNo !== -1) flags()[o.flgNo][0] = 1;
  me.controller.showTextDialog(`${me.itemlist.names[item] ?? ''}\r\n${tr('itemget')}`);
  void me.gameService.playSE(GameSe.on);
  o.ope[ObjectMode.open]?.func(dt);
  o.mode = ObjectMode.open;
  me.fevent = 0;
  me.eventID = -1;
  me.mode = GameMode.dialog;
}

/** A lock opens to its key item, which the hero keeps. */
function unlock(me: FieldScene, o: Chara, dt: number): void {
  if (o.flgNo !== -1) {
    void me.gameService.playSE(GameSe.event);
    flags()[o.flgNo][0] = 1;
  }
  standStill(me.player, dt);
  o.fDead = true;
}

/** Gives the trigger square a row's rectangle: centre ± half size. */
function placeSquare(evHit: Hit, row: readonly number[]): void {
  const h = row[SquareCol.half];
  const x = row[SquareCol.x];
  const y = row[SquareCol.y];
  evHit.set(x - h, y - h, x + h, y + h);
}

/** Step 11: a warp square under the hero starts the warp. True when it did. */
function warpStep(me: FieldScene, dt: number): boolean {
  const p = me.player;
  const warps = me.scene.warps;
  if (p.mode >= PlayerMode.attack || warps[0][WarpCol.layer] === -1) return false;
  for (let i = 0; i < WARPS; i++) {
    const row = warps[i];
    if (row[WarpCol.layer] !== p.layer) continue;
    me.evHit.layer = row[WarpCol.layer];
    placeSquare(me.evHit, row);
    if (p.checkHit(false, me.evHit) === 0) continue;
    me.stopPlayer(dt);
    me.warpID = i;
    me.fEffectEnd = false;
    me.startFadeOut(me.fadeCallback);
    me.mode = GameMode.warp;
    return true;
  }
  return false;
}

/** Step 12: a plain swing examines the event squares; the first that fires opens its dialog. */
function eventStep(me: FieldScene, dt: number): void {
  const p = me.player;
  const events = me.scene.events;
  const box = p.hitObj;
  if (!box || !isPlainSwing(p) || events[0][EventCol.layer] === -1) return;
  for (let i = 0; i < EVENTS; i++) {
    const row = events[i];
    if (row[EventCol.layer] !== p.layer) continue;
    // The square keeps the layer the last warp row gave it.
    placeSquare(me.evHit, row);
    if (box.checkHit(false, me.evHit) === 0) continue;
    const required = row[EventCol.required];
    if (required !== -1 && !isFlagSet(required)) continue;
    if (isFlagSet(row[EventCol.blocking])) continue;
    const flag = row[EventCol.flag];
    if (flag !== -1) {
      if (isFlagSet(flag)) continue;
      flags()[flag][0] = 1;
    }
    standStill(p, dt);
    me.eventID = i;
    void me.gameService.playSE(GameSe.event2);
    me.controller.showTextDialog(me.scene.eventTexts[i] ?? '');
    me.items.visible = false;
    me.fevent = 0;
    me.mode = GameMode.dialog;
    return;
  }
}

/** Step 13: a level gained since the hero was last drawn. */
export function levelUpSound(me: FieldScene): void {
  if (me.player.lvupRise === 0) void me.gameService.playSE(GameSe.lvup);
}
