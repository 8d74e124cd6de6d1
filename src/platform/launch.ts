// What the host tells the module in the address it opens, e.g.
// index.html?platform=ios&bridge=webkit&fileBase=zlmodule://app/pictures&safeArea=47,0,34,0#/apply?apply_type=1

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
  /** `draft=off` (or false, no, 0, in any case): the module keeps no draft of the form and drops one an earlier run left. */
  keepsDraft: boolean;
  /** The sites whose pages the app opens for the module (scheme and host); null: the build's own. */
  agreementSite: string | null;
  faceVerifySite: string | null;
}

import { currentRun } from './run';

const DEFAULT_FILE_BASE = 'file://';

export function readLaunchParams(loc: Location = window.location): LaunchParams {
  const query = new URLSearchParams(loc.search);
  const platform = query.get('platform');
  return {
    bridge: query.get('bridge'),
    platform: platform === 'ios' || platform === 'android' ? platform : null,
    // The page's image policy shows pictures from its own origin, file: and https: only, so a
    // fileBase under any other scheme would give pictures the page refuses. No scheme: relative
    // to the page, so on its origin too.
    fileBase: checked(
      query,
      'fileBase',
      DEFAULT_FILE_BASE,
      (text) => /^(?![a-z][\w+.-]*:)|^(file|https):/i.test(text) || `${text}/`.toLowerCase().startsWith(`${loc.protocol}//${loc.host}/`.toLowerCase()),
    ),
    safeArea: parseSafeArea(query.get('safeArea')),
    initialRoute: routeFromHash(loc.hash),
    // An app that means "off" is not held to one spelling of it; any other text keeps the draft, as no parameter does.
    keepsDraft: !/^\s*(off|false|no|0)\s*$/i.test(query.get('draft') ?? ''),
    agreementSite: checked(query, 'agreementSite', null, isHttpsSite),
    faceVerifySite: checked(query, 'faceVerifySite', null, isHttpsSite),
  };
}

/** An https scheme and host (and port), nothing more: the app opens these addresses as they are. */
const isHttpsSite = (text: string) => /^https:\/\/[\w.-]+(:\d+)?\/?$/i.test(text);

/** The parameter's text when `admits` takes it, else the fallback, with a warning (the rules are in the bridge contract). */
function checked<T>(query: URLSearchParams, name: string, fallback: T, admits: (text: string) => boolean): string | T {
  const text = query.get(name);
  if (text === null || admits(text)) return text ?? fallback;
  console.warn('launch: refused', name, text);
  return fallback;
}

/** The route an address's hash names; no hash (or a bare "#") is the route "/". */
export function routeFromHash(hash: string): string {
  // Kept raw: the route parser reads its text without percent-decoding.
  return hash.startsWith('#') && hash.length > 1 ? hash.slice(1) : '/';
}

/** The launch parameters of this run, read from the address when it started: the query does not change while the module runs. */
export function launchParams(): LaunchParams {
  return currentRun().launch;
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
