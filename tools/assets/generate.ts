// Generates the app's images, sounds, texts and configuration into public/assets.
// Output is deterministic and cached: a hash of every input is kept beside the output, and a run
// whose hash matches (and whose files all exist) ends at once.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(here, '..', '..');
export const OUT = join(ROOT, 'public', 'assets');
export const TEXTS = join(here, 'texts');
const STAMP = join(OUT, '.generated.json');

function listFiles(dir: string, keep: (f: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...listFiles(p, keep));
    else if (keep(p)) out.push(p);
  }
  return out.sort();
}

/** Everything the output depends on: the generator, the manifest, the character table, the maps, the packages. */
export function inputHash(): string {
  const h = createHash('sha256');
  const files = [
    ...listFiles(here, (f) => !f.endsWith('.test.ts')),
    join(ROOT, 'src', 'app', 'assets_manifest.ts'),
    // the character table names the rows' images; nothing else of the game's source feeds the art
    join(ROOT, 'src', 'app', 'characters', 'chara_data.ts'),
    // the item values, written into the item descriptions
    join(ROOT, 'src', 'app', 'objects', 'item_values.ts'),
    // the music files' layout, shared with the player
    join(ROOT, 'src', 'tavrin', 'services', 'music_layout.ts'),
    // the small Latin glyphs, shared with the scenes' texts
    join(ROOT, 'src', 'tavrin', 'helper', 'pixel_glyphs.ts'),
    ...listFiles(join(OUT, 'maps'), (f) => f.endsWith('.map')),
  ];
  for (const f of files) {
    if (!existsSync(f)) continue;
    h.update(relative(ROOT, f));
    h.update(readFileSync(f));
  }
  for (const pkg of ['@napi-rs/canvas', '@breezystack/lamejs', '@fontsource/dotgothic16', '@fontsource/anton']) {
    const p = join(ROOT, 'node_modules', pkg, 'package.json');
    h.update(existsSync(p) ? JSON.parse(readFileSync(p, 'utf8')).version : 'missing');
  }
  return h.digest('hex');
}

function upToDate(hash: string): boolean {
  if (!existsSync(STAMP)) return false;
  try {
    const s = JSON.parse(readFileSync(STAMP, 'utf8')) as { hash: string; files: string[] };
    return s.hash === hash && s.files.every((f) => existsSync(join(OUT, f)));
  } catch {
    return false;
  }
}

/** Job cost estimate, so the long music renders start first and spread over the workers. */
function cost(j: { kind: string }): number {
  return j.kind === 'music' ? 100 : j.kind === 'sfx' ? 2 : 1;
}

export async function generate(opts: { force?: boolean; quiet?: boolean } = {}): Promise<{ skipped: boolean; files: number; ms: number }> {
  const t0 = Date.now();
  // the world's maps first: the chip images they name are part of the art to make
  const { buildWorld } = await import('../world/world');
  const world = buildWorld();
  if (!opts.quiet && !world.skipped) console.log(`world: ${world.scenes} scenes compiled`);
  const hash = inputHash();
  if (!opts.force && upToDate(hash)) {
    if (!opts.quiet) console.log(`assets: up to date (${Date.now() - t0} ms)`);
    return { skipped: true, files: 0, ms: Date.now() - t0 };
  }
  const { plan } = await import('./jobs');
  const p = await plan(OUT, TEXTS);
  mkdirSync(join(OUT, 'maps'), { recursive: true });
  const jobs = [...p.jobs].sort((a, b) => cost(b) - cost(a) || a.out.localeCompare(b.out));
  const nWorkers = Math.max(1, Math.min(availableParallelism() - 1, 12));
  // deal jobs into batches: music one per batch, the small ones in bundles
  const batches: (typeof jobs)[] = [];
  let cur: typeof jobs = [];
  for (const j of jobs) {
    if (j.kind === 'music') batches.push([j]);
    else {
      cur.push(j);
      if (cur.length >= 40) {
        batches.push(cur);
        cur = [];
      }
    }
  }
  if (cur.length) batches.push(cur);
  await new Promise<void>((resolve, reject) => {
    let next = 0, running = 0, failed = false;
    const workers: Worker[] = [];
    const feed = (w: Worker) => {
      if (failed) return;
      if (next >= batches.length) {
        void w.terminate();
        if (--running === 0) resolve();
        return;
      }
      w.postMessage({ root: OUT, jobs: batches[next++] });
    };
    for (let i = 0; i < Math.min(nWorkers, batches.length); i++) {
      const w = new Worker(new URL('./worker_boot.mjs', import.meta.url));
      running++;
      workers.push(w);
      w.on('message', (m: { ok: boolean; error?: string }) => {
        if (!m.ok) {
          failed = true;
          for (const x of workers) void x.terminate();
          reject(new Error(m.error));
          return;
        }
        feed(w);
      });
      w.on('error', (e) => {
        failed = true;
        for (const x of workers) void x.terminate();
        reject(e);
      });
      feed(w);
    }
  });
  writeFileSync(STAMP, JSON.stringify({ hash, files: p.jobs.map((j) => j.out) }, null, 1));
  const ms = Date.now() - t0;
  if (!opts.quiet) console.log(`assets: ${p.jobs.length} files in ${(ms / 1000).toFixed(1)} s`);
  return { skipped: false, files: p.jobs.length, ms };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  generate({ force: process.argv.includes('--force') }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

