/*
 * Checks the story scanner on its own, without a screen: a state is made from a script text and
 * scanned repeatedly, and the page, picture index and end flag are compared after the calls. The
 * scanner changes the state in place, so the tests copy what they need before scanning again. The
 * last table covers the separate step that turns a picture index into one of the pictures at hand.
 */
import { describe, expect, it } from 'vitest';
import { execScript, newStoryScriptState, shownPicture } from './story_script';

/** Runs the scanner once for the first page, then once per tap; records what each call shows. */
function play(script: string, taps: number) {
  const s = newStoryScriptState(script);
  // Plain values are copied out after a scan, since the state object itself is overwritten by the
  // next one.
  const shown: { page: string; picture: number; end: boolean }[] = [];
  // The bound is inclusive: the scan for the first page comes before the taps, so 2 taps give 3
  // entries.
  for (let i = 0; i <= taps; i++) {
    execScript(s);
    shown.push({ page: s.pageText, picture: s.pictureIndex, end: s.isScriptEnd });
  }
  return shown;
}

describe('story script scanner', () => {
  // When a scan gives no new page, the previous text stays, so the ending entry repeats the last
  // page. In the unknown command case the page starts at 2, "\x" is stepped over uncounted, and
  // "A" and "B" count 2 characters, so the two taken from position 2 are "\x".
  it.each([
    {
      name: 'pictures, pages and the end mark',
      script: '\\i\r\nHello@\r\nWorld@\\e',
      shown: [
        { page: 'Hello', picture: 0, end: false },
        { page: 'World', picture: 0, end: false },
        { page: 'World', picture: 0, end: true },
      ],
    },
    {
      name: 'a lone CR starts a new line as LF does',
      script: '\\iFirst line\rsecond@\rThird@\\e',
      shown: [
        { page: 'second', picture: 0, end: false },
        { page: 'Third', picture: 0, end: false },
        { page: 'Third', picture: 0, end: true },
      ],
    },
    {
      name: 'a page over two lines shows only its last line',
      script: '\\iFirst line\nsecond line@\\e',
      shown: [
        { page: 'second line', picture: 0, end: false },
        { page: 'second line', picture: 0, end: true },
      ],
    },
    {
      name: 'a second picture command between pages',
      script: '\\iA@\n\\iB@\n\\e',
      shown: [
        { page: 'A', picture: 0, end: false },
        { page: 'B', picture: 1, end: false },
        { page: 'B', picture: 1, end: true },
      ],
    },
    {
      name: 'text between the last page and the end mark is not shown',
      script: '\\iA@tail\\e',
      shown: [
        { page: 'A', picture: 0, end: false },
        { page: 'A', picture: 0, end: true },
      ],
    },
    {
      name: 'an unknown command is skipped without counting',
      script: '\\i\\xAB@\\e',
      shown: [
        { page: '\\x', picture: 0, end: false },
        { page: '\\x', picture: 0, end: true },
      ],
    },
    {
      name: 'an unreadable script ends at once',
      script: '',
      shown: [
        { page: '', picture: -1, end: true },
        { page: '', picture: -1, end: true },
      ],
    },
    {
      name: 'no picture before the first page leaves the index at -1',
      script: 'Hello@\\e',
      shown: [
        { page: 'Hello', picture: -1, end: false },
        { page: 'Hello', picture: -1, end: true },
      ],
    },
    {
      name: 'a missing end mark ends the script at the end of the text',
      script: '\\iA@\nB@\n',
      shown: [
        { page: 'A', picture: 0, end: false },
        { page: 'B', picture: 0, end: false },
        { page: 'B', picture: 0, end: true },
      ],
    },
    {
      name: 'an unfinished last page is still shown before the end',
      script: '\\iA@\nlast words',
      shown: [
        { page: 'A', picture: 0, end: false },
        { page: 'last words', picture: 0, end: false },
        { page: 'last words', picture: 0, end: true },
      ],
    },
    {
      name: 'a backslash as the last character ends the script',
      script: '\\iA@\\',
      shown: [
        { page: 'A', picture: 0, end: false },
        { page: 'A', picture: 0, end: true },
      ],
    },
  ])('$name', ({ script, shown }) => {
    // One entry comes from the first scan, so the taps are one fewer than the expected entries.
    expect(play(script, shown.length - 1)).toEqual(shown);
  });

  it('at the end mark the scanner stops on the mark, ends, and gives no new page', () => {
    const s = newStoryScriptState('\\iA@\\e tail@');
    expect(execScript(s)).toBe(true);
    expect(execScript(s)).toBe(false);
    // The first "@" is at 3, so the next page starts at 4, where the backslash of "\e" stands; the
    // position stays there and " tail@" is never reached.
    expect(s).toMatchObject({ isScriptEnd: true, pageText: 'A', scriptPos: 4 });
  });

  it('keeps ending once ended: further taps change nothing', () => {
    const s = newStoryScriptState('\\iA@\\e');
    execScript(s);
    execScript(s);
    // A shallow copy is enough to detect a change, because the fields are all strings, numbers and
    // booleans.
    const after = { ...s };
    expect(execScript(s)).toBe(false);
    expect(s).toEqual(after);
  });

  // The index counts picture commands and may pass the last picture: 7 of 2 is held at 1, while -1
  // means that nothing is drawn yet.
  it.each([
    [-1, 2, -1],
    [0, 2, 0],
    [1, 2, 1],
    [2, 2, 1],
    [7, 2, 1],
  ])('picture index %i of %i pictures shows picture %i', (index, count, shown) => {
    expect(shownPicture(index, count)).toBe(shown);
  });
});
