// The persistent record "game_data" as any stored text: the start goes on, with a record of the
// right kinds; a text that cannot be read is kept aside, never dropped; and the next start reads
// the same record back.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzParams, soakTimeout } from '../../../test/soak.test_support';
import { MemoryKeyValueStore } from '../../tavrin/services/key_value_store';
import { GAME_DATA_KEY, GameService, UNREADABLE_GAME_DATA_KEY, readUnreadableCopies } from './game_service';

const anyValue = fc.oneof(
  fc.string(),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constant(null),
  fc.constantFrom('0', '1', 'false', 'true', '', ' 12 ', '1e3', '-0'),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 3 }),
);

/** Stored texts: records with fields of every kind, records cut short, any JSON, any text. */
const storedText = fc.oneof(
  fc
    .record({ uuid: anyValue, isSoundOn: anyValue, id: anyValue, extra: anyValue, __proto__: anyValue }, { requiredKeys: [] })
    .map((r) => JSON.stringify(r)),
  fc
    .tuple(fc.record({ uuid: fc.uuid(), isSoundOn: fc.boolean() }), fc.double({ min: 0, max: 1, noNaN: true }))
    .map(([r, cut]) => {
      const t = JSON.stringify(r);
      return t.slice(0, Math.floor(t.length * cut));
    }),
  fc.json(),
  fc.string({ unit: 'binary', maxLength: 200 }),
);

async function start(store: MemoryKeyValueStore): Promise<{ gs: GameService; reported: unknown[] }> {
  const reported: unknown[] = [];
  const gs = await new GameService(store, { log: () => {}, reportError: (e) => reported.push(e) }).init();
  // the record is written and read again behind the start
  await new Promise<void>((r) => setImmediate(r));
  return { gs, reported };
}

describe('the persistent record from any stored text', () => {
  it('starts with a record of the right kinds, keeps an unreadable text aside, and reads the same record next time', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const store = new MemoryKeyValueStore();
        store.values.set(GAME_DATA_KEY, text);
        const { gs, reported } = await start(store);
        expect(typeof gs.gameData.uuid).toBe('string');
        expect(typeof gs.gameData.isSoundOn).toBe('boolean');
        const kept = readUnreadableCopies(store.read(UNREADABLE_GAME_DATA_KEY));
        if (reported.length > 0) {
          // unreadable: its text is kept, and a fresh record stands in its place
          expect(kept.map((c) => c.text)).toContain(text);
          expect(store.read(GAME_DATA_KEY)).not.toBe(text);
        } else {
          expect(kept).toEqual([]);
        }
        // the next start reads what this one stored, and keeps nothing more aside
        const again = await start(store);
        expect(again.reported).toEqual([]);
        expect([again.gs.gameData.uuid, again.gs.gameData.isSoundOn]).toEqual([gs.gameData.uuid, gs.gameData.isSoundOn]);
        expect(readUnreadableCopies(store.read(UNREADABLE_GAME_DATA_KEY))).toEqual(kept);
      }),
      fuzzParams(10_000),
    );
  }, soakTimeout(600_000, 60_000));

  it('a record whose fields can be read keeps its uuid and sound setting, whatever else it holds', async () => {
    const id = fc.oneof(fc.constant(undefined), fc.constant(null), fc.integer(), fc.integer().map(String));
    await fc.assert(
      fc.asyncProperty(fc.uuid(), fc.boolean(), id, anyValue, async (uuid, isSoundOn, id, extra) => {
        const store = new MemoryKeyValueStore();
        store.values.set(GAME_DATA_KEY, JSON.stringify({ uuid, isSoundOn, id, extra }));
        const { gs, reported } = await start(store);
        expect(reported).toEqual([]);
        expect([gs.gameData.uuid, gs.gameData.isSoundOn]).toEqual([uuid, isSoundOn]);
      }),
      fuzzParams(10_000),
    );
  }, soakTimeout(600_000, 60_000));
});
