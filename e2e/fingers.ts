import type { CDPSession, Page } from 'playwright-core';
import { viewPoint } from './screen';

/** Fingers on the screen, each by its id, driven through the browser's touch input. */
export class Fingers {
  private readonly down = new Map<number, { x: number; y: number }>();
  private constructor(private readonly page: Page, private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  private points() {
    return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }));
  }

  async press(id: number, x: number, y: number): Promise<void> {
    this.down.set(id, await viewPoint(this.page, x, y));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  /** Lifts one finger; the others stay down (a touch end would lift them all). */
  async lift(id: number): Promise<void> {
    this.down.delete(id);
    if (this.down.size > 0) await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() });
    else await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
