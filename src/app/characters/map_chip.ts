import type { mTexture } from '../../tavrin/games/components/m_texture';
import { Chara, STEP } from './chara';

/** Chips step their frame once strictly more than this has been summed. */
const CHIP_PERIOD = 10 * STEP;

/** One animated map chip: a 48 × 48 actor whose frame steps forwards, or back and forth. */
export class Mapchip extends Chara {
  constructor(image: mTexture | null) {
    super(48, 48, { image });
  }

  override operate(dt: number, _key = 0): void {
    const s = this.sImg;
    if (s && !s.isLoaded) return;
    if (!(this.stateTime > CHIP_PERIOD)) {
      this.stateTime += dt;
      return;
    }
    this.stateTime = 0;
    if (!s) return;
    if (this.image?.isReturn) {
      this.frame += this.frameStep;
      s.setFrame(this.frame);
      if (s.isLastFrame) this.frameStep = -1;
      else if (s.frame === 0) this.frameStep = 1;
    } else {
      s.nextFrame();
    }
  }

  override draw(dx: number, dy: number): void {
    this.sImg?.drawAt(dx + this.x, dy + this.y, this.anchor);
  }
}
