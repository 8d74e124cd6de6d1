import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import { transform } from 'esbuild';
import { minify } from 'terser';
import { fileURLToPath } from 'node:url';
import { devHostPlugin } from './host/server/dev_host_plugin';
import { firstFramePlugin } from './scripts/first_frame/plugin';
import { versionFile } from './scripts/release/version_info';

const PROJECT_ROOT = fileURLToPath(new URL('.', import.meta.url));
const packageVersion: string = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version;

/** Build-time constants shared by the module, the conformance page and their tests. */
export const versionDefine = { __ZL_MODULE_VERSION__: JSON.stringify(packageVersion) };

// What the built page may load: the bundle itself, and pictures from it, file: and https:, nothing
// else. The app serves the pictures it hands over under the bundle's own origin ('self'), so one
// policy, and the release archive as it is, fits every host.
function contentSecurityPolicy(): Plugin {
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "connect-src 'self'",
    "img-src 'self' file: https: data: blob:",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'zl-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
    },
  };
}

// Private members (a leading underscore) are renamed to short names across the whole bundle.
// This has to run on the finished chunk: renaming file by file would give one member
// different names in different files. Preact's own internals start with two underscores.
function manglePrivateMembers(): Plugin {
  return {
    name: 'zl-mangle-private',
    apply: 'build',
    async renderChunk(code) {
      const result = await transform(code, { mangleProps: /^_[a-zA-Z]/, minify: true, target: 'es2020', charset: 'utf8' });
      return { code: result.code, map: null };
    },
  };
}

/**
 * Nearly all of the module's script runs at its start, the rest on the first taps. Chromium
 * compiles a script marked this way on the thread that streams it in, while the page is still
 * parsed and drawn, instead of compiling each function on the main thread when it is first called
 * (at a phone's speed, some 40 ms of the start). Other engines read it as a comment. It has to be
 * the first line, so it goes on after the minifier, which drops comments.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// Terser's compressor folds more than esbuild's minifier (about half a kB of gzip here). It runs
// once the chunks are final: Vite prints every chunk again after the plugins' renderChunk.
function compressScripts(): Plugin {
  return {
    name: 'zl-compress-scripts',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const result = await minify(chunk.code, { ecma: 2020, compress: { passes: 1 }, mangle: true, format: { ascii_only: false } });
        if (result.code === undefined) throw new Error(`terser returned no code for ${chunk.fileName}`);
        chunk.code = `${EAGER_COMPILE_HINT}\n${result.code}`;
      }
    },
  };
}

// A WebView loads the bundle from file:// or an app scheme, where Chromium refuses module
// scripts (they are fetched in CORS mode and file:// has no origin). The bundle is one
// classic deferred script instead.
function classicScript(): Plugin {
  return {
    name: 'zl-classic-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<script type="module" crossorigin src=/g, '<script defer src=').replace(/ crossorigin(?=[ >])/g, ''),
    },
  };
}

/** One page of the bundle as one classic script: IIFE output allows a single entry per build. */
function pageBuild(input: string, outDir: string, emptyOutDir: boolean) {
  return {
    base: './',
    define: versionDefine,
    esbuild: { jsx: 'automatic', jsxImportSource: 'preact' } as const,
    build: {
      outDir,
      emptyOutDir,
      target: 'es2020',
      modulePreload: false,
      cssCodeSplit: false,
      rollupOptions: { input, output: { format: 'iife' as const, inlineDynamicImports: true } },
    },
  };
}

// The host kit's self-test page is a second page with a script of its own, so that nothing of it
// reaches the module's script. Rollup writes an IIFE for one entry only, hence a build of its own,
// into the same folder once the module's build is written.
function conformancePage(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'zl-conformance-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (!config) return;
      await build({
        configFile: false,
        root: config.root,
        logLevel: config.logLevel,
        plugins: [contentSecurityPolicy(), classicScript(), manglePrivateMembers()],
        ...pageBuild('conformance.html', resolve(config.root, config.build.outDir), false),
      });
    },
  };
}

export default defineConfig({
  ...pageBuild('index.html', 'dist', true),
  plugins: [
    contentSecurityPolicy(),
    classicScript(),
    firstFramePlugin(versionDefine),
    manglePrivateMembers(),
    compressScripts(),
    versionFile(PROJECT_ROOT),
    conformancePage(),
    devHostPlugin(),
  ],
  server: { port: 5173, strictPort: false },
});
