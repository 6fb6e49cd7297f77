import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { WheelPickerModel } from './wheel_picker_model';

export interface WheelPickerProps {
  /** The items' texts, top to bottom. */
  items: readonly string[];
  /** Height of one item, in CSS pixels. */
  itemHeight: number;
  width: number;
  /** Height of the visible window; the centre item sits in its middle. */
  height: number;
  /** The item at the centre when the wheel is made. */
  initial?: number;
  /** Called whenever the item at the centre changes, also while the wheel still moves. */
  onSelected: (index: number) => void;
  itemStyle?: Record<string, string | number>;
  /** Marks the element for tests and accessibility tools. */
  name?: string;
}

/** Wheel events in lines or pages are turned into pixels at these sizes. */
const lineHeightPx = 33;
const pageHeightPx = 300;

/**
 * A wheel picker: a vertical strip of items that turns with touch or mouse drags (with a fling) and
 * with the mouse wheel, and settles with one item at its centre.
 */
export function WheelPicker(props: WheelPickerProps): JSX.Element {
  const { items, itemHeight, width, height } = props;
  const strip = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const onSelected = useRef(props.onSelected);
  onSelected.current = props.onSelected;
  const model = useRef<WheelPickerModel | null>(null);
  model.current ??= new WheelPickerModel(
    { itemCount: items.length, itemHeight, initial: props.initial ?? 0 },
    (i) => onSelected.current(i),
  );
  const frame = useRef<number | null>(null);
  const lastTime = useRef(0);
  const pointer = useRef<number | null>(null);

  const paint = () => {
    const m = model.current!;
    const el = strip.current;
    if (!el) return;
    const top = height / 2 - itemHeight / 2 - m.position * itemHeight;
    el.style.transform = `translateY(${top}px)`;
    const children = el.children;
    for (let i = 0; i < children.length; i++) {
      const d = Math.abs(i - m.position);
      (children[i] as HTMLElement).style.opacity = String(Math.max(0.25, 1 - d * 0.3));
    }
    box.current?.setAttribute('data-selected', String(m.selected));
  };

  const animate = () => {
    if (frame.current !== null) return;
    lastTime.current = performance.now();
    const tick = (now: number) => {
      const m = model.current!;
      const dt = Math.min(0.1, Math.max(0, (now - lastTime.current) / 1000));
      lastTime.current = now;
      m.step(dt);
      paint();
      if (m.isMoving || pointer.current !== null) frame.current = requestAnimationFrame(tick);
      else frame.current = null;
    };
    frame.current = requestAnimationFrame(tick);
  };

  useEffect(() => {
    paint();
    const el = box.current;
    // Registered by hand so that it is not passive: the page must not scroll under the wheel.
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const scale = e.deltaMode === 1 ? lineHeightPx : e.deltaMode === 2 ? pageHeightPx : 1;
      model.current!.wheel(e.deltaY * scale);
      animate();
    };
    el?.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el?.removeEventListener('wheel', onWheel);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, []);

  const onPointerDown = (e: PointerEvent) => {
    if (pointer.current !== null) return;
    pointer.current = e.pointerId;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    model.current!.dragStart(e.clientY, e.timeStamp);
    animate();
    e.preventDefault();
  };
  const onPointerMove = (e: PointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    model.current!.dragMove(e.clientY, e.timeStamp);
    paint();
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    model.current!.dragEnd(e.timeStamp);
    animate();
  };

  return (
    <div
      ref={box}
      role="listbox"
      aria-label={props.name}
      data-wheel={props.name}
      style={{ position: 'relative', width: `${width}px`, height: `${height}px`, overflow: 'hidden', touchAction: 'none', userSelect: 'none', cursor: 'grab' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        style={{
          position: 'absolute', left: 0, right: 0, top: `${height / 2 - itemHeight / 2}px`, height: `${itemHeight}px`,
          background: 'rgba(0,0,0,0.08)', borderRadius: '4px', pointerEvents: 'none',
        }}
      />
      <div ref={strip} style={{ position: 'absolute', left: 0, top: 0, width: '100%', willChange: 'transform' }}>
        {items.map((text, i) => (
          <div key={i} style={{ height: `${itemHeight}px`, lineHeight: `${itemHeight}px`, textAlign: 'center', ...props.itemStyle }}>{text}</div>
        ))}
      </div>
    </div>
  );
}
