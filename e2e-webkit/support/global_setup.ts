import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { PROJECT_ROOT } from '../../bench/bundle';
import { serveStatic, type StaticServer } from '../../bench/static_server';
import { unpackedRelease } from '../../e2e/support/release_bundle';
import { checkWebKitLane } from './system';

let server: StaticServer | undefined;
let releaseWork: string | undefined;

// What an iOS app loads is the production bundle: the one build in dist/, served as plain files.
export async function setup(project: TestProject) {
  checkWebKitLane();
  const dist = join(PROJECT_ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/index.html is missing: run `npm run build` before the WebKit tests (npm test does).');
  server = await serveStatic(dist);
  project.provide('bundleOrigin', server.origin);
  // The host app that follows the host guide opens the release archive's own files.
  releaseWork = await mkdtemp(join(tmpdir(), 'zl-wk-release-'));
  project.provide('releaseBundle', await unpackedRelease(releaseWork));
}

export async function teardown() {
  await server?.close();
  if (releaseWork) await rm(releaseWork, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    bundleOrigin: string;
    /** the release archive, unpacked */
    releaseBundle: string;
  }
}
