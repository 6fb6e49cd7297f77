import { CharaOperate } from '../chara_operate';
import { Direction } from '../../enums/direction';
import type { Player } from '../player';
import { STEP } from '../chara';
import { PLAYER_STEP_PERIOD, WALK_CYCLE, standingFrame } from './player_tables';


/** Mode 0: the hero stands; the sword box is off and the standing frame of the facing shows. */
export class player_wait extends CharaOperate<Player> {
  func(_dt: number): void {
    const p = this.me;
    p.sImg?.changeAnim(0);
    if (p.hitObj) p.hitObj.fActive = false;
    p.setDirection();
  }
}

/** Modes 1-4: the hero walks one way at his speed (pixels per STEP), stepping the walk cycle every STEP. */
abstract class player_walk extends CharaOperate<Player> {
  abstract readonly dir: Direction;

  func(dt: number): void {
    const p = this.me;
    p.direction = this.dir;
    p.moveForward((p.speed / STEP) * dt);
    const a = p.frame % 6;
    if (p.sImg) {
      p.sImg.changeAnim(0);
      p.sImg.setFrame(standingFrame(this.dir) + WALK_CYCLE[a]);
    }
    if (p.frameTime >= 2 * PLAYER_STEP_PERIOD) {
      p.frame = a + 1;
      p.frameTime = 0;
    } else {
      p.frameTime += dt;
    }
  }
}

export class player_right extends player_walk {
  readonly dir = Direction.right;
}

export class player_left extends player_walk {
  readonly dir = Direction.left;
}

export class player_up extends player_walk {
  readonly dir = Direction.up;
}

export class player_down extends player_walk {
  readonly dir = Direction.down;
}
