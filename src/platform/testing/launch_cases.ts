// The launch rule's table of cases, hostile values included: the unit tests judge them with
// Node's URL parser, the browser lanes with each engine's own, through the module's own rule.
const APP = 'zlmodule://app/index.html';
const DEV = 'http://127.0.0.1:5173/index.html';
const ANDROID_APP = 'https://appassets.androidplatform.net/index.html';
/** [label, page, fileBase, what the module uses]: every value judged as the browser reads fileBase + path. */
export const FILE_BASE_CASES: ReadonlyArray<readonly [label: string, page: string, fileBase: string, used: string]> = [
  ['the page’s own app scheme and host', APP, 'zlmodule://app/pictures', 'zlmodule://app/pictures'],
  ['the page’s own http origin', DEV, 'http://127.0.0.1:5173/__devhost/files', 'http://127.0.0.1:5173/__devhost/files'],
  ['the page’s own https origin', ANDROID_APP, 'https://appassets.androidplatform.net/pictures', 'https://appassets.androidplatform.net/pictures'],
  ['file:', APP, 'file://', 'file://'],
  ['a prefix relative to the page', APP, 'pictures', 'pictures'],
  ['another scheme of the app', APP, 'zlfile://local', 'file://'],
  ['the page’s scheme on another host', APP, 'zlmodule://application/pictures', 'file://'],
  ['plain http of another origin', ANDROID_APP, 'http://appassets.androidplatform.net/pictures', 'file://'],
  ['a script address', APP, 'javascript:alert(1)//', 'file://'],
  ['https of another host', APP, 'https://appassets.androidplatform.net/pictures', 'file://'],
  ['https of another host beside an https page', ANDROID_APP, 'https://evil.example/pics', 'file://'],
  ['no scheme but another host', DEV, '//evil.example/pics', 'file://'],
  ['no scheme but another host, with backslashes', DEV, '\\\\evil.example\\pics', 'file://'],
  ['no scheme but another host, slash and backslash', DEV, '/\\evil.example/pics', 'file://'],
  ['no scheme but another host, beside the app’s page', APP, '//evil.example/pics', 'file://'],
  ['a script address behind a leading space', APP, ' javascript:alert(1)//', 'file://'],
  ['a script address with a tab inside the word', APP, 'java\tscript:alert(1)//', 'file://'],
  ['file: of another machine', APP, 'file://evil.example/share', 'file://'],
  ['a user name before the page’s host', DEV, 'http://x@127.0.0.1:5173/files', 'file://'],
  ['the page’s origin, the path pushed into a query', DEV, 'http://127.0.0.1:5173/files?', 'file://'],
  ['the page’s origin, the path pushed into a fragment', DEV, 'http://127.0.0.1:5173/files#', 'file://'],
  ['the page’s origin behind "@": another host', DEV, 'http://127.0.0.1:5173@evil.example/files', 'file://'],
  ['a data address', APP, 'data:image/png;base64,', 'file://'],
];

/** [value, what the module uses]: the site's origin as the browser reads it. */
export const SITE_CASES: ReadonlyArray<readonly [value: string, used: string | null]> = [
  ['https://staging.example.com', 'https://staging.example.com'],
  ['https://staging.example.com/', 'https://staging.example.com'],
  ['https://staging.example.com:8443', 'https://staging.example.com:8443'],
  ['https://Staging.Example.com', 'https://staging.example.com'],
  ['https://staging.example.com:', 'https://staging.example.com'],
  ['http://staging.example.com', null],
  ['javascript:alert(1)', null],
  ['https://staging.example.com/zl', null],
  ['https://staging.example.com?x=1', null],
  ['https://staging.example.com?', null],
  ['https://staging.example.com#x', null],
  ['https://user@staging.example.com', null],
  ['https://staging.example.com:65536', null],
  ['https://staging.example.com:99999', null],
  ['https://staging.example.com@evil.example', null],
  ['//staging.example.com', null],
  ['staging.example.com', null],
  ['', null],
];
