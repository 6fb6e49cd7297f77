/**
 * A component whose render hook runs only in frames that need it (a picture drawn on request): the
 * render pass does not visit it otherwise.
 */
export interface DrawnOnRequest {
  readonly isMounted: boolean;
  /** False while its hook runs in the tree's walk instead (then the walk visits it every frame). */
  readonly isDrawnOnRequest: boolean;
  /** Whether it shows anything now: a frame without a request must then run its hook, which hides it. */
  readonly isShowing: boolean;
  /** For one shown after the last frame: whether it is requested again with nothing changed (then it stays as it is). */
  keepsPicture(): boolean;
  render(): void;
  /** The pass's marks: the frame it was last queued in, its place in the list of those shown (-1: none). */
  queuedIn: number;
  shownAt: number;
}

/**
 * The render pass of the components drawn on request. Each frame looks at those shown after the last
 * frame: one requested again with nothing changed keeps its picture untouched, any other runs its hook
 * (which draws the change, or hides it when not requested). Then the hooks of the others queued for the
 * frame run (a request of one not shown, a mount). A frame thus costs nothing for what holds still.
 */
export class RequestedDraws {
  /** The number of the frame being built; it moves on once the frame is drawn. */
  frame = 1;
  private readonly queued: DrawnOnRequest[] = [];
  /** Those that show something, in no order. */
  private readonly shown: DrawnOnRequest[] = [];

  /** Runs `c`'s hook in this frame's pass (once, however often it is queued). */
  queue(c: DrawnOnRequest): void {
    if (c.queuedIn === this.frame) return;
    c.queuedIn = this.frame;
    this.queued.push(c);
  }

  /** Runs the frame's hooks: those of the shown that need it, then those queued. */
  run(): void {
    const f = this.frame;
    const shown = this.shown;
    for (let i = 0; i < shown.length; i++) {
      const c = shown[i];
      if (c.queuedIn === f) continue;
      // Gone from the tree or walked every frame: the pass no longer looks after it.
      if (c.isMounted && c.isDrawnOnRequest) {
        if (c.keepsPicture()) continue;
        c.render();
        if (c.isShowing) continue;
      }
      this.removeShown(c);
      i--;
    }
    const q = this.queued;
    // Hooks may queue others: the list is read to its current end.
    for (let i = 0; i < q.length; i++) {
      const c = q[i];
      if (!c.isMounted || !c.isDrawnOnRequest) continue;
      c.render();
      if (c.isShowing) {
        if (c.shownAt < 0) this.addShown(c);
      } else if (c.shownAt >= 0) {
        this.removeShown(c);
      }
    }
    q.length = 0;
  }

  /** Leaves `c` out from now on (it left the tree): its next mounting starts afresh. */
  forget(c: DrawnOnRequest): void {
    if (c.shownAt >= 0) this.removeShown(c);
  }

  /** The frame is drawn: requests made from now on are for the next one. */
  endFrame(): void {
    this.frame++;
  }

  private addShown(c: DrawnOnRequest): void {
    c.shownAt = this.shown.length;
    this.shown.push(c);
  }

  private removeShown(c: DrawnOnRequest): void {
    const shown = this.shown;
    const last = shown.pop()!;
    if (last !== c) {
      shown[c.shownAt] = last;
      last.shownAt = c.shownAt;
    }
    c.shownAt = -1;
  }
}
