// Benchmark of the game screen: a scene load headless (map file to the first step of field play) and
// the JavaScript time per display frame of a busy scene in Chromium (two layers, every chip animated,
// 40 actors on the shown page, the HUD), with the peak JavaScript heap while it plays. Goals: load under
// 50 ms, frame JS under 4 ms, heap under 64 MB.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
// The modules come after the shim above, so the file has no import statement: this marks it a module.
export {};
const { buildPages, projectRoot } = await import('./build_pages');
const { resolve } = await import('node:path');
const { mkdir, writeFile } = await import('node:fs/promises');
const { loadavg } = await import('node:os');
const { launch } = await import('../e2e/browser');
const { startStaticServer } = await import('../e2e/static_server');
const { grid, makeGameRig, writeMapFile } = await import('../src/app/modules/game/game.test_support');
const { mapPath, sceneTextPath } = await import('../src/app/assets_manifest');
const { reportFigure } = await import('./bench_json');

const BUSY = 9;
const LOAD_GOAL_MS = 50;
const FRAME_GOAL_MS = 4;
const HEAP_GOAL_MB = 64;
const STEP_GOAL_MS = 1;

/** 10 × 10 chips on two layers, every chip animated; 30 slimes and 10 bats on the hero's page. */
function busyScene(): Uint8Array {
  const images = [30, 35, 80, 101, 61, 85];
  const layer0 = grid(10, 10).map((row, j) => row.map((_, i) => (i + j) % 4));
  const layer1 = grid(10, 10, -1).map((row, j) => row.map((_, i) => ((i * 3 + j) % 5 === 0 ? 4 + ((i + j) % 2) : -1)));
  const placements: [number, number, number, number, number, number, number][] = [];
  for (let k = 0; k < 40; k++) placements.push([k < 30 ? 0 : 1, 0, 20 + (k % 8) * 28, 30 + Math.floor(k / 8) * 40, 0, -1, -1]);
  return writeMapFile({ layers: [layer0, layer1], images, attrs: images.map(() => 0), placements, bgmNo: 1 });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const verdict = (v: number, goal: number) => `${v.toFixed(2)} ms (goal < ${goal} ms: ${v < goal ? 'within' : 'OVER'})`;

async function loadBench(): Promise<void> {
  const bytes = busyScene();
  const rig = await makeGameRig({ scenes: { 0: { layers: [grid(5, 5)], images: [0], attrs: [0] }, [BUSY]: bytes } });
  const log = console.log;
  const times: number[] = [];
  console.log = () => {};
  try {
    for (let i = 0; i < 25; i++) {
      rig.game.player.setStartPos(120, 230, 0);
      const t0 = performance.now();
      await rig.game.loadScene(BUSY);
      await rig.game.frame(1 / 60);
      times.push(performance.now() - t0);
      if (rig.game.mode !== 0) throw new Error(`the load ended in mode ${rig.game.mode}`);
    }
  } finally {
    console.log = log;
  }
  const warm = times.slice(5);
  console.log(`scene load, map file to the first step of field play (headless, median of ${warm.length}): ${verdict(median(warm), LOAD_GOAL_MS)}; first ${times[0]!.toFixed(1)} ms`);
  // One logic step of the whole game screen in the loaded busy scene (its actors, shots and the hero),
  // called as the frame calls it and awaited to its end.
  const steps: number[] = [];
  const hero = rig.game.player;
  hero.HPmax = hero.HP = 1_000_000;
  console.log = () => {};
  try {
    for (let i = 0; i < 1200; i++) {
      const t0 = performance.now();
      await rig.game.main(1 / 60);
      steps.push(performance.now() - t0);
    }
  } finally {
    console.log = log;
  }
  const actors = rig.game.objects.filter((o) => o !== null && !o.fDead).length;
  // the steps timed were field play's, the hero still standing among the actors
  if (rig.game.mode !== 0) throw new Error(`the busy scene left field play for mode ${rig.game.mode}`);
  const stepMs = median(steps.slice(200));
  console.log(`one logic step of the busy scene, ${actors} actors (headless, median of ${steps.length - 200}): ${verdict(stepMs, STEP_GOAL_MS)}`);
  reportFigure({ name: 'one logic step of the busiest scene (headless)', value: stepMs, unit: 'ms', goal: STEP_GOAL_MS, better: 'lower' });
  reportFigure({ name: 'scene load, map file to field play (headless)', value: median(warm), unit: 'ms', goal: LOAD_GOAL_MS, better: 'lower' });
  rig.game.halt();
}

async function frameBench(): Promise<void> {
  const outDir = resolve(projectRoot, '.cache/bench_game');
  await buildPages(outDir, { game: 'bench/pages/game_scene.html' }, { assets: true });

  await mkdir(resolve(outDir, 'assets/maps'), { recursive: true });
  await writeFile(resolve(outDir, mapPath(BUSY)), busyScene());
  await writeFile(resolve(outDir, sceneTextPath(BUSY)), '');
  const server = await startStaticServer(outDir);
  const browser = await launch(['--autoplay-policy=no-user-gesture-required']);
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(`${server.url}bench/pages/game_scene.html?route=/game/${BUSY}`);
    await page.waitForFunction(() => window.benchGame?.ready() === true, undefined, { timeout: 120_000 });
    await page.waitForTimeout(1000);
    // The heap is sampled all through the timed runs (the scene's actors walk, fight and fire meanwhile).
    const cdp = await page.context().newCDPSession(page);
    let peakHeap = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        peakHeap = Math.max(peakHeap, usedSize);
        await new Promise((ok) => setTimeout(ok, 50));
      }
    })();
    const runs = [];
    for (let i = 0; i < 3; i++) runs.push(await page.evaluate(() => window.benchGame!.measure(3)));
    sampling = false;
    await sampler;
    const heapMb = peakHeap / (1024 * 1024);
    runs.sort((a, b) => a.jsMsPerFrame - b.jsMsPerFrame);
    const [best, mid] = runs;
    const errors = await page.evaluate(() => window.benchGame!.errors);
    console.log(
      `busy scene frame in Chromium (median of 3 runs): JS ${verdict(mid!.jsMsPerFrame, FRAME_GOAL_MS)}, ` +
        `p95 ${mid!.jsMsP95.toFixed(2)} ms, ${mid!.fps.toFixed(1)} fps; best ${best!.jsMsPerFrame.toFixed(2)} ms [${mid!.renderer}]` +
        `${errors.length ? `; errors: ${errors.join(' | ')}` : ''}`,
    );
    console.log(`peak JS heap while the busy scene plays: ${heapMb.toFixed(1)} MB (goal < ${HEAP_GOAL_MB} MB: ${heapMb < HEAP_GOAL_MB ? 'within' : 'OVER'})`);
    reportFigure({ name: 'JS per frame of the busiest scene (Chromium)', value: mid!.jsMsPerFrame, unit: 'ms', goal: FRAME_GOAL_MS, better: 'lower' });
    reportFigure({ name: 'peak JS heap while playing the busiest scene', value: heapMb, unit: 'MB', goal: HEAP_GOAL_MB, better: 'lower' });
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`);
}

await loadBench();
await frameBench();
