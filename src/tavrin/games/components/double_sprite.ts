// A sprite's display node that can draw its image twice: plainly, and a second, enlarged quad of another
// image (a glow) over it, both from the node's own transform. One renderable puts both quads into the
// batch: a glow held as a child sprite cost a second node (its transform, colour and view updates) per
// sprite and frame, more than the quad itself.
import { ExtensionType, Sprite, extensions, multiplyColors, type Batch, type Batcher, type BoundsData, type DefaultBatchableQuadElement, type InstructionSet, type Matrix, type Renderer, type Texture } from 'pixi.js';

const WHITE = 0xffffff;

/** One quad of a node as the default batcher packs it (the fields pixi's own sprite element has). */
export class PassQuad implements DefaultBatchableQuadElement {
  readonly batcherName = 'default';
  readonly topology = 'triangle-list';
  readonly attributeSize = 4;
  readonly indexSize = 6;
  readonly packAsQuad = true;
  roundPixels: 0 | 1 = 0;
  _attributeStart = 0;
  _indexStart = 0;
  _textureId = 0;
  // Set by the batcher once the quad is in a batch.
  _batcher = null as unknown as Batcher;
  _batch = null as unknown as Batch;
  /** The quad's corners in the node's space. */
  bounds: BoundsData = { minX: 0, maxX: 0, minY: 0, maxY: 0 };
  /** 0xAABBGGRR, as pixi packs a colour with its alpha. */
  color = 0;

  constructor(
    readonly renderable: DoubleSprite,
    public texture: Texture,
    readonly transform: Matrix,
  ) {}

  get blendMode() {
    return this.renderable.groupBlendMode;
  }

  destroy(): void {
    this._batcher = this._batch = null as never;
  }
}

/** A node's quads on one renderer. */
class NodeQuads {
  readonly body: PassQuad;
  readonly glow: PassQuad;
  /** Whether the instructions built last hold the glow quad. */
  glowAdded = false;
  /** Where the body's corners go while they differ from the sprite's own. */
  readonly bodyBounds: BoundsData = { minX: 0, maxX: 0, minY: 0, maxY: 0 };

  constructor(node: DoubleSprite, roundPixels: 0 | 1) {
    this.body = new PassQuad(node, node.texture, node.groupTransform);
    this.glow = new PassQuad(node, node.texture, node.groupTransform);
    this.body.roundPixels = this.glow.roundPixels = roundPixels;
  }

  destroy(): void {
    this.body.destroy();
    this.glow.destroy();
  }
}

/**
 * A pixi sprite that, while it has a glow (`drawDouble`), draws its image and then the glow's image in
 * one go: each quad is the node's texture frame scaled about a point of the node's space, with the
 * node's colour times a tint and an alpha of its own. Its children are drawn over both, as over a
 * sprite. Without a glow it draws exactly as a pixi sprite. Drawn by `DoubleSpritePipe`.
 */
export class DoubleSprite extends Sprite {
  override readonly renderPipeId: string = 'doubleSprite';
  /** The glow's image; null draws the image alone. */
  glowTexture: Texture | null = null;
  /** The point both quads are scaled about, in the node's space. */
  passX = 0;
  passY = 0;
  bodyKx = 1;
  bodyKy = 1;
  glowKx = 1;
  glowKy = 1;
  /** The tint both quads add to the node's colour (0xBBGGRR, as pixi keeps colours). */
  passTint = WHITE;
  bodyAlpha = 1;
  glowAlpha = 1;

  /**
   * Draws the image scaled (bkx, bky) and `glow` scaled (gkx, gky), both about (x, y) in the node's
   * space, tinted `rgb` over the node's colour, at the node's alpha times `bodyAlpha` and `glowAlpha`.
   */
  drawDouble(glow: Texture, x: number, y: number, bkx: number, bky: number, gkx: number, gky: number, rgb: number, bodyAlpha: number, glowAlpha: number): void {
    const tint = rgb === WHITE ? WHITE : ((rgb & 0xff) << 16) | (rgb & 0xff00) | ((rgb >> 16) & 0xff);
    if (
      this.glowTexture === glow &&
      this.passX === x &&
      this.passY === y &&
      this.bodyKx === bkx &&
      this.bodyKy === bky &&
      this.glowKx === gkx &&
      this.glowKy === gky &&
      this.passTint === tint &&
      this.bodyAlpha === bodyAlpha &&
      this.glowAlpha === glowAlpha
    ) {
      return;
    }
    this.glowTexture = glow;
    this.passX = x;
    this.passY = y;
    this.bodyKx = bkx;
    this.bodyKy = bky;
    this.glowKx = gkx;
    this.glowKy = gky;
    this.passTint = tint;
    this.bodyAlpha = bodyAlpha;
    this.glowAlpha = glowAlpha;
    this.onViewUpdate();
  }

  /** Back to a plain sprite's drawing. */
  drawSingle(): void {
    if (this.glowTexture === null) return;
    this.glowTexture = null;
    this.bodyKx = this.bodyKy = this.glowKx = this.glowKy = 1;
    this.passTint = WHITE;
    this.bodyAlpha = this.glowAlpha = 1;
    this.onViewUpdate();
  }
}

/** `bounds` scaled (kx, ky) about (x, y) into `out`. */
export function scaledBounds(bounds: BoundsData, x: number, y: number, kx: number, ky: number, out: BoundsData): BoundsData {
  out.minX = x + (bounds.minX - x) * kx;
  out.maxX = x + (bounds.maxX - x) * kx;
  out.minY = y + (bounds.minY - y) * ky;
  out.maxY = y + (bounds.maxY - y) * ky;
  return out;
}

/** A colour 0xBBGGRR times a tint, with the alpha (clamped to 0…1) in the top byte, as pixi packs one. */
export function passColor(color: number, tint: number, alpha: number): number {
  const a = alpha < 0 ? 0 : alpha > 1 ? 1 : alpha;
  return multiplyColors(tint, color) + (((a * 255) | 0) << 24);
}

/** Puts a `DoubleSprite`'s quads into the renderer's batches: one quad as a sprite, two with a glow. */
export class DoubleSpritePipe {
  static extension = {
    type: [ExtensionType.WebGLPipes, ExtensionType.WebGPUPipes, ExtensionType.CanvasPipes],
    name: 'doubleSprite',
  } as const;

  private renderer: Renderer | null;

  constructor(renderer: Renderer) {
    this.renderer = renderer;
  }

  addRenderable(node: DoubleSprite, instructionSet: InstructionSet): void {
    const q = this.quads(node);
    this.refresh(node, q, true);
    const batch = this.renderer!.renderPipes.batch;
    batch.addToBatch(q.body, instructionSet);
    q.glowAdded = node.glowTexture !== null;
    if (q.glowAdded) batch.addToBatch(q.glow, instructionSet);
  }

  updateRenderable(node: DoubleSprite): void {
    const q = this.quads(node);
    this.refresh(node, q, node.didViewUpdate);
    q.body._batcher.updateElement(q.body);
    if (q.glowAdded) q.glow._batcher.updateElement(q.glow);
  }

  /** True when the instructions must be built again: a glow came or went, or an image is not in the quad's batch. */
  validateRenderable(node: DoubleSprite): boolean {
    const q = this.quads(node);
    const glow = node.glowTexture;
    if ((glow !== null) !== q.glowAdded) return true;
    const body = q.body;
    // A quad in no batch yet (its node was hidden when the instructions were built) needs them built.
    if (!body._batcher || !body._batcher.checkAndUpdateTexture(body, node.texture)) return true;
    return glow !== null && (!q.glow._batcher || !q.glow._batcher.checkAndUpdateTexture(q.glow, glow));
  }

  destroy(): void {
    this.renderer = null;
  }

  private quads(node: DoubleSprite): NodeQuads {
    const uid = this.renderer!.uid;
    const data = node._gpuData as unknown as Record<number, NodeQuads | undefined>;
    let q = data[uid];
    if (q === undefined) {
      q = new NodeQuads(node, (this.renderer!._roundPixels | node._roundPixels) as 0 | 1);
      data[uid] = q;
    }
    return q;
  }

  /** The quads' colours (which follow the node's), and with `view` their images and corners. */
  private refresh(node: DoubleSprite, q: NodeQuads, view: boolean): void {
    const body = q.body;
    const glow = node.glowTexture;
    if (glow === null) {
      body.color = node.groupColorAlpha;
      if (view) {
        body.texture = node.texture;
        body.bounds = node.visualBounds;
      }
      return;
    }
    const color = node.groupColor;
    const alpha = node.groupAlpha;
    body.color = passColor(color, node.passTint, alpha * node.bodyAlpha);
    q.glow.color = passColor(color, node.passTint, alpha * node.glowAlpha);
    if (!view) return;
    const bounds = node.visualBounds;
    body.texture = node.texture;
    body.bounds = node.bodyKx === 1 && node.bodyKy === 1 ? bounds : scaledBounds(bounds, node.passX, node.passY, node.bodyKx, node.bodyKy, q.bodyBounds);
    q.glow.texture = glow;
    scaledBounds(bounds, node.passX, node.passY, node.glowKx, node.glowKy, q.glow.bounds);
  }
}

// Every renderer made from here on draws these nodes (the app makes its renderers after its first import).
extensions.add(DoubleSpritePipe);
