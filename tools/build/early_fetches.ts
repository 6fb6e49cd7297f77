import type { Plugin } from 'vite';

export interface EarlyFetches {
  /** Files every start reads first, relative to the page. */
  all: readonly string[];
  /** Further files by the device's language: the Japanese set, and the others'. */
  japanese: readonly string[];
  other: readonly string[];
}

/**
 * The page's own start on the first screen's files: a script at the top of the page asks for them
 * (as preloads the app's later `fetch` of the same address takes over) while the app's script is
 * still on its way, instead of one round trip after it has run. The language is told as the app's
 * `deviceLanguageCode` tells it.
 */
export function earlyFetchScript(files: EarlyFetches): string {
  const list = (l: readonly string[]) => JSON.stringify(l);
  return [
    '(function () {',
    '  try {',
    "    var locale = (navigator.languages && navigator.languages[0]) || navigator.language || 'en-US';",
    "    var ja = locale.split(/[-_]/)[0].toLowerCase() === 'ja';",
    `    var files = ${list(files.all)}.concat(ja ? ${list(files.japanese)} : ${list(files.other)});`,
    '    for (var i = 0; i < files.length; i++) {',
    "      var link = document.createElement('link');",
    "      link.rel = 'preload';",
    "      link.as = 'fetch';",
    "      link.crossOrigin = 'anonymous';",
    '      link.href = files[i];',
    '      document.head.appendChild(link);',
    '    }',
    '  } catch (e) {}',
    '})();',
  ].join('\n');
}

/** Puts `earlyFetchScript` at the top of the app's page (index.html only, not the test pages). */
export function earlyFetches(files: EarlyFetches): Plugin {
  return {
    name: 'early-fetches',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        if (!/(^|[\\/])index\.html$/.test(ctx.path) || /[\\/](e2e|bench)[\\/]/.test(ctx.path)) return undefined;
        return [{ tag: 'script', children: earlyFetchScript(files), injectTo: 'head-prepend' }];
      },
    },
  };
}
