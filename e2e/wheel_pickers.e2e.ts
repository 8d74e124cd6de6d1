import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devHost } from './support/browser';
import { ACCENT, WHITE, afterTwoFrames, colourOf, row, selectedOption, useLoadedForm, wheelAtRest } from './support/form_page';
import { NORMAL_LISTS, choiceText, confirmPicker, openPicker, pickerOf } from './support/pickers';
import { touchDrag } from './support/touch';

const openLoaded = useLoadedForm();

/** A list of `count` texts that say their place: "第1项", "第2项", … */
const numbered = (count: number) => Array.from({ length: count }, (_, i) => `第${i + 1}项`);

/** Drags the wheel up by whole rows with a finger that stops before lifting, so it does not coast. */
async function dragWheelUp(page: Page, wheel: Locator, rows: number): Promise<void> {
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + 190;
  await touchDrag(page, { x, y: from }, { x, y: from - rows * 40 }, { steps: 20, holdSteps: 10 });
}

async function closePickerBy(how: 'cancel' | 'backdrop', page: Page, picker: Locator): Promise<void> {
  if (how === 'cancel') await picker.getByRole('button', { name: '取消' }).tap();
  // The backdrop covers everything above the panel.
  else await page.touchscreen.tap(195, 200);
}

describe('the wheel pickers', () => {
  it('slides up a 44 high header and a 220 high wheel of 40 high rows inset 40 from each side', async () => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    const picker = await openPicker(module, 'content');
    const header = (await picker.getByRole('button', { name: '取消' }).boundingBox())!;
    const wheel = (await picker.getByRole('listbox').boundingBox())!;
    const option = (await picker.getByRole('option', { name: '美食' }).boundingBox())!;
    expect(header.height).toBe(44);
    expect(wheel).toMatchObject({ y: 844 - 220, height: 220 });
    expect(option).toMatchObject({ x: 40, width: 390 - 80, height: 40 });
    expect(await colourOf(picker.getByRole('button', { name: '确定' }).locator('span'))).toEqual(ACCENT);
    // The first item sits on the selection band in the middle of the wheel.
    expect(option.y + option.height / 2).toBe(wheel.y + 110);
  });

  it.each(['content', 'direction', 'source'] as const)('sets the %s row to the item a touch drag brings onto the band', async (name) => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    const picker = await openPicker(module, name);
    const wheel = picker.getByRole('listbox');
    await dragWheelUp(page, wheel, 2);
    expect(await wheelAtRest(wheel)).toBe(2);
    expect(await selectedOption(wheel)).toBe(NORMAL_LISTS[name][2]);
    await confirmPicker(module, name);
    await expect.poll(() => choiceText(module, name).textContent()).toBe(NORMAL_LISTS[name][2]);
    expect(await colourOf(choiceText(module, name))).toEqual(WHITE);
  });

  it('sets the row to the item a flicked wheel comes to rest on', async () => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    const picker = await openPicker(module, 'content');
    const wheel = picker.getByRole('listbox');
    const box = (await wheel.boundingBox())!;
    await touchDrag(page, { x: 195, y: box.y + 200 }, { x: 195, y: box.y + 40 }, { steps: 3 });
    const index = await wheelAtRest(wheel);
    expect(index).toBeGreaterThan(0);
    const item = await selectedOption(wheel);
    expect(item).toBe(NORMAL_LISTS.content[index]);
    await confirmPicker(module, 'content');
    await expect.poll(() => choiceText(module, 'content').textContent()).toBe(item);
  });

  it.each([
    ['the first item when the field is empty', 'content', {}, '美食'],
    ['the first item when the field holds a text not in the list', 'source', { source: '电视广告' }, '朋友推荐'],
    ['the current value when it is in the list', 'direction', { creation_direction: '图文' }, '图文'],
  ] as const)('confirms %s without a turn of the wheel', async (_label, name, scenario, expected) => {
    const { module } = await openLoaded({ preset: 'notApplied', scenario });
    const picker = await openPicker(module, name);
    expect(await selectedOption(picker.getByRole('listbox'))).toBe(expected);
    await confirmPicker(module, name);
    await expect.poll(() => choiceText(module, name).textContent()).toBe(expected);
    expect(await colourOf(choiceText(module, name))).toEqual(WHITE);
  });

  it.each([
    ['its cancel button', 'cancel'],
    ['a tap on the backdrop', 'backdrop'],
  ] as const)('leaves the field as it was when closed by %s after a turn', async (_label, how) => {
    const { page, module } = await openLoaded({ preset: 'mayApply4' });
    expect(await choiceText(module, 'content').textContent()).toBe('科技数码');
    const picker = await openPicker(module, 'content');
    await dragWheelUp(page, picker.getByRole('listbox'), 2);
    expect(await selectedOption(picker.getByRole('listbox'))).toBe('游戏');
    await closePickerBy(how, page, picker);
    await expect.poll(() => pickerOf(module, 'content').count()).toBe(0);
    expect(await choiceText(module, 'content').textContent()).toBe('科技数码');
    // Opened again, it starts from the field's value, not from where the wheel was left.
    const again = await openPicker(module, 'content');
    expect(await selectedOption(again.getByRole('listbox'))).toBe('科技数码');
  });

  it.each([
    ['the second item from an empty field', 'notApplied', '旅行'],
    ['the item after the current value', 'mayApply4', '生活记录'],
  ] as const)('takes %s with the arrow down and enter keys', async (_label, preset, expected) => {
    const { page, module } = await openLoaded({ preset });
    const picker = await openPicker(module, 'content');
    const wheel = picker.getByRole('listbox');
    expect(await wheel.evaluate((el) => el.ownerDocument.activeElement === el)).toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => pickerOf(module, 'content').count()).toBe(0);
    await expect.poll(() => choiceText(module, 'content').textContent()).toBe(expected);
  });

  it.each([
    ['under review (1)', { preset: 'underReview' }, '科技数码'],
    ['approved (3)', { preset: 'approved' }, '科技数码'],
    ['not passed (5)', { preset: 'notPassed5' }, '科技数码'],
  ] as const)('opens no picker for a tap on a choice row when %s', async (_label, options, shown) => {
    const opened = await openLoaded(options);
    const { module } = opened;
    for (const name of ['content', 'direction', 'source'] as const) {
      // Forced: a locked row tells assistive technology that it opens nothing (aria-disabled), which
      // Playwright takes for a disabled control; a user sees no such thing and taps it all the same.
      await row(module, name).getByRole('button').tap({ force: true });
      await afterTwoFrames(opened);
      expect(await module.getByRole('dialog').count(), name).toBe(0);
    }
    expect(await choiceText(module, 'content').textContent()).toBe(shown);
  });

  it('tells the user through the app that a row has nothing to choose, and shows no arrow on it, when its list is empty', async () => {
    const opened = await openLoaded({ preset: 'notApplied', scenario: { lists: 'empty' } });
    const { page, module } = opened;
    for (const name of ['content', 'direction', 'source'] as const) {
      const button = row(module, name).getByRole('button');
      expect(await button.getAttribute('aria-haspopup'), name).toBeNull();
      expect(await row(module, name).locator('.zl-choice-arrow').count(), name).toBe(0);
      await button.tap();
      await expect.poll(() => devHost(page, (host) => host.toasts.length)).toBe(['content', 'direction', 'source'].indexOf(name) + 1);
      await afterTwoFrames(opened);
      expect(await module.getByRole('dialog').count(), name).toBe(0);
    }
    expect(await devHost(page, (host) => host.toasts)).toEqual(Array(3).fill('暂无可选项，请稍后重试'));
    expect(await choiceText(module, 'content').textContent()).toBe('请选择您的视频内容方向');
  });

  it('offers a row with a list as one that opens it', async () => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    const button = row(module, 'content').getByRole('button');
    expect(await button.getAttribute('aria-haspopup')).toBe('listbox');
    expect(await row(module, 'content').locator('.zl-choice-arrow').isVisible()).toBe(true);
  });

  it.each([
    [80, 61],
    [10_000, 201],
    [10_000, 2_001],
  ] as const)('of %i items comes to rest on item %i, far beyond the rows drawn at the start, when a smooth scroll aims at it', async (count, item) => {
    const items = numbered(count);
    const { module } = await openLoaded({ preset: 'notApplied', answers: { userApplyContentType: { kind: 'text', text: JSON.stringify(items) } } });
    const wheel = (await openPicker(module, 'content')).getByRole('listbox');
    await wheel.evaluate((el, top) => el.scrollTo({ top, behavior: 'smooth' }), (item - 1) * 40);
    await expect.poll(() => wheelAtRest(wheel), { timeout: 30_000 }).toBe(item - 1);
    expect(await selectedOption(wheel)).toBe(items[item - 1]);
    await confirmPicker(module, 'content');
    await expect.poll(() => choiceText(module, 'content').textContent()).toBe(items[item - 1]);
  });

  it('brings itself onto a row after a long fling through 10,000 items, and confirms that row', async () => {
    const items = numbered(10_000);
    const { page, module } = await openLoaded({ preset: 'notApplied', answers: { userApplyContentType: { kind: 'text', text: JSON.stringify(items) } } });
    const wheel = (await openPicker(module, 'content')).getByRole('listbox');
    const box = (await wheel.boundingBox())!;
    // Up from the bottom of the wheel to the top of the screen in two moves: a quick, long flick.
    await touchDrag(page, { x: 195, y: box.y + 215 }, { x: 195, y: 5 }, { steps: 1 });
    const index = await wheelAtRest(wheel);
    expect(index).toBeGreaterThan(0);
    expect(await selectedOption(wheel)).toBe(items[index]);
    await confirmPicker(module, 'content');
    await expect.poll(() => choiceText(module, 'content').textContent()).toBe(items[index]);
  });

  it.each([
    [6, 18],
    [7, 16],
    [8, 16],
    [12, 12],
    [13, 10],
    [20, 10],
  ] as const)('draws an item of %i characters at %ipx', async (length, size) => {
    const { module } = await openLoaded({ preset: 'notApplied', scenario: { lists: 'long' } });
    const picker = await openPicker(module, 'content');
    const sizes = await picker.getByRole('option').evaluateAll((els) => els.map((el) => [el.textContent?.length ?? 0, getComputedStyle(el).fontSize] as const));
    expect(sizes.filter(([n]) => n === length)).toEqual([[length, `${size}px`]]);
  });
});
