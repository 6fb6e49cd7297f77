// Compares builds of the sprite pages side by side in one browser, for changes smaller than the
// noise between two runs of sprites.bench.ts. Build each variant of the code into a folder of its
// own, then run them together: every round measures each page once, the order turned each round.
//   npx tsx bench/compare_sprite_builds.ts build <name>        (the working tree, into .cache/sprite-builds/<name>)
//   npx tsx bench/compare_sprite_builds.ts run <name> <name>…  (ROUNDS=n, COUNT=n, DOUBLE_EVERY=n, STILL=1 for nothing changing; AFTER_CHECKS=1 first builds and
//                                                               drops the eight scenes of the bench's picture checks)
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launch } from '../e2e/browser';
import { startStaticServer, type StaticServer } from '../e2e/static_server';
import type { BenchResult } from './pages/sprites_scene';
import { SPRITE_PAGES, buildPages, projectRoot } from './build_pages';

const folder = (name: string) => resolve(projectRoot, '.cache/sprite-builds', name);
const [command, ...names] = process.argv.slice(2);

if (command === 'build' && names.length === 1) {
  await buildPages(folder(names[0]), SPRITE_PAGES);
} else if (command === 'run' && names.length > 0) {
  const count = Number(process.env.COUNT ?? 1000);
  const browser = await launch();
  const servers: StaticServer[] = [];
  const pages: { name: string; page: Page; results: BenchResult[] }[] = [];
  try {
    for (const name of names) {
      const server = await startStaticServer(folder(name));
      servers.push(server);
      for (const file of ['sprites', 'sprites_plain']) {
        const page = await browser.newPage({ viewport: { width: 480, height: 800 } });
        await page.goto(`${server.url}bench/pages/${file}.html`);
        await page.waitForFunction(() => document.title === 'ready');
        if (process.env.AFTER_CHECKS) {
          for (const doubleEvery of [10, 0, 2, 1]) for (const frame of [1, 37]) await page.evaluate((o) => window.snapshot!(o), { count, doubleEvery, frame });
        }
        await page.evaluate((o) => window.prepare!(o), { count, doubleEvery: Number(process.env.DOUBLE_EVERY ?? 10), still: process.env.STILL === '1' });
        await page.evaluate(() => window.measure!(2));
        pages.push({ name: `${name} ${file === 'sprites' ? 'framework' : 'plain'}`, page, results: [] });
      }
    }
    const rounds = Number(process.env.ROUNDS ?? 16);
    for (let r = 0; r < rounds; r++) {
      for (const p of r % 2 ? pages.slice().reverse() : pages) p.results.push(await p.page.evaluate(() => window.measure!(1)));
    }
    const median = (l: number[]) => l.slice().sort((a, b) => a - b)[l.length >> 1];
    for (let i = 0; i < pages.length; i += 2) {
      const fw = pages[i].results;
      const pl = pages[i + 1].results;
      const part = (k: 'requests' | 'tree' | 'hooks') => median(fw.map((x) => x.parts?.[k] ?? 0)).toFixed(3);
      console.log(
        `${names[i / 2].padEnd(12)} render hooks ${part('hooks')} ms, requests ${part('requests')}, tree update ${part('tree')} | ` +
          `framework ${median(fw.map((x) => x.jsMsPerFrame)).toFixed(3)} ms, plain ${median(pl.map((x) => x.jsMsPerFrame)).toFixed(3)} ms | ` +
          `ratio ${median(fw.map((x, k) => x.jsMsPerFrame / pl[k].jsMsPerFrame)).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
} else {
  console.error('usage: compare_sprite_builds.ts build <name> | run <name> [<name>…]');
  process.exitCode = 2;
}
