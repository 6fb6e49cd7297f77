/*
 * Pins the numbers of field combat: experience thresholds, what a kill gives, the hero's blows on
 * objects, the consequences of a kill, and an attack box striking the hero. The pure formulas are
 * called directly, while the rest runs against a fresh rig whose hero, flag table and recorded
 * sounds and fades are then inspected. The flag table and the random source are shared static
 * state, so a test has to build its rig first and set flags afterwards, and the random source is
 * restored after each test. Expected values depend on where the code truncates, so a reordered
 * multiplication or division shows up as a difference of one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STT_BOSS, STT_CHEST, STT_DOOR, STT_HIDE_IF_FLAG, STT_NOHIT } from '../../../../characters/chara';
import { setUpActorServices, tearDownActorServices } from '../../../../characters/actor.test_support';
import { Magic, SPELL_FIRE } from '../../../../characters/magic';
import { AttackKind, PlayerMode } from '../../../../characters/player/player_tables';
import { Random, SequenceRandom } from '../../../../objects/random';
import { Velquin } from '../../../../velquin';
import { GameMode } from '../operate';
import { calcLevelEXP, calcLevelParam, killExperience, monDamage, monOpe } from './battle';
import { TestActor, makeFieldRig } from './field.test_support';

beforeEach(() => setUpActorServices());
afterEach(() => {
  // The random source is static, so a fixed sequence set by one test would otherwise feed the
  // draws of the next.
  Random.reset();
  tearDownActorServices();
});

describe('experience for a level', () => {
  // Levels 1 and 2 share 16 because the loop does not run for either. From there each step
  // truncates before adding: level 3 is (16 + 15) × 10 / 9 = 34, plus 11 = 45, and level 4 is 60 ×
  // 10 / 9 = 66, plus 11 = 77. Level 99 bypasses the recurrence and returns the cap.
  it.each([
    [1, 16],
    [2, 16],
    [3, 45],
    [4, 77],
    [5, 113],
    [10, 362],
    [20, 1495],
    [30, 4745],
    [50, 40795],
    [98, 6449889],
    [99, 9999999],
  ])('level %i needs %i', (level, exp) => {
    expect(calcLevelEXP(level)).toBe(exp);
  });
});

describe('experience of a kill', () => {
  // The order of the steps matters: the harder play's bonus comes before the comparison with half
  // the HP, the minimum of 1 after the halving, and the doubling last. With EXP 1 and HPmax 2, 1 ≥
  // 1 halves to 0, is raised to 1, and accessory 24 makes it 2. A base of 0 cancels the bonus as
  // well.
  it.each([
    ['EXP 30, HPmax 40: at least half the HP, halved', 30, 40, false, 0, 15],
    ['EXP 10, HPmax 40: kept', 10, 40, false, 0, 10],
    ['EXP 1, HPmax 2: halved to 0, raised to 1', 1, 2, false, 0, 1],
    ['EXP 0: nothing', 0, 40, false, 0, 0],
    ['EXP 0 in the harder play: still nothing', 0, 400, true, 0, 0],
    ['EXP 10 in the harder play: + 50', 10, 400, true, 0, 60],
    ['EXP 10 in the harder play against HPmax 100: 60 ≥ 50, halved', 10, 100, true, 0, 30],
    ['EXP 10 with accessory 24: doubled', 10, 40, false, 24, 20],
    ['EXP 30, HPmax 40 with accessory 24: halved, then doubled', 30, 40, false, 24, 30],
    ['EXP 1, HPmax 2 with accessory 24: 1, doubled', 1, 2, false, 24, 2],
    ['EXP 20, HPmax 41: half of 41 is 20, halved', 20, 41, false, 0, 10],
    ['EXP 1 in the harder play: + 50', 1, 400, true, 0, 51],
    ['EXP 1 in the harder play against HPmax 2: 51, halved', 1, 2, true, 0, 25],
  ])('%s', (_name, base, hpMax, hard, accessory, e) => {
    expect(killExperience(base, hpMax, hard, accessory)).toBe(e);
  });
});

describe('a blow of the hero on an object', () => {
  async function blow(o: {
    atk?: number;
    weapon?: number;
    kind?: number;
    accessory?: number;
    def?: number;
    hard?: boolean;
    spell?: number;
    int?: number;
    r?: number;
  }) {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.ATK = o.atk ?? 10;
    p.weapon = o.weapon ?? 0;
    p.attackKind = o.kind ?? AttackKind.swing;
    p.accessory = o.accessory ?? 0;
    p.INT = o.int ?? 0;
    // This has to follow makeFieldRig, which refills the flag table and puts 0 in this cell.
    if (o.hard) Velquin.flgG[101][0] = 1;
    // 1000 HP outlasts the largest blow in the table (75), so no kill, experience or level-up
    // mixes into the result.
    const target = new TestActor(0, 150, 120, { hp: 1000, def: o.def ?? 2 });
    let attacker: Magic | typeof p = p;
    if (o.spell !== undefined) {
      // An attacker that is not the player takes the spell branch: its own ATK plus the hero's
      // INT, with weapon and attack kind ignored. The INT stored on the spell does not enter the
      // damage.
      attacker = new Magic(32, null, 32);
      attacker.INT = SPELL_FIRE;
      attacker.ATK = o.spell;
    }
    const damage = monDamage(rig.me, attacker, target, true, o.r ?? 1);
    return { damage, target };
  }

  // Defence counts nine times and the result is divided by ten before the attack kind applies,
  // truncating both times. The base blow is 93 / 10 = 9, and the second combo blow 9 × 130 / 100 =
  // 11; scaling 93 before dividing would give 12. For ATK -5 the sum is 95 − 99 = −4, which
  // truncates to 0 and so escapes the raise to 1.
  it.each([
    ['ATK 10 and weapon 100 against DEF 2: 11 + 100 − 18, / 10', {}, 9],
    ['the same as the second combo blow: × 1.3', { kind: AttackKind.combo2 }, 11],
    ['the same as the third combo blow: × 1.5', { kind: AttackKind.combo3 }, 13],
    ['the same as the spin: × 2', { kind: AttackKind.spin }, 18],
    ['the same as the soul attack: × 3', { kind: AttackKind.soul }, 27],
    ['ATK 200, weapon 100, accessory 20: (220 + 100) × 1.1 = 352, against DEF 2', { atk: 200, accessory: 20 }, 33],
    ['accessory 21 does nothing for the sword', { accessory: 21 }, 9],
    ['an attack of 95 against DEF 11 comes out at 0 and stays 0', { atk: -5, def: 11 }, 0],
    ['an attack of 50 against DEF 11 comes out negative and becomes 1', { atk: -50, weapon: 0, def: 11 }, 1],
    ['the harder play adds 50 to the defence: 1100 + 100 − 450', { atk: 1000, def: 0, hard: true }, 75],
    ['a spell: its ATK + the hero INT, no attack kind', { spell: 300, int: 20, kind: AttackKind.soul, def: 10 }, 23],
    ['a spell with accessory 21: 320 × 1.1 = 352, against DEF 10', { spell: 300, int: 20, accessory: 21, def: 10 }, 26],
    ['a spell with accessory 20: unchanged', { spell: 300, int: 20, accessory: 20, def: 10 }, 23],
  ])('%s', async (_name, o, expected) => {
    const { damage, target } = await blow(o);
    expect(damage).toBe(expected);
    // Whatever the damage, the reaction starts with it.
    expect(target.blows.map((b) => b.damage)).toEqual([expected]);
  });

  // Each row meets one of the early exits of monDamage, which come before the target's reaction is
  // started, so the list of blows stays empty.
  it.each([
    ['the target is untouchable', { stt: STT_NOHIT }, 1],
    ['the blow met it outside its weak rectangle', {}, 2],
    ['it has no HP left', { hp: 0 }, 1],
  ])('deals nothing and starts no reaction when %s', async (_name, o, r) => {
    const rig = await makeFieldRig();
    const target = new TestActor(0, 150, 120, { def: 0, ...o });
    if ('hp' in o) target.HP = 0;
    expect(monDamage(rig.me, rig.me.player, target, true, r)).toBe(0);
    expect(target.blows).toEqual([]);
  });
});

describe('a kill', () => {
  it('takes the HP to 0 exactly, sets the flag, gives the experience and starts the reaction with knock-back', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.ATK = 1000;
    const t = new TestActor(0, 150, 120, { hp: 30, def: 0, exp: 10 });
    t.flgNo = 7;
    const d = monDamage(rig.me, p, t, true, 3);
    // The blow is (1100 + 100) / 10 = 120. HP is clamped to 0, but the damage shown and returned
    // stays at the full 120 rather than the 30 HP that were left.
    expect([t.HP, t.dpoint, t.fKnockback, d]).toEqual([0, 120, true, 120]);
    expect(Velquin.flgG[7][0]).toBe(1);
    expect(p.EXP).toBe(10);
  });

  it.each([
    ['a 1-EXP monster gives 1 in plain play', false, 1],
    ['a 1-EXP monster gives 51 in the harder play', true, 51],
  ])('%s', async (_name, hard, exp) => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.ATK = 5000;
    if (hard) Velquin.flgG[101][0] = 1;
    // 400 HP keeps half the HP at 200, above both 1 and 51, so no halving applies. The blows of
    // 560 and 515 still kill at once.
    monDamage(rig.me, p, new TestActor(0, 150, 120, { hp: 400, def: 0, exp: 1 }), true, 1);
    expect(p.EXP).toBe(exp);
  });

  // These kinds skip just the flag write in kill; row 7 therefore keeps the -1 that the rig filled
  // in.
  it.each([
    ['a chest', STT_CHEST],
    ['a door', STT_DOOR],
    ['an object hidden by its flag', STT_HIDE_IF_FLAG],
  ])('of %s leaves its flag alone', async (_name, stt) => {
    const rig = await makeFieldRig();
    rig.me.player.ATK = 1000;
    const t = new TestActor(0, 150, 120, { hp: 5, def: 0, stt });
    t.flgNo = 7;
    monDamage(rig.me, rig.me.player, t, true, 1);
    expect(Velquin.flgG[7][0]).toBe(-1);
  });

  it('raises several levels at once, each with its own statistics, and refills HP and MP', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    // Five draws a level, 0, 1, 2, 3, 4: ATK, DEF, SPD, INT, then the gauges.
    Random.setSource(new SequenceRandom([0, 0.2, 0.4, 0.6, 0.8]));
    p.ATK = 500;
    p.HP = 5;
    p.MP = 0;
    const t = new TestActor(0, 150, 120, { hp: 60, def: 0, exp: 300 });
    monDamage(rig.me, p, t, true, 1);
    // 300 ≥ 60 / 2 gives 150, past the thresholds of levels 2 (16), 3 (45), 4 (77), 5 (113), short of 6 (153).
    expect([p.EXP, p.level]).toEqual([150, 5]);
    // Four levels use twenty draws, so these totals need the five-number sequence to start over at
    // each level. HPmax and MPmax share the fifth draw, 4, and each gain 10 + 4 a level.
    expect([p.ATK, p.DEF, p.INT, p.HPmax, p.MPmax]).toEqual([500 + 4 * 12, 10 + 4 * 13, 10 + 4 * 15, 100 + 4 * 14, 100 + 4 * 14]);
    expect([p.HP, p.MP, p.lvupRise]).toEqual([156, 156, 0]);
  });

  it('at level 98 reaching the cap ends at level 99 with 999 HP and MP and stays there', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.level = 98;
    p.EXP = 9999990;
    p.ATK = 5000;
    p.HPmax = 900;
    const t = new TestActor(0, 150, 120, { hp: 100, def: 0, exp: 100 });
    // The kill gives 50 after halving, and 9999990 + 50 is cut to 9999999, exactly the threshold
    // of level 99. A normal level could add at most 14 to HPmax 900, so 999 shows that the last
    // level sets the gauges outright.
    monDamage(rig.me, p, t, true, 1);
    expect([p.level, p.EXP, p.HPmax, p.MPmax, p.ATK]).toEqual([99, 9999999, 999, 999, 999]);
    const t2 = new TestActor(0, 150, 120, { hp: 100, def: 0, exp: 100 });
    // ATK is now 999, which still deals 119 against 100 HP, so this is a second real kill. The
    // level loop stops at 99 and the experience is clamped again.
    monDamage(rig.me, p, t2, true, 1);
    expect([p.level, p.EXP]).toEqual([99, 9999999]);
  });

  it.each([
    ['in any scene only switches to the boss-defeated mode', 12, [], [], true],
    ['in scene 213 also fades to white with its sound', 213, [0xffffffff], [7], false],
  ])('of a boss %s', async (_name, sceneNo, fades, se, fEffectEnd) => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.sceneNo = sceneNo;
    p.ATK = 1000;
    const boss = new TestActor(0, 150, 120, { hp: 5, def: 0, stt: STT_BOSS });
    monDamage(rig.me, p, boss, true, 1);
    expect(rig.me.mode).toBe(GameMode.bossDefeated);
    expect(rig.rec.fades).toEqual(fades);
    expect(rig.rec.se).toEqual(se);
    // The rig's startFadeOut records the colour without calling its callback, so the false set by
    // kill remains visible here. In other scenes the flag keeps the rig's initial true.
    expect(rig.me.fEffectEnd).toBe(fEffectEnd);
  });
});

describe('a level of statistics', () => {
  it('draws one number 0..4 a line and caps every statistic at 999', () => {
    // Scaled to 0..4 these draws are 4, 0, 2, 1 and 3. ATK 990 + 16 and HPmax 995 + 13 both pass
    // 999 and are cut, while SPD keeps its fraction: 3.5 + 14 = 17.5.
    Random.setSource(new SequenceRandom([0.99, 0, 0.5, 0.21, 0.61]));
    const p = new TestActor(0, 0, 0);
    p.level = 10;
    p.ATK = 990;
    p.DEF = 100;
    p.SPD = 3.5;
    p.INT = 100;
    p.HPmax = 995;
    p.MPmax = 50;
    calcLevelParam(p);
    expect([p.ATK, p.DEF, p.SPD, p.INT, p.HPmax, p.MPmax]).toEqual([999, 112, 17.5, 113, 999, 63]);
  });
});

describe('an object\'s attack box on the hero', () => {
  async function struck(o: { atk: number; def: number; accessory?: number; hard?: boolean; boxAt?: [number, number]; live?: boolean; invincible?: boolean }) {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.HP = p.HPmax = 999;
    p.DEF = o.def;
    // Armour item 10 is worth 100.
    p.armour = 10;
    p.accessory = o.accessory ?? 0;
    if (o.hard) Velquin.flgG[101][0] = 1;
    // Status 0 matters: a solid or floor object leaves monOpe before its attack box is tried on
    // the hero.
    const m = new TestActor(0, 120, 150, { stt: 0 });
    m.ATK = o.atk;
    m.hitObj!.set(-10, -10, 10, 10);
    m.hitObj!.setStartPos(...(o.boxAt ?? [120, 115]));
    m.hitObj!.fActive = o.live ?? true;
    p.fMuteki = o.invincible ?? false;
    monOpe(rig.me, m);
    return { lost: 999 - p.HP, rig };
  }

  // Unlike the hero's blows, the monster's blow is multiplied by ten and the defence counts once:
  // 300 − 110 = 190 gives 19. Accessory 23 raises 110 to 121, so 179 / 10 truncates to 17.
  it.each([
    ['blow 12 against defence 100 + 100: (120 − 200) / 10, raised to 1', { atk: 12, def: 100 }, 1],
    ['blow 30 against defence 10 + 100', { atk: 30, def: 10 }, 19],
    ['the same with accessory 23: defence 121', { atk: 30, def: 10, accessory: 23 }, 17],
    ['blow 12 in the harder play: 182 against defence 0 + 100', { atk: 12, def: 0, hard: true }, 172],
  ])('%s', async (_name, o, lost) => {
    const { lost: l, rig } = await struck(o);
    expect(l).toBe(lost);
    expect(rig.me.player.mode).toBe(PlayerMode.damage);
    expect(rig.rec.se).toEqual([2]);
  });

  it.each([
    ['its live box over him hurts him', {}, true],
    ['a live box beside him does not', { boxAt: [160, 115] as [number, number] }, false],
    ['its live box over him while he is invincible does not', { invincible: true }, false],
    ['a box that is not live does not', { live: false }, false],
  ])('%s', async (_name, o, hurt) => {
    const { lost, rig } = await struck({ atk: 30, def: 10, ...o });
    // HP loss, damage mode and sound all come from hurtHero, so they must agree: a blow that is
    // refused leaves none of the three behind.
    expect([lost > 0, rig.me.player.mode === PlayerMode.damage, rig.rec.se.length > 0]).toEqual([hurt, hurt, hurt]);
  });
});
