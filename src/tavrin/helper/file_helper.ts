import { realTimers, type PeriodicTimers } from '../controllers/periodic_timers';
import { DOCUMENT_TIME_LIMIT_MS, IndexedDbDocumentStore, withTimeLimit, type DocumentStore } from '../services/document_store';

/** Where assets come from: keys are paths from the page root, such as "assets/text/itemname.txt". */
export interface AssetSource {
  load(key: string): Promise<Uint8Array>;
}

/** An asset that is not there at all (as opposed to one that could not be fetched this time). */
export class AssetMissingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssetMissingError';
  }
}

/** Assets fetched relative to the page (the browser). */
export class FetchAssetSource implements AssetSource {
  constructor(private readonly base?: string) {}

  async load(key: string): Promise<Uint8Array> {
    const base = this.base ?? (typeof document !== 'undefined' ? document.baseURI : undefined);
    const response = await fetch(new URL(key, base));
    if (response.status === 404 || response.status === 410) throw new AssetMissingError(`${key}: HTTP ${response.status}`);
    if (!response.ok) throw new Error(`${key}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Assets held in memory by key; tests give small fixture texts this way. */
export class MapAssetSource implements AssetSource {
  constructor(private readonly entries: Record<string, string | Uint8Array>) {}

  async load(key: string): Promise<Uint8Array> {
    const entry = this.entries[key];
    if (entry === undefined) throw new AssetMissingError(`${key}: no such asset`);
    return typeof entry === 'string' ? new TextEncoder().encode(entry) : entry;
  }
}

/** A save write refused because another page of the site plays the game. */
export class PlayedElsewhereError extends Error {
  constructor(name: string) {
    super(`${name} is not written: the game is played in another page`);
    this.name = 'PlayedElsewhereError';
  }
}

let assetSource: AssetSource = new FetchAssetSource();
let writeGate: (() => boolean) | null = null;
let documentStore: DocumentStore | null = null;
let documentTimeLimitMs = DOCUMENT_TIME_LIMIT_MS;
let documentTimers: PeriodicTimers = realTimers;

function documents(): DocumentStore {
  documentStore ??= new IndexedDbDocumentStore();
  return documentStore;
}

export class FileHelper {
  /** Replaces where assets are read from (Node tests read public/ or fixtures). */
  static setAssetSource(source: AssetSource): void {
    assetSource = source;
  }

  /**
   * Replaces the documents directory (tests use a fresh database each), with the time limit of a read
   * or write and the timers it runs on (a headless run gives timers driven by its frames).
   */
  static setDocumentStore(store: DocumentStore, timeLimitMs = DOCUMENT_TIME_LIMIT_MS, timers: PeriodicTimers = realTimers): void {
    documentStore = store;
    documentTimeLimitMs = timeLimitMs;
    documentTimers = timers;
  }

  static async getDocumentDirectoryPath(): Promise<string> {
    return documents().directoryPath;
  }

  /** Writes are let through only while `gate` says so (null: always); one page of the site writes. */
  static setWriteGate(gate: (() => boolean) | null): void {
    writeGate = gate;
  }

  /** Writes `bytes` as the file `name` of the documents directory, replacing it; gives its path. */
  static async uint8ListToFile(bytes: Uint8Array, name: string): Promise<string> {
    if (writeGate && !writeGate()) throw new PlayedElsewhereError(name);
    const store = documents();
    await withTimeLimit(store.write(name, bytes), documentTimeLimitMs, `writing ${name}`, documentTimers);
    return `${store.directoryPath}/${name}`;
  }

  /** All bytes of the file `name`; a missing file fails with name + " does not exist.". */
  static async fileToUint8List(name: string): Promise<Uint8Array> {
    const bytes = await withTimeLimit(documents().read(name), documentTimeLimitMs, `reading ${name}`, documentTimers);
    if (bytes === undefined) throw new Error(`${name} does not exist.`);
    return bytes;
  }

  /** The asset's text (UTF-8); a missing or undecodable asset gives "". */
  static async assetsToString(key: string): Promise<string> {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(await assetSource.load(key));
    } catch {
      return '';
    }
  }

  static async assetsToUint8List(key: string): Promise<Uint8Array> {
    return assetSource.load(key);
  }

  /** The asset decoded as JSON; read and parse errors pass on. */
  static async getJsonFile(key: string): Promise<unknown> {
    const bytes = await assetSource.load(key);
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  }
}
