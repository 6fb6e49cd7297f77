/** A colour as 0xAARRGGBB (alpha in the top byte). */
export type Color = number;

/** A text shadow: a copy of the glyphs in `color`, shifted by `offset`. */
export interface TextShadow {
  readonly offset: { readonly x: number; readonly y: number };
  readonly blurRadius: number;
  readonly color: Color;
}

const black: Color = 0xff000000;
const around = [
  [-1, -1], [0, -1], [1, -1],
  [-1, 0], [0, 0], [1, 0],
  [-1, 1], [0, 1], [1, 1],
] as const;

export const ExtColor = {
  /** Nine black copies around the glyphs: the one-pixel outline of every text. */
  borderColors: Object.freeze(
    around.map(([x, y]) => Object.freeze({ offset: Object.freeze({ x, y }), blurRadius: 0, color: black })),
  ) as readonly TextShadow[],

  /** The colour's alpha byte (0 to 255). */
  alphaOf(c: Color): number {
    return (c >>> 24) & 0xff;
  },

  /** The colour's 0xRRGGBB part. */
  rgbOf(c: Color): number {
    return c & 0xffffff;
  },

  /** A colour from its channels, each taken modulo 256. */
  fromARGB(a: number, r: number, g: number, b: number): Color {
    return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
  },
};
