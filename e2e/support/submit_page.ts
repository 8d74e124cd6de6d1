import type { FrameLocator, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DevHostHandle, Opened } from './browser';
import { rgba, twoFrames } from './form_page';

export { rgba, twoFrames };

/** The module draws its loaded form, then sets this User Timing mark on the frame after. */
const FORM_READY_MARK = 'zl-form-ready';

/** Waits until the current module frame has drawn the form with the host's record. */
export async function formReady(opened: Opened): Promise<void> {
  await expect
    .poll(() =>
      opened
        .moduleFrame()
        .evaluate((mark) => performance.getEntriesByName(mark, 'mark').length, FORM_READY_MARK)
        // The frame is replaced on a reload; until the new one is there, nothing is ready.
        .catch(() => 0),
    )
    .toBe(1);
}

/** Makes the dev host's camera answer at once with a sample picture, without its sheet. */
export function cameraAutoPick(page: Page, sample: 'sunset' | 'forest' | 'grid' | 'portrait'): Promise<void> {
  return page.evaluate((name) => {
    (window as unknown as { devHost: DevHostHandle }).devHost.camera.autoPick = name;
  }, sample);
}

/** The apply button, found as a user finds it: by its caption. */
export const applyButton = (module: FrameLocator, caption: string): Locator => module.getByRole('button', { name: caption, exact: true });

/** Ticks the agreement box and waits for the apply button of `caption` to turn active; yields the button. */
export async function acceptAgreements(module: FrameLocator, caption: string): Promise<Locator> {
  await agreementCheck(module).tap();
  const apply = applyButton(module, caption);
  await expect.poll(() => buttonLook(apply)).toBe('active');
  return apply;
}

/** The strip that carries the apply button; it has no role of its own. */
export const applyBand = (module: FrameLocator): Locator => module.locator('.zl-apply-band');

export const agreementCheck = (module: FrameLocator): Locator => module.getByRole('checkbox', { name: '同意协议' });

/** The application-finished alert. */
export const finishAlert = (module: FrameLocator): Locator => module.getByRole('dialog', { name: '申请已提交' });

/**
 * The apply button's look: "active" (accent face, white caption), "inactive" (white face at
 * alpha 25, white caption at alpha 66), or the two colours as found when it is neither.
 */
export async function buttonLook(face: Locator): Promise<string> {
  const { background, color } = await face.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, color: style.color };
  });
  const key = `${rgba(background).join(',')} / ${rgba(color).join(',')}`;
  if (key === '32,211,146,255 / 255,255,255,255') return 'active';
  if (key === '255,255,255,25 / 255,255,255,66') return 'inactive';
  return key;
}

/** Opens a choice row's picker by tapping the row and confirms the row the wheel opens on. */
export async function pickFirst(module: FrameLocator, rowCaption: string, pickerLabel: string): Promise<void> {
  await module.getByRole('button', { name: rowCaption, exact: true }).tap();
  const picker = module.getByRole('dialog', { name: pickerLabel });
  await picker.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => picker.count()).toBe(0);
}

/** The three choice rows, named by their titles and what they show while empty, with their pickers' names and first items. */
export const CHOICES = [
  { title: '内容方向：', row: '内容方向：请选择您的视频内容方向', picker: '内容方向', first: '美食' },
  { title: '创作方向：', row: '创作方向：请选择您的视频创作方向', picker: '创作方向', first: '短视频' },
  { title: '来源渠道：', row: '来源渠道：从哪里了解Tarrow创作', picker: '来源渠道', first: '朋友推荐' },
] as const;

/** Picks the first item of every choice row, as a user who confirms without turning the wheel. */
export async function pickAllFirst(module: FrameLocator): Promise<void> {
  for (const choice of CHOICES) {
    await pickFirst(module, choice.row, choice.picker);
    await expect.poll(() => module.getByRole('button', { name: choice.title + choice.first, exact: true }).count()).toBe(1);
  }
}

/** Types into an entry found by its caption, as a user: a tap, then keystrokes. */
export async function typeInto(module: FrameLocator, caption: string, text: string): Promise<void> {
  const entry = module.getByRole('textbox', { name: caption, exact: true });
  await entry.tap();
  await entry.pressSequentially(text);
  await expect.poll(() => entry.inputValue()).toBe(text);
}

/** Taps the first occurrence of `text` inside `container`, at the centre of that text run alone. */
export async function tapTextRun(container: Locator, text: string): Promise<void> {
  const position = await container.evaluate((el, wanted) => {
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = el.ownerDocument.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      // The first line's box: a run that wraps would have its centre between the lines.
      const run = range.getClientRects()[0];
      const box = el.getBoundingClientRect();
      return { x: run.left - box.left + run.width / 2, y: run.top - box.top + run.height / 2 };
    }
    return null;
  }, text);
  if (!position) throw new Error(`"${text}" is not in the element`);
  await container.tap({ position });
}
