import { Sprite, Texture } from 'pixi.js';
import { PositionComponent } from '../../engine';
import { ExtColor, type Color } from '../../extensions/ext_color';

/**
 * How a `Fill` paints over what lies beneath: normally, adding its light ('add', the plus mode), or
 * by exclusive-or ('xor'). The screen beneath is always opaque, and over an opaque picture an
 * exclusive-or of colour c at opacity a keeps only the picture, dimmed by (1 - a): that is black at
 * opacity a, which is how it is painted.
 */
export type FillBlend = 'normal' | 'add' | 'xor';

/** A filled rectangle, drawn only in frames that asked for it; a position given with a request stays. */
export class Fill extends PositionComponent {
  /** 0xAARRGGBB. */
  color: Color;
  blendMode: FillBlend = 'normal';
  isDrawRequested = false;
  private readonly view = new Sprite(Texture.WHITE);

  /**
   * Height comes before width: `new Fill(c, 10, 50, 1, 2)` is 50 wide and 10 high.
   */
  constructor(color: Color, height: number, width: number, x: number, y: number) {
    super({ position: { x, y }, size: { x: width, y: height } });
    this.color = color;
    this.node.eventMode = 'none';
    this.view.eventMode = 'none';
    this.view.visible = false;
    this.addOwnNode(this.view);
  }

  draw(x: number, y: number): void {
    this.position.x = x;
    this.position.y = y;
    this.isDrawRequested = true;
  }

  override render(): void {
    this.syncNode();
    const v = this.view;
    if (!this.isDrawRequested) {
      v.visible = false;
      return;
    }
    this.isDrawRequested = false;
    const tw = v.texture.orig.width || 1;
    const th = v.texture.orig.height || 1;
    v.scale.set(this.size.x / tw, this.size.y / th);
    const rgb = this.blendMode === 'xor' ? 0x000000 : ExtColor.rgbOf(this.color);
    if (v.tint !== rgb) v.tint = rgb;
    const blend = this.blendMode === 'add' ? 'add' : 'normal';
    if (v.blendMode !== blend) v.blendMode = blend;
    v.alpha = ExtColor.alphaOf(this.color) / 255;
    v.visible = true;
  }
}
