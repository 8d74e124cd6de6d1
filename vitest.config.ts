import { defineConfig } from 'vitest/config';
import { versionDefine } from './scripts/build/page_config';

export default defineConfig({
  define: versionDefine,
  esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
    // The module writes many diagnostic lines; show them only for tests that fail.
    silent: 'passed-only',
    // Every test spies on the console afresh: a spy left over from the test before would be taken
    // up again by the next vi.spyOn, counting both tests' calls.
    restoreMocks: true,
  },
});
