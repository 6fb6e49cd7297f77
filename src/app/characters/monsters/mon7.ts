import { ImageFile } from '../../assets_manifest';
import { Anchor } from '../../../tavrin/engine';
import { CustomSprite } from '../../../tavrin/games/components/custom_sprite';
import { mTexture } from '../../../tavrin/games/components/m_texture';
import { Direction } from '../../enums/direction';
import { Random } from '../../objects/random';
import { Chara, STEP, STT_GHOST } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import { SHOT_ANGLE } from '../magic';
import { Boss, BossDamage, BossFade } from './boss';
import { Mon0Mode } from './mon0';

/** The lake boss's modes. */
export const Mon7Mode = { wait: 0, move: 1, attack: 5, damage: 6, dead: 7 } as const;

/** The two banks (`time_mov`): the upper one at y 40, the lower one at y 160. */
export const Mon7Bank = { upper: 0, lower: 1 } as const;
export const UPPER_BANK_Y = 40;
export const LOWER_BANK_Y = 160;

/** The jump's phases (the step counter in the move mode). */
export const Mon7Jump = { rising: 0, falling: 1, landed: 2 } as const;

/** The flight angles of the called-back slimes, in list order; any further one flies straight down. */
const SLIME_ANGLES: readonly number[] = [90, 65, 115];
const SUMMON_X = 120;
const SUMMON_COUNT = 3;
/** Pixels per logic step of the jump (not scaled by time). */
const JUMP_STEP = 25;
/** The jump turns to the fall above this y (off the top of the screen). */
const JUMP_TOP = -100;
/** The attack's steps, its first summon step, and the shots on every SHOT_EVERY-th step. */
const ATTACK_STEPS = 30;
const SUMMON_FROM = 15;
const SHOT_EVERY = 3;
/** The sprite frames: resting and moving on the upper and the lower bank. */
const FRAME = { upperRest: 0, upperMove: 1, lowerRest: 2, lowerMove: 3 } as const;

/**
 * The lake boss (row 39): sits on one of two banks, leaps off the screen onto the other one and
 * shoots across the lake; from the upper bank at x 120 it calls back its three slimes once all of
 * them are gone. `charas` is the scene's object list.
 */
export class Mon7 extends Boss {
  readonly sShadow: CustomSprite;
  readonly STT_bk: number;
  baseY = -1;
  readonly moveOpe: mon7_move;

  constructor(row: CharaData, charas: (Chara | null)[]) {
    super(row, { kind: CharaType.mon9, withService: true });
    this.charas = charas;
    this.moveOpe = new mon7_move(this);
    this.ope[Mon7Mode.wait] = new mon7_wait(this);
    this.ope[Mon7Mode.move] = this.moveOpe;
    this.ope[Mon7Mode.attack] = new mon7_attack(this);
    this.ope[Mon7Mode.damage] = new mon7_damage(this);
    this.ope[Mon7Mode.dead] = new mon7_dead(this);
    if (this.sImg2) void this.sImg!.add(this.sImg2);
    this.sShadow = new CustomSprite(48, 80, { texture: new mTexture({ path: ImageFile.bossPart(0, 'c'), width: 80, height: 48 }) });
    this.STT_bk = this.STT;
    this.baseY = -1;
    this.mode = Mon7Mode.wait;
  }

  /** Placement on a bank: below y 120 the lower one, else the upper one; x is kept. */
  override setStartPos(x: number, y: number, layer?: number): void {
    super.setStartPos(x, y, layer);
    this.baseY = UPPER_BANK_Y;
    this.setTimeWait();
    if (y > 120) {
      this.time_mov = Mon7Bank.lower;
      this.sImg?.setFrame(FRAME.lowerRest);
      this.y = LOWER_BANK_Y;
    } else {
      this.time_mov = Mon7Bank.upper;
      this.sImg?.setFrame(FRAME.upperRest);
      this.y = UPPER_BANK_Y;
    }
  }

  /** A new wait of 40, 50, ... or 90 steps of 0.033 s. */
  setTimeWait(): void {
    this.time_wait = (10 * Random.nextInt(6) + 40) * STEP;
  }

  get bank(): number {
    return this.time_mov;
  }

  override operate(dt: number): void {
    if (this.fMuteki) this.execMuteki(dt);
    if (this.damageFrame >= 0) this.ope[Mon7Mode.damage]?.func(dt);
    this.runOpe(dt);
  }

  /**
   * Calls the slimes back when all of them are gone: every slime of the list (gone or not) flies in
   * from the boss. Gives whether it did.
   */
  summon(): boolean {
    const slimes = this.charas.filter((c): c is Chara => c !== null && c.charaType === CharaType.mon0);
    if (slimes.filter((c) => c.fDead).length !== SUMMON_COUNT) return false;
    slimes.forEach((s, j) => {
      s.fDead = false;
      s.mode = Mon0Mode.extra;
      s.setStartPos(this.x, this.y + 10, 0);
      s.HPmax = 150;
      s.HP = 150;
      s.ATK = 65;
      s.DEF = 18;
      s.EXP = 1;
      // A slime hidden since the scene loaded has never been in the scene; one that was keeps its place.
      if (s.sImg) this.joinScene(s.sImg);
      s.frame = SLIME_ANGLES[j] ?? 90;
    });
    return true;
  }

  /** One shot across the lake, at a random one of five angles. */
  shoot(): void {
    const r = Random.nextInt(5);
    this.shots[0] =
      this.bank === Mon7Bank.lower
        ? this.makeShot(SHOT_ANGLE, Direction.up, this.x, this.y - 20, 240 + 15 * r)
        : this.makeShot(SHOT_ANGLE, Direction.down, this.x, this.y + 10, 60 + 15 * r);
    this.numShot = 1;
  }

  /** Whether the shadow lies on the lower bank: where the boss stands, or where a jump leaves or lands. */
  private get shadowLow(): boolean {
    if (this.mode !== Mon7Mode.move) return this.bank === Mon7Bank.lower;
    return this.bank === Mon7Bank.lower ? this.frame === Mon7Jump.rising : this.frame !== Mon7Jump.rising;
  }

  override draw(dx: number, dy: number): void {
    const main = this.sImg;
    if (this.fDead || !main) return;
    if (this.mode === Mon7Mode.dead) {
      this.drawMain(dx, dy);
      return;
    }
    const H = main.height;
    this.placeBeside(this.sShadow, -0.5);
    const sy = this.shadowLow ? LOWER_BANK_Y + H / 2 - 30 : this.baseY + 24;
    this.sShadow.drawAt(this.x - 40 + dx, sy + dy, Anchor.topLeft);
    this.drawMain(dx, dy);
    if (this.mode === Mon7Mode.attack && this.bank === Mon7Bank.upper && this.sImg2) {
      this.sImg2.drawAt(main.width / 2, H / 2 + 16, this.anchor);
    }
    this.drawCentreSpark();
    if (this.damageFrame >= 0 && this.damageFrame <= 4) this.drawHMeter();
  }
}

export class mon7_wait extends CharaOperate<Mon7> {
  func(dt: number): void {
    const m = this.me;
    if (m.stateTime < m.time_wait) {
      m.stateTime += dt;
      return;
    }
    // No collision with the map, the objects or the hero during the jump.
    m.STT |= STT_GHOST;
    m.mode = Mon7Mode.move;
    m.time_atk = 0;
    m.resetFrame();
  }
}

/** The leap: up off the screen, a landing x chosen once, down onto the other bank. */
export class mon7_move extends CharaOperate<Mon7> {
  /** The landing x of the current jump has been chosen. */
  fSetX = false;

  func(_dt: number): void {
    const m = this.me;
    const s = m.sImg;
    const fromUpper = m.bank === Mon7Bank.upper;
    switch (m.frame) {
      case Mon7Jump.landed:
        m.mode = Mon7Mode.attack;
        m.resetFrame();
        m.time_mov = fromUpper ? Mon7Bank.lower : Mon7Bank.upper;
        this.fSetX = false;
        m.STT = m.STT_bk;
        return;
      case Mon7Jump.rising:
        s?.setFrame(fromUpper ? FRAME.upperMove : FRAME.lowerMove);
        m.y = m.y - JUMP_STEP;
        if (m.y < JUMP_TOP) {
          m.frame = Mon7Jump.falling;
          if (!this.fSetX) {
            m.x = Random.nextBool() ? 180 : 120;
            this.fSetX = true;
          }
        }
        return;
      default:
        m.y = m.y + JUMP_STEP;
        if (fromUpper) {
          s?.setFrame(FRAME.lowerMove);
          if (m.y > LOWER_BANK_Y) this.land(LOWER_BANK_Y, FRAME.lowerRest);
        } else {
          s?.setFrame(FRAME.upperMove);
          if (m.y > UPPER_BANK_Y) this.land(UPPER_BANK_Y, FRAME.upperRest);
        }
    }
  }

  private land(y: number, frame: number): void {
    const m = this.me;
    m.y = y;
    m.sImg?.setFrame(frame);
    m.frame = Mon7Jump.landed;
  }
}

/** 30 steps from the bank: a shot on every third step, or once per attack the slimes' call-back. */
export class mon7_attack extends CharaOperate<Mon7> {
  func(dt: number): void {
    const m = this.me;
    const s = m.frame;
    if (s >= ATTACK_STEPS) {
      m.setTimeWait();
      m.time_atk = 0;
      m.mode = Mon7Mode.wait;
      m.resetFrame();
      return;
    }
    if (s < SUMMON_FROM) {
      m.sImg2?.setFrame(s);
    } else if (m.time_atk === 0 && m.bank === Mon7Bank.upper && m.x === SUMMON_X && m.summon()) {
      m.time_atk = 1;
      return;
    }
    if (m.time_atk === 0 && s % SHOT_EVERY === 0) m.shoot();
    if (m.frameTime >= STEP) {
      m.frame += 1;
      m.frameTime = 0;
    } else {
      m.frameTime += dt;
    }
  }
}

export class mon7_damage extends BossDamage<Mon7> {}

export class mon7_dead extends BossFade<Mon7> {}
