// What a player downloads: the JavaScript of the built app, gzipped as a server sends it (all of it,
// and the part the first screen needs: the entry chunk with the chunks it imports at once), and the
// asset pack (pictures, sounds, maps, texts). Reads the build in BENCH_DIST (`npm run bench` makes
// one in .cache/dist-bench), else builds the app there first.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { reportFigure } from './bench_json';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, process.env.BENCH_DIST ?? '.cache/dist-bench');
const JS_GOAL_KB = 350;
const FIRST_JS_GOAL_KB = 250;
const PACK_GOAL_MB = 16;

if (!process.env.BENCH_DIST || !existsSync(join(dist, 'index.html'))) {
  execSync(`npx vite build --outDir ${relative(root, dist)} --emptyOutDir --logLevel warn`, { cwd: root, stdio: 'inherit' });
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
const kb = (bytes: number) => bytes / 1024;

const js = files(dist).filter((f) => f.endsWith('.js'));
const jsGz = new Map(js.map((f) => [relative(dist, f), gz(f)]));
const allJs = [...jsGz.values()].reduce((a, b) => a + b, 0);

// The first screen's JavaScript: the entry module of index.html and what it imports statically.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]!);
const first = new Set<string>();
const visit = (name: string) => {
  if (first.has(name) || !jsGz.has(name)) return;
  first.add(name);
  const code = readFileSync(join(dist, name), 'utf8');
  // static imports only: `import ... from "./x.js"` and `import "./x.js"`, not `import("./x.js")`
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[^"'();]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    visit(join(name, '..', m[1]!).replace(/^\.\//, ''));
  }
};
for (const e of entries) visit(e);
const firstJs = [...first].reduce((a, n) => a + jsGz.get(n)!, 0);

const assetsDir = join(dist, 'assets');
const pack = files(assetsDir)
  .filter((f) => !f.endsWith('.generated.json'))
  .reduce((a, f) => a + statSync(f).size, 0);
const packMb = pack / (1024 * 1024);

const verdict = (v: number, goal: number, unit: string) => `${v.toFixed(1)} ${unit} (goal < ${goal} ${unit}: ${v < goal ? 'within' : 'OVER'})`;
console.log(`JS shipped, gzipped: ${verdict(kb(allJs), JS_GOAL_KB, 'KB')} in ${js.length} files`);
console.log(`  of which the first screen loads at once: ${verdict(kb(firstJs), FIRST_JS_GOAL_KB, 'KB')} (${[...first].join(', ')})`);
const biggest = [...jsGz].sort((a, b) => b[1] - a[1]).slice(0, 4);
console.log(`  largest: ${biggest.map(([n, s]) => `${n} ${kb(s).toFixed(1)} KB`).join(', ')}`);
console.log(`asset pack: ${verdict(packMb, PACK_GOAL_MB, 'MB')}`);
for (const d of readdirSync(assetsDir, { withFileTypes: true }).filter((e) => e.isDirectory())) {
  const size = files(join(assetsDir, d.name)).reduce((a, f) => a + statSync(f).size, 0);
  console.log(`  ${d.name}: ${(size / (1024 * 1024)).toFixed(2)} MB`);
}

reportFigure({ name: 'JS shipped, gzipped', value: kb(allJs), unit: 'KB', goal: JS_GOAL_KB, better: 'lower' });
reportFigure({ name: 'JS the first screen loads, gzipped', value: kb(firstJs), unit: 'KB', goal: FIRST_JS_GOAL_KB, better: 'lower' });
reportFigure({ name: 'asset pack size', value: packMb, unit: 'MB', goal: PACK_GOAL_MB, better: 'lower' });
