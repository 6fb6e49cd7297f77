/*
 * Checks the hero without a screen: construction, walking, equipment and what gets drawn. Most
 * cases build a loaded hero at (120, 120) with makeHero, drive him with key bits one logic step of
 * DT at a time, then read his public state or the draw requests on his sprites. Direction keys
 * stay held between steps until another key state is given, while fire acts in one step only.
 * Drawing is tested apart from stepping: draw only marks and places sprites, and game.frame
 * renders and clears those marks, so a test must read them before the frame runs.
 */
import { describe, expect, it } from 'vitest';
import { Chara, STEP } from './chara';
import { Direction } from '../enums/direction';
import { Player, PlayerMode } from './player';
import { DT, Dummy, K, heroSheets, makeHero, swordAgainst } from './player/player.test_support';

describe('Player construction', () => {
  it('is the hero for the actors, with the body, reach and behaviour slots the game expects', async () => {
    const { p } = await makeHero();
    expect(Chara.isHero(p)).toBe(true);
    expect(p.hit_list).toEqual([[-12, -12, 12, 0]]);
    expect(p.anchor).toEqual({ x: 0.5, y: 1 });
    expect(p.items).toHaveLength(55);
    // -1 is the closed state here and in the next check; 0 would mean an open combo window and a
    // level-up text about to be drawn.
    expect(p.comboCount).toBe(-1);
    expect(p.lvupRise).toBe(-1);
    // operate calls the slot of the current mode through an optional call, so an empty slot would
    // raise no error: the hero would just do nothing in that mode.
    expect(p.ope.every((o) => o !== null)).toBe(true);
    expect(p.sImg!.width).toBe(40);
    expect(p.sImg!.animations.map((a) => a.length)).toEqual([25, 20, 12, 12]);
    expect(p.sImg!.children).toContain(p.charge);
    expect(p.sImg!.children).toContain(p.weaponSprite);
  });

  it('does nothing until the body sprite has loaded', async () => {
    await makeHero();
    const [image, multi] = heroSheets();
    const fresh = new Player(image, multi);
    // This hero's sprite is never added to a game, so it stays unloaded and operate returns before
    // it reads the key.
    fresh.setStartPos(50, 50, 0);
    fresh.operate(DT, K.right);
    expect(fresh.x).toBe(50);
    expect(fresh.mode).toBe(PlayerMode.wait);
  });
});

describe('Player walking', () => {
  it.each([
    [0, 3],
    [450, 4.5],
    [1800, 9],
    [5000, 9],
  ])('INT %i gives a speed of %f px per 0.033 s', async (int, speed) => {
    const { p, step } = await makeHero();
    p.INT = int;
    step(K.right);
    expect(p.speed).toBe(speed);
    // The speed counts pixels per STEP seconds, so a single step covers only the share that DT is
    // of STEP.
    expect(p.x - 120).toBeCloseTo((speed / STEP) * DT, 9);
  });

  // Opposite or diagonal keys never combine: chooseMode takes the first held one in the order
  // left, right, up, down.
  it.each([
    ['left and right walk left', K.left | K.right, 2, Direction.left],
    ['up and down walk up', K.up | K.down, 3, Direction.up],
    ['right and down walk right', K.right | K.down, 1, Direction.right],
    ['down alone walks down', K.down, 4, Direction.down],
  ])('%s', async (_name, keys, mode, dir) => {
    const { p, step } = await makeHero();
    step(keys);
    expect(p.mode).toBe(mode);
    expect(p.direction).toBe(dir);
  });

  it('fire with a direction starts the attack', async () => {
    const { p, step } = await makeHero();
    step(K.fire | K.right);
    expect(p.mode).toBe(PlayerMode.attack);
    // Fire is looked at before the directions, so the held right key moves him by nothing in this
    // step.
    expect(p.x).toBe(120);
  });

  it('walks a square back to its start, facing each way, then stands', async () => {
    const { p, step, steps } = await makeHero();
    for (const [key, dir] of [
      [K.right, Direction.right],
      [K.down, Direction.down],
      [K.left, Direction.left],
      [K.up, Direction.up],
    ] as const) {
      step(key);
      // The 29 further steps keep the same key, making 30 per side; equal sides are what bring him
      // back to the start.
      steps(29);
      expect(p.direction).toBe(dir);
    }
    expect(p.x).toBeCloseTo(120, 9);
    expect(p.y).toBeCloseTo(120, 9);
    step(K.none);
    expect(p.mode).toBe(PlayerMode.wait);
    expect(p.sImg!.frame).toBe(5);
    expect(p.sImg!.anim).toBe(0);
  });

  it('steps the walk cycle 1-2-3-4-3-2 of the facing row, one frame per 0.033 s', async () => {
    const { p, step } = await makeHero();
    const shown: number[] = [];
    // 21 steps are seven poses of three steps each. The sheet is five frames wide and the
    // left-facing row holds 10 to 14, so column 1 is frame 11.
    for (let i = 0; i < 21; i++) {
      step(K.left);
      shown.push(p.sImg!.frame);
    }
    // 0.033 s spans three logic steps at 60 per second.
    expect(shown).toEqual([11, 11, 11, 12, 12, 12, 13, 13, 13, 14, 14, 14, 13, 13, 13, 12, 12, 12, 11, 11, 11]);
  });

  it('heal pause: no walking or animation, and the step that ends it does nothing either', async () => {
    const { p, step } = await makeHero();
    p.setHeal();
    let moved = 0;
    let n = 0;
    // The pause tests its elapsed time before adding dt: after 19 steps it holds 0.317 s, after 20
    // steps 0.333 s, and only the next call sees a value above 0.33.
    while (p.fHealPause) {
      step(K.right);
      n++;
      if (p.x !== 120) moved++;
    }
    expect(moved).toBe(0);
    // 0.33 s is passed strictly after 20 steps; the 21st call clears the pause and still returns.
    expect(n).toBe(21);
    step(K.right);
    expect(p.x).toBeGreaterThan(120);
  });
});

describe('Player equipment', () => {
  // Weapons 5 and 7 have the same reach as weapon 0.
  it.each([
    [0, 17],
    [1, 18],
    [2, 19],
    [3, 21],
    [4, 22],
    [5, 17],
    [7, 17],
  ])('weapon %i reaches %i px', async (n, reach) => {
    const { p } = await makeHero();
    p.setWeapon(n);
    expect(p.hit_r).toBe(reach);
    expect(p.weapon).toBe(n);
    expect(p.weaponTexture!.path).toBe(`weapon${n}.png`);
    expect(p.trailTexture!.path).toBe(`wepon_ex${n}.png`);
  });

  it('a new weapon replaces both sword sprites in the body', async () => {
    const { p } = await makeHero();
    // makeHero has already equipped weapon 0, so there are real sprites to replace.
    const [oldSword, oldTrail] = [p.weaponSprite, p.trailSprite];
    p.setWeapon(3);
    const kids = p.sImg!.children;
    expect(kids).not.toContain(oldSword);
    expect(kids).not.toContain(oldTrail);
    expect(kids).toContain(p.weaponSprite);
    expect(kids).toContain(p.trailSprite);
    // Each new sprite must be a child exactly once.
    expect(kids.filter((c) => c === p.weaponSprite || c === p.trailSprite)).toHaveLength(2);
  });

  it('setMagic picks the spell image and keeps the impact image of an earlier spell', async () => {
    const { p } = await makeHero();
    p.setMagic(32);
    expect(p.magicTexture).toMatchObject({ path: 'magic2.png', width: 28, height: 192 });
    expect(p.magicEffectTexture).toMatchObject({ path: 'magic2e.png' });
    // Spell 30 has no impact image of its own, so setMagic leaves the one loaded for 32. The order
    // of the calls matters: 32 has to come first.
    p.setMagic(30);
    expect(p.magicTexture).toMatchObject({ path: 'magic0.png', width: 192, height: 128 });
    expect(p.magicEffectTexture).toMatchObject({ path: 'magic2e.png' });
    p.setMagic(33);
    expect(p.magicEffectTexture).toMatchObject({ path: 'magic3e.png', width: 288, height: 48 });
    const before = p.magicTexture;
    // -1 deselects the spell and returns before any texture is touched.
    p.setMagic(-1);
    expect(p.magicItem).toBe(-1);
    expect(p.magicTexture).toBe(before);
  });
});

describe('Player drawing', () => {
  it('shows the level-up text for 11 drawn frames, rising from 25 to 5', async () => {
    const { p, game } = await makeHero();
    p.lvupRise = 0;
    const heights: number[] = [];
    // The rise goes 0, 2, up to 20, which is 11 draws; the next value, 22, passes the limit and
    // becomes -1. The two extra rounds prove that the text stays hidden.
    for (let i = 0; i < 13; i++) {
      p.draw(0, 0);
      if (p.sLvup.isDrawRequested) {
        heights.push(p.sLvup.y);
        // Its top-left corner sits at the middle of the body's width, the sprite's default anchor.
        expect([p.sLvup.anchor, p.sLvup.x]).toEqual([{ x: 0, y: 0 }, p.sImg!.width / 2]);
      }
      await game.frame(DT);
    }
    expect(heights).toEqual([25, 23, 21, 19, 17, 15, 13, 11, 9, 7, 5]);
    expect(p.lvupRise).toBe(-1);
  });

  it('draws the body at the page offset, 5 px higher with accessory 22, and the shadow one priority below', async () => {
    const { p, game } = await makeHero();
    p.setStartPos(130.7, 150.2, 0);
    p.sImg!.priority = 10;
    p.draw(-100, -50);
    expect(p.sImg!.isDrawRequested).toBe(true);
    expect(p.sImg!.x).toBeCloseTo(30.7, 9);
    // Only the body's y is cut to a whole pixel: 150.2 becomes 150, less 50 gives 100. Its x and
    // both shadow coordinates keep their fractions, the shadow being offset by -1 and +2.
    expect(p.sImg!.y).toBe(100);
    expect(p.shadow!.parent).toBe(p.sImg!.parent);
    expect(p.shadow!.priority).toBe(9);
    expect(p.shadow!.x).toBeCloseTo(29.7, 9);
    expect(p.shadow!.y).toBeCloseTo(102.2, 9);
    await game.frame(DT);
    p.accessory = 22;
    p.draw(0, 0);
    expect(p.sImg!.y).toBe(145);
  });

  it('during the spin draws the whirl and not the body', async () => {
    const { p, step } = await makeHero();
    p.fExtraTap = true;
    step(K.none);
    for (let i = 0; i < 70; i++) step(K.none);
    step(K.fire);
    expect(p.attackKind).toBe(5);
    p.draw(0, 0);
    expect(p.sImg!.isDrawRequested).toBe(false);
    expect(p.extraEffects[2].isDrawRequested).toBe(true);
    // The whirl is a child of the 40 px body, so its middle is (20, 20) in the body's own frame.
    // draw positions the body even when it is not shown, so that its children still follow.
    expect([p.extraEffects[2].x, p.extraEffects[2].y]).toEqual([20, 20]);
  });

  it('shows the charge from counter 11 and, from counter 30, the glow chosen by the souls held', async () => {
    const { p, step, steps, game } = await makeHero();
    const shown = async () => {
      p.draw(0, 0);
      const r = [p.charge.isDrawRequested, p.charge2.isDrawRequested, p.charge3.isDrawRequested];
      // Rendering clears the requests, so each call reports one draw only.
      await game.frame(DT);
      return r;
    };
    p.fExtraTap = true;
    step(K.none);
    steps(20);
    expect(p.frame).toBe(10);
    expect(await shown()).toEqual([false, false, false]);
    steps(2);
    expect(await shown()).toEqual([true, false, false]);
    steps(40);
    expect(await shown()).toEqual([true, true, false]);
    // The counter has not moved since the previous check; reaching the soul threshold alone swaps
    // one glow for the other.
    p.numSoul = 20;
    expect(await shown()).toEqual([true, false, true]);
    expect(p.charge3.tint).toEqual([255, 255, 128]);
  });

  it('draws the sword during a swing only, and lifts the hero during the third step\'s dash', async () => {
    const { p, step } = await makeHero();
    step(K.fire);
    p.draw(0, 0);
    expect(p.weaponSprite!.isDrawRequested).toBe(true);
    expect([p.weaponSprite!.x, p.weaponSprite!.y]).toEqual([20, 20]);
    // No frame is rendered between the two draws, so the old requests are cleared by hand.
    p.weaponSprite!.isDrawRequested = false;
    p.sImg!.isDrawRequested = false;
    p.attackMode = 1;
    p.attackKind = 4;
    p.frame = 8;
    p.draw(0, 0);
    expect(p.weaponSprite!.isDrawRequested).toBe(false);
    expect(p.specialTrailSprite.isDrawRequested).toBe(true);
    // In the third step, counters 6 to 14 lift him by the counter plus 4, here 12 px.
    expect(p.sImg!.y).toBe(120 - 8 - 4);
  });

  it('draws the second and third combo steps on their own sheets, even in the step that starts them', async () => {
    // The huge rectangle makes any active sword box connect, wherever the hero stands.
    const dummy = new Dummy(0, 0, [-1000, -1000, 1000, 1000]);
    const { p, step, stepUntil } = await makeHero({ afterStep: swordAgainst(dummy) });
    step(K.fire);
    stepUntil(() => p.frame === 3);
    step(K.fire);
    // The step that starts the second combo step ends before that step's own pose is set.
    expect([p.attackKind, p.frame]).toEqual([3, 0]);
    p.draw(0, 0);
    expect(p.sImg!.anim).toBe(3);
    // swordAgainst sets attackMode to 2 when the sword box meets the dummy.
    stepUntil(() => p.attackMode === 2);
    step(K.fire);
    expect([p.attackKind, p.frame]).toEqual([4, 0]);
    p.sImg!.isDrawRequested = false;
    p.draw(0, 0);
    expect(p.sImg!.anim).toBe(2);
  });

  it('shows the revival effect in mode 9 and the body 2 px lower while gone', async () => {
    const { p } = await makeHero();
    p.fDead = true;
    p.accessory = 22;
    p.recover();
    p.draw(0, 0);
    expect(p.reviveEffect.isDrawRequested).toBe(true);
    // The effect stands on the bottom edge of the 40 px body, raised 3 px by accessory 22, while
    // the body itself is raised 5 px.
    expect(p.reviveEffect.y).toBe(37);
    expect(p.sImg!.y).toBe(120 - 5 + 2);
  });
});
