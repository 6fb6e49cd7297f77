import { GameSe } from '../../../../assets_manifest';
import {
  STT_BOSS,
  STT_CHEST,
  STT_DOOR,
  STT_FLOOR,
  STT_GHOST,
  STT_HIDE_IF_FLAG,
  STT_NOHIT,
  STT_NOMAP,
  STT_NO_PUSH,
  STT_SOLID,
  STT_CARRY,
  type Chara,
} from '../../../../characters/chara';
import { CharaType } from '../../../../characters/chara_type';
import type { Player } from '../../../../characters/player';
import { Accessory, AttackKind, PlayerMode } from '../../../../characters/player/player_tables';
import { LAST_SCENE } from '../../../../constant';
import { Random } from '../../../../objects/random';
import { Velquin } from '../../../../velquin';
import { GameMode } from '../operate';
import { ObjectMode, type FieldScene } from './field_scene';

export { Accessory };

export const EXP_MAX = 9999999;
export const LEVEL_MAX = 99;
export const STAT_MAX = 999;
/** Flag row whose column 0 holds 1 in the harder play. */
export const HARD_PLAY_FLAG = 101;
/** What the harder play adds to monsters' blows, their defence and the experience they give. */
export const HARD_BLOW = 170;
export const HARD_DEFENCE = 50;
export const HARD_EXP = 50;
const WHITE = 0xffffffff;

/** Per attack kind of the hero, the percentage of the damage dealt (kinds not listed: 100). */
export const ATTACK_FACTOR: Readonly<Record<number, number>> = {
  [AttackKind.swing]: 100,
  [AttackKind.soul]: 300,
  [AttackKind.combo2]: 130,
  [AttackKind.combo3]: 150,
  [AttackKind.spin]: 200,
};

/** Hit results of `Chara.checkHit`: a blow met the target outside its weak rectangle. */
const HIT_OFF_WEAK = 2;

export function isHarderPlay(): boolean {
  return Velquin.flgG[HARD_PLAY_FLAG][0] === 1;
}

/** Integer division truncating toward zero; never gives -0. */
export function div(a: number, b: number): number {
  const q = Math.trunc(a / b);
  return q === 0 ? 0 : q;
}

/** An increase by a tenth, in whole numbers. */
export function tenthMore(v: number): number {
  return div(v * 110, 100);
}

/** The hero's defence against monsters: his own, his armour's, and the guard accessory. */
export function heroDefence(me: Pick<FieldScene, 'itemlist'>, p: Player): number {
  const d = p.DEF + (me.itemlist.values[p.armour] ?? 0);
  return p.accessory === Accessory.guard ? tenthMore(d) : d;
}

/** The hero's sword attack: his own raised a tenth, his weapon's, and the power accessory. */
export function heroAttack(me: Pick<FieldScene, 'itemlist'>, p: Player): number {
  const a = tenthMore(p.ATK) + (me.itemlist.values[p.weapon] ?? 0);
  return p.accessory === Accessory.power ? tenthMore(a) : a;
}

/** A monster's blow (its `ATK`), stronger in the harder play. */
export function monsterBlow(attacker: Chara): number {
  return attacker.ATK + (isHarderPlay() ? HARD_BLOW : 0);
}

/** Lowers the hero's HP by `damage` (not below 0) and starts his hit reaction, with the damage sound. */
export function hurtHero(me: FieldScene, attacker: Chara, damage: number): void {
  const p = me.player;
  p.HP = Math.max(0, p.HP - damage);
  p.dpoint = damage;
  p.damage(attacker);
  void me.gameService.playSE(GameSe.damage);
}

/**
 * One step of a scene object: its behaviour, its collisions with the map, the other objects and the
 * hero, then the blow of its attack box on the hero (a gone object's box included).
 */
export function monOpe(me: FieldScene, o: Chara): void {
  if (!o.fDead) {
    o.operate(me.deltaTime);
    if (!o.checkStatus(STT_GHOST | STT_NOMAP) && o.checkHitM(me.scene, 0)) {
      o.recoverX();
      o.recoverY();
    }
    if (!o.checkStatus(STT_GHOST)) {
      if (!o.checkStatus(STT_NO_PUSH)) stepBackFromObjects(me.objects, o);
      if (o.checkStatus(STT_SOLID | STT_FLOOR)) return;
      const p = me.player;
      if (o.checkHit(false, p) !== 0) {
        if (o.checkStatus(STT_CARRY)) {
          p.x = p.x + o.lastVecX;
          p.y = p.y + o.lastVecY;
        } else {
          o.recoverX();
          o.recoverY();
        }
      }
    }
  }
  strikeHero(me, o);
}

function stepBackFromObjects(objects: readonly (Chara | null)[], o: Chara): void {
  for (let i = 0; i < objects.length; i++) {
    const other = objects[i];
    if (!other) return;
    if (other === o || other.fDead || other.checkStatus(STT_FLOOR)) continue;
    if (o.checkHit(false, other) !== 0) {
      // Stepping back again would land on the same place: one overlap settles it.
      o.recoverX();
      o.recoverY();
      return;
    }
  }
}

/** The object's attack box against the hero: at least 1 damage per blow. */
function strikeHero(me: FieldScene, o: Chara): void {
  const p = me.player;
  if (p.mode === PlayerMode.attack && p.attackKind !== AttackKind.swing) return;
  if (p.fMuteki || p.mode > PlayerMode.attack || o.mode >= ObjectMode.damage) return;
  const box = o.hitObj;
  if (!box || !box.fActive || box.checkHit(true, p) === 0) return;
  let damage = div(monsterBlow(o) * 10 - heroDefence(me, p), 10);
  if (damage < 1) damage = 1;
  hurtHero(me, o, damage);
}

/**
 * A blow of the hero (sword) or of one of his spells on a scene object; gives the damage dealt.
 * Handles death, the object's flag, the boss sequence, experience and level-ups.
 */
export function monDamage(me: FieldScene, attacker: Chara, target: Chara, knockBack: boolean, hitResult: number): number {
  if (target.checkStatus(STT_NOHIT) || hitResult === HIT_OFF_WEAK || target.HP <= 0) return 0;
  const p = me.player;
  const hard = isHarderPlay();
  const bySword = attacker.charaType === CharaType.player;
  let attack: number;
  if (bySword) {
    attack = heroAttack(me, p);
  } else {
    attack = attacker.ATK + p.INT;
    if (p.accessory === Accessory.spell) attack = tenthMore(attack);
  }
  const defence = target.DEF + (hard ? HARD_DEFENCE : 0);
  let damage = div(attack - defence * 9, 10);
  // Only a negative result is raised: a blow that comes out at exactly 0 deals 0.
  if (damage < 0) damage = 1;
  if (bySword) damage = div(damage * (ATTACK_FACTOR[p.attackKind] ?? 100), 100);
  target.HP -= damage;
  if (target.HP <= 0) {
    target.HP = 0;
    kill(me, target, hard);
  }
  target.dpoint = damage;
  target.fKnockback = knockBack;
  target.damage(attacker);
  return damage;
}

function kill(me: FieldScene, target: Chara, hard: boolean): void {
  const p = me.player;
  if (target.checkStatus(STT_BOSS)) {
    me.mode = GameMode.bossDefeated;
    if (p.sceneNo === LAST_SCENE) {
      me.fEffectEnd = false;
      me.startFadeOut(me.fadeCallback, { color: WHITE });
      void me.gameService.playSE(GameSe.bossdead);
    }
  }
  if (!target.checkStatus(STT_HIDE_IF_FLAG | STT_DOOR | STT_CHEST) && target.flgNo !== -1) {
    Velquin.flgG[target.flgNo][0] = 1;
  }
  p.EXP = Math.min(p.EXP + killExperience(target.EXP, target.HPmax, hard, p.accessory), EXP_MAX);
  levelUp(p);
}

/** The experience a kill gives: halved for weak monsters, at least 1 when the row gives any. */
export function killExperience(base: number, hpMax: number, hard: boolean, accessory: number): number {
  let e = base + (hard ? HARD_EXP : 0);
  if (base < 1) e = 0;
  if (e >= div(hpMax, 2)) e = div(e, 2);
  if (base > 0 && e <= 1) e = 1;
  if (accessory === Accessory.doubleExp) e *= 2;
  return e;
}

/** Every level the hero's experience has reached, one at a time, each with its own statistics. */
export function levelUp(p: Player): void {
  while (p.level < LEVEL_MAX && p.EXP >= calcLevelEXP(p.level + 1)) {
    p.level += 1;
    calcLevelParam(p);
    p.HP = p.HPmax;
    p.MP = p.MPmax;
    p.lvupRise = 0;
  }
}

/** The total experience at which the hero reaches `level`. */
export function calcLevelEXP(level: number): number {
  if (level === LEVEL_MAX) return EXP_MAX;
  let v = 16;
  for (let i = 2; i <= level - 1; i++) v = div((v + 15) * 10, 9) + 11;
  return v;
}

/** One level's increase of the hero's statistics (his new level already stored). */
export function calcLevelParam(p: Chara): void {
  p.ATK = Math.min(p.ATK + 12 + Random.nextInt(5), STAT_MAX);
  p.DEF = Math.min(p.DEF + 12 + Random.nextInt(5), STAT_MAX);
  p.SPD = Math.min(p.SPD + 12 + Random.nextInt(5), STAT_MAX);
  p.INT = Math.min(p.INT + 12 + Random.nextInt(5), STAT_MAX);
  if (p.level === LEVEL_MAX) {
    p.HPmax = STAT_MAX;
    p.MPmax = STAT_MAX;
  } else {
    const r = Random.nextInt(5);
    p.HPmax = Math.min(p.HPmax + 10 + r, STAT_MAX);
    p.MPmax = Math.min(p.MPmax + 10 + r, STAT_MAX);
  }
}
