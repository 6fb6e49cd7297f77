// The plain PixiJS twin of sprites.ts: the same picture drawn with PixiJS alone, one pixi sprite per
// image and a second one beside each sprite drawn double, as a PixiJS expert writes it: the additive
// pass draws a copy of the image whose texels keep their (premultiplied) colour with alpha 0, so normal
// blending adds it and every sprite stays in one batch. `?variant=addblend` draws it with
// `blendMode = 'add'` instead, which breaks the batch at each glow.
import { BufferImageSource, Container, Graphics, Rectangle, Sprite, Texture, autoDetectRenderer, type Renderer } from 'pixi.js';
import { FrameTimes, H, SIZE, W, countDrawCalls, gridCanvas, readCanvas, sleep, spriteState, type SpriteState } from './sprites_scene';

/** The image's colours with alpha 0, uploaded as they are: drawn with normal blending, they add. */
function additiveCopy(image: HTMLCanvasElement): BufferImageSource {
  const px = image.getContext('2d')!.getImageData(0, 0, image.width, image.height).data;
  // The grid is opaque, so its straight colours are its premultiplied ones.
  for (let i = 3; i < px.length; i += 4) px[i] = 0;
  return new BufferImageSource({ resource: new Uint8Array(px.buffer), width: image.width, height: image.height, alphaMode: 'premultiplied-alpha' });
}

interface Built {
  renderer: Renderer;
  stage: Container;
  step(): void;
  setFrame(n: number): void;
  destroy(): void;
}

async function build(count: number, doubleEvery: number, still = false): Promise<Built> {
  const app = document.getElementById('app')!;
  app.replaceChildren();
  const width = app.clientWidth;
  const height = app.clientHeight;
  const renderer = await autoDetectRenderer({
    preference: ['webgl', 'canvas'],
    width,
    height,
    resolution: window.devicePixelRatio || 1,
    autoDensity: true,
    background: 0x000000,
    backgroundAlpha: 1,
    antialias: false,
  });
  (window as any).__probe?.(renderer);
  const canvas = renderer.canvas as HTMLCanvasElement;
  canvas.style.display = 'block';
  app.appendChild(canvas);
  const grid = gridCanvas();
  const source = Texture.from(grid).source;
  source.scaleMode = 'nearest';
  const lightSource = additiveCopy(grid);
  lightSource.scaleMode = 'nearest';
  const frames: Texture[] = [];
  const lights: Texture[] = [];
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      frames.push(new Texture({ source, frame: new Rectangle(c * 32, r * 32, 32, 32) }));
      lights.push(new Texture({ source: lightSource, frame: new Rectangle(c * 32, r * 32, 32, 32) }));
    }
  }
  const stage = new Container();
  const world = new Container();
  const zoom = Math.min(width / W, height / H);
  world.scale.set(zoom);
  world.position.set((width - W * zoom) / 2, (height - H * zoom) / 2);
  stage.addChild(world);
  const variant = new URLSearchParams(location.search).get('variant') ?? '';
  if (variant.includes('mask')) {
    const m = new Graphics();
    m.rect(0, 0, W, H).fill(0xffffff);
    world.addChild(m);
    world.mask = m;
  }
  const nested = variant.includes('nested');
  const glowChild = variant.includes('glowchild');
  const addBlend = variant.includes('addblend');
  const glowFrames = addBlend ? frames : lights;
  const bodies: Sprite[] = [];
  const glows: (Sprite | null)[] = [];
  const st: SpriteState = { frame: 0, r: 0, g: 0, b: 0, x: 0, y: 0, double: false };
  for (let i = 0; i < count; i++) {
    const s = new Sprite(frames[0]);
    s.anchor.set(0.5);
    s.scale.set(SIZE / 32);
    if (nested) {
      const c = new Container();
      c.addChild(s);
      world.addChild(c);
    } else world.addChild(s);
    bodies.push(s);
    let g: Sprite | null = null;
    if (spriteState(i, 0, doubleEvery, st).double) {
      g = new Sprite(glowFrames[0]);
      g.anchor.set(0.5);
      g.scale.set((SIZE / 32) * 1.2);
      if (addBlend) g.blendMode = 'add';
      s.alpha = 0.5;
      if (glowChild) {
        // As the framework's sprites hold it: a child of the body, taking the body's tint and alpha.
        g.scale.set(1.2);
        g.alpha = 2;
        s.addChild(g);
      } else world.addChild(g);
    }
    glows.push(g);
  }
  let n = 0;
  let set = false;
  const step = () => {
    n++;
    // A still scene is set once: nothing changes, so nothing is written.
    if (still && set) return;
    set = true;
    for (let i = 0; i < count; i++) {
      spriteState(i, still ? 0 : n, doubleEvery, st);
      const s = bodies[i];
      const tint = (st.r << 16) | (st.g << 8) | st.b;
      s.texture = frames[st.frame];
      s.tint = tint;
      s.position.set(st.x, st.y);
      const g = glows[i];
      if (g) {
        g.texture = glowFrames[st.frame];
        if (!glowChild) {
          g.tint = tint;
          g.position.set(st.x, st.y);
        }
      }
    }
  };
  return {
    renderer,
    stage,
    step,
    setFrame: (k) => (n = k),
    destroy: () => {
      renderer.destroy();
      canvas.remove();
    },
  };
}

let running: { built: Built; times: FrameTimes; active: boolean } | null = null;

window.prepare = async ({ count, doubleEvery, still }) => {
  window.dispose!();
  const built = await build(count, doubleEvery, still);
  const times = new FrameTimes();
  times.counter = countDrawCalls((built.renderer as unknown as { gl: WebGL2RenderingContext }).gl);
  running = { built, times, active: false };
};

window.measure = async (seconds) => {
  const r = running!;
  const { built: b, times } = r;
  times.reset();
  r.active = true;
  // The same loop as the framework's host: one frame per display frame, the next requested first.
  const loop = () => {
    if (!r.active) return;
    requestAnimationFrame(loop);
    const t0 = performance.now();
    b.step();
    const t1 = performance.now();
    b.renderer.render({ container: b.stage });
    const t2 = performance.now();
    times.total.push(t2 - t0);
    times.draw.push(t2 - t1);
  };
  requestAnimationFrame(loop);
  const start = performance.now();
  await sleep(seconds * 1000);
  r.active = false;
  const elapsed = (performance.now() - start) / 1000;
  const info = b.renderer as unknown as { name?: string; type?: number };
  return times.result(elapsed, info.name ?? String(info.type));
};

window.dispose = () => {
  running?.built.destroy();
  running = null;
};

window.snapshot = async ({ count, doubleEvery, still, frame }) => {
  const b = await build(count, doubleEvery, still);
  b.setFrame(frame - 1);
  b.step();
  b.renderer.render({ container: b.stage });
  const shot = readCanvas((b.renderer as unknown as { gl: WebGL2RenderingContext }).gl);
  b.destroy();
  return shot;
};
document.title = 'ready';
