import { statSync } from 'node:fs';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, consoleLines, devHost, openModule, type OpenOptions } from './support/browser';
import {
  ACCENT,
  DIM_WHITE,
  WHITE,
  afterTwoFrames,
  colourOf,
  formLoaded,
  rgba,
  row,
  selectedOption,
  uploadReplies,
  wheelAtRest,
  type RowName,
} from './support/form_page';
import { shoot } from './support/shots';
import { usePhone } from './support/suite';
import { touchDrag } from './support/touch';

const phone = usePhone();

const NORMAL_LISTS = {
  content: ['美食', '旅行', '科技数码', '生活记录', '游戏', '音乐'],
  direction: ['短视频', '直播', '图文', '长视频'],
  source: ['朋友推荐', '官方活动', '社交媒体', '搜索引擎', '其他'],
} as const;
type ChoiceRow = keyof typeof NORMAL_LISTS;
const PICKER_LABEL: Record<ChoiceRow, string> = { content: '内容方向', direction: '创作方向', source: '来源渠道' };

async function openLoaded(options: OpenOptions) {
  const opened = await openModule(phone.context, { platform: 'android', ...options });
  await formLoaded(opened.module);
  return opened;
}

/** A list of `count` texts that say their place: "第1项", "第2项", … */
const numbered = (count: number) => Array.from({ length: count }, (_, i) => `第${i + 1}项`);

const choiceText = (module: FrameLocator, name: ChoiceRow) => row(module, name).locator('.zl-choice-text');
const pickerOf = (module: FrameLocator, name: ChoiceRow) => module.getByRole('dialog', { name: PICKER_LABEL[name] });

/** Taps a choice row and waits for its picker to have slid fully into place. */
async function openPicker(module: FrameLocator, name: ChoiceRow): Promise<Locator> {
  await row(module, name).getByRole('button').tap();
  const picker = pickerOf(module, name);
  await expect.poll(async () => (await picker.boundingBox())?.y).toBe(844 - 44 - 220);
  return picker;
}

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

async function confirmPicker(module: FrameLocator, name: ChoiceRow): Promise<void> {
  await pickerOf(module, name).getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => pickerOf(module, name).count()).toBe(0);
}

/** Every field the full mode asks for but the avatar, valid, and the agreement accepted. */
async function fillAllButAvatar(module: FrameLocator): Promise<void> {
  for (const name of ['content', 'direction', 'source'] as const) {
    await openPicker(module, name);
    await confirmPicker(module, name);
    await expect.poll(() => choiceText(module, name).textContent()).toBe(NORMAL_LISTS[name][0]);
  }
  await module.getByRole('textbox', { name: '外站平台内容或个人主页链接' }).fill('https://example.com/works/7');
  await module.getByRole('textbox', { name: 'Vimora号昵称：' }).fill('小明同学');
  await module.getByRole('textbox', { name: '个性签名：' }).fill('热爱生活记录美好');
  const check = module.getByRole('checkbox', { name: '同意协议' });
  await check.tap();
  await expect.poll(() => check.getAttribute('aria-checked')).toBe('true');
}

const avatarImage = (module: FrameLocator) => row(module, 'avatar').getByRole('img', { name: '头像' });
const avatarCircle = (module: FrameLocator) => row(module, 'avatar').locator('.zl-avatar');

/** Takes a picture through the badge's sheet; the dev host's camera answers with its auto-picked sample. */
async function takePicture(module: FrameLocator): Promise<void> {
  await module.getByRole('button', { name: '更换头像' }).tap();
  await module.getByRole('dialog').getByRole('button', { name: '拍一张' }).tap();
  await expect.poll(() => module.getByRole('dialog').count()).toBe(0);
}

/** The circle shows a picture from the dev host's file store, and the picture has loaded. */
async function expectLocalPicture(module: FrameLocator): Promise<void> {
  const fileBase = `${baseUrl()}/__devhost/files/`;
  await expect.poll(() => avatarImage(module).getAttribute('src')).toMatch(new RegExp(`^${fileBase.replace(/[.]/g, '\\.')}DCIM/`));
  await expect
    .poll(() => avatarImage(module).evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
}

describe('the form rows', () => {
  it.each([
    ['content', 36],
    ['direction', 36],
    ['source', 36],
    ['link', 120],
    ['invitorID', 36],
    ['vmrNickName', 36],
    ['introduction', 71],
  ] as const)('draws the %s row with an input box %i high', async (name, height) => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    const box = (await row(module, name).locator('.zl-box').boundingBox())!;
    expect(box.height).toBe(height);
    expect(box.width).toBe(390 - 32);
  });

  it.each([
    ['short mode', '/apply?apply_type=1', 0],
    ['full mode', '/apply', 1],
  ] as const)('in the %s gives the nickname, avatar and introduction rows their height only when they are shown', async (_mode, route, shown) => {
    const { module } = await openLoaded({ preset: 'notApplied', route });
    for (const name of ['vmrNickName', 'avatar', 'introduction'] as const) {
      const height = (await row(module, name).boundingBox())!.height;
      if (shown) expect(height, name).toBeGreaterThan(0);
      else expect(height, name).toBe(0);
    }
    // The inviter row stays in both modes, without a required mark.
    await expect.poll(() => module.getByText('邀请人UID：', { exact: true }).isVisible()).toBe(true);
    expect((await row(module, 'invitorID').locator('.zl-box').boundingBox())!.height).toBe(36);
    expect(await row(module, 'invitorID').getByText('*', { exact: true }).count()).toBe(0);
  });

  it.each([
    ['not applied (0)', 'white', 'notApplied', WHITE],
    ['under review (1)', 'dim white', 'underReview', DIM_WHITE],
    ['rejected (2)', 'dim white', 'rejected72h', DIM_WHITE],
    ['approved (3)', 'white', 'approved', WHITE],
    ['open for changes (6)', 'white', 'openForChanges6', WHITE],
  ] as const)('when %s draws the labels in %s after a green required mark', async (_status, _colourName, preset, colour) => {
    const { module } = await openLoaded({ preset });
    const labels: Array<[RowName, string]> = [
      ['content', '内容方向：'],
      ['direction', '创作方向：'],
      ['source', '来源渠道：'],
      ['link', '外站平台内容或个人主页链接：'],
      ['invitorID', '邀请人UID：'],
      ['vmrNickName', 'Vimora号昵称：'],
      ['avatar', '头像：'],
      ['introduction', '个性签名：'],
    ];
    for (const [name, label] of labels) {
      expect(await colourOf(row(module, name).getByText(label, { exact: true })), label).toEqual(colour);
      if (name !== 'invitorID') expect(await colourOf(row(module, name).getByText('*', { exact: true })), `${label} mark`).toEqual(ACCENT);
    }
    expect(await colourOf(row(module, 'avatar').getByText('(能代表个人或机构品牌形象的清晰照片)'))).toEqual(DIM_WHITE);
  });

  it.each([
    ['link', '请填写你最满意的一条作品链接或站外平台主页链接（仅用于了解内容制作能力）'],
    ['invitorID', '没有可不填写'],
    ['vmrNickName', '2-10个字，例：Kolin说电影'],
    ['introduction', '5-30个字介绍自己'],
  ] as const)('shows the hint of the empty %s entry in dim white', async (_name, hint) => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    const entry = module.getByPlaceholder(hint, { exact: true });
    expect(await entry.inputValue()).toBe('');
    expect(rgba(await entry.evaluate((el) => getComputedStyle(el, '::placeholder').color))).toEqual(DIM_WHITE);
  });

  it.each([
    ['content', '请选择您的视频内容方向'],
    ['direction', '请选择您的视频创作方向'],
    ['source', '从哪里了解Tarrow创作'],
  ] as const)('shows the placeholder of the unchosen %s row in dim white', async (name, placeholder) => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    expect(await choiceText(module, name).textContent()).toBe(placeholder);
    expect(await colourOf(choiceText(module, name))).toEqual(DIM_WHITE);
  });
});

describe('the avatar circle', () => {
  it('is 70 across with a 28 wide badge over its lower right whose bottom is level with the circle', async () => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    const circle = (await row(module, 'avatar').locator('.zl-avatar').boundingBox())!;
    const badge = (await module.getByRole('button', { name: '更换头像' }).boundingBox())!;
    expect([circle.width, circle.height]).toEqual([70, 70]);
    expect([badge.width, badge.height]).toEqual([28, 28]);
    expect(badge.y + badge.height).toBe(circle.y + circle.height);
    // Over the circle's lower right, inside its box: the badge's right edge is the circle's.
    expect(badge.x + badge.width).toBe(circle.x + circle.width);
    expect(badge.x + badge.width / 2).toBeGreaterThan(circle.x + circle.width / 2);
  });

  it('offers no badge when the record already has a nickname and a picture', async () => {
    const { module } = await openLoaded({ preset: 'mayApply4' });
    await expect.poll(() => avatarImage(module).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await module.getByRole('button', { name: '更换头像' }).isVisible()).toBe(false);
  });
});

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

describe('what a screen reader hears of a row', () => {
  it.each([
    ['content', '内容方向：'],
    ['direction', '创作方向：'],
    ['source', '来源渠道：'],
    ['link', '外站平台内容或个人主页链接'],
    ['invitorID', '邀请人UID'],
    ['vmrNickName', 'Vimora号昵称'],
    ['introduction', '个性签名'],
  ] as const)('names the %s row once, in the name of its control', async (name, label) => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    const heard = await row(module, name).ariaSnapshot();
    expect(heard.split(label).length - 1, heard).toBe(1);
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

describe('the avatar', () => {
  it('offers the camera, the photo library and cancel in a sheet from the badge', async () => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    await module.getByRole('button', { name: '更换头像' }).tap();
    const sheet = module.getByRole('dialog');
    for (const entry of ['拍一张', '从手机相册选择', '取消']) {
      await expect.poll(() => sheet.getByRole('button', { name: entry }).isVisible(), { message: entry }).toBe(true);
    }
    // The entries must stand out from the sheet they sit on.
    const sheetColour = rgba(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor));
    for (const entry of ['拍一张', '从手机相册选择']) {
      expect(await colourOf(sheet.getByRole('button', { name: entry })), entry).not.toEqual(sheetColour);
    }
    expect(await colourOf(sheet.getByRole('button', { name: '取消' }))).toEqual(ACCENT);
  });

  it.each([
    ['its cancel entry', 'cancel', '取消'],
    ['a tap on the backdrop', 'backdrop', 'null'],
  ] as const)('starts no camera, library or upload when the sheet is closed by %s', async (_label, how, logged) => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    await devHost(page, (host) => {
      host.camera.autoPick = 'sunset';
      host.clearLog();
    });
    await module.getByRole('button', { name: '更换头像' }).tap();
    const sheet = module.getByRole('dialog');
    await expect.poll(() => sheet.getByRole('button', { name: '取消' }).isVisible()).toBe(true);
    if (how === 'cancel') await sheet.getByRole('button', { name: '取消' }).tap();
    else await page.touchscreen.tap(195, 200);
    await expect.poll(() => module.getByRole('dialog').count()).toBe(0);
    // The sheet's result reaches the console once the sheet has closed.
    await expect.poll(() => consoleLines(page)).toContain(logged);
    expect(
      await devHost(page, (host) =>
        host
          .calls()
          .map((call) => call.method)
          .filter((m) => /openCamera|openPhotoLibrary|uploadAvatar/.test(m)),
      ),
    ).toEqual([]);
    expect(await avatarImage(module).count()).toBe(0);
  });

  it.each([
    ['the camera', '拍一张', 'openCamera'],
    ['the photo library', '从手机相册选择', 'openPhotoLibrary'],
  ] as const)('shows a picture from %s at once and uploads it from its local path', async (_label, entry, method) => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    // The upload answers only when told to, so the circle's picture is seen before it.
    await devHost(page, (host) => host.setAnswer('uploadAvatar', { kind: 'normal', delayMs: 60_000 }));
    await module.getByRole('button', { name: '更换头像' }).tap();
    await module.getByRole('dialog').getByRole('button', { name: entry }).tap();
    // The dev host's own picture sheet stands in for the phone's camera and library.
    await page.getByTestId('picture-sheet').getByRole('button', { name: 'sample forest' }).tap();
    await expectLocalPicture(module);
    const calls = await devHost(page, (host) => host.calls().map((call) => [call.method, call.arg]));
    const path = (await avatarImage(module).getAttribute('src'))!.slice(`${baseUrl()}/__devhost/files`.length);
    expect(calls.filter(([m]) => m === method || m === 'uploadAvatar')).toEqual([
      [method, null],
      ['uploadAvatar', path],
    ]);
    expect(await uploadReplies(page)).toEqual([]);
  });

  it('sends as the icon the address the host gave for the uploaded picture', async () => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    await devHost(page, (host) => {
      host.camera.autoPick = 'portrait';
    });
    await module.getByRole('button', { name: '更换头像' }).tap();
    await module.getByRole('dialog').getByRole('button', { name: '拍一张' }).tap();
    await expectLocalPicture(module);
    await expect.poll(() => uploadReplies(page)).toHaveLength(1);
    const uploaded = JSON.parse((await uploadReplies(page))[0]) as { success: boolean; icon: string };
    expect(uploaded.success).toBe(true);
    await fillAllButAvatar(module);
    await module.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => devHost(page, (host) => host.submissions.length)).toBe(1);
    const sent = JSON.parse((await devHost(page, (host) => host.submissions))[0]) as { icon?: unknown };
    expect(sent.icon).toBe(uploaded.icon);
    // The record has the uploaded address now, and the circle still shows the local picture.
    expect(await avatarImage(module).getAttribute('src')).not.toBe(uploaded.icon);
    await expectLocalPicture(module);
  });

  it('says at once when the host refused the upload, and takes the picture off the circle', async () => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    await devHost(page, (host) => {
      host.camera.autoPick = 'grid';
      host.setAnswer('uploadAvatar', { kind: 'normal', refuse: true, delayMs: 1000 });
    });
    await takePicture(module);
    await expectLocalPicture(module);
    expect(await avatarCircle(module).getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => devHost(page, (host) => host.toasts)).toEqual(['头像上传失败，请重新上传']);
    expect(JSON.parse((await uploadReplies(page))[0])).toMatchObject({ success: false });
    await expect.poll(() => avatarImage(module).count()).toBe(0);
    expect(await avatarCircle(module).getAttribute('aria-busy')).toBeNull();
  });

  it('sends the address of the picture on screen when an earlier one finishes uploading last', async () => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    await fillAllButAvatar(module);
    await devHost(page, (host) => {
      host.camera.autoPick = 'sunset';
      host.setAnswer('uploadAvatar', { kind: 'normal', delayMs: 3000 });
    });
    await takePicture(module);
    await expect.poll(() => devHost(page, (host) => host.calls('uploadAvatar').length)).toBe(1);
    await devHost(page, (host) => {
      host.camera.autoPick = 'forest';
      host.setAnswer('uploadAvatar', { kind: 'normal', delayMs: 0 });
    });
    await takePicture(module);
    await expect.poll(() => devHost(page, (host) => host.calls('uploadAvatar').length)).toBe(2);
    const [first, second] = await devHost(page, (host) => host.calls('uploadAvatar').map((call) => call.arg));
    // The first picture's upload is answered after the second's.
    await expect.poll(() => uploadReplies(page)).toHaveLength(2);
    const replies = (await uploadReplies(page)).map((reply) => (JSON.parse(reply) as { icon: string }).icon);
    expect(replies[1]).toContain(first!);
    expect(await avatarImage(module).getAttribute('src')).toContain(second!);
    await module.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => devHost(page, (host) => host.submissions.length)).toBe(1);
    const sent = JSON.parse((await devHost(page, (host) => host.submissions))[0]) as { icon?: unknown };
    expect(sent.icon).toBe(replies[0]);
    expect(sent.icon).toContain(second!);
  });

  it('sends no address while the picture on screen uploads, not even the one of the picture before', async () => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    await fillAllButAvatar(module);
    await devHost(page, (host) => {
      host.camera.autoPick = 'sunset';
    });
    await takePicture(module);
    await expect.poll(() => uploadReplies(page)).toHaveLength(1);
    await expect.poll(() => avatarCircle(module).getAttribute('aria-busy')).toBeNull();
    await devHost(page, (host) => {
      host.camera.autoPick = 'forest';
      host.setAnswer('uploadAvatar', { kind: 'normal', delayMs: 60_000 });
    });
    await takePicture(module);
    await expect.poll(() => devHost(page, (host) => host.calls('uploadAvatar').length)).toBe(2);
    expect(await avatarCircle(module).getAttribute('aria-busy')).toBe('true');
    await module.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => devHost(page, (host) => host.toasts)).toEqual(['请上传头像,或等待头像上传完成。']);
    expect(await devHost(page, (host) => host.calls('userApply').length)).toBe(0);
  });
});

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

describe('screenshots for the docs', () => {
  it.each([
    ['full', '/apply', 'Vimora号昵称：'],
    ['short', '/apply?apply_type=1', '邀请人UID：'],
  ] as const)('draws the loaded %s mode', async (mode, route, lastLabel) => {
    const { page, module } = await openLoaded({ platform: 'ios', preset: 'notApplied', route });
    await expect.poll(() => module.getByText(lastLabel, { exact: true }).isVisible()).toBe(true);
    // Every picture of the form has loaded before the shot.
    await expect
      .poll(() =>
        module.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    const path = await shoot(page, `screenshot-${mode}`);
    expect(statSync(path).size).toBeGreaterThan(0);
  });
});
