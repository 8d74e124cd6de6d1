import { Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { useWebKitPhone } from './support/phone';
import { allByRole, boxOf, byRole, countByRole, formLoaded, rowOf, turnWheel, restingOffset } from './support/page';

const phone = useWebKitPhone();

const MANY = Array.from({ length: 10_000 }, (_, i) => `${i + 1} ${'科技数码产品深度测评与使用体验分享'.repeat(32)}`.slice(0, 520));

/** The form with `items` as the content directions, and their picker opened and at rest. */
async function openContentPicker(items: string[]): Promise<{ driver: WebDriver; picker: WebElement; wheel: WebElement }> {
  const { driver } = await phone.open({ answers: { userApplyContentType: { result: JSON.stringify(items) } } });
  await formLoaded(driver);
  await (await byRole(driver, 'button', '内容方向：请选择您的视频内容方向')).click();
  const picker = await byRole(driver, 'dialog', '内容方向');
  await expect.poll(async () => (await boxOf(driver, picker)).y).toBe(844 - 44 - 220);
  return { driver, picker, wheel: await byRole(driver, 'listbox', '内容方向', picker) };
}

/** Confirms the picker and expects its row to show `item`. */
async function confirmShows(driver: WebDriver, picker: WebElement, item: string): Promise<void> {
  await (await byRole(driver, 'button', '确定', picker)).click();
  await expect.poll(() => countByRole(driver, 'dialog', '内容方向')).toBe(0);
  expect(await (await rowOf(driver, 'content')).findElement({ css: '.zl-choice-text' }).getAttribute('textContent')).toBe(item);
}

/** How far the middle of the selected option is from the middle of the selection band. */
async function selectedOffBand(driver: WebDriver, wheel: WebElement): Promise<number> {
  const box = await boxOf(driver, wheel);
  const option = await boxOf(driver, await wheel.findElement({ css: '[role="option"][aria-selected="true"]' }));
  return option.y + option.height / 2 - (box.y + 110);
}

describe('a picker of 10,000 long texts in WebKit', () => {
  it('goes to the last row by End, comes to rest on a row after a mouse-wheel turn, and confirms it', async () => {
    const { driver, picker, wheel } = await openContentPicker(MANY);
    expect((await allByRole(driver, 'option', undefined, wheel)).length).toBeLessThan(200);
    await driver.actions().sendKeys(Key.END).perform();
    expect(await restingOffset(driver, wheel)).toBe(9_999 * 40);
    expect(await selectedOffBand(driver, wheel)).toBe(0);
    // Two and a half rows back: WebKit neither snaps a wheel turn nor sends scrollend.
    await turnWheel(driver, wheel, -100);
    await expect.poll(() => driver.executeScript<number>('return arguments[0].scrollTop;', wheel)).toBe(9_997 * 40);
    expect(await restingOffset(driver, wheel)).toBe(9_997 * 40);
    expect(await selectedOffBand(driver, wheel)).toBe(0);
    await confirmShows(driver, picker, MANY[9_997]);
  });
});

// A jump, not a smooth scroll: WebKitGTK sometimes ends a smooth scroll that the test starts
// further on (2960 to 3160 px for 2400 of 80 items, the list's end for 10,000), even retried, on a
// quiet machine as on a busy one; not yet understood. A jump far past the drawn rows and off a row
// still takes the wheel where a mandatory snap would pull it back, and makes it align itself.
describe('a jump of the wheel in WebKit', () => {
  it.each([
    [80, 61],
    [10_000, 2_001],
  ] as const)(
    'of %i items, to just past item %i, far beyond the rows drawn when it started, comes to rest on that item and confirms it',
    async (count, item) => {
      const items = Array.from({ length: count }, (_, i) => `第${i + 1}项`);
      const { driver, picker, wheel } = await openContentPicker(items);
      await driver.executeScript("arguments[0].scrollTo({ top: arguments[1], behavior: 'instant' });", wheel, (item - 1) * 40 + 15);
      await expect.poll(() => restingOffset(driver, wheel), { timeout: 30_000 }).toBe((item - 1) * 40);
      expect(await selectedOffBand(driver, wheel)).toBe(0);
      await confirmShows(driver, picker, items[item - 1]);
    },
  );
});
