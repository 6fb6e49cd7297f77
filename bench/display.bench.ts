// Benchmark of the screen's scaling: the cost per draw of the title scene in Chromium at a fractional
// device scale (412 × 915 at 2.625 and 390 × 844 at 3) with the scene drawn at the whole multiple and
// stretched by one linear pass, against the same scene drawn straight onto the canvas. Each draw is
// waited out on the GPU. Rendering here is in software and bound by pixels filled, so the times are far
// above a phone's; the ratio of the two draws is the figure to compare. Goal: under 1.6 x.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
// The modules come after the shim above, so the file has no import statement: this marks it a module.
export {};
const { resolve } = await import('node:path');
const { buildPages, projectRoot } = await import('./build_pages');
const { reportFigure } = await import('./bench_json');
const { launch } = await import('../e2e/browser');
const { startStaticServer } = await import('../e2e/static_server');

const GOAL_RATIO = 1.6;
const DRAWS = 40;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const outDir = resolve(projectRoot, '.cache/bench_display');
await buildPages(outDir, { display: 'e2e/pages/display.html' }, { assets: true });
const server = await startStaticServer(outDir);
const browser = await launch();
try {
  for (const size of [
    { width: 412, height: 915, dpr: 2.625 },
    { width: 390, height: 844, dpr: 3 },
  ]) {
    const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: size.dpr, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(`${server.url}e2e/pages/display.html`);
    await page.waitForFunction(() => window.displayProbe?.state().raster?.smoothed === true, undefined, { timeout: 120_000 });
    await page.waitForTimeout(2000);
    const straight: number[] = [];
    const sharp: number[] = [];
    for (let i = 0; i < 5; i++) {
      straight.push(await page.evaluate((n) => window.displayProbe!.drawCost(n, false), DRAWS));
      sharp.push(await page.evaluate((n) => window.displayProbe!.drawCost(n, true), DRAWS));
    }
    const a = median(straight);
    const b = median(sharp);
    const ratio = b / a;
    const name = `${size.width}x${size.height}@${size.dpr}`;
    console.log(
      `title draw at ${name}: straight ${a.toFixed(2)} ms, with the linear pass ${b.toFixed(2)} ms (+${(b - a).toFixed(2)} ms): ` +
        `${ratio.toFixed(2)} x (goal < ${GOAL_RATIO} x: ${ratio < GOAL_RATIO ? 'within' : 'OVER'})`,
    );
    reportFigure({ name: `display: draw with the linear pass ${name}`, value: b, unit: 'ms', goal: null, better: 'lower' });
    reportFigure({ name: `display: linear pass cost ${name}`, value: ratio, unit: 'x', goal: GOAL_RATIO, better: 'lower' });
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
