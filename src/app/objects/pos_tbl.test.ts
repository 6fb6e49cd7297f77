import { describe, expect, it } from 'vitest';
import { PosTbl } from './pos_tbl';

describe('PosTbl.getRot', () => {
  it.each([
    // axes and the zero vector
    [0, 0, 0], [5, 0, 0], [0, 5, 90], [-5, 0, 180], [0, -5, 270],
    // diagonals
    [3, 3, 45], [-3, 3, 135], [-3, -3, 225], [3, -3, 315],
    // next to each axis: segments that count down from an axis lose a degree at once
    [100, 1, 0], [1, 100, 89], [-1, 100, 90], [-100, 1, 179], [-100, -1, 180], [-1, -100, 269], [1, -100, 270], [100, -1, 359],
    // linear in the ratio, not the arctangent
    [3, 1, 15], [2, 1, 22], [1, 2, 67], [-2, 1, 157],
    // q = 0 in the last segment gives 36000, which wraps to 0
    [5000, -1, 0],
  ])('(%i, %i) → %i', (dx, dy, angle) => {
    expect(PosTbl.getRot(dx, dy)).toBe(angle);
  });

  it('stays within 0 to 359 all round a large circle', () => {
    for (let a = 0; a < 360; a++) {
      const [px, py] = PosTbl.pos[a];
      const r = PosTbl.getRot(px, py);
      expect(r).toBeGreaterThanOrEqual(0);
      expect(r).toBeLessThan(360);
      // the linear rule never strays more than about 4.1 degrees from the true angle
      const diff = Math.abs(((r - a + 540) % 360) - 180);
      expect(diff).toBeLessThanOrEqual(5);
    }
  });
});

describe('PosTbl.pos', () => {
  it.each([
    [0, 1000, 0], [1, 999, 17], [45, 707, 707], [90, 0, 1000], [91, -17, 999], [180, -1000, 0], [270, 0, -1000], [359, 999, -17],
    // the hand-fixed borderline entries
    [30, 866, 499], [60, 500, 866], [120, -499, 866], [150, -866, 500], [210, -866, -499], [240, -500, -866], [300, 499, -866], [330, 866, -500],
  ])('entry %i is [%i, %i]', (a, x, y) => {
    expect(PosTbl.pos[a]).toEqual([x, y]);
  });

  it('holds 360 truncated unit vectors, differing from plain evaluation only at 150, 210 and 300', () => {
    expect(PosTbl.pos).toHaveLength(360);
    const differ: number[] = [];
    PosTbl.pos.forEach(([x, y], a) => {
      const r = (a * Math.PI) / 180;
      if (x !== Math.trunc(1000 * Math.cos(r)) || y !== Math.trunc(1000 * Math.sin(r))) differ.push(a);
      expect(Object.is(x, -0) || Object.is(y, -0)).toBe(false);
    });
    expect(differ).toEqual([150, 210, 300]);
  });
});
