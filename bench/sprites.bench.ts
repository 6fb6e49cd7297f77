// Benchmark: 1,000 CustomSprites requested every frame (frame changes, tints, double draws) in headless
// Chromium through the real renderer, side by side with a plain PixiJS page drawing the same picture
// as a PixiJS expert would: its glows, like the framework's additive passes, draw a copy of the image
// with alpha 0 under normal blending, so both pages draw every mix in one batch (each page prints its
// draw calls per frame). Each case is timed in fresh pages of its own: short rounds of the pages run in
// turn, the order turned each round, so all meet the same machine. Prints the JavaScript time per frame
// of each and the ratio framework / plain PixiJS (the median of the rounds' ratios, from two pairs of
// pages, as two pages alike differ by more than a tenth on a busy machine). Goals: 4 ms per frame in
// the first mix, and at most 1.3 times plain PixiJS in every mix. Before timing, both pages draw the
// same frames and their pixels are compared: any difference fails the bench. Those checks run in pages
// of their own, which then time the first mix for the record (no goal): the eight scenes the checks
// build and drop leave a used heap, which slows the framework's page and not the plain one.
// Run: npx tsx bench/sprites.bench.ts [count:doubleEvery]   (ROUNDS=n sets the rounds of every case;
// PLAIN_VARIANT=addblend gives the plain page additive glows that break its batch, as it once had)
import { median, reportFigure } from './bench_json';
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
  // each sprite in a container of its own, the additive pass as a child of its sprite), to measure its cost;
  // addblend draws its glows with additive blending, each one a batch of its own.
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

interface Case {
  name: string;
  count: number;
  doubleEvery: number;
  /** Requested every frame with nothing changed (the other mixes change every sprite every frame). */
  still?: boolean;
  budget: boolean;
  rounds: number;
  /** Pairs of fresh pages (framework, plain) the case is timed in. */
  pairs: number;
}

const rounds = (n: number) => Number(process.env.ROUNDS ?? n);
const only = process.argv[2]; // "count:doubleEvery[:still]" runs that case alone, for exploring
// Every sprite changes frame, tint and position each frame. The first mix is the game's kind of frame
// (shots, sparks and soul lights glow, bodies do not) and carries the goals; the others show the cost
// of the additive passes.
const cases: Case[] = only
  ? [{ name: only, count: Number(only.split(':')[0]), doubleEvery: Number(only.split(':')[1]), still: only.endsWith(':still'), budget: true, rounds: rounds(12), pairs: 2 }]
  : [
      { name: '1000 sprites, 1 in 10 drawn double', count: 1000, doubleEvery: 10, budget: true, rounds: rounds(10), pairs: 2 },
      { name: '1000 sprites, none drawn double', count: 1000, doubleEvery: 0, budget: false, rounds: rounds(8), pairs: 2 },
      { name: '1000 sprites, 1 in 2 drawn double', count: 1000, doubleEvery: 2, budget: false, rounds: rounds(8), pairs: 2 },
      { name: '1000 sprites, all drawn double', count: 1000, doubleEvery: 1, budget: false, rounds: rounds(8), pairs: 2 },
      // No goal: the plain page writes nothing at all for a picture that holds still.
      { name: '1000 sprites, 1 in 10 drawn double, nothing changes', count: 1000, doubleEvery: 10, still: true, budget: false, rounds: rounds(8), pairs: 2 },
    ];

interface Pair {
  fw: Page;
  pl: Page;
}

interface Timing {
  fw: BenchResult[];
  pl: BenchResult[];
  /** Framework / plain of each round and pair. */
  ratios: number[];
  medianRatios: number[];
}

/** Times case `c` in `pairs`: each round measures every page once, the order turned each round. */
async function time(c: Case, pairs: Pair[], roundCount: number): Promise<Timing> {
  const o = { count: c.count, doubleEvery: c.doubleEvery, still: c.still };
  const pages = pairs.flatMap((p) => [p.fw, p.pl]);
  for (const page of pages) {
    await page.evaluate((x) => window.prepare!(x), o);
    // Warm up (first uploads, the script engine optimising the hot paths).
    await page.evaluate(() => window.measure!(3));
  }
  const results = new Map<Page, BenchResult[]>(pages.map((p) => [p, []]));
  const t: Timing = { fw: [], pl: [], ratios: [], medianRatios: [] };
  for (let r = 0; r < roundCount; r++) {
    // The order turns each round, so that no page always runs on the warmer (or busier) machine.
    for (let i = 0; i < pages.length; i++) {
      const page = pages[(i + r) % pages.length];
      results.get(page)!.push(await page.evaluate((sec) => window.measure!(sec), ROUND_SECONDS));
    }
    for (const { fw, pl } of pairs) {
      const a = results.get(fw)![r];
      const b = results.get(pl)![r];
      t.fw.push(a);
      t.pl.push(b);
      t.ratios.push(a.jsMsPerFrame / b.jsMsPerFrame);
      t.medianRatios.push(a.jsMsMedian / b.jsMsMedian);
    }
  }
  for (const page of pages) await page.evaluate(() => window.dispose!());
  return t;
}

const openPair = async (): Promise<Pair> => ({ fw: await open('sprites'), pl: await open('sprites_plain') });
const closePair = async (p: Pair) => {
  await p.fw.close();
  await p.pl.close();
};

try {
  let pictureOk = true;
  {
    const checked = await openPair();
    for (const c of cases) {
      for (const frame of [1, 37]) {
        const opts = { count: c.count, doubleEvery: c.doubleEvery, still: c.still, frame };
        const a = await checked.fw.evaluate((o) => window.snapshot!(o), opts);
        const b = await checked.pl.evaluate((o) => window.snapshot!(o), opts);
        const d = differingPixels(a, b);
        if (d !== 0) pictureOk = false;
        if (d !== 0 || frame === 1) console.log(`picture, ${c.name}, frame ${frame}: ${d === 0 ? '0 pixels differ' : `${d} pixels DIFFER`} (${a.width}x${a.height})`);
      }
    }
    // For the record, no goal: the first mix in the pages the checks have used.
    const used = await time(cases[0], [checked], rounds(6));
    const usedRatio = median(used.ratios);
    figure('sprites: framework / plain PixiJS, in the pages that ran the picture checks', usedRatio, 'x', null);
    console.log(
      `${cases[0].name}, in the pages that ran the picture checks: ratio ${usedRatio.toFixed(2)}x (render hooks ` +
        `${median(used.fw.map((x) => x.parts?.hooks ?? 0)).toFixed(2)} ms, framework draw ${median(used.fw.map((x) => x.drawMsPerFrame)).toFixed(2)}, ` +
        `plain draw ${median(used.pl.map((x) => x.drawMsPerFrame)).toFixed(2)})`,
    );
    await closePair(checked);
  }

  let budgetMs = 0;
  const verdicts: string[] = [];
  let overRatio = false;
  for (const c of cases) {
    const pairs: Pair[] = [];
    for (let k = 0; k < c.pairs; k++) pairs.push(await openPair());
    const { fw, pl, ratios, medianRatios } = await time(c, pairs, c.rounds);
    for (const p of pairs) await closePair(p);
    const fMs = median(fw.map((x) => x.jsMsPerFrame));
    const pMs = median(pl.map((x) => x.jsMsPerFrame));
    const ratio = median(ratios);
    const medianRatio = median(medianRatios);
    const fDraw = median(fw.map((x) => x.drawMsPerFrame));
    const pDraw = median(pl.map((x) => x.drawMsPerFrame));
    if (c.budget) {
      budgetMs = fMs;
      figure('sprites: framework JS per frame (1000 sprites, 1 in 10 double)', fMs, 'ms', MS_GOAL);
      figure('sprites: plain PixiJS JS per frame (same picture)', pMs, 'ms', null);
      figure('sprites: framework / plain PixiJS, median frames', medianRatio, 'x', null);
    }
    const goal = c.still ? null : RATIO_GOAL;
    figure(`sprites: framework / plain PixiJS (${c.name.replace('1000 sprites, ', '')})`, ratio, 'x', goal);
    if (c.still) figure('sprites: framework render hooks per frame (nothing changes)', median(fw.map((x) => x.parts?.hooks ?? 0)), 'ms', null);
    if (goal !== null && ratio > goal) overRatio = true;
    if (goal !== null) verdicts.push(`${c.name.replace('1000 sprites, ', '')} ${ratio.toFixed(2)}x ${ratio <= goal ? 'within' : 'OVER'}`);
    const calls = (l: BenchResult[]) => median(l.map((x) => x.drawCalls)).toFixed(0);
    const part = (k: 'requests' | 'tree' | 'hooks') => median(fw.map((x) => x.parts?.[k] ?? 0)).toFixed(2);
    console.log(
      `${c.name.padEnd(52)} framework JS ${fMs.toFixed(2)} ms/frame (draw ${fDraw.toFixed(2)}, before the draw ${(fMs - fDraw).toFixed(2)}: ` +
        `requests ${part('requests')}, tree update ${part('tree')}, render hooks ${part('hooks')}; ` +
        `${median(fw.map((x) => x.fps)).toFixed(1)} fps) | plain PixiJS ${pMs.toFixed(2)} ms (draw ${pDraw.toFixed(2)}, before ${(pMs - pDraw).toFixed(2)}, ` +
        `${median(pl.map((x) => x.fps)).toFixed(1)} fps) | draw calls per frame: framework ${calls(fw)}, plain ${calls(pl)} | ratio ${ratio.toFixed(2)}x (rounds ${ratios.map((x) => x.toFixed(2)).join(' ')}; ` +
        `of the median frames ${medianRatio.toFixed(2)}x)   [${fw[0].renderer}]`,
    );
  }
  console.log(
    `first mix: JS ${budgetMs.toFixed(2)} ms per frame, goal ${MS_GOAL} ms: ${budgetMs <= MS_GOAL ? 'within' : 'OVER'}; ` +
      `framework / plain PixiJS, goal ${RATIO_GOAL}x in every mix: ${verdicts.join(', ')}; ` +
      `pictures ${pictureOk ? 'identical' : 'DIFFER'}; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`,
  );
  // Over a goal exits 1, as `npm run bench` expects; so does any difference of the pictures.
  if (!pictureOk || budgetMs > MS_GOAL || overRatio) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
