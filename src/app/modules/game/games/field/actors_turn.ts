import { GameSe } from '../../../../assets_manifest';
import {
  STT_FIRE_ONLY,
  STT_FLOOR,
  STT_GHOST,
  STT_ICE_ONLY,
  STT_NOHIT,
  STT_NO_FIRE,
  STT_NO_ICE,
  STT_NO_MAGIC,
  STT_SWAPPABLE,
  type Chara,
} from '../../../../characters/chara';
import { SPELL_FIRE, SPELL_FREEZE, SPELL_SWAP, type Magic } from '../../../../characters/magic';
import { AttackKind, PlayerMode } from '../../../../characters/player/player_tables';
import { div, heroDefence, hurtHero, monDamage, monOpe, monsterBlow } from './battle';
import { ObjectMode, dropShot, firstEmpty, removeCharacter, type FieldScene } from './field_scene';

/** Soul lights are tinted with the low 24 bits: red 0x77, green 0xFF, blue 0xAA. */
export const SOUL_LIGHT_COLOUR = 0xff77ffaa;
/** A light this far outside the play field is given up. */
const LIGHT_MARGIN = 10;
/** Lights aim this far above the hero's feet, and start this far above the monster's. */
const LIGHT_TARGET_RISE = 12;
const LIGHT_START_RISE = 10;

/** The origin of the page that holds the hero, in map coordinates (both axes step by W). */
function pageOrigin(me: FieldScene): { ox: number; oy: number } {
  const w = me.worldWidth;
  const p = me.player;
  return { ox: Math.trunc(p.x / w) * w, oy: Math.trunc(p.y / w) * w };
}

/**
 * The first half of a field-play step: soul lights, the hero's shots, the monsters' shots and
 * every scene object, in this order.
 */
export function actorsTurn(me: FieldScene, dt: number): void {
  soulLightsPass(me, dt);
  heroShotsPass(me, dt);
  monsterShotsPass(me, dt);
  objectsPass(me);
}

export function soulLightsPass(me: FieldScene, dt: number): void {
  const w = me.worldWidth;
  const p = me.player;
  const { ox, oy } = pageOrigin(me);
  const tx = p.prevX - ox;
  const ty = p.prevY - LIGHT_TARGET_RISE - oy;
  const lights = me.soulLights;
  for (let i = 0; i < lights.length; i++) {
    const light = lights[i];
    const x = light.x;
    const y = light.y;
    if (x < -LIGHT_MARGIN || x > w + LIGHT_MARGIN || y < -LIGHT_MARGIN || y > w + LIGHT_MARGIN) {
      light.stop();
      continue;
    }
    if (light.isGoal()) {
      light.stop();
      p.numSoul += light.numSoul;
    }
    light.exec(dt, tx, ty);
  }
}

export function heroShotsPass(me: FieldScene, dt: number): void {
  const shots = me.magicShots;
  for (let i = 0; i < shots.length; i++) {
    const s = shots[i] as Magic | null;
    if (!s) continue;
    if (s.fDead) {
      removeCharacter(me, s);
      shots[i] = null;
      continue;
    }
    const kind = s.INT;
    s.ope[kind]?.func(dt);
    if (s.sEffect) continue;
    if (kind !== SPELL_FIRE && kind !== SPELL_FREEZE && kind !== SPELL_SWAP) continue;
    if (s.checkHitM(me.scene, s.layer)) s.fDead = true;
    const objects = me.objects;
    for (let j = 0; j < objects.length; j++) {
      const o = objects[j];
      if (!o || s.fDead) break;
      if (o.fDead || o.mode >= ObjectMode.damage || o.checkStatus(STT_FLOOR)) continue;
      const r = s.checkHit(true, o);
      if (r === 0) continue;
      spellHits(me, s, o, r);
      break;
    }
  }
}

/** The y at which an impact effect shows over an object: lower by half its height when centred. */
function effectY(o: Chara): number {
  const centred = o.anchor.x === 0.5 && o.anchor.y === 0.5;
  return o.y + 2 + (centred ? Math.trunc(o.h / 2) : 0);
}

function spellHits(me: FieldScene, s: Magic, o: Chara, r: number): void {
  if (o.checkStatus(STT_NO_MAGIC)) {
    s.fDead = true;
    return;
  }
  switch (s.INT) {
    case SPELL_SWAP: {
      if (!o.checkStatus(STT_SWAPPABLE)) {
        s.fDead = true;
        return;
      }
      s.setEffect();
      s.x = o.x;
      s.y = effectY(o);
      const p = me.player;
      const hx = Math.trunc(p.x);
      const hy = Math.trunc(p.y);
      p.setStartPos(o.x, o.y);
      o.setStartPos(hx, hy);
      void me.gameService.playSE(GameSe.change);
      return;
    }
    case SPELL_FREEZE:
      if (o.checkStatus(STT_FIRE_ONLY | STT_NO_ICE)) {
        s.fDead = true;
        return;
      }
      monDamage(me, s, o, false, r);
      s.setEffect();
      s.y = effectY(o);
      void me.gameService.playSE(GameSe.freeze);
      return;
    default:
      if (!o.checkStatus(STT_ICE_ONLY | STT_NO_FIRE)) {
        monDamage(me, s, o, true, r);
        void me.gameService.playSE(GameSe.damage);
      }
      s.fDead = true;
  }
}

export function monsterShotsPass(me: FieldScene, dt: number): void {
  const shots = me.monsterShots;
  const p = me.player;
  for (let i = 0; i < shots.length; i++) {
    const s = shots[i] as Magic | null;
    if (!s) continue;
    if (s.fDead) {
      dropShot(me, s);
      shots[i] = null;
      continue;
    }
    if (s.sEffect) continue;
    s.operate(dt);
    if (!s.fActive) continue;
    if (s.checkHitM(me.scene, 0)) {
      s.fDead = true;
      continue;
    }
    if (!s.checkStatus(STT_NOHIT | STT_GHOST)) stopOnObject(me.objects, s);
    if (p.mode === PlayerMode.attack && p.attackKind !== AttackKind.swing) continue;
    if (p.fMuteki || p.mode >= PlayerMode.damage) continue;
    if (s.checkHit(true, p) === 0) continue;
    // A shot with the no-hit bit passes through the hero and may hit him again.
    if (!s.checkStatus(STT_NOHIT)) s.fDead = true;
    let damage = div(monsterBlow(s) * 10 - heroDefence(me, p), 10);
    if (damage < 0) damage = 0;
    hurtHero(me, s, damage);
  }
}

function stopOnObject(objects: readonly (Chara | null)[], s: Magic): void {
  for (let j = 0; j < objects.length; j++) {
    const o = objects[j];
    if (!o) return;
    if (o.fDead || o.checkStatus(STT_FLOOR) || o === s.owner) continue;
    if (s.checkHit(false, o) !== 0) {
      s.fDead = true;
      return;
    }
  }
}

export function objectsPass(me: FieldScene): void {
  const objects = me.objects;
  for (let i = 0; i < objects.length; i++) {
    const o = objects[i];
    if (!o) return;
    monOpe(me, o);
    if (o.fSoulStart && o.numSoul > 0) startSoulLight(me, o);
    if (o.shots[0]) adoptShots(me, o);
  }
}

function startSoulLight(me: FieldScene, o: Chara): void {
  const p = me.player;
  const { ox, oy } = pageOrigin(me);
  const light = me.soulLights[me.nowSoul];
  light.start(o.prevX - ox, o.prevY - LIGHT_START_RISE - oy, p.prevX - ox, p.prevY - LIGHT_TARGET_RISE - oy, SOUL_LIGHT_COLOUR);
  light.numSoul = o.numSoul;
  me.nowSoul = (me.nowSoul + 1) % me.soulLights.length;
  o.fSoulStart = false;
}

/** Moves the object's new shots into free monster-shot slots; a shot without a slot stays with its owner. */
function adoptShots(me: FieldScene, o: Chara): void {
  const slots = me.monsterShots;
  const n = Math.min(o.numShot, o.shots.length);
  for (let j = 0; j < n; j++) {
    const s = o.shots[j];
    if (!s) continue;
    const k = firstEmpty(slots);
    if (k < 0) return;
    slots[k] = s;
    o.shots[j] = null;
    // A reused shot's sprite is still in the scene.
    if (s.sImg && s.sImg.parent === null) void me.addCharacter(s.sImg);
  }
}
