import { Anchor, type Vec2 } from '../../engine';
import { ExtColor, type Color } from '../../extensions/ext_color';
import { CustomTextComponent } from './custom_text_component';
import { GameButton, type GameButtonOptions } from './game_button';
import type { mTexture } from './m_texture';

/** A `GameButton` with a one-line caption over its middle, outlined, in the caption colour. */
export class LabelledButton extends GameButton {
  /** The label, a child of the button; drawn by itself whenever it is not empty. */
  readonly text: CustomTextComponent;
  /** 0xAARRGGBB. */
  textColor: Color = 0xffffffff;
  /** The caption colour last given to the label: unchanged, the label is not restyled (a frame allocates nothing). */
  private labelColor: Color | null = null;
  readonly fontWeight = 800 as const;
  readonly fontStyle = 'normal' as const;

  constructor(size: Vec2, onTap: (pointerId: number) => void, texture: mTexture | null, opts: GameButtonOptions = {}) {
    super(size, onTap, texture, opts);
    this.text = new CustomTextComponent({ anchor: Anchor.center, position: { x: size.x / 2, y: size.y / 2 } });
  }

  override async onLoad(): Promise<void> {
    await super.onLoad();
    this.text.position.x = this.size.x / 2;
    this.text.position.y = this.size.y / 2;
    await this.add(this.text);
  }

  override render(): void {
    // The label is restyled in drawn frames even when there is no image to show: it draws by itself.
    if (this.isDrawRequested && this.labelColor !== this.textColor) {
      this.labelColor = this.textColor;
      this.text.setLook({
        color: this.textColor,
        fontSize: 8,
        fontWeight: `${this.fontWeight}`,
        fontStyle: this.fontStyle,
        letterSpacing: 1.0,
        shadows: ExtColor.borderColors,
      });
    }
    super.render();
  }
}
