import { Container, Text, TextStyle, type TextStyleFontWeight } from 'pixi.js';
import { ExtColor, type Color, type TextShadow } from '../../extensions/ext_color';
import { FontHelper } from '../../helper/font_helper';
import { currentTextResolution } from '../../engine/text_resolution';

/** The font of the scenes' own texts. */
export const sceneFontFamily = 'DotGothic16';

export interface OutlinedStyle {
  fontSize: number;
  fontWeight: TextStyleFontWeight;
  fontStyle: 'normal' | 'italic' | 'oblique';
  letterSpacing: number;
  /** Wrap into lines of at most this width; null for one line. */
  wrapWidth: number | null;
  align: 'left' | 'center' | 'right';
}

/**
 * A text drawn over its shadows. Every layer is a pixi Text with the same string and style, so they
 * share one texture, which is redrawn only when the string or the style really changes; the colours
 * are tints.
 */
export class OutlinedText extends Container {
  private readonly style = new TextStyle({ fontFamily: sceneFontFamily, fill: 0xffffff });
  private readonly main: Text;
  private layers: Text[] = [];
  private shadows: readonly TextShadow[] = [];
  private styleKey = '';
  private anchorX = 0;
  private anchorY = 0;
  private resolutionShown: number | null = null;
  /** The text last asked for; shown once the font can draw it. */
  private wanted = '';

  constructor() {
    super();
    this.eventMode = 'none';
    this.main = this.makeText();
    this.addChild(this.main);
  }

  get text(): string {
    return this.wanted;
  }

  set text(v: string) {
    this.wanted = v;
    const waiting = FontHelper.whenReady(sceneFontFamily, v);
    // Until the font can draw it, the previous text stays: a text drawn in the fallback font would keep it.
    if (waiting) void waiting.then(() => this.wanted === v && this.show(v));
    else this.show(v);
  }

  private show(v: string): void {
    if (this.main.text === v) return;
    for (const t of this.layers) t.text = v;
    this.main.text = v;
  }

  setStyle(s: OutlinedStyle): void {
    const key = `${s.fontSize}|${s.fontWeight}|${s.fontStyle}|${s.letterSpacing}|${s.wrapWidth}|${s.align}`;
    if (key === this.styleKey) return;
    this.styleKey = key;
    const st = this.style;
    st.fontSize = s.fontSize;
    st.fontWeight = s.fontWeight;
    st.fontStyle = s.fontStyle;
    st.letterSpacing = s.letterSpacing;
    st.align = s.align;
    st.wordWrap = s.wrapWidth !== null;
    st.breakWords = s.wrapWidth !== null;
    if (s.wrapWidth !== null) st.wordWrapWidth = s.wrapWidth;
  }

  /** The shadows drawn beneath the text, first one lowest. */
  setShadows(list: readonly TextShadow[]): void {
    if (list === this.shadows) return;
    this.shadows = list;
    for (const t of this.layers) t.destroy();
    this.layers = list.map(() => this.makeText());
    this.layers.forEach((t, i) => this.addChildAt(t, i));
    this.placeLayers();
  }

  setColor(color: Color): void {
    this.main.tint = ExtColor.rgbOf(color);
    this.main.alpha = ExtColor.alphaOf(color) / 255;
  }

  setAnchor(x: number, y: number): void {
    if (x === this.anchorX && y === this.anchorY) return;
    this.anchorX = x;
    this.anchorY = y;
    this.main.anchor.set(x, y);
    this.placeLayers();
  }

  /** Size of the laid-out text; needs a canvas to measure (a browser, or a canvas-backed adapter). */
  measure(): { width: number; height: number } {
    return { width: this.main.width, height: this.main.height };
  }

  /** Applies a changed text resolution before drawing. */
  sync(): void {
    const textResolution = currentTextResolution();
    if (textResolution === this.resolutionShown) return;
    this.resolutionShown = textResolution;
    // null hands the choice back to the renderer (its own resolution).
    for (const t of [this.main, ...this.layers]) t.resolution = textResolution as number;
  }

  private placeLayers(): void {
    this.layers.forEach((t, i) => {
      const sh = this.shadows[i];
      t.anchor.set(this.anchorX, this.anchorY);
      t.position.set(sh.offset.x, sh.offset.y);
      t.tint = ExtColor.rgbOf(sh.color);
      t.alpha = ExtColor.alphaOf(sh.color) / 255;
    });
  }

  private makeText(): Text {
    const t = new Text({ text: this.main?.text ?? '', style: this.style });
    t.eventMode = 'none';
    // Its texels land on whole target pixels: a text drawn half a pixel off is sampled soft.
    t.roundPixels = true;
    return t;
  }
}
