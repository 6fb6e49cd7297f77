// One command for every test: installs what is missing (npm packages, Chromium), generates the assets,
// type-checks, runs the unit tests in Node, builds the app and runs the browser tests against it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { ensurePackages, ensureChromium, ensureAssets, run } from './ensure.mjs';

ensurePackages();
ensureChromium();
ensureAssets();
run('npx tsc --noEmit -p tsconfig.json');

mkdirSync('.cache', { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function vitest(args, report) {
  rmSync(report, { force: true });
  const r = spawnSync('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], { stdio: 'inherit' });
  if (r.status !== 0) ok = false;
  try {
    const j = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += j.numPassedTests;
    totals.failed += j.numFailedTests;
    totals.skipped += j.numPendingTests + (j.numTodoTests ?? 0);
  } catch {
    ok = false;
  }
}

vitest([], '.cache/unit.json');
run('npx vite build --logLevel warn');
// The shipped app must hold no test page (one could open a screen out of turn).
if (existsSync('dist/e2e')) {
  console.error('dist/ holds browser-test pages');
  ok = false;
}
vitest(['--config', 'vitest.e2e.config.ts'], '.cache/e2e.json');

console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
