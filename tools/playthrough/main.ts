// npm run playthrough [-- --fixtures] [-- --seed N] [-- --quiet] [-- --scenes N]
//                     [-- --record FILE] [-- --compare FILE] [-- --jitter N]
// Plays the world headless from the title's new game to the ending and prints what it found.
// --scenes N plays only the first N scenes of the walkthrough (no ending); --record writes the run's
// trace, a line a step; --compare checks the run step by step against such a trace of the same seed
// and names the first step where they part; --jitter shakes the machine under the run (seeded), which
// must not change it.
import './node_shim';
import { FIXTURE_DIR } from '../world/world.test_support';
import { FIXTURE_GOALS, WORLD_GOALS } from './goals';
import { PlaythroughError, formatReport, playthrough } from './playthrough';
import { describeDivergence, RunTrace } from './run_trace';
import { SCENES_DIR } from './world_assets';

const args = process.argv.slice(2);
const fixtures = args.includes('--fixtures');
const quiet = args.includes('--quiet');
function option(name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) {
    process.stderr.write(`${name} needs a value\n`);
    process.exit(2);
  }
  return value;
}
function count(name: string): number | undefined {
  const value = option(name);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    process.stderr.write(`${name} needs a whole number, not "${value}"\n`);
    process.exit(2);
  }
  return n;
}
const seed = count('--seed') ?? 1;
const scenes = count('--scenes');
const jitter = count('--jitter');
const recordTo = option('--record');
const compareWith = option('--compare');
const out = (line: string) => process.stdout.write(`${line}\n`);

const allGoals = fixtures ? FIXTURE_GOALS : WORLD_GOALS;
// Steps are traced only for a recording or a comparison.
let trace: RunTrace | undefined;
try {
  if (compareWith) trace = RunTrace.compareWith(compareWith);
  else if (recordTo) trace = new RunTrace();
} catch (e) {
  out(`playthrough failed: cannot read the recorded run: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(2);
}
try {
  const report = await playthrough({
    scenesDir: fixtures ? FIXTURE_DIR : SCENES_DIR,
    goals: scenes === undefined ? allGoals : allGoals.slice(0, scenes),
    seed,
    toEnding: !fixtures && scenes === undefined,
    log: quiet ? undefined : out,
    jitter,
    trace,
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
if (recordTo) trace?.save(recordTo);
if (compareWith && trace) {
  const d = trace.divergence();
  if (d) {
    out(describeDivergence(d, compareWith));
    process.exitCode = 1;
  } else {
    out(`the run is step for step the one in ${compareWith}`);
  }
}
