import { Sprite } from 'pixi.js';
import { Anchor, EngineGame, PositionComponent, type DrawnOnRequest, type RequestedDraws, type Vec2 } from '../../engine';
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
 * A request with nothing changed since the sprite was drawn in the last frame leaves its picture as it
 * is: the render hook runs only for a change, a first request, a request after a frame without one,
 * and to hide it in a frame without one (`RequestedDraws`). So every write to what the hook reads goes
 * through the sprite, which notes the change: its fields are accessors, the anchor is replaced (frozen),
 * and handing out one of its own objects (`position`, `size`, `scale`, `tint`) counts as a change, as
 * the owner may change it in place. Keep no such object from one frame to the next.
 *
 * The component's display node is itself the pixi sprite that shows the image: one node per sprite.
 * Its frames are sized to the component (`frameOfSize`), so the node's scale is the component's own.
 * Tint, alpha and blending of a node reach its children in pixi, so a sprite with child components
 * whose paint is not plain shows its image through an own child sprite instead (`view`), the node
 * then drawing nothing. A double draw's additive pass is a second quad of the node itself
 * (`DoubleSprite`) where the renderer has additive copies; elsewhere (the Canvas 2D fallback) it is
 * an own child sprite (`glow`) with additive blending.
 */
export class CustomSprite extends PositionComponent implements DrawnOnRequest {
  texture: mTexture | null;
  multiTex: mTexture[] | null;
  wFrame: number;
  hFrame: number;
  /** Given to the paint once, when the sprite loads. */
  blendMode: BlendMode | null = null;
  firstAlpha: number | null = null;
  secondAlpha: number | null = null;
  firstScale: number | null = null;
  /** Free for the owner; the sprite never reads them. */
  userValues: [number, number, number] = [0, 0, 0];
  /** The image shown when drawn: frame 0 of an animation after `changeAnim` or loading. */
  current: Frame | null = null;

  private ownPaint: Paint;
  private ownAnimations: Frame[][] = [];
  private ownAnim = 0;
  private ownFrame = 0;
  private ownAlpha = 1.0;
  private readonly ownTint: [number, number, number] = [255, 255, 255];
  private advanceAfterDraw = false;

  /** The render pass of the game the sprite is mounted in (null: none, or not mounted). */
  private pass: RequestedDraws | null = null;
  /** The frame a pending request is for, while there is a pass. */
  private requestedIn = 0;
  /** A pending request made while there is no pass (before the sprite is mounted). */
  private requestedEarly = false;
  private requestedDouble = false;
  private requestedSecondScale: number | null = null;
  /** The request's own position for its frame; `movePoint` once the position was handed out. */
  private hasMove = false;
  private moveX = 0;
  private moveY = 0;
  private moveHanded = false;
  private movePoint: Vec2 | null = null;
  /** Something the hook reads changed since the last drawing. */
  private isChanged = true;
  /** The frame the sprite last showed its picture in (drawn, or requested unchanged). */
  private shownIn = -1;
  /** What the last drawing showed besides the sprite's state: where, and how (plain or double). */
  private shownX = 0;
  private shownY = 0;
  private shownMoved = false;
  private shownDouble = false;
  private shownFirstAlpha: number | null = null;
  private shownFirstScale: number | null = null;
  private shownSecondAlpha: number | null = null;
  private shownSecondScale: number | null = null;
  /** Where this drawing places the node. */
  private atX = 0;
  private atY = 0;
  queuedIn = 0;
  shownAt = -1;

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
    // Drawn on request: the render pass runs the hook when needed (every frame while it has children).
    this.rendersEveryFrame = false;
    this.ownAnchor = Object.freeze({ x: this.ownAnchor.x, y: this.ownAnchor.y });
    this.ownPaint = new WatchedPaint(this);
    this.image = image;
    this.texture = opts.texture ?? null;
    this.multiTex = opts.multiTex ?? null;
    this.wFrame = opts.wFrame ?? 1;
    this.hFrame = opts.hFrame ?? 1;
  }

  override async onLoad(): Promise<void> {
    const animations: Frame[][] = [];
    this.animations = animations;
    this.current = null;
    const loader = this.loader();
    try {
      // Every image is asked for at once: read one after another, a sprite of many animations would
      // take a round trip each and show up late, its images arriving through the first moments of play.
      const texture = this.texture;
      const [frames, ...more] = await Promise.all([texture ? this.buildFrames(loader, texture) : null, ...(this.multiTex ?? []).map((t) => this.buildFrames(loader, t))]);
      if (frames && frames.length > 0) {
        animations.push(frames);
        this.current = frames[0];
      }
      for (const f of more) animations.push(f!);
      this.noteChange();
    } catch (e) {
      // A missing image leaves the sprite without frames: it draws nothing but keeps working.
      this.animations = [];
      this.current = null;
      this.game?.reportError(e);
    }
    if (!this.current && this.ownAnimations.length > 0) this.current = this.ownAnimations[0][0] ?? null;
    if (this.blendMode) this.ownPaint.blendMode = this.blendMode;
  }

  override onMount(): void {
    const g = this.game;
    const pass = g instanceof EngineGame ? g.requestedDraws : null;
    this.pass = pass;
    if (pass === null) {
      // Under a root without the pass the hook runs in every frame's walk, as any component's.
      this.rendersEveryFrame = true;
      this.refreshRenderVisits();
      return;
    }
    if (this.requestedEarly) {
      this.requestedEarly = false;
      this.requestedIn = pass.frame;
    }
    this.isChanged = true;
    // The first frame after mounting runs the hook, requested or not (a sprite mounted again hides).
    pass.queue(this);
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
    this.requestedDouble = false;
    this.hasMove = true;
    this.moveX = x;
    this.moveY = y;
    this.moveHanded = false;
    this.request(anchor);
  }

  /** `draw` at the sprite's own position, with the anchor given. */
  drawAnchored(anchor?: Vec2 | null): void {
    if (this.isDrawRequested) return;
    this.requestedDouble = false;
    this.hasMove = false;
    this.request(anchor);
  }

  /** Requests a plain pass and an enlarged additive pass in this frame. */
  drawDouble(anchor?: Vec2 | null, opts: DrawDoubleOptions = noDoubleOptions): void {
    if (this.isDrawRequested) return;
    this.requestedDouble = true;
    this.hasMove = false;
    this.firstAlpha = opts.firstAlpha ?? null;
    this.firstScale = opts.firstScale ?? null;
    this.secondAlpha = opts.secondAlpha ?? null;
    this.requestedSecondScale = opts.secondScale ?? null;
    this.request(anchor);
  }

  /** Set by a draw request, cleared when drawn (or when the frame it was for is over). */
  get isDrawRequested(): boolean {
    const pass = this.pass;
    return pass !== null ? this.requestedIn === pass.frame : this.requestedEarly;
  }

  /** Setting it withdraws a pending request (false) or makes one at the sprite's own position (true). */
  set isDrawRequested(v: boolean) {
    if (v) {
      this.drawAnchored(null);
      return;
    }
    if (!this.isDrawRequested) return;
    this.requestedIn = 0;
    this.requestedEarly = false;
    this.noteChange();
  }

  /** The pending request is a double draw. */
  get isDoubleDraw(): boolean {
    return this.requestedDouble && this.isDrawRequested;
  }

  /** The pending double draw's second scale (none once drawn). */
  get secondScale(): number | null {
    return this.isDoubleDraw ? this.requestedSecondScale : null;
  }

  set secondScale(v: number | null) {
    this.requestedSecondScale = v;
  }

  private request(anchor: Vec2 | null | undefined): void {
    // Requests come every frame: an anchor that is already there is not copied again.
    if (anchor && (anchor.x !== this.ownAnchor.x || anchor.y !== this.ownAnchor.y)) this.anchor = anchor;
    const pass = this.pass;
    if (pass === null) {
      this.requestedEarly = true;
      return;
    }
    this.requestedIn = pass.frame;
    // One shown now is looked at by the pass anyway; one walked every frame by the walk.
    if (this.shownAt < 0 && !this.rendersEveryFrame) pass.queue(this);
  }

  /** Requested again with nothing changed since it was drawn in the last frame: its picture stands. */
  keepsPicture(): boolean {
    if (this.isChanged || !this.isDrawRequested || !this.isShownPlace() || !this.isShownKind()) return false;
    this.shownIn = this.pass!.frame;
    return true;
  }

  /** The request's place is where the last drawing put the sprite (its own position is watched). */
  private isShownPlace(): boolean {
    if (this.hasMove) return this.moveX === this.shownX && this.moveY === this.shownY;
    return !this.shownMoved || (this.ownPosition.x === this.shownX && this.ownPosition.y === this.shownY);
  }

  private isShownKind(): boolean {
    if (this.requestedDouble !== this.shownDouble) return false;
    return (
      !this.requestedDouble ||
      (this.firstAlpha === this.shownFirstAlpha && this.firstScale === this.shownFirstScale && this.secondAlpha === this.shownSecondAlpha && this.requestedSecondScale === this.shownSecondScale)
    );
  }

  /** Notes a change of what the hook reads (the pass looks at it before it keeps a picture). */
  noteChange(): void {
    this.isChanged = true;
  }

  /** Whether the render pass looks after the hook (false while the tree's walk runs it, with children). */
  get isDrawnOnRequest(): boolean {
    return !this.rendersEveryFrame;
  }

  /** Whether the last drawn frame showed the sprite's picture (requested, with a frame to show). */
  get showsPicture(): boolean {
    const pass = this.pass;
    return pass !== null && this.shownIn >= pass.frame - 1;
  }

  /** Whether the sprite shows anything now. */
  get isShowing(): boolean {
    return this.nodeShown || (this.view !== null && this.viewState.visible) || (this.glow !== null && this.glowState.visible);
  }

  protected override childrenChanged(): void {
    // With children the hook places the node in every frame, drawn or not: the walk runs it then.
    const every = this.childCount > 0 || (this.isMounted && this.pass === null);
    if (every !== this.rendersEveryFrame) {
      this.rendersEveryFrame = every;
      this.refreshRenderVisits();
    }
    this.noteChange();
    this.pass?.queue(this);
  }

  // ---- the state the hook reads: each write of a new value notes a change --------------------

  /** The paint of the plain draw; owners may change its blend mode on a loaded sprite. */
  get paint(): Paint {
    return this.ownPaint;
  }

  /** The frame lists, one per animation (shared by the sprites of one kind: never change one in place). */
  get animations(): Frame[][] {
    return this.ownAnimations;
  }

  set animations(v: Frame[][]) {
    if (v === this.ownAnimations) return;
    this.ownAnimations = v;
    this.noteChange();
  }

  get anim(): number {
    return this.ownAnim;
  }

  set anim(v: number) {
    if (v === this.ownAnim) return;
    this.ownAnim = v;
    this.noteChange();
  }

  get frame(): number {
    return this.ownFrame;
  }

  set frame(v: number) {
    if (v === this.ownFrame) return;
    this.ownFrame = v;
    this.noteChange();
  }

  get alpha(): number {
    return this.ownAlpha;
  }

  set alpha(v: number) {
    if (v === this.ownAlpha) return;
    this.ownAlpha = v;
    this.noteChange();
  }

  /** Red, green and blue of the paint (handed out for changes in place). */
  get tint(): [number, number, number] {
    this.noteChange();
    return this.ownTint;
  }

  set tint(v: readonly [number, number, number]) {
    this.setTint(v[0], v[1], v[2]);
  }

  setTint(r: number, g: number, b: number): void {
    const t = this.ownTint;
    if (t[0] === r && t[1] === g && t[2] === b) return;
    t[0] = r;
    t[1] = g;
    t[2] = b;
    this.noteChange();
  }

  get isNextFrameAfterRender(): boolean {
    return this.advanceAfterDraw;
  }

  set isNextFrameAfterRender(v: boolean) {
    if (v === this.advanceAfterDraw) return;
    this.advanceAfterDraw = v;
    this.noteChange();
  }

  override get position(): Vec2 {
    this.noteChange();
    if (this.hasMove && this.isDrawRequested) {
      // The request's own position is handed out: the drawing reads it back from there.
      const m = this.movePoint ?? (this.movePoint = { x: 0, y: 0 });
      if (!this.moveHanded) {
        m.x = this.moveX;
        m.y = this.moveY;
        this.moveHanded = true;
      }
      return m;
    }
    return this.ownPosition;
  }

  override get x(): number {
    if (this.hasMove && this.isDrawRequested) return this.moveHanded ? this.movePoint!.x : this.moveX;
    return this.ownPosition.x;
  }

  override set x(v: number) {
    this.setPosition(v, this.y);
  }

  override get y(): number {
    if (this.hasMove && this.isDrawRequested) return this.moveHanded ? this.movePoint!.y : this.moveY;
    return this.ownPosition.y;
  }

  override set y(v: number) {
    this.setPosition(this.x, v);
  }

  override get size(): Vec2 {
    this.noteChange();
    return this.ownSize;
  }

  override get width(): number {
    return this.ownSize.x;
  }

  override set width(v: number) {
    if (v === this.ownSize.x) return;
    this.ownSize.x = v;
    this.noteChange();
  }

  override get height(): number {
    return this.ownSize.y;
  }

  override set height(v: number) {
    if (v === this.ownSize.y) return;
    this.ownSize.y = v;
    this.noteChange();
  }

  override get scale(): Vec2 {
    this.noteChange();
    return this.ownScale;
  }

  /** Frozen: an anchor is replaced, never changed in place (the owner's object stays its own). */
  override get anchor(): Vec2 {
    return this.ownAnchor;
  }

  override set anchor(v: Vec2) {
    const own = this.ownAnchor;
    if (v.x === own.x && v.y === own.y) return;
    this.ownAnchor = Object.freeze({ x: v.x, y: v.y });
    this.noteChange();
  }

  override get angle(): number {
    return this.ownAngle;
  }

  override set angle(v: number) {
    if (v === this.ownAngle) return;
    this.ownAngle = v;
    this.noteChange();
  }

  setFrame(i: number): void {
    this.frame = i;
  }

  nextFrame(): void {
    this.frame = this.frame + 1 >= this.totalFrame ? 0 : this.frame + 1;
  }

  get totalFrame(): number {
    return this.ownAnimations[this.ownAnim]?.length ?? 0;
  }

  get isLastFrame(): boolean {
    return this.frame + 1 === this.totalFrame;
  }

  /** Switches the animation; `frame` is kept (clamped when drawn). */
  changeAnim(i: number): void {
    const animations = this.ownAnimations;
    if (this.isLoaded && animations.length > 0 && (i < 0 || i >= animations.length)) {
      throw new RangeError(`animation ${i} out of range (0..${animations.length - 1})`);
    }
    this.anim = i;
    this.current = animations[i]?.[0] ?? this.current;
  }

  setScale(s: number): void {
    const own = this.ownScale;
    if (own.x === s && own.y === s) return;
    own.x = s;
    own.y = s;
    this.noteChange();
  }

  /** Moves the sprite; while a request's own position holds (its frame), that one is moved. */
  setPosition(x: number, y: number): void {
    if (this.hasMove && this.isDrawRequested) {
      const m = this.moveHanded ? this.movePoint : null;
      if (m !== null ? m.x === x && m.y === y : this.moveX === x && this.moveY === y) return;
      if (m !== null) {
        m.x = x;
        m.y = y;
      } else {
        this.moveX = x;
        this.moveY = y;
      }
    } else {
      const own = this.ownPosition;
      if (own.x === x && own.y === y) return;
      own.x = x;
      own.y = y;
    }
    this.noteChange();
  }

  /** Places the node at the component's position, angle and anchor with its own scale. */
  override syncNode(): void {
    this.atX = this.x;
    this.atY = this.y;
    this.placeNode(this.ownScale.x, this.ownScale.y);
  }

  override render(): void {
    const requested = this.isDrawRequested;
    if (this.hasMove && requested) {
      if (this.moveHanded) {
        this.moveX = this.movePoint!.x;
        this.moveY = this.movePoint!.y;
      }
      this.atX = this.moveX;
      this.atY = this.moveY;
    } else {
      this.atX = this.ownPosition.x;
      this.atY = this.ownPosition.y;
    }
    if (!requested) {
      this.showNothing();
      this.shownIn = -1;
      return;
    }
    const frames = this.ownAnimations[this.ownAnim];
    const n = frames === undefined ? 0 : frames.length;
    if (n > 0) {
      // The clamped frame is what is drawn: storing it back is no change.
      let i = this.ownFrame;
      if (i < 0) i = this.ownFrame = 0;
      else if (i >= n) i = this.ownFrame = n - 1;
      const frame = frames[i];
      // Most sprites of a frame are drawn once, plainly, with nothing under them: that case is
      // painted here in one go; the others take the general path.
      const size = this.ownSize;
      if (!this.requestedDouble && this.childCount === 0 && this.ownPaint.blendMode === 'normal' && size.x === this.framesW && size.y === this.framesH) {
        this.paintPlain(frame);
      } else {
        this.paintFrame(frame);
      }
    } else {
      this.showNothing();
    }
    this.noteShown(n > 0);
    if (this.advanceAfterDraw) {
      this.advanceAfterDraw = false;
      this.nextFrame();
    }
  }

  /** After a drawing: what it showed (to tell an unchanged request), and the request consumed. */
  private noteShown(drew: boolean): void {
    const pass = this.pass;
    this.shownIn = drew && pass !== null ? pass.frame : -1;
    this.shownX = this.atX;
    this.shownY = this.atY;
    this.shownMoved = this.hasMove;
    this.shownDouble = this.requestedDouble;
    if (this.requestedDouble) {
      this.shownFirstAlpha = this.firstAlpha;
      this.shownFirstScale = this.firstScale;
      this.shownSecondAlpha = this.secondAlpha;
      this.shownSecondScale = this.requestedSecondScale;
    }
    this.requestedIn = 0;
    this.requestedEarly = false;
    this.requestedDouble = false;
    this.requestedSecondScale = null;
    this.hasMove = false;
    this.moveHanded = false;
    this.isChanged = false;
  }

  /** The colour's alpha byte: alpha × 255 truncated, low eight bits. */
  get colorAlpha(): number {
    return Math.trunc(this.ownAlpha * 255) & 0xff;
  }

  /** The paint's colour as 0xRRGGBB, each channel's low eight bits. */
  get colorRgb(): number {
    const t = this.ownTint;
    return ((t[0] & 0xff) << 16) | ((t[1] & 0xff) << 8) | (t[2] & 0xff);
  }

  /** No image this frame; child components still draw, so a parent of some stays visible. */
  private showNothing(): void {
    // A hidden node with nothing under it has nothing to place.
    if (!this.nodeShown && this.childCount === 0 && (this.view === null || !this.viewState.visible) && (this.glow === null || !this.glowState.visible)) return;
    this.hidePass(this.view, this.viewState);
    this.hidePass(this.glow, this.glowState);
    this.endGlow();
    if (this.childCount > 0) {
      this.paintNode(this.ownScale.x, this.ownScale.y, blankOf(this.nodeTex), 0xffffff, 1, 'normal');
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
    this.paintNodeImage(this.ownScale.x, this.ownScale.y, frame, this.colorRgb, 'normal');
  }

  private paintFrame(frame: Frame): void {
    const w = this.ownSize.x;
    const h = this.ownSize.y;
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
    const own = this.ownScale;
    const plainChildren = this.childCount === 0;
    if (!this.isDoubleDraw) {
      const alpha = this.colorAlpha / 255;
      let blend = this.ownPaint.blendMode;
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
    const px = this.ownAnchor.x * this.ownSize.x;
    const py = this.ownAnchor.y * this.ownSize.y;
    if (plainChildren) {
      this.paintNode(1, 1, tex, rgb, 1, 'normal');
      this.image.drawDouble(light, px, py, s1, s1, s2, s2, 0xffffff, a1, a2);
    } else {
      // A zero own scale cannot be undone: the node takes scale 1 on that axis this frame.
      const nx = this.ownScale.x || 1;
      const ny = this.ownScale.y || 1;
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
    const frames = this.ownAnimations[this.ownAnim];
    if (renderer && frames !== undefined && frames[this.ownFrame] === tex) {
      if (this.lightsOf !== frames) {
        this.lights = additiveFramesOf(frames, renderer);
        this.lightsOf = frames;
      }
      this.light = this.lights![this.ownFrame];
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
    // A pending request waits for the sprite's next mounting, as one made before the first.
    const pass = this.pass;
    if (pass !== null) {
      if (this.requestedIn === pass.frame) this.requestedEarly = true;
      pass.forget(this);
    }
    this.pass = null;
    this.requestedIn = 0;
    this.shownIn = -1;
    this.isChanged = true;
    this.rendersEveryFrame = this.childCount > 0;
  }

  /** The node at the component's position and angle, scaled (sx, sy) about the anchor. */
  private placeNode(sx: number, sy: number): void {
    const n = this.image;
    n.position.set(this.atX, this.atY);
    if (this.nodeSx !== sx || this.nodeSy !== sy) {
      n.scale.set(sx, sy);
      this.nodeSx = sx;
      this.nodeSy = sy;
    }
    if (this.nodeAngle !== this.ownAngle) {
      n.rotation = this.ownAngle;
      this.nodeAngle = this.ownAngle;
    }
    const px = this.ownAnchor.x * this.ownSize.x;
    const py = this.ownAnchor.y * this.ownSize.y;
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
    const ax = this.ownAnchor.x;
    const ay = this.ownAnchor.y;
    if (st.ax !== ax || st.ay !== ay) {
      s.anchor.set(ax, ay);
      st.ax = ax;
      st.ay = ay;
    }
    const px = ax * this.ownSize.x;
    const py = ay * this.ownSize.y;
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

  private loader(): ImageLoader {
    const g = this.game;
    return g instanceof EngineGame ? ImageLoader.of(g) : fallbackLoader;
  }

  /** The descriptor's frames, each sized to the sprite (a size changed later is met when drawing). */
  private async buildFrames(loader: ImageLoader, t: mTexture): Promise<Frame[]> {
    const w = this.ownSize.x;
    const h = this.ownSize.y;
    if (t.path === '' && t.pathList) {
      const frames: Frame[] = [];
      for (const img of await Promise.all(t.pathList.map((p) => loader.load(p)))) frames.push(frameOfSize(img.texture, w, h));
      return frames;
    }
    return framesOfSize(await loader.grid(t.path, t.wFrame ?? this.wFrame, t.hFrame ?? this.hFrame), w, h);
  }
}

/** A sprite's paint: a new blend mode is a change of the sprite. */
class WatchedPaint implements Paint {
  private mode: BlendMode = 'normal';
  constructor(private readonly owner: CustomSprite) {}
  get blendMode(): BlendMode {
    return this.mode;
  }
  set blendMode(v: BlendMode) {
    if (v === this.mode) return;
    this.mode = v;
    this.owner.noteChange();
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
