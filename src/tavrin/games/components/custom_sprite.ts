import { Sprite } from 'pixi.js';
import { Anchor, EngineGame, PositionComponent, type Vec2 } from '../../engine';
import { ImageLoader, type Frame } from '../image_loader';
import { mTexture } from './m_texture';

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

/** What a pass sprite was last given, so that an unchanged frame writes nothing to it. */
class PassState {
  ax = NaN;
  ay = NaN;
  px = NaN;
  py = NaN;
  sx = NaN;
  sy = NaN;
  tint = 0xffffff;
  alpha = NaN;
}

/**
 * The image component: frames from texture descriptors, drawn only in frames whose owner asked for it
 * (`draw` / `drawDouble`); a position given with the request holds for that frame only.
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

  private savedX: number | null = null;
  private savedY: number | null = null;
  private readonly view: Sprite;
  private glow: Sprite | null = null;
  // Only the sprite writes to its passes: what they hold is known without asking pixi.
  private readonly viewState = new PassState();
  private readonly glowState = new PassState();

  constructor(height: number, width: number, opts: CustomSpriteOptions = {}) {
    super({ size: { x: width, y: height }, anchor: opts.anchor ?? Anchor.topLeft, priority: 1 });
    this.texture = opts.texture ?? null;
    this.multiTex = opts.multiTex ?? null;
    this.wFrame = opts.wFrame ?? 1;
    this.hFrame = opts.hFrame ?? 1;
    this.view = new Sprite();
    this.view.visible = false;
    this.view.eventMode = 'none';
    this.node.eventMode = 'none';
    this.addOwnNode(this.view);
  }

  override async onLoad(): Promise<void> {
    this.animations = [];
    this.current = null;
    const loader = this.loader();
    try {
      if (this.texture) {
        const frames = await this.buildFrames(loader, this.texture);
        if (frames.length > 0) {
          this.animations.push(frames);
          this.current = frames[0];
        }
      }
      for (const t of this.multiTex ?? []) this.animations.push(await this.buildFrames(loader, t));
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
    if (this.isDrawRequested) return;
    if (opts.x != null && opts.y != null) {
      this.savedX = this.position.x;
      this.savedY = this.position.y;
      this.position.x = opts.x;
      this.position.y = opts.y;
    }
    this.request(opts.anchor);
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

  override render(): void {
    if (!this.isDrawRequested) {
      this.restorePosition();
      this.view.visible = false;
      if (this.glow) this.glow.visible = false;
      this.syncNode();
      return;
    }
    this.syncNode();
    const frames = this.animations[this.anim];
    const n = frames?.length ?? 0;
    if (n > 0) {
      if (this.frame < 0) this.frame = 0;
      else if (this.frame >= n) this.frame = n - 1;
      this.paintFrames(frames![this.frame]);
    } else {
      this.view.visible = false;
      if (this.glow) this.glow.visible = false;
    }
    this.isDrawRequested = false;
    this.restorePosition();
    this.secondScale = null;
    this.isDoubleDraw = false;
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

  private paintFrames(tex: Frame): void {
    const rgb = this.colorRgb;
    const v = this.view;
    if (this.isDoubleDraw) {
      // A zero own scale cannot be undone by the passes: the node takes scale 1 on that axis this frame.
      if (this.scale.x === 0 || this.scale.y === 0) this.node.scale.set(this.scale.x || 1, this.scale.y || 1);
      this.placePass(v, tex, this.firstScale ?? 1.0, rgb, clamp01(this.firstAlpha ?? 0.5), 'normal');
      const g = this.glowSprite();
      this.placePass(g, tex, this.secondScale ?? 1.2, rgb, clamp01(this.secondAlpha ?? 1.0), 'add');
    } else {
      this.placePass(v, tex, null, rgb, this.colorAlpha / 255, this.paint.blendMode);
      if (this.glow) this.glow.visible = false;
    }
  }

  /** One pass: the frame stretched to the size, scaled about the anchor; `passScale` replaces the own scale. */
  private placePass(s: Sprite, tex: Frame, passScale: number | null, rgb: number, alpha: number, blend: BlendMode): void {
    const st = s === this.view ? this.viewState : this.glowState;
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
    // The node carries the own scale (children follow it); a pass scale undoes it for this image.
    const kx = passScale === null ? 1 : passScale / (this.scale.x || 1);
    const ky = passScale === null ? 1 : passScale / (this.scale.y || 1);
    const tw = tex.orig.width;
    const th = tex.orig.height;
    const sx = tw > 0 ? (this.size.x * kx) / tw : 0;
    const sy = th > 0 ? (this.size.y * ky) / th : 0;
    if (st.sx !== sx || st.sy !== sy) {
      s.scale.set(sx, sy);
      st.sx = sx;
      st.sy = sy;
    }
    // pixi parses a tint on every assignment.
    if (st.tint !== rgb) {
      s.tint = rgb;
      st.tint = rgb;
    }
    if (st.alpha !== alpha) {
      s.alpha = alpha;
      st.alpha = alpha;
    }
    if (s.blendMode !== blend) s.blendMode = blend;
    s.visible = true;
  }

  private glowSprite(): Sprite {
    if (!this.glow) {
      this.glow = new Sprite();
      this.glow.eventMode = 'none';
      this.addOwnNode(this.glow);
    }
    return this.glow;
  }

  private restorePosition(): void {
    if (this.savedX !== null && this.savedY !== null) {
      this.position.x = this.savedX;
      this.position.y = this.savedY;
    }
    this.savedX = null;
    this.savedY = null;
  }

  private loader(): ImageLoader {
    const g = this.game;
    return g instanceof EngineGame ? ImageLoader.of(g) : fallbackLoader;
  }

  private async buildFrames(loader: ImageLoader, t: mTexture): Promise<Frame[]> {
    if (t.path === '' && t.pathList) {
      const frames: Frame[] = [];
      for (const img of await Promise.all(t.pathList.map((p) => loader.load(p)))) frames.push(img.texture);
      return frames;
    }
    return loader.grid(t.path, t.wFrame ?? this.wFrame, t.hFrame ?? this.hFrame);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
