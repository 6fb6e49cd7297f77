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

  /** Lifts one finger; the others stay down. A touch end lists the points that end, not those left. */
  async lift(id: number): Promise<void> {
    const p = this.down.get(id);
    if (!p) return;
    this.down.delete(id);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ id, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }] });
  }
}
