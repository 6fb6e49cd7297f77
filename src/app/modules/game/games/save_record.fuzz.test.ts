// The save reader against damaged real saves and records of extreme values: the file reads as a
// 2,092-byte buffer or as none, the record is refused with its reason or continues into play, the
// refused file is never touched, and every save written afterwards reads back.
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fuzzParams, soakTimeout, quietConsole } from '../../../../../test/soak.test_support';
import { sceneAssets } from '../../../../../tools/world/world.test_support';
import { SAVE_DATA_LENGTH } from '../../../constant';
import { MemoryDocuments } from '../../../modules/front_harness.test_support';
import { Random } from '../../../objects/random';
import { RoutePath } from '../../../routes/route_paths';
import { GameService } from '../../../services/game_service';
import { nearFiles, realSaves, worldScenes } from '../../../testing/corpus.test_support';
import { FileHelper } from '../../../../tavrin/helper/file_helper';
import { MemoryKeyValueStore } from '../../../../tavrin/services/key_value_store';
import { makeGameRig } from '../game.test_support';
import { Monkey } from '../monkey.test_support';
import { GameMode } from './operate';
import { FLAG_CELLS, checkSavedGame, decodeRecord, encodeRecord, refusedSaveText, validateRecord, type SaveRecord } from './save_record';

const scenes = worldScenes();
const world = sceneAssets(scenes);
/**
 * Filled only in `beforeAll`, so generators built from it must be created inside a test. Built
 * while the module loads, they would get the empty array. The scenes above are read at once
 * because `extremeRecord` needs their numbers when it is defined.
 */
let saves: Uint8Array[] = [];

beforeAll(async () => {
  saves = await realSaves();
});

const consoleErrors = quietConsole();
// Seeding the random source in a test affects the whole program, so it is undone here to keep one
// test's seed out of the next.
afterEach(() => {
  Random.reset();
});

/**
 * The listed constants make the ends of the signed 32-bit range and the values around zero come up
 * often. Every value fits a 4-byte field, so encoding doesn't alter it.
 */
const anyInt = fc.oneof(fc.integer(), fc.constantFrom(-0x80000000, -1, 0, 1, 99, 100, 0x7fffffff));

/** Records that pass the reader's checks but hold extreme values everywhere else. */
const extremeRecord: fc.Arbitrary<Uint8Array> = fc
  .record({
    sceneNo: fc.constantFrom(...scenes.map((s) => s.scene)),
    level: fc.integer({ min: 1, max: 99 }),
    EXP: anyInt,
    HP: anyInt,
    MP: anyInt,
    HPmax: fc.oneof(fc.integer({ min: 1, max: 0x7fffffff }), fc.constantFrom(1, 0x7fffffff)),
    MPmax: fc.oneof(fc.integer({ min: 1, max: 0x7fffffff }), fc.constantFrom(1, 0x7fffffff)),
    ATK: anyInt,
    DEF: anyInt,
    SPD: anyInt,
    INT: anyInt,
    x: fc.oneof(anyInt, fc.integer({ min: -100, max: 1000 })),
    y: fc.oneof(anyInt, fc.integer({ min: -100, max: 1000 })),
    weapon: fc.integer({ min: 0, max: 9 }),
    armour: fc.integer({ min: 10, max: 19 }),
    magicItem: fc.oneof(fc.constant(-1), fc.integer({ min: 30, max: 39 })),
    accessory: fc.oneof(fc.constant(-1), fc.integer({ min: 20, max: 29 })),
    items: fc.array(fc.oneof(anyInt, fc.integer({ min: 0, max: 3 })), { minLength: 55, maxLength: 55 }),
    flags: fc.array(fc.oneof(fc.constant(-1), fc.integer({ min: 0, max: 2 }), anyInt), { minLength: FLAG_CELLS, maxLength: FLAG_CELLS }),
    numSoul: anyInt,
  } satisfies Record<keyof SaveRecord, fc.Arbitrary<unknown>>)
  .map((r) => encodeRecord(r as SaveRecord));

/**
 * The lengths must be compared first: `every` walks only `a`, so a shorter `a` that matches the
 * start of `b` would otherwise count as equal.
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

/** What the title screen hands the game: the manual file read by the game service. */
async function readByService(gs: GameService, documents: MemoryDocuments, bytes: Uint8Array): Promise<{ ok: boolean; buffer: Uint8Array }> {
  documents.files.set('velquin.bin', bytes.slice());
  const ok = await gs.loadData();
  return { ok, buffer: gs.saveBytes! };
}

describe('the save reader on damaged and extreme records', () => {
  it(
    'any file: a whole buffer or none, a reason or a record that writes back to the same bytes',
    async () => {
      const seen = { refused: 0, taken: 0 };
      const documents = new MemoryDocuments();
      FileHelper.setDocumentStore(documents);
      // One service and one store serve all runs, so bytes left over from an earlier file would
      // show up in the buffer check when a later file fails to read.
      const gs = await new GameService(new MemoryKeyValueStore(), { log: () => {}, reportError: () => {} }).init();
      await fc.assert(
        fc.asyncProperty(fc.oneof(nearFiles(saves, 2100), extremeRecord), async (bytes) => {
          const { ok, buffer } = await readByService(gs, documents, bytes);
          expect(buffer.length).toBe(SAVE_DATA_LENGTH);
          expect(ok).toBe(bytes.length === SAVE_DATA_LENGTH);
          if (!ok && buffer.some((b) => b !== 0)) throw new Error('a file that is not a save left bytes in the buffer');
          // A failed read still leaves a zeroed buffer, but it is passed on as null here, so such
          // a file counts as refused for having no saved game.
          const reason = validateRecord(ok ? buffer : null);
          if (reason !== null) {
            expect(typeof reason).toBe('string');
            seen.refused++;
            return;
          }
          seen.taken++;
          // This holds for any accepted bytes: every field decodes to a signed 32-bit integer,
          // which encoding leaves unchanged, and the layout covers all 2,092 bytes without a gap.
          if (!sameBytes(encodeRecord(decodeRecord(buffer)), buffer)) throw new Error('the record does not write back to its own bytes');
        }),
        fuzzParams(10_000),
      );
      // Without these two counts the property could pass while the generator produced only one
      // kind of file.
      expect(seen.refused).toBeGreaterThan(0);
      expect(seen.taken).toBeGreaterThan(0);
    },
    soakTimeout(300_000, 60_000),
  );

  it(
    'continuing any 2,092-byte record: refused with its reason and the file kept, or it plays and saves what reads back',
    async () => {
      // The rig is handed the buffer directly, without the length check of a file read, so files
      // of other lengths are filtered out here.
      const bytesOfSave = fc.oneof(nearFiles(saves, 2100).filter((b) => b.length === SAVE_DATA_LENGTH), extremeRecord);
      await fc.assert(
        fc.asyncProperty(bytesOfSave, fc.nat(), async (bytes, seed) => {
          // The seed is set before the rig is built so that random draws made during construction
          // repeat too when a failing case is replayed.
          Random.useSeed(seed);
          const rig = await makeGameRig({ assets: world, scenes: {}, id: 0, isContinue: true, saveBytes: bytes });
          rig.documents.files.set('velquin.bin', bytes.slice());
          // The check changes nothing, so it can be asked before play begins; its answer decides
          // which outcome the game must show.
          const reason = await checkSavedGame(rig.game);
          const monkey = new Monkey(rig, seed);
          await monkey.play(120);
          expect(rig.errors).toEqual([]);
          expect(consoleErrors).toEqual([]);
          if (reason !== null) {
            expect(rig.game.refusedSave).toBe(reason);
            // The game may already be finished after the monkey's play. If it isn't, the notice
            // must still be on top with this reason, and its first button is pressed. The title
            // must be the last page opened in both cases.
            if (!rig.game.isFinished) {
              expect(rig.context.dialogs.top?.message).toBe(refusedSaveText(reason));
              rig.context.dialogs.top!.press(0);
            }
            await rig.settle();
            expect(rig.opened.at(-1)?.path).toBe(RoutePath.title);
            // the refused save is the player's still
            expect(sameBytes(rig.documents.files.get('velquin.bin')!, bytes)).toBe(true);
            expect(rig.documents.files.has('velquin_auto.bin')).toBe(false);
          } else {
            expect(rig.game.refusedSave).toBeNull();
            expect(rig.game.mode).not.toBe(GameMode.start);
            // The manual file was put there before play, so it is checked even when the game never
            // saved; its original bytes pass because this branch is reached only for an accepted
            // record. The automatic file may be absent.
            for (const name of ['velquin.bin', 'velquin_auto.bin']) {
              const written = rig.documents.files.get(name);
              if (written) expect(validateRecord(written), name).toBeNull();
            }
          }
          rig.game.halt();
        }),
        fuzzParams(10_000, 60),
      );
    },
    soakTimeout(1_800_000, 60_000),
  );
});
