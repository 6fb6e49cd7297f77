/** A small persistent store of texts by key (the persistent record lives here). */
export interface KeyValueStore {
  /** False when what is written lasts only as long as the page (storage refused by the browser). */
  readonly persistent: boolean;
  read(key: string): string | null;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser's localStorage; writes that the browser refuses (quota, private mode) reject. */
export class LocalStorageStore implements KeyValueStore {
  readonly persistent = true;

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

  constructor(readonly persistent = true) {}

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
 * The browser's localStorage when it can be used. Some private modes throw on `window.localStorage`
 * itself or on every read; the game then keeps its record in memory (`persistent` false) and plays on.
 */
export function browserStorage(scope: { localStorage?: Storage } = globalThis as { localStorage?: Storage }): Storage | null {
  try {
    const storage = scope.localStorage;
    if (!storage) return null;
    storage.getItem('game_data');
    return storage;
  } catch {
    return null;
  }
}

/** Opens the key-value store: localStorage, or memory when the page has none or may not use it. */
export async function openKeyValueStore(scope?: { localStorage?: Storage }): Promise<KeyValueStore> {
  const hasStorage = scope !== undefined || 'localStorage' in globalThis;
  const storage = browserStorage(scope);
  if (storage) return new LocalStorageStore(storage);
  // Node (tests) has no localStorage at all: that is not a refused store.
  return new MemoryKeyValueStore(!hasStorage);
}
