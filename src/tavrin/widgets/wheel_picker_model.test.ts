/*
 * Drives the picker's motion without a view. A helper builds a wheel of ten items and records
 * every item it reports, and the cases feed it drags or wheel deltas with hand-set times. After a
 * release the motion advances only through step, so a case either steps once to look at it mid-way
 * or settles it first.
 */
import { describe, expect, it } from 'vitest';
import { WheelPickerModel } from './wheel_picker_model';

const wheelItemHeight = 30;

function wheel(initial = 0) {
  const picked: number[] = [];
  const w = new WheelPickerModel({ itemCount: 10, itemHeight: wheelItemHeight, initial }, (k) => picked.push(k));
  const settle = () => {
    // The cap of 600 steps, ten seconds of motion, keeps a wheel that never rests from hanging the
    // run.
    for (let i = 0; i < 600 && w.isMoving; i++) w.step(1 / 60);
  };
  return { w, picked, settle };
}

describe('wheel picker', () => {
  it('follows a slow drag and snaps to the nearest digit', () => {
    const { w, picked, settle } = wheel();
    w.dragStart(100, 0);
    w.dragMove(100 - 1.4 * wheelItemHeight, 500);
    w.dragMove(100 - 2.6 * wheelItemHeight, 1000);
    w.dragEnd(1300); // the finger rested: no fling
    expect(picked).toEqual([1, 3]);
    settle();
    expect(w.position).toBe(3);
    expect(w.selected).toBe(3);
    expect(picked.at(-1)).toBe(3);
  });

  it('reports each digit as it passes the centre, before the wheel stops', () => {
    const { w, picked } = wheel();
    w.dragStart(200, 0);
    w.dragMove(200 - 1 * wheelItemHeight, 20);
    w.dragMove(200 - 2 * wheelItemHeight, 40);
    // Two items in 40 ms give 50 items per second, so one step carries the position from 2 to
    // about 2.83, which rounds to 3.
    w.dragEnd(45);
    expect(w.isMoving).toBe(true);
    w.step(1 / 60);
    // Still moving, and the latest centre digit is already the stored one.
    expect(w.isMoving).toBe(true);
    expect(picked.at(-1)).toBe(w.selected);
    expect(w.selected).toBeGreaterThan(2);
  });

  it('flings further than it was dragged and never runs past 9', () => {
    const { w, settle } = wheel();
    w.dragStart(300, 0);
    w.dragMove(300 - 3 * wheelItemHeight, 50);
    w.dragEnd(55);
    settle();
    expect(w.selected).toBeGreaterThan(3);
    expect(w.selected).toBeLessThanOrEqual(9);
    expect(Number.isInteger(w.position)).toBe(true);
  });

  it('holds at its ends when pulled past them', () => {
    const { w, picked, settle } = wheel(9);
    w.dragStart(0, 0);
    w.dragMove(-10 * wheelItemHeight, 1000);
    // The raw pull would reach 19; the resistance holds it near 9.38, which still rounds to 9, so
    // nothing is reported.
    expect(w.position).toBeLessThan(9.5);
    w.dragEnd(2000);
    settle();
    expect(w.position).toBe(9);
    expect(picked).toEqual([]);
  });

  it.each([
    ['one notch down', [100], 1],
    ['one notch up from 5', [-100], 4],
    ['small trackpad deltas still turn one item', [3, 3, 3], 1],
    ['three notches', [100, 100, 100], 3],
    ['past the end', [100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100], 9],
  ])('mouse wheel: %s', (_name, deltas, result) => {
    // The start item hangs on the case's title, so renaming that case also changes where it
    // begins.
    const { w, settle } = wheel(_name === 'one notch up from 5' ? 5 : 0);
    for (const d of deltas) w.wheel(d);
    settle();
    expect(w.selected).toBe(result);
    expect(w.position).toBe(result);
  });
});
