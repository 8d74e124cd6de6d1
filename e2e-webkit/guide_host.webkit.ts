import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unpackedRelease } from '../e2e/support/release_bundle';
import { fileBaseOf, siteOf } from '../src/platform/launch';
import { FILE_BASE_CASES, SITE_CASES } from '../src/platform/testing/launch_cases';
import { AUTOMATIC_CHECKS } from '../e2e/support/conformance_page';
import { By, type WebDriver } from 'selenium-webdriver';
import { allByRole, byRole, clickAtRest, formLoaded } from './support/page';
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

  it("takes and refuses every value of the launch rule's table in WebKit's own URL parser", async () => {
    const { driver } = await phone.open({ appBundle });
    // The module's rule as it is (it uses nothing but URL), run by the driver rather than by eval, which the page's policy refuses.
    const judged = await driver.executeScript<[string[], Array<string | null>]>(
      `const fileBase = ${fileBaseOf.toString()}; const site = ${siteOf.toString()};
       return [arguments[0].map(([page, text]) => fileBase(text, new URL(page)) ?? 'file://'), arguments[1].map((text) => site(text))];`,
      FILE_BASE_CASES.map(([, page, text]) => [page, text]),
      SITE_CASES.map(([text]) => text),
    );
    expect(judged[0].map((used, i) => [FILE_BASE_CASES[i][0], used])).toEqual(FILE_BASE_CASES.map(([label, , , used]) => [label, used]));
    expect(judged[1].map((used, i) => [SITE_CASES[i][0], used])).toEqual(SITE_CASES.map(([text, used]) => [text, used]));
  });

  // The mistakes of the first hour, each played by the guide's host with one thing wrong.
  describe('the mistakes of the first hour, named by the conformance page', () => {
    const checkOf = (driver: WebDriver, id: string) =>
      driver.executeScript<{ status: string; detail: string; kept?: { status: string } } | null>(
        'const r = window.zlConformance; return r ? r.checks.find((c) => c.id === arguments[0]) ?? null : null;',
        id,
      );
    const statusOf = async (driver: WebDriver, id: string) => (await checkOf(driver, id))?.status;

    it('keeps a verdict only as kept, and drops it once the app answers otherwise', async () => {
      const { driver, host } = await phone.open({ appBundle, page: 'conformance.html', answers: { getCreationDirection: { notImplemented: true } } });
      await clickAtRest(driver, await byRole(driver, 'button', 'Show a toast'));
      await clickAtRest(driver, await byRole(driver, 'button', 'Yes', await driver.findElement(By.css('[data-check="zlToast"]'))));
      await expect.poll(() => statusOf(driver, 'zlToast')).toBe('pass');
      await driver.navigate().refresh();
      await expect.poll(() => statusOf(driver, 'userApplyInfo')).toBe('pass');
      expect(await checkOf(driver, 'zlToast')).toMatchObject({ status: 'kept', kept: { status: 'pass' } });

      await host.setAnswers({ answers: { 'zorlan.apply.flutter.network userApplyInfo': { error: { code: 'NET', message: 'offline', details: null } } } });
      await driver.navigate().refresh();
      await expect.poll(() => statusOf(driver, 'userApplyInfo')).toBe('fail');
      await expect.poll(() => statusOf(driver, 'zlToast')).toBe('pending');
      expect(await driver.executeScript<string>("return document.querySelector('.notice').textContent;")).toMatch(
        /^1 verdict kept from an earlier opening was dropped: the automatic check \w+ came out fail, pass when they were given$/,
      );
    });

    it('fails the launch check for a refused site, naming its rule and a value that passes', async () => {
      const { driver } = await phone.open({ appBundle, page: 'conformance.html', query: { faceVerifySite: 'https://face.example.com:70000' } });
      await expect.poll(() => statusOf(driver, 'launch')).toBe('fail');
      expect((await checkOf(driver, 'launch'))!.detail).toMatch(
        /^faceVerifySite=https:\/\/face\.example\.com:70000 was refused \(an https scheme and host \(and port\) only, nothing after it, e\.g\. https:\/\/staging\.example\.com\); the build's own https:\/\/h5\.tarrow\.com is used instead/,
      );
    });

    // [label, how the fileBase is got wrong, what the picture check says first]
    it.each([
      ['refused', { query: { fileBase: '//evil.example/pics' } }, /^fileBase=\/\/evil\.example\/pics was refused \(.*e\.g\. zlmodule:\/\/app\/pictures\)/],
      [
        'missing',
        { omit: ['fileBase'] },
        /^fileBase was not given, so the module uses file:\/\/, which a page from zlmodule:\/\/app may not load pictures from: pass fileBase=zlmodule:\/\/app\/pictures/,
      ],
    ])('names a %s fileBase as the cause when the photo does not load', async (_label, launch, cause) => {
      const { driver } = await phone.open({ appBundle, page: 'conformance.html', ...launch });
      await expect.poll(() => statusOf(driver, 'launch')).toBe('fail');
      await clickAtRest(driver, await byRole(driver, 'button', 'Take a photo'));
      await expect.poll(() => statusOf(driver, 'pictureLoads')).toBe('fail');
      const detail = (await checkOf(driver, 'pictureLoads'))!.detail;
      expect(detail.slice(detail.indexOf(': ') + 2)).toMatch(cause);
    });

    it('names a queue never flushed on ready once the first back press has closed the page', async () => {
      const { driver, host, address } = await phone.open({ appBundle, page: 'conformance.html', mistakes: { neverFlushes: true } });
      await expect.poll(() => statusOf(driver, 'ready')).toBe('pass');
      const back = 'Skip: The system back action reaches the page as popRoute';
      for (;;) {
        const open = [];
        for (const skip of await allByRole(driver, 'button')) {
          const name = (await skip.getAccessibleName()).trim();
          if (name.startsWith('Skip: ') && name !== back && (await skip.isEnabled())) open.push(skip);
        }
        if (open.length === 0) break;
        await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' });", open[0]);
        await open[0].click();
      }
      expect(await host.back()).toBe('closed');
      await driver.get(address);
      await expect.poll(() => statusOf(driver, 'back')).toBe('fail');
      expect((await checkOf(driver, 'back'))!.detail).toMatch(
        /^the page went away while the back step was the only one left, before any popRoute reached it: /,
      );
    });
  });
});
