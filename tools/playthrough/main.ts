// npm run playthrough [-- --fixtures] [-- --seed N] [-- --quiet]
// Plays the world headless from the title's new game to the ending and prints what it found.
import './node_shim';
import { FIXTURE_DIR } from '../world/world.test_support';
import { FIXTURE_GOALS, WORLD_GOALS } from './goals';
import { PlaythroughError, formatReport, playthrough } from './playthrough';
import { SCENES_DIR } from './world_assets';

const args = process.argv.slice(2);
const fixtures = args.includes('--fixtures');
const quiet = args.includes('--quiet');
const seedAt = args.indexOf('--seed');
const seed = seedAt >= 0 ? Number(args[seedAt + 1]) : 1;
const out = (line: string) => process.stdout.write(`${line}\n`);

try {
  const report = await playthrough({
    scenesDir: fixtures ? FIXTURE_DIR : SCENES_DIR,
    goals: fixtures ? FIXTURE_GOALS : WORLD_GOALS,
    seed,
    toEnding: !fixtures,
    log: quiet ? undefined : out,
  });
  out('playthrough finished');
  for (const l of formatReport(report)) out(`  ${l}`);
} catch (e) {
  if (e instanceof PlaythroughError) {
    out(`playthrough failed: ${e.message}`);
  } else {
    out(`playthrough failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
  process.exitCode = 1;
}
