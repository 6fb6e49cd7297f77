// Benchmark: 1,000 CustomSprites requested every frame (frame changes, tints, double draws) in headless
// Chromium through the real renderer, side by side with a plain PixiJS page drawing the same picture.
// Both scenes are built once per case and stay paused; short rounds of the two then run in turn, the
// order turned each round, so both meet the same machine. Prints the JavaScript time per frame of each
// and the ratio framework / plain PixiJS (the median of the rounds' ratios). Goals, for the first mix:
// 4 ms per frame, and at most 1.3 times plain PixiJS. Before timing, both pages draw the same frames
// and their pixels are compared: any difference fails the bench.
// Run: npx tsx bench/sprites.bench.ts [count:doubleEvery]   (ROUNDS=n sets the rounds of every case)
import { reportFigure } from './bench_json';
import { SPRITE_PAGES, buildPages, projectRoot } from './build_pages';
import { resolve } from 'node:path';
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { launch } from '../e2e/browser';
import { startStaticServer } from '../e2e/static_server';
import type { BenchResult, Snapshot } from './pages/sprites_scene';

const outDir = resolve(projectRoot, '.cache/bench_sprites');
const MS_GOAL = 4;
const RATIO_GOAL = 1.3;
const ROUND_SECONDS = 1;

function figure(name: string, value: number, unit: 'ms' | 'x', goal: number | null): void {
  reportFigure({ name, value: +value.toFixed(3), unit, goal, better: 'lower' });
}

await buildPages(outDir, SPRITE_PAGES);
const server = await startStaticServer(outDir);
const browser = await launch();

async function open(name: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 480, height: 800 } });
  page.on('pageerror', (e) => console.error(`${name} page error:`, e));
  // PLAIN_VARIANT=mask|nested|glowchild gives the plain page one of the framework's structures (a mask over the world,
  // each sprite in a container of its own, the additive pass as a child of its sprite), to measure its cost.
  const variant = process.env.PLAIN_VARIANT && name.endsWith('plain') ? `?variant=${process.env.PLAIN_VARIANT}` : '';
  await page.goto(`${server.url}bench/pages/${name}.html${variant}`);
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

function differingPixels(a: Snapshot, b: Snapshot): number {
  if (a.width !== b.width || a.height !== b.height) return Infinity;
  const x = Buffer.from(a.rgba, 'base64');
  const y = Buffer.from(b.rgba, 'base64');
  let n = 0;
  for (let i = 0; i < x.length; i += 4) if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) n++;
  return n;
}

const median = (l: number[]) => {
  const s = l.slice().sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

interface Case {
  name: string;
  count: number;
  doubleEvery: number;
  budget: boolean;
  rounds: number;
}

const rounds = (n: number) => Number(process.env.ROUNDS ?? n);
const only = process.argv[2]; // "count:doubleEvery" runs that case alone, for exploring
// Every sprite changes frame, tint and position each frame. The first mix is the game's kind of frame
// (shots, sparks and soul lights glow, bodies do not) and carries the goals; the others show the cost
// of the additive passes.
const cases: Case[] = only
  ? [{ name: only, count: Number(only.split(':')[0]), doubleEvery: Number(only.split(':')[1]), budget: true, rounds: rounds(12) }]
  : [
      { name: '1000 sprites, 1 in 10 drawn double', count: 1000, doubleEvery: 10, budget: true, rounds: rounds(12) },
      { name: '1000 sprites, none drawn double', count: 1000, doubleEvery: 0, budget: false, rounds: rounds(6) },
      { name: '1000 sprites, 1 in 2 drawn double', count: 1000, doubleEvery: 2, budget: false, rounds: rounds(6) },
      { name: '1000 sprites, all drawn double', count: 1000, doubleEvery: 1, budget: false, rounds: rounds(6) },
    ];

try {
  const framework = await open('sprites');
  const plain = await open('sprites_plain');

  let pictureOk = true;
  for (const c of cases) {
    for (const frame of [1, 37]) {
      const opts = { count: c.count, doubleEvery: c.doubleEvery, frame };
      const a = await framework.evaluate((o) => window.snapshot!(o), opts);
      const b = await plain.evaluate((o) => window.snapshot!(o), opts);
      const d = differingPixels(a, b);
      if (d !== 0) pictureOk = false;
      if (d !== 0 || frame === 1) console.log(`picture, ${c.name}, frame ${frame}: ${d === 0 ? '0 pixels differ' : `${d} pixels DIFFER`} (${a.width}x${a.height})`);
    }
  }

  let budgetMs = 0;
  let budgetRatio = 0;
  for (const c of cases) {
    const o = { count: c.count, doubleEvery: c.doubleEvery };
    await framework.evaluate((x) => window.prepare!(x), o);
    await plain.evaluate((x) => window.prepare!(x), o);
    // Warm up both (first uploads, the script engine optimising the hot paths).
    await framework.evaluate(() => window.measure!(3));
    await plain.evaluate(() => window.measure!(3));
    const fw: BenchResult[] = [];
    const pl: BenchResult[] = [];
    const ratios: number[] = [];
    const medianRatios: number[] = [];
    for (let r = 0; r < c.rounds; r++) {
      const runF = async () => fw.push(await framework.evaluate((s) => window.measure!(s), ROUND_SECONDS));
      const runP = async () => pl.push(await plain.evaluate((s) => window.measure!(s), ROUND_SECONDS));
      // The order turns each round, so neither page always runs on the warmer (or busier) machine.
      if (r % 2 === 0) {
        await runF();
        await runP();
      } else {
        await runP();
        await runF();
      }
      ratios.push(fw[r].jsMsPerFrame / pl[r].jsMsPerFrame);
      medianRatios.push(fw[r].jsMsMedian / pl[r].jsMsMedian);
    }
    await framework.evaluate(() => window.dispose!());
    await plain.evaluate(() => window.dispose!());
    const fMs = median(fw.map((x) => x.jsMsPerFrame));
    const pMs = median(pl.map((x) => x.jsMsPerFrame));
    const ratio = median(ratios);
    const medianRatio = median(medianRatios);
    const fDraw = median(fw.map((x) => x.drawMsPerFrame));
    const pDraw = median(pl.map((x) => x.drawMsPerFrame));
    if (c.budget) {
      budgetMs = fMs;
      budgetRatio = ratio;
      figure('sprites: framework JS per frame (1000 sprites, 1 in 10 double)', fMs, 'ms', MS_GOAL);
      figure('sprites: plain PixiJS JS per frame (same picture)', pMs, 'ms', null);
      figure('sprites: framework / plain PixiJS', ratio, 'x', RATIO_GOAL);
      figure('sprites: framework / plain PixiJS, median frames', medianRatio, 'x', null);
    }
    const part = (k: 'requests' | 'tree' | 'hooks') => median(fw.map((x) => x.parts?.[k] ?? 0)).toFixed(2);
    console.log(
      `${c.name.padEnd(36)} framework JS ${fMs.toFixed(2)} ms/frame (draw ${fDraw.toFixed(2)}, before the draw ${(fMs - fDraw).toFixed(2)}: ` +
        `requests ${part('requests')}, tree update ${part('tree')}, render hooks ${part('hooks')}; ` +
        `${median(fw.map((x) => x.fps)).toFixed(1)} fps) | plain PixiJS ${pMs.toFixed(2)} ms (draw ${pDraw.toFixed(2)}, before ${(pMs - pDraw).toFixed(2)}, ` +
        `${median(pl.map((x) => x.fps)).toFixed(1)} fps) | ratio ${ratio.toFixed(2)}x (rounds ${ratios.map((x) => x.toFixed(2)).join(' ')}; ` +
        `of the median frames ${medianRatio.toFixed(2)}x)   [${fw[0].renderer}]`,
    );
  }
  console.log(
    `first mix: JS ${budgetMs.toFixed(2)} ms per frame, goal ${MS_GOAL} ms: ${budgetMs <= MS_GOAL ? 'within' : 'OVER'}; ` +
      `${budgetRatio.toFixed(2)}x plain PixiJS, goal ${RATIO_GOAL}x: ${budgetRatio <= RATIO_GOAL ? 'within' : 'OVER'}; ` +
      `pictures ${pictureOk ? 'identical' : 'DIFFER'}; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`,
  );
  // Over a goal exits 1, as `npm run bench` expects; so does any difference of the pictures.
  if (!pictureOk || budgetMs > MS_GOAL || budgetRatio > RATIO_GOAL) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
