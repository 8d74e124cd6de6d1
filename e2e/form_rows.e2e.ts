import { describe, expect, it } from 'vitest';
import { ACCENT, DIM_WHITE, WHITE, avatarImage, colourOf, rgba, row, useLoadedForm, type RowName } from './support/form_page';
import { choiceText } from './support/pickers';
import { ROW_BOX_HEIGHTS } from './support/row_boxes';

const openLoaded = useLoadedForm();

describe('the form rows', () => {
  it.each(ROW_BOX_HEIGHTS)('draws the %s row with an input box %i high', async (name, height) => {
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
