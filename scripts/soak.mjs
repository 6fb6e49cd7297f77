// The long runs: every fuzz property at its full case count, ten minutes of monkey play on every
// scene and the world played through with seeds 1 to 8 (SOAK=1). `npm run soak -- --seed 5` (or
// SOAK_SEED=5) replays another seed of the fuzz and the monkey.
import { spawnSync } from 'node:child_process';
import { ensurePackages, ensureAssets } from './ensure.mjs';

ensurePackages();
ensureAssets();
const args = process.argv.slice(2);
const at = args.indexOf('--seed');
const seed = at >= 0 ? args.splice(at, 2)[1] : (process.env.SOAK_SEED ?? '21');
console.log(`soak: seed ${seed}`);
const r = spawnSync('npx', ['vitest', 'run', '.fuzz.test.', 'monkey.test.', 'playthrough.test.', ...args], {
  stdio: 'inherit',
  env: { ...process.env, SOAK: '1', SOAK_SEED: seed },
});
process.exit(r.status ?? 1);
