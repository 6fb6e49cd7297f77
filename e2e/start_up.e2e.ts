import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { LONG, waitRoute } from './screen';
import { baseUrl, phones } from './browser';
import { RoutePattern } from '../src/app/routes/route_paths';

// Start-up on a phone: the title's picture comes as soon as its own files are in, whatever the music
// does, and every file is fetched once.
const phone = phones(['--autoplay-policy=no-user-gesture-required']);

/** The page's time of the title picture's first drawn frame (the title scene's mark), or 0 before it. */
const pictureAt = () => performance.getEntriesByName('title-picture')[0]?.startTime ?? 0;

describe('start-up', () => {
  it('draws the title picture while the music is still downloading, and the music joins when it arrives', async () => {
    const { page, errors } = await phone();
    const held: Route[] = [];
    await page.route('**/audio/title.mp3', (route) => void held.push(route));
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await page.goto(baseUrl());
    await waitRoute(page, RoutePattern.title);
    await page.waitForFunction(pictureAt, undefined, { timeout: LONG, polling: 50 });
    // The music is asked for once the picture is drawn, and is still held back.
    await expect.poll(() => held.length, { timeout: LONG }).toBeGreaterThan(0);

    for (const r of held.splice(0)) await r.continue();
    const musicPlays = () =>
      ((window as unknown as { Howler?: { _howls: { _src: string | string[]; playing(): boolean }[] } }).Howler?._howls ?? []).some(
        (h) => String(h._src).includes('title.mp3') && h.playing(),
      );
    await page.waitForFunction(musicPlays, undefined, { timeout: LONG, polling: 100 });

    // Each file once: "cursor.wav" fills two effect slots.
    const count = (tail: string) => requests.filter((p) => p.endsWith(tail)).length;
    expect(count('/audio/cursor.wav')).toBe(1);
    for (const f of ['lvup.wav', 'title_portrait.png', 'menu.png', 'more.png']) expect(count(`/${f}`), f).toBe(1);
    // Fonts come as WOFF2 only.
    expect(requests.filter((p) => /\.woff$/.test(p))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
