import { ImageFile } from '../../assets_manifest';
import { Anchor } from '../../../tavrin/engine';
import { CustomSprite } from '../../../tavrin/games/components/custom_sprite';
import { mTexture } from '../../../tavrin/games/components/m_texture';
import { Direction } from '../../enums/direction';
import { Random } from '../../objects/random';
import { STEP, STT_NOHIT } from '../chara';
import type { CharaData, Rect } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import { SHOT_ANGLE } from '../magic';
import { Boss, BossDamage } from './boss';

/** The last boss's modes. */
export const Mon10Mode = { wait: 0, attack: 5, damage: 6, dead: 7 } as const;

/** The last boss's attacks. */
export const Mon10Pattern = { strike: 0, slam: 1, fireRain: 2 } as const;

/** The dead state lasts this many steps of 0.033 s before the boss is gone. */
const DEAD_STEPS = 2;

function grid(path: string, width: number, height: number): mTexture {
  return new mTexture({ path, width, height, wFrame: 2, hFrame: 2 });
}

function gridSprite(h: number, w: number, path: string): CustomSprite {
  return new CustomSprite(h, w, { texture: grid(path, 2 * w, 2 * h), wFrame: 2, hFrame: 2 });
}

/** What one attack step sets: the offsets of the back and the face, the untouchable bit and the shown frame. */
interface Pose {
  back: number;
  face: number | null;
  noHit: boolean;
  frame: number;
}

const pose = (back: number, face: number | null, noHit: boolean, frame: number): Pose => ({ back, face, noHit, frame });
// The attacks' poses, made once: back offset, face offset (null keeps it), untouchable, frame.
const WIND_UP = pose(-10, -15, false, 1);
const REST = pose(0, 0, false, 0);
const STRIKE_HIT = pose(20, 15, true, 2);
const STRIKE_AFTER = pose(20, 15, false, 2);
const SLAM_LIFT = pose(20, 5, true, 0);
const SLAM_HIT = pose(20, null, true, 0);
const RAIN = pose(20, 5, true, 3);
const RAIN_END = pose(0, null, false, 0);

/**
 * The last boss (row 42): six sprites (body, back, face, two arms and a striking arm) that stand
 * still; after each wait it strikes with its attack box, slams with its arm or rains fireballs. It is
 * hurt only through its weak rectangle, never while it strikes, and vanishes at once when it dies.
 */
export class Mon10 extends Boss {
  readonly face: CustomSprite;
  readonly leftArm: CustomSprite;
  readonly rightArm: CustomSprite;
  readonly rightArmAtk: CustomSprite;
  backOffsetY = 0;
  faceOffsetY = 0;
  pattern: number = Mon10Pattern.strike;
  readonly STT_bk: number;

  constructor(row: CharaData) {
    super(row, { kind: CharaType.mon10, withService: false });
    this.ope[Mon10Mode.wait] = new mon10_wait(this);
    this.ope[Mon10Mode.attack] = new mon10_attack(this);
    this.ope[Mon10Mode.damage] = new mon10_damage(this);
    this.ope[Mon10Mode.dead] = new mon10_dead(this);
    this.hit_weak = this.hit_list![0];
    // The spark shows over the face, which is not a child of the body.
    if (this.spark) this.sImg!.remove(this.spark);
    this.face = gridSprite(115, 100, ImageFile.bossPart(5, 'c'));
    this.leftArm = gridSprite(96, 50, ImageFile.bossPart(5, 'd'));
    this.rightArm = gridSprite(174, 160, ImageFile.bossPart(5, 'e'));
    this.rightArmAtk = gridSprite(174, 160, ImageFile.bossPart(5, 'f'));
    for (const s of [this.sImg, this.sImg2, this.face, this.leftArm, this.rightArm, this.rightArmAtk]) s?.setFrame(0);
    this.backOffsetY = 0;
    this.faceOffsetY = 0;
    this.STT_bk = this.STT;
    this.direction = Direction.down;
    this.mode = Mon10Mode.wait;
  }

  /** Placement; the attack box is put beside the body and keeps that position for good. */
  override setStartPos(x: number, y: number, layer?: number): void {
    super.setStartPos(x, y, layer);
    this.setHitObj();
    this.hitObj!.setStartPos(x, y);
  }

  override operate(dt: number): void {
    if (this.isLoading) return;
    if (this.mode < Mon10Mode.damage && this.fMuteki) this.execMuteki(dt);
    if (this.damageFrame >= 0) this.ope[Mon10Mode.damage]?.func(dt);
    this.runOpe(dt);
  }

  /** No death sound: the scene has played it with the white fade. */
  override enterDeath(): void {
    this.frame = 0;
    this.mode = Mon10Mode.dead;
  }

  /** Puts a body-rectangle list in force, with its first rectangle as the weak one. */
  useBody(list: Rect[] | null): void {
    if (!list) return;
    this.hit_list = list;
    this.hit_weak = list[0];
  }

  /** Applies one step's pose: offsets, the untouchable bit and the frame of body, face and arms. */
  applyPose(p: Pose): void {
    this.backOffsetY = p.back;
    if (p.face !== null) this.faceOffsetY = p.face;
    if (p.noHit) this.STT |= STT_NOHIT;
    for (const s of [this.sImg, this.face, this.leftArm, this.rightArm]) s?.setFrame(p.frame);
  }

  /** A fireball falling at a random angle of 47 to 97 degrees. */
  shootFire(): void {
    this.shots[0] = this.makeShot(SHOT_ANGLE, Direction.down, this.x, this.y + 1, 47 + 5 * Random.nextInt(11));
    this.numShot = 1;
  }

  override draw(dx: number, dy: number): void {
    const main = this.sImg;
    if (!main || this.fDead || this.mode === Mon10Mode.dead) return;
    const x = this.x + dx;
    const y = this.y + dy;
    this.placeBeside(this.sImg2, -0.5);
    this.sImg2?.drawAt(x, y - 100 + this.backOffsetY, Anchor.center);
    this.drawMain(dx, dy);
    this.placeBeside(this.leftArm, 0.2);
    this.leftArm.drawAt(x + 25, y - 60, Anchor.topLeft);
    const arm = this.mode === Mon10Mode.attack && this.pattern === Mon10Pattern.slam ? this.rightArmAtk : this.rightArm;
    this.placeBeside(arm, 0.2);
    arm.drawAt(x + 45, y - 110, Anchor.topRight);
    const fy = y - 40 + this.faceOffsetY;
    this.placeBeside(this.face, 0.4);
    this.face.drawAt(x, fy, Anchor.center);
    const spark = this.spark;
    if (spark && this.damageFrame >= 0 && this.damageFrame <= 2) {
      this.placeBeside(spark, 0.6);
      spark.setFrame(this.damageFrame);
      spark.drawAt(x, fy, Anchor.center);
    }
    if (this.damageFrame >= 0) this.drawHMeter({ pos_x: main.width / 4, pos_y: -10 });
  }
}

export class mon10_wait extends CharaOperate<Mon10> {
  func(dt: number): void {
    const m = this.me;
    if (m.stateTime < m.time_wait) {
      m.stateTime += dt;
      return;
    }
    m.mode = Mon10Mode.attack;
    m.resetFrame();
    m.pattern = Random.nextInt(3);
  }
}

export class mon10_attack extends CharaOperate<Mon10> {
  func(dt: number): void {
    const m = this.me;
    m.STT = m.STT_bk;
    switch (m.pattern) {
      case Mon10Pattern.strike:
        m.applyPose(this.strike(m.frame));
        break;
      case Mon10Pattern.slam:
        m.applyPose(this.slam(m.frame));
        break;
      default:
        m.applyPose(this.fireRain(m.frame));
    }
    if (m.frameTime >= STEP) {
      m.frame += 1;
      m.frameTime = 0;
    } else {
      m.frameTime += dt;
    }
  }

  /** Steps 13 to 18: the attack box strikes below the body. */
  private strike(s: number): Pose {
    const m = this.me;
    const box = m.hitObj!;
    box.set(-40, 0, 40, 40);
    if (s <= 12) return WIND_UP;
    if (s <= 18) {
      box.fActive = true;
      return STRIKE_HIT;
    }
    box.fActive = false;
    if (s <= 21) return STRIKE_AFTER;
    this.end();
    return REST;
  }

  /** The second body list is in force for the whole slam; steps 22 to 24 strike with the arm. */
  private slam(s: number): Pose {
    const m = this.me;
    const box = m.hitObj!;
    m.useBody(m.hit_list2);
    box.fActive = false;
    box.set(-80, 0, 20, 80);
    if (s <= 19) {
      m.rightArmAtk.setFrame(0);
      return WIND_UP;
    }
    if (s <= 21) {
      m.rightArmAtk.setFrame(1);
      return SLAM_LIFT;
    }
    if (s <= 24) {
      box.fActive = true;
      m.rightArmAtk.setFrame(2);
      return SLAM_HIT;
    }
    m.rightArmAtk.setFrame(0);
    m.useBody(m.hit_list_org);
    this.end();
    return REST;
  }

  /** Steps 17 to 29: a fireball on every logic step. */
  private fireRain(s: number): Pose {
    const m = this.me;
    if (s <= 16) return WIND_UP;
    if (s <= 29) {
      m.shootFire();
      return RAIN;
    }
    this.end();
    // The face stays low until the next attack moves it.
    return RAIN_END;
  }

  private end(): void {
    const m = this.me;
    m.resetFrame();
    m.mode = Mon10Mode.wait;
  }
}

export class mon10_damage extends BossDamage<Mon10> {}

/** Gone on the first logic step of its third 0.033 s step; no souls. */
export class mon10_dead extends CharaOperate<Mon10> {
  func(dt: number): void {
    const m = this.me;
    if (m.frame > DEAD_STEPS) m.fDead = true;
    if (m.stateTime >= STEP) {
      m.frame += 1;
      m.stateTime = 0;
    } else {
      m.stateTime += dt;
    }
  }
}
