/*
 * Runs `dropWoff` on the installed font stylesheets and compares counts taken before and after, so
 * a lost face or a leftover source fails.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dropWoff } from './woff2_only';

describe('dropWoff', () => {
  it('keeps the woff2 source of every face of the shipped font packages and drops every woff one', () => {
    for (const pkg of ['anton', 'dotgothic16']) {
      const css = readFileSync(`node_modules/@fontsource/${pkg}/400.css`, 'utf8');
      const faces = css.match(/@font-face/g)!.length;
      const out = dropWoff(css);
      expect(out).not.toMatch(/\.woff\)/);
      // The semicolon in the pattern means the woff2 source must end its `src` list, with no stray
      // comma left.
      expect(out.match(/url\([^)]*\.woff2\) format\('woff2'\);/g)).toHaveLength(faces);
      expect(out.match(/unicode-range/g)?.length ?? 0).toBe(css.match(/unicode-range/g)?.length ?? 0);
    }
  });
});
