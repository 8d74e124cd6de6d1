import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { PROJECT_ROOT } from '../../scripts/bundle';
import { serveStatic, type StaticServer } from '../../scripts/static_server';
import { checkWebKitLane } from '../../scripts/webkit/system';

let server: StaticServer | undefined;

// What an iOS app loads is the production bundle: the one build in dist/, served as plain files.
export async function setup(project: TestProject) {
  checkWebKitLane();
  const dist = join(PROJECT_ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/index.html is missing: run `npm run build` before the WebKit tests (npm test does).');
  server = await serveStatic(dist);
  project.provide('bundleOrigin', server.origin);
}

export async function teardown() {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    bundleOrigin: string;
  }
}
