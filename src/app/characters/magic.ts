import { CustomSprite } from '../../tavrin/games/components/custom_sprite';
import type { mTexture } from '../../tavrin/games/components/m_texture';
import { Direction } from '../enums/direction';
import { PosTbl } from '../objects/pos_tbl';
import { Chara, STEP } from './chara';
import { CharaOperate } from './chara_operate';
import { CharaType } from './chara_type';
import { Hit } from './hit';

/** The kinds of the hero's spells, which are also the behaviour slots that field play runs. */
export const SPELL_FIRE = 0;
export const SPELL_HEAL = 1;
export const SPELL_FREEZE = 2;
export const SPELL_SWAP = 6;

/** Monsters' shot behaviours (`Chara.mode`). */
export const SHOT_STRAIGHT = 3;
export const SHOT_ANGLE = 4;
export const SHOT_PILLAR = 5;

const DRAW_PASSES = { firstScale: 1.0, firstAlpha: 128 / 255, secondScale: 1.1, secondAlpha: 160 / 255 } as const;

/**
 * A shot or spell effect: the monsters' shots and the hero's spell objects. It carries its eight
 * movement behaviours in slots 0 to 7; its creator picks one and sets speed, angle, body and owner.
 */
export class Magic extends Chara {
  /** Set at the impact (freezing and swapping spells); from then on the object no longer moves. */
  sEffect: CustomSprite | null = null;
  /** Whether the object can strike; only the pillar clears it, for its first 16 frames. */
  fActive = true;

  constructor(h: number, image: mTexture | null, w: number) {
    super(h, w, { image });
    this.charaType = CharaType.magic;
    this.stateTime = 0;
    this.frame = 0;
    this.ope[0] = new ope_magic0(this);
    this.ope[1] = new ope_magic1(this);
    this.ope[2] = new ope_magic2(this);
    this.ope[3] = new ope_magic3(this);
    this.ope[4] = new ope_magic4(this);
    this.ope[5] = new ope_magic5(this);
    this.ope[6] = new ope_magic6(this);
    this.ope[7] = new ope_magic7(this);
    this.hitObj = new Hit();
    this.sEffect = null;
    this.fActive = true;
  }

  /** Runs the behaviour of slot `mode` once the sprite is in the scene (or when there is none). */
  override operate(dt: number, _key = 0): void {
    const s = this.sImg;
    if (s && !s.isAttached) return;
    this.ope[this.mode]?.func(dt);
  }

  override draw(dx: number, dy: number): void {
    if (this.fDead) return;
    const s = this.sImg;
    if (!s) return;
    s.setPosition(this.x + dx, this.y + dy);
    s.drawDouble(this.anchor, DRAW_PASSES);
  }

  /** The impact: the count restarts and the object stops where field play puts it. */
  setEffect(): void {
    this.stateTime = 0;
    this.frame = 0;
    this.sEffect = new CustomSprite(48, 48);
  }

  /** The shown picture. */
  setPicture(i: number): void {
    this.sImg?.setFrame(i);
  }

  /** The frame timer: true (and restarted) once 0.033 s has been summed, else the step's time is added. */
  frameDue(dt: number): boolean {
    if (this.frameTime >= STEP) {
      this.frameTime = 0;
      return true;
    }
    this.frameTime += dt;
    return false;
  }

  moveStraight(dt: number): void {
    this.moveForward(this.SPD * dt);
  }

  moveAngle(dt: number): void {
    const p = PosTbl.pos[(((this.disF % 360) + 360) % 360) | 0];
    this.x = this.x + (p[0] * this.SPD * dt) / 1000;
    this.y = this.y + (p[1] * this.SPD * dt) / 1000;
  }
}

/** The fire shot's and the straight shots' pictures start at these frames per facing. */
function facingBase(d: Direction, perFacing: number): number {
  switch (d) {
    case Direction.down:
      return 0;
    case Direction.up:
      return perFacing;
    case Direction.left:
      return 2 * perFacing;
    case Direction.right:
      return 3 * perFacing;
  }
}

/** The hero's fire shot: flies straight, six pictures per facing (two per power level). */
export class ope_magic0 extends CharaOperate<Magic> {
  func(dt: number): void {
    const m = this.me;
    m.moveStraight(dt);
    if (m.frameDue(dt)) {
      m.frame += 1;
      m.setPicture(facingBase(m.direction, 6) + 2 * m.level + (m.frame & 1));
    }
  }
}

/** The healing effect: stands, three pictures per level, gone after 0.33 s. */
export class ope_magic1 extends CharaOperate<Magic> {
  func(dt: number): void {
    const m = this.me;
    if (m.frameDue(dt)) {
      m.setPicture(3 * m.level + (m.frame % 3));
      m.frame += 1;
    }
    if (m.stateTime >= 10 * STEP) m.fDead = true;
    m.stateTime += dt;
  }
}

/** The freezing shot: flies straight until the impact, then ends once its count passes 7. */
export class ope_magic2 extends CharaOperate<Magic> {
  func(dt: number): void {
    const m = this.me;
    if (m.frameDue(dt)) m.frame += 1;
    if (m.sEffect === null) {
      m.moveStraight(dt);
      m.setPicture(facingBase(m.direction, 2) + (m.frame & 1));
    } else if (m.frame > 7) {
      m.fDead = true;
    }
    m.stateTime += dt;
  }
}

/** A monster's straight shot: two pictures per facing. */
export class ope_magic3 extends CharaOperate<Magic> {
  func(dt: number): void {
    const m = this.me;
    if (m.frameDue(dt)) m.frame += 1;
    m.moveStraight(dt);
    m.frame = m.frame & 1;
    m.setPicture(facingBase(m.direction, 2) + m.frame);
    m.stateTime += dt;
  }
}

/** A monster's shot along an angle: the sprite's frames in turn. */
export class ope_magic4 extends CharaOperate<Magic> {
  func(dt: number): void {
    const m = this.me;
    m.moveAngle(dt);
    if (m.frameDue(dt)) m.sImg?.nextFrame();
  }
}

/** Pillar pictures by frame ÷ 2 while it strikes (frames 16 to 25). */
const PILLAR_RISE: Readonly<Record<number, number>> = { 8: 1, 9: 2, 10: 3, 11: 2, 12: 1 };

/** The forest boss's pillar: harmless for 16 frames, rises and falls, gone at frame 30. */
export class ope_magic5 extends CharaOperate<Magic> {
  func(dt: number): void {
    const m = this.me;
    const f = m.frame;
    if (f < 16) {
      m.fActive = false;
      m.setPicture(0);
    } else {
      m.fActive = true;
      const pic = PILLAR_RISE[Math.trunc(f / 2)];
      if (pic !== undefined) {
        m.setPicture(pic);
      } else {
        m.setPicture(0);
        if (f >= 30) m.fDead = true;
      }
    }
    m.stateTime += dt;
    if (m.frameDue(dt)) m.frame = f + 1;
  }
}

/** The hero's swapping shot: flies straight until the impact, then ends once its count passes 7. */
export class ope_magic6 extends CharaOperate<Magic> {
  func(dt: number): void {
    const m = this.me;
    if (m.sEffect === null) {
      m.moveStraight(dt);
      m.setPicture(m.frame & 1);
    } else if (m.frame > 7) {
      m.fDead = true;
    }
    if (m.frameDue(dt)) m.frame += 1;
  }
}

/** Along an angle with a back-and-forth animation; no shot selects it. */
export class ope_magic7 extends CharaOperate<Magic> {
  func(dt: number): void {
    const m = this.me;
    m.moveAngle(dt);
    if (m.frameDue(dt)) m.loopAnim();
  }
}
