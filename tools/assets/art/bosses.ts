// The six bosses and their part sprites. Each part is drawn in its own cell, but the shapes are laid out
// from where the boss class places the part against the main sprite, so the pieces meet in play.
import type { ImageAsset } from '../../../src/app/assets_manifest';
import { Img, mix, type Ramp, type RGB } from '../lib/raster';
import { P } from '../lib/palette';
import { rng } from '../lib/rng';
import { grid, register } from './registry';

type Pt = [number, number];

/** A flat polygon with a lit facet toward the light: reads as a cut surface (crystal, armour, horn). */
function facet(c: Img, pts: Pt[], r: Ramp, lit = 0.62): void {
  c.poly(pts, r[1]);
  const cx = pts.reduce((s, p) => s + p[0], 0) / pts.length, cy = pts.reduce((s, p) => s + p[1], 0) / pts.length;
  const span = Math.max(...pts.map((p) => Math.hypot(p[0] - cx, p[1] - cy)));
  const sx = c.mirror ? 1 : -1;
  const inner = (k: number, d: number): Pt[] => pts.map(([x, y]) => [cx + (x - cx) * k + sx * span * d, cy + (y - cy) * k - span * d]);
  c.poly(inner(lit, 0.12), r[2]);
  c.poly(inner(lit * 0.45, 0.22), r[3]);
}

/** Lightens opaque pixels toward a colour around a point: eyes, cores and muzzles that burn. */
function glow(c: Img, x: number, y: number, r: number, col: RGB, k = 0.8): void {
  const X = c.mirror ? c.w - 1 - x : x;
  for (let j = Math.floor(y - r); j <= Math.ceil(y + r); j++) for (let i = Math.floor(X - r); i <= Math.ceil(X + r); i++) {
    if (i < 0 || j < 0 || i >= c.w || j >= c.h) continue;
    const d = Math.hypot(i + 0.5 - X, j + 0.5 - y) / r;
    if (d >= 1) continue;
    const p = c.get(i, j);
    if (p[3] < 100) continue;
    const t = Math.min(1, (1 - d) * (1 - d) * 2 * k);
    c.set(i, j, mix([p[0], p[1], p[2]], col, t));
  }
}

/** A straight faceted limb from a to b, w0 wide at a and w1 at b: ice and armour, not flesh. */
function slab(c: Img, a: Pt, b: Pt, w0: number, w1: number, r: Ramp): void {
  const d = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
  const nx = -(b[1] - a[1]) / d, ny = (b[0] - a[0]) / d;
  facet(c, [[a[0] + nx * w0, a[1] + ny * w0], [b[0] + nx * w1, b[1] + ny * w1], [b[0] - nx * w1, b[1] - ny * w1], [a[0] - nx * w0, a[1] - ny * w0]], r, 0.7);
}

/** A tapering tube along a polyline (roots, tendrils, tails). */
function taper(c: Img, pts: Pt[], r0: number, r1: number, ramp: Ramp): void {
  const n = pts.length - 1;
  for (let i = 0; i < n; i++) c.limb(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], r0 + ((r1 - r0) * (i + 0.5)) / n, ramp);
}

const finish = (c: Img) => c.hardenAlpha(60).outline();

// ---- forest boss: a floating forest spirit, a mossy trunk-head under a crown, roots trailing below ----
function forestSpirit(c: Img, atk: boolean): void {
  const g = rng('forest-spirit');
  const cx = 90;
  // trailing roots (behind the body)
  for (let i = 0; i < 7; i++) {
    const bx = cx - 42 + i * 14, sw = (i % 2 ? 1 : -1) * (atk ? 9 : 4);
    const len = 32 + (i % 3) * 6 - Math.abs(i - 3) * 3;
    taper(c, [[bx, 128], [bx + sw, 128 + len * 0.5], [bx - sw * 0.5 + (i - 3) * (atk ? 4 : 1.5), 128 + len]], 5, 1.6, P.wood);
  }
  // branch arms: drooping at rest, flung up in the attack
  for (const s of [-1, 1]) {
    const up = atk ? -34 : 6;
    const sx = cx + s * 40, sy = 88;
    const ex = cx + s * 78, ey = 70 + up;
    taper(c, [[sx, sy], [cx + s * 60, sy - 6 + up * 0.4], [ex, ey]], 7, 3, P.wood);
    c.line(cx + s * 62, sy - 4 + up * 0.4, cx + s * 70, sy - 22 + up * 0.6, 2, P.wood[1]);
    c.ball(ex, ey - 4, 13, 10, P.leaf);
    c.ball(ex - s * 4, ey - 8, 7, 5, P.green);
    c.ball(cx + s * 70, sy - 26 + up * 0.6, 7, 6, P.leaf);
  }
  // trunk-head
  c.ball(cx, 102, 50, 42, P.wood);
  c.ball(cx, 128, 36, 14, P.wood, -0.15);
  // bark: furrows following the round of the trunk
  for (let i = -3; i <= 3; i++) {
    const x0 = cx + i * 12;
    for (let y = 70; y < 138; y += 1) {
      const t = (y - 102) / 44;
      const x = x0 * 1 + (x0 - cx) * (Math.sqrt(Math.max(0, 1 - t * t)) - 1) * 0.4 + Math.sin(y * 0.21 + i) * 1.5;
      if (Math.abs(i) === 3 && (y < 86 || y > 124)) continue;
      c.px(x, y, P.wood[0]);
    }
  }
  // moss on the shoulders and the crown above
  for (const s of [-1, 1]) c.ball(cx + s * 32, 72, 20, 11, P.green, 0.05);
  const crown: [number, number, number][] = [[-44, 58, 20], [44, 58, 20], [-24, 42, 24], [24, 42, 24], [0, 34, 28], [-8, 60, 22], [12, 58, 20]];
  for (const [dx, y, r] of crown) c.ball(cx + dx, y, r, r * 0.78, P.leaf);
  for (let i = 0; i < 16; i++) {
    const a = g() * Math.PI * 2, d = g();
    c.ball(cx + Math.cos(a) * 44 * d, 46 + Math.sin(a) * 18 * d, 5, 4, P.green, 0.2);
  }
  // blossoms in the crown, pink at rest, burning gold while it attacks
  for (let i = 0; i < 7; i++) {
    const x = cx - 48 + g() * 96, y = 26 + g() * 36;
    c.ball(x, y, 3, 3, atk ? P.gold : P.pink, 0.3);
  }
  // brow and eye hollows
  for (const s of [-1, 1]) {
    const ex = cx + s * 20, ey = 100;
    c.ellipse(ex, ey, 11, atk ? 9 : 7, P.dark[0]);
    c.line(ex - 12, ey - 9 - s * (atk ? 4 : -1), ex + 12, ey - 9 + s * (atk ? 4 : -1), 2.5, P.wood[2]);
    c.ellipse(ex, ey + 1, atk ? 5 : 3.5, atk ? 5 : 3, atk ? P.gold[3] : P.green[3]);
    c.ellipse(ex, ey + 1, 1.5, atk ? 3 : 1.5, atk ? P.white[3] : P.leaf[0]);
  }
  // the nose knot and the mouth the fan of seeds leaves from
  c.ball(cx, 114, 6, 5, P.wood, 0.1);
  if (atk) {
    c.ellipse(cx, 142, 22, 14, P.dark[0]);
    c.ellipse(cx, 144, 15, 9, P.leaf[1]);
    c.ellipse(cx, 145, 9, 5, P.green[3]);
    c.ellipse(cx, 145, 4, 2.5, P.white[3]);
    for (let i = -2; i <= 2; i++) c.poly([[cx + i * 8 - 3, 129], [cx + i * 8 + 3, 129], [cx + i * 8, 136]], P.bone[2]);
  } else {
    c.poly([[cx - 24, 136], [cx - 12, 140], [cx, 137], [cx + 12, 140], [cx + 24, 136], [cx + 12, 145], [cx, 142], [cx - 12, 145]], P.dark[0]);
    for (let i = -1; i <= 1; i += 2) c.poly([[cx + i * 10 - 2, 139], [cx + i * 10 + 2, 139], [cx + i * 10, 143]], P.bone[2]);
  }
  finish(c);
  if (atk) {
    for (const s of [-1, 1]) glow(c, cx + s * 20, 101, 16, P.gold[3], 0.6);
    glow(c, cx, 145, 26, P.green[3], 0.7);
  }
}

// ---- forest cave boss: a mossy cave crab with a lure on its brow and an eye-core under armour --------
// main 146 × 121, centre (73, 60.5); parts hang from its shoulders and brow (boss1c/d/e).
function caveBody(c: Img): void {
  // four legs braced on the floor
  for (const s of [-1, 1]) for (const k of [0, 1]) {
    const hx = 73 + s * (38 + k * 14), hy = 82 + k * 4;
    c.limb(hx, hy, 73 + s * (50 + k * 18), 104 + k * 6, 6 - k, P.brown);
    c.limb(73 + s * (50 + k * 18), 104 + k * 6, 73 + s * (46 + k * 22), 118, 4.5 - k, P.brown);
    c.poly([[73 + s * (43 + k * 22), 114], [73 + s * (50 + k * 22), 114], [73 + s * (46 + k * 22), 120]], P.bone[1]);
  }
  // lower jaw plates either side of the core
  for (const s of [-1, 1]) facet(c, [[73 + s * 14, 64], [73 + s * 52, 70], [73 + s * 60, 96], [73 + s * 34, 104], [73 + s * 18, 96]], P.stone);
  // carapace
  c.ball(73, 46, 56, 34, P.brown);
  for (let i = -2; i <= 2; i++) c.line(73 + i * 18, 18 + Math.abs(i) * 5, 73 + i * 24, 72 - Math.abs(i) * 4, 0.5, P.brown[0]);
  c.ball(73, 40, 44, 20, P.brown, 0.12);
  for (let k = -4; k <= 4; k++) {
    const x = 73 + k * 12, y = 74 - Math.abs(k) * Math.abs(k) * 0.9;
    facet(c, [[x - 5, y - 6], [x + 5, y - 6], [x + k * 0.6, y + 3]], P.bone);
  }
  c.poly([[73 - 30, 22], [73, 10], [73 + 30, 22], [73, 16]], P.brown[3]);
  // moss and pale cave growth on the shell
  const g = rng('cave-moss');
  for (let i = 0; i < 9; i++) c.ball(33 + g() * 80, 22 + g() * 16, 6 + g() * 6, 3 + g() * 3, P.leaf, 0.1);

  for (let i = 0; i < 5; i++) c.ball(30 + g() * 86, 52 + g() * 14, 2.5, 2.5, P.teal, 0.2);
  // the core cavity: a great pale eye, the one place that can be wounded
  c.ellipse(73, 82, 28, 24, P.dark[0]);
  c.ball(73, 84, 20, 18, P.bone);
  c.ball(73, 86, 11, 11, P.teal);
  c.ellipse(73, 86, 3.5, 8, P.dark[0]);
  c.ellipse(69, 81, 2.5, 2.5, P.white[3]);
  // small eyes along the brow
  for (const s of [-1, 1]) for (const k of [0, 1]) c.ellipse(73 + s * (20 + k * 9), 60 - k * 2, 2.5, 2, P.dark[0]);
  finish(c);
}

/** The lure on the brow (boss1c, 29 × 57): a bent stalk with a bulb that pulses over three frames. */
function caveLure(c: Img, i: number): void {
  const a = (i / 3) * Math.PI * 2;
  const bx = 14.5 + Math.sin(a) * 5, by = 12 + Math.cos(a) * 2;
  const by2 = by + 2;
  taper(c, [[14.5, 57], [14.5 + Math.sin(a) * 2, 42], [bx - Math.sin(a) * 3, 26], [bx, by2 + 6]], 4.5, 2.2, P.brown);
  for (const s of [-1, 1]) c.poly([[bx + s * 3, by2 + 4], [bx + s * 10, by2 + 9], [bx + s * 4, by2 + 8]], P.brown[2]);
  c.ball(bx, by2, 9 + (i === 1 ? 1 : 0), 9, P.teal, 0.2);
  finish(c);
  glow(c, bx, by + 2, 9 + i, P.teal[3], 0.5 + i * 0.2);
  c.rect(bx - 3, by - 2, 2, 2, P.white[3]);
}

/** A claw arm. `root` is where the arm leaves the shell, `s` which way it reaches (-1 left, +1 right). */
function caveClaw(c: Img, i: number, root: Pt, s: number, big: boolean): void {
  const a = (i / 3) * Math.PI * 2;
  const open = [0.1, 0.55, 1][i];
  const [rx, ry] = root;
  const elbow: Pt = big ? [rx + 20, ry - 28 + Math.sin(a) * 2] : [rx - 16, ry - 16 + Math.sin(a) * 2];
  const hand: Pt = big ? [rx + 13 + Math.cos(a) * 1.5, 34 + Math.sin(a) * 2] : [rx - 28 + Math.cos(a) * 1.5, 30 + Math.sin(a) * 2];
  const R = big ? 7 : 6;
  c.limb(rx, ry, elbow[0], elbow[1], R, P.brown);
  c.ball(elbow[0], elbow[1], R + 1.5, R + 1.5, P.brown);
  c.limb(elbow[0], elbow[1], hand[0], hand[1], R - 0.5, P.brown);
  for (let k = 0; k < 3; k++) {
    const t = 0.3 + k * 0.2;
    c.ball(elbow[0] + (hand[0] - elbow[0]) * t, elbow[1] + (hand[1] - elbow[1]) * t, 2.5, 2, P.leaf, 0.1);
  }
  // pincer: a heavy palm, a fixed finger and a moving one that snaps shut over the three frames
  const L = big ? 30 : 25, pr = big ? 12 : 10;
  const ang = big ? -Math.PI / 2 + 0.15 : -Math.PI / 2 - 0.35;
  const spread = 0.1 + open * 0.5;
  const finger = (d: number, w: number, ramp: Ramp) => {
    const fa = ang + d;
    const bx = hand[0] + Math.cos(fa) * pr * 0.5, by = hand[1] + Math.sin(fa) * pr * 0.5;
    const nx = -Math.sin(fa), ny = Math.cos(fa);
    const tx = hand[0] + Math.cos(fa) * L, ty = hand[1] + Math.sin(fa) * L;
    // curved inward at the tip
    const hook = -Math.sign(d) * 4;
    facet(c, [[bx + nx * w, by + ny * w], [bx + (tx - bx) * 0.6 + nx * w * 0.7, by + (ty - by) * 0.6 + ny * w * 0.7], [tx + nx * hook, ty + ny * hook], [bx - nx * w, by - ny * w]], ramp);
  };
  c.ball(hand[0], hand[1], pr, pr * 0.9, P.brown);
  finger(-spread, big ? 6.5 : 5.5, P.bone);
  finger(spread, big ? 5.5 : 4.5, P.bone);
  c.ball(hand[0] - Math.cos(ang) * 3, hand[1] - Math.sin(ang) * 3, pr * 0.55, pr * 0.45, P.brown, 0.15);
  for (let k = -1; k <= 1; k++) c.px(hand[0] + k * 3, hand[1] + 3, P.brown[0]);
  finish(c);
}

function caveGuard(c: Img): void {
  // two armour plates closed over the eye-core, meeting at a gold seam
  for (const s of [-1, 1]) facet(c, [[32.5, 2], [32.5 + s * 30, 8], [32.5 + s * 31, 40], [32.5 + s * 20, 58], [32.5, 60]], P.stone);
  c.line(32.5, 3, 32.5, 59, 1, P.gold[2]);
  for (const s of [-1, 1]) for (let k = 0; k < 3; k++) c.ellipse(32.5 + s * 15, 14 + k * 14, 2, 2, P.gold[2]);
  finish(c);
}

function caveAttack(c: Img): void {
  // glowing vents where the burst leaves the sides, and the eye flaring (strip y 69.5–120.5 of the body)
  const vents: Pt[] = [[134, 80], [128, 86], [117, 86], [100, 94], [46, 94], [29, 86], [18, 86], [12, 80]];
  for (const [x, y] of vents) {
    c.ellipse(x, y - 69.5, 5, 4, P.dark[0]);
    c.ellipse(x, y - 69.5, 3, 2.5, P.green[3]);
    c.ellipse(x, y - 69.5, 1.5, 1, P.white[3]);
  }
  c.ellipse(73, 86 - 69.5, 12, 12, P.red[2]);
  c.ellipse(73, 86 - 69.5, 5, 9, P.fire[3]);
  c.ellipse(73, 86 - 69.5, 2, 6, P.dark[0]);
  finish(c);
  for (const [x, y] of vents) glow(c, x, y - 69.5, 8, P.green[3], 0.6);
}

function caveBlink(c: Img): void {
  // glowing spots along the legs and jaw plates (strip y 75.5–120.5 of the body)
  const spots: Pt[] = [[30, 80], [38, 90], [48, 98], [116, 80], [108, 90], [98, 98], [18, 104], [128, 104], [24, 112], [122, 112]];
  for (const [x, y] of spots) c.ball(x, y - 75.5, 2.5, 2.5, P.teal, 0.5);
  finish(c);
  for (const [x, y] of spots) glow(c, x, y - 75.5, 4, P.teal[3], 0.8);
}

// ---- lake boss: a great frog that leaps between the banks -----------------------------------------
function frog(c: Img, f: number): void {
  const cx = 60;
  const back = f >= 2; // on the lower bank it faces up, away from the viewer
  const leap = f === 1 || f === 3;
  const skin = P.teal, belly = P.sand;
  if (!leap) {
    c.ellipse(cx, 104, 40, 9, P.dark[0], 90);
    // haunches and webbed hind feet
    for (const s of [-1, 1]) {
      c.ball(cx + s * 30, 82, 18, 20, skin);
      for (let k = -1; k <= 1; k++) c.limb(cx + s * 36, 98, cx + s * (40 + k * 6), 106, 2.2, skin);
    }
    c.ball(cx, 70, 38, 32, skin);
    if (!back) {
      c.ball(cx, 80, 24, 18, belly, 0.05);
      // fore legs
      for (const s of [-1, 1]) {
        c.limb(cx + s * 22, 80, cx + s * 20, 100, 4, skin);
        for (let k = -1; k <= 1; k++) c.limb(cx + s * 20, 100, cx + s * (20 + k * 5), 105, 1.6, skin);
      }
      // head and mouth line
      c.ball(cx, 48, 34, 20, skin);
      c.poly([[cx - 28, 55], [cx, 61], [cx + 28, 55], [cx, 58]], P.teal[0]);
      for (const s of [-1, 1]) c.ellipse(cx + s * 6, 44, 1.5, 1, P.dark[0]);
      for (const [dx, dy, r] of [[-30, 76, 4], [31, 72, 5], [-34, 88, 3], [28, 90, 3], [-22, 42, 3], [24, 46, 2.5]] as const) c.ball(cx + dx, dy, r, r * 0.8, P.green);
    } else {
      // back view: ridge, spots, and the backs of the eyes
      c.ball(cx, 54, 32, 22, skin);
      for (const [dx, dy, r] of [[-14, 64, 6], [12, 70, 7], [-4, 84, 5], [18, 88, 4], [-22, 82, 4], [4, 52, 4]] as const) c.ball(cx + dx, dy, r, r * 0.8, P.green);
      c.line(cx, 40, cx, 92, 1, P.teal[3]);
    }
    for (const s of [-1, 1]) {
      c.ball(cx + s * 20, 32, 11, 10, skin);
      if (!back) {
        c.ball(cx + s * 20, 31, 8, 7, P.gold);
        c.rect(cx + s * 20 - 4, 30, 8, 2.5, P.dark[0]);
      }
    }
  } else {
    // mid-leap: stretched long, hind legs trailing, fore legs reaching
    c.ellipse(cx, 112, 22, 5, P.dark[0], 80);
    for (const s of [-1, 1]) {
      c.limb(cx + s * 16, 72, cx + s * 30, 98, 7, skin);
      c.limb(cx + s * 30, 98, cx + s * 22, 114, 4, skin);
      for (let k = -1; k <= 1; k++) c.limb(cx + s * 22, 114, cx + s * (22 + k * 6), 118, 2, skin);
      c.limb(cx + s * 18, 40, cx + s * 34, 22, 4, skin);
      for (let k = -1; k <= 1; k++) c.limb(cx + s * 34, 22, cx + s * (36 + k * 5), 14, 1.6, skin);
    }
    c.ball(cx, 56, 28, 36, skin);
    if (f === 1) {
      c.ball(cx, 64, 17, 24, belly, 0.05);
      c.ball(cx, 32, 24, 16, skin);
      for (const s of [-1, 1]) { c.ball(cx + s * 14, 22, 8, 8, skin); c.ball(cx + s * 14, 21, 6, 5, P.gold); c.rect(cx + s * 14 - 3, 20, 6, 2, P.dark[0]); }
      c.poly([[cx - 18, 38], [cx, 43], [cx + 18, 38], [cx, 41]], P.teal[0]);
    } else {
      for (const [dx, dy, r] of [[-10, 50, 5], [10, 62, 6], [-6, 76, 4], [12, 40, 4]] as const) c.ball(cx + dx, dy, r, r * 0.8, P.green);
      c.ball(cx, 26, 22, 14, skin);
      for (const s of [-1, 1]) c.ball(cx + s * 14, 20, 8, 7, skin);
    }
    // water shed in the leap
    for (const [dx, dy] of [[-34, 60], [36, 52], [-28, 86], [30, 80]] as const) c.ball(cx + dx, dy, 3, 4, P.water, 0.3);
  }
  finish(c);
}

/** boss2b: the frog's jaw dropping open over its chest, a water ball swelling in the mouth. */
function frogMouth(c: Img, f: number): void {
  // cell 76 × 87, its centre at the frog's (60, 76): frog y = local y + 32.5, x = local x + 22
  const cx = 38, open = f === 0 ? 10 : 24;
  const top = 55 - 32.5;
  c.poly([[cx - 28, top], [cx + 28, top], [cx + 22, top + open + 8], [cx, top + open + 12], [cx - 22, top + open + 8]], P.red[0]);
  c.ellipse(cx, top + open * 0.6 + 4, 20, open * 0.55 + 3, P.red[1]);
  c.ellipse(cx, top + open + 2, 12, 4, P.pink[2]);
  // lower jaw and swelling throat
  c.ball(cx, top + open + 16, 30, 12 + (f === 1 ? 4 : 0), P.teal);
  c.ball(cx, top + open + 20, 20, 9 + (f === 1 ? 3 : 0), P.sand, 0.05);
  c.ball(cx, top + open * 0.5 + 3, 5 + f * 4, 5 + f * 4, P.water, 0.2);
  finish(c);
  if (f === 1) glow(c, cx, top + open * 0.5 + 3, 12, P.ice[3], 0.6);
}

function frogShadow(c: Img): void {
  c.ellipse(c.w / 2, c.h / 2, c.w / 2 - 2, c.h / 2 - 4, P.dark[0], 130);
  c.ellipse(c.w / 2, c.h / 2, c.w / 2 - 10, c.h / 2 - 10, P.dark[0], 60);
}

// ---- ice boss: a colossus of ice with a crystal heart; arms hang from its shoulders -----------------
// body cell 146 × 118 (feet at the bottom); arm cells hang from 2 px above the body's top.
const ICE_DEEP: Ramp = [P.blue[0], P.ice[0], P.ice[1], P.ice[2]];

function iceBody(c: Img, pose: number): void {
  const cx = 73;
  const lean = pose === 2 ? -4 : pose === 3 ? 5 : 0; // head back to raise the arms, forward for the slam
  c.ellipse(cx, 112, 48, 6, P.dark[0], 90);
  for (const s of [-1, 1]) {
    facet(c, [[cx + s * 12, 80], [cx + s * 38, 82], [cx + s * 40, 112], [cx + s * 14, 113]], ICE_DEEP);
    c.rect(cx + s * 26 - 12, 109, 26, 4, P.blue[1]);
  }
  // torso: a faceted block, narrower at the waist
  facet(c, [[cx - 44, 22], [cx + 44, 22], [cx + 36, 70], [cx + 22, 90], [cx - 22, 90], [cx - 36, 70]], ICE_DEEP, 0.7);
  // shoulders with crystal spikes standing up
  for (const s of [-1, 1]) {
    c.ball(cx + s * 32, 24, 18, 14, ICE_DEEP);
    for (let k = 0; k < 3; k++) facet(c, [[cx + s * (22 + k * 9), 18], [cx + s * (30 + k * 9), 18], [cx + s * (27 + k * 10), 2 + k * 4 + (pose === 1 ? -2 : 0)]], P.snow);
  }
  // the crystal heart the shards come from
  const hot = pose === 1;
  facet(c, [[cx, 62], [cx + 13, 78], [cx, 100], [cx - 13, 78]], hot ? P.snow : P.blue, 0.55);
  // head sunk between the shoulders
  const hy = 26 + lean;
  c.ball(cx, hy, 18, 15, P.ice);
  c.poly([[cx - 16, hy - 4], [cx - 4, hy - 1], [cx - 16, hy + 1]], P.blue[0]);
  c.poly([[cx + 16, hy - 4], [cx + 4, hy - 1], [cx + 16, hy + 1]], P.blue[0]);
  for (let k = -1; k <= 1; k++) facet(c, [[cx + k * 7 - 4, hy - 11], [cx + k * 7 + 4, hy - 11], [cx + k * 9, hy - 24 + Math.abs(k) * 5]], P.snow);
  for (const s of [-1, 1]) {
    c.ellipse(cx + s * 8, hy + 1, 5, 3.5, P.blue[0]);
    c.ellipse(cx + s * 8, hy + 1, 3, 2, hot || pose === 3 ? P.white[3] : P.blue[3]);
  }
  const mouth = pose === 0 ? 1.5 : pose === 2 ? 6 : 4;
  c.ellipse(cx, hy + 10, 8, mouth, P.blue[0]);
  if (mouth > 3) for (let k = -1; k <= 1; k++) c.poly([[cx + k * 5 - 2, hy + 10 - mouth], [cx + k * 5 + 2, hy + 10 - mouth], [cx + k * 5, hy + 10 - mouth + 3]], P.snow[3]);
  // cracks of frost on the block
  c.line(cx - 30, 40, cx - 22, 56, 0.5, P.blue[1]);
  c.line(cx + 26, 34, cx + 32, 50, 0.5, P.blue[1]);
  finish(c);
  if (hot) glow(c, cx, 80, 26, P.snow[3], 0.8);
  for (const s of [-1, 1]) glow(c, cx + s * 8, hy + 2, 5, P.white[3], hot ? 0.9 : 0.5);
}

/**
 * An arm of ice. `sh` is the shoulder in the cell, `s` the side it hangs on (+1 the body's right on
 * screen). Poses: 0 hanging, 1 spread and shaking, 2 raised overhead, 3 slamming into the ground.
 */
function iceArm(c: Img, pose: number, sh: Pt, s: number, slams: boolean): void {
  const [sx, sy] = sh;
  let elbow: Pt, fist: Pt;
  if (pose === 0) { elbow = [sx + s * 22, sy + 48]; fist = [sx + s * 30, sy + 96]; }
  else if (pose === 1) { elbow = [sx + s * 32, sy + 40]; fist = [sx + s * 42, sy + 78]; }
  else if (pose === 2) { elbow = [sx + s * 38, sy + 34]; fist = [sx + s * 24, sy + 12]; }
  else if (slams) { elbow = [sx - s * 16, sy + 58]; fist = [sx + s * 8, sy + 108]; }
  else { elbow = [sx + s * 18, sy + 52]; fist = [sx + s * 14, sy + 100]; }
  slab(c, [sx, sy], elbow, 12, 10, P.ice);
  slab(c, elbow, fist, 11, 12, P.ice);
  facet(c, [[elbow[0] - 11, elbow[1] - 4], [elbow[0], elbow[1] - 11], [elbow[0] + 11, elbow[1] - 2], [elbow[0] + s * 6, elbow[1] + 10], [elbow[0] - s * 6, elbow[1] + 8]], P.snow);
  facet(c, [[sx - 12, sy - 2], [sx - 4, sy - 13], [sx + 10, sy - 10], [sx + 12, sy + 6], [sx, sy + 12]], P.ice, 0.7);
  c.ball(sx, sy, 6, 6, P.blue, 0.1); // the socket shows darker through the ice
  for (let k = 0; k < 2; k++) facet(c, [[sx - 8 + k * 9, sy - 9], [sx - 2 + k * 9, sy - 9], [sx - 6 + k * 12 + s * 3, sy - 22 + k * 3]], P.snow);
  // the fist: a great faceted block, studded with spikes of ice
  const fr = pose === 3 && slams ? 19 : 17;
  const [fx, fy] = fist;
  for (let k = -1; k <= 1; k++) facet(c, [[fx + k * 9 - 4, fy - fr * 0.4], [fx + k * 9 + 4, fy - fr * 0.4], [fx + k * 12, fy - fr - 8 + Math.abs(k) * 3]], P.snow);
  facet(c, [[fx - fr, fy - fr * 0.5], [fx - fr * 0.4, fy - fr], [fx + fr * 0.5, fy - fr * 0.9], [fx + fr, fy - fr * 0.2], [fx + fr * 0.8, fy + fr * 0.7], [fx - fr * 0.1, fy + fr * 0.95], [fx - fr * 0.9, fy + fr * 0.5]], P.ice, 0.72);
  for (let k = -1; k <= 1; k++) c.line(fx + k * 7, fy + 2, fx + k * 7, fy + fr * 0.75, 0.5, P.blue[0]);
  if (pose === 3 && slams) {
    // the slam throws up ice all round the fist
    for (let k = 0; k < 7; k++) {
      const a = Math.PI * (0.15 + (k / 6) * 0.7);
      const bx = fist[0] + Math.cos(a) * (fr + 6) * (k % 2 ? 1.3 : 1), by = fist[1] + fr * 0.6;
      facet(c, [[bx - 4, by], [bx + 4, by], [bx + Math.cos(a) * 10 - 1, by - 8 - (k % 3) * 4]], P.snow);
    }
    c.ellipse(fist[0], fist[1] + fr * 0.75, fr + 18, 4, P.snow[2]);
  }
  finish(c);
  if (pose === 1) glow(c, fist[0], fist[1], 14, P.snow[3], 0.5);
}

// ---- fire bird: a phoenix whose wings rise from its back ------------------------------------------
// body cell 64 × 58; each wing cell 84 × 101 hangs from the body's bottom, its root at the shoulder.
function birdBody(c: Img, f: number): void {
  const cx = 32;
  const rear = f >= 3 && f <= 5 ? (f - 2) * 1.5 : 0;
  const shot = f === 1;
  const flap = f >= 6 ? [-2, 1, 3][f - 6] : 0; // the body lifts on the upstroke and sinks on the down
  // tail of flame below
  for (let k = -2; k <= 2; k++) c.poly([[cx + k * 4 - 3, 44], [cx + k * 4 + 3, 44], [cx + k * 7 + (f % 2 ? 1 : -1), 57 - Math.abs(k)]], k % 2 ? P.fire[2] : P.lava[2]);
  c.ball(cx, 38 - rear + flap * 0.5, 13, 13, P.fire);
  c.ball(cx, 42 - rear, 8, 8, P.gold, 0.1);
  const hy = 17 - rear * 1.5 + (shot ? 6 : 0) + flap;
  c.limb(cx, 32 - rear, cx, hy + 4, 6, P.fire);
  c.ball(cx, hy, 9, 8, P.fire);
  // crest of flame
  for (let k = -1; k <= 1; k++) c.poly([[cx + k * 4 - 3, hy - 5], [cx + k * 4 + 3, hy - 5], [cx + k * 6, hy - 16 - (k === 0 ? 3 : 0) - rear]], k === 0 ? P.gold[3] : P.fire[3]);
  for (const s of [-1, 1]) {
    c.ellipse(cx + s * 4, hy - 1, 2, shot || f === 5 ? 2 : 1.5, P.dark[0]);
    c.rect(cx + s * 4 - 0.5, hy - 2, 1, 1, P.white[3]);
  }
  // beak: closed, or gaping for the great shot
  if (shot) {
    c.poly([[cx - 4, hy + 3], [cx + 4, hy + 3], [cx, hy + 8]], P.gold[2]);
    c.poly([[cx - 3, hy + 10], [cx + 3, hy + 10], [cx, hy + 15]], P.gold[1]);
    c.ellipse(cx, hy + 9, 3, 2, P.red[0]);
  } else c.poly([[cx - 3.5, hy + 3], [cx + 3.5, hy + 3], [cx, hy + 10]], P.gold[2]);
  // talons
  for (const s of [-1, 1]) c.line(cx + s * 5, 48, cx + s * 7, 53, 1, P.gold[1]);
  finish(c);
  const burn = shot ? 1 : f >= 3 && f <= 5 ? (f - 2) * 0.25 : 0.15;
  glow(c, cx, 40 - rear, 12 + burn * 8, P.gold[3], 0.4 + burn * 0.5);
  if (shot) glow(c, cx, hy + 10, 10, P.white[3], 0.9);
}

/** The left wing (the right one is its mirror): leading edge from the root at the bottom-right corner. */
function birdWing(c: Img, f: number): void {
  const pose = f === 1 || f === 2 ? (f === 1 ? 5 : 0) : f;
  // angle of the leading edge above the horizontal (pointing left); a wing bent at the wrist
  const ANG: Record<number, [number, number]> = { 0: [38, 58], 3: [50, 68], 4: [60, 78], 5: [70, 88], 6: [72, 96], 7: [30, 40], 8: [6, -16] };
  const [a0d, a1d] = ANG[pose];
  const a0 = (a0d * Math.PI) / 180, a1 = (a1d * Math.PI) / 180;
  const root: Pt = [80, 80]; // the bird's shoulder, body (21, 31)
  const L0 = 36, L1 = pose === 8 ? 36 : a1d > 80 ? 33 : 40; // raised wings stay inside the cell
  const wrist: Pt = [root[0] - Math.cos(a0) * L0, root[1] - Math.sin(a0) * L0];
  const tip: Pt = [wrist[0] - Math.cos(a1) * L1, wrist[1] - Math.sin(a1) * L1];
  const along = (t: number): [Pt, number] => (t < 0.5
    ? [[root[0] + (wrist[0] - root[0]) * t * 2, root[1] + (wrist[1] - root[1]) * t * 2], a0]
    : [[wrist[0] + (tip[0] - wrist[0]) * (t - 0.5) * 2, wrist[1] + (tip[1] - wrist[1]) * (t - 0.5) * 2], a1]);
  const short = pose === 8 ? 0.7 : 1;
  const feather = (t: number, len: number, w: number, ramp: Ramp, tipCol: RGB) => {
    const [[bx, by], ang] = along(t);
    const ex = -Math.cos(ang), ey = -Math.sin(ang); // along the edge, outward
    // hang from the edge, fanning outward toward the tip
    const fa = Math.atan2(Math.cos(ang), -Math.sin(ang)) - t * 0.7;
    const dx = Math.cos(fa), dy = Math.sin(fa);
    const end: Pt = [bx + dx * len, Math.min(99, by + dy * len)];
    c.poly([[bx - ex * w, by - ey * w], [bx + ex * w, by + ey * w], [end[0] + ex * w * 0.3, end[1] + ey * w * 0.3], end], ramp[1]);
    c.poly([[bx - ex * w * 0.4, by - ey * w * 0.4], [bx + ex * w * 0.5, by + ey * w * 0.5], [(bx + end[0]) / 2, (by + end[1]) / 2]], ramp[2]);
    c.ball(end[0], end[1], 2, 2, [tipCol, tipCol, tipCol, tipCol]);
  };
  // long flight feathers, then a row of shorter coverts over them
  for (let k = 11; k >= 0; k--) {
    const t = 0.08 + (k / 11) * 0.9;
    feather(t, (16 + t * 30) * short, 4.5, k % 3 === 0 ? P.lava : P.fire, k % 2 ? P.gold[3] : P.fire[3]);
  }
  for (let k = 7; k >= 0; k--) {
    const t = 0.06 + (k / 7) * 0.86;
    feather(t, (9 + t * 10) * short, 4, P.fire, P.gold[2]);
  }
  c.limb(root[0], root[1], wrist[0], wrist[1], 5.5, P.fire);
  c.limb(wrist[0], wrist[1], tip[0], tip[1], 4, P.fire);
  c.ball(wrist[0], wrist[1], 5, 5, P.gold);
  // flame licks rising off the leading edge
  for (let k = 1; k <= 5; k++) {
    const [[bx, by]] = along(k / 5.5);
    c.poly([[bx - 3, by - 1], [bx + 3, by - 1], [bx + 2, by - 9 - (k % 2) * 4]], k % 2 ? P.gold[2] : P.fire[3]);
  }
  finish(c);
  const hot = pose >= 3 && pose <= 5 ? (pose - 2) * 0.25 : 0;
  if (hot) glow(c, tip[0], tip[1] + 6, 24, P.gold[3], hot);
}

// ---- last boss: a demon lord, wings spread behind, a great horned face, one giant arm -------------
// body cell 82 × 98 (feet at the bottom centre (41, 98)); face centre at body (41, 58), etc.
function lordBody(c: Img, e: number): void {
  const cx = 41;
  const rise = e === 1 ? -3 : e === 2 ? 3 : 0;
  // robe falling to the floor
  c.poly([[cx - 30, 40], [cx + 30, 40], [cx + 38, 97], [cx - 38, 97]], P.red[1]);
  c.poly([[cx - 20, 44], [cx + 4, 44], [cx - 4, 97], [cx - 30, 97]], P.red[2]);
  for (let k = -2; k <= 2; k++) c.line(cx + k * 12, 60, cx + k * 15, 96, 0.5, P.red[0]);
  c.rect(cx - 38, 92, 76, 5, P.gold[1]);
  // armoured chest and spiked pauldrons where the arms hang
  facet(c, [[cx - 28, 30 + rise], [cx + 28, 30 + rise], [cx + 22, 72], [cx - 22, 72]], P.dark, 0.7);
  for (const s of [-1, 1]) {
    const px = cx + s * 27, py = 40 + rise;
    for (let k = 0; k < 3; k++) facet(c, [[px + s * (k * 5 - 6), py - 6], [px + s * (k * 5 + 0), py - 8], [px + s * (k * 7 - 2), py - 20 + k * 2]], P.bone);
    c.ball(px, py, 12, 10, P.dark);
    c.line(px - 11, py + 3, px + 11, py + 3, 0.5, P.gold[2]);
    c.ball(px, py - 2, 3, 3, P.red, 0.2);
  }
  c.rect(cx - 26, 62, 52, 4, P.gold[1]);
  // the heart-gem below the face: the one weak place, blazing in the fire rain
  const gem = e === 3 ? P.fire : e === 2 ? P.red : P.pink;
  c.rect(cx - 16, 74, 32, 6, P.gold[1]);
  facet(c, [[cx, 70], [cx + 10, 80], [cx, 92], [cx - 10, 80]], gem, 0.6);
  finish(c);
  glow(c, cx, 81, e === 3 ? 16 : 10, e === 3 ? P.gold[3] : P.pink[3], e === 1 ? 0.3 : 0.7);
}

function lordWings(c: Img): void {
  const cx = 111, cy = 40;
  for (const s of [-1, 1]) {
    c.mirror = s > 0;
    // bone spars from the back out to the tips; membrane between them
    const spars: Pt[] = [[4, 6], [10, 40], [30, 70], [56, 74]];
    const base: Pt = [cx - 18, cy];
    c.poly([base, ...spars, [cx - 30, cy + 24]], P.purple[1]);
    for (let k = 0; k < spars.length - 1; k++) {
      const [x0, y0] = spars[k], [x1, y1] = spars[k + 1];
      c.poly([[x0, y0], [(x0 + x1) / 2 + 6, (y0 + y1) / 2 - 2], [x1, y1], [base[0] - 6, base[1] + 8]], P.purple[0]);
    }
    c.poly([base, [14, 12], [34, 46], [cx - 30, cy + 14]], P.purple[2]);
    for (const [x, y] of spars) c.line(base[0], base[1], x, y, 1.4, P.bone[1]);
    c.limb(base[0], base[1], 10, 6, 3, P.bone);
    c.ball(10, 6, 3, 3, P.bone);
  }
  c.mirror = false;
  // the crown of horns over the back
  for (let k = -2; k <= 2; k++) facet(c, [[cx + k * 10 - 4, cy + 6], [cx + k * 10 + 4, cy + 6], [cx + k * 13, cy - 26 + Math.abs(k) * 6]], P.bone);
  finish(c);
}

function lordFace(c: Img, e: number): void {
  const cx = 50, cy = 34;
  // horns sweeping out and up
  for (const s of [-1, 1]) {
    taper(c, [[cx + s * 18, cy - 10], [cx + s * 36, cy - 16], [cx + s * 44, cy - 32], [cx + s * 40, cy - 48]], 7, 2, P.bone);
  }
  // pointed ears, then a skull-like head with a heavy jaw
  for (const s of [-1, 1]) facet(c, [[cx + s * 22, cy - 4], [cx + s * 42, cy - 10], [cx + s * 24, cy + 8]], P.purple);
  c.ball(cx, cy, 28, 26, P.purple);
  c.ball(cx, cy - 6, 22, 16, P.purple, 0.12);
  for (const s of [-1, 1]) {
    c.ellipse(cx + s * 15, cy + 9, 6, 4, P.purple[0]);
    c.line(cx + s * 24, cy - 4, cx + s * 20, cy + 12, 0.5, P.purple[0]);
  }
  for (const s of [-1, 1]) c.rect(cx + s * 3 - 1, cy + 6, 2, 3, P.dark[0]);
  const jawDrop = e === 2 ? 9 : e === 3 ? 14 : e === 1 ? 2 : 0;
  // mouth: a grin at rest, a roar on the strike, fire in the rain
  c.ellipse(cx, cy + 16 + jawDrop * 0.5, 16, 3 + jawDrop * 0.6, P.dark[0]);
  if (e === 3) { c.ellipse(cx, cy + 17 + jawDrop * 0.5, 10, 2 + jawDrop * 0.4, P.fire[2]); c.ellipse(cx, cy + 17 + jawDrop * 0.5, 5, 1 + jawDrop * 0.25, P.gold[3]); }
  c.ball(cx, cy + 26 + jawDrop, 20, 9, P.purple);
  c.ellipse(cx, cy + 25 + jawDrop, 14, 2, P.dark[1]);
  for (let k = -3; k <= 3; k++) {
    if (k === 0) continue;
    c.poly([[cx + k * 4.5 - 2, cy + 13 + jawDrop * 0.2], [cx + k * 4.5 + 2, cy + 13 + jawDrop * 0.2], [cx + k * 4.5, cy + 17 + jawDrop * 0.2]], P.bone[2]);
    if (jawDrop > 4) c.poly([[cx + k * 4.5 - 2, cy + 21 + jawDrop * 0.9], [cx + k * 4.5 + 2, cy + 21 + jawDrop * 0.9], [cx + k * 4.5, cy + 17 + jawDrop * 0.9]], P.bone[2]);
  }
  for (const s of [-1, 1]) c.poly([[cx + s * 3, cy + 12], [cx + s * 6, cy + 12], [cx + s * 5, cy + 20 + jawDrop * 0.4]], P.bone[3]);
  // brow ridge and burning eyes
  const narrow = e === 1 ? 0.6 : 1;
  for (const s of [-1, 1]) {
    c.ellipse(cx + s * 11, cy - 1, 8, 5 * narrow, P.dark[0]);
    c.ellipse(cx + s * 11, cy - 1, 4, 3 * narrow, e === 3 ? P.gold[3] : P.red[3]);
    facet(c, [[cx + s * 2, cy - 8], [cx + s * 22, cy - 12 + (e === 1 ? 3 : 0)], [cx + s * 18, cy - 5]], P.purple);
  }
  // a gem set in the brow
  c.ball(cx, cy - 14, 4, 4, P.red, 0.2);
  finish(c);
  for (const s of [-1, 1]) glow(c, cx + s * 11, cy - 1, 9, e === 3 ? P.gold[3] : P.red[3], e === 0 ? 0.5 : 0.8);
  if (e === 3) glow(c, cx, cy + 20, 16, P.fire[3], 0.7);
}

/** A taloned hand at `h`, its fingers pointing at angle `a` (radians), `open` 0 fist .. 1 spread. */
function claw(c: Img, h: Pt, r: number, a: number, open: number, skin: Ramp): void {
  for (let k = -2; k <= 2; k++) {
    const fa = a + k * (0.22 + open * 0.25);
    const L = r * (1.3 + (k === 0 ? 0.3 : 0) - Math.abs(k) * 0.1) * (0.6 + open * 0.5);
    const kx = h[0] + Math.cos(fa) * r * 0.7, ky = h[1] + Math.sin(fa) * r * 0.7;
    const ex = h[0] + Math.cos(fa) * (r * 0.7 + L), ey = h[1] + Math.sin(fa) * (r * 0.7 + L);
    c.limb(kx, ky, ex, ey, Math.max(1.5, r * 0.22), skin);
    c.poly([[ex - 2, ey - 2], [ex + 2, ey + 2], [ex + Math.cos(fa) * r * 0.5, ey + Math.sin(fa) * r * 0.5]], P.bone[3]);
  }
  c.ball(h[0], h[1], r, r * 0.9, skin);
}

/** A demon arm from shoulder `sh` through `el` to the hand. */
function demonArm(c: Img, sh: Pt, el: Pt, hand: Pt, r: number, a: number, open: number): void {
  c.ball(sh[0], sh[1], r * 1.1, r * 1.0, P.dark);
  c.limb(sh[0], sh[1], el[0], el[1], r, P.dark);
  c.line(sh[0], sh[1], el[0], el[1], 0.5, P.gold[1]);
  c.ball(el[0], el[1], r * 1.05, r * 1.05, P.purple);
  c.limb(el[0], el[1], hand[0], hand[1], r * 0.85, P.purple);
  // bone spikes on the forearm
  for (let k = 1; k <= 3; k++) {
    const t = k / 4;
    const x = el[0] + (hand[0] - el[0]) * t, y = el[1] + (hand[1] - el[1]) * t;
    c.poly([[x - 2, y], [x + 2, y], [x - r * 0.9, y - r * 0.9]], P.bone[2]);
  }
  // a gold bracer at the wrist
  const bx = el[0] + (hand[0] - el[0]) * 0.8, by = el[1] + (hand[1] - el[1]) * 0.8;
  c.ball(bx, by, r * 1.0, r * 0.9, P.gold);
  claw(c, hand, r * 1.5, a, open, P.purple);
}

function lordLeftArm(c: Img, e: number): void {
  // small cell 50 × 96, its top-left at body (66, 38): the shoulder sits in its top-left corner
  const sh: Pt = [6, 8];
  if (e === 0) demonArm(c, sh, [22, 44], [26, 76], 5, Math.PI / 2, 0.3);
  else if (e === 1) demonArm(c, sh, [36, 44], [30, 24], 5, -Math.PI / 2, 0.1);
  else if (e === 2) demonArm(c, sh, [30, 46], [18, 78], 5, Math.PI * 0.6, 1);
  else demonArm(c, sh, [36, 46], [28, 27], 5, -Math.PI / 2, 1);
  finish(c);
  if (e === 3) glow(c, 28, 20, 12, P.gold[3], 0.9);
}

/** The great right arm, cell 160 × 174 whose top-right is at body (86, -12); shoulder at body (14, 44). */
function lordRightArm(c: Img, pose: 'rest' | 'wind' | 'strike' | 'rain' | 'raised' | 'swing' | 'slam'): void {
  const sh: Pt = [88, 56];
  const r = 11;
  switch (pose) {
    case 'rest': demonArm(c, sh, [48, 92], [36, 136], r, Math.PI * 0.55, 0.4); break;
    case 'wind': demonArm(c, sh, [32, 88], [36, 46], r, -Math.PI * 0.55, 0.2); break;
    case 'strike': demonArm(c, sh, [46, 98], [78, 120], r, Math.PI * 0.3, 1); break;
    case 'rain': demonArm(c, sh, [32, 86], [32, 48], r, -Math.PI * 0.6, 1); break;
    case 'raised': demonArm(c, sh, [36, 80], [58, 40], r, -Math.PI * 0.45, 0); break;
    case 'swing': demonArm(c, sh, [44, 90], [40, 118], r, Math.PI * 0.5, 0.1); break;
    case 'slam': demonArm(c, sh, [54, 108], [86, 146], r, Math.PI * 0.45, 0.2); break;
  }
  if (pose === 'slam') {
    // cracks and dust where the fist lands
    for (let k = 0; k < 6; k++) {
      const x0 = 86 + (k - 2.5) * 14;
      c.poly([[x0 - 3, 168], [x0 + 3, 168], [x0 + (k - 2.5) * 4, 156 - (k % 2) * 6]], P.stone[2]);
    }
    c.ellipse(86, 168, 50, 4, P.stone[1]);
  }
  if (pose === 'swing') {
    // the arc the fist has just swept through
    for (let k = 0; k < 3; k++) for (let t = 0; t <= 1; t += 0.03) {
      const a = Math.PI * (1.05 + t * 0.35), R = 56 + k * 7;
      c.px(88 + Math.cos(a) * R, 118 + Math.sin(a) * R * 1.2, P.white[3 - k]);
    }
  }
  finish(c);
  if (pose === 'rain') glow(c, 30, 30, 18, P.gold[3], 0.8);
}

const BOSS: Record<string, (c: Img, i: number) => void> = {
  'boss0a.png': (c) => forestSpirit(c, false),
  'boss0b.png': (c) => forestSpirit(c, true),
  'boss0c.png': (c) => frogShadow(c),
  'boss1a.png': (c) => caveBody(c),
  'boss1b.png': (c) => caveGuard(c),
  'boss1c.png': (c, i) => caveLure(c, i),
  // left claw: the cell's bottom-right corner is at body (33, 75.5)
  'boss1d.png': (c, i) => caveClaw(c, i, [47, 64], -1, false),
  // right claw: the cell's bottom-left corner is at body (128, 75.5)
  'boss1e.png': (c, i) => caveClaw(c, i, [6, 86], 1, true),
  'boss1f.png': (c) => caveAttack(c),
  'boss1g.png': (c) => caveBlink(c),
  'boss2a.png': (c, i) => frog(c, i),
  'boss2b.png': (c, i) => frogMouth(c, i),
  'boss3a.png': (c, i) => iceBody(c, i),
  // right arm: cell centre at body x 118, so the shoulder (body 103.5) is at cell x 30
  'boss3b.png': (c, i) => iceArm(c, i, [30, 18], 1, false),
  // left arm: cell centre at body x 48, so the shoulder (body 42.5) is at cell x 52.5; it makes the slam
  'boss3c.png': (c, i) => iceArm(c, i, [52.5, 18], -1, true),
  'boss4a.png': (c, i) => birdBody(c, i),
  'boss4b.png': (c, i) => birdWing(c, i),
  'boss4c.png': (c, i) => { c.mirror = true; birdWing(c, i); c.mirror = false; },
  'boss5a.png': (c, i) => lordBody(c, i),
  'boss5b.png': (c) => lordWings(c),
  'boss5c.png': (c, i) => lordFace(c, i),
  'boss5d.png': (c, i) => lordLeftArm(c, i),
  'boss5e.png': (c, i) => lordRightArm(c, (['rest', 'wind', 'strike', 'rain'] as const)[i]),
  'boss5f.png': (c, i) => lordRightArm(c, (['raised', 'swing', 'slam', 'slam'] as const)[i]),
};

register(/^boss\d[a-g]\.png$/, (a: ImageAsset) => {
  const draw = BOSS[a.name];
  return grid(a, (c, i) => (draw ? draw(c, i) : finish(c)));
});
