// The browser benches' own builds: test and bench pages built into a folder of the bench's own.
import { build } from 'vite';
import { resolve } from 'node:path';

export const projectRoot = resolve(import.meta.dirname, '..');

/** The sprite bench's two pages: the framework's and its plain PixiJS twin. */
export const SPRITE_PAGES = { sprites: 'bench/pages/sprites.html', plain: 'bench/pages/sprites_plain.html' };

/**
 * Builds `pages` (entry name → HTML file from the project root) into `outDir`, emptied first; with
 * `assets` the app's generated assets are copied beside them; `minify: false` keeps the names (for profiles).
 */
export async function buildPages(outDir: string, pages: Record<string, string>, opts: { assets?: boolean; minify?: boolean } = {}): Promise<void> {
  const input = Object.fromEntries(Object.entries(pages).map(([name, file]) => [name, resolve(projectRoot, file)]));
  await build({
    configFile: false,
    root: projectRoot,
    base: './',
    ...(opts.assets ? {} : { publicDir: false as const }),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096, minify: opts.minify ?? true, rollupOptions: { input } },
  });
}
