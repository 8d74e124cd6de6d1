import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useLoadedForm } from './support/form_page';
import { openPicker } from './support/pickers';

const openLoaded = useLoadedForm();

/** What a press could change on a control: its paint, not its place. */
const paintOf = (control: Locator) =>
  control.evaluate((el) => {
    const style = getComputedStyle(el);
    return [style.backgroundColor, style.color, style.opacity, style.filter, style.boxShadow, style.outlineStyle];
  });

/** The control's paint while a pointer is held down on it, next to its paint under the same pointer at rest. */
async function paintWhilePressed(page: Page, control: Locator): Promise<{ resting: string[]; pressed: string[] }> {
  const box = (await control.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const resting = await paintOf(control);
  await page.mouse.down();
  const pressed = await paintOf(control);
  // Let go above the title bar, off every control, so that the press ends without a tap.
  await page.mouse.move(195, 10);
  await page.mouse.up();
  return { resting, pressed };
}

describe('no press highlight', () => {
  it('leaves the avatar sheet entries as they were while pressed', async () => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    await module.getByRole('button', { name: '更换头像' }).tap();
    const sheet = module.getByRole('dialog');
    for (const entry of ['拍一张', '从手机相册选择', '取消']) {
      const button = sheet.getByRole('button', { name: entry });
      await expect.poll(() => button.isVisible()).toBe(true);
      const { resting, pressed } = await paintWhilePressed(page, button);
      expect(pressed, entry).toEqual(resting);
    }
  });

  it('leaves the picker buttons as they were while pressed', async () => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    const picker = await openPicker(module, 'content');
    for (const name of ['取消', '确定']) {
      const { resting, pressed } = await paintWhilePressed(page, picker.getByRole('button', { name }));
      expect(pressed, name).toEqual(resting);
    }
  });
});
