// Rows for the mechanics tests: each takes the shipped row's kind, class, status bits, pictures and
// rectangles, with figures of its own (points, speeds, times, reach, shots). So a change of the
// game's balance fails the tests about the table, not the tests of how actors behave.
import { CHARA_ROWS, CharaData, type CharaRow } from './chara_data';
import { STEP } from './step';

/** A row's figures; any left out but HP is 0. */
interface Figures {
  readonly HP: number;
  readonly ATK?: number;
  readonly DEF?: number;
  readonly EXP?: number;
  readonly numSoul?: number;
  readonly SPD?: number;
  readonly disF?: number;
  readonly time_wait?: number;
  readonly time_mov?: number;
  readonly time_atk?: number;
  readonly hit_r?: number;
  readonly shot_atk?: number;
  readonly shot_spd?: number;
}

/** k pixels per step, in pixels per second. */
const px = (k: number): number => k / STEP;
/** k steps, in seconds. */
const st = (k: number): number => k * STEP;

/** By row number: the shipped figures when these were written, free to part from them since. */
const FIGURES: Readonly<Record<number, Figures>> = {
  0: { HP: 15, ATK: 14, DEF: 2, EXP: 2, numSoul: 1, SPD: px(2), disF: 50, time_wait: st(10), time_mov: st(0.5), hit_r: 15 },
  1: { HP: 35, ATK: 42, DEF: 11, EXP: 6, numSoul: 1, SPD: px(4), disF: 100, time_wait: st(16), hit_r: 15 },
  2: { HP: 1 },
  3: { HP: 1 },
  5: { HP: 1 },
  6: { HP: 1 },
  8: { HP: 500, ATK: 160, DEF: 50, EXP: 35, numSoul: 1, SPD: px(4), disF: 85, time_wait: st(8), time_mov: st(6), hit_r: 25 },
  9: { HP: 80, ATK: 65, DEF: 17, EXP: 8, numSoul: 1, SPD: px(3), disF: 90, time_wait: st(12), time_mov: st(8), hit_r: 23 },
  12: { HP: 30, ATK: 38, DEF: 9, EXP: 3, numSoul: 1, SPD: px(3), disF: 120, time_wait: st(12), time_mov: st(8), hit_r: 20, shot_atk: 38, shot_spd: px(5) },
  13: { HP: 200 },
  18: { HP: 400, ATK: 140, DEF: 40, EXP: 22, numSoul: 1, SPD: px(5), disF: 120, time_wait: st(16), time_mov: st(8), hit_r: 20, shot_atk: 140, shot_spd: px(5) },
  20: { HP: 110, ATK: 68, DEF: 25, EXP: 12, numSoul: 1, SPD: px(5), disF: 60, time_wait: st(40), time_mov: st(8), hit_r: 20 },
  // The fire ball's SPD is its hop length in pixels.
  25: { HP: 320, ATK: 113, DEF: 30, EXP: 18, numSoul: 1, SPD: 4, disF: 120, time_wait: st(13), time_mov: st(4), hit_r: 20, shot_atk: 113, shot_spd: px(5) },
  26: { HP: 90, ATK: 80, DEF: 22, EXP: 9, numSoul: 1, SPD: px(4), disF: 90, time_wait: st(12), time_mov: st(8), hit_r: 20 },
  34: { HP: 100, ATK: 69, DEF: 18, EXP: 11, numSoul: 1, SPD: px(6), disF: 60, time_wait: st(16), time_mov: st(2), time_atk: 5, hit_r: 10 },
  37: { HP: 500, ATK: 50, DEF: 20, EXP: 100, numSoul: 10, SPD: px(6), disF: 60, time_wait: st(13), time_mov: st(2), time_atk: 8, shot_atk: 40, shot_spd: px(6) },
  38: { HP: 700, ATK: 25, DEF: 11, EXP: 120, numSoul: 15, SPD: px(1), disF: 60, time_wait: st(20), time_mov: st(2), time_atk: 5, shot_atk: 80, shot_spd: px(2) },
  39: { HP: 800, ATK: 90, DEF: 45, EXP: 150, numSoul: 20, SPD: px(6), disF: 60, time_wait: st(10), shot_atk: 90, shot_spd: px(4) },
  40: { HP: 1000, ATK: 140, DEF: 55, EXP: 150, numSoul: 25, SPD: px(6), disF: 60, time_wait: st(50), hit_r: 40, shot_atk: 110, shot_spd: px(8) },
  41: { HP: 1200, ATK: 200, DEF: 70, EXP: 250, numSoul: 30, SPD: px(6), disF: 60, time_wait: st(20), hit_r: 40, shot_atk: 220, shot_spd: px(6) },
  42: { HP: 2000, ATK: 250, DEF: 75, SPD: px(6), disF: 60, time_wait: st(30), hit_r: 30, shot_atk: 200, shot_spd: px(10) },
  43: { HP: 1 },
  45: { HP: 1 },
  49: { HP: 160, ATK: 23, DEF: 8, EXP: 30, numSoul: 5, SPD: px(6), disF: 60, time_wait: st(30), hit_r: 30, shot_atk: 25, shot_spd: px(2) },
  65: { HP: 1 },
  70: { HP: 1 },
  71: { HP: 15, ATK: 17, DEF: 3, EXP: 2, numSoul: 1, SPD: px(2), disF: 50, time_wait: st(10), time_mov: st(0.5), hit_r: 15 },
};

/** The test row `id`: the shipped row's shape with the figures above. */
export function testRowOf(id: number): CharaRow {
  const shipped = CHARA_ROWS[id];
  const f = FIGURES[id];
  if (!shipped || !f) throw new Error(`row ${id} has no test figures`);
  const row: CharaRow = {
    ...shipped,
    HP: f.HP,
    ATK: f.ATK ?? 0,
    DEF: f.DEF ?? 0,
    EXP: f.EXP ?? 0,
    numSoul: f.numSoul ?? 0,
    SPD: f.SPD ?? 0,
    disF: f.disF ?? 0,
    time_wait: f.time_wait ?? 0,
    time_mov: f.time_mov ?? 0,
    time_atk: f.time_atk ?? 0,
    hit_r: f.hit_r ?? 0,
    ...(shipped.shot ? { shot: { ...shipped.shot, shot_atk: f.shot_atk ?? 0, shot_spd: f.shot_spd ?? 0 } } : {}),
  };
  return row;
}

/** The test row `id`, built as the scene builds a row. */
export function testRow(id: number): CharaData {
  return new CharaData(id, testRowOf(id));
}
