import { defineConfig } from 'vite';
import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { woff2Only } from './tools/build/woff2_only.ts';
import { earlyFetches } from './tools/build/early_fetches.ts';
import { pixiUnused } from './tools/build/pixi_unused.ts';
import { ASSET_ROOT, CONFIG_FILES, IMAGE_DIR } from './src/app/assets_manifest.ts';
import { titleImages } from './src/app/modules/title/title_files.ts';

// What the first screen reads before its picture: the configuration and the title's pictures.
const titlePictures = (ja: boolean) => titleImages(ja).map((f) => ASSET_ROOT + IMAGE_DIR + f);

/**
 * Where `vite build --mode e2e` writes the app together with the browser tests' pages. `E2E_DIST`
 * moves it, so that two browser-test runs in one checkout do not overwrite each other's build.
 */
export const E2E_OUT_DIR = process.env.E2E_DIST || '.cache/e2e-dist';

// Browser-test pages (e2e/pages/*.html) are built only in the e2e mode, apart from the app, so the
// shipped dist/ holds no page that opens a screen out of turn.
function testPages(): Record<string, string> {
  if (!existsSync('e2e/pages')) return {};
  return Object.fromEntries(
    readdirSync('e2e/pages')
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`e2e_${f.replace(/\.html$/, '')}`, resolve('e2e/pages', f)]),
  );
}

export default defineConfig(({ mode }) => {
  const e2e = mode === 'e2e';
  return {
    base: './',
    publicDir: 'public',
    plugins: [woff2Only(), pixiUnused(), earlyFetches({ files: [ASSET_ROOT + CONFIG_FILES[0]], japanese: titlePictures(true), other: titlePictures(false) })],
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
    build: {
      outDir: e2e ? E2E_OUT_DIR : 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 2000,
      assetsDir: 'bundle',
      rollupOptions: { input: { main: resolve('index.html'), ...(e2e ? testPages() : {}) } },
    },
  };
});
