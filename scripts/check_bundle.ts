// Fails the build when any dev-host code reached the module bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_HOST_MARKER } from '../host/marker';

const root = fileURLToPath(new URL('../dist/', import.meta.url));

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

const leaks = [...files(root)].filter((path) => /\.(js|css|html|map)$/.test(path) && readFileSync(path, 'utf8').includes(DEV_HOST_MARKER));
if (leaks.length > 0) {
  console.error(`dev host code found in the module bundle: ${leaks.join(', ')}`);
  process.exit(1);
}
console.log('bundle check: no dev host code in dist/');
