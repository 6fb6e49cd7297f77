import { CharaOperate } from '../chara_operate';
import type { Player } from '../player';
import { DEATH_FRAMES, PLAYER_STEP_PERIOD, PlayerMode, REVIVAL_ITEM, REVIVE_STEPS, facingOfDamageFrame } from './player_tables';

/** The hero's step timer: false while below the period (the time is added), true when the step acts. */
function acts(p: Player, dt: number): boolean {
  if (p.stateTime < PLAYER_STEP_PERIOD) {
    p.stateTime += dt;
    return false;
  }
  p.stateTime = 0;
  return true;
}

/** Push steps of the knock-back. */
const PUSH_STEPS = 3;

/** Mode 6: three pushes in the attacker's facing, then standing again facing as before, or dying. */
export class player_damage extends CharaOperate<Player> {
  func(dt: number): void {
    const p = this.me;
    const body = p.sImg;
    if (!body) return;
    body.changeAnim(1);
    if (!acts(p, dt)) return;
    if (p.frame === PUSH_STEPS) {
      p.resetFrame();
      if (p.HP > 0) {
        p.direction = facingOfDamageFrame(body.frame);
        p.changeMode(PlayerMode.wait);
        p.resetFrame();
      } else {
        p.changeMode(PlayerMode.dead);
      }
    } else {
      p.moveForward(p.dpoint);
    }
    p.frame += 1;
  }
}

/** Mode 7: the hero turns three times and collapses; at step 18 he is gone (`fDead`). */
export class player_dead extends CharaOperate<Player> {
  func(dt: number): void {
    const p = this.me;
    p.sImg?.changeAnim(0);
    if (!acts(p, dt)) return;
    const n = p.frame;
    if (n >= DEATH_FRAMES.length) {
      p.fDead = true;
      return;
    }
    p.sImg?.setFrame(DEATH_FRAMES[n]);
    p.frame = n + 1;
  }
}

/** Mode 9: the revival effect plays for ten steps; then HP and MP are full and one revival item is used. */
export class player_recover extends CharaOperate<Player> {
  func(dt: number): void {
    const p = this.me;
    if (!acts(p, dt)) return;
    p.reviveEffect.nextFrame();
    if (p.frame < REVIVE_STEPS) {
      p.frame += 1;
      return;
    }
    p.HP = p.HPmax;
    p.MP = p.MPmax;
    p.items[REVIVAL_ITEM] -= 1;
    p.fDead = false;
    p.changeMode(PlayerMode.wait);
  }
}
