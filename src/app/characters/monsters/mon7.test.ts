/*
 * Drives the lake boss between its two banks and checks where it settles, how it jumps, what it
 * shoots and when it calls back its slimes. Each test picks its own random source before building
 * the boss, because the first wait is already drawn by then. The boss shares an object list with
 * three slimes that start out dead; the call-back revives those same objects, so the tests watch
 * their fDead flags. The summoning tests reach the upper bank through a real jump, while others
 * set the mode, time_atk and frame by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CustomSprite } from '../../../tavrin/games/components/custom_sprite';
import { Random, SequenceRandom } from '../../objects/random';
import { Direction } from '../../enums/direction';
import { STT_GHOST, STT_NO_MAGIC, STT_NOMAP, type Chara } from '../chara';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { testRow } from '../test_rows.test_support';
import { angles, makeBoss } from './boss.test_support';
import { createMonster } from './index';
import { Mon0Mode } from './mon0';
import { LOWER_BANK_Y, Mon7, Mon7Bank, Mon7Jump, Mon7Mode, UPPER_BANK_Y } from './mon7';

beforeEach(() => setUpActorServices());
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

/** Every draw gives `v`: 0 gives the shortest wait, the landing x 120 and the first angles. */
const always = (v: number) => Random.setSource(new SequenceRandom([v]));

/** The scene's object list as scene 178 has it: the boss, then its three hidden slimes. */
function lakeObjects(): (Chara | null)[] {
  // Slot 0 stays null for the boss, which lakeBoss puts there once it is built; slots 1 to 3 hold
  // the slimes.
  const objects = new Array<Chara | null>(50).fill(null);
  const row = testRow(0);
  for (let k = 1; k <= 3; k++) {
    const slime = createMonster(row, objects);
    slime.fDead = true;
    objects[k] = slime;
  }
  return objects;
}

async function lakeBoss(y: number, objects = lakeObjects()) {
  const rig = await makeBoss<Mon7>(39, 120, y, { objects, hero: [120, 120] });
  objects[0] = rig.boss;
  const added: CustomSprite[] = [];
  // Replaced before the first step, so each sprite the boss hands over is recorded and still joins
  // the main sprite's parent.
  rig.boss.addSprite = (s) => {
    added.push(s);
    void rig.boss.sImg!.parent!.add(s);
  };
  const slimes = objects.slice(1, 4) as Chara[];
  // The slimes are made before the hero exists, so they get their target only here.
  for (const s of slimes) s.target = rig.hero;
  return { ...rig, added, slimes };
}

describe('Mon7 placement', () => {
  // 120 and 121 are the two sides of the divide: a starting y above 120 goes to the lower bank,
  // 120 itself to the upper. baseY is the upper bank's y in both cases.
  it.each([
    [121, Mon7Bank.lower, LOWER_BANK_Y, 2],
    [200, Mon7Bank.lower, LOWER_BANK_Y, 2],
    [120, Mon7Bank.upper, UPPER_BANK_Y, 0],
    [10, Mon7Bank.upper, UPPER_BANK_Y, 0],
  ])('at y %i sits on bank %i at y %i showing frame %i', async (y, bank, by, frame) => {
    always(0);
    const { boss } = await lakeBoss(y);
    expect([boss.bank, boss.y, boss.x, boss.sImg!.frame, boss.baseY]).toEqual([bank, by, 120, frame, UPPER_BANK_Y]);
    expect(boss.checkStatus(STT_NO_MAGIC)).toBe(true);
  });

  // Both ends of the range can be drawn: 40 * 0.033 = 1.32 s and 90 * 0.033 = 2.97 s.
  it.each([
    [0, 40],
    [0.99, 90],
  ])('draws a wait of 40 to 90 steps of 0.033 s (draw %f: %i steps)', async (v, steps) => {
    always(v);
    const { boss } = await lakeBoss(40);
    expect(boss.time_wait).toBeCloseTo(steps * 0.033, 9);
  });
});

describe('Mon7 jump', () => {
  it('from the upper bank rises 6 logic steps, picks its landing x once, falls 11 onto the lower bank as a ghost', async () => {
    always(0.9);
    const rig = await lakeBoss(40);
    const { boss } = rig;
    rig.stepUntil(() => boss.mode === Mon7Mode.move);
    const trace: string[] = [];
    while (boss.mode === Mon7Mode.move) {
      rig.step();
      trace.push(`${boss.frame}:${boss.y}`);
      // The last step of the loop already leaves the move mode, and the ghost status is gone with
      // it, so the check must skip that step.
      if (boss.mode === Mon7Mode.move) expect(boss.checkStatus(STT_GHOST)).toBe(true);
    }
    // The body moves 25 pixels a step: 40 - 6 * 25 = -110 at the top, then ten steps down to 140.
    // The eleventh would reach 165 and is held at the bank's 160. The closing 0:160 is the step
    // that hands over to the attack.
    expect(trace).toEqual([
      '0:15', '0:-10', '0:-35', '0:-60', '0:-85', '1:-110',
      '1:-85', '1:-60', '1:-35', '1:-10', '1:15', '1:40', '1:65', '1:90', '1:115', '1:140', '2:160',
      '0:160',
    ]);
    expect(boss.x).toBe(180);
    expect(boss.bank).toBe(Mon7Bank.lower);
    expect(boss.checkStatus(STT_GHOST)).toBe(false);
    expect(boss.mode).toBe(Mon7Mode.attack);
    expect(boss.moveOpe.fSetX).toBe(false);
  });

  it('keeps its shadow on the bank it leaves until it is off the screen', async () => {
    always(0);
    const rig = await lakeBoss(40);
    const { boss } = rig;
    // The shadow's place in one drawn frame (the engine's render then ends the frame).
    const shadowY = () => {
      boss.draw(0, 0);
      const y = boss.sShadow.position.y;
      boss.sShadow.render();
      return y;
    };
    expect(shadowY()).toBe(UPPER_BANK_Y + 24);
    rig.stepUntil(() => boss.mode === Mon7Mode.move);
    rig.step();
    expect(shadowY()).toBe(UPPER_BANK_Y + 24);
    rig.stepUntil(() => boss.frame === Mon7Jump.falling);
    // Frame 1 begins at y -110, above the screen, and there the shadow changes banks although the
    // body has yet to fall.
    expect(shadowY()).toBe(LOWER_BANK_Y + 60 - 30);
    expect(boss.sShadow.priority).toBe(boss.sImg!.priority - 0.5);
  });
});

describe('Mon7 attack', () => {
  it('from the lower bank shoots up towards the other bank on every third step, three shots of their own angles per shot step', async () => {
    // A seeded source instead of a constant one, since the shots must differ in angle for the
    // check on distinct angles.
    Random.useSeed(39);
    const rig = await lakeBoss(200);
    const { boss } = rig;
    // Start the attack from the lower bank, as after a landing there.
    boss.mode = Mon7Mode.attack;
    boss.time_atk = 0;
    boss.resetFrame();
    rig.stepUntil(() => boss.mode === Mon7Mode.wait);
    expect(rig.shots).toHaveLength(30);
    const steps = rig.perStep.map((n, i) => (n > 0 ? i : -1)).filter((i) => i >= 0);
    // A step counter lasts three logic steps and every third counter shoots, so counter 0 covers
    // steps 0 to 2 and counter 3 covers 9 to 11. Ten such counters with three shots each make the
    // 30.
    expect(steps.slice(0, 6)).toEqual([0, 1, 2, 9, 10, 11]);
    for (const s of rig.shots) {
      expect(s.direction).toBe(Direction.up);
      expect([s.x, s.y]).toEqual([boss.x, LOWER_BANK_Y - 20]);
      expect([240, 255, 270, 285, 300]).toContain(s.disF);
    }
    expect(new Set(angles(rig.shots)).size).toBeGreaterThan(1);
    // A new wait is drawn after the attack.
    expect(boss.time_wait).toBeGreaterThanOrEqual(40 * 0.033 - 1e-9);
  });

  it('calls back its three slimes from the upper bank at x 120 once all are gone, and stops shooting', async () => {
    always(0);
    const rig = await lakeBoss(200);
    const { boss, slimes, added } = rig;
    // The constant draw of 0 makes the jump land at x 120, which the call-back requires.
    rig.stepUntil(() => boss.mode === Mon7Mode.attack);
    expect([boss.bank, boss.x]).toEqual([Mon7Bank.upper, 120]);
    rig.stepUntil(() => boss.mode === Mon7Mode.wait);
    // Shots at steps 0, 3, 6, 9 and 12 only (three logic steps each); the call-back at step 15.
    expect(rig.shots).toHaveLength(15);
    expect(rig.shots.every((s) => s.direction === Direction.down && s.y === UPPER_BANK_Y + 10 && s.disF === 60)).toBe(true);
    expect(slimes.map((s) => [s.fDead, s.mode, s.frame, s.x, s.y])).toEqual([
      [false, Mon0Mode.extra, 90, 120, 50],
      [false, Mon0Mode.extra, 65, 120, 50],
      [false, Mon0Mode.extra, 115, 120, 50],
    ]);
    expect(slimes.map((s) => [s.HP, s.HPmax, s.ATK, s.DEF, s.EXP, s.layer])).toEqual(new Array(3).fill([150, 150, 65, 18, 1, 0]));
    // The sprites arrive in slot order, one for each revived slime.
    expect(added).toEqual(slimes.map((s) => s.sImg));
    // The slimes fly down through everything and land on their own.
    await rig.settle();
    for (let i = 0; i < 200; i++) for (const s of slimes) s.operate(1 / 60);
    for (const s of slimes) {
      expect(s.mode).not.toBe(Mon0Mode.extra);
      expect(s.y).toBeGreaterThanOrEqual(120);
      expect(s.checkStatus(STT_GHOST | STT_NOMAP)).toBe(false);
    }
  });

  it('adds each slime to the scene once, however often it calls them back', async () => {
    always(0);
    const rig = await lakeBoss(200);
    const { boss, slimes, added } = rig;
    let summons = 0;
    for (let i = 0; i < 3000 && summons < 2; i++) {
      // A call-back is counted when the first slime goes from dead to alive, so its state is read
      // before the step.
      const wasAlive = slimes[0].fDead === false;
      rig.step();
      if (!wasAlive && !slimes[0].fDead) summons++;
      // The hero kills them as soon as they are back.
      if (boss.mode === Mon7Mode.wait) for (const s of slimes) s.fDead = true;
    }
    expect(summons).toBe(2);
    // Two call-backs would give six entries if each one added the sprites again.
    expect(added).toHaveLength(3);
  });

  // Each row breaks just one condition of the call-back: the first keeps x at 120 with a slime
  // alive, the second has all three gone but moves the boss to 180.
  it.each([
    ['one slime alive', [true, false, true], 120],
    ['all gone but standing at x 180', [true, true, true], 180],
  ])('shoots as usual from the upper bank with %s', async (_name, dead, x) => {
    always(0);
    const rig = await lakeBoss(40);
    const { boss, slimes } = rig;
    slimes.forEach((s, i) => (s.fDead = dead[i]));
    boss.x = x;
    boss.mode = Mon7Mode.attack;
    boss.time_atk = 0;
    boss.resetFrame();
    rig.stepUntil(() => boss.mode === Mon7Mode.wait);
    // The full 30 shots, against 15 when a call-back cuts the attack short.
    expect(rig.shots).toHaveLength(30);
    expect(slimes.map((s) => s.fDead)).toEqual(dead);
  });
});
