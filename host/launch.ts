import { PRESETS } from './scenario';

export type Platform = 'ios' | 'android';

export interface SafeAreaPreset {
  readonly name: string;
  readonly label: string;
  readonly value: string;
}

export const SAFE_AREA_PRESETS: readonly SafeAreaPreset[] = [
  { name: 'none', label: 'none (0,0,0,0)', value: '0,0,0,0' },
  { name: 'notch', label: 'notch phone (47,0,34,0)', value: '47,0,34,0' },
];

export const ROUTE_PRESETS: ReadonlyArray<{ label: string; route: string }> = [
  { label: 'short mode', route: '/apply?apply_type=1' },
  { label: 'full mode', route: '/apply' },
];

/** What the phone frame opens: the module, or the host kit's conformance page with the same launch parameters. */
export type FramePage = 'module' | 'conformance';

export function isFramePage(text: unknown): text is FramePage {
  return text === 'module' || text === 'conformance';
}

export interface LaunchChoice {
  page: FramePage;
  platform: Platform;
  route: string;
  safeArea: string;
}

export interface HostLaunch extends LaunchChoice {
  fullscreen: boolean;
  /** full-frame mode only: start with the controls drawer open */
  drawer: boolean;
  preset: string | null;
}

/** "t,r,b,l": four numbers of logical pixels. */
export function isSafeArea(text: string): boolean {
  const parts = text.split(',');
  return parts.length === 4 && parts.every((p) => p.trim() !== '' && Number.isFinite(Number(p)));
}

export function isPlatform(text: string | null | undefined): text is Platform {
  return text === 'ios' || text === 'android';
}

/** The host page's own query: what to open on load. Bad values fall back to the defaults. */
export function readHostLaunch(search: string): HostLaunch {
  const q = new URLSearchParams(search);
  const platform = q.get('platform');
  const safeArea = q.get('safeArea');
  const preset = q.get('preset');
  const fullscreen = q.get('fullscreen');
  const page = q.get('page');
  return {
    page: isFramePage(page) ? page : 'module',
    platform: isPlatform(platform) ? platform : 'ios',
    route: q.get('route') ?? '/apply?apply_type=1',
    safeArea: safeArea !== null && isSafeArea(safeArea) ? safeArea : '0,0,0,0',
    preset: preset !== null && Object.prototype.hasOwnProperty.call(PRESETS, preset) ? preset : null,
    fullscreen: fullscreen === '1' || fullscreen === 'true',
    drawer: q.get('drawer') === '1',
  };
}

/** The module's address inside the frame: launch parameters in the query, the route as the hash. */
export function moduleUrl(origin: string, choice: LaunchChoice, fileBase: string): string {
  const query = [
    `platform=${choice.platform}`,
    'bridge=frame',
    `fileBase=${encodeURIComponent(fileBase)}`,
    // Commas are fine in a query, and checked safe-area texts hold nothing else.
    `safeArea=${choice.safeArea}`,
  ].join('&');
  const file = choice.page === 'conformance' ? 'conformance.html' : 'index.html';
  return `${origin}/${file}?${query}#${choice.route}`;
}
