import { CanvasSource, Container, DOMAdapter, Sprite, Text, TextStyle, Texture, type TextStyleFontWeight } from 'pixi.js';
import { ExtColor, type Color, type TextShadow } from '../../extensions/ext_color';
import { FontHelper } from '../../helper/font_helper';
import { currentTextResolution } from '../../engine/text_resolution';
import { GLYPH_ROWS, layoutPixelText, type PixelTextLayout } from '../../helper/pixel_glyphs';
import { sceneFontFamily } from '../../helper/font_files';

export { sceneFontFamily };

export interface OutlinedStyle {
  fontSize: number;
  fontWeight: TextStyleFontWeight;
  fontStyle: 'normal' | 'italic' | 'oblique';
  letterSpacing: number;
  /** Wrap into lines of at most this width; null for one line. */
  wrapWidth: number | null;
  align: 'left' | 'center' | 'right';
  /**
   * Small Latin texts (below `pixelGlyphsBelow`) are set in the framework's pixel glyphs, whose "i" keeps
   * its dot at one texel per world unit; other texts, and any with a character they lack, keep the font.
   */
  pixelGlyphs?: boolean;
}

/** Font sizes from this one up keep the font even where pixel glyphs are asked for. */
export const pixelGlyphsBelow = 12;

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
  /** The pixel-glyph drawing: a sprite a layer over one texture, shown instead of the Texts when in use. */
  private readonly glyphs = new Container();
  private glyphMain: Sprite;
  private glyphLayers: Sprite[] = [];
  private glyphLayout: PixelTextLayout | null = null;
  private glyphKey = '';
  private glyphSize: number | null = null;
  private glyphWrap: number | null = null;
  private glyphAlign: OutlinedStyle['align'] = 'left';

  constructor() {
    super();
    this.eventMode = 'none';
    this.main = this.makeText();
    this.addChild(this.main);
    this.glyphs.eventMode = 'none';
    this.glyphs.visible = false;
    this.glyphMain = this.makeGlyphSprite();
    this.glyphs.addChild(this.glyphMain);
    // Beneath the font's layers (only one of the two drawings shows), so the Text stays the top child.
    this.addChildAt(this.glyphs, 0);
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
    this.refreshGlyphs();
  }

  setStyle(s: OutlinedStyle): void {
    const key = `${s.fontSize}|${s.fontWeight}|${s.fontStyle}|${s.letterSpacing}|${s.wrapWidth}|${s.align}|${s.pixelGlyphs}`;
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
    this.glyphSize = s.pixelGlyphs && s.fontSize < pixelGlyphsBelow ? s.fontSize : null;
    this.glyphWrap = s.wrapWidth;
    this.glyphAlign = s.align;
    this.refreshGlyphs();
  }

  /** The shadows drawn beneath the text, first one lowest. */
  setShadows(list: readonly TextShadow[]): void {
    if (list === this.shadows) return;
    this.shadows = list;
    for (const t of this.layers) t.destroy();
    this.layers = list.map(() => this.makeText());
    this.layers.forEach((t, i) => this.addChildAt(t, i));
    for (const g of this.glyphLayers) g.destroy();
    this.glyphLayers = list.map(() => this.makeGlyphSprite());
    this.glyphLayers.forEach((g, i) => this.glyphs.addChildAt(g, i));
    this.placeLayers();
  }

  setColor(color: Color): void {
    for (const t of [this.main, this.glyphMain]) {
      t.tint = ExtColor.rgbOf(color);
      t.alpha = ExtColor.alphaOf(color) / 255;
    }
  }

  setAnchor(x: number, y: number): void {
    if (x === this.anchorX && y === this.anchorY) return;
    this.anchorX = x;
    this.anchorY = y;
    this.main.anchor.set(x, y);
    this.glyphMain.anchor.set(x, y);
    this.placeLayers();
  }

  /** Whether the text shows in pixel glyphs now. */
  get inPixelGlyphs(): boolean {
    return this.glyphs.visible;
  }

  /** Size of the laid-out text; needs a canvas to measure (a browser, or a canvas-backed adapter). */
  measure(): { width: number; height: number } {
    const g = this.glyphs.visible ? this.glyphLayout : null;
    return g ? { width: g.width, height: g.height } : { width: this.main.width, height: this.main.height };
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
    for (const list of [this.layers, this.glyphLayers]) {
      list.forEach((t, i) => {
        const sh = this.shadows[i]!;
        t.anchor.set(this.anchorX, this.anchorY);
        t.position.set(sh.offset.x, sh.offset.y);
        t.tint = ExtColor.rgbOf(sh.color);
        t.alpha = ExtColor.alphaOf(sh.color) / 255;
      });
    }
  }

  /** Lays the shown text out in pixel glyphs when it qualifies, redrawing their texture only when it changed. */
  private refreshGlyphs(): void {
    const size = this.glyphSize;
    const v = this.main.text;
    const lineHeight = size === null ? 0 : Math.max(GLYPH_ROWS + 1, Math.round(size * 1.25));
    const key = size === null ? '' : `${lineHeight}|${this.glyphWrap}|${this.glyphAlign}|${v}`;
    if (key === this.glyphKey) return;
    this.glyphKey = key;
    const layout = size === null ? null : layoutPixelText(v, { wrapWidth: this.glyphWrap, align: this.glyphAlign, lineHeight });
    const texture = layout && glyphTexture(layout);
    const old = this.glyphMain.texture;
    this.glyphLayout = texture ? layout : null;
    for (const g of [this.glyphMain, ...this.glyphLayers]) g.texture = texture ?? Texture.EMPTY;
    if (old !== Texture.EMPTY) old.destroy(true);
    this.glyphs.visible = texture !== null;
    this.main.visible = texture === null;
    for (const t of this.layers) t.visible = texture === null;
  }

  private makeGlyphSprite(): Sprite {
    const g = new Sprite(this.glyphMain?.texture ?? Texture.EMPTY);
    g.eventMode = 'none';
    g.roundPixels = true;
    return g;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    const t = this.glyphMain.texture;
    if (t !== Texture.EMPTY) t.destroy(true);
    super.destroy(options);
  }

  private makeText(): Text {
    const t = new Text({ text: this.main?.text ?? '', style: this.style });
    t.eventMode = 'none';
    // Its texels land on whole target pixels: a text drawn half a pixel off is sampled soft.
    t.roundPixels = true;
    return t;
  }
}

/** White ink of a layout on a canvas of its own, sampled nearest (null where no canvas can be made). */
function glyphTexture(layout: PixelTextLayout): Texture | null {
  let canvas;
  try {
    canvas = DOMAdapter.get().createCanvas(layout.width, layout.height);
  } catch {
    return null;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const img = ctx.createImageData(layout.width, layout.height);
  for (let i = 0; i < layout.ink.length; i++) {
    if (layout.ink[i] === 0) continue;
    img.data.fill(255, i * 4, i * 4 + 4);
  }
  ctx.putImageData(img, 0, 0);
  return new Texture({ source: new CanvasSource({ resource: canvas, resolution: 1, scaleMode: 'nearest' }) });
}
