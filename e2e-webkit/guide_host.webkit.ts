import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unpackedRelease } from '../e2e/support/release_bundle';
import { AUTOMATIC_CHECKS } from '../e2e/support/conformance_page';
import { byRole, clickAtRest, formLoaded } from './support/page';
import { APP_FILE_BASE, APP_ORIGIN, useWebKitPhone } from './support/phone';

const phone = useWebKitPhone();

// The host guide's iOS host, played as it is written: the release archive's own files served at
// zlmodule://app/, the pictures under that same origin, fileBase zlmodule://app/pictures.
describe('the release archive in the host guide’s iOS host', () => {
  let work = '';
  let appBundle = '';

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'zl-guide-ios-'));
    appBundle = await unpackedRelease(work);
  }, 60_000);

  afterAll(async () => {
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('loads, takes a photo and shows it as the avatar, then uploads its path', async () => {
    const { driver, host, picturePath } = await phone.open({ appBundle, route: '/apply' });
    await formLoaded(driver);
    expect(await driver.getCurrentUrl()).toMatch(new RegExp(`^${APP_ORIGIN}/index\\.html\\?`));
    const badge = await byRole(driver, 'button', '更换头像');
    await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' });", badge);
    await badge.click();
    await clickAtRest(driver, await byRole(driver, 'button', '拍一张'));
    const avatar = await byRole(driver, 'img', '头像');
    await expect.poll(() => driver.executeScript<string>("return arguments[0].getAttribute('src');", avatar)).toBe(`${APP_FILE_BASE}${picturePath}`);
    // Loaded, not refused by the page's image policy nor by the scheme handler.
    await expect.poll(() => driver.executeScript<number>('return arguments[0].complete && arguments[0].naturalWidth;', avatar)).toBeGreaterThan(0);
    await expect.poll(() => host.argsOf('uploadAvatar')).toEqual([picturePath]);
  });

  it('opens the agreement of the site named at launch', async () => {
    const { driver, host } = await phone.open({ appBundle, route: '/apply?apply_type=1', query: { agreementSite: 'https://staging.example.com' } });
    await formLoaded(driver);
    await (await byRole(driver, 'link', '《Tarrow创作者认证协议》')).click();
    await expect.poll(() => host.argsOf('jumpToH5Page')).toEqual(['https://staging.example.com/zl/creator-certification-agreement/index.html']);
  });

  it('passes every automatic check of the conformance page', async () => {
    // The guide's iOS host serves its platform's creation-direction method only.
    const { driver } = await phone.open({ appBundle, page: 'conformance.html', answers: { getCreationDirection: { notImplemented: true } } });
    const statuses = () =>
      driver.executeScript<Array<[string, string]> | null>('const r = window.zlConformance; return r ? r.checks.map((c) => [c.id, c.status]) : null;');
    await expect
      .poll(async () => (await statuses())?.filter(([id]) => AUTOMATIC_CHECKS.includes(id)))
      .toEqual(AUTOMATIC_CHECKS.map((id) => [id, id === 'getCreationDirection' ? 'skip' : 'pass']));
  });
});
