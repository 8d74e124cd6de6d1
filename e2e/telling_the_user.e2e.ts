import type { FrameLocator, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devHost, openModule } from './support/browser';
import { row } from './support/form_page';
import { shoot } from './support/shots';
import { acceptAgreements, agreementCheck, applyButton, buttonLook, formReady } from './support/submit_page';
import { usePhone } from './support/suite';

const phone = usePhone();

const SHORT = '/apply?apply_type=1';

/** Whether the whole of `locator` lies inside the module's window. */
const inView = (locator: Locator) =>
  locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= el.ownerDocument.defaultView!.innerHeight && box.height > 0;
  });

const hasFocus = (locator: Locator) => locator.evaluate((el) => el.ownerDocument.activeElement === el);

describe('a submission on its way', () => {
  it('shows a spinner on the accent face, and says after 15 s that the app has not answered, without sending again; back still works', async () => {
    const opened = await openModule(phone.context, { platform: 'android', route: SHORT, preset: 'openForChanges6', answers: { userApply: { kind: 'never' } } });
    const { page, module } = opened;
    await formReady(opened);
    const apply = await acceptAgreements(module, '修改信息');
    await apply.tap();
    await expect.poll(() => apply.getAttribute('aria-busy')).toBe('true');
    expect(await apply.locator('.zl-loading-ring').isVisible()).toBe(true);
    // Busy, not idle: the face keeps its colour at full strength.
    expect(await buttonLook(apply)).toBe('active');
    expect(await apply.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await shoot(page, 'submission-sending');
    await expect.poll(() => devHost(page, (host) => host.toasts), { timeout: 25_000 }).toEqual(['提交仍在处理中，请稍候']);
    await apply.tap();
    expect(await devHost(page, (host) => host.calls('userApply').length)).toBe(1);
    await module.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => devHost(page, (host) => host.moduleOpen)).toBe(false);
  }, 45_000);
});

describe('a tap on the band with something missing', () => {
  it('in status 6, with the agreement unticked below the fold, says so and brings the box into view with the focus on it', async () => {
    const opened = await openModule(phone.context, { platform: 'android', preset: 'openForChanges6' });
    const { page, module } = opened;
    await formReady(opened);
    const check = agreementCheck(module);
    expect(await inView(check)).toBe(false);
    await applyButton(module, '修改信息').tap();
    await expect.poll(() => devHost(page, (host) => host.toasts)).toEqual(['请先阅读并同意协议']);
    await expect.poll(() => inView(check)).toBe(true);
    expect(await hasFocus(check)).toBe(true);
    expect(await devHost(page, (host) => host.calls('userApply').length)).toBe(0);
  });

  it('puts the focus into the entry a check names, in view', async () => {
    const opened = await openModule(phone.context, { platform: 'android', preset: 'notApplied' });
    const { page, module } = opened;
    await formReady(opened);
    await agreementCheck(module).tap();
    const nickname = module.getByRole('textbox', { name: 'Vimora号昵称：' });
    await applyButton(module, '下一步').tap();
    await expect.poll(() => devHost(page, (host) => host.toasts)).toEqual(['昵称最少2个字']);
    await expect.poll(() => hasFocus(nickname)).toBe(true);
    expect(await inView(nickname)).toBe(true);
  });
});

const arrows = (module: FrameLocator) => module.locator('.zl-choice-arrow');

describe('a screen that cannot be edited', () => {
  it.each([
    ['underReview', '审核中'],
    ['rejected72h', '审核不通过,3天后可再次申请'],
    ['approved', '审核通过'],
  ])('in %s shows no arrow on the choice rows, and is described by its status where the form starts', async (preset, caption) => {
    const opened = await openModule(phone.context, { platform: 'android', preset });
    const { module } = opened;
    await expect.poll(() => module.getByRole('progressbar').count()).toBe(0);
    await expect.poll(() => arrows(module).count()).toBe(0);
    expect(await row(module, 'content').getByRole('button').getAttribute('aria-haspopup')).toBeNull();
    const column = module.locator('.zl-column');
    const describedBy = await column.getAttribute('aria-describedby');
    expect(await module.locator(`#${describedBy}`).textContent()).toBe(caption);
  });

  it('keeps the arrows of an editable form', async () => {
    const opened = await openModule(phone.context, { platform: 'android', preset: 'notApplied' });
    await formReady(opened);
    expect(await arrows(opened.module).count()).toBe(3);
    expect(await opened.module.locator('.zl-column').getAttribute('aria-describedby')).toBeNull();
  });
});

describe('a load that failed', () => {
  it('is drawn where the spinner was, over the form, and the back arrow still works', async () => {
    const { page, module } = await openModule(phone.context, { platform: 'android', preset: 'notApplied', answers: { userApplyInfo: { kind: 'malformed' } } });
    const retry = module.getByRole('button', { name: '重试' });
    await expect.poll(() => retry.isVisible()).toBe(true);
    const box = (await retry.boundingBox())!;
    // Centred in the phone's width, on the body.
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThanOrEqual(1);
    await shoot(page, 'load-failed');
    await module.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => devHost(page, (host) => host.moduleOpen)).toBe(false);
  });
});
