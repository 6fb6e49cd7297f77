import { PositionComponent } from '../../tavrin/engine';
import { Fill } from '../../tavrin/games/components/fill';

/**
 * A horizontal gauge of two coloured rectangles: the background and, over it, a bar whose width is
 * the value's share of the maximum. It paints only in frames in which `draw` asked for it.
 */
export class Meter extends PositionComponent {
  /** The bar. */
  readonly obj: Fill;
  /** The background. */
  readonly obj2: Fill;
  maxValue = 100;
  value = 0;
  backColor: number;
  /** Callers set it before each draw. */
  barColor = 0;
  isDirty = false;

  constructor(backColor: number, height: number, width: number, x: number, y: number) {
    super({ position: { x, y }, size: { x: width, y: height } });
    this.backColor = backColor;
    this.maxValue = 100;
    // The rectangles are the gauge's children, so they stand at its own origin.
    this.obj2 = new Fill(backColor, height, width, 0, 0);
    this.obj = new Fill(0, height, width, 0, 0);
    void this.add(this.obj2);
    void this.add(this.obj);
  }

  setPos(x: number, y: number): void {
    this.position.x = x;
    this.position.y = y;
  }

  /** The gauge's width; its height becomes 3. */
  setSize(width: number): void {
    this.size.x = width;
    this.size.y = 3;
  }

  setRate(): void {
    this.value = 100;
  }

  /** Asks for the gauge with this value in the coming frame only. */
  draw(value: number): void {
    this.value = value;
    this.isDirty = true;
  }

  override render(): void {
    super.render();
    if (!this.isDirty) return;
    this.paint();
    this.isDirty = false;
  }

  /** The background at full size, then the bar (a value over the maximum overshoots; below 0 there is none). */
  paint(): void {
    const w = this.size.x;
    const h = this.size.y;
    const bg = this.obj2;
    bg.color = this.backColor;
    bg.size.x = w;
    bg.size.y = h;
    bg.draw(0, 0);
    const bar = this.obj;
    // A gauge without a maximum shows no bar rather than dividing by zero.
    const share = this.maxValue !== 0 ? (w * this.value) / this.maxValue : 0;
    // A negative share shows no bar: a negative width would paint it mirrored, left of the gauge.
    bar.size.x = share > 0 ? share : 0;
    bar.size.y = h;
    bar.color = this.barColor;
    bar.draw(0, 0);
  }
}
