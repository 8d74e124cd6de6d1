import type { FrameLocator, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Opened } from './support/browser';
import { cutTexts, enlargeText, textSizes } from './support/cut_texts';
import { openLoadedForm, row } from './support/form_page';
import { shoot } from './support/shots';
import { ROW_BOX_HEIGHTS } from './support/row_boxes';
import { usePhone } from './support/suite';

const phone = usePhone();

const SHORT = '/apply?apply_type=1';

const openLoaded = (preset: string, route = '/apply'): Promise<Opened> => openLoadedForm(phone.context, preset, route);

interface ScaledView {
  name: string;
  preset: string;
  route: string;
  show?(module: FrameLocator): Promise<Locator>;
}

const SCALED_VIEWS: ScaledView[] = [
  { name: 'text-scale-full-form', preset: 'notApplied', route: '/apply' },
  {
    name: 'text-scale-full-form-end',
    preset: 'notApplied',
    route: '/apply',
    async show(module) {
      // The scroller has no role of its own.
      const scroller = module.locator('.zl-scroll');
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      return scroller;
    },
  },
  { name: 'text-scale-under-review', preset: 'underReview', route: '/apply' },
  { name: 'text-scale-rejected-short', preset: 'rejected72h', route: SHORT },
  {
    name: 'text-scale-picker',
    preset: 'notApplied',
    route: '/apply',
    async show(module) {
      await row(module, 'content').getByRole('button').tap();
      return module.getByRole('dialog', { name: '内容方向' });
    },
  },
  {
    name: 'text-scale-avatar-sheet',
    preset: 'notApplied',
    route: '/apply',
    async show(module) {
      await module.getByRole('button', { name: '更换头像' }).tap();
      return module.getByRole('dialog');
    },
  },
];

describe('a text scale of 130 %', () => {
  it.each(SCALED_VIEWS.map((v) => [v.name, v] as const))('leaves no label cut in %s', async (_name, view) => {
    const opened = await openLoaded(view.preset, view.route);
    const modal = await view.show?.(opened.module);
    if (modal) await expect.poll(() => modal.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'))).toBe(true);
    const standard = await textSizes(opened);
    await enlargeText(opened);
    // Every text follows the setting, so the check below is made at the size the person asked for.
    expect((await textSizes(opened)).map((size, i) => Number((size / standard[i]).toFixed(2)))).toEqual(standard.map(() => 1.3));
    await shoot(opened.page, view.name);
    expect(await cutTexts(opened)).toEqual([]);
  });
});

describe('a text scale of 200 %, Android’s largest', () => {
  it.each([
    ['rejected72h', '审核不通过,3天后可再次申请'],
    ['underReview', '审核中'],
  ])('grows the apply button’s caption of %s only as far as its face holds it', async (preset, caption) => {
    const opened = await openLoaded(preset, SHORT);
    await enlargeText(opened, 2);
    const face = opened.module.getByRole('button', { name: caption });
    expect(parseFloat(await face.evaluate((el) => getComputedStyle(el).fontSize))).toBeGreaterThan(20);
    expect((await cutTexts(opened)).filter((line) => line.includes(caption))).toEqual([]);
  });

  it('grows the row boxes with the text: the link box holds its whole hint, a choice sits in the middle of its box, nothing in a row is cut', async () => {
    const opened = await openLoaded('openForChanges6');
    await enlargeText(opened, 2);
    const link = opened.module.getByRole('textbox', { name: '外站平台内容或个人主页链接' });
    // The hint as text in the entry: the lines it takes, against the room the entry has.
    const hint = await link.evaluate((el: HTMLTextAreaElement) => {
      const typed = el.value;
      el.value = el.placeholder;
      const room = { needed: el.scrollHeight, has: el.clientHeight };
      el.value = typed;
      return room;
    });
    expect(hint.needed).toBeGreaterThan(120);
    expect(hint.needed).toBeLessThanOrEqual(hint.has);
    const choice = row(opened.module, 'content').getByRole('button');
    const offset = await choice.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const text = el.querySelector('.zl-choice-text')!.getBoundingClientRect();
      return { centre: text.top + text.height / 2 - (box.top + box.height / 2), inside: text.top >= box.top && text.bottom <= box.bottom };
    });
    expect(Math.abs(offset.centre)).toBeLessThanOrEqual(1);
    expect(offset.inside).toBe(true);
    expect((await cutTexts(opened)).filter((line) => !line.includes('合伙人认证'))).toEqual([]);
  });

  it('keeps the boxes as designed at the standard size', async () => {
    const opened = await openLoaded('openForChanges6');
    const heights = await opened.module.locator('.zl-column > .zl-row .zl-box').evaluateAll((boxes) => boxes.map((box) => box.getBoundingClientRect().height));
    // The boxes in row order, as the table lists them.
    expect(heights).toEqual(ROW_BOX_HEIGHTS.map(([, height]) => height));
  });
});
