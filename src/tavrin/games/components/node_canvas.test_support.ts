// Test support: backs pixi's DOM adapter with @napi-rs/canvas, so texts can be measured in Node.
import { createCanvas, Image } from '@napi-rs/canvas';
import { DOMAdapter, type Adapter, type ICanvas } from 'pixi.js';

let installed = false;

/**
 * Sets pixi's global adapter once; later calls do nothing. It is never taken out again, so
 * whatever runs afterwards in the same process sees it too.
 */
export function installNodeCanvas(): void {
  if (installed) return;
  installed = true;
  // Taken from a live context because pixi looks at the context class's prototype to find out
  // which text features, such as letter spacing, are supported.
  const proto = Object.getPrototypeOf(createCanvas(1, 1).getContext('2d'));
  const adapter: Adapter = {
    createCanvas: (w = 1, h = 1) => createCanvas(w, h) as unknown as ICanvas,
    createImage: () => new Image() as never,
    getCanvasRenderingContext2D: () => ({ prototype: proto }),
    getWebGLRenderingContext: () => class {} as never,
    getNavigator: () => ({ userAgent: 'node', gpu: null }),
    getBaseUrl: () => 'http://localhost/',
    getFontFaceSet: () => null,
    fetch: (url, opts) => fetch(url, opts),
    parseXML: () => {
      throw new Error('no XML parser in tests');
    },
  };
  DOMAdapter.set(adapter);
}
