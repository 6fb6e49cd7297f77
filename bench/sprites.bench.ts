// Benchmark: 1,000 CustomSprites requested every frame (frame changes, tints, double draws) in headless
// Chromium through the real renderer. Prints frames per second and the JavaScript time of each frame
// (scene update, render hooks and the renderer's draw call); the budget is 4 ms per frame.
import { build } from 'vite';
import { resolve } from 'node:path';
import { loadavg } from 'node:os';
import { launch } from '../e2e/browser';
import { startStaticServer } from '../e2e/static_server';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, '.cache/bench_sprites');

await build({
  configFile: false,
  root,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: { sprites: resolve(root, 'bench/pages/sprites.html') } } },
});
const server = await startStaticServer(outDir);
const browser = await launch();
try {
  const page = await browser.newPage({ viewport: { width: 480, height: 800 } });
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(`${server.url}bench/pages/sprites.html`);
  await page.waitForFunction(() => document.title === 'ready');
  const only = process.argv[2]; // "count:doubleEvery" runs one extra case, for exploring
  // Every sprite changes frame, tint and position each frame. The first mix is the game's kind of
  // frame (shots, sparks and soul lights glow, bodies do not) and carries the budget; the others show
  // the cost of each additive pass, which PixiJS draws in a batch of its own.
  const cases = only ? [{ name: only, count: Number(only.split(':')[0]), doubleEvery: Number(only.split(':')[1]), budget: true }] : [
    { name: '1000 sprites, 1 in 10 drawn double', count: 1000, doubleEvery: 10, budget: true },
    { name: '1000 sprites, none drawn double', count: 1000, doubleEvery: 0, budget: false },
    { name: '1000 sprites, 1 in 2 drawn double', count: 1000, doubleEvery: 2, budget: false },
    { name: '1000 sprites, all drawn double', count: 1000, doubleEvery: 1, budget: false },
  ];
  // The machine is shared: each case runs three times; the best and the median run are shown.
  let budgetMs = 0;
  for (const c of cases) {
    const runs = [];
    for (let i = 0; i < 3; i++) {
      runs.push(await page.evaluate((o) => window.runBench!({ ...o, seconds: 2 }), { count: c.count, doubleEvery: c.doubleEvery }));
    }
    runs.sort((a, b) => a.jsMsPerFrame - b.jsMsPerFrame);
    const [best, median] = runs;
    if (c.budget) budgetMs = Math.max(budgetMs, median.jsMsPerFrame);
    console.log(
      `${c.name.padEnd(38)} median ${median.fps.toFixed(1).padStart(5)} fps, JS ${median.jsMsPerFrame.toFixed(2)} ms/frame ` +
        `(renderer draw ${median.drawMsPerFrame.toFixed(2)}, render hooks ${median.renderHooksMsPerFrame.toFixed(2)}, p95 ${median.jsMsP95.toFixed(2)}); ` +
        `best ${best.fps.toFixed(1)} fps, JS ${best.jsMsPerFrame.toFixed(2)} ms   [${median.renderer}]`,
    );
  }
  console.log(
    `JS budget 4 ms per frame (first mix, median): ${budgetMs < 4 ? 'within' : 'OVER'} (${budgetMs.toFixed(2)} ms); ` +
      `load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`,
  );
} finally {
  await browser.close();
  await server.close();
}
