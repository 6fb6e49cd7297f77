/*
 * Checks that good scene sources compile and build, and that faulty ones are refused with a
 * message naming file, line and reason. Small scenes are assembled as text, written to a temporary
 * folder and handed to compileWorld or buildWorld, so the real path from source files on disk is
 * used. Most refusal cases start from WORLD, a valid pair of scenes, and replace or add one
 * source, so the message can be traced to that change. The build tests then look at the files in
 * an output folder across repeated runs.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MapData } from '../../src/app/objects/map_data';
import { readMapFile } from '../../src/app/objects/map_file';
import { WorldError } from './compile';
import { buildWorld, compileWorld } from './world';
import { FIXTURE_DIR, fixtureWorld } from './world.test_support';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so a folder is removed after the test
// that made it and not tried again after the next.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * File names must be plain, as no subfolders are made. Called with {} it gives an empty folder,
 * which the build tests use as their output.
 */
function folder(files: Record<string, string>): string {
  const d = mkdtempSync(join(tmpdir(), 'world-'));
  dirs.push(d);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(d, name), text);
  return d;
}

const grid = (rows: string[]) => `layer 0\n${rows.map((r) => `|${r}|`).join('\n')}\n`;
const open5 = ['.....', '.....', '.....', '.....', '.....'];
/** A room of plain floor and walls; `head` lines go after the scene and music lines. */
const room = (n: number, head: string, rows = open5, tail = '') =>
  `scene ${n}\nmusic 1\n${head}\nchip . 0 floor\nchip # 4 wall\n${grid(rows)}${tail}`;

// scene 0 and scene 1 side by side; scene 1 has stairs back to scene 0
const WORLD = {
  'scene0.scene': room(0, 'right 1'),
  'scene1.scene': room(1, 'left 0', open5, 'warp cell=4,4 to=0 landcell=1,1\n'),
};

/**
 * Returns the message, or 'no error' when the world compiles, so one helper serves both outcomes.
 * The check inside the catch makes a plain crash fail the test instead of passing as a refusal.
 */
function refusal(files: Record<string, string>): string {
  try {
    compileWorld(folder(files));
  } catch (e) {
    expect(e).toBeInstanceOf(WorldError);
    return (e as Error).message;
  }
  return 'no error';
}

describe('compileWorld', () => {
  it('compiles the fixture world, every scene readable by the game', () => {
    const w = compileWorld(FIXTURE_DIR);
    expect([...w.keys()]).toEqual([0, 1, 2]);
    // Two checks per scene: the game's own map reader has to accept the bytes, and they have to
    // equal what the shared fixture helper gives for the same scene.
    for (const [n, s] of w) {
      readMapFile(s.map, n, new MapData());
      expect(s.map).toEqual(fixtureWorld().get(n)!.map);
    }
    // WORLD itself must be accepted. Without this, a case below could be refused for a fault in
    // the common base rather than for its own change.
    expect(refusal(WORLD)).toBe('no error');
  });

  // Each case is a title, the sources and a part of the expected message. Cells are 48 px, which
  // explains the positions: crossing right through row 2 lands at x 20, y 2 * 48 + 24 = 120,
  // crossing left through row 1 lands at x 240 - 20 = 220, y 72, and landcell=1,1 is (72, 72). The
  // spread order matters, as a source named after ...WORLD replaces the one of the same name.
  const cases: [string, Record<string, string>, string][] = [
    ['no scene 0', { 'scene1.scene': room(1, '') }, ': scene: no scene 0, where a new game starts'],
    ['a file named for another scene', { ...WORLD, 'scene2.scene': room(3, '') }, 'scene2.scene:1: scene: scene 3 in a file named for scene 2'],
    ['a file not named sceneN', { ...WORLD, 'cave.scene': room(3, '') }, 'cave.scene:1: scene: name the file "scene3.scene"'],
    ['two sources for one scene', { ...WORLD, 'scene01.scene': room(1, '') }, 'scene1.scene:1: scene: scene 1 is also given by scene01.scene'],
    ['a neighbour without a source', { ...WORLD, 'scene0.scene': room(0, 'right 1\nbottom 7') }, 'scene0.scene:4: bottom: scene 7 has no source'],
    ['a right edge of another height', { ...WORLD, 'scene1.scene': room(1, '', open5.slice(0, 4)) }, 'scene0.scene:3: right: scene 1 has 4 rows, this scene 5: the right edge must match'],
    ['a left edge of another size', { ...WORLD, 'scene1.scene': room(1, 'left 0', open5.map((r) => `${r}#`)) }, 'scene1.scene:3: left: scene 0 is 5 x 5 chips, this scene 6 x 5: across a left edge both must be the same size'],
    ['a top edge of another size', { ...WORLD, 'scene2.scene': room(2, 'top 0', open5.slice(0, 3)) }, 'scene2.scene:3: top: scene 0 is 5 x 5 chips, this scene 5 x 3'],
    ['a bottom edge of another width', { ...WORLD, 'scene0.scene': room(0, 'right 1\nbottom 2'), 'scene2.scene': room(2, '', ['....']) }, 'scene0.scene:4: bottom: scene 2 has 4 columns, this scene 5'],
    ['an open edge that lands on a wall',
      { ...WORLD, 'scene1.scene': room(1, 'left 0', ['.....', '.....', '#....', '.....', '.....']) },
      'scene0.scene:3: right: row 2 is open at the edge, but the hero would land in scene 1 at (20, 120), which is on "#" at (0, 2), a wall, not floor'],
    ['an open left edge that lands on a wall',
      { ...WORLD, 'scene0.scene': room(0, 'right 1', ['.....', '....#', '.....', '.....', '.....']) },
      'scene1.scene:3: left: row 1 is open at the edge, but the hero would land in scene 0 at (220, 72), which is on "#" at (4, 1)'],
    ['an edge that does not lead back', { ...WORLD, 'scene1.scene': room(1, '', open5, 'warp cell=4,4 to=0 landcell=1,1\n') }, "scene0.scene:3: right: scene 1's left edge leads to none, not back here"],
    ['an edge that leads back elsewhere',
      { ...WORLD, 'scene1.scene': room(1, 'left 2', open5, 'warp cell=4,4 to=0 landcell=1,1\n'), 'scene2.scene': room(2, 'right 1') },
      "scene0.scene:3: right: scene 1's left edge leads to scene 2, not back here"],
    ['an edge landing on an actor',
      { ...WORLD, 'scene1.scene': room(1, 'left 0', open5, 'place row=0 at=24,125\nwarp cell=4,4 to=0 landcell=1,1\n') },
      'scene0.scene:3: right: row 2 is open at the edge, but the hero would land in scene 1 at (20, 120) on the actor placed at scene1.scene:12 (row 0)'],
    ['one chest flag in two scenes',
      { 'scene0.scene': room(0, 'right 1', open5, 'place row=3 cell=1,1 item=40 flag=30\n'), 'scene1.scene': room(1, 'left 0', open5, 'place row=3 cell=2,2 item=41 flag=30\n') },
      'scene0.scene:12: place flag: flag row 30 of this chest is also written by the chest at scene1.scene:12'],
    ['a chest flag that an event sets',
      { 'scene0.scene': room(0, 'right 1', open5, 'event cell=3,3 sets=30\n  en: Hi.\n  ja: やあ。\n'), 'scene1.scene': room(1, 'left 0', open5, 'place row=3 cell=2,2 item=41 flag=30\n') },
      'scene1.scene:12: place flag: flag row 30 of this chest is also written by the event at scene0.scene:12'],
    ['a warp to a scene without a source', { ...WORLD, 'scene1.scene': room(1, 'left 0', open5, 'warp cell=4,4 to=5 landcell=1,1\n') }, 'scene1.scene:12: warp to: scene 5 has no source'],
    ['a warp landing off the map', { ...WORLD, 'scene1.scene': room(1, 'left 0', open5, 'warp cell=4,4 to=0 land=235,100\n') }, 'scene1.scene:12: warp land: the landing (235, 100) in scene 0 is off the 5 x 5 map'],
    ['a warp landing on a wall', { ...WORLD, 'scene0.scene': room(0, 'right 1', ['.....', '.#...', '.....', '.....', '.....']) }, 'scene1.scene:12: warp land: the landing (72, 72) in scene 0 is on "#" at (1, 1), a wall, not floor'],
    ['a warp landing on a second layer the target lacks', { ...WORLD, 'scene1.scene': room(1, 'left 0', open5, `layer 1\n${open5.map((r) => `|${r}|`).join('\n')}\nwarp cell=4,4 layer=1 to=0 landcell=1,1\n`) }, 'scene1.scene:18: warp land: the landing (72, 72) in scene 0 is on layer 1, which the map does not have'],
    ['a warp landing on an actor', { ...WORLD, 'scene0.scene': room(0, 'right 1', open5, 'place row=3 at=80,76\n') }, 'scene1.scene:12: warp land: the landing (72, 72) in scene 0 is on the actor placed at scene0.scene:12 (row 3), which the entry would remove'],
    ['a warp landing in a warp square', { ...WORLD, 'scene0.scene': room(0, 'right 1', open5, 'warp cell=1,1 to=1 landcell=3,3\n') }, 'scene1.scene:12: warp land: the landing (72, 72) in scene 0 is inside the warp square of scene0.scene:12'],
  ];
  it.each(cases)('refuses %s', (_, files, fragment) => {
    // Only a part has to match, so the folder path or further wording around the fragment does not
    // matter.
    expect(refusal(files)).toContain(fragment);
  });

  it('accepts a landing beside an actor on another layer; measures a forest boss from where it stands', () => {
    const two = `layer 1\n${open5.map((r) => `|${r}|`).join('\n')}\n`;
    // The chest stands exactly on the landing of scene 1's warp, but on layer 1 while the warp
    // lands on layer 0, so the two do not meet.
    expect(refusal({ ...WORLD, 'scene0.scene': room(0, 'right 1', open5, `${two}place row=3 at=72,72 layer=1\n`) })).toBe('no error');
    // row 37 stands 20 px below its placement: placed at y 105 its body clears the landing, at 90 it does not
    expect(refusal({ ...WORLD, 'scene0.scene': room(0, 'right 1', open5, 'place row=37 at=72,105\n') })).toBe('no error');
    // Placed at 90 the boss stands at 110, and its body reaches the landing at y 72; from 105 it
    // stands at 125 and does not. Measuring from the placement instead of the standing point would
    // judge these by the wrong heights.
    expect(refusal({ ...WORLD, 'scene0.scene': room(0, 'right 1', open5, 'place row=37 at=72,90\n') })).toContain('is on the actor placed at scene0.scene:12 (row 37)');
  });
});

describe('buildWorld', () => {
  it('writes the maps and both texts, skips an unchanged world and removes the files of a dropped scene', () => {
    // No edge or warp refers to scene 2, so its source can be deleted later and the remaining two
    // still form a valid world.
    const src = folder({ ...WORLD, 'scene2.scene': room(2, '', open5, 'event cell=2,2\n  en: Hi.\n  ja: やあ。\n') });
    const out = folder({});
    const first = buildWorld(src, out);
    expect([first.skipped, first.scenes]).toEqual([false, 3]);
    expect(readFileSync(join(out, 'text/scene2.txt'), 'utf8')).toBe('Hi.');
    expect(readFileSync(join(out, 'text/ja/scene2.txt'), 'utf8')).toBe('やあ。');
    // A scene without events still gets its text file, an empty one.
    expect(readFileSync(join(out, 'text/scene0.txt'), 'utf8')).toBe('');
    readMapFile(new Uint8Array(readFileSync(join(out, 'maps/scene1.map'))), 1, new MapData());
    // Same sources and same output folder as the first run, so there is nothing to do and the
    // build says so.
    expect(buildWorld(src, out).skipped).toBe(true);
    rmSync(join(src, 'scene2.scene'));
    // A deleted source counts as a change: the build runs again, reports the two scenes left, and
    // clears the map and both texts of scene 2 while scene 0's map stays.
    expect(buildWorld(src, out).scenes).toBe(2);
    expect(['maps/scene2.map', 'text/scene2.txt', 'text/ja/scene2.txt'].map((f) => existsSync(join(out, f)))).toEqual([false, false, false]);
    expect(existsSync(join(out, 'maps/scene0.map'))).toBe(true);
  });

  it('writes nothing when a scene is refused', () => {
    const src = folder({ ...WORLD, 'scene1.scene': room(1, 'left 0', open5, 'warp cell=4,4 to=5 landcell=1,1\n') });
    const out = folder({});
    expect(() => buildWorld(src, out)).toThrow(WorldError);
    // Scene 0 has no fault of its own, yet its map is missing too: one refused scene stops the
    // build before scene 0 is written, so the output is not left half updated.
    expect(existsSync(join(out, 'maps/scene0.map'))).toBe(false);
  });
});
