/*
 * Checks the text components and the filled rectangle by what their pixi nodes hold after frames
 * stepped by hand. A test typically adds a component to a new scene, requests a draw, runs a frame
 * and walks the node tree for what is visible. An outlined text is ten nodes, nine shadows with
 * the text itself on top, hence the recurring count of ten. Measuring and glyph drawing need a
 * canvas, which the suites that use them install first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Sprite, Text } from 'pixi.js';
import { Anchor } from '../../engine';
import { ExtColor } from '../../extensions/ext_color';
import { StringComponent } from './string_component';
import { CustomTextComponent } from './custom_text_component';
import { Fill } from './fill';
import { installNodeCanvas } from './node_canvas.test_support';
import { bareGame } from '../../testing/bare_game.test_support';

async function scene() {
  const { game, world } = await bareGame();
  await game.start();
  game.resize(240, 400);
  return { game, world };
}

/** The visible pixi Texts of a component: the shadow layers first, the text itself last. */
function texts(c: { node: { children: unknown[] } }, hidden = false): Text[] {
  // Filled in child order: setShadows inserts the layers at the lowest indices, ahead of the text,
  // so pop() on the result gives the text itself.
  const out: Text[] = [];
  const walk = (n: { children?: unknown[]; visible?: boolean }) => {
    // With hidden set, invisible parts are walked too, for the test that measures without running
    // a frame.
    if (n.visible === false && !hidden) return;
    for (const k of n.children ?? []) {
      if (k instanceof Text) {
        if (k.visible || hidden) out.push(k);
      } else walk(k as never);
    }
  };
  walk(c.node as never);
  return out;
}

// The later suites install a canvas in their own beforeAll, so none of those has run yet when this
// one does.
describe('StringComponent without a canvas', () => {
  it('is built, drawn and moved in Node without measuring', async () => {
    const { game, world } = await scene();
    const s = new StringComponent();
    await world.add(s);
    s.backgroundColor = 0xff000080;
    await s.draw({ text: 'hello', x: 20, y: 30 });
    await game.frame(1 / 60);
    expect(texts(s)).toHaveLength(10);
    expect([s.x, s.y]).toEqual([20, 30]);
  });
});

describe('StringComponent', () => {
  beforeAll(installNodeCanvas);

  it('keeps a position given with a request, each axis on its own', async () => {
    const { game, world } = await scene();
    const s = new StringComponent({ position: { x: 5, y: 6 } });
    await world.add(s);
    // Only y is given, so x keeps the 5 from the constructor; the second frame has no new request
    // and must not move anything back.
    await s.draw({ text: 'a', y: 50 });
    await game.frame(1 / 60);
    await game.frame(1 / 60);
    expect([s.x, s.y, s.node.x, s.node.y]).toEqual([5, 50, 5, 50]);
  });

  it('draws only in frames that asked, and an empty text keeps the request pending', async () => {
    const { game, world } = await scene();
    const s = new StringComponent();
    await world.add(s);
    await s.draw({ text: '' });
    await game.frame(1 / 60);
    expect(texts(s)).toHaveLength(0);
    expect(s.isDrawRequested).toBe(true);
    // There is no second draw call: the request left pending by the empty text is met as soon as
    // there is text, and used up in that frame.
    s.text = 'now';
    await game.frame(1 / 60);
    expect(texts(s).map((t) => t.text)).toEqual(Array(10).fill('now'));
    await game.frame(1 / 60);
    expect(texts(s)).toHaveLength(0);
    expect(s.text).toBe('now');
  });

  it('outlines the white text with the nine black shadows beneath it', async () => {
    const { game, world } = await scene();
    const s = new StringComponent();
    await world.add(s);
    await s.draw({ text: 'x' });
    await game.frame(1 / 60);
    const t = texts(s);
    const main = t.pop()!;
    expect(t.map((l) => [l.x - main.x, l.y - main.y, l.tint, l.alpha])).toEqual(
      ExtColor.borderColors.map((b) => [b.offset.x, b.offset.y, 0x000000, 1]),
    );
    expect([main.tint, main.alpha, main.style.fontSize, main.style.fontWeight, main.style.letterSpacing]).toEqual([0xffffff, 1, 10, '800', 1]);
    expect(t.every((l) => l.style === main.style)).toBe(true); // one style: one shared texture
  });

  // Opacity is held to 0..1, then cut down to a whole alpha byte: 255 × 0.5 = 127.5 gives 127
  // here, where GameButton.colorAlpha rounds the same value to 128.
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0.5, 127 / 255],
  ])('alpha %f draws the text at opacity %f', async (alpha, shown) => {
    const { game, world } = await scene();
    const s = new StringComponent();
    await world.add(s);
    s.alpha = alpha;
    await s.draw({ text: 'a' });
    await game.frame(1 / 60);
    expect(texts(s).pop()!.alpha).toBeCloseTo(shown, 9);
  });

  it('wraps a long text within the 200-wide box, margins of 8 included', async () => {
    const s = new StringComponent();
    await s.draw({ text: 'short' });
    const one = s.measureBox();
    await s.draw({ text: 'A text longer than fits in two hundred units wraps onto further lines.' });
    const many = s.measureBox();
    const main = texts(s, true).pop()!;
    expect(one.width).toBe(200);
    // Taking off the margins of 8 above and below leaves the height of one line, and the long text
    // must be taller than two of them.
    expect(many.height).toBeGreaterThan(2 * (one.height - 16) + 16);
    expect(main.width).toBeLessThanOrEqual(184);
    // A single word wider than the 184 left between the margins (200 - 16) can only fit by being
    // broken inside, which breakWords allows.
    await s.draw({ text: 'averyveryverylongwordwithoutanyspacesthatcannotfitononeline' });
    expect(main.width).toBeLessThanOrEqual(184);
  });

  it('fills the box behind the text with the background colour', async () => {
    const { game, world } = await scene();
    const s = new StringComponent({ anchor: Anchor.bottomLeft, position: { x: 10, y: 100 } });
    s.backgroundColor = 0x80112233;
    await world.add(s);
    await s.draw({ text: 'one\ntwo' });
    await game.frame(1 / 60);
    const bg = s.node.children[0] as Sprite;
    const box = s.measureBox();
    expect([bg.visible, bg.tint, bg.alpha, bg.width, bg.height]).toEqual([true, 0x112233, 128 / 255, 200, box.height]);
    const b = bg.getBounds();
    expect([b.minX, b.maxY]).toEqual([10, 100]);
  });

  it('places the text by align inside the box and the box by its anchor', async () => {
    const { game, world } = await scene();
    const s = new StringComponent({ anchor: Anchor.center });
    s.align = { ...Anchor.topCenter };
    await world.add(s);
    await s.draw({ text: 'Ending', x: 120, y: 200 });
    await game.frame(1 / 60);
    const main = texts(s).pop()!;
    const b = main.getBounds();
    const box = s.measureBox();
    // centred on the component's point both ways
    expect((b.minX + b.maxX) / 2).toBeCloseTo(120, 0);
    // The box is centred on y 200, so its top is at 200 - height / 2, and topCenter puts the text
    // one margin of 8 below that.
    expect(main.getBounds().minY).toBeCloseTo(200 - box.height / 2 + 8, 0);
  });

  it('does not re-render the text texture when the same text and style are requested again', async () => {
    const { game, world } = await scene();
    const s = new StringComponent();
    await world.add(s);
    await s.draw({ text: 'same' });
    await game.frame(1 / 60);
    const layers = texts(s);
    const keys = layers.map((t) => t.styleKey);
    const updates = layers.map((t) => vi.spyOn(t, 'onViewUpdate'));
    for (let i = 0; i < 3; i++) {
      await s.draw({ text: 'same' });
      await game.frame(1 / 60);
    }
    expect(updates.map((u) => u.mock.calls.length)).toEqual(Array(10).fill(0));
    expect(new Set(keys).size).toBe(1); // all ten layers share one texture
    // A changed text must reach all ten layers, which also shows that the spies would have noticed
    // a redraw in the loop above.
    await s.draw({ text: 'other' });
    expect(updates.every((u) => u.mock.calls.length > 0)).toBe(true);
  });
});

// Unlike StringComponent, this one needs no draw request: a text that is not empty is enough for
// it to show.
describe('CustomTextComponent', () => {
  it('draws nothing while empty and its text otherwise', async () => {
    const { game, world } = await scene();
    const t = new CustomTextComponent({ anchor: Anchor.center });
    await world.add(t);
    await game.frame(1 / 60);
    expect(texts(t)).toHaveLength(0);
    t.text = 'label';
    t.setLook({ shadows: ExtColor.borderColors, color: 0x80ff0000 });
    await game.frame(1 / 60);
    const all = texts(t);
    expect(all).toHaveLength(10);
    // Index 9 is the text itself, above its nine shadows; the 0x80 in the colour becomes an alpha
    // of 128 / 255.
    expect([all[9].tint, all[9].alpha, all[9].anchor.x]).toEqual([0xff0000, 128 / 255, 0.5]);
  });
});

describe('Fill', () => {
  it('draws in a requested frame, disappears in the next and keeps its position', async () => {
    const { game, world } = await scene();
    // Height comes before width in this constructor: 10 high and 50 wide, at (1, 2).
    const f = new Fill(0x80102030, 10, 50, 1, 2);
    await world.add(f);
    await game.frame(0);
    const rect = f.node.children[0] as Sprite;
    await game.frame(1 / 60);
    expect(rect.visible).toBe(false);
    // The position is stored for good while the request lasts for one render, so the next frame
    // hides the rectangle but leaves it at (30, 40).
    f.draw(30, 40);
    await game.frame(1 / 60);
    expect([rect.visible, rect.width, rect.height, rect.tint, rect.alpha]).toEqual([true, 50, 10, 0x102030, 128 / 255]);
    expect([f.node.x, f.node.y]).toEqual([30, 40]);
    await game.frame(1 / 60);
    expect([rect.visible, f.x, f.y]).toEqual([false, 30, 40]);
  });

  it.each([
    ['normal', 0x3fffff00, 0xffff00, 'normal'],
    ['add', 0x5fffff00, 0xffff00, 'add'],
    // over the opaque screen an exclusive-or keeps only the picture beneath, dimmed: black at the opacity
    ['xor', 0x3fffff00, 0x000000, 'normal'],
  ] as const)('paints with blend %s', async (mode, color, tint, pixiBlend) => {
    const { game, world } = await scene();
    const f = new Fill(color, 24, 24, 0, 0);
    f.blendMode = mode;
    await world.add(f);
    f.draw(0, 0);
    await game.frame(1 / 60);
    const rect = f.node.children[0] as Sprite;
    // The unsigned shift takes the top byte: 0x3fffff00 gives 63, so an alpha of 63 / 255. The xor
    // case keeps that opacity and changes only the tint.
    expect([rect.tint, rect.blendMode, rect.alpha]).toEqual([tint, pixiBlend, ((color >>> 24) & 0xff) / 255]);
  });

  it('follows a size changed between requests', async () => {
    const { game, world } = await scene();
    const f = new Fill(0xff00ff00, 4, 100, 0, 0);
    await world.add(f);
    f.width = 25;
    f.draw(0, 0);
    await game.frame(1 / 60);
    expect((f.node.children[0] as Sprite).width).toBe(25);
  });
});

describe('StringComponent in pixel glyphs', () => {
  beforeAll(installNodeCanvas);

  /** The visible sprites of the glyph drawing: the shadow layers first, the text itself last. */
  function glyphSprites(s: StringComponent): Sprite[] {
    const out: Sprite[] = [];
    const walk = (n: { children?: unknown[]; visible?: boolean }) => {
      if (n.visible === false) return;
      for (const k of n.children ?? []) {
        // The node's first child is the background rectangle, a Sprite as well, so it is left out
        // by identity.
        if (k instanceof Sprite && k !== s.node.children[0]) out.push(k);
        else if (!(k instanceof Text)) walk(k as never);
      }
    };
    walk(s.node as never);
    return out;
  }

  async function drawn(text: string, fontSize = 8) {
    const { game, world } = await scene();
    const s = new StringComponent();
    s.fontSize = fontSize;
    s.pixelGlyphs = true;
    await world.add(s);
    await s.draw({ text });
    await game.frame(1 / 60);
    return { game, s };
  }

  it('draws a small Latin text as glyph sprites over one nearest-sampled texture, outlined like the font', async () => {
    const { s } = await drawn('A Potion.\r\nHeals 50 HP.');
    const sprites = glyphSprites(s);
    const main = sprites.pop()!;
    expect(texts(s)).toHaveLength(0);
    expect(sprites.map((l) => [l.x - main.x, l.y - main.y, l.tint, l.texture === main.texture])).toEqual(
      ExtColor.borderColors.map((b) => [b.offset.x, b.offset.y, 0x000000, true]),
    );
    // A line is max(GLYPH_ROWS + 1, round(8 × 1.25)) = 10 high. The last line has no gap below it,
    // so two lines take 10 + 9 = 19, with \r\n counting as one break.
    expect([main.tint, main.texture.source.scaleMode, main.texture.width, main.texture.height]).toEqual([0xffffff, 'nearest', main.texture.width, 10 + 9]);
    expect(s.measureBox().height).toBe(19 + 16);
  });

  // The first two contain a character without a glyph, so they get no glyph layout; the third
  // fails the size test, as 12 is not below pixelGlyphsBelow.
  it.each([
    ['a Japanese text', 'ポーション', 8],
    ['a sign without a glyph', 'a~b', 8],
    ['a larger size', 'Potion', 12],
  ])('keeps the font for %s', async (_, text, size) => {
    const { s } = await drawn(text, size);
    expect(glyphSprites(s)).toHaveLength(0);
    expect(texts(s).map((t) => t.text)).toEqual(Array(10).fill(text));
  });

  // refreshGlyphs compares a key of line height, wrap width, alignment and text. An equal key
  // keeps the texture; a different one gives all the glyph sprites the new texture before the old
  // one is destroyed.
  it('redraws its texture only when the text changes, and lets the old one go', async () => {
    const { game, s } = await drawn('one');
    const first = glyphSprites(s).pop()!.texture;
    await s.draw({ text: 'one' });
    await game.frame(1 / 60);
    expect(glyphSprites(s).pop()!.texture).toBe(first);
    await s.draw({ text: 'two' });
    await game.frame(1 / 60);
    expect(glyphSprites(s).pop()!.texture).not.toBe(first);
    expect(first.destroyed).toBe(true);
  });
});
