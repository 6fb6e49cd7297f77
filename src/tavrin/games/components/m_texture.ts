/**
 * A texture descriptor: one image cut into a grid of equal frames, or a list of whole images, one
 * frame each. `width`, `height` and `isReturn` are for the descriptor's users; sprites never read them.
 */
export class mTexture {
  /** Image path under "assets/images/". */
  path: string;
  /** One image per frame, used when `path` is empty. */
  pathList: string[] | null;
  width: number;
  height: number;
  /** Columns of the grid; null means the sprite's own `wFrame`. */
  wFrame: number | null;
  /** Rows of the grid; null means the sprite's own `hFrame`. */
  hFrame: number | null;
  /** The frames run forward and then back (read by the actors' animation). */
  isReturn: boolean;

  constructor(opts: {
    path?: string;
    pathList?: string[] | null;
    width?: number;
    height?: number;
    wFrame?: number | null;
    hFrame?: number | null;
    isReturn?: boolean;
  } = {}) {
    this.path = opts.path ?? '';
    this.pathList = opts.pathList ?? null;
    this.width = opts.width ?? 0;
    this.height = opts.height ?? 0;
    this.wFrame = opts.wFrame ?? null;
    this.hFrame = opts.hFrame ?? null;
    this.isReturn = opts.isReturn ?? false;
  }
}
