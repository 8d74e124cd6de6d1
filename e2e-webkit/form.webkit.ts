import { describe, expect, it } from 'vitest';
import { By } from 'selenium-webdriver';
import { useWebKitPhone } from './support/phone';
import { ROW_BOX_HEIGHTS } from '../e2e/support/row_boxes';
import { boxOf, brightestIn, byRole, colourOf, formLoaded, pixelAt, rowOf, saveScreenshot } from './support/page';

const phone = useWebKitPhone();

const WHITE = [255, 255, 255, 255];
const DIM_WHITE = [255, 255, 255, 96];
const ACCENT = [32, 211, 146, 255];
const PAGE = [18, 18, 18, 255];

describe('the form as WebKit lays it out', () => {
  it('draws the title bar 44 high on the page colour with its title centred in white', async () => {
    const { driver } = await phone.open();
    await formLoaded(driver);
    const title = await byRole(driver, 'heading', '合伙人认证');
    const bar = await driver.findElement(By.css('.zl-title-bar'));
    expect(await boxOf(driver, bar)).toEqual({ x: 0, y: 0, width: 390, height: 44 });
    expect(await colourOf(driver, bar, 'background-color')).toEqual(PAGE);
    const titleBox = await boxOf(driver, title);
    expect(Math.abs(titleBox.x + titleBox.width / 2 - 195)).toBeLessThan(1);
    expect(await colourOf(driver, title)).toEqual(WHITE);
  });

  it.each(ROW_BOX_HEIGHTS)('gives the %s row an input box %i high across the width less 16 each side', async (name, height) => {
    const { driver } = await phone.open();
    await formLoaded(driver);
    const box = await boxOf(driver, await (await rowOf(driver, name)).findElement(By.css('.zl-box')));
    expect([box.x, box.width, box.height]).toEqual([16, 390 - 32, height]);
  });

  it('draws labels white after a green mark, and hints and placeholders dim', async () => {
    const { driver } = await phone.open();
    await formLoaded(driver);
    const content = await rowOf(driver, 'content');
    expect(await colourOf(driver, await content.findElement(By.xpath(".//*[text()='内容方向：']")))).toEqual(WHITE);
    expect(await colourOf(driver, await content.findElement(By.xpath(".//*[text()='*']")))).toEqual(ACCENT);
    expect(await colourOf(driver, await content.findElement(By.css('.zl-choice-text')))).toEqual(DIM_WHITE);
    // WebKit's getComputedStyle does not read ::placeholder: the screen shows the hint's colour.
    const link = await byRole(driver, 'textbox', '外站平台内容或个人主页链接');
    const box = await boxOf(driver, link);
    const shot = await saveScreenshot(driver, 'hint');
    const [background] = pixelAt(shot, box.x + box.width - 8, box.y + box.height - 8);
    const brightest = brightestIn(shot, { x: box.x, y: box.y, width: box.width, height: 30 });
    const dimOnBox = background + (255 - background) * 0.38;
    for (const channel of brightest) expect(Math.abs(channel - dimOnBox)).toBeLessThanOrEqual(10);
  });

  // [label, launch parameter, top inset, bottom inset, face height]
  it.each([
    ['without insets, from env() of a WebView that reports none', undefined, 0, 0, 40],
    ['with the insets the app passes in safeArea', '47,0,34,0', 47, 34, 44],
  ] as const)('pins the apply band to the bottom of the screen %s', async (_label, safeArea, top, bottom, faceHeight) => {
    const { driver } = await phone.open({ query: safeArea ? { safeArea } : {} });
    await formLoaded(driver);
    const body = await boxOf(driver, await byRole(driver, 'main'));
    const band = await boxOf(driver, await driver.findElement(By.css('.zl-apply-band')));
    const face = await boxOf(driver, await byRole(driver, 'button', '下一步'));
    const title = await boxOf(driver, await byRole(driver, 'heading', '合伙人认证'));
    expect(title.y).toBeGreaterThanOrEqual(top);
    expect(body.y).toBe(44 + top);
    expect(band.height).toBe(64 + bottom);
    expect(band.y + band.height).toBe(844);
    expect(face.y).toBe(band.y);
    expect(face.height).toBe(faceHeight);
    expect(await colourOf(driver, await driver.findElement(By.css('.zl-apply-band')), 'background-color')).toEqual(PAGE);
  });

  it('draws the full mode at 3x', async () => {
    const { driver } = await phone.open();
    await formLoaded(driver);
    await expect.poll(() => driver.executeScript<boolean>('return [...document.images].every((img) => img.complete && img.naturalWidth > 0);')).toBe(true);
    const png = await saveScreenshot(driver, 'form');
    // PNG's header holds the width and height at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1170, 2532]);
  });
});
