// The README inside the archive: what an app team needs before it opens the host guide.
import { RELEASE_MANIFEST, matcher } from './manifest';
import type { VersionInfo } from './version_info';

function source(info: VersionInfo): string {
  if (info.commit === undefined) return 'Built from a source tree that was not a git checkout: not a release build.';
  if (info.dirty) return `Built from commit ${info.commit} with local changes: not a release build.`;
  return `Built from commit ${info.commit}.`;
}

function guide(info: VersionInfo): string {
  return info.commit === undefined
    ? '`docs/native-hosts.md` in the module’s repository'
    : `\`docs/native-hosts.md\` in the module’s repository at commit ${info.commit.slice(0, 12)}`;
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
    'Copy every file below into the app’s bundled assets, keeping the folders, and serve them to the WebView',
    'through a scheme of the app. How to host the module (the bridge, serving the files and the pictures,',
    `storage, the back action, the system bars) is in the host guide, ${guide(info)}.`,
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
