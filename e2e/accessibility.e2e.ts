import type { FrameLocator, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devHost, openModule, type OpenOptions, type Opened } from './support/browser';
import { axeViolations, type AxeViolation } from './support/axe';
import { formLoaded, row } from './support/form_page';
import { usePhone } from './support/suite';

const phone = usePhone();

async function openLoaded(options: OpenOptions): Promise<Opened> {
  const opened = await openModule(phone.context, { platform: 'android', route: '/apply', ...options });
  await formLoaded(opened.module);
  return opened;
}

const isFocused = (locator: Locator) => locator.evaluate((el) => el.ownerDocument.activeElement === el);

/**
 * What axe-core finds, less two findings that are kept on purpose. Colour contrast: the colours are
 * fixed by the product's design (dim white hints and placeholders, the inactive caption). The
 * viewport's zoom lock: the module is an app page, not a web page, and in WKWebView an unlocked
 * viewport zooms the page into every 14 px entry the user focuses.
 */
async function violationsBesidesContrast(opened: Opened): Promise<AxeViolation[]> {
  // Modals slide in; axe reads colours and positions, so it waits until nothing moves.
  await opened.moduleFrame().evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  return (await axeViolations(opened.moduleFrame())).filter((v) => v.id !== 'color-contrast' && v.id !== 'meta-viewport');
}

const choiceRow = (module: FrameLocator, name: 'content' | 'direction' | 'source') => row(module, name).getByRole('button');

describe('axe-core finds nothing but the fixed colours', () => {
  it.each([
    ['the empty form, full mode', { preset: 'notApplied' }],
    ['the filled form of a record under review', { preset: 'underReview' }],
    ['the short mode', { preset: 'notApplied', route: '/apply?apply_type=1' }],
  ] as const)('on %s', async (_label, options) => {
    const opened = await openLoaded(options);
    expect(await violationsBesidesContrast(opened)).toEqual([]);
  });

  it('with the wheel picker open', async () => {
    const opened = await openLoaded({ preset: 'notApplied' });
    await choiceRow(opened.module, 'content').tap();
    await expect.poll(() => opened.module.getByRole('listbox').isVisible()).toBe(true);
    expect(await violationsBesidesContrast(opened)).toEqual([]);
  });

  it('with the avatar sheet open', async () => {
    const opened = await openLoaded({ preset: 'notApplied' });
    await opened.module.getByRole('button', { name: '更换头像' }).tap();
    await expect.poll(() => opened.module.getByRole('dialog', { name: '更换头像' }).isVisible()).toBe(true);
    expect(await violationsBesidesContrast(opened)).toEqual([]);
  });

  it('with the application-finished alert open', async () => {
    const opened = await openLoaded({ preset: 'underReview' });
    await opened.module.getByRole('button', { name: '审核中' }).tap();
    await expect.poll(() => opened.module.getByRole('dialog', { name: '申请已提交' }).isVisible()).toBe(true);
    expect(await violationsBesidesContrast(opened)).toEqual([]);
  });
});

describe('what assistive technology is told', () => {
  it('names each choice row by its title and what it shows, and says that it opens a list', async () => {
    const { module } = await openLoaded({ preset: 'notApplied', scenario: { source: '朋友推荐' } });
    const content = module.getByRole('button', { name: '内容方向：请选择您的视频内容方向', exact: true });
    const source = module.getByRole('button', { name: '来源渠道：朋友推荐', exact: true });
    for (const button of [content, source]) {
      expect(await button.getAttribute('aria-haspopup')).toBe('listbox');
      expect(await button.getAttribute('aria-expanded')).toBe('false');
      expect(await button.getAttribute('aria-disabled')).toBeNull();
    }
    await content.tap();
    await expect
      .poll(() => module.getByRole('button', { name: '内容方向：请选择您的视频内容方向', exact: true, includeHidden: true }).getAttribute('aria-expanded'))
      .toBe('true');
    await module.getByRole('dialog', { name: '内容方向' }).getByRole('button', { name: '确定' }).tap();
    const chosen = module.getByRole('button', { name: '内容方向：美食', exact: true });
    await expect.poll(() => chosen.getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    ['外站平台内容或个人主页链接', 'true'],
    ['Vimora号昵称：', 'true'],
    ['个性签名：', 'true'],
    ['邀请人UID：', null],
  ] as const)('marks the %s entry required: %s', async (name, required) => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    expect(await module.getByRole('textbox', { name, exact: true }).getAttribute('aria-required')).toBe(required);
  });

  it.each([
    // label, preset, choice rows open nothing, the apply tap does nothing
    ['not applied (0)', 'notApplied', false, false],
    ['open for changes (6)', 'openForChanges6', false, false],
    ['under review (1)', 'underReview', true, false],
    ['under review of an old applicant (1)', 'underReviewOld', true, true],
    ['rejected (2)', 'rejected72h', true, true],
    ['approved (3)', 'approved', true, true],
    ['not passed (5)', 'notPassed5', true, true],
  ] as const)('when %s says which controls do nothing', async (_label, preset, choicesIdle, applyIdle) => {
    const { module } = await openLoaded({ preset });
    for (const name of ['content', 'direction', 'source'] as const) {
      expect(await choiceRow(module, name).getAttribute('aria-disabled'), name).toBe(choicesIdle ? 'true' : null);
    }
    expect(await module.locator('.zl-apply-face').getAttribute('aria-disabled')).toBe(applyIdle ? 'true' : null);
  });
});

describe('the keyboard', () => {
  it.each([
    ['Enter', '《Tarrow创作者认证协议》', 'https://www.tarrow.com/zl/creator-certification-agreement/index.html'],
    ['Space', '《Vimora号服务协议》', 'https://www.tarrow.com/zl/vimorahao-user-agreement/index.html'],
  ] as const)('opens an agreement page with %s on its focused title, leaving the check box alone', async (key, title, url) => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    const link = module.getByRole('link', { name: title });
    await link.focus();
    await page.keyboard.press(key);
    await expect.poll(() => devHost(page, (host) => host.h5Pages)).toEqual([url]);
    expect(await module.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    ['the wheel picker, from its list', 'picker'],
    ['the avatar sheet, from its last entry', 'sheet'],
  ] as const)('keeps Tab and Shift+Tab inside %s', async (_label, which) => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    let dialog: Locator;
    if (which === 'picker') {
      await choiceRow(module, 'content').tap();
      dialog = module.getByRole('dialog', { name: '内容方向' });
      await expect.poll(() => isFocused(dialog.getByRole('listbox'))).toBe(true);
    } else {
      await module.getByRole('button', { name: '更换头像' }).tap();
      dialog = module.getByRole('dialog', { name: '更换头像' });
      await expect.poll(() => dialog.getByRole('button', { name: '取消' }).isVisible()).toBe(true);
      await dialog.getByRole('button', { name: '取消' }).focus();
    }
    const focusInside = () => dialog.evaluate((el) => el.contains(el.ownerDocument.activeElement) && el.ownerDocument.activeElement !== el);
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInside(), key).toBe(true);
    }
  });
});
