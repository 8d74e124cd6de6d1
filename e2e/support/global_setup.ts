import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../../scripts/bundle';
import { findChromium } from '../../scripts/chromium';

let server: ViteDevServer | undefined;

// One dev server (module + dev host) for every browser test file; Chromium is looked up
// here first so that a missing browser fails the run at once with the fix in the message.
export async function setup(project: TestProject) {
  const chromium = findChromium();
  // The bundle tests read the production build; without one they would test nothing that ships.
  if (!existsSync(join(PROJECT_ROOT, 'dist', 'index.html')))
    throw new Error('dist/index.html is missing: run `npm run build` before the browser tests (npm test does).');
  server = await createServer({ configFile: 'vite.config.ts', server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server did not report its port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
  project.provide('chromiumPath', chromium);
}

export async function teardown() {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}
