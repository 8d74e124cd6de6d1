// Every file of a release archive, and nothing else. The packager refuses a bundle that does not
// match, so a stray file (a source map, a dev-host page, a test fixture) never reaches an app.
// `*` stands for the content hash that the build puts in a file name.

export interface ManifestEntry {
  file: string;
  /** How many files the entry names when it has a `*`; one unless said. */
  count?: number;
  /** What the app team is told about the file, in the archive's README. */
  what: string;
  /** Copied from the checkout as it is, not from the build. */
  fromCheckout?: true;
}

export const APP_README = 'README.md';
export const HOST_GUIDE = 'docs/native-hosts.md';
export const BRIDGE_CONTRACT = 'docs/bridge-contract.md';

export const RELEASE_MANIFEST: readonly ManifestEntry[] = [
  { file: 'index.html', what: 'the module’s page: open it in the WebView' },
  { file: 'conformance.html', what: 'the host self-test page: open it in the same WebView, with the same launch parameters, to check your host' },
  { file: 'assets/index-*.js', what: 'the module’s script' },
  { file: 'assets/conformance-*.js', what: 'the host self-test page’s script' },
  // The two pages are built apart, and each build names its stylesheet the same way.
  { file: 'assets/style-*.css', count: 2, what: 'the stylesheets of the module and of the self-test page' },
  { file: 'assets/zl_mock_data.json', what: 'the record the module shows when the host reports a failure for it' },
  { file: 'lib/assets/images/ombrell_icon_down_normal.png', what: 'picture: drop-down arrow' },
  { file: 'lib/assets/images/zl_enter_icon_head.png', what: 'picture: avatar edit badge' },
  { file: 'lib/assets/images/zl_agreement_selected.png', what: 'picture: agreement accepted' },
  { file: 'lib/assets/images/zl_agreement_unselected.png', what: 'picture: agreement not accepted' },
  { file: 'lib/assets/images/zl_apply_alert.png', what: 'picture: the application-finished message' },
  { file: 'lib/assets/images/zl_alert_close.png', what: 'picture: the message’s close control' },
  { file: 'version.json', what: 'the version and the source commit: name them in a bug report' },
  { file: HOST_GUIDE, fromCheckout: true, what: 'the host guide: a complete Swift and Kotlin host, with a checklist for each and the conformance page' },
  {
    file: BRIDGE_CONTRACT,
    fromCheckout: true,
    what: 'the bridge contract: serving the bundle, the launch parameters, the envelope and its reply rules, every channel method and what the module does with each answer',
  },
  { file: 'CHANGELOG.md', fromCheckout: true, what: 'what changed in each version' },
  { file: APP_README, what: 'this file' },
];

/** The files the packager takes from the checkout rather than from the build. */
export const CHECKOUT_FILES: readonly string[] = RELEASE_MANIFEST.filter((entry) => entry.fromCheckout).map((entry) => entry.file);

export function matcher(entry: ManifestEntry): RegExp {
  const parts = entry.file.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[A-Za-z0-9_-]+')}$`);
}

/** What is wrong with a list of archive paths, measured against the manifest; empty when it fits. */
export function manifestProblems(paths: readonly string[]): string[] {
  const problems: string[] = [];
  const claimed = new Set<string>();
  for (const entry of RELEASE_MANIFEST) {
    const re = matcher(entry);
    const hits = paths.filter((path) => re.test(path));
    const count = entry.count ?? 1;
    if (hits.length !== count)
      problems.push(`${entry.file}: expected ${count === 1 ? 'one file' : `${count} files`}, found ${hits.length === 0 ? 'none' : hits.join(', ')}`);
    for (const hit of hits) claimed.add(hit);
  }
  for (const path of paths) if (!claimed.has(path)) problems.push(`${path}: not in the release manifest`);
  return problems;
}
