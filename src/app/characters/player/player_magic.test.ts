/*
 * Casts spells with a hero from `makeHero` and checks what a cast costs, when its object appears,
 * what that object carries and how the hero is left. A test usually puts the spell's level into
 * `items`, selects it with `setMagic`, starts the cast with `exec_magic` and then drives
 * `rig.step`, so that `player_magic` runs to its release step or its end. Expected numbers follow
 * the tables in player_tables. The last group leaves a charge, swing or spin in different ways and
 * checks that neither the no-hit mark nor a live sword box remains.
 */
import { describe, expect, it } from 'vitest';
import { STT_NOHIT, STT_PASS_LOW } from '../chara';
import { Hit } from '../hit';
import { Direction } from '../../enums/direction';
import { Dummy, K, makeHero } from './player.test_support';
import { PlayerMode } from './player_tables';

type Rig = Awaited<ReturnType<typeof makeHero>>;

/** Steps the cast to its end; gives the acting step (1-based) at which the spell object appeared. */
function castToEnd(rig: Rig): { madeAt: number; acting: number } {
  const { p } = rig;
  let acting = 0;
  let madeAt = -1;
  let last = p.frame;
  while (p.mode === PlayerMode.casting) {
    rig.step(K.none);
    // `player_magic` only adds to stateTime until a step period has passed, so a `rig.step` need
    // not act; a change of `frame` marks one that did. The closing step finds `frame` at
    // CAST_STEPS and changes the mode instead of counting on, hence the mode test. Ten poses plus
    // that step give 11.
    if (p.mode !== PlayerMode.casting || p.frame !== last) acting++;
    last = p.frame;
    if (madeAt < 0 && p.magic) madeAt = acting;
  }
  return { madeAt, acting };
}

describe('casting', () => {
  // spell, level, MP cost, acting step of the release (release step + 1)
  it.each([
    [30, 1, 15, 6],
    [30, 2, 25, 4],
    [30, 3, 40, 3],
    [30, 4, 60, 3],
    [31, 1, 40, 6],
    [31, 2, 80, 4],
    [31, 3, 120, 3],
    [31, 4, 200, 3],
    [32, 1, 20, 6],
    [32, 2, 35, 4],
    [32, 3, 45, 3],
    [32, 4, 45, 3],
    [33, 1, 15, 6],
    [33, 2, 15, 4],
    [33, 3, 15, 3],
    [33, 4, 15, 3],
  ])('spell %i at level %i costs %i MP and releases at acting step %i; the hero stands at step 11', async (item, level, cost, at) => {
    const rig = await makeHero();
    const { p } = rig;
    // The hero starts with 100 MP, too little for the heal's 120 at level 3 and 200 at level 4.
    p.MPmax = p.MP = 500;
    p.HPmax = 999;
    p.HP = 100;
    p.items[item] = level;
    p.setMagic(item);
    p.exec_magic();
    expect(p.MP).toBe(500 - cost);
    expect(p.mode).toBe(PlayerMode.casting);
    const { madeAt, acting } = castToEnd(rig);
    expect(madeAt).toBe(at);
    expect(acting).toBe(11);
    expect(p.mode).toBe(PlayerMode.wait);
    // Only the healing spell restores HP and starts the pause after a heal.
    const heals = item === 31;
    expect(p.HP > 100).toBe(heals);
    if (!heals) expect([p.fHealPause, p.healPauseTime]).toEqual([false, 0]);
  });

  it.each([
    // item, level, kind, shown level, ATK, SPD, body, box
    [30, 1, 0, 0, 200, 8, [-8, -8, 8, 0], [-8, -8, 8, 0]],
    [30, 2, 0, 1, 400, 10, [-12, -12, 12, 0], [-12, -12, 12, 0]],
    [30, 3, 0, 2, 600, 12, [-16, -16, 16, 0], [-16, -16, 16, 0]],
    [30, 5, 0, 2, 700, 12, [-16, -16, 16, 0], [-16, -16, 16, 0]],
    [32, 1, 2, 0, 300, 8, [-8, -16, 8, 0], [-15, -20, 15, 10]],
    [32, 2, 2, 1, 300, 10, [-8, -16, 8, 0], [-15, -20, 15, 10]],
    [32, 3, 2, 2, 600, 12, [-8, -16, 8, 0], [-15, -20, 15, 10]],
    [32, 9, 2, 2, 900, 12, [-8, -16, 8, 0], [-15, -20, 15, 10]],
    [33, 1, 6, 0, 0, 8, [-10, -10, 10, 10], [-10, -10, 10, 10]],
    [33, 3, 6, 0, 0, 8, [-10, -10, 10, 10], [-10, -10, 10, 10]],
  ])('spell %i at level %i makes a shot of kind %i, level %i, ATK %i, SPD %i, ten pixels ahead', async (item, level, kind, shown, atk, spd, body, box) => {
    const rig = await makeHero();
    const { p } = rig;
    p.MPmax = p.MP = 500;
    // Levels 5 and 9 fall in the last column of the spell tables: fire gets ATK 700 and freezing
    // 900, while the level shown stays 2.
    p.items[item] = level;
    p.setMagic(item);
    p.setDirection(Direction.left);
    p.setStartPos(100, 100, 1);
    p.exec_magic();
    rig.stepUntil(() => p.magic !== null);
    const m = p.magic!;
    expect([m.INT, m.level, m.ATK, m.SPD, m.STT]).toEqual([kind, shown, atk, spd, STT_PASS_LOW]);
    expect([m.x, m.y, m.layer, m.direction]).toEqual([90, 100, 1, Direction.left]);
    expect(m.hit_list).toEqual([body]);
    expect(m.hitObj!.hit_list).toEqual([box]);
    expect(m.anchor).toEqual({ x: 0.5, y: 1 });
    expect(m.image).toBe(p.magicTexture);
    if (item === 32) expect(m.hit_r).toBe(10);
    // Columns and rows of the sheet, image size divided by object size: fire is 192 x 128 over 32
    // x 32, so 6 by 4; freezing is 28 x 192 over 14 x 48, so 2 by 4.
    const grid = { 30: [6, 4], 32: [2, 4], 33: [2, 1] }[item as 30 | 32 | 33];
    expect([m.sImg!.wFrame, m.sImg!.hFrame]).toEqual(grid);
  });

  it('the heal stands at the hero\'s feet on layer 0 and heals (50 + 35/10) x 110/100 = 58 with accessory 21', async () => {
    const rig = await makeHero();
    const { p } = rig;
    p.setStartPos(100, 100, 1);
    p.HPmax = 300;
    p.HP = 10;
    p.INT = 35;
    p.accessory = 21;
    p.items[31] = 1;
    p.setMagic(31);
    p.exec_magic();
    rig.stepUntil(() => p.magic !== null);
    const m = p.magic!;
    // 35/10 is cut to 3, and 53 x 110/100 = 58.3 is cut to 58, so HP goes from 10 to 68.
    expect(p.HP).toBe(68);
    expect([m.INT, m.level, m.x, m.y, m.layer]).toEqual([1, 0, 100, 101, 0]);
    expect(m.hit_list).toBeNull();
    expect(p.sImg!.anim).toBe(0);
    expect(p.sImg!.frame).toBe(22);
    // The heal pause: the cast's remaining steps wait until more than 0.33 s have passed.
    expect(p.fHealPause).toBe(true);
    // The level 1 heal releases at frame 5 and moves the counter to 6. It must still be 6 after
    // the pause, so paused steps do not use up the ten poses.
    const frame = p.frame;
    let paused = 0;
    while (p.fHealPause) {
      rig.step(K.none);
      paused++;
    }
    expect(paused).toBe(21);
    expect(p.frame).toBe(frame);
    expect(p.mode).toBe(PlayerMode.casting);
  });

  it.each([
    ['level 2 heals 100 + INT/10', 2, 100 + 4],
    ['level 3 heals 150 + INT/10', 3, 150 + 4],
    ['any other level heals the maximum MP + INT/10', 7, 120 + 4],
  ])('%s', async (_name, level, healed) => {
    const rig = await makeHero();
    const { p } = rig;
    p.HPmax = 999;
    p.HP = 1;
    p.MPmax = 120;
    p.MP = 120;
    p.INT = 49;
    p.items[31] = level;
    p.setMagic(31);
    // Level 7 costs 200 MP, more than the maximum of 120, so MP is lifted past it. The heal must
    // still go by MPmax: 120 + 4, with 49/10 cut to 4.
    p.MP = 999;
    p.exec_magic();
    rig.stepUntil(() => p.magic !== null);
    expect(p.HP).toBe(1 + healed);
  });

  it('a heal never raises HP above the maximum', async () => {
    const rig = await makeHero();
    const { p } = rig;
    p.HPmax = 100;
    p.HP = 90;
    p.items[31] = 1;
    p.setMagic(31);
    p.exec_magic();
    rig.stepUntil(() => p.magic !== null);
    expect(p.HP).toBe(100);
  });

  it('poses: standing frame of the facing before the release, casting frame from it on', async () => {
    const rig = await makeHero();
    const { p } = rig;
    p.items[30] = 1;
    p.setMagic(30);
    p.setDirection(Direction.right);
    p.exec_magic();
    const frames: number[] = [];
    let last = p.frame;
    while (p.mode === PlayerMode.casting) {
      rig.step(K.none);
      // The mode test leaves out the eleventh acting step, which poses nothing. Facing right
      // stands on frame 15 and the casting column adds 4, so counters 0-4 show 15 and 5-9 show 19.
      if (p.frame !== last && p.mode === PlayerMode.casting) frames.push(p.sImg!.frame);
      last = p.frame;
    }
    expect(frames).toEqual([15, 15, 15, 15, 15, 19, 19, 19, 19, 19]);
    rig.step(K.none);
    expect([p.sImg!.anim, p.sImg!.frame]).toEqual([0, 15]);
  });

  it.each([
    ['exactly the cost casts and leaves 0 MP', 25, 0, 8],
    ['one MP short does nothing at all', 24, 24, 0],
  ])('fire at level 2: %s', async (_name, mp, left, mode) => {
    const rig = await makeHero();
    const { p, se } = rig;
    p.MP = mp;
    p.items[30] = 2;
    p.setMagic(30);
    p.exec_magic();
    // Fire at level 2 costs 25, so MP equal to the cost has to be enough. Mode 8 is casting, 0 is
    // waiting.
    expect([p.MP, p.mode]).toEqual([left, mode]);
    expect(se).toEqual([]);
  });

  it('no spell selected: nothing happens', async () => {
    const { p } = await makeHero();
    p.setMagic(-1);
    p.exec_magic();
    expect([p.mode, p.MP]).toEqual([0, 100]);
  });

  it('no second cast starts while the hero is casting (the scene casts only below mode 6)', async () => {
    const rig = await makeHero();
    const { p } = rig;
    p.items[33] = 1;
    p.setMagic(33);
    p.exec_magic();
    rig.step(K.soft_l);
    expect(p.mode).toBe(PlayerMode.casting);
    // One cast takes 15 of the starting 100; a second would leave 70.
    expect(p.MP).toBe(85);
  });
});

describe('casting out of an attack', () => {
  /** A monster's attack box over the hero. */
  function blowOver(x: number, y: number): Hit {
    // Thirty pixels each way covers the hero's whole body rectangle (-12, -12, 12, 0), so a 0 from
    // `checkHit` is not a miss by distance.
    const box = new Hit();
    box.set(-30, -30, 30, 30);
    box.setStartPos(x, y, 0);
    return box;
  }

  it('a cast from a full charge drops the full-charge mark, so blows land again', async () => {
    const rig = await makeHero();
    const { p } = rig;
    p.items[30] = 1;
    p.setMagic(30);
    p.fExtraTap = true;
    rig.step(K.none);
    rig.stepUntil(() => (p.STT & STT_NOHIT) !== 0);
    // Shows the mark at work before the cast; without this the later hits would not prove that it
    // was dropped.
    expect(blowOver(p.x, p.y).checkHit(true, p)).toBe(0);
    p.exec_magic();
    expect(p.mode).toBe(PlayerMode.casting);
    expect(p.STT & STT_NOHIT).toBe(0);
    expect(p.fChargeLatch).toBe(false);
    rig.step(K.none);
    expect(blowOver(p.x, p.y).checkHit(true, p)).toBe(1);
    while (p.mode === PlayerMode.casting) rig.step(K.none);
    // Walking is tried too, so the mark may not return once the cast is over.
    rig.step(K.right);
    expect(blowOver(p.x, p.y).checkHit(true, p)).toBe(1);
  });

  it('a cast that cuts a swing at its striking step leaves no live sword box, during the cast or after', async () => {
    const dummy = new Dummy(120, 140);
    const rig = await makeHero();
    const { p } = rig;
    p.items[30] = 1;
    p.setMagic(30);
    rig.step(K.fire);
    rig.stepUntil(() => p.hitObj!.fActive);
    p.exec_magic();
    expect(p.hitObj!.fActive).toBe(false);
    while (p.mode === PlayerMode.casting) {
      rig.step(K.none);
      expect(p.hitObj!.fActive).toBe(false);
    }
    for (let i = 0; i < 10; i++) {
      // `player_walk` does not clear fActive in its own func as `player_wait` does, so a box left
      // live by the cast could travel with the walking hero.
      rig.step(K.left);
      expect(p.hitObj!.fActive && p.hitObj!.checkHit(true, dummy) !== 0).toBe(false);
    }
  });

  it('the spin\'s last step strikes, and walking away afterwards carries no live box', async () => {
    const rig = await makeHero();
    const { p } = rig;
    p.fExtraTap = true;
    rig.step(K.none);
    rig.stepUntil(() => (p.STT & STT_NOHIT) !== 0);
    rig.step(K.fire);
    rig.stepUntil(() => p.mode !== PlayerMode.attack);
    // The attack mode is already over, yet the box is live because the last spin step struck. The
    // next step has to turn it off even though the hero goes straight into walking.
    expect(p.hitObj!.fActive).toBe(true);
    rig.step(K.down);
    expect(p.mode).toBe(PlayerMode.down);
    expect(p.hitObj!.fActive).toBe(false);
  });

  it('a charge ended from outside (a chest opened while fully charged) leaves the hero hittable', async () => {
    const rig = await makeHero();
    const { p } = rig;
    p.fExtraTap = true;
    rig.step(K.none);
    rig.stepUntil(() => (p.STT & STT_NOHIT) !== 0);
    // What the chest does: the hero's mode becomes 0 and his wait behaviour runs once.
    p.mode = PlayerMode.wait;
    p.ope[0]!.func(1 / 60);
    // The mode was set directly, not by the charge's own course, so the mark gets one whole step
    // in which to go.
    rig.step(K.none);
    expect(p.STT & STT_NOHIT).toBe(0);
  });
});
