import { defineConfig } from 'vitest/config';

// Browser tests: one dev server for the whole run, Chromium per file.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A loaded CI machine may take a while to draw; a retrying assertion waits up to this long.
    expect: { poll: { timeout: 10_000, interval: 50 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
