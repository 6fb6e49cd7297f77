// The monsters drawn one file per frame: "mon" + n + "_" + [a|d] + facing + frame + ".png".
import type { ImageAsset } from '../../../src/app/assets_manifest';
import { Img, type Ramp } from '../lib/raster';
import { P } from '../lib/palette';
import { humanoid, rad, type Dir, type Humanoid, type Pose } from './body';
import { register } from './registry';

/**
 * The letter after the underscore picks the kind: a gives 'atk', d gives 'sink', and no letter
 * gives 'walk'. Of the drawing routines, mudhand alone has a separate shape for 'sink'.
 */
type Kind = 'walk' | 'atk' | 'sink';
interface Frame { n: number; kind: Kind; dir: Dir; j: number; }

/**
 * Returns null for a name that doesn't fit. The letter d can mean both the sink kind and the
 * facing down, and regex backtracking settles it: "mon13_dd0.png" is a sink frame facing down,
 * while in "mon13_d0.png" the optional group gives its d back, so the result is a walk frame
 * facing down. The frame number is a single digit.
 */
export function parseFrame(name: string): Frame | null {
  const m = /^mon(\d+)_(a|d)?([dulr])(\d)\.png$/.exec(name);
  if (!m) return null;
  return { n: +m[1], kind: m[2] === 'a' ? 'atk' : m[2] === 'd' ? 'sink' : 'walk', dir: m[3] as Dir, j: +m[4] };
}

const WALK_PH = [-1, -0.5, 0, 0.5, 1];
/**
 * Turns a frame into the pose the body routines read. An atk of -1 means "not attacking", so tests
 * such as p.atk >= 1 or p.atk === 0 are false for walk and sink frames. Walk frame 3 gives phase
 * 0.5, and a frame past the table falls back to 0. Sink frames come out as a plain standing pose.
 */
const poseOf = (f: Frame): Pose => ({ dir: f.dir, walk: f.kind === 'walk' ? WALK_PH[f.j] ?? 0 : 0, atk: f.kind === 'atk' ? f.j : -1 });
/**
 * Unit step toward the facing in screen coordinates, where y grows downward, so facing up is [0,
 * -1]. One of the two parts is zero, and callers use fx or fy as a test for sideways or vertical
 * facing.
 */
const fwd = (d: Dir): [number, number] => (d === 'd' ? [0, 1] : d === 'u' ? [0, -1] : d === 'l' ? [-1, 0] : [1, 0]);

/** A tapering tube along a polyline (tails). */
function taper(c: Img, pts: [number, number][], r0: number, r1: number, ramp: Ramp): void {
  // A segment has one radius, taken at its middle, so the tube narrows in steps. With four points
  // from 5.5 to 1.8 the three radii are about 4.9, 3.7 and 2.4; r0 and r1 themselves are not
  // reached. Fewer than two points draw nothing.
  for (let i = 0; i + 1 < pts.length; i++) c.limb(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], r0 + ((r1 - r0) * (i + 0.5)) / (pts.length - 1), ramp);
}

// ---- slimes -------------------------------------------------------------------------------------
function slime(c: Img, p: Pose, body: Ramp, extra?: 'fire' | 'ice') {
  // Sizes below are in units of a 32 pixel wide cell, and k scales them to the real width. The
  // other creatures do the same with their own base size.
  const k = c.w / 32;
  const [fx, fy] = fwd(p.dir);
  // Positive sq flattens and widens, negative stretches upward. Attack frame 0 has 0.25, so rx is
  // 11 * 1.15 = 12.65 and ry is 9 * 0.75 = 6.75 units; frame 1 has -0.2, giving 9.68 by 10.8.
  const sq = p.atk === 0 ? 0.25 : p.atk === 1 ? -0.2 : p.atk === 2 ? -0.1 : p.walk * 0.18;
  const jump = p.atk === 1 ? 4 : p.atk === 2 ? 2 : Math.max(0, -p.walk) * 1.5;
  // The sideways or vertical shift starts at attack frame 1, so frame 0 crouches on the spot
  // before the leap.
  const ox = p.atk >= 1 ? fx * (p.atk === 2 ? 5 : 2) * k : 0, oy = p.atk >= 1 ? fy * (p.atk === 2 ? 4 : 1) * k : 0;
  const rx = 11 * k * (1 + sq * 0.6), ry = 9 * k * (1 - sq);
  // by is the underside of the body, not its centre. The ball is centred at by - ry, so the slime
  // keeps its foot on the ground however much it is squashed. The shadow uses the cell centre
  // instead and stays behind when the body jumps.
  const cx = c.w / 2 + ox, by = c.h - 2 - jump * k + oy;
  c.ellipse(c.w / 2, c.h - 3, 9 * k, 2 * k, P.dark[0], 90);
  c.ball(cx, by - ry, rx, ry, body);
  c.ball(cx - rx * 0.35, by - ry * 1.45, rx * 0.22, ry * 0.18, [body[3], body[3], body[3], [255, 255, 255]]);
  if (extra === 'fire') for (let i = -1; i <= 1; i++) c.poly([[cx + i * 5 * k - 3 * k, by - ry * 1.6], [cx + i * 5 * k + 3 * k, by - ry * 1.6], [cx + i * 5 * k + p.walk * k, by - ry * 2.1 - (i === 0 ? 3 : 1) * k]], P.fire[3]);
  if (extra === 'ice') for (let i = -1; i <= 1; i += 2) c.poly([[cx + i * 4 * k - 2 * k, by - ry * 1.7], [cx + i * 4 * k + 2 * k, by - ry * 1.7], [cx + i * 5 * k, by - ry * 2.3]], P.ice[3]);
  const eyeY = by - ry * 1.05;
  if (p.dir === 'd') for (const s of [-1, 1]) c.rect(cx + s * 4 * k - k, eyeY, 2 * k, 3 * k, P.dark[0]);
  else if (p.dir !== 'u') c.rect(cx + fx * 6 * k - k, eyeY, 2 * k, 3 * k, P.dark[0]);
  if (p.atk === 2 && p.dir !== 'u') c.rect(cx - 3 * k + fx * 3 * k, by - ry * 0.6, 6 * k, 2 * k, P.red[0]);
}

// ---- bat ---------------------------------------------------------------------------------------
function bat(c: Img, p: Pose, f: Frame) {
  const k = c.w / 30;
  const cx = c.w / 2, cy = c.h * 0.45 + (p.atk === 2 ? 4 : 0) * k;
  // A positive flap raises the wing tips, a negative one lowers them. The tables hold five walk
  // frames and three for other kinds, with no fallback: a higher frame number would read undefined
  // and turn the wing coordinates into NaN.
  const flap = f.kind === 'walk' ? [1, 0.3, -0.6, 0.3, 1][f.j] : [1, -0.8, 0.2][f.j];
  const [fx] = fwd(p.dir);
  c.ellipse(cx, c.h - 3, 6 * k, 1.5 * k, P.dark[0], 80);
  for (const s of [-1, 1]) {
    const tipY = cy - 8 * k * flap;
    c.poly([[cx + s * 3 * k, cy - 2 * k], [cx + s * 14 * k, tipY], [cx + s * 12 * k, tipY + 6 * k], [cx + s * 8 * k, cy + 2 * k], [cx + s * 5 * k, cy + 4 * k]], P.purple[1]);
    c.line(cx + s * 3 * k, cy - 2 * k, cx + s * 14 * k, tipY, 0.6 * k, P.purple[2]);
  }
  c.ball(cx + fx * k, cy, 5 * k, 5 * k, P.purple);
  for (const s of [-1, 1]) c.poly([[cx + s * 2 * k, cy - 3 * k], [cx + s * 4 * k, cy - 8 * k], [cx + s * 4.5 * k, cy - 3 * k]], P.purple[2]);
  if (p.dir !== 'u') {
    if (p.dir === 'd') for (const s of [-1, 1]) c.rect(cx + s * 2 * k - 0.5 * k, cy - k, 1.5 * k, 1.5 * k, P.red[3]);
    else c.rect(cx + fx * 3 * k, cy - k, 1.5 * k, 1.5 * k, P.red[3]);
    if (p.atk >= 1) c.rect(cx - k + fx * 2 * k, cy + 2 * k, 2 * k, 1.5 * k, P.white[3]);
  }
}

// ---- spider ------------------------------------------------------------------------------------
function spider(c: Img, p: Pose) {
  const k = c.w / 32;
  const cx = c.w / 2, cy = c.h * 0.58;
  const [fx, fy] = fwd(p.dir);
  c.ellipse(cx, c.h - 3, 11 * k, 2.5 * k, P.dark[0], 80);
  for (let i = 0; i < 4; i++) {
    for (const s of [-1, 1]) {
      // The sign flips with both the leg index and the side, so neighbouring legs, and the two
      // legs of a pair, move in opposite directions. At walk 1, leg 0 on the right moves 2 units
      // down while its partner on the left moves 2 units up.
      const swing = (i % 2 === 0 ? 1 : -1) * p.walk * 2 * s;
      const a = rad(-60 + i * 40);
      const kx = cx + s * (5 + Math.cos(a) * 3) * k, ky = cy + Math.sin(a) * 4 * k;
      const ex = cx + s * (13 - Math.abs(i - 1.5)) * k, ey = cy + (-6 + i * 4.5 + swing) * k;
      // The two strokes share one point, halfway out and 3 units above the root, which forms the
      // raised knee. Change that point in both lines or the leg comes apart.
      c.line(kx, ky, (kx + ex) / 2, ky - 3 * k, 0.7 * k, P.dark[2]);
      c.line((kx + ex) / 2, ky - 3 * k, ex, ey, 0.7 * k, P.dark[2]);
    }
  }
  // The head rears 2 units in attack frame 0 and drops 2 at the strike in frame 2. The same lift
  // is added to the eyes further down so that they stay on the head.
  const lift = p.atk === 0 ? -2 : p.atk === 2 ? 2 : 0;
  c.ball(cx - fx * 4 * k, cy - fy * 4 * k + 1 * k, 7 * k, 6 * k, P.dark);
  c.rect(cx - fx * 4 * k - 2 * k, cy - fy * 4 * k, 4 * k, 2 * k, P.red[1]);
  c.ball(cx + fx * 4 * k, cy + fy * 3 * k + lift * k, 4.5 * k, 4 * k, P.purple);
  // The eyes sit 1.5 units either side of the middle when facing down, but 0.6 when facing
  // sideways, which brings them together for the profile.
  if (p.dir !== 'u') for (const s of [-1, 1]) c.rect(cx + fx * 6 * k + s * 1.5 * k * (fy ? 1 : 0.4), cy + fy * 4 * k + lift * k - k, k, k, P.red[3]);
  if (p.atk === 2) c.ball(cx + fx * 9 * k, cy + fy * 8 * k, 2 * k, 2 * k, P.green);
}

// ---- floating eyes -----------------------------------------------------------------------------
function eye(c: Img, p: Pose, f: Frame, winged: boolean) {
  const k = c.w / 48;
  // One full sine wave is spread over five frames, so frame 5 would equal frame 0 and the loop
  // closes without a repeated picture. It reads the raw frame number, so attack frames bob too:
  // frame 1 sits about 1.9 units lower than frame 0.
  const bob = Math.sin((f.j / 5) * Math.PI * 2) * 2 * k;
  const cx = c.w / 2, cy = c.h * 0.45 + bob;
  const [fx, fy] = fwd(p.dir);
  c.ellipse(cx, c.h - 4, 10 * k, 2.5 * k, P.dark[0], 80);
  if (winged) for (const s of [-1, 1]) {
    const fl = [6, 2, -3, 2, 6][f.j] ?? 0;
    c.poly([[cx + s * 9 * k, cy], [cx + s * 22 * k, cy - 10 * k - fl * k], [cx + s * 19 * k, cy + 2 * k], [cx + s * 14 * k, cy + 8 * k]], P.red[1]);
  } else for (let i = 0; i < 4; i++) {
    const a = rad(60 + i * 20 + p.walk * 10);
    c.line(cx + Math.cos(a) * 8 * k - 6 * k + i * 4 * k, cy + 10 * k, cx - 8 * k + i * 5 * k + Math.sin(f.j + i) * 2 * k, cy + 20 * k, 1.1 * k, P.purple[1]);
  }
  c.ball(cx, cy, 13 * k, 12 * k, winged ? P.red : P.purple);
  // White, iris and pupil are shifted 3, 6 and 7 units toward the facing when seen from the side.
  // The growing offsets make the eye look that way while the outer ball stays put.
  c.ball(cx + fx * 3 * k, cy + fy * 2 * k, 9 * k, 8 * k, P.white);
  if (p.dir !== 'u') {
    // From attack frame 1 the iris turns from green to gold, and in frame 2 the pupil also grows
    // taller, from 2.5 to 3.5 units.
    const glow = p.atk >= 1;
    c.ball(cx + fx * 6 * k, cy + fy * 4 * k, 4.5 * k, 4.5 * k, glow ? P.gold : P.green);
    c.ellipse(cx + fx * 7 * k, cy + fy * 5 * k, 1.8 * k, (p.atk === 2 ? 3.5 : 2.5) * k, P.dark[0]);
  } else c.ball(cx, cy - 2 * k, 9 * k, 6 * k, winged ? P.red : P.purple);
}

// ---- mud hand ----------------------------------------------------------------------------------
function mudhand(c: Img, f: Frame) {
  // Takes the Frame rather than the Pose, because the pose can't tell a sink frame from standing
  // still. The tables below cover three walk, three attack and two sink frames, and have no
  // fallback.
  const k = c.w / 40;
  const cx = c.w / 2, gy = c.h - 5 * k;
  const [fx, fy] = fwd(f.dir);
  c.ellipse(cx, gy, 14 * k, 4.5 * k, P.mud[1]);
  c.ellipse(cx - 2 * k, gy - k, 9 * k, 2.5 * k, P.mud[2]);
  let rise = 1, lean = 0, wig = 0;
  if (f.kind === 'walk') wig = [-1, 0, 1][f.j];
  if (f.kind === 'atk') { lean = [0, 3, 7][f.j]; rise = [1, 1.05, 0.95][f.j]; }
  if (f.kind === 'sink') rise = [0.6, 0.3][f.j];
  // The height of the arm follows rise: 20 units at rest, 12 and then 6 in the two sink frames.
  // The mud pool does not depend on it, so the hand goes down into a pool that stays the same.
  const H = 20 * k * rise;
  const tx = cx + (f.dir === 'l' ? -1 : f.dir === 'r' ? 1 : 0) * lean * k, ty = gy - H + fy * lean * 0.5 * k;
  c.limb(cx, gy - 1, tx, ty + 5 * k, 3.2 * k, P.mud);
  c.ball(tx, ty + 2 * k, 5 * k, 4.5 * k, P.mud);
  for (let i = -2; i <= 2; i++) {
    // Five fingers fan out 28 degrees apart around straight up, from -146 to -34. The walk frames
    // rock the whole fan by 8 degrees, and a sideways attack tilts it toward the target: lean 7
    // facing right adds 28 degrees.
    const a = rad(-90 + i * 28 + wig * 8 + fx * lean * 4);
    // The first finger is shorter, like a thumb. Fingers shrink with the arm but not below 0.3 of
    // full length, which is just what the last sink frame reaches.
    const L = (i === -2 ? 4 : 6) * k * Math.max(0.3, rise);
    c.limb(tx + i * 1.6 * k, ty, tx + i * 1.6 * k + Math.cos(a) * L, ty + Math.sin(a) * L, 1.2 * k, P.mud);
  }
  if (f.kind !== 'sink') c.rect(tx - 2 * k, ty + 2 * k, 1.5 * k, 1.5 * k, P.fire[3]), c.rect(tx + 1 * k, ty + 2 * k, 1.5 * k, 1.5 * k, P.fire[3]);
}

// ---- crocodile (wide) --------------------------------------------------------------------------
function croc(c: Img, p: Pose) {
  // Scaled from the height, not the width as for the other creatures, since this cell is wide.
  const k = c.h / 60;
  const side = p.dir === 'l' || p.dir === 'r';
  // The side view is written once, with the head toward the left, and the flag turns it round for
  // facing right. That is why lunge is negative: toward the head means toward smaller x. The up
  // and down views leave the flag off.
  c.mirror = p.dir === 'r';
  const cx = c.w / 2, gy = c.h - 6 * k;
  const jaw = p.atk === -1 ? 0 : [4, 10, 2][p.atk];
  const lunge = p.atk === 2 ? -6 : 0;
  c.ellipse(cx, gy + 2 * k, (side ? 36 : 24) * k, (side ? 6 : 4) * k, P.dark[0], 80);
  if (side) {
    for (const s of [-1, 1]) for (const l of [-12, 14]) c.limb(cx + (l + lunge) * k, gy - 8 * k, cx + (l + lunge + s * p.walk * 3) * k, gy, 2.6 * k, P.green);
    c.limb(cx + 18 * k, gy - 10 * k, cx + 44 * k, gy - 4 * k - p.walk * 2 * k, 5 * k, P.green);
    c.ball(cx + (4 + lunge) * k, gy - 12 * k, 20 * k, 9 * k, P.green);
    for (let i = 0; i < 6; i++) c.rect(cx + (-10 + i * 6 + lunge) * k, gy - 22 * k, 3 * k, 2 * k, P.green[3]);
    const hx = cx + (-22 + lunge) * k, hy = gy - 14 * k;
    // Both jaws keep their hinge end fixed at hx + 6 and move at the tip. With jaw 10 the upper
    // one rises 5 units and the lower one, drawn next, falls 6, so the gap at the tip grows from 2
    // units to 13.
    c.poly([[hx + 6 * k, hy - 5 * k], [hx - 20 * k, hy - 2 * k - jaw * 0.5 * k], [hx - 20 * k, hy + 1 * k - jaw * 0.5 * k], [hx + 6 * k, hy + 3 * k]], P.green[2]);
    c.poly([[hx + 6 * k, hy + 3 * k], [hx - 19 * k, hy + 3 * k + jaw * 0.6 * k], [hx - 18 * k, hy + 6 * k + jaw * 0.6 * k], [hx + 6 * k, hy + 6 * k]], P.green[1]);
    for (let i = 0; i < 5; i++) c.rect(hx - (16 - i * 4) * k, hy + 2.2 * k + jaw * 0.25 * k, 1.4 * k, 1.4 * k, P.white[3]);
    c.rect(hx + 2 * k, hy - 6 * k, 3 * k, 2.5 * k, P.gold[3]);
  } else {
    // seen from above: body across the middle, legs splayed, the tail curling off to one side
    const up = p.dir === 'u';
    const f = up ? -1 : 1; // +1: head toward the bottom of the cell
    const mid = 26 * k;
    // Maps a distance along the body to a y coordinate, positive toward the head, so one set of
    // numbers serves both facings. Y(12) is 38 units from the top when facing down and 14 when
    // facing up.
    const Y = (d: number) => mid + f * d * k;
    const sw = p.walk * 3;
    // The tail goes down before the body, which then covers its root. The sway moves the two outer
    // points and leaves the two near the body still.
    taper(c, [[cx, Y(-8)], [cx + 14 * k, Y(-15)], [cx + (30 + sw) * k, Y(-13)], [cx + (42 + sw) * k, Y(-5)]], 5.5 * k, 1.8 * k, P.green);
    for (let i = 1; i <= 3; i++) c.rect(cx + (8 + i * 8 + sw * 0.5) * k, Y(-15 + (i === 3 ? 3 : 0)) - 1.5 * k, 2 * k, 1.5 * k, P.green[3]);
    for (const s of [-1, 1]) {
      // Pairs of hip and foot distance, front leg first. At walk 1 the right front foot goes to 13
      // and the left rear to -8, both toward the head, while the other two go to 7 and -14, so
      // diagonal legs step together.
      for (const [a, b] of [[6, 10 + s * p.walk * 3], [-7, -11 - s * p.walk * 3]]) {
        c.limb(cx + s * 12 * k, Y(a), cx + s * 22 * k, Y(b), 3.2 * k, P.green);
        c.ball(cx + s * 23 * k, Y(b), 3.5 * k, 2.8 * k, P.green);
        for (let t = -1; t <= 1; t++) c.rect(cx + s * 25.5 * k - 0.5 * k, Y(b) + t * 2 * k, 1.5 * k, k, P.bone[3]);
      }
    }
    c.ball(cx, Y(0), 15 * k, 13 * k, P.green);
    for (let r = -1; r <= 1; r++) for (let i = -1; i <= 1; i++) c.rect(cx + i * 5 * k - k, Y(r * 5) - k, 2.5 * k, 2 * k, P.green[3]);
    const hy = Y(12 + (p.atk === 2 ? 3 : 0));
    c.ball(cx, hy, 10 * k, 7 * k, P.green);
    // Seen from the front, the mouth is open in attack frames 0 and 1, where jaw is 4 and 10, and
    // shut again at the strike, where it is 2. Facing up takes the closed snout whatever the jaw
    // value.
    if (!up && jaw > 3) {
      c.poly([[cx - 8 * k, hy + 2 * k], [cx + 8 * k, hy + 2 * k], [cx + 7 * k, hy + (12 + jaw * 0.4) * k], [cx - 7 * k, hy + (12 + jaw * 0.4) * k]], P.green[1]);
      c.ellipse(cx, hy + (6 + jaw * 0.2) * k, 6 * k, (2 + jaw * 0.35) * k, P.red[1]);
      for (let i = -2; i <= 2; i++) c.rect(cx + i * 2.6 * k - 0.5 * k, hy + 2.5 * k, k, 1.5 * k, P.white[3]);
    } else {
      c.poly([[cx - 8 * k, hy + f * 2 * k], [cx + 8 * k, hy + f * 2 * k], [cx + 5 * k, hy + f * 15 * k], [cx - 5 * k, hy + f * 15 * k]], P.green[2]);
      c.line(cx, hy + f * 4 * k, cx, hy + f * 13 * k, 0.5, P.green[1]);
      for (const s of [-1, 1]) c.rect(cx + s * 2.5 * k - 0.5 * k, hy + f * 13 * k, k, k, P.dark[0]);
      if (!up) for (let i = -1; i <= 1; i += 2) c.rect(cx + i * 5.5 * k - 0.5 * k, hy + 6 * k, k, 1.5 * k, P.white[3]);
    }
    for (const s of [-1, 1]) {
      c.ball(cx + s * 6 * k, hy - f * 3 * k, 3 * k, 2.5 * k, P.green, 0.2);
      if (!up) c.rect(cx + s * 6 * k - k, hy - f * 3 * k - 0.5 * k, 2 * k, 1.5 * k, P.gold[3]);
    }
  }
  // The flag belongs to the image, which drawFrame goes on using, so it is cleared before
  // returning. The other routines that set it do the same.
  c.mirror = false;
}

// ---- hawk (flying, wraps its five frames) ------------------------------------------------------
function hawk(c: Img, p: Pose, f: Frame) {
  const k = c.w / 64;
  const cx = c.w / 2, cy = c.h / 2;
  // The cosine closes its cycle over five walk frames: about 1, 0.31, -0.81, -0.81, 0.31. Attack
  // frames use fixed values instead, and the table has three of them.
  const flap = f.kind === 'walk' ? Math.cos((f.j / 5) * Math.PI * 2) : [1, -1, 0.4][f.j];
  const [fx, fy] = fwd(p.dir);
  const dive = p.atk === 2 ? 6 : 0;
  c.ellipse(cx, c.h - 6 * k, 12 * k, 3 * k, P.dark[0], 70);
  const side = fx !== 0;
  for (const s of [-1, 1]) {
    // Wings look longest at either end of the beat and shorten to 65 percent when flap is 0, so 26
    // units become 16.9. Seen from the side the span runs along y instead of x, and flap then
    // changes the length but not the tip height.
    const span = (side ? 16 : 26) * k * (0.65 + 0.35 * Math.abs(flap));
    const ax = side ? 0 : s, ay = side ? s : 0;
    const tipX = cx + ax * span + (side ? -fx * 6 * k : 0), tipY = cy + ay * span - (side ? 0 : flap * 8 * k);
    c.poly([[cx + ax * 4 * k, cy + ay * 4 * k - 3 * k], [tipX, tipY], [tipX - fx * 4 * k + (side ? 0 : -ax * 3 * k), tipY + 7 * k], [cx + ax * 5 * k - fx * 6 * k, cy + ay * 5 * k + 5 * k]], P.brown[1]);
    c.line(cx + ax * 4 * k, cy + ay * 4 * k - 3 * k, tipX, tipY, 1 * k, P.brown[2]);
  }
  c.ball(cx - fx * 3 * k, cy - fy * 3 * k, 7 * k, 8 * k, P.brown);
  // A wedge behind the body. The fx and fy tests widen its near edge across the line of flight, so
  // it doesn't collapse to a sliver in either direction.
  c.poly([[cx - fx * 8 * k - 4 * k * (fy ? 1 : 0), cy - fy * 9 * k - 3 * k * (fx ? 1 : 0)], [cx - fx * 16 * k, cy - fy * 16 * k], [cx - fx * 8 * k + 4 * k * (fy ? 1 : 0), cy - fy * 9 * k + 3 * k * (fx ? 1 : 0)]], P.brown[0]);
  const hx = cx + fx * (7 + dive) * k, hy = cy + fy * (6 + dive) * k - 2 * k;
  c.ball(hx, hy, 5 * k, 5 * k, P.white);
  c.poly([[hx + fx * 4 * k - 1.5 * k, hy + fy * 4 * k], [hx + fx * 8 * k, hy + fy * 7 * k + 1 * k], [hx + fx * 4 * k + 1.5 * k, hy + fy * 4 * k + 2 * k]], P.gold[2]);
  if (p.dir !== 'u') c.rect(hx + fx * 2 * k - k, hy - k, 1.5 * k, 1.5 * k, P.dark[0]);
  if (p.atk >= 1) for (const s of [-1, 1]) c.line(cx + s * 3 * k, cy + 6 * k, cx + s * 4 * k + fx * 6 * k, cy + 12 * k + fy * 4 * k, 0.8 * k, P.gold[3]);
}

// ---- sea anemone -------------------------------------------------------------------------------
function anemone(c: Img, f: Frame) {
  const k = c.w / 60;
  const cx = c.w / 2, gy = c.h - 4 * k;
  // attack: 0 folded shut, 1 opening, 2 flung wide while the ring leaves the mouth
  const open = f.kind === 'atk' ? [0.05, 0.7, 1.25][f.j] : 0.5;
  const sway = f.kind === 'walk' ? [-1, 0, 1][f.j] : 0;
  c.ellipse(cx, gy, 18 * k, 4 * k, P.dark[0], 90);
  // the column, banded, with a foot gripping the rock
  c.ball(cx, gy - 3 * k, 16 * k, 5 * k, P.pink, -0.1);
  c.ball(cx, gy - 14 * k, 12 * k, 13 * k, P.pink);
  for (let i = 0; i < 3; i++) c.ellipse(cx, gy - (6 + i * 7) * k, (11 - i) * k, 1 * k, P.pink[1]);
  const mouthY = gy - 28 * k;
  c.ball(cx, mouthY + 2 * k, 15 * k, 6 * k, P.purple);
  for (let i = 0; i < 11; i++) {
    // Runs from -1 at the leftmost tentacle to 1 at the rightmost, so spread, root position and
    // curl come out symmetrical when there is no sway.
    const u = (i - 5) / 5;
    // The outer tentacles lean about 23 degrees from upright when folded (open 0.05), 50 at rest,
    // and 95 when flung wide, where they dip just below level.
    const a = -Math.PI / 2 + u * (0.35 + open * 1.05);
    // Lengths alternate between 21 and 27 units. The cap at 1 keeps an open of 1.25 from
    // stretching them past full length, though it still widens their angle.
    const L = (21 + (i % 2) * 6) * k * (0.65 + Math.min(1, open) * 0.35);
    const bx = cx + u * 11 * k, by = mouthY;
    const bend = sway * 4 * k + u * (1 - open) * -6 * k; // folded tentacles curl in over the mouth
    const mx = bx + Math.cos(a) * L * 0.5 + bend * 0.4, my = by + Math.sin(a) * L * 0.5;
    const ex = mx + Math.cos(a) * L * 0.5 + bend, ey = my + Math.sin(a) * L * 0.5 + (open > 1 ? 2 * k : 0);
    c.limb(bx, by, mx, my, 2.2 * k, P.purple);
    c.limb(mx, my, ex, ey, 1.6 * k, P.pink);
    c.ball(ex, ey, 2.2 * k, 2.2 * k, P.gold);
  }
  // Painted after the tentacles so the mouth covers the inner roots. Its half height grows with
  // open, from about 1.1 units shut to 4.1 at the widest.
  c.ellipse(cx, mouthY, 6 * k, (1 + open * 2.5) * k, P.red[0]);
  if (f.kind === 'atk' && f.j === 2) {
    c.ellipse(cx, mouthY, 3.5 * k, 2.5 * k, P.gold[3]);
    c.ellipse(cx, mouthY, 1.5 * k, 1 * k, P.white[3]);
  }
}

// ---- crab --------------------------------------------------------------------------------------
function crab(c: Img, p: Pose) {
  const k = c.w / 48;
  const cx = c.w / 2, cy = c.h * 0.55;
  const [fx, fy] = fwd(p.dir);
  // Sets how high the claw tip stands: 8.3 units when drawn in, 8.9 at rest and 11 at the strike.
  // The strike also pushes both claws 5 units toward the facing.
  const snap = p.atk === -1 ? 0.3 : [0.1, 0.6, 1][p.atk];
  const reach = p.atk === 2 ? 5 : 0;
  c.ellipse(cx, cy + 12 * k, 15 * k, 3 * k, P.dark[0], 80);
  for (let i = 0; i < 3; i++) for (const s of [-1, 1]) {
    const w = (i % 2 ? 1 : -1) * p.walk * 2 * s;
    c.line(cx + s * 8 * k, cy + (i * 3 - 1) * k, cx + s * 16 * k, cy + (i * 4 + 5 + w) * k, 1 * k, P.red[1]);
  }
  c.ball(cx, cy, 13 * k, 9 * k, P.red);
  for (const s of [-1, 1]) {
    const ax = cx + s * 12 * k + fx * reach * k, ay = cy - 6 * k + fy * reach * k - (fy < 0 ? 0 : 2 * k);
    c.limb(cx + s * 9 * k, cy - 2 * k, ax, ay, 2 * k, P.red);
    c.ball(ax, ay - 2 * k, 5 * k, 4 * k, P.red);
    c.poly([[ax - 2 * k, ay - 4 * k], [ax + s * 2 * k, ay - (8 + snap * 3) * k], [ax + 3 * k, ay - 4 * k]], P.red[3]);
  }
  if (p.dir !== 'u') for (const s of [-1, 1]) { c.line(cx + s * 3 * k, cy - 6 * k, cx + s * 4 * k, cy - 11 * k, 0.6 * k, P.red[1]); c.ball(cx + s * 4 * k, cy - 11 * k, 1.6 * k, 1.6 * k, P.white); }
}

// ---- tree with a face --------------------------------------------------------------------------
function treant(c: Img, p: Pose) {
  const k = c.w / 60;
  const side = p.dir === 'l' || p.dir === 'r';
  c.mirror = p.dir === 'r';
  const cx = c.w / 2, gy = c.h - 3 * k;
  const ph = p.walk;
  c.ellipse(cx, gy, 16 * k, 3 * k, P.dark[0], 90);
  // In the side view the feet swing apart along x; from the front or back they keep their x and
  // the foot on the stepping side lifts 2 units.
  for (const s of [-1, 1]) c.limb(cx + s * 5 * k, gy - 10 * k, cx + s * 9 * k + (side ? s * ph * 4 : 0) * k, gy - (s * ph > 0 ? 2 : 0) * k, 2.6 * k, P.wood);
  c.ball(cx, gy - 22 * k, 11 * k, 15 * k, P.wood);
  const swingA = p.atk === -1 ? ph * 15 : [-60, -10, 45][p.atk];
  // seen from the side both branch arms reach forward (to the left before mirroring)
  for (const s of [-1, 1]) {
    const fs = side ? -1 : s;
    // Angles grow clockwise on screen, so the left arm rests at 200 degrees, a little above level.
    // Attack frame 0 brings it to 140, pointing down, and frame 2 to 245, pointing up; the right
    // arm mirrors this. In the side view the second arm takes 0.7 of the swing, so the two don't
    // lie on one line.
    const a = rad((fs < 0 ? 200 : -20) + swingA * (fs < 0 ? 1 : -1) * (side && s > 0 ? 0.7 : 1));
    const sx = side ? cx + s * 3 * k : cx + s * 8 * k;
    const ex = sx + fs * k + Math.cos(a) * 14 * k, ey = gy - 26 * k + Math.sin(a) * 12 * k;
    c.limb(sx, gy - 26 * k, ex, ey, 2 * k, P.wood);
    c.ball(ex, ey, 5 * k, 4 * k, P.leaf);
  }
  c.ball(cx, gy - 42 * k, 17 * k, 12 * k, P.leaf);
  c.ball(cx - 7 * k, gy - 47 * k, 8 * k, 6 * k, P.green);
  if (p.dir !== 'u') {
    const fxo = side ? -4 * k : 0;
    // In profile a single eye is drawn, at 8 units toward the facing side; from the front there
    // are two.
    for (const s of side ? [-1] : [-1, 1]) c.ellipse(cx + fxo + s * 4 * k, gy - 26 * k, 1.8 * k, 2.5 * k, P.fire[3]);
    c.ellipse(cx + fxo, gy - 19 * k, 4 * k, (p.atk === 2 ? 3 : 1.6) * k, P.dark[0]);
  }
  c.mirror = false;
}

// ---- fire dragon -------------------------------------------------------------------------------
function dragon(c: Img, p: Pose) {
  const k = c.w / 64;
  const side = p.dir === 'l' || p.dir === 'r';
  c.mirror = p.dir === 'r';
  const cx = c.w / 2, gy = c.h - 3 * k;
  const ph = p.walk;
  const fire = p.atk === 2;
  c.ellipse(cx, gy, 20 * k, 4 * k, P.dark[0], 90);
  // wings behind
  const fl = Math.sin(ph * 2) * 3;
  // Wings are painted before body and legs so that their roots are hidden. The side view has a
  // single wing, on the tail side of the head.
  for (const s of side ? [1] : [-1, 1]) c.poly([[cx + (side ? 6 : s * 8) * k, gy - 30 * k], [cx + (side ? 26 : s * 30) * k, gy - (46 + fl) * k], [cx + (side ? 28 : s * 28) * k, gy - 30 * k], [cx + (side ? 12 : s * 14) * k, gy - 20 * k]], P.red[1]);
  if (side) {
    c.limb(cx + 10 * k, gy - 12 * k, cx + 28 * k, gy - 4 * k + ph * 2 * k, 4 * k, P.red);
    for (const l of [-8, 8]) c.limb(cx + l * k, gy - 12 * k, cx + (l + (l < 0 ? ph : -ph) * 4) * k, gy, 3.2 * k, P.red);
    c.ball(cx, gy - 20 * k, 14 * k, 11 * k, P.red);
    c.ball(cx - 2 * k, gy - 16 * k, 8 * k, 6 * k, P.sand);
    const hx = cx - (16 + (fire ? 3 : 0)) * k, hy = gy - 32 * k;
    c.limb(cx - 8 * k, gy - 24 * k, hx + 3 * k, hy + 3 * k, 4 * k, P.red);
    c.ball(hx, hy, 7 * k, 6 * k, P.red);
    c.poly([[hx - 3 * k, hy - 2 * k], [hx - 12 * k, hy + (p.atk >= 1 ? 0 : 1) * k], [hx - 3 * k, hy + 4 * k]], P.red[2]);
    c.line(hx + 2 * k, hy - 4 * k, hx + 7 * k, hy - 10 * k, 1 * k, P.bone[2]);
    c.rect(hx - 3 * k, hy - 3 * k, 2 * k, 2 * k, P.gold[3]);
    // Four balls grow as they leave the mouth, from 2.1 to 4.2 units wide in radius, and form a
    // widening cone. Attack frames 0 and 1 show a small spark there instead.
    if (fire) for (let i = 0; i < 4; i++) c.ball(hx - (14 + i * 5) * k, hy + 1 * k + (i % 2) * k, (3 + i) * k * 0.7, (3 + i) * k * 0.6, P.fire);
    else if (p.atk >= 0) c.ball(hx - 12 * k, hy + k, 2 * k, 2 * k, P.fire);
  } else {
    const up = p.dir === 'u';
    if (up) c.limb(cx, gy - 12 * k, cx + ph * 8 * k, gy + 0 * k, 4 * k, P.red);
    // The max lets just one foot leave the ground at a time: for a positive phase the right one
    // rises, for a negative one the left.
    for (const s of [-1, 1]) c.limb(cx + s * 8 * k, gy - 12 * k, cx + s * 10 * k, gy - Math.max(0, s * ph) * 3 * k, 3.2 * k, P.red);
    c.ball(cx, gy - 20 * k, 13 * k, 13 * k, P.red);
    if (!up) c.ball(cx, gy - 16 * k, 8 * k, 8 * k, P.sand);
    const hy = gy - 36 * k + (up ? 2 : 0) * k;
    c.ball(cx, hy, 8 * k, 7 * k, P.red);
    for (const s of [-1, 1]) c.line(cx + s * 5 * k, hy - 4 * k, cx + s * 9 * k, hy - 11 * k, 1 * k, P.bone[2]);
    if (!up) {
      for (const s of [-1, 1]) c.rect(cx + s * 3.5 * k - k, hy - 2 * k, 2 * k, 2 * k, P.gold[3]);
      c.ball(cx, hy + 4 * k, 4.5 * k, 3 * k, P.red);
      // Facing down, the flame falls over the dragon's own body, so it has to come after the body
      // and the head. Facing up draws no flame.
      if (fire) for (let i = 0; i < 4; i++) c.ball(cx + (i % 2 ? 1 : -1) * k, hy + (9 + i * 5) * k, (3 + i) * k * 0.6, (3 + i) * k * 0.7, P.fire);
    }
  }
  c.mirror = false;
}

// ---- humanoid rows -----------------------------------------------------------------------------
const HUMANOIDS: Record<number, Humanoid> = {
  4: { skin: P.skin, body: P.steel, legs: P.stone, arms: P.steel, head: 'helm', headRamp: P.steel, weapon: 'sword', shield: P.blue, cape: P.blue },
  7: { skin: P.skin, body: P.brown, legs: P.dark, arms: P.stone, head: 'helm', headRamp: P.stone, weapon: 'axe', weaponRamp: P.stone, shield: P.wood },
  5: { skin: P.bone, body: P.bone, legs: P.bone, arms: P.bone, head: 'skull', headRamp: P.bone, weapon: 'sword', weaponRamp: P.stone, eye: P.red[3] },
  10: { skin: P.stone, body: P.stone, legs: P.stone, head: 'gargoyle', headRamp: P.stone, weapon: 'claw', weaponRamp: P.bone, wings: P.dark, eye: P.fire[3], tail: P.stone },
  20: { skin: P.brown, body: P.brown, legs: P.brown, head: 'wolf', headRamp: P.brown, weapon: 'claw', weaponRamp: P.bone, eye: P.gold[3], tail: P.brown },
  6: { skin: P.stone, body: P.stone, legs: P.stone, head: 'rock', headRamp: P.stone, weapon: 'none', bulk: 1.5, eye: P.fire[3] },
  11: { skin: P.brown, body: P.brown, legs: P.brown, head: 'rock', headRamp: P.sand, weapon: 'none', bulk: 1.5, eye: P.gold[3] },
  12: { skin: P.ice, body: P.ice, legs: P.ice, head: 'rock', headRamp: P.ice, weapon: 'none', bulk: 1.5, eye: P.blue[3] },
};

function drawFrame(a: ImageAsset): Img {
  // The non-null assertion holds because the pattern registered below accepts the same names as
  // parseFrame. Widen one without the other and this line can yield null.
  const f = parseFrame(a.name)!;
  const c = new Img(a.w, a.h);
  const p = poseOf(f);
  const hum = HUMANOIDS[f.n];
  if (hum) {
    c.ellipse(a.w / 2, a.h - 2, a.w * 0.28, a.h * 0.05, P.dark[0], 90);
    // A number listed in HUMANOIDS takes this path before any other test, so an entry there
    // overrides a routine picked by number below. Numbers matched nowhere end up as a green slime.
    humanoid(c, hum, p, hum.bulk ? a.h / 44 : a.h / 40);
    if (hum.bulk && p.atk >= 1) {
      // golems hurl what they hold: a rock or a lump of ice over the head
      const rock = f.n === 12 ? P.ice : f.n === 11 ? P.brown : null;
      // The lump is over the head in attack frame 1, at 0.12 of the height, and lower in frame 2,
      // at 0.3. Golem 6 has no entry for it and attacks with empty hands.
      if (rock) c.ball(a.w / 2, a.h * (p.atk === 1 ? 0.12 : 0.3), a.w * 0.12, a.w * 0.11, rock);
    }
  } else if ([0, 18, 19, 26].includes(f.n)) slime(c, p, f.n === 18 ? P.fire : f.n === 19 ? P.ice : f.n === 26 ? P.teal : P.blue, f.n === 18 ? 'fire' : f.n === 19 ? 'ice' : undefined);
  else if (f.n === 1) bat(c, p, f);
  else if (f.n === 8) spider(c, p);
  else if (f.n === 13) mudhand(c, f);
  else if (f.n === 14 || f.n === 15) eye(c, p, f, f.n === 15);
  else if (f.n === 17) croc(c, p);
  else if (f.n === 21) hawk(c, p, f);
  else if (f.n === 22) anemone(c, f);
  else if (f.n === 23) crab(c, p);
  else if (f.n === 24) treant(c, p);
  else if (f.n === 25) dragon(c, p);
  else slime(c, p, P.green);
  // The order matters: the outline is worked out from the hardened picture, and the value that
  // outline returns is the finished frame.
  c.hardenAlpha(60);
  return c.outline();
}

register(/^mon\d+_(a|d)?[dulr]\d\.png$/, drawFrame);
