import { Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { useWebKitPhone } from './support/phone';
import { byRole, formLoaded, styleOf } from './support/page';

const phone = useWebKitPhone();

const LIMIT_TOAST = '输入已超过上限';
const valueOf = (element: WebElement) => element.getAttribute('value');

/**
 * Puts `text` on the system clipboard as a user would: selected in a field of the page and copied
 * with the keyboard. The field is gone again before the test goes on.
 */
async function copyToClipboard(driver: WebDriver, text: string): Promise<void> {
  const field = await driver.executeScript<WebElement>(
    `const field = document.createElement('textarea');
     field.value = arguments[0];
     field.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:40px;z-index:2147483647';
     document.body.append(field);
     field.focus();
     field.select();
     return field;`,
    text,
  );
  await driver.actions().keyDown(Key.CONTROL).sendKeys('c').keyUp(Key.CONTROL).perform();
  await driver.executeScript('arguments[0].remove();', field);
}

async function paste(driver: WebDriver, into: WebElement): Promise<void> {
  // Scrolled up from under the apply band, as a user would before tapping it.
  await driver.executeScript("arguments[0].scrollIntoView({ block: 'center' });", into);
  await into.click();
  await driver.actions().keyDown(Key.CONTROL).sendKeys('v').keyUp(Key.CONTROL).perform();
}

// [row, caption, limit]
const LIMITED = [
  ['nickname', 'Vimora号昵称：', 10],
  ['introduction', '个性签名：', 30],
] as const;

describe('the text limits in WebKit', () => {
  it.each(LIMITED)('in the %s row takes text up to the limit without a word, and says so when it refuses a key beyond it', async (_row, caption, limit) => {
    const { driver, host } = await phone.open({ route: '/apply' });
    await formLoaded(driver);
    const entry = await byRole(driver, 'textbox', caption);
    const text = '热爱生活记录美好瞬间'.repeat(3).slice(0, limit);
    await entry.sendKeys(text);
    await expect.poll(() => valueOf(entry)).toBe(text);
    expect(await host.argsOf('zlToast')).toEqual([]);
    await entry.sendKeys('多多');
    await expect.poll(() => host.argsOf('zlToast')).toEqual([LIMIT_TOAST]);
    expect(await valueOf(entry)).toBe(text);
  });

  it.each(LIMITED)('in the %s row cuts a pasted text at the limit and shows the toast', async (_row, caption, limit) => {
    const { driver, host } = await phone.open({ route: '/apply' });
    await formLoaded(driver);
    const pasted = 'Kolin说电影，热爱生活记录美好瞬间的创作者，每天更新，欢迎关注！'.padEnd(limit + 5, '好');
    await copyToClipboard(driver, pasted);
    const entry = await byRole(driver, 'textbox', caption);
    await paste(driver, entry);
    await expect.poll(() => valueOf(entry)).toBe(pasted.slice(0, limit));
    await expect.poll(() => host.argsOf('zlToast')).toEqual([LIMIT_TOAST]);
  });

  it('takes a pasted link of any length in the link row, without a toast', async () => {
    const { driver, host } = await phone.open({ route: '/apply' });
    await formLoaded(driver);
    const link = `https://example.com/works/${'7'.repeat(300)}`;
    await copyToClipboard(driver, link);
    const entry = await byRole(driver, 'textbox', '外站平台内容或个人主页链接');
    await paste(driver, entry);
    await expect.poll(() => valueOf(entry)).toBe(link);
    expect(await host.argsOf('zlToast')).toEqual([]);
  });
});

describe('the focus ring in WebKit', () => {
  it('shows round the focused link entry as round a button the keyboard focused, and goes with the focus', async () => {
    const { driver } = await phone.open();
    await formLoaded(driver);
    const entry = await byRole(driver, 'textbox', '外站平台内容或个人主页链接');
    const ring = async (element: WebElement) => [await styleOf(driver, element, 'outline-style'), await styleOf(driver, element, 'outline-color')];
    expect((await ring(entry))[0]).toBe('none');
    await entry.click();
    const entryRing = await ring(entry);
    // The source row's button comes before the entry: Shift+Tab gives it the focus from the keyboard.
    await driver.actions().keyDown(Key.SHIFT).sendKeys(Key.TAB).keyUp(Key.SHIFT).perform();
    const button = await driver.switchTo().activeElement();
    expect(await button.getTagName()).toBe('button');
    expect(entryRing).toEqual(await ring(button));
    expect(entryRing[0]).not.toBe('none');
    expect((await ring(entry))[0]).toBe('none');
  });
});

describe('a text size of 200 % in WebKit', () => {
  it('grows the row boxes with the text: a choice sits inside its box, the link box holds its whole hint', async () => {
    const { driver } = await phone.open({ preset: 'openForChanges6' });
    await formLoaded(driver);
    const measured = await driver.executeScript<{ inside: boolean; centre: number; needed: number; has: number }>(
      `document.documentElement.style.fontSize = '34px';
       const box = document.querySelector('[data-row="content"] .zl-choice').getBoundingClientRect();
       const text = document.querySelector('[data-row="content"] .zl-choice-text').getBoundingClientRect();
       const link = document.querySelector('[data-row="link"] textarea');
       const typed = link.value;
       link.value = link.placeholder;
       const room = { needed: link.scrollHeight, has: link.clientHeight };
       link.value = typed;
       return { inside: text.top >= box.top && text.bottom <= box.bottom, centre: text.top + text.height / 2 - (box.top + box.height / 2), ...room };`,
    );
    expect(measured.inside).toBe(true);
    expect(Math.abs(measured.centre)).toBeLessThanOrEqual(1);
    expect(measured.needed).toBeGreaterThan(120);
    expect(measured.needed).toBeLessThanOrEqual(measured.has);
  });
});
