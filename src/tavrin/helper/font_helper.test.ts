/*
 * Checks when a text may be drawn in its web font, both directly through FontHelper and through
 * OutlinedText, which waits for it. A fake `document.fonts` decides what is covered and when a
 * load settles. FontHelper looks up `document` on each call, so a page installed after the imports
 * still counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FontHelper } from './font_helper';
import { OutlinedText } from '../games/components/outlined_text';

type Fonts = { check: (font: string, text: string) => boolean; load: (font: string, text: string) => Promise<unknown> };

function fakePage(fonts: Fonts): void {
  (globalThis as { document?: unknown }).document = { fonts };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('FontHelper and the scene texts', () => {
  it('is ready at once without a page, and when the font already covers the text', () => {
    expect(FontHelper.whenReady('DotGothic16', 'あ')).toBeNull();
    // The rejecting `load` is never reached: a true `check` returns null first.
    fakePage({ check: () => true, load: () => Promise.reject(new Error('not asked')) });
    expect(FontHelper.whenReady('DotGothic16', 'あ')).toBeNull();
  });

  it('keeps the previous text until the font can draw the new one, and shows only the latest', async () => {
    const loads: { text: string; done: () => void }[] = [];
    fakePage({
      check: (_f, text) => text === 'old',
      load: (_f, text) => new Promise<void>((done) => loads.push({ text, done })),
    });
    const t = new OutlinedText();
    t.text = 'old';
    // Reads the string of the last child, which is what is drawn; `t.text` already gives the
    // newest value while the drawn one lags behind.
    const shown = () => (t.children.at(-1) as unknown as { text: string }).text;
    expect(shown()).toBe('old');
    t.text = 'たましい';
    t.text = 'つるぎ';
    expect(t.text).toBe('つるぎ');
    expect(shown()).toBe('old');
    // Finishes the load for the first, already replaced text; its late arrival must leave 'old' on
    // screen.
    loads[0].done();
    await Promise.resolve();
    await Promise.resolve();
    expect(shown()).toBe('old');
    loads[1].done();
    // A zero timeout fires after all queued promise callbacks, so the whole chain behind the load
    // has run by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown()).toBe('つるぎ');
  });

  it('shows the text in the fallback font when the font cannot be loaded', async () => {
    fakePage({ check: () => false, load: () => Promise.reject(new Error('offline')) });
    const t = new OutlinedText();
    t.text = 'Start';
    await new Promise((r) => setTimeout(r, 0));
    expect((t.children.at(-1) as unknown as { text: string }).text).toBe('Start');
  });
});
