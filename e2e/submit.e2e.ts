import { PNG } from 'pngjs';
import { readFileSync } from 'node:fs';
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, consoleLines, devHost, openModule, type Opened } from './support/browser';
import { shoot } from './support/shots';
import { usePhone } from './support/suite';
import {
  acceptAgreements,
  agreementCheck,
  applyBand,
  applyButton,
  buttonLook,
  cameraAutoPick,
  finishAlert,
  formReady,
  pickAllFirst,
  rgba,
  tapTextRun,
  twoFrames,
  typeInto,
} from './support/submit_page';

const phone = usePhone();

const SHORT = '/apply?apply_type=1';
const FULL = '/apply';
const LINK = '外站平台内容或个人主页链接';
const NICKNAME = 'Vimora号昵称：';
const INTRODUCTION = '个性签名：';
const INVITER = '邀请人UID：';
const FACE_VERIFY_URL = 'https://h5.tarrow.com/h5/faceId?version=2&biz=SELFMEDIA&rCode=3&refer=';
const CREATOR_AGREEMENT_URL = 'https://www.tarrow.com/zl/creator-certification-agreement/index.html';

const box = async (locator: ReturnType<FrameLocator['locator']>) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element is not laid out');
  return found;
};

/** Everything the dev host was asked to do that a tap on the apply button could cause. */
const effects = (page: Page) => devHost(page, (host) => ({ submissions: host.submissions.length, toasts: host.toasts.length, pages: host.h5Pages.length }));

/** The screenshot's size and the colour of one of its pixels, in CSS pixels. */
function pixelOf(file: string, x: number, y: number): { width: number; height: number; rgb: [number, number, number] } {
  const png = PNG.sync.read(readFileSync(file));
  const at = (png.width * y + x) * 4;
  return { width: png.width, height: png.height, rgb: [png.data[at], png.data[at + 1], png.data[at + 2]] };
}

/** Waits for every picture on the module's page to have been decoded. */
async function picturesLoaded(opened: Opened): Promise<void> {
  await expect.poll(() => opened.moduleFrame().evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))).toBe(true);
}

describe('the short mode from an empty form to the finished alert', () => {
  it('submits the chosen values once the form is complete and the agreements are accepted, then shows the alert and locks the form under review', async () => {
    const opened = await openModule(phone.context, { platform: 'android', route: SHORT, preset: 'notApplied' });
    const { page, module } = opened;
    await formReady(opened);

    await pickAllFirst(module);
    await typeInto(module, LINK, 'https://example.com/works/42');
    const apply = applyButton(module, '申请入驻');
    expect(await buttonLook(apply)).toBe('inactive');
    // Complete, but the agreements not accepted: the tap says so, and sends nothing.
    await apply.tap();
    await expect.poll(() => devHost(page, (host) => host.toasts)).toEqual(['请先阅读并同意协议']);
    expect(await effects(page)).toEqual({ submissions: 0, toasts: 1, pages: 0 });
    expect(await devHost(page, (host) => host.calls('userApply').length)).toBe(0);
    await agreementCheck(module).tap();
    await expect.poll(() => buttonLook(apply)).toBe('active');

    await apply.tap();
    const alert = finishAlert(module);
    await expect.poll(() => alert.isVisible()).toBe(true);
    expect(await devHost(page, (host) => host.submissions)).toEqual([
      '{"content_type":"美食","creation_direction":"短视频","source":"朋友推荐","page_url":"https://example.com/works/42",' +
        '"uid":9007199254740993,"invite_uid":null,"rejct_time":null,"is_old":null,"status":0,"next_apply_time":null,' +
        '"nickname":null,"icon":null,"introduction":null}',
    ]);

    const picture = alert.getByRole('img', { name: '申请已提交，请等待审核' });
    const close = alert.getByRole('button', { name: '关闭' });
    // The dialog grows into place; its boxes are final once the transition has ended.
    await expect.poll(async () => [await box(picture), await box(close)].flatMap((b) => [b.width, b.height])).toEqual([260, 383, 44, 44]);
    const pictureBox = await box(picture);
    const closeBox = await box(close);
    expect(closeBox.y - (pictureBox.y + pictureBox.height)).toBe(20);
    expect(pictureBox.x + pictureBox.width / 2).toBe(195);
    expect(closeBox.x + closeBox.width / 2).toBe(195);
    expect(rgba(await module.locator('.zl-dialog-barrier').evaluate((el) => getComputedStyle(el).backgroundColor))).toEqual([0, 0, 0, 153]);

    await picturesLoaded(opened);
    const ALERT_SHOT = await shoot(page, 'screenshot-alert');
    // Black at 0.6 over the page colour 18: 18 × 0.4 ≈ 7 in each channel.
    const corner = pixelOf(ALERT_SHOT, 5, 5);
    expect([corner.width, corner.height]).toEqual([390, 844]);
    for (const channel of corner.rgb) expect(Math.abs(channel - 7)).toBeLessThanOrEqual(1);

    // Neither the darkened barrier nor the message picture closes the alert.
    await page.touchscreen.tap(20, 20);
    await page.touchscreen.tap(370, 820);
    await picture.tap();
    await twoFrames(opened.moduleFrame());
    expect(await alert.isVisible()).toBe(true);

    await close.tap();
    await expect.poll(() => alert.count()).toBe(0);
    const underReview = applyButton(module, '审核中');
    await expect.poll(() => buttonLook(underReview)).toBe('active');
    expect(await agreementCheck(module).count()).toBe(0);
    expect(await module.getByText(/我已阅读并同意.*和/).count()).toBe(0);
    expect(await module.locator('[data-row="agreement"]').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);

    await underReview.tap();
    await expect.poll(() => alert.isVisible()).toBe(true);
    expect(await devHost(page, (host) => host.submissions.length)).toBe(1);
  });
});

describe('the answer to a submission', () => {
  const COMPLETE = { content_type: '美食', creation_direction: '短视频', source: '朋友推荐', page_url: '' };

  // [what the short mode does, the host's answer, whether the screen moves on]
  it.each([
    ['moves on to the alert and "审核中" when the host answers without a value', { kind: 'none' as const }, true],
    ['stays editable, and says the submission failed, when the host reports a failure', { kind: 'error' as const, code: 'NET', message: 'offline' }, false],
  ])('%s', async (_label, answer, movesOn) => {
    const opened = await openModule(phone.context, {
      platform: 'android',
      route: SHORT,
      preset: 'notApplied',
      scenario: COMPLETE,
      answers: { userApply: answer },
    });
    const { page, module } = opened;
    await formReady(opened);
    await agreementCheck(module).tap();
    // An empty link is still a link: the short mode asks only that each field is there.
    const apply = applyButton(module, '申请入驻');
    await expect.poll(() => buttonLook(apply)).toBe('active');
    await apply.tap();
    const replied = () =>
      devHost(page, (host) => host.log.filter((entry) => entry.dir === 'host→module' && (entry as { method?: string }).method === 'userApply').length);
    await expect.poll(replied).toBe(1);
    await twoFrames(opened.moduleFrame());
    expect(await finishAlert(module).count()).toBe(movesOn ? 1 : 0);
    expect(await applyButton(module, movesOn ? '审核中' : '申请入驻').count()).toBe(1);
    expect(await agreementCheck(module).count()).toBe(movesOn ? 0 : 1);
    await expect.poll(() => devHost(page, (host) => host.toasts)).toEqual(movesOn ? [] : ['提交失败，请重试']);
    expect(await devHost(page, (host) => host.calls('userApply').map((call) => call.arg))).toEqual([
      '{"content_type":"美食","creation_direction":"短视频","source":"朋友推荐","page_url":"",' +
        '"uid":9007199254740993,"invite_uid":null,"rejct_time":null,"is_old":null,"status":0,"next_apply_time":null,' +
        '"nickname":null,"icon":null,"introduction":null}',
    ]);
  });
});

describe('a submission on its way', () => {
  // [mode, what the host's answer leads to, route]
  it.each([
    ['short', 'the alert', SHORT],
    ['full', 'the face-verification page', FULL],
  ] as const)('in the %s mode sends the record once for two quick taps, and leads on to %s once', async (_mode, _reaction, route) => {
    const opened = await openModule(phone.context, {
      platform: 'android',
      route,
      preset: 'openForChanges6',
      answers: { userApply: { kind: 'normal', delayMs: 1500 } },
    });
    const { page, module } = opened;
    await formReady(opened);
    const apply = await acceptAgreements(module, '修改信息');
    await apply.tap();
    await apply.tap();
    expect(await apply.getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => applyButton(module, '审核中').count()).toBe(1);
    await twoFrames(opened.moduleFrame());
    expect(await devHost(page, (host) => host.calls('userApply').length)).toBe(1);
    expect(await finishAlert(module).count()).toBe(route === SHORT ? 1 : 0);
    expect(await devHost(page, (host) => host.h5Pages)).toEqual(route === SHORT ? [] : [FACE_VERIFY_URL]);
    expect(await applyButton(module, '审核中').getAttribute('aria-busy')).toBeNull();
  });

  it('lets the user send again once the host has reported a failure', async () => {
    const opened = await openModule(phone.context, {
      platform: 'android',
      route: SHORT,
      preset: 'openForChanges6',
      answers: { userApply: { kind: 'error', code: 'NET', message: 'offline', delayMs: 500 } },
    });
    const { page, module } = opened;
    await formReady(opened);
    await agreementCheck(module).tap();
    const apply = applyButton(module, '修改信息');
    await apply.tap();
    await expect.poll(() => apply.getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => apply.getAttribute('aria-busy')).toBeNull();
    await apply.tap();
    await expect.poll(() => devHost(page, (host) => host.calls('userApply').length)).toBe(2);
    expect(await agreementCheck(module).count()).toBe(1);
  });
});

describe('the full mode from an empty form to face verification', () => {
  it('submits the account fields with the uploaded avatar, opens the face-verification page and locks the form under review', async () => {
    const opened = await openModule(phone.context, { platform: 'ios', route: FULL, preset: 'notApplied' });
    const { page, module } = opened;
    await cameraAutoPick(page, 'portrait');
    await formReady(opened);

    await pickAllFirst(module);
    await typeInto(module, LINK, 'https://example.com/me');
    await typeInto(module, INVITER, '10086');
    await typeInto(module, NICKNAME, 'Kolin说电影');
    await module.getByRole('button', { name: '更换头像' }).tap();
    await module.getByRole('button', { name: '拍一张' }).tap();
    await expect.poll(() => module.getByRole('img', { name: '头像' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await typeInto(module, INTRODUCTION, '热爱生活的创作者');
    await agreementCheck(module).tap();
    const next = applyButton(module, '下一步');
    // Active only once the host has answered the upload with the avatar's address.
    await expect.poll(() => buttonLook(next)).toBe('active');

    await next.tap();
    const h5 = page.getByTestId('h5-page');
    await expect.poll(() => h5.locator('.h5-url').textContent()).toBe(FACE_VERIFY_URL);
    expect(await devHost(page, (host) => host.h5Pages)).toEqual([FACE_VERIFY_URL]);
    await expect.poll(() => applyButton(module, '审核中').count()).toBe(1);
    expect(await finishAlert(module).count()).toBe(0);

    const [submission] = await devHost(page, (host) => host.submissions);
    const icon = /"icon":"([^"]*)"/.exec(submission)?.[1] ?? '';
    expect(icon).toMatch(new RegExp(`^${baseUrl().replace(/[.]/g, '\\.')}/__devhost/files/DCIM/zl_\\d+\\.png\\?uploaded=1$`));
    expect(submission).toBe(
      '{"content_type":"美食","creation_direction":"短视频","source":"朋友推荐","page_url":"https://example.com/me",' +
        '"uid":9007199254740993,"invite_uid":10086,"rejct_time":null,"is_old":null,"status":0,"next_apply_time":null,' +
        `"nickname":"Kolin说电影","icon":"${icon}","introduction":"热爱生活的创作者"}`,
    );
  });
});

describe('the agreement row', () => {
  it.each([
    ['the check box', ['box'], 'true', 'true'],
    ['the sentence', ['sentence'], 'true', 'false'],
    ['the check box, then the sentence', ['box', 'sentence'], 'false', 'true'],
  ] as const)('after a tap on %s shows the value last stored through the check box once the screen opens again', async (_label, taps, shown, afterReload) => {
    const opened = await openModule(phone.context, { platform: 'android', route: SHORT, preset: 'notApplied' });
    const { page, module } = opened;
    await formReady(opened);
    for (const tap of taps) {
      if (tap === 'box') await agreementCheck(module).tap();
      else await tapTextRun(module.getByText(/我已阅读并同意.*和/), '我已阅读并同意');
    }
    await expect.poll(() => agreementCheck(module).getAttribute('aria-checked')).toBe(shown);

    await devHost(page, (host) => host.open({ platform: 'android', route: '/apply?apply_type=1' }));
    await formReady(opened);
    expect(await agreementCheck(module).getAttribute('aria-checked')).toBe(afterReload);
  });

  it.each([
    ['its opening words', '我已阅读并同意'],
    ['the word between the titles', '和'],
  ])('toggles the check box for a tap on %s, without storing it and without opening a page', async (_label, words) => {
    const opened = await openModule(phone.context, { platform: 'android', route: SHORT, preset: 'notApplied' });
    const { page, module } = opened;
    await formReady(opened);
    await tapTextRun(module.getByText(/我已阅读并同意.*和/), words);
    await expect.poll(() => agreementCheck(module).getAttribute('aria-checked')).toBe('true');
    await twoFrames(opened.moduleFrame());
    expect(await devHost(page, (host) => host.h5Pages)).toEqual([]);
    expect((await consoleLines(page)).filter((line) => line.startsWith('setAgreementSelected'))).toEqual([]);
  });

  it("toggles the check box, opening no page, for taps on the blank end of the sentence's last line", async () => {
    const opened = await openModule(phone.context, { platform: 'android', route: SHORT, preset: 'notApplied' });
    const { page, module } = opened;
    await formReady(opened);
    const sentence = module.getByText(/我已阅读并同意.*和/);
    // The last line's text ends before the sentence's box does; what lies between is blank.
    const blank = await sentence.evaluate((el) => {
      const range = el.ownerDocument.createRange();
      range.selectNodeContents(el);
      const lines = [...range.getClientRects()];
      const last = lines.reduce((a, b) => (b.bottom > a.bottom || (b.bottom === a.bottom && b.right > a.right) ? b : a));
      const box = el.getBoundingClientRect();
      return { from: last.right - box.left, to: box.width, y: (last.top + last.bottom) / 2 - box.top, lines: new Set(lines.map((r) => r.top)).size };
    });
    expect(blank.lines).toBeGreaterThan(1);
    const points = [blank.from + 4, (blank.from + blank.to) / 2, blank.to - 4];
    for (const [index, x] of points.entries()) {
      await sentence.tap({ position: { x, y: blank.y } });
      await expect.poll(() => agreementCheck(module).getAttribute('aria-checked'), { message: `tap at x ${x}` }).toBe(index % 2 === 0 ? 'true' : 'false');
    }
    await twoFrames(opened.moduleFrame());
    expect(await devHost(page, (host) => host.h5Pages)).toEqual([]);
  });

  it('keeps each agreement title whole on one line', async () => {
    const opened = await openModule(phone.context, { platform: 'android', route: SHORT, preset: 'notApplied' });
    const { module } = opened;
    await formReady(opened);
    for (const title of ['《Tarrow创作者认证协议》', '《Vimora号服务协议》']) {
      const lines = await module.getByRole('link', { name: title }).evaluate((el) => {
        const range = el.ownerDocument.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
      });
      expect(lines, title).toBe(1);
    }
  });

  it('opens the creator certification agreement for a tap on its title and leaves the check box as it was', async () => {
    const opened = await openModule(phone.context, { platform: 'android', route: SHORT, preset: 'notApplied' });
    const { page, module } = opened;
    await formReady(opened);
    await agreementCheck(module).tap();
    await expect.poll(() => agreementCheck(module).getAttribute('aria-checked')).toBe('true');

    await module.getByRole('link', { name: '《Tarrow创作者认证协议》' }).tap();
    await expect.poll(() => page.getByTestId('h5-page').locator('.h5-url').textContent()).toBe(CREATOR_AGREEMENT_URL);
    expect(await devHost(page, (host) => host.h5Pages)).toEqual([CREATOR_AGREEMENT_URL]);
    await twoFrames(opened.moduleFrame());
    expect(await agreementCheck(module).getAttribute('aria-checked')).toBe('true');
  });
});

describe('the apply button for each status', () => {
  // [label, caption, preset, scenario change, look, row labels dimmed, a tap opens the alert]
  it.each([
    ['under review', '审核中', 'underReview', {}, 'active', true, true],
    ['under review of an old applicant', '审核中', 'underReviewOld', {}, 'active', true, false],
    ['rejected with 72 hours to wait', '审核不通过,3天后可再次申请', 'rejected72h', {}, 'inactive', true, false],
    ['rejected with half an hour to wait', '审核不通过,1天后可再次申请', 'rejected72h', { nextApplyHours: 0.5 }, 'inactive', true, false],
    ['rejected with the waiting time 10 hours past', '审核不通过', 'rejected72h', { nextApplyHours: -10 }, 'inactive', true, false],
    ['rejected with the waiting time 30 hours past', '审核不通过', 'rejected72h', { nextApplyHours: -30 }, 'inactive', true, false],
    ['rejected without a waiting time', '审核不通过', 'rejectedNoTime', {}, 'inactive', true, false],
    ['approved', '审核通过', 'approved', {}, 'inactive', false, false],
    ['not passed (5)', '审核不通过', 'notPassed5', {}, 'inactive', false, false],
    ['of an unknown status (7)', '审核不通过', 'unknown7', {}, 'inactive', false, false],
  ] as const)(
    'locks the form of a record %s under the caption "%s", without the agreement row',
    async (_label, caption, preset, scenario, look, dimmed, opensAlert) => {
      const opened = await openModule(phone.context, { platform: 'android', route: SHORT, preset, scenario });
      const { page, module } = opened;
      await formReady(opened);
      const apply = applyButton(module, caption);
      expect(await buttonLook(apply)).toBe(look);
      expect(await agreementCheck(module).count()).toBe(0);
      expect(await module.locator('[data-row="agreement"]').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
      const label = rgba(await module.getByText('内容方向：', { exact: true }).evaluate((el) => getComputedStyle(el).color));
      expect(label).toEqual(dimmed ? [255, 255, 255, 96] : [255, 255, 255, 255]);

      // Forced where the button tells assistive technology that it does nothing (aria-disabled), which
      // Playwright takes for a disabled control: a user sees no such thing and taps it all the same.
      await apply.tap({ force: true });
      await twoFrames(opened.moduleFrame());
      expect(await finishAlert(module).count()).toBe(opensAlert ? 1 : 0);
      expect(await effects(page)).toEqual({ submissions: 0, toasts: 0, pages: 0 });
      expect(await devHost(page, (host) => host.calls('userApply').length)).toBe(0);
    },
  );

  it.each([
    ['not applied, in the short mode', '申请入驻', 'notApplied', SHORT],
    ['not applied, in the full mode', '下一步', 'notApplied', FULL],
    ['without a status, which the host reply makes 0', '申请入驻', 'statusAbsent', SHORT],
    ['that may apply (4), in the full mode', '下一步', 'mayApply4', FULL],
    ['open for changes (6), in the short mode', '修改信息', 'openForChanges6', SHORT],
    ['open for changes (6), in the full mode', '修改信息', 'openForChanges6', FULL],
  ] as const)('offers the agreement for a record %s and reads "%s", inactive until it is accepted', async (_label, caption, preset, route) => {
    const opened = await openModule(phone.context, { platform: 'android', route, preset });
    const { module } = opened;
    await formReady(opened);
    const apply = applyButton(module, caption);
    expect(await buttonLook(apply)).toBe('inactive');
    expect(await agreementCheck(module).getAttribute('aria-checked')).toBe('false');
    const label = rgba(await module.getByText('内容方向：', { exact: true }).evaluate((el) => getComputedStyle(el).color));
    expect(label).toEqual([255, 255, 255, 255]);
  });

  it('resubmits a record open for changes once the agreements are accepted', async () => {
    const opened = await openModule(phone.context, { platform: 'android', route: FULL, preset: 'openForChanges6' });
    const { page, module } = opened;
    await formReady(opened);
    const apply = await acceptAgreements(module, '修改信息');
    await apply.tap();
    await expect.poll(() => applyButton(module, '审核中').count()).toBe(1);
    const [submission] = await devHost(page, (host) => host.submissions);
    expect(submission).toContain('"status":6,');
    expect(await devHost(page, (host) => host.h5Pages)).toEqual([FACE_VERIFY_URL]);
  });

  it('shows a record under review read-only, without the avatar badge, under the active "审核中" button', async () => {
    const opened = await openModule(phone.context, { platform: 'ios', route: FULL, preset: 'underReview' });
    const { page, module } = opened;
    await formReady(opened);
    await expect.poll(() => buttonLook(applyButton(module, '审核中'))).toBe('active');
    expect(await module.getByRole('textbox', { name: NICKNAME }).inputValue()).toBe('小明同学');
    expect(await module.getByRole('button', { name: '更换头像' }).count()).toBe(0);
    await picturesLoaded(opened);
    const UNDER_REVIEW_SHOT = await shoot(page, 'screenshot-under-review');
    const face = await box(applyButton(module, '审核中'));
    const shot = pixelOf(UNDER_REVIEW_SHOT, Math.round(face.x + 20), Math.round(face.y + face.height / 2));
    expect([shot.width, shot.height]).toEqual([390, 844]);
    expect(shot.rgb).toEqual([32, 211, 146]);
  });
});

describe('the input checks of the full mode', () => {
  const CHOSEN = { content_type: '美食', creation_direction: '短视频', source: '朋友推荐', page_url: 'https://example.com/me' };
  const VALID_NICKNAME = 'Kolin说电影';
  const VALID_INTRODUCTION = '热爱生活的创作者';

  // [label, nickname typed, introduction typed, avatar, message]; the first failing check speaks.
  it.each([
    ['no nickname', null, null, 'none', '昵称最少2个字'],
    ['a nickname of one letter after a space', ' a', null, 'none', ' 您输入的昵称中包含无效的空格键，请重新输入。'],
    ['a nickname of two ideographic spaces', '\u3000\u3000', null, 'none', ' 您输入的昵称中包含无效的空格键，请重新输入。'],
    ['an introduction of four letters', VALID_NICKNAME, 'abcd', 'none', '个人简介最少5个字'],
    ['an introduction of three letters between spaces', VALID_NICKNAME, '  abc  ', 'none', ' 您输入的个性签名中包含无效的空格键，请重新输入。'],
    ['no avatar', VALID_NICKNAME, VALID_INTRODUCTION, 'none', '请上传头像,或等待头像上传完成。'],
    ['an avatar still uploading', VALID_NICKNAME, VALID_INTRODUCTION, 'uploading', '请上传头像,或等待头像上传完成。'],
  ] as const)('stops at a toast for %s and submits nothing', async (_label, nickname, introduction, avatar, message) => {
    const answers = avatar === 'uploading' ? { uploadAvatar: { kind: 'normal' as const, delayMs: 60_000 } } : undefined;
    const opened = await openModule(phone.context, { platform: 'android', route: FULL, preset: 'notApplied', scenario: CHOSEN, answers });
    const { page, module } = opened;
    await formReady(opened);
    await agreementCheck(module).tap();
    if (nickname !== null) await typeInto(module, NICKNAME, nickname);
    if (introduction !== null) await typeInto(module, INTRODUCTION, introduction);
    if (avatar === 'uploading') {
      await cameraAutoPick(page, 'grid');
      await module.getByRole('button', { name: '更换头像' }).tap();
      await module.getByRole('button', { name: '拍一张' }).tap();
      await expect.poll(() => module.getByRole('img', { name: '头像' }).count()).toBe(1);
      await expect.poll(() => devHost(page, (host) => host.calls('uploadAvatar').length)).toBe(1);
    }

    await applyButton(module, '下一步').tap();
    await expect.poll(() => devHost(page, (host) => host.toasts)).toEqual([message]);
    // The host's toast may collapse the leading space of a message; the text itself must show.
    await expect.poll(async () => (await page.getByTestId('toast').textContent())?.trim()).toBe(message.trim());
    expect(await devHost(page, (host) => host.calls('userApply').length)).toBe(0);
  });
});

describe('the apply band', () => {
  // [label, safe area, top inset, bottom inset, face height]
  it.each([
    ['without safe-area insets', '0,0,0,0', 0, 0, 40],
    ['on a phone with a notch and a home indicator', '47,0,34,0', 47, 34, 44],
  ] as const)('ends at the bottom of the screen %s, its face at its top', async (_label, safeArea, top, bottom, faceHeight) => {
    const opened = await openModule(phone.context, { platform: 'ios', route: FULL, preset: 'notApplied', safeArea });
    const { module } = opened;
    await formReady(opened);
    const body = await box(module.getByRole('main'));
    const band = await box(applyBand(module));
    const face = await box(applyButton(module, '下一步'));
    expect(body.y).toBe(44 + top);
    expect(band.y - body.y).toBe(844 - 44 - top - (64 + bottom));
    expect(band.height).toBe(64 + bottom);
    expect(band.y + band.height).toBe(844);
    expect(face.y).toBe(band.y);
    expect(face.height).toBe(faceHeight);
  });

  it('gives way to the on-screen keyboard and comes back when it closes', async () => {
    const opened = await openModule(phone.context, { platform: 'android', route: FULL, preset: 'notApplied' });
    const { page, module } = opened;
    await formReady(opened);
    const apply = applyButton(module, '下一步');
    const face = await box(apply);
    const centre = { x: face.x + face.width / 2, y: face.y + face.height / 2 };
    const keyboard = (visibleHeight: number) =>
      opened.moduleFrame().evaluate((height) => {
        const viewport = window.visualViewport!;
        Object.defineProperty(viewport, 'height', { configurable: true, get: () => height });
        viewport.dispatchEvent(new Event('resize'));
      }, visibleHeight);
    const bandAt = () => opened.moduleFrame().evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.zl-apply-band') !== null, centre);

    await module.getByRole('textbox', { name: LINK }).tap();
    await keyboard(500);
    await expect.poll(async () => (await box(applyBand(module))).height).toBe(0);
    expect((await box(apply)).height).toBe(0);
    expect(await bandAt()).toBe(false);
    await page.touchscreen.tap(centre.x, centre.y);
    await twoFrames(opened.moduleFrame());
    expect(await devHost(page, (host) => host.toasts)).toEqual([]);

    await keyboard(844);
    await expect.poll(async () => (await box(applyBand(module))).height).toBe(64);
    expect(await bandAt()).toBe(true);
    // Back in place, the same tap reaches the band: the empty form's first check answers it.
    await page.touchscreen.tap(centre.x, centre.y);
    await expect.poll(() => devHost(page, (host) => host.toasts)).toEqual(['昵称最少2个字']);
  });
});
