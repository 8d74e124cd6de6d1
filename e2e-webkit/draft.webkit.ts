// The form's draft in the engine of iOS's WKWebView: the page reloaded, or its web process ended by
// the system and the page reloaded by the app, comes back as the user left it.
import type { WebDriver } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { buildPlan, PICTURE_PATH } from '../scripts/webkit/plan';
import { useWebKitPhone, type Phone } from './support/phone';
import { byRole, CHOICES, clickAtRest, countByRole, formLoaded, pickAllFirst } from './support/page';
import type { Scenario } from '../host/scenario';

const phone = useWebKitPhone();

const SHORT = '/apply?apply_type=1';
const FULL = '/apply';
const LINK = '外站平台内容或个人主页链接';
const RESTORED = '已恢复上次未提交的内容';
const DRAFT_ENTRY = 'zl.zl_form_draft';
const WORK = 'https://example.com/works/42';

const entry = (driver: WebDriver, caption: string) => byRole(driver, 'textbox', caption);
const valueOf = async (driver: WebDriver, caption: string) => (await entry(driver, caption)).getAttribute('value');

async function typeInto(driver: WebDriver, caption: string, text: string): Promise<void> {
  const box = await entry(driver, caption);
  await box.sendKeys(text);
  await expect.poll(() => box.getAttribute('value')).toBe(text);
}

const avatarSrc = (driver: WebDriver) => driver.executeScript<string | null>("return document.querySelector('.zl-avatar-image')?.getAttribute('src') ?? null;");
const avatarBusy = (driver: WebDriver) => driver.executeScript<boolean>('return document.querySelector(\'.zl-avatar[aria-busy="true"]\') !== null;');
/** Whether the module's stored draft holds `text`. */
const stored = (driver: WebDriver, text: string) =>
  driver.executeScript<boolean>('return (localStorage.getItem(arguments[0]) ?? "").includes(arguments[1]);', DRAFT_ENTRY, text);
const toasts = (phoneOpen: Phone) => phoneOpen.host.argsOf('zlToast');

/** The app opens the form again in the same web view: a new page on the same storage. */
async function reload(driver: WebDriver, address?: string): Promise<void> {
  if (address === undefined) await driver.navigate().refresh();
  else await driver.get(address);
  await formLoaded(driver);
}

/** The app opens the form at another address: a new page, not a route change in the same one. */
async function reopenAt(driver: WebDriver, change: (address: string) => string): Promise<void> {
  const address = change(await driver.getCurrentUrl());
  await driver.get(`${new URL(address).origin}/lib/assets/images/zl_alert_close.png`);
  await reload(driver, address);
}

/** The page goes while time passes: the stored draft was written `ms` earlier. */
async function ageDraft(opened: Phone, ms: number): Promise<void> {
  const { driver, origin } = opened;
  const address = await driver.getCurrentUrl();
  // Another document of the bundle's origin, so the module's page is gone while the entry is changed.
  await driver.get(`${origin}/lib/assets/images/zl_alert_close.png`);
  await driver.executeScript(
    `const entry = JSON.parse(localStorage.getItem(arguments[0]));
     entry.v = entry.v.replace(/"editedAt":(\\d+)/, (_all, at) => '"editedAt":' + (Number(at) - arguments[1]));
     localStorage.setItem(arguments[0], JSON.stringify(entry));`,
    DRAFT_ENTRY,
    ms,
  );
  await reload(driver, address);
}

const answersFor = (opened: Phone, scenario: Partial<Scenario>) => opened.host.setAnswers(buildPlan(opened.origin, { scenario }));

describe('the draft of the form in WebKit', () => {
  it.each([
    ['short', SHORT],
    ['full', FULL],
  ])('brings the %s mode back after a reload, every field and the picture, with one toast', async (mode, route) => {
    const opened = await phone.open({ route });
    const { driver, host } = opened;
    await formLoaded(driver);
    await pickAllFirst(driver);
    await typeInto(driver, LINK, WORK);
    await typeInto(driver, '邀请人UID：', '10086');
    if (mode === 'full') {
      await typeInto(driver, 'Vimora号昵称：', '小明说电影');
      await typeInto(driver, '个性签名：', '热爱电影的解说员');
      await (await byRole(driver, 'button', '更换头像')).click();
      await clickAtRest(driver, await byRole(driver, 'button', '拍一张'));
      await expect.poll(() => avatarSrc(driver)).toBe(`${opened.origin}${PICTURE_PATH}`);
      await expect.poll(() => avatarBusy(driver)).toBe(false);
    }
    const uploads = (await host.argsOf('uploadAvatar')).length;

    await reload(driver);
    for (const [title, , , first] of CHOICES) await byRole(driver, 'button', title + first);
    expect(await valueOf(driver, LINK)).toBe(WORK);
    expect(await valueOf(driver, '邀请人UID：')).toBe('10086');
    if (mode === 'full') {
      expect(await valueOf(driver, 'Vimora号昵称：')).toBe('小明说电影');
      expect(await valueOf(driver, '个性签名：')).toBe('热爱电影的解说员');
      await expect.poll(() => avatarSrc(driver)).toBe(`${opened.origin}${PICTURE_PATH}`);
      // A stored address is no proof the app gave it: the picture goes up once more.
      await expect.poll(async () => (await host.argsOf('uploadAvatar')).length).toBe(uploads + 1);
    }
    expect(await toasts(opened)).toEqual([RESTORED]);
  });

  // [what happens between the two pages, whether the second page shows the draft, doing it]
  it.each<[string, boolean, (opened: Phone) => Promise<void>]>([
    ['nothing: the same user, mode and status', true, (o) => reload(o.driver)],
    ['the record comes back in status 6', true, (o) => answersFor(o, { status: 6 }).then(() => reload(o.driver))],
    ['another user opens the form', false, (o) => answersFor(o, { uid: '42' }).then(() => reload(o.driver))],
    ['the form opens in the full mode', false, (o) => reopenAt(o.driver, (address) => address.replace(/#.*$/, `#${FULL}`))],
    ['the record is under review (1)', false, (o) => answersFor(o, { status: 1 }).then(() => reload(o.driver))],
    ['the record is approved (3)', false, (o) => answersFor(o, { status: 3 }).then(() => reload(o.driver))],
    ['a day and a minute pass', false, (o) => ageDraft(o, 24 * 3_600_000 + 60_000)],
    ['the app switches drafts off with draft=off', false, (o) => reopenAt(o.driver, (address) => address.replace('#', '&draft=off#'))],
  ])('after %s, the next page shows the draft: %s', async (_label, restored, between) => {
    const opened = await phone.open({ route: SHORT });
    const { driver } = opened;
    await formLoaded(driver);
    const address = await driver.getCurrentUrl();
    await typeInto(driver, LINK, WORK);
    await between(opened);
    expect(await valueOf(driver, LINK)).toBe(restored ? WORK : '');
    expect((await toasts(opened)).includes(RESTORED)).toBe(restored);
    if (restored) return;
    await opened.host.setAnswers(buildPlan(opened.origin, {}));
    // Through another document: an address that differs only in its hash would change the route in place.
    await reopenAt(driver, () => address);
    expect(await valueOf(driver, LINK)).toBe('');
  });

  it('lets the newest typing win with two pages of the form on one store, the older one closed last', async () => {
    const opened = await phone.open({ route: SHORT });
    const { driver } = opened;
    await formLoaded(driver);
    const address = await driver.getCurrentUrl();
    const older = await driver.getWindowHandle();
    await typeInto(driver, LINK, `${WORK}/older`);
    await expect.poll(() => stored(driver, 'older')).toBe(true);
    // The app pushes a second page of the form over the first, on the same storage.
    await driver.switchTo().newWindow('window');
    const newer = await driver.getWindowHandle();
    await reload(driver, address);
    expect(await valueOf(driver, LINK)).toBe(`${WORK}/older`);
    await (await entry(driver, LINK)).sendKeys('/newer');
    await expect.poll(() => valueOf(driver, LINK)).toBe(`${WORK}/older/newer`);
    await expect.poll(() => stored(driver, 'older/newer')).toBe(true);
    // The app drops the newer page, then the older one, which has had nothing typed since its own write.
    await driver.get(`${opened.origin}/lib/assets/images/zl_alert_close.png`);
    await driver.switchTo().window(older);
    await driver.get(`${opened.origin}/lib/assets/images/zl_alert_close.png`);
    await driver.switchTo().window(newer);
    await reload(driver, address);
    expect(await valueOf(driver, LINK)).toBe(`${WORK}/older/newer`);
  });

  it('keeps a keystroke the page was hidden right after, when the system then ends its web process', async () => {
    const opened = await phone.open({ route: SHORT });
    const { driver, host } = opened;
    await formLoaded(driver);
    await typeInto(driver, LINK, 'https://example.com/works/');
    const box = await entry(driver, LINK);
    let typed = '';
    let before: boolean | null = null;
    let after: boolean | null = null;
    // Before and after the module's own listener, what the store held when the page was hidden; the
    // keystroke must not have been written yet, or the test would show nothing: then type another.
    for (const key of 'abcdefgh') {
      await driver.executeScript(
        `const has = () => (localStorage.getItem(arguments[0]) ?? '').includes(arguments[1]);
         window.zlAtHide = {};
         window.addEventListener('visibilitychange', () => (window.zlAtHide.before = has()), { capture: true, once: true });
         window.addEventListener('visibilitychange', () => (window.zlAtHide.after = has()), { once: true });`,
        DRAFT_ENTRY,
        `works/${typed}${key}`,
      );
      await box.sendKeys(key);
      typed += key;
      await host.background();
      await expect.poll(() => driver.executeScript<string>('return document.visibilityState;')).toBe('hidden');
      ({ before, after } = await driver.executeScript<{ before: boolean; after: boolean }>('return window.zlAtHide;'));
      if (!before) break;
      await host.foreground();
      await expect.poll(() => driver.executeScript<string>('return document.visibilityState;')).toBe('visible');
    }
    expect([before, after]).toEqual([false, true]);
    await host.terminate();
    await host.foreground();
    // The page the app reloaded, read through the app: the driver's session ended with the old page.
    const link = () =>
      host
        .evaluate<string | null>(
          `performance.getEntriesByName('zl-form-ready').length === 1 ? document.querySelector('[data-row="link"] textarea, [data-row="link"] input')?.value ?? null : null`,
        )
        .catch(() => null);
    await expect.poll(link).toBe(`https://example.com/works/${typed}`);
    expect(await host.argsOf('zlToast')).toEqual([RESTORED]);
  });

  it('leaves the form working when the store is full', async () => {
    const opened = await phone.open({ route: SHORT });
    const { driver, host } = opened;
    await formLoaded(driver);
    const filled = await driver.executeScript<boolean>(`
      let size = 1 << 20, i = 0;
      while (size >= 1) {
        try { localStorage.setItem('filler' + i++, 'x'.repeat(size)); } catch { size = Math.floor(size / 2); }
      }
      try { localStorage.setItem('probe', 'x'.repeat(100)); return false; } catch { return true; }`);
    expect(filled).toBe(true);
    await reload(driver);
    await pickAllFirst(driver);
    await typeInto(driver, LINK, WORK);
    await reload(driver);
    expect(await valueOf(driver, LINK)).toBe('');
    await pickAllFirst(driver);
    await typeInto(driver, LINK, WORK);
    const check = await byRole(driver, 'checkbox', '同意协议');
    await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' });", check);
    await check.click();
    await (await byRole(driver, 'button', '申请入驻')).click();
    await byRole(driver, 'dialog', '申请已提交');
    expect(await host.argsOf('userApply')).toHaveLength(1);
    expect(await countByRole(driver, 'progressbar')).toBe(0);
  });
});
