/*
 * Checks that documents go through the store installed last and assets through the source
 * installed last. Both are module-wide state behind FileHelper, so a test installs its own before
 * its first call. Document tests use a new database or a store that stalls; asset tests use an
 * in-memory map or a disk folder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualTimers } from '../controllers/periodic_timers';
import { IndexedDbDocumentStore, StorageTimeoutError } from '../services/document_store';
import { FileHelper, MapAssetSource } from './file_helper';
import { NodeAssetSource } from './file_helper_node';

let dbCount = 0;
/**
 * The counter gives each call a new database name, so files written by earlier tests of this run
 * are not found.
 */
function freshDocuments(): IndexedDbDocumentStore {
  const store = new IndexedDbDocumentStore(`file-helper-test-${++dbCount}`);
  FileHelper.setDocumentStore(store);
  return store;
}

afterEach(() => vi.restoreAllMocks());

describe('FileHelper documents', () => {
  it('writes, replaces and reads back a file', async () => {
    freshDocuments();
    const path = await FileHelper.uint8ListToFile(new Uint8Array([1, 2, 3]), 'a.bin');
    expect(path).toMatch(/\/a\.bin$/);
    await FileHelper.uint8ListToFile(new Uint8Array([9]), 'a.bin');
    expect([...(await FileHelper.fileToUint8List('a.bin'))]).toEqual([9]);
  });

  it('a read and a write time out on the timer they are given, not on the machine clock', async () => {
    const timers = new ManualTimers();
    // Neither promise ever settles, so only the time limit can end the two calls.
    const never = { directoryPath: 'stalled://', read: () => new Promise<never>(() => {}), write: () => new Promise<never>(() => {}) };
    FileHelper.setDocumentStore(never, 1000, timers);
    const outcomes: unknown[] = [];
    void FileHelper.fileToUint8List('a.bin').catch((e: unknown) => outcomes.push(e));
    void FileHelper.uint8ListToFile(new Uint8Array([1]), 'a.bin').catch((e: unknown) => outcomes.push(e));
    await new Promise((r) => setTimeout(r, 30));
    // One short of the 1000 ms limit, so nothing may have failed yet; the later 1 reaches it.
    timers.advance(999);
    await Promise.resolve();
    expect(outcomes).toEqual([]);
    timers.advance(1);
    // A rejection passes through several promise steps before its catch handler; a full turn of
    // the event loop lets both arrive.
    await new Promise((r) => setTimeout(r, 0));
    // An error of another class maps to false, so class and message are checked together.
    expect(outcomes.map((e) => e instanceof StorageTimeoutError && e.message)).toEqual([
      'reading a.bin: storage did not answer within 1000 ms',
      'writing a.bin: storage did not answer within 1000 ms',
    ]);
    expect(timers.running).toBe(0);
  });

  it('a missing file fails with its name', async () => {
    freshDocuments();
    await expect(FileHelper.fileToUint8List('velquin.bin')).rejects.toThrow('velquin.bin does not exist.');
  });

  it('stores the bytes given at the call, not later changes to the buffer', async () => {
    freshDocuments();
    const buf = new Uint8Array([1, 1]);
    const writing = FileHelper.uint8ListToFile(buf, 'b.bin');
    // The call has already run up to the store's `write`, so a copy taken any later would hold 7,
    // 1.
    buf[0] = 7;
    await writing;
    expect([...(await FileHelper.fileToUint8List('b.bin'))]).toEqual([1, 1]);
  });

  it('a failed write keeps the previous file readable', async () => {
    freshDocuments();
    await FileHelper.uint8ListToFile(new Uint8Array([4, 5]), 'c.bin');
    // Only the next `put` throws; by then 4, 5 is already stored.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });
    await expect(FileHelper.uint8ListToFile(new Uint8Array([6, 6, 6]), 'c.bin')).rejects.toThrow('disk full');
    expect([...(await FileHelper.fileToUint8List('c.bin'))]).toEqual([4, 5]);
  });
});

describe('FileHelper assets', () => {
  // The byte 0xff never occurs in UTF-8, so the fatal decoder throws on bad.txt, while "é" takes
  // two bytes and would show a byte-by-byte decode.
  const source = new MapAssetSource({
    'assets/text/a.txt': 'héllo',
    'assets/bad.txt': new Uint8Array([0xff, 0xfe, 0x41]),
    'assets/x.json': '{"n": 1}',
    'assets/broken.json': '{',
  });

  it('reads texts as UTF-8; a missing or undecodable asset gives ""', async () => {
    FileHelper.setAssetSource(source);
    expect(await FileHelper.assetsToString('assets/text/a.txt')).toBe('héllo');
    expect(await FileHelper.assetsToString('assets/none.txt')).toBe('');
    expect(await FileHelper.assetsToString('assets/bad.txt')).toBe('');
  });

  it('bytes and JSON pass their errors on', async () => {
    FileHelper.setAssetSource(source);
    expect(await FileHelper.getJsonFile('assets/x.json')).toEqual({ n: 1 });
    await expect(FileHelper.getJsonFile('assets/broken.json')).rejects.toThrow(SyntaxError);
    await expect(FileHelper.assetsToUint8List('assets/none.bin')).rejects.toThrow('no such asset');
  });

  it('the disk source stays inside its folder', async () => {
    FileHelper.setAssetSource(new NodeAssetSource('public'));
    // The key resolves to a path beside `public`, so it is refused before the disk is read;
    // assetsToString turns the same refusal into "".
    await expect(FileHelper.assetsToUint8List('../package.json')).rejects.toThrow('outside the asset folder');
    expect(await FileHelper.assetsToString('../package.json')).toBe('');
  });
});
