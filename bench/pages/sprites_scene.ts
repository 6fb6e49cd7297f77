// The picture both sprite pages draw: the same sprites, frames, tints and positions in every frame, so
// the framework's page and the plain PixiJS page can be timed and compared pixel for pixel.

export const W = 240;
export const H = 400;
/** Sprites are 16 × 16 world units, anchored at their centre. */
export const SIZE = 16;

export interface BenchOptions {
  count: number;
  doubleEvery: number;
  /** Every frame shows the first frame's picture: the sprites are requested, nothing changes. */
  still?: boolean;
}

export interface BenchResult {
  frames: number;
  seconds: number;
  fps: number;
  jsMsPerFrame: number;
  /** The median frame: steadier than the mean on a busy machine. */
  jsMsMedian: number;
  jsMsP95: number;
  renderer: string;
  /** WebGL draw calls per frame (the mean). */
  drawCalls: number;
  /** Of the JavaScript time: the renderer's draw of the display tree. */
  drawMsPerFrame: number;
  /** Of the JavaScript time: everything before the renderer's draw (requests, hooks, updates). */
  beforeDrawMsPerFrame: number;
  /** The framework's page: the game's drawing requests, the tree update and the render hooks, ms per frame. */
  parts?: { requests: number; tree: number; hooks: number };
}

/** The canvas's pixels (RGBA, rows from the top) after drawing frame `n` of a case. */
export interface Snapshot {
  width: number;
  height: number;
  /** Base64 of the RGBA bytes. */
  rgba: string;
}

declare global {
  interface Window {
    /** Builds a case's scene, paused. */
    prepare?: (opts: BenchOptions) => Promise<void>;
    /** Runs the prepared scene's frames for `seconds` and times them. */
    measure?: (seconds: number) => Promise<BenchResult>;
    dispose?: () => void;
    snapshot?: (opts: BenchOptions & { frame: number }) => Promise<Snapshot>;
  }
}

/** A 128 × 128 image of 4 × 4 coloured cells of 32 × 32. */
export function gridCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = 128;
  c.height = 128;
  const g = c.getContext('2d')!;
  for (let i = 0; i < 16; i++) {
    g.fillStyle = `hsl(${i * 22}, 80%, 60%)`;
    g.fillRect((i % 4) * 32, Math.floor(i / 4) * 32, 32, 32);
    // A lighter corner, so that a cell shown mirrored or shifted would differ.
    g.fillStyle = `hsl(${i * 22}, 80%, 85%)`;
    g.fillRect((i % 4) * 32, Math.floor(i / 4) * 32, 8, 8);
  }
  return c;
}

/** What sprite `i` shows in frame `n`. */
export interface SpriteState {
  frame: number;
  r: number;
  g: number;
  b: number;
  x: number;
  y: number;
  double: boolean;
}

export function spriteState(i: number, n: number, doubleEvery: number, out: SpriteState): SpriteState {
  out.frame = (n + i) % 16;
  out.r = (n * 3 + i) & 0xff;
  out.g = (n + i * 7) & 0xff;
  out.b = 200;
  out.x = (i * 37 + n) % W;
  out.y = (i * 53 + (n >> 1)) % H;
  out.double = doubleEvery > 0 && i % doubleEvery === 0;
  return out;
}

/** Counts the draw calls made through `gl` from now on. */
export function countDrawCalls(gl: WebGLRenderingContext | WebGL2RenderingContext): { calls: number } {
  const counter = { calls: 0 };
  const g = gl as unknown as Record<string, unknown>;
  for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
    const f = g[name];
    if (typeof f !== 'function') continue;
    g[name] = function (this: unknown, ...args: unknown[]) {
      counter.calls++;
      return f.apply(this, args);
    };
  }
  return counter;
}

/** The frame times of one measurement: whole frames, and the renderer's draw within them. */
export class FrameTimes {
  readonly total: number[] = [];
  readonly draw: number[] = [];
  /** Counts the draw calls of the page's renderer (set once the renderer is made). */
  counter: { calls: number } = { calls: 0 };
  private callsAtReset = 0;
  reset(): void {
    this.total.length = 0;
    this.draw.length = 0;
    this.callsAtReset = this.counter.calls;
  }
  result(elapsed: number, renderer: string): BenchResult {
    const m = this.total.slice();
    const sorted = m.slice().sort((a, b) => a - b);
    const mean = (l: number[]) => l.reduce((a, b) => a + b, 0) / Math.max(1, l.length);
    const js = mean(m);
    const draw = mean(this.draw);
    return {
      frames: m.length,
      seconds: elapsed,
      fps: m.length / elapsed,
      jsMsPerFrame: js,
      jsMsMedian: sorted[Math.floor(sorted.length / 2)] ?? 0,
      jsMsP95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      renderer,
      drawCalls: (this.counter.calls - this.callsAtReset) / Math.max(1, m.length),
      drawMsPerFrame: draw,
      beforeDrawMsPerFrame: js - draw,
    };
  }
}

/** Reads the drawing buffer right after a draw, before the browser presents (and clears) it. */
export function readCanvas(gl: WebGLRenderingContext | WebGL2RenderingContext): Snapshot {
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const px = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
  // GL rows run from the bottom.
  const flipped = new Uint8Array(px.length);
  const row = w * 4;
  for (let y = 0; y < h; y++) flipped.set(px.subarray((h - 1 - y) * row, (h - y) * row), y * row);
  let s = '';
  for (let i = 0; i < flipped.length; i += 0x8000) s += String.fromCharCode(...flipped.subarray(i, i + 0x8000));
  return { width: w, height: h, rgba: btoa(s) };
}

export const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
