import { By, type WebDriver } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { PICTURE_PATH } from '../scripts/webkit/plan';
import { useWebKitPhone } from './support/phone';
import { boxOf, byRole, clickAtRest, clickTextRun, colourOf, countByRole, formLoaded, pickAllFirst, pixelAt, saveScreenshot } from './support/page';

const phone = useWebKitPhone();

const SHORT = '/apply?apply_type=1';
const FULL = '/apply';
const FACE_VERIFY_URL = 'https://h5.tarrow.com/h5/faceId?version=2&biz=SELFMEDIA&rCode=3&refer=';
const ACCENT = [32, 211, 146, 255];

async function typeInto(driver: WebDriver, caption: string, text: string): Promise<void> {
  const entry = await byRole(driver, 'textbox', caption);
  await entry.sendKeys(text);
  await expect.poll(() => entry.getAttribute('value')).toBe(text);
}

async function accept(driver: WebDriver): Promise<void> {
  const check = await byRole(driver, 'checkbox', '同意协议');
  await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' });", check);
  await check.click();
  await expect.poll(() => check.getAttribute('aria-checked')).toBe('true');
}

const isActive = async (driver: WebDriver, caption: string) =>
  (await colourOf(driver, await byRole(driver, 'button', caption), 'background-color')).join() === ACCENT.join();

describe('a submission in WebKit', () => {
  it('in the short mode sends the record with its 64-bit uid digit for digit, then shows the alert', async () => {
    const { driver, host } = await phone.open({ route: SHORT });
    await formLoaded(driver);
    await pickAllFirst(driver);
    await typeInto(driver, '外站平台内容或个人主页链接', 'https://example.com/works/42');
    await accept(driver);
    await expect.poll(() => isActive(driver, '申请入驻')).toBe(true);
    await (await byRole(driver, 'button', '申请入驻')).click();

    const alert = await byRole(driver, 'dialog', '申请已提交');
    expect(await host.argsOf('userApply')).toEqual([
      '{"content_type":"美食","creation_direction":"短视频","source":"朋友推荐","page_url":"https://example.com/works/42",' +
        '"uid":9007199254740993,"invite_uid":null,"rejct_time":null,"is_old":null,"status":0,"next_apply_time":null,' +
        '"nickname":null,"icon":null,"introduction":null}',
    ]);
    const picture = await byRole(driver, 'img', '申请已提交，请等待审核', alert);
    const close = await byRole(driver, 'button', '关闭', alert);
    // The dialog grows into place; its boxes are final once the transition has ended.
    await expect.poll(async () => [await boxOf(driver, picture), await boxOf(driver, close)].flatMap((b) => [b.width, b.height])).toEqual([260, 383, 44, 44]);
    const pictureBox = await boxOf(driver, picture);
    const closeBox = await boxOf(driver, close);
    expect(closeBox.y - (pictureBox.y + pictureBox.height)).toBe(20);
    expect(pictureBox.x + pictureBox.width / 2).toBe(195);
    await expect.poll(() => driver.executeScript<boolean>('return [...document.images].every((img) => img.complete && img.naturalWidth > 0);')).toBe(true);
    // Black at 0.6 over the page colour 18: 18 × 0.4 ≈ 7 in each channel.
    const corner = pixelAt(await saveScreenshot(driver, 'alert'), 5, 5);
    for (const channel of corner) expect(Math.abs(channel - 7)).toBeLessThanOrEqual(1);

    await close.click();
    await expect.poll(() => countByRole(driver, 'dialog', '申请已提交')).toBe(0);
    await expect.poll(() => isActive(driver, '审核中')).toBe(true);
  });

  it('in the full mode uploads the avatar, sends the account fields and opens face verification', async () => {
    const { driver, host, origin } = await phone.open({ route: FULL });
    await formLoaded(driver);
    await pickAllFirst(driver);
    await typeInto(driver, '外站平台内容或个人主页链接', 'https://example.com/me');
    await typeInto(driver, '邀请人UID：', '10086');
    await typeInto(driver, 'Vimora号昵称：', 'Kolin说电影');
    const badge = await byRole(driver, 'button', '更换头像');
    await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' });", badge);
    await badge.click();
    await clickAtRest(driver, await byRole(driver, 'button', '拍一张'));
    const avatar = await byRole(driver, 'img', '头像');
    await expect.poll(() => avatar.getAttribute('src')).toBe(`${origin}${PICTURE_PATH}`);
    await expect.poll(() => driver.executeScript<number>('return arguments[0].naturalWidth;', avatar)).toBeGreaterThan(0);
    await typeInto(driver, '个性签名：', '热爱生活的创作者');
    await accept(driver);
    // Active only once the host has answered the upload with the avatar's address.
    await expect.poll(() => isActive(driver, '下一步')).toBe(true);
    await (await byRole(driver, 'button', '下一步')).click();

    await expect.poll(() => host.argsOf('jumpToH5Page')).toEqual([FACE_VERIFY_URL]);
    await byRole(driver, 'button', '审核中');
    expect(await host.argsOf('uploadAvatar')).toEqual([PICTURE_PATH]);
    expect(await host.argsOf('userApply')).toEqual([
      '{"content_type":"美食","creation_direction":"短视频","source":"朋友推荐","page_url":"https://example.com/me",' +
        '"uid":9007199254740993,"invite_uid":10086,"rejct_time":null,"is_old":null,"status":0,"next_apply_time":null,' +
        `"nickname":"Kolin说电影","icon":"${origin}${PICTURE_PATH}?uploaded=1","introduction":"热爱生活的创作者"}`,
    ]);
    expect(await countByRole(driver, 'dialog', '申请已提交')).toBe(0);
  });

  // [label, nickname typed, introduction typed, message]; the first failing check speaks.
  it.each([
    ['no nickname', null, null, '昵称最少2个字'],
    ['an introduction of four letters', 'Kolin说电影', 'abcd', '个人简介最少5个字'],
    ['no avatar', 'Kolin说电影', '热爱生活的创作者', '请上传头像,或等待头像上传完成。'],
  ] as const)('stops at a toast for %s and submits nothing', async (_label, nickname, introduction, message) => {
    const { driver, host } = await phone.open({
      route: FULL,
      scenario: { content_type: '美食', creation_direction: '短视频', source: '朋友推荐', page_url: 'https://example.com/me' },
    });
    await formLoaded(driver);
    await accept(driver);
    if (nickname !== null) await typeInto(driver, 'Vimora号昵称：', nickname);
    if (introduction !== null) await typeInto(driver, '个性签名：', introduction);
    await (await byRole(driver, 'button', '下一步')).click();
    await expect.poll(() => host.argsOf('zlToast')).toEqual([message]);
    expect(await host.argsOf('userApply')).toEqual([]);
  });
});

describe('the agreement in WebKit', () => {
  it.each([
    ['the check box, which stores it', 'box', 'true'],
    ['the sentence, which does not', 'sentence', 'false'],
  ] as const)('accepted by a tap on %s is shown after a reload as last stored', async (_label, tap, afterReload) => {
    const { driver } = await phone.open({ route: SHORT });
    await formLoaded(driver);
    const check = await byRole(driver, 'checkbox', '同意协议');
    if (tap === 'box') await check.click();
    else await clickTextRun(driver, await driver.findElement(By.xpath("//*[contains(text(), '我已阅读并同意')]")), '我已阅读并同意');
    await expect.poll(() => check.getAttribute('aria-checked')).toBe('true');
    // The same page in the same web view: its storage is kept, as in the app.
    await driver.navigate().refresh();
    await formLoaded(driver);
    expect(await (await byRole(driver, 'checkbox', '同意协议')).getAttribute('aria-checked')).toBe(afterReload);
  });

  it('keeps each agreement title whole on one line', async () => {
    const { driver } = await phone.open({ route: '/apply?apply_type=1' });
    await formLoaded(driver);
    for (const title of ['《Tarrow创作者认证协议》', '《Vimora号服务协议》']) {
      const lines = await driver.executeScript<number>(
        `const range = document.createRange();
         range.selectNodeContents(arguments[0]);
         return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;`,
        await byRole(driver, 'link', title),
      );
      expect(lines, title).toBe(1);
    }
  });

  it('opens the agreement page for a tap on its title, and leaves the check box as it was', async () => {
    const { driver, host } = await phone.open({ route: SHORT });
    await formLoaded(driver);
    await (await byRole(driver, 'link', '《Tarrow创作者认证协议》')).click();
    await expect.poll(() => host.argsOf('jumpToH5Page')).toEqual(['https://www.tarrow.com/zl/creator-certification-agreement/index.html']);
    expect(await (await byRole(driver, 'checkbox', '同意协议')).getAttribute('aria-checked')).toBe('false');
  });
});
