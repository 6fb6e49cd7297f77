/*
 * Checks the gauge's geometry, its one-frame draw request and its setters by reading the two child
 * rectangles after paint or render.
 */
import { describe, expect, it } from 'vitest';
import { Meter } from './meter';

describe('Meter', () => {
  // The bar is width × value / max, so 24 × 33 / 100 gives 7.92. A value of 150 overshoots to 45,
  // while a negative value or a zero maximum gives 0.
  it.each([
    // width, value, max, bar width
    [190, 50, 100, 95],
    [190, 0, 100, 0],
    [24, 33, 100, 7.92],
    [30, 150, 100, 45],
    [30, -10, 100, 0],
    [30, 50, 0, 0],
  ])('a gauge %i wide with value %i of %i shows a bar %d wide', (width, value, max, bar) => {
    const m = new Meter(0x7f000000, 3, width, 10, 20);
    m.maxValue = max;
    m.barColor = 0xffff0000;
    m.draw(value);
    m.paint();
    expect(m.obj2.size).toEqual({ x: width, y: 3 });
    expect(m.obj.size.x).toBeCloseTo(bar, 12);
    expect([m.obj.color, m.obj2.color, m.obj.isDrawRequested, m.obj2.isDrawRequested]).toEqual([0xffff0000, 0x7f000000, true, true]);
  });

  it('paints only in a frame that asked for it', () => {
    const m = new Meter(0x7f000000, 7, 30, 0, 0);
    // No draw has come before this render, so paint is skipped and neither rectangle is requested.
    m.render();
    expect([m.obj.isDrawRequested, m.obj2.isDrawRequested]).toEqual([false, false]);
    m.draw(40);
    m.render();
    expect([m.isDirty, m.obj.isDrawRequested, m.obj.size.x]).toEqual([false, true, 12]);
  });

  it('setSize gives width × 3 whatever the height was; setRate fills it; setPos moves it', () => {
    const m = new Meter(0, 7, 30, 0, 0);
    m.setSize(24);
    m.setPos(19.2, 7);
    m.setRate();
    expect([m.width, m.height, m.x, m.y, m.value, m.maxValue]).toEqual([24, 3, 19.2, 7, 100, 100]);
  });
});
