// Installs what a fresh clone is missing: npm packages, then (for the browser tests) Debian's Chromium.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The folder above scripts/, so commands run from there whatever the caller's working directory.
 */
const root = new URL('..', import.meta.url).pathname;

/**
 * Throws when the command exits with a non-zero status, which stops the calling script unless it
 * catches.
 */
export function run(cmd, opts = {}) {
  execSync(cmd, { stdio: 'inherit', cwd: root, ...opts });
}

export function ensurePackages() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  // npm writes this marker inside node_modules when it installs, so a lock file newer than it
  // means the packages are out of date.
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    console.log('Installing npm packages…');
    run('npm ci --no-audit --no-fund');
  }
}

export function findChromium() {
  // A CHROMIUM_PATH that does not exist is ignored and the PATH search goes on.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

export function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  const sudo = isRoot ? '' : 'sudo ';
  console.log('Chromium not found on PATH; installing Debian\'s chromium…');
  const r = spawnSync('sh', ['-c', `${sudo}apt-get update -qq && ${sudo}apt-get install -y -qq chromium`], { stdio: 'inherit' });
  // Searches again after a successful install, because the browser must also be findable on PATH.
  if (r.status !== 0 || !findChromium()) {
    throw new Error('Could not install chromium; install it (apt-get install chromium) or set CHROMIUM_PATH.');
  }
}

/**
 * Runs as a separate process because assets.mjs does its work on load.
 */
export function ensureAssets() {
  run('node scripts/assets.mjs');
}
