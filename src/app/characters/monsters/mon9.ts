import { ImageFile } from '../../assets_manifest';
import { Anchor } from '../../../tavrin/engine';
import { CustomSprite } from '../../../tavrin/games/components/custom_sprite';
import { mTexture } from '../../../tavrin/games/components/m_texture';
import { Direction } from '../../enums/direction';
import { Random } from '../../objects/random';
import { STEP, STT_NOMAP } from '../chara';
import type { CharaData } from '../chara_data';
import { CharaOperate } from '../chara_operate';
import { CharaType } from '../chara_type';
import { type Magic, SHOT_ANGLE } from '../magic';
import { Boss, BossDamage, BossFade } from './boss';
import { newShot } from './monster';

/** The fire bird's modes. */
export const Mon9Mode = { wait: 0, attack: 5, damage: 6, dead: 7 } as const;

/** The fire bird's attacks. */
export const Mon9Pattern = { greatShot: 0, feathers: 1 } as const;

/** The attack's step lasts two 0.033 s steps (its timer must pass this strictly). */
const ATTACK_STEP = 2 * STEP;

/** The great shot's steps: the wind-up frames, the shot and the wind-down, by step counter. */
const GREAT_SHOT_FRAMES: Readonly<Record<number, number>> = { 0: 3, 2: 4, 4: 5, 20: 5, 22: 4, 24: 3 };
const GREAT_SHOT_STEP = 16;
const GREAT_SHOT_END = 26;
/** The body's frame of the great shot (the wings keep the wind-up's last frame). */
const GREAT_SHOT_BODY = 1;

/** The flapping frames by step counter mod 4, the volleys' steps and the attack's last step. */
const FLAP_FRAMES: readonly number[] = [6, 7, 8, 7];
const FEATHERS_FROM = 5;
const FEATHER_EVERY = 3;
const FEATHERS_LAST = 29;
const FEATHER_ATK = 150;
const FEATHER_SPD = 4 / STEP;

/**
 * The fire bird (row 41): hovers with two wing sprites; after each wait it winds up and fires a
 * great shot straight down, or flaps out eight volleys of feather pairs.
 */
export class Mon9 extends Boss {
  readonly sprite3: CustomSprite;
  /** The feather image. */
  readonly img3: mTexture;
  pattern: number = Mon9Pattern.greatShot;

  constructor(row: CharaData) {
    super(row, { kind: CharaType.mon9, withService: true });
    this.ope[Mon9Mode.wait] = new mon9_wait(this);
    this.ope[Mon9Mode.attack] = new mon9_attack(this);
    this.ope[Mon9Mode.damage] = new mon9_damage(this);
    this.ope[Mon9Mode.dead] = new mon9_dead(this);
    const wing = (path: string): CustomSprite =>
      new CustomSprite(101, 84, { texture: new mTexture({ path, width: 252, height: 303, wFrame: 3, hFrame: 3 }), wFrame: 3, hFrame: 3 });
    this.sImg2 = wing(ImageFile.bossPart(4, 'b'));
    this.sprite3 = wing(ImageFile.bossPart(4, 'c'));
    this.sImg2.setFrame(0);
    this.sprite3.setFrame(0);
    void this.sImg!.add(this.sImg2);
    void this.sImg!.add(this.sprite3);
    this.img3 = new mTexture({ path: ImageFile.bossShot(12), width: 8, height: 38 });
    this.frameStep = 1;
    this.direction = Direction.down;
    this.sImg!.changeAnim(0);
    this.mode = Mon9Mode.wait;
  }

  override operate(dt: number): void {
    if (this.isLoading) return;
    if (this.mode < Mon9Mode.damage && this.fMuteki) this.execMuteki(dt);
    if (this.damageFrame >= 0) this.ope[Mon9Mode.damage]?.func(dt);
    this.runOpe(dt);
  }

  override fadeSprites(): (CustomSprite | null)[] {
    return [this.sImg, this.sImg2, this.sprite3];
  }

  /** The body's and both wings' frame. */
  showFrame(body: number, wings = body): void {
    this.sImg?.setFrame(body);
    this.sImg2?.setFrame(wings);
    this.sprite3.setFrame(wings);
  }

  /** A feather from (x, y), flying down at a random angle of 60 to 114 degrees. */
  makeFeather(x: number, y: number): Magic {
    const m = newShot(this, 38, this.img3, 8);
    m.mode = SHOT_ANGLE;
    m.anchor = { ...Anchor.bottomCenter };
    m.layer = this.layer;
    m.ATK = FEATHER_ATK;
    m.SPD = FEATHER_SPD;
    m.STT = STT_NOMAP;
    m.hit_list = [[-4, -19, 4, 0]];
    m.sImg?.setFrame(0);
    m.owner = this;
    m.direction = Direction.down;
    m.setStartPos(x, y, this.layer);
    m.disF = 60 + 6 * Random.nextInt(10);
    return m;
  }

  override draw(dx: number, dy: number): void {
    const main = this.sImg;
    if (!main || this.fDead) return;
    const W = main.width;
    const H = main.height;
    const left = this.sImg2!;
    const right = this.sprite3;
    left.setPosition(W / 2 - 7, H - 6);
    right.setPosition(W / 2 + 7, H - 6);
    if (this.mode === Mon9Mode.dead) {
      // The default passes ignore the fading opacity: the bird glows until it is gone.
      this.placeMain(dx, dy);
      main.drawDouble(this.anchor);
      left.drawDouble(Anchor.bottomRight);
      right.drawDouble(Anchor.bottomLeft);
      return;
    }
    this.drawMain(dx, dy);
    left.drawAnchored(Anchor.bottomRight);
    right.drawAnchored(Anchor.bottomLeft);
    if (this.damageFrame >= 0) {
      this.drawCentreSpark();
      this.drawHMeter({ pos_x: W / 4, pos_y: 0 });
    }
  }
}

export class mon9_wait extends CharaOperate<Mon9> {
  func(dt: number): void {
    const m = this.me;
    m.sImg?.changeAnim(0);
    if (m.stateTime < m.time_wait) {
      m.stateTime += dt;
      return;
    }
    m.mode = Mon9Mode.attack;
    m.resetFrame();
    m.pattern = Random.nextBool() ? Mon9Pattern.feathers : Mon9Pattern.greatShot;
  }
}

/** Steps once per 0.066 s; the great shot and the feather volleys by the step counter. */
export class mon9_attack extends CharaOperate<Mon9> {
  func(dt: number): void {
    const m = this.me;
    if (m.pattern === Mon9Pattern.feathers) {
      if (m.frame > FEATHERS_LAST) {
        m.showFrame(0);
        m.resetFrame();
        m.mode = Mon9Mode.wait;
        return;
      }
      this.feathers(m.frame);
    } else {
      this.greatShot(m.frame);
    }
    if (m.stateTime > ATTACK_STEP) {
      m.frame += 1;
      m.stateTime = 0;
    }
    m.stateTime += dt;
  }

  private greatShot(s: number): void {
    const m = this.me;
    const f = GREAT_SHOT_FRAMES[s];
    if (f !== undefined) m.showFrame(f);
    if (s === GREAT_SHOT_STEP) {
      m.sImg?.setFrame(GREAT_SHOT_BODY);
      m.shots[0] = m.makeShot(SHOT_ANGLE, Direction.down, m.x, m.y + 1, 90);
      m.numShot = 1;
    }
    if (s === GREAT_SHOT_END) {
      // The timer is not restarted: the wait counts on from the attack's timer.
      m.showFrame(0);
      m.frame = 0;
      m.mode = Mon9Mode.wait;
    }
  }

  private feathers(s: number): void {
    const m = this.me;
    m.showFrame(FLAP_FRAMES[s % 4]);
    if (s > FEATHERS_FROM && s % FEATHER_EVERY === 0) {
      const k = Math.trunc(s / 3) % 3;
      m.shots[0] = m.makeFeather(m.x + 20 * k + 20, m.y - 20);
      m.shots[1] = m.makeFeather(m.x - 20 * k - 20, m.y - 20);
      m.numShot = 2;
    }
  }
}

export class mon9_damage extends BossDamage<Mon9> {}

export class mon9_dead extends BossFade<Mon9> {}
