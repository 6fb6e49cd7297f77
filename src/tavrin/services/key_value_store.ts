/** A small persistent store of texts by key (the persistent record lives here). */
export interface KeyValueStore {
  read(key: string): string | null;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser's localStorage; writes that the browser refuses (quota, private mode) reject. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  read(key: string): string | null {
    return this.storage.getItem(key);
  }

  async write(key: string, text: string): Promise<void> {
    this.storage.setItem(key, text);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** An in-memory store: tests, and browsers where localStorage is unavailable. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async write(key: string, text: string): Promise<void> {
    this.values.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Opens the key-value store. Reading `localStorage` itself can throw (storage disabled); that is a
 * start-up failure, since the persistent record could not be kept.
 */
export async function openKeyValueStore(): Promise<KeyValueStore> {
  if (typeof localStorage === 'undefined') return new MemoryKeyValueStore();
  return new LocalStorageStore(localStorage);
}
