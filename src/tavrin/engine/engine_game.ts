import { Container, Sprite, Texture, type Renderer } from 'pixi.js';
import { Component, PositionComponent, type RootLike, type Vec2 } from './component';
import { RequestedDraws } from './requested_draws';
import { takesDrags, takesTaps, type DragCallbacks, type TapCallbacks } from './events';

/** Distance in engine-view pixels a press must travel before it becomes a drag. */
export const touchSlop = 10;

/** The travel after which a press becomes a drag: the pressed component's own slop, if it takes drags. */
function slopOf(tapTarget: Component | null): number {
  if (tapTarget && takesDrags(tapTarget)) {
    const own = (tapTarget as DragCallbacks).dragSlop;
    if (typeof own === 'number' && own >= 0) return own;
  }
  return touchSlop;
}

/** The parent of every component of a scene; its space is the virtual screen's world units. */
export class World extends Component {
  readonly isWorld = true;
}

/**
 * A camera with a fixed logical resolution: it shows the world's rectangle of `resolution` around
 * `viewCenter`, scaled uniformly to fit the engine view and centred in it (the margins stay empty).
 * The margins are covered by black bars drawn over the world, which costs far less than a mask.
 */
export class CameraComponent extends Component {
  readonly resolution: Vec2;
  readonly viewCenter: Vec2;
  /** The engine view's size in CSS pixels. */
  readonly viewport: Vec2 = { x: 0, y: 0 };
  /** Left, right, top and bottom margin covers, in engine-view pixels. */
  private readonly bars: Sprite[] = [];
  private barsFor = '';

  constructor(readonly world: World, width: number, height: number) {
    super();
    this.resolution = { x: width, y: height };
    this.viewCenter = { x: width / 2, y: height / 2 };
    this.node.eventMode = 'none';
    for (let i = 0; i < 4; i++) {
      const b = new Sprite(Texture.WHITE);
      b.tint = 0x000000;
      b.eventMode = 'none';
      b.visible = false;
      this.bars.push(b);
      this.node.addChild(b);
    }
  }

  get zoom(): number {
    if (this.resolution.x <= 0 || this.resolution.y <= 0) return 1;
    return Math.min(this.viewport.x / this.resolution.x, this.viewport.y / this.resolution.y);
  }

  /** Top-left of the shown rectangle on the engine view. */
  get offset(): Vec2 {
    const z = this.zoom;
    return { x: (this.viewport.x - this.resolution.x * z) / 2, y: (this.viewport.y - this.resolution.y * z) / 2 };
  }

  /** The world point under an engine-view point, or null in the margins. */
  viewToWorld(p: Vec2): Vec2 | null {
    const z = this.zoom;
    if (z <= 0) return null;
    const o = this.offset;
    const lx = (p.x - o.x) / z;
    const ly = (p.y - o.y) / z;
    if (lx < 0 || ly < 0 || lx >= this.resolution.x || ly >= this.resolution.y) return null;
    return { x: lx + this.viewCenter.x - this.resolution.x / 2, y: ly + this.viewCenter.y - this.resolution.y / 2 };
  }

  /** Places the world's display node for the current viewport, and the margin covers. */
  apply(): void {
    const z = this.zoom;
    const o = this.offset;
    const n = this.world.node;
    n.scale.set(z);
    n.position.set(o.x - (this.viewCenter.x - this.resolution.x / 2) * z, o.y - (this.viewCenter.y - this.resolution.y / 2) * z);
    this.placeBars(o, this.resolution.x * z, this.resolution.y * z);
  }

  /** The shown rectangle on the engine view: what lies outside it is covered. */
  get shownRect(): { x: number; y: number; width: number; height: number } {
    const z = this.zoom;
    const o = this.offset;
    return { x: o.x, y: o.y, width: this.resolution.x * z, height: this.resolution.y * z };
  }

  private placeBars(o: Vec2, w: number, h: number): void {
    const vw = this.viewport.x;
    const vh = this.viewport.y;
    const key = `${vw} ${vh} ${o.x} ${o.y} ${w} ${h}`;
    if (key === this.barsFor) return;
    this.barsFor = key;
    // Each cover reaches a little past the view's edge, so nothing drawn out there shows either.
    const far = 4 * Math.max(vw, vh, 1);
    // A margin of no width needs no cover: the canvas ends there.
    const rects: [number, number, number, number, boolean][] = [
      [-far, -far, o.x + far, vh + 2 * far, o.x > 0],
      [o.x + w, -far, vw - (o.x + w) + far, vh + 2 * far, vw - (o.x + w) > 0],
      [o.x, -far, w, o.y + far, o.y > 0],
      [o.x, o.y + h, w, vh - (o.y + h) + far, vh - (o.y + h) > 0],
    ];
    rects.forEach(([x, y, bw, bh, shown], i) => {
      const b = this.bars[i]!;
      b.position.set(x, y);
      b.scale.set(bw / (b.texture.orig.width || 1), bh / (b.texture.orig.height || 1));
      b.visible = shown;
    });
  }

  override render(): void {
    this.apply();
  }
}

/** What a browser host gives the game: drawing the display tree onto its canvas. */
export interface EngineHost {
  draw(stage: Container): void;
  /** The renderer that draws, where there is one: images prepared for it are made with it. */
  readonly renderer?: Renderer;
}

interface PointerState {
  start: Vec2;
  last: Vec2;
  tapTarget: (Component & TapCallbacks) | null;
  dragTarget: (Component & DragCallbacks) | null;
}

/**
 * The root of one screen's component tree and its frame loop. The host calls `frame` once per display
 * frame with the frame time in seconds, and forwards pointer events in engine-view pixels.
 */
export class EngineGame extends Component implements RootLike {
  readonly isRoot = true as const;
  host: EngineHost | null = null;
  camera: CameraComponent | null = null;
  /** Where errors of hooks and loads go; start-up points it at the crash reporter. */
  static onError: (error: unknown) => void = (e) => console.error(e);
  private readonly pointers = new Map<number, PointerState>();
  private dragPointer: number | null = null;
  private started = false;

  constructor() {
    super({ node: new Container() });
  }

  reportError(error: unknown): void {
    EngineGame.onError(error);
  }

  /** Loads the game (its `onLoad`, then the children added so far). */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.startLoading();
    if (this.isLoaded) {
      this.isMounted = true;
      this.onMount();
    }
  }

  /** The render pass of the pictures drawn on request (`CustomSprite`), run after the tree's walk. */
  readonly requestedDraws = new RequestedDraws();

  /** The engine's own update of the component tree: mounting of loaded components and their updates. */
  updateComponents(dt: number): void {
    this.updateChildren(dt);
  }

  /** The render hooks: the tree's walk, then the pictures drawn on request. */
  override renderTree(): void {
    super.renderTree();
    this.requestedDraws.run();
  }

  /** Per-frame hook; the default updates the component tree. Scenes override it. */
  override update(dt: number): void | Promise<void> {
    this.updateComponents(dt);
  }

  /** A halted game keeps its last picture: no update, render hook or draw runs any more. */
  get isHalted(): boolean {
    return false;
  }

  /**
   * One display frame: update (awaited), then the render hooks and the draw. A failed update draws
   * nothing. When the update completes synchronously the whole frame does, draw included.
   */
  frame(dt: number): Promise<void> {
    if (!this.isMounted || this.isHalted) return Promise.resolve();
    let r: void | Promise<void>;
    try {
      r = this.update(dt);
    } catch (e) {
      this.reportError(e);
      return Promise.resolve();
    }
    if (!r) {
      this.draw();
      return Promise.resolve();
    }
    return r.then(
      () => this.draw(),
      (e: unknown) => this.reportError(e),
    );
  }

  private draw(): void {
    if (this.isHalted) return;
    try {
      try {
        this.renderTree();
        this.host?.draw(this.node);
      } finally {
        // Requests made from here on are the next frame's, even after a failed draw.
        this.requestedDraws.endFrame();
      }
      if (this.drawMarks.length > 0) this.markDrawn();
    } catch (e) {
      this.reportError(e);
    }
  }

  private readonly drawMarks: { name: string; then?: () => void }[] = [];

  /**
   * Leaves a performance mark named `name` right after the next frame is drawn: start-up timings
   * (the first picture of a screen) read from outside the page. `then` runs after the mark (work
   * that must not hold that picture back).
   */
  markOnDraw(name: string, then?: () => void): void {
    this.drawMarks.push({ name, then });
  }

  private markDrawn(): void {
    const perf = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
    for (const m of this.drawMarks.splice(0)) {
      perf?.mark?.(m.name);
      try {
        m.then?.();
      } catch (e) {
        this.reportError(e);
      }
    }
  }

  /** The engine view's size in CSS pixels, kept for a camera made later. */
  readonly viewSize: Vec2 = { x: 0, y: 0 };

  /** The engine view's size in CSS pixels. */
  resize(width: number, height: number): void {
    this.viewSize.x = width;
    this.viewSize.y = height;
    if (!this.camera) return;
    this.camera.viewport.x = width;
    this.camera.viewport.y = height;
    this.camera.apply();
  }

  // ---- touch dispatch ----

  pointerDown(pointerId: number, view: Vec2): void {
    this.pointerCancel(pointerId);
    const world = this.camera?.viewToWorld(view);
    if (!world) return;
    const state: PointerState = { start: world, last: world, tapTarget: null, dragTarget: null };
    this.pointers.set(pointerId, state);
    const target = this.topmost(world, takesTaps) as (Component & TapCallbacks) | null;
    if (target) {
      state.tapTarget = target;
      target.onTapDown({ pointerId, positions: [view, world, this.localOf(target, world)] });
    }
  }

  pointerMove(pointerId: number, view: Vec2): void {
    const state = this.pointers.get(pointerId);
    const camera = this.camera;
    if (!state || !camera) return;
    const world = this.viewToWorldUnbounded(view);
    if (state.dragTarget) {
      const prev = state.last;
      state.last = world;
      state.dragTarget.onDragUpdate({ pointerId, positions: [[view, view], [prev, world], [this.localOf(state.dragTarget, prev), this.localOf(state.dragTarget, world)]] });
      return;
    }
    state.last = world;
    const z = camera.zoom || 1;
    const moved = Math.hypot((world.x - state.start.x) * z, (world.y - state.start.y) * z);
    if (moved < slopOf(state.tapTarget) || this.dragPointer !== null) return;
    const dragTarget = this.topmost(state.start, takesDrags) as (Component & DragCallbacks) | null;
    if (!dragTarget) return;
    // The tap is cancelled first, so that its end cannot wipe the start of the drag that follows.
    const tap = state.tapTarget;
    state.tapTarget = null;
    tap?.onTapCancel({ pointerId });
    state.dragTarget = dragTarget;
    this.dragPointer = pointerId;
    const startView = this.worldToView(state.start);
    dragTarget.onDragStart({ pointerId, positions: [startView, state.start, this.localOf(dragTarget, state.start)] });
    dragTarget.onDragUpdate({ pointerId, positions: [[startView, view], [state.start, world], [this.localOf(dragTarget, state.start), this.localOf(dragTarget, world)]] });
  }

  pointerUp(pointerId: number, view: Vec2): void {
    const state = this.pointers.get(pointerId);
    if (!state) return;
    this.pointers.delete(pointerId);
    if (state.dragTarget) {
      if (this.dragPointer === pointerId) this.dragPointer = null;
      state.dragTarget.onDragEnd({ pointerId });
      return;
    }
    const tap = state.tapTarget;
    if (!tap) return;
    const world = this.camera?.viewToWorld(view);
    const over = world && (!(tap instanceof PositionComponent) || tap.containsWorldPoint(world));
    if (world && over) tap.onTapUp({ pointerId, positions: [view, world, this.localOf(tap, world)] });
    else tap.onTapCancel({ pointerId });
  }

  pointerCancel(pointerId: number): void {
    const state = this.pointers.get(pointerId);
    if (!state) return;
    this.pointers.delete(pointerId);
    if (state.dragTarget) {
      if (this.dragPointer === pointerId) this.dragPointer = null;
      state.dragTarget.onDragCancel({ pointerId });
    } else {
      state.tapTarget?.onTapCancel({ pointerId });
    }
  }

  /** The topmost mounted component in the world under a world point that passes the test. */
  private topmost(world: Vec2, test: (c: unknown) => boolean): Component | null {
    const root = this.camera?.world;
    if (!root) return null;
    for (const c of root.topDown()) {
      if (c.isRemoved || !test(c)) continue;
      if (c instanceof PositionComponent ? c.containsWorldPoint(world) : false) return c;
    }
    return null;
  }

  private localOf(c: Component, world: Vec2): Vec2 {
    return c instanceof PositionComponent ? c.worldToLocal(world) : world;
  }

  /**
   * A drag keeps going when it leaves the screen, with its true point: a swipe that runs on into the
   * black margin goes on measuring its whole displacement.
   */
  private viewToWorldUnbounded(view: Vec2): Vec2 {
    const cam = this.camera!;
    const z = cam.zoom || 1;
    const o = cam.offset;
    const lx = (view.x - o.x) / z;
    const ly = (view.y - o.y) / z;
    return { x: lx + cam.viewCenter.x - cam.resolution.x / 2, y: ly + cam.viewCenter.y - cam.resolution.y / 2 };
  }

  private worldToView(p: Vec2): Vec2 {
    const cam = this.camera!;
    const z = cam.zoom;
    const o = cam.offset;
    return { x: o.x + (p.x - cam.viewCenter.x + cam.resolution.x / 2) * z, y: o.y + (p.y - cam.viewCenter.y + cam.resolution.y / 2) * z };
  }
}

/**
 * Settles once the page holds the performance mark `name` (see `EngineGame.markOnDraw`), or after
 * `timeoutMs` without it.
 */
export function whenMarked(name: string, timeoutMs: number): Promise<void> {
  const perf = (globalThis as { performance?: Performance }).performance;
  if (!perf || typeof PerformanceObserver === 'undefined') return Promise.resolve();
  if (perf.getEntriesByName(name, 'mark').length > 0) return Promise.resolve();
  return new Promise<void>((done) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(name, 'mark').length > 0) finish();
    });
    const timer = setTimeout(() => finish(), timeoutMs);
    function finish(): void {
      observer.disconnect();
      clearTimeout(timer);
      done();
    }
    observer.observe({ type: 'mark' });
  });
}
