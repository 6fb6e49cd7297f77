import { SilentAudio, SoundEffectPool, type AudioBackend, type MusicPlayer } from '../../tavrin/services/audio';
import type { KeyValueStore } from '../../tavrin/services/key_value_store';
import { FileHelper, PlayedElsewhereError } from '../../tavrin/helper/file_helper';
import { Constant, SAVE_DATA_LENGTH } from '../constant';
import { GameData } from '../models/game_data';

export const SLOT_COUNT = 15;
export const GAME_DATA_KEY = 'game_data';
/** Where a stored record that cannot be read is kept, so it is not lost when a fresh one is made. */
export const UNREADABLE_GAME_DATA_KEY = 'game_data.unreadable';
/** How many unreadable records are kept; the oldest is dropped first. */
export const UNREADABLE_COPIES = 3;

export interface UnreadableCopy {
  time: string;
  text: string;
}

/** The kept copies; a text from an older build (the bare record) counts as one copy of unknown time. */
export function readUnreadableCopies(stored: string | null): UnreadableCopy[] {
  if (stored === null) return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (Array.isArray(list) && list.every((c) => typeof c?.time === 'string' && typeof c?.text === 'string')) {
      return list as UnreadableCopy[];
    }
  } catch {
    // not a list of copies
  }
  return [{ time: '', text: stored }];
}

export interface GameServiceOptions {
  audio?: AudioBackend;
  /** The crash reporter: hears about failures that the game goes on from. */
  reportError?: (error: unknown) => void;
  /** The debug log. */
  log?: (line: string) => void;
}

function parseRecord(text: string): GameData {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`Error while parsing ${GAME_DATA_KEY}[not a JSON object]`);
  }
  return GameData.fromJson(json as Record<string, unknown>);
}

/** Music slots, sound-effect pools, the persistent record and the two save buffers with their files. */
export class GameService {
  gameData!: GameData;
  readonly bgmSources: (string | null)[] = new Array<string | null>(SLOT_COUNT).fill(null);
  bgmPlayer: MusicPlayer | null = null;
  readonly sePools: (SoundEffectPool | null)[] = new Array<SoundEffectPool | null>(SLOT_COUNT).fill(null);
  saveBytes: Uint8Array | null = null;
  autoSaveBytes: Uint8Array | null = null;
  readonly storage: KeyValueStore;

  private readonly audio: AudioBackend;
  private readonly reportError: (error: unknown) => void;
  private readonly log: (line: string) => void;
  /** Counts music starts and releases, so that only the latest request makes a player. */
  private musicTurn = 0;

  constructor(storage: KeyValueStore, options: GameServiceOptions = {}) {
    this.storage = storage;
    this.audio = options.audio ?? new SilentAudio();
    this.reportError = options.reportError ?? ((e) => console.error(e));
    this.log = options.log ?? ((line) => console.debug(line));
  }

  // ---- persistent record ----

  /**
   * False while the record lives only in memory: the store is not persistent, or the stored record
   * could not be read nor kept aside, so it is left where it is for a later start.
   */
  recordIsKept = true;

  /** Reads the stored record, or makes and stores a new one; gives the service. */
  async init(): Promise<GameService> {
    this.recordIsKept = this.storage.persistent;
    const text = this.readStored(GAME_DATA_KEY);
    if (text === null) {
      this.gameData = GameData.create();
      this.storeRecord();
    } else {
      try {
        this.gameData = parseRecord(text);
        if (this.gameData.repaired.length > 0) this.storeRecord();
      } catch (e) {
        // One unreadable record must not stop every later start: keep its text aside, start afresh.
        this.reportError(e);
        this.gameData = GameData.create();
        if (await this.keepUnreadable(text)) this.storeRecord();
        else this.recordIsKept = false;
      }
    }
    if (this.recordIsKept) void this.loadGameData().catch((e: unknown) => this.reportError(e));
    return this;
  }

  /** A store read that throws (storage refused mid-session) reads as nothing stored. */
  private readStored(key: string): string | null {
    try {
      return this.storage.read(key);
    } catch (e) {
      this.reportError(e);
      this.recordIsKept = false;
      return null;
    }
  }

  private storeRecord(): void {
    void this.saveGameData().catch((e: unknown) => this.reportError(e));
  }

  /**
   * Adds `text` to the kept copies of unreadable records (newest last, each with its time, at most
   * `UNREADABLE_COPIES`). False when the copy could not be stored.
   */
  private async keepUnreadable(text: string): Promise<boolean> {
    const copies = readUnreadableCopies(this.readStored(UNREADABLE_GAME_DATA_KEY));
    copies.push({ time: new Date().toISOString(), text });
    try {
      await this.storage.write(UNREADABLE_GAME_DATA_KEY, JSON.stringify(copies.slice(-UNREADABLE_COPIES)));
      return true;
    } catch (e) {
      this.reportError(e);
      return false;
    }
  }

  async saveGameData(): Promise<void> {
    // The original text stays in place until a later start can keep a copy of it.
    if (!this.recordIsKept && this.storage.persistent) return;
    await this.storage.write(GAME_DATA_KEY, JSON.stringify(this.gameData.toJson()));
  }

  async loadGameData(): Promise<void> {
    const text = this.readStored(GAME_DATA_KEY);
    if (text !== null) this.gameData = parseRecord(text);
  }

  get fExtra(): boolean {
    return this.gameData.fExtra;
  }

  set fExtra(value: boolean) {
    this.gameData.fExtra = value;
  }

  // ---- save buffers and files ----

  makeSaveData(): void {
    this.saveBytes = new Uint8Array(SAVE_DATA_LENGTH);
  }

  makeAutoSaveData(): void {
    this.autoSaveBytes = new Uint8Array(SAVE_DATA_LENGTH);
  }

  async saveData(): Promise<boolean> {
    if (this.saveBytes === null) this.makeSaveData();
    return this.writeSave(this.saveBytes!, Constant.instance.saveFileName);
  }

  async autoSave(): Promise<boolean> {
    if (this.autoSaveBytes === null) this.makeAutoSaveData();
    return this.writeSave(this.autoSaveBytes!, Constant.instance.autoSaveFileName);
  }

  /**
   * Why the last save read failed when the file was there but could not be read (a storage fault or
   * a time-out); null after a read that worked or found no file.
   */
  lastReadFailure: unknown = null;

  async loadData(): Promise<boolean> {
    this.lastReadFailure = null;
    const bytes = await this.readSave(Constant.instance.saveFileName);
    this.saveBytes = bytes ?? new Uint8Array(SAVE_DATA_LENGTH);
    return bytes !== null;
  }

  async loadAutoSaveData(): Promise<boolean> {
    this.lastReadFailure = null;
    const bytes = await this.readSave(Constant.instance.autoSaveFileName);
    this.autoSaveBytes = bytes ?? new Uint8Array(SAVE_DATA_LENGTH);
    return bytes !== null;
  }

  private async writeSave(bytes: Uint8Array, name: string): Promise<boolean> {
    try {
      await FileHelper.uint8ListToFile(bytes, name);
      return true;
    } catch (e) {
      this.log(`Save is failed.(${String(e)})`);
      // Another page playing is the player's doing, not a fault.
      if (!(e instanceof PlayedElsewhereError)) this.reportError(e);
      return false;
    }
  }

  /** The file's bytes, or null when it is missing, unreadable or not one whole save record. */
  private async readSave(name: string): Promise<Uint8Array | null> {
    try {
      const bytes = await FileHelper.fileToUint8List(name);
      if (bytes.length !== SAVE_DATA_LENGTH) {
        // A short or foreign file would be read past its end by the record reader.
        this.log(`${name} has ${bytes.length} bytes, not ${SAVE_DATA_LENGTH}: not loaded`);
        this.lastReadFailure = new Error(`${name} has ${bytes.length} bytes, not ${SAVE_DATA_LENGTH}`);
        return null;
      }
      return bytes;
    } catch (e) {
      // A missing file is the normal "no save yet"; anything else is a storage fault worth hearing of.
      if (!(e instanceof Error && e.message === `${name} does not exist.`)) {
        this.lastReadFailure = e;
        this.reportError(e);
      }
      return null;
    }
  }

  // ---- music ----

  async setBGM(name: string, index = 0): Promise<void> {
    if (index >= 0 && index < SLOT_COUNT) this.bgmSources[index] = `audio/${name}`;
  }

  /**
   * Starts the music of slot `index`, replacing what plays. Resolves once the start is asked for:
   * before the first touch the browser holds sound back, and the screen must not wait for that.
   */
  async playBGM(index: number, isLoop = true): Promise<void> {
    if (!this.gameData?.isSoundOn || index < 0 || index >= SLOT_COUNT) return;
    const source = this.bgmSources[index];
    if (!source) return;
    const turn = ++this.musicTurn;
    await this.stopBGM();
    if (this.bgmPlayer) await this.bgmPlayer.release();
    // A later start, or a release of all music, came in while this one waited: it has the say.
    if (turn !== this.musicTurn) return;
    const player = this.audio.createMusicPlayer();
    this.bgmPlayer = player;
    // Whether the file loads is known only after the start was asked for: say so when it fails.
    player.onFailure = (e) => {
      this.log(`playBGM failed:AssetSource(assets/${source}): ${e.message}`);
      this.reportError(e);
    };
    await player.play(source, isLoop);
    this.log(`playBGM:AssetSource(assets/${source})`);
  }

  async stopBGM(): Promise<void> {
    await this.bgmPlayer?.stop();
  }

  async pauseBGM(): Promise<void> {
    await this.bgmPlayer?.pause();
  }

  async resumeBGM(): Promise<void> {
    await this.bgmPlayer?.resume();
  }

  async removeAllBGM(): Promise<void> {
    this.musicTurn++;
    this.bgmSources.fill(null);
    const player = this.bgmPlayer;
    this.bgmPlayer = null;
    if (player) {
      await player.stop();
      await player.release();
    }
    this.log('--- removeAllBGM ---');
  }

  // ---- sound effects ----

  async setSE(name: string, index: number): Promise<void> {
    if (index < 0 || index >= SLOT_COUNT) return;
    this.sePools[index] = new SoundEffectPool(this.audio.createEffectPlayers(name));
  }

  /** Plays effect `index` once; failures are logged, never thrown. */
  async playSE(index: number): Promise<void> {
    if (!this.gameData?.isSoundOn || index < 0 || index >= SLOT_COUNT) return;
    try {
      const pool = this.sePools[index];
      if (pool) await pool.play();
      this.log(`playSE:${index}`);
    } catch (e) {
      this.log(String(e));
    }
  }

  async removeAllSE(): Promise<void> {
    for (let i = 0; i < SLOT_COUNT; i++) {
      const pool = this.sePools[i];
      if (pool) await pool.releaseIdle();
      this.sePools[i] = null;
    }
  }

  async removeAllAudio(): Promise<void> {
    await this.removeAllSE();
    await this.removeAllBGM();
  }
}
