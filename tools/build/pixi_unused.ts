import type { Plugin } from 'vite';

/**
 * PixiJS modules that only register what the game never uses, replaced by empty modules in the build.
 * Importing PixiJS registers its spritesheet parser with its asset loader, which brings the asset
 * resolver along; the game fetches and decodes its pictures itself (`image_loader.ts`).
 */
export const UNUSED_PIXI_MODULES = ['spritesheet/init.mjs'] as const;

/** Whether a module id is one of `UNUSED_PIXI_MODULES` of the pixi.js package. */
export function isUnusedPixiModule(id: string): boolean {
  const path = id.split('?')[0]!.replace(/\\/g, '/');
  return UNUSED_PIXI_MODULES.some((m) => path.endsWith(`/node_modules/pixi.js/lib/${m}`));
}

export function pixiUnused(): Plugin {
  return {
    name: 'pixi-unused',
    enforce: 'pre',
    load(id) {
      return isUnusedPixiModule(id) ? { code: 'export {};', map: null } : null;
    },
  };
}
