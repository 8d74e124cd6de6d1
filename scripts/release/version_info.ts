// What a built bundle says about itself in version.json: the package's version and the commit it
// was built from. No build time: two builds of one commit must give the same bytes.
import { execFileSync } from 'node:child_process';
import { readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export interface VersionInfo {
  name: string;
  version: string;
  /** Absent when the tree is not a git checkout of its own (an unpacked source archive). */
  commit?: string;
  /** Present, and true, when the checkout had changes that the commit does not hold. */
  dirty?: true;
}

export const VERSION_FILE = 'version.json';

function git(root: string, args: string[]): string | undefined {
  try {
    // No optional locks: a build must not hold up, or be held up by, git work in the same checkout.
    const env = { ...process.env, GIT_OPTIONAL_LOCKS: '0' };
    return execFileSync('git', args, { cwd: root, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return undefined;
  }
}

function commitOf(root: string): Pick<VersionInfo, 'commit' | 'dirty'> {
  const top = git(root, ['rev-parse', '--show-toplevel']);
  // A tree unpacked inside some other repository would otherwise report that repository's commit.
  if (top === undefined || realpathSync(top) !== realpathSync(root)) return {};
  const commit = git(root, ['rev-parse', '--verify', 'HEAD']);
  if (commit === undefined || !/^[0-9a-f]{40,64}$/.test(commit)) return {};
  const status = git(root, ['status', '--porcelain']);
  // When git cannot say whether the tree is clean, the commit is not claimed to be the source.
  if (status === undefined) return {};
  return status === '' ? { commit } : { commit, dirty: true };
}

export function readVersionInfo(root: string): VersionInfo {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { name?: unknown; version?: unknown };
  if (typeof pkg.name !== 'string' || typeof pkg.version !== 'string' || !/^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?$/.test(pkg.version)) {
    throw new Error('package.json needs a name and a semver version (major.minor.patch) for version.json');
  }
  return { name: pkg.name, version: pkg.version, ...commitOf(root) };
}

/** Writes version.json beside index.html in every production build. */
export function versionFile(root: string): Plugin {
  return {
    name: 'zl-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERSION_FILE, source: `${JSON.stringify(readVersionInfo(root), null, 2)}\n` });
    },
  };
}
