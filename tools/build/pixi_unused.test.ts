/*
 * Checks the list of PixiJS modules left out of the build from two sides. Module ids in several
 * spellings test the matching, with Windows separators and a query suffix among them, and the
 * installed package's own files test that the list still fits it.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { isUnusedPixiModule, UNUSED_PIXI_MODULES } from './pixi_unused';

const lib = 'node_modules/pixi.js/lib/';

describe('the PixiJS modules left out of the build', () => {
  it.each([
    ['/app/node_modules/pixi.js/lib/spritesheet/init.mjs', true],
    ['C:\\app\\node_modules\\pixi.js\\lib\\spritesheet\\init.mjs', true],
    ['/app/node_modules/pixi.js/lib/spritesheet/init.mjs?v=1', true],
    ['/app/node_modules/pixi.js/lib/spritesheet/Spritesheet.mjs', false],
    ['/app/node_modules/pixi.js/lib/rendering/init.mjs', false],
    ['/app/src/spritesheet/init.mjs', false],
  ])('%s: %s', (id, unused) => {
    expect(isUnusedPixiModule(id)).toBe(unused);
  });

  it('each only registers extensions, and the package index still imports it', () => {
    const index = readFileSync(`${lib}index.mjs`, 'utf8');
    for (const m of UNUSED_PIXI_MODULES) {
      expect(index).toContain(`import './${m}';`);
      const body = readFileSync(lib + m, 'utf8')
        .split('\n')
        .filter((l) => l.trim() !== '' && !l.startsWith('import ') && !l.startsWith('//') && l.trim() !== '"use strict";');
      // After blank lines, imports, comments and the strict directive are dropped, only
      // extensions.add calls may remain. Any other statement would be an effect lost with the
      // module, and the body is shown on failure.
      expect(body.every((l) => /^extensions\.add\(\w+\);$/.test(l.trim())), body.join('\n')).toBe(true);
    }
  });
});
