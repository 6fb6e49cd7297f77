/*
 * Checks the order between declaring fonts and asking for them, with a stub `document` whose font
 * set answers as each test needs. declareFonts leaves its promise in FontHelper.declared, and
 * whenReady waits on that before it consults the font set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { declareFonts } from './font_files';
import { FontHelper } from './font_helper';

// Both are global: a stub or pending promise left behind would change what whenReady answers in
// the next test.
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
  FontHelper.declared = null;
});

describe('declareFonts', () => {
  it('makes texts wait for the style sheets, since an undeclared family passes the check on the fallback', async () => {
    let declaredFaces = false;
    const loads: string[] = [];
    (globalThis as { document?: unknown }).document = {
      // A family without faces "can draw" anything; once declared, the Japanese piece must load.
      fonts: { check: () => !declaredFaces, load: async (_f: string, text: string) => void loads.push(text) },
    };
    let arrive = (): void => {};
    const done = declareFonts(() => new Promise<void>((ok) => (arrive = ok)).then(() => (declaredFaces = true)));
    const ready = FontHelper.whenReady('DotGothic16', 'たましい');
    expect(ready).not.toBeNull();
    // The stub's check would pass now, so only the pending declaration holds the text back.
    expect(loads).toEqual([]);
    arrive();
    await done;
    await ready;
    expect(loads).toEqual(['たましい']);
    expect(FontHelper.declared).toBeNull();
  });

  it('lets texts go on in the fallback font when the style sheets cannot be loaded', async () => {
    (globalThis as { document?: unknown }).document = { fonts: { check: () => true, load: async () => {} } };
    // The rejection is swallowed and `declared` cleared, so whenReady falls through to the check,
    // which passes.
    await declareFonts(() => Promise.reject(new Error('offline')));
    expect(FontHelper.whenReady('Anton', 'Start')).toBeNull();
  });
});
