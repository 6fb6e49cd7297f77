// One seed, one run: the first scenes played by the command-line bot twice at once, once as it is and
// once with the machine shaken under it (I/O and timers starved for stretches, real pauses, every
// timeout delayed), must print the same log and pass through the same state at every step.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { describeDivergence, RunTrace } from './run_trace';
import { ROOT } from './world_assets';

const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const MAIN = join(ROOT, 'tools', 'playthrough', 'main.ts');
const dir = mkdtempSync(join(tmpdir(), 'velquin-runs-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function run(name: string, extra: string[]): Promise<{ log: string; trace: string; code: number | null }> {
  const trace = join(dir, `${name}.trace`);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSX, MAIN, '--seed', '1', '--scenes', '3', '--record', trace, ...extra], { cwd: ROOT });
    let log = '';
    child.stdout.on('data', (b: Buffer) => (log += b.toString()));
    child.stderr.on('data', (b: Buffer) => (log += b.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ log, trace: readFileSync(trace, 'utf8'), code }));
  });
}

/** The log without the one line that tells the machine's own time. */
const played = (log: string) => log.replace(/, run in [\d.]+ s/, '');

describe('a headless run depends on its seed alone', () => {
  it('plays the same steps with the machine shaken under it', async () => {
    const [calm, shaken] = await Promise.all([run('calm', []), run('shaken', ['--jitter', '5'])]);
    expect(calm.code, calm.log).toBe(0);
    expect(calm.log).toContain('playthrough finished');
    const compared = new RunTrace(calm.trace);
    for (const line of shaken.trace.split('\n')) if (line !== '') compared.add(line);
    const d = compared.divergence();
    expect(d && describeDivergence(d, 'the calm run')).toBeNull();
    expect(played(shaken.log)).toBe(played(calm.log));
  }, 120_000);
});
