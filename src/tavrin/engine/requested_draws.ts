/**
 * A component whose render hook runs only in frames that need it (a picture drawn on request): the
 * render pass does not visit it otherwise.
 */
export interface DrawnOnRequest {
  readonly isMounted: boolean;
  /** False while its hook runs in the tree's walk instead (then the walk visits it every frame). */
  readonly isDrawnOnRequest: boolean;
  /** A request for the frame being built that its hook has not drawn yet. */
  readonly isDrawRequested: boolean;
  /** Whether it shows anything now: a frame without a request must then run its hook, which hides it. */
  readonly isShowing: boolean;
  render(): void;
  /** The pass's marks: the frame it was queued in, the frame whose start lists it as shown. */
  queuedIn: number;
  listedFor: number;
}

/**
 * The render pass of the components drawn on request. Each frame runs the hooks queued for it (a
 * request with something changed, a first request, a mount), then looks at the components shown
 * after the last frame: one requested again with nothing changed keeps its picture untouched, one
 * not requested runs its hook, which hides it. A frame thus costs nothing for what holds still.
 */
export class RequestedDraws {
  /** The number of the frame being built; it moves on once the frame is drawn. */
  frame = 1;
  private queued: DrawnOnRequest[] = [];
  private shown: DrawnOnRequest[] = [];
  private next: DrawnOnRequest[] = [];

  /** Runs `c`'s hook in this frame's pass (once, however often it is queued). */
  queue(c: DrawnOnRequest): void {
    if (c.queuedIn === this.frame) return;
    c.queuedIn = this.frame;
    this.queued.push(c);
  }

  /** Runs the frame's hooks: those queued, then those shown last frame and not requested in this one. */
  run(): void {
    const f = this.frame;
    const q = this.queued;
    // Hooks may queue others: the list is read to its current end.
    for (let i = 0; i < q.length; i++) {
      const c = q[i];
      if (!c.isMounted || !c.isDrawnOnRequest) continue;
      c.render();
      if (c.isShowing) this.list(c, f);
    }
    q.length = 0;
    const shown = this.shown;
    for (let i = 0; i < shown.length; i++) {
      const c = shown[i];
      // Gone from the tree, walked, or run above: nothing more to do for it here.
      if (c.queuedIn === f || !c.isMounted || !c.isDrawnOnRequest) continue;
      if (!c.isDrawRequested) {
        c.render();
        if (!c.isShowing) continue;
      }
      this.list(c, f);
    }
    shown.length = 0;
    this.shown = this.next;
    this.next = shown;
  }

  /** The frame is drawn: requests made from now on are for the next one. */
  endFrame(): void {
    this.frame++;
  }

  private list(c: DrawnOnRequest, f: number): void {
    if (c.listedFor === f + 1) return;
    c.listedFor = f + 1;
    this.next.push(c);
  }
}
