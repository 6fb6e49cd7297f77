import type { Vec2 } from './component';

/**
 * A touch event as the engine hands it to a component. `positions` is the chain of the touch's point
 * in each coordinate space from the engine view down: entry 0 is the point on the engine view (CSS
 * pixels), entry 1 the point in the world (virtual screen units), entry 2 the point in the receiving
 * component's own box.
 */
export interface TouchInfo {
  pointerId: number;
  positions: Vec2[];
}

/** A drag update: each entry of the chain is a pair (previous point, current point). */
export interface DragUpdateInfo {
  pointerId: number;
  positions: [Vec2, Vec2][];
}

export interface EndInfo {
  pointerId: number;
}

/** Components that take taps: the topmost one under a press gets it, and no other. */
export interface TapCallbacks {
  onTapDown(e: TouchInfo): void;
  onTapUp(e: TouchInfo): void;
  onTapCancel(e: EndInfo): void;
}

/** Components that take drags: the topmost one under the drag's start gets the whole drag. */
export interface DragCallbacks {
  /**
   * Distance in engine-view pixels after which a press that went down on this component itself
   * becomes its drag (the engine's `touchSlop` when absent). Presses that went down on a button keep
   * the engine's slop, so a shaky tap stays a tap.
   */
  dragSlop?: number;
  onDragStart(e: TouchInfo): void;
  onDragUpdate(e: DragUpdateInfo): void;
  onDragEnd(e: EndInfo): void;
  onDragCancel(e: EndInfo): void;
}

export function takesTaps(c: unknown): c is TapCallbacks {
  const o = c as Partial<TapCallbacks>;
  return typeof o.onTapDown === 'function' && typeof o.onTapUp === 'function';
}

export function takesDrags(c: unknown): c is DragCallbacks {
  const o = c as Partial<DragCallbacks>;
  return typeof o.onDragStart === 'function' && typeof o.onDragUpdate === 'function';
}
