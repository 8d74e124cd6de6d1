import type { BrowserContext, Frame, FrameLocator, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { devHost, openModule, type Opened, type OpenOptions } from './browser';
import { usePhone } from './suite';

export type RowName = 'content' | 'direction' | 'source' | 'link' | 'invitorID' | 'vmrNickName' | 'avatar' | 'introduction';

export const row = (module: FrameLocator, name: RowName): Locator => module.locator(`[data-row="${name}"]`);

export const avatarImage = (module: FrameLocator) => row(module, 'avatar').getByRole('img', { name: '头像' });

/** The form has its record and lists once the loading spinner is gone. */
export async function formLoaded(module: FrameLocator): Promise<void> {
  await expect.poll(() => module.getByRole('progressbar').count()).toBe(0);
}

/** [red, green, blue, alpha as 0..255] of a computed CSS colour. */
/** The module on Android, opened at a preset and route, once its form has loaded. */
export async function openLoadedForm(context: BrowserContext, preset: string, route = '/apply'): Promise<Opened> {
  const opened = await openModule(context, { platform: 'android', preset, route });
  await formLoaded(opened.module);
  return opened;
}

/**
 * For a test file: a phone per test (see `usePhone`) and a way to open the module on it, on
 * Android unless `options` say otherwise, once its form has loaded.
 */
export function useLoadedForm(): (options: OpenOptions) => Promise<Opened> {
  const phone = usePhone();
  return async (options) => {
    const opened = await openModule(phone.context, { platform: 'android', ...options });
    await formLoaded(opened.module);
    return opened;
  };
}

export function rgba(css: string): [number, number, number, number] {
  const parts = css.match(/[\d.]+/g)?.map(Number);
  if (!parts || parts.length < 3) throw new Error(`not a CSS colour: ${css}`);
  return [parts[0], parts[1], parts[2], Math.round((parts[3] ?? 1) * 255)];
}

export const WHITE: [number, number, number, number] = [255, 255, 255, 255];
/** White at 0.38, alpha 96 of 255. */
export const DIM_WHITE: [number, number, number, number] = [255, 255, 255, 96];
export const ACCENT: [number, number, number, number] = [32, 211, 146, 255];

export const colourOf = async (locator: Locator) => rgba(await locator.evaluate((el) => getComputedStyle(el).color));

/** Lets the module draw twice, so that whatever a tap would open has had its chance to appear. */
export function twoFrames(frame: Frame): Promise<unknown> {
  return frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The two-frame wait of the module frame currently open. */
export function afterTwoFrames(opened: Opened): Promise<unknown> {
  return twoFrames(opened.moduleFrame());
}

/**
 * Waits until the wheel has come to rest on a row: its offset is a whole number of rows and
 * does not change over two frames. Yields the row it rests on.
 */
export async function wheelAtRest(wheel: Locator): Promise<number> {
  let index = -1;
  await expect
    .poll(async () => {
      index = await wheel.evaluate(
        (el) =>
          new Promise<number>((resolve) => {
            const top = el.scrollTop;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop === top && top % 40 === 0 ? top / 40 : -1)));
          }),
      );
      return index;
    })
    .toBeGreaterThanOrEqual(0);
  return index;
}

/** The text of the option the wheel marks as selected. */
export async function selectedOption(wheel: Locator): Promise<string> {
  const texts = await wheel.locator('[role="option"][aria-selected="true"]').allTextContents();
  if (texts.length !== 1) throw new Error(`expected one selected option, found ${texts.length}`);
  return texts[0];
}

/** What the dev host answered to the module's uploadAvatar calls, oldest first. */
export function uploadReplies(page: Page): Promise<string[]> {
  return devHost(page, (host) =>
    host.log.flatMap((entry) => {
      const reply = entry as { dir: string; method?: string; envelope?: { result?: unknown } };
      return reply.dir === 'host→module' && reply.method === 'uploadAvatar' && typeof reply.envelope?.result === 'string' ? [reply.envelope.result] : [];
    }),
  );
}
