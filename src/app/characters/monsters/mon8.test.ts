/*
 * Steps the ice boss through its wait, its two attacks and its drawing, and checks what the logic
 * steps leave behind. `iceBoss` fixes the random draws first and then steps until the attack
 * begins, so a test gets the boss with its pattern already chosen. `runAttack` records the attack
 * from there to its end, and the volley and slam tests compare that trace with the pattern's
 * rules. The drawing tests set the pose or the arms' y by hand and read the sprites after `draw`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Random, SequenceRandom } from '../../objects/random';
import { CharaData } from '../chara_data';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { makeBoss, swordAt } from './boss.test_support';
import { Mon8, Mon8Mode, Mon8Pattern, Mon8Pose } from './mon8';

beforeEach(() => setUpActorServices());
afterEach(() => {
  tearDownActorServices();
  // The random source is shared by all callers, so a sequence or seed set in one test would
  // otherwise carry over into the next.
  Random.reset();
});

/** Draws below 0.5 choose the volley, above it the slam. */
const VOLLEY = 0.1;
const SLAM = 0.9;

/**
 * The draws must be in place before the boss steps, because the last step of the wait takes one to
 * choose the pattern.
 */
async function iceBoss(draws: number[] = [VOLLEY]) {
  Random.setSource(new SequenceRandom(draws));
  const rig = await makeBoss<Mon8>(40, 120, 150, { hero: [120, 170] });
  rig.stepUntil(() => rig.boss.mode === Mon8Mode.attack);
  return rig;
}

/** One attack, logic step by logic step: the step counter, whether a sword can hit, y, arms' y, box. */
function runAttack(rig: Awaited<ReturnType<typeof iceBoss>>) {
  const { boss } = rig;
  const trace: { s: number; hittable: boolean; y: number; armsY: number; box: boolean; pose: number }[] = [];
  while (boss.mode === Mon8Mode.attack) {
    // Read before the step, since the attack raises the counter at the end of a pass; read
    // afterwards, the last pass of step 80 would count as 81 with the arms still raised.
    const s = boss.frame;
    rig.step();
    trace.push({ s, hittable: swordAt(boss, 120, 130) !== 0, y: boss.y, armsY: boss.armsY, box: boss.hitObj!.fActive, pose: boss.pose });
  }
  // The last entry is the pass that finds the counter at 100 or 85 and calls `end`; the boss is
  // already back at rest there, so it is left out.
  return trace.slice(0, -1);
}

describe('Mon8 waits and chooses', () => {
  it('waits 1.65 s, then picks the volley or the slam at random, the same one possibly twice', async () => {
    const rig = await iceBoss([VOLLEY, VOLLEY, SLAM]);
    const { boss } = rig;
    // 1.65 s at 60 logic steps a second, as summed sixtieths reach it.
    expect(rig.perStep.length).toBeGreaterThanOrEqual(100);
    // 1.65 s is 99 sixtieths, and one more step sees the full timer and changes the mode, which
    // makes 100. If rounding leaves the sum just below 1.65, it takes 101.
    expect(rig.perStep.length).toBeLessThanOrEqual(101);
    const patterns = [boss.pattern];
    for (let k = 0; k < 2; k++) {
      rig.stepUntil(() => boss.mode === Mon8Mode.wait);
      rig.stepUntil(() => boss.mode === Mon8Mode.attack);
      patterns.push(boss.pattern);
    }
    expect(patterns).toEqual([Mon8Pattern.volley, Mon8Pattern.volley, Mon8Pattern.slam]);
  });

  it('does nothing while its sprite is not loaded', async () => {
    const rig = await iceBoss();
    const fresh = new Mon8(new CharaData(40));
    fresh.setStartPos(50, 50, 0);
    fresh.target = rig.hero;
    // 200 steps are about 3.3 s, twice the wait, so a loaded boss would have attacked by now;
    // `operate` returns before even the timer counts.
    for (let i = 0; i < 200; i++) fresh.operate(1 / 60);
    expect([fresh.mode, fresh.stateTime]).toEqual([Mon8Mode.wait, 0]);
  });
});

describe('Mon8 volley', () => {
  it('lasts 100 steps, untouchable throughout, shaking its body and arms, with three shards per even step', async () => {
    const rig = await iceBoss([VOLLEY]);
    const { boss } = rig;
    // Reseeded only after the pattern is drawn: the shards' angles need varied draws for all five
    // to turn up.
    Random.useSeed(40);
    const before = rig.shots.length;
    const trace = runAttack(rig);
    expect(Math.max(...trace.map((t) => t.s))).toBe(99);
    expect(trace.every((t) => !t.hittable && t.pose === Mon8Pose.volley && !t.box)).toBe(true);
    // Around the home y of 150, step 1 has the body at 146 and the arms at 152, step 2 has them at
    // 150 and 148.
    for (const t of trace) {
      expect(t.y).toBe(t.s % 2 === 1 ? 146 : 150);
      expect(t.armsY).toBe(t.s % 4 >= 2 ? 148 : 152);
    }
    const shards = rig.shots.slice(before);
    // A step of 0.033 s lasts three logic steps of a sixtieth, each firing one shard on the 50
    // even steps: 50 * 3 = 150.
    expect(shards).toHaveLength(150);
    expect(new Set(shards.map((s) => s.disF))).toEqual(new Set([70, 80, 90, 100, 110]));
    // Shards leave 20 above the body, and only on even steps, when it is at its home y, so the
    // shaking never moves their start from 130.
    expect(shards.every((s) => s.x === 120 && s.y === 130 && s.owner === boss)).toBe(true);
    // Back at rest and touchable.
    expect([boss.y, boss.armsY, boss.mode, swordAt(boss, 120, 130)]).toEqual([150, 150, Mon8Mode.wait, 1]);
  });
});

describe('Mon8 slam', () => {
  it('raises its arms for 81 steps, hittable, then slams for 4 with its box on and cannot be hit', async () => {
    const rig = await iceBoss([SLAM]);
    const { boss } = rig;
    const trace = runAttack(rig);
    const raised = trace.filter((t) => t.s <= 80);
    const slam = trace.filter((t) => t.s > 80);
    expect(raised.every((t) => t.hittable && !t.box && t.pose === Mon8Pose.armsRaised)).toBe(true);
    expect(slam.every((t) => !t.hittable && t.box && t.pose === Mon8Pose.slam)).toBe(true);
    expect([...new Set(slam.map((t) => t.s))]).toEqual([81, 82, 83, 84]);
    expect(rig.shots).toHaveLength(0);
    expect(boss.hitObj!.fActive).toBe(false);
    // Back at rest both arms hang in front again, as before the attack, not in the slam's order.
    expect([boss.mode, boss.pose]).toEqual([Mon8Mode.wait, Mon8Pose.rest]);
    // The arms get their priorities in `draw`, so it has to run before they are read; a pose left
    // at slam would put the second sprite at -0.5.
    boss.draw(0, 0);
    const p = boss.sImg!.priority;
    expect([boss.sImg2!.priority - p, boss.sprite3.priority - p, boss.sImg2!.frame, boss.sprite3.frame]).toEqual([0.5, 0.5, 0, 0]);
  });

  it('hurts only a hero who overlaps the box [-60, -10, 30, 40] around it during the slam', async () => {
    const rig = await iceBoss([SLAM]);
    const { boss, hero } = rig;
    rig.stepUntil(() => boss.frame === 81);
    // The counter turns 81 at the end of a pass that still ran as step 80, so the box is switched
    // on and placed only by this next step.
    rig.step();
    const box = boss.hitObj!;
    expect(box.hit_list![0]).toEqual([-60, -10, 30, 40]);
    expect([box.x, box.y]).toEqual([120, 150]);
    // The hero's body is [-12, -12, 12, 0].
    hero.setStartPos(120 - 60 - 12, 170, 0);
    // The box's left edge is 120 - 60 = 60 and the hero at x 48 reaches right to 60: edges that
    // only touch are no hit.
    expect(box.checkHit(true, hero)).toBe(0);
    // One pixel further right the hero reaches 61 and overlaps the box.
    hero.setStartPos(120 - 60 - 11, 170, 0);
    expect(box.checkHit(true, hero)).toBe(1);
    // From below, the hero's top edge is 202 - 12 = 190, just the box's bottom edge of 150 + 40.
    hero.setStartPos(120, 150 + 40 + 12, 0);
    expect(box.checkHit(true, hero)).toBe(0);
  });
});

describe('Mon8 drawing', () => {
  it.each([
    [Mon8Pose.rest, 0.5, 0.5],
    [Mon8Pose.volley, 0.5, 0.5],
    [Mon8Pose.armsRaised, 0.5, -0.5],
    [Mon8Pose.slam, -0.5, 0.5],
  ])('pose %i puts the arms at %f and %f from the body in the drawing order', async (pose, second, third) => {
    const rig = await iceBoss();
    const { boss } = rig;
    boss.pose = pose;
    boss.draw(0, 0);
    const p = boss.sImg!.priority;
    expect(boss.sImg2!.parent).toBe(boss.sImg!.parent);
    expect([boss.sImg2!.priority - p, boss.sprite3.priority - p]).toEqual([second, third]);
  });

  it('hangs the arms from their own y and fades all three together in its death', async () => {
    const rig = await iceBoss();
    const { boss } = rig;
    // Set apart from the body's y of 150, so arms hung from the body would end up at 50 instead of
    // the expected 52.
    boss.armsY = 152;
    boss.draw(10, 20);
    expect(boss.sImg2!.position).toMatchObject({ x: 120 + 10 + 45, y: 152 + 20 - 120 });
    expect(boss.sprite3.position).toMatchObject({ x: 120 + 10 - 25, y: 152 + 20 - 120 });
    expect(boss.sImg2!.isDoubleDraw).toBe(false);
    for (const s of [boss.sImg!, boss.sImg2!, boss.sprite3]) s.render();
    boss.mode = Mon8Mode.dead;
    rig.step(3);
    boss.draw(0, 0);
    for (const s of [boss.sImg!, boss.sImg2!, boss.sprite3]) {
      expect(s.isDoubleDraw).toBe(true);
      // `draw` reads the body's alpha once and passes it as both alphas to all three sprites, so
      // the arms cannot fade out of step with the body.
      expect([s.firstAlpha, s.secondAlpha]).toEqual([boss.sImg!.alpha, boss.sImg!.alpha]);
    }
  });
});
