// The release archive as an app team receives it, unpacked: the browser tests that play the
// guide's hosts load these files, not the build folder, so what they pass is what ships.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../../scripts/bundle';
import { packageRelease } from '../../scripts/release/package';
import { unzipInto } from '../../scripts/release/unzip';

/** Packs the build in dist/ as `npm run package` does, unpacks the archive under `work` and yields its folder. */
export async function unpackedRelease(work: string): Promise<string> {
  const release = await packageRelease(PROJECT_ROOT, join(PROJECT_ROOT, 'dist'), join(work, 'release'));
  const bundle = join(work, 'bundle');
  await unzipInto(await readFile(release.zipPath), bundle);
  return bundle;
}
