/*
 * Drives field play through a test rig and checks what a step leaves behind: positions, hit
 * points, story flags, sounds, dialogs and the game mode. A test builds a rig, puts actors or
 * shots into the slot arrays, runs single steps or steps until a condition holds, and compares the
 * result with literal numbers. The recorder rig.rec keeps sounds, dialogs and music in the order
 * they happened, so order is checked along with outcome. A step given no key keeps the last key
 * down, and several tests lean on that to go on walking. The flags sit in the static Velquin.flgG
 * and their numbers recur between tests, so each test relies on the set-up to restore them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mTexture } from '../../../../../tavrin/games/components/m_texture';
import {
  STT_BOSS,
  STT_CARRY,
  STT_CHEST,
  STT_DOOR,
  STT_FIRE_ONLY,
  STT_GHOST,
  STT_ICE_ONLY,
  STT_NOHIT,
  STT_ON_CLEAR,
  STT_SOLID,
  type Chara,
} from '../../../../characters/chara';
import { setUpActorServices, tearDownActorServices } from '../../../../characters/actor.test_support';
import { Magic, SPELL_FIRE, SPELL_FREEZE, SPELL_HEAL, SPELL_SWAP, SHOT_STRAIGHT } from '../../../../characters/magic';
import { K } from '../../../../characters/player/player.test_support';
import { AttackKind, PlayerMode } from '../../../../characters/player/player_tables';
import { Direction } from '../../../../enums/direction';
import { GameSe } from '../../../../assets_manifest';
import { tr } from '../../../../localization/languages';
import { Velquin } from '../../../../velquin';
import { GameMode } from '../operate';
import { ObjectMode } from './field_scene';
import { TestActor, makeFieldRig, type FieldRig } from './field.test_support';

// The hook runs ahead of each test body, so the services exist before a rig or an actor is built.
beforeEach(() => setUpActorServices());
afterEach(() => tearDownActorServices());

/** A hero's spell object of `kind` at (x, y), standing still, as the cast makes it. */
function spell(kind: number, x: number, y: number, atk = 100, image: mTexture | null = null): Magic {
  const m = new Magic(32, image, 32);
  // INT selects which spell the shot acts as; the tests below change this one value to get fire,
  // freeze, swap or heal behaviour.
  m.INT = kind;
  m.ATK = atk;
  m.SPD = 0;
  // Offsets left, top, right, bottom from the shot's position: a spell at (150, 118) covers x 142
  // to 158 and y 110 to 118. That is why the tests put a spell 2 pixels above its target's y. The
  // box is set before the position, the same order the lock tests keep when they change a box.
  m.hit_list = [[-8, -8, 8, 0]];
  m.setStartPos(x, y, 0);
  return m;
}

/** A monster's shot at (x, y) that stands still. */
function monsterShot(x: number, y: number, atk: number, owner: Chara | null = null, stt = 0): Magic {
  const m = new Magic(16, null, 16);
  m.mode = SHOT_STRAIGHT;
  m.ATK = atk;
  // Speed 0 makes a hit depend on the start position alone. A test that needs a moving shot sets
  // SPD again afterwards.
  m.SPD = 0;
  m.STT = stt;
  // The owner is compared when the shot meets objects: a shot passes the monster that fired it and
  // stops on another one.
  m.owner = owner;
  m.hit_list = [[-4, -4, 4, 4]];
  m.setStartPos(x, y, 0);
  return m;
}

/** The hero facing right, a closed chest of `item` within his swing. */
async function heroBesideChest(item: number) {
  const rig = await makeFieldRig();
  const p = rig.me.player;
  p.setDirection(Direction.right);
  // The hero of a fresh rig stands at (120, 120), so the chest is 30 pixels to his right. The half
  // pixel in y shows up in the icon test: 120.5 - 20 must come out as 100, not 100.5.
  const chest = rig.place(new TestActor(3, 150, 120.5)) as TestActor;
  chest.itemID = item;
  return { rig, p, chest };
}

/** Presses fire and steps until field play hands over (a chest's or an event's dialog). */
async function swingToDialog(rig: FieldRig): Promise<void> {
  await rig.step(K.fire);
  // Waits on the mode rather than on a step count, since the blow lands some steps after the key;
  // 30 is the upper bound.
  await rig.stepUntil(() => rig.me.mode !== GameMode.field, 30);
}

/** Presses fire and steps until the hero's sword box is live in the hero's turn. */
async function swingUntilLive(rig: FieldRig): Promise<void> {
  const p = rig.me.player;
  await rig.step(K.fire);
  // Returns in the step where the box turns live. Actors that must not be struck earlier are
  // parked far away and moved into reach after this call.
  await rig.stepUntil(() => p.hitObj!.fActive, 30);
}

describe('one step of field play', () => {
  it('runs the hero\'s shots before his sword: a fire shot and a sword blow on one slime in one step', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.setDirection(Direction.right);
    // 1000 HP lets the slime survive both blows, and (400, 300) keeps it out of reach while the
    // swing winds up.
    const slime = new TestActor(0, 400, 300, { hp: 1000, def: 0 });
    rig.place(slime);
    await swingUntilLive(rig);
    // The box stays live for one more step: bring the slime into reach with a fire shot on it.
    slime.setStartPos(150, 120);
    rig.me.magicShots[0] = spell(SPELL_FIRE, 150, 118);
    // Empties the recorder's own array in place, so the sounds compared below come from the next
    // step alone.
    rig.rec.se.length = 0;
    await rig.step();
    // The blow list holds the attackers in order; whatever is not the hero counts as the fire
    // shot. The sounds 2 and 1 must follow the same order.
    expect(slime.blows.map((b) => (b.by === p ? 'sword' : 'fire'))).toEqual(['fire', 'sword']);
    expect(rig.rec.se).toEqual([2, 1]);
    expect(p.attackMode).toBe(2);
    // The spent shot's slot is freed on the next step.
    expect(rig.me.magicShots[0]!.fDead).toBe(true);
    await rig.step();
    expect(rig.me.magicShots[0]).toBeNull();
  });

  it('does nothing at all while paused', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    const slime = new TestActor(0, 60, 60);
    let moved = 0;
    slime.script = () => void (moved += 1);
    rig.place(slime);
    const shot = monsterShot(100, 60, 5);
    // Overrides the helper's speed 0, because a standing shot would pass this test even if the
    // pause did nothing.
    shot.SPD = 100;
    rig.me.monsterShots[0] = shot;
    // Falls back to the slime's sprite when the shot, built without an image, has none.
    await rig.me.addCharacter(shot.sImg ?? slime.sImg!);
    rig.me.soulLights[0].start(0, 0, 100, 100, 0);
    rig.me.isPaused = true;
    await rig.steps(5, K.right);
    // One value for each thing that could have advanced: the monster's script, the shot's x, the
    // hero's x under a held right key, and the light's tick count.
    expect([moved, shot.x, p.x, rig.me.soulLights[0].ticks]).toEqual([0, 100, 120, 0]);
  });

  it('steps objects in slot order and stops at the first empty slot', async () => {
    const rig = await makeFieldRig();
    const order: string[] = [];
    const a = new TestActor(0, 60, 60);
    a.script = () => void order.push('a');
    const b = new TestActor(0, 60, 200);
    b.script = () => void order.push('b');
    const hidden = new TestActor(0, 200, 200);
    hidden.script = () => void order.push('behind the gap');
    rig.me.objects[0] = a;
    rig.me.objects[1] = b;
    // Slots are written directly to leave slot 2 empty, so the loop runs a and b and ends before
    // slot 3. Code that empties a slot in the middle of the array would therefore stop the objects
    // behind it from being stepped.
    rig.me.objects[3] = hidden;
    await rig.step();
    expect(order).toEqual(['a', 'b']);
  });
});

describe('the hero\'s shots', () => {
  it.each([
    ['a freezing shot on a fire-only object', SPELL_FREEZE, STT_FIRE_ONLY],
    ['a fire shot on an ice-only object', SPELL_FIRE, STT_ICE_ONLY],
  ])('%s disappears without damage or sound', async (_name, kind, stt) => {
    const rig = await makeFieldRig();
    // With defence 0, an accepted hit of ATK 100 would show in the 50 HP, so unchanged HP means
    // that the blow was refused and not merely absorbed.
    const o = rig.place(new TestActor(0, 150, 200, { stt, hp: 50, def: 0 })) as TestActor;
    rig.me.magicShots[0] = spell(kind, 150, 198);
    await rig.step();
    expect([o.blows.length, o.HP, rig.rec.se, rig.me.magicShots[0]!.fDead]).toEqual([0, 50, [], true]);
  });

  it('a freezing shot stuns without knock-back and stays as its effect, below a centred object', async () => {
    const rig = await makeFieldRig();
    const o = rig.place(new TestActor(0, 150, 200, { hp: 50, def: 0 })) as TestActor;
    o.anchor = { x: 0.5, y: 0.5 };
    const s = spell(SPELL_FREEZE, 150, 198);
    // Moves the shot 10 pixels left of the object's x after placing it, which shows that the
    // effect keeps the shot's own x while its y is taken from the object.
    s.x = 140;
    rig.me.magicShots[0] = s;
    await rig.step();
    expect(o.blows.map((b) => b.knockBack)).toEqual([false]);
    // y is the object's 200 plus 2, plus 10 for the centred anchor. In the swap test, where the
    // anchor is left alone, the effect gets just the 2: 300 + 2 = 302. The shot stays alive
    // because it now carries the effect.
    expect([s.fDead, s.sEffect !== null, s.x, s.y]).toEqual([false, true, 140, 200 + 2 + 10]);
    expect(rig.rec.se).toEqual([5]);
  });

  it('a swapping shot exchanges the hero and a swappable object, the object landing on the hero\'s whole pixels', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    // Fractions chosen so that cutting and rounding differ: 120.6 must become 120, where rounding
    // would give 121.
    p.setStartPos(120.6, 119.4);
    const statue = rig.place(new TestActor(65, 200, 300)) as TestActor;
    const s = spell(SPELL_SWAP, 200, 298);
    rig.me.magicShots[0] = s;
    await rig.step();
    expect([statue.x, statue.y]).toEqual([120, 119]);
    expect([p.prevX, p.prevY]).toEqual([200, 300]);
    expect([s.fDead, s.sEffect !== null, s.x, s.y]).toEqual([false, true, 200, 302]);
    expect(rig.rec.se).toContain(11);
  });

  it('a swapping shot on an object that cannot be swapped disappears', async () => {
    const rig = await makeFieldRig();
    // Kind 5, unlike the 65 above, cannot be swapped. The shot is still used up by touching it,
    // and the rock keeps its place.
    const rock = rig.place(new TestActor(5, 200, 300)) as TestActor;
    rig.me.magicShots[0] = spell(SPELL_SWAP, 200, 298);
    await rig.step();
    expect([rock.x, rock.y, rig.me.magicShots[0]!.fDead]).toEqual([200, 300, true]);
  });

  it('meets only the objects before the first empty slot', async () => {
    const rig = await makeFieldRig();
    rig.me.objects[0] = new TestActor(0, 60, 60);
    const behind = new TestActor(0, 200, 300, { hp: 50, def: 0 });
    // Slot 1 stays empty, so the hit loop ends there. The spell overlaps this object and yet lives
    // on, by the same gap rule that governs stepping.
    rig.me.objects[2] = behind;
    rig.me.magicShots[0] = spell(SPELL_FIRE, 200, 298);
    await rig.step();
    expect([behind.blows.length, rig.me.magicShots[0]!.fDead]).toEqual([0, false]);
  });

  it('a healing effect is only stepped and removed', async () => {
    const rig = await makeFieldRig();
    // Stands on the very spot of the healing spell, so the empty blow list shows that healing
    // skips the hit test instead of merely missing.
    const o = rig.place(new TestActor(0, 120, 121, { hp: 50, def: 0 })) as TestActor;
    const heal = spell(SPELL_HEAL, 120, 121);
    rig.me.magicShots[0] = heal;
    await rig.me.addCharacter(heal.sImg ?? o.sImg!);
    await rig.stepUntil(() => rig.me.magicShots[0] === null, 60);
    expect(o.blows).toEqual([]);
  });
});

describe('the monsters\' shots', () => {
  it('are handed over from their owner into free slots, their sprites joining the scene', async () => {
    const rig = await makeFieldRig();
    const m = rig.place(new TestActor(0, 60, 300)) as TestActor;
    const shots = [monsterShot(60, 260, 5, m), monsterShot(80, 260, 5, m)];
    // Fills slots 0 to 47 of the 50 with harmless shots far from the others, leaving exactly 48
    // and 49 free.
    for (let i = 0; i < 48; i++) rig.me.monsterShots[i] = monsterShot(400, 400, 0);
    m.shots[0] = shots[0];
    m.shots[1] = shots[1];
    // The shots were written straight into the array, so the count has to be set by hand to match.
    m.numShot = 2;
    // The handover moves a shot: it appears in the scene's slot and the owner's entry becomes
    // null, so it cannot be handed over twice.
    await rig.step();
    // Two free slots (48 and 49) for two shots; one more waiting shot would stay with its owner.
    expect([rig.me.monsterShots[48], rig.me.monsterShots[49], m.shots[0], m.shots[1]]).toEqual([shots[0], shots[1], null, null]);
    m.shots[0] = monsterShot(60, 250, 5, m);
    m.numShot = 1;
    await rig.step();
    // All 50 slots are taken now, so the shot has to wait with its owner instead of being dropped
    // or replacing another.
    expect(m.shots[0]).not.toBeNull();
  });

  it('stop on the first object they meet, but never on their owner', async () => {
    const rig = await makeFieldRig();
    const owner = rig.place(new TestActor(0, 60, 300)) as TestActor;
    const own = monsterShot(60, 295, 5, owner);
    // Belongs to the same owner as the first shot but lies on a different monster. The exemption
    // thus covers the one owner, not monsters in general.
    const other = monsterShot(300, 295, 5, owner);
    rig.place(new TestActor(0, 300, 300));
    rig.me.monsterShots[0] = own;
    rig.me.monsterShots[1] = other;
    await rig.step();
    expect([own.fDead, other.fDead]).toEqual([false, true]);
  });

  it('a wall ends a shot', async () => {
    const rig = await makeFieldRig();
    // (20, 20) lies in the room's top left corner square, which is wall, so the shot ends without
    // having to travel.
    const s = monsterShot(20, 20, 5);
    rig.me.monsterShots[0] = s;
    await rig.step();
    expect(s.fDead).toBe(true);
    // A spent shot keeps its slot for the rest of its step, marked fDead, and the slot is emptied
    // on the following step. Code reading the array has to expect dead entries.
    await rig.step();
    expect(rig.me.monsterShots[0]).toBeNull();
  });

  it.each([
    ['hit the hero during a plain swing', AttackKind.swing, PlayerMode.attack, true, false],
    ['pass through the hero during a combo blow', AttackKind.combo2, PlayerMode.attack, false, false],
    ['pass through the hero during the spin', AttackKind.spin, PlayerMode.attack, false, false],
    ['pass through a hero who is already reeling', AttackKind.swing, PlayerMode.damage, false, false],
    ['hit a standing hero', AttackKind.swing, PlayerMode.wait, true, false],
    ['pass through a standing hero while he is invincible', AttackKind.swing, PlayerMode.wait, false, true],
  ])('%s', async (_name, kind, mode, hit, invincible) => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    // Mode, attack kind and invincibility are written directly to reach each combination without
    // playing a swing up to it.
    p.mode = mode;
    p.attackKind = kind;
    p.fMuteki = invincible;
    const s = monsterShot(120, 115, 20);
    rig.me.monsterShots[0] = s;
    const { actorsTurn } = await import('./actors_turn');
    // Calls the actors' turn alone and not a whole step, since the hero's own turn could change
    // the mode just set by hand.
    actorsTurn(rig.me, 1 / 60);
    // Both values share one expectation: the shot is used up exactly when it costs the hero HP,
    // and when it passes through he loses nothing.
    expect([s.fDead, p.HP < 100]).toEqual([hit, hit]);
  });

  it('a blow of 10 against defence 150 deals nothing, yet the hero reels and the sound plays', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    // armour cannot be a plain addend here, since 50 + 10 gives 60 and not the 150 of the title:
    // the number names a piece of armour whose own value counts.
    p.DEF = 50;
    p.armour = 10;
    rig.me.monsterShots[0] = monsterShot(120, 115, 10);
    await rig.step();
    // Zero damage still counts as a hit: HP stays 100 and dpoint is 0, but the hero goes into his
    // damage mode and sound 2 plays.
    expect([p.HP, p.dpoint, p.mode, rig.rec.se]).toEqual([100, 0, PlayerMode.damage, [2]]);
  });

  it('a shot with the no-hit bit passes through and hurts again once the hero can be hurt again', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.DEF = 0;
    p.armour = 20;
    const s = monsterShot(120, 115, 3, null, STT_NOHIT);
    rig.me.monsterShots[0] = s;
    // A ghost stands on the shot too, so neither it nor the hero may end the shot during the 120
    // steps.
    rig.place(new TestActor(0, 120, 118, { stt: STT_GHOST }));
    const hpAfter: number[] = [];
    for (let i = 0; i < 120; i++) {
      await rig.step();
      hpAfter.push(p.HP);
    }
    // Counts the steps on which HP fell, comparing the first with the starting 100. Counting falls
    // instead of the total loss shows separate hits.
    const hits = hpAfter.filter((hp, i) => hp < (i === 0 ? 100 : hpAfter[i - 1])).length;
    expect(s.fDead).toBe(false);
    // More than one fall means that the hero's protection ran out within the 120 steps and the
    // same shot struck him again.
    expect(hits).toBeGreaterThan(1);
  });
});

describe('pushing, blocking and switches', () => {
  it('a block pushed onto a switch opens the flagged door for good', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.accessory = 20;
    // The hero's right edge is 120 + 12 = 132 and the block's left edge 152 - 20 = 132, so the two
    // touch from the start. That contact distance, 12 + 20, is the 32 checked after the push.
    const block = rig.place(new TestActor(2, 152, 120)) as TestActor;
    const sw = rig.place(new TestActor(6, 200, 120)) as TestActor;
    const door = rig.place(new TestActor(45, 300, 300)) as TestActor;
    // A flag number makes the opening permanent: it is written to flgG when the door opens. A door
    // without one follows its switches.
    door.flgNo = 20;
    await rig.step(K.right);
    expect(door.fDead).toBe(false);
    // No key is passed, so the right key from the step before stays down and the hero goes on
    // pushing.
    const steps = await rig.stepUntil(() => door.fDead, 200);
    expect(steps).toBeGreaterThan(3);
    // The block moved with the hero, 2 pixels a step, and now covers the switch.
    expect(block.x).toBeGreaterThan(172);
    expect(block.x - p.x).toBe(32);
    expect([sw.fOn[0], sw.sImg!.frame, Velquin.flgG[20][0]]).toEqual([true, 1, 1]);
    // Filtering for one number and comparing with a one-element list demands exactly one such
    // sound, however many steps the push took.
    expect(rig.rec.se.filter((s) => s === 3)).toEqual([3]);
    expect(rig.rec.se.filter((s) => s === 8)).toEqual([8]);
    // Taking the block off the switch does not shut the door.
    block.setStartPos(400, 400);
    // K.none lets go of the right key, which would otherwise still be held and keep the hero
    // walking.
    await rig.steps(2, K.none);
    expect([sw.fOn[0], sw.sImg!.frame, door.fDead]).toEqual([false, 0, true]);
  });

  it('a block against a wall does not move, and the hero stays where he was', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.accessory = 20;
    p.setStartPos(380, 120);
    // The block's right edge, 412 + 20 = 432, lies against the wall, and its left edge, 392,
    // touches the hero at 380 + 12. With no room to give, twenty steps of pushing must move
    // neither.
    const block = rig.place(new TestActor(2, 412, 120)) as TestActor;
    await rig.steps(20, K.right);
    expect([block.x, p.x]).toEqual([412, 380]);
  });

  it('walking right into a solid object whose centre lies lower slides the hero up a pixel a step', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    rig.place(new TestActor(5, 160, 150));
    const ys: number[] = [];
    // Sets the held key once; the steps in the loop pass no key and so keep it.
    Velquin.instance.keyState = K.right;
    for (let i = 0; i < 40; i++) {
      await rig.step();
      ys.push(p.y);
    }
    // The first entry has no predecessor and becomes 0, which the filter then drops along with the
    // steps on which he did not slide.
    const moves = ys.map((y, i) => (i === 0 ? 0 : y - ys[i - 1])).filter((d) => d !== 0);
    expect(moves.length).toBeGreaterThan(3);
    // A set with the single value -1 means that each slide was exactly one pixel up. y grows
    // downward, so up is negative.
    expect(new Set(moves)).toEqual(new Set([-1]));
  });

  // Each row gives the key, the block's offset from the hero and the unit direction of the push.
  // To the right, the offset 44 less the contact distance 32 leaves 12 pixels to walk before the
  // block is touched.
  it.each([
    ['right', K.right, [44, 0], [1, 0]],
    ['left', K.left, [-44, 0], [-1, 0]],
    ['down', K.down, [0, 30], [0, 1]],
    ['up', K.up, [0, -20], [0, -1]],
  ])('with accessory 20 the hero pushes a block %s, both moving his way by the same pixels', async (_name, key, [dx, dy], [ux, uy]) => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.accessory = 20;
    p.setStartPos(240, 240);
    const [bx, by] = [240 + dx, 240 + dy];
    const block = rig.place(new TestActor(2, bx, by)) as TestActor;
    await rig.step(key);
    await rig.stepUntil(() => block.x !== bx || block.y !== by, 40);
    // Taken once the block has started to move, so the steps spent walking up to it do not count.
    const start = [p.x, p.y, block.x, block.y];
    await rig.steps(10);
    // Rounding removes the fractions that moving by speed times elapsed time can leave.
    const hero = [p.x - start[0], p.y - start[1]].map(Math.round);
    const moved = [block.x - start[2], block.y - start[3]].map(Math.round);
    expect(hero).toEqual(moved);
    // 2 pixels a step along his facing, none across it.
    expect(moved).toEqual([ux * 20, uy * 20]);
  });

  it('without accessory 20 a block does not move and stops the hero', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    // Starts 12 pixels clear of the hero, 144 against 132, so he first walks up to it and is then
    // held for the rest of the thirty steps.
    const block = rig.place(new TestActor(2, 164, 120)) as TestActor;
    await rig.steps(30, K.right);
    expect([block.x, block.y]).toEqual([164, 120]);
    // The hero's right edge (12) stands at the block's left edge (-20).
    expect(p.x).toBeLessThanOrEqual(164 - 20 - 12);
  });

  it.each([
    ['walking right, an object a little higher: down', K.right, [160, 118], 'y', 1],
    ['walking down, an object to the right: left', K.down, [150, 175], 'x', -1],
    ['walking down, an object to the left: right', K.down, [90, 175], 'x', 1],
    ['walking up, an object to the right: left', K.up, [150, 100], 'x', -1],
  ])('along a solid object\'s side the hero slides a pixel a step toward its nearer corner: %s', async (_name, key, [ox, oy], axis, way) => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    rig.place(new TestActor(5, ox, oy));
    const at: number[] = [];
    Velquin.instance.keyState = key;
    for (let i = 0; i < 40; i++) {
      await rig.step();
      // Samples the axis across the walk, so the steps forward do not mix with the sideways slide.
      at.push(axis === 'x' ? p.x : p.y);
    }
    const moves = at.map((v, i) => (i === 0 ? 0 : v - at[i - 1])).filter((d) => d !== 0);
    expect(moves.length).toBeGreaterThan(3);
    expect(new Set(moves)).toEqual(new Set([way]));
  });

  it('a walking monster steps back from another: the two never overlap', async () => {
    const rig = await makeFieldRig();
    const still = rig.place(new TestActor(0, 200, 300)) as TestActor;
    const walker = rig.place(new TestActor(0, 140, 300)) as TestActor;
    // The gap of 60 less the body width of 30 is closed in 15 steps of 2 pixels. The remaining 25
    // of the 40 steps press against the other monster, which is where an overlap would appear.
    walker.script = (a) => void (a.x = a.x + 2);
    let overlaps = 0;
    for (let i = 0; i < 40; i++) {
      await rig.step();
      // Checked after each step and not just at the end, so that an overlap which is later undone
      // is counted as well.
      if (walker.checkHit(false, still) !== 0) overlaps++;
    }
    expect(overlaps).toBe(0);
    // It stopped at the other's side (both bodies 30 wide), and the other stood.
    expect(still.x - walker.x).toBeGreaterThanOrEqual(30);
    expect(still.x - walker.x).toBeLessThanOrEqual(32);
    expect(still.x).toBe(200);
  });

  it('an object that carries pushes the hero ahead of it the way it moves', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    const lift = rig.place(new TestActor(0, 80, 120, { stt: STT_CARRY })) as TestActor;
    lift.script = (a) => void (a.x = a.x + 2);
    await rig.stepUntil(() => p.x !== 120, 30);
    // Measured after the first push, because from then on the hero has to keep the same distance:
    // ten steps of 2 pixels carry him 20 further, past 140, with no key pressed.
    const gap = p.x - lift.x;
    await rig.steps(10);
    expect(p.x).toBeGreaterThan(140);
    expect(p.x - lift.x).toBe(gap);
    expect(p.y).toBe(120);
  });

  it('a solid object on a switch keeps it pressed; the press sound plays once', async () => {
    const rig = await makeFieldRig();
    const sw = rig.place(new TestActor(6, 300, 300)) as TestActor;
    rig.place(new TestActor(2, 300, 300));
    await rig.steps(5);
    // Compares the whole sound list after five steps: sound 3 belongs to the moment of pressing
    // and is not repeated while the weight rests there.
    expect([sw.fOn[0], rig.rec.se]).toEqual([true, [3]]);
  });

  it('two switches and one flagged door: the first does nothing, both open it for good', async () => {
    const rig = await makeFieldRig();
    const a = rig.place(new TestActor(6, 300, 300)) as TestActor;
    const b = rig.place(new TestActor(6, 400, 300)) as TestActor;
    const door = rig.place(new TestActor(45, 300, 400)) as TestActor;
    door.flgNo = 21;
    const weight = rig.place(new TestActor(2, 300, 300)) as TestActor;
    await rig.step();
    expect([a.fOn[0], b.fOn[0], door.fDead]).toEqual([true, false, false]);
    const weight2 = rig.place(new TestActor(2, 400, 300)) as TestActor;
    // The second weight lands on its switch and the door opens within this one step, so the
    // switches are read before the door is decided.
    await rig.step();
    expect([door.fDead, Velquin.flgG[21][0]]).toEqual([true, 1]);
    weight.setStartPos(200, 200);
    // Both weights leave, so neither switch is pressed any more. The door stays open because flag
    // 21 is already set.
    weight2.setStartPos(100, 300);
    await rig.steps(2);
    expect(door.fDead).toBe(true);
  });

  it('a door without a flag is open only while the switches are pressed; without switches it opens at once', async () => {
    const rig = await makeFieldRig();
    const door = rig.place(new TestActor(45, 300, 400)) as TestActor;
    await rig.step();
    // With no switch in the room there is none left unpressed, and the door counts as open.
    expect(door.fDead).toBe(true);
    rig.place(new TestActor(6, 300, 300));
    await rig.step();
    // fDead goes back to false here, so for a door it means open and not gone for good. Such an
    // object has to keep its slot to be able to close again.
    expect(door.fDead).toBe(false);
  });
});

describe('chests, locks and examined events', () => {
  it('a plain swing opens a closed chest: item, flag, dialog, icon, sound, then the dialog mode', async () => {
    const { rig, p, chest } = await heroBesideChest(40);
    chest.flgNo = 12;
    // The dialog interrupts the swing: the hero is put back to waiting, as the check of his mode
    // below confirms.
    await swingToDialog(rig);
    expect(rig.me.mode).toBe(GameMode.dialog);
    expect([p.items[40], Velquin.flgG[12][0], p.mode]).toEqual([1, 1, PlayerMode.wait]);
    expect(rig.rec.dialogs).toEqual([`item40\r\n${tr('itemget')}`]);
    // The icon stands 20 pixels above the chest on whole pixels: 120.5 - 20 = 100.5 is cut to 100.
    // Its index is the item number.
    expect([rig.me.items.visible, rig.me.items.x, rig.me.items.y, rig.me.items.index]).toEqual([true, 150, 100, 40]);
    // eventID -1 marks a dialog that came from a chest. An examined event leaves its row number
    // there instead, 0 in the tests below.
    expect([chest.mode, chest.sImg!.frame, rig.me.fevent, rig.me.eventID]).toEqual([ObjectMode.open, 1, 0, -1]);
    expect(rig.rec.se).toEqual([3]);
  });

  it('an opened chest is not opened again', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.setDirection(Direction.right);
    const chest = rig.place(new TestActor(3, 150, 120)) as TestActor;
    chest.itemID = 40;
    // Just the frame is changed and chest.mode is left alone, so the frame by itself must be
    // enough to tell that a chest is open.
    chest.sImg!.setFrame(1);
    await rig.step(K.fire);
    await rig.steps(20);
    expect([rig.me.mode, p.items[40], rig.rec.se]).toEqual([GameMode.field, 0, []]);
  });

  it('a lock opens to its key item, which the hero keeps', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.setDirection(Direction.right);
    p.items[48] = 1;
    const lock = rig.place(new TestActor(45, 160, 140)) as TestActor;
    lock.itemID = 48;
    lock.flgNo = 22;
    lock.STT = 0x100;
    // The hero stands clear of the lock's body but reaches it with the sword.
    p.setStartPos(120, 120);
    // The left edge is 160 - 24 = 136 and the hero's right edge 132, so 4 pixels lie between them.
    // The lock is placed again after its box has changed.
    lock.hit_list = [[-24, -24, 24, 0]];
    lock.setStartPos(160, 140);
    await rig.step(K.fire);
    await rig.stepUntil(() => lock.fDead, 30);
    // The key count stays 1: opening a lock checks for the item without using it up.
    expect([p.items[48], Velquin.flgG[22][0], rig.rec.se]).toEqual([1, 1, [8]]);
  });

  it.each([
    ['with its key opens, and the hero then walks through where it stood', 1, true],
    ['without its key stays shut and in the hero\'s way', 0, false],
  ])('a lock without a flag %s', async (_name, keys, opens) => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.setDirection(Direction.right);
    p.items[48] = keys;
    const lock = rig.place(new TestActor(45, 160, 140, { stt: STT_DOOR })) as TestActor;
    lock.itemID = 48;
    lock.hit_list = [[-24, -24, 24, 0]];
    lock.setStartPos(160, 140);
    await rig.step(K.fire);
    await rig.steps(30);
    // Sound 8 is absent in both rows, even when the lock opens; in the test above it came with a
    // lock that has a flag.
    expect([lock.fDead, rig.rec.se.includes(8)]).toEqual([opens, false]);
    await rig.steps(80, K.right);
    // Past the lock's right edge, or stopped at its left edge.
    expect(p.x > 160 + 24 + 12).toBe(opens);
    if (!opens) expect(p.x).toBeLessThanOrEqual(160 - 24 - 12);
    expect(p.items[48]).toBe(keys);
  });

  it.each([
    ['an event with a flag fires once', 25, 1],
    ['an event without a flag fires on every swing', -1, 2],
  ])('%s', async (_name, flag, fired) => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.setDirection(Direction.right);
    const ev = rig.me.scene.events[0];
    // Fills the scene's existing row entry by entry. Entries 1 and 2 place the event, entry 4 is
    // its own flag, with -1 for none, and entries 6 and 7 hold the required and the blocking flag.
    [0, 145, 115, 10, flag, -1, -1, -1].forEach((v, i) => (ev[i] = v));
    rig.me.scene.eventTexts[0] = 'An old sign.';
    for (let swing = 0; swing < 2; swing++) {
      await rig.step(K.fire);
      // Two ways to stop waiting: a dialog opens, or the swing ends without one, as the second
      // swing does when the flag is already set.
      await rig.stepUntil(() => p.mode !== PlayerMode.attack || rig.me.mode !== GameMode.field, 30);
      // The dialog's own mode would hand back to field play.
      rig.me.mode = GameMode.field;
      await rig.steps(3);
    }
    expect(rig.rec.dialogs).toEqual(new Array(fired).fill('An old sign.'));
    expect(rig.rec.se.filter((s) => s === 14).length).toBe(fired);
    expect(rig.me.eventID).toBe(0);
  });

  it('a chest and an event reached by one swing: the chest takes the swing, the event fires on the next', async () => {
    const { rig } = await heroBesideChest(40);
    const ev = rig.me.scene.events[0];
    [0, 145, 115, 10, 25, -1, -1, -1].forEach((v, i) => (ev[i] = v));
    rig.me.scene.eventTexts[0] = 'An old sign.';
    await swingToDialog(rig);
    // Flag 25 still at -1 shows that the event was not used up by the swing that opened the chest,
    // so it can fire on the next.
    expect([rig.me.mode, rig.me.eventID, rig.me.items.visible, Velquin.flgG[25][0]]).toEqual([GameMode.dialog, -1, true, -1]);
    expect(rig.rec.dialogs).toEqual([`item40\r\n${tr('itemget')}`]);
    rig.me.mode = GameMode.field;
    await rig.steps(3);
    await swingToDialog(rig);
    // The opened chest no longer takes the swing. The event's dialog sets eventID to its row 0 and
    // hides the item icon left over from the chest.
    expect([rig.me.eventID, rig.me.items.visible, rig.rec.dialogs.slice(1)]).toEqual([0, false, ['An old sign.']]);
  });

  it('an event needs its required flag and yields to its blocking flag', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.setDirection(Direction.right);
    const ev = rig.me.scene.events[0];
    // Flag 30 is required and flag 31 blocks. Of the three swings the first lacks 30, the second
    // has 30 without 31 and fires, and the third is stopped by 31, which gives one dialog in all.
    [0, 145, 115, 10, -1, -1, 30, 31].forEach((v, i) => (ev[i] = v));
    const swing = async () => {
      await rig.step(K.fire);
      await rig.stepUntil(() => p.mode !== PlayerMode.attack, 30);
      rig.me.mode = GameMode.field;
    };
    await swing();
    Velquin.flgG[30][0] = 1;
    await swing();
    Velquin.flgG[31][0] = 1;
    await swing();
    expect(rig.rec.dialogs.length).toBe(1);
  });
});

describe('the room clear', () => {
  it('a countable monster\'s death first brings out the hidden chest, then sets the clear flag', async () => {
    const rig = await makeFieldRig();
    const map = rig.me.scene;
    map.clearFlag = 33;
    // The count is set by hand to match the one slime placed next. The room is clear once that
    // many monsters have died.
    map.countable = 1;
    const slime = rig.place(new TestActor(0, 300, 300, { hp: 1, def: 0 })) as TestActor;
    const chest = rig.place(new TestActor(3, 200, 300, { stt: STT_SOLID | STT_CHEST | STT_ON_CLEAR })) as TestActor;
    // A chest that waits for the clear starts out as gone; the clear brings it back by resetting
    // fDead.
    chest.fDead = true;
    await rig.step();
    expect([chest.fDead, Velquin.flgG[50][0]]).toEqual([true, 0]);
    const { monDamage } = await import('./battle');
    monDamage(rig.me, rig.me.player, slime, true, 1);
    await rig.stepUntil(() => slime.fDead, 10);
    // The step of the death brings out the chest with sound 8 and sets flag 50, while the room's
    // own flag 33 is still -1.
    expect([chest.fDead, Velquin.flgG[50][0], Velquin.flgG[33][0], rig.rec.se]).toEqual([false, 1, -1, [8]]);
    await rig.step();
    // Flag 33 follows one step later with a second sound 8. The clear is spread over two steps, so
    // code that waits for the room's flag sees the chest already out.
    expect([Velquin.flgG[33][0], rig.rec.se]).toEqual([1, [8, 8]]);
    await rig.steps(3);
    expect(rig.rec.se).toEqual([8, 8]);
  });

  it('a room with a clear flag and no countable monsters is cleared over its first two steps', async () => {
    const rig = await makeFieldRig();
    rig.me.scene.clearFlag = 34;
    const chests = [0, 1].map((i) => rig.place(new TestActor(3, 100 + 60 * i, 300, { stt: STT_CHEST | STT_ON_CLEAR | STT_SOLID })));
    chests.forEach((c) => (c.fDead = true));
    await rig.step();
    // Nothing has to die here, so the first step already counts as clear. Each of the two chests
    // brings its own sound 8.
    expect([chests.map((c) => c.fDead), rig.rec.se]).toEqual([[false, false], [8, 8]]);
    await rig.step();
    expect(Velquin.flgG[34][0]).toBe(1);
  });

  it('a room without objects is never cleared', async () => {
    const rig = await makeFieldRig();
    rig.me.scene.clearFlag = 35;
    // Three steps are one more than the room above needed, so the unchanged flags are not a matter
    // of waiting too briefly.
    await rig.steps(3);
    expect([Velquin.flgG[50][0], Velquin.flgG[35][0]]).toEqual([0, -1]);
  });
});

describe('floors', () => {
  // '#' is wall and '~' ice. Squares are 48 pixels wide, so the ice in columns 3 to 6 covers x 144
  // to 336 and y 96 to 144. The hero starts just inside it at (150, 120).
  const ICE = [
    '##########',
    '#........#',
    '#..~~~~..#',
    '#........#',
    '##########',
  ];

  it('on ice the hero slides 3 pixels a step in his facing, ignoring the keys, until he is off the ice', async () => {
    const rig = await makeFieldRig({ map: ICE });
    const p = rig.me.player;
    p.setStartPos(150, 120);
    await rig.step(K.right);
    // Read after the first step, which gives the hero his facing to the right; the slide keeps
    // that direction.
    const start = p.x;
    const xs: number[] = [];
    // Left is held all the while: the keys are not read while sliding.
    while (p.x < 336 && xs.length < 100) {
      await rig.step(K.left);
      xs.push(p.x);
    }
    const moves = xs.map((x, i) => x - (i === 0 ? start : xs[i - 1]));
    // Guards the check below, which would pass on an empty list if the slide had not happened.
    expect(moves.length).toBeGreaterThan(40);
    for (const m of moves) expect(m).toBeCloseTo(3, 9);
    // Off the ice the keys count again.
    await rig.steps(3, K.none);
    expect(p.x).toBe(xs[xs.length - 1]);
  });

  const HOT = [
    '#####',
    '#...#',
    '#.!.#',
    '#...#',
    '#####',
  ];

  it('a damaging floor takes 1 HP a step; at 0 the hero dies and revives with a revival item', async () => {
    const rig = await makeFieldRig({ map: HOT });
    const p = rig.me.player;
    // One revival item decides where death leads: to the revival mode instead of the game over.
    p.items[46] = 1;
    p.setStartPos(110, 110);
    p.HP = 3;
    await rig.steps(2);
    // The floor charges once per step: 3 - 2 = 1 after two steps, and the third takes the last
    // point.
    expect(p.HP).toBe(1);
    await rig.step();
    expect([p.HP, p.mode]).toEqual([0, PlayerMode.dead]);
    await rig.stepUntil(() => rig.me.mode !== GameMode.field, 200);
    expect([rig.me.mode, p.mode, rig.rec.se]).toEqual([GameMode.revival, PlayerMode.revival, [9]]);
  });

  it('a damaging floor is harmless with accessory 22', async () => {
    const rig = await makeFieldRig({ map: HOT });
    const p = rig.me.player;
    p.accessory = 22;
    p.setStartPos(110, 110);
    p.HP = 3;
    // Ten times as many steps as 3 HP would last on this floor without the accessory.
    await rig.steps(30);
    expect([p.HP, p.mode]).toEqual([3, PlayerMode.wait]);
  });
});

describe('soul lights', () => {
  it('a slime with 3 souls sends one light; the souls arrive the step after it reaches the hero', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.numSoul = 0;
    const slime = rig.place(new TestActor(0, 200, 200, { hp: 1, def: 0, souls: 3 })) as TestActor;
    const { monDamage } = await import('./battle');
    monDamage(rig.me, p, slime, true, 1);
    await rig.stepUntil(() => slime.fDead, 10);
    const light = rig.me.soulLights[0];
    // All 3 souls travel in one light. nowSoul has moved on to the next ring slot, and the slime's
    // start signal is cleared so that it sends no second light.
    expect([light.isActive, light.numSoul, rig.me.nowSoul, slime.fSoulStart]).toEqual([true, 3, 1, false]);
    expect([light.x, light.y]).toEqual([200, 190]);
    await rig.stepUntil(() => light.isGoal(), 60);
    // The light starts 10 above the slime's y and aims 12 above the hero's, 120 - 12 = 108. On
    // arrival the souls are not yet his; the next step credits them and frees the light.
    expect([light.x, light.y, p.numSoul]).toEqual([120, 108, 0]);
    await rig.step();
    expect([light.isActive, p.numSoul]).toEqual([false, 3]);
    await rig.steps(3);
    expect(p.numSoul).toBe(3);
  });

  it('lights start and aim on the shown page', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.setStartPos(300, 260);
    const slime = rig.place(new TestActor(0, 400, 420, { hp: 1, souls: 1 }));
    slime.fDead = true;
    slime.fSoulStart = true;
    await rig.step();
    const light = rig.me.soulLights[0];
    // Pages are 240 pixels wide and high, and lights use page coordinates. The slime at (400, 420)
    // gives 400 - 240 = 160 and 420 - 10 - 240 = 170; the hero at (300, 260) gives 60 and 260 - 12
    // - 240 = 8.
    expect([light.x, light.y, light.targetX, light.targetY]).toEqual([160, 170, 60, 8]);
  });

  it('a light that starts far outside the play field is stopped at its first step and brings nothing', async () => {
    const rig = await makeFieldRig();
    const light = rig.me.soulLights[0];
    light.start(-11, 100, 120, 108, 0);
    // Souls aboard a light that is stopped this way are lost: the hero's count must stay at 0
    // instead of rising by 5.
    light.numSoul = 5;
    await rig.step();
    expect([light.isActive, rig.me.player.numSoul]).toEqual([false, 0]);
  });

  it('the 51st light restarts ring slot 0 even while it flies', async () => {
    const rig = await makeFieldRig();
    for (let i = 0; i < 51; i++) {
      // Each monster carries a different number of souls, 1 + i, so the number found in a slot
      // tells which light was started there last.
      const m = new TestActor(0, 200, 200, { souls: 1 + i });
      m.fDead = true;
      m.fSoulStart = true;
      rig.me.objects[0] = m;
      await rig.step();
    }
    // The ring has 50 slots. The 51st monster carries 51 souls and lands in slot 0, replacing the
    // light with 1 soul. Its ticks are back at 0, and nowSoul points at slot 1.
    expect([rig.me.nowSoul, rig.me.soulLights[0].numSoul, rig.me.soulLights[0].ticks]).toEqual([1, 51, 0]);
  });

  it('a gone object without souls keeps its signal and starts nothing', async () => {
    const rig = await makeFieldRig();
    const m = rig.place(new TestActor(0, 200, 200, { souls: 0 }));
    m.fDead = true;
    m.fSoulStart = true;
    await rig.step();
    // The signal is cleared as part of starting a light. With no souls no light starts, so the
    // signal stays up and the ring does not advance.
    expect([m.fSoulStart, rig.me.nowSoul]).toEqual([true, 0]);
  });
});

describe('ways out of field play', () => {
  it('the right soft key opens the menu with the cursor on its first entry', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.weapon = 2;
    p.magicItem = 31;
    await rig.step(K.soft_r);
    // prev_weapon and prev_magic keep what the hero had equipped at the moment the menu opened.
    expect([rig.me.mode, rig.me.cur_menu, rig.me.prev_weapon, rig.me.prev_magic]).toEqual([GameMode.menu, 0, 2, 31]);
    expect([rig.rec.softKeys, rig.rec.se]).toEqual([['R6', 'C7'], [6]]);
  });

  it.each([
    ['leaves by an edge with a neighbour', 3, false, GameMode.mapEdge],
    ['stays at an edge without a neighbour', -1, false, GameMode.field],
    ['stays at any edge during a boss fight', 3, true, GameMode.field],
  ])('%s', async (_name, neighbour, bossFight, mode) => {
    const rig = await makeFieldRig();
    rig.me.scene.neighbours[0] = neighbour;
    rig.me.isBossFight = bossFight;
    // edge is the index into neighbours, where -1 means that no room lies there. It is set
    // directly in place of walking the hero to the border.
    rig.me.player.edge = 0;
    await rig.step();
    expect(rig.me.mode).toBe(mode);
  });

  it('a warp square under the walking hero stops him and starts the warp', async () => {
    const rig = await makeFieldRig();
    const w = rig.me.scene.warps[1];
    rig.me.scene.warps[0][0] = 1;
    // Row 1 gets a first entry of 0 and row 0 a 1, so the expected warpID of 1 shows that the
    // matching row's index is stored, not simply the first row.
    [0, 120, 110, 10, 7, 50, 60].forEach((v, i) => (w[i] = v));
    await rig.step(K.down);
    expect([rig.me.mode, rig.me.warpID, rig.me.fEffectEnd, rig.rec.warpStops, rig.rec.fades]).toEqual([GameMode.warp, 1, false, 1, [undefined]]);
  });

  it('without a revival item death leads to the game over with its music looping', async () => {
    const rig = await makeFieldRig();
    rig.me.player.fDead = true;
    await rig.step();
    // The list fixes the order: the old music stops before the game over music starts to loop.
    expect([rig.me.mode, rig.me.fevent, rig.rec.music]).toEqual([GameMode.gameOver, 0, ['stop', 'play:2:loop']]);
  });
});

describe('healing', () => {
  it('starts at the 31st idle period, then restores 3 % (at least 1) every period of more than 0.165 s', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.HPmax = 20;
    p.HP = 10;
    p.MPmax = 200;
    p.MP = 100;
    const dt = 0.033;
    let steps = 0;
    while (!rig.me.fHeal) {
      await rig.step(K.none, dt);
      steps++;
    }
    // Each period is counted on the step after 0.033 s were summed: 31 periods take 62 steps.
    expect(steps).toBe(62);
    const heals: number[] = [];
    for (let i = 0; i < 14; i++) {
      await rig.step(K.none, dt);
      heals.push(p.HP);
    }
    // Test-then-add: the timer passes 0.165 s after six steps of 0.033 s and heals on the seventh.
    expect(heals).toEqual([10, 10, 10, 10, 10, 11, 11, 11, 11, 11, 11, 11, 12, 12]);
    // Two periods of 3 % of 200 give 6 each: 100 + 12 = 112. HP rose by just 1 each time, since 3
    // % of 20 is 0.6 and the minimum applies.
    expect(p.MP).toBe(112);
    await rig.step(K.right, dt);
    // Moving cancels healing and resets the idle count, so the whole wait begins again.
    expect([rig.me.fHeal, rig.me.healStartFrame]).toEqual([false, 0]);
  });
});

describe('healing steps', () => {
  // 3 % is cut to a whole number, with at least 1: 300 gives 9, 50 gives 1.5 and so 1, 20 gives
  // 0.6 and so 1, 200 gives 6, and 999 gives 29.97 and so 29.
  it.each([
    [300, 50, 9, 1],
    [20, 200, 1, 6],
    [999, 999, 29, 29],
  ])('with HPmax %i and MPmax %i each restores %i HP and %i MP', async (hpMax, mpMax, hp, mp) => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.HPmax = hpMax;
    // HP and MP start low, so the maximum cannot trim the first amount restored.
    p.HP = 1;
    p.MPmax = mpMax;
    p.MP = 0;
    await rig.stepUntil(() => p.HP > 1, 400);
    expect([p.HP - 1, p.MP]).toEqual([hp, mp]);
  });
});

describe('the hero\'s sword and his level', () => {
  it('a hurt hero\'s sword deals nothing, even with its box left live', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.setDirection(Direction.right);
    const slime = rig.place(new TestActor(0, 400, 300, { hp: 1000, def: 0 })) as TestActor;
    await swingUntilLive(rig);
    const { hurtHero } = await import('./battle');
    hurtHero(rig.me, slime, 1);
    // Switches the box on again by hand, leaving the hero's damage mode as the one thing that can
    // hold back the blow.
    p.hitObj!.fActive = true;
    slime.setStartPos(150, 120);
    // Proves that box and slime really overlap. Without this check the empty blow list could just
    // as well come from a miss.
    expect(p.hitObj!.checkHit(true, slime)).not.toBe(0);
    await rig.step();
    expect([p.mode, slime.blows]).toEqual([PlayerMode.damage, []]);
  });

  it('a kill that raises a level plays the level-up sound in its step, once', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.setDirection(Direction.right);
    p.ATK = 1000;
    rig.place(new TestActor(0, 150, 120, { hp: 100, def: 0, exp: 20 }));
    await swingUntilLive(rig);
    // The blow lands in the same step that turns the box live, so the 20 experience points have
    // already raised the level when the wait ends.
    expect(p.level).toBe(2);
    expect(rig.rec.se.filter((s) => s === GameSe.lvup)).toEqual([GameSe.lvup]);
    // The drawn hero raises the level mark: the sound does not play again.
    await rig.hero.drawFrame();
    await rig.steps(3);
    expect(rig.rec.se.filter((s) => s === GameSe.lvup)).toEqual([GameSe.lvup]);
  });
});

describe('mended: the boss-defeated mode wins its step', () => {
  it('a boss killed by a spell in the actors\' turn is not overwritten by the menu key pressed in that step', async () => {
    const rig = await makeFieldRig();
    const boss = rig.place(new TestActor(0, 200, 300, { hp: 1, def: 0, stt: STT_BOSS })) as TestActor;
    rig.me.isBossFight = true;
    rig.me.magicShots[0] = spell(SPELL_FIRE, 200, 298, 500);
    await rig.step(K.soft_r);
    expect(boss.HP).toBe(0);
    // An opened menu would have left two soft key labels and sound 6. Their absence shows that the
    // menu branch did not run at all, not merely that the mode was set back afterwards.
    expect([rig.me.mode, rig.rec.softKeys]).toEqual([GameMode.bossDefeated, []]);
    expect(rig.rec.se).not.toContain(6);
  });

  it.each([
    ['a chest opened', 'chest'],
    ['an event examined', 'event'],
    ['a warp stood on as the swing ends', 'warp'],
  ])('a boss killed by the sword is not overwritten by %s in the same step', async (_name, other) => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    p.setDirection(Direction.right);
    p.ATK = 1000;
    const boss = rig.place(new TestActor(0, 400, 300, { hp: 1, def: 0, stt: STT_BOSS })) as TestActor;
    // Waits out of reach with far more HP than the hero's ATK of 1000, so the sword cannot finish
    // it off.
    const chest = rig.place(new TestActor(3, 400, 400, { hp: 1e6 })) as TestActor;
    chest.itemID = 40;
    const ev = rig.me.scene.events[0];
    [0, 145, 115, 10, -1, -1, -1, -1].forEach((v, i) => (ev[i] = v));
    // A first entry of -1 switches the event off, so the swing cannot trigger it before the boss
    // is in place. It goes back to 0 below, and only in the event case.
    ev[0] = -1;
    await swingUntilLive(rig);
    boss.setStartPos(150, 120);
    if (other === 'chest') chest.setStartPos(150, 121);
    if (other === 'event') ev[0] = 0;
    if (other === 'warp') {
      rig.me.scene.warps[0] = [0, Math.trunc(p.x), Math.trunc(p.y), 10, 7, 50, 60];
      // The swing's last step: the hero is back to waiting while his box is still live.
      const swing = p.operate.bind(p);
      p.operate = (dt: number, key: number) => {
        swing(dt, key);
        p.changeMode(PlayerMode.wait);
      };
    }
    await rig.step();
    expect(boss.HP).toBe(0);
    // Mode alone would not show a side effect, so the dialogs, fades and warp stops of the
    // competing action must be missing too.
    expect([rig.me.mode, rig.rec.dialogs, rig.rec.fades, rig.rec.warpStops]).toEqual([GameMode.bossDefeated, [], [], 0]);
    expect([chest.mode, p.items[40]]).toEqual([0, 0]);
  });
});

describe('mended: the game over starts once while its music stops', () => {
  it('steps that run during the wait take the branch no second time', async () => {
    const rig = await makeFieldRig();
    const waiting: (() => void)[] = [];
    // Each call leaves its resolver in the list and stays pending, so the list's length counts how
    // often the branch was entered while the music is still stopping.
    rig.me.gameService.stopBGM = () => new Promise<void>((r) => void waiting.push(r));
    rig.me.player.fDead = true;
    // The calls are started without awaiting, so the second and third run while the first is held
    // at the music stop.
    const calls = [rig.ope0.func(1 / 60), rig.ope0.func(1 / 60), rig.ope0.func(1 / 60)];
    await Promise.resolve();
    expect([waiting.length, rig.me.mode]).toEqual([1, GameMode.field]);
    waiting.forEach((r) => r());
    await Promise.all(calls);
    // No 'stop' appears because the replacement above records nothing. The single 'play' shows one
    // run to the end, after which the pending mark is taken down.
    expect([rig.me.mode, rig.rec.music, rig.ope0.isGameOverPending]).toEqual([GameMode.gameOver, ['play:2:loop'], false]);
  });
});

describe('mended: a spell cast with all five shot slots taken', () => {
  it('waits unseen and silent, then joins once with its sound when a slot frees', async () => {
    const rig = await makeFieldRig();
    const p = rig.me.player;
    // ATK 0 and speed 0 let these five do nothing but occupy the slots. They are built without an
    // image and add no sprite to the scene.
    for (let i = 0; i < 5; i++) rig.me.magicShots[i] = spell(SPELL_FIRE, 60, 60 + 40 * i, 0);
    const cast = spell(SPELL_FIRE, 200, 300, 100, new mTexture({ path: 'magic0.png', width: 192, height: 128 }));
    cast.SPD = 3.3;
    p.magic = cast;
    await rig.steps(10);
    // After ten steps the spell is still held in p.magic: no sprite, no sound and no loss of the
    // cast.
    expect([rig.rec.se.filter((s) => s === 10).length, rig.me.characters.length, p.magic]).toEqual([0, 0, cast]);
    rig.me.magicShots[2] = null;
    await rig.steps(10);
    expect(rig.rec.se.filter((s) => s === 10).length).toBe(1);
    expect([rig.me.magicShots[2], p.magic]).toEqual([cast, null]);
    // 3.3 / 0.033 = 100, converted exactly once. Doing it again on each of the waiting steps would
    // have multiplied the speed over and over.
    expect(cast.SPD).toBeCloseTo(100, 9);
    expect(rig.me.characters).toEqual([cast.sImg]);
  });
});
