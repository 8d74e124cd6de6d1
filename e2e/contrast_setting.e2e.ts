import type { FrameLocator, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Opened } from './support/browser';
import { bytes, drawn, type Rgba } from './support/contrast';
import { openLoadedForm, row } from './support/form_page';
import { usePhone } from './support/suite';

const phone = usePhone();

const SHORT = '/apply?apply_type=1';

const openLoaded = (preset: string, route = '/apply'): Promise<Opened> => openLoadedForm(phone.context, preset, route);

const choiceText = (module: FrameLocator, name: 'content' | 'direction' | 'source') => row(module, name).locator('.zl-choice-text');

interface FaintText {
  label: string;
  open(): Promise<{ opened: Opened; text: Locator; pseudo?: '::placeholder' }>;
  /** The colour as drawn without the setting, alpha as 0..255. */
  standard: Rgba;
}

/** White at 0.38, alpha 96 of 255. */
const DIM: Rgba = [255, 255, 255, 96];

async function inPicker(): Promise<{ opened: Opened; text: Locator }> {
  const opened = await openLoaded('notApplied');
  await row(opened.module, 'content').getByRole('button').tap();
  const picker = opened.module.getByRole('dialog', { name: '内容方向' });
  await expect.poll(() => picker.count()).toBe(1);
  return { opened, text: picker.getByRole('button', { name: '确定' }).locator('span') };
}

async function inAvatarSheet(): Promise<{ opened: Opened; text: Locator }> {
  const opened = await openLoaded('notApplied');
  await opened.module.getByRole('button', { name: '更换头像' }).tap();
  const cancel = opened.module.getByRole('dialog').getByRole('button', { name: '取消' });
  await expect.poll(() => cancel.count()).toBe(1);
  return { opened, text: cancel };
}

const FAINT_TEXTS: FaintText[] = [
  {
    label: 'the hint of an empty entry',
    standard: DIM,
    async open() {
      const opened = await openLoaded('notApplied');
      return { opened, text: opened.module.getByPlaceholder('没有可不填写', { exact: true }), pseudo: '::placeholder' };
    },
  },
  {
    label: 'the placeholder of an unchosen row',
    standard: DIM,
    async open() {
      const opened = await openLoaded('notApplied');
      return { opened, text: choiceText(opened.module, 'content') };
    },
  },
  {
    label: 'the avatar note',
    standard: DIM,
    async open() {
      const opened = await openLoaded('notApplied');
      return { opened, text: row(opened.module, 'avatar').getByText('(能代表个人或机构品牌形象的清晰照片)') };
    },
  },
  {
    label: 'a row title of a record under review',
    standard: DIM,
    async open() {
      const opened = await openLoaded('underReview');
      return { opened, text: opened.module.getByText('内容方向：', { exact: true }) };
    },
  },
  {
    label: 'a chosen value of a record under review',
    standard: DIM,
    async open() {
      const opened = await openLoaded('underReview');
      return { opened, text: choiceText(opened.module, 'direction') };
    },
  },
  {
    label: 'an entry of a rejected record',
    standard: DIM,
    async open() {
      const opened = await openLoaded('rejected72h');
      return { opened, text: opened.module.getByRole('textbox', { name: '个性签名：' }) };
    },
  },
  {
    label: 'the inactive apply caption',
    standard: [255, 255, 255, 66],
    async open() {
      const opened = await openLoaded('rejected72h', SHORT);
      return { opened, text: opened.module.getByRole('button', { name: '审核不通过,3天后可再次申请', exact: true }) };
    },
  },
  { label: "the picker's confirm caption", standard: [32, 211, 146, 255], open: inPicker },
  { label: "the avatar sheet's cancel entry", standard: [32, 211, 146, 255], open: inAvatarSheet },
];

describe('the contrast setting', () => {
  it.each(FAINT_TEXTS.map((t) => [t.label, t] as const))('draws %s at 4.5:1 or more when the system asks for more contrast', async (_label, faint) => {
    const { opened, text, pseudo } = await faint.open();
    await opened.page.emulateMedia({ contrast: 'more' });
    // The standard colour is below the mark, so passing means the setting did change it.
    await expect.poll(async () => (await drawn(text, pseudo)).ratio).toBeGreaterThanOrEqual(4.5);
    expect(bytes((await drawn(text, pseudo)).colour)).not.toEqual(faint.standard);
  });

  it.each(FAINT_TEXTS.map((t) => [t.label, t] as const))('draws %s in its standard colour without the setting', async (_label, faint) => {
    const { opened, text, pseudo } = await faint.open();
    await opened.page.emulateMedia({ contrast: 'no-preference' });
    const { colour, ratio } = await drawn(text, pseudo);
    expect(bytes(colour)).toEqual(faint.standard);
    expect(ratio).toBeLessThan(4.5);
  });

  it('changes no other colour of the form', async () => {
    const { page, module } = await openLoaded('notApplied');
    const look = () =>
      module.locator('body').evaluate((body) =>
        [body, ...body.querySelectorAll('*')].map((el) => {
          const style = getComputedStyle(el);
          return [style.color, style.backgroundColor, style.borderTopStyle === 'none' ? 'none' : style.borderTopColor];
        }),
      );
    const standard = await look();
    await page.emulateMedia({ contrast: 'more' });
    await expect.poll(async () => JSON.stringify(await look())).not.toBe(JSON.stringify(standard));
    const more = await look();
    expect(more.length).toBe(standard.length);
    const faint = /^rgba\(255, 255, 255, 0\.(376|26)\)$/;
    // Only texts drawn in a faint colour change, and only in their text colour.
    standard.forEach(([colour, background, border], i) => {
      expect([more[i][1], more[i][2]]).toEqual([background, border]);
      if (!faint.test(colour)) expect(more[i][0]).toBe(colour);
    });
  });
});
