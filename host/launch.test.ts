import { describe, expect, it } from 'vitest';
import { moduleUrl, readHostLaunch } from './launch';

describe('launch', () => {
  it('opens the module with the frame transport, an encoded file base and the route as the hash', () => {
    const url = moduleUrl(
      'http://127.0.0.1:5190',
      { page: 'module', platform: 'android', route: '/apply?apply_type=1', safeArea: '47,0,34,0' },
      'http://127.0.0.1:5190/__devhost/files',
    );
    expect(url).toBe(
      'http://127.0.0.1:5190/index.html?platform=android&bridge=frame&fileBase=http%3A%2F%2F127.0.0.1%3A5190%2F__devhost%2Ffiles&safeArea=47,0,34,0#/apply?apply_type=1',
    );
    const parsed = new URL(url);
    expect(parsed.searchParams.get('fileBase')).toBe('http://127.0.0.1:5190/__devhost/files');
    expect(parsed.hash).toBe('#/apply?apply_type=1');
  });

  it('opens the conformance page with the same launch parameters as the module', () => {
    const choice = { platform: 'ios', route: '/apply', safeArea: '0,0,0,0' } as const;
    const base = 'http://127.0.0.1:5190/__devhost/files';
    const module = new URL(moduleUrl('http://127.0.0.1:5190', { ...choice, page: 'module' }, base));
    const conformance = new URL(moduleUrl('http://127.0.0.1:5190', { ...choice, page: 'conformance' }, base));
    expect(conformance.pathname).toBe('/conformance.html');
    expect([conformance.search, conformance.hash]).toEqual([module.search, module.hash]);
  });

  it('reads the host page query and falls back on values it cannot use', () => {
    expect(readHostLaunch('?fullscreen=1&platform=android&route=%2Fapply&safeArea=47,0,34,0&preset=approved')).toEqual({
      page: 'module',
      fullscreen: true,
      drawer: false,
      platform: 'android',
      route: '/apply',
      safeArea: '47,0,34,0',
      preset: 'approved',
    });
    expect(readHostLaunch('?platform=windows&safeArea=1,2&preset=toString')).toEqual({
      page: 'module',
      fullscreen: false,
      drawer: false,
      platform: 'ios',
      route: '/apply?apply_type=1',
      safeArea: '0,0,0,0',
      preset: null,
    });
  });
});
