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
  /** The value the module uses for a parameter: `rule`'s reading of its text, or the fallback, with a warning (the rules are in the bridge contract). */
  const checked = <T>(name: string, fallback: T, rule: (text: string, loc: Location) => string | null): string | T => {
    const text = query.get(name);
    if (text === null) return fallback;
    const used = rule(text, loc);
    if (used !== null) return used;
    console.warn('launch: refused', name, text);
    return fallback;
  };
  return {
    bridge: query.get('bridge'),
    platform: platform === 'ios' || platform === 'android' ? platform : null,
    fileBase: checked('fileBase', DEFAULT_FILE_BASE, fileBaseOf),
    safeArea: parseSafeArea(query.get('safeArea')),
    initialRoute: routeFromHash(loc.hash),
    // An app that means "off" is not held to one spelling of it; any other text keeps the draft, as no parameter does.
    keepsDraft: !/^\s*(off|false|no|0)\s*$/i.test(query.get('draft') ?? ''),
    agreementSite: checked('agreementSite', null, siteOf),
    faceVerifySite: checked('faceVerifySite', null, siteOf),
  };
}

/**
 * The fileBase the module uses for `text`, or null when it is refused. Judged as the browser
 * reads `fileBase + path` (its URL parser: blanks and tabs dropped, backslashes as slashes, a
 * leading "//" naming a host): the path must land in the address's path, on the page's own scheme
 * and host, or on file: of this device. The page's image policy would refuse any other origin
 * but https:, and this rule must not need it.
 */
export function fileBaseOf(text: string, loc: Location): string | null {
  try {
    const { href, search, hash } = new URL(`${text}/zl`, loc.href);
    // With no query and no fragment, the "/zl" appended is in the path; a user name or another
    // host would stand between the scheme and the host's "/".
    return search + hash || !(href.startsWith('file:///') || href.startsWith(`${loc.protocol}//${loc.host}/`)) ? null : text;
  } catch {
    return null;
  }
}

/** The site the module uses for `text` (its origin as the browser reads it), or null unless it is an https scheme and host (and port), nothing more. */
export function siteOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol == 'https:' && url.href == `${url.origin}/` ? url.origin : null;
  } catch {
    return null;
  }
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

/** "top,right,bottom,left" in logical pixels, each a finite number, 0 or more; anything else means no override. */
export function parseSafeArea(text: string | null): SafeArea | null {
  const parts = text?.split(',') ?? [];
  // Number('') is 0, so a blank part is made NaN before converting.
  const [top, right, bottom, left] = parts.map((part) => (part.trim() ? Number(part) : NaN));
  return parts.length === 4 && [top, right, bottom, left].every((n) => n >= 0 && n < Infinity) ? { top, right, bottom, left } : null;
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
