import { cleanup, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueBackend } from '../platform/kv_store';
import { pictureLoads } from '../platform/local_picture';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { throwingStore } from '../platform/testing/memory_store';
import { LISTS, loaded, memoryStore, openScreen, pickFirst, type ScreenOptions, typeInto, ui } from './testing/screen_harness';
import { DRAFT_KEY } from './zl_form_draft';

vi.mock('../platform/local_picture', () => ({ pictureLoads: vi.fn() }));

beforeEach(() => {
  vi.mocked(pictureLoads).mockResolvedValue(true);
});

afterEach(() => {
  cleanup();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const STORED = `zl.${DRAFT_KEY}`;
const UID = 100000123456789;
const RESTORED = '已恢复上次未提交的内容';
const RECORD = { status: 0, uid: UID };

async function pickAll() {
  for (const row of ['content', 'direction', 'source'] as const) await pickFirst(row);
}

async function takePhoto(host: Awaited<ReturnType<typeof openScreen>>['host']) {
  ui.avatarBadge().click();
  await waitFor(() => screen.getByRole('button', { name: '拍一张' }));
  screen.getByRole('button', { name: '拍一张' }).click();
  await host.idle();
}

/** The page goes away: put away, then unloaded; the next open is a new page on the same store. */
async function pageGoesAway() {
  window.dispatchEvent(new Event('pagehide'));
  cleanup();
  // The store persists on the microtasks after the event, as a page being put away runs them.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function open(store: KeyValueBackend, options: ScreenOptions = {}) {
  const opened = await openScreen({ route: '/apply', record: RECORD, store, agreementSelected: true, ...options });
  await loaded();
  await opened.host.idle();
  const sent = (method: string) => opened.host.calls.filter((call) => call.method === method).map((call) => call.arg);
  return { ...opened, sent };
}

const storedDraft = (store: ReturnType<typeof memoryStore>) => {
  const entry = store.entries.get(STORED);
  return entry === undefined
    ? undefined
    : (JSON.parse((JSON.parse(entry) as { v: string }).v) as { members: Record<string, { value: unknown }>; picture: unknown });
};
/** The user's value of each member the stored draft holds. */
const storedValues = (store: ReturnType<typeof memoryStore>) => {
  const members = storedDraft(store)?.members;
  return members && Object.fromEntries(Object.entries(members).map(([field, member]) => [field, member.value]));
};
const notice = () => screen.queryByRole('status');

describe('the draft of the form', () => {
  it('brings back every field and the picture on the next page, uploading it again, says so once, and submits them', async () => {
    const store = memoryStore();
    const first = await open(store);
    await pickAll();
    typeInto(ui.entry('link'), 'https://v.example.com/1');
    typeInto(ui.entry('invitorID'), '10086');
    typeInto(ui.entry('vmrNickName'), '小明说电影');
    typeInto(ui.entry('introduction'), '热爱电影的解说员');
    await takePhoto(first.host);
    await pageGoesAway();

    const next = await open(store);
    expect(ui.choiceText('content').textContent).toBe(LISTS.contentTypes[0]);
    expect(ui.choiceText('direction').textContent).toBe(LISTS.directions[0]);
    expect(ui.choiceText('source').textContent).toBe(LISTS.sources[0]);
    expect(ui.entry('link').value).toBe('https://v.example.com/1');
    expect(ui.entry('invitorID').value).toBe('10086');
    expect(ui.entry('vmrNickName').value).toBe('小明说电影');
    expect(ui.entry('introduction').value).toBe('热爱电影的解说员');
    await waitFor(() => expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toBe('file:///DCIM/camera.jpg'));
    // The stored address is no proof the app gave it: only the app's answer to a new upload is.
    await waitFor(() => expect(next.sent('uploadAvatar')).toEqual(['/DCIM/camera.jpg']));
    expect(next.sent('zlToast')).toEqual([RESTORED]);
    expect(notice()?.textContent).toBe(`${RESTORED}清空，重新填写`);
    ui.applyButton().click();
    await waitFor(() => expect(next.sent('userApply')).toHaveLength(1));
    expect(JSON.parse(next.sent('userApply')[0] ?? '')).toMatchObject({
      content_type: LISTS.contentTypes[0],
      creation_direction: LISTS.directions[0],
      source: LISTS.sources[0],
      page_url: 'https://v.example.com/1',
      invite_uid: 10086,
      nickname: '小明说电影',
      introduction: '热爱电影的解说员',
      icon: 'https://cdn.example.com/a.png',
    });
  });

  it("keeps what the app's record has changed since, and says what did not come back", async () => {
    const store = memoryStore();
    await open(store);
    typeInto(ui.entry('link'), 'https://v.example.com/typed');
    typeInto(ui.entry('introduction'), '热爱电影的解说员');
    await pageGoesAway();
    await open(store, { record: { ...RECORD, page_url: 'https://v.example.com/app' } });
    expect(ui.entry('link').value).toBe('https://v.example.com/app');
    expect(ui.entry('introduction').value).toBe('热爱电影的解说员');
    expect(notice()?.textContent).toBe(`${RESTORED}（外站平台内容或个人主页链接未能恢复）清空，重新填写`);
  });

  it('brings back a correction in status 4, an emptied member too, and throws it away when the user starts afresh', async () => {
    // A direction the list no longer offers: the wheel starts at the first item, and the pick changes it.
    const app = { ...RECORD, status: 4, content_type: '旧的方向', page_url: 'https://v.example.com/app', invite_uid: 7 };
    const store = memoryStore();
    await open(store, { record: app });
    await pickFirst('content');
    typeInto(ui.entry('link'), 'https://v.example.com/corrected');
    typeInto(ui.entry('invitorID'), '');
    await pageGoesAway();

    const next = await open(store, { record: app });
    expect(ui.choiceText('content').textContent).toBe(LISTS.contentTypes[0]);
    expect(ui.entry('link').value).toBe('https://v.example.com/corrected');
    expect(ui.entry('invitorID').value).toBe('');
    expect(next.sent('zlToast')).toEqual([RESTORED]);
    screen.getByRole('button', { name: '清空，重新填写' }).click();
    await waitFor(() => expect(ui.entry('link').value).toBe('https://v.example.com/app'));
    expect(ui.choiceText('content').textContent).toBe('旧的方向');
    expect(ui.entry('invitorID').value).toBe('7');
    expect(notice()).toBeNull();
    expect(store.entries.has(STORED)).toBe(false);
    await pageGoesAway();
    expect(store.entries.has(STORED)).toBe(false);
  });

  it('says when a draft could not be applied, until the user has read it', async () => {
    const store = memoryStore();
    await open(store);
    typeInto(ui.entry('link'), 'https://v.example.com/1');
    await pageGoesAway();
    await open(store, { record: { ...RECORD, status: 1 } });
    expect(notice()?.textContent).toBe('上次未提交的内容未能恢复：申请状态已变更知道了');
    screen.getByRole('button', { name: '知道了' }).click();
    await waitFor(() => expect(notice()).toBeNull());
  });

  it('uploads a picture again whose upload had not finished, and drops one whose file is gone', async () => {
    const store = memoryStore();
    const first = await open(store, { scripts: { uploadAvatar: { noAnswer: true } } });
    await takePhoto(first.host);
    await pageGoesAway();
    const again = await open(store);
    await waitFor(() => expect(again.sent('uploadAvatar')).toEqual(['/DCIM/camera.jpg']));
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toBe('file:///DCIM/camera.jpg');
    await pageGoesAway();

    const stale = memoryStore();
    const third = await open(stale, { scripts: { uploadAvatar: { noAnswer: true } } });
    await takePhoto(third.host);
    typeInto(ui.entry('introduction'), '热爱电影的解说员');
    await pageGoesAway();
    vi.mocked(pictureLoads).mockResolvedValue(false);
    const gone = await open(stale);
    await waitFor(() => expect(storedDraft(stale)?.picture).toBeNull());
    expect(notice()?.textContent).toBe(`${RESTORED}（头像未能恢复）清空，重新填写`);
    expect(screen.queryByRole('img', { name: '头像' })).toBeNull();
    expect(gone.sent('uploadAvatar')).toEqual([]);
    expect(ui.entry('introduction').value).toBe('热爱电影的解说员');
    expect(pictureLoads).toHaveBeenLastCalledWith('file:///DCIM/camera.jpg');
  });

  it('keeps a keystroke the page was hidden right after, before the delayed write', async () => {
    const store = memoryStore();
    await open(store);
    typeInto(ui.entry('link'), 'https://v.example.com/1');
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    try {
      document.dispatchEvent(new Event('visibilitychange'));
      await Promise.resolve();
      expect(storedValues(store)).toEqual({ page_url: 'https://v.example.com/1' });
    } finally {
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });

  it('writes a change soon without waiting for the page to go away', async () => {
    const store = memoryStore();
    await open(store);
    typeInto(ui.entry('invitorID'), '42');
    expect(storedDraft(store)).toBeUndefined();
    await waitFor(() => expect(storedValues(store)).toEqual({ invite_uid: 42 }));
  });

  it.each([
    ['the app answered the submission', false, { result: 'ok' }],
    ['the app reported a failure for the submission', true, { error: { code: 'NET', message: 'offline' } }],
  ] as const)('once %s, is kept: %s', async (_label, kept, answer) => {
    const store = memoryStore();
    const { sent } = await open(store, { route: '/apply?apply_type=1', scripts: { userApply: answer } });
    await pickAll();
    typeInto(ui.entry('link'), 'https://v.example.com/1');
    window.dispatchEvent(new Event('pagehide'));
    ui.applyButton().click();
    await waitFor(() => expect(sent('userApply')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.dispatchEvent(new Event('pagehide'));
    expect(store.entries.has(STORED)).toBe(kept);
  });

  it.each([
    ['reports a failure for the record, which gives the mock record', { userApplyInfo: { error: { code: 'NET', message: 'offline' } } }],
    ['answers the record with nothing', { userApplyInfo: { result: null } }],
  ] as const)('is kept for a later start when the app %s', async (_label, scripts) => {
    // The bundle's record may even carry this user's uid: it is still not the user's record.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(RECORD))),
    );
    const store = memoryStore();
    await open(store);
    typeInto(ui.entry('link'), 'https://v.example.com/1');
    await pageGoesAway();
    const failed = await open(store, { scripts });
    expect(ui.entry('link').value).toBe('');
    typeInto(ui.entry('introduction'), '写在别人的记录上');
    await pageGoesAway();
    expect(storedValues(store)).toEqual({ page_url: 'https://v.example.com/1' });
    expect(failed.sent('zlToast')).not.toContain(RESTORED);
    await open(store);
    expect(ui.entry('link').value).toBe('https://v.example.com/1');
  });

  it('is neither kept nor read back with draft=off, and one left from before is deleted', async () => {
    const store = memoryStore();
    await open(store);
    typeInto(ui.entry('link'), 'https://v.example.com/1');
    await pageGoesAway();
    expect(store.entries.has(STORED)).toBe(true);
    const off = await open(store, { query: 'draft=off' });
    expect(ui.entry('link').value).toBe('');
    expect(store.entries.has(STORED)).toBe(false);
    typeInto(ui.entry('link'), 'https://v.example.com/2');
    await pageGoesAway();
    expect(store.entries.has(STORED)).toBe(false);
    expect(off.sent('zlToast')).toEqual([]);
  });

  it('leaves the form working on a store whose every operation throws', async () => {
    const broken = throwingStore();
    const { sent } = await open(broken, { route: '/apply?apply_type=1' });
    await pickAll();
    typeInto(ui.entry('link'), 'https://v.example.com/1');
    window.dispatchEvent(new Event('pagehide'));
    ui.applyButton().click();
    await waitFor(() => expect(sent('userApply')).toHaveLength(1));
    await pageGoesAway();
    await open(broken, { route: '/apply?apply_type=1' });
    expect(ui.entry('link').value).toBe('');
  });
});
