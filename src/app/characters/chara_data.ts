// The character table: every monster, boss and map object a scene can place, one plain row each.
// This module has no side effects and imports no renderer, so tools (the asset generator) can read
// the table in plain Node.
import { mTexture } from '../../tavrin/games/components/m_texture';
import { STEP } from './step';

/** A point of a sprite as fractions of its width and height. */
export interface RowAnchor {
  /**
   * 0 is the left edge and 1 the right edge, so 0.5 is the middle at any sprite size.
   */
  readonly x: number;
  readonly y: number;
}

/** [x0, y0, x1, y1] relative to the actor's position, y down. */
export type Rect = [number, number, number, number];

/** How a row's animation list is made. */
export type RowTextures =
  | { readonly kind: 'type0'; readonly n: number }
  | { readonly kind: 'ope3' }
  | { readonly kind: 'ope11' }
  | {
      /**
       * The tag decides which builder runs and which other fields exist. This is the one kind that
       * carries its own file name and size.
       */
      readonly kind: 'image';
      readonly path: string;
      readonly width: number;
      readonly height: number;
      /**
       * Number of columns in the image. When left out, the texture gets null, which the generator
       * test reads as one; hFrame does the same for rows.
       */
      readonly wFrame?: number;
      readonly hFrame?: number;
    };

/**
 * A projectile's image and values. The frame grid is not stored but follows from dividing the
 * image size by shot_w and shot_h: row 37 has 40 × 20 cut by 20 × 20, so 2 columns and 1 row.
 */
export interface RowShot {
  readonly image: { readonly path: string; readonly width: number; readonly height: number };
  readonly shot_w: number;
  readonly shot_h: number;
  readonly shot_pos: RowAnchor;
  readonly shot_atk: number;
  readonly shot_spd: number;
  readonly shot_stt: number;
}

/** One row as the table gives it; fields left out keep the defaults of `CharaData`. */
export interface CharaRow {
  readonly name: string;
  /**
   * Class number, 0 to 12 in the present rows. Map objects get 1 from their helper, and row 70
   * overrides that with 12 by placing opeID after the spread.
   */
  readonly opeID: number;
  readonly HP: number;
  readonly ATK: number;
  readonly DEF: number;
  readonly EXP: number;
  readonly STT: number;
  readonly fmon: number;
  readonly numSoul: number;
  /**
   * Sprite size, also used as the frame size for rows whose animations are separate files. An
   * image row has its own width and height, and the two need not agree: row 3 has iw 30 against an
   * image width of 60, while row 39 has 120 in both.
   */
  readonly iw: number;
  readonly ih: number;
  readonly textures: RowTextures;
  readonly iw2?: number;
  readonly ih2?: number;
  readonly textures2?: RowTextures;
  /** Pixels per second (k / STEP); the fire ball's is its hop length in pixels. */
  readonly SPD?: number;
  readonly disF?: number;
  /**
   * Seconds, usually written through st: st(10) is 0.33. time_mov follows the same habit, while
   * time_atk is given directly, as in 5.0 or 8.0.
   */
  readonly time_wait?: number;
  readonly time_mov?: number;
  readonly time_atk?: number;
  readonly fWaitAnim?: boolean;
  readonly hit_r?: number;
  readonly alpha?: number;
  /**
   * The move helper fills this in for fighting rows, with the bottom centre unless told otherwise.
   * Map objects leave it out and get the same anchor from CharaData.
   */
  readonly pos_org?: RowAnchor;
  readonly shot?: RowShot;
  /**
   * Read-only here because the table is shared by all builds; CharaData hands out writable copies.
   * The order of the rectangles is part of the data and is kept.
   */
  readonly hit_list: readonly (readonly [number, number, number, number])[];
  /**
   * An alternative set of rectangles. When left out it becomes null in CharaData, not a copy of
   * hit_list, so a reader must handle its absence.
   */
  readonly hit_list2?: readonly (readonly [number, number, number, number])[];
}

/**
 * The anchors are passed around by reference, from the table into many CharaData objects. Freezing
 * them keeps a write through one actor from moving the anchor of the others.
 */
const BOTTOM: RowAnchor = Object.freeze({ x: 0.5, y: 1.0 });
const CENTRE: RowAnchor = Object.freeze({ x: 0.5, y: 0.5 });

/** A speed of k pixels per step, stored as the table stores speeds: in pixels per second. */
const px = (k: number): number => k / STEP;
/** k steps, in seconds. */
const st = (k: number): number => k * STEP;

/**
 * The number selects the image files and is independent of the row number: row 8 uses type0(4) and
 * so reads the mon4_ files.
 */
const type0 = (n: number): RowTextures => ({ kind: 'type0', n });
/**
 * This kind and the next need no number, because their builders have the file prefix written in.
 */
const OPE3: RowTextures = { kind: 'ope3' };
const OPE11: RowTextures = { kind: 'ope11' };
function img(path: string, width: number, height: number, wFrame?: number, hFrame?: number): RowTextures {
  // A count that was not given leaves no key at all instead of a key holding undefined. For
  // example, img('boss2b.png', 76, 87, 2) yields wFrame 2 and no hFrame.
  return { kind: 'image', path, width, height, ...(wFrame !== undefined ? { wFrame } : {}), ...(hFrame !== undefined ? { hFrame } : {}) };
}
/**
 * The whole image size comes first, then the size of one frame. Both are plain numbers, so
 * swapping the pairs still compiles and would only show up as a wrong grid.
 */
function shot(path: string, iw: number, ih: number, w: number, h: number, pos: RowAnchor, atk: number, spd: number, stt: number): RowShot {
  return { image: { path, width: iw, height: ih }, shot_w: w, shot_h: h, shot_pos: pos, shot_atk: atk, shot_spd: spd, shot_stt: stt };
}
/** SPD, disF, time_wait, time_mov, time_atk, fWaitAnim, hit_r, pos_org. */
function move(SPD: number, disF: number, time_wait: number, time_mov: number, time_atk: number, fWaitAnim: boolean, hit_r: number, pos_org: RowAnchor = BOTTOM) {
  // Returns part of a row for spreading into a literal. Values are stored as passed, so the caller
  // applies px and st; a bare number in their place would be taken as already converted.
  return { SPD, disF, time_wait, time_mov, time_atk, fWaitAnim, hit_r, pos_org };
}
/** A map object (class 1): one hit point, no fight, not counted. */
function obj(name: string, STT: number, iw: number, ih: number, textures: RowTextures, hit: readonly [number, number, number, number], HP = 1): CharaRow {
  // The single rectangle is wrapped into a list here, so callers pass one tuple. Movement fields
  // and shot are left out and fall back to the defaults. HP comes last because few rows need it:
  // 13 and 28 pass 200.
  return { name, opeID: 1, HP, ATK: 0, DEF: 0, EXP: 0, STT, fmon: 0, numSoul: 0, iw, ih, textures, hit_list: [hit] };
}
/** A fighting row: name, class, HP, ATK, DEF, EXP, STT, fmon, numSoul. */
function mon(name: string, opeID: number, HP: number, ATK: number, DEF: number, EXP: number, STT: number, fmon: number, numSoul: number) {
  // This is not yet a complete row: iw, ih, textures and hit_list are required by CharaRow and
  // must be added in the literal, otherwise the table does not type-check.
  return { name, opeID, HP, ATK, DEF, EXP, STT, fmon, numSoul };
}

/** The 72 rows by number; row 15 has no values (null). */
export const CHARA_ROWS: readonly (CharaRow | null)[] = [
  /* 0 */ { ...mon('スライム', 0, 15, 14, 2, 2, 0x8000, 1, 1), ...move(px(2), 50, st(10), st(0.5), 0, false, 15), alpha: 180,
    iw: 32, ih: 32, textures: type0(0), hit_list: [[-15, -20, 15, 0]] },
  /* 1 */ { ...mon('吸血コウモリ', 0, 35, 42, 11, 6, 0x8000, 1, 1), ...move(px(4), 100, st(16), 0, 0, true, 15),
    iw: 30, ih: 30, textures: type0(1), hit_list: [[-10, -10, 10, 0]] },
  /* 2 */ obj('動く石', 0x3, 48, 48, img('mon2.png', 48, 48), [-20, -20, 20, 0]),
  /* 3 */ obj('宝箱', 0x11, 30, 30, img('mon3.png', 60, 30, 2, 1), [-15, -7, 15, 0]),
  /* 4 */ obj('石像', 0x3, 48, 64, img('obj0.png', 48, 64, 1, 1), [-22, -30, 22, 0]),
  /* 5 */ obj('木', 0x1, 96, 96, img('obj1.png', 96, 96), [-25, -48, 25, 0]),
  /* 6 */ obj('ボタン', 0xa0, 16, 16, img('obj3.png', 32, 16, 2, 1), [-8, -16, 8, 0]),
  /* 7 */ obj('扉', 0x1, 36, 32, img('obj4.png', 36, 32), [-18, -16, 18, 0]),
  /* 8 */ { ...mon('騎士', 2, 500, 160, 50, 35, 0x408000, 1, 1), ...move(px(4), 85, st(8), st(6), 0, false, 25),
    iw: 48, ih: 48, textures: type0(4), hit_list: [[-12, -12, 12, 0]] },
  /* 9 */ { ...mon('ガイコツ剣士', 2, 80, 65, 17, 8, 0x8000, 1, 1), ...move(px(3), 90, st(12), st(8), 0, false, 23),
    iw: 48, ih: 48, textures: type0(5), hit_list: [[-12, -20, 12, 0]] },
  /* 10 */ { ...mon('ゴーレム', 2, 150, 75, 30, 10, 0x8000, 1, 1), ...move(px(5), 80, st(16), st(8), 0, false, 25),
    iw: 64, ih: 64, textures: type0(6), hit_list: [[-20, -25, 20, 0]] },
  /* 11 */ { ...mon('下級騎士', 2, 180, 85, 28, 13, 0x8000, 1, 1), ...move(px(3), 80, st(12), st(8), 0, false, 20),
    iw: 48, ih: 48, textures: type0(7), hit_list: [[-12, -12, 12, 0]] },
  /* 12 */ { ...mon('クモ', 2, 30, 38, 9, 3, 0x8000, 1, 1), ...move(px(3), 120, st(12), st(8), 0, false, 20),
    iw: 32, ih: 32, textures: type0(8), shot: shot('eshot0.png', 16, 16, 16, 16, BOTTOM, 38, px(5), 0x40000),
    hit_list: [[-8, -8, 8, 0]] },
  /* 13 */ obj('草叢', 0x8000, 40, 30, img('obj5.png', 40, 30), [-20, -15, 20, 0], 200),
  /* 14 */ obj('岩石', 0x1, 40, 50, img('obj6.png', 40, 50), [-20, -20, 20, 0]),
  /* 15 */ null,
  /* 16 */ { ...mon('ガーゴイル', 2, 260, 95, 26, 17, 0x8000, 1, 1), ...move(px(5), 80, st(12), st(2), 0, false, 22),
    iw: 48, ih: 48, textures: type0(10), hit_list: [[-14, -20, 14, 0]] },
  /* 17 */ obj('岩石2', 0x1, 70, 50, img('obj7.png', 70, 50), [-35, -25, 35, 0]),
  /* 18 */ { ...mon('ゴーレム(岩飛ばし)', 2, 400, 140, 40, 22, 0x400000, 1, 1), ...move(px(5), 120, st(16), st(8), 0, false, 20),
    iw: 64, ih: 64, textures: type0(11), shot: shot('eshot2.png', 64, 128, 32, 32, CENTRE, 140, px(5), 0x40000),
    hit_list: [[-20, -34, 20, 0]] },
  /* 19 */ { ...mon('アイスゴーレム(氷の固まり飛ばし)', 2, 300, 120, 35, 20, 0x800000, 1, 1), ...move(px(5), 100, st(16), st(8), 0, false, 20),
    iw: 64, ih: 64, textures: type0(12), shot: shot('eshot3.png', 64, 128, 32, 32, CENTRE, 120, px(6), 0x40000),
    hit_list: [[-20, -34, 20, 0]] },
  /* 20 */ { ...mon('マドハンド', 3, 110, 68, 25, 12, 0, 1, 1), ...move(px(5), 60, st(40), st(8), 0, false, 20),
    iw: 40, ih: 40, textures: OPE3, hit_list: [[-15, -15, 15, 0]] },
  /* 21 */ obj('岩石3(雪)', 0x1, 75, 60, img('obj2.png', 75, 60), [-35, -35, 35, 0]),
  /* 22 */ obj('岩石4(雪)', 0x1, 45, 45, img('obj8.png', 45, 45), [-20, -20, 20, 0]),
  /* 23 */ { ...mon('イビルアイ', 2, 65, 52, 16, 7, 0x8000, 1, 1), ...move(px(2), 120, st(15), st(3), 0, false, 20),
    iw: 48, ih: 48, textures: type0(14), shot: shot('eshot4.png', 60, 120, 30, 30, BOTTOM, 52, px(4), 0x40000),
    hit_list: [[-20, -20, 20, 0]] },
  /* 24 */ { ...mon('アーリマン', 2, 140, 74, 23, 14, 0x8000, 1, 1), ...move(px(5), 140, st(10), st(0.5), 0, false, 20),
    iw: 48, ih: 48, textures: type0(15), shot: shot('eshot5.png', 60, 120, 30, 30, BOTTOM, 74, px(5), 0x40000),
    hit_list: [[-20, -20, 20, 0]] },
  // The fire ball's SPD is its hop length in pixels, not a speed.
  /* 25 */ { ...mon('火の玉', 4, 320, 113, 30, 18, 0x400200, 1, 1), ...move(4.0, 120, st(13), st(4), 0, false, 20),
    iw: 48, ih: 48, textures: img('mon16.png', 192, 144, 4, 3), shot: shot('eshot1.png', 64, 128, 32, 32, BOTTOM, 113, px(5), 0x40000),
    hit_list: [[-17, -15, 17, 0]] },
  /* 26 */ { ...mon('クロコダイル', 2, 90, 80, 22, 9, 0x8000, 1, 1), ...move(px(4), 90, st(12), st(8), 0, false, 20),
    iw: 96, ih: 60, textures: type0(17), hit_list: [[-20, -20, 20, 0]], hit_list2: [[-40, -30, 40, 0]] },
  /* 27 */ obj('木(雪)', 0x1, 96, 96, img('obj10.png', 96, 96), [-25, -35, 25, 0]),
  /* 28 */ obj('草叢(雪)', 0x8000, 40, 30, img('obj11.png', 40, 30), [-20, -15, 20, 0], 200),
  /* 29 */ obj('椰子の木', 0x1, 48, 96, img('obj12.png', 48, 96), [-16, -20, 16, 0]),
  /* 30 */ obj('岩石5', 0x1, 32, 32, img('obj13.png', 32, 32), [-16, -15, 16, 0]),
  /* 31 */ { ...mon('ファイヤースライム', 0, 100, 62, 21, 15, 0x8, 1, 1), ...move(px(2), 60, st(10), st(0.5), 0, false, 15),
    iw: 32, ih: 32, textures: type0(18), hit_list: [[-15, -20, 15, 0]] },
  /* 32 */ { ...mon('アイススライム', 0, 100, 70, 21, 15, 0x4, 1, 1), ...move(px(2), 60, st(10), st(0.5), 0, false, 15),
    iw: 32, ih: 32, textures: type0(19), hit_list: [[-15, -20, 15, 0]] },
  /* 33 */ { ...mon('ワーウルフ', 2, 43, 43, 14, 5, 0x8000, 1, 1), ...move(px(3), 60, st(10), st(8), 0, false, 25),
    iw: 56, ih: 56, textures: type0(20), hit_list: [[-15, -25, 15, 0]] },
  /* 34 */ { ...mon('鷹', 2, 100, 69, 18, 11, 0x8800, 1, 1), ...move(px(6), 60, st(16), st(2), 5.0, true, 10, CENTRE),
    iw: 64, ih: 64, textures: type0(21), hit_list: [[-20, -10, 20, 0]], hit_list2: [[-10, -20, 10, 0]] },
  /* 35 */ obj('氷石', 0x1, 60, 68, img('obj14.png', 60, 68), [-28, -35, 28, 0]),
  /* 36 */ obj('氷柱', 0x1, 48, 120, img('obj15.png', 48, 120), [-22, -40, 22, 0]),
  // Mon5 reads time_wait and the shot; SPD, disF and time_atk are never read, and time_mov is overwritten as its bob counter.
  /* 37 */ { ...mon('森のボス', 5, 500, 50, 20, 100, 0x2014000, 1, 10), ...move(px(6), 60, st(13), st(2), 8.0, false, 0),
    iw: 180, ih: 180, textures: img('boss0a.png', 180, 180), iw2: 180, ih2: 180, textures2: img('boss0b.png', 180, 180),
    shot: shot('eshot6.png', 40, 20, 20, 20, CENTRE, 40, px(6), 0x20000),
    hit_list: [[-100, -50, 100, -20], [-50, -20, 50, 0]] },
  // The second descriptor carries the first sprite's size; the second sprite itself is 65 × 62.
  // Mon6 reads SPD (its creep), time_wait, the shot, and time_atk as the first count of its guard cycle; disF is never read,
  // and time_mov is overwritten as its parts' counter.
  /* 38 */ { ...mon('森洞窟のボス', 6, 700, 25, 11, 120, 0x40, 1, 15), ...move(px(1), 60, st(20), st(2), 5.0, false, 0, CENTRE),
    iw: 146, ih: 121, textures: img('boss1a.png', 146, 121), iw2: 65, ih2: 62, textures2: img('boss1b.png', 146, 121),
    shot: shot('eshot8.png', 16, 16, 16, 16, CENTRE, 80, px(2), 0),
    hit_list: [[-70, 0, -20, 60], [-40, -40, 40, 0], [20, 0, 70, 60], [-30, 0, 30, 50]] },
  // Mon7 reads the shot, draws its time_wait anew at each placement and after each attack, and keeps its bank in time_mov
  // and a summon mark in time_atk; SPD and disF are never read.
  /* 39 */ { ...mon('湖のボス', 7, 800, 90, 45, 150, 0x2004440, 1, 20), ...move(px(6), 60, st(10), 0, 0, false, 0, CENTRE),
    iw: 120, ih: 120, textures: img('boss2a.png', 120, 120, 2, 2), iw2: 76, ih2: 87, textures2: img('boss2b.png', 76, 87, 2),
    shot: shot('eshot9.png', 26, 26, 26, 26, CENTRE, 90, px(4), 0x40000),
    hit_list: [[-40, -10, 40, 60]] },
  // Mon8 reads time_wait and the shot; SPD, disF, time_mov, time_atk and hit_r are never read.
  /* 40 */ { ...mon('氷のボス', 8, 1000, 140, 55, 150, 0x2814040, 1, 25), ...move(px(6), 60, st(50), 0, 0, false, 40),
    iw: 146, ih: 118, textures: img('boss3a.png', 146, 118, 2, 2), iw2: 89, ih2: 150, textures2: img('boss3b.png', 89, 150, 2, 2),
    shot: shot('eshot10.png', 31, 55, 31, 55, CENTRE, 110, px(8), 0x40000),
    hit_list: [[-20, -50, 20, 10]] },
  // Mon9 reads time_wait and the shot (its feathers carry figures of their own); SPD, disF, time_mov, time_atk and hit_r are never read.
  /* 41 */ { ...mon('火の鳥', 9, 1200, 200, 70, 250, 0x400000, 1, 30), ...move(px(6), 60, st(20), 0, 0, false, 40),
    iw: 64, ih: 58, textures: img('boss4a.png', 64, 58, 3, 3),
    shot: shot('eshot11.png', 40, 45, 20, 45, CENTRE, 220, px(6), 0x40000),
    hit_list: [[-16, -28, 16, 0]] },
  // The alternative list repeats the right-hand rectangle where the first has the left-hand one.
  // Mon10 reads time_wait, hit_r (its strike box) and the shot; SPD and disF are never read.
  /* 42 */ { ...mon('ラスボス', 10, 2000, 250, 75, 0, 0x414040, 1, 0), ...move(px(6), 60, st(30), 0, 0, false, 30),
    iw: 82, ih: 98, textures: img('boss5a.png', 82, 98, 2, 2), iw2: 222, ih2: 77, textures2: img('boss5b.png', 222, 77),
    shot: shot('eshot11.png', 40, 45, 20, 45, CENTRE, 200, px(10), 0x5000),
    hit_list: [[-35, -20, 35, 10], [-75, -20, -35, 30], [35, -20, 75, 30]],
    hit_list2: [[-35, -20, 35, 10], [35, -20, 75, 30], [35, -20, 75, 30]] },
  /* 43 */ obj('枯れ木', 0x4, 48, 70, img('obj16.png', 48, 70), [-20, -20, 30, 0]),
  /* 44 */ obj('石碑', 0x1, 64, 70, img('obj9.png', 64, 70), [-32, -35, 32, 0]),
  /* 45 */ obj('扉(ラスボス)', 0x100, 48, 96, img('obj17.png', 48, 96), [-24, -24, 24, 0]),
  /* 46 */ obj('ボタン(ラスボス左)', 0x80, 48, 112, img('obj18.png', 96, 112, 2, 1), [-8, -16, 8, 0]),
  /* 47 */ obj('ボタン(ラスボス右)', 0x80, 48, 112, img('obj19.png', 96, 112, 2, 1), [-8, -16, 8, 0]),
  /* 48 */ obj('溶岩', 0x1, 70, 70, img('obj20.png', 70, 70), [-35, -35, 35, 0]),
  /* 49 */ { ...mon('イソギンチャク', 11, 160, 23, 8, 30, 0x4000, 1, 5), ...move(px(6), 60, st(30), 0, 0, false, 30),
    iw: 60, ih: 72, textures: OPE11, shot: shot('eshot0.png', 16, 16, 16, 16, CENTRE, 25, px(2), 0x62000),
    hit_list: [[-25, -35, 25, 0]] },
  /* 50 */ { ...mon('カニ', 0, 25, 21, 5, 3, 0x8000, 1, 1), ...move(px(2), 45, st(13), 0, 0, false, 20, CENTRE),
    iw: 48, ih: 48, textures: type0(23), hit_list: [[-15, -10, 15, 0]] },
  /* 51 */ obj('動く石(氷用)', 0x4, 48, 72, img('obj21.png', 48, 72), [-24, -35, 24, 0]),
  /* 52 */ obj('動く石(氷用)', 0x3, 48, 72, img('obj22.png', 48, 72), [-20, -35, 20, 0]),
  /* 53 */ obj('ダミーオブジェクト', 0x1, 48, 48, img('obj23.png', 48, 48), [-24, -48, 24, 0]),
  /* 54 */ obj('ダミー扉', 0x100, 48, 48, img('obj23.png', 48, 48), [-24, -48, 24, 0]),
  /* 55 */ obj('ダミーボタン', 0x80, 48, 48, img('obj23.png', 48, 48), [-15, -15, 15, 0]),
  /* 56 */ obj('氷の石像', 0x100, 48, 96, img('obj24.png', 48, 96), [-24, -48, 24, 0]),
  /* 57 */ { ...mon('人面樹', 0, 33, 40, 12, 4, 0x8000, 1, 1), ...move(px(2), 50, st(10), 0, 0, false, 23, CENTRE),
    iw: 60, ih: 60, textures: type0(24), hit_list: [[-15, -5, 15, 15]] },
  /* 58 */ obj('ゲート（炎)', 0x1, 64, 60, img('obj25.png', 64, 60), [-32, -30, 32, 0]),
  /* 59 */ obj('ゲート(氷)', 0x1, 64, 60, img('obj26.png', 64, 60), [-32, -30, 32, 0]),
  /* 60 */ { ...mon('ファイヤードラゴン', 2, 600, 200, 65, 45, 0x408000, 1, 1), ...move(px(5), 90, st(11), st(8), 0, false, 20),
    iw: 64, ih: 64, textures: type0(25), shot: shot('eshot1.png', 64, 128, 32, 32, BOTTOM, 200, px(5), 0x40000),
    hit_list: [[-25, -25, 25, 0]] },
  /* 61 */ obj('ダミーオブジェクト2', 0x21, 48, 48, img('f18.png', 192, 48), [-24, -48, 24, 0]),
  /* 62 */ obj('ゲート(森)', 0x1, 64, 60, img('obj27.png', 64, 60), [-32, -30, 32, 0]),
  /* 63 */ obj('ゲート(森)', 0x1, 48, 48, img('obj28.png', 48, 48), [-24, -48, 24, 0]),
  /* 64 */ obj('ゲート(湖)', 0x1, 48, 48, img('obj29.png', 48, 48), [-24, -48, 24, 0]),
  /* 65 */ obj('石像(チェンジ)', 0x8001, 36, 40, img('obj30.png', 36, 40), [-18, -20, 18, 0]),
  /* 66 */ obj('壊れる壁（湖)', 0x4, 48, 48, img('obj31.png', 48, 48), [-24, -48, 24, 0]),
  /* 67 */ obj('壊れる壁（湖)2', 0x4, 48, 48, img('obj32.png', 48, 48), [-24, -48, 24, 0]),
  /* 68 */ obj('石像(最後の神殿)', 0x3, 48, 48, img('obj33.png', 48, 48), [-22, -24, 22, 0]),
  /* 69 */ obj('壊れる壁（最後の神殿)', 0x4, 48, 48, img('obj34.png', 48, 48), [-24, -48, 24, 0]),
  /* 70 */ { ...obj('溶岩の壁（最後の神殿)', 0, 96, 75, img('obj35.png', 96, 75, 3, 2), [-24, -48, 24, 0]), opeID: 12 },
  /* 71 */ { ...mon('湖のスライム', 0, 15, 17, 3, 2, 0x8000, 1, 1), ...move(px(2), 50, st(10), st(0.5), 0, false, 15),
    iw: 32, ih: 32, textures: type0(26), hit_list: [[-15, -20, 15, 0]] },
];

/** The number of rows; valid row numbers are 0 to CHARA_ROW_COUNT − 1. */
export const CHARA_ROW_COUNT = CHARA_ROWS.length;

/** Whether a row number names a row that can become an actor (it has a texture and a body). */
export function isActorRow(id: number): boolean {
  // The number checks must precede the lookup. Indexing with -1 or 2.5 gives undefined, which is
  // not null, so the last test alone would accept them.
  return Number.isInteger(id) && id >= 0 && id < CHARA_ROW_COUNT && CHARA_ROWS[id] !== null;
}

/**
 * Builds one texture for each suffix in dirs, in that order, with files numbered from 0 to count −
 * 1. For prefix mon0_, suffix d and count 5 the files are mon0_d0.png to mon0_d4.png. Callers
 * depend on the order, since an animation is found by its index.
 */
function frames(prefix: string, dirs: readonly string[], count: number, w: number, h: number): mTexture[] {
  return dirs.map((d) => {
    const pathList: string[] = [];
    for (let j = 0; j < count; j++) pathList.push(`${prefix}${d}${j}.png`);
    // The empty path marks the texture as a list of files, and texturePaths and the tests branch
    // on it. The size is that of a single frame.
    return new mTexture({ path: '', pathList, width: w, height: h });
  });
}

/**
 * Shared by first sprites, second sprites and shots. Shots pass no frame counts, so theirs are
 * null.
 */
function imageTexture(t: { path: string; width: number; height: number; wFrame?: number; hFrame?: number }): mTexture {
  return new mTexture({ path: t.path, width: t.width, height: t.height, wFrame: t.wFrame ?? null, hFrame: t.hFrame ?? null });
}

/** One row of the character table, built from its number. */
export class CharaData {
  /**
   * Kept even when no such row exists, so an ID alone does not prove that the object holds data;
   * isActorRow answers that.
   */
  ID: number;
  /**
   * The index selects the animation and its meaning depends on the builder. A type0 row has
   * walking at 0 to 3 and attacking at 4 to 7, while an image row has a single entry.
   */
  textures: mTexture[] = [];
  /**
   * Holds one texture for rows with a second sprite and stays empty for the others.
   */
  textures2: mTexture[] = [];
  /**
   * The defaults exist twice: here for numbers without a row, where the constructor returns early,
   * and after ?? in the constructor for rows that omit a field. Change both together, or the two
   * cases drift apart.
   */
  alpha = 255;
  iw = 0;
  ih = 0;
  iw2 = 0;
  ih2 = 0;
  name = '';
  pos_org: RowAnchor = BOTTOM;
  HP = 0;
  ATK = 0;
  DEF = 0;
  /** Pixels per second (k / STEP); the fire ball's is its hop length in pixels. */
  SPD = 0.0;
  STT = 0;
  EXP = 0;
  opeID = 0;
  fmon = 0;
  disF = 0;
  time_wait = 0.0;
  time_mov = 0.0;
  time_atk = 0.0;
  fWaitAnim = false;
  /**
   * Null means the row has no projectile. Test it before using shot_w and shot_h, which are then 0
   * and would make a frame count by division infinite or NaN.
   */
  imgShot: mTexture | null = null;
  shot_w = 0;
  shot_h = 0;
  shot_pos: RowAnchor = CENTRE;
  shot_atk = 0;
  shot_spd = 0.0;
  shot_stt = 0;
  /**
   * Null only until a row fills it; every row in the table supplies at least one rectangle.
   */
  hit_list: Rect[] | null = null;
  /**
   * Null both for numbers without a row and for rows that give no alternative list.
   */
  hit_list2: Rect[] | null = null;
  hit_r = 0;
  numSoul = 0;

  /**
   * Never fails: a number outside the table, and row 15, keep every default. A given `row` stands in
   * for the table's (tests build rows of their own figures).
   */
  constructor(ID: number, row?: CharaRow | null) {
    this.ID = ID;
    const inTable = Number.isInteger(ID) && ID >= 0 && ID < CHARA_ROW_COUNT;
    const r = row !== undefined ? row : inTable ? CHARA_ROWS[ID] : null;
    if (!r) return;
    this.name = r.name;
    this.opeID = r.opeID;
    this.HP = r.HP;
    this.ATK = r.ATK;
    this.DEF = r.DEF;
    this.EXP = r.EXP;
    this.STT = r.STT;
    this.fmon = r.fmon;
    this.numSoul = r.numSoul;
    this.iw = r.iw;
    this.ih = r.ih;
    this.iw2 = r.iw2 ?? 0;
    this.ih2 = r.ih2 ?? 0;
    this.SPD = r.SPD ?? 0.0;
    this.disF = r.disF ?? 0;
    this.time_wait = r.time_wait ?? 0.0;
    this.time_mov = r.time_mov ?? 0.0;
    this.time_atk = r.time_atk ?? 0.0;
    this.fWaitAnim = r.fWaitAnim ?? false;
    this.hit_r = r.hit_r ?? 0;
    this.alpha = r.alpha ?? 255;
    this.pos_org = r.pos_org ?? BOTTOM;
    this.textures = this.buildTextures(r.textures, this.iw, this.ih);
    if (r.textures2) this.textures2 = [imageTextureOf(r.textures2)];
    if (r.shot) {
      this.imgShot = imageTexture(r.shot.image);
      this.shot_w = r.shot.shot_w;
      this.shot_h = r.shot.shot_h;
      this.shot_pos = r.shot.shot_pos;
      this.shot_atk = r.shot.shot_atk;
      this.shot_spd = r.shot.shot_spd;
      this.shot_stt = r.shot.shot_stt;
    }
    // Fresh lists for every build: actors may swap lists, and no two builds may share one.
    this.hit_list = r.hit_list.map((b) => [b[0], b[1], b[2], b[3]]);
    this.hit_list2 = r.hit_list2 ? r.hit_list2.map((b) => [b[0], b[1], b[2], b[3]]) : null;
  }

  /**
   * Chooses the builder by the tag and has no default case. With strict null checks, a new kind in
   * RowTextures without a case here is a compile error, because the function could then end
   * without returning.
   */
  private buildTextures(t: RowTextures, w: number, h: number): mTexture[] {
    switch (t.kind) {
      case 'type0':
        return this.makeTexturesType0(t.n, w, h);
      case 'ope3':
        return this.makeTexturesOpe3(w, h);
      case 'ope11':
        return this.makeTexturesOpe11(w, h);
      case 'image':
        // w and h are not used here: the descriptor brings its own size, which may cover several
        // frames.
        return [imageTexture(t)];
    }
  }

  /** A walking monster: walk down, up, left, right (5 frames), then attack in the same order (3 frames). */
  makeTexturesType0(n: number, w: number, h: number): mTexture[] {
    // The order is a contract: attack index = walk index + 4. With n = 0, index 2 holds
    // mon0_l0.png to mon0_l4.png and index 6 holds mon0_al0.png to mon0_al2.png.
    this.textures = [...frames(`mon${n}_`, ['d', 'u', 'l', 'r'], 5, w, h), ...frames(`mon${n}_`, ['ad', 'au', 'al', 'ar'], 3, w, h)];
    return this.textures;
  }

  /** The mud hand: walk (3 frames), attack (3), sink and rise (2), each down, up, left, right. */
  makeTexturesOpe3(w: number, h: number): mTexture[] {
    // Three groups of four put the offsets at 0, 4 and 8, with the facing added: sinking upwards
    // is 8 + 1 = 9, the files mon13_du0.png and mon13_du1.png.
    this.textures = [
      ...frames('mon13_', ['d', 'u', 'l', 'r'], 3, w, h),
      ...frames('mon13_', ['ad', 'au', 'al', 'ar'], 3, w, h),
      ...frames('mon13_', ['dd', 'du', 'dl', 'dr'], 2, w, h),
    ];
    return this.textures;
  }

  /** The sea anemone: standing and attacking, 3 frames each. */
  makeTexturesOpe11(w: number, h: number): mTexture[] {
    // There are no facings, so standing is index 0 and attacking index 1. Code that adds a facing
    // to the index would run past the end.
    this.textures = [...frames('mon22_', ['d'], 3, w, h), ...frames('mon22_', ['ad'], 3, w, h)];
    return this.textures;
  }
}

function imageTextureOf(t: RowTextures): mTexture {
  // Stops a table mistake when the row is built, and the check also narrows the type so that path,
  // width and height can be read below.
  if (t.kind !== 'image') throw new Error(`a second sprite takes one image, not the ${t.kind} builder`);
  return imageTexture(t);
}

/** Every image file a texture names, in order. */
export function texturePaths(t: mTexture): string[] {
  // A path takes precedence over a list, and a texture with neither gives an empty array. The list
  // is copied, so a caller may change the result without altering the texture.
  return t.path !== '' ? [t.path] : [...(t.pathList ?? [])];
}

/**
 * Every image file the character table names (sprites, second sprites and shots), each once, in row
 * order. The asset generator and the asset manifest's test read this list.
 */
export function charaImagePaths(): string[] {
  // A Set drops repeats and keeps the order of first insertion. Rows 53, 54 and 55 all name
  // obj23.png, which therefore appears once, at the place row 53 gives it.
  const seen = new Set<string>();
  for (let id = 0; id < CHARA_ROW_COUNT; id++) {
    // Building full objects, rather than reading the raw rows, expands the animation kinds into
    // file names. Row 15 gives empty lists and adds nothing.
    const d = new CharaData(id);
    for (const t of [...d.textures, ...d.textures2, ...(d.imgShot ? [d.imgShot] : [])]) {
      for (const p of texturePaths(t)) seen.add(p);
    }
  }
  // Returned as a new array on each call, so callers can filter or sort it freely.
  return [...seen];
}
