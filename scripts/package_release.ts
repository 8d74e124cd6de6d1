// Writes release/<name>-<version>.zip and its .sha256 from the bundle in dist/.
// Run: npm run package   (builds first)
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { packageRelease } from './release/package';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

packageRelease(ROOT, join(ROOT, 'dist'), join(ROOT, 'release'))
  .then((release) => {
    console.log(`${release.zipPath}: ${release.files.length} files`);
    console.log(`sha256 ${release.sha256}`);
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
