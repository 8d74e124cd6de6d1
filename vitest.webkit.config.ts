import { defineConfig } from 'vitest/config';

// The WebKit lane: the built bundle in WebKitGTK, each file with its own X display and driver.
export default defineConfig({
  test: {
    include: ['e2e-webkit/**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['e2e-webkit/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 10_000, interval: 50 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
