import { Anchor, PositionComponent, type DragUpdateInfo, type EndInfo, type TouchInfo, type Vec2 } from '../../engine';

/** A touch position in world units of the virtual screen (origin top-left, y down). */
export interface CustomTouchEvent {
  x: number;
  y: number;
}

/** The touch slots a scene keeps; `TouchEventComponent` fills them. */
export interface TouchSlots {
  tapDownEvent: CustomTouchEvent | null;
  tapUpEvent: CustomTouchEvent | null;
  touchEndEvent: CustomTouchEvent | null;
  dragStartEvent: CustomTouchEvent | null;
  dragUpdateEvent: CustomTouchEvent | null;
}

function point(p: Vec2 | undefined): CustomTouchEvent | null {
  return p ? { x: p.x, y: p.y } : null;
}

/**
 * The full-screen touch catcher of a scene: it takes the taps that no button took and every drag,
 * and writes them into the scene's touch slots for the next logic step.
 */
export class TouchEventComponent extends PositionComponent {
  /** The pointer of the drag in progress; a tap of another finger must not end that drag's slots. */
  private dragPointer: number | null = null;
  /** A scene that reads small swipes lowers it (engine-view pixels); unset, the engine's slop holds. */
  dragSlop: number | undefined = undefined;
  /** The last tap cancel, which a drag of the same finger may turn out to be a handover of. */
  private handover: { pointerId: number; end: CustomTouchEvent } | null = null;

  constructor(readonly scene: TouchSlots, width: number, height: number) {
    super({ position: { x: 0, y: 0 }, size: { x: width, y: height }, anchor: Anchor.topLeft, priority: 0 });
  }

  onTapDown(e: TouchInfo): void {
    const p = point(e.positions[1]);
    if (p) this.scene.tapDownEvent = p;
  }

  onTapUp(e: TouchInfo): void {
    const p = point(e.positions[1]);
    if (p) this.scene.tapUpEvent = p;
  }

  onTapCancel(e: EndInfo): void {
    const end = { x: 0, y: 0 };
    this.scene.touchEndEvent = end;
    this.handover = { pointerId: e.pointerId, end };
    // A cancelled tap (e.g. the press that turned into this drag, or a second finger released in the
    // margin) is not the end of the drag in progress.
    if (this.dragPointer === null) this.scene.dragStartEvent = null;
  }

  onDragStart(e: TouchInfo): void {
    const p = point(e.positions[1]);
    if (!p) return;
    this.dragPointer = e.pointerId;
    this.scene.dragStartEvent = p;
    // A press on the catcher that becomes its drag is cancelled only to hand it over: that finger is
    // still down, so the step must not read the cancel as the end of a touch (it would drop the swipe).
    const h = this.handover;
    if (h && h.pointerId === e.pointerId && this.scene.touchEndEvent === h.end) this.scene.touchEndEvent = null;
    this.handover = null;
  }

  onDragUpdate(e: DragUpdateInfo): void {
    const p = point(e.positions[1]?.[1]);
    if (p) this.scene.dragUpdateEvent = p;
  }

  onDragEnd(e: EndInfo): void {
    this.endDrag(e);
  }

  onDragCancel(e: EndInfo): void {
    this.endDrag(e);
  }

  private endDrag(e: EndInfo): void {
    if (this.dragPointer !== null && this.dragPointer !== e.pointerId) return;
    this.dragPointer = null;
    this.scene.touchEndEvent = { x: 0, y: 0 };
    this.scene.dragStartEvent = null;
  }
}
