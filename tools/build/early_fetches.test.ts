import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { earlyFetchScript } from './early_fetches';

/** The links the page's script adds to the head, for a device with these locales. */
function linksFor(navigator: { languages?: string[]; language?: string }) {
  const head: Record<string, string>[] = [];
  const document = { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => head.push(l) } };
  runInNewContext(earlyFetchScript({ all: ['assets/config/a.json'], japanese: ['assets/images/ja/logo.png'], other: ['assets/images/logo.png'] }), { navigator, document });
  return head;
}

describe('earlyFetchScript', () => {
  it.each([
    [{ languages: ['ja-JP'], language: 'en-US' }, 'assets/images/ja/logo.png'],
    [{ languages: ['ja_JP'] }, 'assets/images/ja/logo.png'],
    [{ languages: [], language: 'JA' }, 'assets/images/ja/logo.png'],
    [{ languages: ['en-GB', 'ja-JP'] }, 'assets/images/logo.png'],
    [{}, 'assets/images/logo.png'],
  ])('asks for the files of %j as fetch preloads the app takes over', (navigator, logo) => {
    const links = linksFor(navigator);
    expect(links.map((l) => l.href)).toEqual(['assets/config/a.json', logo]);
    for (const l of links) expect(l).toMatchObject({ rel: 'preload', as: 'fetch', crossOrigin: 'anonymous' });
  });
});
