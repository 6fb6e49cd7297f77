/*
 * Checks the save record from its byte layout through saving and continuing to the records that
 * are refused, and the values a new game starts with. Most tests build a hero and a game service
 * with `makeScene`, then encode, save, load or validate, with files kept in an in-memory store.
 * The flag table, document store, clock and random source are shared by the whole program, so the
 * first three are set afresh before each test, and the clock and random source are put back
 * afterwards. Play time moves only when a test adds to `now`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTimeHelper } from '../../../../tavrin/helper/date_time_helper';
import { CommonController } from '../../../../tavrin/controllers/common_controller';
import { ManualTimers } from '../../../../tavrin/controllers/periodic_timers';
import { AssetMissingError, FileHelper, MapAssetSource } from '../../../../tavrin/helper/file_helper';
import { sceneLoadTiming } from './scene_loader';
import type { DocumentStore } from '../../../../tavrin/services/document_store';
import { GlobalService } from '../../../../tavrin/services/global_service';
import { MemoryKeyValueStore } from '../../../../tavrin/services/key_value_store';
import { register, resetServices } from '../../../../tavrin/services/service_locator';
import { heroSheets } from '../../../characters/player/player.test_support';
import { Player } from '../../../characters/player';
import { SAVE_DATA_LENGTH } from '../../../constant';
import { GameData } from '../../../models/game_data';
import { Random, SequenceRandom } from '../../../objects/random';
import { GameService } from '../../../services/game_service';
import { Velquin } from '../../../velquin';
import { floorScene, writeMapFile } from '../game.test_support';
import {
  SAVE_LAYOUT,
  checkSavedGame,
  decodeRecord,
  encodeRecord,
  loadData,
  paramInit,
  recordOf,
  saveData,
  validateRecord,
  type SaveRecord,
  type SaveScene,
} from './save_record';

/** The documents directory in memory; `refuse` makes every write fail as a full or locked store does. */
class MemoryDocuments implements DocumentStore {
  readonly directoryPath = 'memory://documents';
  readonly files = new Map<string, Uint8Array>();
  refuse = false;
  writes = 0;

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // Counted before the refusal, so a count of 0 means that no write was even attempted.
    this.writes++;
    if (this.refuse) throw new Error('QuotaExceededError: the store is full');
    // The copy matters because a save encodes into the same buffer each time. Were the array
    // itself stored, the next save would change the stored file even when its write is refused.
    this.files.set(name, bytes.slice());
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }
}

let now = 0;
let docs: MemoryDocuments;

/**
 * The hero starts with level, HPmax and scene at 0 and stands at (120, 120); the refusal tests
 * rely on these values to show that nothing was taken. `logs` collects only what the game service
 * logs, since the save functions write their own lines to the console.
 */
function makeScene(): SaveScene & { logs: string[] } {
  const logs: string[] = [];
  const gameService = new GameService(new MemoryKeyValueStore(), { log: (l) => logs.push(l) });
  gameService.gameData = new GameData();
  const [image, multi] = heroSheets();
  const player = new Player(image, multi);
  player.setStartPos(120, 120, 0);
  return { player, gameService, logs };
}

/** A hero in the middle of a game, every field different from the others. */
function playedHero(p: Player): void {
  p.sceneNo = 17;
  p.level = 23;
  p.EXP = 4321;
  p.HP = 180;
  p.MP = 45;
  p.HPmax = 250;
  p.MPmax = 60;
  p.ATK = 41;
  p.DEF = 38;
  p.SPD = 14.9;
  p.INT = 33;
  p.setStartPos(100.7, 260.2, 0);
  p.setWeapon(3);
  p.armour = 12;
  p.setMagic(31);
  p.accessory = 22;
  // Gives counts 0, 2, 4, 1, 3 and then the same again, so neighbouring items differ and none is
  // negative.
  p.items.forEach((_, i) => (p.items[i] = (i * 7) % 5));
  p.numSoul = 19;
}

function fillFlags(): void {
  // A cell that isn't -1 holds its own index in the flat list, so a swapped row or column shows.
  // Row 149, column 0 gets 149 × 3 = 447, since 149 leaves 2 when divided by 3.
  Velquin.flgG.forEach((row, r) => row.forEach((_, k) => (row[k] = (r + k) % 3 === 0 ? -1 : r * 3 + k)));
}

beforeEach(() => {
  resetServices();
  Velquin.resetForTest();
  const g = new GlobalService();
  g.worldWidth = 240;
  g.worldHeight = 400;
  register(GlobalService, g);
  docs = new MemoryDocuments();
  FileHelper.setDocumentStore(docs);
  now = 1_000_000;
  // The function reads `now` at each call, so adding milliseconds to the variable is enough to
  // move the clock.
  DateTimeHelper.setMonotonicClock(() => now);
  // The mark equals the current time, so a save made without moving the clock adds 0 seconds. This
  // comes after `resetForTest` so that the reset cannot undo it.
  Velquin.instance.playClock = now;
});

afterEach(() => {
  DateTimeHelper.setMonotonicClock();
  Random.reset();
});

describe('save record layout', () => {
  it('puts every field at its offset, 4 bytes a value, 2,092 bytes in all', () => {
    // The offsets follow from the counts: 55 items take 220 bytes from 68 to 288, 150 flag rows of
    // 12 bytes take 1,800 up to 2088, and the souls' 4 bytes end the record at 2092.
    expect(SAVE_LAYOUT.map((f) => [f.key, f.offset, f.size])).toEqual([
      ['sceneNo', 0, 4],
      ['level', 4, 4],
      ['EXP', 8, 4],
      ['HP', 12, 4],
      ['MP', 16, 4],
      ['HPmax', 20, 4],
      ['MPmax', 24, 4],
      ['ATK', 28, 4],
      ['DEF', 32, 4],
      ['SPD', 36, 4],
      ['INT', 40, 4],
      ['x', 44, 4],
      ['y', 48, 4],
      ['weapon', 52, 4],
      ['armour', 56, 4],
      ['magicItem', 60, 4],
      ['accessory', 64, 4],
      ['items', 68, 220],
      ['flags', 288, 1800],
      ['numSoul', 2088, 4],
    ]);
  });

  it('writes big-endian two\'s complement: -1 as FF FF FF FF, flag (r, k) at 288 + 12r + 4k', () => {
    const { player } = makeScene();
    playedHero(player);
    fillFlags();
    // Four different bytes expose the byte order: a little-endian writer would give 4, 3, 2, 1 at
    // offset 288 + 84 + 8 = 380.
    Velquin.flgG[7][2] = 0x01020304;
    Velquin.flgG[0][0] = -1;
    const bytes = encodeRecord(recordOf(player, 77));
    expect([...bytes.slice(288, 292)]).toEqual([0xff, 0xff, 0xff, 0xff]);
    expect([...bytes.slice(288 + 12 * 7 + 8, 288 + 12 * 7 + 12)]).toEqual([1, 2, 3, 4]);
    expect([...bytes.slice(0, 4)]).toEqual([0, 0, 0, 17]);
    // The play time given replaces row 149, column 0.
    expect(new DataView(bytes.buffer).getInt32(288 + 12 * 149)).toBe(77);
    // Reals are truncated toward zero: 100.7 → 100, 14.9 → 14.
    expect(new DataView(bytes.buffer).getInt32(44)).toBe(100);
    expect(new DataView(bytes.buffer).getInt32(36)).toBe(14);
  });

  it('refuses a buffer or a record of another length', () => {
    const { player } = makeScene();
    expect(() => encodeRecord(recordOf(player, 0), new Uint8Array(100))).toThrow(/2092/);
    expect(() => decodeRecord(new Uint8Array(2091))).toThrow(/2092/);
  });
});

describe('saving and continuing', () => {
  it('gives back the same game: scene, statistics, equipment, items, flags and souls; x, y and speed whole', async () => {
    const a = makeScene();
    // The manual save needs a buffer that already exists; only the automatic save makes one when
    // there is none.
    a.gameService.makeSaveData();
    playedHero(a.player);
    fillFlags();
    const flagsBefore = Velquin.flgG.map((r) => [...r]);
    expect(await saveData(a)).toBe(true);
    expect(docs.files.get('velquin.bin')).toEqual(a.gameService.saveBytes);

    // Another run: a fresh flag table and hero, the buffer read back from the file.
    Velquin.resetForTest();
    const b = makeScene();
    expect(await b.gameService.loadData()).toBe(true);
    expect(loadData(b)).toBe(true);
    const p = b.player;
    expect([p.sceneNo, p.level, p.EXP, p.HP, p.MP, p.HPmax, p.MPmax, p.ATK, p.DEF, p.SPD, p.INT]).toEqual([
      17, 23, 4321, 180, 45, 250, 60, 41, 38, 14, 33,
    ]);
    expect([p.x, p.y, p.layer]).toEqual([100, 260, 0]);
    // Neither the position history nor the textures are in the record. They come back because
    // `loadData` goes through `setStartPos`, `setWeapon` and `setMagic`, and would stay stale if
    // it assigned the plain fields instead.
    expect(p.historyX).toEqual([100, 100]);
    expect([p.weapon, p.armour, p.magicItem, p.accessory, p.hit_r]).toEqual([3, 12, 31, 22, 21]);
    expect(p.weaponTexture?.path).toBe('weapon3.png');
    expect(p.magicTexture?.path).toBe('magic1.png');
    expect(p.items).toEqual(a.player.items);
    expect(p.numSoul).toBe(19);
    // The play time cell matches too: the clock didn't move before the save, so 447 + 0 is stored.
    expect(Velquin.flgG).toEqual(flagsBefore);
  });

  it('without a manual buffer: logs, gives false and changes nothing, not even the play time', async () => {
    const s = makeScene();
    Velquin.flgG[149][0] = 30;
    now += 5000;
    expect(await saveData(s)).toBe(false);
    // The notice about the lacking buffer goes to the console, not to the game service's log, so
    // this list stays empty.
    expect(s.logs).toEqual([]);
    expect(Velquin.flgG[149][0]).toBe(30);
    // The mark still lies 5 seconds back, so that time remains to be counted by a later save that
    // works.
    expect(Velquin.instance.playClock).toBe(now - 5000);
    expect(docs.writes).toBe(0);
    expect(loadData(s)).toBe(false);
  });

  it('the automatic save makes its buffer when there is none and writes velquin_auto.bin only', async () => {
    const s = makeScene();
    playedHero(s.player);
    expect(await saveData(s, true)).toBe(true);
    expect(s.gameService.autoSaveBytes).toHaveLength(SAVE_DATA_LENGTH);
    expect([...docs.files.keys()]).toEqual(['velquin_auto.bin']);
    expect(s.gameService.saveBytes).toBeNull();
  });

  // The stored time is raised to at least 0 before the whole seconds are added: 40 + 59 = 99, and
  // -1 becomes 0 + 5 = 5. A negative span counts as 0, so 12 stays 12.
  it.each([
    ['59.9 s after the last save adds 59 and drops the 0.9 s', 40, 59_900, 99],
    ['a new game (row 149 still -1) saved after 5 s counts 5, not 4', -1, 5_000, 5],
    ['under a second adds nothing', 12, 999, 12],
    ['a clock mark ahead of now never takes time away', 12, -3_577_000, 12],
  ])('play time: %s', async (_name, stored, elapsed, expected) => {
    const s = makeScene();
    s.gameService.makeSaveData();
    Velquin.flgG[149][0] = stored;
    now += elapsed;
    expect(await saveData(s)).toBe(true);
    expect(Velquin.flgG[149][0]).toBe(expected);
    expect(decodeRecord(s.gameService.saveBytes!).flags[149 * 3]).toBe(expected);
    // The mark moves to the moment of the save, not to the last whole second counted, so the
    // dropped fraction isn't carried into the next save.
    expect(Velquin.instance.playClock).toBe(now);
  });

  it('a new game starts its play time at 0, so a first save after 5 s holds 5', async () => {
    const s = makeScene();
    paramInit(s, 0);
    expect(Velquin.flgG[149][0]).toBe(0);
    s.gameService.makeSaveData();
    now += 5_000;
    await saveData(s);
    expect(Velquin.flgG[149][0]).toBe(5);
  });

  it('a refused write keeps the last good save on disk and in memory, with its play time', async () => {
    const s = makeScene();
    s.gameService.makeSaveData();
    playedHero(s.player);
    Velquin.flgG[149][0] = 100;
    now += 10_000;
    expect(await saveData(s)).toBe(true);
    // A copy is needed because the next attempt encodes into this same buffer before it learns
    // that the write failed.
    const good = s.gameService.saveBytes!.slice();
    const goodClock = Velquin.instance.playClock;
    expect(Velquin.flgG[149][0]).toBe(110);

    // The game goes on, then the store is full.
    s.player.sceneNo = 18;
    s.player.level = 24;
    now += 20_000;
    docs.refuse = true;
    expect(await saveData(s)).toBe(false);
    // The line is in the game service's log, so the service itself caught the store's error and
    // reported failure; `saveData` then put the old bytes back.
    expect(s.logs.at(-1)).toMatch(/^Save is failed\.\(Error: QuotaExceededError/);
    expect(docs.files.get('velquin.bin')).toEqual(good);
    expect(s.gameService.saveBytes).toEqual(good);
    expect(Velquin.flgG[149][0]).toBe(110);
    expect(Velquin.instance.playClock).toBe(goodClock);
    // The game itself is not rolled back.
    expect(s.player.sceneNo).toBe(18);

    // Once the store takes writes again, the time since the last good save is all counted.
    docs.refuse = false;
    now += 5_000;
    expect(await saveData(s)).toBe(true);
    // The failed attempt left both the 110 and its clock mark alone, so this save counts 20 + 5 =
    // 25 seconds from the last good one: 110 + 25 = 135.
    expect(Velquin.flgG[149][0]).toBe(135);
    expect(decodeRecord(docs.files.get('velquin.bin')!).sceneNo).toBe(18);
  });

  it('a refused automatic write leaves the automatic file and buffer as they were', async () => {
    const s = makeScene();
    playedHero(s.player);
    await saveData(s, true);
    const good = docs.files.get('velquin_auto.bin')!.slice();
    s.player.sceneNo = 40;
    docs.refuse = true;
    // The buffer was already overwritten with scene 40 when the write failed, so the equal bytes
    // below show that it was restored.
    expect(await saveData(s, true)).toBe(false);
    expect(docs.files.get('velquin_auto.bin')).toEqual(good);
    expect(s.gameService.autoSaveBytes).toEqual(good);
  });

  it('the record is taken before the write is awaited: changes made meanwhile are not in the file', async () => {
    const s = makeScene();
    s.gameService.makeSaveData();
    playedHero(s.player);
    // An async function runs at once up to its first await, and the record is encoded before that
    // point. The EXP set on the next line therefore comes too late for this file, which holds
    // 4321.
    const pending = saveData(s);
    s.player.EXP = 9999;
    await pending;
    expect(decodeRecord(docs.files.get('velquin.bin')!).EXP).toBe(4321);
  });
});

describe('records that cannot be a game', () => {
  function validRecord(): SaveRecord {
    const { player } = makeScene();
    playedHero(player);
    return recordOf(player, 0);
  }

  // The first failing check gives the reason. HPmax 0 is therefore caught as not above 0 before
  // the 50 to 999 range is looked at, and the row with many extreme values is refused for HPmax
  // because that range comes before those of HP, EXP and the statistics.
  it.each<[string, Partial<SaveRecord>, RegExp]>([
    ['a zeroed buffer (level 0)', { level: 0 }, /level 0/],
    ['level 100', { level: 100 }, /level 100/],
    ['HPmax 0', { HPmax: 0 }, /HPmax 0/],
    ['HPmax -5', { HPmax: -5 }, /HPmax -5/],
    ['MPmax 0', { MPmax: 0 }, /MPmax 0/],
    ['a negative scene', { sceneNo: -1 }, /scene -1 has no map/],
    ['weapon 12', { weapon: 12 }, /weapon 12/],
    ['armour 3', { armour: 3 }, /armour 3/],
    ['magic 29', { magicItem: 29 }, /magic 29/],
    ['accessory 0', { accessory: 0 }, /accessory 0/],
    ['HP 0: a dead hero who walks on', { HP: 0 }, /HP 0 is outside 1 to HPmax 250/],
    ['HP above HPmax', { HP: 251 }, /HP 251 is outside 1 to HPmax 250/],
    ['MP below 0', { MP: -1 }, /MP -1 is outside 0 to MPmax 60/],
    ['MP above MPmax', { MP: 61 }, /MP 61/],
    ['HPmax below a new game', { HPmax: 49, HP: 40 }, /HPmax 49 is outside 50 to 999/],
    ['HPmax above the cap', { HPmax: 1000 }, /HPmax 1000/],
    ['MPmax below a new game', { MPmax: 9, MP: 5 }, /MPmax 9 is outside 10 to 999/],
    ['the lowest integers and the highest maxima (a hero who cannot move)', { HP: -(2 ** 31), MP: -(2 ** 31), EXP: -(2 ** 31), ATK: -(2 ** 31), DEF: -(2 ** 31), SPD: -(2 ** 31), INT: -(2 ** 31), HPmax: 2 ** 31 - 1, MPmax: 2 ** 31 - 1 }, /HPmax 2147483647/],
    ['negative EXP', { EXP: -1 }, /EXP -1 is outside 0 to 9999999/],
    ['EXP over the cap', { EXP: 10_000_000 }, /EXP 10000000/],
    ['attack below a new game', { ATK: 9 }, /ATK 9 is outside 10 to 999/],
    ['defence above the cap', { DEF: 1000 }, /DEF 1000/],
    ['speed 0', { SPD: 0 }, /SPD 0/],
    ['intelligence negative', { INT: -4 }, /INT -4/],
    ['negative souls', { numSoul: -1 }, /souls -1 are below 0/],
  ])('%s is refused and nothing is taken', (_name, change, reason) => {
    const bytes = encodeRecord({ ...validRecord(), ...change });
    expect(validateRecord(bytes)).toMatch(reason);
    const s = makeScene();
    s.gameService.saveBytes = bytes;
    Velquin.flgG[3][0] = 42;
    expect(loadData(s)).toBe(false);
    // These are the values `makeScene` leaves, so the refusal came before the first assignment to
    // the hero.
    expect([s.player.level, s.player.HPmax, s.player.sceneNo, s.player.x]).toEqual([0, 0, 0, 120]);
    expect(Velquin.flgG[3][0]).toBe(42);
    expect(s.gameService.saveBytes).toBe(bytes);
  });

  it('a negative item count is refused and nothing is taken', () => {
    const rec = validRecord();
    rec.items[40] = -3;
    const s = makeScene();
    s.gameService.saveBytes = encodeRecord(rec);
    expect(validateRecord(s.gameService.saveBytes)).toBe('item 40 has a count of -3');
    expect(loadData(s)).toBe(false);
    expect(s.player.items[40]).toBe(0);
  });

  it('accepts the edges that play reaches: a new game, level 99 at the caps, HP 1, MP 0, no magic and no accessory', () => {
    const fresh = makeScene();
    paramInit(fresh, 0);
    expect(validateRecord(encodeRecord(recordOf(fresh.player, 0)))).toBeNull();
    // Each entry replaces only the named fields of a valid record. The third uses the lowest
    // values a normal new game can have, and the last shows that souls and item counts have no
    // upper limit.
    const edges: Partial<SaveRecord>[] = [
      { level: 1 },
      { level: 99, magicItem: -1, accessory: -1, EXP: 9_999_999, HPmax: 999, HP: 999, MPmax: 999, MP: 999, ATK: 999, DEF: 999, SPD: 999, INT: 999 },
      { HP: 1, MP: 0, numSoul: 0, HPmax: 50, MPmax: 10, ATK: 10, DEF: 10, SPD: 10, INT: 10, EXP: 0 },
      { numSoul: 123_456, items: new Array<number>(55).fill(250) },
    ];
    for (const change of edges) expect(validateRecord(encodeRecord({ ...validRecord(), ...change })), JSON.stringify(change)).toBeNull();
  });

  // Only `AssetMissingError` means that the map does not exist. Any other error, or no answer in
  // time, is treated as unknown and gives null, so a passing network failure doesn't cost the
  // player a good save.
  it.each([
    ['a broken line', () => Promise.reject(new TypeError('Failed to fetch')), null],
    ['no answer within the time limit', () => new Promise<Uint8Array>(() => {}), null],
    ['a missing map', () => Promise.reject(new AssetMissingError('assets/maps/scene17.map: HTTP 404')), 'scene 17 has no map'],
  ])('a map not fetched at Continue (%s) leaves the scene load to tell; only a missing one refuses the save', async (_n, load, reason) => {
    const timers = new ManualTimers();
    const previous = CommonController.timers;
    CommonController.timers = timers;
    try {
      FileHelper.setAssetSource({ load });
      const s = makeScene();
      s.gameService.saveBytes = encodeRecord(validRecord());
      const check = checkSavedGame(s);
      // The real zero-length timeout lets the pending promises run, so the check is already
      // waiting on the load before the manual timers jump to the limit.
      await new Promise((r) => setTimeout(r, 0));
      timers.advance(sceneLoadTiming.limitMs);
      expect(await check).toBe(reason);
    } finally {
      // The timers are a static shared by other tests, so they are put back even when an
      // expectation above fails.
      CommonController.timers = previous;
    }
  });

  // The rows fix the body's extent around the position on a 240 × 240 map: 12 to the left, right
  // and top, 0 below. At x 11 the left side is at -1; at 228.9, stored as 228, the right side
  // reaches 240, which is already off the map. At y 239 the feet are still inside.
  it.each([
    ['inside, on the entrance spots of every edge', [[20, 20], [220, 20], [20, 235], [220, 235], [120, 120], [12, 12], [227, 239]], null],
    ['left of the map', [[11, 100]], /position \(11, 100\) is outside the scene's 240 × 240/],
    ['above the map', [[100, 11]], /position \(100, 11\)/],
    ['right of the map', [[228.9, 100], [240, 100], [5000, 100]], /is outside the scene's/],
    ['below the map', [[100, 240], [100, -(2 ** 31)]], /is outside the scene's/],
  ])('a saved position %s', async (_name, spots, reason) => {
    FileHelper.setAssetSource(new MapAssetSource({ 'assets/maps/scene17.map': writeMapFile(floorScene()) }));
    const s = makeScene();
    for (const [x, y] of spots as [number, number][]) {
      s.gameService.saveBytes = encodeRecord({ ...validRecord(), x, y });
      const copy = s.gameService.saveBytes.slice();
      const got = await checkSavedGame(s);
      if (reason === null) expect(got, `${x}, ${y}`).toBeNull();
      else expect(got, `${x}, ${y}`).toMatch(reason);
      expect(s.gameService.saveBytes).toEqual(copy);
    }
    expect(docs.writes).toBe(0);
  });

  // The checks run in this order: a buffer at all, its length, then its values. Zeroed bytes pass
  // the first two and fail on the level, the first value checked.
  it('refuses no buffer, a buffer of the wrong length and a zeroed buffer', () => {
    expect(validateRecord(null)).toMatch(/no saved game/);
    expect(validateRecord(new Uint8Array(2000))).toMatch(/2000 bytes/);
    // What the game service leaves when a save file cannot be read.
    expect(validateRecord(new Uint8Array(SAVE_DATA_LENGTH))).toMatch(/level 0/);
  });

  it('refuses a scene whose map cannot be read, and leaves the stored save alone', async () => {
    FileHelper.setAssetSource(new MapAssetSource({ 'assets/maps/scene17.map': new Uint8Array([1, 2, 3]) }));
    const s = makeScene();
    s.gameService.saveBytes = encodeRecord(validRecord());
    // Scene 17 has a file, but its three bytes can't be read as a map. The check gives null and
    // leaves the broken map to the scene load to report; scene 18 below has no file at all and is
    // refused.
    expect(await checkSavedGame(s)).toBeNull();
    s.gameService.saveBytes = encodeRecord({ ...validRecord(), sceneNo: 18 });
    const copy = s.gameService.saveBytes.slice();
    expect(await checkSavedGame(s)).toBe('scene 18 has no map');
    expect(s.gameService.saveBytes).toEqual(copy);
    expect(docs.writes).toBe(0);
  });
});

describe('a new game', () => {
  it.each([
    ['normal', false, [0, 10, 50, 51], 0, 10, 50, 10, -1],
    ['extra', true, [0, 5, 10, 15, 20, 21, 30, 31, 40, 41, 50, 51], 5, 15, 80, 30, 1],
  ] as const)('in the %s mode', (_name, isExtra, owned, weapon, armour, hp, mp, row100) => {
    const s = makeScene();
    s.gameService.fExtra = isExtra;
    // `paramInit` doesn't touch the souls, so the 0 expected below is the one set here. The item
    // count on the next line, by contrast, must be cleared.
    s.player.numSoul = 0;
    s.player.items[33] = 4;
    paramInit(s, 5);
    const p = s.player;
    // Collects the numbers of the items with a count other than 0. The extra mode keeps the four
    // normal items and adds its own to them.
    expect(p.items.flatMap((n, i) => (n !== 0 ? [i] : []))).toEqual(owned);
    expect(p.items.every((n) => n === 0 || n === 1)).toBe(true);
    expect([p.weapon, p.armour, p.magicItem, p.accessory]).toEqual([weapon, armour, -1, -1]);
    expect(p.weaponTexture?.path).toBe(`weapon${weapon}.png`);
    expect([p.HP, p.HPmax, p.MP, p.MPmax, p.level, p.EXP, p.sceneNo, p.numSoul]).toEqual([hp, hp, mp, mp, 1, 0, 5, 0]);
    expect(Velquin.flgG[100][0]).toBe(row100);
    // Two cells are left out because they may differ from -1: row 100 marks the extra mode, and
    // row 149 starts the play time at 0.
    const others = Velquin.flgG.flatMap((row, r) => row.filter((_, k) => !(k === 0 && (r === 100 || r === 149))));
    expect(others.every((v) => v === -1)).toBe(true);
    expect(Velquin.flgG[100].slice(1)).toEqual([-1, -1]);
    // The hero keeps the place `initialize` gave him.
    expect([p.x, p.y]).toEqual([120, 120]);
  });

  // A draw times 3, cut to a whole number, is added to 10: 0 gives 10, and 0.999 gives 2.997, so
  // 12. The single draw in the list serves all four statistics.
  it.each([
    ['the lowest draws give 10', [0], 10],
    ['the highest draws give 12', [0.999], 12],
  ])('statistics: %s', (_name, draws, v) => {
    Random.setSource(new SequenceRandom(draws));
    const s = makeScene();
    paramInit(s, 0);
    expect([s.player.ATK, s.player.DEF, s.player.SPD, s.player.INT]).toEqual([v, v, v, v]);
  });

  it('draws attack, defence, speed and intelligence in that order, each on its own', () => {
    // Times 3 the draws are 0.3, 1.5, 2.7 and 1.2, so the statistics get 0, 1, 2 and 1 on top of
    // 10. Drawing them in another order would change the result for the same seed.
    Random.setSource(new SequenceRandom([0.1, 0.5, 0.9, 0.4]));
    const s = makeScene();
    paramInit(s, 0);
    expect([s.player.ATK, s.player.DEF, s.player.SPD, s.player.INT]).toEqual([10, 11, 12, 11]);
  });
});
