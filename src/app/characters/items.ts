import type { Vec2 } from '../../tavrin/engine';
import type { CustomSprite } from '../../tavrin/games/components/custom_sprite';

/** The icon of an obtained item: at most one of the item icons, shown at a position while visible. */
export class Items {
  visible = false;
  index = -1;
  x = 0;
  y = 0;
  /** One sprite per item number; the game screen adds them. */
  icons: CustomSprite[] = [];

  /** Shows item i's icon: icon i shows the i-th cell of the icon grid. */
  setFrame(i: number): void {
    this.index = i;
    this.icons[i]?.setFrame(i);
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  draw(anchor: Vec2, off_x = 0): void {
    if (!this.visible || this.index < 0 || this.index >= this.icons.length) return;
    this.icons[this.index].drawAt(this.x + off_x, this.y, anchor);
  }
}
