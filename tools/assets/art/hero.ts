// The hero's body sheets, swords and sword trails.
import type { ImageAsset } from '../../../src/app/assets_manifest';
import { Img, mix, type Ramp, type RGB } from '../lib/raster';
import { P } from '../lib/palette';
import { DIRS, DIR_ANGLE, humanoid, rad, type Dir, type Humanoid, type Pose } from './body';
import { grid, register } from './registry';

/**
 * ARMED spreads this object and overrides the weapon, so a colour changed here reaches both
 * figures. heroAt in world.ts spells out the same colours again and has to be changed along with
 * it.
 */
const HERO: Humanoid = { skin: P.skin, body: P.teal, legs: P.brown, arms: P.skin, head: 'hero', hair: P.gold, cape: P.red, weapon: 'none', eye: P.dark[0] };
const ARMED: Humanoid = { ...HERO, weapon: 'sword', weaponRamp: P.steel };

function hero(c: Img, pose: Pose, armed = false): void {
  c.ellipse(c.w / 2, c.h - 2, 8, 2, P.dark[0], 0); // shadow comes from shadow.png
  humanoid(c, armed ? ARMED : HERO, pose, c.h / 44);
}

function finish(c: Img): Img {
  // Hardening goes first so that the outline follows the final edge. The callers drop the returned
  // image, so both steps have to work on c in place.
  c.hardenAlpha(60);
  return c.outline();
}

function rotate90(src: Img): Img {
  const out = new Img(src.h, src.w);
  for (let y = 0; y < src.h; y++) for (let x = 0; x < src.w; x++) {
    const p = src.get(x, y);
    // This is a clockwise quarter turn: the top row becomes the right-hand column, so in a 40 by
    // 40 image (20, 0) lands at (39, 20).
    if (p[3]) out.set(src.h - 1 - y, x, [p[0], p[1], p[2]], p[3]);
  }
  return out;
}

/**
 * Stride for columns 1 to 4, looked up as col - 1, while column 0 stands still. A sixth column in
 * the walking rows would get an undefined stride.
 */
const WALK = [-1, -0.33, 0.33, 1];

register(/^player0\.png$/, (a) => grid(a, (c, i, col, row) => {
  if (row < 4) {
    hero(c, { dir: DIRS[row], walk: col === 0 ? 0 : WALK[col - 1], atk: -1 });
    return finish(c), undefined;
  }
  if (col === 0) {
    // collapsing: sinks to one knee
    const t = new Img(40, 40);
    hero(t, { dir: 'd', walk: 0, atk: -1 });
    for (let y = 0; y < 40; y++) for (let x = 0; x < 40; x++) {
      // Rows 0 to 15 of the standing figure move down 6 px unchanged, then every second row from
      // 16 to 30 is taken, which squeezes that part into 8 rows: y = 21 reads row 15, y = 22 row
      // 16 and y = 29 row 30. From y = 30 on, -1 leaves the cell empty.
      const sy = y < 22 ? y - 6 : y < 30 ? 16 + (y - 22) * 2 : -1;
      if (sy >= 0 && sy < 40) { const p = t.get(x, sy); if (p[3]) c.set(x, y, [p[0], p[1], p[2]], p[3]); }
    }
  } else if (col === 1) {
    // fallen, lying on the ground
    const t = new Img(40, 40);
    hero(t, { dir: 'l', walk: 0.33, atk: -1 });
    const r = rotate90(t);
    c.blit(r, 0, 12);
  } else if (col === 2) {
    // holding something up: both arms raised
    hero(c, { dir: 'd', walk: 0, atk: -1 });
    for (const s of [-1, 1]) c.limb(20 + s * 6, 22, 20 + s * 5, 9, 1.6, P.skin);
  } else if (col === 3) {
    hero(c, { dir: 'd', walk: 0, atk: 1 });
  } else {
    hero(c, { dir: 'd', walk: 0, atk: -1, bob: 1 });
  }
  finish(c);
}));

register(/^player1\.png$/, (a) => grid(a, (c, i, col, row) => {
  const dir = DIRS[row];
  if (col <= 2) hero(c, { dir, walk: 0.2, atk: col });
  else if (col === 3) {
    // hurt: thrown back, flashing pale
    const t = new Img(40, 40);
    hero(t, { dir, walk: -0.5, atk: -1, bob: 2 });
    const back = dir === 'l' ? 3 : dir === 'r' ? -3 : 0;
    c.blit(t, back, dir === 'd' ? -2 : dir === 'u' ? 2 : 0);
    // Tints toward red before the outline is added, so the outline keeps its colour: (200, 100,
    // 50) becomes (255, 80, 50), with red capped and blue untouched.
    for (let k = 0; k < c.data.length; k += 4) if (c.data[k + 3]) { c.data[k] = Math.min(255, c.data[k] + 70); c.data[k + 1] = Math.round(c.data[k + 1] * 0.8); }
  } else {
    hero(c, { dir, walk: 0, atk: 2 });
    const [fx, fy] = dir === 'd' ? [0, 1] : dir === 'u' ? [0, -1] : dir === 'l' ? [-1, 0] : [1, 0];
    c.ball(20 + fx * 12, 22 + fy * 8, 3, 3, P.gold);
  }
  finish(c);
}));

// third combo step: crouch, leap, downward strike (the sword is in hand: no separate sword sprite)
register(/^player2\.png$/, (a) => grid(a, (c, i, col, row) => {
  const dir = DIRS[row];
  const t = new Img(40, 40);
  if (col === 0) { hero(t, { dir, walk: 0, atk: 0 }, true); c.blit(t, 0, 3); }
  else if (col === 1) { hero(t, { dir, walk: 1, atk: 1 }, true); c.blit(t, 0, -2); }
  else { hero(t, { dir, walk: -1, atk: 2 }, true); c.blit(t, 0, 1); }
  finish(c);
}));

// second combo step and soul attack: wind-up (also the charge pose), turn, thrust
register(/^player3\.png$/, (a) => grid(a, (c, i, col, row) => {
  const dir = DIRS[row];
  hero(c, { dir, walk: col === 2 ? 0.8 : 0, atk: col === 0 ? 0 : col === 1 ? 1 : 2 }, true);
  finish(c);
}));

// ---- swords --------------------------------------------------------------------------------------
interface Blade { len: number; width: number; ramp: Ramp; hilt: Ramp; glow?: RGB; curve?: number }
/**
 * The index is the digit in the sheet's file name. The ramps run in the same order as SWORD_RAMPS
 * in world.ts, so a sword's icon matches the sword in hand; change both together. Entries without
 * a glow leave white trails.
 */
const BLADES: Blade[] = [
  { len: 17, width: 1.2, ramp: P.steel, hilt: P.brown },
  { len: 20, width: 1.4, ramp: P.stone, hilt: P.wood },
  { len: 22, width: 1.5, ramp: P.steel, hilt: P.gold },
  { len: 22, width: 1.6, ramp: P.fire, hilt: P.red, glow: P.fire[3] },
  { len: 24, width: 1.6, ramp: P.white, hilt: P.gold, glow: P.gold[3] },
  { len: 21, width: 1.5, ramp: P.purple, hilt: P.dark, glow: P.pink[3] },
  { len: 21, width: 1.5, ramp: P.teal, hilt: P.stone, glow: P.teal[3] },
  { len: 22, width: 1.5, ramp: P.ice, hilt: P.blue, glow: P.ice[3] },
  { len: 22, width: 1.4, ramp: P.gold, hilt: P.blue, glow: P.gold[3] },
  { len: 23, width: 1.6, ramp: P.pink, hilt: P.gold, glow: P.fire[3] },
];

/** Swing angles of the three frames by facing: wind-up behind, across, and out along the facing. */
function swingAngles(dir: Dir): number[] {
  const face = DIR_ANGLE[dir];
  const s = dir === 'r' ? 1 : -1; // right-hand swing: clockwise on screen except when facing right
  // For a facing angle of 90 and s = -1 this gives -20, 35 and 90: angles grow clockwise on
  // screen, and the last frame points straight along the facing.
  return [face + s * 110, face + s * 55, face];
}

function drawBlade(c: Img, b: Blade, cx: number, cy: number, ang: number, smear: number): void {
  const a = rad(ang);
  // The blade starts 5 px from the hand and its tip lies at 5 + len, 22 px out for the shortest
  // sword. The trail loop of the weapon sheets repeats this 5.
  const r0 = 5, r1 = r0 + b.len;
  if (smear) {
    for (let t = 0; t < 1; t += 0.04) {
      const aa = a - rad(smear) * (1 - t);
      for (let r = r0 + 4; r < r1; r += 1) c.set(cx + Math.cos(aa) * r, cy + Math.sin(aa) * r, b.glow ?? P.white[3], 40 + 100 * t);
    }
  }
  const x0 = cx + Math.cos(a) * r0, y0 = cy + Math.sin(a) * r0;
  const x1 = cx + Math.cos(a) * r1, y1 = cy + Math.sin(a) * r1;
  c.line(x0, y0, x1, y1, b.width, b.ramp[1]);
  c.line(x0 + Math.cos(a - 1.2) * 0.6, y0 + Math.sin(a - 1.2) * 0.6, x1, y1, 0.5, b.ramp[3]);
  // g is at right angles to the blade; the guard reaches 3.5 px to either side of (gx, gy), where
  // the grip ends too.
  const g = a + Math.PI / 2, gx = cx + Math.cos(a) * (r0 + 1), gy = cy + Math.sin(a) * (r0 + 1);
  c.line(gx - Math.cos(g) * 3.5, gy - Math.sin(g) * 3.5, gx + Math.cos(g) * 3.5, gy + Math.sin(g) * 3.5, 0.9, b.hilt[2]);
  c.line(cx + Math.cos(a) * 1.5, cy + Math.sin(a) * 1.5, gx, gy, 0.9, b.hilt[1]);
}

register(/^weapon\d\.png$/, (a) => {
  const b = BLADES[+a.name.slice(6, -4)] ?? BLADES[0];
  return grid(a, (c, i, col, row) => {
    const dir = DIRS[row];
    const ang = swingAngles(dir)[col];
    // the hand sits a little to the side of the body's centre, toward the sword arm
    const cx = 30 + (dir === 'u' ? 5 : dir === 'd' ? -5 : 0), cy = 31;
    drawBlade(c, b, cx, cy, ang, 0);
    c.outline();
    // the swing's smear goes on after the outline: it is light, not a solid thing
    if (col > 0) for (let t = 0; t < 1; t += 0.04) {
      // The trail starts 60 degrees back, on the side the swing came from, and brightens toward
      // the blade. The first column has none, since the swing has not begun.
      const aa = rad(ang + (dir === 'r' ? 1 : -1) * 60 * (1 - t));
      for (let r = 10; r < 5 + b.len; r++) c.add(cx + Math.cos(aa) * r, cy + Math.sin(aa) * r, b.glow ?? P.white[3], 30 + 110 * t);
    }
  });
});

/** Bright crescent swept from angle a0 to a1 around (cx, cy), fading toward its start. */
function crescent(c: Img, cx: number, cy: number, r: number, a0: number, a1: number, thick: number, col: RGB, core: RGB): void {
  // One step per 2 degrees, so an arc of 200 degrees takes 100 steps. a0 and a1 must differ: with
  // n = 0 the division below gives NaN.
  const n = Math.ceil(Math.abs(a1 - a0) / 2);
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const a = rad(a0 + (a1 - a0) * t);
    // Half the thickness: 0.5 at the start, widest near t = 0.45, and back to 0.5 from about t =
    // 0.91 on.
    const th = thick * Math.sin(Math.PI * Math.min(1, t * 1.1)) + 0.5;
    for (let d = -th; d <= th; d += 0.5) {
      const rr = r + d;
      const edge = Math.abs(d) / (th + 0.01);
      c.set(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr, edge < 0.45 ? core : col, 255 * (0.25 + 0.75 * t) * (1 - edge * 0.5));
    }
  }
}

function streak(c: Img, cx: number, cy: number, ang: number, len: number, w: number, col: RGB, core: RGB): void {
  const a = rad(ang), g = a + Math.PI / 2;
  for (let t = 0; t <= 1; t += 0.02) {
    // The half-width shrinks to a fifth toward the tip, from 5 to 1 for w = 5, while the opacity
    // falls from 255 to 102.
    const ww = w * (1 - t * 0.8);
    for (let d = -ww; d <= ww; d += 0.5) c.set(cx + Math.cos(a) * len * t + Math.cos(g) * d, cy + Math.sin(a) * len * t + Math.sin(g) * d, Math.abs(d) < ww * 0.4 ? core : col, 255 * (1 - t * 0.6));
  }
}

register(/^wepon_ex\d\.png$/, (a) => {
  const b = BLADES[+a.name.slice(8, -4)] ?? BLADES[0];
  const col = b.glow ?? P.white[2], core = P.white[3];
  return grid(a, (c, i, k, row) => {
    const dir = DIRS[row];
    const [s0, s1, s2] = swingAngles(dir);
    if (k === 0) crescent(c, 30, 31, 16, s0 - 30, s1, 2, col, core);
    else if (k === 1) crescent(c, 30, 31, 20, s0, s2 + (dir === 'r' ? -25 : 25), 3.5, col, core);
    else streak(c, 30, 31, DIR_ANGLE[dir], 28, 5, col, core);
  });
});

register(/^wepon_sp\.png$/, (a) => grid(a, (c, i, k, row) => {
  const dir = DIRS[row];
  const face = DIR_ANGLE[dir];
  const col = P.ice[2], core = P.white[3];
  // Frame 0 draws six short rays 60 degrees apart. Frame 1 rises at 270 degrees, straight up,
  // whatever the facing; only the last frame's arc turns with it.
  if (k === 0) for (let j = 0; j < 6; j++) { const an = rad(j * 60 + 15); c.line(30 + Math.cos(an) * 6, 30 + Math.sin(an) * 6, 30 + Math.cos(an) * 11, 30 + Math.sin(an) * 11, 0.6, core, 200); }
  else if (k === 1) streak(c, 30, 36, 270, 26, 4, col, core);
  else crescent(c, 30, 28, 20, face - 100, face + 100, 4, col, core);
}));

export const heroLoaded = true;
void mix;
