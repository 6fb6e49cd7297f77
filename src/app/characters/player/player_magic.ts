import { CharaOperate } from '../chara_operate';
import { Hit } from '../hit';
import { Magic } from '../magic';
import { Anchor } from '../../../tavrin/engine';
import type { Player } from '../player';
import {
  CAST_STEPS,
  PLAYER_STEP_PERIOD,
  PlayerMode,
  Spell,
  aheadOf,
  castFrame,
  healAmount,
  releaseStep,
  spellRow,
} from './player_tables';

/** The healing cast's pose: frame 22 of the first sheet. */
const HEAL_POSE = 22;

/**
 * Mode 8: the cast poses for ten acting steps and makes the spell object once, at the release step
 * of the spell's level; the heal also restores HP there and starts the heal pause.
 */
export class player_magic extends CharaOperate<Player> {
  func(dt: number): void {
    const p = this.me;
    if (p.stateTime < PLAYER_STEP_PERIOD) {
      p.stateTime += dt;
      return;
    }
    p.stateTime = 0;
    const n = p.frame;
    if (n >= CAST_STEPS) {
      p.changeMode(PlayerMode.wait);
      return;
    }
    const item = p.magicItem;
    const level = p.items[item] ?? 0;
    const release = releaseStep(level);
    const isHeal = item === Spell.heal;
    if (p.sImg) p.sImg.changeAnim(isHeal ? 0 : 1);
    const frame = isHeal ? HEAL_POSE : castFrame(p.direction, n >= release);
    if (n === release) {
      p.magic = makeSpell(p, item, level);
      if (isHeal) {
        p.HP = Math.min(p.HP + healAmount(level, p.INT, p.MPmax, p.accessory), p.HPmax);
        p.setHeal();
      }
    }
    p.sImg?.setFrame(frame);
    p.frame = n + 1;
  }
}

/** The spell object of `item` at `level`, placed for the hero's facing; null for no spell. */
export function makeSpell(p: Player, item: number, level: number): Magic | null {
  const row = spellRow(item, level);
  if (!row || !p.magicTexture) return null;
  const m = new Magic(row.h, p.magicTexture, row.w);
  m.direction = p.direction;
  m.anchor = { ...Anchor.bottomCenter };
  m.INT = row.kind;
  m.level = row.shown;
  m.ATK = row.atk;
  m.SPD = row.spd;
  m.STT = row.stt;
  if (row.body) m.hit_list = [[...row.body]];
  if (row.reach !== undefined) m.hit_r = row.reach;
  if (row.box) {
    if (item === Spell.swap || !m.hitObj) m.hitObj = new Hit();
    m.hitObj.set(...row.box);
  }
  const [sx, sy] = row.start === 'ahead' ? aheadOf(p.x, p.y, p.direction) : [p.x, p.y + 1];
  m.setStartPos(sx, sy, row.onHeroLayer ? p.layer : 0);
  return m;
}
