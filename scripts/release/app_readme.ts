// The README inside the archive: what an app team needs before it opens the host guide.
import { BRIDGE_CONTRACT, HOST_GUIDE, RELEASE_MANIFEST, matcher } from './manifest';
import type { VersionInfo } from './version_info';

function source(info: VersionInfo): string {
  if (info.commit === undefined) return 'Built from a source tree that was not a git checkout: not a release build.';
  if (info.dirty) return `Built from commit ${info.commit} with local changes: not a release build.`;
  return `Built from commit ${info.commit}.`;
}

/** `files` are the archive's paths; each is described by the manifest entry it matches. */
export function appReadme(info: VersionInfo, files: readonly string[]): string {
  const rows = RELEASE_MANIFEST.map((entry) => {
    const re = matcher(entry);
    const named = files.filter((path) => re.test(path));
    return `| ${(named.length > 0 ? named : [entry.file]).map((path) => `\`${path}\``).join(', ')} | ${entry.what} |`;
  });
  return [
    `# ${info.name} ${info.version}`,
    '',
    'The partner certification form (合伙人认证), built for a native app to open in a WebView.',
    `${source(info)} \`version.json\` says the same; name the version in a bug report.`,
    '',
    'Copy the page files below (`index.html`, `conformance.html`, `assets/`, `lib/`) into the app’s bundled',
    'assets, keeping the folders, and serve them to the WebView through a scheme of the app, the pictures',
    'under the same origin; no build is needed. Everything a host needs is in this archive:',
    '',
    `- \`${HOST_GUIDE}\`: the host guide, with a complete Swift (WKWebView) and Kotlin (WebView) host: serving the`,
    '  files and the pictures, the bridge, storage, the back action, the system bars, text size;',
    `- \`${BRIDGE_CONTRACT}\`: the bridge contract, with the launch parameters and every channel method;`,
    '- `CHANGELOG.md`: what changed in each version.',
    '',
    'Before shipping, open `conformance.html` in the same WebView with the same launch parameters:',
    'every automatic check should pass.',
    '',
    '| file | what |',
    '|---|---|',
    ...rows,
    '',
  ].join('\n');
}
