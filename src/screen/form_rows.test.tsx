import { cleanup, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { loaded, openScreen, row, typeInto, ui } from './testing/screen_harness';

afterEach(() => {
  cleanup();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
});

const WHITE = 'rgba(255,255,255,1)';
const DIM = 'rgba(255,255,255,0.3765)';

async function screen(record: Record<string, unknown>, route = '/apply') {
  const opened = await openScreen({ record, route });
  await loaded();
  return opened;
}

type RowName = Parameters<typeof ui.entry>[0];
const labelColor = (_container: HTMLElement, name: RowName) => getComputedStyle(ui.title(name)).color;
const choiceColor = (_container: HTMLElement, name: RowName) => getComputedStyle(ui.choiceText(name)).color;
const entry = (_container: HTMLElement, name: RowName) => ui.entry(name);
/** The row's title line as read: the required mark, the title and any note. */
const titleLine = (name: RowName) => ui.title(name).parentElement?.textContent;

/** A tap on the background: redraws the form from the record. */
function tapBackground(_container: HTMLElement) {
  ui.title('content').click();
}

const normalize = (color: string) => color.replace(/\s/g, '');

describe('colours and editability by status', () => {
  it.each([
    [0, WHITE, true, true],
    [4, WHITE, true, true],
    [6, WHITE, true, true],
    [1, DIM, false, false],
    [2, DIM, false, false],
    [3, WHITE, false, false],
    [5, WHITE, false, false],
    [7, WHITE, false, false],
  ])('status %s: labels and values %s, entries editable %s, agreement shown %s', async (status, color, editable, agreement) => {
    const { container } = await screen({ status, content_type: '游戏', page_url: 'https://v.example.com/1', invite_uid: 42, introduction: '五个字以上的' });
    for (const name of ['content', 'link', 'invitorID', 'introduction']) expect(normalize(labelColor(container, name))).toBe(color);
    expect(normalize(choiceColor(container, 'content'))).toBe(color);
    expect(normalize(getComputedStyle(entry(container, 'introduction')).color)).toBe(color);
    for (const name of ['link', 'invitorID', 'introduction']) expect(entry(container, name).readOnly).toBe(!editable);
    expect(ui.hasAgreement()).toBe(agreement);
  });

  it('draws a choice row whose field is absent in dim white with its placeholder, a chosen one in white', async () => {
    const { container } = await screen({ status: 0, source: '朋友推荐' });
    expect(ui.choiceText('content').textContent).toBe('请选择您的视频内容方向');
    expect(normalize(choiceColor(container, 'content'))).toBe(DIM);
    expect(ui.choiceText('source').textContent).toBe('朋友推荐');
    expect(normalize(choiceColor(container, 'source'))).toBe(WHITE);
  });

  it('locks the nickname in dim white when the profile is not editable, leaving the other entries open', async () => {
    const { container } = await screen({ status: 0, nickname: '已有昵称' });
    expect(entry(container, 'vmrNickName').readOnly).toBe(true);
    expect(normalize(getComputedStyle(entry(container, 'vmrNickName')).color)).toBe(DIM);
    for (const name of ['link', 'invitorID', 'introduction']) expect(entry(container, name).readOnly).toBe(false);
  });
});

describe('rows by mode', () => {
  it.each([
    ['/apply?apply_type=1', ['vmrNickName', 'avatar', 'introduction'], ['content', 'direction', 'source', 'link', 'invitorID']],
    ['/apply', [], ['content', 'direction', 'source', 'link', 'invitorID', 'vmrNickName', 'avatar', 'introduction']],
  ])('on %s hides %j and shows %j', async (route, hidden, shown) => {
    const { container } = await screen({ status: 0 }, route);
    for (const name of hidden) expect(row(container, name).classList.contains('zl-row-hidden')).toBe(true);
    for (const name of shown) expect(row(container, name).classList.contains('zl-row')).toBe(true);
  });

  it('gives the inviter row no required mark and every other row one', async () => {
    await screen({ status: 0 });
    expect(titleLine('invitorID')).toBe('邀请人UID：');
    for (const name of ['content', 'direction', 'source', 'link', 'vmrNickName', 'introduction'] as const) {
      expect(titleLine(name)).toMatch(/^\*/);
    }
    expect(titleLine('avatar')).toBe('*头像：(能代表个人或机构品牌形象的清晰照片)');
  });
});

describe('shown text and hints', () => {
  it.each([
    ['an absent inviter id as empty', { invite_uid: null }, 'invitorID', ''],
    ['an inviter id beyond 2^53 digit for digit', { invite_uid: 9007199254740993n }, 'invitorID', '9007199254740993'],
    ['a nickname "null" as empty', { nickname: 'null' }, 'vmrNickName', ''],
    ['a link as stored', { page_url: 'https://v.example.com/x' }, 'link', 'https://v.example.com/x'],
  ])('shows %s', async (_label, fields, name, shown) => {
    const record = { status: 0, ...fields } as Record<string, unknown>;
    const { container } = await openScreen({
      scripts: { userApplyInfo: { result: JSON.stringify(record, (_k, v) => (typeof v === 'bigint' ? `@@${v}@@` : v)).replace(/"@@(\d+)@@"/g, '$1') } },
    });
    await loaded();
    expect(entry(container, name).value).toBe(shown);
  });

  it.each([
    ['vmrNickName', { nickname: null }, '2-10个字，例：Kolin说电影'],
    ['vmrNickName', { nickname: '有昵称' }, ''],
    ['introduction', {}, '5-30个字介绍自己'],
    ['link', {}, '请填写你最满意的一条作品链接或站外平台主页链接（仅用于了解内容制作能力）'],
    ['invitorID', {}, '没有可不填写'],
  ])('hints the %s row for %j with %j', async (name, fields, hint) => {
    const { container } = await screen({ status: 0, ...fields });
    expect(entry(container, name).placeholder).toBe(hint);
  });

  it('shows the nickname hint only after the redraw that follows clearing it', async () => {
    const { container } = await screen({ status: 0 });
    const nickname = entry(container, 'vmrNickName');
    typeInto(nickname, '昵称');
    tapBackground(container);
    await waitFor(() => expect(entry(container, 'vmrNickName').placeholder).toBe(''));
    typeInto(entry(container, 'vmrNickName'), '');
    expect(entry(container, 'vmrNickName').placeholder).toBe('');
    tapBackground(container);
    await waitFor(() => expect(entry(container, 'vmrNickName').placeholder).toBe('2-10个字，例：Kolin说电影'));
  });
});

describe('recording what is typed', () => {
  it.each([
    ['007 as 7', ['007'], '7'],
    ['white space around the id ignored', ['  12 '], '12'],
    ['the largest 64-bit id', ['9223372036854775807'], '9223372036854775807'],
    ['an id past 64 bits left as it was', ['5', '9223372036854775808'], '5'],
    ['a text that is no number left as it was', ['5', '5a'], '5'],
    ['a cleared entry as absent', ['5', ''], ''],
  ])('records the inviter id: %s', async (_label, typed, shownAfterRedraw) => {
    const { container } = await screen({ status: 0 });
    for (const text of typed) typeInto(entry(container, 'invitorID'), text);
    tapBackground(container);
    await waitFor(() => expect(entry(container, 'invitorID').value).toBe(shownAfterRedraw));
  });

  it('sends what was typed with the submission, empty entries as null', async () => {
    const { host, container } = await screen({ status: 0, content_type: '游戏', creation_direction: '剪辑', source: '朋友推荐' }, '/apply?apply_type=1');
    typeInto(entry(container, 'link'), 'https://v.example.com/best');
    typeInto(entry(container, 'invitorID'), '007');
    ui.agreementCheck().click();
    ui.applyButton().click();
    await waitFor(() => expect(host.calls.some((call) => call.method === 'userApply')).toBe(true));
    const sent = JSON.parse(host.calls.find((call) => call.method === 'userApply')!.arg!);
    expect(sent).toMatchObject({ page_url: 'https://v.example.com/best', invite_uid: 7, nickname: null, introduction: null });
  });

  it.each([
    ['nickname', 'vmrNickName', 9, false, 9],
    ['nickname', 'vmrNickName', 10, false, 10],
    ['nickname', 'vmrNickName', 11, true, 10],
    ['nickname', 'vmrNickName', 25, true, 10],
    ['introduction', 'introduction', 30, false, 30],
    ['introduction', 'introduction', 31, true, 30],
  ])('for %s (%s row) typed or pasted %i long, toasts the limit only when text was refused (%s), keeping %i', async (_label, name, length, toasted, kept) => {
    const { host, container } = await screen({ status: 0 });
    typeInto(entry(container, name), '字'.repeat(length));
    await host.idle();
    const toasts = host.calls.filter((call) => call.method === 'zlToast').map((call) => call.arg);
    expect(toasts).toEqual(toasted ? ['输入已超过上限'] : []);
    expect(entry(container, name).value).toHaveLength(kept);
  });

  it('toasts keys past a full entry once, and again only after the text has had room', async () => {
    const { host, container } = await screen({ status: 0 });
    const nickname = entry(container, 'vmrNickName');
    const toasts = () => host.calls.filter((call) => call.method === 'zlToast').length;
    typeInto(nickname, '字'.repeat(10));
    typeInto(nickname, '字'.repeat(11));
    typeInto(nickname, '字'.repeat(11));
    await host.idle();
    expect(toasts()).toBe(1);
    typeInto(nickname, '字'.repeat(9));
    typeInto(nickname, '字'.repeat(11));
    await host.idle();
    expect(toasts()).toBe(2);
    expect(nickname.value).toBe('字'.repeat(10));
  });

  it('never toasts for the link, whatever its length', async () => {
    const { host, container } = await screen({ status: 0 });
    typeInto(entry(container, 'link'), 'x'.repeat(1500));
    await host.idle();
    expect(host.calls.filter((call) => call.method === 'zlToast')).toEqual([]);
  });
});
