import { cleanup, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { memoryStore, openScreen, storedAgreementAfterRestart, ui, type ScreenOptions } from './testing/screen_harness';
import { RECORD_KEYS } from '../data/model/testing/record_keys';

afterEach(() => {
  cleanup();
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const SHORT = '/apply?apply_type=1';
const FULL = '/apply';
const HOUR = 3_600_000;

const COMPLETE_SHORT = { content_type: '游戏', creation_direction: '剪辑', source: '朋友推荐', page_url: 'https://v.example.com/1' };
const COMPLETE_FULL = { ...COMPLETE_SHORT, nickname: '小明说电影', icon: 'https://cdn.example.com/a.png', introduction: '热爱电影的解说员' };

async function screen(route: string, record: Record<string, unknown>, options: { accepted?: boolean; scripts?: ScreenOptions['scripts'] } = {}) {
  const opened = await openScreen({ route, record, agreementSelected: options.accepted, scripts: options.scripts });
  const face = () => ui.applyButton();
  const tap = () => face().click();
  const sent = (method: string) => opened.host.calls.filter((call) => call.method === method).map((call) => call.arg);
  return { ...opened, face, tap, sent };
}

describe('the apply button caption and look', () => {
  it.each([
    [SHORT, 0, {}, '申请入驻', false],
    [FULL, 0, {}, '下一步', false],
    [SHORT, 4, {}, '申请入驻', false],
    [FULL, 4, {}, '下一步', false],
    [SHORT, 6, {}, '修改信息', false],
    [FULL, 6, {}, '修改信息', false],
    [FULL, 1, {}, '审核中', true],
    [SHORT, 2, {}, '审核不通过', false],
    [FULL, 2, { next_apply_time: Date.now() + 72 * HOUR + 60_000 }, '审核不通过,3天后可再次申请', false],
    [FULL, 2, { next_apply_time: Date.now() + 30 * 60_000 }, '审核不通过,1天后可再次申请', false],
    [FULL, 2, { next_apply_time: Date.now() - 30 * HOUR - 60_000 }, '审核不通过', false],
    [FULL, 3, {}, '审核通过', false],
    [FULL, 5, {}, '审核不通过', false],
    [SHORT, 7, {}, '审核不通过', false],
  ])('on %s, status %i %j reads %j, active %s', async (route, status, fields, caption, active) => {
    const { face } = await screen(route, { status, ...fields });
    expect(face().textContent).toBe(caption);
    expect(face().style.background.replace(/\s/g, '')).toBe(active ? 'rgba(32,211,146,1)' : 'rgba(255,255,255,0.098)');
    expect(getComputedStyle(face()).color.replace(/\s/g, '')).toBe(active ? 'rgba(255,255,255,1)' : 'rgba(255,255,255,0.2588)');
  });

  it.each([
    ['short, complete and accepted', SHORT, COMPLETE_SHORT, true, true],
    ['short, complete, not accepted', SHORT, COMPLETE_SHORT, false, false],
    ['short, an empty but present link', SHORT, { ...COMPLETE_SHORT, page_url: '' }, true, true],
    ['short, no source', SHORT, { ...COMPLETE_SHORT, source: null }, true, false],
    ['full, complete and accepted', FULL, COMPLETE_FULL, true, true],
    ['full, no icon', FULL, { ...COMPLETE_FULL, icon: null }, true, false],
    ['full, a nickname of one letter between spaces', FULL, { ...COMPLETE_FULL, nickname: ' a ' }, true, false],
    ['full, an introduction of four letters among spaces', FULL, { ...COMPLETE_FULL, introduction: '  abcd  ' }, true, false],
  ] as Array<[string, string, Record<string, unknown>, boolean, boolean]>)(
    'shows the active look for %s: %s',
    async (_label, route, fields, accepted, active) => {
      const { face } = await screen(route, { status: 0, ...fields }, { accepted });
      expect(face().style.background.replace(/\s/g, '') === 'rgba(32,211,146,1)').toBe(active);
    },
  );
});

describe('the input checks of the full mode', () => {
  // The checks and their messages are tabled with the rules; this is their wiring into the button.
  it('stops at a failed check with its message as a toast and sends nothing', async () => {
    const { tap, sent, host } = await screen(FULL, { status: 0, ...COMPLETE_FULL, introduction: ' abc ' }, { accepted: true });
    tap();
    await host.idle();
    expect(sent('zlToast')).toEqual([' 您输入的个性签名中包含无效的空格键，请重新输入。']);
    expect(sent('userApply')).toEqual([]);
  });

  it('runs no checks in the short mode', async () => {
    const { tap, sent, host } = await screen(SHORT, { status: 0, ...COMPLETE_SHORT }, { accepted: true });
    tap();
    await host.idle();
    expect(sent('zlToast')).toEqual([]);
    expect(sent('userApply')).toHaveLength(1);
  });

  it('sends nothing when everything is complete but the agreements are not accepted, says so and moves the focus to the box', async () => {
    const { tap, sent, host } = await screen(FULL, { status: 0, ...COMPLETE_FULL });
    tap();
    await host.idle();
    expect(sent('zlToast')).toEqual(['请先阅读并同意协议']);
    expect(sent('userApply')).toEqual([]);
    expect(document.activeElement).toBe(ui.agreementCheck());
  });

  it('moves the focus into the entry a check names', async () => {
    const { tap, host } = await screen(FULL, { status: 0, ...COMPLETE_FULL, introduction: null }, { accepted: true });
    tap();
    await host.idle();
    expect(document.activeElement).toBe(ui.entry('introduction'));
  });
});

describe('the submission', () => {
  it('in the short mode sends the record, then shows the alert and moves to under review', async () => {
    const { tap, sent, face } = await screen(SHORT, { status: 0, ...COMPLETE_SHORT }, { accepted: true });
    tap();
    await waitFor(() => expect(ui.hasAlert()).toBe(true));
    const [record] = sent('userApply');
    expect(Object.keys(JSON.parse(record!))).toEqual(RECORD_KEYS);
    expect(record).toContain('"status":0');
    expect(face().textContent).toBe('审核中');
    expect(ui.hasAgreement()).toBe(false);
  });

  it('keeps a uid beyond 2^53 digit for digit in what it sends', async () => {
    const { tap, sent } = await screen(
      SHORT,
      { status: 0, ...COMPLETE_SHORT },
      {
        accepted: true,
        scripts: {
          userApplyInfo: { result: `{"status":0,"uid":9007199254740993,"content_type":"游戏","creation_direction":"剪辑","source":"朋友推荐","page_url":""}` },
        },
      },
    );
    tap();
    await waitFor(() => expect(sent('userApply')).toHaveLength(1));
    expect(sent('userApply')[0]).toContain('"uid":9007199254740993,');
  });

  it.each([
    ['a text', { result: 'ok' }],
    ['no value', { result: null }],
  ])('in the full mode opens the face-verification page once the host answers with %s', async (_label, answer) => {
    const { tap, sent, face } = await screen(FULL, { status: 0, ...COMPLETE_FULL }, { accepted: true, scripts: { userApply: answer } });
    tap();
    await waitFor(() => expect(face().textContent).toBe('审核中'));
    expect(sent('jumpToH5Page')).toEqual(['https://h5.tarrow.com/h5/faceId?version=2&biz=SELFMEDIA&rCode=3&refer=']);
    expect(ui.hasAlert()).toBe(false);
  });

  it('leaves the screen as it was when the host reports a failure for the submission', async () => {
    const { tap, sent, face, host } = await screen(
      SHORT,
      { status: 0, ...COMPLETE_SHORT },
      { accepted: true, scripts: { userApply: { error: { code: 'NET' } } } },
    );
    tap();
    await waitFor(() => expect(sent('userApply')).toHaveLength(1));
    await host.idle();
    expect(face().textContent).toBe('申请入驻');
    expect(ui.hasAlert()).toBe(false);
    tap();
    await waitFor(() => expect(sent('userApply')).toHaveLength(2));
  });

  it('touches nothing when the answer arrives after the screen was torn down', async () => {
    const { tap, sent, host, view } = await screen(FULL, { status: 0, ...COMPLETE_FULL }, { accepted: true, scripts: { userApply: { noAnswer: true } } });
    tap();
    await waitFor(() => expect(sent('userApply')).toHaveLength(1));
    view.unmount();
    const id = host.calls.find((call) => call.method === 'userApply')!.id;
    host.transport.answer(id, { result: 'late' });
    await host.idle();
    expect(sent('jumpToH5Page')).toEqual([]);
    expect(ui.hasAlert()).toBe(false);
  });

  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('under review with is_old %s: a tap opens the alert: %s', async (isOld, opens) => {
    const { tap, host } = await screen(FULL, { status: 1, is_old: isOld ?? null });
    tap();
    await host.idle();
    expect(ui.hasAlert()).toBe(opens);
  });

  it.each([2, 3, 5])('status %i: a tap does nothing', async (status) => {
    const { tap, host } = await screen(FULL, { status, ...COMPLETE_FULL });
    const before = host.calls.length;
    tap();
    await host.idle();
    expect(host.calls.length).toBe(before);
    expect(ui.hasAlert()).toBe(false);
  });
});

describe('the agreement row', () => {
  it('stores the flag from the check box, not from the sentence', async () => {
    const store = memoryStore();
    const { host } = await openScreen({ route: SHORT, record: { status: 0 }, store });
    const check = () => ui.agreementCheck();
    ui.agreementWords().click();
    await host.idle();
    expect(check().getAttribute('aria-checked')).toBe('true');
    expect(await storedAgreementAfterRestart(store)).toBeNull();
    check().click();
    await host.idle();
    expect(check().getAttribute('aria-checked')).toBe('false');
    expect(await storedAgreementAfterRestart(store)).toBe(false);
  });

  it.each([
    ['《Tarrow创作者认证协议》', 'https://www.tarrow.com/zl/creator-certification-agreement/index.html'],
    ['《Vimora号服务协议》', 'https://www.tarrow.com/zl/vimorahao-user-agreement/index.html'],
  ])('opens %s through the host and leaves the check box alone', async (title, address) => {
    const { sent, host } = await screen(SHORT, { status: 0 });
    ui.agreementLink(title).click();
    await host.idle();
    expect(sent('jumpToH5Page')).toEqual([address]);
    expect(ui.agreementCheck().getAttribute('aria-checked')).toBe('false');
  });
});
