// Benchmark: cold start of the built app to the first drawn frame of the title's picture, in headless
// Chromium with an empty cache, at full speed and on a slow phone line emulated through the DevTools
// protocol (1.6 Mbit/s down, 750 kbit/s up, 150 ms latency). The time is the page's own mark, left
// right after the frame that first draws the picture, from the start of the navigation. Also prints the
// slow line's downloads (what the picture waited for), the first script's size and the font bytes the build ships.
// Also on the slow line with the CPU slowed 4× (a mid-range phone's speed, through the protocol's
// CPU throttling). Goal: under 1.5 s on the slow line with the slowed CPU; the other two are shown beside it.
// Run: npx tsx bench/cold_start.bench.ts   (COLD_START_RUNS=n runs each speed n times; NO_BUILD=1 reuses the
// last build in .cache/dist-render). Exits 1 when over the goal, as `npm run bench` expects.
import { build } from 'vite';
import { readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launch } from '../e2e/browser';
import { CONTENT_TYPES } from '../e2e/static_server';
import { median, reportFigure } from './bench_json';

const root = resolve(import.meta.dirname, '..');
// `npm run bench` hands its own build of the app (BENCH_DIST); alone, the bench builds one of its own.
const given = process.env.BENCH_DIST;
const outDir = given ? resolve(root, given) : resolve(root, '.cache/dist-render');
const SLOW_GOAL_MS = 1500;
const RUNS = Number(process.env.COLD_START_RUNS ?? 3);
const TITLE_PICTURE_MARK = 'title-picture';

/** The slow line: a phone on a poor mobile connection. */
const SLOW_LINE = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };

function figure(name: string, value: number, unit: 'ms' | 'KB', goal: number | null): void {
  reportFigure({ name, value: Math.round(value), unit, goal, better: 'lower' });
}

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.txt', '.svg']);

/** Serves the build as a web host does: text files gzipped for a browser that takes them. */
async function startHost(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(dir, path));
      if (!file.startsWith(dir)) return void res.writeHead(403).end();
      const ext = extname(file);
      const headers: Record<string, string> = { 'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream' };
      let body: Buffer = await readFile(file);
      if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        let z = gzipped.get(file);
        if (!z) gzipped.set(file, (z = gzipSync(body, { level: 9 })));
        body = z;
        headers['content-encoding'] = 'gzip';
      }
      res.writeHead(200, headers).end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

interface Download {
  url: string;
  start: number;
  end: number;
  bytes: number;
}

interface ColdStart {
  ms: number;
  downloads: Download[];
}

async function coldStart(browser: Browser, url: string, line: typeof SLOW_LINE | null, cpuSlowdown: number): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (line) await cdp.send('Network.emulateNetworkConditions', line);
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Requests of workers (image decoding) are not in the page's resource timing: the protocol sees them all.
    const seen = new Map<string, Download>();
    let t0 = 0;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (t0 === 0) t0 = e.timestamp;
      seen.set(e.requestId, { url: e.request.url, start: (e.timestamp - t0) * 1000, end: NaN, bytes: 0 });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const d = seen.get(e.requestId);
      if (d) Object.assign(d, { end: (e.timestamp - t0) * 1000, bytes: e.encodedDataLength });
    });
    // The page reports the mark itself: polling for it from outside would take the slowed page's time.
    let markSeen: (t: number) => void = () => {};
    const marked = new Promise<number>((ok) => (markSeen = ok));
    await page.exposeBinding('__benchMarkSeen', (_source, t: number) => markSeen(t));
    await page.addInitScript((name) => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === name) (window as unknown as { __benchMarkSeen(t: number): void }).__benchMarkSeen(e.startTime);
      }).observe({ type: 'mark', buffered: true });
    }, TITLE_PICTURE_MARK);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await Promise.race([marked, new Promise<never>((_, fail) => setTimeout(() => fail(new Error('no title picture in 120 s')), 120_000))]);
    // The navigation's start on the page's clock, to put the protocol's times on it.
    const navStart = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.fetchStart ?? 0);
    await page.waitForTimeout(300);
    const downloads = [...seen.values()].map((d) => ({ ...d, start: d.start + navStart, end: d.end + navStart }));
    return { ms, downloads: downloads.filter((d) => !d.url.startsWith('data:')).sort((a, b) => a.start - b.start) };
  } finally {
    await context.close();
  }
}

if (!given && !process.env.NO_BUILD) await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const files = filesUnder(outDir);
const fontBytes = (ext: string) => files.filter((f) => f.endsWith(ext)).reduce((a, f) => a + statSync(f).size, 0);
const woff2 = fontBytes('.woff2');
const woff = fontBytes('.woff');
console.log(`fonts shipped: ${((woff2 + woff) / 1024).toFixed(0)} KB (woff2 ${(woff2 / 1024).toFixed(0)} KB, woff ${(woff / 1024).toFixed(0)} KB)`);
figure('cold start: font files shipped', (woff2 + woff) / 1024, 'KB', null);
// The page's own module script: what the slow line carries before anything of the game can run.
const entry = /<script type="module"[^>]*\ssrc="\.?\/?([^"]+)"/.exec(await readFile(join(outDir, 'index.html'), 'utf8'))?.[1];
if (entry) {
  const code = await readFile(join(outDir, entry));
  const zipped = gzipSync(code, { level: 9 }).length;
  console.log(`first script: ${entry}, ${(code.length / 1024).toFixed(0)} KB, ${(zipped / 1024).toFixed(1)} KB gzipped`);
  figure('cold start: first script, gzipped', zipped / 1024, 'KB', null);
}

const server = await startHost(outDir);
const browser = await launch(['--autoplay-policy=no-user-gesture-required']);
try {
  const url = `${server.url}index.html`;
  let slowMs = 0;
  const speeds = [
    ['full speed', null, 1],
    ['slow line (1.6 Mbit/s, 150 ms)', SLOW_LINE, 1],
    ['slow line, CPU slowed 4x', SLOW_LINE, 4],
  ] as const;
  const shownAt: string[] = [];
  for (const [name, line, cpu] of speeds) {
    const runs: ColdStart[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, url, line, cpu));
    const ms = median(runs.map((r) => r.ms));
    shownAt.push(`${name} ${ms.toFixed(0)} ms`);
    console.log(`${name.padEnd(32)} first title picture drawn at ${ms.toFixed(0)} ms (runs ${runs.map((r) => r.ms.toFixed(0)).join(' ')})`);
    if (line) {
      const shown = runs.find((r) => r.ms === ms) ?? runs[0];
      for (const d of shown.downloads) {
        const path = d.url.replace(server.url, '');
        console.log(`   ${d.start.toFixed(0).padStart(6)} – ${d.end.toFixed(0).padStart(6)} ms ${(d.bytes / 1024).toFixed(1).padStart(8)} KB  ${path}`);
      }
    }
    const slowCpu = cpu > 1;
    if (slowCpu) slowMs = ms;
    figure(`cold start to the first title picture, ${name}`, ms, 'ms', slowCpu ? SLOW_GOAL_MS : null);
  }
  console.log(`first title picture: ${shownAt.join(', ')}; goal ${SLOW_GOAL_MS} ms on the slow line with the CPU slowed: ${slowMs < SLOW_GOAL_MS ? 'within' : 'OVER'}; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
  if (slowMs >= SLOW_GOAL_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
