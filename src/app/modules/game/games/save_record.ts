import { DateTimeHelper } from '../../../../tavrin/helper/date_time_helper';
import { AssetMissingError, FileHelper } from '../../../../tavrin/helper/file_helper';
import { CHIP_SIZE, mapPath } from '../../../assets_manifest';
import { PLAYER_BODY } from '../../../characters/player/player_tables';
import { MapData } from '../../../objects/map_data';
import { readMapFile } from '../../../objects/map_file';
import { EXP_MAX, LEVEL_MAX, STAT_MAX } from './field/battle';
import { withinSceneTime } from './scene_loader';
import type { Player } from '../../../characters/player';
import { SAVE_DATA_LENGTH } from '../../../constant';
import { ITEM_COUNT } from '../../../objects/item_list';
import { Random } from '../../../objects/random';
import type { GameService } from '../../../services/game_service';
import { FLAG_COLUMNS, FLAG_ROWS, Velquin } from '../../../velquin';

/** What the save record reads and writes of the scene. `GameGame` is one. */
export interface SaveScene {
  player: Player;
  gameService: GameService;
}

/** Flag row of the play time in whole seconds up to the last save. */
export const PLAY_TIME_ROW = 149;
/** Flag row that is 1 in a game started in the extra mode. */
export const EXTRA_MODE_ROW = 100;
export const FLAG_CELLS = FLAG_ROWS * FLAG_COLUMNS;

/** One saved game, as plain values: the record's fields by name. */
export interface SaveRecord {
  sceneNo: number;
  level: number;
  EXP: number;
  HP: number;
  MP: number;
  HPmax: number;
  MPmax: number;
  ATK: number;
  DEF: number;
  SPD: number;
  INT: number;
  x: number;
  y: number;
  weapon: number;
  armour: number;
  magicItem: number;
  accessory: number;
  /** The 55 item counts in item order. */
  items: number[];
  /** The flag table row by row, each row's three columns in turn. */
  flags: number[];
  numSoul: number;
}

type ScalarKey = Exclude<keyof SaveRecord, 'items' | 'flags'>;
type ListKey = 'items' | 'flags';

/** The record's fields in file order; each value is a 4-byte big-endian integer. */
const FIELDS: ReadonlyArray<readonly [key: ScalarKey | ListKey, count: number]> = [
  ['sceneNo', 1],
  ['level', 1],
  ['EXP', 1],
  ['HP', 1],
  ['MP', 1],
  ['HPmax', 1],
  ['MPmax', 1],
  ['ATK', 1],
  ['DEF', 1],
  ['SPD', 1],
  ['INT', 1],
  ['x', 1],
  ['y', 1],
  ['weapon', 1],
  ['armour', 1],
  ['magicItem', 1],
  ['accessory', 1],
  ['items', ITEM_COUNT],
  ['flags', FLAG_CELLS],
  ['numSoul', 1],
];

export interface SaveField {
  readonly key: ScalarKey | ListKey;
  readonly offset: number;
  /** In bytes. */
  readonly size: number;
}

/** The fields with their byte offsets, derived from the table above. */
export const SAVE_LAYOUT: readonly SaveField[] = (() => {
  let offset = 0;
  return FIELDS.map(([key, count]) => {
    const f = { key, offset, size: count * 4 };
    offset += f.size;
    return f;
  });
})();

{
  const last = SAVE_LAYOUT[SAVE_LAYOUT.length - 1];
  if (last.offset + last.size !== SAVE_DATA_LENGTH) {
    throw new Error(`save layout covers ${last.offset + last.size} bytes, not ${SAVE_DATA_LENGTH}`);
  }
}

/** The low 32 bits of a value truncated toward zero (what a 4-byte field can hold). */
function int32(v: number): number {
  return Number.isFinite(v) ? Math.trunc(v) | 0 : 0;
}

/** The record's 2,092 bytes. Reals (speed, position) are stored truncated toward zero. */
export function encodeRecord(rec: SaveRecord, into: Uint8Array = new Uint8Array(SAVE_DATA_LENGTH)): Uint8Array {
  if (into.length !== SAVE_DATA_LENGTH) throw new RangeError(`a save buffer holds ${SAVE_DATA_LENGTH} bytes, not ${into.length}`);
  const view = new DataView(into.buffer, into.byteOffset, into.byteLength);
  for (const f of SAVE_LAYOUT) {
    if (f.key === 'items' || f.key === 'flags') {
      const list = rec[f.key];
      for (let i = 0; i < f.size / 4; i++) view.setInt32(f.offset + 4 * i, int32(list[i] ?? 0));
    } else {
      view.setInt32(f.offset, int32(rec[f.key]));
    }
  }
  return into;
}

/** The values of a 2,092-byte record; throws on any other length. */
export function decodeRecord(bytes: Uint8Array): SaveRecord {
  if (bytes.length !== SAVE_DATA_LENGTH) throw new RangeError(`a save record has ${SAVE_DATA_LENGTH} bytes, not ${bytes.length}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rec = { items: [], flags: [] } as unknown as SaveRecord;
  for (const f of SAVE_LAYOUT) {
    if (f.key === 'items' || f.key === 'flags') {
      const list: number[] = [];
      for (let i = 0; i < f.size / 4; i++) list.push(view.getInt32(f.offset + 4 * i));
      rec[f.key] = list;
    } else {
      rec[f.key] = view.getInt32(f.offset);
    }
  }
  return rec;
}

/** The record of the game as it stands, with the play time given. */
export function recordOf(p: Player, playTime: number): SaveRecord {
  const flags: number[] = [];
  for (const row of Velquin.flgG) for (let k = 0; k < FLAG_COLUMNS; k++) flags.push(row[k]);
  flags[PLAY_TIME_ROW * FLAG_COLUMNS] = playTime;
  return {
    sceneNo: p.sceneNo,
    level: p.level,
    EXP: p.EXP,
    HP: p.HP,
    MP: p.MP,
    HPmax: p.HPmax,
    MPmax: p.MPmax,
    ATK: p.ATK,
    DEF: p.DEF,
    SPD: p.SPD,
    INT: p.INT,
    x: p.x,
    y: p.y,
    weapon: p.weapon,
    armour: p.armour,
    magicItem: p.magicItem,
    accessory: p.accessory,
    items: p.items.slice(),
    flags,
    numSoul: p.numSoul,
  };
}

/**
 * Whole seconds from the clock mark `since` to `now`, both on the monotonic clock; never below 0, so
 * a mark left by another clock cannot take time away.
 */
export function playedSeconds(since: number, now: number = DateTimeHelper.monotonicNow()): number {
  return Math.max(0, Math.trunc((now - since) / 1000));
}

function log(line: string): void {
  console.debug(line);
}

/**
 * Fills the manual (or automatic) buffer with the game and writes its file; gives whether the file
 * was written. A write that fails leaves the buffer, the play time and the clock as they were after
 * the last save that worked, so the file on disk and the game in memory still agree.
 */
export async function saveData(me: SaveScene, isAutoSave = false): Promise<boolean> {
  const gs = me.gameService;
  if (isAutoSave) {
    if (gs.autoSaveBytes === null || gs.autoSaveBytes.length !== SAVE_DATA_LENGTH) gs.makeAutoSaveData();
  } else if (gs.saveBytes === null) {
    log('Save is failed. (gameService.mData == null)');
    return false;
  } else if (gs.saveBytes.length !== SAVE_DATA_LENGTH) {
    gs.makeSaveData();
  }
  const buffer = (isAutoSave ? gs.autoSaveBytes : gs.saveBytes)!;
  const v = Velquin.instance;
  const flags = Velquin.flgG;
  // A new game's row holds -1 like every flag; the time counts from 0.
  const saved = Math.max(0, flags[PLAY_TIME_ROW][0]);
  const clock = DateTimeHelper.monotonicNow();
  const playTime = saved + playedSeconds(v.playClock, clock);
  const previous = buffer.slice();
  encodeRecord(recordOf(me.player, playTime), buffer);
  let ok = false;
  try {
    ok = isAutoSave ? await gs.autoSave() : await gs.saveData();
  } catch (e) {
    log(`Save is failed.(${String(e)})`);
  }
  if (!ok) {
    buffer.set(previous);
    return false;
  }
  flags[PLAY_TIME_ROW][0] = playTime;
  v.playClock = clock;
  return true;
}

/** Why a record cannot be played, or null when it can (the map's presence is `checkSavedGame`'s). */
export function validateRecord(bytes: Uint8Array | null): string | null {
  if (bytes === null) return 'there is no saved game';
  if (bytes.length !== SAVE_DATA_LENGTH) return `the save has ${bytes.length} bytes, not ${SAVE_DATA_LENGTH}`;
  const r = decodeRecord(bytes);
  if (r.level < 1 || r.level > LEVEL_MAX) return `level ${r.level} is outside 1 to ${LEVEL_MAX}`;
  if (r.HPmax <= 0) return `HPmax ${r.HPmax} is not above 0`;
  if (r.MPmax <= 0) return `MPmax ${r.MPmax} is not above 0`;
  if (r.sceneNo < 0) return `scene ${r.sceneNo} has no map`;
  const unreachable = unreachableValue(r);
  if (unreachable !== null) return unreachable;
  if (r.weapon < 0 || r.weapon > 9) return `weapon ${r.weapon} is not a weapon (0 to 9)`;
  if (r.armour < 10 || r.armour > 19) return `armour ${r.armour} is not armour (10 to 19)`;
  if (r.magicItem !== -1 && (r.magicItem < 30 || r.magicItem > 39)) return `magic ${r.magicItem} is not magic (30 to 39, or -1)`;
  if (r.accessory !== -1 && (r.accessory < 20 || r.accessory > 29)) return `accessory ${r.accessory} is not an accessory (20 to 29, or -1)`;
  return null;
}

/** The lowest values of a new game (the extra mode starts higher); play only raises them. */
const START_HP_MAX = 50;
const START_MP_MAX = 10;
const START_STAT = 10;
const STATS = ['ATK', 'DEF', 'SPD', 'INT'] as const;

/** Why a value of the record lies outside what any play reaches, or null. */
function unreachableValue(r: SaveRecord): string | null {
  const outside = (name: string, v: number, lo: number, hi: number, hiName = String(hi)) =>
    v < lo || v > hi ? `${name} ${v} is outside ${lo} to ${hiName}` : null;
  return (
    outside('HPmax', r.HPmax, START_HP_MAX, STAT_MAX) ??
    outside('MPmax', r.MPmax, START_MP_MAX, STAT_MAX) ??
    // A hero at 0 is dead: no save is made in that state.
    outside('HP', r.HP, 1, r.HPmax, `HPmax ${r.HPmax}`) ??
    outside('MP', r.MP, 0, r.MPmax, `MPmax ${r.MPmax}`) ??
    outside('EXP', r.EXP, 0, EXP_MAX) ??
    STATS.reduce<string | null>((why, k) => why ?? outside(k, r[k], START_STAT, STAT_MAX), null) ??
    (r.numSoul < 0 ? `souls ${r.numSoul} are below 0` : null) ??
    negativeItem(r.items)
  );
}

function negativeItem(items: readonly number[]): string | null {
  const i = items.findIndex((n) => n < 0);
  return i < 0 ? null : `item ${i} has a count of ${items[i]}`;
}

/**
 * Why the saved position cannot be where the hero stands in the scene, or null: his body (`body`,
 * relative to his position) must lie on the map, as walking and every entrance keep it.
 */
export function positionOutsideScene(r: Pick<SaveRecord, 'x' | 'y'>, map: Pick<MapData, 'cols' | 'rows'>, body: readonly number[]): string | null {
  const [l = 0, t = 0, rt = 0, b = 0] = body;
  const width = map.cols * CHIP_SIZE;
  const height = map.rows * CHIP_SIZE;
  const inside = r.x + l >= 0 && r.y + t >= 0 && r.x + rt < width && r.y + b < height;
  return inside ? null : `position (${r.x}, ${r.y}) is outside the scene's ${width} × ${height}`;
}

/** Whether the scene's map file can be read. */
export async function sceneHasMap(scene: number): Promise<boolean> {
  return (await readSceneMap(scene)) instanceof Uint8Array;
}

/**
 * Why the manual save cannot be continued, or null when it can: the record's values, then its
 * scene's map. Nothing is changed, so a refused save stays as it is on disk and in the buffer.
 */
export async function checkSavedGame(me: SaveScene): Promise<string | null> {
  const bytes = me.gameService.saveBytes;
  const reason = validateRecord(bytes);
  if (reason !== null) return reason;
  const r = decodeRecord(bytes!);
  const bytesOfMap = await readSceneMap(r.sceneNo);
  if (bytesOfMap === null) return `scene ${r.sceneNo} has no map`;
  // Not fetched this time (no answer, a broken line): the scene's load tries again and tells.
  if (bytesOfMap === 'unknown') return null;
  const map = new MapData();
  try {
    readMapFile(bytesOfMap, r.sceneNo, map);
  } catch {
    // A broken map is the scene load's to report, with its own notice.
    return null;
  }
  return positionOutsideScene(r, map, me.player.hit_list?.[0] ?? PLAYER_BODY);
}

/**
 * The scene's map file; null when there is none (or it is empty), 'unknown' when it could not be
 * fetched this time or gave no answer within the scene load's time limit.
 */
async function readSceneMap(scene: number): Promise<Uint8Array | null | 'unknown'> {
  if (!Number.isInteger(scene) || scene < 0) return null;
  try {
    const bytes = await withinSceneTime(FileHelper.assetsToUint8List(mapPath(scene)), scene);
    return bytes.length > 0 ? bytes : null;
  } catch (e) {
    return e instanceof AssetMissingError ? null : 'unknown';
  }
}

/** What the player reads when a saved game is refused. */
export function refusedSaveText(reason: string): string {
  return `This saved game cannot be continued: ${reason}.`;
}

/**
 * Takes the manual save into the hero and the flag table; gives false, changing nothing, when there
 * is no buffer or the record cannot be a game.
 */
export function loadData(me: SaveScene): boolean {
  const bytes = me.gameService.saveBytes;
  const reason = validateRecord(bytes);
  if (reason !== null) {
    log(`Load is refused. (${reason})`);
    return false;
  }
  const r = decodeRecord(bytes!);
  const p = me.player;
  p.sceneNo = r.sceneNo;
  p.level = r.level;
  p.EXP = r.EXP;
  p.HP = r.HP;
  p.MP = r.MP;
  p.HPmax = r.HPmax;
  p.MPmax = r.MPmax;
  p.ATK = r.ATK;
  p.DEF = r.DEF;
  p.SPD = r.SPD;
  p.INT = r.INT;
  p.setStartPos(r.x, r.y, p.layer);
  p.setWeapon(r.weapon);
  p.armour = r.armour;
  p.setMagic(r.magicItem);
  p.accessory = r.accessory;
  for (let i = 0; i < ITEM_COUNT; i++) p.items[i] = r.items[i];
  const flags = Velquin.flgG;
  for (let row = 0; row < FLAG_ROWS; row++) {
    for (let k = 0; k < FLAG_COLUMNS; k++) flags[row][k] = r.flags[row * FLAG_COLUMNS + k];
  }
  p.numSoul = r.numSoul;
  return true;
}

/** A random whole number 0 to 2: the spread of a new hero's statistics. */
function spread(): number {
  return Random.nextInt(3);
}

/** The values of a new game in scene `startId`, stronger in the extra mode. */
export function paramInit(me: SaveScene, startId: number): void {
  const p = me.player;
  const isExtra = me.gameService.fExtra;
  p.sceneNo = startId;
  p.level = 1;
  p.EXP = 0;
  p.HPmax = 50;
  p.HP = 50;
  p.MPmax = 10;
  p.MP = 10;
  p.ATK = 10 + spread();
  p.DEF = 10 + spread();
  p.SPD = 10.0 + spread();
  p.INT = 10 + spread();
  if (!isExtra) p.setWeapon(0);
  p.armour = 10;
  p.magicItem = -1;
  p.accessory = -1;
  for (const row of Velquin.flgG) row.fill(-1);
  // The play time is a count, not a flag: it starts at 0 so the first save is not a second short.
  Velquin.flgG[PLAY_TIME_ROW][0] = 0;
  p.items.fill(0);
  for (const i of [0, 10, 50, 51]) p.items[i] = 1;
  if (isExtra) {
    Velquin.flgG[EXTRA_MODE_ROW][0] = 1;
    p.HP = 80;
    p.MP = 30;
    p.HPmax = 80;
    p.MPmax = 30;
    p.items[5] = 1;
    p.items[15] = 1;
    p.setWeapon(5);
    p.armour = 15;
    for (const i of [20, 21, 30, 31, 40, 41]) p.items[i] = 1;
  }
}
