/*
 * Drives a map object through blows, logic steps and draws on a shared rig. The cases check that
 * the solid bit decides whether a blow has any effect, and that removal runs on two separate
 * counters: draws move the spark on, while logic steps bring the object's end. Actor services are
 * set up before each case and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Random } from '../../objects/random';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { CharaType } from '../chara_type';
import { Mon1, Mon1Mode } from './mon1';
import { monsterRig } from './monster.test_support';

beforeEach(() => setUpActorServices());
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

const CHEST = 3;
const BLOCK = 2;
const GRASS = 13;
const SWITCH = 6;

describe('Mon1', () => {
  it('is built closed, showing frame 0, with the bottom-centre anchor', async () => {
    const { m } = await monsterRig((row) => new Mon1(row(CHEST)));
    expect([m.mode, m.frame, m.sImg!.frame, m.anchor, m.charaType, m.hitObj?.fActive]).toEqual([Mon1Mode.wait, 0, 0, { x: 0.5, y: 1 }, CharaType.mon1, false]);
  });

  it.each([
    ['a chest', CHEST],
    ['a pushable block', BLOCK],
  ])('%s struck by the sword stays as it was', async (_name, id) => {
    const rig = await monsterRig((row) => new Mon1(row(id)));
    const { m } = rig;
    rig.blow(50);
    // The solid bit makes `damage` return before it changes anything; the extra steps give a
    // removal that had started time to show.
    rig.steps(30);
    expect([m.mode, m.fDead, m.fMuteki, m.damageFrame]).toEqual([Mon1Mode.wait, false, false, -1]);
  });

  it('grass struck by the sword vanishes with the spark over three drawn frames, gone after three steps of 0.033 s', async () => {
    const rig = await monsterRig((row) => new Mon1(row(GRASS)));
    const { m } = rig;
    rig.blow(50);
    expect([m.mode, m.frame, m.damageFrame, m.fMuteki]).toEqual([Mon1Mode.delete, 0, 0, true]);
    const sparks: (number | null)[] = [];
    // No logic step runs in this loop. Each draw shows `damageFrame` and then raises it, so the
    // fourth draw finds 3 and requests no spark.
    for (let i = 0; i < 4; i++) {
      m.spark!.isDrawRequested = false;
      m.draw(0, 0);
      expect(m.sImg!.isDrawRequested).toBe(false);
      sparks.push(m.spark!.isDrawRequested ? m.spark!.frame : null);
    }
    expect(sparks).toEqual([0, 1, 2, null]);
    expect([m.spark!.x, m.spark!.y]).toEqual([20, 15]);
    // The draws left `frame` at 0. Nine steps bring it to its limit, and the tenth sets `fDead`,
    // because the handler returns on the step that raises the count.
    expect(rig.stepUntil(() => m.fDead)).toBe(10);
    expect(m.fSoulStart).toBe(false);
  });

  it('an opened chest keeps showing frame 1 for as long as it lives', async () => {
    const rig = await monsterRig((row) => new Mon1(row(CHEST)));
    const { m } = rig;
    m.ope[Mon1Mode.open]!.func(0);
    m.mode = Mon1Mode.open;
    for (let i = 0; i < 100; i++) {
      rig.step();
      // Undoes the frame between steps, so the check passes only if the open handler sets it again
      // on every step.
      m.sImg!.setFrame(0);
      rig.step();
      expect(m.sImg!.frame).toBe(1);
    }
  });

  it('counts its invincibility down in every mode', async () => {
    const rig = await monsterRig((row) => new Mon1(row(SWITCH)));
    const { m } = rig;
    m.mode = Mon1Mode.open;
    m.setMuteki(true);
    expect(rig.stepUntil(() => !m.fMuteki)).toBe(11);
  });

  it('draws its body at the page position unless gone', async () => {
    const rig = await monsterRig((row) => new Mon1(row(CHEST)), { at: [50, 60] });
    const { m } = rig;
    m.draw(240, 0);
    expect([m.sImg!.isDrawRequested, m.sImg!.x, m.sImg!.y]).toEqual([true, 290, 60]);
    m.sImg!.isDrawRequested = false;
    m.fDead = true;
    m.draw(0, 0);
    expect(m.sImg!.isDrawRequested).toBe(false);
  });
});
