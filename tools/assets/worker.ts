// A generator worker: runs the jobs it is sent and writes their files.
import { parentPort } from 'node:worker_threads';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { runJob } from './run_job';
import type { Job } from './jobs';

parentPort!.on('message', (msg: { root: string; jobs: Job[] }) => {
  try {
    for (const job of msg.jobs) {
      const file = join(msg.root, job.out);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, runJob(job));
    }
    parentPort!.postMessage({ ok: true });
  } catch (e) {
    parentPort!.postMessage({ ok: false, error: String((e as Error).stack ?? e) });
  }
});
