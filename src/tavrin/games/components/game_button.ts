import { Sprite } from 'pixi.js';
import { Anchor, EngineGame, PositionComponent, type EndInfo, type TapCallbacks, type TouchInfo, type Vec2 } from '../../engine';
import { ImageLoader, type Frame } from '../image_loader';
import type { mTexture } from './m_texture';

/** States of a button's press animation, in order. */
export enum AnimationStatus {
  idle,
  start,
  animatingDown,
  animatingUp,
  stop,
}

export interface GameButtonOptions {
  /** Frames: rows of the image, in one column. */
  hFrame?: number;
  /** Run when a press starts, with the pressing finger's pointer id. */
  tapStartEvent?: ((pointerId: number) => void) | null;
}

const fallbackLoader = new ImageLoader();

/**
 * A tappable image: shrinks while held and springs back on release, runs `onTap` on release (and on a
 * cancelled tap), can be a two-state toggle, and draws only in frames that asked for it. A button with a
 * caption is a `LabelledButton`: the text drawing is not part of the title's first script.
 */
export class GameButton extends PositionComponent implements TapCallbacks {
  /** Run on release with the releasing finger's pointer id (owners that hold keys per finger read it). */
  onTap: (pointerId: number) => void;
  tapStartEvent: ((pointerId: number) => void) | null;
  texture: mTexture | null;
  hFrame: number;
  frames: Frame[] = [];
  frame = 0;
  opacity = 1.0;
  status = AnimationStatus.idle;
  animTimer = 0;
  isToggle = false;
  isToggleOn = true;
  toggleFrame = 0;
  isDrawRequested = false;
  private readonly view = new Sprite();

  constructor(size: Vec2, onTap: (pointerId: number) => void, texture: mTexture | null, opts: GameButtonOptions = {}) {
    super({ size: { x: size.x, y: size.y }, anchor: Anchor.center });
    this.onTap = onTap;
    this.texture = texture;
    this.hFrame = opts.hFrame ?? 1;
    this.tapStartEvent = opts.tapStartEvent ?? null;
    this.view.eventMode = 'none';
    this.view.visible = false;
    this.node.eventMode = 'none';
    this.addOwnNode(this.view);
  }

  override async onLoad(): Promise<void> {
    if (this.texture) await this.loadFrames(this.texture);
  }

  /** Moves the button (a label, its child, moves with it). */
  setPosition(x: number, y: number): void {
    this.position.x = x;
    this.position.y = y;
  }

  draw(): void {
    this.isDrawRequested = true;
  }

  async setTexture(texture: mTexture): Promise<void> {
    this.texture = texture;
    await this.loadFrames(texture);
    this.frame = 0;
  }

  /** Makes the button a toggle that shows frame `v` while on. */
  setFrames(v: number): void {
    this.isToggle = true;
    this.toggleFrame = v;
  }

  onTapDown(e: TouchInfo): void {
    if (this.status !== AnimationStatus.idle) return;
    this.status = AnimationStatus.start;
    this.tapStartEvent?.(e.pointerId);
  }

  onTapUp(e: TouchInfo): void {
    this.release(e.pointerId);
  }

  onTapCancel(e: EndInfo): void {
    this.release(e.pointerId);
  }

  override update(dt: number): void {
    switch (this.status) {
      case AnimationStatus.idle:
        break;
      case AnimationStatus.start:
        this.animTimer = 0;
        this.status = AnimationStatus.animatingDown;
        break;
      case AnimationStatus.animatingDown: {
        this.animTimer += dt;
        if (this.animTimer < 0.1) this.setScale(this.scale.x - 0.01);
        break;
      }
      case AnimationStatus.animatingUp: {
        this.animTimer += dt;
        const s = Math.min(this.scale.x + 0.01, 1);
        this.setScale(s);
        if (s >= 1) this.status = AnimationStatus.stop;
        break;
      }
      case AnimationStatus.stop:
        this.setScale(1);
        this.status = AnimationStatus.idle;
        break;
    }
  }

  /** The colour's alpha byte: 255 × opacity rounded half away from zero, low eight bits. */
  get colorAlpha(): number {
    const v = 255 * this.opacity;
    return (Math.sign(v) * Math.round(Math.abs(v))) & 0xff;
  }

  /** The frame that a draw shows now. */
  get shownFrame(): number {
    if (this.isToggle) return this.isToggleOn ? this.toggleFrame : 0;
    return this.frame;
  }

  override render(): void {
    this.syncNode();
    const v = this.view;
    if (!this.isDrawRequested) {
      v.visible = false;
      return;
    }
    this.isDrawRequested = false;
    const n = this.frames.length;
    if (n === 0) {
      v.visible = false;
      return;
    }
    if (this.frame < 0) this.frame = 0;
    else if (this.frame >= n) this.frame = n - 1;
    const tex = this.frames[this.shownFrame];
    if (!tex) {
      v.visible = false;
      this.game?.reportError(new RangeError(`button frame ${this.shownFrame} out of range (0..${n - 1})`));
      return;
    }
    if (v.texture !== tex) v.texture = tex;
    const tw = tex.orig.width;
    const th = tex.orig.height;
    v.scale.set(tw > 0 ? this.size.x / tw : 0, th > 0 ? this.size.y / th : 0);
    v.alpha = this.colorAlpha / 255;
    v.visible = true;
  }

  private setScale(s: number): void {
    this.scale.x = s;
    this.scale.y = s;
  }

  private release(pointerId: number): void {
    this.status = AnimationStatus.animatingUp;
    if (this.isToggle) this.isToggleOn = !this.isToggleOn;
    this.onTap(pointerId);
  }

  private async loadFrames(texture: mTexture): Promise<void> {
    const g = this.game;
    const loader = g instanceof EngineGame ? ImageLoader.of(g) : fallbackLoader;
    try {
      this.frames = await loader.grid(texture.path, 1, this.hFrame);
    } catch (e) {
      // A missing image leaves a button without an image that still takes taps.
      this.frames = [];
      this.game?.reportError(e);
    }
  }
}
