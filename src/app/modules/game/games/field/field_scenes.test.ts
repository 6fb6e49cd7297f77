// Field play on the real game screen: scenes written in the world compiler's source form, loaded
// by the scene loader, stepped frame by frame. Monsters whose behaviour would get in the way are
// replaced by a test actor that stands still.
import { describe, expect, it } from 'vitest';
import type { Chara } from '../../../../characters/chara';
import { Magic, SPELL_FIRE } from '../../../../characters/magic';
import { PlayerMode } from '../../../../characters/player/player_tables';
import { Direction } from '../../../../enums/direction';
import { KeyMap } from '../../../../enums/key_map';
import { tr } from '../../../../localization/languages';
import { Velquin } from '../../../../velquin';
import { makeGameRig, type GameRig } from '../../game.test_support';
import { GameMode } from '../operate';
import { TestActor } from './field.test_support';

/** A walled 10 × 6 room of scene `n` with the given extra lines (placements, events, chips). */
function room(n: number, lines: string[], grid?: string[]): string {
  // The grid is ten columns by six rows of 48-pixel chips: column 9, the right wall, begins at x
  // 432. The hero's usual start (120, 120) is therefore the middle of column 2, row 2. Order
  // matters in `lines`, since tests find placed objects in `objects` by the order of their `place`
  // lines.
  return [
    `scene ${n}`,
    'music 1',
    'chip . 0 floor',
    'chip # 4 wall',
    'chip ~ 0 ice',
    'chip ! 0 damage',
    'layer 0',
    ...(grid ?? ['##########', '#........#', '#........#', '#........#', '#........#', '##########']).map((r) => `|${r}|`),
    ...lines,
  ].join('\n');
}

/** The game in field play in scene `n` of `source`, the hero standing at (x, y) facing right. */
async function play(n: number, source: string, x = 120, y = 120): Promise<GameRig> {
  const rig = await makeGameRig({ sources: [source] });
  const p = rig.game.player;
  // Place and facing are set before the scene is entered, health after it. The sound list is
  // emptied last, so expectations see just what the test itself causes.
  p.setStartPos(x, y, 0);
  p.setDirection(Direction.right);
  await rig.enter(n);
  p.HP = p.HPmax = 100;
  rig.sePlayed.length = 0;
  return rig;
}

/** Steps frame by frame until `until` holds. */
async function stepUntil(rig: GameRig, until: () => boolean, max = 300): Promise<number> {
  // The condition is tested before each frame, so one that already holds returns 0 without
  // stepping. It is not tested again after the last frame: with `max` 300, something first true
  // after the 300th step still throws.
  for (let i = 0; i < max; i++) {
    if (until()) return i;
    await rig.step();
  }
  throw new Error(`not reached in ${max} frames`);
}

/** Replaces the object in slot `i` by a still test actor of the same row and place. */
function standIn(rig: GameRig, i: number, opts: ConstructorParameters<typeof TestActor>[3] = {}): TestActor {
  const o = rig.game.objects[i]!;
  // `opts` is spread last, so a test's own values win over those copied from the loaded object,
  // and whatever it leaves out, such as the boss or chest status, stays as the scene gave it.
  const t = new TestActor(o.data!.ID, o.x, o.y, { hp: o.HP, def: o.DEF, exp: o.EXP, souls: o.numSoul, stt: o.STT, ...opts });
  t.flgNo = o.flgNo;
  t.itemID = o.itemID;
  t.target = o.target;
  // The actor takes over the same slot, so references to `objects[i]` must be fetched after this
  // call.
  rig.game.objects[i] = t;
  return t;
}

/** Steps frames until field play has run `n` more steps (a frame starts no step while one is under way). */
async function fieldSteps(rig: GameRig, n: number): Promise<void> {
  const ope0 = rig.game.modes[GameMode.field]!;
  // Bound because the wrapper calls it as a plain function, which would otherwise lose `this`.
  const func = ope0.func.bind(ope0);
  let k = 0;
  ope0.func = (dt: number) => {
    // Counted when a step starts, so frames that start none leave `k` alone and the loop goes on
    // for as many frames as it takes.
    k++;
    return func(dt);
  };
  try {
    while (k < n) await rig.step();
  } finally {
    // Restored even when a frame throws, so counters from repeated calls do not pile up on one
    // another.
    ope0.func = func;
  }
}

/**
 * The first cell of a flag row: -1 means unset, and the game's code writes 1 to set it.
 */
const flag = (row: number) => Velquin.flgG[row]![0];
const effects = (rig: GameRig) => rig.sePlayed.filter((s) => s !== 0);

describe('field play on compiled scenes', () => {
  it('a fire shot and a sword blow strike one slime in one step, the shot first', async () => {
    // The slime waits far from the hero, so the swing can reach its live phase without touching
    // it.
    const rig = await play(3, room(3, ['place row=0 at=400,250']));
    const g = rig.game;
    const p = g.player;
    const slime = standIn(rig, 0, { hp: 1000, def: 0 });
    rig.press(KeyMap.fire);
    await stepUntil(rig, () => p.hitObj!.fActive);
    // The box stays live for one more step.
    slime.setStartPos(150, 120);
    const shot = new Magic(32, null, 32);
    shot.INT = SPELL_FIRE;
    shot.ATK = 100;
    shot.hit_list = [[-8, -8, 8, 0]];
    // Laid over the slime's new place, the shot connects in the same step as the sword, and 1000
    // HP lets the slime outlast both blows.
    shot.setStartPos(150, 118, 0);
    g.magicShots[0] = shot;
    rig.sePlayed.length = 0;
    await rig.step();
    expect(slime.blows.map((b) => (b.by === p ? 'sword' : 'fire'))).toEqual(['fire', 'sword']);
    expect(effects(rig)).toEqual([2, 1]);
  });

  it('the hero with accessory 20 pushes a block onto a switch, which opens the flagged door for good', async () => {
    const rig = await play(3, room(3, ['place row=2 at=152,120', 'place row=6 at=200,120', 'place row=45 at=300,216 flag=20']));
    const g = rig.game;
    const p = g.player;
    p.accessory = 20;
    const [block, sw, door] = g.objects as Chara[];
    expect([door!.fDead, sw!.fOn[0]]).toEqual([false, false]);
    rig.press(KeyMap.right);
    await stepUntil(rig, () => door!.fDead);
    // A push moves hero and block by the same 2 pixels, so the gap between them stays at the
    // contact distance of 32.
    expect(block!.x - p.x).toBe(32);
    expect([sw!.fOn[0], flag(20)]).toEqual([true, 1]);
    expect(effects(rig)).toEqual([3, 8]);
    // Walking left leaves the block behind; the door has to stay open through these frames.
    rig.press(KeyMap.left);
    await rig.step(20);
    rig.press(KeyMap.none);
    expect(door!.fDead).toBe(true);
  });

  it('a countable monster\'s death brings out the room\'s hidden chest, then sets the clear flag', async () => {
    const rig = await play(
      3,
      room(3, ['clear 33', 'place row=0 at=400,250', 'place row=3 at=300,120 stt=on_clear item=40 flag=34']),
    );
    const g = rig.game;
    const slime = standIn(rig, 0, { hp: 1, def: 0 });
    const chest = g.objects[1]!;
    expect([chest.fDead, g.scene.countable]).toEqual([true, 1]);
    // With the monster still alive, steps alone must not bring the chest out.
    await rig.step(3);
    expect(chest.fDead).toBe(true);
    g.player.ATK = 100;
    g.monDamage(g.player, slime, true, 1);
    await stepUntil(rig, () => slime.fDead);
    // The chest is already out in the step of the death, while the room's own clear flag 33 is
    // still unset; it follows one step later.
    expect([chest.fDead, flag(50), flag(33)]).toEqual([false, 1, -1]);
    await rig.step();
    expect(flag(33)).toBe(1);
    expect(effects(rig)).toEqual([8, 8]);
  });

  it('a plain swing opens a chest: the item, its flag and the dialog with the item\'s name', async () => {
    const rig = await play(3, room(3, ['place row=3 at=150,120 item=40 flag=12']));
    const g = rig.game;
    rig.press(KeyMap.fire);
    await stepUntil(rig, () => g.mode !== GameMode.field);
    expect([g.mode, g.player.items[40], flag(12), g.objects[0]!.sImg!.frame]).toEqual([GameMode.dialog, 1, 1, 1]);
    expect(rig.controller.message).toBe(`item40\r\n${tr('itemget')}`);
    expect(g.items.visible).toBe(true);
  });

  it('an examined event with a flag fires once', async () => {
    // Centre 145, 115 and half size 10 give a square from 135 to 155 across and 105 to 125 down,
    // within reach of a swing to the right from x 120.
    const rig = await play(
      3,
      room(3, ['event at=145,115 half=10 sets=25', '  en: An old sign.', '  ja: 古い立て札。']),
    );
    const g = rig.game;
    const p = g.player;
    let dialogs = 0;
    for (let swing = 0; swing < 2; swing++) {
      rig.press(KeyMap.fire);
      // One frame lets the key start the swing; without it the hero would not be attacking yet and
      // the wait below would end at once.
      await rig.step();
      await stepUntil(rig, () => g.mode !== GameMode.field || p.mode !== PlayerMode.attack);
      if (g.mode === GameMode.dialog) {
        dialogs++;
        expect(rig.controller.message).toBe('An old sign.');
        // The dialog closes to fire once it has shown for a while.
        await rig.step(20);
        rig.press(KeyMap.fire);
        await stepUntil(rig, () => g.mode === GameMode.field);
      }
      await stepUntil(rig, () => p.mode === PlayerMode.wait);
    }
    // The first swing sets flag 25, and `eventStep` passes over an event whose flag is set, so the
    // second swing opens nothing.
    expect([dialogs, flag(25)]).toEqual([1, 1]);
    expect(effects(rig).filter((s) => s === 14)).toEqual([14]);
  });

  it('on ice the hero slides in his facing, 3 pixels a step, and stops at the wall', async () => {
    const ice = ['##########', '#~~~~~~~~#', '#~~~~~~~~#', '#~~~~~~~~#', '#........#', '##########'];
    const rig = await play(3, room(3, [], ice), 120, 120);
    const p = rig.game.player;
    rig.press(KeyMap.right);
    // The first step is a walk that finds ice underfoot and so arms the slide; from then on he
    // moves with no key held.
    await fieldSteps(rig, 1);
    rig.press(KeyMap.none);
    const xs: number[] = [p.x];
    // A hundred steps of 3 pixels make 300, enough to carry him from about x 120 to the wall.
    for (let i = 0; i < 100; i++) {
      await fieldSteps(rig, 1);
      xs.push(p.x);
    }
    for (let i = 1; i <= 20; i++) expect(xs[i]! - xs[i - 1]!).toBeCloseTo(3, 9);
    // The wall at x 432 stops him: his body reaches 12 pixels to the right.
    expect(Math.max(...xs)).toBeLessThanOrEqual(432 - 12);
    // Shows that he really reached the wall and did not come to rest halfway.
    expect(Math.max(...xs)).toBeGreaterThan(410);
  });

  it.each([
    ['without accessory 22 a damaging floor takes 1 HP a step', 0, 90],
    ['with accessory 22 it takes nothing', 22, 100],
  ])('%s', async (_name, accessory, hp) => {
    const hot = ['##########', '#!!!!!!!!#', '#!!!!!!!!#', '#!!!!!!!!#', '#........#', '##########'];
    const rig = await play(3, room(3, [], hot));
    const p = rig.game.player;
    p.accessory = accessory;
    // Ten steps at 1 HP each take 100 to 90. Healing cannot blur the count: it needs more than 30
    // idle periods, and a step adds at most one.
    await fieldSteps(rig, 10);
    expect(p.HP).toBe(hp);
  });

  it('a slain slime\'s soul light flies to the hero and hands over its souls on arrival', async () => {
    // On the shown page: lights that start off it are given up.
    const rig = await play(3, room(3, ['place row=0 at=200,200']));
    const g = rig.game;
    const p = g.player;
    // Starting from zero, the final total of 3 can come from the light alone.
    p.numSoul = 0;
    const slime = standIn(rig, 0, { hp: 1, def: 0, souls: 3 });
    g.monDamage(p, slime, true, 1);
    await stepUntil(rig, () => slime.fDead);
    const light = g.soulLights[0]!;
    expect([light.isActive, light.numSoul]).toEqual([true, 3]);
    await stepUntil(rig, () => p.numSoul > 0, 120);
    expect([p.numSoul, light.isActive]).toEqual([3, false]);
  });

  it('a boss killed by a spell is not overwritten by the menu key pressed in that step', async () => {
    const rig = await play(3, room(3, ['place row=0 at=300,200 stt=boss']));
    const g = rig.game;
    const boss = standIn(rig, 0, { hp: 1, def: 0 });
    expect(g.isBossFight).toBe(true);
    const shot = new Magic(32, null, 32);
    shot.INT = SPELL_FIRE;
    shot.ATK = 500;
    shot.hit_list = [[-8, -8, 8, 0]];
    shot.setStartPos(300, 198, 0);
    g.magicShots[0] = shot;
    // Pressed before the killing step, so the spell's kill and the menu key meet in the same one.
    rig.press(KeyMap.soft_r);
    await rig.step();
    // Had the menu opened, the mode would be `GameMode.menu` and the right caption 6.
    expect([boss.HP, g.mode, g.softKeyRIndex]).toEqual([0, GameMode.bossDefeated, 8]);
  });
});
