import { afterEach, describe, expect, it, vi } from 'vitest';
import { isIOS, localFileUrl, readLaunchParams, type LaunchParams } from './launch';
import { FILE_BASE_CASES, SITE_CASES } from './testing/launch_cases';

function at(address: string): Location {
  return new URL(address) as unknown as Location;
}

const base = 'http://localhost/index.html';

describe('readLaunchParams', () => {
  it('reads every parameter the host puts in the address', () => {
    const query =
      'platform=ios&bridge=webkit&fileBase=zlmodule://app/pictures&safeArea=47,0,34,0&agreementSite=https://agree.example.com&faceVerifySite=https://face.example.com:8443';
    expect(readLaunchParams(at(`zlmodule://app/index.html?${query}#/apply?apply_type=1`))).toEqual({
      bridge: 'webkit',
      platform: 'ios',
      fileBase: 'zlmodule://app/pictures',
      safeArea: { top: 47, right: 0, bottom: 34, left: 0 },
      initialRoute: '/apply?apply_type=1',
      keepsDraft: true,
      agreementSite: 'https://agree.example.com',
      faceVerifySite: 'https://face.example.com:8443',
    });
  });

  it('falls back to no bridge, no platform, file://, no safe area and the built-in sites when the address names none', () => {
    expect(readLaunchParams(at(base))).toEqual({
      bridge: null,
      platform: null,
      fileBase: 'file://',
      safeArea: null,
      initialRoute: '/',
      keepsDraft: true,
      agreementSite: null,
      faceVerifySite: null,
    });
  });

  it.each([
    ['no hash', '', '/'],
    ['a bare "#"', '#', '/'],
    ['a route with a query', '#/apply?apply_type=1', '/apply?apply_type=1'],
    ['percent escapes, kept undecoded', '#/apply?apply_type=%31', '/apply?apply_type=%31'],
    ['a second "?"', '#/apply?x?apply_type=1', '/apply?x?apply_type=1'],
  ])('takes the initial route from the hash: %s', (_label, hash, route) => {
    expect(readLaunchParams(at(`${base}${hash}`)).initialRoute).toBe(route);
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['IOS', null],
    ['windows', null],
    ['', null],
  ])('accepts platform=%s as %s', (value, platform) => {
    expect(readLaunchParams(at(`${base}?platform=${value}`)).platform).toBe(platform);
  });

  it.each([
    ['off', false],
    ['OFF', false],
    ['false', false],
    ['No', false],
    ['0', false],
    ['%20off%20', false],
    ['on', true],
    ['1', true],
    ['offline', true],
    ['', true],
  ])('keeps a draft of the form unless draft=off or another spelling of no: draft=%s', (value, keepsDraft) => {
    expect(readLaunchParams(at(`${base}?draft=${value}`)).keepsDraft).toBe(keepsDraft);
  });

  it.each([
    ['four numbers', '44,0,34.5,0', { top: 44, right: 0, bottom: 34.5, left: 0 }],
    ['blanks around numbers', ' 1, 2 ,3,4', { top: 1, right: 2, bottom: 3, left: 4 }],
    ['three numbers', '1,2,3', null],
    ['five numbers', '1,2,3,4,5', null],
    ['an empty part', '1,,3,4', null],
    ['a word', '1,2,x,4', null],
    ['a negative inset', '1,-2,3,4', null],
    ['an infinite inset', '1,Infinity,3,4', null],
  ])('reads safeArea with %s', (_label, value, safeArea) => {
    expect(readLaunchParams(at(`${base}?safeArea=${encodeURIComponent(value)}`)).safeArea).toEqual(safeArea);
  });
});

describe('the launch parameters that the page checks', () => {
  afterEach(() => vi.restoreAllMocks());

  function read(page: string, name: string, value: string) {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A second spyOn in one test takes up the spy already there: count this reading's warnings only.
    warn.mockClear();
    const params = readLaunchParams(at(`${page}?${name}=${encodeURIComponent(value)}`));
    return { params, warnings: warn.mock.calls };
  }

  it.each(FILE_BASE_CASES)('takes a fileBase under %s only when the browser reads it on the page’s own origin or file:', (_label, page, fileBase, used) => {
    const { params, warnings } = read(page, 'fileBase', fileBase);
    expect(params.fileBase).toBe(used);
    expect(warnings).toEqual(used === fileBase ? [] : [['launch: refused', 'fileBase', fileBase]]);
  });

  it.each(SITE_CASES)('takes agreementSite and faceVerifySite %s as %s', (value, used) => {
    for (const name of ['agreementSite', 'faceVerifySite'] as const) {
      const { params, warnings } = read(base, name, value);
      expect(params[name]).toBe(used);
      expect(warnings).toEqual(used === null ? [['launch: refused', name, value]] : []);
    }
  });
});

function params(platform: LaunchParams['platform']): LaunchParams {
  return { bridge: null, platform, fileBase: 'file://', safeArea: null, initialRoute: '/', keepsDraft: true, agreementSite: null, faceVerifySite: null };
}

function nav(userAgent: string, maxTouchPoints = 0): Navigator {
  return { userAgent, maxTouchPoints } as Navigator;
}

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

describe('isIOS', () => {
  it.each([
    ['the platform parameter ios, whatever the agent', 'ios', ANDROID, 0, true],
    ['the platform parameter android, whatever the agent', 'android', IPHONE, 0, false],
    ['an iPhone agent', null, IPHONE, 5, true],
    ['an iPad asking for desktop pages (Mac agent with touch)', null, MAC, 5, true],
    ['a Mac without touch', null, MAC, 0, false],
    ['an Android agent', null, ANDROID, 5, false],
  ] as const)('answers for %s', (_label, platform, ua, touch, expected) => {
    expect(isIOS(params(platform), nav(ua, touch))).toBe(expected);
  });
});

describe('localFileUrl', () => {
  it.each([
    ['a plain path', 'file://', '/var/tmp/a.jpg', 'file:///var/tmp/a.jpg'],
    ['a host scheme', 'zlfile://', '/data/pick.png', 'zlfile:///data/pick.png'],
    ['a "#" in a file name, escaped so it is not a fragment', 'file://', '/tmp/a#1.jpg', 'file:///tmp/a%231.jpg'],
    ['a "?" and a "%" in a file name', 'file://', '/tmp/50%?.jpg', 'file:///tmp/50%25%3F.jpg'],
  ])('prefixes %s with fileBase', (_label, fileBase, path, url) => {
    expect(localFileUrl(path, { ...params(null), fileBase })).toBe(url);
  });

  it('names the same file once the address is decoded', () => {
    const path = '/tmp/a b#c?d%e.jpg';
    expect(decodeURIComponent(new URL(localFileUrl(path, params(null))).pathname)).toBe(path);
  });
});
