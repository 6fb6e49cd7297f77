// Benchmarks: every bench/*.bench.ts file in turn (Node ones directly, browser ones drive Chromium),
// on one build of the app in .cache/dist-bench. Each file appends its figures to the file named by
// BENCH_JSON; at the end every figure is printed beside its goal and all of them are written to
// .cache/bench.json. `npm run bench -- sprites size` runs only the files whose names hold those words
// (the other files' figures in .cache/bench.json stay as the last run left them).
// BENCH_SKIP_ASSETS=1 measures the assets as they are, without running the generator first.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { ensurePackages, ensureAssets, run } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const dir = join(root, 'bench');
const cache = join(root, '.cache');
const dist = '.cache/dist-bench';
const only = process.argv.slice(2);

ensurePackages();
if (process.env.BENCH_SKIP_ASSETS !== '1') ensureAssets();
mkdirSync(cache, { recursive: true });
console.log(`building the app into ${dist}…`);
run(`npx vite build --outDir ${dist} --emptyOutDir --logLevel warn`);

const benches = readdirSync(dir)
  .filter((n) => n.endsWith('.bench.ts'))
  .filter((n) => only.length === 0 || only.some((w) => n.includes(w)))
  .sort();

const figures = [];
const failed = [];
for (const f of benches) {
  console.log(`\n== ${f}`);
  const lines = join(cache, `bench-${f.replace(/\.bench\.ts$/, '')}.jsonl`);
  rmSync(lines, { force: true });
  const t0 = Date.now();
  const r = spawnSync('npx', ['tsx', join(dir, f)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_JSON: lines, BENCH_DIST: dist },
  });
  const took = ((Date.now() - t0) / 1000).toFixed(0);
  const own = existsSync(lines)
    ? readFileSync(lines, 'utf8')
        .split('\n')
        .filter((l) => l.trim() !== '')
        .flatMap((l) => {
          try {
            return [JSON.parse(l)];
          } catch {
            console.error(`${f}: not a figure: ${l}`);
            return [];
          }
        })
    : [];
  rmSync(lines, { force: true });
  for (const fig of own) figures.push({ ...fig, file: f, met: meets(fig) });
  // A bench exits 1 when a figure is over its goal; any other failure means it did not run through.
  const explained = r.status === 1 && own.some((fig) => meets(fig) === false);
  if (r.status !== 0 && !explained) failed.push(`${f} (exit ${r.status ?? r.signal}${own.length ? `, after ${own.length} figure(s)` : ''})`);
  else if (own.length === 0) failed.push(`${f} (no figure reported)`);
  console.log(`== ${f}: ${own.length} figure(s), ${took} s`);
}

function meets(f) {
  if (f.goal === null || f.goal === undefined) return null;
  return f.better === 'higher' ? f.value >= f.goal : f.value <= f.goal;
}

const fmt = (v) => (Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2));
const width = Math.max(10, ...figures.map((f) => f.name.length));
console.log(`\n== every figure (load average ${loadavg().map((l) => l.toFixed(1)).join(' ')})`);
for (const f of figures) {
  const value = `${fmt(f.value)} ${f.unit}`.padStart(11);
  const goal = f.goal === null || f.goal === undefined ? 'no goal' : `goal ${f.better === 'higher' ? '>=' : '<='} ${fmt(f.goal)} ${f.unit}`;
  const verdict = f.met === null ? '' : f.met ? 'within' : 'OVER';
  console.log(`${f.name.padEnd(width)} ${value}   ${goal.padEnd(20)} ${verdict.padEnd(6)} ${f.file}`);
}
for (const f of failed) console.log(`NOT MEASURED: ${f}`);

// A run of some files keeps the other files' figures from the last run.
const out = join(cache, 'bench.json');
let kept = [];
if (only.length > 0 && existsSync(out)) {
  try {
    kept = JSON.parse(readFileSync(out, 'utf8')).figures.filter((f) => !benches.includes(f.file));
  } catch {
    kept = [];
  }
}
writeFileSync(out, `${JSON.stringify({ time: new Date().toISOString(), load: loadavg(), figures: [...kept, ...figures], failed }, null, 2)}\n`);
console.log(`\n${figures.length} figures, ${figures.filter((f) => f.met === false).length} over their goals, ${failed.length} bench file(s) not measured; written to .cache/bench.json`);
process.exitCode = failed.length > 0 || figures.some((f) => f.met === false) ? 1 : 0;
