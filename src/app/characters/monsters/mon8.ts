import { ImageFile } from '../../assets_manifest';
import { Anchor } from '../../../tavrin/engine';
import { CustomSprite } from '../../../tavrin/games/components/custom_sprite';
import { mTexture } from '../../../tavrin/games/components/m_texture';
import { Direction } from '../../enums/direction';
import { Random } from '../../objects/random';
import { STEP, STT_NOHIT } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import { SHOT_ANGLE } from '../magic';
import { Boss, BossDamage, BossFade } from './boss';

/** The ice boss's modes. */
export const Mon8Mode = { wait: 0, attack: 5, damage: 6, dead: 7 } as const;

/** The ice boss's attacks. */
export const Mon8Pattern = { none: 0, volley: 1, slam: 2 } as const;

/** The frame all three sprites show. */
export const Mon8Pose = { rest: 0, volley: 1, armsRaised: 2, slam: 3 } as const;

/** Steps of 0.033 s: the volley's length, the slam's length and its last arms-raised step. */
const VOLLEY_STEPS = 100;
const SLAM_STEPS = 85;
const SLAM_FROM = 80;
/** The volley shakes the body up by this much on odd steps, the arms by ARMS_SHAKE. */
const BODY_SHAKE = 4;
const ARMS_SHAKE = 2;
/** The arms hang from this far above `armsY`. */
const ARMS_DROP = 120;

/**
 * The ice boss (row 40): stands still and, after each wait, either shakes out a downward volley of ice
 * shards, untouchable all the while, or raises its arms and slams the ground with its attack box.
 * Its arms are two sprites beside the body that hang from their own y.
 */
export class Mon8 extends Boss {
  readonly sprite3: CustomSprite;
  readonly STT_bk: number;
  homeY = -1;
  armsY = 120;
  pattern: number = Mon8Pattern.none;
  pose: number = Mon8Pose.rest;

  constructor(row: CharaData) {
    super(row, { kind: CharaType.mon8, withService: true });
    this.ope[Mon8Mode.wait] = new mon8_wait(this);
    this.ope[Mon8Mode.attack] = new mon8_attack(this);
    this.ope[Mon8Mode.damage] = new mon8_damage(this);
    this.ope[Mon8Mode.dead] = new mon8_dead(this);
    this.hitObj!.set(-60, -10, 30, 40);
    this.sprite3 = new CustomSprite(150, 116, {
      texture: new mTexture({ path: ImageFile.bossPart(3, 'c'), width: 232, height: 300, wFrame: 2, hFrame: 2 }),
      wFrame: 2,
      hFrame: 2,
    });
    this.STT_bk = this.STT;
    this.direction = Direction.down;
    this.homeY = -1;
    this.armsY = 120;
    this.mode = Mon8Mode.wait;
  }

  override setStartPos(x: number, y: number, layer?: number): void {
    super.setStartPos(x, y, layer);
    this.homeY = y;
    this.armsY = y;
  }

  override operate(dt: number): void {
    if (this.isLoading) return;
    if (this.mode < Mon8Mode.damage && this.fMuteki) this.execMuteki(dt);
    if (this.damageFrame >= 0) this.ope[Mon8Mode.damage]?.func(dt);
    this.runOpe(dt);
  }

  override fadeSprites(): (CustomSprite | null)[] {
    return [this.sImg, this.sImg2, this.sprite3];
  }

  /** All three sprites show the frame of `pose`. */
  showPose(pose: number): void {
    this.pose = pose;
    this.sImg?.setFrame(pose);
    this.sImg2?.setFrame(pose);
    this.sprite3.setFrame(pose);
  }

  override draw(dx: number, dy: number): void {
    const main = this.sImg;
    if (!main) return;
    // Raised arms: the left one in front, the right one behind; the slam swaps them.
    const front = 0.5;
    const back = -0.5;
    const second = this.pose === Mon8Pose.slam ? back : front;
    const third = this.pose === Mon8Pose.armsRaised ? back : front;
    this.placeBeside(this.sImg2, second);
    this.placeBeside(this.sprite3, third);
    if (this.fDead) return;
    const ay = this.armsY + dy - ARMS_DROP;
    const arms: [CustomSprite | null, number][] = [
      [this.sImg2, this.x + dx + 45],
      [this.sprite3, this.x + dx - 25],
    ];
    if (this.mode === Mon8Mode.dead) {
      const a = main.alpha;
      this.placeMain(dx, dy);
      main.drawDouble(this.anchor, { firstAlpha: a, secondAlpha: a });
      for (const [s, x] of arms) {
        s?.setPosition(x, ay);
        s?.drawDouble(Anchor.topCenter, { firstAlpha: a, secondAlpha: a });
      }
      return;
    }
    this.drawMain(dx, dy);
    for (const [s, x] of arms) s?.drawAt(x, ay, Anchor.topCenter);
    if (this.damageFrame >= 0) {
      this.drawCentreSpark();
      this.drawHMeter({ pos_x: (2 * this.w) / 3, pos_y: this.h / 2 });
    }
  }
}

export class mon8_wait extends CharaOperate<Mon8> {
  func(dt: number): void {
    const m = this.me;
    m.sImg?.setFrame(Mon8Pose.rest);
    if (m.stateTime < m.time_wait) {
      m.stateTime += dt;
      return;
    }
    m.mode = Mon8Mode.attack;
    m.homeY = m.y;
    m.resetFrame();
    m.pattern = Random.nextBool() ? Mon8Pattern.slam : Mon8Pattern.volley;
  }
}

export class mon8_attack extends CharaOperate<Mon8> {
  func(dt: number): void {
    const m = this.me;
    const s = m.frame;
    if (s >= (m.pattern === Mon8Pattern.volley ? VOLLEY_STEPS : SLAM_STEPS)) {
      this.end();
      return;
    }
    let pose: number = Mon8Pose.rest;
    if (m.pattern === Mon8Pattern.volley) {
      pose = this.volley(s);
    } else if (s > SLAM_FROM) {
      m.STT |= STT_NOHIT;
      const box = m.hitObj!;
      box.fActive = true;
      box.x = m.x;
      box.y = m.y;
      pose = Mon8Pose.slam;
    } else {
      m.STT = m.STT_bk;
      m.hitObj!.fActive = false;
      pose = Mon8Pose.armsRaised;
    }
    m.showPose(pose);
    if (m.stateTime >= STEP) {
      m.frame += 1;
      m.stateTime = 0;
    } else {
      m.stateTime += dt;
    }
  }

  /** The shaking volley: untouchable, a shard on every logic step of an even step. */
  private volley(s: number): number {
    const m = this.me;
    m.STT |= STT_NOHIT;
    if (s % 2 === 1) {
      m.y = m.homeY - BODY_SHAKE;
    } else {
      m.y = m.homeY;
      m.shots[0] = m.makeShot(SHOT_ANGLE, Direction.down, m.x, m.y - 20, 70 + 10 * Random.nextInt(5));
      m.numShot = 1;
    }
    m.armsY = s % 4 >= 2 ? m.homeY - ARMS_SHAKE : m.homeY + ARMS_SHAKE;
    return Mon8Pose.volley;
  }

  private end(): void {
    const m = this.me;
    m.hitObj!.fActive = false;
    m.resetFrame();
    m.sImg2?.setFrame(0);
    m.sprite3.setFrame(0);
    m.y = m.homeY;
    m.armsY = m.homeY;
    m.STT = m.STT_bk;
    // The arms hang at rest again, so their drawing order is the resting one.
    m.pose = Mon8Pose.rest;
    m.mode = Mon8Mode.wait;
  }
}

export class mon8_damage extends BossDamage<Mon8> {}

export class mon8_dead extends BossFade<Mon8> {}
