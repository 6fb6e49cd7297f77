import { Sprite, Texture } from 'pixi.js';
import { Anchor, PositionComponent, type Vec2 } from '../../engine';
import { ExtColor, type Color } from '../../extensions/ext_color';
import { OutlinedText } from './outlined_text';

/**
 * A white, outlined text wrapped in a box 200 wide with a margin of 8, drawn only in frames that asked
 * for it. A position given with a request stays.
 */
export class StringComponent extends PositionComponent {
  static readonly boxWidth = 200;
  static readonly margin = 8;
  alpha = 1.0;
  fontSize = 10;
  /** Small Latin texts drawn in the framework's pixel glyphs (see `OutlinedStyle.pixelGlyphs`). */
  pixelGlyphs = false;
  /** Where the text sits inside its box. */
  align: Vec2 = { ...Anchor.topLeft };
  isDrawRequested = false;
  /** Fills the box behind the text (0xAARRGGBB). */
  backgroundColor: Color = 0;
  readonly fontWeight = 800 as const;
  readonly fontStyle = 'normal' as const;
  private readonly view = new OutlinedText();
  private readonly background = new Sprite(Texture.WHITE);
  private boxAlign: Vec2 = { ...Anchor.topLeft };

  constructor(opts: { text?: string; position?: Vec2; anchor?: Vec2; priority?: number } = {}) {
    super({ position: opts.position, anchor: opts.anchor, priority: opts.priority, size: { x: StringComponent.boxWidth, y: 2 * StringComponent.margin } });
    this.node.eventMode = 'none';
    this.background.eventMode = 'none';
    this.background.visible = false;
    this.view.visible = false;
    this.view.text = opts.text ?? '';
    this.view.setShadows(ExtColor.borderColors);
    this.addOwnNode(this.background, this.view);
  }

  get text(): string {
    return this.view.text;
  }

  set text(v: string) {
    this.view.text = v;
  }

  /** Moves to the given x and/or y for good, takes the text (if given) and requests drawing. */
  async draw(opts: { text?: string | null; x?: number | null; y?: number | null } = {}): Promise<void> {
    if (opts.x != null) this.position.x = opts.x;
    if (opts.y != null) this.position.y = opts.y;
    this.boxAlign = { x: this.align.x, y: this.align.y };
    const a = Math.min(1, Math.max(0, this.alpha));
    this.view.setStyle({
      fontSize: this.fontSize,
      fontWeight: `${this.fontWeight}`,
      fontStyle: this.fontStyle,
      letterSpacing: 1.0,
      wrapWidth: StringComponent.boxWidth - 2 * StringComponent.margin,
      align: this.boxAlign.x <= 0.25 ? 'left' : this.boxAlign.x >= 0.75 ? 'right' : 'center',
      pixelGlyphs: this.pixelGlyphs,
    });
    this.view.setColor(ExtColor.fromARGB(Math.trunc(a * 255), 255, 255, 255));
    if (opts.text != null) this.view.text = opts.text;
    this.isDrawRequested = true;
  }

  /** The box's height: the wrapped text plus the margins (measures: needs a canvas). */
  measureBox(): { width: number; height: number } {
    return { width: StringComponent.boxWidth, height: this.view.measure().height + 2 * StringComponent.margin };
  }

  /** The box, or null where texts cannot be measured (no canvas, as in Node): then no background shows. */
  private tryMeasureBox(): { width: number; height: number } | null {
    try {
      return this.measureBox();
    } catch {
      return null;
    }
  }

  override syncNode(): void {
    // The text is placed through its own anchor, so the box height never has to be measured here:
    // the box's top-left is at -anchor × box, the text at the margin, shifted by `align` within the line width.
    const n = this.node;
    const m = StringComponent.margin;
    const inner = StringComponent.boxWidth - 2 * m;
    n.position.set(this.position.x, this.position.y);
    n.scale.set(this.scale.x, this.scale.y);
    n.rotation = this.angle;
    const ax = this.anchor.x;
    const ay = this.anchor.y;
    this.view.setAnchor(this.boxAlign.x, ay);
    this.view.position.set(-ax * StringComponent.boxWidth + m + inner * this.boxAlign.x, m - 2 * m * ay);
  }

  override render(): void {
    this.syncNode();
    if (!this.isDrawRequested || this.view.text === '') {
      this.view.visible = false;
      this.background.visible = false;
      return;
    }
    this.isDrawRequested = false;
    this.view.sync();
    this.view.visible = true;
    const bgAlpha = ExtColor.alphaOf(this.backgroundColor);
    const box = bgAlpha > 0 ? this.tryMeasureBox() : null;
    if (box) {
      this.size.y = box.height;
      const b = this.background;
      b.position.set(-this.anchor.x * box.width, -this.anchor.y * box.height);
      b.scale.set(box.width / (b.texture.orig.width || 1), box.height / (b.texture.orig.height || 1));
      b.tint = ExtColor.rgbOf(this.backgroundColor);
      b.alpha = bgAlpha / 255;
      b.visible = true;
    } else {
      this.background.visible = false;
    }
  }
}
