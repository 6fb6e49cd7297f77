/*
 * Sets up the Vite dev server, preview and build, adding each browser-test page as an extra entry
 * beside `index.html` when its folder exists.
 */
import { defineConfig } from 'vite';
import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

// Browser-test pages (e2e/pages/*.html) are built beside the app so the tests can open them.
const testPages = existsSync('e2e/pages')
  ? Object.fromEntries(
      readdirSync('e2e/pages')
        .filter((f) => f.endsWith('.html'))
        .map((f) => [`e2e_${f.replace(/\.html$/, '')}`, resolve('e2e/pages', f)]),
    )
  : {};

/**
 * The relative `base` lets the built pages load their assets from a subfolder as well.
 */
export default defineConfig({
  base: './',
  publicDir: 'public',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    assetsDir: 'bundle',
    rollupOptions: { input: { main: resolve('index.html'), ...testPages } },
  },
});
