import type { WebDriver } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { buildPlan } from '../scripts/webkit/plan';
import { useWebKitPhone } from './support/phone';
import { boxOf, byRole, countByRole, formLoaded, saveScreenshot } from './support/page';

const phone = useWebKitPhone();

const SHORT = '/apply?apply_type=1';

/** The toasts the module asked the app for, in order. */
const toasts = (host: { argsOf(method: string): Promise<Array<string | null>> }) => host.argsOf('zlToast');

async function accept(driver: WebDriver): Promise<void> {
  const check = await byRole(driver, 'checkbox', '同意协议');
  await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' });", check);
  await check.click();
  await expect.poll(() => check.getAttribute('aria-checked')).toBe('true');
}

describe('a load that fails, in WebKit', () => {
  it('at a record that is not JSON says so where the spinner was and loads the form on 重试', async () => {
    const { driver, host, origin } = await phone.open({ answers: { userApplyInfo: { result: '{"status":' } } });
    const retry = await byRole(driver, 'button', '重试');
    expect(await countByRole(driver, 'progressbar')).toBe(0);
    const box = await boxOf(driver, retry);
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThanOrEqual(1);
    await saveScreenshot(driver, 'load-failed');
    await host.setAnswers(buildPlan(origin, {}));
    await retry.click();
    await formLoaded(driver);
    expect(await countByRole(driver, 'button', '重试')).toBe(0);
    expect((await host.calls()).map((call) => call.method).filter((method) => method !== 'ready')).toEqual([
      'userApplyInfo',
      'userApplyInfo',
      'userApplyGetSource',
      'userApplyContentType',
      'requestDataWithParams',
    ]);
  });

  it('ends a record the app never answers as a failed load after 15 s', async () => {
    const { driver } = await phone.open({ answers: { userApplyInfo: { never: true } } });
    await expect.poll(() => countByRole(driver, 'progressbar')).toBe(1);
    await expect.poll(() => countByRole(driver, 'button', '重试'), { timeout: 25_000 }).toBe(1);
    expect(await countByRole(driver, 'progressbar')).toBe(0);
  }, 45_000);
});

describe('a submission that goes wrong, in WebKit', () => {
  it('refused by the app: says so once, and the band works again', async () => {
    const { driver, host } = await phone.open({
      route: SHORT,
      preset: 'openForChanges6',
      answers: { userApply: { error: { code: 'SERVER', message: 'busy', details: null } } },
    });
    await formLoaded(driver);
    await accept(driver);
    const apply = await byRole(driver, 'button', '修改信息');
    await apply.click();
    await expect.poll(() => toasts(host)).toEqual(['提交失败，请重试']);
    await expect.poll(() => apply.getAttribute('aria-busy')).toBe(null);
    await apply.click();
    await expect.poll(() => host.argsOf('userApply').then((args) => args.length)).toBe(2);
  });

  it('never answered: a spinner on the face, then after 15 s the message that the app has not answered, and one submission only', async () => {
    const { driver, host } = await phone.open({ route: SHORT, preset: 'openForChanges6', answers: { userApply: { never: true } } });
    await formLoaded(driver);
    await accept(driver);
    const apply = await byRole(driver, 'button', '修改信息');
    await apply.click();
    await expect.poll(() => apply.getAttribute('aria-busy')).toBe('true');
    await saveScreenshot(driver, 'submission-sending');
    await expect.poll(() => toasts(host), { timeout: 25_000 }).toEqual(['提交仍在处理中，请稍候']);
    await apply.click();
    expect(await host.argsOf('userApply')).toHaveLength(1);
  }, 45_000);
});
