import type { TestProject } from 'vitest/node';
import { startStaticServer } from './static_server';

// Serves the app built with its test pages (`vite build --mode e2e`) on a free loopback port for every
// browser test file.
export default async function setup(project: TestProject) {
  const server = await startStaticServer('.cache/e2e-dist');
  project.provide('baseUrl', server.url);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
