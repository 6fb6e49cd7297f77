import { realTimers, withinTime, type PeriodicTimers } from '../controllers/periodic_timers';
import { get, promisifyRequest, set, type UseStore } from 'idb-keyval';

/** The app's documents directory: named byte files that survive reloads. */
export interface DocumentStore {
  readonly directoryPath: string;
  /** Replaces the file `name` with `bytes`; resolves once the new bytes are stored whole. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Uint8Array | undefined>;
}

/** How long a read or write of a document may take before it counts as failed. */
export const DOCUMENT_TIME_LIMIT_MS = 5000;

/** A document read or write that got no answer in time (IndexedDB stalls after backgrounding on some phones). */
export class StorageTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what}: storage did not answer within ${ms} ms`);
    this.name = 'StorageTimeoutError';
  }
}

/**
 * `work`, or a `StorageTimeoutError` once `ms` have passed on `timers` without an answer (a headless
 * run gives timers driven by its frames).
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string, timers: PeriodicTimers = realTimers): Promise<T> {
  return withinTime(timers, work, ms, () => new StorageTimeoutError(what, ms));
}

/**
 * Documents kept in IndexedDB, one record per file. A file is one `put` in one transaction, so a
 * write either commits whole or leaves the previous bytes in place.
 */
export class IndexedDbDocumentStore implements DocumentStore {
  readonly directoryPath: string;
  private readonly store: UseStore;

  constructor(dbName = 'velquin', storeName = 'documents') {
    this.directoryPath = `indexeddb://${dbName}/${storeName}`;
    this.store = repairingStore(dbName, storeName);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // Copied now: the game may change its buffer while the transaction is still opening.
    await set(name, bytes.slice(), this.store);
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const value: unknown = await get(name, this.store);
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    throw new Error(`${name} is not a byte file.`);
  }
}

/**
 * Opens the database with its object store. A database that exists without the store (left by an
 * older build, a first start cut short, or another page of the site) is upgraded by one version to
 * add it; whatever else it holds stays.
 */
export async function openWithStore(dbName: string, storeName: string): Promise<IDBDatabase> {
  const addStore = (request: IDBOpenDBRequest) => {
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    };
    return request;
  };
  const db = await promisifyRequest(addStore(indexedDB.open(dbName)));
  if (db.objectStoreNames.contains(storeName)) return db;
  const version = db.version + 1;
  db.close();
  return promisifyRequest(addStore(indexedDB.open(dbName, version)));
}

/**
 * An idb-keyval store over `openWithStore`. The connection is dropped when another page upgrades the
 * database or the browser closes it, and when opening failed, so the next call opens it again.
 */
function repairingStore(dbName: string, storeName: string): UseStore {
  let connection: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (connection) return connection;
    const opening = openWithStore(dbName, storeName).then((db) => {
      const drop = () => {
        if (connection === opening) connection = null;
      };
      db.onversionchange = () => {
        db.close();
        drop();
      };
      db.onclose = drop;
      return db;
    });
    opening.catch(() => {
      if (connection === opening) connection = null;
    });
    connection = opening;
    return opening;
  };
  return async (txMode, callback) => {
    const db = await open();
    let store: IDBObjectStore;
    try {
      store = db.transaction(storeName, txMode).objectStore(storeName);
    } catch (e) {
      // The store went away under an open connection (another page replaced the database): open afresh.
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
      db.close();
      connection = null;
      store = (await open()).transaction(storeName, txMode).objectStore(storeName);
    }
    return callback(store);
  };
}

let persistAsked = false;

/**
 * Asks the browser once to keep this site's storage under pressure, so a phone does not evict the
 * saves. The answer is only advisory (headless browsers say no); failures are ignored.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  if (persistAsked) return false;
  persistAsked = true;
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist) return false;
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
