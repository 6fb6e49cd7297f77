/*
 * Checks how a double sprite becomes batch quads without any GPU work: a fake renderer hands each
 * quad a fake batcher, and the tests read the texture, colour and corners the pipe left on it.
 * Nodes are never put in a scene, so their group colours and alphas are set by hand. A test builds
 * a node first and then updates or validates it, since updating needs the batcher that building
 * assigns. The colour packing is also tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { Rectangle, Texture, TextureSource, type Renderer } from 'pixi.js';
import { DoubleSprite, DoubleSpritePipe, passColor, type PassQuad } from './double_sprite';

const image = new TextureSource({ width: 64, height: 32 });
const lights = new TextureSource({ width: 64, height: 32 });
/**
 * The 20 by 10 `orig` differs from the 16 by 16 frame on purpose: a sprite's corners come from
 * `orig`, so an unscaled quad spans 0 to 20 and 0 to 10.
 */
const frame = (source: TextureSource, x: number) => new Texture({ source, frame: new Rectangle(x, 0, 16, 16), orig: new Rectangle(0, 0, 20, 10) });

/** The pipe on a stand-in renderer whose batch records the quads added and holds the images given. */
function rig(inBatch: TextureSource[] = [image, lights]) {
  // `added` holds the quads of the latest build only, while `packed` gathers every quad sent to
  // `updateElement` and is never emptied.
  const added: PassQuad[] = [];
  const packed: PassQuad[] = [];
  const batcher = {
    updateElement: (q: PassQuad) => packed.push(q),
    checkAndUpdateTexture: (q: PassQuad, t: Texture) => {
      // Membership goes by source, not by texture, so another frame of the same image still fits
      // the batch and is simply swapped in.
      if (!inBatch.includes(t.source)) return false;
      q.texture = t;
      return true;
    },
  };
  const renderer = {
    uid: 7,
    _roundPixels: 0,
    renderPipes: {
      batch: {
        addToBatch: (q: PassQuad) => {
          q._batcher = batcher as never;
          added.push(q);
        },
      },
    },
  };
  const pipe = new DoubleSpritePipe(renderer as unknown as Renderer);
  /** Builds the node's instructions, as a rebuild of its render group does. */
  const build = (node: DoubleSprite) => {
    added.length = 0;
    pipe.addRenderable(node, {} as never);
    // Clearing the flag makes a later `updateRenderable` refresh colours only, unless the view
    // changes again.
    node.didViewUpdate = false;
    // A copy, because the next build empties `added`.
    return [...added];
  };
  return { pipe, build, packed };
}

function node(): DoubleSprite {
  const n = new DoubleSprite();
  n.texture = frame(image, 0);
  n.groupColor = 0xffffff;
  n.groupAlpha = 1;
  // Read only without a glow; with one, the colours are computed from `groupColor` and
  // `groupAlpha`.
  n.groupColorAlpha = 0xffffffff;
  return n;
}

// (+ 0 reads -0, which pixi's bounds hold for a zero anchor, as 0)
const corners = (q: PassQuad) => [q.bounds.minX, q.bounds.maxX, q.bounds.minY, q.bounds.maxY].map((v) => v + 0);

describe('DoubleSprite and its pipe', () => {
  it('without a glow puts one quad into the batch, as a pixi sprite does', () => {
    const { build } = rig();
    const n = node();
    n.groupColorAlpha = 0x80336699;
    const [q, ...more] = build(n);
    expect(more).toEqual([]);
    expect([q.texture, q.color, q.transform]).toEqual([n.texture, 0x80336699, n.groupTransform]);
    expect(corners(q)).toEqual([0, 20, 0, 10]);
  });

  it('with a glow puts the image and then the glow, each scaled about the point given', () => {
    const { build } = rig();
    const n = node();
    const glow = frame(lights, 0);
    // Across, the image's edges go to 10 + (0 - 10) * 0.5 = 5 and 10 + (20 - 10) * 0.5 = 15. The
    // glow's top goes to 10 + (0 - 10) * 2 = -10, while its bottom lies on the point and stays at
    // 10.
    n.drawDouble(glow, 10, 10, 0.5, 1, 1.5, 2, 0xffffff, 0.5, 1);
    const [body, light] = build(n);
    expect([body.texture, light.texture]).toEqual([n.texture, glow]);
    expect(corners(body)).toEqual([5, 15, 0, 10]);
    expect(corners(light)).toEqual([-5, 25, -10, 10]);
    // A negative scale mirrors the quad about the point.
    n.drawDouble(glow, 0, 0, 1, 1, -1, 1, 0xffffff, 0.5, 1);
    // The corners are not put back in order: minX stays 0 and maxX becomes -20.
    expect(corners(build(n)[1])).toEqual([0, -20, 0, 10]);
  });

  it.each([
    // node colour (0xBBGGRR), node alpha, tint (0xRRGGBB), image alpha, glow alpha → image and glow colours
    [0xffffff, 1, 0xffffff, 0.5, 1, 0x7fffffff, 0xffffffff],
    [0x336699, 1, 0xffffff, 0.5, 1, 0x7f336699, 0xff336699],
    // the tint is given as 0xRRGGBB and multiplies the node's colour channel by channel
    [0xffffff, 1, 0x112233, 1, 1, 0xff332211, 0xff332211],
    // the node's alpha (its parents') multiplies both; more than 1 stays 1
    [0xffffff, 0.5, 0xffffff, 0.5, 1, 0x3fffffff, 0x7fffffff],
    [0xffffff, 1, 0xffffff, 2, 0, 0xffffffff, 0x00ffffff],
  ])('colours: node %s at alpha %s, tint %s, alphas %s and %s', (color, alpha, tint, a1, a2, body, glow) => {
    const { build } = rig();
    const n = node();
    n.groupColor = color;
    n.groupAlpha = alpha;
    n.drawDouble(frame(lights, 0), 0, 0, 1, 1, 1.2, 1.2, tint, a1, a2);
    const [b, g] = build(n);
    // An alpha byte of 128 or more makes the packed number negative, so `>>> 0` reads it as
    // unsigned. Alpha 0.5 * 0.5 gives 63.75, truncated to 0x3f.
    expect([b.color >>> 0, g.color >>> 0]).toEqual([body, glow]);
  });

  it('follows the node colour when only its parents changed, and repacks both quads', () => {
    const { build, pipe, packed } = rig();
    const n = node();
    n.drawDouble(frame(lights, 0), 0, 0, 1, 1, 1.2, 1.2, 0xffffff, 0.5, 1);
    build(n);
    n.groupAlpha = 0.5;
    pipe.updateRenderable(n);
    expect(packed.map((q) => q.color >>> 0)).toEqual([0x3fffffff, 0x7fffffff]);
  });

  it('asks for the instructions to be built again only when the glow comes or goes or an image is not in its batch', () => {
    const { build, pipe } = rig([image, lights]);
    const n = node();
    build(n);
    expect(pipe.validateRenderable(n)).toBe(false);
    n.drawDouble(frame(lights, 0), 0, 0, 1, 1, 1.2, 1.2, 0xffffff, 0.5, 1);
    expect(pipe.validateRenderable(n)).toBe(true);
    build(n);
    n.texture = frame(image, 16);
    n.drawDouble(frame(lights, 16), 0, 0, 1, 1, 1.2, 1.2, 0xffffff, 0.5, 1);
    // Both textures are new, but their sources are already in the batch, so no rebuild is needed.
    expect(pipe.validateRenderable(n)).toBe(false);
    n.drawDouble(frame(new TextureSource({ width: 64, height: 32 }), 0), 0, 0, 1, 1, 1.2, 1.2, 0xffffff, 0.5, 1);
    expect(pipe.validateRenderable(n)).toBe(true);
    n.drawSingle();
    // The last build still holds a glow quad, which only a rebuild can take out.
    expect(pipe.validateRenderable(n)).toBe(true);
    build(n);
    n.texture = frame(new TextureSource({ width: 8, height: 8 }), 0);
    expect(pipe.validateRenderable(n)).toBe(true);
    // Quads dropped by pixi's collection of renderables unused for long are in no batch.
    n.texture = frame(image, 0);
    build(n);
    expect(pipe.validateRenderable(n)).toBe(false);
    // After unloading, the body quad the pipe finds has no batcher, which by itself asks for a
    // rebuild.
    n.unload();
    expect(pipe.validateRenderable(n)).toBe(true);
  });

  it('a node back to a single draw draws as a pixi sprite again', () => {
    const { build } = rig();
    const n = node();
    n.groupColorAlpha = 0xff0000ff;
    n.drawDouble(frame(lights, 0), 10, 5, 2, 2, 3, 3, 0x00ff00, 0.5, 1);
    expect(build(n)).toHaveLength(2);
    n.drawSingle();
    const quads = build(n);
    // The colour is `groupColorAlpha` again, with no green tint, and the corners are the sprite's
    // own instead of the doubled ones.
    expect(quads.map((q) => [q.color >>> 0, ...corners(q)])).toEqual([[0xff0000ff, 0, 20, 0, 10]]);
  });
});

describe('passColor', () => {
  it('clamps the alpha to 0…1 and truncates its byte', () => {
    // 0.5 * 255 is 127.5, cut to 127; `>>> 24` drops the colour and leaves the alpha byte
    // unsigned.
    expect([-1, 0, 0.5, 1, 1.5].map((a) => passColor(0x123456, 0xffffff, a) >>> 24)).toEqual([0, 0, 127, 255, 255]);
  });
});
