import { ImageFile } from '../../assets_manifest';
import { Anchor } from '../../../tavrin/engine';
import { CustomSprite } from '../../../tavrin/games/components/custom_sprite';
import { mTexture } from '../../../tavrin/games/components/m_texture';
import { Direction } from '../../enums/direction';
import { Velquin } from '../../velquin';
import { STEP, STT_NOHIT } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import { type Magic, SHOT_ANGLE, SHOT_PILLAR } from '../magic';
import { Boss, BossDamage, BossFade } from './boss';
import { newShot } from './monster';

/** The forest boss's modes. */
export const Mon5Mode = { wait: 0, attack: 5, damage: 6, dead: 7 } as const;

/** The forest boss's attacks, in the order it alternates them. */
export const Mon5Pattern = { fan: 0, pillars: 1 } as const;

/** Where the five pillars rise, relative to the hero. */
const PILLAR_SPOTS: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, -15],
  [20, 0],
  [0, 15],
  [-20, 0],
];

/**
 * The fan: shots after this time, the sweep turning back at FAN_TURN, the attack ending at FAN_END.
 * Written as decimal figures: 25 * STEP would be 0.8250000000000001, a step late at exactly 0.825.
 */
const FAN_START = 0.165;
const FAN_TURN = 0.495;
const FAN_END = 0.825;

/** The bob's counter runs 0 to this and starts again. */
const BOB_LAST = 19;

/** The forest boss (row 37): bobs in place and alternates a sweeping fan of shots with five pillars. */
export class Mon5 extends Boss {
  /** The pillar image. */
  readonly imgShot2: mTexture;
  /** The shadow on the ground under the bobbing body. */
  readonly sImg3: CustomSprite;
  /** The y of the first step: the ground the body bobs over. */
  baseY = -1;
  pattern: number = Mon5Pattern.fan;

  constructor(row: CharaData) {
    super(row, { kind: CharaType.mon7, withService: true });
    this.ope[Mon5Mode.wait] = new mon5_wait(this);
    this.ope[Mon5Mode.attack] = new mon5_attack(this);
    this.ope[Mon5Mode.damage] = new mon5_damage(this);
    this.ope[Mon5Mode.dead] = new mon5_dead(this);
    this.sImg3 = new CustomSprite(120, 120, { texture: Velquin.instance.shadowTexture });
    this.imgShot2 = new mTexture({ path: ImageFile.bossShot(7), width: 256, height: 120 });
    this.pattern = Mon5Pattern.fan;
    this.time_mov = 0;
    this.baseY = -1;
    this.mode = Mon5Mode.wait;
  }

  override operate(dt: number): void {
    if (this.baseY === -1) this.baseY = this.y;
    if (this.mode < Mon5Mode.damage && this.fMuteki) this.execMuteki(dt);
    if (this.damageFrame >= 0) this.ope[Mon5Mode.damage]?.func(dt);
    this.bob();
    this.runOpe(dt);
  }

  /** Sinks 5 pixels and rises 5 in every 20 logic steps, in every mode. */
  private bob(): void {
    const n = this.time_mov;
    if (n % 2 === 1) this.y = n < 10 ? this.y + 1 : this.y - 1;
    if (n >= BOB_LAST) this.time_mov = -1;
    this.time_mov += 1;
  }

  /** A pillar at (tx, ty): it rises and strikes on its own, harmless for its first 16 frames. */
  makePillar(tx: number, ty: number): Magic {
    const m = newShot(this, 120, this.imgShot2, 64);
    m.mode = SHOT_PILLAR;
    m.direction = Direction.down;
    m.anchor = { ...Anchor.bottomCenter };
    m.layer = this.layer;
    m.ATK = this.ATK;
    m.SPD = 0;
    m.STT = STT_NOHIT;
    m.hit_list = [[-10, -20, 10, 0]];
    m.setStartPos(tx, ty, this.layer);
    m.sImg?.setFrame(0);
    return m;
  }

  override draw(dx: number, dy: number): void {
    const main = this.sImg;
    if (this.fDead || !main) return;
    if (this.mode === Mon5Mode.dead) {
      this.drawMain(dx, dy);
      return;
    }
    // The shadow stays on the ground while the body bobs above it.
    this.placeBeside(this.sImg3, -0.5);
    this.sImg3.drawAt(this.x + dx, this.baseY + dy + 2, Anchor.bottomCenter);
    this.drawMain(dx, dy);
    if (this.mode === Mon5Mode.attack && this.pattern === Mon5Pattern.fan && this.sImg2) {
      // The open-mouthed body covers the main sprite during the fan, so it sits just above it.
      this.placeBeside(this.sImg2, 0.5);
      this.sImg2.drawAt(this.x + dx, this.y + dy, this.anchor);
    }
    this.drawCentreSpark();
    if (this.damageFrame >= 0 && this.damageFrame <= 4) this.drawHMeter({ pos_y: main.height / 2 - 10 });
  }
}

export class mon5_wait extends CharaOperate<Mon5> {
  func(dt: number): void {
    const m = this.me;
    if (m.stateTime < m.time_wait) {
      m.stateTime += dt;
      return;
    }
    m.mode = Mon5Mode.attack;
    m.resetFrame();
  }
}

export class mon5_attack extends CharaOperate<Mon5> {
  func(dt: number): void {
    if (this.me.pattern === Mon5Pattern.pillars) this.pillars();
    else this.fan(dt);
  }

  /** Five pillars around the hero's current spot, all in the attack's first step. */
  private pillars(): void {
    const m = this.me;
    const t = m.target;
    const tx = t?.x ?? m.x;
    const ty = t?.y ?? m.y;
    m.numShot = PILLAR_SPOTS.length;
    PILLAR_SPOTS.forEach(([ox, oy], i) => (m.shots[i] = m.makePillar(tx + ox, ty + oy)));
    this.end(Mon5Pattern.fan);
  }

  /** One shot per logic step of every even step counter, sweeping out and back. */
  private fan(dt: number): void {
    const m = this.me;
    if (m.stateTime > FAN_START && m.frame % 2 === 0) {
      const angle = m.stateTime < FAN_TURN ? 55 + 4 * m.frame : 175 - 4 * m.frame;
      m.shots[0] = m.makeShot(SHOT_ANGLE, Direction.down, m.x, m.y - 30, angle);
      m.numShot = 1;
    }
    if (m.frameTime >= STEP) {
      m.loopAnim();
      m.frameTime = 0;
    } else {
      m.frameTime += dt;
    }
    if (m.stateTime >= FAN_END) this.end(Mon5Pattern.pillars);
    else m.stateTime += dt;
  }

  private end(next: number): void {
    const m = this.me;
    m.pattern = next;
    m.mode = Mon5Mode.wait;
    m.resetFrame();
  }
}

export class mon5_damage extends BossDamage<Mon5> {}

export class mon5_dead extends BossFade<Mon5> {}
