// The lava wall of the last temple: it burns and lets every blow pass but the freezing spell's; a
// freezing hit hardens it, and the next blow breaks it.
import { Anchor } from '../../../tavrin/engine';
import { Chara, STT_ICE_ONLY, STT_SOLID } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import { Hit } from '../hit';
import { drawBody, drawSparkFrame, placeBody } from './monster';

export const Mon12Mode = { burning: 0, hardened: 1, delete: 2 } as const;

/** The burning stage's frame time (strictly exceeded). */
const FLAME_FRAME_TIME = 0.066;
/** How long a broken wall stays, counted on from the burning stage's timer. */
const BREAK_TIME = 0.099;
const FLAME_FRAMES = 3;
const HARDENED_FRAME = 3;

export class Mon12 extends Chara {
  constructor(row: CharaData) {
    super(row);
    this.charaType = CharaType.mon12;
    this.ope[Mon12Mode.burning] = new mon12_wait(this);
    this.ope[Mon12Mode.hardened] = new mon12_wait2(this);
    this.ope[Mon12Mode.delete] = new mon12_delete(this);
    this.anchor = { ...Anchor.bottomCenter };
    this.hitObj = new Hit();
    this.mode = Mon12Mode.burning;
    this.frame = 0;
  }

  override operate(dt: number): void {
    this.runOpe(dt);
  }

  /** Each blow takes the wall one stage on; a blow on a breaking wall leaves it breaking. */
  override damage(_attacker: Chara): void {
    this.mode = Math.min(this.mode + 1, Mon12Mode.delete);
    this.startDamage();
  }

  override draw(dx: number, dy: number): void {
    if (this.fDead) return;
    if (this.mode !== Mon12Mode.delete) {
      drawBody(this, dx, dy);
      return;
    }
    placeBody(this, dx, dy);
    if (this.damageFrame < 3) drawSparkFrame(this, this.damageFrame);
  }
}

/** Stage 0: burning, immune to all but the freezing spell. */
export class mon12_wait extends CharaOperate<Mon12> {
  func(dt: number): void {
    const m = this.me;
    m.STT = STT_SOLID | STT_ICE_ONLY;
    if (m.stateTime > FLAME_FRAME_TIME) {
      const s = m.sImg;
      if (s) s.setFrame((s.frame + 1) % FLAME_FRAMES);
      m.stateTime = 0;
    } else {
      m.stateTime += dt;
    }
  }
}

/** Stage 1: hardened; one blow of anything breaks it. */
export class mon12_wait2 extends CharaOperate<Mon12> {
  func(_dt: number): void {
    const m = this.me;
    m.HP = 1;
    m.STT = STT_SOLID;
    m.sImg?.setFrame(HARDENED_FRAME);
  }
}

/** Stage 2: gone once its timer reaches 0.099 s. */
export class mon12_delete extends CharaOperate<Mon12> {
  func(dt: number): void {
    const m = this.me;
    if (m.stateTime >= BREAK_TIME) m.fDead = true;
    m.stateTime += dt;
  }
}
