import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameSe } from '../../assets_manifest';
import { Random } from '../../objects/random';
import { STT_BOSS } from '../chara';
import { CharaType } from '../chara_type';
import { setUpActorServices, tearDownActorServices } from '../actor.test_support';
import { BossMode, type Boss } from './boss';
import { blow, makeBoss, swordAt } from './boss.test_support';
import { Mon10 } from './mon10';
import { Mon11 } from './mon11';
import { Mon5 } from './mon5';
import { Mon6 } from './mon6';
import { Mon7 } from './mon7';
import { Mon8 } from './mon8';
import { Mon9 } from './mon9';

beforeEach(() => {
  setUpActorServices();
  Random.useSeed(7);
});
afterEach(() => {
  tearDownActorServices();
  Random.reset();
});

/** Where each boss stands in the tests (the lake boss on its upper bank). */
const AT: Record<number, [number, number]> = { 37: [120, 100], 38: [120, 100], 39: [120, 40], 40: [120, 150], 41: [120, 100], 42: [120, 150], 49: [120, 150] };

describe('boss construction', () => {
  it.each([
    [37, Mon5, CharaType.mon7, false, 10, null, true],
    [38, Mon6, CharaType.mon8, true, 15, 3, true],
    [39, Mon7, CharaType.mon9, true, 20, null, true],
    [40, Mon8, CharaType.mon8, true, 25, null, true],
    [41, Mon9, CharaType.mon9, false, 30, null, true],
    [42, Mon10, CharaType.mon10, true, 0, 0, false],
    [49, Mon11, CharaType.mon11, false, 5, 0, false],
  ])('row %i builds its class with kind, boss bit, souls and weak rectangle', async (row, cls, kind, isBoss, souls, weak, sounds) => {
    const [x, y] = AT[row];
    const { boss, se } = await makeBoss<Boss>(row, x, y);
    expect(boss).toBeInstanceOf(cls);
    expect(boss.charaType).toBe(kind);
    expect(boss.checkStatus(STT_BOSS)).toBe(isBoss);
    expect(boss.numSoul).toBe(souls);
    expect(boss.hit_weak).toBe(weak === null ? null : boss.hit_list![weak]);
    expect(boss.mode).toBe(BossMode.wait);
    expect(boss.hitObj?.fActive).toBe(false);
    // The death sound comes from the classes that hold the game service.
    boss.HP = 0;
    boss.startDamage();
    for (let i = 0; i < 12 && boss.mode !== BossMode.dead; i++) boss.operate(1 / 60);
    expect(boss.mode).toBe(BossMode.dead);
    expect(se).toEqual(sounds ? [GameSe.bossdead] : []);
  });
});

describe('boss hit reaction', () => {
  it.each([37, 38, 39, 40, 41, 42, 49])('row %i neither flinches nor moves: the animation runs beside its mode', async (row) => {
    const [x, y] = AT[row];
    const rig = await makeBoss<Boss>(row, x, y);
    const { boss } = rig;
    rig.step(3);
    const mode = boss.mode;
    const [bx, by] = [boss.x, boss.y];
    boss.dpoint = 50;
    boss.fKnockback = true;
    boss.damage(rig.hero);
    expect(boss.damageFrame).toBe(0);
    expect(boss.fMuteki).toBe(true);
    expect(boss.mode).toBe(mode);
    expect(boss.dpoint).toBe(50);
    rig.step();
    // The forest boss bobs (a pixel a step) and the forest-cave boss may creep; nobody is pushed away.
    expect(Math.abs(boss.x - bx)).toBeLessThan(2);
    expect(Math.abs(boss.y - by)).toBeLessThan(2);
  });

  it('runs three damage frames of 0.033 s, then idles; at 0 HP it dies only when they are over', async () => {
    const rig = await makeBoss<Mon5>(37, 120, 100);
    const { boss } = rig;
    rig.stepUntil(() => rig.shots.length > 0);
    const before = rig.perStep.length;
    boss.HP = 5;
    expect(blow(rig.hero, boss, 1, 10)).toBe(true);
    expect(boss.HP).toBe(0);
    const trace: string[] = [];
    for (let i = 0; i < 10; i++) {
      rig.step();
      trace.push(`${boss.damageFrame}${boss.mode === BossMode.dead ? ' dead' : ''}`);
    }
    // Three logic steps per 0.033 s frame at 60 steps a second; the attack goes on, shooting, meanwhile.
    expect(trace).toEqual(['0', '0', '1', '1', '1', '2', '2', '2', '3', '-1 dead']);
    expect(rig.perStep.slice(before, before + 9).some((n) => n > 0)).toBe(true);
    expect(boss.frame).toBe(0);
    expect(rig.se).toEqual([GameSe.bossdead]);
  });

  it('is not hit while invincible, and the invincibility lasts five steps of 0.033 s', async () => {
    const rig = await makeBoss<Mon9>(41, 120, 100);
    const { boss } = rig;
    // A sword box over the boss's body.
    const sword = () => swordAt(boss, boss.x, boss.y - 10);
    expect(blow(rig.hero, boss, sword())).toBe(true);
    const hp = boss.HP;
    let steps = 0;
    while (boss.fMuteki) {
      expect(sword()).toBe(0);
      expect(blow(rig.hero, boss, sword())).toBe(false);
      rig.step();
      steps++;
    }
    expect(boss.HP).toBe(hp);
    expect(steps).toBeGreaterThanOrEqual(10);
    expect(steps).toBeLessThanOrEqual(12);
    // Once it ends, the same sword reaches it again.
    expect(blow(rig.hero, boss, sword())).toBe(true);
    expect(boss.HP).toBeLessThan(hp);
  });
});

describe('boss death fade', () => {
  it.each([37, 38, 39, 49])('row %i fades additively in 18 logic steps, then is gone with its souls released', async (row) => {
    const [x, y] = AT[row];
    const rig = await makeBoss<Boss>(row, x, y);
    const { boss } = rig;
    boss.mode = BossMode.dead;
    const alphas: number[] = [];
    let steps = 0;
    while (!boss.fDead) {
      rig.step();
      steps++;
      alphas.push(boss.sImg!.alpha);
    }
    expect(steps).toBe(18);
    expect(alphas[16]).toBe(0);
    expect(alphas[0]).toBeCloseTo(16 / 17, 9);
    expect(boss.sImg!.paint.blendMode).toBe('add');
    expect(boss.fSoulStart).toBe(true);
  });

  it.each([40, 41])('row %i fades its three sprites together', async (row) => {
    const [x, y] = AT[row];
    const rig = await makeBoss<Mon8 | Mon9>(row, x, y);
    const { boss } = rig;
    boss.mode = BossMode.dead;
    rig.step(9);
    for (const s of [boss.sImg!, boss.sImg2!, boss.sprite3]) {
      expect(s.paint.blendMode).toBe('add');
      expect(s.alpha).toBeCloseTo(8 / 17, 9);
    }
    rig.step(9);
    expect(boss.fDead).toBe(true);
  });

  it('draws nothing once gone', async () => {
    const rig = await makeBoss<Mon5>(37, 120, 100);
    rig.boss.fDead = true;
    rig.boss.draw(0, 0);
    expect(rig.boss.sImg!.isDrawRequested).toBe(false);
  });
});
