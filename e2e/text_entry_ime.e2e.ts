import type { CDPSession, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devHost, openModule } from './support/browser';
import { ACCENT, formLoaded, rgba } from './support/form_page';
import { usePhone } from './support/suite';

const phone = usePhone();
const NICKNAME = 'Vimora号昵称：';

async function openNickname() {
  const opened = await openModule(phone.context, { platform: 'android', preset: 'notApplied' });
  await formLoaded(opened.module);
  const nickname = opened.module.getByRole('textbox', { name: NICKNAME });
  await nickname.tap();
  await expect.poll(() => nickname.evaluate((el) => el.ownerDocument.activeElement === el)).toBe(true);
  const cdp = await phone.context.newCDPSession(opened.page);
  return { ...opened, nickname, cdp };
}

// What an input method does: show a composition in the entry, then commit it as text.
const compose = (cdp: CDPSession, text: string) => cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
const commit = (cdp: CDPSession, text: string) => cdp.send('Input.insertText', { text });

const caretOf = (entry: Locator) => entry.evaluate((el) => (el as HTMLInputElement).selectionEnd);

describe('a text entry under an input method', () => {
  it('lets a composition run past the limit while it lasts, then cuts the commit to the limit with the caret at its end', async () => {
    const { page, nickname, cdp } = await openNickname();
    await compose(cdp, '一二三四五六七八九十十一');
    await expect.poll(() => nickname.inputValue()).toBe('一二三四五六七八九十十一');
    // Nothing is taken from a composition, so the limit is not reached yet.
    expect(await devHost(page, (host) => host.calls('zlToast').length)).toBe(0);
    await commit(cdp, '一二三四五六七八九十十一');
    await expect.poll(() => nickname.inputValue()).toBe('一二三四五六七八九十');
    expect(await caretOf(nickname)).toBe(10);
    await expect.poll(() => devHost(page, (host) => host.calls('zlToast').length)).toBe(1);
  });

  it('shows a composition at the limit while it lasts and takes nothing of its commit', async () => {
    const { nickname, cdp } = await openNickname();
    await commit(cdp, '一二三四五六七八九十');
    await expect.poll(() => nickname.inputValue()).toBe('一二三四五六七八九十');
    await compose(cdp, 'ni');
    await expect.poll(() => nickname.inputValue()).toBe('一二三四五六七八九十ni');
    await commit(cdp, '你');
    await expect.poll(() => nickname.inputValue()).toBe('一二三四五六七八九十');
  });

  it('draws the caret in the accent colour', async () => {
    const { nickname } = await openNickname();
    expect(rgba(await nickname.evaluate((el) => getComputedStyle(el).caretColor))).toEqual(ACCENT);
  });
});
