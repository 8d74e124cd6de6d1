// Fails the build when any dev-host code reached the bundle, or when the conformance page is
// missing, carries another Content-Security-Policy than the module's page, or leaked into its script.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_HOST_MARKER } from '../host/marker';
import { EAGER_COMPILE_HINT } from './build/page_config';

const CONFORMANCE_MARKER = 'ZL_CONFORMANCE_PAGE';
const root = fileURLToPath(new URL('../dist/', import.meta.url));
const problems: string[] = [];

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

const leaks = [...files(root)].filter((path) => /\.(js|css|html|map)$/.test(path) && readFileSync(path, 'utf8').includes(DEV_HOST_MARKER));
if (leaks.length > 0) problems.push(`dev host code found in the bundle: ${leaks.join(', ')}`);

const page = (name: string): string | null => (existsSync(join(root, name)) ? readFileSync(join(root, name), 'utf8') : null);
const policy = (html: string): string | null => html.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1] ?? null;
const scripts = (html: string): string[] => [...html.matchAll(/<script[^>]*\ssrc="\.\/([^"]+)"/g)].map((m) => m[1]);
const carriesMarker = (src: string): boolean => readFileSync(join(root, src), 'utf8').includes(CONFORMANCE_MARKER);

const index = page('index.html');
const conformance = page('conformance.html');
if (index === null) problems.push('dist/index.html is missing');
if (conformance === null) problems.push('dist/conformance.html is missing');
if (index !== null && conformance !== null) {
  if (policy(index) === null || policy(index) !== policy(conformance)) {
    problems.push(`conformance.html's Content-Security-Policy differs from index.html's:\n  ${policy(conformance)}\n  ${policy(index)}`);
  }
  const shared = scripts(index).filter((src) => scripts(conformance).includes(src));
  if (shared.length > 0) problems.push(`index.html and conformance.html load the same script: ${shared.join(', ')}`);
  for (const src of scripts(index)) if (carriesMarker(src)) problems.push(`conformance page code found in the module's script ${src}`);
  if (!scripts(conformance).some(carriesMarker)) problems.push('conformance.html does not load the conformance page script');
  for (const src of scripts(index)) {
    if (!readFileSync(join(root, src), 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`))
      problems.push(`${src} does not begin with the compile hint ${EAGER_COMPILE_HINT}`);
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  "bundle check: no dev host code in dist/; conformance.html beside index.html with its own script and the same policy; the module's script marked for compiling as it streams in",
);
