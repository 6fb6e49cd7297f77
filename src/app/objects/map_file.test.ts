/*
 * Checks the map reader on small files built in memory, where each value is known. The tests take
 * a valid fixture, override a few of its parts, write it to bytes and read it back, either into a
 * `MapData` or as plain contents. They cover the stored fields, the exact message of each refusal,
 * what remains from an earlier load, and the rule that a refused file stores nothing. The last two
 * groups test the capacity checks of `MapData` and the splitting of event texts by themselves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MapData } from './map_data';
import { MapFileError, parseMapFile, readMapFile, splitEventTexts } from './map_file';
import { Bytes, NO_EVENT, NO_WARP, mapFixture as fixture, writeMap as write, type MapFixture as Fixture } from './map_file.test_support';

/**
 * Returns the message of the expected error, after checking its type. When nothing is thrown it
 * gives "no error", so a comparison with a refusal message fails and shows that the file was
 * accepted.
 */
function messageOf(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    expect(e).toBeInstanceOf(MapFileError);
    return (e as Error).message;
  }
  return 'no error';
}

/**
 * The comma expression reads first and then gives the filled scene. Each call without `into` gets
 * a new `MapData`; passing one tests a load over an earlier scene.
 */
const read = (bytes: Uint8Array, scene = 3, into = new MapData()) => (readMapFile(bytes, scene, into), into);

describe('readMapFile', () => {
  it('reads every field in order, past unaligned skipped blocks', () => {
    const f = fixture();
    const m = read(write(f).bytes);
    expect([m.layerCount, m.cols, m.rows, m.chipKindCount, m.placementCount, m.charaIdCount]).toEqual([2, 3, 2, 3, 2, 2]);
    // The map has 3 × 2 cells, so only the first 6 of the 400 entries belong to it.
    expect(m.cells[0].slice(0, 6)).toEqual(f.layers[0]);
    expect(m.cells[1].slice(0, 6)).toEqual(f.layers[1]);
    // With 3 chip kinds in the file, slot 3 is the first one not written and still holds the -1 of
    // a new `MapData`.
    expect([m.chipImages.slice(0, 3), m.chipAttrs.slice(0, 3), m.chipImages[3]]).toEqual([[0, 4, 99], [0, 2, 1], -1]);
    expect(m.neighbours).toEqual([-1, 7, -1, 12]);
    expect(m.placements.slice(0, 2)).toEqual(f.placements);
    expect(m.charaIds).toEqual([0, 4]);
    expect(m.events).toEqual(f.events);
    expect(m.eventTexts).toEqual(new Array(10).fill(''));
    expect(m.warps).toEqual(f.warps);
    expect([m.clearFlag, m.bgmNo]).toEqual([40, 3]);
  });

  it('reads the same map from a buffer that starts at an odd offset, with negative and zero block counts', () => {
    const f = fixture({ blockCounts: [1, 3, -7, 5, 0, 1, -1, 0, 1, 0] });
    const inner = write(f).bytes;
    const outer = new Uint8Array(inner.length + 5);
    // The copy starts at byte 3 of a larger buffer, so the reader has to respect the view's own
    // offset, and 4-byte numbers do not lie on 4-byte boundaries of the buffer.
    outer.set(inner, 3);
    const a = read(inner), b = read(outer.subarray(3, 3 + inner.length));
    expect(b).toEqual(a);
    // Equal results could both be wrong in the same way, so one warp is also checked against its
    // known values. Warps come after the skipped blocks and would shift if a negative or zero
    // count were skipped wrongly.
    expect(a.warps[0]).toEqual([0, 120, 24, 20, 3, 100, 200]);
  });

  it('keeps rows beyond the placement count and cells beyond the map from the previous load', () => {
    const m = read(write(fixture({ placements: [[0, 0, 1, 2, 0, -1, -1], [0, 0, 3, 4, 0, -1, -1], [0, 0, 5, 6, 0, -1, -1]] })).bytes);
    // Cell 10 lies beyond the 6 cells of the map, so neither file covers it and the mark must
    // survive the second load.
    m.cells[0][10] = 1;
    // The second file has one layer and two placements. Placement row 2 and layer 1 therefore
    // still hold the first file's data, and only `placementCount` and `layerCount` tell which rows
    // are current.
    read(write(fixture({ layers: [[0, 0, 0, 0, 0, 0]], placements: [[0, 0, 1, 2, 0, -1, -1], [0, 0, 3, 4, 0, -1, -1]] })).bytes, 3, m);
    expect([m.placementCount, m.placements[2], m.cells[0][10], m.cells[1][2], m.layerCount]).toEqual([2, [0, 0, 5, 6, 0, -1, -1], 1, 2, 1]);
  });

  // Copies the row for each entry, so the entries do not share one array.
  const fill = (n: number, row: number[]) => Array.from({ length: n }, () => [...row]);
  // Each case overrides only what it needs in the valid fixture and lists the full message. The
  // event and warp cases fill up to ten rows, as those lists have no count to shorten them. Values
  // sit just past a limit where there is one, such as item 55 when 54 is the last, or flag row 150
  // when 149 is.
  const cases: [string, Partial<Fixture>, string][] = [
    ['three layers', { layers: [[0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]] }, 'scene 3: layers: 3 is not 1 or 2'],
    ['no layer', { layers: [] }, 'scene 3: layers: 0 is not 1 or 2'],
    ['too many cells', { cols: 21, rows: 20, layers: [new Array(420).fill(0)] }, 'scene 3: size: 21 x 20 = 420 cells exceeds 400'],
    ['no columns', { cols: 0, layers: [[]] }, 'scene 3: size: 0 x 2 chips is empty'],
    ['21 chip kinds', { images: new Array(21).fill(0), attrs: new Array(21).fill(0) }, 'scene 3: chip kinds: count 21 exceeds 20'],
    ['no chip at all', { images: [], attrs: [], layers: [[-1, -1, -1, -1, -1, -1]] }, 'scene 3: cells: no chip on any layer'],
    ['a cell beyond the chip kinds', { layers: [[0, 0, 3, 0, 0, 0]] }, 'scene 3: cells: layer 0 cell 2 holds chip kind 3, not -1 to 2'],
    ['51 placements', { placements: fill(51, [0, 0, 0, 0, 0, -1, -1]) }, 'scene 3: placements: count 51 exceeds 50'],
    ['21 character ids', { ids: new Array(21).fill(0) }, 'scene 3: character ids: count 21 exceeds 20'],
    ['row 15 in the ids', { ids: [0, 15] }, 'scene 3: character ids: entry 1 is 15, not a character row'],
    ['row 72 in the ids', { ids: [72] }, 'scene 3: character ids: entry 0 is 72, not a character row'],
    ['a placement on layer 2', { placements: [[0, 2, 0, 0, 0, -1, -1]] }, 'scene 3: placements[0]: layer 2 of a map with 2'],
    ['item 55', { placements: [[0, 0, 0, 0, 0, 55, -1]] }, 'scene 3: placements[0]: item 55 is not -1 to 54'],
    ['flag row 150', { events: [[0, 1, 1, 1, -1, -1, 150, -1], ...fill(9, NO_EVENT)] }, 'scene 3: events[0]: flag row 150 is not -1 to 149'],
    ['a warp to scene -2', { warps: [[0, 1, 1, 1, -2, 0, 0], ...fill(9, NO_WARP)] }, 'scene 3: warps[0]: target scene -2'],
    ['clear flag 200', { clearFlag: 200 }, 'scene 3: clear flag: flag row 200 is not -1 to 149'],
  ];
  it.each(cases)('refuses %s', (_, over, message) => {
    expect(messageOf(() => read(write(fixture(over)).bytes))).toBe(message);
  });

  it('reads a negative count of placements or character ids as none, as for the skipped blocks', () => {
    // `counts` changes only the number written, while the lists stay empty, so no entries follow
    // it in the file. The correct warp and music number show that the reader went on from the
    // right byte.
    const m = read(write(fixture({ placements: [], ids: [], counts: { placements: -1, ids: -5 } })).bytes);
    expect([m.placementCount, m.charaIds, m.warps[0], m.bgmNo]).toEqual([0, [], [0, 120, 24, 20, 3, 100, 200], 3]);
  });

  it('reads a negative count of chip kinds as none, so a map that uses chips is refused by its cells', () => {
    const f = fixture({ images: [], attrs: [], counts: { kinds: -1 } });
    // The count of -1 is taken as 0, which makes the highest allowed kind 0 - 1 = -1. That
    // explains the odd range "-1 to -1" in the message.
    expect(messageOf(() => read(write(f).bytes))).toBe('scene 3: cells: layer 0 cell 0 holds chip kind 0, not -1 to -1');
  });

  it('names the byte and the field where a short file ends', () => {
    const bytes = write(fixture()).bytes;
    // the warps start after the events and the blocks, at an unaligned offset
    const warpsAt = bytes.length - 10 * 7 * 4 - 8;
    expect(warpsAt % 4).not.toBe(0);
    const cut = (n: number) => () => read(bytes.subarray(0, n));
    expect(cut(0)).toThrow('scene 3: truncated at byte 0 reading layers');
    // 30 bytes hold seven whole numbers and 2 bytes of the eighth. The error gives the byte where
    // the incomplete number starts, 28, and not the byte where the file ends.
    expect(cut(warpsAt + 30)).toThrow(`scene 3: truncated at byte ${warpsAt + 28} reading warps`);
    // Three of the four music bytes are left, so again the start of the number is reported.
    expect(cut(bytes.length - 1)).toThrow(`scene 3: truncated at byte ${bytes.length - 4} reading music`);
    // a block whose bytes run past the end
    const big = write(fixture({ blockCounts: [1, 3, 0, 5, 0, 1, 0, 0, 9999, 0] })).bytes;
    expect(() => read(big)).toThrow(/^scene 3: truncated at byte \d+ reading blocks$/);
  });

  it('ignores bytes after the music number', () => {
    const plain = read(write(fixture()).bytes);
    // Five extra bytes, which is not a whole count of 4-byte numbers, so the reader cannot depend
    // on the file's length being a multiple of four.
    const padded = read(write(fixture()).raw([0, 0, 0xff, 7, 1]).bytes);
    expect({ ...padded, firstChip: null }).toEqual({ ...plain, firstChip: null });
  });

  it('stores nothing from a file it refuses', () => {
    const m = read(write(fixture()).bytes);
    // A deep copy is needed because a load refills the rows in place; a shallow one would share
    // them and change along with the scene.
    const before = structuredClone({ ...m, firstChip: null });
    // The music number also differs from the first file's 3, so a reader that stored it in spite
    // of the refusal would be noticed.
    const broken = write(fixture({ bgm: 9, placements: fill(51, [0, 0, 0, 0, 0, -1, -1]) })).bytes;
    expect(() => read(broken, 3, m)).toThrow(MapFileError);
    expect({ ...m, firstChip: null }).toEqual(before);
  });

  it('fails only with MapFileError, for any cut or change of a valid file and for random bytes', () => {
    const good = write(fixture()).bytes;
    // Passes for an accepted file as well as for a refused one; what it rules out is any other
    // kind of error and a message without the scene.
    const onlyMapFileErrors = (bytes: Uint8Array) => {
      try {
        read(bytes);
      } catch (e) {
        if (!(e instanceof MapFileError)) throw e;
        expect(e.message).toMatch(/^scene 3: /);
      }
    };
    fc.assert(
      fc.property(fc.nat(good.length), fc.array(fc.tuple(fc.nat(good.length - 1), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }), (n, edits) => {
        // `slice` copies, so the edits below leave `good` intact for the following runs. As n can
        // equal the full length, uncut files with changed bytes are tried too.
        const b = good.slice(0, n);
        // Edits beyond the cut are dropped, since the positions are drawn for the whole file.
        for (const [at, v] of edits) if (at < b.length) b[at] = v;
        onlyMapFileErrors(b);
      }),
    );
    fc.assert(fc.property(fc.uint8Array({ maxLength: 600 }), onlyMapFileErrors));
  });
});

describe('parseMapFile', () => {
  it('gives the file as read, for tools that check maps', () => {
    const m = parseMapFile(write(fixture()).bytes, 0);
    // `layers` is a count in these contents; the cells are held separately, unlike in the fixture,
    // where `layers` holds the cells.
    expect([m.layers, m.images, m.charaIds, m.placements.length, m.bgmNo]).toEqual([2, [0, 4, 99], [0, 4], 2, 3]);
  });
});

describe('MapData capacities', () => {
  it('refuses writes past each capacity instead of growing', () => {
    const m = new MapData();
    // Cells run from 0 to 399 and layers from 0 to 1, so both this call and the next use the first
    // index that is too large.
    expect(() => m.setCell(0, 400, 1)).toThrow(RangeError);
    expect(() => m.setCell(2, 0, 1)).toThrow(RangeError);
    expect(() => m.setChipKind(20, 1, 0)).toThrow('chip kinds: index 20 outside 0..19');
    expect(() => m.setPlacement(50, [0, 0, 0, 0, 0, -1, -1])).toThrow('placements: index 50 outside 0..49');
    expect(() => m.setPlacement(0, [0, 0, 0])).toThrow('placements: 3 values for a row of 7');
    expect(() => m.setEvent(10, new Array(8).fill(0))).toThrow(RangeError);
    expect(() => m.setWarp(-1, new Array(7).fill(0))).toThrow(RangeError);
    expect(() => m.setNeighbour(4, 1)).toThrow(RangeError);
    expect(() => m.setCharaIds(new Array(21).fill(0))).toThrow('character ids: 21 exceed the 20 row slots');
    // plain writes past the end fail loudly too
    expect(() => (m.placements as number[][]).push([0])).toThrow(TypeError);
    // Assigning to a missing index of a sealed array throws only in strict mode, which applies to
    // every ES module; in sloppy code the write would be ignored silently.
    expect(() => (m.chipAttrs[20] = 0)).toThrow(TypeError);
    expect(() => (m.cells[0][400] = 0)).toThrow(TypeError);
    // Read after the failed writes, to show that none of them made a list longer.
    expect([m.placements.length, m.chipAttrs.length, m.cells[0].length]).toEqual([50, 20, 400]);
  });
});

describe('splitEventTexts', () => {
  // Every "@" separates two pieces, so a text with two signs gives three, the last one empty when
  // the text ends in "@". Empty text is the exception: it gives ten empty pieces, one for each
  // event, where a plain split would give one.
  it.each([
    ['', new Array(10).fill('')],
    ['one', ['one']],
    ['first@second@', ['first', 'second', '']],
    ['@@', ['', '', '']],
  ])('%j', (text, pieces) => {
    expect(splitEventTexts(text)).toEqual(pieces);
  });
});
