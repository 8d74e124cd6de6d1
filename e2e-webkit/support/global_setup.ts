import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildBundle } from '../../bench/bundle';
import { serveStatic, type StaticServer } from '../../bench/static_server';
import { checkWebKitLane } from './system';

let server: StaticServer | undefined;
let outDir: string | undefined;

// What an iOS app loads is the production bundle, so that is what this lane serves, as plain files.
export async function setup(project: TestProject) {
  checkWebKitLane();
  outDir = mkdtempSync(join(tmpdir(), 'zl-webkit-bundle-'));
  await buildBundle(outDir);
  server = await serveStatic(outDir);
  project.provide('bundleOrigin', server.origin);
}

export async function teardown() {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    bundleOrigin: string;
  }
}
