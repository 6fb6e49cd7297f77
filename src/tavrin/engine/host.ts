import { autoDetectRenderer, Container, Matrix, RendererType, RenderTexture, Sprite, WebGLRenderer, type Renderer } from 'pixi.js';
import type { CameraComponent, EngineGame, EngineHost } from './engine_game';
import { setTextResolution } from './text_resolution';
import { adoptLateExtensions } from './renderer_extensions';

/** How the virtual screen reaches the canvas at one device scale (device pixels per world unit). */
export interface ScreenRaster {
  scale: number;
  /** The whole multiple the scene is drawn at, with nearest sampling. */
  multiple: number;
  /** Whether one final linear pass scales the drawing by the remaining fraction. */
  smoothed: boolean;
}

/**
 * A whole scale draws the scene straight at it. Any other draws it at the largest whole multiple below
 * (every art pixel the same number of pixels) and lets one linear pass stretch that by the fraction
 * left: each art pixel then shows the same size, and only a pixel-wide blend at its edges is soft.
 */
export function screenRaster(scale: number): ScreenRaster {
  const whole = Math.round(scale);
  if (whole >= 1 && Math.abs(scale - whole) < 1e-3) return { scale, multiple: whole, smoothed: false };
  return { scale, multiple: Math.max(1, Math.floor(scale)), smoothed: true };
}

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
  /**
   * Off, a scene at a fractional device scale is drawn straight onto the canvas with nearest sampling
   * (art pixels of uneven widths): for comparison in tests and benches.
   */
  static sharpScaling = true;
  /** While set, every scene stands still: no frame is stepped or drawn (the game plays in another page). */
  static holdFrames = false;
  readonly canvas: HTMLCanvasElement;
  private frameRequest = 0;
  private lastTime: number | null = null;
  private active = true;
  private destroyed = false;
  private readonly resizeObserver: ResizeObserver;
  private readonly captured = new Set<number>();
  private readonly unlisten: (() => void)[] = [];
  /** The scene drawn at a whole multiple, and the stage of its one linear blit onto the canvas. */
  private sceneTexture: RenderTexture | null = null;
  private readonly blit = new Sprite();
  private readonly blitStage = new Container();
  private readonly sceneTransform = new Matrix();

  private constructor(
    readonly element: HTMLElement,
    readonly game: EngineGame,
    readonly renderer: Renderer,
    private readonly preference: string,
  ) {
    this.canvas = renderer.canvas as HTMLCanvasElement;
    const style = this.canvas.style;
    style.display = 'block';
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    style.touchAction = 'none';
    // The canvas's pixels are the device's (see `canvasSize`); where layout rounding leaves them a hair
    // apart, the browser must copy pixels, not blend them.
    style.imageRendering = 'pixelated';
    element.appendChild(this.canvas);
    this.blitStage.addChild(this.blit);
    game.host = this;
    this.resizeObserver = new ResizeObserver(() => this.fit());
    this.resizeObserver.observe(element);
    this.listen();
    this.fit();
  }

  /**
   * The renderer of the last host destroyed, kept for the next one, by the preference it was made for:
   * a new renderer makes a WebGL context and compiles its shaders, the longest task of a screen change.
   */
  private static spare: { renderer: Renderer; preference: string } | null = null;

  /** Makes the renderer (or takes the spare one), attaches the game to it and starts the game's load and frames. */
  static async create(element: HTMLElement, game: EngineGame, opts: BrowserHostOptions = {}): Promise<BrowserHost> {
    const resolution = devicePixelRatio();
    const { width, height } = canvasSize(element, resolution);
    const preference = opts.preference ?? BrowserHost.preference;
    const spare = BrowserHost.spare;
    BrowserHost.spare = null;
    let renderer: Renderer;
    if (spare && spare.preference === preference.join() && !isContextLost(spare.renderer)) {
      renderer = spare.renderer;
      await adoptLateExtensions(renderer);
      renderer.resize(width, height, resolution);
    } else {
      spare?.renderer.destroy();
      renderer = await makeRenderer(preference, {
        width,
        height,
        resolution,
        autoDensity: true,
        background: 0x000000,
        backgroundAlpha: 1,
        antialias: false,
        skipExtensionImports: true,
      });
    }
    const host = new BrowserHost(element, game, renderer, preference.join());
    host.requestFrame();
    void game.start().catch((e: unknown) => game.reportError(e));
    return host;
  }

  draw(stage: Container): void {
    if (this.destroyed) return;
    const camera = this.game.camera;
    const raster = this.raster();
    if (!camera || !raster?.smoothed) {
      this.renderer.render({ container: stage });
      return;
    }
    this.drawSmoothed(camera, raster);
  }

  /** The raster of the game's camera on this canvas; null without a camera. */
  raster(): ScreenRaster | null {
    const camera = this.game.camera;
    if (!camera || camera.zoom <= 0) return null;
    const raster = screenRaster(camera.zoom * this.renderer.resolution);
    // The Canvas 2D renderer keeps the straight drawing; so does a host told not to smooth.
    if (raster.smoothed && (!BrowserHost.sharpScaling || this.renderer.type === RendererType.CANVAS)) {
      return { scale: raster.scale, multiple: raster.scale, smoothed: false };
    }
    return raster;
  }

  /**
   * The world drawn into a texture of the virtual screen at a whole multiple, then that texture drawn
   * linearly over the camera's shown rectangle; the margins are the canvas's black.
   */
  private drawSmoothed(camera: CameraComponent, raster: ScreenRaster): void {
    const w = camera.resolution.x;
    const h = camera.resolution.y;
    let rt = this.sceneTexture;
    if (!rt) {
      rt = RenderTexture.create({ width: w, height: h, resolution: raster.multiple, scaleMode: 'linear', antialias: false });
      this.sceneTexture = rt;
      this.blit.texture = rt;
    } else if (rt.width !== w || rt.height !== h || rt.source.resolution !== raster.multiple) {
      rt.resize(w, h, raster.multiple);
    }
    const t = this.sceneTransform;
    t.set(1, 0, 0, 1, -(camera.viewCenter.x - w / 2), -(camera.viewCenter.y - h / 2));
    this.renderer.render({ container: camera.world.node, target: rt, clear: true, clearColor: 0x000000, transform: t });
    const shown = camera.shownRect;
    this.blit.position.set(shown.x, shown.y);
    this.blit.setSize(shown.width, shown.height);
    this.renderer.render({ container: this.blitStage });
  }

  /** Scene texts are drawn at the scale the scene is rasterised at: the whole multiple, or the device scale. */
  private updateTextResolution(): void {
    const raster = this.raster();
    setTextResolution(raster ? raster.multiple : null);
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
    this.blitStage.destroy({ children: true });
    this.sceneTexture?.destroy(true);
    this.sceneTexture = null;
    // The next screen takes the renderer over; one kept from before is let go.
    BrowserHost.spare?.renderer.destroy();
    BrowserHost.spare = { renderer: this.renderer, preference: this.preference };
  }

  private requestFrame(): void {
    this.frameRequest = requestAnimationFrame((t) => this.onFrame(t));
  }

  private onFrame(time: number): void {
    if (this.destroyed || !this.active) return;
    if (BrowserHost.holdFrames) {
      // Asked again each frame, so the scene goes on at once when released, with no gap counted.
      this.lastTime = null;
      this.requestFrame();
      return;
    }
    // The first frame (and the first after a pause) has no previous frame: its time is 0.
    const measured = this.lastTime === null ? 0 : Math.max(0, (time - this.lastTime) / 1000);
    const dt = BrowserHost.fixedFrameTime ?? measured;
    this.lastTime = time;
    this.requestFrame();
    // Before the frame's render hooks: the texts take it as they are drawn.
    this.updateTextResolution();
    // Frames do not wait for each other: a step that awaits lets the next frames start meanwhile.
    void this.game.frame(dt).catch((e: unknown) => this.game.reportError(e));
  }

  private fit(): void {
    if (this.destroyed) return;
    const resolution = devicePixelRatio();
    const { width, height } = canvasSize(this.element, resolution);
    if (this.renderer.width !== width || this.renderer.height !== height || this.renderer.resolution !== resolution) {
      this.renderer.resize(width, height, resolution);
    }
    this.game.resize(width, height);
    this.updateTextResolution();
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

type RendererOptions = Omit<Parameters<typeof autoDetectRenderer>[0], 'preference'>;

/**
 * WebGL first is made straight: PixiJS's own choice first makes and drops a WebGL context of its own
 * to see whether WebGL works, a tenth of the start on a slow phone. A WebGL that fails on the way
 * leaves the choice to the preferences after it.
 */
async function makeRenderer(preference: BrowserHostOptions['preference'] & {}, options: RendererOptions): Promise<Renderer> {
  if (preference[0] !== 'webgl') return autoDetectRenderer({ ...options, preference });
  const renderer = new WebGLRenderer();
  try {
    await renderer.init(options);
    return renderer;
  } catch (e) {
    try {
      renderer.destroy();
    } catch {
      // a renderer that never started has little to let go
    }
    if (preference.length === 1) throw e;
    return autoDetectRenderer({ ...options, preference: preference.slice(1) });
  }
}

/** Whether the renderer's WebGL context is gone (a renderer without one never loses it). */
function isContextLost(renderer: Renderer): boolean {
  const gl = (renderer as { gl?: WebGLRenderingContext }).gl;
  return gl?.isContextLost?.() === true;
}

function devicePixelRatio(): number {
  const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/**
 * The canvas's size in CSS pixels: the element's box, cut to whole device pixels. A canvas whose pixels
 * do not fall on the device's (412 CSS pixels at 2.625 are 1081.5) is resampled by the browser, which
 * softens every edge; the part of a device pixel left over stays the page's black.
 */
function canvasSize(el: HTMLElement, resolution: number): { width: number; height: number } {
  const whole = (css: number) => Math.max(1, Math.floor(Math.max(1, Math.round(css)) * resolution + 1e-6)) / resolution;
  return { width: whole(el.clientWidth), height: whole(el.clientHeight) };
}
