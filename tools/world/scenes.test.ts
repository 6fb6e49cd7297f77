// The shipped world: what it must hold (every monster class and boss, every kind of item, every
// mechanic, the rules the code fixes), and its puzzles played on the headless game screen exactly as
// the walkthrough in README.md tells them.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { CHARA_ROWS } from '../../src/app/characters/chara_data';
import type { Chara } from '../../src/app/characters/chara';
import { Direction } from '../../src/app/enums/direction';
import { KeyMap } from '../../src/app/enums/key_map';
import { makeGameRig, type GameRig } from '../../src/app/modules/game/game.test_support';
import { GameMode } from '../../src/app/modules/game/games/operate';
import { SECOND_ROUND_ROW } from '../../src/app/modules/game/games/scene_loader';
import { Velquin } from '../../src/app/velquin';
import { PAGE_CELLS, STATUS_BITS, placedStatus, standable, type SceneModel } from './compile';
import { SCENES_DIR, compileWorld } from './world';

/**
 * Compiled once while the file is being collected, not inside a test, because the it.each tables
 * further down are built from these models before any test runs. An exception here stops the whole
 * file.
 */
const world = compileWorld(SCENES_DIR);
const models = [...world.values()].map((s) => s.model);
const scene = (n: number): SceneModel => world.get(n)!.model;
const sources = readdirSync(SCENES_DIR).filter((f) => f.endsWith('.scene')).map((f) => readFileSync(join(SCENES_DIR, f), 'utf8'));

/**
 * An unknown name yields undefined, and `status & undefined` is 0, so a misspelt name makes a
 * filter match nothing instead of raising an error.
 */
const bit = (name: string) => STATUS_BITS[name]!;
/**
 * Pixels to cell, 48 to a side: (216, 90) gives [4, 1]. Any pixel within a cell gives the same
 * answer, so positions compared through this need not be exact.
 */
const cellOf = (x: number, y: number) => [Math.trunc(x / 48), Math.trunc(y / 48)];

/** Everything the scenes hand over: chests' items and events' items, with where they are. */
function givenItems(): { item: number; where: string }[] {
  const out: { item: number; where: string }[] = [];
  for (const m of models) {
    for (const p of m.placements) {
      // `&` binds tighter than `&&`, so this reads as (status & chest) and item >= 0. Item 0 would
      // count; a negative item means that nothing is handed over.
      if (placedStatus(p) & bit('chest') && p.item >= 0) out.push({ item: p.item, where: `scene ${m.scene} chest ${cellOf(p.x, p.y)}` });
    }
    for (const e of m.events) if (e.item >= 0) out.push({ item: e.item, where: `scene ${m.scene} event ${cellOf(e.x, e.y)}` });
  }
  return out;
}

describe('the world holds', () => {
  it('the start, the lake boss and the last boss where the code expects them', () => {
    expect([0, 178, 213].every((n) => world.has(n))).toBe(true);
    expect(scene(178).placements.map((p) => p.row)).toContain(39);
    expect(scene(213).placements.map((p) => p.row)).toContain(42);
  });

  it('every monster class and every boss row at least once', () => {
    const classes = new Set<number>();
    const rows = new Set<number>();
    for (const m of models) for (const p of m.placements) {
      classes.add(CHARA_ROWS[p.row]!.opeID);
      rows.add(p.row);
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2. The comparison is exact, so a class beyond 12 fails here just as a missing one does.
    expect([...classes].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    for (const boss of [37, 38, 39, 40, 41, 42, 49]) expect(rows.has(boss)).toBe(true);
  });

  it('the lake boss alone in scene 178 (no clear flag, no other slime-kind actor) and nothing to open in 213', () => {
    const lake = scene(178);
    expect(lake.clearFlag).toBe(-1);
    // The boss itself, row 39, is among these placements, so this also demands that its own row
    // has an opeID other than 0.
    expect(lake.placements.filter((p) => CHARA_ROWS[p.row]!.opeID === 0)).toEqual([]);
    const last = scene(213);
    expect(last.events).toEqual([]);
    expect(last.placements.filter((p) => placedStatus(p) & bit('chest'))).toEqual([]);
    expect(last.placements.filter((p) => placedStatus(p) & bit('switch')).length).toBe(2);
    expect(last.placements.filter((p) => placedStatus(p) & bit('door')).length).toBe(1);
  });

  it('every kind of item: weapons, armour, accessories 20 to 24, the four spells and one twice, potions, the revival item and two halves, keys', () => {
    const items = givenItems().map((g) => g.item);
    const count = (n: number) => items.filter((i) => i === n).length;
    for (const n of [1, 2, 3, 4, 11, 12, 13, 14, 20, 21, 22, 23, 24, 30, 31, 32, 33, 40, 41, 42, 43, 46, 44, 45, 48, 49, 53, 54]) {
      expect(count(n), `item ${n}`).toBeGreaterThan(0);
    }
    // Exactly two, unlike the list above, where any number from one up will do.
    expect(count(47)).toBe(2);
    expect([30, 31, 32, 33].some((n) => count(n) >= 2)).toBe(true);
  });

  it('every key that a door asks for is handed over somewhere, and every chest has a flag', () => {
    const items = new Set(givenItems().map((g) => g.item));
    for (const m of models) for (const p of m.placements) {
      const stt = placedStatus(p);
      // A door's `item` is the key it asks for, where a chest's is what it holds. The key may come
      // from any scene; whether it can be reached before the door is not looked at here.
      if (stt & bit('door') && p.item >= 0) expect(items.has(p.item), `key ${p.item} of scene ${m.scene}`).toBe(true);
      if (stt & bit('chest')) expect(p.flag, `chest at ${cellOf(p.x, p.y)} of scene ${m.scene}`).toBeGreaterThanOrEqual(0);
    }
  });

  it('every flag an event waits for is one that the world sets', () => {
    // The set is filled from all scenes before anything is checked, since an event may wait for a
    // flag that a later scene in the list sets. Placement flags count as well as event flags.
    const set = new Set<number>();
    for (const m of models) {
      for (const e of m.events) if (e.sets >= 0) set.add(e.sets);
      for (const p of m.placements) if (p.flag >= 0) set.add(p.flag);
    }
    for (const m of models) for (const e of m.events) if (e.needs >= 0) expect(set.has(e.needs), `scene ${m.scene} needs ${e.needs}`).toBe(true);
  });

  it('every mechanic: ice, damaging floors, a pushed stone and a hero on floor switches, doors with and without keys, a room clear with its chest, the swap statue, the harder play', () => {
    const chips = models.flatMap((m) => m.chips.map((c) => c.attr));
    expect(chips).toContain(3);
    expect(chips).toContain(4);
    const all = models.flatMap((m) => m.placements.map((p) => ({ m, p, stt: placedStatus(p) })));
    expect(all.some(({ stt }) => stt & bit('pushable'))).toBe(true);
    // Both bits must be on the same placement: a switch in one place and a floor object in another
    // do not satisfy this.
    expect(all.some(({ stt }) => stt & bit('switch') && stt & bit('floor'))).toBe(true);
    expect(all.some(({ stt, p }) => stt & bit('door') && p.item === -1 && p.flag >= 0)).toBe(true);
    expect(all.some(({ stt, p }) => stt & bit('door') && p.item >= 0)).toBe(true);
    // The clear flag belongs to the scene and the other two bits to the chest, which is why each
    // entry carries its model along. Scene 0 is left out, so some other scene must supply this
    // case.
    expect(all.some(({ stt, m }) => m.clearFlag >= 0 && stt & bit('chest') && stt & bit('on_clear') && m.scene !== 0)).toBe(true);
    expect(all.some(({ p }) => p.row === 65)).toBe(true);
    expect(models.some((m) => m.events.some((e) => e.sets === 101))).toBe(true);
    expect(models.filter((m) => m.neighbours.some((n) => n >= 0)).length).toBeGreaterThan(1);
    expect(models.filter((m) => m.warps.length > 0).length).toBeGreaterThan(1);
  });

});

// ---- the puzzles on the game screen ---------------------------------------------------------------

async function stepUntil(rig: GameRig, until: () => boolean, max = 600): Promise<void> {
  // The condition is tested before each step, so one that already holds costs no frame, and a
  // callback may press keys for the frame to come. The state after the last step is not tested:
  // with max 10 the condition has to hold within 9 steps.
  for (let i = 0; i < max; i++) {
    if (until()) return;
    await rig.step();
  }
  throw new Error(`not reached in ${max} frames`);
}

/**
 * The game in field play in scene `n`, the hero at (x, y), every monster taken out of play; `flags`
 * rows are set before the scene loads.
 */
async function enterAt(n: number, x: number, y: number, accessory = -1, flags: number[] = []): Promise<GameRig> {
  const rig = await makeGameRig({ sources });
  // Flags live in the static Velquin.flgG rather than in the rig, and must be set before `enter`,
  // because what a scene shows can depend on them.
  for (const f of flags) Velquin.flgG[f]![0] = 1;
  const p = rig.game.player;
  p.setStartPos(x, y, 0);
  p.setDirection(Direction.down);
  p.accessory = accessory;
  await rig.enter(n);
  // This has to follow `enter`, which puts the scene's actors into `objects`. Slots there can be
  // empty, hence the test for `o`.
  for (const o of rig.game.objects) if (o && o.fmon === 1) o.fDead = true;
  p.HP = p.HPmax = 999;
  return rig;
}

/**
 * Holds a direction until the hero's x or y passes `to`, or he stops moving along it (held longer
 * against a solid object, he would slide sideways along it).
 */
async function walk(rig: GameRig, key: KeyMap, to: number): Promise<void> {
  const p = rig.game.player;
  const axis = key === KeyMap.left || key === KeyMap.right ? 'x' : 'y';
  // The sign lets one comparison serve all four directions. Walking left from 216 to 0 gives (216
  // - 0) * -1 = -216, below zero, so he goes on; at 0 or beyond the product is no longer negative
  // and the loop ends.
  const sign = key === KeyMap.right || key === KeyMap.down ? 1 : -1;
  rig.press(key);
  // NaN equals nothing, so the first frame always counts as movement.
  let last = NaN, still = 0;
  for (let i = 0; i < 900 && (p[axis] - to) * sign < 0; i++) {
    await rig.step();
    still = p[axis] === last ? still + 1 : 0;
    last = p[axis];
    // Five frames in a row without a change along the axis count as blocked. Callers rely on this
    // when they pass a target such as 0 that the hero is not expected to reach.
    if (still > 4) break;
  }
  rig.press(KeyMap.none);
  // Two frames with no key held, so that callers read the position after the release has been
  // taken in.
  await rig.step(2);
}

/**
 * The tests below read -1 as not set and 1 as set.
 */
const flag = (row: number) => Velquin.flgG[row]![0];
/**
 * `k` counts in the order of `objects`. If there is no such object the result is undefined in
 * spite of the declared type, and the test fails at its first use.
 */
const objectOfRow = (rig: GameRig, row: number, k = 0): Chara => rig.game.objects.filter((o): o is Chara => !!o && o.data?.ID === row)[k]!;

describe('the puzzles as the walkthrough plays them', () => {
  beforeAll(() => {
    // With an empty world the it.each tables would be empty too and would register no tests, so
    // the lack of scenes has to fail here.
    expect(world.size).toBeGreaterThan(0);
  });

  it('the Old Cave: the stone pushed west from cell (4,1) and the hero on cell (1,3) open the door for good', async () => {
    const rig = await enterAt(4, 216, 90, 20);
    const stone = objectOfRow(rig, 2);
    await walk(rig, KeyMap.left, 0);
    expect(stone.x).toBeLessThan(80);
    // The stone alone must not open the door; the second switch is still free.
    expect(flag(63)).toBe(-1);
    const p = rig.game.player;
    await walk(rig, KeyMap.right, 120);
    // a floor switch is pressed by the feet: the lower part of its cell
    await walk(rig, KeyMap.down, 185);
    await walk(rig, KeyMap.left, 72);
    expect(cellOf(p.x, p.y)).toEqual([1, 3]);
    await stepUntil(rig, () => flag(63) === 1, 10);
    // This takes the hero off his switch. Getting on to x 320, which is cell 6 (320 / 48 = 6.67),
    // then shows that the door stays open without him.
    await walk(rig, KeyMap.right, 240);
    await walk(rig, KeyMap.right, 320);
    expect(cellOf(p.x, p.y)).toEqual([6, 3]);
  });

  it('the Sanctum: the west statue pushed west and the east one pushed east open the door south', async () => {
    const rig = await enterAt(213, 120, 90, 20);
    const p = rig.game.player;
    // West and east are told apart only by their order in `objects`; both have row 68.
    const [west, east] = [objectOfRow(rig, 68, 0), objectOfRow(rig, 68, 1)];
    await walk(rig, KeyMap.left, 0);
    expect(west.x).toBeLessThan(30);
    // One statue is not enough: the flag must still be unset until the east one has been pushed
    // too.
    expect(flag(68)).toBe(-1);
    await walk(rig, KeyMap.right, 240);
    expect(east.x).toBeGreaterThan(210);
    await stepUntil(rig, () => flag(68) === 1, 10);
    await walk(rig, KeyMap.left, 120);
    await walk(rig, KeyMap.down, 300);
    expect(cellOf(p.x, p.y)).toEqual([2, 6]);
  });

  it('the Frost Field: right from cell (1,4) and up slide the hero to the ledge, where the Holy Sword waits by the Ice Cavern steps', async () => {
    const rig = await enterAt(7, 72, 216);
    const p = rig.game.player;
    const stops: number[][] = [];
    // the slide up ends as the feet reach the ledge's snow; the chest beside them is only 7 pixels
    // deep, so the hero walks no further up
    for (const [key, to] of [[KeyMap.right, 480], [KeyMap.up, 44]] as const) {
      await walk(rig, key, to);
      stops.push(cellOf(p.x, p.y));
    }
    // The first target, 480, would be cell 10, so ending in column 7 shows that the hero was
    // stopped on the way. The second stop keeps column 7 and reaches row 0.
    expect(stops).toEqual([[7, 4], [7, 0]]);
    await walk(rig, KeyMap.right, 480);
    rig.press(KeyMap.fire);
    await stepUntil(rig, () => rig.game.mode === GameMode.dialog, 30);
    expect(p.items[4]).toBe(1);
    await stepUntil(rig, () => {
      // Fire is pressed again before every frame, to carry the dialog through to its end however
      // many pages it has.
      rig.press(KeyMap.fire);
      return rig.game.mode === GameMode.field;
    }, 200);
    rig.press(KeyMap.left);
    await stepUntil(rig, () => rig.game.mode === GameMode.warp, 120);
    rig.press(KeyMap.none);
  });

  it('Mirror Lake: the Swap spell cast north from cell (3,9) puts the hero on the island, and cast south brings him back', async () => {
    const rig = await enterAt(6, 168, 460);
    const p = rig.game.player;
    p.items[33] = 1;
    p.setMagic(33);
    p.setDirection(Direction.up);
    p.MP = p.MPmax = 99;
    rig.press(KeyMap.soft_l);
    // The key is down for one frame only, so that a single cast is asked for.
    await rig.step();
    rig.press(KeyMap.none);
    // Only the row is awaited; the full comparison below then catches a hero who lands in the
    // right row but the wrong column.
    await stepUntil(rig, () => cellOf(p.x, p.y)[1] === 7, 120);
    expect(cellOf(p.x, p.y)).toEqual([3, 7]);
    p.setDirection(Direction.down);
    rig.press(KeyMap.soft_l);
    await rig.step();
    rig.press(KeyMap.none);
    await stepUntil(rig, () => cellOf(p.x, p.y)[1] === 9, 120);
    expect(cellOf(p.x, p.y)).toEqual([3, 9]);
  });

  it.each([
    { what: 'the dead tree at the Deepwood cave mouth', n: 2, x: 72, y: 175, face: Direction.up, spell: 30, row: 43 },
    { what: 'the cracked wall of Mirror Lake', n: 6, x: 360, y: 350, face: Direction.down, spell: 30, row: 66 },
    { what: 'the cracked wall of the temple west wing', n: 11, x: 120, y: 270, face: Direction.up, spell: 30, row: 69 },
  ])('$what burns away under Fire', async ({ n, x, y, face, spell, row }) => {
    const rig = await enterAt(n, x, y);
    const p = rig.game.player;
    p.items[spell] = 1;
    p.setMagic(spell);
    p.setDirection(face);
    p.MP = p.MPmax = 99;
    // Fetched before the cast and kept, so the wait below reads fDead from this very object.
    const target = objectOfRow(rig, row);
    rig.press(KeyMap.soft_l);
    await rig.step();
    rig.press(KeyMap.none);
    await stepUntil(rig, () => target.fDead, 120);
  });

  it('the temple lava wall: Freeze hardens it, a sword blow breaks it', async () => {
    const rig = await enterAt(11, 360, 270);
    const p = rig.game.player;
    p.items[32] = 1;
    p.setMagic(32);
    p.setDirection(Direction.up);
    p.MP = p.MPmax = 99;
    const wall = objectOfRow(rig, 70);
    rig.press(KeyMap.soft_l);
    await rig.step();
    rig.press(KeyMap.none);
    // The blow must wait for mode 1, the hardened state, so the walk up to the wall starts only
    // after it.
    await stepUntil(rig, () => wall.mode === 1, 120);
    await walk(rig, KeyMap.up, 0);
    rig.press(KeyMap.fire);
    await stepUntil(rig, () => wall.fDead, 60);
    rig.press(KeyMap.none);
    await walk(rig, KeyMap.up, 150);
    expect(cellOf(p.x, p.y)).toEqual([7, 3]);
  });

  // The names are also those of the Direction members, so one `face` serves both as a key to hold
  // and, through Direction[face], as a way to look.
  const dirKey = { up: KeyMap.up, down: KeyMap.down, left: KeyMap.left, right: KeyMap.right } as const;
  type Face = keyof typeof dirKey;
  const centre = (c: number) => c * 48 + 24;

  /**
   * The hero in cell `from` of scene `n`, walking toward `face` until blocked, then one plain swing.
   * With `feet` he stands there instead and swings without a step: beside a chest (7 pixels deep at
   * the bottom of its cell), since against it he would slide off along its side.
   */
  async function swingFrom(
    n: number, from: readonly [number, number], face: Face, opts: { flags?: number[]; give?: number[]; feet?: readonly [number, number]; breakWalls?: boolean } = {},
  ): Promise<GameRig> {
    const [x, y] = opts.feet ?? [centre(from[0]), centre(from[1])];
    const rig = await enterAt(n, x, y, -1, opts.flags);
    const p = rig.game.player;
    for (const i of opts.give ?? []) p.items[i] = 1;
    // walls that a spell breaks on the way are taken down here
    if (opts.breakWalls) for (const o of rig.game.objects) if (o && o.checkStatus(bit('fire_only'))) o.fDead = true;
    // the room's clear and the flag rules take their first steps
    await rig.step(3);
    // No walk has turned the hero in this case, so his direction is set directly.
    if (opts.feet) p.setDirection(Direction[face]);
    else await walk(rig, dirKey[face], face === 'up' || face === 'left' ? 0 : 1000);
    rig.press(KeyMap.fire);
    await rig.step();
    rig.press(KeyMap.none);
    // A strike may open a dialog, which takes the game out of field play, or may just end with the
    // hero back in mode 0; either ends the wait. The 20 frames after it give the results time to
    // reach the flags and items.
    await stepUntil(rig, () => rig.game.mode !== GameMode.field || p.mode === 0, 60);
    await rig.step(20);
    return rig;
  }

  /**
   * Where the hero strikes a thing in cell (c, r) from: a cell beside it on its own page where he can
   * stand, below it first (a chest lies at the bottom of its cell), one that no actor holds first.
   */
  function approach(m: SceneModel, c: number, r: number): { from: [number, number]; face: Face } {
    // A neighbouring cell across a page edge is rejected even if it can be stood on; the page must
    // match on both axes.
    const page = (x: number) => Math.trunc(x / PAGE_CELLS);
    // The order is the order of preference, since `find` takes the first side that fits.
    const sides: { from: [number, number]; face: Face }[] = [
      { from: [c, r + 1], face: 'up' }, { from: [c, r - 1], face: 'down' }, { from: [c - 1, r], face: 'right' }, { from: [c + 1, r], face: 'left' },
    ];
    // Monsters (fmon 1) do not hold a cell, because enterAt takes them out of play. Cells are
    // compared as text, as two arrays are never equal by `===`.
    const held = (x: number, y: number) => m.placements.some((p) => CHARA_ROWS[p.row]!.fmon !== 1 && cellOf(p.x, p.y).join() === `${x},${y}`);
    const open = sides.filter(({ from: [x, y] }) => standable(m, x, y) && page(x) === page(c) && page(y) === page(r));
    // If actors hold all the open sides, the first of those is used anyway.
    const pick = open.find(({ from: [x, y] }) => !held(x, y)) ?? open[0];
    if (!pick) throw new Error(`scene ${m.scene}: nothing beside (${c}, ${r}) to strike it from`);
    return pick;
  }

  /** Flags a scene's own rules need before it loads: Hollow shows its chests only in the harder play. */
  const sceneFlags = (n: number) => (n === 0 ? [SECOND_ROUND_ROW] : []);

  const chests = models.flatMap((m) => m.placements.filter((p) => placedStatus(p) & bit('chest')).map((p) => {
    const [c, r] = cellOf(p.x, p.y) as [number, number];
    const way = approach(m, c, r);
    // Facing left, the hero stands to the right of the chest, hence +1. For a chest at x 120 his
    // feet are at 148; facing right they are at 92. From above or below the side is 0, `feet`
    // stays undefined and swingFrom walks him up instead.
    const side = way.face === 'left' ? 1 : way.face === 'right' ? -1 : 0;
    const feet = side ? ([p.x + side * 28, p.y - 3] as const) : undefined;
    return { n: m.scene, at: [c, r], ...way, feet, item: p.item, flag: p.flag };
  }));
  // The chest's flag is renamed to `row` so that it does not hide the `flag` helper used below.
  it.each(chests)('scene $n: the chest at $at opens from $from facing $face', async ({ n, from, face, feet, item, flag: row }) => {
    const rig = await swingFrom(n, from, face, { flags: sceneFlags(n), feet, breakWalls: true });
    expect(rig.game.player.items[item]).toBeGreaterThan(0);
    expect(flag(row)).toBe(1);
  });

  // every event that sets a flag, with the flag it waits for set
  const events = models.flatMap((m) => m.events.filter((e) => e.sets >= 0).map((e) => {
    const [c, r] = cellOf(e.x, e.y) as [number, number];
    return { n: m.scene, at: [c, r], ...approach(m, c, r), sets: e.sets, needs: e.needs };
  }));
  it.each(events)('scene $n: the event at $at fires from $from facing $face and sets flag $sets', async ({ n, from, face, sets, needs }) => {
    // Only the awaited flag is set beforehand, so the one under test has to come from the strike
    // itself.
    await swingFrom(n, from, face, { flags: needs >= 0 ? [needs] : [] });
    expect(flag(sets)).toBe(1);
  });

  const doors = models.flatMap((m) => m.placements.filter((p) => placedStatus(p) & bit('door') && p.item >= 0).map((p) => {
    const [c, r] = cellOf(p.x, p.y) as [number, number];
    return { n: m.scene, at: [c, r], ...approach(m, c, r), key: p.item, opens: p.flag };
  }));
  it.each(doors)('scene $n: the door at $at struck from $from facing $face with item $key opens for good (flag $opens)', async ({ n, from, face, key, opens }) => {
    // The key is put straight into the hero's items, which makes each door's test independent of
    // where the key is found.
    await swingFrom(n, from, face, { give: [key] });
    expect(flag(opens)).toBe(1);
  });

  it('the Stone of Trials asks for a second strike before the harder play starts, and Hollow then shows its two chests', async () => {
    const rig = await swingFrom(0, [8, 2], 'up');
    const g = rig.game;
    // The first strike sets flag 60 only; flag 101, the harder play, must still be unset.
    expect([flag(60), flag(101)]).toEqual([1, -1]);
    await stepUntil(rig, () => {
      rig.press(KeyMap.fire);
      return g.mode === GameMode.field;
    }, 200);
    rig.press(KeyMap.none);
    // Fire has been released and 20 frames pass, so the next press is a new strike and not the
    // tail of the dialog.
    await rig.step(20);
    rig.press(KeyMap.fire);
    await stepUntil(rig, () => g.mode === GameMode.dialog, 30);
    expect(flag(101)).toBe(1);
    // A function, not a list, because entering the scene again below calls for a fresh look at
    // `objects`. It hides the outer `chests` table within this test.
    const chests = () => g.objects.filter((o): o is Chara => !!o && o.checkStatus(bit('chest')));
    // hidden until Hollow is entered again
    expect(chests().map((c) => c.fDead)).toEqual([true, true]);
    // The same rig enters again, so the flag set by the second strike is what brings the chests
    // out; none was set by hand in this test.
    await rig.enter(0);
    expect(chests().map((c) => [c.itemID, c.fDead])).toEqual([[5, false], [15, false]]);
  });
});
