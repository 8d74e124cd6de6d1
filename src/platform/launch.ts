// What the host tells the module in the address it opens, e.g.
// index.html?platform=ios&bridge=webkit&fileBase=zlfile://&safeArea=47,0,34,0#/apply?apply_type=1

export interface SafeArea {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface LaunchParams {
  bridge: string | null;
  platform: 'ios' | 'android' | null;
  fileBase: string;
  safeArea: SafeArea | null;
  initialRoute: string;
  /** `draft=off`: the module keeps no draft of the form and drops one an earlier run left. */
  keepsDraft: boolean;
}

const DEFAULT_FILE_BASE = 'file://';

export function readLaunchParams(loc: Location = window.location): LaunchParams {
  const query = new URLSearchParams(loc.search);
  const platform = query.get('platform');
  return {
    bridge: query.get('bridge'),
    platform: platform === 'ios' || platform === 'android' ? platform : null,
    fileBase: query.get('fileBase') ?? DEFAULT_FILE_BASE,
    safeArea: parseSafeArea(query.get('safeArea')),
    initialRoute: routeFromHash(loc.hash),
    keepsDraft: query.get('draft') !== 'off',
  };
}

/** The route an address's hash names; no hash (or a bare "#") is the route "/". */
export function routeFromHash(hash: string): string {
  // Kept raw: the route parser reads its text without percent-decoding.
  return hash.startsWith('#') && hash.length > 1 ? hash.slice(1) : '/';
}

let current: LaunchParams | null = null;

/** The launch parameters of this run, read from the address once: the query does not change while the module runs. */
export function launchParams(): LaunchParams {
  current ??= readLaunchParams();
  return current;
}

/** Makes the next `launchParams()` read the address again, for tests that open the module at another address. */
export function resetLaunchParamsForTesting(): void {
  current = null;
}

/** "top,right,bottom,left" in logical pixels; anything else means no override. */
function parseSafeArea(text: string | null): SafeArea | null {
  if (text === null) return null;
  const parts = text.split(',');
  if (parts.length !== 4) return null;
  // Number('') is 0, so a blank part has to be refused before converting.
  if (parts.some((p) => p.trim() === '')) return null;
  const [top, right, bottom, left] = parts.map(Number);
  if (![top, right, bottom, left].every((n) => Number.isFinite(n) && n >= 0)) return null;
  return { top, right, bottom, left };
}

export function isIOS(params: LaunchParams = launchParams(), nav: Navigator = navigator): boolean {
  if (params.platform !== null) return params.platform === 'ios';
  const ua = nav.userAgent;
  if (/iPhone|iPad|iPod/.test(ua)) return true;
  // iPadOS asks for desktop pages and reports itself as a Mac; only the touch screen gives it away.
  return /Macintosh/.test(ua) && nav.maxTouchPoints > 1;
}

/**
 * The address of a local file the host handed over (a picture taken or picked).
 * The path is file-system text, not URL text: "%", "#" and "?" would otherwise be
 * read as an escape, a fragment or a query and point at another file.
 */
export function localFileUrl(path: string, params: LaunchParams = launchParams()): string {
  return params.fileBase + path.replace(/[%#?]/g, encodeURIComponent);
}
