import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { STANDIN_MODE } from '../../server/build-settings';
import { startStandin } from '../../server/http';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// One build and one stand-in for the whole run; each test file opens its own browser.
export default async function setup(project: TestProject) {
  const outDir = await mkdtemp(join(tmpdir(), 'lk-e2e-dist-'));
  await build({ mode: STANDIN_MODE, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await startStandin({ port: 0, distDir: outDir });
  project.provide('baseUrl', server.url);
  return async () => {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
