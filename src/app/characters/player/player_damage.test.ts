/*
 * Deals blows to the hero in a test rig and follows him through knock-back, death and revival. A
 * blow lowers HP first and then calls the hero's reaction; the behaviours of modes 6, 7 and 9 take
 * over from there as the rig steps. Those behaviours act only when their timer is full, so the
 * tests mostly count acting steps and not single rig steps. Revival does not start by itself: the
 * tests call `recover` once the hero is gone.
 */
import { describe, expect, it } from 'vitest';
import { Direction } from '../../enums/direction';
import { Dummy, K, makeHero } from './player.test_support';
import { PlayerMode } from './player_tables';

type Rig = Awaited<ReturnType<typeof makeHero>>;

/** A blow as the battle code deals it: HP lowered, `dpoint` set, then the hero's reaction. */
function blow(rig: Rig, damage: number, from: Direction): void {
  const { p } = rig;
  const attacker = new Dummy(p.x, p.y);
  attacker.direction = from;
  // HP has to be lowered before the reaction, since the end of the knock-back reads it to choose
  // between standing up and dying.
  p.HP = Math.max(0, p.HP - damage);
  p.dpoint = damage;
  p.damage(attacker);
}

/** Steps until the hero's step counter, mode or `fDead` changes: one acting step of his behaviour. */
function actingStep(rig: Rig): void {
  const { p } = rig;
  // `fDead` is watched too because the last step of dying sets only that flag and leaves mode and
  // counter as they were.
  const [m, f, d] = [p.mode, p.frame, p.fDead];
  rig.stepUntil(() => p.mode !== m || p.frame !== f || p.fDead !== d, 10);
}

describe('taking a blow', () => {
  it.each([
    ['10 damage to 50 max HP pushes 6 px a step', 10, 50, 6],
    ['3 damage to 50 max HP pushes 1 px a step', 3, 50, 1],
    ['1 damage to 100 max HP pushes nothing', 1, 100, 0],
    ['a heavy blow pushes at most 6 px a step', 90, 100, 6],
  ])('%s', async (_name, damage, hpMax, push) => {
    const rig = await makeHero();
    const { p } = rig;
    p.HPmax = hpMax;
    p.HP = hpMax;
    blow(rig, damage, Direction.right);
    expect(p.dpoint).toBe(push);
    rig.stepUntil(() => p.mode !== PlayerMode.damage);
    // The hero starts at x 120 and is pushed three times, so a push of 6 px ends at 138.
    expect(p.x - 120).toBe(3 * push);
  });

  it('is pushed in the attacker\'s facing and turns back to its own facing afterwards', async () => {
    const rig = await makeHero();
    const { p } = rig;
    p.HPmax = 50;
    p.setDirection(Direction.left);
    blow(rig, 10, Direction.down);
    // While he faces the push direction, picture 13 keeps the memory of his own facing; the last
    // step of the knock-back turns it back into left.
    expect([p.mode, p.fMuteki, p.sImg!.anim, p.sImg!.frame]).toEqual([6, true, 1, 13]);
    expect(p.direction).toBe(Direction.down);
    const ys: number[] = [];
    while (p.mode === PlayerMode.damage) {
      actingStep(rig);
      ys.push(p.y);
    }
    // The fourth acting step finds the counter at 3 and ends the knock-back without moving him.
    expect(ys).toEqual([126, 132, 138, 138]);
    expect(p.direction).toBe(Direction.left);
    expect([p.mode, p.frame]).toEqual([0, 1]);
  });

  it('switches the sword box off and cuts an attack short', async () => {
    const rig = await makeHero();
    const { p } = rig;
    rig.step(K.fire);
    rig.stepUntil(() => p.hitObj!.fActive);
    blow(rig, 5, Direction.up);
    // No step has run since the blow, so the reaction itself must have switched the box off.
    expect(p.hitObj!.fActive).toBe(false);
    expect(p.mode).toBe(PlayerMode.damage);
  });

  it('stays invincible for 10 x 0.033 s once back on its feet', async () => {
    const rig = await makeHero();
    const { p } = rig;
    blow(rig, 5, Direction.up);
    rig.stepUntil(() => p.mode === PlayerMode.wait);
    // The countdown runs only below mode 6: 20 steps of 1/60 s reach 0.33 s, the 21st ends it.
    let n = 0;
    while (p.fMuteki) {
      rig.step(K.none);
      n++;
    }
    expect(n).toBe(21);
  });
});

describe('death and revival', () => {
  it('a blow to 0 HP turns the hero three times, collapses him and then he is gone', async () => {
    const rig = await makeHero();
    const { p } = rig;
    p.HPmax = 20;
    p.HP = 20;
    blow(rig, 30, Direction.right);
    expect(p.HP).toBe(0);
    rig.stepUntil(() => p.mode === PlayerMode.dead);
    // The knock-back raises the counter once more after changing to mode 7, so dying starts at 1
    // and the first entry of the picture table is not shown.
    expect(p.frame).toBe(1);
    const frames: number[] = [];
    let acting = 0;
    while (!p.fDead) {
      actingStep(rig);
      acting++;
      // The step that sets `fDead` changes no picture and is left out: 17 pictures, but 18 acting
      // steps.
      if (!p.fDead) frames.push(p.sImg!.frame);
    }
    expect(frames).toEqual([15, 5, 10, 0, 15, 5, 10, 0, 15, 5, 10, 20, 20, 20, 21, 21, 21]);
    expect(acting).toBe(18);
    expect(p.sImg!.anim).toBe(0);
  });

  it('without the revival item the hero stays down and gone (the scene ends the game)', async () => {
    const rig = await makeHero();
    const { p } = rig;
    blow(rig, 500, Direction.up);
    rig.stepUntil(() => p.fDead);
    // Once gone, the hero's own behaviour only sets `fDead` again, so more steps change nothing.
    rig.steps(200);
    expect([p.mode, p.fDead, p.HP]).toEqual([7, true, 0]);
  });

  it('with the revival item: ten steps of the effect, then HP and MP full and one item used', async () => {
    const rig = await makeHero();
    const { p } = rig;
    p.items[46] = 3;
    p.MP = 7;
    blow(rig, 500, Direction.up);
    rig.stepUntil(() => p.fDead);
    // What the scene does when the hero is gone and owns the item.
    if (p.items[46] >= 1) p.recover();
    expect([p.mode, p.reviveEffect.frame]).toEqual([9, 0]);
    const effect: number[] = [];
    let acting = 0;
    while (p.mode === PlayerMode.revival) {
      actingStep(rig);
      acting++;
      effect.push(p.reviveEffect.frame);
      if (p.mode === PlayerMode.revival) expect(p.fDead).toBe(true);
    }
    // Ten acting steps raise the counter and the eleventh restores the hero. The effect advances
    // before that check, so it has eleven entries too.
    expect(acting).toBe(11);
    expect(effect).toEqual([1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 2]);
    // MP rises from 7 to its maximum and the item count drops from 3 to 2.
    expect([p.HP, p.MP, p.items[46], p.fDead, p.mode]).toEqual([100, 100, 2, false, 0]);
    rig.step(K.right);
    expect(p.mode).toBe(PlayerMode.right);
  });

  it('the heal pause is not consulted during the revival', async () => {
    const rig = await makeHero();
    const { p } = rig;
    p.items[46] = 1;
    // The flag is set by hand, so the revival can start without a blow and the death before it.
    p.fDead = true;
    p.setHeal();
    p.recover();
    // Eleven acting steps of two rig steps each take about 22 steps if nothing holds them up.
    rig.stepUntil(() => p.mode === PlayerMode.wait, 40);
    expect(p.fDead).toBe(false);
  });
});
