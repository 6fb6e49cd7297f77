/*
 * Checks a CustomSprite by running it in a small game and reading the pixi node it leaves behind,
 * so no pixels are compared. Most tests build a game through `scene`, load and mount a sprite,
 * make a draw request, run one frame and then list the painted images with `passes`. The order
 * matters: a request is spent by the frame that follows it, so node state is read after
 * `game.frame` and pending sprite state before it. The last group also counts hook runs and node
 * writes, to prove that repeating an unchanged request costs nothing while any tested change is
 * still drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, Sprite, Texture, TextureSource } from 'pixi.js';
import { Anchor, EngineGame, World } from '../../engine';
import { ImageLoader } from '../image_loader';
import { CustomSprite } from './custom_sprite';
import { mTexture } from './m_texture';
import { bareGame } from '../../testing/bare_game.test_support';

/**
 * Gives a texture with a size but no image data, which is enough for cutting frames and measuring
 * passes. A 64 × 32 one cut 4 by 2 yields 16 × 16 cells.
 */
function sized(w: number, h: number): Texture {
  return new Texture({ source: new TextureSource({ width: w, height: h }) });
}

/**
 * The images are registered under the same short paths that the descriptors use, and the loader is
 * attached before the game starts, so it is in place when a sprite loads. With `fetchFails`, a
 * path that was not registered rejects instead of loading.
 */
async function scene(images: Record<string, Texture> = {}, fetchFails = false) {
  const { game, world } = await bareGame();
  const loader = new ImageLoader(fetchFails ? { fetch: () => Promise.reject(new Error('404')) } : {});
  for (const [p, t] of Object.entries(images)) loader.register(p, t);
  ImageLoader.attach(game, loader);
  await game.start();
  const add = async <T extends CustomSprite>(s: T): Promise<T> => {
    await world.add(s);
    // Awaiting `world.add` loads the sprite but does not mount it. The zero-length frame does that
    // without advancing time, and it also uses up any draw request made earlier.
    await game.frame(0); // mounts it
    return s;
  };
  return { game, world, loader, add };
}

/**
 * What a CustomSprite paints, pass by pass, as pixi draws it: the node's own image and its own child
 * sprites (not those of child components), with the node's alpha, tint and blending composed in.
 * Positions, sizes and anchors are in the node's space (before the node's own scale).
 */
interface Pass {
  texture: Texture;
  blendMode: string;
  alpha: number;
  tint: number;
  anchor: { x: number; y: number };
  /**
   * The anchor point's place along x: the pivot when the node paints its own image, the child's x
   * when an own child sprite paints it. This lets tests compare both ways of painting directly.
   */
  x: number;
  width: number;
  height: number;
}

/**
 * Multiplies two 0xRRGGBB colours channel by channel, with 255 as one. White leaves the other
 * colour unchanged, and 0x80 times 0x80 gives 128 × 128 / 255 = 64.25, rounded to 0x40.
 */
function mulRgb(a: number, b: number): number {
  const ch = (sh: number) => Math.round((((a >> sh) & 0xff) * ((b >> sh) & 0xff)) / 255) << sh;
  return ch(16) | ch(8) | ch(0);
}

/**
 * The result is in paint order: the node's own image first, then its child sprites from bottom to
 * top. Tests rely on this when they destructure the first and second pass.
 */
function passes(s: CustomSprite): Pass[] {
  const node = s.node as Sprite;
  // A hidden node hides its children too, so nothing further needs looking at. The visibility of
  // its ancestors is not considered.
  if (!node.visible) return [];
  const out: Pass[] = [];
  // A texture with no area counts as no image. Without this test, a node that leaves the painting
  // to its child sprites could add an empty pass at the front and shift the others.
  if (node.texture.orig.width > 0 && node.texture.orig.height > 0) {
    out.push({
      texture: node.texture,
      blendMode: node.blendMode,
      alpha: node.alpha,
      tint: node.tint,
      anchor: { x: s.anchor.x, y: s.anchor.y },
      x: node.pivot.x,
      width: node.texture.orig.width,
      height: node.texture.orig.height,
    });
  }
  // Nodes of child components sit in the same `children` list as the sprite's own pass sprites.
  // Collecting them here lets the loop leave them out, since they are pictures of other sprites.
  const components = new Set(s.children.map((c) => c.node));
  for (const c of node.children) {
    if (!(c instanceof Sprite) || !c.visible || components.has(c)) continue;
    // A child's values are relative to its parent, so they are combined here: alphas and tints
    // multiply, and the blend mode `inherit` becomes the node's own. A child alpha of 0.5 under a
    // node alpha of 1 reads as 0.5.
    out.push({
      texture: c.texture,
      blendMode: c.blendMode === 'inherit' ? node.blendMode : c.blendMode,
      alpha: c.alpha * node.alpha,
      tint: mulRgb(c.tint, node.tint),
      anchor: { x: c.anchor.x, y: c.anchor.y },
      x: c.x,
      width: c.width,
      height: c.height,
    });
  }
  return out;
}

describe('CustomSprite frames', () => {
  it('cuts a grid row-major and stretches each cell to the sprite size', async () => {
    const { game, add } = await scene({ 'grid.png': sized(64, 32) });
    // The constructor takes the height before the width, so this sprite is 40 high and 50 wide.
    // The last check reads them back as width 50 and height 40.
    const s = await add(new CustomSprite(40, 50, { texture: new mTexture({ path: 'grid.png', wFrame: 4, hFrame: 2 }) }));
    expect(s.totalFrame).toBe(8);
    // Index 4 is the first cell of the second row, at (0, 16), which tells row-major order from
    // column-major.
    expect(s.animations[0].slice(0, 5).map((f) => [f.frame.x, f.frame.y])).toEqual([[0, 0], [16, 0], [32, 0], [48, 0], [0, 16]]);
    s.setFrame(5);
    s.draw();
    await game.frame(1 / 60);
    const [v] = passes(s);
    expect(v.texture).toBe(s.animations[0][5]);
    expect([v.width, v.height]).toEqual([50, 40]);
  });

  it('uses the sprite grid when a descriptor has none, and one frame per listed image', async () => {
    const { add } = await scene({ 'a.png': sized(8, 8), 'b.png': sized(8, 8), 'c.png': sized(8, 8), 's.png': sized(30, 10) });
    // The sprite's `wFrame` of 3 is a fallback. The first `s.png` has no grid and is cut into
    // three, while the second states a width of 1 itself and stays whole. The main texture is
    // animation 0 and the `multiTex` entries follow it.
    const s = await add(
      new CustomSprite(10, 10, {
        texture: new mTexture({ pathList: ['a.png', 'b.png', 'c.png'] }),
        multiTex: [new mTexture({ path: 's.png' }), new mTexture({ path: 's.png', wFrame: 1 })],
        wFrame: 3,
      }),
    );
    expect(s.animations.map((a) => a.length)).toEqual([3, 3, 1]);
    expect(s.current).toBe(s.animations[0][0]);
  });

  it('in Node (no pixels) still gives one frame per grid cell', async () => {
    const { add } = await scene();
    const s = await add(new CustomSprite(48, 48, { texture: new mTexture({ path: 'player0.png', wFrame: 5, hFrame: 5 }) }));
    // No image was registered, so the count comes from the grid alone: 5 × 5 = 25.
    expect(s.totalFrame).toBe(25);
    s.draw();
    expect(() => s.render()).not.toThrow();
  });

  it('reads each image once per scene', async () => {
    const fetch = vi.fn(async () => sized(16, 16));
    const game = new EngineGame();
    const world = new World();
    await game.add(world);
    ImageLoader.attach(game, new ImageLoader({ fetch }));
    await game.start();
    const t = new mTexture({ path: 'x.png', wFrame: 2 });
    // The three sprites load at the same time, so a single call shows that loads still in progress
    // are shared, not just finished ones.
    await Promise.all([1, 2, 3].map(() => world.add(new CustomSprite(8, 8, { texture: t }))));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('assets/images/x.png');
  });

  it('an image that cannot load reports once and leaves a sprite that draws nothing and never throws', async () => {
    const errors: unknown[] = [];
    // `onError` is static and shared by every game, so the old handler is put back in `finally`. A
    // failed expectation would otherwise leave this collector in place for later tests.
    const old = EngineGame.onError;
    EngineGame.onError = (e) => errors.push(e);
    try {
      const { game, add } = await scene({}, true);
      const s = await add(new CustomSprite(10, 10, { texture: new mTexture({ path: 'missing.png', wFrame: 2 }) }));
      const child = new CustomSprite(4, 4);
      await s.add(child); // children of a failed sprite still load
      expect(errors).toHaveLength(1);
      expect(s.totalFrame).toBe(0);
      // Three rounds show that stepping, switching animation and drawing stay harmless with zero
      // frames, and that the load error is not reported again on each frame.
      for (let i = 0; i < 3; i++) {
        s.nextFrame();
        s.changeAnim(0);
        s.draw({ x: 5, y: 5 });
        await game.frame(1 / 60);
        expect(passes(s)).toEqual([]);
      }
      expect(s.isMounted && child.isLoaded).toBe(true);
      // The place (5, 5) given to `draw` lasted for its frame only, even though nothing was
      // painted.
      expect(s.position).toEqual({ x: 0, y: 0 });
      expect(errors).toHaveLength(1);
    } finally {
      EngineGame.onError = old;
    }
  });
});

describe('CustomSprite frame stepping', () => {
  // A 40 × 10 sheet cut into four gives frames 0 to 3, each 10 wide.
  async function four() {
    const env = await scene({ 'g.png': sized(40, 10) });
    const s = await env.add(new CustomSprite(10, 10, { texture: new mTexture({ path: 'g.png', wFrame: 4 }) }));
    return { ...env, s };
  }

  it.each([
    [10, 3],
    [-2, 0],
    [2, 2],
  ])('setFrame(%i) shows and stores frame %i', async (set, shown) => {
    const { game, s } = await four();
    s.setFrame(set);
    // The index is stored as given and is clamped when the frame is drawn, so 10 reads back as 10
    // here and as 3 afterwards.
    expect(s.frame).toBe(set);
    s.draw();
    await game.frame(1 / 60);
    expect(s.frame).toBe(shown);
    expect(passes(s)[0].texture).toBe(s.animations[0][shown]);
  });

  it('nextFrame wraps after the last frame, which isLastFrame marks', async () => {
    const { s } = await four();
    const seen: [number, boolean][] = [];
    // Five rounds over four frames: the fifth reads the index after the wrap from 3 to 0.
    for (let i = 0; i < 5; i++) {
      seen.push([s.frame, s.isLastFrame]);
      s.nextFrame();
    }
    expect(seen).toEqual([[0, false], [1, false], [2, false], [3, true], [0, false]]);
  });

  it('changeAnim keeps the frame index and clamps it to the new animation', async () => {
    const env = await scene({ 'a.png': sized(40, 10), 'b.png': sized(20, 10) });
    const s = await env.add(
      new CustomSprite(10, 10, { texture: new mTexture({ path: 'a.png', wFrame: 4 }), multiTex: [new mTexture({ path: 'b.png', wFrame: 2 })] }),
    );
    s.setFrame(3);
    s.changeAnim(1);
    expect(s.frame).toBe(3);
    // Index 3 does not exist in the two-frame animation, so `current` is its first frame until a
    // draw clamps the index to 1.
    expect(s.current).toBe(s.animations[1][0]);
    s.draw();
    await env.game.frame(1 / 60);
    expect(s.frame).toBe(1);
    expect(passes(s)[0].texture).toBe(s.animations[1][1]);
    // Two animations exist, so index 2 is one past the end. Unlike a frame index, it is refused
    // rather than clamped.
    expect(() => s.changeAnim(2)).toThrow(RangeError);
  });

  it('isNextFrameAfterRender waits for a drawn frame, then advances once', async () => {
    const { game, s } = await four();
    s.isNextFrameAfterRender = true;
    // Two frames pass without a request, so nothing is drawn and the flag stays set.
    await game.frame(1 / 60);
    await game.frame(1 / 60);
    expect([s.frame, s.isNextFrameAfterRender]).toEqual([0, true]);
    s.draw();
    await game.frame(1 / 60);
    expect([s.frame, s.isNextFrameAfterRender]).toEqual([1, false]);
    // The step comes after painting: the index is already 1 while the node still shows frame 0.
    expect(passes(s)[0].texture).toBe(s.animations[0][0]);
  });
});

describe('CustomSprite draw requests', () => {
  async function one() {
    const env = await scene({ 'i.png': sized(10, 10) });
    const s = await env.add(new CustomSprite(20, 30, { texture: new mTexture({ path: 'i.png' }) }));
    // The sprite's own position, (7, 9), differs from each place the tests request, so a node
    // position tells which of the two was used.
    s.setPosition(7, 9);
    return { ...env, s };
  }

  it('draws only in frames that asked, keeping a one-frame position for that frame', async () => {
    const { game, s } = await one();
    s.draw({ x: 100, y: 50 });
    await game.frame(1 / 60);
    expect(passes(s)).toHaveLength(1);
    // The node keeps the requested place for the frame just drawn, while the sprite's own position
    // is already back.
    expect([s.node.position.x, s.node.position.y]).toEqual([100, 50]);
    expect(s.position).toEqual({ x: 7, y: 9 });
    await game.frame(1 / 60);
    expect(passes(s)).toHaveLength(0);
    expect(s.position).toEqual({ x: 7, y: 9 });
    // A hidden node is not placed; the next drawn frame places it where the sprite is.
    s.draw();
    await game.frame(1 / 60);
    expect([s.node.position.x, s.node.position.y]).toEqual([7, 9]);
  });

  it('ignores a second request in the same frame and a draw with x only', async () => {
    const { game, s } = await one();
    // The first request of a frame wins. The later `draw` and `drawDouble` change neither place,
    // anchor nor mode, hence the node at (1, 2) with anchor 0.5.
    s.draw({ x: 1, y: 2, anchor: Anchor.center });
    s.draw({ x: 50, y: 60, anchor: Anchor.bottomRight });
    s.drawDouble(Anchor.topLeft);
    expect(s.isDoubleDraw).toBe(false);
    await game.frame(1 / 60);
    expect([s.node.position.x, s.node.position.y, s.anchor.x]).toEqual([1, 2, 0.5]);
    expect(passes(s)).toHaveLength(1);
    // A place needs both coordinates. With x alone the request still draws, but at the sprite's
    // own position.
    s.draw({ x: 40 });
    await game.frame(1 / 60);
    expect([s.node.position.x, s.node.position.y]).toEqual([7, 9]);
    expect(s.anchor).toEqual(Anchor.center); // an anchor given with a request stays
  });

  it.each([
    ['draw with a position', (s: CustomSprite) => s.draw({ x: 100, y: 50, anchor: Anchor.center }), [100, 50]],
    ['drawAt', (s: CustomSprite) => s.drawAt(100, 50, Anchor.center), [100, 50]],
    ['draw with an anchor only', (s: CustomSprite) => s.draw({ anchor: Anchor.center }), [7, 9]],
    ['drawAnchored', (s: CustomSprite) => s.drawAnchored(Anchor.center), [7, 9]],
  ] as const)('%s: one frame at that place, the anchor kept, a second request that frame ignored', async (_name, request, at) => {
    const { game, s } = await one();
    request(s);
    // This would move the node to (1, 2) and change the anchor if a second request in the frame
    // counted.
    s.drawAt(1, 2, Anchor.bottomRight);
    await game.frame(1 / 60);
    expect([s.node.position.x, s.node.position.y]).toEqual(at);
    expect(s.anchor).toEqual(Anchor.center);
    expect(s.position).toEqual({ x: 7, y: 9 });
    expect(passes(s)).toHaveLength(1);
  });

  it('a request made before the sprite mounts is drawn in its first rendered frame', async () => {
    const env = await scene({ 'i.png': sized(10, 10) });
    const s = new CustomSprite(10, 10, { texture: new mTexture({ path: 'i.png' }) });
    s.draw({ x: 3, y: 4 });
    // Added straight to the world and not through the `add` helper, whose zero-length frame would
    // already have spent the request.
    await env.world.add(s);
    await env.game.frame(1 / 60);
    expect(passes(s)).toHaveLength(1);
    expect(s.node.position.x).toBe(3);
  });

  // The colour alpha is alpha × 255 cut to a whole number, of which the low eight bits are kept:
  // 0.5 gives 127.5 and so 127, while 1.1 gives 280 and so 280 − 256 = 24.
  it.each([
    [1.0, 255],
    [0.5, 127],
    [0.999, 254],
    [1.1, 24],
    [0, 0],
  ])('alpha %f gives the colour alpha %i', async (alpha, byte) => {
    const { game, s } = await one();
    s.alpha = alpha;
    s.draw();
    await game.frame(1 / 60);
    expect(s.colorAlpha).toBe(byte);
    // At alpha 0 the sprite may paint no pass at all, so a missing pass counts as alpha 0.
    expect(passes(s)[0]?.alpha ?? 0).toBeCloseTo(byte / 255, 6);
  });

  it('tints with the low eight bits of each channel and paints with the blend mode set before loading', async () => {
    const env = await scene({ 'i.png': sized(10, 10) });
    const s = new CustomSprite(10, 10, { texture: new mTexture({ path: 'i.png' }) });
    s.blendMode = 'add';
    await env.add(s);
    // Each channel wraps instead of clamping: 256 + 0x12 becomes 0x12 and −1 becomes 0xff.
    s.tint = [256 + 0x12, 0x34, -1];
    s.draw();
    await env.game.frame(1 / 60);
    const [v] = passes(s);
    expect(v.tint).toBe(0x1234ff);
    expect(v.blendMode).toBe('add');
    s.blendMode = 'normal'; // too late: only the paint changes a loaded sprite
    s.draw();
    await env.game.frame(1 / 60);
    expect(passes(s)[0].blendMode).toBe('add');
    s.paint.blendMode = 'normal';
    s.draw();
    await env.game.frame(1 / 60);
    expect(passes(s)[0].blendMode).toBe('normal');
  });

  it('a double draw paints plainly then additively with scales that replace its own, then restores it', async () => {
    const { game, s } = await one();
    s.setScale(2.0);
    s.tint = [10, 20, 30];
    s.drawDouble(Anchor.center);
    await game.frame(1 / 60);
    const [a, b] = passes(s);
    // A pass is measured before the node's scale, so its size is multiplied by that scale to get
    // the size on screen. Rounding to six places removes floating-point noise.
    const world = (p: Pass) => [p.blendMode, p.alpha, +(p.width * s.node.scale.x).toFixed(6), +(p.height * s.node.scale.y).toFixed(6)];
    // The own scale of 2 would give a width of 60. The passes instead use 1 and 1.2 on the 30 × 20
    // sprite, giving 30 × 20 and 36 × 24.
    expect(world(a)).toEqual(['normal', 0.5, 30, 20]);
    expect(world(b)).toEqual(['add', 1, 36, 24]);
    expect(b.tint).toBe(a.tint);
    // both passes are centred on the anchor point
    expect([a.anchor.x, b.anchor.x, a.x, b.x]).toEqual([0.5, 0.5, 15, 15]);
    // The double draw's settings last one frame, after which the sprite is back at scale 2 with no
    // second scale pending.
    expect([s.scale.x, s.isDoubleDraw, s.secondScale]).toEqual([2, false, null]);
    s.draw();
    await game.frame(1 / 60);
    expect(passes(s).map((p) => [p.blendMode, p.alpha, p.width * s.node.scale.x])).toEqual([['normal', 1, 60]]);
    // The plain draw gave the node its alpha back; the next double draw takes the first pass's again.
    s.drawDouble(Anchor.center);
    await game.frame(1 / 60);
    expect(passes(s).map((p) => p.alpha)).toEqual([0.5, 1]);
  });

  it('a double draw shows a sprite whose own scale is 0, which is hidden again afterwards', async () => {
    const { game, s } = await one();
    // Because the double draw's scales replace the sprite's own instead of multiplying it, a scale
    // of 0 does not hide the picture.
    s.setScale(0);
    s.drawDouble(Anchor.center);
    await game.frame(1 / 60);
    const [a, b] = passes(s);
    expect([a.width * s.node.scale.x, b.width * s.node.scale.x]).toEqual([30, 36]);
    s.draw();
    await game.frame(1 / 60);
    expect(s.node.scale.x).toBe(0);
  });

  it('a double draw takes the given settings', async () => {
    const { game, s } = await one();
    s.drawDouble(Anchor.bottomCenter, { firstAlpha: 128 / 255, firstScale: 1.0, secondAlpha: 160 / 255, secondScale: 1.1 });
    await game.frame(1 / 60);
    const [a, b] = passes(s);
    expect([a.alpha, b.alpha]).toEqual([128 / 255, 160 / 255]);
    // The width is 30 × 1.1 = 33. The node's scale need not be multiplied in, because the first
    // scale is 1.
    expect(b.width).toBeCloseTo(33, 6);
    expect(s.anchor).toEqual(Anchor.bottomCenter);
  });

  async function bodyWithSpark() {
    const env = await scene({ 'i.png': sized(10, 10) });
    const body = await env.add(new CustomSprite(10, 10, { texture: new mTexture({ path: 'i.png' }) }));
    const spark = new CustomSprite(4, 4, { texture: new mTexture({ path: 'i.png' }) });
    await body.add(spark);
    // The child was added directly to the body, so it needs this frame to be mounted before a test
    // draws it.
    await env.game.frame(0);
    return { env, body, spark };
  }

  it('keeps its own image beneath child components and shows them while it is not drawn', async () => {
    const { env, body, spark } = await bodyWithSpark();
    spark.draw();
    body.drawDouble(Anchor.center);
    await env.game.frame(1 / 60);
    const kids = body.node.children;
    // The two passes of the double draw take the lowest places in the child list, so the spark's
    // node stays on top of them.
    expect(kids.indexOf(spark.node)).toBe(kids.length - 1);
    expect(kids.slice(0, 2).every((k) => k instanceof Sprite && k.visible)).toBe(true);
    spark.draw();
    await env.game.frame(1 / 60);
    // The body made no request, yet its node must stay visible or the spark would vanish with it.
    // Only the body's own passes are hidden.
    expect(body.node.visible && spark.node.visible && passes(spark).length === 1).toBe(true);
    expect(passes(body)).toHaveLength(0);
  });

  it('paints with its own node again once its last child component has left, and hides it', async () => {
    const { env, body, spark } = await bodyWithSpark();
    body.tint = [255, 0, 0];
    body.draw();
    await env.game.frame(1 / 60);
    // With a child the tint would reach it, so the image goes through an own pass.
    expect((body.node as Sprite).tint).toBe(0xffffff);
    // Once the child is gone there is nothing a node tint could spill onto, so the node itself
    // takes the image and the red tint, and the former pass sprites are hidden.
    body.remove(spark);
    body.draw();
    await env.game.frame(1 / 60);
    expect(passes(body).map((p) => [p.texture, p.tint])).toEqual([[body.animations[0][0], 0xff0000]]);
    expect(body.node.children.filter((k) => k.visible)).toHaveLength(0);
    await env.game.frame(1 / 60);
    expect(body.node.visible).toBe(false);
  });
});

describe('CustomSprite requested with nothing changed', () => {
  /** Counts the writes to a node's drawn state: placement calls and the setters pixi draws from. */
  function countWrites(node: Container): { n: number } {
    const count = { n: 0 };
    // Placement is counted through calls to `set`; assigning a point's x or y directly would not
    // be counted.
    for (const point of [node.position, node.scale, node.pivot]) {
      const set = point.set.bind(point);
      point.set = (x?: number, y?: number) => {
        count.n++;
        return set(x, y);
      };
    }
    for (const key of ['texture', 'tint', 'alpha', 'visible', 'blendMode', 'rotation']) {
      let proto: object | null = node;
      let d: PropertyDescriptor | undefined;
      // These properties are accessors found on a prototype, so the chain is climbed until one
      // turns up. The original pair is then called with the node, which keeps pixi's behaviour
      // behind the counter.
      while (proto && !(d = Object.getOwnPropertyDescriptor(proto, key))) proto = Object.getPrototypeOf(proto);
      Object.defineProperty(node, key, {
        configurable: true,
        get: () => d!.get!.call(node),
        // Every assignment counts, even one that repeats the current value, so a count of 0 means
        // the setter was not touched.
        set: (v: unknown) => {
          count.n++;
          d!.set!.call(node, v);
        },
      });
    }
    return count;
  }

  /** A sprite of four 10 × 10 frames, drawn once at (7, 9), and a counter of its hook runs and node writes. */
  async function drawn(draw: (s: CustomSprite) => void = (s) => s.drawAt(7, 9)) {
    const env = await scene({ 'g.png': sized(40, 10) });
    const s = await env.add(new CustomSprite(10, 10, { texture: new mTexture({ path: 'g.png', wFrame: 4 }) }));
    const hook = vi.spyOn(s, 'render');
    draw(s);
    await env.game.frame(1 / 60);
    hook.mockClear();
    // Counting starts after the first drawn frame, so that frame's setup is not included.
    const writes = countWrites(s.node);
    // Resets both counters, makes the request and runs one frame, so the numbers describe that
    // frame alone. Without an argument it repeats the request first used to draw the sprite.
    const frame = async (request = draw) => {
      hook.mockClear();
      writes.n = 0;
      request(s);
      await env.game.frame(1 / 60);
      return { hooks: hook.mock.calls.length, writes: writes.n };
    };
    return { ...env, s, frame };
  }

  it.each([
    ['drawAt at the same place', (s: CustomSprite) => s.drawAt(7, 9, Anchor.center)],
    ['drawAnchored', (s: CustomSprite) => s.drawAnchored(Anchor.center)],
    ['drawDouble with the same settings', (s: CustomSprite) => s.drawDouble(Anchor.center, { firstAlpha: 0.5, secondScale: 1.1 })],
  ] as const)('%s runs no hook and writes nothing to the node, frame after frame, and keeps the picture', async (_name, request) => {
    const { s, frame } = await drawn(request);
    const before = passes(s);
    // Guards the comparison below, which would also hold for a sprite that paints nothing.
    expect(before.length).toBeGreaterThan(0);
    for (let i = 0; i < 3; i++) expect(await frame()).toEqual({ hooks: 0, writes: 0 });
    expect(passes(s)).toEqual(before);
  });

  // Each row holds a name, a change made before the usual request at (7, 9), and a check of the
  // result. Changes made in place, such as writing `tint[1]` or `size.x`, call no setter on the
  // sprite and must be noticed all the same. Setting the position runs the hook too, though the
  // requested place still wins and the node stays at (7, 9).
  type Change = [string, (s: CustomSprite) => unknown, (s: CustomSprite) => void];
  it.each<Change>([
    ['a new frame', (s: CustomSprite) => s.setFrame(2), (s: CustomSprite) => expect(passes(s)[0].texture).toBe(s.animations[0][2])],
    ['a frame out of range', (s: CustomSprite) => s.setFrame(9), (s: CustomSprite) => expect([s.frame, passes(s)[0].texture]).toEqual([3, s.animations[0][3]])],
    ['alpha', (s: CustomSprite) => (s.alpha = 0.5), (s: CustomSprite) => expect(passes(s)[0].alpha).toBeCloseTo(127 / 255, 6)],
    ['a tint set', (s: CustomSprite) => s.setTint(1, 2, 3), (s: CustomSprite) => expect(passes(s)[0].tint).toBe(0x010203)],
    ['a tint changed in place', (s: CustomSprite) => (s.tint[1] = 0), (s: CustomSprite) => expect(passes(s)[0].tint).toBe(0xff00ff)],
    ['the angle', (s: CustomSprite) => (s.angle = 1), (s: CustomSprite) => expect(s.node.rotation).toBe(1)],
    ['the scale', (s: CustomSprite) => s.setScale(2), (s: CustomSprite) => expect(s.node.scale.x).toBe(2)],
    ['the size changed in place', (s: CustomSprite) => (s.size.x = 20), (s: CustomSprite) => expect(passes(s)[0].width).toBe(20)],
    ['the anchor', (s: CustomSprite) => (s.anchor = { x: 1, y: 0 }), (s: CustomSprite) => expect(s.node.pivot.x).toBe(10)],
    ['the position set', (s: CustomSprite) => s.setPosition(1, 2), (s: CustomSprite) => expect([s.node.x, s.node.y]).toEqual([7, 9])],
    ['the blend mode of the paint', (s: CustomSprite) => (s.paint.blendMode = 'add'), (s: CustomSprite) => expect(passes(s)[0].blendMode).toBe('add')],
    ['the animations replaced', (s: CustomSprite) => (s.animations = [s.animations[0].slice(1)]), (s: CustomSprite) => expect(passes(s)[0].texture).toBe(s.animations[0][0])],
  ])('%s is drawn by the next request', async (_name, change, check) => {
    const { s, frame } = await drawn();
    change(s);
    expect((await frame()).hooks).toBe(1);
    check(s);
    // Drawn once, it holds still again.
    expect(await frame()).toEqual({ hooks: 0, writes: 0 });
  });

  it.each([
    ['another place', (s: CustomSprite) => s.drawAt(8, 9), [8, 9], 1],
    ['its own place', (s: CustomSprite) => s.drawAnchored(null), [0, 0], 1],
    ['a double draw', (s: CustomSprite) => s.drawDouble(null), [0, 0], 2],
  ] as const)('a request of %s is drawn', async (_name, request, at, passCount) => {
    // The sprite was drawn at (7, 9) while its own position is (0, 0), so the rows without a place
    // must move the node back there.
    const { s, frame } = await drawn();
    expect((await frame(request)).hooks).toBe(1);
    expect([s.node.x, s.node.y]).toEqual(at);
    expect(passes(s)).toHaveLength(passCount);
  });

  it('a change made after the request in the same frame is drawn too', async () => {
    const { s, frame } = await drawn();
    // Whether anything changed has to be decided when the frame is drawn. Deciding it at the
    // request would miss the later `setFrame`.
    const r = await frame((x) => {
      x.drawAt(7, 9);
      x.setFrame(1);
    });
    expect([r.hooks, passes(s)[0].texture]).toEqual([1, s.animations[0][1]]);
  });

  it('a frame without a request hides it, and the next request draws it again', async () => {
    const { game, s, frame } = await drawn();
    await game.frame(1 / 60);
    expect(passes(s)).toEqual([]);
    // Hidden, it costs nothing either.
    expect(await frame(() => {})).toEqual({ hooks: 0, writes: 0 });
    expect((await frame()).hooks).toBe(1);
    expect(passes(s)).toHaveLength(1);
  });

  it('a request withdrawn before the draw hides it', async () => {
    const { s, frame } = await drawn();
    await frame((x) => {
      x.drawAt(7, 9);
      // An unchanged sprite must still look at the flag at draw time, or the old picture would
      // stay visible.
      x.isDrawRequested = false;
    });
    expect(passes(s)).toEqual([]);
  });

  it('the one-frame place of an unchanged request reads back until the frame is drawn, then the own position', async () => {
    const { game, s } = await drawn();
    s.drawAt(7, 9);
    expect([s.x, s.y, s.position.x, s.isDrawRequested]).toEqual([7, 9, 7, true]);
    await game.frame(1 / 60);
    expect([s.x, s.y, s.position.x, s.isDrawRequested]).toEqual([0, 0, 0, false]);
    expect([s.node.x, s.node.y]).toEqual([7, 9]);
    // Moving the request's place in its frame draws there, and only in that frame.
    s.drawAt(7, 9);
    // While a request is pending, `position` holds the requested place, so this write moves the
    // picture to x = 30 and is dropped with the request. The own x reads 0 again afterwards.
    s.position.x = 30;
    await game.frame(1 / 60);
    expect([s.node.x, s.x]).toEqual([30, 0]);
  });

  it('isNextFrameAfterRender advances the frame after each drawn frame, unchanged requests or not', async () => {
    const { game, s, frame } = await drawn();
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      s.isNextFrameAfterRender = true;
      if (i === 2) await game.frame(1 / 60); // not drawn: the flag waits
      else await frame();
      seen.push(s.frame);
    }
    // Rounds 0 and 1 advance to 1 and 2, the undrawn round 2 stays at 2, and the last two go to 3
    // and then wrap to 0. Skipping the work for an unchanged request must therefore not skip this
    // step.
    expect(seen).toEqual([1, 2, 2, 3, 0]);
  });

  it('a sprite with child components runs its hook every frame and places its node for them', async () => {
    const { game, s, frame } = await drawn();
    const child = new CustomSprite(4, 4);
    await s.add(child);
    await game.frame(1 / 60);
    expect((await frame()).hooks).toBe(1);
    s.setPosition(3, 4);
    // No request is made, but the hook still runs and moves the node to (3, 4), since the child's
    // node is placed relative to it.
    expect((await frame(() => {})).hooks).toBe(1);
    expect([s.node.x, s.node.y, s.node.visible]).toEqual([3, 4, true]);
    // Without them it holds still again.
    s.remove(child);
    // The first frame after the removal may still have to change the node, so the zero counts are
    // expected from the second one.
    await frame();
    expect(await frame()).toEqual({ hooks: 0, writes: 0 });
  });

  it('a sprite removed and added again hides until it is requested', async () => {
    const { game, world, s } = await drawn();
    s.removeFromParent();
    await world.add(s);
    await game.frame(1 / 60);
    // The node was visible when the sprite left, so this shows that joining again does not bring
    // back the old picture.
    expect(passes(s)).toEqual([]);
    s.drawAt(7, 9);
    await game.frame(1 / 60);
    expect(passes(s)).toHaveLength(1);
  });
});
