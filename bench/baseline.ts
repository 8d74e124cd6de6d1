// The module built from another commit of this repository, to measure beside the working tree's.
import { execFileSync } from 'node:child_process';
import { mkdtemp, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../scripts/bundle';

/** The module as built from a commit of this repository, into `outDir`, with that commit's own build config. */
export async function buildCommit(commit: string, outDir: string, work: string): Promise<void> {
  const tree = await mkdtemp(join(work, 'baseline-'));
  const archive = join(work, 'baseline.tar');
  execFileSync('git', ['-C', PROJECT_ROOT, 'archive', '--format=tar', '-o', archive, commit]);
  execFileSync('tar', ['-xf', archive, '-C', tree]);
  await symlink(join(PROJECT_ROOT, 'node_modules'), join(tree, 'node_modules'));
  execFileSync(join(PROJECT_ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: tree,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}
