import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consoleLines, devHost, openModule, type Answer } from './support/browser';
import { row } from './support/form_page';
import { usePhone } from './support/suite';

const phone = usePhone();

/** The host calls and the agreement read, in the order the dev host's log shows them. */
async function loadSteps(page: Parameters<typeof devHost>[0]): Promise<string[]> {
  return devHost(page, (host) =>
    host.log.flatMap((entry) => {
      if (entry.dir === 'module→host' && entry.envelope && 'method' in entry.envelope) return [String(entry.envelope.method)];
      if (entry.dir === 'console' && entry.text.startsWith('getAgreementSelected')) return [entry.text];
      return [];
    }),
  );
}

describe('the initial load', () => {
  it.each([
    [
      'ios',
      'notApplied',
      ['ready', 'userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'requestDataWithParams', 'getAgreementSelectednull', 'getAgreementSelected0'],
    ],
    [
      'android',
      'openForChanges6',
      ['ready', 'userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection', 'getAgreementSelectednull', 'getAgreementSelected0'],
    ],
    ['ios', 'underReview', ['ready', 'userApplyInfo']],
    ['android', 'approved', ['ready', 'userApplyInfo']],
  ] as const)('on %s for %s makes the calls %j in order, after announcing itself', async (platform, preset, steps) => {
    const { page, module } = await openModule(phone.context, { platform, preset });
    await expect.poll(() => module.getByRole('progressbar').count()).toBe(0);
    await expect.poll(() => loadSteps(page)).toEqual(steps);
  });

  it('shows the spinner while the host takes its time, and lets taps through to the page', async () => {
    const { page, module } = await openModule(phone.context, { platform: 'android', preset: 'notApplied', answers: { userApplyInfo: { kind: 'never' } } });
    const spinner = module.getByRole('progressbar');
    await expect.poll(() => spinner.isVisible()).toBe(true);
    const check = module.getByRole('checkbox', { name: '同意协议' });
    // Tap the check box where the spinner's box would cover it, if it took touches.
    const box = (await module.locator('.zl-loading').boundingBox())!;
    expect(box.width).toBeGreaterThan(0);
    await check.tap();
    await expect.poll(() => check.getAttribute('aria-checked')).toBe('true');
    const inviter = module.locator('[data-row="invitorID"] input');
    const center =
      (await spinner
        .locator('.zl-loading-box')
        .boundingBox()
        .catch(() => null)) ?? (await inviter.boundingBox())!;
    await page.touchscreen.tap(center.x + center.width / 2, center.y + center.height / 2);
    expect(await spinner.isVisible()).toBe(true);
  });

  it('reads back after a reload the agreement flag stored from the check box', async () => {
    const { page, module } = await openModule(phone.context, { platform: 'android', preset: 'notApplied' });
    const check = module.getByRole('checkbox', { name: '同意协议' });
    await expect.poll(() => module.getByRole('progressbar').count()).toBe(0);
    await check.tap();
    await expect.poll(async () => (await consoleLines(page)).includes('setAgreementSelectedtrue')).toBe(true);
    await devHost(page, (host) => {
      host.clearLog();
      return host.open({ platform: 'android', route: '/apply' });
    });
    await expect
      .poll(async () => (await consoleLines(page)).filter((line) => line.startsWith('getAgreementSelected')))
      .toEqual(['getAgreementSelectedtrue', 'getAgreementSelected1']);
    await expect.poll(() => module.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true');
  });
});

const LINK = '外站平台内容或个人主页链接';
const boxOpacity = (module: FrameLocator, name: 'link' | 'content') =>
  row(module, name)
    .locator('.zl-box')
    .evaluate((el) => getComputedStyle(el).opacity);

/** The lowest opacity the link's box is drawn with, sampled every frame until the load has ended. */
function lowestBoxOpacityUntilLoaded(module: FrameLocator): Promise<number> {
  return row(module, 'link')
    .locator('.zl-box')
    .evaluate(
      (box) =>
        new Promise<number>((resolve) => {
          let lowest = 1;
          const sample = () => {
            lowest = Math.min(lowest, Number(getComputedStyle(box).opacity));
            if (box.closest('.zl-not-ready') === null) resolve(lowest);
            else requestAnimationFrame(sample);
          };
          sample();
        }),
    );
}

describe('the form while the record loads', () => {
  it('takes no typing and no picking until the load has ended, and looks it once the load takes longer than a second', async () => {
    const { page, module } = await openModule(phone.context, { platform: 'android', preset: 'notApplied', answers: { userApplyInfo: { kind: 'never' } } });
    await expect.poll(() => module.getByRole('progressbar').isVisible()).toBe(true);
    const link = module.getByRole('textbox', { name: LINK });
    // Forced: the tap of a user who types at once, whatever the entry looks like.
    await link.tap({ force: true });
    await page.keyboard.type('https://typed.example.com');
    expect(await link.inputValue()).toBe('');
    expect(await link.getAttribute('aria-disabled')).toBe('true');
    expect(await row(module, 'content').getByRole('button').getAttribute('aria-disabled')).toBe('true');
    await expect.poll(async () => Number(await boxOpacity(module, 'link'))).toBe(0.5);
    expect(Number(await boxOpacity(module, 'content'))).toBe(0.5);
  });

  it('draws the boxes at full strength throughout a load the host answers in 150 ms', async () => {
    const { module } = await openModule(phone.context, {
      platform: 'android',
      preset: 'notApplied',
      answers: { userApplyInfo: { kind: 'normal', delayMs: 150 } },
    });
    expect(await lowestBoxOpacityUntilLoaded(module)).toBe(1);
  });

  it('takes typing once the record has arrived, in boxes drawn at full strength', async () => {
    const { module } = await openModule(phone.context, {
      platform: 'android',
      preset: 'notApplied',
      answers: { userApplyInfo: { kind: 'normal', delayMs: 1000 } },
    });
    const link = module.getByRole('textbox', { name: LINK });
    await expect.poll(() => link.isEditable()).toBe(true);
    expect(await module.getByRole('progressbar').count()).toBe(0);
    await link.tap();
    await link.pressSequentially('abc');
    expect(await link.inputValue()).toBe('abc');
    expect([await boxOpacity(module, 'link'), await boxOpacity(module, 'content')]).toEqual(['1', '1']);
  });
});

const unhandledCount = (page: Parameters<typeof devHost>[0]) =>
  devHost(page, (host) => host.log.filter((entry) => entry.dir === 'console' && entry.level === 'unhandledrejection').length);

describe('a record the form cannot have', () => {
  // [what fails, the host's answers, whether the module's own mock record is unreadable]
  it.each<[string, Partial<Record<string, Answer>>, boolean]>([
    ['a record that is not JSON', { userApplyInfo: { kind: 'malformed' } }, false],
    ['the mock record, unreadable after the host reported a failure', { userApplyInfo: { kind: 'error' } }, true],
  ])('at %s says the load failed and offers to try again, which loads the form', async (_label, answers, noMock) => {
    if (noMock) await phone.context.route('**/assets/zl_mock_data.json', (route) => route.fulfill({ status: 404, body: 'gone' }));
    const { page, module } = await openModule(phone.context, { platform: 'android', route: '/apply?apply_type=1', preset: 'notApplied', answers });
    const notice = module.getByRole('alert');
    await expect.poll(() => notice.textContent()).toContain('加载失败');
    expect(await devHost(page, (host) => host.toasts)).toEqual([]);
    expect(await module.getByRole('progressbar').count()).toBe(0);
    // The failure still reaches the console as the unhandled rejection it is.
    await expect.poll(() => unhandledCount(page)).toBe(1);
    expect(await module.getByRole('textbox', { name: LINK }).isEditable()).toBe(false);
    // Forced: the band says it does nothing now (aria-disabled); a user taps it all the same.
    await module.getByRole('button', { name: '申请入驻' }).tap({ force: true });
    await row(module, 'content').getByRole('button').tap({ force: true });
    await expect.poll(() => module.getByRole('dialog').count()).toBe(0);
    expect(await devHost(page, (host) => [host.toasts.length, host.calls('userApply').length, host.calls('userApplyInfo').length])).toEqual([0, 0, 1]);
    await devHost(page, (host) => host.setAnswer('userApplyInfo', null));
    await module.getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => module.getByRole('textbox', { name: LINK }).isEditable()).toBe(true);
    expect(await notice.count()).toBe(0);
    expect(await devHost(page, (host) => host.calls().map((call) => call.method))).toEqual([
      'ready',
      'userApplyInfo',
      'userApplyInfo',
      'userApplyGetSource',
      'userApplyContentType',
      'getCreationDirection',
    ]);
  });

  it('ends a record never answered in the same state after 15 s', async () => {
    const { page, module } = await openModule(phone.context, { platform: 'android', preset: 'notApplied', answers: { userApplyInfo: { kind: 'never' } } });
    await expect.poll(() => module.getByRole('alert').count(), { timeout: 25_000 }).toBe(1);
    expect(await module.getByRole('progressbar').count()).toBe(0);
    expect(await devHost(page, (host) => host.toasts)).toEqual([]);
    await expect.poll(async () => (await consoleLines(page)).some((line) => line.includes('userApplyInfo: the app has not answered'))).toBe(true);
  }, 40_000);
});

describe('a later step that fails', () => {
  it.each<[string, Partial<Record<string, Answer>>, 'source' | 'direction']>([
    ['a source list of the wrong kind', { userApplyGetSource: { kind: 'wrongKind' } }, 'source'],
    ['creation directions without a reply', { getCreationDirection: { kind: 'none' } }, 'direction'],
  ])('at %s leaves that list empty and a form that takes input, says nothing, and tells the console', async (_label, answers, emptyRow) => {
    const { page, module } = await openModule(phone.context, { platform: 'android', route: '/apply?apply_type=1', preset: 'notApplied', answers });
    const link = module.getByRole('textbox', { name: LINK });
    await expect.poll(() => link.isEditable()).toBe(true);
    await expect.poll(() => unhandledCount(page)).toBe(1);
    expect(await devHost(page, (host) => host.calls().map((call) => call.method))).toEqual([
      'ready',
      'userApplyInfo',
      'userApplyGetSource',
      'userApplyContentType',
      'getCreationDirection',
    ]);
    expect(await module.getByRole('alert').count()).toBe(0);
    // The empty list says so when tapped; the other rows open theirs.
    await row(module, emptyRow).getByRole('button').tap();
    await expect.poll(() => devHost(page, (host) => host.toasts)).toEqual(['暂无可选项，请稍后重试']);
    await row(module, 'content').getByRole('button').tap();
    await expect.poll(() => module.getByRole('dialog').count()).toBe(1);
  });
});
