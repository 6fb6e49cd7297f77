import { Assets, Rectangle, Texture } from 'pixi.js';
import type { EngineGame } from '../engine';

/** One frame of a sprite: a region of a loaded image. */
export type Frame = Texture;

/** A loaded image. Without a DOM (Node) images have no pixels: `hasPixels` is false and the size 0. */
export interface LoadedImage {
  readonly path: string;
  readonly texture: Texture;
  readonly width: number;
  readonly height: number;
  readonly hasPixels: boolean;
}

export type ImageFetcher = (url: string) => Promise<Texture>;

const hasDom = typeof document !== 'undefined' && typeof window !== 'undefined';
const loaders = new WeakMap<EngineGame, ImageLoader>();

/**
 * The image cache of one scene: each path is read once; later requests share the first one's result
 * (a failed read stays failed for the scene, so a missing file is not fetched again every frame).
 */
export class ImageLoader {
  static readonly imageFolder = 'assets/images/';
  private readonly cache = new Map<string, Promise<LoadedImage>>();
  private readonly grids = new Map<string, Promise<Frame[]>>();
  private readonly fetcher: ImageFetcher | null;
  private readonly folder: string;

  /** `fetch` replaces the default reading (PixiJS Assets in a browser, a pixel-less placeholder in Node). */
  constructor(opts: { folder?: string; fetch?: ImageFetcher } = {}) {
    this.folder = opts.folder ?? ImageLoader.imageFolder;
    this.fetcher = opts.fetch ?? null;
  }

  /** The loader of a game, made on first use: one per scene. */
  static of(game: EngineGame): ImageLoader {
    let l = loaders.get(game);
    if (!l) {
      l = new ImageLoader();
      loaders.set(game, l);
    }
    return l;
  }

  /** Gives a game its own loader (before its components load), e.g. one that reads generated images. */
  static attach(game: EngineGame, loader: ImageLoader): void {
    loaders.set(game, loader);
  }

  /** Puts an image made in memory into the cache under a path. */
  register(path: string, texture: Texture): void {
    this.cache.set(path, Promise.resolve(toImage(path, texture, true)));
    for (const key of [...this.grids.keys()]) if (key.endsWith(`:${path}`)) this.grids.delete(key);
  }

  /** Whether the path has been requested (or registered) in this scene. */
  has(path: string): boolean {
    return this.cache.has(path);
  }

  load(path: string): Promise<LoadedImage> {
    let p = this.cache.get(path);
    if (!p) {
      p = this.read(path);
      // Keep the failure for later requests without an unhandled rejection on the cached copy.
      p.catch(() => undefined);
      this.cache.set(path, p);
    }
    return p;
  }

  /** The frames of a grid cut from an image; each cut is made once per scene and shared. */
  grid(path: string, columns: number, rows: number): Promise<Frame[]> {
    const key = `${columns}x${rows}:${path}`;
    let p = this.grids.get(key);
    if (!p) {
      p = this.load(path).then((img) => cutGrid(img, columns, rows));
      p.catch(() => undefined);
      this.grids.set(key, p);
    }
    return p;
  }

  private async read(path: string): Promise<LoadedImage> {
    if (!path) throw new Error('image path is empty');
    const url = this.folder + path;
    if (this.fetcher) return toImage(path, await this.fetcher(url), true);
    if (!hasDom) return { path, texture: Texture.EMPTY, width: 0, height: 0, hasPixels: false };
    let tex: Texture | undefined;
    try {
      tex = await Assets.load<Texture>(url);
    } catch (e) {
      throw new Error(`image "${url}" could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!tex || !(tex instanceof Texture)) throw new Error(`image "${url}" could not be loaded`);
    return toImage(path, tex, true);
  }
}

function toImage(path: string, texture: Texture, hasPixels: boolean): LoadedImage {
  // Pixel art stretched to a sprite's size keeps hard edges, and grid cells do not bleed into each other.
  if (hasPixels) texture.source.scaleMode = 'nearest';
  return { path, texture, width: texture.frame.width, height: texture.frame.height, hasPixels };
}

/**
 * Cuts an image into columns × rows equal cells, row-major. A pixel-less image still gives one frame
 * per cell, so frame counts are the same with and without a renderer.
 */
export function cutGrid(image: LoadedImage, columns: number, rows: number): Frame[] {
  const cols = Math.max(1, Math.trunc(columns));
  const rws = Math.max(1, Math.trunc(rows));
  const out: Frame[] = [];
  if (!image.hasPixels || image.width <= 0 || image.height <= 0) {
    for (let i = 0; i < cols * rws; i++) out.push(image.texture);
    return out;
  }
  if (cols === 1 && rws === 1) return [image.texture];
  const base = image.texture.frame;
  const cw = image.width / cols;
  const ch = image.height / rws;
  for (let r = 0; r < rws; r++) {
    for (let c = 0; c < cols; c++) {
      out.push(new Texture({ source: image.texture.source, frame: new Rectangle(base.x + c * cw, base.y + r * ch, cw, ch) }));
    }
  }
  return out;
}
