import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startStaticServer } from './static_server';
import { E2E_OUT_DIR } from '../vite.config';

// Builds the app together with the browser tests' pages (`vite build --mode e2e`, a few seconds, so a
// run never serves a stale build), then serves it on a free loopback port for every test file.
export default async function setup(project: TestProject) {
  await build({ mode: 'e2e', logLevel: 'warn' });
  const server = await startStaticServer(E2E_OUT_DIR);
  project.provide('baseUrl', server.url);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
