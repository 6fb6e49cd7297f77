import { Direction } from '../../enums/direction';
import { ImageFile } from '../../assets_manifest';
import { STEP, STT_PASS_LOW } from '../chara';
import type { Rect } from '../chara_data';

/** The hero's own step period (attack, magic, damage, death and revival behaviours), seconds. */
export const PLAYER_STEP_PERIOD = STEP / 2;

/** Accessories that change the battle (item numbers in `Player.accessory`). */
export const Accessory = {
  /** Sword attack × 1.1; also lets the hero push blocks. */
  power: 20,
  /** Spell attack and healing × 1.1. */
  spell: 21,
  /** Lifts the hero over damaging floors. */
  float: 22,
  /** Defence × 1.1. */
  guard: 23,
  /** Experience × 2. */
  doubleExp: 24,
} as const;

/** Souls that the soul attack spends, and the count at which the soul gauge is full. */
export const SOULS_FOR_SOUL_ATTACK = 20;

/** Charge counter value at which the charge is full. */
export const FULL_CHARGE = 30;

/** Walking speed in pixels per STEP: 3 plus a share of intelligence, capped at 9. */
export function walkSpeed(int: number): number {
  return Math.min(3 + int / 300, 9);
}

/** The sword's reach in pixels by weapon number; unknown weapons reach like the first. */
export function weaponReach(weapon: number): number {
  return [17, 18, 19, 21, 22][weapon] ?? 17;
}

/** First frame of a facing's row in the 5-column sheets (standing frame). */
export function standingFrame(d: Direction): number {
  switch (d) {
    case Direction.down:
      return 0;
    case Direction.up:
      return 5;
    case Direction.left:
      return 10;
    case Direction.right:
      return 15;
  }
}

/** Row of a facing in every per-facing sheet: down, up, left, right. */
export function facingRow(d: Direction): number {
  switch (d) {
    case Direction.down:
      return 0;
    case Direction.up:
      return 1;
    case Direction.left:
      return 2;
    case Direction.right:
      return 3;
  }
}

/** Walk frame offsets within a row: a ping-pong over columns 1 to 4, one per 0.033 s. */
export const WALK_CYCLE = [1, 2, 3, 4, 3, 2] as const;

/** Attack kinds (`Player.attackKind`). */
export const AttackKind = {
  swing: 0,
  soul: 2,
  combo2: 3,
  combo3: 4,
  spin: 5,
} as const;

/** The hero's modes (`Chara.mode`), each the slot of its behaviour in `Chara.ope`. */
export const PlayerMode = {
  wait: 0,
  right: 1,
  left: 2,
  up: 3,
  down: 4,
  attack: 5,
  damage: 6,
  dead: 7,
  casting: 8,
  revival: 9,
} as const;

/** Attack phases (`Player.attackMode`). */
export const AttackMode = {
  ready: 0,
  swinging: 1,
  connected: 2,
} as const;

/** Frame bases of an attack: body base f, sword/trail base a and row b. */
export interface AttackBases {
  f: number;
  a: number;
  b: number;
}

export function attackBases(d: Direction, kind: number): AttackBases {
  const b = facingRow(d);
  const f = kind === AttackKind.swing ? b * 5 : b * 3;
  return { f, a: b * 3, b };
}

/** The hero's body rectangle, relative to its position (bottom centre). */
export const PLAYER_BODY: Rect = [-12, -12, 12, 0];

/** The sword box for a facing, kind and reach, built from the body rectangle. */
export function attackRect(d: Direction, kind: number, reach: number, body: Rect = PLAYER_BODY): Rect {
  const [bx0, by0, bx1] = body;
  const r = reach;
  if (kind === AttackKind.spin) {
    switch (d) {
      case Direction.up:
        return [bx0 - 20, by0 - r - 40, bx1 + 20, by0];
      case Direction.down:
        return [bx0 - 20, 0, bx1 + 20, r + 20];
      case Direction.left:
        return [bx0 - r - 20, 2 * by0 - 20, bx0, 25];
      case Direction.right:
        return [bx1, 2 * by0 - 20, bx1 + r + 20, 25];
    }
  }
  switch (d) {
    case Direction.up:
      return [bx0, by0 - r - 10, bx1, by0];
    case Direction.down:
      return [bx0, 0, bx1, r];
    case Direction.left:
      return [bx0 - r, 2 * by0, bx0, 5];
    case Direction.right:
      return [bx1, 2 * by0, bx1 + r, 5];
  }
}

/** Facing of the spin for its step counter 0-7: down, right, up, left, two steps each. */
export function spinFacing(n: number): Direction {
  return [Direction.down, Direction.right, Direction.up, Direction.left][Math.floor(n / 2) & 3];
}

/** Spell item numbers. */
export const Spell = {
  fire: 30,
  heal: 31,
  freeze: 32,
  swap: 33,
} as const;

/** MP cost of a cast by spell item and level (levels other than 1-3 take the last column). */
const MP_COSTS: Record<number, readonly [number, number, number, number]> = {
  [Spell.fire]: [15, 25, 40, 60],
  [Spell.heal]: [40, 80, 120, 200],
  [Spell.freeze]: [20, 35, 45, 45],
  [Spell.swap]: [15, 15, 15, 15],
};

function levelColumn(level: number): 0 | 1 | 2 | 3 {
  return level === 1 ? 0 : level === 2 ? 1 : level === 3 ? 2 : 3;
}

/** MP cost of casting `item` at `level`, or undefined for an item that is no spell. */
export function mpCost(item: number, level: number): number | undefined {
  return MP_COSTS[item]?.[levelColumn(level)];
}

/** Step counter value at which a cast releases its spell object. */
export function releaseStep(level: number): number {
  return level === 1 ? 5 : level === 2 ? 3 : 2;
}

/** Steps a cast poses for before the hero stands again. */
export const CAST_STEPS = 10;

/** HP restored by the healing spell (before the cap at the maximum). */
export function healAmount(level: number, int: number, mpMax: number, accessory: number): number {
  const base = level === 1 ? 50 : level === 2 ? 100 : level === 3 ? 150 : mpMax;
  let v = base + Math.trunc(int / 10);
  if (accessory === Accessory.spell) v = Math.trunc((v * 110) / 100);
  return v;
}

/** Image of the selected spell's object and its size (width × height of the whole image). */
export function magicImage(item: number): { path: string; width: number; height: number } {
  const path = ImageFile.magic(item - 30);
  switch (item) {
    case Spell.heal:
      return { path, width: 120, height: 120 };
    case Spell.freeze:
      return { path, width: 28, height: 192 };
    case Spell.swap:
      return { path, width: 64, height: 32 };
    default:
      return { path, width: 192, height: 128 };
  }
}

/** Impact images of the freezing and swapping spells. */
export function magicEffectImage(item: number): { path: string; width: number; height: number } | undefined {
  if (item === Spell.freeze) return { path: ImageFile.freezeImpact, width: 96, height: 192 };
  if (item === Spell.swap) return { path: ImageFile.swapImpact, width: 288, height: 48 };
  return undefined;
}

/** A spell object's configuration at one level. */
export interface SpellRow {
  /** Object height and width. */
  h: number;
  w: number;
  /** Behaviour slot of the object (`Chara.INT`). */
  kind: number;
  atk: number;
  /** Speed in pixels per STEP. */
  spd: number;
  /** Power level shown, 0-2. */
  shown: number;
  /** Body rectangle, or undefined for none. */
  body?: Rect;
  /** Attack box rectangle, or undefined for none. */
  box?: Rect;
  /** Reach (`Chara.hit_r`), freezing shot only. */
  reach?: number;
  /** The object stands on the hero's layer (else on layer 0). */
  onHeroLayer: boolean;
  /** Status bits. */
  stt: number;
  /** Where it starts: ten pixels ahead of the hero, or just below the hero's feet. */
  start: 'ahead' | 'feet';
}

/** The spell object that `item` makes at `level`. */
export function spellRow(item: number, level: number): SpellRow | undefined {
  const col = levelColumn(level);
  switch (item) {
    case Spell.fire: {
      const atk = [200, 400, 600, 700][col];
      const spd = [8, 10, 12, 12][col];
      const shown = [0, 1, 2, 2][col];
      const body: Rect = col === 0 ? [-8, -8, 8, 0] : col === 1 ? [-12, -12, 12, 0] : [-16, -16, 16, 0];
      return { h: 32, w: 32, kind: 0, atk, spd, shown, body, box: [...body], onHeroLayer: true, stt: STT_PASS_LOW, start: 'ahead' };
    }
    case Spell.heal:
      return { h: 40, w: 40, kind: 1, atk: 0, spd: 0, shown: col === 3 ? 2 : col, onHeroLayer: false, stt: 0, start: 'feet' };
    case Spell.freeze: {
      const atk = [300, 300, 600, 900][col];
      const spd = [8, 10, 12, 12][col];
      const shown = [0, 1, 2, 2][col];
      return {
        h: 48,
        w: 14,
        kind: 2,
        atk,
        spd,
        shown,
        body: [-8, -16, 8, 0],
        box: [-15, -20, 15, 10],
        reach: 10,
        onHeroLayer: true,
        stt: STT_PASS_LOW,
        start: 'ahead',
      };
    }
    case Spell.swap:
      return {
        h: 32,
        w: 32,
        kind: 6,
        atk: 0,
        spd: 8,
        shown: 0,
        body: [-10, -10, 10, 10],
        box: [-10, -10, 10, 10],
        onHeroLayer: true,
        stt: STT_PASS_LOW,
        start: 'ahead',
      };
    default:
      return undefined;
  }
}

/** A point ten pixels ahead of (x, y) in the facing. */
export function aheadOf(x: number, y: number, d: Direction): [number, number] {
  switch (d) {
    case Direction.up:
      return [x, y - 10];
    case Direction.down:
      return [x, y + 10];
    case Direction.left:
      return [x - 10, y];
    case Direction.right:
      return [x + 10, y];
  }
}

/** Casting pose before release (standing frame) and from release on (casting column 4). */
export function castFrame(d: Direction, released: boolean): number {
  return standingFrame(d) + (released ? 4 : 0);
}

/** Damage pose frame in "player1.png": column 3 of the facing's row. */
export function damageFrame(d: Direction): number {
  return standingFrame(d) + 3;
}

/** Facing shown by a damage frame (the hero turns back to it after the push). */
export function facingOfDamageFrame(frame: number): Direction {
  if (frame === 18) return Direction.right;
  if (frame === 13) return Direction.left;
  if (frame === 8) return Direction.up;
  return Direction.down;
}

/** Frames of the death sequence by step counter 0-17: three turns, then the collapse. */
export const DEATH_FRAMES = [0, 15, 5, 10, 0, 15, 5, 10, 0, 15, 5, 10, 20, 20, 20, 21, 21, 21] as const;

/** Steps the revival counts before the hero stands again with HP and MP full. */
export const REVIVE_STEPS = 10;

/** Item number of the revival item. */
export const REVIVAL_ITEM = 46;

/** Push-back distance per step for a blow of `dpoint` to a hero of `hpMax`. */
export function pushPerStep(dpoint: number, hpMax: number): number {
  return Math.min(Math.trunc((dpoint * 30) / hpMax), 6);
}
