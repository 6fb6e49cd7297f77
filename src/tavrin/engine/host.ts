import { autoDetectRenderer, type Container, type Renderer } from 'pixi.js';
import type { EngineGame, EngineHost } from './engine_game';

export interface BrowserHostOptions {
  /** Renderer preference; WebGL first, the Canvas 2D renderer when WebGL is unavailable. */
  preference?: ('webgl' | 'webgpu' | 'canvas')[];
}

/**
 * Shows one engine game in a browser element: a PixiJS canvas filling the element's box, sharp at the
 * device pixel ratio, a frame loop that hands the game real frame times, and pointer input (mouse,
 * pen and touch, each pointer by its id) in CSS pixels of the canvas.
 */
export class BrowserHost implements EngineHost {
  /** The renderer preference of hosts made without one. */
  static preference: ('webgl' | 'webgpu' | 'canvas')[] = ['webgl', 'canvas'];
  /**
   * When set, every frame is handed this frame time instead of the measured one, so a page driven by
   * a test behaves the same on a fast and on a slow machine.
   */
  static fixedFrameTime: number | null = null;
  readonly canvas: HTMLCanvasElement;
  private frameRequest = 0;
  private lastTime: number | null = null;
  private active = true;
  private destroyed = false;
  private readonly resizeObserver: ResizeObserver;
  private readonly captured = new Set<number>();
  private readonly unlisten: (() => void)[] = [];

  private constructor(
    readonly element: HTMLElement,
    readonly game: EngineGame,
    readonly renderer: Renderer,
  ) {
    this.canvas = renderer.canvas as HTMLCanvasElement;
    const style = this.canvas.style;
    style.display = 'block';
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    style.touchAction = 'none';
    element.appendChild(this.canvas);
    game.host = this;
    this.resizeObserver = new ResizeObserver(() => this.fit());
    this.resizeObserver.observe(element);
    this.listen();
    this.fit();
  }

  /** Makes the renderer, attaches the game to it and starts the game's load and frames. */
  static async create(element: HTMLElement, game: EngineGame, opts: BrowserHostOptions = {}): Promise<BrowserHost> {
    const { width, height } = boxOf(element);
    const renderer = await autoDetectRenderer({
      preference: opts.preference ?? BrowserHost.preference,
      width,
      height,
      resolution: devicePixelRatio(),
      autoDensity: true,
      background: 0x000000,
      backgroundAlpha: 1,
      antialias: false,
    });
    const host = new BrowserHost(element, game, renderer);
    host.requestFrame();
    void game.start().catch((e: unknown) => game.reportError(e));
    return host;
  }

  draw(stage: Container): void {
    if (this.destroyed) return;
    this.renderer.render({ container: stage });
  }

  /** A hidden screen (a route under another) pauses its frames; its first frame back has no gap. */
  setActive(active: boolean): void {
    if (this.active === active || this.destroyed) return;
    this.active = active;
    this.lastTime = null;
    if (active) {
      this.fit();
      this.requestFrame();
    } else {
      cancelAnimationFrame(this.frameRequest);
      for (const id of [...this.captured]) this.game.pointerCancel(id);
      this.captured.clear();
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    cancelAnimationFrame(this.frameRequest);
    this.resizeObserver.disconnect();
    for (const off of this.unlisten) off();
    if (this.game.host === this) this.game.host = null;
    this.canvas.remove();
    this.renderer.destroy();
  }

  private requestFrame(): void {
    this.frameRequest = requestAnimationFrame((t) => this.onFrame(t));
  }

  private onFrame(time: number): void {
    if (this.destroyed || !this.active) return;
    // The first frame (and the first after a pause) has no previous frame: its time is 0.
    const measured = this.lastTime === null ? 0 : Math.max(0, (time - this.lastTime) / 1000);
    const dt = BrowserHost.fixedFrameTime ?? measured;
    this.lastTime = time;
    this.requestFrame();
    // Frames do not wait for each other: a step that awaits lets the next frames start meanwhile.
    void this.game.frame(dt).catch((e: unknown) => this.game.reportError(e));
  }

  private fit(): void {
    if (this.destroyed) return;
    const { width, height } = boxOf(this.element);
    const resolution = devicePixelRatio();
    if (this.renderer.width !== width || this.renderer.height !== height || this.renderer.resolution !== resolution) {
      this.renderer.resize(width, height, resolution);
    }
    this.game.resize(width, height);
  }

  private listen(): void {
    const c = this.canvas;
    const on = <K extends keyof HTMLElementEventMap>(target: HTMLElement | Document, type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      target.addEventListener(type, fn as EventListener);
      this.unlisten.push(() => target.removeEventListener(type, fn as EventListener));
    };
    const at = (e: PointerEvent) => {
      const r = c.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    on(c, 'pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      e.preventDefault();
      try {
        c.setPointerCapture(e.pointerId);
      } catch {
        // Capture is a convenience: without it a release outside the canvas ends as a cancel.
      }
      this.captured.add(e.pointerId);
      this.game.pointerDown(e.pointerId, at(e));
    });
    on(c, 'pointermove', (e) => {
      if (!this.captured.has(e.pointerId)) return;
      this.game.pointerMove(e.pointerId, at(e));
    });
    on(c, 'pointerup', (e) => {
      if (!this.captured.delete(e.pointerId)) return;
      this.game.pointerUp(e.pointerId, at(e));
    });
    const cancel = (e: PointerEvent) => {
      if (!this.captured.delete(e.pointerId)) return;
      this.game.pointerCancel(e.pointerId);
    };
    on(c, 'pointercancel', cancel);
    on(c, 'lostpointercapture', cancel);
    on(c, 'contextmenu', (e) => e.preventDefault());
    // No click follows a touch on the canvas: a view that a tap opens (a dialog, an overlay) must not
    // take that same touch as a click on whatever now lies under the finger.
    // A touchend that is not cancelable (a scroll or a second finger under way) is only logged by the
    // browser as an error when cancelled.
    on(c, 'touchend', (e) => {
      if (e.cancelable) e.preventDefault();
    });
    // Frames stop while the page is hidden; the time away must not become one giant logic step.
    const onVisibility = () => {
      this.lastTime = null;
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.unlisten.push(() => document.removeEventListener('visibilitychange', onVisibility));
  }
}

function devicePixelRatio(): number {
  const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

function boxOf(el: HTMLElement): { width: number; height: number } {
  return { width: Math.max(1, Math.round(el.clientWidth)), height: Math.max(1, Math.round(el.clientHeight)) };
}
