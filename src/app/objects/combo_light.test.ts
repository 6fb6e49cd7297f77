/*
 * Checks how a light flies, arrives, stops and restarts, by reading its public fields after each
 * call. The tests build their own light on one shared texture, call `start` and then drive `exec`
 * by hand at 1/60 second, so there is no clock or game screen involved. Because `exec` takes the
 * target anew on every call, a test can move the target simply by passing other coordinates than
 * `start` got.
 */
import { describe, expect, it } from 'vitest';
import { mTexture } from '../../tavrin/games/components/m_texture';
import { ComboLight } from './combo_light';

/**
 * The size fits the 5 × 2 grid of the sprite: 120 / 5 and 48 / 2 both give a 24-pixel frame.
 */
const soul = new mTexture({ path: 'soul.png', width: 120, height: 48 });

describe('a soul light', () => {
  it('is a 24 × 24 additive sprite on a 5 × 2 grid, at rest until started', () => {
    const l = new ComboLight(soul);
    expect([l.sprite.width, l.sprite.height, l.sprite.wFrame, l.sprite.hFrame, l.sprite.blendMode]).toEqual([24, 24, 5, 2, 'add']);
    expect([l.isActive, l.isReached, l.ticks, l.heading]).toEqual([false, false, 0, 0]);
  });

  it('accelerates with the square of its steps up to 7 pixels a step at 60 steps a second', () => {
    const l = new ComboLight(soul);
    l.start(0, 0, 1000, 0, 0xffffff);
    const steps: number[] = [];
    for (let i = 0; i < 8; i++) {
      const x = l.x;
      // The target stays 1000 pixels away, so no arrival moves the sprite. The first step is 0
      // because `ticks` is still 0; after that the length is about 0.2525 × ticks², so ticks 2
      // gives 1.01, and ticks 6 would give 9.09 but is capped at 7.
      l.exec(1 / 60, 1000, 0);
      steps.push(Math.round((l.x - x) * 100) / 100);
    }
    expect(steps).toEqual([0, 0.25, 1.01, 2.27, 4.04, 6.31, 7, 7]);
  });

  it.each([
    ['right', 10, 0, 0],
    ['down', 0, 10, Math.PI / 2],
    ['left', -10, 0, Math.PI],
    ['up', 0, -10, -Math.PI / 2],
    ['down when start and target are one point', 0, 0, Math.PI / 2],
  ])('heads %s', (_name, dx, dy, heading) => {
    const l = new ComboLight(soul);
    l.start(50, 50, 50 + dx, 50 + dy, 0);
    // Cosine and sine are compared instead of the angle, so headings a full turn apart count as
    // equal.
    expect(Math.cos(l.heading)).toBeCloseTo(Math.cos(heading), 9);
    expect(Math.sin(l.heading)).toBeCloseTo(Math.sin(heading), 9);
  });

  it('takes its tint from the colour and keeps it out of the alpha byte', () => {
    const l = new ComboLight(soul);
    // The colour is above the signed 32-bit range, so `>>` works on a negative number; the 0xff
    // mask in `start` removes the sign bits and the top byte alike.
    l.start(0, 0, 1, 1, 0xff77ffaa);
    expect(l.sprite.tint).toEqual([0x77, 0xff, 0xaa]);
  });

  it('started 12 pixels or less from a still target arrives on its second step, exactly on it', () => {
    const l = new ComboLight(soul);
    l.start(100, 100, 100, 112, 0);
    // A first step has length 0 and does not arrive, even at exactly 12 pixels. The second moves
    // about 0.25 pixels, enters the radius, and the light is placed on the target itself.
    l.exec(1 / 60, 100, 112);
    expect(l.isGoal()).toBe(false);
    l.exec(1 / 60, 100, 112);
    expect([l.isGoal(), l.x, l.y]).toEqual([true, 100, 112]);
  });

  it('keeps its first heading: a target that moved aside is missed', () => {
    const l = new ComboLight(soul);
    l.start(0, 100, 200, 100, 0);
    // The heading stays 0, so the light runs along y = 100, 30 pixels from the target and outside
    // the radius of 12. Sixty steps carry it about 392 pixels, well past x = 200.
    for (let i = 0; i < 60; i++) l.exec(1 / 60, 100, 130);
    expect(l.isGoal()).toBe(false);
    expect(l.y).toBe(100);
    expect(l.x).toBeGreaterThan(200);
  });

  it('arrives at a moved target that still lies within 12 pixels of its line', () => {
    const l = new ComboLight(soul);
    l.start(0, 100, 200, 100, 0);
    // The line passes 11 pixels from the target, inside the radius of 12, so the light jumps off
    // its line onto (100, 111).
    for (let i = 0; i < 60 && !l.isGoal(); i++) l.exec(1 / 60, 100, 111);
    expect([l.isGoal(), l.x, l.y]).toEqual([true, 100, 111]);
  });

  it('once stopped only records its target, and a restart reuses it', () => {
    const l = new ComboLight(soul);
    l.start(0, 0, 5, 0, 0);
    l.exec(1 / 60, 5, 0);
    l.exec(1 / 60, 5, 0);
    expect(l.isGoal()).toBe(true);
    l.stop();
    expect([l.isActive, l.isGoal()]).toEqual([false, false]);
    // Taken after `stop`, to show that the next `exec` changes the target fields but not the
    // position.
    const at = [l.x, l.y];
    l.exec(1 / 60, 70, 80);
    expect([l.x, l.y, l.targetX, l.targetY]).toEqual([...at, 70, 80]);
    l.start(1, 2, 3, 4, 0);
    expect([l.isActive, l.ticks, l.x, l.y]).toEqual([true, 0, 1, 2]);
  });
});
