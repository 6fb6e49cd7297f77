import type { TextStyleFontWeight } from 'pixi.js';
import { Anchor, PositionComponent, type Vec2 } from '../../engine';
import type { Color, TextShadow } from '../../extensions/ext_color';
import { OutlinedText } from './outlined_text';

/** The look of a one-line text. */
export interface TextLook {
  color: Color;
  fontSize: number;
  fontWeight: TextStyleFontWeight;
  fontStyle: 'normal' | 'italic' | 'oblique';
  letterSpacing: number;
  shadows: readonly TextShadow[];
}

export const defaultTextLook: Readonly<TextLook> = Object.freeze({
  color: 0xffffffff,
  fontSize: 24,
  fontWeight: 'normal',
  fontStyle: 'normal',
  letterSpacing: 0,
  shadows: Object.freeze([]) as readonly TextShadow[],
});

/** A one-line text that draws nothing at all while it is empty. */
export class CustomTextComponent extends PositionComponent {
  private readonly view = new OutlinedText();
  private look: TextLook = { ...defaultTextLook };

  constructor(opts: { text?: string; position?: Vec2; anchor?: Vec2; priority?: number; look?: Partial<TextLook> } = {}) {
    super({ position: opts.position, anchor: opts.anchor ?? Anchor.topLeft, priority: opts.priority });
    this.node.eventMode = 'none';
    this.addOwnNode(this.view);
    this.view.visible = false;
    this.view.text = opts.text ?? '';
    if (opts.look) this.setLook(opts.look);
    else this.applyLook();
  }

  get text(): string {
    return this.view.text;
  }

  set text(v: string) {
    this.view.text = v;
  }

  get textLook(): Readonly<TextLook> {
    return this.look;
  }

  /** Changes the given parts of the look; the texture is redrawn only when something differs. */
  setLook(look: Partial<TextLook>): void {
    this.look = { ...this.look, ...look };
    this.applyLook();
  }

  /** The laid-out size (measures: needs a canvas). */
  measure(): { width: number; height: number } {
    return this.view.measure();
  }

  override syncNode(): void {
    // The text anchors itself, so the node needs no size.
    const n = this.node;
    n.position.set(this.position.x, this.position.y);
    n.scale.set(this.scale.x, this.scale.y);
    n.rotation = this.angle;
    this.view.setAnchor(this.anchor.x, this.anchor.y);
  }

  override render(): void {
    this.syncNode();
    const shown = this.view.text !== '';
    this.view.visible = shown;
    if (shown) this.view.sync();
  }

  private applyLook(): void {
    const l = this.look;
    this.view.setStyle({ fontSize: l.fontSize, fontWeight: l.fontWeight, fontStyle: l.fontStyle, letterSpacing: l.letterSpacing, wrapWidth: null, align: 'left' });
    this.view.setShadows(l.shadows);
    this.view.setColor(l.color);
  }
}
