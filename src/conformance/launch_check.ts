// The launch parameters as the page read them: what was given, what the module uses, and what
// it refused and why. The module refuses with one console line and goes on with its fallback, so
// a refused site or fileBase shows nowhere else until a staging build opens production pages.

import { builtAgreementSite, builtFaceVerifySite } from '../config';
import { fileBaseOf, parseSafeArea, siteOf, type LaunchParams } from '../platform/launch';
import type { CheckStatus } from './report';

export const LAUNCH_CHECK = 'launch';

/** The parameters the module reads from the query; the hash is the route. */
const NAMES = ['bridge', 'platform', 'fileBase', 'safeArea', 'draft', 'agreementSite', 'faceVerifySite'] as const;
type Name = (typeof NAMES)[number];

export interface LaunchReading {
  status: Exclude<CheckStatus, 'pending' | 'skip'>;
  detail: string;
  /** what is wrong with fileBase, refused or missing, for the picture check to say first */
  fileBase: string | null;
}

const SITE_RULE = 'an https scheme and host (and port) only, nothing after it, e.g. https://staging.example.com';

/** What the module made of each parameter, as one line each; refusals and faults first. */
export function readLaunch(loc: Location, params: LaunchParams, transport: string | null, platformFromAgent: string): LaunchReading {
  const query = new URLSearchParams(loc.search);
  const faults: string[] = [];
  const notes: string[] = [];
  const read: string[] = [];
  const origin = `${loc.protocol}//${loc.host}`;
  const given = (name: Name) => query.get(name);

  const refused = (name: Name, rule: string, instead: string) => faults.push(`${name}=${given(name)} was refused (${rule}); ${instead}`);

  read.push(`bridge ${given('bridge') ?? `not given, found ${transport ?? 'none'}`}`);

  const platform = given('platform');
  if (platform !== null && params.platform === null) {
    refused('platform', 'ios or android, in lower case', `the user agent decides instead (here: ${platformFromAgent})`);
  }
  read.push(`platform ${params.platform ?? `${platformFromAgent} (from the user agent)`}`);

  const fileBase = given('fileBase');
  const example = loc.protocol === 'file:' ? 'file://' : `${origin}/pictures`;
  let fileBaseFault: string | null = null;
  if (fileBase !== null && fileBaseOf(fileBase, loc) === null) {
    refused(
      'fileBase',
      `a prefix the browser reads on this page's own scheme and host, or file: of this device, with the path after it, e.g. ${example}`,
      'the module uses file:// instead, which a page from this origin may not load pictures from',
    );
    fileBaseFault = faults[faults.length - 1];
  } else if (fileBase === null && loc.protocol !== 'file:') {
    fileBaseFault = `fileBase was not given, so the module uses file://, which a page from ${origin} may not load pictures from: pass fileBase=${example} and serve the pictures the app hands over there`;
    faults.push(fileBaseFault);
  }
  read.push(`fileBase ${params.fileBase}${fileBase === null ? ' (the default)' : ''}`);

  const safeArea = given('safeArea');
  if (safeArea !== null && parseSafeArea(safeArea) === null) {
    refused('safeArea', 'four numbers top,right,bottom,left, each 0 or more, e.g. 47,0,34,0', "the WebView's CSS insets are used instead");
  }
  const inset = params.safeArea;
  read.push(`safeArea ${inset ? `${inset.top},${inset.right},${inset.bottom},${inset.left}` : "none (the WebView's CSS insets)"}`);

  const draft = given('draft');
  // A value that keeps the draft was likely meant to turn it off: the page names the ones that do.
  read.push(
    `draft ${params.keepsDraft ? 'kept' : 'off'}${draft !== null && params.keepsDraft ? ` (draft=${draft}: only off, false, no or 0 turn it off)` : ''}`,
  );

  const sites: Array<[Name & ('agreementSite' | 'faceVerifySite'), string | null, string]> = [
    ['agreementSite', params.agreementSite, builtAgreementSite()],
    ['faceVerifySite', params.faceVerifySite, builtFaceVerifySite()],
  ];
  for (const [name, used, built] of sites) {
    const text = given(name);
    if (text !== null && siteOf(text) === null) {
      refused(name, SITE_RULE, `the build's own ${built} is used instead, so a staging build opens the production pages`);
    }
    read.push(`${name} ${used ?? `${built} (the build's own)`}`);
  }

  // A name the module does not read is a parameter that does nothing: a misspelt one most of all.
  for (const name of new Set(query.keys())) {
    if ((NAMES as readonly string[]).includes(name)) continue;
    const meant = NAMES.find((known) => known.toLowerCase() === name.toLowerCase());
    if (meant) faults.push(`${name} is not read: the names are case-sensitive, write ${meant}`);
    else notes.push(`${name} is not a parameter the module reads`);
  }

  const status = faults.length > 0 ? 'fail' : notes.length > 0 ? 'warn' : 'pass';
  return { status, detail: [...faults, ...notes, `read: ${read.join('; ')}`].join(' | '), fileBase: fileBaseFault };
}
