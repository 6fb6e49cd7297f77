/*
 * Checks that `ShotPool` reuses a shot only for the same image and size, and that its plain fields
 * then equal those of a new one. `state` takes a snapshot of those fields and `scramble` spoils
 * them beforehand, so a value the pool fails to restore shows up as a difference. The other checks
 * follow the sprite: it joins the stage once, stays there while the shot is free and leaves at a
 * clear.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mTexture } from '../../tavrin/games/components/m_texture';
import { headlessStage, setUpActorServices, tearDownActorServices } from './actor.test_support';
import { Magic, SHOT_ANGLE, SHOT_PILLAR } from './magic';
import { ShotPool } from './shot_pool';

beforeEach(() => setUpActorServices());
afterEach(() => tearDownActorServices());

/**
 * The pool keys its kinds by the texture object itself, so a shot is reused only between takes
 * that pass the same instance.
 */
const spore = new mTexture({ path: 'spore.png', width: 64, height: 16 });
const pillar = new mTexture({ path: 'pillar.png', width: 256, height: 120 });

/** A shot's own fields that hold plain values or arrays of them: what play reads and writes. */
function state(m: Magic): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(m)) {
    // Objects such as the sprite are left out: a reused shot keeps its own, so they are no part of
    // being like new.
    if (v === null || typeof v !== 'object') out[k] = v;
    else if (Array.isArray(v) && v.every((x) => x === null || typeof x !== 'object')) out[k] = [...v];
  }
  return out;
}

/** Changes every plain field and every array of plain values, as no single life would. */
function scramble(m: Magic): void {
  const fields = m as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(m)) {
    if (typeof v === 'number') fields[k] = v + 7.5;
    else if (typeof v === 'boolean') fields[k] = !v;
    else if (typeof v === 'string') fields[k] = `${v}?`;
    else if (v === null) fields[k] = m;
    else if (Array.isArray(v) && v.every((x) => typeof x === 'number')) v.push(3, 4);
  }
}

describe('ShotPool', () => {
  it('hands a shot given back out again in the state of a new one, with its sprite', async () => {
    const { world } = await headlessStage();
    const pool = new ShotPool();
    const m = pool.take(16, spore, 16);
    expect(state(m)).toEqual(state(new Magic(16, spore, 16)));
    const sprite = m.sImg!;
    await world.add(sprite);
    // A real life first (an angled shot flying and its frames), then everything else.
    m.mode = SHOT_ANGLE;
    m.SPD = 120;
    m.disF = 70;
    m.setStartPos(40, 50, 1);
    for (let i = 0; i < 10; i++) m.operate(1 / 60);
    m.fDead = true;
    scramble(m);
    pool.give(m);
    const again = pool.take(16, spore, 16);
    expect(again).toBe(m);
    expect(again.sImg).toBe(sprite);
    expect(state(again)).toEqual(state(new Magic(16, spore, 16)));
    // Its sprite stayed in the scene, first among its siblings.
    expect(sprite.parent).toBe(world);
    expect(world.children[0]).toBe(sprite);
  });

  it('keeps shots of each image and size apart, and never hands out one in use', () => {
    const pool = new ShotPool();
    const a = pool.take(16, spore, 16);
    const b = pool.take(16, spore, 16);
    const big = pool.take(120, pillar, 64);
    expect(new Set([a, b, big]).size).toBe(3);
    pool.give(a);
    // The second give must be ignored: listed twice as free, `a` would be handed out by both of
    // the last two takes below.
    pool.give(a);
    expect(pool.take(120, pillar, 64)).not.toBe(a);
    expect(pool.take(16, spore, 32)).not.toBe(a);
    expect(pool.take(16, spore, 16)).toBe(a);
    expect(pool.take(16, spore, 16)).not.toBe(a);
    expect([pool.owns(a), pool.owns(new Magic(16, spore, 16))]).toEqual([true, false]);
  });

  it('puts a new shot\'s sprite into its stage, first, and leaves a reused one where it is', async () => {
    const { world } = await headlessStage();
    const pool = new ShotPool(world);
    const m = pool.take(16, spore, 16);
    expect([m.sImg!.parent, world.children[0]]).toEqual([world, m.sImg]);
    pool.give(m);
    const n = world.children.length;
    expect(pool.take(16, spore, 16)).toBe(m);
    expect(world.children.length).toBe(n);
  });

  it('forgets its shots at a clear and takes their sprites out of the scene', async () => {
    const { world } = await headlessStage();
    const pool = new ShotPool();
    const shots = [pool.take(16, spore, 16), pool.take(120, pillar, 64)];
    shots[1]!.mode = SHOT_PILLAR;
    for (const s of shots) await world.add(s.sImg!);
    pool.give(shots[0]!);
    // Only the first shot was given back. The clear must drop the one still in use as well, so it
    // goes through the shots made, not the free ones.
    pool.clear();
    expect(shots.map((s) => [s.sImg!.parent, pool.owns(s)])).toEqual([
      [null, false],
      [null, false],
    ]);
    expect(pool.take(16, spore, 16)).not.toBe(shots[0]);
  });
});
