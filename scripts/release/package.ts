// Turns a built bundle into the archive an app team vendors, with its checksum beside it.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { appReadme } from './app_readme';
import { APP_README, CHECKOUT_FILES, manifestProblems } from './manifest';
import { VERSION_FILE, readVersionInfo, type VersionInfo } from './version_info';
import { reproducibleZip, type ZipEntry } from './zip';

export interface Release {
  zipPath: string;
  sha256Path: string;
  sha256: string;
  files: string[];
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) found.push(relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
    else if (!entry.isDirectory()) throw new Error(`${join(entry.parentPath, entry.name)}: neither a file nor a folder; a release holds plain files only`);
  }
  return found;
}

export function archiveName(info: VersionInfo): string {
  return `${info.name}-${info.version}.zip`;
}

/** Packs `distDir` (a finished build of the checkout at `root`) into `releaseDir`. */
export async function packageRelease(root: string, distDir: string, releaseDir: string): Promise<Release> {
  const info = readVersionInfo(root);
  const builtText = await readFile(join(distDir, VERSION_FILE), 'utf8').catch((error: unknown) => {
    throw new Error(`${join(distDir, VERSION_FILE)} cannot be read (${String(error)}): build the bundle first (npm run build)`);
  });
  // A bundle left over from another commit or version would ship under the wrong name.
  if (builtText !== `${JSON.stringify(info, null, 2)}\n`) {
    throw new Error(
      `${distDir} was built from another source (${builtText.trim()}) than the checkout (${JSON.stringify(info)}): build it again (npm run build)`,
    );
  }

  const built = await filesUnder(distDir);
  for (const own of [APP_README, ...CHECKOUT_FILES]) {
    if (built.includes(own)) throw new Error(`${distDir} already holds ${own}; the packager adds the archive's own`);
  }
  const files = [...built, ...CHECKOUT_FILES, APP_README];
  const problems = manifestProblems(files);
  if (problems.length > 0) throw new Error(`the bundle does not match the release manifest (scripts/release/manifest.ts):\n  ${problems.join('\n  ')}`);

  const entries: ZipEntry[] = await Promise.all([
    ...built.map(async (path) => ({ path, bytes: await readFile(join(distDir, path)) })),
    ...CHECKOUT_FILES.map(async (path) => ({ path, bytes: await readFile(join(root, path)) })),
  ]);
  entries.push({ path: APP_README, bytes: Buffer.from(appReadme(info, files), 'utf8') });
  const zip = await reproducibleZip(entries);
  const sha256 = createHash('sha256').update(zip).digest('hex');

  // Written aside and then renamed, so that a failed run never leaves an archive beside a checksum of another.
  await mkdir(releaseDir, { recursive: true });
  const name = archiveName(info);
  const zipPath = join(releaseDir, name);
  const sha256Path = `${zipPath}.sha256`;
  await writeFile(`${zipPath}.partial`, zip);
  await writeFile(`${sha256Path}.partial`, `${sha256}  ${name}\n`);
  await rename(`${zipPath}.partial`, zipPath);
  await rename(`${sha256Path}.partial`, sha256Path);
  return { zipPath, sha256Path, sha256, files: [...files].sort() };
}
