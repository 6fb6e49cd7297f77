import { FontHelper } from './font_helper';

/** The font of the scenes' own texts. */
export const sceneFontFamily = 'DotGothic16';

/**
 * Declares the game's web fonts without holding up the start: their style sheets (a Japanese face
 * comes in over a hundred unicode-range pieces, 50 KB of CSS) arrive beside the first screen instead
 * of before the app's script may run. Texts that ask `FontHelper` wait for them.
 */
export function declareFonts(load: () => Promise<unknown>): Promise<void> {
  const declared = load().then(
    () => undefined,
    // Without the style sheets, texts draw in the fallback font rather than wait for ever.
    () => undefined,
  );
  FontHelper.declared = declared.then(() => {
    FontHelper.declared = null;
  });
  return FontHelper.declared;
}
