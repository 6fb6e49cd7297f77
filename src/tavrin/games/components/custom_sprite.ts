import { Sprite } from 'pixi.js';
import { Anchor, EngineGame, PositionComponent, type Vec2 } from '../../engine';
import { ImageLoader, additiveFrameOf, additiveFramesOf, blankOf, frameOfSize, framesOfSize, type Frame } from '../image_loader';
import { mTexture } from './m_texture';
import { DoubleSprite } from './double_sprite';

/** Blend modes of a sprite's paint (PixiJS's names). */
export type BlendMode = 'normal' | 'add' | 'multiply' | 'screen';

/** What the image is painted with besides its colour. */
export interface Paint {
  blendMode: BlendMode;
}

export interface CustomSpriteOptions {
  texture?: mTexture | null;
  multiTex?: mTexture[] | null;
  wFrame?: number;
  hFrame?: number;
  anchor?: Vec2;
}

export interface DrawDoubleOptions {
  firstAlpha?: number | null;
  firstScale?: number | null;
  secondAlpha?: number | null;
  secondScale?: number | null;
}

const fallbackLoader = new ImageLoader();
// Defaults shared by every request, so that a request allocates nothing.
const noDrawOptions: { anchor?: Vec2 | null; x?: number | null; y?: number | null } = {};
const noDoubleOptions: DrawDoubleOptions = {};

// "Not given yet" in the copies below: no scale, offset, size or alpha is ever this value, and being a
// small integer it keeps those fields in the script engine's inline integer form while the values given
// are whole numbers (a field that starts as NaN holds every value in a number object of its own).
const UNSET = -0x3fffffff;

/** What a pixi sprite was last given, so that an unchanged frame writes nothing to it. */
class PassState {
  ax = UNSET;
  ay = UNSET;
  px = UNSET;
  py = UNSET;
  sx = UNSET;
  sy = UNSET;
  tint = 0xffffff;
  alpha = UNSET;
  blend: BlendMode | null = null;
  visible = false;
}

/**
 * The image component: frames from texture descriptors, drawn only in frames whose owner asked for it
 * (`draw` / `drawDouble`); a position given with the request holds for that frame only.
 *
 * The component's display node is itself the pixi sprite that shows the image: one node per sprite.
 * Its frames are sized to the component (`frameOfSize`), so the node's scale is the component's own.
 * Tint, alpha and blending of a node reach its children in pixi, so a sprite with child components
 * whose paint is not plain shows its image through an own child sprite instead (`view`), the node
 * then drawing nothing. A double draw's additive pass is a second quad of the node itself
 * (`DoubleSprite`) where the renderer has additive copies; elsewhere (the Canvas 2D fallback) it is
 * an own child sprite (`glow`) with additive blending.
 */
export class CustomSprite extends PositionComponent {
  texture: mTexture | null;
  multiTex: mTexture[] | null;
  wFrame: number;
  hFrame: number;
  /** Given to the paint once, when the sprite loads. */
  blendMode: BlendMode | null = null;
  /** The paint of the plain draw; owners may change its blend mode on a loaded sprite. */
  readonly paint: Paint = { blendMode: 'normal' };
  animations: Frame[][] = [];
  anim = 0;
  frame = 0;
  alpha = 1.0;
  tint: [number, number, number] = [255, 255, 255];
  isDrawRequested = false;
  isDoubleDraw = false;
  firstAlpha: number | null = null;
  secondAlpha: number | null = null;
  firstScale: number | null = null;
  secondScale: number | null = null;
  isNextFrameAfterRender = false;
  /** Free for the owner; the sprite never reads them. */
  userValues: [number, number, number] = [0, 0, 0];
  /** The image shown when drawn: frame 0 of an animation after `changeAnim` or loading. */
  current: Frame | null = null;

  /** The position to restore after a frame drawn at a position of the request's own. */
  private hasSaved = false;
  private savedX = 0;
  private savedY = 0;
  private readonly image: DoubleSprite;
  private view: Sprite | null = null;
  private glow: Sprite | null = null;
  // Only the sprite writes to its pixi sprites: what they hold is known without asking pixi. The
  // node's copy is kept in plain fields: it is read for every sprite in every frame. The position is
  // not copied: pixi's point compares before it writes.
  private nodeSx = UNSET;
  private nodeSy = UNSET;
  private nodeAngle = 0;
  private nodePx = UNSET;
  private nodePy = UNSET;
  private nodeTex: Frame | null = null;
  private nodeTint = 0xffffff;
  private nodeAlpha = 1;
  /**
   * The colour's alpha byte behind `nodeAlpha` when a plain draw gave it, else -1. The plain draw
   * compares this small integer: `nodeAlpha` holds fractions and so sits in a number object of its own.
   */
  private nodeAlphaByte = 255;
  private nodeBlend: BlendMode = 'normal';
  private nodeShown = false;
  /** Whether the node draws a glow quad (`DoubleSprite.drawDouble`). */
  private nodeGlows = false;
  /** The box size the frames of `animations` were sized to. */
  private framesW = UNSET;
  private framesH = UNSET;
  /** The additive copy of the frame `lightOf` (null: none on this renderer). */
  private light: Frame | null = null;
  private lightOf: Frame | null = null;
  private lightGame: EngineGame | null | undefined = undefined;
  /** The additive copies of the animation `lightsOf`, frame by frame: a drawn animation steps through them. */
  private lights: (Frame | null)[] | null = null;
  private lightsOf: Frame[] | null = null;
  private readonly viewState = new PassState();
  private readonly glowState = new PassState();

  constructor(height: number, width: number, opts: CustomSpriteOptions = {}) {
    const image = new DoubleSprite();
    // The node is also the parent of the sprite's child components.
    image.allowChildren = true;
    image.eventMode = 'none';
    image.visible = false;
    image.blendMode = 'normal';
    super({ size: { x: width, y: height }, anchor: opts.anchor ?? Anchor.topLeft, priority: 1, node: image });
    this.image = image;
    this.texture = opts.texture ?? null;
    this.multiTex = opts.multiTex ?? null;
    this.wFrame = opts.wFrame ?? 1;
    this.hFrame = opts.hFrame ?? 1;
  }

  override async onLoad(): Promise<void> {
    this.animations = [];
    this.current = null;
    const loader = this.loader();
    try {
      // Every image is asked for at once: read one after another, a sprite of many animations would
      // take a round trip each and show up late, its images arriving through the first moments of play.
      const texture = this.texture;
      const [frames, ...more] = await Promise.all([texture ? this.buildFrames(loader, texture) : null, ...(this.multiTex ?? []).map((t) => this.buildFrames(loader, t))]);
      if (frames && frames.length > 0) {
        this.animations.push(frames);
        this.current = frames[0];
      }
      for (const f of more) this.animations.push(f!);
    } catch (e) {
      // A missing image leaves the sprite without frames: it draws nothing but keeps working.
      this.animations = [];
      this.current = null;
      this.game?.reportError(e);
    }
    if (!this.current && this.animations.length > 0) this.current = this.animations[0][0] ?? null;
    if (this.blendMode) this.paint.blendMode = this.blendMode;
  }

  /** Requests drawing in this frame; x and y (both) move the sprite for this frame only. */
  draw(opts: { anchor?: Vec2 | null; x?: number | null; y?: number | null } = noDrawOptions): void {
    if (opts.x != null && opts.y != null) this.drawAt(opts.x, opts.y, opts.anchor);
    else this.drawAnchored(opts.anchor);
  }

  /**
   * `draw` at (x, y) for this frame only, with the anchor given. The per-frame callers use this form:
   * an options object made for every sprite in every frame is garbage the collector must clear.
   */
  drawAt(x: number, y: number, anchor?: Vec2 | null): void {
    if (this.isDrawRequested) return;
    this.hasSaved = true;
    this.savedX = this.position.x;
    this.savedY = this.position.y;
    this.position.x = x;
    this.position.y = y;
    this.request(anchor);
  }

  /** `draw` at the sprite's own position, with the anchor given. */
  drawAnchored(anchor?: Vec2 | null): void {
    if (this.isDrawRequested) return;
    this.request(anchor);
  }

  /** Requests a plain pass and an enlarged additive pass in this frame. */
  drawDouble(anchor?: Vec2 | null, opts: DrawDoubleOptions = noDoubleOptions): void {
    if (this.isDrawRequested) return;
    this.isDoubleDraw = true;
    this.firstAlpha = opts.firstAlpha ?? null;
    this.firstScale = opts.firstScale ?? null;
    this.secondAlpha = opts.secondAlpha ?? null;
    this.secondScale = opts.secondScale ?? null;
    this.request(anchor);
  }

  private request(anchor: Vec2 | null | undefined): void {
    // Requests come every frame: an anchor that is already there is not copied again.
    if (anchor && (anchor.x !== this.anchor.x || anchor.y !== this.anchor.y)) this.anchor = { x: anchor.x, y: anchor.y };
    this.isDrawRequested = true;
  }

  setFrame(i: number): void {
    this.frame = i;
  }

  nextFrame(): void {
    this.frame = this.frame + 1 >= this.totalFrame ? 0 : this.frame + 1;
  }

  get totalFrame(): number {
    return this.animations[this.anim]?.length ?? 0;
  }

  get isLastFrame(): boolean {
    return this.frame + 1 === this.totalFrame;
  }

  /** Switches the animation; `frame` is kept (clamped when drawn). */
  changeAnim(i: number): void {
    if (this.isLoaded && this.animations.length > 0 && (i < 0 || i >= this.animations.length)) {
      throw new RangeError(`animation ${i} out of range (0..${this.animations.length - 1})`);
    }
    this.anim = i;
    this.current = this.animations[i]?.[0] ?? this.current;
  }

  setScale(s: number): void {
    this.scale.x = s;
    this.scale.y = s;
  }

  setPosition(x: number, y: number): void {
    this.position.x = x;
    this.position.y = y;
  }

  /** Places the node at the component's position, angle and anchor with its own scale. */
  override syncNode(): void {
    this.placeNode(this.scale.x, this.scale.y);
  }

  override render(): void {
    if (!this.isDrawRequested) {
      this.restorePosition();
      this.showNothing();
      return;
    }
    this.isDrawRequested = false;
    const frames = this.animations[this.anim];
    const n = frames === undefined ? 0 : frames.length;
    if (n > 0) {
      let i = this.frame;
      if (i < 0) i = this.frame = 0;
      else if (i >= n) i = this.frame = n - 1;
      const frame = frames[i];
      // Most sprites of a frame are drawn once, plainly, with nothing under them: that case is
      // painted here in one go; the others take the general path.
      if (!this.isDoubleDraw && this.childCount === 0 && this.paint.blendMode === 'normal' && this.size.x === this.framesW && this.size.y === this.framesH) {
        this.paintPlain(frame);
      } else {
        this.paintFrame(frame);
      }
    } else {
      this.showNothing();
    }
    if (this.hasSaved) this.restorePosition();
    if (this.isDoubleDraw) this.isDoubleDraw = false;
    if (this.secondScale !== null) this.secondScale = null;
    if (this.isNextFrameAfterRender) {
      this.isNextFrameAfterRender = false;
      this.nextFrame();
    }
  }

  /** The colour's alpha byte: alpha × 255 truncated, low eight bits. */
  get colorAlpha(): number {
    return Math.trunc(this.alpha * 255) & 0xff;
  }

  /** The paint's colour as 0xRRGGBB, each channel's low eight bits. */
  get colorRgb(): number {
    return ((this.tint[0] & 0xff) << 16) | ((this.tint[1] & 0xff) << 8) | (this.tint[2] & 0xff);
  }

  /** No image this frame; child components still draw, so a parent of some stays visible. */
  private showNothing(): void {
    // A hidden node with nothing under it has nothing to place.
    if (!this.nodeShown && this.childCount === 0 && (this.view === null || !this.viewState.visible) && (this.glow === null || !this.glowState.visible)) return;
    this.hidePass(this.view, this.viewState);
    this.hidePass(this.glow, this.glowState);
    this.endGlow();
    if (this.childCount > 0) {
      this.paintNode(this.scale.x, this.scale.y, blankOf(this.nodeTex), 0xffffff, 1, 'normal');
    } else if (this.nodeShown) {
      this.image.visible = false;
      this.nodeShown = false;
    }
  }

  /** A plain pass of a frame sized to the box, by the node alone (no child components). */
  private paintPlain(frame: Frame): void {
    // Most sprites never had an own pass: their pass states are not even looked at.
    if (this.glow !== null) this.hidePass(this.glow, this.glowState);
    if (this.view !== null) this.hidePass(this.view, this.viewState);
    if (this.nodeGlows) this.endGlow();
    const byte = this.colorAlpha;
    if (this.nodeAlphaByte !== byte) {
      const alpha = byte / 255;
      this.image.alpha = alpha;
      this.nodeAlpha = alpha;
      this.nodeAlphaByte = byte;
    }
    this.paintNodeImage(this.scale.x, this.scale.y, frame, this.colorRgb, 'normal');
  }

  private paintFrame(frame: Frame): void {
    const w = this.size.x;
    const h = this.size.y;
    // Frames are sized when the sprite loads; a box resized since is met here.
    let tex = frame;
    if (w !== this.framesW || h !== this.framesH) {
      if (frame.orig.width !== w || frame.orig.height !== h) tex = frameOfSize(frame, w, h);
      else {
        this.framesW = w;
        this.framesH = h;
      }
    }
    const rgb = this.colorRgb;
    const own = this.scale;
    const plainChildren = this.childCount === 0;
    if (!this.isDoubleDraw) {
      const alpha = this.colorAlpha / 255;
      let blend = this.paint.blendMode;
      let img = tex;
      if (blend === 'add') {
        const light = this.additiveOf(tex);
        if (light) {
          img = light;
          blend = 'normal';
        }
      }
      this.hidePass(this.glow, this.glowState);
      this.endGlow();
      if (plainChildren || (rgb === 0xffffff && alpha === 1 && blend === 'normal' && img === tex)) {
        this.hidePass(this.view, this.viewState);
        this.paintNode(own.x, own.y, img, rgb, alpha, blend);
      } else {
        this.paintNode(own.x, own.y, blankOf(tex), 0xffffff, 1, 'normal');
        this.placePass(this.viewSprite(), this.viewState, img, 1, 1, rgb, alpha, blend);
      }
      return;
    }
    const s1 = this.firstScale ?? 1.0;
    const s2 = this.secondScale ?? 1.2;
    const a1 = clamp01(this.firstAlpha ?? 0.5);
    const a2 = clamp01(this.secondAlpha ?? 1.0);
    const light = this.additiveOf(tex);
    if (light) {
      this.paintDouble(tex, light, s1, s2, a1, a2, rgb, plainChildren);
      return;
    }
    // No additive copies here: the glow is an own child sprite with additive blending. It takes the
    // node's scale and alpha: only where dividing them out is exact does the node carry the first pass.
    this.endGlow();
    if (plainChildren && s1 !== 0 && a1 !== 0 && s1 * (s2 / s1) === s2 && a1 * (a2 / a1) === a2) {
      this.hidePass(this.view, this.viewState);
      this.paintNode(s1, s1, tex, rgb, a1, 'normal');
      this.placePass(this.glowSprite(), this.glowState, tex, s2 / s1, s2 / s1, 0xffffff, a2 / a1, 'add');
      return;
    }
    // The node carries the own scale (children follow it); each pass scale undoes it for its image.
    // A zero own scale cannot be undone: the node takes scale 1 on that axis this frame.
    const nx = own.x || 1;
    const ny = own.y || 1;
    this.paintNode(nx, ny, blankOf(tex), 0xffffff, 1, 'normal');
    this.placePass(this.viewSprite(), this.viewState, tex, s1 / nx, s1 / ny, rgb, a1, 'normal');
    this.placePass(this.glowSprite(), this.glowState, tex, s2 / nx, s2 / ny, rgb, a2, 'add');
  }

  /**
   * A double draw by the node alone: its image, then the additive copy `light` as a second quad, both
   * scaled about the anchor point. Without child components the node carries the tint and no scale of
   * its own (the pass scales replace it); with some it keeps its own scale and white, which they
   * inherit, and the quads' scales undo it.
   */
  private paintDouble(tex: Frame, light: Frame, s1: number, s2: number, a1: number, a2: number, rgb: number, plainChildren: boolean): void {
    this.hidePass(this.view, this.viewState);
    this.hidePass(this.glow, this.glowState);
    const px = this.anchor.x * this.size.x;
    const py = this.anchor.y * this.size.y;
    if (plainChildren) {
      this.paintNode(1, 1, tex, rgb, 1, 'normal');
      this.image.drawDouble(light, px, py, s1, s1, s2, s2, 0xffffff, a1, a2);
    } else {
      // A zero own scale cannot be undone: the node takes scale 1 on that axis this frame.
      const nx = this.scale.x || 1;
      const ny = this.scale.y || 1;
      this.paintNode(nx, ny, tex, 0xffffff, 1, 'normal');
      this.image.drawDouble(light, px, py, s1 / nx, s1 / ny, s2 / nx, s2 / ny, rgb, a1, a2);
    }
    this.nodeGlows = true;
  }

  /** The node draws its image alone again. */
  private endGlow(): void {
    if (!this.nodeGlows) return;
    this.image.drawSingle();
    this.nodeGlows = false;
  }

  /**
   * The frame's additive copy on this game's renderer, or null where there is none (no renderer, or
   * one without the blending it is made with). Drawn with normal blending it adds its colour, so an
   * additive pass stays in the batch of its neighbours.
   */
  private additiveOf(tex: Frame): Frame | null {
    if (this.lightOf === tex) return this.light;
    // The game is looked up once: finding it walks the tree, and frames change every frame.
    if (this.lightGame === undefined) {
      const g = this.game;
      this.lightGame = g instanceof EngineGame ? g : null;
    }
    const renderer = this.lightGame?.host?.renderer;
    const frames = this.animations[this.anim];
    if (renderer && frames !== undefined && frames[this.frame] === tex) {
      if (this.lightsOf !== frames) {
        this.lights = additiveFramesOf(frames, renderer);
        this.lightsOf = frames;
      }
      this.light = this.lights![this.frame];
    } else {
      this.light = renderer ? additiveFrameOf(tex, renderer) : null;
    }
    this.lightOf = tex;
    return this.light;
  }

  override onRemove(): void {
    this.lightGame = undefined;
    this.lightOf = null;
    this.lightsOf = null;
  }

  /** The node at the component's position and angle, scaled (sx, sy) about the anchor. */
  private placeNode(sx: number, sy: number): void {
    const n = this.image;
    const p = this.position;
    n.position.set(p.x, p.y);
    if (this.nodeSx !== sx || this.nodeSy !== sy) {
      n.scale.set(sx, sy);
      this.nodeSx = sx;
      this.nodeSy = sy;
    }
    if (this.nodeAngle !== this.angle) {
      n.rotation = this.angle;
      this.nodeAngle = this.angle;
    }
    const px = this.anchor.x * this.size.x;
    const py = this.anchor.y * this.size.y;
    if (this.nodePx !== px || this.nodePy !== py) {
      n.pivot.set(px, py);
      this.nodePx = px;
      this.nodePy = py;
    }
  }

  /** The node placed (see `placeNode`) and showing `tex` with that colour, alpha and blending. */
  private paintNode(sx: number, sy: number, tex: Frame, rgb: number, alpha: number, blend: BlendMode): void {
    if (this.nodeAlpha !== alpha) {
      this.image.alpha = alpha;
      this.nodeAlpha = alpha;
    }
    this.nodeAlphaByte = -1;
    this.paintNodeImage(sx, sy, tex, rgb, blend);
  }

  /** `paintNode` but for the alpha, which the caller gives the node. */
  private paintNodeImage(sx: number, sy: number, tex: Frame, rgb: number, blend: BlendMode): void {
    this.placeNode(sx, sy);
    const n = this.image;
    if (this.nodeTex !== tex) {
      n.texture = tex;
      this.nodeTex = tex;
    }
    // pixi parses a tint on every assignment.
    if (this.nodeTint !== rgb) {
      n.tint = rgb;
      this.nodeTint = rgb;
    }
    if (this.nodeBlend !== blend) {
      n.blendMode = blend;
      this.nodeBlend = blend;
    }
    if (!this.nodeShown) {
      n.visible = true;
      this.nodeShown = true;
    }
  }

  /** An own pass: the frame (sized to the box) scaled (kx, ky) about the anchor, in the node's space. */
  private placePass(s: Sprite, st: PassState, tex: Frame, kx: number, ky: number, rgb: number, alpha: number, blend: BlendMode): void {
    if (s.texture !== tex) s.texture = tex;
    const ax = this.anchor.x;
    const ay = this.anchor.y;
    if (st.ax !== ax || st.ay !== ay) {
      s.anchor.set(ax, ay);
      st.ax = ax;
      st.ay = ay;
    }
    const px = ax * this.size.x;
    const py = ay * this.size.y;
    if (st.px !== px || st.py !== py) {
      s.position.set(px, py);
      st.px = px;
      st.py = py;
    }
    if (st.sx !== kx || st.sy !== ky) {
      s.scale.set(kx, ky);
      st.sx = kx;
      st.sy = ky;
    }
    if (st.tint !== rgb) {
      s.tint = rgb;
      st.tint = rgb;
    }
    if (st.alpha !== alpha) {
      s.alpha = alpha;
      st.alpha = alpha;
    }
    if (st.blend !== blend) {
      s.blendMode = blend;
      st.blend = blend;
    }
    if (!st.visible) {
      s.visible = true;
      st.visible = true;
    }
  }

  private hidePass(s: Sprite | null, st: PassState): void {
    if (s && st.visible) {
      s.visible = false;
      st.visible = false;
    }
  }

  private viewSprite(): Sprite {
    if (!this.view) {
      this.view = new Sprite();
      this.view.eventMode = 'none';
      this.view.visible = false;
      // The plain pass lies beneath the glow.
      this.addOwnNodeAt(this.view, 0);
    }
    return this.view;
  }

  private glowSprite(): Sprite {
    if (!this.glow) {
      this.glow = new Sprite();
      this.glow.eventMode = 'none';
      this.glow.visible = false;
      this.addOwnNode(this.glow);
    }
    return this.glow;
  }

  private restorePosition(): void {
    if (this.hasSaved) {
      this.position.x = this.savedX;
      this.position.y = this.savedY;
      this.hasSaved = false;
    }
  }

  private loader(): ImageLoader {
    const g = this.game;
    return g instanceof EngineGame ? ImageLoader.of(g) : fallbackLoader;
  }

  /** The descriptor's frames, each sized to the sprite (a size changed later is met when drawing). */
  private async buildFrames(loader: ImageLoader, t: mTexture): Promise<Frame[]> {
    const w = this.size.x;
    const h = this.size.y;
    if (t.path === '' && t.pathList) {
      const frames: Frame[] = [];
      for (const img of await Promise.all(t.pathList.map((p) => loader.load(p)))) frames.push(frameOfSize(img.texture, w, h));
      return frames;
    }
    return framesOfSize(await loader.grid(t.path, t.wFrame ?? this.wFrame, t.hFrame ?? this.hFrame), w, h);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
