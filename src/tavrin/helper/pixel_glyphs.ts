// Our own glyphs for small Latin type, on a 5 × 7 grid (capitals and digits 7 rows high, lower case with
// ascenders, descenders 2 rows below). The shipped outline font drawn this small loses strokes ("U" reads
// "J", the dot of "i" vanishes). Plain data: the asset generator draws captions with it, and the scenes'
// small texts are laid out from it.

/** Rows of a glyph, top to bottom: '#' ink, '.' none. Lower case descenders add rows 7 and 8. */
export const PIXEL_GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  a: ['.....', '.....', '.###.', '....#', '.####', '#...#', '.####'],
  b: ['#....', '#....', '####.', '#...#', '#...#', '#...#', '####.'],
  c: ['.....', '.....', '.####', '#....', '#....', '#....', '.####'],
  d: ['....#', '....#', '.####', '#...#', '#...#', '#...#', '.####'],
  e: ['.....', '.....', '.###.', '#...#', '#####', '#....', '.###.'],
  f: ['..##.', '.#..#', '.#...', '###..', '.#...', '.#...', '.#...'],
  g: ['.....', '.....', '.####', '#...#', '#...#', '#...#', '.####', '....#', '.###.'],
  h: ['#....', '#....', '####.', '#...#', '#...#', '#...#', '#...#'],
  i: ['..#..', '.....', '.##..', '..#..', '..#..', '..#..', '.###.'],
  j: ['...#.', '.....', '..##.', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  k: ['#....', '#....', '#..#.', '#.#..', '##...', '#.#..', '#..#.'],
  l: ['.##..', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  m: ['.....', '.....', '##.#.', '#.#.#', '#.#.#', '#.#.#', '#.#.#'],
  n: ['.....', '.....', '####.', '#...#', '#...#', '#...#', '#...#'],
  o: ['.....', '.....', '.###.', '#...#', '#...#', '#...#', '.###.'],
  p: ['.....', '.....', '####.', '#...#', '#...#', '#...#', '####.', '#....', '#....'],
  q: ['.....', '.....', '.####', '#...#', '#...#', '#...#', '.####', '....#', '....#'],
  r: ['.....', '.....', '#.##.', '##..#', '#....', '#....', '#....'],
  s: ['.....', '.....', '.####', '#....', '.###.', '....#', '####.'],
  t: ['.#...', '.#...', '###..', '.#...', '.#...', '.#..#', '..##.'],
  u: ['.....', '.....', '#...#', '#...#', '#...#', '#..##', '.##.#'],
  v: ['.....', '.....', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  w: ['.....', '.....', '#...#', '#...#', '#.#.#', '#.#.#', '.#.#.'],
  x: ['.....', '.....', '#...#', '.#.#.', '..#..', '.#.#.', '#...#'],
  y: ['.....', '.....', '#...#', '#...#', '#...#', '#...#', '.####', '....#', '.###.'],
  z: ['.....', '.....', '#####', '...#.', '..#..', '.#...', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  ' ': ['...', '...', '...', '...', '...', '...', '...'],
  '!': ['#', '#', '#', '#', '#', '.', '#'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
  '.': ['.', '.', '.', '.', '.', '.', '#'],
  ',': ['.', '.', '.', '.', '.', '#', '#', '#'],
  "'": ['#', '#', '.', '.', '.', '.', '.'],
  '-': ['....', '....', '....', '####', '....', '....', '....'],
  ':': ['.', '.', '#', '.', '.', '.', '#'],
  '/': ['....#', '...#.', '...#.', '..#..', '.#...', '.#...', '#....'],
  '>': ['#...', '.#..', '..#.', '...#', '..#.', '.#..', '#...'],
  '<': ['...#', '..#.', '.#..', '#...', '.#..', '..#.', '...#'],
  '(': ['..#', '.#.', '#..', '#..', '#..', '.#.', '..#'],
  ')': ['#..', '.#.', '..#', '..#', '..#', '.#.', '#..'],
  '+': ['.....', '.....', '..#..', '..#..', '#####', '..#..', '..#..'],
  '"': ['#.#', '#.#', '...', '...', '...', '...', '...'],
  ';': ['.', '.', '#', '.', '.', '#', '#', '#'],
  '=': ['....', '....', '####', '....', '####', '....', '....'],
  _: ['.....', '.....', '.....', '.....', '.....', '.....', '.....', '#####'],
  '%': ['##...', '##..#', '...#.', '..#..', '.#...', '#..##', '...##'],
};

/** Rows of every glyph box: 7 above the baseline, 2 for descenders. */
export const GLYPH_ROWS = 9;

/** The letters and signs that have glyphs. */
export const PIXEL_FONT_CHARS: readonly string[] = Object.keys(PIXEL_GLYPHS);

/** Whether every character of `text` has a glyph of its own here. */
export function hasPixelGlyphs(text: string): boolean {
  for (const ch of text) if (!Object.hasOwn(PIXEL_GLYPHS, ch)) return false;
  return text.length > 0;
}

/** Ink of `text` at a whole `scale`: a mask of 0 and 1, one column of space between glyphs. */
export function pixelText(text: string, scale: number): { mask: Float32Array; w: number; h: number } {
  const glyphs = [...text].map((ch) => PIXEL_GLYPHS[ch]!);
  const cols = glyphs.reduce((n, g, i) => n + g[0]!.length + (i > 0 ? 1 : 0), 0);
  const w = cols * scale;
  const h = GLYPH_ROWS * scale;
  const mask = new Float32Array(w * h);
  let left = 0;
  for (const g of glyphs) {
    g.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) {
        if (row[c] !== '#') continue;
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) mask[(r * scale + dy) * w + (left + c) * scale + dx] = 1;
      }
    });
    left += g[0]!.length + 1;
  }
  return { mask, w, h };
}

/** A glyph's inked columns as [first, end); a glyph without ink (the space) keeps its whole box. */
function inkSpan(rows: readonly string[]): [number, number] {
  let first = rows[0]!.length;
  let end = 0;
  for (const row of rows) {
    const a = row.indexOf('#');
    if (a < 0) continue;
    first = Math.min(first, a);
    end = Math.max(end, row.lastIndexOf('#') + 1);
  }
  return end === 0 ? [0, rows[0]!.length] : [first, end];
}

const spans = new Map<string, [number, number]>();
function spanOf(ch: string): [number, number] {
  let s = spans.get(ch);
  if (!s) spans.set(ch, (s = inkSpan(PIXEL_GLYPHS[ch]!)));
  return s;
}

/** Width of a line set proportionally: each glyph's ink and one column between glyphs. */
function lineWidth(line: string): number {
  let w = 0;
  for (const ch of line) w += spanOf(ch)[1] - spanOf(ch)[0] + 1;
  return Math.max(0, w - 1);
}

/** Lines of one paragraph within `max` columns, broken at spaces, and inside a word only when it alone is wider. */
function wrap(paragraph: string, max: number | null): string[] {
  if (max === null) return [paragraph];
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(' ')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (lineWidth(joined) <= max) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    for (const ch of word) {
      if (line !== '' && lineWidth(line + ch) > max) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
  }
  lines.push(line);
  return lines;
}

export interface PixelTextLayout {
  width: number;
  height: number;
  /** One byte a pixel, row by row: 1 ink, 0 none. */
  ink: Uint8Array;
}

/**
 * `text` set in these glyphs, one glyph pixel a pixel: lines split at line breaks and wrapped within
 * `wrapWidth`, each aligned within the widest. Null when a character has no glyph here.
 */
export function layoutPixelText(text: string, o: { wrapWidth: number | null; align: 'left' | 'center' | 'right'; lineHeight: number }): PixelTextLayout | null {
  const paragraphs = text.split(/\r\n|\r|\n/);
  if (!paragraphs.every((p) => p === '' || hasPixelGlyphs(p))) return null;
  const lines = paragraphs.flatMap((p) => wrap(p, o.wrapWidth));
  const widths = lines.map(lineWidth);
  const width = Math.max(1, ...widths);
  const height = (lines.length - 1) * o.lineHeight + GLYPH_ROWS;
  const ink = new Uint8Array(width * height);
  lines.forEach((line, n) => {
    const free = width - widths[n]!;
    let x = o.align === 'left' ? 0 : o.align === 'right' ? free : Math.floor(free / 2);
    const top = n * o.lineHeight;
    for (const ch of line) {
      const [a, b] = spanOf(ch);
      PIXEL_GLYPHS[ch]!.forEach((row, r) => {
        for (let c = a; c < b; c++) if (row[c] === '#') ink[(top + r) * width + x + c - a] = 1;
      });
      x += b - a + 1;
    }
  });
  return { width, height, ink };
}
