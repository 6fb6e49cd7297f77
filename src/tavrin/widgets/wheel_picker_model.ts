/** Momentum decays by this factor per second after a fling. */
const flingFriction = 0.02;
/** Below this speed (items per second) a fling gives way to the snap. */
const snapSpeed = 3;
/** Fraction of the remaining distance the snap closes per 1/60 s. */
const snapRate = 0.25;
/** How far (in items) a wheel may be pulled past its ends before it resists. */
const overscroll = 0.4;
/** Wheel-event distance (pixels) that turns the wheel by one item. */
const wheelDeltaPerItem = 100;
/** Only the last part of a drag decides the fling speed. */
const velocityWindowMs = 100;

interface Sample {
  t: number;
  y: number;
}

/**
 * A wheel picker's motion, independent of any view: `position` is the item at the centre as a real
 * number (2.5 = halfway between items 2 and 3). Drags follow the finger, a release flings with the
 * finger's speed and then snaps to the nearest item; mouse wheels turn by whole items. The centre
 * item is reported the moment it changes, while the wheel still moves, so a choice counts as soon as
 * it sits at the centre.
 */
export class WheelPickerModel {
  position: number;
  velocity = 0;
  private dragging = false;
  private dragStartY = 0;
  private dragStartPos = 0;
  private samples: Sample[] = [];
  private target: number | null = null;
  private wheelRest = 0;
  private reported: number;

  /** Number of items and the height of one, in the view's pixels. */
  readonly itemCount: number;
  readonly itemHeight: number;

  constructor(
    opts: { itemCount: number; itemHeight: number; initial?: number },
    private readonly onSelected: (item: number) => void,
  ) {
    this.itemCount = Math.max(1, Math.trunc(opts.itemCount));
    this.itemHeight = opts.itemHeight > 0 ? opts.itemHeight : 1;
    this.position = this.clampItem(opts.initial ?? 0);
    this.reported = this.position;
  }

  /** The item at the centre now. */
  get selected(): number {
    return this.clampItem(Math.round(this.position));
  }

  /** Whether the wheel still moves on its own (the view keeps stepping it while true). */
  get isMoving(): boolean {
    return !this.dragging && (this.velocity !== 0 || this.target !== null || !Number.isInteger(this.position));
  }

  dragStart(y: number, t: number): void {
    this.dragging = true;
    this.velocity = 0;
    this.target = null;
    this.dragStartY = y;
    this.dragStartPos = this.position;
    this.samples = [{ t, y }];
  }

  dragMove(y: number, t: number): void {
    if (!this.dragging) return;
    const raw = this.dragStartPos - (y - this.dragStartY) / this.itemHeight;
    this.position = this.resist(raw);
    this.samples.push({ t, y });
    while (this.samples.length > 2 && t - this.samples[0].t > velocityWindowMs) this.samples.shift();
    this.report();
  }

  dragEnd(t: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const span = (last.t - first.t) / 1000;
    // A finger that rested before lifting gives no fling.
    const fresh = t - last.t < velocityWindowMs;
    this.velocity = span > 0 && fresh ? -(last.y - first.y) / this.itemHeight / span : 0;
    this.samples = [];
    if (Math.abs(this.velocity) < snapSpeed) this.snapToNearest();
  }

  /** A mouse wheel or trackpad scroll; deltas are summed until they make a whole item. */
  wheel(deltaY: number): void {
    if (this.dragging) return;
    this.wheelRest += deltaY;
    const items = Math.trunc(this.wheelRest / wheelDeltaPerItem);
    const from = this.target ?? this.selected;
    if (items === 0) {
      // A short scroll from rest still turns one item, so a single small notch is never lost.
      if (this.target !== null || Math.abs(deltaY) < 1) return;
      this.wheelRest = 0;
      this.velocity = 0;
      this.target = this.clampItem(from + Math.sign(deltaY));
      return;
    }
    this.wheelRest -= items * wheelDeltaPerItem;
    this.velocity = 0;
    this.target = this.clampItem(from + items);
  }

  /** Jumps to an item at once (no motion). */
  jumpTo(item: number): void {
    this.dragging = false;
    this.velocity = 0;
    this.target = null;
    this.position = this.clampItem(item);
    this.report();
  }

  /** Advances the motion by dt seconds. */
  step(dt: number): void {
    if (this.dragging || dt <= 0) return;
    if (this.velocity !== 0) {
      this.position += this.velocity * dt;
      this.velocity *= Math.pow(flingFriction, dt);
      if (this.position < 0 || this.position > this.itemCount - 1) this.velocity = 0;
      if (Math.abs(this.velocity) < snapSpeed) this.snapToNearest();
    }
    if (this.velocity === 0) {
      if (this.target === null && !Number.isInteger(this.position)) this.snapToNearest();
      if (this.target !== null) {
        const k = 1 - Math.pow(1 - snapRate, dt * 60);
        this.position += (this.target - this.position) * k;
        if (Math.abs(this.target - this.position) < 0.005) {
          this.position = this.target;
          this.target = null;
        }
      }
    }
    this.report();
  }

  private snapToNearest(): void {
    this.velocity = 0;
    this.target = this.clampItem(Math.round(this.position));
  }

  private clampItem(v: number): number {
    return Math.min(Math.max(Math.round(v), 0), this.itemCount - 1);
  }

  /** Past its ends a wheel follows the finger less and less. */
  private resist(p: number): number {
    const max = this.itemCount - 1;
    if (p < 0) return -overscroll * (1 - 1 / (1 - p / overscroll));
    if (p > max) return max + overscroll * (1 - 1 / (1 + (p - max) / overscroll));
    return p;
  }

  private report(): void {
    const s = this.selected;
    if (s === this.reported) return;
    this.reported = s;
    this.onSelected(s);
  }
}

