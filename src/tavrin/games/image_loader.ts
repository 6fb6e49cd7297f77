// The WebGL renderer (through `WebGLRenderer` below) travels in the app's first script: PixiJS would
// otherwise fetch it as a piece of its own when the first screen asks for its renderer. Of PixiJS's
// browser extensions none is needed (the host reads pointers from the canvas itself; no filter,
// mask, accessibility layer or DOM node is drawn), so the renderer is made without them.
import {
  BufferImageSource,
  Container,
  ImageSource,
  Rectangle,
  RenderTexture,
  Sprite,
  Texture,
  WebGLRenderer,
  type Renderer,
  type TextureSource,
} from 'pixi.js';
import type { EngineGame } from '../engine';
import { EARLY_IMAGES_GLOBAL, type EarlyImages } from '../helper/early_images';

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

// Images are fetched by the page itself, not by a worker of PixiJS's: the page's early requests for the
// first screen (preloads the build puts at its top) are then the ones the reads take over, and no
// worker has to start first. The decoding (createImageBitmap) still runs off the page's thread.
// Nor do they go through PixiJS's asset loader: its resolving and parser choice per file was the
// larger part of a scene load's longest task, where a scene asks for its images all at once. Every
// file is named with its own extension, so no format has to be detected.

/** Fetches and decodes an image into a texture, as PixiJS's loader makes one of a fetched image. */
async function fetchTexture(url: string): Promise<Texture> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return textureOf(await createImageBitmap(await response.blob()), url);
}

/** A decoded image as PixiJS makes a texture of a fetched one. */
function textureOf(resource: ImageBitmap, url: string): Texture {
  return new Texture({ source: new ImageSource({ resource, alphaMode: 'premultiply-alpha-on-upload', label: url }), label: url });
}

/** Images fetched before a scene asked for them (the page's early script, `prefetch`), by address. */
const earlyImages = new Map<string, Promise<Texture>>();

/** Takes the page's decoded picture of `url` (see tools/build/early_fetches.ts); a failed one is read again. */
function takeEarlyImage(url: string): Promise<Texture> | null {
  const left = (globalThis as Record<string, unknown>)[EARLY_IMAGES_GLOBAL] as EarlyImages | undefined;
  const bitmap = left?.[url];
  if (!bitmap) return null;
  delete left[url];
  const texture = bitmap.then(
    (resource) => textureOf(resource, url),
    () => fetchTexture(url),
  );
  earlyImages.set(url, texture);
  return texture;
}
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

  /** `fetch` replaces the default reading (the browser's fetch and decoding, a pixel-less placeholder in Node). */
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

  /**
   * Starts fetching and decoding images before any scene asks for them (the first screen's, while the
   * app starts): a scene's later read of the same file takes the download under way.
   */
  static prefetch(paths: readonly string[], folder = ImageLoader.imageFolder): void {
    if (!hasDom) return;
    for (const p of paths) {
      const url = folder + p;
      if (earlyImages.has(url) || takeEarlyImage(url)) continue;
      const texture = fetchTexture(url);
      // A failed one is read again when a scene asks for it.
      texture.catch(() => earlyImages.delete(url));
      earlyImages.set(url, texture);
    }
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
      const early = earlyImages.get(url) ?? takeEarlyImage(url);
      // A failed early read is made again.
      tex = early ? await early.catch(() => fetchTexture(url)) : await fetchTexture(url);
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

const sizedLists = new WeakMap<Frame[], Map<string, Frame[]>>();

/**
 * The frames of `list`, each sized to w × h (`frameOfSize`), as one list shared by every caller that
 * asks with the same list and size: sprites of one kind then share their frame lists, which keeps
 * what a frame's drawing reads small. Callers must not change the list.
 */
export function framesOfSize(list: Frame[], w: number, h: number): Frame[] {
  return cachedBySize(sizedLists, list, w, h, () => list.map((f) => frameOfSize(f, w, h)));
}

const sizedFrames = new WeakMap<Texture, Map<string, Texture>>();
const sizedBases = new WeakMap<Texture, Texture>();

/**
 * The frame drawn stretched to w × h at scale 1: the same region of the image with an original size of
 * w × h. A sprite showing it needs no scale of its own for the stretch, so its children are not scaled.
 */
export function frameOfSize(frame: Texture, w: number, h: number): Texture {
  const base = sizedBases.get(frame) ?? frame;
  if (base.orig.width === w && base.orig.height === h) return base;
  return cachedBySize(sizedFrames, base, w, h, () => {
    const t = new Texture({ source: base.source, frame: base.frame.clone(), orig: new Rectangle(0, 0, w, h) });
    sizedBases.set(t, base);
    return t;
  });
}

/** What `cache` holds for `owner` at the size w × h, made by `make` the first time it is asked for. */
function cachedBySize<K extends object, V>(cache: WeakMap<K, Map<string, V>>, owner: K, w: number, h: number, make: () => V): V {
  let sizes = cache.get(owner);
  if (!sizes) {
    sizes = new Map();
    cache.set(owner, sizes);
  }
  const key = `${w}x${h}`;
  let v = sizes.get(key);
  if (v === undefined) {
    v = make();
    sizes.set(key, v);
  }
  return v;
}

const blanks = new WeakMap<object, Texture>();

/**
 * A texture that draws nothing (no area) on the image of `like`: a sprite that shows it keeps its
 * children and stays in the batch of its neighbours, which share that image.
 */
export function blankOf(like: Texture | null): Texture {
  const source = like?.source ?? Texture.EMPTY.source;
  let t = blanks.get(source);
  if (!t) {
    t = new Texture({ source, frame: new Rectangle(0, 0, 1, 1), orig: new Rectangle(0, 0, 0, 0) });
    blanks.set(source, t);
  }
  return t;
}

/** Per renderer, each image's additive copy (null where the renderer cannot make one), and each frame's. */
const additiveImages = new WeakMap<Renderer, WeakMap<TextureSource, TextureSource | null>>();
const additiveFrames = new WeakMap<Renderer, WeakMap<Texture, Texture | null>>();
// The frames of the last renderer asked for: the one lookup of a frame in every frame of a game. The
// renderer is held weakly: a screen's renderer, once destroyed, must not keep its display tree alive.
let lastRenderer: WeakRef<Renderer> | null = null;
let lastFrames: WeakMap<Texture, Texture | null> | null = null;
let whiteClear: Texture | null = null;

/**
 * The frame's additive copy: the same region of a copy of its image whose texels keep their colour
 * (premultiplied by their alpha, as the renderer holds them) and have alpha 0. Normal blending adds
 * such a texel's colour to what lies beneath, which is what additive blending does with the image
 * itself: the copy draws the same pixels while staying in one batch with normally blended sprites.
 * Null on renderers other than WebGL's (the Canvas 2D fallback), which keep additive blending.
 */
export function additiveFrameOf(frame: Texture, renderer: Renderer): Texture | null {
  if (lastRenderer?.deref() !== renderer) {
    lastRenderer = new WeakRef(renderer);
    lastFrames = additiveFrames.get(renderer) ?? new WeakMap();
    additiveFrames.set(renderer, lastFrames);
  }
  const frames = lastFrames!;
  let t = frames.get(frame);
  if (t !== undefined) return t;
  let images = additiveImages.get(renderer);
  if (!images) {
    images = new WeakMap();
    additiveImages.set(renderer, images);
  }
  const source = frame.source;
  let copy = images.get(source);
  if (copy === undefined) {
    copy = makeAdditiveImage(source, renderer);
    images.set(source, copy);
  }
  t = copy ? new Texture({ source: copy, frame: frame.frame.clone(), orig: frame.orig.clone() }) : null;
  frames.set(frame, t);
  return t;
}

const additiveLists = new WeakMap<Renderer, WeakMap<Frame[], (Texture | null)[]>>();

/** `additiveFrameOf` of every frame of a list (lists are never changed in place), made once per list. */
export function additiveFramesOf(list: Frame[], renderer: Renderer): (Texture | null)[] {
  let byList = additiveLists.get(renderer);
  if (!byList) additiveLists.set(renderer, (byList = new WeakMap()));
  let lights = byList.get(list);
  if (!lights) byList.set(list, (lights = list.map((f) => additiveFrameOf(f, renderer))));
  return lights;
}

function makeAdditiveImage(source: TextureSource, renderer: Renderer): TextureSource | null {
  if (!(renderer instanceof WebGLRenderer) || source.width <= 0 || source.height <= 0) return null;
  // A texture of one white texel with alpha 0, taken as it is (not premultiplied on upload).
  whiteClear ??= new Texture({
    source: new BufferImageSource({ resource: new Uint8Array([255, 255, 255, 0]), width: 1, height: 1, alphaMode: 'premultiplied-alpha' }),
  });
  const rt = RenderTexture.create({ width: source.width, height: source.height, resolution: source.resolution, scaleMode: source.scaleMode, antialias: false });
  const stage = new Container();
  // Over a cleared target, normal blending copies each texel exactly; the minimum with (1, 1, 1, 0)
  // then keeps the colours and zeroes the alpha.
  const image = new Sprite(new Texture({ source }));
  const clear = new Sprite(whiteClear);
  clear.setSize(source.width, source.height);
  clear.blendMode = 'min';
  stage.addChild(image, clear);
  renderer.render({ container: stage, target: rt, clear: true, clearColor: [0, 0, 0, 0] });
  stage.destroy({ children: true });
  return rt.source;
}
