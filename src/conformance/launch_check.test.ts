import { afterEach, describe, expect, it, vi } from 'vitest';
import { readLaunchParams } from '../platform/launch';
import { readLaunch } from './launch_check';

afterEach(() => vi.restoreAllMocks());

function reading(address: string) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const loc = new URL(address) as unknown as Location;
  return readLaunch(loc, readLaunchParams(loc), 'webkit', 'ios');
}

const APP = 'zlmodule://app/conformance.html';
const GOOD = 'platform=ios&bridge=webkit&fileBase=zlmodule://app/pictures';

describe('the launch parameters as the page read them', () => {
  it('passes the guide’s own launch, listing what the module uses', () => {
    expect(reading(`${APP}?${GOOD}&agreementSite=https://staging.example.com#/apply`)).toEqual({
      status: 'pass',
      fileBase: null,
      detail:
        "read: bridge webkit; platform ios; fileBase zlmodule://app/pictures; safeArea none (the WebView's CSS insets); draft kept; " +
        "agreementSite https://staging.example.com; faceVerifySite https://h5.tarrow.com (the build's own)",
    });
  });

  // [label, query, status, what the detail starts with]
  it.each([
    [
      'a site with a path',
      `${GOOD}&agreementSite=https://staging.example.com/zl`,
      'fail',
      /^agreementSite=https:\/\/staging\.example\.com\/zl was refused \(an https scheme and host \(and port\) only, nothing after it, e\.g\. https:\/\/staging\.example\.com\); the build's own https:\/\/www\.tarrow\.com is used instead, so a staging build opens the production pages/,
    ],
    [
      'a face site with a port above 65535',
      `${GOOD}&faceVerifySite=https://face.example.com:70000`,
      'fail',
      /^faceVerifySite=.* was refused .*the build's own https:\/\/h5\.tarrow\.com is used instead/,
    ],
    [
      'a fileBase under another scheme',
      'platform=ios&fileBase=zlfile://local',
      'fail',
      /^fileBase=zlfile:\/\/local was refused \(a prefix the browser reads on this page's own scheme and host, or file: of this device, with the path after it, e\.g\. zlmodule:\/\/app\/pictures\); the module uses file:\/\/ instead/,
    ],
    ['a fileBase naming another host with no scheme', 'platform=ios&fileBase=//evil.example/pics', 'fail', /^fileBase=\/\/evil\.example\/pics was refused/],
    [
      'no fileBase',
      'platform=ios',
      'fail',
      /^fileBase was not given, so the module uses file:\/\/, which a page from zlmodule:\/\/app may not load pictures from: pass fileBase=zlmodule:\/\/app\/pictures/,
    ],
    [
      'a platform in capitals',
      `${GOOD}&platform=IOS`.replace('platform=ios&', ''),
      'fail',
      /^platform=IOS was refused \(ios or android, in lower case\); the user agent decides instead \(here: ios\)/,
    ],
    ['a safe area of three numbers', `${GOOD}&safeArea=47,0,34`, 'fail', /^safeArea=47,0,34 was refused \(four numbers top,right,bottom,left/],
    ['a misspelt name', `${GOOD}&fileBAse=x`, 'fail', /^fileBAse is not read: the names are case-sensitive, write fileBase/],
    ['a name the module does not read', `${GOOD}&theme=dark`, 'warn', /^theme is not a parameter the module reads \| read: /],
  ])('names %s with its rule and a value that passes', (_label, query, status, detail) => {
    const read = reading(`${APP}?${query}#/apply`);
    expect(read.status).toBe(status);
    expect(read.detail).toMatch(detail);
  });

  it('hands the picture check the fileBase fault, and none for a page of plain file://', () => {
    expect(reading(`${APP}?platform=ios&fileBase=http://evil.example/p`).fileBase).toMatch(/^fileBase=http:\/\/evil\.example\/p was refused/);
    expect(reading('file:///sdcard/zlmodule/conformance.html?platform=android')).toMatchObject({ status: 'pass', fileBase: null });
  });
});
