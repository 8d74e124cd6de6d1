import type { FrameLocator, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Opened } from './support/browser';
import { openLoadedForm, row, selectedOption } from './support/form_page';
import { usePhone } from './support/suite';

const phone = usePhone();

const SHORT = '/apply?apply_type=1';

const openLoaded = (preset: string, route = '/apply'): Promise<Opened> => openLoadedForm(phone.context, preset, route);

interface Modal {
  label: string;
  preset: string;
  route: string;
  show(module: FrameLocator): Promise<void>;
  /** The modal's box, found as a user finds it. */
  box(module: FrameLocator): Locator;
  close(module: FrameLocator): Promise<void>;
}

const MODALS: Modal[] = [
  {
    label: 'the wheel picker',
    preset: 'notApplied',
    route: '/apply',
    show: (module) => row(module, 'content').getByRole('button').tap(),
    box: (module) => module.getByRole('dialog', { name: '内容方向' }),
    close: (module) => module.getByRole('dialog', { name: '内容方向' }).getByRole('button', { name: '取消' }).tap(),
  },
  {
    label: 'the avatar sheet',
    preset: 'notApplied',
    route: '/apply',
    show: (module) => module.getByRole('button', { name: '更换头像' }).tap(),
    box: (module) => module.getByRole('dialog'),
    close: (module) => module.getByRole('dialog').getByRole('button', { name: '取消' }).tap(),
  },
  {
    label: 'the application-finished alert',
    preset: 'underReview',
    route: SHORT,
    show: (module) => module.getByRole('button', { name: '审核中', exact: true }).tap(),
    box: (module) => module.getByRole('dialog', { name: '申请已提交' }).getByRole('img', { name: '申请已提交，请等待审核' }),
    close: (module) => module.getByRole('button', { name: '关闭' }).tap(),
  },
];

/** From now on, the properties that each animation or transition started in the module's page moves. */
function recordMotion(opened: Opened): Promise<void> {
  return opened.moduleFrame().evaluate(() => {
    const seen: string[][] = [];
    (window as unknown as { zlMotion: string[][] }).zlMotion = seen;
    const NOT_PROPERTIES = new Set(['offset', 'computedOffset', 'easing', 'composite']);
    document.addEventListener('animationstart', (event) => {
      const animation = (event.target as Element).getAnimations().find((a) => (a as CSSAnimation).animationName === event.animationName);
      const frames = animation?.effect instanceof KeyframeEffect ? animation.effect.getKeyframes() : [];
      seen.push([event.animationName, ...new Set(frames.flatMap((frame) => Object.keys(frame).filter((key) => !NOT_PROPERTIES.has(key))))]);
    });
    document.addEventListener('transitionrun', (event) => seen.push([`transition`, event.propertyName]));
  });
}

const motion = (opened: Opened) => opened.moduleFrame().evaluate(() => (window as unknown as { zlMotion: string[][] }).zlMotion);
const moves = (properties: string[]) => properties.some((p) => /transform|translate|scale|rotate|top|left|bottom|right|margin|inset/i.test(p));

describe('the reduced-motion setting', () => {
  it.each(MODALS.map((m) => [m.label, m] as const))('shows and closes %s with fades alone', async (_label, modal) => {
    const opened = await openLoaded(modal.preset, modal.route);
    await opened.page.emulateMedia({ reducedMotion: 'reduce' });
    await recordMotion(opened);
    await modal.show(opened.module);
    const box = modal.box(opened.module);
    await expect.poll(() => box.count()).toBe(1);
    // In place from the first frame it is drawn on: nothing slides or grows into it.
    const first = await box.boundingBox();
    await expect.poll(async () => (await motion(opened)).length).toBeGreaterThan(0);
    expect(await box.boundingBox()).toEqual(first);
    await modal.close(opened.module);
    await expect.poll(() => box.count()).toBe(0);
    const started = await motion(opened);
    expect(started.filter(([, ...properties]) => moves(properties))).toEqual([]);
    expect(started.flatMap(([, ...properties]) => properties)).toContain('opacity');
  });

  it.each(MODALS.map((m) => [m.label, m] as const))('moves %s into place without the setting', async (_label, modal) => {
    const opened = await openLoaded(modal.preset, modal.route);
    await opened.page.emulateMedia({ reducedMotion: 'no-preference' });
    await recordMotion(opened);
    await modal.show(opened.module);
    await expect.poll(async () => (await motion(opened)).some(([, ...properties]) => moves(properties))).toBe(true);
  });

  it('still lets the wheel come to rest on a row', async () => {
    const opened = await openLoaded('notApplied');
    const { page, module } = opened;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await row(module, 'content').getByRole('button').tap();
    const wheel = module.getByRole('dialog', { name: '内容方向' }).getByRole('listbox');
    await expect.poll(() => wheel.count()).toBe(1);
    // Half a row's turn is brought onto a whole one.
    await wheel.evaluate((el) => el.scrollBy({ top: 50, behavior: 'instant' }));
    await expect.poll(() => wheel.evaluate((el) => el.scrollTop)).toBe(40);
    // The wheel marks its row once it has come to rest there, which may be a frame after the scroll.
    await expect.poll(() => selectedOption(wheel)).toBe('旅行');
  });
});
