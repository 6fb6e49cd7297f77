import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { earlyFetchScript } from './early_fetches';
import { EARLY_IMAGES_GLOBAL } from '../../src/tavrin/helper/early_images';

/** What the page's script asks for on a device with these locales: the preload links, the pictures fetched. */
async function startFor(navigator: { languages?: string[]; language?: string }) {
  const links: Record<string, string>[] = [];
  const fetched: string[] = [];
  const window: Record<string, Record<string, Promise<unknown>>> = {};
  const context = {
    navigator,
    window,
    document: { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => links.push(l) } },
    fetch: async (href: string) => {
      fetched.push(href);
      return href.includes('missing') ? { ok: false, status: 404 } : { ok: true, blob: async () => `blob of ${href}` };
    },
    createImageBitmap: async (blob: string) => `bitmap of ${blob}`,
  };
  runInNewContext(
    earlyFetchScript({ files: ['assets/config/a.json'], japanese: ['assets/images/ja/logo.png'], other: ['assets/images/logo.png', 'assets/images/missing.png'] }),
    context,
  );
  const decoded = window[EARLY_IMAGES_GLOBAL] ?? {};
  // Each rejection becomes its message, so one failed picture does not reject the whole
  // Promise.all and hide the other results.
  const results = Object.fromEntries(await Promise.all(Object.entries(decoded).map(async ([k, p]) => [k, await p.catch((e: Error) => e.message)])));
  return { links, fetched, results };
}

describe('earlyFetchScript', () => {
  // The rows follow the locale choice: the first of languages wins over language, an empty list
  // falls back to language, and with neither the script assumes en-US. Hyphen, underscore and
  // capitals all give ja, while a Japanese locale in second place does not count.
  it.each([
    [{ languages: ['ja-JP'], language: 'en-US' }, ['assets/images/ja/logo.png']],
    [{ languages: ['ja_JP'] }, ['assets/images/ja/logo.png']],
    [{ languages: [], language: 'JA' }, ['assets/images/ja/logo.png']],
    [{ languages: ['en-GB', 'ja-JP'] }, ['assets/images/logo.png', 'assets/images/missing.png']],
    [{}, ['assets/images/logo.png', 'assets/images/missing.png']],
  ])('for %j preloads the files and fetches the pictures of its language', async (navigator, pictures) => {
    const { links, fetched } = await startFor(navigator);
    expect(links).toEqual([{ rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: 'assets/config/a.json' }]);
    expect(fetched).toEqual(pictures);
  });

  it('leaves each picture decoded by its address, and a failed one as a failure the app reads again', async () => {
    const { results } = await startFor({ languages: ['en'] });
    expect(results).toEqual({ 'assets/images/logo.png': 'bitmap of blob of assets/images/logo.png', 'assets/images/missing.png': 'assets/images/missing.png: 404' });
  });
});
