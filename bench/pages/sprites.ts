// 1,000 sprites on the real renderer, requested every frame with frame changes, tints and double draws.
import { Texture } from 'pixi.js';
import { Anchor, CameraComponent, EngineGame, World } from '../../src/tavrin/engine';
import { BrowserHost } from '../../src/tavrin/engine/host';
import { ImageLoader } from '../../src/tavrin/games/image_loader';
import { CustomSprite, mTexture } from '../../src/tavrin/games/components';

const W = 240;
const H = 400;

export interface BenchResult {
  frames: number;
  seconds: number;
  fps: number;
  jsMsPerFrame: number;
  jsMsP95: number;
  renderer: string;
  /** Of the JavaScript time: the renderer's draw of the display tree. */
  drawMsPerFrame: number;
  /** Of the JavaScript time: the render hooks (`renderTree`), our own code before the draw. */
  renderHooksMsPerFrame: number;
}

declare global {
  interface Window {
    runBench?: (opts: { count: number; doubleEvery: number; seconds: number }) => Promise<BenchResult>;
  }
}

class Scene extends EngineGame {
  /**
   * Does nothing until `runBench` sets it, so the scene can also run without a workload.
   */
  tick: () => void = () => {};
  override update(dt: number): void {
    // The workload runs first, so the positions and draw requests of this frame are set before the
    // component tree is updated.
    this.tick();
    this.updateComponents(dt);
  }
}

function gridTexture(): Texture {
  const c = document.createElement('canvas');
  c.width = 128;
  c.height = 128;
  const g = c.getContext('2d')!;
  // Draws 16 cells of 32 px, four to a row, to match the 4 × 4 frames of the `mTexture` below.
  // Cell 5 lands at (32, 32) with hue 110.
  for (let i = 0; i < 16; i++) {
    g.fillStyle = `hsl(${i * 22}, 80%, 60%)`;
    g.fillRect((i % 4) * 32, Math.floor(i / 4) * 32, 32, 32);
  }
  return Texture.from(c);
}

window.runBench = async ({ count, doubleEvery, seconds }) => {
  // Clears what an earlier run left in the page, since the bench calls this function several times
  // on one page.
  document.getElementById('app')!.replaceChildren();
  const game = new Scene();
  const world = new World();
  game.camera = new CameraComponent(world, W, H);
  const loader = new ImageLoader();
  loader.register('grid.png', gridTexture());
  ImageLoader.attach(game, loader);
  await game.add(world);
  await game.add(game.camera);
  const tex = new mTexture({ path: 'grid.png', wFrame: 4, hFrame: 4 });
  const sprites: CustomSprite[] = [];
  for (let i = 0; i < count; i++) {
    const s = new CustomSprite(16, 16, { texture: tex, anchor: Anchor.center });
    s.setPosition((i * 37) % W, (i * 53) % H);
    sprites.push(s);
  }
  await world.addAll(sprites);
  let n = 0;
  game.tick = () => {
    n++;
    for (let i = 0; i < sprites.length; i++) {
      const s = sprites[i];
      s.setFrame((n + i) % 16);
      // The mask keeps the value within 0 to 255 and lets it wrap: 255 is followed by 2 when `n`
      // goes up by one.
      s.tint[0] = (n * 3 + i) & 0xff;
      s.tint[1] = (n + i * 7) & 0xff;
      s.tint[2] = 200;
      const x = (i * 37 + n) % W;
      // The shift halves the speed: sprites move down one pixel every second frame, but right one
      // pixel every frame.
      const y = (i * 53 + (n >> 1)) % H;
      // A `doubleEvery` of 0 turns double drawing off. With 10, sprites 0, 10, 20 and so on are
      // drawn double, 100 out of 1,000.
      if (doubleEvery > 0 && i % doubleEvery === 0) {
        s.setPosition(x, y);
        s.drawDouble(Anchor.center);
      } else {
        s.draw({ x, y });
      }
    }
  };
  const times: number[] = [];
  // `bind` keeps `this` for the original method once the timed wrapper takes its place. The
  // wrappers for `frame` and `renderTree` are set before the host is created, so the host never
  // sees the game without them.
  const frame = game.frame.bind(game);
  game.frame = (dt: number) => {
    const t0 = performance.now();
    const r = frame(dt);
    times.push(performance.now() - t0);
    return r;
  };
  const hooks: number[] = [];
  const renderTree = game.renderTree.bind(game);
  game.renderTree = () => {
    const t0 = performance.now();
    renderTree();
    hooks.push(performance.now() - t0);
  };
  const host = await BrowserHost.create(document.getElementById('app')!, game);
  const draws: number[] = [];
  // The host's `draw` can only be wrapped now, because the host did not exist earlier.
  const draw = host.draw.bind(host);
  host.draw = (stage) => {
    const t0 = performance.now();
    draw(stage);
    draws.push(performance.now() - t0);
  };
  // Warm up (loading, first uploads), then measure.
  // Three seconds: the first case after the page loads also waits for the script engine to optimise the hot paths.
  await new Promise((ok) => setTimeout(ok, 3000));
  // The arrays are emptied in place because the wrappers above hold on to these same arrays and go
  // on pushing into them.
  times.length = 0;
  draws.length = 0;
  hooks.length = 0;
  const start = performance.now();
  await new Promise((ok) => setTimeout(ok, seconds * 1000));
  const elapsed = (performance.now() - start) / 1000;
  const measured = times.slice();
  host.destroy();
  const sorted = measured.slice().sort((a, b) => a - b);
  const r = host.renderer as unknown as { name?: string; type?: number };
  // `Math.max(1, …)` and `?? 0` make a run without any frames report 0 for the times instead of
  // NaN or undefined.
  return {
    frames: measured.length,
    seconds: elapsed,
    fps: measured.length / elapsed,
    jsMsPerFrame: measured.reduce((a, b) => a + b, 0) / Math.max(1, measured.length),
    jsMsP95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    renderer: r.name ?? String(r.type),
    drawMsPerFrame: draws.reduce((a, b) => a + b, 0) / Math.max(1, draws.length),
    renderHooksMsPerFrame: hooks.reduce((a, b) => a + b, 0) / Math.max(1, hooks.length),
  };
};
// Set last, because `bench/sprites.bench.ts` waits for this title before it calls `runBench`.
document.title = 'ready';
