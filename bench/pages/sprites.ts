// The framework's sprite page: CustomSprites requested every frame with frame changes, tints and
// double draws, on the real renderer. Its twin, sprites_plain.ts, draws the same picture with PixiJS alone.
import { Anchor, EngineGame } from '../../src/tavrin/engine';
import { BrowserHost } from '../../src/tavrin/engine/host';
import { CustomSprite } from '../../src/tavrin/games/components';
import { gridScene } from '../../e2e/pages/grid_scene';
import { FrameTimes, H, SIZE, W, countDrawCalls, gridCanvas, readCanvas, sleep, spriteState, type SpriteState } from './sprites_scene';

/** Milliseconds spent in the game's requests, the tree update and the render hooks, summed. */
export const parts = { requests: 0, tree: 0, hooks: 0 };

class Scene extends EngineGame {
  tick: () => void = () => {};
  /**
   * Requests run before the tree update, and the two spans meet at `t1`, so no time is counted
   * twice. The sums grow until `measure` zeroes them.
   */
  override update(dt: number): void {
    const t0 = performance.now();
    this.tick();
    const t1 = performance.now();
    this.updateComponents(dt);
    parts.requests += t1 - t0;
    parts.tree += performance.now() - t1;
  }

  override renderTree(): void {
    const t0 = performance.now();
    super.renderTree();
    parts.hooks += performance.now() - t0;
  }
}

interface Built {
  game: Scene;
  host: BrowserHost;
  setFrame(n: number): void;
}

/**
 * Empties the page's container, then sets `tick` before the host is created, so the frames the
 * host drives already make the requests.
 */
async function build(count: number, doubleEvery: number, still = false): Promise<Built> {
  document.getElementById('app')!.replaceChildren();
  const game = new Scene();
  const { world, tex } = await gridScene(game, gridCanvas(), W, H);
  const sprites: CustomSprite[] = [];
  for (let i = 0; i < count; i++) sprites.push(new CustomSprite(SIZE, SIZE, { texture: tex, anchor: Anchor.center }));
  await world.addAll(sprites);
  // One scratch object is refilled for each sprite to spare an allocation; its values must be used
  // before the next `spriteState` call.
  const st: SpriteState = { frame: 0, r: 0, g: 0, b: 0, x: 0, y: 0, double: false };
  let n = 0;
  // `tick` adds one before drawing, so the next frame shows k + 1.
  const setFrame = (k: number) => {
    n = k;
  };
  let set = false;
  game.tick = () => {
    n++;
    // A still scene is set up once; later frames only ask for it again, as the game does for what holds still.
    if (still && set) {
      // Tints are left out because the first pass wrote them and state 0 never changes them. Frame
      // and position are still passed, so the cost of asking is what gets timed.
      for (let i = 0; i < sprites.length; i++) {
        const s = sprites[i];
        spriteState(i, 0, doubleEvery, st);
        s.setFrame(st.frame);
        if (st.double) {
          s.setPosition(st.x, st.y);
          s.drawDouble(Anchor.center);
        } else {
          s.drawAt(st.x, st.y);
        }
      }
      return;
    }
    set = true;
    for (let i = 0; i < sprites.length; i++) {
      const s = sprites[i];
      // Sprite 3 in frame 37 with `doubleEvery` 10 gets cell (37 + 3) % 16 = 8, red 114, green 58
      // and position (148, 177), and is drawn once, as 3 is no multiple of 10.
      spriteState(i, still ? 0 : n, doubleEvery, st);
      s.setFrame(st.frame);
      s.tint[0] = st.r;
      s.tint[1] = st.g;
      s.tint[2] = st.b;
      if (st.double) {
        // `drawDouble` is given only an anchor, so the position has to be set first.
        s.setPosition(st.x, st.y);
        s.drawDouble(Anchor.center);
      } else {
        s.draw({ x: st.x, y: st.y });
      }
    }
  };
  const host = await BrowserHost.create(document.getElementById('app')!, game);
  (window as any).__probe?.(host.renderer, host, game);
  return { game, host, setFrame };
}

/**
 * Set by `prepare`, used by `measure` and cleared by `dispose`; `snapshot` builds a scene of its
 * own and leaves this alone.
 */
let running: { game: Scene; host: BrowserHost; times: FrameTimes } | null = null;

window.prepare = async ({ count, doubleEvery, still }) => {
  window.dispose!();
  const { game, host } = await build(count, doubleEvery, still);
  const times = new FrameTimes();
  times.counter = countDrawCalls((host.renderer as unknown as { gl: WebGL2RenderingContext }).gl);
  // The original is bound before the property is overwritten; otherwise the wrapper would call
  // itself.
  const frame = game.frame.bind(game);
  game.frame = (dt: number) => {
    const t0 = performance.now();
    const r = frame(dt);
    times.total.push(performance.now() - t0);
    return r;
  };
  const draw = host.draw.bind(host);
  host.draw = (stage) => {
    const t0 = performance.now();
    draw(stage);
    times.draw.push(performance.now() - t0);
  };
  // Paused until `measure`, which also discards the times of frames run before this point.
  host.setActive(false);
  running = { game, host, times };
};

window.measure = async (seconds) => {
  const { host, times } = running!;
  times.reset();
  // Cleared while the host is still paused, so the sums cover the same frames as `times`.
  parts.requests = parts.tree = parts.hooks = 0;
  host.setActive(true);
  const start = performance.now();
  await sleep(seconds * 1000);
  host.setActive(false);
  const elapsed = (performance.now() - start) / 1000;
  const r = host.renderer as unknown as { name?: string; type?: number };
  const result = times.result(elapsed, r.name ?? String(r.type));
  // At least 1, so a run without frames does not divide by zero. With 60 frames, 90 ms of requests
  // become 1.5 ms per frame.
  const n = Math.max(1, result.frames);
  result.parts = { requests: parts.requests / n, tree: parts.tree / n, hooks: parts.hooks / n };
  return result;
};

// Does nothing when no scene is prepared, which lets `prepare` call it every time.
window.dispose = () => {
  running?.host.destroy();
  running = null;
};

window.snapshot = async ({ count, doubleEvery, still, frame }) => {
  const { game, host, setFrame } = await build(count, doubleEvery, still);
  // Let the sprites load and mount, then draw the one frame asked for, with no display frame between.
  await sleep(500);
  // A running host would advance the frame number and could draw over the wanted picture.
  host.setActive(false);
  await game.frame(0);
  // This overwrites whatever count the earlier frames reached: for frame 37 it stores 36 and the
  // next tick makes it 37. A still scene ignores the number and keeps its first picture.
  setFrame(frame - 1);
  await game.frame(1 / 60);
  const shot = readCanvas((host.renderer as unknown as { gl: WebGL2RenderingContext }).gl);
  host.destroy();
  return shot;
};
// Set last, once the functions above are in place, because the bench waits for this title before
// calling them.
document.title = 'ready';
