import { describe, expect, it } from 'vitest';
import { consoleLines, devHost, openModule } from './support/browser';
import { usePhone } from './support/suite';

const phone = usePhone();
// The load's calls: a load that fails also toasts, which is not one of them.
const methods = (page: Parameters<typeof devHost>[0]) =>
  devHost(page, (host) =>
    host
      .calls()
      .map((call) => call.method)
      .filter((method) => method !== 'zlToast'),
  );

describe('what the module makes of the host record', () => {
  it('shows the mock record and goes on loading when the host reports a failure for the record', async () => {
    const { page, module } = await openModule(phone.context, {
      platform: 'android',
      answers: { userApplyInfo: { kind: 'error', code: 'NET', message: 'offline' } },
    });
    await expect.poll(() => module.locator('[data-row="content"] .zl-choice-text').textContent()).toBe('生活');
    await expect.poll(() => module.locator('[data-row="vmrNickName"] input').inputValue()).toBe('小鹿同学');
    await expect.poll(() => methods(page)).toEqual(['ready', 'userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection']);
    await expect.poll(() => module.getByRole('progressbar').count()).toBe(0);
  });

  it('stops the load, without the mock record, when the host has no handler for the record', async () => {
    const { page, module } = await openModule(phone.context, { platform: 'android', answers: { userApplyInfo: { kind: 'notImplemented' } } });
    await expect.poll(async () => (await consoleLines(page)).some((line) => line.includes('No implementation found for method userApplyInfo'))).toBe(true);
    expect(await methods(page)).toEqual(['ready', 'userApplyInfo']);
    expect(await module.locator('[data-row="content"] .zl-choice-text').textContent()).toBe('请选择您的视频内容方向');
    // The load has ended: the spinner goes, and the empty form it left takes no input.
    await expect.poll(() => module.getByRole('progressbar').count()).toBe(0);
    expect(await module.locator('[data-row="invitorID"] input').isEditable()).toBe(false);
  });

  it.each([
    ['text that is not JSON', { kind: 'text', text: 'not json' }],
    ['a JSON array', { kind: 'text', text: '[1,2]' }],
    ['a member of the wrong type', { kind: 'text', text: '{"status":1.0}' }],
  ] as const)('stops the load for %s', async (_label, answer) => {
    const { page } = await openModule(phone.context, { platform: 'android', answers: { userApplyInfo: answer } });
    await expect.poll(async () => (await consoleLines(page)).some((line) => /Uncaught|unhandled|FormatException|TypeError/i.test(line))).toBe(true);
    expect(await methods(page)).toEqual(['ready', 'userApplyInfo']);
  });

  it('takes a list nested 10,000 levels deep as any other bad JSON, an empty list, not with a stack overflow', async () => {
    const deep = '['.repeat(10_000) + ']'.repeat(10_000);
    const { page } = await openModule(phone.context, {
      platform: 'android',
      preset: 'notApplied',
      answers: { userApplyGetSource: { kind: 'text', text: `["短视频",${deep}]` } },
    });
    await expect.poll(async () => (await consoleLines(page)).some((line) => line.includes('FormatException'))).toBe(true);
    expect((await consoleLines(page)).filter((line) => line.includes('RangeError'))).toEqual([]);
    expect(await methods(page)).toEqual(['ready', 'userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection']);
  });
});

describe('the host services the module asks for', () => {
  it('shows a toast the module asks for', async () => {
    const { page, module } = await openModule(phone.context, { platform: 'android', preset: 'notApplied' });
    const nickname = module.locator('[data-row="vmrNickName"] input');
    await expect.poll(() => nickname.isEditable()).toBe(true);
    await nickname.tap();
    await nickname.pressSequentially('一二三四五六七八九十一');
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('输入已超过上限');
    expect(await devHost(page, (host) => host.toasts)).toContain('输入已超过上限');
  });

  it('opens the agreement page the module asks for', async () => {
    const { page, module } = await openModule(phone.context, { platform: 'android', preset: 'notApplied' });
    await module.getByRole('link', { name: '《Vimora号服务协议》' }).tap();
    await expect.poll(() => page.getByTestId('h5-page').locator('.h5-url').textContent()).toBe('https://www.tarrow.com/zl/vimorahao-user-agreement/index.html');
    expect(await module.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('false');
  });
});
