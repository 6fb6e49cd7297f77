// Benchmarks: every bench/*.bench.ts file, run in turn (Node ones directly, browser ones drive Chromium).
import { readdirSync } from 'node:fs';
import { ensurePackages, ensureAssets, run } from './ensure.mjs';

ensurePackages();
ensureAssets();
const dir = new URL('../bench/', import.meta.url).pathname;
for (const f of readdirSync(dir).filter((n) => n.endsWith('.bench.ts')).sort()) {
  console.log(`\n== ${f}`);
  run(`npx tsx ${dir}${f}`);
}
