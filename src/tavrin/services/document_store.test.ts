/*
 * Runs the document store against databases set up beforehand with plain IndexedDB calls, then
 * inspects the result with plain calls too, so the version and store names are seen without the
 * repair step interfering. Each test takes a new database name, so none sees another's data. The
 * helpers close their connections, because one left open could block a later upgrade or deletion.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbDocumentStore } from './document_store';

let dbSeq = 0;
const freshName = () => `documents-test-${++dbSeq}`;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
}

/** A database as another build or page left it: version `version`, with only the stores named. */
async function leftBehind(name: string, version: number, stores: Record<string, Record<string, string>>): Promise<void> {
  const open = indexedDB.open(name, version);
  // Object stores can be created only during an upgrade, which finishes before the open request
  // succeeds.
  open.onupgradeneeded = () => {
    for (const [store, entries] of Object.entries(stores)) {
      const s = open.result.createObjectStore(store);
      for (const [k, v] of Object.entries(entries)) s.put(v, k);
    }
  };
  (await request(open)).close();
}

async function readAll(name: string): Promise<{ version: number; stores: string[]; legacy: unknown }> {
  // Opening without a version takes the existing one and upgrades nothing, so reading does not
  // disturb what is checked.
  const db = await request(indexedDB.open(name));
  const out = { version: db.version, stores: [...db.objectStoreNames].sort(), legacy: undefined as unknown };
  if (db.objectStoreNames.contains('legacy')) out.legacy = await request(db.transaction('legacy').objectStore('legacy').get('k'));
  db.close();
  return out;
}

describe('the IndexedDB documents store', () => {
  it.each([
    ['a database without its documents store (an older build, a first start cut short)', 1],
    ['the same at a later version', 7],
  ])('%s is repaired: the store is added, what was there stays, and files write and read back', async (_n, version) => {
    const name = freshName();
    await leftBehind(name, version, { legacy: { k: 'kept' } });
    const store = new IndexedDbDocumentStore(name);
    await store.write('velquin.bin', Uint8Array.of(1, 2, 3));
    expect(await store.read('velquin.bin')).toEqual(Uint8Array.of(1, 2, 3));
    // The repair reopens one version higher: 1 becomes 2, and 7 becomes 8.
    expect(await readAll(name)).toEqual({ version: version + 1, stores: ['documents', 'legacy'], legacy: 'kept' });
  });

  it('a database with its store is opened as it is, and a missing file reads as none', async () => {
    const name = freshName();
    await leftBehind(name, 3, { documents: {} });
    const store = new IndexedDbDocumentStore(name);
    expect(await store.read('velquin.bin')).toBeUndefined();
    await store.write('velquin.bin', Uint8Array.of(9));
    // The store was already there, so no upgrade was needed and the version stays 3.
    expect((await readAll(name)).version).toBe(3);
  });

  it('another page that deletes the database under an open connection: the next write opens it afresh', async () => {
    const name = freshName();
    const store = new IndexedDbDocumentStore(name);
    await store.write('a', Uint8Array.of(1));
    // The open connection is asked to close for the deletion, and does.
    await request(indexedDB.deleteDatabase(name));
    // The deletion made the store drop its connection, so this write creates a new, empty
    // database, and 'a' is gone.
    await store.write('b', Uint8Array.of(2));
    expect(await store.read('b')).toEqual(Uint8Array.of(2));
    expect(await store.read('a')).toBeUndefined();
  });
});
