/*
 * Exercises the image cache and the additive-frame cache with neither network nor GPU. The loader
 * cases inject a fetch function or use the pixel-less result given where there is no DOM; the last
 * case forces a garbage collection, so it must run in Node.
 */
import { describe, expect, it, vi } from 'vitest';
import { Texture, TextureSource } from 'pixi.js';
import { EngineGame } from '../engine';
import { ImageLoader, additiveFrameOf, cutGrid } from './image_loader';

const sized = (w: number, h: number) => new Texture({ source: new TextureSource({ width: w, height: h }) });

describe('ImageLoader', () => {
  it('reads a path once, failures included, and shares each grid cut', async () => {
    const fetch = vi.fn(async (url: string) => {
      if (url.endsWith('bad.png')) throw new Error('404');
      return sized(32, 16);
    });
    const l = new ImageLoader({ fetch });
    // Both calls start before the read settles, so the second must find the first one's pending
    // promise under the key `2x1:ok.png`.
    const [a, b] = await Promise.all([l.grid('ok.png', 2, 1), l.grid('ok.png', 2, 1)]);
    expect(a).toBe(b);
    // Another cut of the cached image: 32 / 1 by 16 / 2 gives two 32 × 8 cells without a new
    // fetch.
    expect((await l.grid('ok.png', 1, 2)).map((f) => [f.frame.width, f.frame.height])).toEqual([[32, 8], [32, 8]]);
    await expect(l.load('bad.png')).rejects.toThrow('404');
    await expect(l.grid('bad.png', 2, 2)).rejects.toThrow('404');
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['assets/images/ok.png', 'assets/images/bad.png']);
  });

  it('gives one loader per game', () => {
    const g1 = new EngineGame();
    const g2 = new EngineGame();
    expect(ImageLoader.of(g1)).toBe(ImageLoader.of(g1));
    expect(ImageLoader.of(g1)).not.toBe(ImageLoader.of(g2));
  });

  it('without a DOM gives pixel-less images that still cut into grid cells', async () => {
    const img = await new ImageLoader().load('player0.png');
    expect([img.hasPixels, img.width, img.height]).toEqual([false, 0, 0]);
    // Size 0 skips the cutting, and the same texture is repeated 5 × 4 = 20 times.
    expect(cutGrid(img, 5, 4)).toHaveLength(20);
  });

  it('rejects an empty path', async () => {
    await expect(new ImageLoader().load('')).rejects.toThrow('empty');
  });
});

describe('additive frames', () => {
  it('let a renderer that is no longer used be collected', async () => {
    const { setFlagsFromString } = await import('node:v8');
    const { runInNewContext } = await import('node:vm');
    setFlagsFromString('--expose-gc');
    // The flag affects only contexts created after it is set, so `gc` is taken from a new one.
    const gc = runInNewContext('gc') as () => void;
    const frame = sized(8, 8);
    // Not a WebGL renderer: no copy is made, but the renderer is asked for like any other.
    let renderer: object | null = {};
    // Even a null result is cached under the renderer, so this call fills the maps that could keep
    // it alive.
    expect(additiveFrameOf(frame, renderer as never)).toBeNull();
    const seen = new WeakRef(renderer);
    renderer = null;
    // A weak reference holds its target to the end of the current job.
    await new Promise((ok) => setTimeout(ok, 0));
    gc();
    expect(seen.deref()).toBeUndefined();
  });
});
