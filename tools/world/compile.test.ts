/*
 * Tests the scene compiler against the game's own code: small text sources are compiled, the bytes
 * go through the game's map reader, and the loaded map and texts are compared with values worked
 * out by hand. The cases share one valid source, `BASE`, and derive their own from it with
 * `replace`, which swaps the first match of a string and leaves BASE itself alone. The refusal
 * tables pair a broken source with part of its error, line number included, so a line added to
 * BASE shifts the numbers they expect. The last groups compare the compiler's tables with the
 * game's and check the fixture world.
 */
import { describe, expect, it } from 'vitest';
import { PLAYER_BODY } from '../../src/app/characters/player/player_tables';
import { MapData } from '../../src/app/objects/map_data';
import { readMapFile, splitEventTexts } from '../../src/app/objects/map_file';
import { FLAG_ROWS } from '../../src/app/velquin';
import { HERO_BODY, STATUS_BITS, WorldError, checkLayout, compileScene, parseScene } from './compile';
import * as stt from '../../src/app/characters/chara';
import { fixtureScene, fixtureWorld, sceneAssets } from './world.test_support';
import { NO_EVENT, writeMap } from '../../src/app/objects/map_file.test_support';

// A valid scene that each broken case below changes in one place.
const BASE = `// a test room
scene 5
music 2
clear 20
right 6
chip . 0 floor
chip # 4 wall
chip ~ 23 ice
layer 0
|######|
|#....#|
|#.~~..|
|######|
place row=0 cell=2,1
place row=3 cell=3,1 item=40 flag=21
event cell=1,2 sets=22 item=41
  en: Hello.
  ja: こんにちは。
warp cell=4,2 half=10 to=7 landcell=1,1
`;

/**
 * Numbers the lines from 0 and puts no line break after the last one, so a caller adds its own
 * where another statement follows.
 */
const many = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i)).join('\n');
/** BASE's grid, to swap for another. */
const grid = /layer 0\n(\|[^\n]*\|\n)+/;

/**
 * Reads compiled bytes the way the game does, into a fresh `MapData` each time, so nothing from an
 * earlier map can hide a field the compiler left out.
 */
const load = (bytes: Uint8Array, scene: number) => {
  const m = new MapData();
  readMapFile(bytes, scene, m);
  return m;
};

describe('compileScene', () => {
  // The expected numbers follow from BASE by the 48-pixel cell. Events, warps and landings sit at
  // a cell's centre: cell 1,2 is x = 1*48+24 = 72, y = 2*48+24 = 120. Placements stand lower, 47
  // pixels below the cell's top: cell 2,1 is x = 2*48+24 = 120, y = 1*48+47 = 95.
  it('compiles a source the reader loads field for field', () => {
    const c = compileScene(BASE, 'scene5.scene');
    expect(c.scene).toBe(5);
    const m = load(c.map, 5);
    expect([m.layerCount, m.cols, m.rows, m.chipKindCount, m.bgmNo, m.clearFlag]).toEqual([1, 6, 4, 3, 2, 20]);
    // Cells hold the index of a chip in the order of the `chip` lines, not its image number: "."
    // is 0, "#" is 1 and "~" is 2. So the grid row "#.~~.." reads 1, 0, 2, 2, 0, 0. The slice
    // keeps the 6 x 4 = 24 cells of this map.
    expect(m.cells[0].slice(0, 24)).toEqual([1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 1, 1, 0, 2, 2, 0, 0, 1, 1, 1, 1, 1, 1]);
    expect([m.chipImages.slice(0, 3), m.chipAttrs.slice(0, 3)]).toEqual([[0, 4, 23], [0, 2, 3]]);
    // The order is top, right, bottom, left, with -1 for a side without a neighbour, so `right 6`
    // lands in the second slot.
    expect(m.neighbours).toEqual([-1, 6, -1, -1]);
    // A placement is row, layer, x, y, status bits, item and flag; an item or flag the source does
    // not give becomes -1.
    expect(m.placements.slice(0, 2)).toEqual([[0, 0, 120, 95, 0, -1, -1], [3, 0, 168, 95, 0, 40, 21]]);
    expect(m.charaIds).toEqual([0, 3]);
    // The 24 is the half size an event gets when the source names none, half a cell. The 22 and 41
    // are its `sets` and `item`.
    expect(m.events[0]).toEqual([0, 72, 120, 24, 22, 41, -1, -1]);
    // A layer of -1 marks a row as unused, which is the test the game's own loops over events and
    // warps make before reading the rest of it.
    expect(m.events.slice(1).every((r) => r[0] === -1)).toBe(true);
    expect(m.warps[0]).toEqual([0, 216, 120, 10, 7, 72, 72]);
    expect(m.warps.slice(1).every((r) => r[0] === -1)).toBe(true);
    expect(c.texts).toEqual({ en: 'Hello.', ja: 'こんにちは。' });
  });

  // The other writer puts numbers into blocks the reader skips. The two files therefore need not
  // match byte for byte, and it is the loaded maps that have to be equal, which also shows that
  // the reader steps over filled blocks without losing its place.
  it('loads exactly as the same map written byte by byte by another writer, with filled skipped blocks', () => {
    const byHand = writeMap({
      cols: 6, rows: 4,
      layers: [[1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 1, 1, 0, 2, 2, 0, 0, 1, 1, 1, 1, 1, 1]],
      images: [0, 4, 23], attrs: [0, 2, 3], neighbours: [-1, 6, -1, -1],
      placements: [[0, 0, 120, 95, 0, -1, -1], [3, 0, 168, 95, 0, 40, 21]], ids: [0, 3],
      events: [[0, 72, 120, 24, 22, 41, -1, -1], ...new Array(9).fill(NO_EVENT)],
      blocks: [[9], [8, 7, 6], [], [5, 4], [], [], [3], [], [2, 1, 0, 1, 2], []],
      // unused warp rows as the compiler writes them: no layer, no target
      warps: [[0, 216, 120, 10, 7, 72, 72], ...new Array(9).fill([-1, 0, 0, 0, -1, 0, 0])],
      clearFlag: 20, bgm: 2,
    }).bytes;
    expect(load(compileScene(BASE).map, 5)).toEqual(load(byHand, 5));
  });

  // Both marks come from editors, not from the scene's author, so neither may reach the compiled
  // bytes or stay at the end of a message.
  it('reads a source saved with a byte-order mark and Windows line ends the same', () => {
    const c = compileScene(`\uFEFF${BASE.replace(/\n/g, '\r\n')}`);
    expect(c.map).toEqual(compileScene(BASE).map);
    expect(c.texts.en).toBe('Hello.');
  });

  it('joins the messages of the events in row order, and the lines of one message with a line break', () => {
    // The replacement ends in "warp" because that word is the start of BASE's warp line; without
    // it the rest of the line would be left as a broken statement.
    const src = BASE.replace('warp', `event at=150,150 half=5
  en: One,
  en: two.
  ja: 一、
  ja: 二。
warp`);
    const c = compileScene(src);
    // "@" parts one event's message from the next and a carriage return with line feed parts the
    // lines within one. This is why the compiler refuses an "@" typed in a message: it would shift
    // the texts of the events after it.
    expect(c.texts.en).toBe('Hello.@One,\r\ntwo.');
    expect(splitEventTexts(c.texts.ja)).toEqual(['こんにちは。', '一、\r\n二。']);
    // With `at` the pixels are taken as written, and an event that sets no flag and gives no item
    // holds -1 in those fields.
    expect(load(c.map, 5).events[1]).toEqual([0, 150, 150, 5, -1, -1, -1, -1]);
  });

  it('takes status bits by name or number, an explicit row list, a second layer and pixel positions', () => {
    // The first placement names layer 1 although that layer's grid comes further down, just before
    // the warp. The check for a missing layer must therefore wait until the whole source is read.
    const src = BASE.replace('place row=0 cell=2,1', 'rows 3 0 44\nplace row=0 at=100,70 layer=1 stt=chest+on_clear flag=none item=none')
      .replace('place row=3 cell=3,1 item=40 flag=21', 'place row=3 cell=3,1 stt=0x80000 flag=21')
      .replace('warp', 'layer 1\n|      |\n|  ##  |\n|      |\n|      |\nwarp');
    const m = load(compileScene(src).map, 5);
    // A `rows` line is kept in its own order, and row 44 stays in although nothing here places it.
    // Without such a line BASE gets 0 and 3 from its placements.
    expect(m.charaIds).toEqual([3, 0, 44]);
    // The first field is the character row itself, not its position in the row list: row 0 is
    // second in "3 0 44" and still gives 0. The names joined by "+" become one number, 0x1000010.
    expect(m.placements[0]).toEqual([0, 1, 100, 70, 0x1000010, -1, -1]);
    expect(m.placements[1]![4]).toBe(0x80000);
    // Cells 6 to 11 are the second grid row, "  ##  ". A space is an empty cell and is stored as
    // -1, which differs from index 0, the floor chip.
    expect([m.layerCount, m.cells[1].slice(6, 12)]).toEqual([2, [-1, -1, 1, 1, -1, -1]]);
  });

  // The pattern takes out the event line with its two message lines. Splitting an empty text still
  // gives ten entries, one for each event row, so the game can look up a message by row without a
  // check on the length.
  it('compiles a scene without events to empty texts (ten empty messages for the game)', () => {
    const src = BASE.replace(/event[^\n]*\n[^\n]*\n[^\n]*\n/, '');
    const c = compileScene(src);
    expect(c.texts).toEqual({ en: '', ja: '' });
    expect(splitEventTexts(c.texts.en)).toEqual(new Array(10).fill(''));
  });

  // The result carries its own "layer 0" line but no line break at the end, while the `grid`
  // pattern swallows the one after the last row; that is why the cases add "\n" after it.
  const bigGrid = (cols: number, rows: number) => `layer 0\n${many(rows, () => `|${'.'.repeat(cols)}|`)}`;
  const cases: [string, string, string][] = [
    // syntax
    ['an unknown statement', BASE.replace('music 2', 'music 2\nsong 3'), 'scene5.scene:4: song: unknown statement'],
    ['an unknown key', BASE.replace('place row=0 cell=2,1', 'place row=0 cell=2,1 colour=red'), 'scene5.scene:14: place colour: unknown key'],
    ['a key given twice', BASE.replace('place row=0 cell=2,1', 'place row=0 row=1 cell=2,1'), 'scene5.scene:14: place row: given twice'],
    ['a number that is not whole', BASE.replace('item=40', 'item=4.5'), 'scene5.scene:15: place item: "4.5" is not a whole number or none'],
    ['a missing position', BASE.replace('place row=0 cell=2,1', 'place row=0'), 'scene5.scene:14: place: at=x,y or cell=column,row missing'],
    ['no scene number', BASE.replace('scene 5\n', ''), 'scene5.scene:1: scene: missing'],
    ['no music', BASE.replace('music 2\n', ''), 'scene5.scene:2: music: missing'],
    ['a second scene line', BASE.replace('music 2', 'music 2\nscene 6'), 'scene5.scene:4: scene: given twice'],
    ['a message line outside an event', BASE.replace('warp', 'en: stray\nwarp').replace('  ja: こんにちは。\n', '  ja: こんにちは。\nplace row=0 cell=1,1\n'), 'scene5.scene:20: en: a message line outside an event'],
    // chips and grids
    ['a chip image the pack does not make', BASE.replace('chip ~ 23 ice', 'chip ~ 33 ice'), 'scene5.scene:8: chip image: the asset pack draws no chip image 33'],
    ['an unknown attribute', BASE.replace('chip ~ 23 ice', 'chip ~ 23 lava'), 'scene5.scene:8: chip attribute: "lava" is not one of'],
    ['21 chip kinds', BASE.replace('chip ~ 23 ice', many(19, (i) => `chip ${'abcdefghijklmnopqrs'[i]} ${i} floor`)), 'scene5.scene:26: chip: 21 chip kinds exceed 20'],
    ['a grid character without a chip', BASE.replace('|#.~~..|', '|#.~x..|'), 'scene5.scene:12: layer 0: "x" at column 3 is not a chip'],
    ['a short grid row', BASE.replace('|#.~~..|', '|#.~~.|'), 'scene5.scene:12: layer 0: row 2 has 5 columns, expected 6'],
    ['a row without its closing bar', BASE.replace('|#.~~..|', '|#.~~..'), 'scene5.scene:12: grid: row without its closing "|"'],
    ['more than 400 cells', BASE.replace(grid, `${bigGrid(21, 20)}\n`), 'scene5.scene:9: layer 0: 21 x 20 = 420 cells exceeds 400'],
    ['a third layer', BASE.replace('place row=0', 'layer 1\n|      |\n|      |\n|      |\n|      |\nlayer 2\n|      |\nplace row=0'), 'scene5.scene:19: layer: a map has at most 2 layers'],
    ['layers of different sizes', BASE.replace('place row=0', 'layer 1\n|      |\nplace row=0'), 'scene5.scene:14: layer 1: 1 rows, layer 0 has 4'],
    ['layers out of order', BASE.replace('layer 0', 'layer 1'), 'scene5.scene:9: layer: expected "layer 0"'],
    // music
    ['a music number the pack does not make', BASE.replace('music 2', 'music 42'), 'scene5.scene:3: music: the asset pack makes no bgm42.mp3'],
    // placements and rows
    ['51 placements', BASE.replace('place row=0 cell=2,1', many(50, () => 'place row=0 cell=2,1')), 'scene5.scene:64: place: 51 placements exceed 50'],
    ['21 character rows', BASE.replace('place row=0 cell=2,1', many(21, (i) => `place row=${i + 16} cell=2,1`)), 'scene5.scene:34: place row: 22 character rows exceed the 20 row slots'],
    ['row 15', BASE.replace('place row=0', 'place row=15'), 'scene5.scene:14: place row: row 15 has no values and cannot become an actor'],
    ['row 72', BASE.replace('place row=0', 'place row=72'), 'scene5.scene:14: place row: row 72 is not a character row (0 to 71)'],
    ['row 15 in the row list', BASE.replace('place row=0', 'rows 0 3 15\nplace row=0'), 'scene5.scene:14: rows: row 15 has no values'],
    ['a row that is not in the list', BASE.replace('place row=0', 'rows 3\nplace row=0'), 'scene5.scene:15: place row: row 0 is not in the scene\'s row list'],
    ['a placement on a missing layer', BASE.replace('place row=0 cell=2,1', 'place row=0 cell=2,1 layer=1'), 'scene5.scene:14: place layer: layer 1 of a map with 1'],
    ['a placement off the map', BASE.replace('place row=0 cell=2,1', 'place row=0 at=300,10'), 'scene5.scene:14: place: (300, 10) is outside the 288 x 192 map'],
    ['item 55', BASE.replace('item=40', 'item=55'), 'scene5.scene:15: place item: item 55 is not 0 to 54 or none'],
    ['flag row 150', BASE.replace('flag=21', 'flag=150'), 'scene5.scene:15: place flag: flag row 150 is not 0 to 149 or none'],
    ['a chest that would set the clear mark', BASE.replace('flag=21', 'flag=50'), "scene5.scene:15: place flag: flag row 50 is the room's clear mark"],
    ['an unknown status bit', BASE.replace('place row=0 cell=2,1', 'place row=0 cell=2,1 stt=chest+shiny'), 'scene5.scene:14: place stt: "shiny" is not a status bit'],
    ['two bosses', BASE.replace('place row=0 cell=2,1', 'place row=38 cell=2,1\nplace row=37 cell=3,1 stt=boss'), 'scene5.scene:15: place: a second boss (row 37); line 14 places row 38'],
    // events
    ['11 events', BASE.replace('warp', `${many(10, () => 'event cell=1,2\n  en: a\n  ja: あ')}\nwarp`), 'scene5.scene:46: event: 11 events exceed 10'],
    ['an event without Japanese', BASE.replace('  ja: こんにちは。\n', ''), 'scene5.scene:16: event ja: no message in Japanese'],
    ['an event with an empty English message', BASE.replace('  en: Hello.', '  en:   '), 'scene5.scene:16: event en: no message in English'],
    ['an "@" in a message', BASE.replace('Hello.', 'mail@home'), 'scene5.scene:16: event en: "@" separates the messages'],
    ['an event item out of range', BASE.replace('item=41', 'item=-3'), 'scene5.scene:16: event item: item -3 is not 0 to 54 or none'],
    ['an event setting the play time', BASE.replace('sets=22', 'sets=149'), 'scene5.scene:16: event sets: flag row 149 is the play time'],
    ['a required flag out of range', BASE.replace('sets=22', 'sets=22 needs=200'), 'scene5.scene:16: event needs: flag row 200 is not 0 to 149'],
    ['an event of half size 0', BASE.replace('sets=22', 'sets=22 half=0'), 'scene5.scene:16: event half: half size 0 is not above 0'],
    // warps and the rest
    ['11 warps', BASE.replace(/warp[^\n]*\n$/, many(11, () => 'warp cell=4,2 to=7 landcell=1,1')), 'scene5.scene:29: warp: 11 warps exceed 10'],
    ['a warp without a target', BASE.replace(' to=7', ''), 'scene5.scene:19: warp to: missing'],
    ['a warp on a missing layer', BASE.replace('half=10 to=7', 'half=10 layer=1 to=7'), 'scene5.scene:19: warp layer: layer 1 of a map with 1'],
    ['a clear flag out of range', BASE.replace('clear 20', 'clear 150'), 'scene5.scene:4: clear: flag row 150 is not 0 to 149'],
    ['the extra-mode mark as clear flag', BASE.replace('clear 20', 'clear 100'), 'scene5.scene:4: clear: flag row 100 is the extra-mode mark'],
    ['a neighbour that is not a scene', BASE.replace('right 6', 'right -4'), 'scene5.scene:5: right: "-4" is not a scene number or none'],
    // scene 0's start square
    ['scene 0 with the start on a wall', BASE.replace('scene 5', 'scene 0').replace(grid, `layer 0\n${many(5, () => '|..#...|')}\n`), 'scene5.scene:9: start: the hero starts at (120, 120) is on "#" at (2, 2), a wall, not floor'],
    ['scene 0 with the start on a low obstacle', BASE.replace('scene 5', 'scene 0').replace('chip ~ 23 ice', 'chip ~ 23 low'), 'scene5.scene:9: start: the hero starts at (120, 120) is on "~" at (2, 2), a low obstacle'],
    ['scene 0 with the start off the map', 'scene 0\nmusic 1\nchip . 0 floor\nlayer 0\n|..|\n|..|\n', 'scene5.scene:4: start: the hero starts at (120, 120) is off the 2 x 2 map'],
    ['scene 0 with the start on an empty cell', BASE.replace('scene 5', 'scene 0').replace(grid, `layer 0\n${many(5, (j) => (j === 2 ? '|..  ..|' : '|......|'))}\n`), 'scene5.scene:9: start: the hero starts at (120, 120) is on the empty cell (2, 2)'],
    // the message box
    ['a message of five lines', BASE.replace('  en: Hello.', many(5, () => '  en: Hello.')), 'scene5.scene:16: event en: 5 lines; the message box shows 4'],
    ['an English line of 25 cells', BASE.replace('Hello.', 'x'.repeat(25)), `scene5.scene:16: event en: "${'x'.repeat(25)}" is 25 cells wide; a line of the message box holds 24`],
    ['a Japanese line of 13 characters', BASE.replace('こんにちは。', 'あ'.repeat(13)), 'scene5.scene:16: event ja: "あああああああああああああ" is 26 cells wide'],
    // chests
    ['two chests with one flag', BASE.replace('place row=3 cell=3,1 item=40 flag=21', 'place row=3 cell=3,1 item=40 flag=21\nplace row=3 cell=2,1 item=41 flag=21'), 'scene5.scene:16: place flag: flag row 21 is also the flag of the chest on line 15'],
    // the lake boss's room
    ['the lake boss room with 48 placements', BASE.replace('scene 5', 'scene 178').replace('place row=0 cell=2,1', many(47, () => 'place row=0 cell=2,1')), 'scene5.scene:61: place: scene 178 needs three free object slots'],
  ];
  // The name given to the compiler is the label in front of the line number. It need not fit the
  // scene number: the cases for scenes 0 and 178 pass "scene5.scene" too.
  it.each(cases)('refuses %s', (_, src, fragment) => {
    // Stays null when a source compiles after all, so the class check below fails instead of the
    // case passing unnoticed.
    let err: unknown = null;
    try {
      compileScene(src, 'scene5.scene');
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(WorldError);
    // The class alone would not do, since a source refused for some other reason also throws a
    // `WorldError`; the file, line and wording tie the error to the change made.
    expect((err as Error).message).toContain(fragment);
  });

  // A Latin letter takes one cell of the message box and a Japanese character two, so 24 letters
  // and 12 characters both fill a line of 24 exactly. One more of either is refused in the table
  // above, as is a fifth line.
  it('accepts messages that just fit the box', () => {
    const src = BASE.replace('  en: Hello.', many(4, () => `  en: ${'x'.repeat(24)}`)).replace('こんにちは。', 'あ'.repeat(12));
    expect(compileScene(src).texts.ja).toBe('あ'.repeat(12));
  });

  // BASE's own statements count towards the totals: 48 placements and its chest make 49, nine
  // events and its own make ten. The 19 rows in the list leave out 3, which the chest brings in as
  // the twentieth, and 15, which may not be placed. The source also ends without a line break, as
  // the last replacement drops it.
  it('accepts the largest scene the game holds', () => {
    const src = BASE.replace(grid, `${bigGrid(20, 20)}\nlayer 1\n${many(20, () => `|${'#'.repeat(20)}|`)}\n`)
      .replace('place row=0 cell=2,1', many(48, (i) => `place row=${[0, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18, 19, 20][i % 19]} cell=${i % 20},${Math.floor(i / 20)}`))
      .replace('warp', `${many(9, () => 'event cell=1,2\n  en: a\n  ja: あ')}\nwarp`)
      .replace(/warp[^\n]*\n$/, many(10, () => 'warp cell=4,2 to=7 landcell=1,1'));
    const m = load(compileScene(src).map, 5);
    // The tenth event and the tenth warp have layer 0 and not -1, which shows that the last row of
    // each table is really in use.
    expect([m.cols * m.rows, m.layerCount, m.placementCount, m.charaIdCount, m.events[9]![0], m.warps[9]![0]]).toEqual([400, 2, 49, 20, 0, 0]);
  });
});

describe('checkLayout', () => {
  // The layout check works on the parsed source and not on the compiled bytes, so its errors can
  // still name the line of a statement.
  const layout = (src: string) => checkLayout(parseScene(src, 'scene5.scene'));
  // The seam lies at x = 5*48 = 240. In row 2 both (4, 2) and (5, 2) are open; in row 1 the cell
  // (5, 1) is a wall, so a thing at (4, 1) is reached from (5, 2) only over the corner. The wide
  // event spans 230-20 = 210 to 230+20 = 250 and the boss's body 214 to 246, so both cross 240.
  const cases: [string, string, string][] = [
    // the map is two pages wide, columns 0 to 4 and column 5, open across the seam in row 2
    ['a chest reached across the seam from beside it', BASE.replace('place row=3 cell=3,1', 'place row=3 cell=4,2'), 'scene5.scene:15: place: the chest at (4, 2) on page (0, 0) can be reached from (5, 2) on page (1, 0)'],
    ['a chest reached across the seam from its corner', BASE.replace('place row=3 cell=3,1', 'place row=3 cell=4,1'), 'scene5.scene:15: place: the chest at (4, 1) on page (0, 0) can be reached from (5, 2) on page (1, 0)'],
    ['an event reached across the seam', BASE.replace('event cell=1,2', 'event cell=4,1'), 'scene5.scene:16: event: the event at (4, 1) on page (0, 0) can be reached from (5, 2)'],
    ['an event square on two pages', BASE.replace('event cell=1,2', 'event at=230,72 half=20'), 'scene5.scene:16: event: the event at (4, 1) reaches into (5, 1) on page (1, 0)'],
    ['a door reached across the seam', BASE.replace('place row=0 cell=2,1', 'place row=54 cell=4,1 flag=30'), 'scene5.scene:14: place: the door at (4, 1) on page (0, 0) can be reached from (5, 2)'],
    ['a switch reached across the seam', BASE.replace('place row=0 cell=2,1', 'place row=6 cell=4,1'), 'scene5.scene:14: place: the switch at (4, 1) on page (0, 0) can be reached from (5, 2)'],
    ['a monster in the opening', BASE.replace('place row=0 cell=2,1', 'place row=0 cell=4,2'), 'scene5.scene:14: place: the monster (row 0) at (4, 2) stands in the opening of the seam between (4, 2) and (5, 2)'],
    ['a monster across the opening', BASE.replace('place row=0 cell=2,1', 'place row=50 cell=5,2'), 'scene5.scene:14: place: the monster (row 50) at (5, 2) stands in the opening'],
    ['a seam open over three cells', BASE.replace(grid, 'layer 0\n|######|\n|#.....|\n|#.~~..|\n|#.....|\n|######|\n'), 'scene5.scene:11: layer 0: the seam between pages is open over 3 cells (columns 4 and 5, rows 1 to 3)'],
    ['a boss across the seam', BASE.replace('place row=0 cell=2,1', 'place row=41 at=230,90 stt=boss'), "scene5.scene:14: place: the boss's body (214, 62) to (246, 90) crosses a seam between pages"],
  ];
  // The source is checked twice because one `toThrow` tests either the class or the text. The call
  // sits in a function so that `expect` can catch the error.
  it.each(cases)('refuses %s', (_, src, fragment) => {
    expect(() => layout(src)).toThrow(WorldError);
    expect(() => layout(src)).toThrow(fragment);
  });

  // These are the near misses of the table above, so that the check does not grow too strict.
  it('accepts what the seam walls off, a monster a step from its opening and a boss inside its page', () => {
    // A wall at (5, 2) closes the only opening, so the chest at (4, 2), refused above, is now
    // allowed. The boss moves from x = 230 to 200, and with 16 pixels to each side its body ends
    // at 216, short of the seam at 240.
    const src = BASE.replace('|#.~~..|', '|#.~~.#|').replace('place row=3 cell=3,1', 'place row=3 cell=4,2')
      .replace('place row=0 cell=2,1', 'place row=0 cell=3,2\nplace row=41 at=200,90 stt=boss');
    expect(() => layout(src)).not.toThrow();
    // Here the seam stays open, and the monster at (3, 2) is one cell away from the opening at (4,
    // 2).
    expect(() => layout(BASE.replace('place row=0 cell=2,1', 'place row=0 cell=3,2'))).not.toThrow();
  });
});

// The compiler keeps its own copies of these values, so a change on the game's side has to fail
// here before scenes are checked by outdated numbers.
describe('the compiler and the game agree', () => {
  it('on the hero body, the status bits and the flag rows', () => {
    expect(HERO_BODY).toEqual(PLAYER_BODY);
    // Builds the names a source may use from the game's constants: `STT_ON_CLEAR` becomes
    // "on_clear". A status constant added to the game and not to the compiler, or given another
    // value there, makes the comparison fail.
    const names = Object.fromEntries(Object.entries(stt).filter(([k]) => k.startsWith('STT_')).map(([k, v]) => [k.slice(4).toLowerCase(), v]));
    expect(STATUS_BITS).toEqual(names);
    // The number is written out because the compiler's messages name 149 as the last flag row.
    expect(FLAG_ROWS).toBe(150);
  });
});

describe('fixture scenes', () => {
  it('load in the game reader, with the texts for every event', () => {
    expect([...fixtureWorld().keys()]).toEqual([0, 1, 2]);
    // A message belongs to an event by its position, so a missing text would give later events the
    // wrong words. The split fills up to ten entries with empty ones, hence the filter before
    // counting; the scene number in `expect` tells which scene failed.
    for (const [n, c] of fixtureWorld()) {
      const m = load(c.map, n);
      const events = m.events.filter((r) => r[0] !== -1).length;
      expect(splitEventTexts(c.texts.en).filter((t) => t).length, `scene ${n}`).toBe(events);
      expect(splitEventTexts(c.texts.ja).filter((t) => t).length, `scene ${n}`).toBe(events);
    }
    const s1 = load(fixtureScene(1).map, 1);
    // The chest stands in column 7, as 7*48+24 = 360. The left neighbour is scene 0, and field 4
    // of the warp is its target, scene 2.
    expect([s1.layerCount, s1.neighbours, s1.placements[0], s1.warps[0]![4]]).toEqual([2, [-1, -1, -1, 0], [3, 0, 360, 95, 0, 40, 10], 2]);
  });

  it('give asset entries by the paths the game reads', () => {
    const a = sceneAssets();
    // The keys must match exactly: the headless app looks in these entries first and then in the
    // asset pack's files, so a wrong key could let it read a scene from the pack unnoticed.
    // English texts lie directly in the text folder, Japanese ones under "ja". Sorting makes the
    // order of insertion irrelevant.
    expect(Object.keys(a).sort()).toEqual([
      'assets/maps/scene0.map', 'assets/maps/scene1.map', 'assets/maps/scene2.map',
      'assets/text/ja/scene0.txt', 'assets/text/ja/scene1.txt', 'assets/text/ja/scene2.txt',
      'assets/text/scene0.txt', 'assets/text/scene1.txt', 'assets/text/scene2.txt',
    ]);
    expect(a['assets/text/scene2.txt']).toBe('Someone left a flask.');
  });
});
