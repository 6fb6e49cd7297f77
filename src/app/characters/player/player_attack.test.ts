/*
 * Runs the hero's attack mode one step at a time in a test rig and compares counters, box state,
 * sounds, facing and movement with exact values. The attack counter moves on every second step, so
 * expected step counts are mostly twice the counter values. The combo tests need a target that is
 * struck after each step, because a second or third step starts only once the blow before it has
 * connected. The charge tests begin with an extra tap and then release the charge with a fire
 * press or a further tap.
 */
import { describe, expect, it } from 'vitest';
import { STEP, STT_NOHIT } from '../chara';
import { Direction } from '../../enums/direction';
import { Velquin } from '../../velquin';
import type { Player } from '../player';
import { DT, Dummy, K, makeHero, swordAgainst } from './player.test_support';
import { PlayerMode } from './player_tables';

/** A target that covers the whole map and, like a monster, is invincible for a while after a blow. */
function bigTarget(): { dummy: Dummy; after: (p: Player) => void } {
  const dummy = new Dummy(0, 0, [-1000, -1000, 1000, 1000]);
  const sword = swordAgainst(dummy);
  return {
    dummy,
    after: (p) => {
      // The countdown runs before the sword, so invincibility won in this step loses no time until
      // the next one.
      dummy.execMuteki(DT);
      // Comparing the length before and after shows whether this very call landed a blow; a miss
      // must not make the target invincible.
      const before = dummy.blows.length;
      sword(p);
      if (dummy.blows.length > before) dummy.setMuteki(true);
    },
  };
}

/** Charges from a tap of the extra button until the charge is full. */
function chargeFully(rig: Awaited<ReturnType<typeof makeHero>>): void {
  rig.p.fExtraTap = true;
  // This step uses up the tap and only latches the charge. A tap set after it is read as the
  // release.
  rig.step(K.none);
  rig.stepUntil(() => (rig.p.STT & STT_NOHIT) !== 0);
}

describe('plain swing', () => {
  it('runs its counter to 5 without a hit: frames, box at counter 2, swing sound at 1 -> 2', async () => {
    const { p, se, step } = await makeHero();
    const trace: string[] = [];
    const seAt: number[] = [];
    const origPlay = p.gameService!.playSE.bind(p.gameService);
    // The wrapper notes the counter at the moment of the sound and still calls the original, so
    // `se` keeps filling. The sound plays before the counter is raised, which is why 1 is noted
    // and not 2.
    p.gameService!.playSE = (i: number) => {
      seAt.push(p.frame);
      return origPlay(i);
    };
    step(K.fire);
    // The state is recorded after each step, so the second step of counter 2 already shows as
    // `3*`: the box was on while the counter moved to 3. The limit of 30 ends the loop if the
    // attack never does.
    do {
      trace.push(`${p.frame}${p.hitObj!.fActive ? '*' : ''}`);
      if (p.mode !== PlayerMode.attack) break;
      step(K.none);
    } while (trace.length < 30);
    // The counter after each step, * where the box was on in that step (the two steps of counter 2).
    expect(trace).toEqual(['0', '1', '1', '2', '2*', '3*', '3', '4', '4', '5', '0']);
    expect(p.mode).toBe(PlayerMode.wait);
    expect(se).toEqual([0]);
    expect(seAt).toEqual([1]);
  });

  it.each([
    [Direction.up, [-12, -39, 12, -12]],
    [Direction.down, [-12, 0, 12, 17]],
    [Direction.left, [-29, -24, -12, 5]],
    [Direction.right, [12, -24, 29, 5]],
  ])('places the box for facing %s with reach 17', async (dir, rect) => {
    const { p, step, steps } = await makeHero();
    p.setDirection(dir);
    step(K.fire);
    // The press step leaves the counter at 0 and the next three bring it to 2. The fourth is the
    // first to run at counter 2, where the box goes on.
    steps(4);
    expect(p.hitObj!.fActive).toBe(true);
    expect(p.hitObj!.hit_list![0]).toEqual(rect);
    // The rectangle is relative to the box's own position, so that position has to follow the
    // hero.
    expect([p.hitObj!.x, p.hitObj!.y]).toEqual([p.x, p.y]);
  });

  it('clears the whole key state at the start, so a held direction stops acting', async () => {
    const { p, step, stepUntil } = await makeHero();
    step(K.fire | K.right);
    // Press and release of the swing fall in the same step, so the right key is already gone when
    // it returns.
    expect(Velquin.instance.keyState).toBe(0);
    stepUntil(() => p.mode !== PlayerMode.attack);
    step(null);
    expect(p.mode).toBe(PlayerMode.wait);
    expect(p.x).toBe(120);
  });
});

describe('combo', () => {
  it('connects three steps on a target: swing, second and third step, each striking once', async () => {
    const { dummy, after } = bigTarget();
    const rig = await makeHero({ afterStep: after });
    const { p, se, step, stepUntil } = rig;
    step(K.fire);
    stepUntil(() => p.frame === 3);
    expect(dummy.blows).toEqual([0]);
    // The blow landed at counter 2, but the combo window opens only in the connected branch from
    // counter 3 on, so the count still holds the -1 set at the release.
    expect(p.comboCount).toBe(-1);
    step(K.fire);
    expect(p.attackKind).toBe(3);
    expect(p.frame).toBe(0);
    stepUntil(() => dummy.blows.length === 2);
    expect(p.frame).toBe(6);
    // A step without fire opens the window at 0. The box is switched off as well, since the second
    // step has already struck.
    step(K.none);
    expect(p.comboCount).toBe(0);
    const y0 = p.y;
    step(K.fire);
    expect(p.attackKind).toBe(4);
    // The second step dashes before it reads the fire key, so even the step that starts the third
    // one moves the hero down.
    expect(p.y).toBeGreaterThan(y0);
    stepUntil(() => p.mode !== PlayerMode.attack);
    expect(p.frame).toBe(0);
    expect(dummy.blows).toEqual([0, 3, 4]);
    // Sound 12 plays in both logic steps of counter 6 of the third step.
    expect(se.filter((s) => s === 12)).toHaveLength(2);
  });

  it('a fire press at counter 2 is lost; at counter 3 after a hit the second step starts at once', async () => {
    const { after } = bigTarget();
    const { p, step, stepUntil } = await makeHero({ afterStep: after });
    step(K.fire);
    stepUntil(() => p.frame === 2);
    // Up to counter 2 the swing returns before it looks at the fire key.
    step(K.fire);
    expect(p.attackKind).toBe(0);
    stepUntil(() => p.frame === 3);
    step(K.fire);
    // Attack mode falls back from connected to 1, so the second step has to land its own blow
    // before a third can follow.
    expect([p.attackKind, p.attackMode, p.frame]).toEqual([3, 1, 0]);
  });

  it('a connected swing still ends at counter 8 with the window open; an unconnected one ignores fire', async () => {
    const { after } = bigTarget();
    const { p, step, stepUntil } = await makeHero({ afterStep: after });
    step(K.fire);
    const n = stepUntil(() => p.mode !== PlayerMode.attack);
    expect(p.comboCount).toBeGreaterThanOrEqual(0);
    // Counter 8 is reached after 15 further steps (2 x 8 - 1, as the press step counted half of
    // counter 0), and the 16th ends the swing.
    expect(n).toBe(16);

    const plain = await makeHero();
    plain.step(K.fire);
    plain.stepUntil(() => plain.p.frame === 3);
    plain.step(K.fire);
    expect(plain.p.attackKind).toBe(0);
    plain.stepUntil(() => plain.p.mode !== PlayerMode.attack);
    expect(plain.p.attackKind).toBe(0);
  });

  it('the second step dashes 4 px per 0.033 s from counter 6 to 14 and ends at 15', async () => {
    const { after } = bigTarget();
    const { p, step, stepUntil } = await makeHero({ afterStep: after });
    p.setDirection(Direction.right);
    step(K.fire);
    stepUntil(() => p.frame === 3);
    step(K.fire);
    // The press step itself does not dash, so the start can be read after it. 18 steps of 4 /
    // 0.033 / 60, about 2.02 px, give some 36.4 px.
    const x0 = p.x;
    stepUntil(() => p.mode !== PlayerMode.attack);
    // Counter values 6 to 14 last two steps each.
    expect(p.x - x0).toBeCloseTo(18 * (4 / STEP) * DT, 6);
  });
});

describe('charge, spin and soul attack', () => {
  it('an extra tap starts a charge that reaches 30 with STT_NOHIT and the level-up sound', async () => {
    const rig = await makeHero();
    const { p, se, step } = rig;
    p.fExtraTap = true;
    step(K.none);
    expect([p.mode, p.fChargeLatch, p.fExtraTap, p.attackMode]).toEqual([5, true, false, 0]);
    const n = rig.stepUntil(() => (p.STT & STT_NOHIT) !== 0);
    expect(p.frame).toBe(31);
    // Each count takes two steps. The flag is set in the step that finds the counter at 30 and
    // raises it to 31, hence 2 x 31 = 62.
    expect(n).toBe(62);
    expect(se).toEqual([4]);
    expect(p.sImg!.anim).toBe(3);
    expect(p.sImg!.frame).toBe(0);
    // The charge may be held: the counter keeps growing.
    rig.steps(40);
    expect(p.frame).toBe(51);
    expect(p.mode).toBe(PlayerMode.attack);
  });

  it('fire and an extra tap in one ready step: the tap wins and the charge begins', async () => {
    const { p, step } = await makeHero();
    p.fExtraTap = true;
    step(K.fire);
    // The latch branch returns before any release and clears the keys, so the fire press is not
    // kept for later.
    expect([p.fChargeLatch, p.attackMode]).toEqual([true, 0]);
    expect(Velquin.instance.keyState).toBe(0);
  });

  it('an extra tap before the charge is full releases a plain swing', async () => {
    const { p, step, steps } = await makeHero();
    p.fExtraTap = true;
    step(K.none);
    // Twenty steps bring the counter to 10, well short of 30, so the second tap falls through to
    // the swing.
    steps(20);
    p.fExtraTap = true;
    step(K.none);
    expect([p.attackKind, p.attackMode, p.frame]).toEqual([0, 1, 0]);
  });

  it('from counter 10 on, directions turn the charging hero without moving him; the box follows', async () => {
    const { p, step, steps } = await makeHero();
    p.fExtraTap = true;
    step(K.none);
    step(K.left);
    // The counter is still 0 here, and turning needs a value above 9.
    expect(p.direction).toBe(Direction.down);
    step(K.none);
    steps(20);
    step(K.left);
    expect(p.direction).toBe(Direction.left);
    // Turning comes before the box is placed, so the rectangle fits the new facing in the same
    // step.
    expect(p.hitObj!.hit_list![0]).toEqual([-29, -24, -12, 5]);
    step(K.up | K.right);
    // Right is tested last and overrides up.
    expect(p.direction).toBe(Direction.right);
    expect([p.x, p.y]).toEqual([120, 120]);
  });

  it('a full charge released with fewer than 20 souls spins: facings, sound 12 twice, box every step', async () => {
    const rig = await makeHero();
    const { p, se, step } = rig;
    p.numSoul = 19;
    chargeFully(rig);
    // Emptying the array in place drops the level-up sound while the rig goes on writing to the
    // same array.
    se.length = 0;
    step(K.fire);
    expect(p.attackKind).toBe(5);
    expect(p.STT & STT_NOHIT).toBe(0);
    expect(p.numSoul).toBe(19);
    const facings: Direction[] = [];
    let boxOff = 0;
    while (p.mode === PlayerMode.attack) {
      facings.push(p.direction);
      if (!p.hitObj!.fActive) boxOff++;
      step(K.none);
    }
    expect(boxOff).toBe(0);
    const D = Direction;
    // Each facing holds for two counter values of two steps each: counters 0 and 1 down, 2 and 3
    // right, 4 and 5 up, 6 and 7 left. Counter 8 ends the spin.
    expect(facings).toEqual([D.down, D.down, D.down, D.down, D.right, D.right, D.right, D.right, D.up, D.up, D.up, D.up, D.left, D.left, D.left, D.left]);
    expect(se).toEqual([12, 12, 0]);
    // Compared with the swing to the left, [-29, -24, -12, 5], the spin reaches 20 px further out
    // and 20 px wider on both sides; the edge at -12 stays.
    expect(p.hitObj!.hit_list![0]).toEqual([-49, -44, -12, 25]);
  });

  it.each([
    ['20 souls and an extra tap: soul attack, 20 spent', 20, true, 2, 0],
    ['25 souls and an extra tap: soul attack, 5 left', 25, true, 2, 5],
    ['20 souls and a fire press: plain swing, nothing spent', 20, false, 0, 20],
    ['19 souls and an extra tap: spin, nothing spent', 19, true, 5, 19],
  ])('%s', async (_name, souls, extra, kind, left) => {
    const rig = await makeHero();
    rig.p.numSoul = souls;
    chargeFully(rig);
    // The tap that began the charge is used up by now, so the release needs one of its own.
    if (extra) rig.p.fExtraTap = true;
    rig.step(extra ? K.none : K.fire);
    expect(rig.p.attackKind).toBe(kind);
    expect(rig.p.numSoul).toBe(left);
  });

  it.each([
    // facing, row b, afterimage point in the 40 × 40 body frame, dash direction
    [Direction.down, 0, [20, 30], [0, 1]],
    [Direction.up, 1, [20, 50], [0, -1]],
    [Direction.left, 2, [30, 40], [-1, 0]],
    [Direction.right, 3, [10, 40], [1, 0]],
  ] as const)('the soul attack facing %s: burst and afterimage frames of row %i, afterimage behind him, trail frames of the row', async (facing, b, point, [ux, uy]) => {
    const rig = await makeHero();
    const { p, step } = rig;
    p.numSoul = 20;
    p.setDirection(facing);
    chargeFully(rig);
    p.fExtraTap = true;
    step(K.none);
    // The burst has two pictures per row and the afterimage one: facing right, row 3, gives 6 and
    // 3.
    expect([p.extraEffects[0].frame, p.extraEffects[1].frame]).toEqual([2 * b, b]);
    expect(p.extraEffects[1].userValues.slice(0, 2)).toEqual(point);
    const [x0, y0] = [p.x, p.y];
    const trailFrames = new Set<number>();
    while (p.mode === PlayerMode.attack) {
      step(K.none);
      if (p.trailSprite) trailFrames.add(p.trailSprite.frame);
    }
    // The trail shows its three pictures at counters 0 to 5, 6 to 11 and 12 to 21; row 3 gives 9,
    // 10 and 11.
    expect([...trailFrames].sort((m, n) => m - n)).toEqual([3 * b, 3 * b + 1, 3 * b + 2]);
    const moved = 20 * (6 / STEP) * DT;
    expect(p.x - x0).toBeCloseTo(ux * moved, 6);
    expect(p.y - y0).toBeCloseTo(uy * moved, 6);
  });

  it('the soul attack dashes 6 px per 0.033 s with its box on from 12 to 21, sound 13 twice, ends at 22', async () => {
    const rig = await makeHero();
    const { p, se, step } = rig;
    p.numSoul = 20;
    p.setDirection(Direction.up);
    chargeFully(rig);
    se.length = 0;
    p.fExtraTap = true;
    step(K.none);
    expect(p.extraEffects[0].frame).toBe(2);
    expect(p.extraEffects[1].frame).toBe(1);
    expect(p.extraEffects[1].userValues.slice(0, 2)).toEqual([20, 50]);
    const y0 = p.y;
    let boxSteps = 0;
    while (p.mode === PlayerMode.attack) {
      step(K.none);
      if (p.hitObj!.fActive) boxSteps++;
    }
    // Ten counter values of two steps each. The step at 22 adds none, because the box is switched
    // off at the start of every step.
    expect(boxSteps).toBe(20);
    expect(y0 - p.y).toBeCloseTo(20 * (6 / STEP) * DT, 6);
    // The swing sound comes as the counter leaves 1; sound 13 is played in both steps of counter
    // 13.
    expect(se).toEqual([0, 13, 13]);
  });
});
