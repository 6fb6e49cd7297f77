/*
 * Plays the last boss's attacks one logic step at a time and checks which attack steps make it
 * untouchable, switch its box on or change its sprites. Each case first forces the random draw
 * that picks the attack, then steps the rig and reads the boss's public state. The attack cases
 * record one entry per attack step and reduce the entries to step ranges. Other cases cover the
 * weak rectangle, death and the order in which the figure's parts are drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Random, SequenceRandom } from '../../objects/random';
import { STT_NOHIT, STT_NOMAP } from '../chara';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { blow, makeBoss, swordAt } from './boss.test_support';
import { Mon10, Mon10Mode, Mon10Pattern } from './mon10';

beforeEach(() => setUpActorServices());
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

/** Draws that pick the strike, the slam and the fire rain. */
const DRAW: Readonly<Record<number, number>> = { [Mon10Pattern.strike]: 0.1, [Mon10Pattern.slam]: 0.5, [Mon10Pattern.fireRain]: 0.9 };

/**
 * The boss picks one of three patterns when its wait ends, so the forced draw must be in place
 * before stepping: 0.5 of 3 gives 1, the slam. The rig is returned in attack mode before any
 * attack step has run. The seeded source then replaces the fixed one, so that later draws, such as
 * fireball angles, vary but repeat from run to run.
 */
async function lastBoss(pattern: number) {
  Random.setSource(new SequenceRandom([DRAW[pattern]]));
  const rig = await makeBoss<Mon10>(42, 120, 150, { hero: [120, 200] });
  rig.stepUntil(() => rig.boss.mode === Mon10Mode.attack);
  Random.useSeed(42);
  return rig;
}

/** Sword results on the body (weak) rectangle and on the left arm's rectangle at the boss at (120, 150). */
const onBody = (b: Mon10) => swordAt(b, 120, 145);
const onLeftArm = (b: Mon10) => swordAt(b, 120 - 55, 160);

/** Per attack step: untouchable, box on, the shown frame and the striking arm's frame. */
function attackSteps(rig: Awaited<ReturnType<typeof lastBoss>>) {
  const { boss } = rig;
  const out = new Map<number, string>();
  while (boss.mode === Mon10Mode.attack) {
    // Read before stepping, because the step may raise `frame` or reset it at the attack's end.
    // One attack step spans several logic steps, and the last of them overwrites the earlier
    // entries for the same key.
    const s = boss.frame;
    rig.step();
    const noHit = boss.checkStatus(STT_NOHIT) ? 'N' : '-';
    const box = boss.hitObj!.fActive ? 'B' : '-';
    // The tests index this string by position, so each sprite frame has to stay a single digit.
    out.set(s, `${noHit}${box}${boss.sImg!.frame}${boss.face.frame}${boss.rightArmAtk.frame}`);
  }
  return out;
}

/** The steps whose entries match, as "first-last" ranges. */
function ranges(steps: Map<number, string>, test: (v: string) => boolean): string[] {
  const hit = [...steps.entries()].filter(([, v]) => test(v)).map(([s]) => s);
  const out: string[] = [];
  for (const s of hit) {
    const last = out[out.length - 1];
    // Extends the open range when the step follows its end: 13, 14 and 15 grow "13-13" into
    // "13-15". A gap starts a new range.
    if (last && Number(last.split('-')[1]) === s - 1) out[out.length - 1] = `${last.split('-')[0]}-${s}`;
    else out.push(`${s}-${s}`);
  }
  return out;
}

describe('Mon10 weak rectangle', () => {
  it('takes damage on its body rectangle only: an arm blow deals nothing and starts no animation', async () => {
    const rig = await lastBoss(Mon10Pattern.strike);
    const { boss } = rig;
    expect(onLeftArm(boss)).toBe(2);
    // The arm comes first because a body blow starts the damage animation, which would spoil the
    // check for -1.
    expect(blow(rig.hero, boss, onLeftArm(boss))).toBe(false);
    expect(boss.damageFrame).toBe(-1);
    expect(onBody(boss)).toBe(3);
    expect(blow(rig.hero, boss, onBody(boss))).toBe(true);
    expect(boss.damageFrame).toBe(0);
  });
});

describe('Mon10 attacks', () => {
  it('strikes with its box below the body in steps 13 to 18, untouchable meanwhile', async () => {
    const rig = await lastBoss(Mon10Pattern.strike);
    const { boss } = rig;
    const steps = attackSteps(rig);
    expect(Math.max(...steps.keys())).toBe(22);
    // The handler restores the saved status bits on every logic step, so the untouchable bit lasts
    // only while the current pose asks for it.
    expect(ranges(steps, (v) => v[0] === 'N')).toEqual(['13-18']);
    expect(ranges(steps, (v) => v[1] === 'B')).toEqual(['13-18']);
    expect(ranges(steps, (v) => v[2] === '2')).toEqual(['13-21']);
    expect(boss.hitObj!.hit_list![0]).toEqual([-40, 0, 40, 40]);
    expect([boss.hitObj!.x, boss.hitObj!.y]).toEqual([120, 150]);
    expect([boss.mode, boss.backOffsetY, boss.faceOffsetY]).toEqual([Mon10Mode.wait, 0, 0]);
  });

  it('slams with its arm in steps 22 to 24 on the second body list, its left side open until it is over', async () => {
    const rig = await lastBoss(Mon10Pattern.slam);
    const { boss } = rig;
    // The second body list comes into force on the first attack step, not when the mode changes,
    // so one step is needed before looking.
    rig.step();
    expect(boss.hit_list).toBe(boss.hit_list2);
    expect(boss.hit_weak).toBe(boss.hit_list2![0]);
    expect(onLeftArm(boss)).toBe(0);
    const steps = attackSteps(rig);
    expect(Math.max(...steps.keys())).toBe(25);
    // The boss is untouchable from the lift at step 20, two steps before its box goes live.
    expect(ranges(steps, (v) => v[0] === 'N')).toEqual(['20-24']);
    expect(ranges(steps, (v) => v[1] === 'B')).toEqual(['22-24']);
    // The striking arm shows 0, 1, 2; the other sprites frame 0 from step 20.
    expect(ranges(steps, (v) => v[4] === '1')).toEqual(['20-21']);
    expect(ranges(steps, (v) => v[4] === '2')).toEqual(['22-24']);
    expect(ranges(steps, (v) => v[2] === '1' && v[3] === '1')).toEqual(['0-19']);
    expect(boss.hitObj!.hit_list![0]).toEqual([-80, 0, 20, 80]);
    // The row's first list is back, the left side with it.
    expect(boss.hit_list).toBe(boss.hit_list_org);
    expect(boss.hit_weak).toBe(boss.hit_list_org![0]);
    expect(onLeftArm(boss)).toBe(2);
  });

  it('rains 39 fireballs in steps 17 to 29 that pass through everything, and keeps its face low after', async () => {
    const rig = await lastBoss(Mon10Pattern.fireRain);
    const { boss } = rig;
    const steps = attackSteps(rig);
    expect(Math.max(...steps.keys())).toBe(30);
    expect(ranges(steps, (v) => v[0] === 'N')).toEqual(['17-29']);
    expect(ranges(steps, (v) => v[2] === '3')).toEqual(['17-29']);
    // A fireball is made on every logic step, not once per attack step: 13 attack steps of three
    // logic steps each give 39.
    expect(rig.shots).toHaveLength(39);
    for (const f of rig.shots) {
      expect([f.x, f.y, f.STT, f.ATK]).toEqual([120, 151, STT_NOHIT | STT_NOMAP, 200]);
      // Angles are 47 plus 5 times a draw from 0 to 10, which gives 47, 52 and so on up to 97.
      expect((f.disF - 47) % 5).toBe(0);
      expect(f.disF).toBeLessThanOrEqual(97);
    }
    expect(new Set(rig.shots.map((f) => f.disF)).size).toBeGreaterThan(3);
    // The closing pose resets the back but passes null for the face, which keeps the 5 set during
    // the rain.
    expect([boss.backOffsetY, boss.faceOffsetY]).toEqual([0, 5]);
  });
});

describe('Mon10 death', () => {
  it('vanishes at once without a sound or souls and is gone on the first logic step of its third step', async () => {
    const rig = await lastBoss(Mon10Pattern.strike);
    const { boss } = rig;
    boss.HP = 0;
    boss.startDamage();
    rig.stepUntil(() => boss.mode === Mon10Mode.dead);
    boss.draw(0, 0);
    expect([boss.sImg!, boss.sImg2!, boss.face, boss.leftArm, boss.rightArm].some((s) => s.isDrawRequested)).toBe(false);
    const steps = rig.stepUntil(() => boss.fDead, 100);
    // The damage slot runs before the mode's handler, so the step that enters death already counts
    // as the first call of the death handler. Nine more make ten: calls 3, 6 and 9 raise `frame`
    // to 3, and the tenth finds it above 2.
    expect(steps).toBe(9);
    expect([rig.se, boss.fSoulStart, boss.numSoul]).toEqual([[], false, 0]);
  });
});

describe('Mon10 drawing', () => {
  it('builds its figure beside the body: back behind, arms, face and spark in front, in that order', async () => {
    const rig = await lastBoss(Mon10Pattern.strike);
    const { boss } = rig;
    // The spark is drawn only while `damageFrame` is 0 to 2, so damage has to start before the
    // draw.
    boss.startDamage();
    boss.draw(0, 0);
    const main = boss.sImg!;
    const p = main.priority;
    expect(boss.spark!.parent).toBe(main.parent);
    const order = [boss.sImg2!, main, boss.leftArm, boss.face, boss.spark!].map((s) => s.priority - p);
    // Comparing with a sorted copy proves that the priorities never fall from back to spark; the
    // next check puts the back strictly behind the body.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order[0]).toBeLessThan(0);
    expect(boss.rightArm.priority).toBe(boss.leftArm.priority);
    expect(boss.face.position).toMatchObject({ x: 120, y: 150 - 40 + boss.faceOffsetY });
    expect(boss.spark!.position).toMatchObject(boss.face.position);
    expect(boss.sImg2!.position).toMatchObject({ x: 120, y: 150 - 100 + boss.backOffsetY });
    // Drawn frame after frame, each part joins the scene once.
    for (let i = 0; i < 3; i++) boss.draw(0, 0);
    const parts = [boss.sImg2!, boss.leftArm, boss.rightArm, boss.face, boss.spark!];
    expect(parts.map((s) => main.parent!.children.filter((c) => c === s).length)).toEqual([1, 1, 1, 1, 1]);
  });
});
