import { describe, expect, it } from 'vitest';
import { consoleLines, devHost } from './support/browser';
import { DIM_WHITE, colourOf, useLoadedForm } from './support/form_page';

const openLoaded = useLoadedForm();

describe('the text entries', () => {
  it.each([
    ['外站平台内容或个人主页链接', 'text', 'enter'],
    ['邀请人UID：', 'numeric', 'done'],
    ['Vimora号昵称：', 'text', 'done'],
    ['个性签名：', 'text', 'done'],
  ] as const)('asks for %s with the %s keyboard and the %s action key', async (name, inputMode, enterKeyHint) => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    const entry = module.getByRole('textbox', { name, exact: true });
    expect(await entry.getAttribute('inputmode')).toBe(inputMode);
    expect(await entry.getAttribute('enterkeyhint')).toBe(enterKeyHint);
  });

  it('takes digits in the inviter row and shows the number they make after the next redraw', async () => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    const inviter = module.getByRole('textbox', { name: '邀请人UID：' });
    await inviter.tap();
    await inviter.pressSequentially('007');
    expect(await inviter.inputValue()).toBe('007');
    // A tap on the page outside the controls closes the keyboard and redraws the form.
    await module.getByText('个性签名：', { exact: true }).tap();
    await expect.poll(() => inviter.inputValue()).toBe('7');
    expect(await inviter.evaluate((el) => el.ownerDocument.activeElement === el)).toBe(false);
  });

  it('ends a one-line entry with the done key instead of a new line', async () => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    const introduction = module.getByRole('textbox', { name: '个性签名：' });
    await introduction.tap();
    await introduction.pressSequentially('你好');
    await introduction.press('Enter');
    expect(await introduction.inputValue()).toBe('你好');
    expect(await introduction.evaluate((el) => el.ownerDocument.activeElement === el)).toBe(false);
    const link = module.getByRole('textbox', { name: '外站平台内容或个人主页链接' });
    await link.tap();
    await link.pressSequentially('a');
    await link.press('Enter');
    await link.pressSequentially('b');
    expect(await link.inputValue()).toBe('a\nb');
  });

  it.each([
    ['nickname', 'Vimora号昵称：', '一二三四五六七八九十', '壹'],
    ['introduction', '个性签名：', '热爱生活记录美好瞬间热爱生活记录美好瞬间热爱生活记录美好瞬间', '！'],
  ] as const)(
    'in the %s row takes text up to the limit without a word, cuts what goes beyond it and says so once for a run of refused keys',
    async (_label, name, full, extra) => {
      const { page, module } = await openLoaded({ preset: 'notApplied' });
      const entry = module.getByRole('textbox', { name, exact: true });
      await entry.tap();
      await entry.pressSequentially(full);
      await expect.poll(() => entry.inputValue()).toBe(full);
      await devHost(page, (host) => host.clearLog());
      await entry.pressSequentially(extra.repeat(5));
      await expect.poll(() => page.getByTestId('toast').textContent()).toBe('输入已超过上限');
      await expect.poll(() => entry.inputValue()).toBe(full);
      // A tap on a label redraws the form; its console line comes after anything the refused keys sent.
      await module.getByText(name, { exact: true }).tap();
      await expect.poll(async () => (await consoleLines(page)).some((line) => line.startsWith('_createApplyButton'))).toBe(true);
      expect(await devHost(page, (host) => host.toasts)).toEqual(['输入已超过上限']);
      expect((await consoleLines(page)).filter((line) => line.startsWith('kvt'))).toEqual([]);
    },
  );

  it('keeps the focus out of a nickname the record already has, while the inviter row takes it', async () => {
    const { page, module } = await openLoaded({ preset: 'mayApply4' });
    const nickname = module.getByRole('textbox', { name: 'Vimora号昵称：' });
    expect(await nickname.inputValue()).toBe('小明同学');
    expect(await colourOf(nickname)).toEqual(DIM_WHITE);
    // Forced: the tap of a user, who cannot see that the entry takes no input.
    await nickname.tap({ force: true });
    await page.keyboard.type('X');
    expect(await nickname.evaluate((el) => el.ownerDocument.activeElement === el)).toBe(false);
    expect(await nickname.inputValue()).toBe('小明同学');
    const inviter = module.getByRole('textbox', { name: '邀请人UID：' });
    await inviter.tap();
    await expect.poll(() => inviter.evaluate((el) => el.ownerDocument.activeElement === el)).toBe(true);
  });
});

describe('the focus ring', () => {
  it.each(['外站平台内容或个人主页链接', '邀请人UID：', 'Vimora号昵称：', '个性签名：'])(
    'shows round the focused %s entry as round a focused button, and goes with the focus',
    async (name) => {
      const { page, module } = await openLoaded({ preset: 'notApplied' });
      const entry = module.getByRole('textbox', { name, exact: true });
      const ring = (el: Element) => {
        const style = getComputedStyle(el);
        return [style.outlineStyle, style.outlineColor, style.outlineWidth];
      };
      expect((await entry.evaluate(ring))[0]).toBe('none');
      await entry.tap();
      await expect.poll(() => entry.evaluate((el) => el.ownerDocument.activeElement === el)).toBe(true);
      const entryRing = await entry.evaluate(ring);
      // Back through the controls before it to a button, which takes the focus from the keyboard
      // and so shows the buttons' own ring.
      const focused = module.locator(':focus');
      do await page.keyboard.press('Shift+Tab');
      while ((await focused.evaluate((el) => el.tagName)) !== 'BUTTON');
      const button = focused;
      expect(entryRing).toEqual(await button.evaluate(ring));
      expect(entryRing[0]).not.toBe('none');
      expect((await entry.evaluate(ring))[0]).toBe('none');
    },
  );
});

describe('a tap on an entry that takes no input', () => {
  it.each(['邀请人UID：', '个性签名：'])('is a tap on the page: the focused %s entry lets go, so the keyboard closes', async (focusable) => {
    const { module } = await openLoaded({ preset: 'mayApply4' });
    const focused = module.getByRole('textbox', { name: focusable, exact: true });
    await focused.tap();
    await expect.poll(() => focused.evaluate((el) => el.ownerDocument.activeElement === el)).toBe(true);
    // The nickname the record already has is locked; forced: a user cannot see that it takes no input.
    const nickname = module.getByRole('textbox', { name: 'Vimora号昵称：' });
    await nickname.tap({ force: true });
    await expect.poll(() => focused.evaluate((el) => el.ownerDocument.activeElement === el)).toBe(false);
    expect(await nickname.evaluate((el) => el.ownerDocument.activeElement === el)).toBe(false);
  });
});
