/**
 * Web fonts arrive on demand (a Japanese font comes in many unicode-range pieces), and a canvas text
 * drawn before its piece has arrived keeps the fallback font for good. Texts ask here first.
 */
export const FontHelper = {
  /** While the fonts' faces are still being declared (their style sheets loading): settles then. */
  declared: null as Promise<void> | null,

  /**
   * Null when `family` can draw every character of `text` now (always so without a page, as in Node
   * tests); otherwise a promise that settles once the pieces needed have loaded or failed to load.
   */
  whenReady(family: string, text: string): Promise<void> | null {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts || text === '') return null;
    // Before its face is declared a family "can draw" anything: the check would pass on the fallback.
    const declared = FontHelper.declared;
    if (declared) return declared.then(() => FontHelper.whenReady(family, text) ?? undefined);
    const font = `16px "${family}"`;
    try {
      if (fonts.check(font, text)) return null;
    } catch {
      return null;
    }
    return fonts.load(font, text).then(
      () => undefined,
      () => undefined,
    );
  },
};
