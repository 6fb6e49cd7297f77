import type { Vec2 } from '../../tavrin/engine';
import { CustomSprite } from '../../tavrin/games/components/custom_sprite';
import type { mTexture } from '../../tavrin/games/components/m_texture';
import { Direction } from '../enums/direction';
import type { MapData } from '../objects/map_data';
import { Meter } from '../objects/meter';
import { Velquin } from '../velquin';
import { CHARA_ROW_COUNT, type CharaData, type Rect } from './chara_data';
import type { CharaOperate } from './chara_operate';
import { CharaType } from './chara_type';
import type { Hit } from './hit';
import type { Magic } from './magic';
import type { ShotPool } from './shot_pool';
import { STEP } from './step';

// Actor status bits (`Chara.STT`).
export const STT_SOLID = 0x1;
export const STT_PUSHABLE = 0x2;
export const STT_FIRE_ONLY = 0x4;
export const STT_ICE_ONLY = 0x8;
export const STT_CHEST = 0x10;
export const STT_FLOOR = 0x20;
export const STT_BOSS = 0x40;
export const STT_SWITCH = 0x80;
export const STT_DOOR = 0x100;
export const STT_SHOT4 = 0x200;
export const STT_NO_MAGIC = 0x400;
export const STT_FLY = 0x800;
export const STT_NOHIT = 0x1000;
export const STT_GHOST = 0x2000;
export const STT_NOMAP = 0x4000;
export const STT_SWAPPABLE = 0x8000;
export const STT_CARRY = 0x10000;
export const STT_TOP = 0x20000;
export const STT_PASS_LOW = 0x40000;
export const STT_SHOW_IF_FLAG = 0x80000;
export const STT_HIDE_IF_FLAG = 0x100000;
export const STT_NO_FIRE = 0x400000;
export const STT_NO_ICE = 0x800000;
export const STT_ON_CLEAR = 0x1000000;
export const STT_NO_PUSH = 0x2000000;

export { STEP } from './step';

export const BEHAVIOUR_SLOTS = 10;
export const SHOT_SLOTS = 20;

/** Options of the plain constructor. */
export interface CharaImageOptions {
  image?: mTexture | null;
  multiTex?: mTexture[] | null;
}

/** A row that cannot become an actor (row 15, or a number outside the table). */
export class CharaRowError extends Error {
  constructor(readonly id: number) {
    super(
      Number.isInteger(id) && id >= 0 && id < CHARA_ROW_COUNT
        ? `character row ${id} has no values (no sprite texture, no body rectangle) and cannot become an actor`
        : `character row ${id} does not exist (rows are 0 to ${CHARA_ROW_COUNT - 1}) and cannot become an actor`,
    );
    this.name = 'CharaRowError';
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ActorClass = abstract new (...args: any[]) => Chara;

const BAR_RED = 0xffff0000;
const BAR_YELLOW = 0xffffff00;
const BAR_GREEN = 0xff88ff88;

/**
 * The base of every actor: hero, monsters, map objects, shots, attack boxes and map chips. An actor
 * owns sprites but is not itself a component; the scene steps it with `operate`, draws it with `draw`,
 * hits it with `damage` and places it with `setStartPos`.
 */
export abstract class Chara {
  /**
   * The hero's class, registered by the hero's module. The invincibility after a hit lasts longer
   * for an actor whose class is exactly this one; until it is set no actor is the hero.
   */
  static heroClass: ActorClass | null = null;

  /** Whether the actor is the hero (its class is exactly the registered hero class). */
  static isHero(c: Chara): boolean {
    return Chara.heroClass !== null && c.constructor === Chara.heroClass;
  }

  /** Throws a `CharaRowError` unless the row has what an actor needs. */
  static checkRow(row: CharaData): void {
    if (row.textures.length === 0 || !row.hit_list || row.hit_list.length === 0) throw new CharaRowError(row.ID);
  }

  own: Chara | null = null;
  name = '';
  data: CharaData | null = null;
  charaType: CharaType = CharaType.player;
  image: mTexture | null = null;
  textures: mTexture[] | null = null;
  textures2: mTexture[] | null = null;
  sImg: CustomSprite | null = null;
  sImg2: CustomSprite | null = null;
  private _x = 0;
  private _y = 0;
  /** At most two earlier values of x, oldest first. */
  historyX: number[] = [];
  historyY: number[] = [];
  w = 0;
  h = 0;
  /**
   * Base speed. Monsters and shots: the row's `SPD`, pixels per second (the fire ball's: pixels per
   * hop). The hero: pixels per STEP, turned into pixels per second where he walks.
   */
  speed = 0;
  stateTime = 0;
  frameTime = 0;
  frame = 0;
  damageFrame = 0;
  damageTime = 0;
  frameStep = 0;
  time_mov = 0;
  time_atk = 0;
  mode = 0;
  direction: Direction = Direction.up;
  layer = 0;
  /** Map edge crossed in the last map test: -1 none, 0 top, 1 right, 2 bottom, 3 left. */
  edge = 0;
  damageDir: Direction = Direction.up;
  fKnockback = false;
  dpoint = 0;
  /** The hero, set by scene loading. */
  target: Chara | null = null;
  charas: (Chara | null)[] = [];
  HPmax = 0;
  HP = 0;
  MPmax = 0;
  MP = 0;
  level = 0;
  ATK = 0;
  DEF = 0;
  SPD = 0.0;
  INT = 0;
  EXP = 0;
  STT = 0;
  itemID = 0;
  sceneNo = 0;
  disF = 0;
  time_wait = 0.0;
  fWaitAnim = false;
  flgNo = 0;
  fOn: [boolean, boolean, boolean] = [false, false, false];
  hit_list: Rect[] | null = null;
  hit_list2: Rect[] | null = null;
  hit_list_org: Rect[] | null = null;
  /** One of `hit_list`'s own rectangles (compared by identity), or null. */
  hit_weak: Rect | null = null;
  hit_r = 0;
  hitObj: Hit | null = null;
  readonly rect1: [number, number, number, number] = [0, 0, 0, 0];
  readonly rect2: [number, number, number, number] = [0, 0, 0, 0];
  /** For a shot: the actor that made it, which it never hits. */
  owner: Chara | null = null;
  /** Behaviour slots, indexed by `mode`. */
  ope: (CharaOperate | null)[] = new Array<CharaOperate | null>(BEHAVIOUR_SLOTS).fill(null);
  anchor: Vec2 = { x: 0, y: 0 };
  fDead = false;
  shadow: CustomSprite | null = null;
  spark: CustomSprite | null = null;
  vanish: CustomSprite | null = null;
  meter: Meter | null = null;
  fmon = 0;
  imgShot: mTexture | null = null;
  /** Shots made in this step, handed to the scene. */
  shots: (Magic | null)[] = new Array<Magic | null>(SHOT_SLOTS).fill(null);
  numShot = 0;
  /** Where this actor's shots come from in a scene (reused ones); none: each is made new. */
  shotPool: ShotPool | null = null;
  shot_w = 0;
  shot_h = 0;
  shot_pos: Vec2 = { x: 0.5, y: 0.5 };
  shot_atk = 0;
  /** Pixels per second. */
  shot_spd = 0.0;
  shot_stt = 0;
  numSoul = 0;
  fSoulStart = false;
  mutekiTime = 0.0;
  fMuteki = false;

  /** The plain constructor: height, width and optionally the main sprite's textures. */
  constructor(h: number, w: number, opts?: CharaImageOptions);
  /** The row constructor: an actor from a character-table row. */
  constructor(row: CharaData);
  constructor(a: number | CharaData, w = 0, opts: CharaImageOptions = {}) {
    if (typeof a === 'number') this.initPlain(a, w, opts);
    else this.initRow(a);
  }

  private initPlain(h: number, w: number, opts: CharaImageOptions): void {
    this.w = w;
    this.h = h;
    this.data = null;
    this.setStartPosBase(0, 0);
    this.direction = Direction.down;
    this.edge = -1;
    const image = opts.image ?? null;
    this.image = image;
    if (image) {
      this.sImg = new CustomSprite(h, w, {
        texture: image,
        multiTex: opts.multiTex ?? null,
        wFrame: gridCount(image.width, w),
        hFrame: gridCount(image.height, h),
      });
    }
    this.shadow = new CustomSprite(48, 48, { texture: Velquin.instance.shadowTexture });
    this.shadow.alpha = 160 / 255;
  }

  private initRow(row: CharaData): void {
    Chara.checkRow(row);
    const v = Velquin.instance;
    this.data = row;
    this.flgNo = -1;
    this.name = row.name;
    this.textures = row.textures;
    this.textures2 = row.textures2;
    this.sImg = spriteOf(row.textures, row.ih, row.iw);
    this.sImg.alpha = row.alpha / 255;
    if (row.textures2.length > 0) this.sImg2 = spriteOf(row.textures2, row.ih2, row.iw2);
    this.HP = row.HP;
    this.HPmax = row.HP;
    this.ATK = row.ATK;
    this.DEF = row.DEF;
    this.STT = row.STT;
    this.EXP = row.EXP;
    this.disF = row.disF;
    this.time_wait = row.time_wait;
    this.time_mov = row.time_mov;
    this.fWaitAnim = row.fWaitAnim;
    this.numSoul = row.numSoul;
    this.fmon = row.fmon;
    this.speed = row.SPD;
    this.itemID = -1;
    this.time_atk = row.time_atk > 0 ? row.time_atk : 9 * STEP;
    this.imgShot = row.imgShot;
    this.shot_w = row.shot_w;
    this.shot_h = row.shot_h;
    this.shot_pos = { x: row.shot_pos.x, y: row.shot_pos.y };
    this.shot_atk = row.shot_atk;
    this.shot_spd = row.shot_spd;
    this.shot_stt = row.shot_stt;
    this.hit_list = row.hit_list;
    this.hit_list_org = row.hit_list;
    this.hit_list2 = row.hit_list2;
    this.hit_r = row.hit_r;
    const body = row.hit_list![0];
    this.w = body[2] - body[0];
    this.h = body[3] - body[1];
    this.damageFrame = -1;
    this.direction = Direction.down;
    this.own = this;
    this.spark = new CustomSprite(48, 48, { texture: v.hitTexture, wFrame: 3, hFrame: 1 });
    this.meter = new Meter(0x7f000000, 7, 30, 0, 0);
    this.vanish = new CustomSprite(50, 50, { texture: v.deadTexture, wFrame: 3, hFrame: 1 });
    void this.sImg.add(this.spark);
    void this.sImg.add(this.meter);
    void this.sImg.add(this.vanish);
  }

  // ---- position ---------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }

  /** Records the old value in the history when the history's last entry differs from the new one. */
  set x(v: number) {
    const hist = this.historyX;
    if (hist.length === 0 || hist[hist.length - 1] !== v) pushHistory(hist, this._x);
    this._x = v;
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    const hist = this.historyY;
    if (hist.length === 0 || hist[hist.length - 1] !== v) pushHistory(hist, this._y);
    this._y = v;
  }

  /** The value of x before its latest change. */
  get prevX(): number {
    return this.historyX[this.historyX.length - 1] ?? this._x;
  }

  get prevY(): number {
    return this.historyY[this.historyY.length - 1] ?? this._y;
  }

  /** The latest move along x as the history holds it; 0 with fewer than two entries. */
  get lastVecX(): number {
    const h = this.historyX;
    return h.length < 2 ? 0 : h[h.length - 1] - h[h.length - 2];
  }

  get lastVecY(): number {
    const h = this.historyY;
    return h.length < 2 ? 0 : h[h.length - 1] - h[h.length - 2];
  }

  /** Undoes the latest change of x (after a collision). */
  recoverX(): void {
    if (this.historyX.length > 0) this.x = this.historyX[this.historyX.length - 1];
  }

  recoverY(): void {
    if (this.historyY.length > 0) this.y = this.historyY[this.historyY.length - 1];
  }

  /** Moves `d` pixels the way the actor faces, through the position setters (y grows downwards). */
  moveForward(d: number): void {
    switch (this.direction) {
      case Direction.up:
        this.y = this.y - d;
        break;
      case Direction.down:
        this.y = this.y + d;
        break;
      case Direction.left:
        this.x = this.x - d;
        break;
      case Direction.right:
        this.x = this.x + d;
        break;
    }
  }

  /** Places the actor without a history step; both histories hold the new position twice. */
  setStartPos(x: number, y: number, layer?: number): void {
    this.setStartPosBase(x, y, layer);
  }

  private setStartPosBase(x: number, y: number, layer?: number): void {
    this._x = x;
    this._y = y;
    this.historyX.length = 0;
    this.historyX.push(x, x);
    this.historyY.length = 0;
    this.historyY.push(y, y);
    if (layer !== undefined) this.layer = layer;
  }

  // ---- the scene's operations ------------------------------------------------------------

  /** One logic step; `key` (the step's key bits) is read by the hero only. */
  operate(_dt: number, _key = 0): void {}

  /** This frame's drawing requests, shifted by the shown page's offset. */
  draw(_dx: number, _dy: number): void {}

  /** The hit reaction, after the battle code has set `dpoint`. */
  damage(_attacker: Chara): void {}

  /** Runs the behaviour in slot `mode`, if any (for subclasses' `operate`). */
  protected runOpe(dt: number): void {
    this.ope[this.mode]?.func(dt);
  }

  // ---- animation and timers --------------------------------------------------------------

  resetFrame(startFrame = 0): void {
    this.frameStep = 1;
    this.frame = startFrame;
    this.stateTime = 0;
    this.frameTime = 0;
  }

  /** One animation step of the main sprite: back and forth, or straight through with wrap. */
  loopAnim(isNoLoop = false): void {
    const s = this.sImg;
    try {
      if (!s) throw new Error('no main sprite');
      if (s.isLoaded && s.animations[s.anim] === undefined) throw new RangeError('no such animation');
      if (isNoLoop) {
        s.nextFrame();
        return;
      }
      s.setFrame(this.frame);
      this.frame += this.frameStep;
      if (s.totalFrame === this.frame + 1) this.frameStep = -1;
      else if (this.frame === 0) this.frameStep = 1;
    } catch {
      console.log('---- loopAnim() Error!! ----');
      console.log(`${this.name} mode:${this.mode} animIndex:${s?.anim ?? -1} totalAnim:${s?.animations.length ?? 0}`);
    }
  }

  startDamage(): void {
    this.damageFrame = 0;
    this.damageTime = 0;
  }

  calcDamageFrame(dt: number): void {
    if (this.damageTime >= STEP) {
      this.damageFrame += 1;
      this.damageTime = 0;
    } else {
      this.damageTime += dt;
    }
  }

  setMuteki(on: boolean): void {
    this.fMuteki = on;
    this.mutekiTime = 0;
  }

  /** The invincibility countdown: 10 steps for the hero, 5 for everyone else. */
  execMuteki(dt: number): void {
    if (!this.fMuteki) return;
    const limit = Chara.isHero(this) ? 10 * STEP : 5 * STEP;
    if (this.mutekiTime >= limit) this.setMuteki(false);
    else this.mutekiTime += dt;
  }

  checkStatus(mask: number): boolean {
    return (this.STT & mask) > 0;
  }

  /** Requests the HP gauge for this frame, in the main sprite's own coordinates. */
  drawHMeter(opts: { pos_x?: number; pos_y?: number } = {}): void {
    const m = this.meter;
    if (!m) return;
    const width = this.HPmax < 30 ? 24 : this.HPmax < 100 ? 30 : 36;
    const sw = this.sImg?.width ?? 0;
    const sh = this.sImg?.height ?? 0;
    m.setPos(opts.pos_x ?? (sw / 5) * 3, opts.pos_y ?? sh - Math.trunc((4 * sh) / 5));
    m.setSize(width);
    m.barColor = this.HP < 30 ? BAR_RED : this.HP < 100 ? BAR_YELLOW : BAR_GREEN;
    // An actor without a maximum shows an empty gauge rather than dividing by zero.
    m.draw(this.HPmax > 0 ? Math.trunc((this.HP * 100) / this.HPmax) : 0);
  }

  // ---- collision --------------------------------------------------------------------------

  /**
   * The rectangle test against another actor: 0 no contact, 1 contact, 2 contact off the other's
   * weak spot, 3 contact on it. With `attack` set an invincible or untouchable target is missed.
   */
  checkHit(attack: boolean, other: Chara): number {
    if (this.layer !== other.layer) return 0;
    if (attack && (other.fMuteki || (other.STT & STT_NOHIT) !== 0)) return 0;
    const mine = this.hit_list;
    const theirs = other.hit_list;
    if (!mine || !theirs) return 0;
    const r1 = this.rect1;
    const r2 = this.rect2;
    const ax = this._x;
    const ay = this._y;
    const bx = other._x;
    const by = other._y;
    for (let i = 0; i < mine.length; i++) {
      const a = mine[i];
      r1[0] = ax + a[0];
      r1[1] = ay + a[1];
      r1[2] = ax + a[2];
      r1[3] = ay + a[3];
      for (let j = 0; j < theirs.length; j++) {
        const b = theirs[j];
        r2[0] = bx + b[0];
        r2[1] = by + b[1];
        r2[2] = bx + b[2];
        r2[3] = by + b[3];
        if (r1[0] < r2[2] && r1[2] > r2[0] && r1[1] < r2[3] && r1[3] > r2[1]) {
          if (other.hit_weak === null) return 1;
          return b === other.hit_weak ? 3 : 2;
        }
      }
    }
    return 0;
  }

  /**
   * The map test on one layer: true when a rectangle leaves the map (recording the edge: right,
   * left, top, bottom in that order) or a corner touches an empty or blocking chip.
   */
  checkHitM(map: MapData, layer: number): boolean {
    this.edge = -1;
    const list = this.hit_list;
    if (!list || layer !== this.layer) return false;
    const chip = map.firstChip;
    if (!chip) throw new Error('map test on a map without chips');
    const cw = chip.w;
    const ch = chip.h;
    const cols = map.cols;
    const cells = map.cells[layer];
    const noMap = (this.STT & STT_NOMAP) !== 0;
    const passLow = (this.STT & STT_PASS_LOW) !== 0;
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      const L = this._x + r[0];
      const T = this._y + r[1];
      const R = this._x + r[2];
      const B = this._y + r[3];
      const cR = Math.trunc(R / cw);
      if (cR >= cols) {
        this.edge = 1;
        return true;
      }
      if (L < 0) {
        this.edge = 3;
        return true;
      }
      if (T < 0) {
        this.edge = 0;
        return true;
      }
      const rB = Math.trunc(B / ch);
      if (rB >= map.rows) {
        this.edge = 2;
        return true;
      }
      if (noMap) continue;
      const cL = Math.trunc(L / cw);
      const rT = Math.trunc(T / ch);
      if (
        blocks(map, cells, cR + rB * cols, passLow) ||
        blocks(map, cells, cL + rB * cols, passLow) ||
        blocks(map, cells, cL + rT * cols, passLow) ||
        blocks(map, cells, cR + rT * cols, passLow)
      ) {
        return true;
      }
    }
    return false;
  }

  /** The terrain attribute of the chip under the actor's position point, -1 for none. */
  getFieldInfo(map: MapData, layer: number): number {
    const chip = map.firstChip;
    if (!chip) return -1;
    // Off the map there is no chip; the map test keeps the hero on it, but never read another row's cell.
    if (this._x < 0 || this._y < 0) return -1;
    const i = Math.trunc(this._x / chip.w);
    const j = Math.trunc(this._y / chip.h);
    if (i >= map.cols || j >= map.rows) return -1;
    const cell = map.cells[layer]?.[i + j * map.cols] ?? -1;
    if (cell === -1) return -1;
    return map.chipAttrs[cell] ?? -1;
  }

  /** Places the attack box's rectangle beside the body, on the side the actor faces. */
  setHitObj(): void {
    const box = this.hitObj?.hit_list?.[0];
    const body = this.hit_list?.[0];
    if (!box || !body) return;
    const r = this.hit_r;
    const [b0, b1, b2] = body;
    switch (this.direction) {
      case Direction.up:
        setRect(box, b0, b1 - r, b2, b1);
        break;
      case Direction.down:
        setRect(box, b0, 0, b2, r);
        break;
      case Direction.left:
        setRect(box, b0 - r, b1, b0, 5);
        break;
      case Direction.right:
        setRect(box, b2, b1, b2 + r, 5);
        break;
    }
  }
}

/** A chip corner blocks when its cell is empty or its attribute is a wall (or a low obstacle). */
function blocks(map: MapData, cells: readonly number[], index: number, passLow: boolean): boolean {
  const cell = cells[index] ?? -1;
  if (cell === -1) return true;
  const a = map.chipAttrs[cell];
  return a === 2 || (a === 1 && !passLow);
}

function pushHistory(hist: number[], v: number): void {
  hist.push(v);
  if (hist.length > 2) hist.shift();
}

function setRect(r: Rect, x0: number, y0: number, x1: number, y1: number): void {
  r[0] = x0;
  r[1] = y0;
  r[2] = x1;
  r[3] = y1;
}

/** Grid cells along one side: the image's size over the sprite's, truncated (1 when unknown). */
function gridCount(imageSide: number, spriteSide: number): number {
  if (!(spriteSide > 0)) return 1;
  return Math.max(1, Math.trunc(imageSide / spriteSide));
}

/** A sprite whose animations are the given textures, with the first one's grid. */
function spriteOf(textures: mTexture[], h: number, w: number): CustomSprite {
  const first = textures[0];
  return new CustomSprite(h, w, {
    texture: first,
    multiTex: textures.slice(1),
    wFrame: first.wFrame ?? 1,
    hFrame: first.hFrame ?? 1,
  });
}

