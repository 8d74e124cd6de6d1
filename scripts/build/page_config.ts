// What the module's page and the conformance page are built alike with: one page per build, as
// one classic script, minified by terser.
import { readFileSync } from 'node:fs';
import type { UserConfig } from 'vite';
import { classicScript } from './classic_script';
import { contentSecurityPolicy } from './page_policy';

const packageVersion: string = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version;

/** Build-time constants shared by the module, the conformance page and their tests. */
export const versionDefine = { __ZL_MODULE_VERSION__: JSON.stringify(packageVersion) };

/**
 * Nearly all of the module's script runs at its start, the rest on the first taps. Chromium
 * compiles a script marked this way on the thread that streams it in, while the page is still
 * parsed and drawn, instead of compiling each function on the main thread when it is first called
 * (at a phone's speed, some 40 ms of the start). Other engines read it as a comment. It has to be
 * the first line: the minifier writes it as the preamble of its output.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export interface PageBuild {
  /** The page's HTML file, relative to the project root. */
  input: string;
  /** Whether the build empties `dist/` first: only the build that runs first does. */
  emptyOutDir: boolean;
  /** A line the script begins with. */
  preamble?: string;
}

/** Rollup writes an IIFE for one entry only, hence one build per page, both into `dist/`. */
export function pageConfig({ input, emptyOutDir, preamble }: PageBuild): UserConfig {
  return {
    base: './',
    define: versionDefine,
    esbuild: { jsx: 'automatic', jsxImportSource: 'preact' },
    build: {
      outDir: 'dist',
      emptyOutDir,
      target: 'es2020',
      modulePreload: false,
      cssCodeSplit: false,
      // Terser's compressor folds more than esbuild's minifier (about half a kB of gzip here).
      minify: 'terser',
      terserOptions: {
        ecma: 2020,
        compress: { passes: 1 },
        // Private members (a leading underscore) get short names too. Preact's own internals start
        // with two underscores; a name written in quotes somewhere is left as it is everywhere.
        mangle: { properties: { regex: /^_[a-zA-Z]/, keep_quoted: true } },
        format: { ascii_only: false, preamble },
      },
      rollupOptions: { input, output: { format: 'iife', inlineDynamicImports: true } },
    },
    plugins: [contentSecurityPolicy(), classicScript()],
  };
}
