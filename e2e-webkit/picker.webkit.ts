import { Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { useWebKitPhone } from './support/phone';
import { boxOf, byRole, colourOf, countByRole, formLoaded, isFocused, rowOf, saveScreenshot, turnWheel, restingOffset } from './support/page';

const phone = useWebKitPhone();

const ACCENT = [32, 211, 146, 255];

async function openContentPicker(driver: WebDriver): Promise<{ picker: WebElement; wheel: WebElement }> {
  await (await byRole(driver, 'button', '内容方向：请选择您的视频内容方向')).click();
  const picker = await byRole(driver, 'dialog', '内容方向');
  // Slid fully up: the panel's top is the header and wheel above the screen's bottom.
  await expect.poll(async () => (await boxOf(driver, picker)).y).toBe(844 - 44 - 220);
  return { picker, wheel: await byRole(driver, 'listbox', '内容方向', picker) };
}

const chosenContent = async (driver: WebDriver) => (await rowOf(driver, 'content')).findElement({ css: '.zl-choice-text' }).getAttribute('textContent');

describe('the choice picker in WebKit', () => {
  it('slides up a 44 high header over a 220 high wheel whose first item sits on the band', async () => {
    const { driver } = await phone.open();
    await formLoaded(driver);
    const { picker, wheel } = await openContentPicker(driver);
    const confirm = await byRole(driver, 'button', '确定', picker);
    expect((await boxOf(driver, confirm)).height).toBe(44);
    expect(await boxOf(driver, wheel)).toMatchObject({ y: 844 - 220, height: 220 });
    const first = await boxOf(driver, await byRole(driver, 'option', '美食', wheel));
    expect(first).toMatchObject({ x: 40, width: 390 - 80, height: 40 });
    expect(first.y + first.height / 2).toBe(844 - 220 + 110);
    expect(await colourOf(driver, (await confirm.findElements({ css: 'span' }))[0] ?? confirm)).toEqual(ACCENT);
    await saveScreenshot(driver, 'picker');
  });

  it('takes the next item with the arrow down and enter keys', async () => {
    const { driver } = await phone.open();
    await formLoaded(driver);
    const { wheel } = await openContentPicker(driver);
    expect(await isFocused(driver, wheel)).toBe(true);
    await driver.actions().sendKeys(Key.ARROW_DOWN).sendKeys(Key.ENTER).perform();
    await expect.poll(() => countByRole(driver, 'dialog', '内容方向')).toBe(0);
    expect(await chosenContent(driver)).toBe('旅行');
  });

  it('brings a mouse-wheel turn that stops between two rows onto the nearer row, and sets the row to it', async () => {
    const { driver } = await phone.open();
    await formLoaded(driver);
    const { picker, wheel } = await openContentPicker(driver);
    // Two and a half rows: WebKit does not snap a wheel turn, so the picker has to.
    await turnWheel(driver, wheel, 100);
    await expect.poll(() => driver.executeScript<number>('return arguments[0].scrollTop;', wheel)).toBe(120);
    expect(await restingOffset(driver, wheel)).toBe(120);
    expect(await (await byRole(driver, 'option', '生活记录', wheel)).getAttribute('aria-selected')).toBe('true');
    await (await byRole(driver, 'button', '确定', picker)).click();
    await expect.poll(() => countByRole(driver, 'dialog', '内容方向')).toBe(0);
    expect(await chosenContent(driver)).toBe('生活记录');
  });

  it('hands back the item a coasting wheel comes to rest on when confirmed while it still turns', async () => {
    const { driver } = await phone.open();
    await formLoaded(driver);
    const { picker, wheel } = await openContentPicker(driver);
    const confirm = await byRole(driver, 'button', '确定', picker);
    // Momentum, in the page's own frames: the wheel moves a row each frame between the second and
    // the fifth row until the tap, then goes on for three rows and stops on the last one.
    await driver.executeScript(
      `const [wheel, confirm] = arguments;
       let left = Infinity, step = 40;
       confirm.addEventListener('pointerdown', () => { window.offsetAtTap = wheel.scrollTop; left = 3; }, true);
       const coast = () => {
         if (left-- <= 0) { wheel.scrollTop = 200; return; }
         if (wheel.scrollTop + step > 160 || wheel.scrollTop + step < 40) step = -step;
         wheel.scrollTop += step;
         requestAnimationFrame(coast);
       };
       requestAnimationFrame(coast);`,
      wheel,
      confirm,
    );
    await expect.poll(() => driver.executeScript<number>('return arguments[0].scrollTop;', wheel)).toBeGreaterThan(0);
    await confirm.click();
    await expect.poll(() => countByRole(driver, 'dialog', '内容方向')).toBe(0);
    expect(await driver.executeScript<number>('return window.offsetAtTap;'), 'the tap came while the wheel turned').toBeLessThan(200);
    expect(await chosenContent(driver)).toBe('音乐');
  });
});
