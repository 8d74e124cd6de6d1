// Builds the module the way `npm run build` does, into a directory of the caller's choosing,
// and reads back what its page loads: shared by the bench, the browser tests and the release tests.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface BuildOptions {
  /** Added after the project's own plugins of the module's page; they must not change the output. */
  plugins?: Plugin[];
}

// One build per page, in the order of `npm run build`: the first empties the folder.
const PAGE_CONFIGS = ['vite.config.ts', 'vite.conformance.config.ts'];

export async function buildBundle(outDir: string, options: BuildOptions = {}): Promise<void> {
  // Vitest runs with NODE_ENV=test, which would make Vite build for development.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    for (const [index, configFile] of PAGE_CONFIGS.entries()) {
      await build({
        root: PROJECT_ROOT,
        configFile: join(PROJECT_ROOT, configFile),
        mode: 'production',
        logLevel: 'silent',
        // The module's page is the one measured.
        plugins: index === 0 ? (options.plugins ?? []) : [],
        build: { outDir: resolve(outDir) },
      });
    }
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export interface AssetSize {
  kind: 'js' | 'css';
  /** Path relative to the built directory, as the page names it. */
  path: string;
  raw: number;
  gzip: number;
}

/** Gzip at zlib's default level, as Vite's build report and most servers use it. */
export function gzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes).length;
}

/** Every script and stylesheet that the built index.html loads, with its size. */
export async function pageAssets(outDir: string): Promise<AssetSize[]> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const refs: Array<{ kind: AssetSize['kind']; path: string }> = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) refs.push({ kind: 'js', path: match[1] });
  for (const match of html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(match[0]);
    if (href) refs.push({ kind: 'css', path: href[1] });
  }
  return Promise.all(
    refs.map(async ({ kind, path }) => {
      const bytes = await readFile(join(outDir, path));
      return { kind, path: path.replace(/^\.\//, ''), raw: bytes.length, gzip: gzipSize(bytes) };
    }),
  );
}

export interface Budget {
  comment: string;
  jsCssGzipBytes: number;
}

export async function readBudget(): Promise<Budget> {
  return JSON.parse(await readFile(join(PROJECT_ROOT, 'bench', 'budget.json'), 'utf8')) as Budget;
}
