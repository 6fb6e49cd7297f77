// Item icons, map chips, map objects and the title, story and ending pictures.
import type { ImageAsset } from '../../../src/app/assets_manifest';
import { Img, mix, type Ramp, type RGB } from '../lib/raster';
import { P } from '../lib/palette';
import { rng } from '../lib/rng';
import { drawText } from '../lib/canvas';
import { humanoid, rad } from './body';
import { grid, register } from './registry';

// ---- item icons ----------------------------------------------------------------------------------
const SWORD_RAMPS: Ramp[] = [P.steel, P.stone, P.steel, P.fire, P.white, P.purple, P.teal, P.ice, P.gold, P.pink];
const ARMOR_RAMPS: Ramp[] = [P.sand, P.brown, P.stone, P.steel, P.red, P.purple, P.blue, P.ice, P.fire, P.gold];
const ACC_RAMPS: Ramp[] = [P.red, P.blue, P.white, P.green, P.gold, P.stone, P.ice, P.gold, P.gold, P.brown];
/**
 * Spells 0 to 3 are drawn in colours of their own, so just entries 4 to 9 of this list show up in
 * an icon.
 */
const SPELL_RAMPS: Ramp[] = [P.fire, P.green, P.ice, P.purple, P.gold, P.brown, P.teal, P.white, P.dark, P.blue];

function icon(c: Img, n: number): void {
  // Item 27 gives g = 2 and k = 7. The groups of ten hold swords, armour, accessories and spells;
  // from 40 on, the branches test the whole number n.
  const g = Math.floor(n / 10), k = n % 10;
  if (g === 0) {
    const r = SWORD_RAMPS[k];
    c.line(6, 18, 19, 5, 1.4, r[2]);
    c.line(7, 17, 19, 5, 0.5, r[3]);
    c.line(4, 13, 11, 20, 1, P.gold[2]);
    c.line(3, 21, 6, 18, 1.1, P.brown[2]);
  } else if (g === 1) {
    const r = ARMOR_RAMPS[k];
    c.poly([[5, 6], [9, 4], [15, 4], [19, 6], [20, 12], [17, 12], [17, 21], [7, 21], [7, 12], [4, 12]], r[1]);
    c.ball(12, 12, 5, 7, r);
    c.rect(11, 5, 2, 16, r[0]);
  } else if (g === 2) {
    // Accessory 2 is a boot, and 3 and 6 are pendants; the rest share one ring, with the stone in
    // their own ramp.
    const r = ACC_RAMPS[k];
    if (k === 2) { c.poly([[7, 5], [13, 5], [13, 15], [19, 17], [19, 20], [7, 20]], r[2]); c.line(13, 8, 20, 4, 1, P.white[3]); }
    else if (k === 3 || k === 6) { c.line(12, 3, 12, 9, 0.5, P.gold[2]); c.ball(12, 14, 6, 7, r); }
    else { c.ellipse(12, 14, 7, 6, P.gold[2]); c.ellipse(12, 14, 4.5, 3.5, [0, 0, 0], 0); for (let y = 0; y < 24; y++) for (let x = 0; x < 24; x++) if (Math.hypot((x + 0.5 - 12) / 4.5, (y + 0.5 - 14) / 3.5) < 1) c.set(x, y, [0, 0, 0], 0), (c.data[(y * 24 + x) * 4 + 3] = 0); c.ball(12, 7, 3.5, 3, r); }
  } else if (g === 3) {
    const r = SPELL_RAMPS[k];
    c.ball(12, 12, 9, 9, P.night);
    if (k === 0) { c.ball(12, 13, 5, 5, P.fire); c.poly([[8, 12], [12, 4], [16, 12]], P.fire[3]); }
    else if (k === 1) { c.rect(10, 6, 4, 12, P.green[3]); c.rect(6, 10, 12, 4, P.green[3]); }
    else if (k === 2) for (let j = 0; j < 6; j++) { const a = rad(j * 60); c.line(12, 12, 12 + Math.cos(a) * 7, 12 + Math.sin(a) * 7, 0.6, P.ice[3]); }
    else if (k === 3) { c.line(6, 9, 17, 9, 0.7, P.pink[3]); c.poly([[17, 6], [20, 9], [17, 12]], P.pink[3]); c.line(7, 15, 18, 15, 0.7, P.pink[3]); c.poly([[7, 12], [4, 15], [7, 18]], P.pink[3]); }
    else c.ball(12, 12, 5, 5, r);
  } else if (n >= 40 && n <= 43) {
    const r = n % 2 === 0 ? (n === 40 ? P.red : P.pink) : n === 41 ? P.blue : P.teal;
    c.rect(10, 3, 4, 4, P.wood[2]);
    c.rect(9, 6, 6, 3, P.white[1]);
    c.ball(12, 15, 7, 7, r);
    c.ball(10, 13, 2, 2, P.white);
  } else if ([44, 45, 48, 49, 53].includes(n)) {
    const r = n === 44 ? P.green : n === 45 ? P.blue : n === 48 ? P.ice : n === 49 ? P.fire : P.gold;
    c.ellipse(8, 9, 5, 5, r[2]);
    c.ellipse(8, 9, 2, 2, [0, 0, 0], 0);
    // The hole in the key's bow is cut by writing 0 to the alpha byte, as for the rings. Pixel (8,
    // 9) sits at (9 * 24 + 8) * 4 + 3 = 899, so the stride of 24 must equal the cell's width.
    // Adding 0.5 measures from the pixel's centre.
    for (let y = 0; y < 24; y++) for (let x = 0; x < 24; x++) if (Math.hypot(x + 0.5 - 8, y + 0.5 - 9) < 2.2) c.data[(y * 24 + x) * 4 + 3] = 0;
    c.line(11, 12, 19, 20, 1, r[2]);
    c.rect(15, 17, 2, 4, r[2]);
    c.rect(18, 19, 2, 3, r[2]);
  } else if (n === 46 || n === 47) {
    c.line(6, 20, 16, 5, 0.8, P.gold[3]);
    for (let j = 0; j < (n === 46 ? 7 : 4); j++) { c.line(7 + j * 1.4, 18 - j * 2, 14 + j * 1.2, 18 - j * 2.2, 1, P.fire[2 + (j % 2)]); c.line(7 + j * 1.4, 18 - j * 2, 3 + j * 1.6, 14 - j * 2, 1, P.red[2]); }
  } else if (n === 50) { c.rect(4, 7, 16, 11, P.bone[2]); c.poly([[4, 7], [12, 13], [20, 7]], P.bone[1]); c.ball(12, 13, 2, 2, P.red); }
  else if (n === 51) { c.rect(9, 3, 6, 3, P.stone[2]); c.ball(12, 13, 6, 7, P.gold); c.ellipse(12, 13, 3, 4, P.fire[3]); c.rect(8, 19, 8, 2, P.stone[1]); }
  else if (n === 52) { for (let j = 0; j < 10; j++) { const a = rad(j * 36 - 90), rr = j % 2 ? 4 : 10; c.line(12, 12, 12 + Math.cos(a) * rr, 12 + Math.sin(a) * rr, 1.2, P.gold[3]); } c.ball(12, 12, 4, 4, P.white); }
  else if (n === 54) { c.ball(12, 12, 9, 9, P.gold); for (let j = 0; j < 8; j++) { const a = rad(j * 45); c.line(12 + Math.cos(a) * 4, 12 + Math.sin(a) * 4, 12 + Math.cos(a) * 7, 12 + Math.sin(a) * 7, 0.5, P.fire[3]); } }
  else c.ball(12, 12, 6, 6, P.stone);
  // Runs for each item once its branch has drawn, so a new branch needs no finishing of its own.
  // Hardening precedes the outline so that the outline follows the hard edge.
  c.hardenAlpha(100);
  c.outline();
}
register(/^items\.png$/, (a) => grid(a, (c, i) => icon(c, i)));

// ---- map chips -------------------------------------------------------------------------------------
type Mat = { base: Ramp; kind: 'floor' | 'wall' | 'water' | 'lava' | 'ice' | 'tree' | 'flower' | 'torch' | 'rune' | 'bridge' | 'stairs' | 'pit' | 'crystal' };
/**
 * Chip numbers with a fixed material. matOf looks here first, so an entry added here overrides the
 * ranges below.
 */
const MATS: Record<number, Mat> = {
  0: { base: P.green, kind: 'floor' }, 1: { base: P.green, kind: 'flower' }, 2: { base: P.sand, kind: 'floor' }, 3: { base: P.stone, kind: 'floor' },
  4: { base: P.stone, kind: 'wall' }, 5: { base: P.brown, kind: 'wall' }, 6: { base: P.leaf, kind: 'tree' }, 7: { base: P.mud, kind: 'wall' },
  8: { base: P.sand, kind: 'floor' }, 9: { base: P.snow, kind: 'floor' }, 10: { base: P.ice, kind: 'wall' }, 11: { base: P.mud, kind: 'floor' },
  12: { base: P.dark, kind: 'wall' }, 13: { base: P.bone, kind: 'floor' }, 14: { base: P.purple, kind: 'wall' }, 15: { base: P.wood, kind: 'bridge' },
  16: { base: P.stone, kind: 'stairs' }, 17: { base: P.leaf, kind: 'flower' }, 18: { base: P.stone, kind: 'floor' }, 19: { base: P.dark, kind: 'pit' },
  20: { base: P.brown, kind: 'floor' }, 21: { base: P.bone, kind: 'wall' }, 22: { base: P.sand, kind: 'floor' }, 23: { base: P.ice, kind: 'ice' },
  24: { base: P.dark, kind: 'floor' }, 25: { base: P.red, kind: 'wall' }, 26: { base: P.red, kind: 'floor' }, 27: { base: P.stone, kind: 'floor' },
  28: { base: P.wood, kind: 'wall' }, 29: { base: P.stone, kind: 'wall' },
};
function matOf(v: number): Mat {
  if (MATS[v]) return MATS[v];
  if (v === 30 || v === 31 || v === 44) return { base: P.water, kind: 'water' };
  if (v >= 35 && v <= 37) return { base: P.lava, kind: 'lava' };
  if (v >= 38 && v <= 40) return { base: P.teal, kind: 'water' };
  if (v >= 41 && v <= 43 || v === 45) return { base: P.ice, kind: 'water' };
  if (v >= 61 && v <= 63) return { base: P.green, kind: 'flower' };
  if (v >= 64 && v <= 66) return { base: P.stone, kind: 'torch' };
  if (v >= 80 && v <= 82) return { base: P.water, kind: 'water' };
  if (v >= 83 && v <= 84) return { base: P.lava, kind: 'lava' };
  if (v >= 85 && v <= 92) return { base: P.purple, kind: 'crystal' };
  if (v >= 101) return { base: P.purple, kind: 'rune' };
  if (v === 99) return { base: P.teal, kind: 'rune' };
  // Numbers without a rule still get a stable look: 55 takes ramp 55 % 6 = 1, stone, and kind (55
  // >> 2) % 4 = 1, wall. Because of the shift, a run of four such as 52 to 55 shares a kind.
  const ks: Mat['kind'][] = ['floor', 'wall', 'floor', 'tree'];
  const rs: Ramp[] = [P.green, P.stone, P.sand, P.snow, P.brown, P.dark];
  return { base: rs[v % rs.length], kind: ks[(v >> 2) % ks.length] };
}

function chip(c: Img, v: number, frame: number, frames: number): void {
  // Seeding by the chip number and not by the frame puts specks and flowers in the same places in
  // each frame, so an animated chip does not flicker. The draws come from one sequence: changing
  // the count of an earlier speck call moves what is placed after it.
  const m = matOf(v), b = m.base, r = rng('chip' + v);
  // Runs from 0 to just below 1, 6/7 in the last of seven frames, so a motion that completes its
  // cycle at t = 1 loops without a repeated frame.
  const t = frames > 1 ? frame / frames : 0;
  for (let y = 0; y < 48; y++) for (let x = 0; x < 48; x++) c.set(x, y, b[1]);
  const speck = (n: number, col: RGB) => { for (let i = 0; i < n; i++) c.set(Math.floor(r() * 48), Math.floor(r() * 48), col); };
  switch (m.kind) {
    // Stone and bone floors also get slab joints. The test compares the ramp objects themselves,
    // so a copy with equal colours would get none.
    case 'floor': speck(40, b[2]); speck(25, b[0]); if (b === P.stone || b === P.bone) { for (let i = 0; i < 48; i += 24) { c.rect(0, i, 48, 1, b[0]); c.rect(i + (i ? 0 : 12), 0, 1, 48, b[0]); } } break;
    // Each blossom sways at most 1 px, and adding i to the phase keeps them from moving in step.
    case 'flower': speck(40, b[2]); for (let i = 0; i < 5; i++) { const x = 6 + r() * 36, y = 6 + r() * 36; const sway = Math.round(Math.sin(t * Math.PI * 2 + i) * 1); c.ball(x + sway, y, 2, 2, i % 2 ? P.pink : P.gold); } break;
    // Courses are 12 px high and bricks 24 px apart. Even courses centre their bricks at 0, 24 and
    // 48, odd ones at 12 and 36; the halves cut off at the sides meet those of a neighbouring tile
    // of the same kind.
    case 'wall': for (let y = 0; y < 48; y += 12) for (let x = (y / 12) % 2 ? 0 : -12; x < 48; x += 24) { c.ball(x + 12, y + 6, 11, 5.5, b); } c.rect(0, 44, 48, 4, b[0]); break;
    case 'tree': speck(30, P.green[1]); for (let i = 0; i < 4; i++) c.ball(12 + (i % 2) * 24, 12 + (i >> 1) * 24, 13, 12, b); break;
    case 'water': case 'lava': {
      for (let y = 0; y < 48; y++) for (let x = 0; x < 48; x++) {
        // Two waves run against each other, each shifted by one whole turn over the cycle, so the
        // animation closes. The sum lies between -2 and 2; at x = y = 0 and t = 0 it is 0, which
        // picks b[1] below.
        const w = Math.sin((x + y * 0.5) * 0.25 + t * Math.PI * 2) + Math.sin((x * 0.7 - y) * 0.2 - t * Math.PI * 2);
        c.set(x, y, w > 1.2 ? b[3] : w > 0.3 ? b[2] : w > -0.8 ? b[1] : b[0]);
      }
      break;
    }
    case 'ice': for (let y = 0; y < 48; y++) for (let x = 0; x < 48; x++) c.set(x, y, (x + y) % 23 < 2 ? b[3] : b[2]); break;
    case 'bridge': for (let y = 0; y < 48; y += 8) { c.rect(0, y, 48, 7, b[2]); c.rect(0, y + 7, 48, 1, b[0]); } break;
    case 'stairs': for (let y = 0; y < 48; y += 8) { c.rect(0, y, 48, 6, b[2 - ((y / 8) % 2)]); c.rect(0, y + 6, 48, 2, b[0]); } break;
    case 'pit': for (let y = 0; y < 48; y++) for (let x = 0; x < 48; x++) c.set(x, y, mix(P.dark[1], P.dark[0], Math.min(1, y / 20))); break;
    // Each frame lifts the flame's centre by 1 px and adds 1 px to its vertical radius, so its
    // foot stays at y = 22 on the pole while the tip climbs 2 px.
    case 'torch': speck(30, b[2]); c.rect(21, 20, 6, 20, P.wood[1]); c.ball(24, 16 - frame, 5, 6 + frame, P.fire); break;
    case 'crystal': speck(30, P.dark[2]); c.poly([[24, 4], [34, 24], [24, 44], [14, 24]], frame === 1 ? P.pink[3] : P.purple[2 + (frame % 2)]); break;
    // The spokes turn 90 degrees over a cycle, two spoke gaps of 45, so the wheel looks the same
    // when it starts again.
    case 'rune': speck(30, b[0]); for (let j = 0; j < 8; j++) { const a = rad(j * 45 + t * 90); c.line(24, 24, 24 + Math.cos(a) * 16, 24 + Math.sin(a) * 16, 0.5, b[3]); } c.ellipse(24, 24, 6 + frame, 6 + frame, b[3], 120); break;
  }
}

register(/^f\d+(_\d)?\.png$/, (a) => {
  const m = /^f(\d+)(?:_(\d))?\.png$/.exec(a.name)!;
  const v = +m[1];
  // f64_2.png gives v = 64 and frame 2 of 3. Numbers 80 to 84 and 101 to 104 count as seven
  // frames, a suffix on other numbers as three, and the rest as a still.
  const frames = v >= 80 && v <= 84 || v >= 101 && v <= 104 ? 7 : m[2] !== undefined ? 3 : 1;
  // A sheet ignores that count and uses its columns instead; the cell index serves as the frame,
  // which assumes a single row.
  if (a.cols > 1) return grid(a, (c, i) => chip(c, v, i, a.cols));
  const c = new Img(a.w, a.h);
  chip(c, v, m[2] !== undefined ? +m[2] : 0, frames);
  return c;
});

// ---- map objects -----------------------------------------------------------------------------------
function tree(c: Img, leaf: Ramp, trunk: Ramp, snow = false): void {
  const w = c.w, h = c.h;
  c.ellipse(w / 2, h - 4, w * 0.3, h * 0.05, P.dark[0], 110);
  c.limb(w / 2, h - 3, w / 2, h * 0.5, w * 0.07, trunk);
  // Positions and radii are fractions of the image, so one tree fits any size. The large crown
  // comes first and the smaller ones overlap it.
  for (const [x, y, r] of [[0.5, 0.35, 0.38], [0.3, 0.45, 0.22], [0.7, 0.45, 0.22], [0.5, 0.2, 0.25]]) c.ball(w * x, h * y, w * r, h * r * 0.85, snow ? P.snow : leaf);
}
function rockShape(c: Img, r: Ramp): void { c.ball(c.w / 2, c.h * 0.55, c.w / 2 - 2, c.h * 0.45 - 2, r); c.ball(c.w * 0.35, c.h * 0.45, c.w * 0.2, c.h * 0.2, r, 0.1); }
function block(c: Img, r: Ramp): void {
  // The 2 px margin leaves room for the outline added later. The side rims are drawn last and so
  // run the full height over the lit top.
  c.rect(2, 2, c.w - 4, c.h - 4, r[1]);
  c.rect(2, 2, c.w - 4, (c.h - 4) * 0.3, r[2]);
  c.rect(2, 2, 2, c.h - 4, r[3]);
  c.rect(c.w - 4, 2, 2, c.h - 4, r[0]);
}
function statue(c: Img, r: Ramp): void {
  block(c, r);
  c.ball(c.w / 2, c.h * 0.3, c.w * 0.25, c.w * 0.22, r);
  c.ball(c.w / 2, c.h * 0.62, c.w * 0.32, c.h * 0.25, r);
}
/**
 * Bars stand 8 px apart from x = 8: a 48 px wide image gets five, the last at x = 40.
 */
function gate(c: Img, r: Ramp, bars: Ramp): void { block(c, r); for (let x = 8; x < c.w - 6; x += 8) c.rect(x, 8, 3, c.h - 12, bars[2]); }

/**
 * Keyed by the full file name; the second argument is the cell index. Drawers that ignore it give
 * the same picture in each cell, the others use it for states such as the shut and open lid of
 * mon3.png.
 */
const OBJECTS: Record<string, (c: Img, frame: number) => void> = {
  'mon2.png': (c) => block(c, P.stone),
  'mon3.png': (c, f) => { block(c, P.wood); c.rect(2, 10, c.w - 4, 2, P.gold[2]); c.rect(13, 12, 4, 5, P.gold[3]); if (f) { c.rect(3, 3, c.w - 6, 7, P.dark[0]); c.ball(15, 8, 4, 3, P.gold); } },
  'obj0.png': (c) => statue(c, P.stone),
  'obj1.png': (c) => tree(c, P.leaf, P.wood),
  'obj2.png': (c) => rockShape(c, P.snow),
  'obj3.png': (c, f) => { c.ellipse(8, 11, 7, 4, P.stone[0]); c.ball(8, f ? 11 : 9, 5, f ? 2 : 3.5, P.red); },
  'obj4.png': (c) => { block(c, P.wood); c.rect(c.w / 2 - 1, 4, 2, c.h - 6, P.wood[0]); c.rect(c.w - 10, c.h / 2, 3, 3, P.gold[3]); },
  'obj5.png': (c) => { for (let i = 0; i < 5; i++) c.ball(6 + i * 7, 18 - (i % 2) * 3, 8, 9, P.leaf); },
  'obj6.png': (c) => rockShape(c, P.stone),
  'obj7.png': (c) => rockShape(c, P.stone),
  'obj8.png': (c) => rockShape(c, P.snow),
  'obj9.png': (c) => { block(c, P.stone); c.rect(c.w / 2 - 12, 16, 24, 2, P.stone[0]); c.rect(c.w / 2 - 12, 24, 24, 2, P.stone[0]); },
  'obj10.png': (c) => tree(c, P.leaf, P.wood, true),
  'obj11.png': (c) => { for (let i = 0; i < 5; i++) c.ball(6 + i * 7, 18 - (i % 2) * 3, 8, 9, P.snow); },
  'obj12.png': (c) => { c.limb(24, 94, 28, 30, 4, P.wood); for (let i = 0; i < 5; i++) { const a = rad(200 + i * 35); c.limb(28, 28, 28 + Math.cos(a) * 20, 28 + Math.sin(a) * 14 + 10, 3, P.leaf); } },
  'obj13.png': (c) => rockShape(c, P.brown),
  'obj14.png': (c) => rockShape(c, P.ice),
  'obj15.png': (c) => { c.poly([[8, 118], [16, 6], [32, 2], [40, 118]], P.ice[2]); c.poly([[16, 118], [20, 8], [26, 6], [24, 118]], P.ice[3]); },
  'obj16.png': (c) => { c.limb(24, 68, 22, 20, 4, P.wood); c.limb(22, 30, 8, 12, 2, P.wood); c.limb(22, 26, 38, 8, 2, P.wood); },
  'obj17.png': (c) => { block(c, P.purple); c.ball(24, 40, 10, 10, P.red); },
  'obj18.png': (c, f) => { block(c, P.stone); c.ball(24, f ? 90 : 86, 12, f ? 4 : 8, P.blue); },
  'obj19.png': (c, f) => { block(c, P.stone); c.ball(24, f ? 90 : 86, 12, f ? 4 : 8, P.red); },
  'obj20.png': (c) => { c.ball(35, 40, 32, 28, P.lava); },
  'obj21.png': (c) => block(c, P.ice),
  'obj22.png': (c) => block(c, P.ice),
  'obj23.png': (c) => block(c, P.stone),
  'obj24.png': (c) => statue(c, P.ice),
  'obj25.png': (c) => gate(c, P.red, P.fire),
  'obj26.png': (c) => gate(c, P.ice, P.blue),
  'obj27.png': (c) => gate(c, P.wood, P.leaf),
  'obj28.png': (c) => gate(c, P.wood, P.green),
  'obj29.png': (c) => gate(c, P.teal, P.blue),
  'obj30.png': (c) => statue(c, P.purple),
  'obj31.png': (c) => { block(c, P.teal); c.line(10, 10, 30, 36, 0.6, P.teal[0]); },
  'obj32.png': (c) => { block(c, P.teal); c.line(36, 8, 14, 38, 0.6, P.teal[0]); },
  'obj33.png': (c) => statue(c, P.bone),
  'obj34.png': (c) => { block(c, P.purple); c.line(8, 12, 38, 34, 0.6, P.purple[0]); },
  'obj35.png': (c, f) => { block(c, f === 3 ? P.dark : P.lava); if (f < 3) for (let i = 0; i < 6; i++) c.ball(10 + i * 15, 20 + ((i + f) % 3) * 15, 5, 5, P.fire); },
  'f18.png': (c) => block(c, P.stone),
};

register(/^(obj\d+|mon[23]|mon16)\.png$/, (a) => {
  if (a.name === 'mon16.png') {
    return grid(a, (c, i) => {
      // Frames 0 to 3 hop by 0, 5.7, 8 and 5.7 px; the shadow below does not use hop and so stays
      // on the ground.
      const hop = i < 4 ? Math.abs(Math.sin((i / 4) * Math.PI)) * 8 : 0;
      // Frames 5 to 8 squash the body step by step: in frame 8 wind is 8, so the radii go from 14
      // and 14 to 18 and 11.6.
      const wind = i >= 5 && i <= 8 ? (i - 4) * 2 : 0;
      c.ellipse(24, 45, 12, 3, P.dark[0], 110);
      c.ball(24, 28 - hop, 14 + wind * 0.5, 14 - wind * 0.3, P.fire);
      for (let k = -1; k <= 1; k++) c.poly([[24 + k * 8 - 4, 18 - hop], [24 + k * 8 + 4, 18 - hop], [24 + k * 6, 6 - hop - (i % 2) * 3]], P.fire[3]);
      for (const s of [-1, 1]) c.rect(24 + s * 5 - 1, 26 - hop, 3, 4, P.dark[0]);
      // The mouth opens from frame 10 on, with a vertical radius of 4 there and 5 in the next
      // frame.
      if (i >= 10) c.ellipse(24, 34 - hop, 5, 3 + (i - 9), P.red[0]);
      c.hardenAlpha(60).outline();
    });
  }
  // A name the pattern lets in but the table lacks gets a plain stone block instead of an error.
  const draw = OBJECTS[a.name];
  return grid(a, (c, i) => {
    (draw ?? ((cc: Img) => block(cc, P.stone)))(c, i);
    c.hardenAlpha(60).outline();
  });
});

// ---- title, story and ending pictures -------------------------------------------------------------
function sky(c: Img, top: RGB, bottom: RGB, stars: number, seed: string): void {
  const r = rng(seed);
  for (let y = 0; y < c.h; y++) { const col = mix(top, bottom, y / c.h); for (let x = 0; x < c.w; x++) c.set(x, y, col); }
  for (let i = 0; i < stars; i++) c.set(Math.floor(r() * c.w), Math.floor(r() * c.h * 0.6), P.white[2 + (i % 2)]);
}
function hills(c: Img, y0: number, amp: number, col: RGB, seed: number): void {
  // The two waves move the ridge by up to 2.5 times amp: y0 = 250 and amp = 10 keep it between 225
  // and 275. Each column is filled down to the bottom edge, so ranges must be drawn from far to
  // near.
  for (let x = 0; x < c.w; x++) { const h = y0 + Math.sin(x * 0.03 + seed) * amp + Math.sin(x * 0.011 + seed * 2) * amp * 1.5; for (let y = Math.floor(h); y < c.h; y++) c.set(x, y, col); }
}
function temple(c: Img, x: number, y: number, s: number, col: RGB): void {
  c.rect(x - 20 * s, y - 30 * s, 40 * s, 30 * s, col);
  c.poly([[x - 26 * s, y - 30 * s], [x, y - 48 * s], [x + 26 * s, y - 30 * s]], col);
  c.rect(x - 6 * s, y - 50 * s, 12 * s, 22 * s, col);
}
function heroAt(c: Img, x: number, y: number, dir: 'u' | 'd', k = 1): void {
  const h = new Img(Math.round(40 * k), Math.round(40 * k));
  humanoid(h, { skin: P.skin, body: P.teal, legs: P.brown, arms: P.skin, head: 'hero', hair: P.gold, cape: P.red, weapon: 'sword' }, { dir, walk: 0, atk: dir === 'u' ? 1 : -1 }, (40 * k) / 44);
  // Finished on its own image, so the outline surrounds the hero alone and the scenery is left as
  // it was.
  h.hardenAlpha(60).outline();
  // x is the middle and y the foot line: at (150, 360) with k = 2 the 80 px image goes to (110,
  // 280).
  c.blit(h, Math.round(x - h.w / 2), Math.round(y - h.h));
}

register(/^title_portrait\.png$/, (a) => {
  const c = new Img(a.w, a.h);
  sky(c, P.night[0], P.purple[1], 90, 'title');
  c.ball(180, 150, 26, 26, P.snow, 0.4);
  hills(c, 250, 10, P.night[2], 1);
  // Comes after the first range, whose fill would otherwise bury the temple's foot at y = 262.
  temple(c, 70, 262, 1.3, P.night[1]);
  hills(c, 300, 6, P.night[1], 4);
  hills(c, 345, 4, P.dark[1], 7);
  heroAt(c, 150, 360, 'u', 2);
  return c;
});

register(/^title\.png$/, (a, ja) => {
  const c = new Img(a.w, a.h);
  drawText(c, 'VELQUIN', 96, 14, { size: 40, color: P.gold[3], outline: P.dark[0], shadow: P.red[0], align: 'center' });
  drawText(c, ja ? 'たましいのつるぎ' : 'SOUL OF THE BLADE', 96, 66, { size: 12, color: P.white[3], outline: P.dark[0], align: 'center' });
  return c;
});

register(/^menu\.png$/, (a) => grid(a, (c, i) => { windowBox2(c); drawText(c, i === 0 ? 'CONTINUE' : 'NEW GAME', 64, 8, { size: 16, color: P.white[3], outline: P.dark[0], align: 'center' }); }));
register(/^more\.png$/, (a) => { const c = new Img(a.w, a.h); windowBox2(c); drawText(c, 'WEB SITE', 64, 8, { size: 16, color: P.gold[3], outline: P.dark[0], align: 'center' }); return c; });
function windowBox2(c: Img): void {
  c.ball(c.w / 2, c.h / 2, c.w / 2 - 1, c.h / 2 - 2, P.blue, 0.1);
  c.rect(8, 4, c.w - 16, c.h - 8, P.blue[1]);
  c.outline();
}

/**
 * The position in the list is the digit in the file name, so reordering changes which picture
 * belongs to which name. Each picture is painted from back to front. In the second, smoke puff i
 * sits 1.5 * i px higher and up to 2 * i px to the side, so the cloud widens as it rises.
 */
const EVENTS: ((c: Img) => void)[] = [
  (c) => { sky(c, P.blue[2], P.ice[2], 0, 'e0'); hills(c, 100, 8, P.green[2], 2); hills(c, 125, 5, P.green[1], 5); [P.green, P.blue, P.white, P.fire].forEach((r, i) => { c.ball(40 + i * 53, 50 + (i % 2) * 14, 9, 9, r, 0.3); }); },
  (c) => { sky(c, P.night[0], P.purple[1], 40, 'e1'); temple(c, 120, 120, 1.4, P.dark[1]); for (let i = 0; i < 30; i++) c.ball(120 + Math.sin(i) * i * 2, 60 - i * 1.5, 6, 4, P.dark, -0.2); hills(c, 128, 3, P.dark[0], 3); heroAt(c, 120, 156, 'u', 1.2); },
  (c) => { sky(c, P.night[1], P.purple[2], 20, 'e2'); temple(c, 120, 130, 1.4, P.dark[1]); for (let i = 0; i < 12; i++) { const an = rad(i * 30); c.line(120, 70, 120 + Math.cos(an) * 150, 70 + Math.sin(an) * 150, 1.5, P.gold[3]); } c.ball(120, 70, 14, 14, P.white, 0.5); hills(c, 135, 3, P.dark[0], 3); },
  (c) => { sky(c, P.fire[3], P.pink[2], 0, 'e3'); c.ball(120, 110, 30, 30, P.gold, 0.5); hills(c, 105, 8, P.green[1], 6); hills(c, 130, 5, P.leaf[1], 9); heroAt(c, 80, 150, 'd', 1.2); },
];
// The digit must be 0 to 3, as a missing entry cannot be called.
register(/^event\d\.png$/, (a) => { const c = new Img(a.w, a.h); EVENTS[+a.name[5]](c); return c; });

register(/^staff\d\.png$/, (a, ja) => {
  const n = +a.name[5];
  const c = new Img(a.w, a.h);
  if (n >= 7) {
    drawText(c, n === 8 ? 'THE END' : ja ? 'あそんでくれてありがとう' : 'THANK YOU FOR PLAYING', 100, 10, { size: n === 8 ? 16 : 12, color: P.gold[3], outline: P.dark[0], align: 'center' });
    return c;
  }
  // Pictures are numbered from 1, hence n - 1: staff3 gets the green sky. A digit of 0 would find
  // no colour.
  sky(c, [P.night[1], P.blue[1], P.green[1], P.purple[1], P.red[1], P.teal[1]][n - 1], P.night[0], 20, 'staff' + n);
  c.rect(0, 0, c.w, 2, P.gold[2]); c.rect(0, c.h - 2, c.w, 2, P.gold[2]); c.rect(0, 0, 2, c.h, P.gold[2]); c.rect(c.w - 2, 0, 2, c.h, P.gold[2]);
  heroAt(c, 65, 115, n % 2 ? 'd' : 'u', 2);
  return c;
});
