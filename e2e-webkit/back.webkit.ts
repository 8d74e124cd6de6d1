import type { WebDriver } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { useWebKitPhone } from './support/phone';
import { boxOf, byRole, countByRole, formLoaded, type Role } from './support/page';

const phone = useWebKitPhone();

// [what is open, preset, how it is opened, its role, its name]
const LAYERS: Array<[string, string, (driver: WebDriver) => Promise<void>, Role, string]> = [
  ['the picker', 'notApplied', async (driver) => (await byRole(driver, 'button', '内容方向：请选择您的视频内容方向')).click(), 'dialog', '内容方向'],
  [
    'the avatar sheet',
    'notApplied',
    async (driver) => {
      const badge = await byRole(driver, 'button', '更换头像');
      await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' });", badge);
      await badge.click();
    },
    'button',
    '拍一张',
  ],
  ['the finished alert', 'underReview', async (driver) => (await byRole(driver, 'button', '审核中')).click(), 'dialog', '申请已提交'],
];

describe('the system back action from the app', () => {
  it.each(LAYERS)('closes %s first, then tells the app that nothing is left to pop', async (_label, preset, open, role, name) => {
    const { driver, host } = await phone.open({ route: '/apply', preset });
    await formLoaded(driver);
    await open(driver);
    const layer = await byRole(driver, role, name);
    await expect.poll(async () => (await boxOf(driver, layer)).height).toBeGreaterThan(0);
    expect(await host.popRoute()).toMatchObject({ result: 'true' });
    await expect.poll(() => countByRole(driver, role, name)).toBe(0);
    await byRole(driver, 'heading', '合伙人认证');
    expect(await host.popRoute()).toMatchObject({ result: 'false' });
  });

  it('replaces the route the app pushes, without a reload', async () => {
    const { driver, host } = await phone.open({ route: '/apply' });
    await formLoaded(driver);
    await byRole(driver, 'button', '下一步');
    await driver.executeScript('window.beforePush = true;');
    expect(await host.pushRoute('/apply?apply_type=1')).toMatchObject({ result: null });
    await byRole(driver, 'button', '申请入驻');
    expect(await countByRole(driver, 'textbox', 'Vimora号昵称：')).toBe(0);
    expect(await driver.executeScript('return window.beforePush;')).toBe(true);
  });
});
