import { describe, expect, it, vi } from 'vitest';
import { CharaData } from '../../../characters/chara_data';
import { Chara, STT_BOSS, STT_CHEST, STT_HIDE_IF_FLAG, STT_ON_CLEAR, STT_SHOW_IF_FLAG } from '../../../characters/chara';
import { Direction } from '../../../enums/direction';
import { MapFileError } from '../../../objects/map_file';
import { RoutePath } from '../../../routes/route_paths';
import { Velquin } from '../../../velquin';
import { floorScene, grid, makeGameRig, writeMapFile, type MapSpec, type Placement } from '../game.test_support';
import { GameMode } from './operate';
import { chipTextureOf, sceneLoadTiming } from './scene_loader';
import { AssetMissingError, FileHelper, MapAssetSource } from '../../../../tavrin/helper/file_helper';
import { mapPath } from '../../../assets_manifest';

const SLIME = 0;
const ROCK = 14;
const CHEST = 3;
const CAVE_BOSS = 38;
const FOREST_BOSS = 37;

const place = (id: number, x: number, y: number, stt = 0, item = -1, flag = -1): Placement => [id, 0, x, y, stt, item, flag];
const setFlag = (row: number, v = 1) => (Velquin.flgG[row]![0] = v);

/** A game whose scene `n` is `spec`, loaded once the test has set its flags. */
async function loaded(spec: MapSpec, n = 3, opts: Parameters<typeof loadWith>[2] = {}, flags: Record<number, number> = {}) {
  const rig = await makeGameRig({ scenes: { [n]: spec } });
  for (const [row, v] of Object.entries(flags)) setFlag(Number(row), v);
  await loadWith(rig, n, opts);
  return rig;
}

async function loadWith(rig: Awaited<ReturnType<typeof makeGameRig>>, n: number, opts: { isAdjust?: boolean; isWarp?: boolean; isChangeMode?: boolean } = {}) {
  await rig.game.loadScene(n, opts);
}

describe('chip textures', () => {
  it.each([
    { v: 99, frames: 3, files: 1, isReturn: false },
    { v: 100, frames: 1, files: 1, isReturn: false },
    { v: 170, frames: 1, files: 1, isReturn: false },
    { v: 169, frames: 3, files: 3, isReturn: true },
    { v: 171, frames: 3, files: 3, isReturn: true },
    { v: 30, frames: 3, files: 3, isReturn: false },
    { v: 80, frames: 7, files: 7, isReturn: false },
  ])('image number $v: $frames frames from $files file(s), back and forth $isReturn', ({ v, frames, files, isReturn }) => {
    const t = chipTextureOf(v);
    const shown = t.pathList ? t.pathList.length : (t.wFrame ?? 1) * (t.hFrame ?? 1);
    expect([shown, t.pathList?.length ?? 1, t.isReturn]).toEqual([frames, files, isReturn]);
  });

  it('builds one chip per filled cell of each layer, in cell order, and keeps empty cells as gaps', async () => {
    const layer1 = grid(5, 5, -1);
    layer1[0]![1] = 1;
    const rig = await loaded(floorScene({ layers: [grid(5, 5), layer1], images: [0, 99], attrs: [0, 0] }));
    const g = rig.game;
    expect(g.imgChip).toHaveLength(50);
    expect(g.imgChip.filter(Boolean)).toHaveLength(26);
    expect(g.imgChip[25]).toBeNull();
    expect(g.imgChip[26]?.image?.path).toBe('f99.png');
    expect(g.scene.firstChip).toBe(g.imgChip[0]);
    expect(g.backgrounds2).toHaveLength(26);
    expect(g.imgChip[0]!.sImg!.size).toMatchObject({ x: 49, y: 49 });
  });
});

describe('placements', () => {
  it('stands a fire-ball-type row 20 lower, and gives a placed actor its status bits, item, flag and target', async () => {
    const rig = await loaded(floorScene({ placements: [place(FOREST_BOSS, 120, 100), place(SLIME, 60, 60, 0x4000, 40, 12)] }));
    const [boss, slime] = rig.game.objects as Chara[];
    expect(boss!.y).toBe(120);
    expect([slime!.x, slime!.y, slime!.itemID, slime!.flgNo, slime!.target]).toEqual([60, 60, 40, 12, rig.game.player]);
    expect(slime!.STT & 0x4000).toBe(0x4000);
    expect(rig.game.characters).toContain(slime!.sImg);
  });

  it.each([
    { second: -1, more: 0, why: 'a first round starts with its row\'s HP' },
    { second: 1, more: 500, why: 'the second round starts with 500 more, at full health' },
  ])('a counted monster in $why', async ({ second, more }) => {
    const rig = await loaded(floorScene({ placements: [place(SLIME, 60, 60)] }), 3, {}, { 101: second });
    const slime = rig.game.objects[0]!;
    const hp = new CharaData(SLIME).HP + more;
    expect([slime.HPmax, slime.HP, rig.game.scene.countable]).toEqual([hp, hp, 1]);
  });

  it('builds a placement once when its id is listed twice, so the room counts it once', async () => {
    const rig = await loaded(floorScene({ placements: [place(SLIME, 60, 60)], charaIds: [SLIME, SLIME] }));
    expect(rig.game.scene.countable).toBe(1);
    expect(rig.game.characters.filter((c) => c === rig.game.objects[0]!.sImg)).toHaveLength(1);
    expect(rig.game.characters).toHaveLength(50 + 1 + 1); // soul lights, the slime, the hero
  });

  it('leaves the slot of a placement whose id is not listed empty', async () => {
    const rig = await loaded(floorScene({ placements: [place(ROCK, 60, 60), place(SLIME, 60, 60)], charaIds: [SLIME] }));
    expect(rig.game.objects[0]).toBeNull();
    expect(rig.game.objects[1]).not.toBeNull();
  });

  it.each([
    { what: 'a chest whose flag is set', p: place(CHEST, 60, 60, 0, 40, 10), flags: { 10: 1 }, hidden: true },
    { what: 'a chest whose flag is not set', p: place(CHEST, 60, 60, 0, 40, 10), flags: {}, hidden: false },
    { what: 'a room-clear chest of a room with a clear flag', p: place(CHEST, 60, 60, STT_ON_CLEAR), clear: 13, flags: {}, hidden: true },
    { what: 'an actor shown by its flag, flag set', p: place(ROCK, 60, 60, STT_SHOW_IF_FLAG, -1, 11), flags: { 11: 1 }, hidden: false },
    { what: 'an actor shown by its flag, flag not set', p: place(ROCK, 60, 60, STT_SHOW_IF_FLAG, -1, 11), flags: {}, hidden: true },
    { what: 'an actor hidden by its flag, flag set', p: place(ROCK, 60, 60, STT_HIDE_IF_FLAG, -1, 11), flags: { 11: 1 }, hidden: true },
    { what: 'an actor with flag row -1', p: place(ROCK, 60, 60, STT_HIDE_IF_FLAG, -1, -1), flags: {}, hidden: false },
  ])('$what: hidden $hidden', async ({ p, flags, hidden, clear }) => {
    // A slime to beat, so that the room is not cleared at once.
    const rig = await loaded(floorScene({ placements: [p, place(SLIME, 200, 200)], clearFlag: clear ?? -1 }), 3, {}, flags as Record<number, number>);
    expect(rig.game.objects[0]!.fDead).toBe(hidden);
  });

  it.each([
    { second: -1, hidden: true },
    { second: 1, hidden: false },
  ])('in scene 0 a chest-bit actor is hidden unless flag row 101 is 1 ($second)', async ({ second, hidden }) => {
    const rig = await loaded(floorScene({ placements: [place(CHEST, 60, 60), place(ROCK, 200, 200, STT_CHEST)] }), 0, { isAdjust: true }, { 101: second });
    expect(rig.game.objects.slice(0, 2).map((o) => o!.fDead)).toEqual([hidden, hidden]);
  });

  it('puts the lake boss\'s three slimes, hidden and unplaced, in the first free slots', async () => {
    const rig = await loaded(floorScene({ placements: [place(ROCK, 60, 60)] }), 178);
    const g = rig.game;
    const slimes = g.objects.slice(1, 4);
    expect(slimes.every((s) => s !== null && s.fDead && s.target === g.player && s.data?.ID === SLIME)).toBe(true);
    expect(g.objects[4]).toBeNull();
    expect(g.charaDataList[1]?.ID).toBe(SLIME);
    expect(g.characters.some((c) => slimes.some((s) => s!.sImg === c))).toBe(false);
  });
});

describe('bosses, auto save and music', () => {
  const bossRoom = (flags: Record<number, number>) =>
    loaded(floorScene({ placements: [place(CAVE_BOSS, 120, 60, STT_BOSS, -1, 20)], bgmNo: 7 }), 3, {}, flags);

  it('a living boss: the fight is on, the room\'s music plays, the previous is remembered, no auto save', async () => {
    const rig = await makeGameRig({ scenes: { 2: floorScene({ bgmNo: 1 }), 3: floorScene({ placements: [place(CAVE_BOSS, 120, 60, STT_BOSS, -1, 20)], bgmNo: 7 }) } });
    await rig.game.loadScene(2, { isAdjust: true });
    const saves = vi.spyOn(rig.game, 'saveData');
    await rig.game.loadScene(3);
    const g = rig.game;
    expect([g.isBossFight, g.boss, g.canSave]).toEqual([true, g.objects[0], false]);
    expect([g.bgmNo, g.prevBgmNo]).toEqual([7, 1]);
    expect(rig.gameService.bgmSources[0]).toMatch(/bgm7\.mp3$/);
    expect(saves).not.toHaveBeenCalled();
  });

  it('a beaten boss: hidden, the music goes on unchanged, still no auto save', async () => {
    const rig = await bossRoom({});
    const saves = vi.spyOn(rig.game, 'saveData');
    const before = rig.game.bgmNo;
    setFlag(20);
    await rig.game.loadScene(3);
    const g = rig.game;
    expect([g.isBossFight, g.boss, g.canSave, g.objects[0]!.fDead]).toEqual([false, null, false, true]);
    expect(g.bgmNo).toBe(before);
    expect(saves).not.toHaveBeenCalled();
  });

  it.each([
    { isAdjust: false, saves: 1 },
    { isAdjust: true, saves: 0 },
  ])('an ordinary room saves automatically unless entered with isAdjust ($isAdjust)', async ({ isAdjust, saves }) => {
    const rig = await makeGameRig();
    const save = vi.spyOn(rig.game, 'saveData');
    await rig.game.loadScene(0, { isAdjust });
    expect(save).toHaveBeenCalledTimes(saves);
    if (saves) expect(save).toHaveBeenCalledWith(true);
  });

  it('a refused automatic save is told once while the storage refuses, holds play until read, and keeps both files', async () => {
    const rig = await makeGameRig({ scenes: { 0: floorScene(), 1: floorScene() } });
    const g = rig.game;
    await rig.enter(0);
    const files = () => [...rig.documents.files.entries()].map(([k, v]) => [k, [...v]]);
    const write = rig.documents.write.bind(rig.documents);
    let refuse = true;
    rig.documents.write = (name, bytes) => (refuse ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : write(name, bytes));
    const before = files();
    const auto = rig.gameService.autoSaveBytes?.slice();
    await g.loadScene(1);
    expect(rig.context.dialogs.top?.message).toBe('The automatic save failed. It is tried again in the next area.');
    expect(files()).toEqual(before);
    expect(rig.gameService.autoSaveBytes?.slice()).toEqual(auto);
    // Play holds still under the notice.
    const step = vi.spyOn(g.modes[GameMode.field]!, 'func');
    await rig.step(3);
    expect(step).not.toHaveBeenCalled();
    rig.context.dialogs.top!.press(0);
    await rig.step(2);
    expect(step).toHaveBeenCalled();
    // Refused again: no second notice.
    await g.loadScene(0);
    expect(rig.context.dialogs.open.value).toHaveLength(0);
    // The storage takes writes again: the next entry saves, and a later refusal is told anew.
    refuse = false;
    await g.loadScene(1);
    expect(rig.documents.files.has('velquin_auto.bin')).toBe(true);
    refuse = true;
    await g.loadScene(0);
    expect(rig.context.dialogs.open.value).toHaveLength(1);
  });

  it('switches to field play at the end unless told not to', async () => {
    const rig = await makeGameRig();
    rig.game.mode = GameMode.loading;
    await rig.game.loadScene(0, { isChangeMode: false });
    expect(rig.game.mode).toBe(GameMode.loading);
    await rig.game.loadScene(0);
    expect(rig.game.mode).toBe(GameMode.field);
  });
});

describe('the hero\'s entrance', () => {
  it('by a map edge, an object on the hero\'s spot is taken out of play', async () => {
    const rig = await loaded(floorScene({ placements: [place(ROCK, 120, 120), place(ROCK, 40, 200)] }));
    expect(rig.game.objects.slice(0, 2).map((o) => o!.fDead)).toEqual([true, false]);
    expect([rig.game.player.x, rig.game.player.y]).toEqual([120, 120]);
  });

  const walls = (rows: number[]) => {
    const g = grid(5, 5);
    for (const r of rows) g[r] = [1, 1, 1, 1, 1];
    return g;
  };

  it.each([
    { why: 'down when it is free', layer: grid(5, 5), extra: [], to: [120, 160] },
    { why: 'up when down is a wall', layer: walls([3]), extra: [], to: [120, 80] },
    { why: 'right when up and down are walls', layer: walls([1, 3]), extra: [], to: [160, 120] },
    { why: 'diagonally when an object stands to the right', layer: walls([1, 3]), extra: [place(ROCK, 190, 120)], to: [140, 140] },
    { why: 'nowhere when every move is blocked', layer: walls([1, 3]), extra: [place(ROCK, 190, 120), place(ROCK, 150, 150)], to: [120, 120] },
  ])('in the first scene the hero steps off an object: $why', async ({ layer, extra, to }) => {
    const rig = await loaded(
      { layers: [layer], images: [0, 4], attrs: [0, 2], placements: [place(ROCK, 120, 120), ...extra] },
      0,
      { isAdjust: true },
    );
    expect([rig.game.player.x, rig.game.player.y]).toEqual(to);
    expect(rig.game.objects[0]!.fDead).toBe(false);
  });

  it.each([
    { y: 50, facing: Direction.down },
    { y: 150, facing: Direction.up },
  ])('a warp landing at y $y leaves the hero facing $facing', async ({ y, facing }) => {
    const rig = await makeGameRig();
    rig.game.player.setStartPos(120, y, 0);
    await rig.game.loadScene(0, { isWarp: true, isChangeMode: false });
    expect(rig.game.player.direction).toBe(facing);
  });
});

describe('scene state and texts', () => {
  it('drops the previous scene\'s actors, chips and monster shots, keeps the hero\'s spells, clears the room mark', async () => {
    const rig = await makeGameRig({ scenes: { 0: floorScene({ placements: [place(SLIME, 60, 60)] }), 1: floorScene() } });
    const g = rig.game;
    await g.loadScene(0, { isAdjust: true });
    const old = g.objects[0]!;
    const shot = new (class extends Chara {})(10, 10);
    g.monsterShots[3] = shot;
    const spell = new (class extends Chara {})(10, 10);
    g.magicShots[0] = spell;
    g.soulLights[4]!.isActive = true;
    g.nowSoul = 7;
    setFlag(50);
    await g.loadScene(1, { isAdjust: true });
    expect(g.objects.every((o) => o === null)).toBe(true);
    expect(g.characters).not.toContain(old.sImg);
    expect(g.monsterShots[3]).toBeNull();
    expect(g.magicShots[0]).toBe(spell);
    expect([g.soulLights[4]!.isActive, g.nowSoul, Velquin.flgG[50]![0]]).toEqual([false, 0, 0]);
    expect(g.characters.at(-1)).toBe(g.player.sImg);
    expect(g.player.sceneNo).toBe(1);
  });

  it.each([
    { text: 'first@second@', entries: ['first', 'second', ''] },
    { text: undefined, entries: new Array(10).fill('') },
  ])('event text $text gives $entries.length entries', async ({ text, entries }) => {
    const rig = await makeGameRig({ texts: text === undefined ? {} : { 0: text } });
    await rig.game.loadScene(0, { isAdjust: true });
    expect(rig.game.scene.eventTexts).toEqual(entries);
  });

  it('loads a file with skipped blocks of odd lengths exactly as the same file without them', async () => {
    const spec = floorScene({
      layers: [grid(5, 4), grid(5, 4, -1)],
      placements: [place(SLIME, 60, 60, 0, 41, 12), place(CHEST, 150, 100, 0, 40, 10)],
      events: [[0, 100, 50, 20, 30, 42, -1, -1]],
      warps: [[0, 200, 150, 20, 2, 60, 60]],
      neighbours: [-1, 1, -1, 4],
      clearFlag: 13,
      bgmNo: 2,
    });
    const odd = [3, 1, 0, 7, 2, 0, 5, 0, 1, 6].map((n, i) => Uint8Array.from({ length: n }, (_, k) => (i * 31 + k) & 0xff));
    const plain = await makeGameRig({ scenes: { 3: spec } });
    const skipped = await makeGameRig({ scenes: { 3: writeMapFile({ ...spec, blocks: odd }) } });
    await plain.game.loadScene(3);
    await skipped.game.loadScene(3);
    const view = (g: typeof plain.game) => {
      const { firstChip: _c, ...data } = g.scene;
      return { data, objects: g.objects.map((o) => o && [o.data?.ID, o.x, o.y, o.itemID, o.flgNo, o.fDead]) };
    };
    expect(view(skipped.game)).toEqual(view(plain.game));
    expect(plain.game.scene.warps[0]).toEqual([0, 200, 150, 20, 2, 60, 60]);
  });

  it('loads the world compiler\'s scenes: two layers, a chest with its item and flag, a warp', async () => {
    const rig = await makeGameRig({ fixtures: true });
    await rig.game.loadScene(1, { isAdjust: true });
    const g = rig.game;
    expect(g.scene.layerCount).toBe(2);
    expect(g.objects.filter(Boolean).map((o) => [o!.data?.ID, o!.itemID, o!.flgNo])).toEqual([
      [CHEST, 40, 10],
      [SLIME, -1, -1],
    ]);
    expect(g.scene.warps[0]![4]).toBe(2);
    expect(rig.errors).toEqual([]);
  });
});

describe('a map file that cannot be played', () => {
  const tooMany = floorScene({ placements: Array.from({ length: 51 }, () => place(SLIME, 60, 60)) });
  const cut = writeMapFile(floorScene()).slice(0, 90);

  it.each([
    { what: 'a missing file', scenes: {}, message: /scene 3: file: cannot be read/ },
    { what: 'a short file', scenes: { 3: cut }, message: /scene 3: truncated at byte 88 reading cells/ },
    { what: 'too many placements', scenes: { 3: tooMany }, message: /scene 3: placements: count 51 exceeds 50/ },
  ])('$what: one clear error, the player is told and goes back to the title', async ({ scenes, message }) => {
    const rig = await makeGameRig({ scenes: { 0: floorScene(), ...(scenes as Record<number, MapSpec | Uint8Array>) } });
    const g = rig.game;
    await rig.enter(0, { isAdjust: true });
    const field = vi.spyOn(g.modes[GameMode.field]!, 'func');
    g.mode = GameMode.loading;
    await g.loadScene(3);
    expect(rig.errors).toHaveLength(1);
    expect(rig.errors[0]).toBeInstanceOf(MapFileError);
    expect(String((rig.errors[0] as Error).message)).toMatch(message);
    expect(rig.context.dialogs.top?.message).toMatch(message);
    // Nothing of the broken scene runs, and no later frame fails.
    g.mode = GameMode.field;
    await rig.step(5);
    expect(field).not.toHaveBeenCalled();
    expect(g.isSceneBuilt).toBe(false);
    expect(g.objects.every((o) => o === null)).toBe(true);
    expect(rig.errors).toHaveLength(1);
    rig.context.dialogs.top!.press(0);
    await rig.settle();
    expect(rig.opened.at(-1)).toMatchObject({ path: RoutePath.title, replaceAll: true });
  });
});

describe('a map file that is slow or never comes', () => {
  /** A game in field play in scene 0 whose next map (scene 1) answers only when the test says. */
  async function heldNextMap() {
    const rig = await makeGameRig({ scenes: { 0: floorScene(), 1: floorScene() } });
    await rig.enter(0, { isAdjust: true });
    const files: Record<string, Uint8Array> = { [mapPath(0)]: writeMapFile(floorScene()), [mapPath(1)]: writeMapFile(floorScene({ bgmNo: 0 })) };
    const waiting: (() => void)[] = [];
    let holding = true;
    const inner = new MapAssetSource(files);
    FileHelper.setAssetSource({
      load: (key) => (holding && key === mapPath(1) ? new Promise<void>((ok) => waiting.push(ok)).then(() => inner.load(key)) : inner.load(key)),
    });
    const release = async () => {
      holding = false;
      for (const ok of waiting.splice(0)) ok();
      await rig.settle();
    };
    // What a map edge does: the hero stands at the entrance and the game idles until the load ends.
    rig.game.player.items[7] = 3;
    rig.game.player.setStartPos(20, 120);
    rig.game.mode = GameMode.loading;
    const load = rig.game.loadScene(1);
    return { rig, release, load, sign: () => rig.controller.isLoadingVisible };
  }

  it('a slow map: after a second the player sees that it loads; once it comes the sign goes and play goes on', async () => {
    const { rig, release, load, sign } = await heldNextMap();
    rig.advance(sceneLoadTiming.signMs - 10);
    expect(sign()).toBe(false);
    rig.advance(20);
    expect(sign()).toBe(true);
    rig.advance(5_000);
    await release();
    await load;
    expect([sign(), rig.game.mode, rig.game.isSceneBuilt, rig.context.dialogs.top]).toEqual([false, GameMode.field, true, undefined]);
  });

  it('a map that never comes: past the time limit the notice offers another try, which keeps the game and plays on', async () => {
    const { rig, release, load, sign } = await heldNextMap();
    rig.advance(sceneLoadTiming.limitMs - 10);
    await rig.settle();
    expect(rig.context.dialogs.top).toBeUndefined();
    rig.advance(20);
    await load;
    const notice = rig.context.dialogs.top!;
    expect(notice.message).toMatch(/^This part of the world could not be loaded\.\n\(scene 1: the map could not be fetched \(no answer within 15 s\)\)$/);
    expect(notice.buttons.map((b) => b?.label)).toEqual(['Try again', 'Title']);
    expect(sign()).toBe(false);
    // Still away: the second try runs out too, and asks again.
    notice.press(0);
    rig.advance(sceneLoadTiming.limitMs + 10);
    await rig.settle();
    const again = rig.context.dialogs.top!;
    expect(again.id).not.toBe(notice.id);
    await release();
    again.press(0);
    await rig.settle();
    const g = rig.game;
    expect([g.mode, g.isSceneBuilt, g.player.sceneNo, g.player.x, g.player.items[7]]).toEqual([GameMode.field, true, 1, 20, 3]);
    expect(rig.opened).toEqual([]);
  });

  it('the notice\'s other button goes back to the title', async () => {
    const { rig, load } = await heldNextMap();
    rig.advance(sceneLoadTiming.limitMs + 10);
    await load;
    rig.context.dialogs.top!.press(1);
    await rig.settle();
    expect(rig.opened.at(-1)).toMatchObject({ path: RoutePath.title, replaceAll: true });
  });

  it('a fetch that fails (a broken connection) offers the other try at once; a missing map does not', async () => {
    const rig = await makeGameRig({ scenes: { 0: floorScene() } });
    await rig.enter(0, { isAdjust: true });
    FileHelper.setAssetSource({ load: (key) => Promise.reject(key === mapPath(1) ? new TypeError('Failed to fetch') : new AssetMissingError(`${key}: HTTP 404`)) });
    await rig.game.loadScene(1);
    expect(rig.context.dialogs.top!.buttons.map((b) => b?.label)).toEqual(['Try again', 'Title']);
    await rig.game.loadScene(2);
    expect(rig.context.dialogs.top!.message).toMatch(/^This part of the world could not be loaded\. Back to the title\./);
    expect(rig.context.dialogs.top!.buttons[1]).toBeNull();
  });
});
