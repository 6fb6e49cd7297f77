export interface Point {
  x: number;
  y: number;
}

function checkRange(buffer: Uint8Array, position: number): void {
  if (!Number.isInteger(position) || position < 0 || position + 4 > buffer.length) {
    throw new RangeError(`4 bytes at ${position} lie outside a buffer of ${buffer.length} bytes`);
  }
}

export class MathHelper {
  /** Writes the low 32 bits of `value` (two's complement) at `position`, most significant byte first. */
  static integerToByte4(buffer: Uint8Array, value: number, position: number): void {
    checkRange(buffer, position);
    // `| 0` is ToInt32: the value modulo 2^32, so 2^31 wraps to -2^31 as a 32-bit store would.
    const v = value | 0;
    buffer[position] = (v >>> 24) & 0xff;
    buffer[position + 1] = (v >>> 16) & 0xff;
    buffer[position + 2] = (v >>> 8) & 0xff;
    buffer[position + 3] = v & 0xff;
  }

  /** Reads four bytes at `position`, most significant first, as a signed 32-bit integer. */
  static byte4toInteger(buffer: Uint8Array, position: number): number {
    checkRange(buffer, position);
    return (
      (buffer[position]! << 24) |
      (buffer[position + 1]! << 16) |
      (buffer[position + 2]! << 8) |
      buffer[position + 3]!
    );
  }

  /** True when the segment a–b passes strictly within the circle of radius r about q. */
  static checkCrossCircle(q: Point, r: number, a: Point, b: Point): boolean {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const vx = q.x - a.x;
    const vy = q.y - a.y;
    const r2 = r * r;
    const k = dx * vx + dy * vy;
    if (k < 0) return r2 > vx * vx + vy * vy;
    const l = dx * dx + dy * dy;
    if (k > l) {
      const wx = b.x - q.x;
      const wy = b.y - q.y;
      return r2 > wx * wx + wy * wy;
    }
    // A zero-length segment gives 0 / 0 here; NaN compares false, so it never counts.
    return r2 > vx * vx + vy * vy - (k / l) * k;
  }
}
