// Chooses the drawer of an image by its name; the drawers register themselves on import.
import type { ImageAsset } from '../../../src/app/assets_manifest';
import { Img } from '../lib/raster';
import { P } from '../lib/palette';
import { rng } from '../lib/rng';
import { grid, registry } from './registry';
import './bosses';
import './creatures';
import './hero';
import './ui';
import './effects';
import './world';

/** Stand-in for an image without art: a framed, numbered tile per cell. */
function placeholder(a: ImageAsset): Img {
  const r = rng(a.name);
  const ramps = Object.values(P);
  const ramp = ramps[Math.floor(r() * ramps.length)];
  return grid(a, (c, i) => {
    c.ball(c.w / 2, c.h / 2, c.w / 2 - 1, c.h / 2 - 1, ramp);
    for (let k = 0; k <= i % 8; k++) c.rect(2 + k * 3, 2, 2, 2, P.white[3]);
    c.outline();
  });
}

export function drawAsset(a: ImageAsset, ja: boolean): Img {
  for (const r of registry) if (r.test.test(a.name)) return r.draw(a, ja);
  return placeholder(a);
}
