/*
 * Drives the engine through a real game from `bareGame` and checks touch dispatch, child ordering
 * and the per-frame walks. The touch tests share `setup`, which lays a button over a full-screen
 * catcher; raw view-pixel pointer calls then go in, and the string logs of both components show
 * who was called and in what order. The ordering tests work on detached components without a game.
 * The walk tests count visits with spies and read one log shared by several components.
 */
import { describe, expect, it, vi } from 'vitest';
import { touchSlop } from './engine_game';
import { Container } from 'pixi.js';
import { Component, PositionComponent } from './component';
import type { DragUpdateInfo, EndInfo, TouchInfo } from './events';
import { bareGame } from '../testing/bare_game.test_support';

class Catcher extends PositionComponent {
  log: string[] = [];
  onTapDown(e: TouchInfo) { this.log.push(`down ${e.positions[1].x},${e.positions[1].y}`); }
  onTapUp() { this.log.push('up'); }
  onTapCancel(_e: EndInfo) { this.log.push('cancel'); }
  onDragStart(e: TouchInfo) { this.log.push(`dragstart ${e.positions[1].x}`); }
  /**
   * A tap event carries one world point in `positions[1]`, but a drag update carries a pair there,
   * previous then current, so the second index picks where the finger is now.
   */
  onDragUpdate(e: DragUpdateInfo) { this.log.push(`drag ${e.positions[1][1].x}`); }
  onDragEnd() { this.log.push('dragend'); }
  onDragCancel() { this.log.push('dragcancel'); }
}
/**
 * Has tap hooks but no drag hooks, so a drag starting on it goes to the catcher below, and
 * `slopOf` falls back to `touchSlop` for presses on it.
 */
class Button extends PositionComponent {
  log: string[] = [];
  onTapDown() { this.log.push('down'); }
  onTapUp() { this.log.push('up'); }
  onTapCancel() { this.log.push('cancel'); }
}

async function setup() {
  const { game, world } = await bareGame();
  const catcher = new Catcher({ size: { x: 240, y: 400 } });
  const button = new Button({ position: { x: 100, y: 100 }, size: { x: 40, y: 40 }, priority: 5 });
  await world.add(catcher);
  await world.add(button);
  await game.start();
  game.resize(480, 1000); // zoom 2, 100 px margins above and below
  // This frame mounts both components. Hit testing walks `topDown`, which skips whatever is
  // unmounted, so without it no press would find a target.
  await game.frame(1 / 60);
  return { game, catcher, button };
}

describe('EngineGame touch dispatch', () => {
  it('maps view points through the camera and ignores the margins', async () => {
    const { game, catcher } = await setup();
    // y 50 lies in the top margin: (50 - 100) / 2 = -25 is outside the world, so the press is
    // dropped before any target is sought.
    game.pointerDown(1, { x: 20, y: 50 });
    expect(catcher.log).toEqual([]);
    game.pointerDown(2, { x: 20, y: 120 });
    expect(catcher.log).toEqual(['down 10,10']);
  });

  it('gives a tap to the topmost taker only, and a drag to the drag taker beneath', async () => {
    const { game, catcher, button } = await setup();
    game.pointerDown(1, { x: 220, y: 320 }); // world (110, 110)
    game.pointerUp(1, { x: 220, y: 320 });
    expect(button.log).toEqual(['down', 'up']);
    expect(catcher.log).toEqual([]);
    game.pointerDown(1, { x: 220, y: 320 });
    // 12 view pixels pass the slop of 10. The drag is reported from the press point, world x 110,
    // and then jumps to 110 + 12 / 2 = 116.
    game.pointerMove(1, { x: 220 + touchSlop + 2, y: 320 });
    game.pointerUp(1, { x: 220 + touchSlop + 2, y: 320 });
    expect(button.log.slice(2)).toEqual(['down', 'cancel']);
    expect(catcher.log).toEqual(['dragstart 110', 'drag 116', 'dragend']);
  });

  it('keeps one drag at a time while a second finger still taps', async () => {
    const { game, catcher, button } = await setup();
    game.pointerDown(1, { x: 20, y: 700 });
    game.pointerMove(1, { x: 60, y: 700 });
    game.pointerDown(2, { x: 220, y: 320 });
    // 40 pixels is well past the slop, but the first finger holds the drag, so this press stays a
    // tap. What counts is where it is released: view x 225 is world 112.5, inside the button's 100
    // to 140.
    game.pointerMove(2, { x: 260, y: 320 });
    game.pointerUp(2, { x: 225, y: 320 });
    expect(button.log).toEqual(['down', 'up']);
    expect(catcher.log.filter((l) => l.startsWith('dragstart'))).toHaveLength(1);
  });
});

describe('EngineGame drag slop of the pressed component', () => {
  it('turns a short move into a drag only for a press on a taker that lowered its own slop', async () => {
    const { game, catcher, button } = await setup();
    // The slop is read afresh on each move, so setting it after mounting is enough.
    (catcher as Catcher & { dragSlop?: number }).dragSlop = 1;
    // On the open screen: 2 view pixels are a drag.
    game.pointerDown(1, { x: 20, y: 700 }); // world (10, 300)
    game.pointerMove(1, { x: 22, y: 700 });
    game.pointerUp(1, { x: 22, y: 700 });
    expect(catcher.log).toEqual(['down 10,300', 'cancel', 'dragstart 10', 'drag 11', 'dragend']);
    // On a button the engine's slop holds: the same shake stays a tap.
    catcher.log.length = 0;
    game.pointerDown(2, { x: 220, y: 320 });
    game.pointerMove(2, { x: 220 + touchSlop - 1, y: 320 });
    game.pointerUp(2, { x: 220 + touchSlop - 1, y: 320 });
    expect(button.log).toEqual(['down', 'up']);
    expect(catcher.log).toEqual([]);
  });
});

describe('Component display order', () => {
  /** A component with a picture of its own, which stays beneath its children. */
  class Pictured extends PositionComponent {
    readonly picture = new Container();
    constructor() {
      super();
      this.addOwnNode(this.picture);
    }
  }

  it('keeps a component\'s own pictures beneath its children through adds and re-sorts', async () => {
    const parent = new Pictured();
    const a = new PositionComponent({ priority: 2 });
    const b = new PositionComponent({ priority: 1 });
    await parent.add(a);
    await parent.add(b);
    expect(parent.node.children).toEqual([parent.picture, b.node, a.node]);
    // The setter re-sorts the parent at once, so the display order can be checked without running
    // a frame.
    a.priority = 0;
    expect(parent.node.children).toEqual([parent.picture, a.node, b.node]);
  });

  // Each row gives the old priorities, the new ones, the expected order by letter of creation, and
  // the most display moves allowed. In the first row b goes from 1 to 5: c is found one place
  // late, so b alone is moved to the end instead of c, d and e each stepping back.
  it.each([
    ['one moved up', [0, 1, 2, 3, 4], [0, 5, 2, 3, 4], 'acdeb', 1],
    ['one moved down', [0, 1, 2, 3, 4], [0, 1, 2, 3, -1], 'eabcd', 1],
    ['ties keep their order', [0, 1, 2, 3, 4], [1, 1, 0, 1, 0], 'ceabd', 2],
    ['reversed', [0, 1, 2, 3, 4], [4, 3, 2, 1, 0], 'edcba', 4],
    ['renumbered in the same order', [0, 1, 2, 3, 4], [10, 11, 12, 13, 14], 'abcde', 0],
  ])('re-sorts renumbered children in one go, stably, display nodes alike (%s)', async (_name, before, after, order, most) => {
    const parent = new Pictured();
    const kids = before.map((p) => new PositionComponent({ priority: p }));
    for (const k of kids) await parent.add(k);
    const moves = vi.spyOn(parent.node, 'setChildIndex');
    // `assignPriority` leaves the parent unsorted, so the single `reorderChildren` below faces all
    // the changes together.
    kids.forEach((k, i) => k.assignPriority(after[i]));
    parent.reorderChildren();
    const name = (c: unknown) => 'abcde'[kids.indexOf(c as PositionComponent)];
    expect(parent.children.map(name).join('')).toBe(order);
    expect(parent.node.children).toEqual([parent.picture, ...parent.children.map((c) => c.node)]);
    // Each move changes the renderer's structure: a renumbering that keeps the order moves no node, and
    // one node moved either way moves alone.
    expect(moves.mock.calls.length).toBeLessThanOrEqual(most);
  });
});

describe('the frame walks', () => {
  /** A component whose hooks write into a shared log. */
  class Logged extends PositionComponent {
    constructor(readonly name: string, readonly log: string[], priority = 0) {
      super({ priority });
    }
    override update(): void {
      this.log.push(`update ${this.name}`);
    }
    override render(): void {
      this.log.push(`render ${this.name}`);
    }
  }

  it('visit only what has hooks, or is below such, in child order, parents first', async () => {
    const { game, world } = await bareGame();
    await game.start();
    const log: string[] = [];
    const holder = new Component();
    const leaf = new Component();
    await world.add(holder);
    await world.add(leaf);
    await game.frame(1 / 60); // both mount
    // Spying starts after the mounting frame, since unmounted components are visited until they
    // mount.
    const visits = [vi.spyOn(holder, 'updateTree'), vi.spyOn(leaf, 'updateTree'), vi.spyOn(holder, 'renderTree'), vi.spyOn(leaf, 'renderTree')];
    await game.frame(1 / 60);
    expect(visits.map((v) => v.mock.calls.length)).toEqual([0, 0, 0, 0]);
    // A hooked component below a mounted leaf is mounted and walked from the next frame on.
    const parent = new Logged('parent', log, 2);
    await holder.add(parent);
    await parent.add(new Logged('b', log, 1));
    // Added after b but with a lower priority, so a is walked first.
    await parent.add(new Logged('a', log, 0));
    await game.frame(1 / 60);
    await game.frame(1 / 60);
    // The last six entries are one whole frame: three updates, then three renders.
    expect(log.slice(-6)).toEqual(['update parent', 'update a', 'update b', 'render parent', 'render a', 'render b']);
    // Index 1 is b. Its new priority must reorder the visit lists too, not just `children`, or the
    // walks would keep the old order.
    parent.children[1].priority = -1;
    log.length = 0;
    await game.frame(1 / 60);
    expect(log).toEqual(['update parent', 'update b', 'update a', 'render parent', 'render b', 'render a']);
    holder.remove(parent);
    log.length = 0;
    await game.frame(1 / 60);
    expect(log).toEqual([]);
    // The holder was visited while it led to hooked components, so those calls are cleared before
    // checking that removal took it off the walks again.
    for (const v of visits) v.mockClear();
    await game.frame(1 / 60);
    expect(visits.map((v) => v.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });
});
