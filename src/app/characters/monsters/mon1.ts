// The map objects: chests, switches, doors, blocks, statues, trees, rocks, gates, walls and grass.
// What an object means comes from its status bits, which the scene reads; the object itself only
// shows closed, open or being removed.
import { Anchor } from '../../../tavrin/engine';
import { Chara, STT_SOLID } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import { Hit } from '../hit';
import { VANISH_STEPS, drawBody, drawSparkFrame, placeBody, spriteLoading, stateStepDue } from './monster';

export const Mon1Mode = { wait: 0, open: 1, delete: 2 } as const;

export class Mon1 extends Chara {
  constructor(row: CharaData) {
    super(row);
    this.charaType = CharaType.mon1;
    this.ope[Mon1Mode.wait] = new mon1_wait(this);
    this.ope[Mon1Mode.open] = new mon1_open(this);
    this.ope[Mon1Mode.delete] = new mon1_delete(this);
    this.hitObj = new Hit();
    this.anchor = { ...Anchor.bottomCenter };
    this.mode = Mon1Mode.wait;
    this.frame = 0;
    this.sImg?.setFrame(0);
  }

  override operate(dt: number): void {
    if (spriteLoading(this)) return;
    this.execMuteki(dt);
    this.runOpe(dt);
  }

  /** A solid object takes no blow; anything else starts to vanish. */
  override damage(_attacker: Chara): void {
    if (this.checkStatus(STT_SOLID)) return;
    this.mode = Mon1Mode.delete;
    this.frame = 0;
    this.startDamage();
    this.setMuteki(true);
  }

  override draw(dx: number, dy: number): void {
    if (!this.sImg || this.fDead) return;
    if (this.mode !== Mon1Mode.delete) {
      drawBody(this, dx, dy);
      return;
    }
    // Being removed: only the spark, one frame of it per drawn frame.
    placeBody(this, dx, dy);
    if (this.damageFrame < 3) {
      drawSparkFrame(this, this.damageFrame);
      this.damageFrame += 1;
    }
  }
}

/** Mode 0: closed or idle. */
export class mon1_wait extends CharaOperate<Mon1> {
  func(_dt: number): void {}
}

/** Mode 1: an opened chest. */
export class mon1_open extends CharaOperate<Mon1> {
  func(_dt: number): void {
    this.me.sImg?.setFrame(1);
  }
}

/** Mode 2: gone after three steps of 0.033 s; a map object carries no souls. */
export class mon1_delete extends CharaOperate<Mon1> {
  func(dt: number): void {
    const m = this.me;
    if (m.frame < VANISH_STEPS) {
      if (stateStepDue(m, dt)) m.frame += 1;
      return;
    }
    m.fDead = true;
  }
}
