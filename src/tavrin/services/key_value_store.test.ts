/*
 * Checks which store openKeyValueStore picks for a given scope: a storage that throws leads to the
 * in-memory one with `persistent` false, a storage that answers leads to LocalStorageStore.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageStore, MemoryKeyValueStore, openKeyValueStore } from './key_value_store';

function throwingScope(where: 'getter' | 'getItem'): { localStorage?: Storage } {
  const denied = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // Here reading the property already throws; the other scope hands out an object that fails only
  // at the probing getItem in browserStorage.
  if (where === 'getter') return Object.defineProperty({}, 'localStorage', { get: denied });
  return { localStorage: { getItem: denied } as unknown as Storage };
}

describe('openKeyValueStore', () => {
  it.each(['getter', 'getItem'] as const)('falls back to memory, marked as not kept, when localStorage throws in its %s', async (where) => {
    const store = await openKeyValueStore(throwingScope(where));
    expect(store).toBeInstanceOf(MemoryKeyValueStore);
    expect(store.persistent).toBe(false);
    await store.write('game_data', '{}');
    expect(store.read('game_data')).toBe('{}');
  });

  it('uses a working localStorage, which is kept', async () => {
    const values = new Map<string, string>();
    const storage = {
      // Storage gives null for a missing key where Map gives undefined. The probe finds null here,
      // which still counts as working.
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => void values.set(k, v),
      removeItem: (k: string) => void values.delete(k),
    } as unknown as Storage;
    const store = await openKeyValueStore({ localStorage: storage });
    expect(store).toBeInstanceOf(LocalStorageStore);
    expect(store.persistent).toBe(true);
  });
});
