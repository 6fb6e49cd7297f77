import { createStore, get, set, type UseStore } from 'idb-keyval';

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

/** Calls `fire` once after `ms` milliseconds; the result cancels it. */
export type StartTimer = (ms: number, fire: () => void) => () => void;

/** The platform's one-shot timer. */
export const platformTimer: StartTimer = (ms, fire) => {
  const id = setTimeout(fire, ms);
  return () => clearTimeout(id);
};

/**
 * `work`, or a `StorageTimeoutError` once `ms` have passed without an answer. The time limit runs on
 * `startTimer`, so a headless run can keep it on its own clock.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string, startTimer: StartTimer = platformTimer): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = startTimer(ms, () => reject(new StorageTimeoutError(what, ms)));
    work.then(
      (v) => {
        cancel();
        resolve(v);
      },
      (e: unknown) => {
        cancel();
        reject(e);
      },
    );
  });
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
    this.store = createStore(dbName, storeName);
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
