import type { FrameLocator, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devHost, openModule, type OpenOptions } from './support/browser';
import { formLoaded, row, selectedOption, wheelAtRest } from './support/form_page';
import { usePhone } from './support/suite';
import { touchDrag } from './support/touch';

const phone = usePhone();

async function openLoaded(options: OpenOptions) {
  const opened = await openModule(phone.context, { platform: 'android', ...options });
  await formLoaded(opened.module);
  return opened;
}

const face = (module: FrameLocator) => module.locator('.zl-apply-face');

describe('a route that replaces the screen', () => {
  it('takes the picker the old screen opened, leaving nothing for the back action to close', async () => {
    const { page, module } = await openLoaded({ route: '/apply', preset: 'notApplied' });
    await row(module, 'source').getByRole('button').tap();
    await expect.poll(() => module.getByRole('listbox').count()).toBe(1);
    await devHost(page, (host) => host.pushRoute('/apply?apply_type=1'));
    await expect.poll(() => face(module).textContent()).toBe('申请入驻');
    await expect.poll(() => module.getByRole('dialog').count()).toBe(0);
    expect(await devHost(page, (host) => host.popRoute({ closeOnFalse: false }))).toBe('false');
  });
});

describe('a burst of routes from the host', () => {
  it('is answered route by route and builds screens only as often as the page is drawn', async () => {
    const { page, module } = await openLoaded({ route: '/apply' });
    const loads = () => devHost(page, (host) => host.calls('userApplyInfo').length);
    const loadsBefore = await loads();
    const ROUTES = 1_000;
    // The last one asks for the short mode.
    await page.evaluate((count) => {
      const host = (window as unknown as { devHost: { pushRoute(route: string): void } }).devHost;
      for (let i = 0; i < count; i++) host.pushRoute(i % 2 === 0 ? '/apply' : '/apply?apply_type=1');
    }, ROUTES);
    const answered = () =>
      devHost(page, (host) => host.log.filter((entry) => entry.dir === 'module→host' && (entry as { method?: string }).method === 'pushRoute').length);
    await expect.poll(answered, { timeout: 30_000 }).toBe(ROUTES);
    await expect.poll(() => face(module).textContent()).toBe('申请入驻');
    await formLoaded(module);
    // One screen per drawn frame at most; a screen per route would load once per route.
    expect((await loads()) - loadsBefore).toBeLessThan(ROUTES / 5);
  });
});

describe('a picker of 10,000 long texts', () => {
  const MANY = Array.from({ length: 10_000 }, (_, i) => `${i + 1} ${'科技数码产品深度测评与使用体验分享'.repeat(32)}`.slice(0, 520));
  const options: OpenOptions = { preset: 'notApplied', answers: { userApplyContentType: { kind: 'text', text: JSON.stringify(MANY) } } };
  const rowText = (module: FrameLocator) => row(module, 'content').locator('.zl-choice-text');

  async function openPicker(module: FrameLocator): Promise<Locator> {
    await row(module, 'content').getByRole('button').tap();
    const picker = module.getByRole('dialog', { name: '内容方向' });
    await expect.poll(async () => (await picker.boundingBox())?.y).toBe(844 - 44 - 220);
    return picker.getByRole('listbox');
  }

  /** Where the middle of the selected option is, relative to the middle of the selection band. */
  async function selectedOffBand(wheel: Locator): Promise<number> {
    const box = (await wheel.boundingBox())!;
    const option = (await wheel.locator('[role="option"][aria-selected="true"]').boundingBox())!;
    return option.y + option.height / 2 - (box.y + 110);
  }

  it('draws a few rows, goes to the last by End, and opens again on the confirmed one', async () => {
    const { page, module } = await openLoaded(options);
    const wheel = await openPicker(module);
    expect(await wheel.getByRole('option').count()).toBeLessThan(200);
    expect(await selectedOption(wheel)).toBe(MANY[0]);
    await page.keyboard.press('End');
    expect(await wheelAtRest(wheel)).toBe(MANY.length - 1);
    expect(await selectedOption(wheel)).toBe(MANY.at(-1));
    expect(await selectedOffBand(wheel)).toBe(0);
    await page.keyboard.press('Enter');
    await expect.poll(() => rowText(module).textContent()).toBe(MANY.at(-1));
    await expect.poll(() => module.getByRole('dialog').count()).toBe(0);
    const again = await openPicker(module);
    expect(await wheelAtRest(again)).toBe(MANY.length - 1);
    expect(await selectedOffBand(again)).toBe(0);
  });

  it('confirms, while it still coasts, the row a flick comes to rest on', async () => {
    const { page, module } = await openLoaded(options);
    const wheel = await openPicker(module);
    // Where the wheel last came to rest, kept past the picker's closing.
    await wheel.evaluate((el) => el.addEventListener('scrollend', () => ((window as unknown as { zlRest: number }).zlRest = el.scrollTop)));
    const box = (await wheel.boundingBox())!;
    await touchDrag(page, { x: 195, y: box.y + 210 }, { x: 195, y: box.y + 10 }, { steps: 2 });
    await module.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => module.getByRole('dialog').count()).toBe(0);
    const rest = await page
      .frameLocator('iframe')
      .locator('body')
      .evaluate(() => (window as unknown as { zlRest?: number }).zlRest);
    expect(rest).toBeDefined();
    expect(rest! % 40).toBe(0);
    expect(rest! / 40).toBeGreaterThan(0);
    await expect.poll(() => rowText(module).textContent()).toBe(MANY[rest! / 40]);
  });
});
