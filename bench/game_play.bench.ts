// Benchmark: the game screen played on a phone-speed CPU. The built app with the shipped world runs in
// headless Chromium at 360 × 640 (touch) with the CPU slowed 4× through the DevTools protocol, and is
// played as a player would: into the village, walking, fighting its slimes, over the east edge and
// back, the menu opened and closed, then the forest boss's fight. Prints the median, p95 and p99
// JavaScript time per game frame of the play (frames of scene loads apart), the longest task outside
// scene loads, and the longest task of each scene load. Goals: p99 at most 8 ms, no task over 50 ms
// outside scene loads, no task of a scene load over 100 ms. Exits 1 when over a goal.
// Run: npx tsx bench/game_play.bench.ts   (CPU_SLOWDOWN=n sets the slowdown, 4 by default; PROFILE=1 takes a
// CPU profile of each phase and prints where its time went, by function, the profiler's cost included)
import { resolve } from 'node:path';
import { loadavg } from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { buildPages, projectRoot } from './build_pages';
import { reportFigure } from './bench_json';
import { launch } from '../e2e/browser';
import { startStaticServer } from '../e2e/static_server';
import { CONTROLS, viewPoint, waitFadedIn, waitRoute, type Control } from '../e2e/screen';
import { RoutePattern } from '../src/app/routes/route_paths';
import { GameMode } from '../src/app/modules/game/games/operate';
import { Direction } from '../src/app/enums/direction';
import type { PlayRecord, PlayState } from './pages/game_play';

const SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const P99_GOAL_MS = 8;
const TASK_GOAL_MS = 50;
const LOAD_TASK_GOAL_MS = 100;
const WAIT_MS = 120_000;
const VILLAGE = 0;
const FOREST_BOSS_ROOM = 3;
const CHIP = 48;


class Thumb {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** Each button's point on the screen, read once per screen (reading it is work for the page too). */
  private readonly points = new Map<Control, { x: number; y: number }>();

  /** Forgets the points: a new screen has a view of its own. */
  newScreen(): void {
    this.points.clear();
  }

  async down(button: Control): Promise<void> {
    const [x, y] = CONTROLS[button];
    let p = this.points.get(button);
    if (!p) this.points.set(button, (p = await viewPoint(this.page, x, y)));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }] });
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Holds `button` for `ms` of the page's time. */
  async hold(button: Control, ms: number): Promise<void> {
    await this.down(button);
    await this.page.waitForTimeout(ms);
    await this.up();
  }

  async tap(button: Control): Promise<void> {
    await this.hold(button, 120);
    await this.page.waitForTimeout(120);
  }
}

const state = (page: Page) => page.evaluate(() => window.playProbe?.state() ?? null) as Promise<PlayState | null>;

async function until(page: Page, what: string, ok: (s: PlayState) => boolean): Promise<PlayState> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    const s = await state(page);
    if (s && ok(s)) return s;
    if (Date.now() > end) throw new Error(`waited in vain for ${what} (state ${JSON.stringify(s)})`);
    await page.waitForTimeout(100);
  }
}

const inFieldPlay = (page: Page, scene: number) => until(page, `field play in scene ${scene}`, (s) => s.scene === scene && s.built && s.mode === GameMode.field && s.fadedIn);

interface Phase {
  name: string;
  record: PlayRecord;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** The functions that took the most of the profile's samples (their own time). */
function printProfile(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  for (let i = 0; i < samples.length; i++) {
    const n = byId.get(samples[i]!)!;
    const f = n.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    const dt = (deltas[i + 1] ?? 0) / 1000;
    self.set(key, (self.get(key) ?? 0) + dt);
    total += dt;
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(`    busy ${total.toFixed(0)} ms: ${top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join('; ')}`);
  // Time under each function (its callees included), for the phase's frame work.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const under = new Map<string, number>();
  for (let i = 0; i < samples.length; i++) {
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame;
      if (f.url === '' || f.functionName === '') continue;
      const key = f.functionName;
      if (seen.has(key)) continue;
      seen.add(key);
      under.set(key, (under.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    }
  }
  const topUnder = [...under].sort((a, b) => b[1] - a[1]).slice(0, 40);
  console.log(`    inclusive: ${topUnder.map(([k, v]) => `${k} ${v.toFixed(0)}`).join('; ')}`);
  // The longest run of busy samples (about the longest task) and what ran in it.
  let best = { from: 0, to: 0, ms: 0 };
  for (let i = 0, from = 0, ms = 0; i < samples.length; i++) {
    const idle = byId.get(samples[i]!)!.callFrame.functionName === '(idle)';
    if (idle) {
      from = i + 1;
      ms = 0;
      continue;
    }
    ms += (deltas[i + 1] ?? 0) / 1000;
    if (ms > best.ms) best = { from, to: i, ms };
  }
  const inRun = new Map<string, number>();
  for (let i = best.from; i <= best.to; i++) {
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const key = byId.get(id)!.callFrame.functionName || '(anonymous)';
      if (seen.has(key)) continue;
      seen.add(key);
      inRun.set(key, (inRun.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    }
  }
  const topRun = [...inRun].sort((a, b) => b[1] - a[1]).slice(0, 40);
  console.log(`    longest busy run ${best.ms.toFixed(0)} ms: ${topRun.map(([k, v]) => `${k} ${v.toFixed(0)}`).join('; ')}`);
}

interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: HeapNode[];
}

/** Where the phase's memory was allocated, by function (sampled). */
function printAllocations(head: HeapNode): void {
  const by = new Map<string, number>();
  let total = 0;
  const walk = (n: HeapNode) => {
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'}:${f.lineNumber + 1}`;
    by.set(key, (by.get(key) ?? 0) + n.selfSize);
    total += n.selfSize;
    for (const c of n.children) walk(c);
  };
  walk(head);
  const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 16);
  console.log(`    allocated ${(total / 1024).toFixed(0)} KB: ${top.map(([k, v]) => `${k} ${(v / 1024).toFixed(0)}`).join('; ')}`);
}

function pct(sorted: number[], p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

const outDir = resolve(projectRoot, '.cache/bench_play');
await buildPages(outDir, { play: 'bench/pages/game_play.html' }, { assets: true, minify: process.env.PROFILE !== '1' && process.env.WHY !== '1' });
const server = await startStaticServer(outDir);
const browser = await launch(['--autoplay-policy=no-user-gesture-required']);
const phases: Phase[] = [];
let exit = 0;
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  const cdp = await context.newCDPSession(page);
  // WHY=1: the page tells what marked each rebuild of the draw list (a stack taken each time).
  await page.goto(`${server.url}bench/pages/game_play.html${process.env.WHY === '1' ? '?why=1' : ''}`);
  await waitRoute(page, RoutePattern.title);
  await waitFadedIn(page);
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const thumb = new Thumb(page, cdp);
  const profiling = process.env.PROFILE === '1';
  const fetched: string[] = [];
  if (profiling) {
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => fetched.push(e.request.url.split('/').slice(-2).join('/')));
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  const take = async (name: string) => {
    phases.push({ name, record: JSON.parse(await page.evaluate(() => window.playProbe!.take())) as PlayRecord });
    console.log(`played: ${name}`);
    for (const w of phases.at(-1)!.record.why ?? []) console.log(`    rebuilt: ${w}`);
    if (profiling) {
      const { profile } = await cdp.send('Profiler.stop').catch(() => ({ profile: null }));
      if (profile) printProfile(profile);
      if (fetched.length) console.log(`    fetched: ${fetched.splice(0).join(' ')}`);
      const { profile: heap } = await cdp.send('HeapProfiler.stopSampling').catch(() => ({ profile: null }));
      if (heap) printAllocations(heap.head);
      await cdp.send('Profiler.start');
      await cdp.send('HeapProfiler.startSampling', { samplingInterval: 1024, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    }
  };
  if (profiling) {
    await cdp.send('Profiler.start');
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.startSampling', { samplingInterval: 1024, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
  }
  await take('title');

  // Into the game screen as the title's Start does it.
  await page.evaluate((n) => window.playProbe!.enter(n), VILLAGE);
  await inFieldPlay(page, VILLAGE);
  await page.evaluate(() => window.playProbe!.toughen());
  await page.waitForTimeout(500);
  await take('entry into the village');

  for (const [b, ms] of [['right', 1200], ['down', 800], ['left', 1200], ['up', 800], ['right', 600]] as const) await thumb.hold(b, ms);
  await take('walking');

  for (let round = 0; round < 12 && (await state(page))!.monsters > 0; round++) {
    await page.evaluate(() => window.playProbe!.toStrike());
    await thumb.tap('fire');
    await thumb.tap('fire');
  }
  await page.waitForTimeout(500);
  await take('fighting the slimes');

  // The village's east edge is open in its row 6; the fields' west edge in the same row.
  await page.evaluate(([x, y, d]) => window.playProbe!.place(x, y, d), [9 * CHIP + 12, 6 * CHIP + CHIP / 2, Direction.right]);
  await thumb.down('right');
  await inFieldPlay(page, 1);
  await thumb.up();
  await page.waitForTimeout(500);
  await thumb.down('left');
  await inFieldPlay(page, VILLAGE);
  await thumb.up();
  await page.waitForTimeout(500);
  await take('two edge crossings');

  await thumb.tap('softR');
  await until(page, 'the menu', (s) => s.mode === GameMode.menu);
  await page.waitForTimeout(800);
  await thumb.tap('softR');
  await inFieldPlay(page, VILLAGE);
  await page.waitForTimeout(300);
  await take('menu opened and closed');

  await page.evaluate((n) => window.playProbe!.enter(n), FOREST_BOSS_ROOM);
  await inFieldPlay(page, FOREST_BOSS_ROOM);
  thumb.newScreen();
  await page.evaluate(() => window.playProbe!.toughen());
  // The boss fights a while before the hero strikes: its spores and floor patches fill the room.
  const fightEnd = Date.now() + 25_000;
  let maxShots = 0;
  for (let i = 0; Date.now() < fightEnd; i++) {
    const s = (await state(page))!;
    maxShots = Math.max(maxShots, s.shots);
    if (!s.boss || s.boss.fDead || s.mode !== GameMode.field) break;
    if (i > 20) {
      await page.evaluate(() => window.playProbe!.toStrike());
      await thumb.tap('fire');
    } else await page.waitForTimeout(400);
  }
  await page.waitForTimeout(500);
  await take(`forest boss fight (up to ${maxShots} shots in flight)`);
  const errors = await page.evaluate(() => window.playProbe!.errors);
  if (errors.length) console.log(`game errors: ${errors.join(' | ')}`);
} finally {
  await browser.close();
  await server.close();
}

// Play frames are those outside scene loads; a task belongs to a scene load when it overlaps one.
const all = phases.filter((p) => p.name !== 'title');
const loads = all.flatMap((p) => p.record.loads);
const inLoad = (t: { start: number; ms: number }) => loads.some((l) => t.start < l.end && t.start + t.ms > l.start);
const fmt = (v: number) => v.toFixed(2).padStart(6);
console.log(`CPU slowed ${SLOWDOWN}x; JS per game frame (ms) | longest task (ms)`);
for (const p of all) {
  const play = p.record.frames.filter((f) => !f.loading).map((f) => f.ms).sort((a, b) => a - b);
  const loadFrames = p.record.frames.filter((f) => f.loading).map((f) => f.ms);
  const tasks = p.record.tasks;
  const outside = tasks.filter((t) => !inLoad(t));
  console.log(
    `  ${p.name.padEnd(44)} ${String(play.length).padStart(4)} frames: median ${fmt(pct(play, 0.5))} p95 ${fmt(pct(play, 0.95))} p99 ${fmt(pct(play, 0.99))} max ${fmt(play.at(-1) ?? 0)}` +
      ` | tasks over 50 ms outside loads ${outside.length} (longest ${fmt(Math.max(0, ...outside.map((t) => t.ms)))})` +
      `${loadFrames.length ? `; ${loadFrames.length} frames during loads, longest ${fmt(Math.max(...loadFrames))}` : ''}`,
  );
}
// The slowest frames of play (from the p99 up), split: the step and its drawing requests, the render
// hooks, and the renderer's drawing.
for (const p of all) {
  const play = p.record.frames.filter((f) => !f.loading).sort((a, b) => a.ms - b.ms);
  const slow = play.slice(Math.floor(play.length * 0.99));
  if (slow.length === 0) continue;
  const mean = (v: (f: (typeof slow)[number]) => number) => (slow.reduce((s, f) => s + v(f), 0) / slow.length).toFixed(2);
  const share = (fs: typeof play) => `${((100 * fs.filter((f) => f.rebuilt).length) / fs.length).toFixed(0)} %`;
  console.log(
    `  ${p.name}: the ${slow.length} slowest frames, mean ms: step ${mean((f) => f.ms - f.hooks - f.draw)}, render hooks ${mean((f) => f.hooks)}, renderer ${mean((f) => f.draw)}; ` +
      `draw list rebuilt in ${share(play)} of frames, ${share(slow)} of the slowest`,
  );
}
const play = all.flatMap((p) => p.record.frames.filter((f) => !f.loading).map((f) => f.ms)).sort((a, b) => a - b);
const tasks = all.flatMap((p) => p.record.tasks);
const outsideLongest = Math.max(0, ...tasks.filter((t) => !inLoad(t)).map((t) => t.ms));
// What of each long task was the game's own frame work: the rest is the browser's (drawing, the
// collector, audio, the bench's own probes) or time the machine gave to other processes.
for (const p of all) {
  for (const t of p.record.tasks.filter((t) => !inLoad(t))) {
    const inside = p.record.frames.filter((f) => f.at >= t.start && f.at < t.start + t.ms);
    console.log(`  long task in ${p.name}: ${t.ms.toFixed(0)} ms, of which game frames ${inside.map((f) => f.ms.toFixed(1)).join(' + ') || 'none'} ms`);
  }
}
const loadLongest = loads.map((l) => ({ ...l, task: Math.max(0, ...tasks.filter((t) => t.start < l.end && t.start + t.ms > l.start).map((t) => t.ms)) }));
for (const l of loadLongest) console.log(`  scene load of ${String(l.scene).padStart(3)}: ${(l.end - l.start).toFixed(0).padStart(5)} ms from the request to its first frame; longest task ${l.task ? l.task.toFixed(0) : 'under 50'} ms`);
const p99 = pct(play, 0.99);
const loadTask = Math.max(0, ...loadLongest.map((l) => l.task));
const verdict = (v: number, goal: number) => `${v.toFixed(2)} ms (goal <= ${goal} ms: ${v <= goal ? 'within' : 'OVER'})`;
console.log(
  `play, ${play.length} frames: median ${pct(play, 0.5).toFixed(2)} ms, p95 ${pct(play, 0.95).toFixed(2)} ms, p99 ${verdict(p99, P99_GOAL_MS)}; ` +
    `longest task outside scene loads ${outsideLongest ? verdict(outsideLongest, TASK_GOAL_MS) : 'under 50 ms (goal <= 50 ms: within)'}; ` +
    `longest task of a scene load ${loadTask ? verdict(loadTask, LOAD_TASK_GOAL_MS) : 'under 50 ms (within)'}; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`,
);
const fig = (name: string, value: number, goal: number | null) => reportFigure({ name: `game play, CPU 4x slower: ${name}`, value: +value.toFixed(2), unit: 'ms', goal, better: 'lower' });
fig('median JS per frame', pct(play, 0.5), null);
fig('p95 JS per frame', pct(play, 0.95), null);
fig('p99 JS per frame', p99, P99_GOAL_MS);
// The long-task API reports tasks of 50 ms and more: none means every task was shorter.
fig('longest task outside scene loads (50 = none that long)', outsideLongest || TASK_GOAL_MS, TASK_GOAL_MS);
fig('longest task of a scene load (50 = none that long)', loadTask || TASK_GOAL_MS, LOAD_TASK_GOAL_MS);
if (p99 > P99_GOAL_MS || outsideLongest > TASK_GOAL_MS || loadTask > LOAD_TASK_GOAL_MS) exit = 1;
process.exitCode = exit;
