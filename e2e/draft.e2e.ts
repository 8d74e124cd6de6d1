// The form's draft as a person meets it: they fill the form, the app's WebView loses the page, and
// the next page of the form shows what they had given, or nothing where it is not theirs.
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Scenario } from '../host/scenario';
import { devHost, openModule, type Opened } from './support/browser';
import { shoot } from './support/shots';
import { usePhone } from './support/suite';
import { agreementCheck, applyButton, cameraAutoPick, CHOICES, finishAlert, formReady, pickAllFirst, typeInto } from './support/submit_page';

const phone = usePhone();

const SHORT = '/apply?apply_type=1';
const FULL = '/apply';
const LINK = '外站平台内容或个人主页链接';
const INVITER = '邀请人UID：';
const NICKNAME = 'Vimora号昵称：';
const INTRODUCTION = '个性签名：';
const RESTORED = '已恢复上次未提交的内容';
const DRAFT_ENTRY = 'zl.zl_form_draft';
const HOUR = 3_600_000;

const entry = (module: FrameLocator, caption: string) => module.getByRole('textbox', { name: caption, exact: true });
const valueOf = (module: FrameLocator, caption: string) => entry(module, caption).inputValue();
const avatar = (module: FrameLocator) => module.getByRole('img', { name: '头像' });
const notice = (module: FrameLocator) => module.getByRole('status');
const START_AFRESH = '清空，重新填写';
const toasts = (page: Page) => devHost(page, (host) => host.toasts);
const uploads = (page: Page) => devHost(page, (host) => host.calls('uploadAvatar').map((call) => call.arg));

async function open(route: string): Promise<Opened> {
  const opened = await openModule(phone.context, { platform: 'android', route, preset: 'notApplied' });
  await formReady(opened);
  return opened;
}

/** The page goes away and the app opens the form again: a new page, on the same storage. */
async function reopen(opened: Opened, change: { route?: string; scenario?: Partial<Scenario> } = {}): Promise<void> {
  await opened.page.evaluate(async ({ route, scenario }) => {
    const host = (window as unknown as { devHost: import('../host/dev_host_api').DevHostApi }).devHost;
    if (scenario) host.setScenario(scenario);
    await host.open(route === undefined ? {} : { route });
  }, change);
  await formReady(opened);
}

/** Whether the module's stored draft holds `text`. */
const stored = (opened: Opened, text: string) =>
  opened.moduleFrame().evaluate(([key, wanted]) => (localStorage.getItem(key) ?? '').includes(wanted), [DRAFT_ENTRY, text]);

async function takePhoto(opened: Opened): Promise<string> {
  await cameraAutoPick(opened.page, 'portrait');
  await opened.module.getByRole('button', { name: '更换头像' }).tap();
  await opened.module.getByRole('button', { name: '拍一张' }).tap();
  await expect.poll(() => avatar(opened.module).count()).toBe(1);
  return (await avatar(opened.module).getAttribute('src')) ?? '';
}

/** What the choice rows show, by title. */
const choices = (module: FrameLocator) =>
  Promise.all(CHOICES.map(async (choice) => (await module.getByRole('button', { name: choice.title + choice.first, exact: true }).count()) === 1));

describe('the draft of the form', () => {
  it.each([
    ['short', SHORT],
    ['full', FULL],
  ])('brings the %s mode back as the user left it, every field and the picture, with one toast', async (mode, route) => {
    const opened = await open(route);
    const { module, page } = opened;
    await pickAllFirst(module);
    await typeInto(module, LINK, 'https://example.com/works/42');
    await typeInto(module, INVITER, '10086');
    let picture = '';
    if (mode === 'full') {
      await typeInto(module, NICKNAME, '小明说电影');
      await typeInto(module, INTRODUCTION, '热爱电影的解说员');
      picture = await takePhoto(opened);
      await expect.poll(() => uploads(page)).toHaveLength(1);
      // The circle is busy until the picture's own upload has been answered.
      await expect.poll(() => module.locator('.zl-avatar[aria-busy="true"]').count()).toBe(0);
    }
    const uploaded = (await uploads(page)).length;
    expect(await toasts(page)).toEqual([]);

    await reopen(opened);
    expect(await choices(module)).toEqual([true, true, true]);
    expect(await valueOf(module, LINK)).toBe('https://example.com/works/42');
    expect(await valueOf(module, INVITER)).toBe('10086');
    if (mode === 'full') {
      expect(await valueOf(module, NICKNAME)).toBe('小明说电影');
      expect(await valueOf(module, INTRODUCTION)).toBe('热爱电影的解说员');
      await expect.poll(() => avatar(module).getAttribute('src')).toBe(picture);
      // A stored address is no proof the app gave it: the picture goes up once more.
      await expect.poll(async () => (await uploads(page)).length).toBe(uploaded + 1);
    }
    expect(await toasts(page)).toEqual([RESTORED]);
    await expect.poll(() => notice(module).textContent()).toBe(`${RESTORED}${START_AFRESH}`);
  });

  it('uploads the picture again whose upload had not finished, and drops one whose file is gone', async () => {
    const opened = await open(FULL);
    const { module, page } = opened;
    await page.evaluate(() =>
      (window as unknown as { devHost: import('../host/dev_host_api').DevHostApi }).devHost.setAnswer('uploadAvatar', { kind: 'never' }),
    );
    const picture = await takePhoto(opened);
    const path = (await uploads(page))[0];
    await typeInto(module, INTRODUCTION, '热爱电影的解说员');
    await page.evaluate(() => (window as unknown as { devHost: import('../host/dev_host_api').DevHostApi }).devHost.setAnswer('uploadAvatar', null));

    await reopen(opened);
    await expect.poll(() => uploads(page)).toEqual([path, path]);
    expect(await avatar(module).getAttribute('src')).toBe(picture);

    // The file went away with the app's cache while the page was gone.
    await devHost(page, (host) => host.close());
    await page.evaluate((key) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? 'null') as { v: string };
      localStorage.setItem(key, JSON.stringify({ ...stored, v: stored.v.replace(/"picture":"[^"]*"/, '"picture":"/DCIM/zl_gone.png"') }));
    }, DRAFT_ENTRY);
    await reopen(opened);
    expect(await valueOf(module, INTRODUCTION)).toBe('热爱电影的解说员');
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key)?.includes('zl_gone') ?? false, DRAFT_ENTRY)).toBe(false);
    expect(await avatar(module).count()).toBe(0);
    expect(await uploads(page)).toEqual([path, path]);
    expect(await module.getByRole('button', { name: '更换头像' }).isVisible()).toBe(true);
    expect(await notice(module).textContent()).toBe(`${RESTORED}（头像未能恢复）${START_AFRESH}`);
  });

  // [what happens between the two pages, whether the second page shows the draft, doing it]
  it.each<[string, boolean, (opened: Opened) => Promise<void>]>([
    ['nothing: the same user, mode and status', true, (o) => reopen(o)],
    ['the record comes back in status 4', true, (o) => reopen(o, { scenario: { status: 4 } })],
    ['the record comes back in status 6', true, (o) => reopen(o, { scenario: { status: 6 } })],
    ['the app reported a failure for the submission', true, (o) => submit(o, { kind: 'error' }).then(() => reopen(o))],
    ['another user opens the form', false, (o) => reopen(o, { scenario: { uid: '42' } })],
    ['the form opens in the full mode', false, (o) => reopen(o, { route: FULL })],
    ['the record is under review (1)', false, (o) => reopen(o, { scenario: { status: 1 } })],
    ['the record is rejected (2)', false, (o) => reopen(o, { scenario: { status: 2 } })],
    ['the record is approved (3)', false, (o) => reopen(o, { scenario: { status: 3 } })],
    ['the record did not pass (5)', false, (o) => reopen(o, { scenario: { status: 5 } })],
    ['a day and a minute pass', false, (o) => ageDraft(o, 24 * HOUR + 60_000).then(() => reopen(o))],
    ['the app answered the submission', false, (o) => submit(o).then(() => reopen(o))],
    ['the app switches drafts off with draft=off', false, (o) => reopenWithDraftOff(o)],
  ])('after %s, the next page shows the draft: %s', async (_label, restored, between) => {
    const opened = await open(SHORT);
    const { module, page } = opened;
    await pickAllFirst(module);
    await typeInto(module, LINK, 'https://example.com/works/42');
    await between(opened);
    expect(await valueOf(module, LINK)).toBe(restored ? 'https://example.com/works/42' : '');
    expect((await toasts(page)).includes(RESTORED)).toBe(restored);
    if (restored) return;
    // Not only left out: deleted, so that the form as it was first opened shows nothing of it either.
    await page.evaluate(() => (window as unknown as { devHost: import('../host/dev_host_api').DevHostApi }).devHost.usePreset('notApplied'));
    await reopen(opened, { route: SHORT });
    expect(await valueOf(module, LINK)).toBe('');
  });

  it('throws a restored draft away when the user starts afresh, and it stays away', async () => {
    const opened = await open(SHORT);
    const { module } = opened;
    await typeInto(module, LINK, 'https://example.com/works/42');
    await reopen(opened);
    expect(await valueOf(module, LINK)).toBe('https://example.com/works/42');
    await shoot(opened.page, 'draft-restored');
    await module.getByRole('button', { name: START_AFRESH }).tap();
    await expect.poll(() => valueOf(module, LINK)).toBe('');
    expect(await notice(module).count()).toBe(0);
    await reopen(opened);
    expect(await valueOf(module, LINK)).toBe('');
    expect(await notice(module).count()).toBe(0);
  });

  it('lets the newest typing win with two pages of the form on one store, the older one closed last', async () => {
    const older = await open(SHORT);
    await typeInto(older.module, LINK, 'https://example.com/works/older');
    await expect.poll(() => stored(older, 'works/older')).toBe(true);
    // The app opens a second page of the form over the first, on the same storage.
    const newer = await open(SHORT);
    expect(await valueOf(newer.module, LINK)).toBe('https://example.com/works/older');
    await entry(newer.module, LINK).fill('https://example.com/works/newer');
    await expect.poll(() => stored(newer, 'works/newer')).toBe(true);
    // The app drops the newer page, then the older one, which has had nothing typed since its own write.
    await devHost(newer.page, (host) => host.close());
    await devHost(older.page, (host) => host.close());
    const next = await open(SHORT);
    expect(await valueOf(next.module, LINK)).toBe('https://example.com/works/newer');
  });

  it('keeps a keystroke the page was hidden right after, when the page is then killed without another event', async () => {
    const opened = await open(SHORT);
    const { module, page } = opened;
    await typeInto(module, LINK, 'https://example.com/works/');
    const box = entry(module, LINK);
    let typed = '';
    // The keystroke must still be waiting for the delayed write when the page is hidden, or the
    // test would show nothing; on a machine so slow that the write came first, type another.
    for (const key of 'abcdefgh') {
      await box.press(key);
      typed += key;
      const hidden = await opened.moduleFrame().evaluate(
        ({ key: storageKey, text }) => {
          if ((localStorage.getItem(storageKey) ?? '').includes(text)) return false;
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
          // The page stops here, as one the system freezes after hiding it: no timer runs again.
          setTimeout(() => {
            for (;;);
          }, 0);
          return true;
        },
        { key: DRAFT_ENTRY, text: `works/${typed}` },
      );
      if (hidden) break;
    }
    // The system ends the page's process: no pagehide, no unload, nothing more of the page runs.
    const crashed = page.waitForEvent('crash');
    const browser = await phone.context.browser()!.newBrowserCDPSession();
    const { processInfo } = (await browser.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    for (const renderer of processInfo.filter((info) => info.type === 'renderer')) process.kill(renderer.id, 'SIGKILL');
    await crashed;

    const next = await openModule(phone.context, { platform: 'android', route: SHORT, preset: 'notApplied' });
    await formReady(next);
    expect(await valueOf(next.module, LINK)).toBe(`https://example.com/works/${typed}`);
  });

  it('leaves the form working on a store whose every operation throws', async () => {
    const errors: string[] = [];
    phone.context.on('weberror', (error) => errors.push(error.error().message));
    const opened = await openModule(phone.context, {
      platform: 'android',
      route: SHORT,
      preset: 'notApplied',
      moduleInit: `
        const refuse = () => { throw new DOMException('The operation is insecure.', 'SecurityError'); };
        for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) Storage.prototype[name] = refuse;
        Object.defineProperty(Storage.prototype, 'length', { get: refuse });`,
    });
    await formReady(opened);
    const { module, page } = opened;
    // Each page of the test is on the throwing store, or the test proves nothing of it.
    const storeThrows = () =>
      opened.moduleFrame().evaluate(() => {
        try {
          localStorage.getItem('zl.zl_form_draft');
          return false;
        } catch {
          return true;
        }
      });
    expect(await storeThrows()).toBe(true);
    await pickAllFirst(module);
    await typeInto(module, LINK, 'https://example.com/works/42');
    await agreementCheck(module).tap();
    await reopen(opened);
    expect(await storeThrows()).toBe(true);
    expect(await valueOf(module, LINK)).toBe('');
    await pickAllFirst(module);
    await typeInto(module, LINK, 'https://example.com/works/42');
    await agreementCheck(module).tap();
    await applyButton(module, '申请入驻').tap();
    await expect.poll(() => finishAlert(module).isVisible()).toBe(true);
    expect(await devHost(page, (host) => host.submissions.length)).toBe(1);
    expect(errors).toEqual([]);
  });
});

/** Completes the short form, accepts the agreements and submits; the app answers as `answer` says. */
async function submit(opened: Opened, answer?: { kind: 'error' }): Promise<void> {
  const { module, page } = opened;
  if (answer)
    await page.evaluate((a) => (window as unknown as { devHost: import('../host/dev_host_api').DevHostApi }).devHost.setAnswer('userApply', a), answer);
  await agreementCheck(module).tap();
  await applyButton(module, '申请入驻').tap();
  await expect.poll(() => devHost(page, (host) => host.calls('userApply').length)).toBe(1);
  if (!answer) await expect.poll(() => finishAlert(module).isVisible()).toBe(true);
  await page.evaluate(() => (window as unknown as { devHost: import('../host/dev_host_api').DevHostApi }).devHost.setAnswer('userApply', null));
}

/** Time passes while no page of the form is open: the stored draft was written `ms` earlier. */
async function ageDraft(opened: Opened, ms: number): Promise<void> {
  await devHost(opened.page, (host) => host.close());
  await opened.page.evaluate(
    ({ key, ms }) => {
      const entry = JSON.parse(localStorage.getItem(key) ?? 'null') as { v: string };
      const draft = entry.v.replace(/"editedAt":(\d+)/, (_all, at: string) => `"editedAt":${Number(at) - ms}`);
      localStorage.setItem(key, JSON.stringify({ ...entry, v: draft }));
    },
    { key: DRAFT_ENTRY, ms },
  );
}

/** The app opens the next page with `draft=off` among its launch parameters. */
async function reopenWithDraftOff(opened: Opened): Promise<void> {
  const address = opened.moduleFrame().url().replace('#', '&draft=off#');
  await opened.moduleFrame().goto(address);
  await formReady(opened);
}
