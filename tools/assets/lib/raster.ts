// A small RGBA pixel buffer with the drawing primitives the art is made of: hard-edged shapes,
// ramp shading under one fixed light, outlines, mirroring and blits. No anti-aliasing anywhere,
// so every image stays crisp pixel art at the size it is shown.

export type RGB = readonly [number, number, number];
export type Ramp = readonly RGB[];

/** The one light of the whole art set: from the upper left, slightly in front. */
const LIGHT = normalize([-0.55, -0.7, 0.75]);

function normalize(v: number[]): [number, number, number] {
  const l = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / l, v[1] / l, v[2] / l];
}

export function hex(s: string): RGB {
  const n = parseInt(s.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function mix(a: RGB, b: RGB, t: number): RGB {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)];
}

/** Picks a ramp tone for a surface normal; `bias` shifts the whole shape lighter (+) or darker (-). */
export function toneFor(ramp: Ramp, nx: number, ny: number, nz: number, bias = 0): RGB {
  const d = nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2] + bias;
  const n = ramp.length;
  // thresholds tuned so a sphere shows a dark rim, two mids and a small highlight
  let i: number;
  if (d < 0.05) i = 0;
  else if (d < 0.5) i = 1;
  else if (d < 0.9) i = 2;
  else i = 3;
  return ramp[Math.min(n - 1, Math.round((i * (n - 1)) / 3))];
}

export class Img {
  readonly data: Uint8ClampedArray;
  /** Mirror x of every primitive (the light stays where it is). */
  mirror = false;
  ox = 0;
  oy = 0;
  constructor(readonly w: number, readonly h: number) {
    this.data = new Uint8ClampedArray(w * h * 4);
  }

  private tx(x: number): number {
    const X = x + this.ox;
    return this.mirror ? this.w - 1 - X : X;
  }

  set(x: number, y: number, c: RGB, a = 255): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    if (a >= 255) {
      this.data[i] = c[0];
      this.data[i + 1] = c[1];
      this.data[i + 2] = c[2];
      this.data[i + 3] = 255;
      return;
    }
    if (a <= 0) return;
    const sa = a / 255;
    const da = this.data[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    for (let k = 0; k < 3; k++) this.data[i + k] = Math.round((c[k] * sa + this.data[i + k] * da * (1 - sa)) / oa);
    this.data[i + 3] = Math.round(oa * 255);
  }

  /** Additive light, for glows and effects drawn with additive blending in the game. */
  add(x: number, y: number, c: RGB, a: number): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || a <= 0) return;
    const i = (y * this.w + x) * 4;
    const sa = Math.min(1, a / 255);
    for (let k = 0; k < 3; k++) this.data[i + k] = Math.min(255, Math.max(this.data[i + k], 0) + c[k] * sa);
    this.data[i + 3] = Math.min(255, this.data[i + 3] + 255 * sa);
  }

  alphaAt(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return 0;
    return this.data[(y * this.w + x) * 4 + 3];
  }

  get(x: number, y: number): [number, number, number, number] {
    const i = (y * this.w + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  /** Plain pixel in sprite-local coordinates (mirroring and offset applied). */
  px(x: number, y: number, c: RGB, a = 255): void {
    this.set(this.tx(Math.floor(x)), Math.floor(y + this.oy), c, a);
  }

  rect(x: number, y: number, w: number, h: number, c: RGB, a = 255): void {
    for (let j = Math.floor(y); j < Math.floor(y + h); j++) for (let i = Math.floor(x); i < Math.floor(x + w); i++) this.px(i, j, c, a);
  }

  /** Flat-filled ellipse. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB, a = 255): void {
    this.shape(cx, cy, rx, ry, () => c, a);
  }

  /** Ellipse shaded as a rounded body under the light. */
  ball(cx: number, cy: number, rx: number, ry: number, ramp: Ramp, bias = 0): void {
    this.shape(cx, cy, rx, ry, (nx, ny, nz) => toneFor(ramp, nx, ny, nz, bias), 255);
  }

  private shape(cx: number, cy: number, rx: number, ry: number, col: (nx: number, ny: number, nz: number) => RGB, a: number): void {
    if (rx <= 0 || ry <= 0) return;
    const x0 = Math.floor(cx - rx - 1), x1 = Math.ceil(cx + rx + 1);
    const y0 = Math.floor(cy - ry - 1), y1 = Math.ceil(cy + ry + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const nx = (x + 0.5 - cx) / rx;
        const ny = (y + 0.5 - cy) / ry;
        const r2 = nx * nx + ny * ny;
        if (r2 > 1) continue;
        // normal in screen space: mirror flips the x of the pixel, so flip nx for the light test
        const sx = this.mirror ? -nx : nx;
        this.px(x, y, col(sx, ny, Math.sqrt(1 - r2)), a);
      }
    }
  }

  /** Filled polygon (even-odd), flat colour or shaded by a fixed tone choice. */
  poly(pts: ReadonlyArray<readonly [number, number]>, c: RGB, a = 255): void {
    let y0 = Infinity, y1 = -Infinity;
    for (const p of pts) {
      y0 = Math.min(y0, p[1]);
      y1 = Math.max(y1, p[1]);
    }
    for (let y = Math.floor(y0); y <= Math.ceil(y1); y++) {
      const yc = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const [ax, ay] = pts[i];
        const [bx, by] = pts[(i + 1) % pts.length];
        if ((ay <= yc && by > yc) || (by <= yc && ay > yc)) xs.push(ax + ((yc - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((p, q) => p - q);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = Math.round(xs[k]); x < Math.round(xs[k + 1]); x++) this.px(x, y, c, a);
      }
    }
  }

  /** A thick line as a row of discs (limbs, blades, tails). */
  line(x0: number, y0: number, x1: number, y1: number, r: number, c: RGB, a = 255): void {
    const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2));
    for (let i = 0; i <= n; i++) {
      const t = i / n;
      const x = x0 + (x1 - x0) * t, y = y0 + (y1 - y0) * t;
      if (r <= 0.5) this.px(x, y, c, a);
      else this.ellipse(x, y, r, r, c, a);
    }
  }

  /** A limb shaded as a tube: its light side and dark side follow the light. */
  limb(x0: number, y0: number, x1: number, y1: number, r: number, ramp: Ramp): void {
    const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2));
    for (let i = 0; i <= n; i++) {
      const t = i / n;
      this.ball(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, r, r, ramp);
    }
  }

  /** One-pixel outline around everything opaque: reads on every floor. */
  outline(c: RGB = OUTLINE, diagonals = false): this {
    const src = new Uint8ClampedArray(this.data);
    const W = this.w, H = this.h;
    const op = (x: number, y: number) => x >= 0 && y >= 0 && x < W && y < H && src[(y * W + x) * 4 + 3] > 100;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        if (src[(y * W + x) * 4 + 3] > 100) continue;
        let hit = op(x - 1, y) || op(x + 1, y) || op(x, y - 1) || op(x, y + 1);
        if (!hit && diagonals) hit = op(x - 1, y - 1) || op(x + 1, y - 1) || op(x - 1, y + 1) || op(x + 1, y + 1);
        if (hit) {
          const i = (y * W + x) * 4;
          this.data[i] = c[0];
          this.data[i + 1] = c[1];
          this.data[i + 2] = c[2];
          this.data[i + 3] = 255;
        }
      }
    }
    return this;
  }

  /** Drops half-transparent pixels to fully on or off (keeps glows out of solid sprites). */
  hardenAlpha(threshold = 128): this {
    for (let i = 3; i < this.data.length; i += 4) this.data[i] = this.data[i] >= threshold ? 255 : 0;
    return this;
  }

  /** Copies another image in, at (x, y), with its alpha; `flip` mirrors it. */
  blit(src: Img, x: number, y: number, flip = false, alpha = 1): void {
    for (let j = 0; j < src.h; j++) {
      for (let i = 0; i < src.w; i++) {
        const si = (j * src.w + (flip ? src.w - 1 - i : i)) * 4;
        const a = src.data[si + 3] * alpha;
        if (a <= 0) continue;
        this.set(x + i, y + j, [src.data[si], src.data[si + 1], src.data[si + 2]], a);
      }
    }
  }

  /** Nearest-neighbour scaled copy (for contact sheets and tiny previews). */
  scaled(k: number): Img {
    const out = new Img(this.w * k, this.h * k);
    for (let y = 0; y < out.h; y++) {
      for (let x = 0; x < out.w; x++) {
        const si = (Math.floor(y / k) * this.w + Math.floor(x / k)) * 4;
        const di = (y * out.w + x) * 4;
        out.data[di] = this.data[si];
        out.data[di + 1] = this.data[si + 1];
        out.data[di + 2] = this.data[si + 2];
        out.data[di + 3] = this.data[si + 3];
      }
    }
    return out;
  }

  /** Multiplies every pixel's alpha (ghostly rows, fading frames). */
  fade(k: number): this {
    for (let i = 3; i < this.data.length; i += 4) this.data[i] = Math.round(this.data[i] * k);
    return this;
  }
}

export const OUTLINE: RGB = hex('#120c18');
