// The long runs: every fuzz property at its full case count and ten minutes of monkey play on every
// scene (SOAK=1). `npm run soak -- --seed 5` (or SOAK_SEED=5) replays another seed.
import { spawnSync } from 'node:child_process';
import { ensurePackages, ensureAssets } from './ensure.mjs';

ensurePackages();
ensureAssets();
const args = process.argv.slice(2);
const at = args.indexOf('--seed');
const seed = at >= 0 ? args.splice(at, 2)[1] : (process.env.SOAK_SEED ?? '21');
console.log(`soak: seed ${seed}`);
const r = spawnSync('npx', ['vitest', 'run', '.fuzz.test.', 'monkey.test.', ...args], {
  stdio: 'inherit',
  env: { ...process.env, SOAK: '1', SOAK_SEED: seed },
});
process.exit(r.status ?? 1);
