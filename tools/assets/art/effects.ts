// Sparks, glows, spells and shots. Most are drawn with additive blending in the game: bright on clear.
import type { ImageAsset } from '../../../src/app/assets_manifest';
import { Img, type Ramp, type RGB } from '../lib/raster';
import { P } from '../lib/palette';
import { rng } from '../lib/rng';
import { DIRS, DIR_ANGLE, humanoid, rad, type Dir } from './body';
import { grid, register } from './registry';

/**
 * Distances are measured from pixel centres and divided by r; anything beyond 1 is skipped. Alpha
 * is rounded to steps of 64: at d = 0.5 and full power, 84 becomes 64. Below 32 it rounds to 0, so
 * the visible disc ends at about 0.73 of r. The min is needed because the top step is 256.
 */
function glow(c: Img, cx: number, cy: number, r: number, col: RGB, core: RGB = P.white[3], power = 1): void {
  for (let y = Math.floor(cy - r); y <= cy + r; y++) for (let x = Math.floor(cx - r); x <= cx + r; x++) {
    const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
    if (d > 1) continue;
    const a = Math.pow(1 - d, 1.6) * 255 * power;
    // banded falloff keeps the glow pixel-art rather than a smooth blur
    const band = Math.round(a / 64) * 64;
    c.set(x, y, d < 0.35 ? core : col, Math.min(255, band));
  }
}

/**
 * Odd spokes are 0.55 as long as even ones, so an even n gives regular long and short rays. The
 * angle rot is in degrees.
 */
function star(c: Img, cx: number, cy: number, r: number, n: number, rot: number, col: RGB, w = 1): void {
  for (let i = 0; i < n; i++) {
    const a = rad(rot + (i * 360) / n);
    c.line(cx, cy, cx + Math.cos(a) * r * (i % 2 ? 0.55 : 1), cy + Math.sin(a) * r * (i % 2 ? 0.55 : 1), w, col);
  }
}

register(/^shadow\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  c.ellipse(24, 44, 12, 4, P.dark[0], 200);
  c.ellipse(24, 44, 9, 3, P.dark[0], 255);
  return c;
});

register(/^hit\.png$/, (a) => grid(a, (c, i) => {
  const r = [10, 22, 26][i];
  if (i < 2) glow(c, 30, 30, r, P.gold[3]);
  // The rays turn 22 degrees a frame while spokes lie 45 apart, so by frame 2 the long rays stand
  // almost where the short ones began.
  star(c, 30, 30, r, 8, i * 22, i === 2 ? P.gold[2] : P.white[3], i === 1 ? 1.5 : 0.8);
  if (i === 2) for (let k = 0; k < 8; k++) { const an = rad(k * 45 + 10); c.ball(30 + Math.cos(an) * 22, 30 + Math.sin(an) * 22, 2, 2, P.gold); }
}));

register(/^dead\.png$/, (a) => grid(a, (c, i) => {
  // Each frame has its own seed, and a puff takes two draws, first angle and then distance. Adding
  // a draw inside the loop shifts the puffs that follow it. Puffs are painted from large to small,
  // so the small ones stay visible on top.
  const r = rng('dead' + i);
  for (let k = 0; k < 9; k++) {
    const an = r() * Math.PI * 2, d = (4 + i * 8) * r();
    const s = 5 + i * 3 - k * 0.3;
    c.ball(25 + Math.cos(an) * d, 34 - i * 5 + Math.sin(an) * d * 0.6, s, s * 0.9, i === 2 ? P.white : P.stone);
  }
  c.fade([1, 0.85, 0.55][i]);
  if (i === 0) star(c, 25, 32, 14, 8, 0, P.white[3]);
}));

register(/^effect0\.png$/, (a) => grid(a, (c, i) => {
  const h = [25, 45, 58][i];
  for (let y = 60 - h; y < 60; y++) for (let x = 18; x < 42; x++) {
    const d = Math.abs(x - 30) / 12;
    // Alpha falls off linearly toward both sides and also toward the top, where 40 percent
    // remains. The foot stays at y 60 while the column grows, so frame 0 fills rows 35 to 59.
    c.set(x, y, d < 0.35 ? P.white[3] : P.gold[3], 255 * (1 - d) * (0.4 + 0.6 * ((y - (60 - h)) / h)));
  }
  // Remainders scatter the sparks without a random source. In frame 0, spark 1 lands at x 14 + 37
  // % 32 = 19 and y 60 - 23 = 37; the second remainder keeps sparks within the column's height.
  for (let k = 0; k < 6; k++) c.ball(14 + ((k * 37 + i * 11) % 32), 60 - ((k * 23 + i * 17) % h), 1.5, 1.5, P.gold);
}));

register(/^eff_charge\.png$/, (a) => grid(a, (c, i) => {
  for (let k = 0; k < 6; k++) {
    // Motes close in from radius 20 to 6 over five frames, turning 36 degrees a frame. Frame 5
    // starts again at 20 after half a turn, which puts six evenly spaced motes back on the same
    // spots. The streak points outward and back along the turn, like a trail.
    const an = rad(k * 60 + i * 36), d = 20 - (i % 5) * 3.5;
    c.ball(22.5 + Math.cos(an) * d, 22.5 + Math.sin(an) * d, 2, 2, P.ice);
    c.line(22.5 + Math.cos(an) * d, 22.5 + Math.sin(an) * d, 22.5 + Math.cos(an - 0.5) * (d + 4), 22.5 + Math.sin(an - 0.5) * (d + 4), 0.5, P.ice[3]);
  }
}));

register(/^eff_soul\.png$/, (a) => { const c = new Img(a.w, a.h); glow(c, 22.5, 22.5, 22, P.teal[3]); return c; });
register(/^light_charge\.png$/, (a) => { const c = new Img(a.w, a.h); glow(c, 30, 30, 29, P.white[2]); star(c, 30, 30, 28, 8, 0, P.white[3]); return c; });

register(/^eff_extra\.png$/, (a) => grid(a, (c, i, col, row) => {
  const ang = DIR_ANGLE[DIRS[row]];
  const L = col === 0 ? 30 : 38;
  for (let t = 0; t <= 1; t += 0.01) {
    const w = 12 * (1 - t) + 2;
    const g = rad(ang + 90);
    // Walks along the beam by t and across it by d, with steps under a pixel so that slanted beams
    // have no holes. The half width shrinks from 14 to 2, and alpha drops to 30 percent at the far
    // end.
    for (let d = -w; d <= w; d += 0.6) c.set(40 + Math.cos(rad(ang)) * L * t + Math.cos(g) * d, 40 + Math.sin(rad(ang)) * L * t + Math.sin(g) * d, Math.abs(d) < w * 0.4 ? P.white[3] : P.pink[3], 230 * (1 - t * 0.7));
  }
  glow(c, 40, 40, col === 0 ? 16 : 20, P.pink[3]);
}));

register(/^eff_extra1\.png$/, (a) => grid(a, (c, i) => {
  humanoid(c, { skin: P.teal, body: P.teal, legs: P.teal, head: 'hero', hair: P.teal }, { dir: DIRS[i], walk: 0.5, atk: 2 }, 40 / 44);
  // Repaints each pixel that has any alpha in one flat translucent colour, four bytes per pixel.
  // What survives of the figure is its shape, so the ramps passed above don't show.
  for (let k = 0; k < c.data.length; k += 4) if (c.data[k + 3]) { c.data[k] = 120; c.data[k + 1] = 255; c.data[k + 2] = 230; c.data[k + 3] = 170; }
}));

// the spin: the hero turning (down, right, up, left) inside a whirl of blade light
register(/^eff_extra2\.png$/, (a) => grid(a, (c, i) => {
  const dir: Dir = (['d', 'd', 'r', 'r', 'u', 'u', 'l', 'l'] as Dir[])[i];
  const base = i * 45;
  for (let t = 0; t < 1; t += 0.005) {
    // The blade arc covers 300 degrees and starts 45 degrees further on in each frame. Alpha rises
    // with t, which makes the leading end bright and lets the tail fade out. The hero turns at
    // every second frame.
    const an = rad(base + t * 300);
    for (let d = -3; d <= 3; d += 0.7) c.set(67.5 + Math.cos(an) * (40 + d), 67.5 + Math.sin(an) * (28 + d), Math.abs(d) < 1.3 ? P.white[3] : P.ice[2], 255 * t);
  }
  // The hero gets an image of his own so that hardening and outlining don't touch the translucent
  // whirl. Placing it at 47 puts his 40 pixel cell about the middle, 67.5.
  const h = new Img(40, 40);
  humanoid(h, { skin: P.skin, body: P.teal, legs: P.brown, arms: P.skin, head: 'hero', hair: P.gold, cape: P.red, weapon: 'sword' }, { dir, walk: 0, atk: 2 }, 40 / 44);
  h.hardenAlpha(60).outline();
  c.blit(h, 47, 47);
}));

register(/^soul\.png$/, (a) => grid(a, (c, i) => {
  const r = 6 + Math.sin((i / 10) * Math.PI * 2) * 2;
  glow(c, 12, 12, r + 4, P.white[2]);
  const an = rad(i * 36);
  c.ball(12 + Math.cos(an) * 7, 12 + Math.sin(an) * 7, 1.5, 1.5, P.white);
}));

// ---- spells --------------------------------------------------------------------------------------
function fireball(c: Img, cx: number, cy: number, r: number, dir: Dir, flick: number, ramp: Ramp = P.fire): void {
  const back = rad(DIR_ANGLE[dir] + 180);
  // The trail is painted from the farthest puff to the nearest, so the bigger ones overlap the
  // smaller. For r = 10 the sizes are 3.4, 5.6 and 7.8 at distances 18, 12 and 6. flick moves
  // puffs 1 and 3 up or down a pixel, which makes two frames flicker.
  for (let k = 3; k >= 1; k--) c.ball(cx + Math.cos(back) * r * k * 0.6, cy + Math.sin(back) * r * k * 0.6 + (flick ? 1 : -1) * (k % 2), r * (1 - k * 0.22), r * (1 - k * 0.22), ramp, -0.3);
  c.ball(cx, cy, r, r, ramp, 0.2);
  c.ball(cx - r * 0.25, cy - r * 0.25, r * 0.45, r * 0.45, [ramp[3], ramp[3], P.white[3], P.white[3]]);
}

register(/^magic0\.png$/, (a) => grid(a, (c, i, col, row) => {
  // Columns go in pairs: the pair number sets the size, giving radii 5, 7.5 and 10 for the first
  // three, and the low bit picks the flicker frame.
  const lvl = col >> 1;
  fireball(c, 16, 16, 5 + lvl * 2.5, DIRS[row], col & 1);
}));

register(/^magic1\.png$/, (a) => grid(a, (c, i, col, row) => {
  glow(c, 20, 22, 10 + row * 4 + col * 2, P.green[3], P.white[3], 0.9);
  for (let k = 0; k < 4 + row * 2; k++) {
    const an = rad(k * (360 / (4 + row * 2)) + col * 25);
    star(c, 20 + Math.cos(an) * (8 + col * 3), 24 + Math.sin(an) * 6 - col * 5, 3, 4, 45, P.white[3]);
  }
}));

// a shard 14 wide and 48 high whatever the facing; tips point along the flight for up and down
register(/^magic2\.png$/, (a) => grid(a, (c, i, col, row) => {
  // Just the 'u' row points upward; the left and right rows get the same downward shard as 'd'.
  const down = DIRS[row] !== 'u';
  const tip = down ? 47 : 0, baseY = down ? 6 : 41;
  c.poly([[7, tip], [12, baseY + (down ? 10 : -10)], [7, baseY], [2, baseY + (down ? 10 : -10)]], P.ice[2]);
  c.poly([[7, tip], [9, baseY + (down ? 10 : -10)], [7, baseY]], P.ice[3]);
  for (let k = 0; k < 4; k++) c.set(3 + ((k * 5 + col * 3) % 9), (down ? 4 : 30) + k * 4, P.white[3], 220);
  c.outline(P.blue[0]);
}));

register(/^magic3\.png$/, (a) => grid(a, (c, i) => {
  glow(c, 16, 16, 14, P.purple[3]);
  for (let t = 0; t < 1; t += 0.02) { const an = rad(t * 540 + i * 90); c.set(16 + Math.cos(an) * t * 13, 16 + Math.sin(an) * t * 13, P.pink[3]); }
}));

register(/^magic2e\.png$/, (a) => grid(a, (c, i, col) => {
  for (let k = 0; k < 6; k++) { const an = rad(k * 60 + col * 30); c.poly([[24, 24], [24 + Math.cos(an - 0.2) * (12 + col * 8), 24 + Math.sin(an - 0.2) * (12 + col * 8)], [24 + Math.cos(an + 0.2) * (12 + col * 8), 24 + Math.sin(an + 0.2) * (12 + col * 8)]], P.ice[2 + (k % 2)]); }
  c.outline(P.blue[0]);
}));

register(/^magic3e\.png$/, (a) => grid(a, (c, i) => {
  const r = 4 + i * 3.5;
  // Two rings grow together, the inner at 0.6 of the outer radius, and fade by a seventh with each
  // frame.
  for (let t = 0; t < 1; t += 0.01) { const an = t * Math.PI * 2; c.set(24 + Math.cos(an) * r, 24 + Math.sin(an) * r, P.pink[3], 255 * (1 - i / 7)); c.set(24 + Math.cos(an) * r * 0.6, 24 + Math.sin(an) * r * 0.6, P.purple[3], 200 * (1 - i / 7)); }
}));

// The forest boss's pillar: a crack with sprouts while dormant, then a thorned root bursting up.
function rootPillar(c: Img, col: number): void {
  const gy = 112;
  c.ellipse(32, gy, 20, 6, P.mud[1]);
  c.ellipse(32, gy - 1, 14, 3.5, P.mud[0]);
  if (col === 0) {
    for (const [x, l] of [[24, 6], [32, 9], [40, 5]] as const) {
      c.line(x, gy - 1, x + 1, gy - l, 0.6, P.green[2]);
      c.ball(x + 1, gy - l, 1.6, 1.2, P.leaf);
    }
    c.outline();
    return;
  }
  // The first entry is a placeholder for column 0, which has already returned, so that the column
  // can index the table directly. The ground line stays put and the root grows up from it.
  const h = [0, 44, 80, 108][col];
  // two twisting roots around a thorned core, wide at the ground
  for (let t = 0; t <= 1; t += 0.02) {
    const y = gy - t * h, w = 11 * (1 - t * 0.75);
    c.ball(32 + Math.sin(t * 9) * 2, y, w, 3, P.wood);
  }
  for (const s of [-1, 1]) for (let t = 0; t <= 0.9; t += 0.02) c.ball(32 + s * Math.sin(t * 7 + s) * 7 * (1 - t * 0.6), gy - t * h, 3.2 * (1 - t * 0.5), 2.5, P.wood, 0.15);
  for (let k = 1; k < 7; k++) {
    // w repeats the core's width formula, so thorns start inside the wood and stick out 6 units
    // past its edge at any height. At k = 3, w is about 7.5 and the thorn is on the right.
    const t = k / 7, y = gy - t * h, s = k % 2 ? 1 : -1, w = 11 * (1 - t * 0.75);
    c.poly([[32 + s * w * 0.6, y - 2], [32 + s * w * 0.6, y + 2], [32 + s * (w + 6), y - 4]], P.bone[2]);
  }
  c.poly([[26, gy - h + 6], [38, gy - h + 6], [32, gy - h - 8]], P.bone[2]);
  // clods of earth thrown up as it breaks through
  for (const [dx, dy] of [[-20, -10], [19, -14], [-14, -22], [23, -4]] as const) c.ball(32 + dx, gy + dy - (3 - col) * 3, 2.5, 2, P.mud);
  c.ball(34, gy - h * 0.5, 2, 2, P.leaf, 0.2);
  c.outline();
}

// ---- monster shots -------------------------------------------------------------------------------
const shotLook: Record<string, (c: Img, dir: Dir, frame: number) => void> = {
  // The looks listed here get a facing from the row and a frame from the column. Shots that need
  // neither facing nor this signature are handled in the switch below.
  eshot1: (c, d, f) => fireball(c, c.w / 2, c.h / 2, 7, d, f),
  eshot2: (c, d, f) => { c.ball(16, 16, 9, 8, P.brown); c.rect(12 + f * 4, 12, 3, 2, P.brown[0]); c.outline(); },
  eshot3: (c, d, f) => { c.ball(16, 16, 9, 8, P.ice); c.poly([[16, 7 + f], [20, 14], [13, 14]], P.white[3]); c.outline(P.blue[0]); },
  eshot4: (c, d, f) => { glow(c, 15, 15, 12, P.purple[3]); c.ball(15, 15, 5 + f, 5 + f, P.purple); },
  eshot5: (c, d, f) => { glow(c, 15, 15, 12, P.red[3]); c.ball(15, 15, 5 + f, 5 + f, P.red); },
};

register(/^eshot\d+\.png$/, (a) => {
  const key = a.name.slice(0, -4);
  const look = shotLook[key];
  // Rows beyond the known directions fall back to facing down, so a sheet with extra rows still
  // draws.
  if (look) return grid(a, (c, i, col, row) => look(c, DIRS[row] ?? 'd', col));
  return grid(a, (c, i, col) => {
    switch (key) {
      case 'eshot6': c.ball(10, 10, 6, 5, P.leaf); c.line(4 + col * 2, 10, 16 - col * 2, 10, 0.5, P.green[3]); c.outline(); break;
      case 'eshot7': rootPillar(c, col); break;
      case 'eshot9': c.ball(13, 13, 11, 11, P.water); c.ball(9, 9, 3, 3, P.white); c.outline(P.blue[0]); break;
      case 'eshot10': c.poly([[15, 54], [28, 18], [15, 0], [2, 18]], P.ice[2]); c.poly([[15, 54], [15, 0], [2, 18]], P.ice[3]); c.outline(P.blue[0]); break;
      // The balls shrink from radius 7 to 3 going up and sway left and right by the column number,
      // so column 0 is a straight flame and later ones zigzag more.
      case 'eshot11': for (let k = 0; k < 5; k++) c.ball(10 + (k % 2 ? col : -col), 40 - k * 8, 7 - k, 7 - k, P.fire); break;
      case 'eshot12': c.line(4, 2, 4, 36, 1.5, P.fire[2]); for (let k = 0; k < 8; k++) c.line(4, 8 + k * 3.5, 1 + (k % 2) * 6, 4 + k * 3.5, 0.5, P.fire[3]); break;
      // A shot number without a look of its own becomes a green orb sized from its cell, so it
      // fits whatever the sheet's dimensions.
      default: glow(c, c.w / 2, c.h / 2, c.w / 2, P.green[3]); c.ball(c.w / 2, c.h / 2, c.w / 4, c.w / 4, P.green); break;
    }
  });
});

export type { ImageAsset };
