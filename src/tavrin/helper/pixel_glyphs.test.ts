/*
 * Checks the layout of small texts by their ink: glyph shapes, wrapping, alignment and the refusal
 * of characters without a glyph. Short layouts are drawn as rows of text; wrapped ones are
 * compared with the same lines set by explicit breaks.
 */
import { describe, expect, it } from 'vitest';
import { layoutPixelText } from './pixel_glyphs';

/** A layout as rows of '#' and '.'. */
function art(text: string, wrapWidth: number | null = null, align: 'left' | 'center' | 'right' = 'left', lineHeight = 10): string[] {
  const l = layoutPixelText(text, { wrapWidth, align, lineHeight });
  if (!l) throw new Error('no glyphs');
  const rows: string[] = [];
  for (let y = 0; y < l.height; y++) rows.push([...l.ink.subarray(y * l.width, (y + 1) * l.width)].map((v) => (v ? '#' : '.')).join(''));
  return rows;
}

describe('layoutPixelText', () => {
  // Each of the five glyphs, spaces included, is 3 columns wide, and 4 gaps make 19; the last two
  // rows are kept for descenders.
  it('sets "i", "I" and "l" apart: the dot of i over a gap, the bars of I, the flag of l', () => {
    expect(art('i I l')).toEqual([
      '.#......###.....##.',
      '.........#.......#.',
      '##.......#.......#.',
      '.#.......#.......#.',
      '.#.......#.......#.',
      '.#.......#.......#.',
      '###.....###.....###',
      '...................',
      '...................',
    ]);
  });

  // These letters are 5 columns wide and a space 3: "ab" takes 11, "ab cd" exactly 27, "abc"
  // exactly 17.
  it.each([
    ['breaks at spaces within the width', 'ab cd', 12, ['ab', 'cd']],
    ['keeps words that fit on one line', 'ab cd', 27, ['ab cd']],
    ['breaks a word only where it alone is wider', 'abcde', 17, ['abc', 'de']],
    ['starts a line at each line break', 'a\r\nb\nc', null, ['a', 'b', 'c']],
  ])('%s', (_, text, width, lines) => {
    const got = layoutPixelText(text, { wrapWidth: width, align: 'left', lineHeight: 10 })!;
    const want = layoutPixelText(lines.join('\n'), { wrapWidth: null, align: 'left', lineHeight: 10 })!;
    expect([got.width, got.height, [...got.ink]]).toEqual([want.width, want.height, [...want.ink]]);
    expect(got.height).toBe((lines.length - 1) * 10 + 9);
  });

  it('aligns each line within the widest', () => {
    const first = (rows: string[]) => rows[6]!.indexOf('#'); // the full stop's row
    // One stop is 1 column wide and three are 5, which leaves 4 free: 0 to the left, half when
    // centred, all when right-aligned.
    expect([art('.\n...', null, 'left'), art('.\n...', null, 'center'), art('.\n...', null, 'right')].map(first)).toEqual([0, 2, 4]);
  });

  // One such character refuses the whole text, even when another line has all its glyphs.
  it.each(['ポーション', 'HP+10 回復', 'a~b', 'ok\nそう'])('leaves %s to the font (a character without a glyph)', (text) => {
    expect(layoutPixelText(text, { wrapWidth: null, align: 'left', lineHeight: 10 })).toBeNull();
  });
});
