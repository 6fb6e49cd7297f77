// The map reader against damaged real map files: every input gives a MapFileError that names its
// scene, or scene data that the rest of the game can hold.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fuzzParams, soakTimeout } from '../../../test/soak.test_support';
import { isActorRow } from '../characters/chara_data';
import { writeMapFile, type MapSpec, type Placement } from '../modules/game/game.test_support';
import { nearFiles, realMaps } from '../testing/corpus.test_support';
import { FLAG_ROWS } from '../velquin';
import { CHARA_SLOTS, CHIP_KINDS, MAP_CELLS, MAP_LAYERS, MapData, PLACEMENTS, type MapData as MapDataT } from './map_data';
import { MapFileError, parseMapFile, readMapFile, type MapFileContents } from './map_file';

/**
 * The first of these files also serves as the scene already loaded in `readOrRefuse`, so the list
 * must not be empty.
 */
const maps = realMaps();
const SCENE = 7;

/** Why a stored scene could not be held by the loader and field play, or null when it can. */
function storedProblem(m: MapDataT): string | null {
  // The checks run in an order that later ones need: layer count and size come first because the
  // cell loop indexes by them, and a larger value would read past the fixed lists.
  if (m.layerCount !== 1 && m.layerCount !== MAP_LAYERS) return `layer count ${m.layerCount}`;
  if (m.cols < 1 || m.rows < 1 || m.cols * m.rows > MAP_CELLS) return `size ${m.cols} x ${m.rows}`;
  if (m.chipKindCount > CHIP_KINDS) return `${m.chipKindCount} chip kinds`;
  let chips = 0;
  for (let i = 0; i < m.layerCount; i++) {
    for (let j = 0; j < m.cols * m.rows; j++) {
      const k = m.cells[i]![j]!;
      // Kinds run from 0 to the count less one, with -1 for an empty cell: 3 kinds allow -1 to 2.
      if (k < -1 || k >= m.chipKindCount) return `cell ${i}/${j} holds kind ${k}`;
      if (k !== -1) chips++;
    }
  }
  if (chips === 0) return 'no chip';
  if (m.placementCount > PLACEMENTS) return `${m.placementCount} placements`;
  for (let j = 0; j < m.placementCount; j++) if (m.placements[j]![1]! >= m.layerCount) return `placement ${j} on layer ${m.placements[j]![1]}`;
  // `MapData.init` leaves `charaIds` null, so this line relies on an accepted file having stored a
  // list, even if an empty one.
  if (m.charaIds!.length > CHARA_SLOTS || !m.charaIds!.every(isActorRow)) return `character ids ${m.charaIds}`;
  if (m.clearFlag < -1 || m.clearFlag >= FLAG_ROWS) return `clear flag ${m.clearFlag}`;
  // the fixed-size lists kept their sizes
  const sizes = [m.cells.length, m.cells[0]!.length, m.placements.length, m.events.length, m.warps.length, m.eventTexts.length];
  // Joining turns both lists into one text, "2,400,50,10,10,10", for a single comparison. Of these
  // lists `eventTexts` is the one that is not sealed, so its length could change without an error.
  if (sizes.join() !== [MAP_LAYERS, MAP_CELLS, PLACEMENTS, 10, 10, 10].join()) return `list sizes ${sizes}`;
  return null;
}

/** The file's contents as `writeMapFile` takes them (the skipped blocks left empty). */
function specOf(c: MapFileContents): MapSpec {
  // Cuts the flat layer into rows: with 3 columns and 2 rows, cells 0 to 2 form the first row and
  // 3 to 5 the second.
  const grid = (layer: number[]) => Array.from({ length: c.rows }, (_, r) => layer.slice(r * c.cols, (r + 1) * c.cols));
  return {
    layers: c.cells.map(grid),
    images: c.images,
    attrs: c.attrs,
    neighbours: c.neighbours as [number, number, number, number],
    placements: c.placements as Placement[],
    charaIds: c.charaIds,
    events: c.events,
    warps: c.warps,
    clearFlag: c.clearFlag,
    bgmNo: c.bgmNo,
  };
}

/** Reads `bytes` into a scene that already holds a real map: a clear error, or a scene the game can hold. */
const snapshot = (m: MapDataT) => JSON.stringify({ ...m, firstChip: null });

/**
 * Gives the outcome as a word and throws when either outcome breaks its rules, so a property fails
 * simply by calling it. The returned words are also the keys of the tally in the mutation test and
 * must match them.
 */
function readOrRefuse(bytes: Uint8Array): 'read' | 'refused' {
  // Starting from a loaded scene, not an empty one, makes stray writes of a refused file visible
  // as a difference from `before`.
  const into = new MapData();
  readMapFile(maps[0]!.bytes, SCENE, into);
  const before = snapshot(into);
  try {
    readMapFile(bytes, SCENE, into);
  } catch (e) {
    // Any other error, such as a RangeError from a `MapData` setter, is passed on and fails the
    // test.
    if (!(e instanceof MapFileError)) throw e;
    if (e.scene !== SCENE || !e.message.startsWith(`scene ${SCENE}: `)) throw new Error(`the error does not name the scene: ${e.message}`);
    // a refused file stores nothing
    if (snapshot(into) !== before) throw new Error(`a refused file changed the scene (${e.message})`);
    return 'refused';
  }
  const problem = storedProblem(into);
  if (problem) throw new Error(`an accepted file gave a scene the game cannot hold: ${problem}`);
  // what was accepted reads back the same when written again
  const contents = parseMapFile(bytes, SCENE);
  // Contents are compared, not bytes, because the skipped blocks are written empty and the new
  // file may differ from the input there.
  expect(parseMapFile(writeMapFile(specOf(contents)), SCENE)).toEqual(contents);
  return 'read';
}

describe('the map reader on damaged real files', () => {
  it('has real files to start from: the fixtures and the world', () => {
    expect(maps.filter((m) => m.name.startsWith('world')).length).toBeGreaterThan(0);
    // Undamaged files must be accepted; otherwise the mutation test below would start from input
    // that is refused anyway.
    for (const m of maps) expect(readOrRefuse(m.bytes), m.name).toBe('read');
  });

  it(
    'any cut, flip, overwrite, splice or random file: a MapFileError naming the scene, or a scene that holds',
    () => {
      // Shared by all runs of the property, so the two checks after it judge the whole set of
      // inputs.
      const seen = { read: 0, refused: 0 };
      fc.assert(
        fc.property(nearFiles(maps.map((m) => m.bytes)), (bytes) => {
          seen[readOrRefuse(bytes)]++;
        }),
        fuzzParams(10_000),
      );
      // the mutations reach both outcomes, not only the first check of the file
      expect(seen.read).toBeGreaterThan(0);
      expect(seen.refused).toBeGreaterThan(0);
    },
    soakTimeout(120_000, 60_000),
  );

  it('every capacity pushed past its limit in a real file is refused by name', () => {
    const over = (c: MapFileContents): [string, MapSpec, string][] => {
      // Each case is a copy of a real map with one capacity exceeded and the rest kept, so the
      // expected message can only come from that check.
      const s = specOf(c);
      // A map without placements gets a made-up row of the usual seven values: layer 0, position
      // (24, 47), and no item or flag row.
      const first = c.placements[0] ?? ([c.charaIds[0] ?? 0, 0, 24, 47, 0, -1, -1] as number[]);
      // The smallest width that no longer fits: with 15 rows, floor(400 / 15) + 1 is 27, and 27 ×
      // 15 = 405 cells, while 26 columns would give 390.
      const wide = Math.floor(MAP_CELLS / c.rows) + 1;
      // Two layers are added so that a map with one layer also ends up above the limit, with 3.
      // The padded lists get 21 or 51 entries whatever the map holds: 3 chip kinds are filled up
      // with 18 more.
      return [
        ['a third layer', { ...s, layers: [...s.layers, s.layers[0]!, s.layers[0]!] }, `layers: ${c.layers + 2} is not 1 or 2`],
        [
          'one more cell than a layer holds',
          { ...s, layers: s.layers.map(() => Array.from({ length: c.rows }, () => new Array<number>(wide).fill(0))) },
          `size: ${wide} x ${c.rows} = ${wide * c.rows} cells exceeds ${MAP_CELLS}`,
        ],
        [
          'a 21st chip kind',
          { ...s, images: [...c.images, ...new Array<number>(CHIP_KINDS + 1 - c.images.length).fill(0)], attrs: [...c.attrs, ...new Array<number>(CHIP_KINDS + 1 - c.attrs.length).fill(0)] },
          `chip kinds: count ${CHIP_KINDS + 1} exceeds ${CHIP_KINDS}`,
        ],
        [
          'a 51st placement',
          { ...s, placements: [...c.placements, ...Array.from({ length: PLACEMENTS + 1 - c.placements.length }, () => [...first])] as Placement[] },
          `placements: count ${PLACEMENTS + 1} exceeds ${PLACEMENTS}`,
        ],
        [
          'a 21st character id',
          { ...s, charaIds: [...c.charaIds, ...new Array<number>(CHARA_SLOTS + 1 - c.charaIds.length).fill(0)] },
          `character ids: count ${CHARA_SLOTS + 1} exceeds ${CHARA_SLOTS}`,
        ],
      ];
    };
    for (const m of maps) {
      for (const [what, spec, message] of over(parseMapFile(m.bytes, SCENE))) {
        let error: unknown = null;
        // Stays null when the file is accepted, and the type check below then fails with the map
        // and case in its label.
        try {
          readMapFile(writeMapFile(spec), SCENE, new MapData());
        } catch (e) {
          error = e;
        }
        expect(error, `${m.name}: ${what}`).toBeInstanceOf(MapFileError);
        // The whole message is compared, so a file refused for some other reason does not pass.
        expect((error as Error).message, `${m.name}: ${what}`).toBe(`scene ${SCENE}: ${message}`);
      }
    }
  });
});
