/**
 * The story script reader: pages end with "@", "\i" shows the next picture, "\e" ends the script,
 * CR or LF starts a new line (a page shows only the line that ends with its "@").
 */
export interface StoryScriptState {
  /** The whole script. */
  textData: string;
  /** Where the current page starts. */
  scriptPos: number;
  /** Characters counted for the current page. */
  pageLength: number;
  /** The picture shown; -1 before the first picture command. */
  pictureIndex: number;
  /** The page shown. */
  pageText: string;
  /** Set when the script has ended. */
  isScriptEnd: boolean;
}

export function newStoryScriptState(textData: string): StoryScriptState {
  return { textData, scriptPos: 0, pageLength: 0, pictureIndex: -1, pageText: '', isScriptEnd: false };
}

function restartPage(s: StoryScriptState, at: number): void {
  s.scriptPos = at;
  s.pageLength = 0;
}

/**
 * Scans one page from `scriptPos`. Gives true when a new page was taken into `pageText`.
 *
 * A script without its end mark still ends: running off the end of the text shows the line still
 * pending (if any) as a last page, and the call after that ends the script as "\e" would, so the
 * player is never left on a screen whose next button does nothing.
 */
export function execScript(s: StoryScriptState): boolean {
  const text = s.textData;
  let i = s.scriptPos;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') {
      const cmd = text[i + 1];
      if (cmd === 'i') {
        s.pictureIndex += 1;
        restartPage(s, i + 2);
      } else if (cmd === 'e') {
        s.isScriptEnd = true;
        return false;
      }
      i += 2;
    } else if (c === '\r' || c === '\n') {
      restartPage(s, i + 1);
      i += 1;
    } else if (c === '@') {
      s.pageText = text.substr(s.scriptPos, s.pageLength);
      restartPage(s, i + 1);
      return true;
    } else {
      s.pageLength += 1;
      i += 1;
    }
  }
  if (s.pageLength > 0 && s.scriptPos < text.length) {
    s.pageText = text.substr(s.scriptPos, s.pageLength);
    restartPage(s, text.length);
    return true;
  }
  s.scriptPos = Math.min(i, text.length);
  s.isScriptEnd = true;
  return false;
}

/**
 * The picture to show for a picture index: none before the first picture command, and the last one
 * when a script asks for more pictures than the screen has.
 */
export function shownPicture(pictureIndex: number, pictureCount: number): number {
  if (pictureIndex < 0 || pictureCount <= 0) return -1;
  return Math.min(pictureIndex, pictureCount - 1);
}
