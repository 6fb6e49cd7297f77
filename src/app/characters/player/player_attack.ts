import { GameSe } from '../../assets_manifest';
import { CharaOperate } from '../chara_operate';
import { STEP, STT_NOHIT } from '../chara';
import { Direction } from '../../enums/direction';
import { KeyMap, KeyMapExtension, KeyMapUtil } from '../../enums/key_map';
import { Velquin } from '../../velquin';
import type { Player } from '../player';
import {
  AttackKind,
  AttackMode,
  FULL_CHARGE,
  PLAYER_STEP_PERIOD,
  PlayerMode,
  SOULS_FOR_SOUL_ATTACK,
  attackBases,
  attackRect,
  spinFacing,
  type AttackBases,
} from './player_tables';

/** Combo window tick: one count per two steps (0.066 s). */
const COMBO_TICK = 2 * STEP;
/** Dash speeds in pixels per STEP. */
const COMBO_DASH = 4;
const SOUL_DASH = 6;

/**
 * Mode 5: every sword action. While `attackMode` is 0 the attack is ready or charging; a press
 * releases it as a swing, a spin or a soul attack, which then runs its own counter to mode 0.
 */
export class player_attack extends CharaOperate<Player> {
  func(dt: number): void {
    const p = this.me;
    p.sImg?.changeAnim(1);
    const keys = Velquin.instance.keyState;
    if (p.attackMode === AttackMode.ready && p.frame > 9) this.turnWhileCharging(keys);
    const bases = this.placeBox();
    if (p.attackMode === AttackMode.ready) {
      if (!this.ready(dt, keys, bases)) return;
    }
    if (!this.kindStep(dt, bases)) return;
    this.stepTimer(dt);
  }

  /** During the charge pose the direction keys turn the hero (last pressed in up, down, left, right wins). */
  private turnWhileCharging(keys: number): void {
    const p = this.me;
    if (KeyMapUtil.isUp(keys)) p.direction = Direction.up;
    if (KeyMapUtil.isDown(keys)) p.direction = Direction.down;
    if (KeyMapUtil.isLeft(keys)) p.direction = Direction.left;
    if (KeyMapUtil.isRight(keys)) p.direction = Direction.right;
  }

  /** Sets the box for the facing and kind at the hero's position, switched off for this step. */
  private placeBox(): AttackBases {
    const p = this.me;
    const hit = p.hitObj;
    if (hit) {
      const body = p.hit_list?.[0];
      const [x0, y0, x1, y1] = attackRect(p.direction, p.attackKind, p.hit_r, body ? [body[0], body[1], body[2], body[3]] : undefined);
      hit.set(x0, y0, x1, y1);
      hit.x = p.x;
      hit.y = p.y;
      hit.layer = 0;
      hit.fActive = false;
    }
    return attackBases(p.direction, p.attackKind);
  }

  private boxOn(): void {
    if (this.me.hitObj) this.me.hitObj.fActive = true;
  }

  private boxOff(): void {
    if (this.me.hitObj) this.me.hitObj.fActive = false;
  }

  /**
   * The ready / charging phase. Gives true when the attack was released in this step (the kind's
   * step follows at counter 0), false when the step ends here.
   */
  private ready(dt: number, keys: number, { f, b }: AttackBases): boolean {
    const p = this.me;
    const body = p.sImg;
    if (body) {
      if (p.frame <= 9) {
        body.changeAnim(1);
        body.setFrame(f);
      } else {
        body.changeAnim(3);
        body.setFrame(3 * b);
      }
    }
    const pressed = KeyMapUtil.isFire(keys) || p.fExtraTap;
    if (!pressed) {
      if (p.frameTime >= PLAYER_STEP_PERIOD) {
        if (p.frame === FULL_CHARGE) {
          p.STT |= STT_NOHIT;
          p.gameService?.playSE(GameSe.lvup);
        }
        p.frame += 1;
        p.frameTime = 0;
      } else {
        p.frameTime += dt;
      }
      return false;
    }
    p.STT &= ~STT_NOHIT;
    if (p.fExtraTap && !p.fChargeLatch) {
      p.fChargeLatch = true;
      Velquin.instance.keyState = KeyMapExtension.value(KeyMap.none);
      p.fExtraTap = false;
      return false;
    }
    if (p.fChargeLatch && p.frame >= FULL_CHARGE) {
      if (p.numSoul < SOULS_FOR_SOUL_ATTACK) {
        p.attackKind = AttackKind.spin;
      } else if (p.fExtraTap) {
        this.startSoulAttack(b);
      }
      // With the souls but a fire press, the kind stays a plain swing.
    } else {
      p.attackKind = AttackKind.swing;
      body?.changeAnim(1);
    }
    p.attackMode = AttackMode.swinging;
    p.resetFrame();
    p.comboCount = -1;
    Velquin.instance.keyState = KeyMapExtension.value(KeyMap.none);
    p.fExtraTap = false;
    return true;
  }

  private startSoulAttack(b: number): void {
    const p = this.me;
    p.attackKind = AttackKind.soul;
    p.numSoul = Math.max(0, p.numSoul - SOULS_FOR_SOUL_ATTACK);
    const [burst, after] = p.extraEffects;
    burst.setFrame(2 * b);
    after.setFrame(b);
    // The afterimage stays where the hero stood, a little behind him, in the body sprite's frame.
    const w = Math.trunc(p.sImg?.width ?? p.w);
    const h = Math.trunc(p.sImg?.height ?? p.h);
    const hw = Math.trunc(w / 2);
    let ax = hw;
    let ay = h;
    switch (p.direction) {
      case Direction.up:
        ay = h + 10;
        break;
      case Direction.down:
        ay = h - 10;
        break;
      case Direction.left:
        ax = hw + 10;
        break;
      case Direction.right:
        ax = hw - 10;
        break;
    }
    after.userValues[0] = ax;
    after.userValues[1] = ay;
  }

  /** The running kind's step. Gives false when the step ends without the step timer. */
  private kindStep(dt: number, bases: AttackBases): boolean {
    switch (this.me.attackKind) {
      case AttackKind.swing:
        return this.swing(dt, bases);
      case AttackKind.combo2:
        return this.combo2(dt, bases);
      case AttackKind.combo3:
        this.combo3(dt, bases);
        return true;
      case AttackKind.soul:
        this.soul(dt, bases);
        return true;
      case AttackKind.spin:
        this.spin();
        return true;
      default:
        return true;
    }
  }

  private swing(dt: number, { f, a }: AttackBases): boolean {
    const p = this.me;
    const n = p.frame;
    if (n <= 2) {
      p.sImg?.setFrame(f + n);
      p.weaponSprite?.setFrame(a + n);
      if (n === 2) this.boxOn();
      return true;
    }
    if (p.attackMode === AttackMode.connected) {
      if (p.comboCount < 0) p.setExtra(true);
      if (n === 8) {
        p.changeMode(PlayerMode.wait);
      } else if (KeyMapUtil.isFire(Velquin.instance.keyState) && p.comboCount < 4) {
        this.nextCombo(AttackKind.combo2);
        return false;
      }
      this.comboTick(dt);
      return true;
    }
    if (n === 5) {
      p.changeMode(PlayerMode.wait);
      p.resetFrame();
      return false;
    }
    return true;
  }

  private combo2(dt: number, { f, a }: AttackBases): boolean {
    const p = this.me;
    const n = p.frame;
    if (n <= 14) p.sImg?.changeAnim(3);
    if (n <= 2) {
      this.showFrames(f, a, p.trailSprite);
    } else if (n <= 5) {
      this.showFrames(f + 1, a + 1, p.trailSprite);
    } else if (n <= 14) {
      this.dash(COMBO_DASH, dt);
      this.showFrames(f + 2, a + 2, p.trailSprite);
      this.boxOn();
      if (p.attackMode === AttackMode.connected) {
        if (p.comboCount < 0) p.setExtra(true);
        this.boxOff();
        if (KeyMapUtil.isFire(Velquin.instance.keyState) && p.comboCount < 5) {
          this.nextCombo(AttackKind.combo3, false);
          return false;
        }
      }
      this.comboTick(dt);
    } else {
      p.changeMode(PlayerMode.wait);
    }
    return true;
  }

  private combo3(dt: number, { f, a }: AttackBases): void {
    const p = this.me;
    const n = p.frame;
    if (n <= 19) p.sImg?.changeAnim(2);
    if (n === 6) p.gameService?.playSE(GameSe.jump);
    if (n <= 5) {
      this.showFrames(f, a, p.specialTrailSprite);
    } else if (n <= 14) {
      this.showFrames(f + 1, a + 1, p.specialTrailSprite);
      this.dash(COMBO_DASH, dt);
    } else if (n <= 19) {
      this.showFrames(f + 2, a + 2, p.specialTrailSprite);
      this.boxOn();
    } else {
      p.changeMode(PlayerMode.wait);
    }
    // The third step strikes once: a connected blow switches the box off for the rest.
    if (n >= 6 && p.attackMode === AttackMode.connected) this.boxOff();
  }

  private soul(dt: number, { f, a, b }: AttackBases): void {
    const p = this.me;
    const n = p.frame;
    if (n <= 21) p.sImg?.changeAnim(3);
    if (n <= 5) {
      this.showFrames(f, a, p.trailSprite);
      return;
    }
    if (n <= 11) {
      this.showFrames(f + 1, a + 1, p.trailSprite);
      return;
    }
    p.extraEffects[0].setFrame(2 * b + (n % 2 === 1 ? 1 : 0));
    if (n === 13) p.gameService?.playSE(GameSe.extra);
    if (n <= 21) {
      this.dash(SOUL_DASH, dt);
      this.showFrames(f + 2, a + 2, p.trailSprite);
      this.boxOn();
    } else {
      p.changeMode(PlayerMode.wait);
    }
  }

  private spin(): void {
    const p = this.me;
    const n = p.frame;
    this.boxOn();
    if (n === 0) p.gameService?.playSE(GameSe.jump);
    if (n === 8) {
      p.mode = PlayerMode.wait;
      return;
    }
    p.direction = spinFacing(n);
    p.extraEffects[2].setFrame(n);
  }

  private showFrames(bodyFrame: number, swordFrame: number, sword: { setFrame(i: number): void } | null): void {
    this.me.sImg?.setFrame(bodyFrame);
    sword?.setFrame(swordFrame);
  }

  private nextCombo(kind: number, closeWindow = true): void {
    const p = this.me;
    p.attackMode = AttackMode.swinging;
    p.attackKind = kind;
    p.resetFrame();
    if (closeWindow) p.comboCount = -1;
  }

  /** Moves the hero `speed` pixels per STEP in its facing. */
  private dash(speed: number, dt: number): void {
    this.me.moveForward((speed / STEP) * dt);
  }

  private comboTick(dt: number): void {
    const p = this.me;
    if (p.comboCount < 0) return;
    if (p.comboTime >= COMBO_TICK) {
      p.comboCount += 1;
      p.comboTime = 0;
    } else {
      p.comboTime += dt;
    }
  }

  /** The attack's step counter: +1 per `PLAYER_STEP_PERIOD` (half a step); the swing sound as it passes from 1 to 2. */
  private stepTimer(dt: number): void {
    const p = this.me;
    if (p.stateTime < PLAYER_STEP_PERIOD) {
      p.stateTime += dt;
      return;
    }
    if (p.frame === 1) p.gameService?.playSE(GameSe.swing);
    p.frame += 1;
    p.stateTime = 0;
  }
}
