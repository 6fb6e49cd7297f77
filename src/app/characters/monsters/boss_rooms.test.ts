// The bosses in a running game screen: the boss room's state while the boss lives, what the killing
// blow leaves for the boss-defeated mode, and what comes back once the boss is gone.
import { afterEach, describe, expect, it } from 'vitest';
import { floorScene, grid, makeGameRig, type GameRig } from '../../modules/game/game.test_support';
import { GameMode } from '../../modules/game/games/operate';
import { Random, SequenceRandom } from '../../objects/random';
import { Velquin } from '../../velquin';
import { Direction } from '../../enums/direction';
import { KeyMap } from '../../enums/key_map';
import { STT_NOHIT } from '../chara';
import { CharaType } from '../chara_type';
import { Magic, SPELL_FIRE } from '../magic';
import { BossMode, type Boss } from './boss';
import { swordAt } from './boss.test_support';
import { Mon0Mode } from './mon0';
import type { Mon7 } from './mon7';
import { Mon5Mode, Mon5Pattern, type Mon5 } from './mon5';
import type { Component } from '../../../tavrin/engine';

afterEach(() => Random.reset());

const BOSS_FLAG = 60;
const HALL_MUSIC = 1;
const ROOM_MUSIC = 5;
/** Frames of 1/60 s: enough for every boss to attack at least once. */
const FIGHT_FRAMES = 600;

/** A hall (scene 0) and, east of it, the boss room `room` with the boss of `row` at (x, y). */
async function bossRoom(row: number, x: number, y: number, room = 1): Promise<GameRig> {
  const rig = await makeGameRig({
    scenes: {
      0: floorScene({ layers: [grid(5, 5)], neighbours: [-1, room, -1, -1], bgmNo: HALL_MUSIC }),
      [room]: floorScene({ layers: [grid(5, 5)], neighbours: [-1, -1, -1, 0], placements: [[row, 0, x, y, 0, -1, BOSS_FLAG]], bgmNo: ROOM_MUSIC }),
    },
  });
  await rig.boot();
  rig.advance(2000);
  await rig.step(2);
  // A hero who outlasts any fight (the boss's blows hurt him by 1 at most) and whose sword gets
  // through any boss's defence, entering clear of the boss.
  const p = rig.game.player;
  p.HPmax = p.HP = 999;
  p.DEF = 999;
  p.ATK = 999;
  p.setStartPos(30, 200, 0);
  await rig.enter(room);
  await rig.settle();
  return rig;
}

function bossOf(rig: GameRig): Boss {
  return rig.game.objects.find((o) => o && o.charaType !== CharaType.mon0) as Boss;
}

/** Steps frames until `until` holds; gives the frames taken. */
async function framesUntil(rig: GameRig, until: () => boolean, max = 2000): Promise<number> {
  for (let i = 0; i < max; i++) {
    if (until()) return i;
    await rig.step();
  }
  throw new Error(`condition not met in ${max} frames`);
}

/** Every node of the tree that holds `start`, from its root down, parents before their children in order. */
function treeOrder<T extends { parent: T | null; readonly children: readonly T[] }>(start: T): T[] {
  let root = start;
  while (root.parent) root = root.parent;
  const out: T[] = [];
  const walk = (n: T) => {
    out.push(n);
    for (const k of n.children) walk(k);
  };
  walk(root);
  return out;
}

/** Every component under the root of `c`, in drawing order (children by priority, parents first). */
function drawOrder(c: Component): Component[] {
  return treeOrder(c);
}

/** Every display node under the root of `c`'s node, in the order the renderer draws them. */
function nodeOrder(c: Component): unknown[] {
  type Node = { parent: Node | null; children: readonly Node[] };
  return treeOrder(c.node as unknown as Node);
}

/** Fights until the boss has shot or swung its attack box; gives whether it did. */
async function fightUntilAttacked(rig: GameRig, boss: Boss): Promise<boolean> {
  for (let i = 0; i < FIGHT_FRAMES; i++) {
    await rig.step();
    if (rig.game.monsterShots.some((s) => s !== null) || boss.hitObj?.fActive) return true;
  }
  return false;
}

describe('a boss room', () => {
  it.each([
    ['forest-cave boss', 38, 120, 80],
    ['lake boss', 39, 120, 40],
    ['ice boss', 40, 120, 100],
  ])('%s: a fight without saving, its music, then the boss-defeated mode until its fade ends; music and saving come back', async (_n, row, x, y) => {
    Random.useSeed(row);
    const rig = await bossRoom(row, x, y);
    const g = rig.game;
    const boss = bossOf(rig);
    expect([g.boss, g.isBossFight, g.canSave, g.bgmNo, g.prevBgmNo]).toEqual([boss, true, false, ROOM_MUSIC, HALL_MUSIC]);
    expect(await fightUntilAttacked(rig, boss)).toBe(true);
    // The killing blow, as the battle code deals it to a boss with 1 HP left.
    // Not guarded, not invincible and not in mid-jump: a moment at which a sword could reach it.
    await framesUntil(rig, () => !boss.checkStatus(STT_NOHIT) && !boss.fMuteki && boss.mode !== BossMode.move);
    boss.HP = 1;
    expect(g.monDamage(g.player, boss, true, boss.hit_weak ? 3 : 1)).toBeGreaterThan(0);
    expect(g.mode).toBe(GameMode.bossDefeated);
    // The damage animation, then the fade: the boss is stepped by the boss-defeated mode meanwhile.
    const frames = await framesUntil(rig, () => g.mode === GameMode.field);
    await rig.settle();
    expect(frames).toBeGreaterThanOrEqual(9 + 18);
    expect(frames).toBeLessThanOrEqual(9 + 18 + 4);
    expect([boss.fDead, boss.fSoulStart, g.isBossFight, g.bgmNo]).toEqual([true, true, false, HALL_MUSIC]);
    expect(rig.sePlayed).toContain(7);
    expect(Velquin.flgG[BOSS_FLAG]![0]).toBe(1);
    // Out of the room the edge works again, and the next room saves on entry.
    g.player.setStartPos(3, 200, 0);
    const saved = rig.documents.files.size;
    await framesUntil(rig, () => g.player.sceneNo === 0 && g.mode === GameMode.field, 200);
    await rig.settle();
    expect(g.canSave).toBe(true);
    expect(rig.documents.files.size).toBeGreaterThan(saved);
    // The beaten boss stays away, and its room keeps the music that is playing.
    await rig.enter(1);
    expect([g.boss, g.isBossFight, g.bgmNo]).toEqual([null, false, HALL_MUSIC]);
    expect(rig.errors).toEqual([]);
  });

  it.each([
    ['forest boss', 37],
    ['fire bird', 41],
    ['sea anemone', 49],
  ])('%s: no boss bit, so its death leaves the scene in field play', async (_n, row) => {
    Random.useSeed(row);
    const rig = await bossRoom(row, 120, 100);
    const g = rig.game;
    const boss = bossOf(rig);
    expect([g.boss, g.isBossFight]).toEqual([null, false]);
    expect(await fightUntilAttacked(rig, boss)).toBe(true);
    await framesUntil(rig, () => !boss.fMuteki);
    boss.HP = 1;
    expect(g.monDamage(g.player, boss, true, boss.hit_weak ? 3 : 1)).toBeGreaterThan(0);
    await framesUntil(rig, () => boss.fDead);
    expect(g.mode).toBe(GameMode.field);
    expect(rig.sePlayed.includes(7)).toBe(row !== 49);
    expect(rig.errors).toEqual([]);
  });
});

describe('the forest boss in its room', () => {
  it('draws its fan overlay above the map, its body and its shadow, and shows it only during the fan', async () => {
    Random.useSeed(37);
    const rig = await bossRoom(37, 120, 100);
    const g = rig.game;
    const boss = bossOf(rig) as Mon5;
    const fanning = () => boss.mode === Mon5Mode.attack && boss.pattern === Mon5Pattern.fan && boss.stateTime > 0;
    await framesUntil(rig, fanning);
    await rig.step();
    const fan = boss.sImg2!;
    const chips = g.imgChip.map((c) => c!.sImg!);
    expect(chips.length).toBe(25);
    const order = drawOrder(fan);
    const nodes = nodeOrder(fan);
    for (const below of [...chips, boss.sImg!, boss.sImg3]) {
      expect(order.indexOf(below)).toBeLessThan(order.indexOf(fan));
      expect(nodes.indexOf(below.node)).toBeLessThan(nodes.indexOf(fan.node));
    }
    expect(fan.node.visible).toBe(true);
    // Once in the tree, however many fans it opens.
    await framesUntil(rig, () => !fanning());
    await rig.step();
    expect(fan.node.visible).toBe(false);
    await framesUntil(rig, fanning, 600);
    await rig.step();
    expect(fan.node.visible).toBe(true);
    expect(drawOrder(fan).filter((c) => c === fan)).toHaveLength(1);
    // The next scene drops the overlay and the shadow with the boss.
    const root = drawOrder(fan)[0]!;
    await rig.enter(0);
    await rig.step();
    expect(drawOrder(root).filter((c) => c === fan || c === boss.sImg3 || c === boss.sImg)).toEqual([]);
    expect(rig.errors).toEqual([]);
  });

  it('fires its spores and pillars from sprites used again: the tree stops growing, and the next scene keeps none of them', async () => {
    Random.useSeed(37);
    const rig = await bossRoom(37, 120, 100);
    const g = rig.game;
    const boss = bossOf(rig) as Mon5;
    const root = drawOrder(boss.sImg!)[0]!;
    const sprites = new Set<Component>();
    let most = 0;
    const fight = async (frames: number) => {
      for (let i = 0; i < frames; i++) {
        await rig.step();
        const inPlay = g.monsterShots.filter((s) => s !== null);
        most = Math.max(most, inPlay.length);
        for (const s of inPlay) sprites.add(s.sImg!);
      }
    };
    await fight(300);
    const size = drawOrder(root).length;
    await fight(600);
    expect(drawOrder(root).length).toBe(size);
    expect(sprites.size).toBeLessThanOrEqual(most + 5);
    expect(most).toBeGreaterThan(5);
    await rig.enter(0);
    await rig.step();
    const left = new Set(drawOrder(root));
    expect([...sprites].filter((s) => left.has(s))).toEqual([]);
    expect(rig.errors).toEqual([]);
  });
});

describe('the lake boss in its room', () => {
  it('is hurt by the sword but not by spells', async () => {
    Random.useSeed(39);
    const rig = await bossRoom(39, 120, 40, 178);
    const g = rig.game;
    const boss = bossOf(rig) as Mon7;
    const p = g.player;
    const fire = new Magic(32, null, 32);
    fire.INT = SPELL_FIRE;
    fire.ATK = 500;
    fire.hit_list = [[-8, -8, 8, 0]];
    fire.setStartPos(boss.x, boss.y + 20, 0);
    g.magicShots[0] = fire;
    const hp = boss.HP;
    await rig.step();
    expect([boss.HP, fire.fDead]).toEqual([hp, true]);
    // The sword, swung up from just below its body ([-40, -10, 40, 60] about its position).
    p.setStartPos(boss.x, boss.y + 60 + 14, 0);
    p.setDirection(Direction.up);
    rig.press(KeyMap.fire);
    await rig.step();
    rig.press(KeyMap.none);
    await framesUntil(rig, () => boss.HP < hp, 30);
    expect(boss.damageFrame).toBeGreaterThanOrEqual(0);
  });

  it('in scene 178 finds its three hidden slimes and calls them back once all are gone', async () => {
    // Every draw 0: the shortest waits and the landing at x 120.
    Random.setSource(new SequenceRandom([0]));
    const rig = await bossRoom(39, 120, 200, 178);
    const g = rig.game;
    const boss = bossOf(rig) as Mon7;
    const slimes = g.objects.filter((o) => o && o.charaType === CharaType.mon0);
    expect(slimes).toHaveLength(3);
    expect(slimes.every((s) => s!.fDead && s!.sImg!.parent === null)).toBe(true);
    expect(boss.charas).toBe(g.objects);
    await framesUntil(rig, () => !slimes[0]!.fDead);
    expect(slimes.map((s) => [s!.mode, s!.frame])).toEqual([
      [Mon0Mode.extra, 90],
      [Mon0Mode.extra, 65],
      [Mon0Mode.extra, 115],
    ]);
    expect(slimes.every((s) => s!.sImg!.parent === boss.sImg!.parent)).toBe(true);
    // They fly in and land in the room.
    await framesUntil(rig, () => slimes.every((s) => s!.mode !== Mon0Mode.extra), 300);
    expect(slimes.every((s) => !s!.fDead && s!.y >= 120)).toBe(true);
    expect(rig.errors).toEqual([]);
  });

  it('adds each slime sprite to the scene once over repeated call-backs, and leaves none behind with the scene', async () => {
    Random.setSource(new SequenceRandom([0]));
    const rig = await bossRoom(39, 120, 200, 178);
    const g = rig.game;
    const boss = bossOf(rig) as Mon7;
    const slimes = g.objects.filter((o) => o && o.charaType === CharaType.mon0).map((s) => s!);
    const sprites = slimes.map((s) => s.sImg!);
    for (let round = 0; round < 3; round++) {
      await framesUntil(rig, () => slimes.every((s) => !s.fDead && s.mode !== Mon0Mode.extra), 1500);
      const order = drawOrder(boss.sImg!);
      const nodes = nodeOrder(boss.sImg!);
      for (const sp of sprites) {
        expect(order.filter((c) => c === sp)).toHaveLength(1);
        expect(nodes.filter((n) => n === sp.node)).toHaveLength(1);
      }
      // Each slime beaten by a blow of the battle code.
      for (const s of slimes) {
        s.HP = 1;
        expect(g.monDamage(g.player, s, true, 1)).toBeGreaterThan(0);
      }
      await framesUntil(rig, () => slimes.every((s) => s.fDead), 600);
    }
    // Out of the room: nothing of the boss or its slimes stays in the drawing tree.
    const root = drawOrder(boss.sImg!)[0]!;
    await rig.enter(0);
    await rig.step();
    const left = drawOrder(root);
    for (const sp of [boss.sImg!, boss.sImg2, ...sprites]) expect(left.includes(sp!)).toBe(false);
    expect(rig.errors).toEqual([]);
  });
});

describe('the last boss in scene 213', () => {
  it('vanishes at once; the boss-defeated mode waits for the white fade, then leads to the final item', async () => {
    Random.useSeed(42);
    const rig = await bossRoom(42, 120, 120, 213);
    const g = rig.game;
    const boss = bossOf(rig);
    expect(await fightUntilAttacked(rig, boss)).toBe(true);
    await framesUntil(rig, () => boss.mode === BossMode.wait && !boss.fMuteki);
    boss.HP = 1;
    const r = swordAt(boss, boss.x, boss.y - 5);
    expect(r).toBe(3);
    expect(g.monDamage(g.player, boss, true, r)).toBeGreaterThan(0);
    expect([g.mode, g.fEffectEnd]).toEqual([GameMode.bossDefeated, false]);
    expect(rig.sePlayed).toContain(7);
    await framesUntil(rig, () => boss.mode === BossMode.dead);
    boss.draw(0, 0);
    expect(boss.sImg!.isDrawRequested).toBe(false);
    await framesUntil(rig, () => boss.fDead, 12);
    expect(boss.fSoulStart).toBe(false);
    // Still waiting for the white fade to end.
    await rig.step(3);
    expect(g.mode).toBe(GameMode.bossDefeated);
    rig.advance(2000);
    await framesUntil(rig, () => g.mode === GameMode.finalItem, 30);
    expect(rig.errors).toEqual([]);
  });
});
