// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT, buildBundle } from '../scripts/bundle';
import { DEV_HOST_MARKER } from '../host/marker';
import { APP_README, BRIDGE_CONTRACT, CHECKOUT_FILES, HOST_GUIDE, manifestProblems } from '../scripts/release/manifest';
import { packageRelease, type Release } from '../scripts/release/package';
import { readZip } from '../scripts/release/unzip';
import { readVersionInfo } from '../scripts/release/version_info';

/** A file of the build, as opposed to the archive's README and the documents from the checkout. */
const isBuilt = (path: string) => path !== APP_README && !CHECKOUT_FILES.includes(path);

async function treeBytes(dir: string, paths: Iterable<string>): Promise<Map<string, Buffer>> {
  const tree = new Map<string, Buffer>();
  for (const path of paths) tree.set(path, await readFile(join(dir, path)));
  return tree;
}

// `npm test` runs the unit tests before `npm run build`, so the bundle is built here, twice, into
// directories of its own, with the project's build settings.
describe('the release archive', () => {
  let work = '';
  let first: Release;
  let second: Release;
  let archive: Map<string, Buffer>;

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'zl-release-'));
    await buildBundle(join(work, 'dist-a'));
    first = await packageRelease(PROJECT_ROOT, join(work, 'dist-a'), join(work, 'release-a'));
    await buildBundle(join(work, 'dist-b'));
    // The zip's times are written in local time: a packer in another zone must write the same bytes.
    const zone = process.env.TZ;
    process.env.TZ = 'Pacific/Kiritimati';
    try {
      second = await packageRelease(PROJECT_ROOT, join(work, 'dist-b'), join(work, 'release-b'));
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    archive = await readZip(await readFile(first.zipPath));
  }, 120_000);

  afterAll(async () => {
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('is the same, byte for byte, from two builds of one checkout', async () => {
    const bundleFiles = first.files.filter(isBuilt);
    expect(second.files).toEqual(first.files);
    const a = await treeBytes(join(work, 'dist-a'), bundleFiles);
    const b = await treeBytes(join(work, 'dist-b'), bundleFiles);
    for (const path of bundleFiles) expect(b.get(path)?.equals(a.get(path)!), `${path} differs between the builds`).toBe(true);
    expect((await readFile(second.zipPath)).equals(await readFile(first.zipPath))).toBe(true);
    expect(await readFile(second.sha256Path, 'utf8')).toBe(await readFile(first.sha256Path, 'utf8'));
  });

  it('holds exactly the files of the manifest, and they are the built files', async () => {
    const names = [...archive.keys()];
    expect(manifestProblems(names)).toEqual([]);
    expect(names.sort()).toEqual(first.files);
    const built = await treeBytes(join(work, 'dist-a'), first.files.filter(isBuilt));
    for (const [path, bytes] of built) expect(archive.get(path)?.equals(bytes), `${path} in the archive is not the built file`).toBe(true);
  });

  it('holds the host guide, the bridge contract and the changelog as in the checkout, and its README points to them', async () => {
    expect(CHECKOUT_FILES).toEqual([HOST_GUIDE, BRIDGE_CONTRACT, 'CHANGELOG.md']);
    for (const path of CHECKOUT_FILES) {
      expect(archive.get(path)?.equals(await readFile(join(PROJECT_ROOT, path))), `${path} in the archive is not the checkout's`).toBe(true);
    }
    const readme = archive.get(APP_README)!.toString('utf8');
    for (const path of [...CHECKOUT_FILES, 'conformance.html']) expect(readme).toContain(`\`${path}\``);
    // The archive is all a team gets: nothing may send it to the repository for the guide.
    expect(readme).not.toContain('repository');
  });

  it('has every relative link of its documents lead to a file in the archive', () => {
    const links: string[] = [];
    for (const [name, bytes] of archive) {
      if (!name.endsWith('.md')) continue;
      for (const [, target] of bytes.toString('utf8').matchAll(/\]\(([^)\s]+)\)/g)) {
        if (/^[a-z]+:|^#/i.test(target)) continue;
        links.push(posix.normalize(posix.join(posix.dirname(name), target.replace(/#.*$/, ''))));
      }
    }
    expect(links).toContain(BRIDGE_CONTRACT);
    expect(links.filter((path) => !archive.has(path))).toEqual([]);
  });

  it('holds nothing of the dev host, no source map, no test and no source', () => {
    const forbidden = /\.map$|\.tsx?$|(^|\/)(host|src|e2e|tests|bench|node_modules)\/|\.(test|e2e)\.|(^|\/)\./;
    expect([...archive.keys()].filter((name) => forbidden.test(name))).toEqual([]);
    for (const [name, bytes] of archive) {
      const text = bytes.toString('latin1');
      expect(text.includes(DEV_HOST_MARKER), `${name} carries dev host code`).toBe(false);
      expect(text.includes('sourceMappingURL'), `${name} points to a source map`).toBe(false);
      // A path of the build machine in the bundle would make every other machine's build differ.
      expect(text.includes(PROJECT_ROOT.replace(/\/$/, '')), `${name} names the build machine's checkout`).toBe(false);
    }
  });

  it('holds every file that its pages and the module’s script name', () => {
    const wanted = new Set<string>();
    for (const page of ['index.html', 'conformance.html']) {
      const html = archive.get(page)?.toString('utf8') ?? '';
      for (const match of html.matchAll(/\b(?:src|href)="\.?\/?([^"#?:]+)"/g)) wanted.add(match[1]);
    }
    const scripts = [...archive.keys()].filter((name) => name.endsWith('.js'));
    for (const name of scripts) {
      for (const match of archive
        .get(name)!
        .toString('utf8')
        .matchAll(/["'`](?:\.\/)?((?:lib\/)?assets\/[\w./-]+\.(?:png|json))["'`]/g))
        wanted.add(match[1]);
    }
    // Without a found reference to the pictures and the mock record this test would see nothing.
    expect([...wanted].filter((path) => path.endsWith('.png')).length).toBeGreaterThan(0);
    expect(wanted).toContain('assets/zl_mock_data.json');
    expect([...wanted].filter((path) => !archive.has(path))).toEqual([]);
  });

  it('says which version and commit it holds, and its checksum file verifies it', async () => {
    const pkg = JSON.parse(await readFile(join(PROJECT_ROOT, 'package.json'), 'utf8')) as { name: string; version: string };
    expect(first.zipPath.endsWith(`/${pkg.name}-${pkg.version}.zip`)).toBe(true);
    const version = JSON.parse(archive.get('version.json')!.toString('utf8')) as Record<string, unknown>;
    const head = execFileSync('git', ['rev-parse', 'HEAD'], { cwd: PROJECT_ROOT, encoding: 'utf8' }).trim();
    expect(version).toMatchObject({ name: pkg.name, version: pkg.version, commit: head });
    expect(Object.keys(version).filter((key) => !['name', 'version', 'commit', 'dirty'].includes(key))).toEqual([]);
    // The module's ready announcement and the self-test page's report carry the version the build wrote in.
    for (const script of ['assets/index-', 'assets/conformance-']) {
      const [, bytes] = [...archive].find(([name]) => name.startsWith(script))!;
      expect(bytes.toString('utf8'), `${script}*.js does not carry ${pkg.version}`).toContain(JSON.stringify(pkg.version));
    }
    const digest = createHash('sha256')
      .update(await readFile(first.zipPath))
      .digest('hex');
    expect(await readFile(first.sha256Path, 'utf8')).toBe(`${digest}  ${pkg.name}-${pkg.version}.zip\n`);
  });

  it.each<[string, (dist: string) => Promise<void>, RegExp]>([
    ['a source map', (dist) => writeFile(join(dist, 'assets', 'index-abc123.js.map'), '{}'), /index-abc123\.js\.map: not in the release manifest/],
    [
      'a page of the dev host',
      (dist) => cp(join(PROJECT_ROOT, 'host', 'index.html'), join(dist, 'host', 'index.html')),
      /host\/index\.html: not in the release manifest/,
    ],
    [
      'a second script of the module',
      (dist) => writeFile(join(dist, 'assets', 'index-zz9.js'), ''),
      /assets\/index-\*\.js: expected one file, found .*index-zz9\.js/,
    ],
    ['a missing picture', (dist) => unlink(join(dist, 'lib', 'assets', 'images', 'zl_alert_close.png')), /zl_alert_close\.png: expected one file, found none/],
    [
      'a version file of another build',
      (dist) => writeFile(join(dist, 'version.json'), '{"name":"zl-partner-certification","version":"0.0.1"}\n'),
      /built from another source/,
    ],
  ])('refuses a bundle with %s', async (_label, spoil, message) => {
    const dist = join(work, `spoiled-${Math.random().toString(36).slice(2)}`);
    await cp(join(work, 'dist-a'), dist, { recursive: true });
    await spoil(dist);
    const out = join(work, 'release-spoiled');
    await expect(packageRelease(PROJECT_ROOT, dist, out)).rejects.toThrow(message);
    await expect(readFile(join(out, 'zl-partner-certification-0.1.0.zip'))).rejects.toThrow(/ENOENT/);
  });
});

describe('version.json', () => {
  const git = (cwd: string, ...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.com', '-c', 'commit.gpgsign=false', ...args], { cwd, encoding: 'utf8' }).trim();
  let work = '';

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'zl-version-'));
  });

  afterAll(async () => {
    if (work) await rm(work, { recursive: true, force: true });
  });

  async function tree(name: string): Promise<string> {
    const dir = join(work, name);
    await cp(join(PROJECT_ROOT, 'package.json'), join(dir, 'package.json'));
    return dir;
  }

  it.each<[string, (dir: string) => Promise<string | undefined>, boolean]>([
    ['a tree that is no git checkout names no commit', async () => undefined, false],
    [
      'a clean checkout names its commit',
      async (dir) => {
        git(dir, 'init', '-q');
        git(dir, 'add', '.');
        git(dir, 'commit', '-qm', 'c');
        return git(dir, 'rev-parse', 'HEAD');
      },
      false,
    ],
    [
      'a checkout with changes names its commit and says so',
      async (dir) => {
        git(dir, 'init', '-q');
        git(dir, 'add', '.');
        git(dir, 'commit', '-qm', 'c');
        await writeFile(join(dir, 'extra.ts'), '');
        return git(dir, 'rev-parse', 'HEAD');
      },
      true,
    ],
  ])('%s', async (label, prepare, dirty) => {
    const dir = await tree(label.replace(/\W+/g, '-'));
    const commit = await prepare(dir);
    const info = readVersionInfo(dir);
    expect(info).toEqual({
      name: 'zl-partner-certification',
      version: expect.stringMatching(/^\d+\.\d+\.\d+/),
      ...(commit ? { commit } : {}),
      ...(dirty ? { dirty: true } : {}),
    });
  });

  it('names no commit for a tree that merely sits inside another repository', async () => {
    const outer = join(work, 'outer');
    const dir = await tree(join('outer', 'vendored'));
    git(outer, 'init', '-q');
    git(outer, 'add', '.');
    git(outer, 'commit', '-qm', 'c');
    expect(readVersionInfo(dir)).toEqual({ name: 'zl-partner-certification', version: expect.any(String) });
  });
});
