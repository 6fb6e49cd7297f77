// Double draws on the real renderer beside the same picture drawn with plain pixi sprites: each case of
// the table is drawn by a CustomSprite and by a plain pixi sprite for its image with a sibling sprite
// for its glow (additive blending), over three frames, and the page reports the pixels that differ in
// each case's cell. `?renderer=canvas` draws both with the Canvas 2D renderer.
import { Container, Rectangle, Sprite, Texture, autoDetectRenderer, type Renderer } from 'pixi.js';
import { Anchor, EngineGame, type Vec2 } from '../../src/tavrin/engine';
import { BrowserHost } from '../../src/tavrin/engine/host';
import { CustomSprite, type DrawDoubleOptions } from '../../src/tavrin/games/components';
import { gridScene } from './grid_scene';

const W = 240;
const H = 400;
/** Cells of the table: 4 columns of 60 × 50 world units. */
const CELL_W = 60;
const CELL_H = 50;
const CELL_PX = 32;

/** How a case is drawn in each of the three frames: double, plain, or not at all. */
type Plan = `${'d' | 'p' | '-'}${'d' | 'p' | '-'}${'d' | 'p' | '-'}`;

interface DoubleCase {
  name: string;
  w?: number;
  h?: number;
  anchor?: Vec2;
  tint?: [number, number, number];
  opts?: DrawDoubleOptions;
  /** The sprite's own scale. */
  scale?: number;
  angle?: number;
  /** A child component (drawn plainly every frame) at this place of the sprite's box, of this size. */
  child?: { x: number; y: number; size: number };
  paintAdd?: boolean;
  plan?: Plan;
  /** A second sprite drawn double over the first, this far to the right. */
  overlap?: number;
}

const cases: DoubleCase[] = [
  { name: 'defaults' },
  { name: 'tint', tint: [200, 120, 40] },
  { name: 'first and second settings', opts: { firstAlpha: 128 / 255, firstScale: 1.0, secondAlpha: 160 / 255, secondScale: 1.1 } },
  { name: 'smaller first pass, larger glow', opts: { firstAlpha: 0.75, firstScale: 0.75, secondAlpha: 0.4, secondScale: 1.5 }, tint: [90, 200, 255] },
  { name: 'first pass invisible', opts: { firstAlpha: 0, secondScale: 1.3 } },
  { name: 'anchor top left', anchor: Anchor.topLeft },
  { name: 'anchor bottom centre, 24 x 16', anchor: Anchor.bottomCenter, w: 24, h: 16 },
  { name: 'own scale 2 is replaced', scale: 2, tint: [255, 90, 90] },
  { name: 'own scale 0 is replaced', scale: 0 },
  { name: 'angle', angle: Math.PI / 6, anchor: { x: 0.25, y: 0.75 } },
  { name: 'with a child', child: { x: 10, y: 6, size: 8 } },
  { name: 'with a child, tinted', child: { x: 2, y: 2, size: 10 }, tint: [120, 255, 120], opts: { secondScale: 1.4 } },
  { name: 'with a child, own scale 1.5, angle', child: { x: 8, y: 8, size: 8 }, scale: 1.5, angle: -0.4, anchor: Anchor.center },
  { name: 'with a child, own scale 0', child: { x: 4, y: 4, size: 8 }, scale: 0, anchor: Anchor.center },
  { name: 'paint add', paintAdd: true, tint: [255, 200, 100] },
  { name: 'paint add, double then plain', paintAdd: true, plan: 'dpd' },
  { name: 'double, plain, double', plan: 'dpd', tint: [180, 180, 255] },
  { name: 'plain, double, plain', plan: 'pdp', opts: { secondScale: 1.5 } },
  { name: 'double, hidden, double', plan: 'd-d' },
  { name: 'hidden, double, hidden', plan: '-d-' },
  { name: 'with a child: double, plain, hidden', child: { x: 9, y: 9, size: 8 }, plan: 'dp-', tint: [255, 255, 120] },
  { name: 'two overlapping', overlap: 9, tint: [255, 160, 220] },
  { name: 'two overlapping, turned', overlap: 7, angle: 0.7, opts: { secondScale: 1.35, secondAlpha: 0.8 } },
];

export interface CaseDifference {
  name: string;
  frame: number;
  differing: number;
  /** Pixels of the case's cell that are not black in the framework's picture. */
  lit: number;
}

export interface Comparison {
  /** The renderers that drew the framework's picture and the plain one. */
  renderers: [string, string];
  cases: CaseDifference[];
}

declare global {
  interface Window {
    compare?: () => Promise<Comparison>;
  }
}

const canvasRenderer = new URLSearchParams(location.search).get('renderer') === 'canvas';
const preference: ('webgl' | 'canvas')[] = canvasRenderer ? ['canvas'] : ['webgl'];

/** 4 × 4 cells of 32 × 32, each with a lighter corner so that a mirrored or shifted cell shows. */
function gridCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 4 * CELL_PX;
  const g = c.getContext('2d')!;
  for (let i = 0; i < 16; i++) {
    const x = (i % 4) * CELL_PX;
    const y = Math.floor(i / 4) * CELL_PX;
    g.fillStyle = `hsl(${i * 22}, 70%, 45%)`;
    g.fillRect(x, y, CELL_PX, CELL_PX);
    g.fillStyle = `hsl(${i * 22}, 80%, 80%)`;
    g.fillRect(x, y, 10, 6);
  }
  return c;
}

const cellCentre = (i: number) => ({ x: (i % 4) * CELL_W + CELL_W / 2, y: Math.floor(i / 4) * CELL_H + CELL_H / 2 });
const frameOf = (i: number, n: number) => (i * 5 + n) % 16;
const modeOf = (c: DoubleCase, n: number) => (c.plan ?? 'ddd')[n - 1];

/** The framework's drawing: one CustomSprite per case (two for an overlap), requested every frame. */
class TestScene extends EngineGame {
  n = 0;
  readonly requests: ((n: number) => void)[] = [];
  override update(dt: number): void {
    if (this.n > 0) for (const r of this.requests) r(this.n);
    this.updateComponents(dt);
  }
}

async function drawFramework(frames: number): Promise<{ renderer: string; shots: Uint8Array[] }> {
  const game = new TestScene();
  const { world, tex } = await gridScene(game, gridCanvas(), W, H);
  const all: CustomSprite[] = [];
  for (const [i, c] of cases.entries()) {
    const at = cellCentre(i);
    for (let k = 0; k < (c.overlap ? 2 : 1); k++) {
      const s = new CustomSprite(c.h ?? 16, c.w ?? 16, { texture: tex, anchor: c.anchor ?? Anchor.center });
      if (c.paintAdd) s.blendMode = 'add';
      s.setPosition(at.x + k * (c.overlap ?? 0), at.y);
      if (c.scale !== undefined) s.setScale(c.scale);
      s.angle = c.angle ?? 0;
      if (c.tint) s.tint = [...c.tint];
      await world.add(s);
      all.push(s);
      let child: CustomSprite | null = null;
      if (c.child) {
        child = new CustomSprite(c.child.size, c.child.size, { texture: tex });
        child.setPosition(c.child.x, c.child.y);
        await s.add(child);
        all.push(child);
      }
      game.requests.push((n) => {
        s.setFrame(frameOf(i + k, n));
        const mode = modeOf(c, n);
        if (mode === 'd') s.drawDouble(c.anchor ?? Anchor.center, c.opts);
        else if (mode === 'p') s.draw();
        if (child) {
          child.setFrame(frameOf(i + 7, n));
          child.draw();
        }
      });
    }
  }
  const host = await BrowserHost.create(document.getElementById('app')!, game, { preference });
  await until(() => all.every((s) => s.isMounted && s.animations.length > 0));
  host.setActive(false);
  const shots: Uint8Array[] = [];
  for (let n = 1; n <= frames; n++) {
    game.n = n;
    await game.frame(1 / 60);
    shots.push(readPixels(host.renderer));
  }
  host.destroy();
  return { renderer: host.renderer.name, shots };
}

/** The same picture from plain pixi sprites: the image, then its glow as a sibling with additive blending. */
function drawPlain(renderer: Renderer, frames: Texture[], n: number): Uint8Array {
  const stage = new Container();
  const world = new Container();
  const zoom = Math.min(renderer.width / W, renderer.height / H);
  world.scale.set(zoom);
  stage.addChild(world);
  for (const [i, c] of cases.entries()) {
    const at = cellCentre(i);
    const mode = modeOf(c, n);
    const w = c.w ?? 16;
    const h = c.h ?? 16;
    const anchor = c.anchor ?? Anchor.center;
    const own = c.scale ?? 1;
    const rgb = c.tint ? (c.tint[0] << 16) | (c.tint[1] << 8) | c.tint[2] : 0xffffff;
    for (let k = 0; k < (c.overlap ? 2 : 1); k++) {
      // The sprite's frame of reference: its position and angle; its own scale only where it has
      // children, which take it (a double draw's scales replace it, a zero one counting as 1).
      const holder = new Container();
      holder.position.set(at.x + k * (c.overlap ?? 0), at.y);
      holder.rotation = c.angle ?? 0;
      world.addChild(holder);
      const hs = mode === 'p' ? own : c.child ? own || 1 : 1;
      holder.scale.set(hs);
      const pass = (scale: number, alpha: number, blend: 'normal' | 'add') => {
        const s = new Sprite(frames[frameOf(i + k, n)]);
        s.anchor.set(anchor.x, anchor.y);
        s.scale.set(((scale / hs) * w) / CELL_PX, ((scale / hs) * h) / CELL_PX);
        s.tint = rgb;
        s.alpha = alpha;
        s.blendMode = blend;
        holder.addChild(s);
      };
      if (mode === 'd') {
        const o = c.opts ?? {};
        pass(o.firstScale ?? 1, o.firstAlpha ?? 0.5, 'normal');
        pass(o.secondScale ?? 1.2, o.secondAlpha ?? 1, 'add');
      } else if (mode === 'p') {
        pass(own, 1, c.paintAdd ? 'add' : 'normal');
      }
      if (c.child) {
        const s = new Sprite(frames[frameOf(i + 7, n)]);
        s.position.set(c.child.x - anchor.x * w, c.child.y - anchor.y * h);
        s.scale.set(c.child.size / CELL_PX);
        holder.addChild(s);
      }
    }
  }
  renderer.render({ container: stage });
  const px = readPixels(renderer);
  stage.destroy({ children: true });
  return px;
}

/** The canvas's RGBA pixels, rows from the top, read right after a draw. */
function readPixels(renderer: Renderer): Uint8Array {
  const canvas = renderer.canvas as HTMLCanvasElement;
  const gl = (renderer as unknown as { gl?: WebGL2RenderingContext }).gl;
  if (!gl) return new Uint8Array(canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const px = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
  const out = new Uint8Array(px.length);
  for (let y = 0; y < h; y++) out.set(px.subarray((h - 1 - y) * w * 4, (h - y) * w * 4), y * w * 4);
  return out;
}

async function until(ok: () => boolean): Promise<void> {
  while (!ok()) await new Promise((r) => requestAnimationFrame(r));
}

window.compare = async () => {
  const FRAMES = 3;
  const { renderer: fwRenderer, shots: fw } = await drawFramework(FRAMES);
  const app = document.getElementById('app')!;
  const renderer = await autoDetectRenderer({ preference, width: app.clientWidth, height: app.clientHeight, resolution: 1, background: 0x000000, backgroundAlpha: 1, antialias: false });
  const grid = Texture.from(gridCanvas()).source;
  grid.scaleMode = 'nearest';
  const frames: Texture[] = [];
  for (let i = 0; i < 16; i++) frames.push(new Texture({ source: grid, frame: new Rectangle((i % 4) * CELL_PX, Math.floor(i / 4) * CELL_PX, CELL_PX, CELL_PX) }));
  const width = renderer.canvas.width;
  const zoom = width / W;
  const out: CaseDifference[] = [];
  for (let n = 1; n <= FRAMES; n++) {
    const a = fw[n - 1];
    const b = drawPlain(renderer, frames, n);
    for (const [i, c] of cases.entries()) {
      const x0 = (i % 4) * CELL_W * zoom;
      const y0 = Math.floor(i / 4) * CELL_H * zoom;
      let differing = 0;
      let lit = 0;
      for (let y = y0; y < y0 + CELL_H * zoom; y++) {
        for (let x = x0; x < x0 + CELL_W * zoom; x++) {
          const p = (y * width + x) * 4;
          if (a[p] !== b[p] || a[p + 1] !== b[p + 1] || a[p + 2] !== b[p + 2]) differing++;
          if (a[p] + a[p + 1] + a[p + 2] > 0) lit++;
        }
      }
      out.push({ name: c.name, frame: n, differing, lit });
    }
  }
  const renderers: [string, string] = [fwRenderer, renderer.name];
  renderer.destroy();
  return { renderers, cases: out };
};
document.title = 'ready';
