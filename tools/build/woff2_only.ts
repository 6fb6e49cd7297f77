import type { Plugin } from 'vite';

/**
 * Ships only the WOFF2 files of the @fontsource faces: every browser that runs the game reads WOFF2,
 * so the WOFF fallback each `src` names is dropped from the CSS and never copied into the build.
 */
export function woff2Only(): Plugin {
  return {
    name: 'woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/][^?]*\.css(\?|$)/.test(id)) return null;
      return { code: dropWoff(code), map: null };
    },
  };
}

/** The CSS with every `url(….woff) format('woff')` source taken out of its `src` list. */
export function dropWoff(css: string): string {
  return css.replace(/,\s*url\([^)]*\.woff\)\s*format\(\s*['"]woff['"]\s*\)/g, '');
}
