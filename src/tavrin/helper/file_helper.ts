import { DOCUMENT_TIME_LIMIT_MS, IndexedDbDocumentStore, platformTimer, withTimeLimit, type DocumentStore, type StartTimer } from '../services/document_store';

/** Where assets come from: keys are paths from the page root, such as "assets/text/itemname.txt". */
export interface AssetSource {
  load(key: string): Promise<Uint8Array>;
}

/** Assets fetched relative to the page (the browser). */
export class FetchAssetSource implements AssetSource {
  constructor(private readonly base?: string) {}

  async load(key: string): Promise<Uint8Array> {
    const base = this.base ?? (typeof document !== 'undefined' ? document.baseURI : undefined);
    const response = await fetch(new URL(key, base));
    if (!response.ok) throw new Error(`${key}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Assets held in memory by key; tests give small fixture texts this way. */
export class MapAssetSource implements AssetSource {
  constructor(private readonly entries: Record<string, string | Uint8Array>) {}

  async load(key: string): Promise<Uint8Array> {
    const entry = this.entries[key];
    if (entry === undefined) throw new Error(`${key}: no such asset`);
    return typeof entry === 'string' ? new TextEncoder().encode(entry) : entry;
  }
}

let assetSource: AssetSource = new FetchAssetSource();
let documentStore: DocumentStore | null = null;
let documentTimeLimitMs = DOCUMENT_TIME_LIMIT_MS;
let documentTimer: StartTimer = platformTimer;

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
   * or write and the timer it runs on (a headless run gives one driven by its frames).
   */
  static setDocumentStore(store: DocumentStore, timeLimitMs = DOCUMENT_TIME_LIMIT_MS, timer: StartTimer = platformTimer): void {
    documentStore = store;
    documentTimeLimitMs = timeLimitMs;
    documentTimer = timer;
  }

  static async getDocumentDirectoryPath(): Promise<string> {
    return documents().directoryPath;
  }

  /** Writes `bytes` as the file `name` of the documents directory, replacing it; gives its path. */
  static async uint8ListToFile(bytes: Uint8Array, name: string): Promise<string> {
    const store = documents();
    await withTimeLimit(store.write(name, bytes), documentTimeLimitMs, `writing ${name}`, documentTimer);
    return `${store.directoryPath}/${name}`;
  }

  /** All bytes of the file `name`; a missing file fails with name + " does not exist.". */
  static async fileToUint8List(name: string): Promise<Uint8Array> {
    const bytes = await withTimeLimit(documents().read(name), documentTimeLimitMs, `reading ${name}`, documentTimer);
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
