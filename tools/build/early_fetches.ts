import type { Plugin } from 'vite';
import { EARLY_IMAGES_GLOBAL } from '../../src/tavrin/helper/early_images.ts';

export interface EarlyFetches {
  /** Files every start reads first, relative to the page: asked for as preloads the app's `fetch` takes over. */
  files: readonly string[];
  /** Pictures of the first screen by the device's language (the Japanese set, the others'): fetched and decoded. */
  japanese: readonly string[];
  other: readonly string[];
}

/**
 * The page's own start on the first screen's files, while the app's script is still on its way
 * (instead of one round trip after it has run): a script at the top of the page preloads the files
 * and fetches and decodes the pictures, which the app's image loader then takes. The language is
 * told as the app's `deviceLanguageCode` tells it.
 */
export function earlyFetchScript(early: EarlyFetches): string {
  const list = (l: readonly string[]) => JSON.stringify(l);
  return [
    '(function () {',
    '  try {',
    `    var files = ${list(early.files)};`,
    '    for (var i = 0; i < files.length; i++) {',
    "      var link = document.createElement('link');",
    "      link.rel = 'preload';",
    "      link.as = 'fetch';",
    "      link.crossOrigin = 'anonymous';",
    '      link.href = files[i];',
    '      document.head.appendChild(link);',
    '    }',
    "    if (typeof fetch !== 'function' || typeof createImageBitmap !== 'function') return;",
    "    var locale = (navigator.languages && navigator.languages[0]) || navigator.language || 'en-US';",
    "    var ja = locale.split(/[-_]/)[0].toLowerCase() === 'ja';",
    `    var images = ja ? ${list(early.japanese)} : ${list(early.other)};`,
    `    var decoded = (window.${EARLY_IMAGES_GLOBAL} = {});`,
    '    images.forEach(function (href) {',
    '      decoded[href] = fetch(href)',
    '        .then(function (r) {',
    "          if (!r.ok) throw new Error(href + ': ' + r.status);",
    '          return r.blob();',
    '        })',
    '        .then(function (blob) {',
    '          return createImageBitmap(blob);',
    '        });',
    '      // The app reads it again when this one fails.',
    '      decoded[href].catch(function () {});',
    '    });',
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}

/** Puts `earlyFetchScript` at the top of the app's page (index.html only, not the test pages). */
export function earlyFetches(early: EarlyFetches): Plugin {
  return {
    name: 'early-fetches',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        if (!/(^|[\\/])index\.html$/.test(ctx.path) || /[\\/](e2e|bench)[\\/]/.test(ctx.path)) return undefined;
        return [{ tag: 'script', children: earlyFetchScript(early), injectTo: 'head-prepend' }];
      },
    },
  };
}
