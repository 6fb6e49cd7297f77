/*
 * Exercises collision between actors, between an actor and the map, and the placing of a strike
 * box in front of its owner. Rectangles are stored relative to a position, so each case sets a
 * position and works out where the sides land. checkHit compares two actors, checkHitM compares an
 * actor with the border and chips of one layer and leaves the border side in edge, and setHitObj
 * fills a Hit that is then moved to its owner and passed to checkHit. Actor services are set up
 * before each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Direction } from '../enums/direction';
import { MapData } from '../objects/map_data';
import { mapFixture, RowActor, setUpActorServices, tearDownActorServices } from './actor.test_support';
import { Chara, STT_NOHIT, STT_NOMAP, STT_PASS_LOW } from './chara';
import type { Rect } from './chara_data';
import { Hit } from './hit';
import { testRow } from './test_rows.test_support';

class Body extends Chara {
  constructor(rects: Rect[], x = 0, y = 0, layer = 0) {
    super(0, 0);
    // Replaces whatever rectangles row 0 supplied, so a test depends on its own shapes alone. The
    // array is kept, not copied, which the weak spot tests need for their identity comparison.
    this.hit_list = rects;
    this.setStartPos(x, y, layer);
  }
}

beforeEach(() => setUpActorServices());
afterEach(() => tearDownActorServices());

describe('checkHit', () => {
  const box = (): Rect => [0, 0, 10, 10];

  // Overlap is strict. With b at x = 10 the boxes span 0 to 10 and 10 to 20 and merely touch,
  // which is a miss; at x = 9 they share one pixel and hit.
  it.each([
    ['sharing only an edge', 10, 0, 0],
    ['overlapping by one pixel', 9, 0, 1],
    ['touching corners only', 10, 10, 0],
    ['overlapping diagonally', 9, 9, 1],
  ])('%s: %i, %i → %i', (_name, bx, by, result) => {
    const a = new Body([box()]);
    const b = new Body([box()], bx, by);
    expect(a.checkHit(false, b)).toBe(result);
  });

  // Invincibility and STT_NOHIT block a hit only when the attack flag is true; a plain contact
  // test ignores both. A different layer blocks both kinds.
  it.each([
    // attack, invincible, STT, other layer, result
    [false, false, 0, false, 1],
    [true, false, 0, false, 1],
    [true, true, 0, false, 0],
    [false, true, 0, false, 1],
    [true, false, STT_NOHIT, false, 0],
    [false, false, STT_NOHIT, false, 1],
    [false, false, 0, true, 0],
    [true, false, 0, true, 0],
  ])('attack %s, invincible %s, bits %i, other layer %s → %i', (attack, muteki, stt, otherLayer, result) => {
    const a = new Body([box()]);
    // The offset of 5 makes the boxes overlap in every row of the table, so a result of 0 can come
    // only from the flags, the bits or the layer.
    const b = new Body([box()], 5, 5, otherLayer ? 1 : 0);
    b.fMuteki = muteki;
    b.STT = stt;
    expect(a.checkHit(attack, b)).toBe(result);
  });

  it('misses when either side has no body', () => {
    const a = new Body([box()]);
    const b = new Body([box()], 5, 5);
    b.hit_list = null;
    // Asked from both sides, because the missing list may belong to the tester or to the target.
    expect([a.checkHit(false, b), b.checkHit(false, a)]).toEqual([0, 0]);
  });

  describe('weak spot', () => {
    // four rectangles in a row, 10 wide, the fourth the weak spot
    function target(): Body {
      const b = new Body([[0, 0, 10, 10], [10, 0, 20, 10], [20, 0, 30, 10], [30, 0, 40, 10]], 100, 100);
      // The weak spot is the very array held in the list, not a copy of its numbers.
      b.hit_weak = b.hit_list![3];
      return b;
    }

    // For an attack on a target with a weak spot, 3 means the weak spot was struck and 2 means
    // another rectangle was. The target's list is searched in order: a box from 125 to 135
    // overlaps the third (120 to 130) and the fourth (130 to 140), and the third gives 2.
    it.each([
      ['only the fourth', 131, 139, 3],
      ['the first and the fourth (a wide box): the first in the list decides', 101, 139, 2],
      ['only the second', 111, 119, 2],
      ['the third and fourth: the third comes first', 125, 135, 2],
    ])('a box over %s → %i', (_name, x0, x1, result) => {
      const a = new Hit();
      a.set(x0 - 100, 0, x1 - 100, 10);
      a.setStartPos(100, 100);
      expect(a.checkHit(true, target())).toBe(result);
    });

    it('is compared by identity: an equal copy is not the weak spot', () => {
      const b = target();
      b.hit_weak = [30, 0, 40, 10];
      // This box lies at 135 to 136, inside the fourth rectangle alone, so the 2 comes from the
      // replaced hit_weak and not from list order.
      const a = new Body([[35, 0, 36, 10]], 100, 100);
      expect(a.checkHit(true, b)).toBe(2);
    });

    it("the first of the tester's own rectangles to overlap decides", () => {
      const b = target();
      // The first rectangle falls at 115 to 116, on the target's second one, and the other at 135
      // to 136, on the weak spot. Reversing the list swaps which is tried first and turns 2 into
      // 3.
      const a = new Body([[15, 0, 16, 10], [35, 0, 36, 10]], 100, 100);
      expect(a.checkHit(true, b)).toBe(2);
      a.hit_list!.reverse();
      expect(a.checkHit(true, b)).toBe(3);
    });
  });

  it('leaves the overlapping pair in the work rectangles', () => {
    // At (20, 30) the first rectangle ends at x = 20, short of the target's left side at 25, so
    // the second one is the match. The work rectangles then hold map coordinates, not relative
    // ones.
    const a = new Body([[-5, -5, 0, 0], [0, 0, 10, 10]], 20, 30);
    const b = new Body([[0, 0, 4, 4]], 25, 35);
    expect(a.checkHit(false, b)).toBe(1);
    expect([a.rect1, a.rect2]).toEqual([[20, 30, 30, 40], [25, 35, 29, 39]]);
  });
});

describe('checkHitM', () => {
  // 5 × 4 chips (240 × 192 px). Kinds: 0 floor, 1 low obstacle, 2 wall, 3 ice, 4 damaging floor.
  const layer0 = [
    [0, 0, 0, 0, 0],
    [0, 1, 0, 2, 0],
    [0, 3, -1, 4, 0],
    [0, 0, 0, 0, 0],
  ];
  // The top left chip is a wall here and floor on layer 0, so an actor at (24, 24) reveals which
  // layer's chips were read.
  const layer1 = [
    [2, 0, 0, 0, 0],
    [0, 0, 0, 0, 0],
    [0, 0, 0, 0, 0],
    [0, 0, 0, 0, 0],
  ];
  const map = (): MapData => mapFixture(layer0, [0, 1, 2, 3, 4], layer1);
  // The body reaches 10 to each side and 10 up from its position, with its bottom at y itself. At
  // x = 230 the right side is therefore at 240, the map's width.
  const actor = (x: number, y: number, stt = 0, layer = 0): Body => {
    const a = new Body([[-10, -10, 10, 0]], x, y, layer);
    a.STT = stt;
    return a;
  };

  // In edge, 0 is top, 1 right, 2 bottom, 3 left and -1 none. A side exactly at 0 is still inside,
  // but one exactly at 240 or 192 is already out. Left and right win over top and bottom when two
  // sides are off. STT_NOMAP skips the chips but not the border, and STT_PASS_LOW lets low
  // obstacles through but not walls.
  it.each([
    // name, x, y, STT, result, edge
    ['open floor', 24, 24, 0, false, -1],
    ['right side exactly on the border', 230, 24, 0, true, 1],
    ['right side just inside', 229.9, 24, 0, false, -1],
    ['left side exactly at 0', 10, 24, 0, false, -1],
    ['left side just outside', 9.9, 24, 0, true, 3],
    ['top side exactly at 0', 24, 10, 0, false, -1],
    ['top side just outside', 24, 9.9, 0, true, 0],
    ['bottom side exactly on the border', 24, 192, 0, true, 2],
    ['bottom side just inside', 24, 191.9, 0, false, -1],
    ['off the right and the top: right first', 235, 5, 0, true, 1],
    ['off the left and the bottom: left first', 5, 200, 0, true, 3],
    ['off the left and the top: left first', 5, 5, 0, true, 3],
    ['on a low obstacle', 72, 80, 0, true, -1],
    ['on a low obstacle, passing low', 72, 80, STT_PASS_LOW, false, -1],
    ['on a wall', 168, 80, 0, true, -1],
    ['on a wall, passing low', 168, 80, STT_PASS_LOW, true, -1],
    ['on ice', 72, 130, 0, false, -1],
    ['on a damaging floor', 168, 130, 0, false, -1],
    ['on an empty cell', 120, 130, 0, true, -1],
    ['one corner on the wall', 150, 55, 0, true, -1],
    ['passing through chips: a wall', 168, 80, STT_NOMAP, false, -1],
    ['passing through chips: an empty cell', 120, 130, STT_NOMAP, false, -1],
    ['passing through chips: still fails at the border', 230, 24, STT_NOMAP, true, 1],
  ])('%s (%d, %d) → %s, edge %i', (_name, x, y, stt, result, edge) => {
    const a = actor(x, y, stt);
    expect(a.checkHitM(map(), 0)).toBe(result);
    expect(a.edge).toBe(edge);
  });

  it('tests only the actor’s own layer, against that layer’s chips', () => {
    const m = map();
    const a = actor(24, 24);
    // A stale value is planted to show that edge is reset to -1 even when the layer asked about is
    // not the actor's own.
    a.edge = 2;
    expect([a.checkHitM(m, 1), a.edge]).toEqual([false, -1]);
    const off = actor(5, 24);
    expect([off.checkHitM(m, 1), off.edge]).toEqual([false, -1]);
    const upper = actor(24, 24, 0, 1);
    expect([upper.checkHitM(m, 1), upper.checkHitM(m, 0)]).toEqual([true, false]);
  });

  it('lets the first failing rectangle decide', () => {
    const m = map();
    // the first rectangle sits on the wall (no edge), the second is off the right border
    const a = new Body([[-10, -10, 10, 0], [70, -10, 90, 0]], 168, 80);
    // The first rectangle covers x 158 to 178 on the wall, so the search stops before the second,
    // at 238 to 258, can report the right border.
    expect([a.checkHitM(m, 0), a.edge]).toEqual([true, -1]);
    a.hit_list!.reverse();
    expect([a.checkHitM(m, 0), a.edge]).toEqual([true, 1]);
  });

  it('is false without a body', () => {
    // With a body this position would fail at the left border, so false here comes from the
    // missing list.
    const a = actor(5, 5);
    a.hit_list = null;
    expect(a.checkHitM(map(), 0)).toBe(false);
  });

  it('refuses a map without chips', () => {
    // A map without chips is an error for checkHitM, whereas getFieldInfo answers -1 for it.
    expect(() => actor(24, 24).checkHitM(new MapData(), 0)).toThrow(/without chips/);
  });
});

describe('getFieldInfo', () => {
  // The actor's position picks the chip, not its body: at x = 47.9 the body reaches into the
  // second column, yet the first column's 3 is returned. Empty cells and points outside the 96 ×
  // 96 map both give -1; -5 must not be rounded toward zero into column 0.
  it.each([
    [10, 10, 0],
    [50, 10, 1],
    [47.9, 95, 3],
    [60, 60, -1],
    [-5, 10, -1],
    [10, 100, -1],
  ])('at (%d, %d) → attribute %i', (x, y, attr) => {
    const a = new Body([[0, 0, 1, 1]], x, y);
    expect(a.getFieldInfo(mapFixture([[0, 1], [3, -1]], [0, 1, 2, 3, 4]), 0)).toBe(attr);
  });

  it('is -1 without chips', () => {
    expect(new Body([[0, 0, 1, 1]], 10, 10).getFieldInfo(new MapData(), 0)).toBe(-1);
  });
});

describe('setHitObj', () => {
  // The box starts at the body's side and extends by hit_r, here 20: facing left it runs from -15
  // - 20 = -35 to -15. Facing sideways it also reaches 5 below the body's bottom; facing up or
  // down it keeps the body's width.
  it.each([
    [Direction.up, [-15, -40, 15, -20]],
    [Direction.down, [-15, 0, 15, 20]],
    [Direction.left, [-35, -20, -15, 5]],
    [Direction.right, [15, -20, 35, 5]],
  ])('facing %s places the box at %j', (dir, rect) => {
    const a = new RowActor(0); // body [-15, -20, 15, 0], reach 15
    a.hit_r = 20;
    a.hitObj = new Hit();
    a.direction = dir;
    a.setHitObj();
    expect(a.hitObj.hit_list).toEqual([rect]);
    expect(a.hit_list).toEqual([[-15, -20, 15, 0]]);
  });

  it('does nothing without a box', () => {
    const a = new RowActor(0);
    expect(() => a.setHitObj()).not.toThrow();
  });

  it("strikes a target in front once placed at the owner's position", () => {
    const a = new RowActor(testRow(9)); // body [-12, -20, 12, 0], reach 23
    a.setStartPos(100, 100);
    a.hitObj = new Hit();
    a.direction = Direction.right;
    a.setHitObj();
    const target = new RowActor(0);
    target.setStartPos(140, 100); // its left side at 125, the box reaches 135
    const box = a.hitObj;
    // setHitObj writes relative coordinates, so the box must be moved to its owner before the
    // test. It then spans x 112 to 135 and overlaps the target, which starts at 125.
    box.setStartPos(a.x, a.y);
    expect(box.checkHit(true, target)).toBe(1);
    // The target's left side moves to 150 - 15 = 135, exactly the end of the box, and a shared
    // edge is no hit.
    target.x = 150;
    expect(box.checkHit(true, target)).toBe(0);
  });
});

describe('Hit', () => {
  it('set gives a box relative to its position', () => {
    const h = new Hit();
    expect([h.hit_list, h.fActive, h.w, h.h, h.sImg]).toEqual([[[0, 0, 0, 0]], false, 0, 0, null]);
    h.set(-10, -10, 10, 10);
    h.setStartPos(50, 50);
    // The box covers 40 to 60 and the probe 59 to 60, an overlap of one pixel; moved to x = 60 the
    // probe merely touches it.
    const probe = new Body([[0, 0, 1, 1]], 59, 59);
    expect(h.checkHit(false, probe)).toBe(1);
    probe.x = 60;
    expect(h.checkHit(false, probe)).toBe(0);
  });
});
