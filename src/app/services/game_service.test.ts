/*
 * Drives `GameService` through fakes and asserts on what reaches the record store, the save files,
 * the players, the log and the error reports. The record goes through `store`, while save files go
 * through the document store set on `FileHelper`. Before each test both are replaced and the fake
 * audio and lists are emptied; `service()` reads these module variables when called, so a test
 * that swaps `store` must do so first. Building a second service within a test stands for the next
 * start of the game over the same stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import type { AudioBackend, EffectPlayer, EffectPlayerFactory, MusicPlayer } from '../../tavrin/services/audio';
import { IndexedDbDocumentStore, StorageTimeoutError, type DocumentStore } from '../../tavrin/services/document_store';
import { MemoryKeyValueStore } from '../../tavrin/services/key_value_store';
import { FileHelper } from '../../tavrin/helper/file_helper';
import { GAME_DATA_KEY, GameService, UNREADABLE_COPIES, UNREADABLE_GAME_DATA_KEY, readUnreadableCopies } from './game_service';

/**
 * Writes down each call as text in order, so a test can compare a player's whole life with one
 * list. It never fails by itself.
 */
class FakeMusic implements MusicPlayer {
  calls: string[] = [];
  /**
   * Nothing here sets it; the test of a music file that does not load calls it, and so relies on
   * the service having assigned it.
   */
  onFailure?: (error: Error) => void;
  async play(source: string, loop: boolean) {
    this.calls.push(`play ${source} ${loop}`);
  }
  async stop() {
    this.calls.push('stop');
  }
  async pause() {
    this.calls.push('pause');
  }
  async resume() {
    this.calls.push('resume');
  }
  async release() {
    this.calls.push('release');
  }
}

/**
 * Keeps whatever it hands out in order of creation: `music[0]` is the first player made, and an
 * empty list proves that none was.
 */
class FakeAudio implements AudioBackend {
  music: FakeMusic[] = [];
  effects: { file: string; starts: number; disposed: boolean }[] = [];
  createMusicPlayer(): MusicPlayer {
    const m = new FakeMusic();
    this.music.push(m);
    return m;
  }
  createEffectPlayers(file: string): EffectPlayerFactory {
    // The list and the two closures below share this one object, so later starts and the disposal
    // show up in `effects`.
    const e = { file, starts: 0, disposed: false };
    this.effects.push(e);
    return {
      // The count belongs to the file, not to one player: starts of several players from the same
      // factory add up. `onEnded` drops its callback, so no effect ever reports its end.
      create: (): EffectPlayer => ({ start: async () => void e.starts++, onEnded: () => {}, release: () => {} }),
      dispose: () => (e.disposed = true),
    };
  }
}

/**
 * Counts up and is never reset, so each test opens a database under a new name and sees no save
 * file of an earlier test.
 */
let db = 0;
let store: MemoryKeyValueStore;
let audio: FakeAudio;
let logs: string[];
let reported: unknown[];

function service(): GameService {
  return new GameService(store, { audio, log: (l) => logs.push(l), reportError: (e) => reported.push(e) });
}

beforeEach(() => {
  // Also takes out the stalled or broken document store that an earlier test may have left in
  // `FileHelper`.
  FileHelper.setDocumentStore(new IndexedDbDocumentStore(`game-service-test-${++db}`));
  store = new MemoryKeyValueStore();
  audio = new FakeAudio();
  logs = [];
  reported = [];
});

describe('GameService persistent record', () => {
  it('keeps the record under the key "game_data", which every installed game already uses', () => {
    // The key is spelled out because the other tests use the constant and would still pass if its
    // value changed, while records already stored under the old key would no longer be found.
    expect(GAME_DATA_KEY).toBe('game_data');
  });

  it('first start makes and stores a version-1 UUID with sound on', async () => {
    const gs = await service().init();
    const stored = JSON.parse(store.read(GAME_DATA_KEY)!);
    // Compares names and their order, so an extra field in the stored text fails here too.
    expect(Object.keys(stored)).toEqual(['uuid', 'isSoundOn']);
    // `uuidVersion` throws on text that is not a UUID; the `&&` turns that case into a plain
    // false, which is not 1.
    expect(isUuid(stored.uuid) && uuidVersion(stored.uuid)).toBe(1);
    expect(stored.isSoundOn).toBe(true);
    expect(gs.gameData.uuid).toBe(stored.uuid);
    expect(gs.fExtra).toBe(false);
  });

  it('a later start keeps the stored record', async () => {
    await store.write(GAME_DATA_KEY, '{"uuid":"abc","isSoundOn":true}');
    const gs = await service().init();
    expect(gs.gameData.uuid).toBe('abc');
    // Compares the raw text, so even a rewrite with the same meaning but other spacing or field
    // order would fail.
    expect(store.read(GAME_DATA_KEY)).toBe('{"uuid":"abc","isSoundOn":true}');
  });

  // The three texts fail at different depths: the first does not parse, the second parses to a
  // string, and the third is an object with an unusable `id`.
  it.each([
    ['not JSON', '{"uuid":'],
    ['not an object', '"hello"'],
    ['a bad id', '{"uuid":"a","isSoundOn":true,"id":"x7"}'],
  ])('an unreadable record (%s) is kept aside, reported, and replaced by a fresh one', async (_n, text) => {
    await store.write(GAME_DATA_KEY, text);
    const gs = await service().init();
    expect(readUnreadableCopies(store.read(UNREADABLE_GAME_DATA_KEY)).map((c) => c.text)).toEqual([text]);
    expect(reported).toHaveLength(1);
    expect(isUuid(gs.gameData.uuid)).toBe(true);
    expect(JSON.parse(store.read(GAME_DATA_KEY)!).uuid).toBe(gs.gameData.uuid);
    // and the next start reads the fresh record without complaint
    const again = await service().init();
    expect(again.gameData.uuid).toBe(gs.gameData.uuid);
    // Both services push into the same `reported`, so a length still at 1 means the second start
    // added nothing.
    expect(reported).toHaveLength(1);
  });

  it('each unreadable record is kept with its time, the oldest dropped past the limit', async () => {
    // One text more than the limit, each without its closing brace and therefore unreadable. Their
    // numbers tell them apart: `{"broken":0` must be the one dropped.
    const texts = Array.from({ length: UNREADABLE_COPIES + 1 }, (_, i) => `{"broken":${i}`);
    for (const t of texts) {
      await store.write(GAME_DATA_KEY, t);
      await service().init();
    }
    const copies = readUnreadableCopies(store.read(UNREADABLE_GAME_DATA_KEY));
    expect(copies.map((c) => c.text)).toEqual(texts.slice(1));
    expect(copies.every((c) => !Number.isNaN(Date.parse(c.time)))).toBe(true);
  });

  it('a copy kept by an older build (the bare text) stays as the first copy', async () => {
    // Here the key holds the broken text itself instead of a list of copies. It must be taken as
    // one copy and come before the new one.
    await store.write(UNREADABLE_GAME_DATA_KEY, '{"old":');
    await store.write(GAME_DATA_KEY, '{"new":');
    await service().init();
    expect(readUnreadableCopies(store.read(UNREADABLE_GAME_DATA_KEY)).map((c) => c.text)).toEqual(['{"old":', '{"new":']);
  });

  it('when the copy cannot be stored, the original stays in place and the game plays on a record in memory', async () => {
    const refusing = new (class extends MemoryKeyValueStore {
      refuse = true;
      override async write(key: string, text: string) {
        if (this.refuse) throw new DOMException('quota', 'QuotaExceededError');
        return super.write(key, text);
      }
    })();
    store = refusing;
    // Set directly in `values`, because `write` is already refusing and would not let the broken
    // text in.
    refusing.values.set(GAME_DATA_KEY, '{"uuid":');
    const gs = await service().init();
    // An explicit save must not replace the text either: with the copy refused, the stored
    // original is the only one left.
    await gs.saveGameData();
    expect(refusing.read(GAME_DATA_KEY)).toBe('{"uuid":');
    expect(gs.recordIsKept).toBe(false);
    expect(gs.gameData.isSoundOn).toBe(true);
    // a later start with room to spare keeps the copy and writes a fresh record
    refusing.refuse = false;
    // The same store under a new service: whether the record is kept is found out afresh at this
    // start.
    const later = await service().init();
    expect(later.recordIsKept).toBe(true);
    expect(readUnreadableCopies(refusing.read(UNREADABLE_GAME_DATA_KEY)).map((c) => c.text)).toEqual(['{"uuid":']);
    expect(JSON.parse(refusing.read(GAME_DATA_KEY)!).uuid).toBe(later.gameData.uuid);
  });

  it('a record missing "isSoundOn" keeps its uuid, plays with sound on and is stored whole again', async () => {
    // The uuid is a number here and must come back as the string "5". A missing field is filled
    // in, not treated as unreadable, so nothing is reported or set aside.
    await store.write(GAME_DATA_KEY, '{"uuid":5}');
    const gs = await service().init();
    expect(gs.gameData.isSoundOn).toBe(true);
    expect(JSON.parse(store.read(GAME_DATA_KEY)!)).toEqual({ uuid: '5', isSoundOn: true });
    expect(reported).toEqual([]);
  });

  it.each([
    ['a store kept only in memory', new MemoryKeyValueStore(false)],
    [
      'a store whose every read throws',
      new (class extends MemoryKeyValueStore {
        override read(): string | null {
          throw new DOMException('denied', 'SecurityError');
        }
      })(),
    ],
  ])('with %s the game starts on a fresh record and says the record is not kept', async (_n, s) => {
    // Replaces the store from `beforeEach` before the service is built. The two stores in the
    // table are created once, when the tests are collected.
    store = s;
    const gs = await service().init();
    expect(gs.recordIsKept).toBe(false);
    expect(gs.gameData.isSoundOn).toBe(true);
  });

  it('the extra-mode flag lives in memory only', async () => {
    const gs = await service().init();
    gs.fExtra = true;
    await gs.saveGameData();
    // Searching for "xtra" finds the flag whether its name is written with a capital or a small
    // "e".
    expect(store.read(GAME_DATA_KEY)).not.toContain('xtra');
    expect(gs.fExtra).toBe(true);
  });
});

describe('GameService storage faults', () => {
  // Runs even after a failed assertion; fake timers left on could leave later tests waiting for a
  // clock that nobody moves.
  afterEach(() => vi.useRealTimers());

  // Its promises never settle, so only the time limit given to `setDocumentStore` can end a wait
  // on it.
  const neverAnswers: DocumentStore = {
    directoryPath: 'stalled://',
    read: () => new Promise(() => {}),
    write: () => new Promise(() => {}),
  };

  it('a read that never answers counts as unreadable once its time limit passes, and is reported', async () => {
    const gs = await service().init();
    // Switched on after `init`, so start-up runs on the real clock and only the stalled read
    // depends on the fake one.
    vi.useFakeTimers();
    FileHelper.setDocumentStore(neverAnswers, 1000);
    // Not awaited yet: the clock moves only on the next line, so awaiting here would wait forever.
    const read = gs.loadData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await read).toBe(false);
    expect(gs.saveBytes).toEqual(new Uint8Array(2092));
    expect(gs.lastReadFailure).toBeInstanceOf(StorageTimeoutError);
    expect(reported).toEqual([gs.lastReadFailure]);
  });

  it('a write that never answers fails once its time limit passes, logged and reported', async () => {
    const gs = await service().init();
    vi.useFakeTimers();
    FileHelper.setDocumentStore(neverAnswers, 1000);
    const write = gs.saveData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await write).toBe(false);
    // Only the start of the line is compared; the wording after the error's name is left open.
    expect(logs.some((l) => l.startsWith('Save is failed.(StorageTimeoutError'))).toBe(true);
    expect(reported).toHaveLength(1);
  });

  it('while another page plays, saves are not written, the file stays, and nothing is reported', async () => {
    const gs = await service().init();
    gs.makeSaveData();
    // The fill value tells which save the file holds: 7 is written before the gate closes, 9 is
    // the one refused.
    gs.saveBytes!.fill(7);
    expect(await gs.saveData()).toBe(true);
    let here = false;
    // The gate reads `here` each time it is asked, so setting the variable later opens it without
    // installing another gate.
    FileHelper.setWriteGate(() => here);
    try {
      gs.saveBytes!.fill(9);
      expect(await gs.saveData()).toBe(false);
      expect(logs.at(-1)).toMatch(/^Save is failed\.\(PlayedElsewhereError: velquin\.bin is not written/);
      expect(reported).toEqual([]);
      // Loading works while the gate is closed and overwrites the 9s in the buffer with the file's
      // 7s, which proves that the refused save left the file alone.
      expect(await gs.loadData()).toBe(true);
      expect(gs.saveBytes).toEqual(new Uint8Array(2092).fill(7));
      here = true;
      gs.saveBytes!.fill(9);
      expect(await gs.saveData()).toBe(true);
    } finally {
      // `beforeEach` does not clear the gate, so a failure while it is closed would otherwise
      // block the saves of later tests.
      FileHelper.setWriteGate(null);
    }
  });

  it('a missing file is no fault: nothing is reported', async () => {
    const gs = await service().init();
    expect(await gs.loadAutoSaveData()).toBe(false);
    // An absent file and a failed read both give false; `lastReadFailure` is what tells them
    // apart.
    expect(gs.lastReadFailure).toBeNull();
    expect(reported).toEqual([]);
  });
});

describe('GameService save files', () => {
  it('loadData with no file gives false and 2,092 zero bytes', async () => {
    const gs = await service().init();
    expect(await gs.loadData()).toBe(false);
    expect(gs.saveBytes).toEqual(new Uint8Array(2092));
    expect(await gs.loadAutoSaveData()).toBe(false);
    expect(gs.autoSaveBytes).toEqual(new Uint8Array(2092));
  });

  it('saveData before any buffer writes 2,092 zero bytes', async () => {
    const gs = await service().init();
    expect(await gs.saveData()).toBe(true);
    expect(await FileHelper.fileToUint8List('velquin.bin')).toEqual(new Uint8Array(2092));
  });

  it('manual and automatic saves round-trip into separate files', async () => {
    const gs = await service().init();
    gs.makeSaveData();
    gs.makeAutoSaveData();
    // The first byte of one buffer and the last of the other are marked, so swapped files or a
    // lost end byte would show.
    gs.saveBytes![0] = 1;
    gs.autoSaveBytes![2091] = 2;
    expect(await gs.saveData()).toBe(true);
    expect(await gs.autoSave()).toBe(true);
    // A new service has not shared these buffers, so the marks can only come from the files.
    const other = await service().init();
    expect(await other.loadData()).toBe(true);
    expect(await other.loadAutoSaveData()).toBe(true);
    expect([other.saveBytes![0], other.saveBytes![2091]]).toEqual([1, 0]);
    expect([other.autoSaveBytes![0], other.autoSaveBytes![2091]]).toEqual([0, 2]);
  });

  // 2091 and 2093 lie one byte either side of the valid 2092, and 0 is a file that exists but is
  // empty.
  it.each([0, 100, 2091, 2093])('a %d-byte file is not a save: false and a zeroed buffer', async (len) => {
    // Filled with 7 so that any byte carried over from the rejected file would differ from the
    // expected zeros.
    await FileHelper.uint8ListToFile(new Uint8Array(len).fill(7), 'velquin.bin');
    const gs = await service().init();
    expect(await gs.loadData()).toBe(false);
    expect(gs.saveBytes).toEqual(new Uint8Array(2092));
  });

  it('a failed write reports false, logs, keeps the buffer and the previous file', async () => {
    const gs = await service().init();
    gs.makeSaveData();
    gs.saveBytes![5] = 5;
    await gs.saveData();
    FileHelper.setDocumentStore({
      directoryPath: 'broken',
      write: async () => {
        throw new Error('disk full');
      },
      read: async () => undefined,
    });
    gs.saveBytes![5] = 6;
    expect(await gs.saveData()).toBe(false);
    expect(logs).toContain('Save is failed.(Error: disk full)');
    // The byte that was not saved stays in memory, so a later save can still write it.
    expect(gs.saveBytes![5]).toBe(6);
  });
});

describe('GameService audio at the edges', () => {
  it.each([-1, 15])('setBGM and setSE at slot %i change no slot and make no player', async (slot) => {
    const gs = await service().init();
    await gs.setBGM('title.mp3', slot);
    await gs.setSE('hit.wav', slot);
    expect(gs.bgmSources.every((b) => b === null)).toBe(true);
    expect(gs.sePools.every((p) => p === null)).toBe(true);
    // Untouched slots alone would not show players that were built and then discarded, so creation
    // is checked as well.
    expect(audio.effects).toEqual([]);
  });

  it.each([
    ['before start-up', false],
    ['with nothing playing or set', true],
  ])('every audio call %s is a quiet no-op', async (_n, started) => {
    const gs = started ? await service().init() : service();
    // One async wrapper turns a synchronous throw or a rejection from any of the calls into a
    // single rejected promise.
    await expect(
      (async () => {
        await gs.playBGM(0);
        await gs.playSE(0);
        await gs.stopBGM();
        await gs.pauseBGM();
        await gs.resumeBGM();
        await gs.removeAllBGM();
        await gs.removeAllSE();
        await gs.removeAllAudio();
      })(),
    ).resolves.toBeUndefined();
    expect(audio.music).toEqual([]);
  });
});

describe('GameService audio', () => {
  it('plays a slot through a new player, stored as "audio/" + name', async () => {
    const gs = await service().init();
    await gs.setBGM('title.mp3');
    await gs.playBGM(0);
    // The bare name gains "audio/" on its way to the player and "assets/audio/" in the log; `true`
    // shows that music loops unless told otherwise.
    expect(audio.music[0]!.calls).toEqual(['play audio/title.mp3 true']);
    expect(logs.some((l) => l.startsWith('playBGM:') && l.includes('assets/audio/title.mp3'))).toBe(true);
  });

  it('a music file that turns out not to load is logged as failed and reported', async () => {
    const gs = await service().init();
    await gs.setBGM('bgm9.mp3');
    await gs.playBGM(0);
    const failure = new Error('music audio/bgm9.mp3 could not be loaded (404)');
    // The failure arrives after `playBGM` has already resolved, so the callback is the only way
    // left to pass it on.
    audio.music[0]!.onFailure!(failure);
    expect(logs.at(-1)).toBe('playBGM failed:AssetSource(assets/audio/bgm9.mp3): music audio/bgm9.mp3 could not be loaded (404)');
    expect(reported).toEqual([failure]);
  });

  it('replaying a slot stops and releases the old player and restarts with a new one', async () => {
    const gs = await service().init();
    await gs.setBGM('bgm0.mp3');
    await gs.setBGM('get.mp3', 1);
    await gs.playBGM(0);
    await gs.playBGM(1, false);
    await gs.playBGM(1, false);
    // Three starts make three players, even when slot 1 is played twice running. The first two are
    // each stopped before they are released, and the last is still playing.
    expect(audio.music.map((m) => m.calls)).toEqual([
      ['play audio/bgm0.mp3 true', 'stop', 'release'],
      ['play audio/get.mp3 false', 'stop', 'release'],
      ['play audio/get.mp3 false'],
    ]);
  });

  it.each([
    ['an empty slot', 1, true],
    ['index 15', 15, true],
    ['index -1', -1, true],
    ['sound off', 0, false],
  ])('playBGM of %s does nothing and leaves the music playing', async (_n, index, soundOn) => {
    const gs = await service().init();
    await gs.setBGM('title.mp3');
    await gs.playBGM(0);
    // The flag is changed while music already plays: it holds back the new start but does not
    // silence the current player.
    gs.gameData.isSoundOn = soundOn;
    await gs.playBGM(index);
    expect(audio.music).toHaveLength(1);
    expect(audio.music[0]!.calls).toEqual(['play audio/title.mp3 true']);
  });

  it('pause and resume reach the current player; without one nothing happens', async () => {
    const gs = await service().init();
    await gs.pauseBGM();
    await gs.setBGM('title.mp3');
    await gs.playBGM(0);
    await gs.pauseBGM();
    await gs.resumeBGM();
    // Leaving out the first call, the play itself, shows that the pause asked for before any
    // player existed was not carried over.
    expect(audio.music[0]!.calls.slice(1)).toEqual(['pause', 'resume']);
  });

  it('playSE plays the pool and logs; empty or out-of-range slots as the rules say', async () => {
    const gs = await service().init();
    await gs.setSE('cursor.wav', 0);
    await gs.playSE(0);
    await gs.playSE(3);
    await gs.playSE(15);
    await gs.playSE(-1);
    expect(audio.effects).toEqual([{ file: 'cursor.wav', starts: 1, disposed: false }]);
    // Slot 3 is empty but in range, so it is logged although nothing sounds; 15 and -1 are out of
    // range and leave no line.
    expect(logs.filter((l) => l.startsWith('playSE:'))).toEqual(['playSE:0', 'playSE:3']);
  });

  it('a failing effect is logged, never thrown', async () => {
    const gs = new GameService(store, {
      audio: {
        createMusicPlayer: () => new FakeMusic(),
        createEffectPlayers: () => ({
          // The start rejects instead of throwing at once, so the service must handle the promise
          // for `playSE` to resolve.
          create: () => ({ start: async () => Promise.reject(new Error('boom')), onEnded: () => {}, release: () => {} }),
          dispose: () => {},
        }),
      },
      log: (l) => logs.push(l),
    });
    await gs.init();
    await gs.setSE('hit.wav', 1);
    await expect(gs.playSE(1)).resolves.toBeUndefined();
    expect(logs).toContain('Error: boom');
  });

  /** Players that were started and never released: the ones that can still be heard. */
  const sounding = () => audio.music.filter((m) => m.calls.some((c) => c.startsWith('play')) && !m.calls.includes('release'));

  it('overlapping music starts leave one player, the last one asked for', async () => {
    const gs = await service().init();
    await gs.setBGM('title.mp3');
    await gs.setBGM('get.mp3', 1);
    await gs.playBGM(0);
    // Neither start is awaited before the next: a scene load and a mode change can ask together.
    await Promise.all([gs.playBGM(1, false), gs.playBGM(0)]);
    // Whether the player for slot 1 ever started is left open; what counts is that it cannot be
    // heard once both calls are done.
    expect(sounding()).toHaveLength(1);
    expect(sounding()[0]!.calls).toEqual(['play audio/title.mp3 true']);
    // The service must hold the very player that sounds, or a later pause or stop would reach the
    // wrong one.
    expect(gs.bgmPlayer).toBe(sounding()[0]);
  });

  it('a music start still under way when all audio is released does not sound afterwards', async () => {
    const gs = await service().init();
    await gs.setBGM('title.mp3');
    await gs.playBGM(0);
    // The removal is asked for while the restart is unfinished; as the later request it must win,
    // or music would play with no player on record to stop it.
    await Promise.all([gs.playBGM(0), gs.removeAllAudio()]);
    expect(sounding()).toEqual([]);
    expect(gs.bgmPlayer).toBeNull();
  });

  it('removeAllAudio empties every slot and releases the player', async () => {
    const gs = await service().init();
    await gs.setSE('cursor.wav', 0);
    await gs.setBGM('title.mp3');
    await gs.playBGM(0);
    await gs.removeAllAudio();
    expect(gs.sePools.every((p) => p === null)).toBe(true);
    expect(gs.bgmSources.every((s) => s === null)).toBe(true);
    expect(gs.bgmPlayer).toBeNull();
    expect(audio.effects[0]!.disposed).toBe(true);
    expect(audio.music[0]!.calls.slice(1)).toEqual(['stop', 'release']);
    expect(logs).toContain('--- removeAllBGM ---');
    await gs.playSE(0);
    // The emptied slot still logs its number, as any empty slot in range does, but the disposed
    // effect is not started.
    expect(audio.effects[0]!.starts).toBe(0);
    expect(logs).toContain('playSE:0');
  });
});
