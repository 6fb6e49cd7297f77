// Shared body builders: the humanoid (hero, knights, skeletons, golems, wolves, gargoyles) seen from
// above at three-quarters, in four facings; side facings are drawn facing left and mirrored for right.
import { Img, mix, type Ramp, type RGB } from '../lib/raster';
import { P } from '../lib/palette';

export type Dir = 'd' | 'u' | 'l' | 'r';
export const DIRS: Dir[] = ['d', 'u', 'l', 'r'];
/** Screen angle (degrees, 0 right, 90 down) of each facing. */
export const DIR_ANGLE: Record<Dir, number> = { d: 90, u: 270, l: 180, r: 0 };
export const rad = (deg: number) => (deg * Math.PI) / 180;

export interface Pose {
  dir: Dir;
  /** walk phase -1..1 (0 standing) */
  walk: number;
  /** attack phase 0 wind-up, 1 swing, 2 strike; -1 none */
  atk: number;
  /**
   * Lifts the whole figure off the cell's bottom edge, in pixels of the cell; unlike the other
   * measures it is not scaled.
   */
  bob?: number;
}

/**
 * Parts left out are not drawn, while missing colours fall back: arms to body, headRamp to skin,
 * weaponRamp to steel and eye to the darkest dark.
 */
export interface Humanoid {
  skin: Ramp;
  body: Ramp; // torso
  legs: Ramp;
  arms?: Ramp;
  head: 'hero' | 'helm' | 'skull' | 'wolf' | 'gargoyle' | 'rock';
  headRamp?: Ramp;
  hair?: Ramp;
  cape?: Ramp;
  weapon?: 'sword' | 'claw' | 'none' | 'axe';
  weaponRamp?: Ramp;
  shield?: Ramp;
  wings?: Ramp;
  /**
   * Widens the figure without making it taller: it scales horizontal offsets and limb thickness,
   * but not heights or the size of the head.
   */
  bulk?: number; // 1 normal, 1.5 golem
  eye?: RGB;
  tail?: Ramp;
}

/** Draws a humanoid into `c`, standing on its bottom edge, scaled to the cell height. */
export function humanoid(c: Img, h: Humanoid, pose: Pose, scale?: number): void {
  const side = pose.dir === 'l' || pose.dir === 'r';
  c.mirror = pose.dir === 'r';
  // Shapes are laid out in units on a figure 44 units high, so a cell 88 pixels high gives k = 2.
  const k = scale ?? c.h / 44;
  const B = h.bulk ?? 1;
  const cx = c.w / 2;
  const gy = c.h - 1 - (pose.bob ?? 0);
  const ph = pose.walk;
  const step = Math.abs(ph);
  // Comes to step * k, in pixels; the side legs divide k out again because Y multiplies by it.
  const lift = (1 - step) * 0 + step * 1 * k;
  const arms = h.arms ?? h.body;
  const atk = pose.atk;
  // lunge: the whole body leans into the blow on the strike frame
  const lunge = atk === 2 ? 3 * k : atk === 0 ? -1.5 * k : 0;
  // The side view always faces left here, so leaning forward means a smaller x. With k = 2 a
  // strike moves the body 6 pixels left, or 3.6 pixels down when it faces down.
  const lx = side ? -lunge : 0;
  const ly = pose.dir === 'd' ? lunge * 0.6 : pose.dir === 'u' ? -lunge * 0.6 : 0;
  const X = (x: number) => cx + x * k * B + lx;
  // Heights count upward from the feet while screen y grows downward, hence the minus. Past 0.6 of
  // a stride the body rises by half a unit.
  const Y = (y: number) => gy - y * k + ly + (step > 0.6 ? -0.5 * k : 0);

  const wings = () => {
    if (!h.wings) return;
    const fl = Math.sin(ph * 2) * 2;
    // From the side one wing shows, on the trailing edge; otherwise s mirrors the same shape to
    // both sides.
    for (const s of side ? [1] : [-1, 1]) {
      const wx = side ? 4 : s * 7;
      c.poly([[X(wx), Y(26)], [X(wx + s * 11 + (side ? 6 : 0)), Y(34 + fl)], [X(wx + s * 13 + (side ? 6 : 0)), Y(22 + fl)], [X(wx + s * 6), Y(16)]], h.wings[1]);
      c.line(X(wx), Y(26), X(wx + s * 11 + (side ? 6 : 0)), Y(34 + fl), 0.6 * k, h.wings[2]);
    }
  };
  const cape = () => {
    if (!h.cape) return;
    const sway = ph * 1.5;
    // Seen from behind the cape covers the back in one piece; facing down, only two strips show
    // past the body's edges.
    if (pose.dir === 'u') c.poly([[X(-7), Y(24)], [X(7), Y(24)], [X(8 + sway), Y(6)], [X(-8 + sway), Y(6)]], h.cape[1]);
    else if (side) c.poly([[X(2), Y(25)], [X(6), Y(24)], [X(10 + sway * 2), Y(8)], [X(5 + sway), Y(6)]], h.cape[1]);
    else c.poly([[X(-7), Y(24)], [X(-9 + sway), Y(8)], [X(-6), Y(8)]], h.cape[0]), c.poly([[X(7), Y(24)], [X(9 + sway), Y(8)], [X(6), Y(8)]], h.cape[0]);
  };
  const legs = () => {
    const r = 2.2 * k * B;
    if (side) {
      // The legs swing to opposite sides, and the sign of the phase picks the one that lifts. At
      // walk 1 this foot goes to x 6 and height 2, the other to x -6 and height 1. This leg is a
      // shade darker to read as the far one.
      c.limb(X(1), Y(12), X(1 + ph * 5), Y(1 + (ph > 0 ? lift / k : 0)), r, mix3(h.legs, -1));
      c.limb(X(-1), Y(12), X(-1 - ph * 5), Y(1 + (ph < 0 ? lift / k : 0)), r, h.legs);
    } else {
      c.limb(X(-3), Y(12), X(-3.5), Y(1 + Math.max(0, ph) * 2.5), r, h.legs);
      c.limb(X(3), Y(12), X(3.5), Y(1 + Math.max(0, -ph) * 2.5), r, h.legs);
    }
  };
  const torso = () => {
    c.ball(X(0), Y(17), 7 * k * B, 8 * k, h.body);
    if (pose.dir === 'd' && h.head !== 'skull' && h.head !== 'rock') c.rect(X(-1), Y(21), 2 * k, 6 * k, h.body[3]);
    if (h.head === 'skull') for (let i = 0; i < 3; i++) c.rect(X(-4), Y(20 - i * 3), 8 * k * B, 1 * k, h.body[0]);
    if (h.head === 'rock') {
      // golems: boulders set into the trunk and a few cracks, so they read as stone, not flesh
      c.ball(X(-3.5), Y(21), 3.4 * k * B, 2.6 * k, h.body, 0.15);
      c.ball(X(3.5), Y(12.5), 3 * k * B, 2.2 * k, h.body, 0.1);
      c.line(X(-6.5), Y(16), X(-4.5), Y(11), 0.5, h.body[0]);
      c.line(X(4), Y(23), X(6), Y(19), 0.5, h.body[0]);
    }
  };
  // hand positions: the weapon hand (screen left when facing down) swings opposite the legs
  const armSwing = side ? -ph * 4 : -ph * 2;
  // Hands are kept in body units, x from the centre line and y up from the feet, until X and Y
  // turn them into pixels. In a side view at walk 1 this hand is at x -6 and the other at x 7.
  let hand: [number, number] = side ? [-2 + armSwing, 11] : [-9, 12 + armSwing];
  const off: [number, number] = side ? [3 - armSwing, 11] : [9, 12 - armSwing];
  let weaponAngle = side ? 200 : pose.dir === 'd' ? 100 : 260;
  // An attack replaces the walking pose of the weapon hand. The phase indexes the tables below, so
  // it must be exactly 0, 1 or 2 here.
  if (atk >= 0) {
    // Facing right borrows the left angle because the mirror flips the result; its own angle of 0
    // would aim the blow behind the figure.
    const face = DIR_ANGLE[pose.dir === 'r' ? 'l' : pose.dir];
    // wind-up raises the weapon behind, the swing passes overhead, the strike reaches forward
    const a = [face + 150, face + 80, face][atk];
    weaponAngle = a;
    const reach = [6, 9, 13][atk];
    // The sine is subtracted because screen angles turn downward while hand heights grow upward. A
    // strike facing down has a = 90 and reach 13, giving a hand at x 0 and height 7.6.
    hand = [Math.cos(rad(a)) * reach * (side ? 1 : 0.9), 18 - Math.sin(rad(a)) * reach * 0.8 - (atk === 1 ? 6 : 0)];
    if (pose.dir === 'u') hand[1] += 4;
  }
  const arm = (p: [number, number], shoulderX: number) => c.limb(X(shoulderX), Y(21), X(p[0]), Y(p[1]), 1.8 * k * B, arms);
  const weapon = () => {
    if (!h.weapon || h.weapon === 'none') return;
    const wr = h.weaponRamp ?? P.steel;
    // From here on the weapon is worked out in pixels, so its lengths need k, and bulk moves the
    // hand without lengthening the blade.
    const hx = X(hand[0]), hy = Y(hand[1]);
    if (h.weapon === 'claw') {
      for (let i = -1; i <= 1; i++) {
        const a = rad(weaponAngle + i * 22);
        c.line(hx, hy, hx + Math.cos(a) * 5 * k, hy + Math.sin(a) * 5 * k, 0.6 * k, wr[3]);
      }
      return;
    }
    const L = (h.weapon === 'axe' ? 12 : 15) * k;
    const a = rad(weaponAngle);
    const ex = hx + Math.cos(a) * L, ey = hy + Math.sin(a) * L;
    c.line(hx, hy, ex, ey, 1.1 * k, wr[2]);
    c.line(hx + Math.cos(a + 0.4), hy + Math.sin(a + 0.4), ex, ey, 0.4 * k, wr[3]);
    if (h.weapon === 'axe') c.ball(ex - Math.cos(a) * 2 * k, ey - Math.sin(a) * 2 * k, 3.5 * k, 3.5 * k, wr);
    // guard
    const g = a + Math.PI / 2;
    c.line(hx + Math.cos(a) * 2 * k - Math.cos(g) * 2.5 * k, hy + Math.sin(a) * 2 * k - Math.sin(g) * 2.5 * k, hx + Math.cos(a) * 2 * k + Math.cos(g) * 2.5 * k, hy + Math.sin(a) * 2 * k + Math.sin(g) * 2.5 * k, 0.7 * k, P.gold[2]);
    if (atk === 1 || atk === 2) {
      // a pale smear behind the blade reads as the swing
      const a0 = rad(weaponAngle - (side ? -1 : 1) * 70);
      // The dots run along an arc near the blade's tip, and their strength climbs from 90 at the
      // far end to about 205 beside the blade.
      for (let t = 0; t <= 1; t += 0.08) {
        const aa = a0 + (a - a0) * t;
        c.px(hx + Math.cos(aa) * L * 0.95, hy + Math.sin(aa) * L * 0.95, P.white[3], 90 + 120 * t);
      }
    }
  };
  // There is no branch for facing up, so in that view the shield adds nothing.
  const shield = () => {
    if (!h.shield) return;
    if (pose.dir === 'd') c.ball(X(off[0] + 1), Y(off[1] + 2), 4 * k, 5 * k, h.shield);
    else if (side) c.ball(X(-4), Y(15), 2.5 * k, 5.5 * k, h.shield);
  };
  const head = () => {
    // The head works in pixel offsets from this centre, so adding to hy moves down, the reverse of
    // Y.
    const hy = Y(29);
    const hr = h.head === 'rock' ? 5 : 6.5;
    const hr2 = hr * k;
    const hx = X(side ? -0.5 : 0);
    const hd = h.headRamp ?? h.skin;
    if (h.head === 'wolf') {
      c.ball(hx, hy, hr2, hr2 * 0.95, hd);
      for (const s of [-1, 1]) if (!side || s < 0) c.poly([[hx + s * 4 * k, hy - 3 * k], [hx + s * 6 * k, hy - 10 * k], [hx + s * 1.5 * k, hy - 5 * k]], hd[1]);
      if (side) c.poly([[hx - 3 * k, hy + 2 * k], [hx - 11 * k, hy + 3 * k], [hx - 10 * k, hy + 5 * k], [hx - 3 * k, hy + 5 * k]], hd[2]);
      else if (pose.dir === 'd') c.ball(hx, hy + 3 * k, 3 * k, 2.5 * k, hd);
    } else if (h.head === 'gargoyle') {
      c.ball(hx, hy, hr2, hr2 * 0.9, hd);
      for (const s of [-1, 1]) c.line(hx + s * 4 * k, hy - 3 * k, hx + s * 7 * k, hy - 9 * k, 0.9 * k, P.bone[2]);
    } else {
      c.ball(hx, hy, hr2, hr2 * (h.head === 'rock' ? 0.8 : 0.95), hd);
    }
    if (h.head === 'hero' && h.hair) {
      // hair cap with a fringe, swept by the facing
      if (pose.dir === 'u') c.ball(hx, hy + 0.5 * k, hr2 * 1.02, hr2 * 0.95, h.hair);
      else if (side) {
        c.ball(hx + 1.5 * k, hy - 1.5 * k, hr2 * 0.95, hr2 * 0.8, h.hair);
        c.poly([[hx + 2 * k, hy], [hx + 7 * k, hy + 4 * k], [hx + 5 * k, hy - 3 * k]], h.hair[1]);
      } else {
        c.ball(hx, hy - 3.2 * k, hr2 * 1.02, hr2 * 0.6, h.hair);
        // Three tufts, 4.8 units apart, centred on the face.
        for (let i = -2; i <= 2; i += 2) c.poly([[hx + i * 2.4 * k - 1.4 * k, hy - 3 * k], [hx + i * 2.4 * k + 1.4 * k, hy - 3 * k], [hx + i * 2.4 * k, hy - 0.5 * k]], h.hair[2]);
        c.rect(hx - hr2, hy - 2 * k, 1.5 * k, 5 * k, h.hair[1]);
        c.rect(hx + hr2 - 1.5 * k, hy - 2 * k, 1.5 * k, 5 * k, h.hair[1]);
      }
    }
    if (h.head === 'helm') {
      if (pose.dir !== 'u') {
        const vy = hy + 0.5 * k;
        if (side) c.rect(hx - hr2, vy - 0.8 * k, hr2 * 0.9, 1.6 * k, P.dark[0]);
        else c.rect(hx - hr2 * 0.7, vy - 0.8 * k, hr2 * 1.4, 1.6 * k, P.dark[0]);
      }
      c.line(hx, hy - hr2, hx + (side ? 3 * k : 0), hy - hr2 - 3 * k, 0.9 * k, P.red[2]);
    }
    // eyes
    const eye = h.eye ?? P.dark[0];
    if (pose.dir === 'd') {
      const ey = hy + (h.head === 'hero' ? 1 : 0) * k;
      // The floor of one pixel keeps the eyes visible in small cells, where k falls below 1.
      if (h.head !== 'helm') for (const s of [-1, 1]) c.rect(hx + s * 2.2 * k - 0.5 * k, ey, Math.max(1, k), Math.max(1, 1.6 * k), eye);
      else for (const s of [-1, 1]) c.rect(hx + s * 2 * k - 0.5 * k, ey, Math.max(1, k), Math.max(1, k * 0.8), eye);
    } else if (side && h.head !== 'helm') {
      c.rect(hx - 3.5 * k, hy + 0.5 * k, Math.max(1, k), Math.max(1, 1.6 * k), eye);
    }
  };
  const tail = () => {
    if (!h.tail) return;
    const s = side ? 1 : 0;
    c.line(X(s * 6), Y(12), X(s * 12 + ph * 2), Y(5), 1.6 * k, h.tail[1]);
  };

  // draw order: things behind the body first
  const back = pose.dir === 'u';
  if (!back) { wings(); cape(); tail(); }
  if (back) { weapon(); shield(); }
  if (side) arm(off, 2);
  legs();
  if (!side) {
    arm(off, 6.5);
  }
  torso();
  if (back) { wings(); cape(); tail(); }
  head();
  if (!back) {
    if (!side) shield();
    weapon();
    arm(hand, side ? -1 : -6.5);
    // From the side the shield comes last, so it covers the arm and the weapon.
    if (side) shield();
  } else arm(hand, -6.5);
  // The flag stays on the image, so leaving it set would flip whatever is drawn into it next.
  c.mirror = false;
}

/**
 * Shifts every shade along the ramp and holds at the ends, with no blending: with d = -1 the
 * shades 0, 1, 2, 3 become 0, 0, 1, 2.
 */
function mix3(r: Ramp, d: number): Ramp {
  return r.map((c, i) => r[Math.max(0, Math.min(r.length - 1, i + d))] ?? c);
}

export { mix3 as shiftRamp };
export const lighten = (c: RGB, t: number): RGB => mix(c, [255, 255, 255], t);
