// The form's rules without a screen: what the load, the band, a submission and an upload do, as
// table tests over the model against a scripted host.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException } from '../platform/bridge/errors';
import { FormatException } from '../platform/json';
import { unhandledRejectionsOf, type FakeHost } from '../platform/bridge/testing/fake_host';
import { currentRun, setCurrentRun } from '../platform/run';
import { startRun } from '../platform/start';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { ApplyType } from './zl_apply_type';
import {
  AGREEMENT_MISSING_TOAST,
  AVATAR_FAILED_TOAST,
  SUBMIT_FAILED_TOAST,
  SUBMIT_PENDING_TOAST,
  ZLApplyForm,
  type FormLimits,
  type FormView,
} from './zl_apply_form';
import { askInitialLoadEarly } from './zl_initial_load';
import { InputType } from './zl_input_type';
import { installHost, LISTS, memoryStore, methodsCalled, NETWORK, toastsOf, type ScreenOptions } from './testing/screen_harness';

const LOAD_CALLS = ['userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection'];
const COMPLETE_FULL = {
  content_type: '游戏',
  creation_direction: '剪辑',
  source: '朋友推荐',
  page_url: 'https://v.example.com/best',
  nickname: '小明说电影',
  introduction: '五个字以上的介绍',
  icon: 'https://cdn.example.com/me.png',
};
const COMPLETE_SHORT = { content_type: '游戏', creation_direction: '剪辑', source: '朋友推荐', page_url: 'https://v.example.com/best' };

class RecordingView implements FormView {
  redraws = 0;
  alerts = 0;
  readonly pointedAt: Array<InputType | 'agreement'> = [];
  redraw(): void {
    this.redraws++;
  }
  showApplyFinishAlert(): void {
    this.alerts++;
  }
  pointAt(row: InputType | 'agreement'): void {
    this.pointedAt.push(row);
  }
}

interface FormOptions extends ScreenOptions {
  mode?: ApplyType;
  limits?: Partial<FormLimits>;
}

let opened: Array<{ form: ZLApplyForm; host: FakeHost | null }> = [];

/** A form in `mode` over a scripted host, its load started and come to rest. */
async function openForm(options: FormOptions = {}) {
  const host = await installHost(options);
  const view = new RecordingView();
  const form = new ZLApplyForm(options.mode ?? ApplyType.COMBINE, view, options.limits);
  opened.push({ form, host });
  form.start();
  await host.idle();
  return { host, form, view };
}

const callsTo = (host: FakeHost, method: string) => host.calls.filter((call) => call.method === method);
const waitUntil = (condition: () => boolean) => vi.waitFor(() => expect(condition()).toBe(true));

afterEach(() => {
  for (const { form, host } of opened) {
    form.dispose();
    host?.uninstall();
  }
  opened = [];
  vi.unstubAllGlobals();
});

interface Fault {
  fault: string;
  options: FormOptions;
  phase: 'loaded' | 'failed';
  sources: unknown[] | null;
  contentTypes: unknown[] | null;
  agreement: boolean;
  unhandled: Array<new (...args: never[]) => Error>;
}

describe('faults of the load', () => {
  const typed = (t: string, v: unknown) => JSON.stringify({ t, v });
  // Each fault, and the form's state once the load has come to rest.
  it.each<Fault>([
    {
      fault: 'no handler for the sources, status 6',
      options: { record: { status: 6, ...COMPLETE_FULL }, scripts: { userApplyGetSource: { notImplemented: true } } },
      phase: 'loaded',
      sources: [],
      contentTypes: LISTS.contentTypes,
      agreement: false,
      unhandled: [MissingPluginException],
    },
    {
      fault: 'sources that are not JSON',
      options: { scripts: { userApplyGetSource: { result: '[1,' } } },
      phase: 'loaded',
      sources: [],
      contentTypes: LISTS.contentTypes,
      agreement: false,
      unhandled: [FormatException],
    },
    {
      fault: 'content types that are an object, creation directions with no handler',
      options: { scripts: { userApplyContentType: { result: '{}' }, getCreationDirection: { notImplemented: true } } },
      phase: 'loaded',
      sources: LISTS.sources,
      contentTypes: [],
      agreement: false,
      unhandled: [TypeError, MissingPluginException],
    },
    {
      fault: 'the counter stored as a boolean beside a ticked box',
      options: { store: memoryStore({ 'zl.zl_agreement_key': typed('bool', true), 'zl.test_key': typed('bool', true) }) },
      phase: 'loaded',
      sources: LISTS.sources,
      contentTypes: LISTS.contentTypes,
      agreement: false,
      unhandled: [TypeError],
    },
    {
      fault: 'the agreement flag stored as a text',
      options: { store: memoryStore({ 'zl.zl_agreement_key': typed('text', 'yes') }) },
      phase: 'loaded',
      sources: LISTS.sources,
      contentTypes: LISTS.contentTypes,
      agreement: false,
      unhandled: [TypeError],
    },
    {
      fault: 'a record that is not JSON',
      options: { scripts: { userApplyInfo: { result: '{"status":' } } },
      phase: 'failed',
      sources: null,
      contentTypes: null,
      agreement: false,
      unhandled: [FormatException],
    },
    {
      fault: 'a record that is a list',
      options: { scripts: { userApplyInfo: { result: '[]' } } },
      phase: 'failed',
      sources: null,
      contentTypes: null,
      agreement: false,
      unhandled: [TypeError],
    },
    {
      fault: 'no handler for the record',
      options: { scripts: { userApplyInfo: { notImplemented: true } } },
      phase: 'failed',
      sources: null,
      contentTypes: null,
      agreement: false,
      unhandled: [MissingPluginException],
    },
  ])('$fault: the load ends $phase', async ({ options, phase, sources, contentTypes, agreement, unhandled }) => {
    let form: ZLApplyForm | undefined;
    let host: FakeHost | undefined;
    const reasons = await unhandledRejectionsOf(async () => {
      ({ form, host } = await openForm(options));
    });
    expect(reasons.map((reason) => (reason as Error).constructor)).toEqual(unhandled);
    expect(form!.loadPhase).toBe(phase);
    expect(EasyLoading.isShowing).toBe(false);
    expect(form!._sourceList).toEqual(sources);
    expect(form!._contentTypeList).toEqual(contentTypes);
    expect(form!.agreementSelected).toBe(agreement);
    // A record that came means a form that takes input, and the calls of the load in its order.
    const loaded = phase === 'loaded';
    expect(form!._getNormalInputEnabled(InputType.link)).toBe(loaded);
    expect(methodsCalled(host!).filter((method) => method !== 'zlToast')).toEqual(loaded ? LOAD_CALLS : ['userApplyInfo']);
    expect(toastsOf(host!)).toEqual([]);
  });

  it('lets a status-6 user whose app lacks a list send the corrections', async () => {
    await unhandledRejectionsOf(async () => {
      const { host, form } = await openForm({
        record: { status: 6, ...COMPLETE_FULL },
        agreementSelected: true,
        scripts: { userApplyContentType: { notImplemented: true } },
      });
      form.entryChanged(InputType.introduction, '换一个新的介绍');
      form._applyAction();
      await host.idle();
      expect(JSON.parse(callsTo(host, 'userApply')[0].arg!)).toMatchObject({ introduction: '换一个新的介绍', content_type: '游戏' });
    });
  });

  it('fails the load when the stand-in record for a failed record cannot be read', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('no asset'))),
    );
    const reasons = await unhandledRejectionsOf(async () => {
      const { form } = await openForm({ scripts: { userApplyInfo: { error: { code: 'NET' } } } });
      expect(form.loadPhase).toBe('failed');
    });
    expect(reasons).toHaveLength(1);
  });

  it('fails the load, and offers it again, when there is no app at all', async () => {
    setCurrentRun(null);
    startRun(window, { transport: null, storage: null });
    const form = new ZLApplyForm(ApplyType.COMBINE, new RecordingView());
    opened.push({ form, host: null });
    const reasons = await unhandledRejectionsOf(() => form.start());
    expect(form.loadPhase).toBe('failed');
    expect(reasons[0]).toBeInstanceOf(MissingPluginException);
  });
});

describe('the time limit of the load and trying again', () => {
  const limits = { loadCallMs: 30 };

  it('ends a record never answered as a failed load; trying again makes the same calls in the same order', async () => {
    const { host, form } = await openForm({ limits, scripts: { userApplyInfo: { noAnswer: true } } });
    await waitUntil(() => form.loadPhase === 'failed');
    expect(EasyLoading.isShowing).toBe(false);
    // Only the user's tap tries again.
    await host.idle();
    expect(methodsCalled(host)).toEqual(['userApplyInfo']);
    host.serve(NETWORK, 'userApplyInfo', { result: JSON.stringify({ status: 0, source: '站内活动' }) });
    form.retryLoad();
    expect(form.loadPhase).toBe('loading');
    await host.idle();
    expect(form.loadPhase).toBe('loaded');
    expect(methodsCalled(host)).toEqual(['userApplyInfo', ...LOAD_CALLS]);
    expect(form.record.source).toBe('站内活动');
  });

  it('does not use a record that comes after the limit, before or after another attempt has loaded', async () => {
    const warn = vi.spyOn(console, 'warn');
    const { host, form } = await openForm({ limits, scripts: { userApplyInfo: { noAnswer: true } } });
    await waitUntil(() => form.loadPhase === 'failed');
    const first = callsTo(host, 'userApplyInfo')[0].id;
    host.transport.answer(first, { result: JSON.stringify({ status: 0, source: '迟到的' }) });
    await host.idle();
    expect(form.loadPhase).toBe('failed');
    expect(form.record.source).toBeNull();
    host.serve(NETWORK, 'userApplyInfo', { noAnswer: true });
    form.retryLoad();
    await host.idle();
    const second = callsTo(host, 'userApplyInfo')[1].id;
    host.transport.answer(second, { result: JSON.stringify({ status: 0, source: '第二次' }) });
    await waitUntil(() => form.loadPhase === 'loaded');
    expect(form.record.source).toBe('第二次');
    expect(warn.mock.calls.some(([line]) => String(line).includes('not used'))).toBe(true);
  });

  it('sends none of the early calls of the start after a record that came too late', async () => {
    const host = await installHost({ scripts: { userApplyInfo: { noAnswer: true } } });
    void askInitialLoadEarly(currentRun().messenger);
    const form = new ZLApplyForm(ApplyType.COMBINE, new RecordingView(), limits);
    opened.push({ form, host });
    form.start();
    await waitUntil(() => form.loadPhase === 'failed');
    host.transport.answer(callsTo(host, 'userApplyInfo')[0].id, { result: JSON.stringify({ status: 0 }) });
    await host.idle();
    expect(methodsCalled(host)).toEqual(['userApplyInfo']);
  });

  it('gives a list never answered up as an empty list, and goes on', async () => {
    const { host, form } = await openForm({ limits, scripts: { userApplyGetSource: { noAnswer: true } } });
    await waitUntil(() => form.loadPhase === 'loaded');
    expect(form._sourceList).toEqual([]);
    expect(form._directionList).toEqual(LISTS.directions);
    expect(methodsCalled(host)).toEqual(LOAD_CALLS);
  });

  it('keeps a slow load that goes on answering', async () => {
    const { host, form } = await openForm({ limits: { loadCallMs: 1_000 } });
    expect(form.loadPhase).toBe('loaded');
    expect(methodsCalled(host)).toEqual(LOAD_CALLS);
  });

  it('tries again only after a failed load', async () => {
    const { host, form } = await openForm();
    form.retryLoad();
    await host.idle();
    expect(methodsCalled(host)).toEqual(LOAD_CALLS);
  });
});

describe('the load lock', () => {
  it('takes no input, opens nothing and sends nothing while the load runs', async () => {
    const { host, form } = await openForm({ scripts: { userApplyInfo: { noAnswer: true } } });
    form.entryChanged(InputType.link, 'https://v.example.com/early');
    form.choose(InputType.content, '游戏');
    expect(form.pickerFor(InputType.content)).toBeNull();
    form._applyAction();
    await host.idle();
    expect(form.record.page_url).toBeNull();
    expect(form.record.content_type).toBeNull();
    expect(form._getNormalInputEnabled(InputType.link)).toBe(false);
    expect(form.mayChangeAvatar()).toBe(false);
    expect(methodsCalled(host)).toEqual(['userApplyInfo']);
  });
});

describe('the apply band', () => {
  it.each([
    { state: 'status 0 while loading', options: { scripts: { userApplyInfo: { noAnswer: true } } }, caption: '下一步', green: false, tapDoesNothing: true },
    { state: 'status 0, incomplete', options: { record: { status: 0 } }, caption: '下一步', green: false, tapDoesNothing: false },
    { state: 'status 0, complete, not agreed', options: { record: { status: 0, ...COMPLETE_FULL } }, caption: '下一步', green: false, tapDoesNothing: false },
    {
      state: 'status 0, complete and agreed',
      options: { record: { status: 0, ...COMPLETE_FULL }, agreementSelected: true },
      caption: '下一步',
      green: true,
      tapDoesNothing: false,
    },
    {
      state: 'status 4, short mode, complete and agreed',
      options: { mode: ApplyType.SKONLY, record: { status: 4, ...COMPLETE_SHORT }, agreementSelected: true },
      caption: '申请入驻',
      green: true,
      tapDoesNothing: false,
    },
    { state: 'status 6', options: { record: { status: 6 } }, caption: '修改信息', green: false, tapDoesNothing: false },
    { state: 'status 1', options: { record: { status: 1 } }, caption: '审核中', green: true, tapDoesNothing: false },
    { state: 'status 1, an old application', options: { record: { status: 1, is_old: true } }, caption: '审核中', green: true, tapDoesNothing: true },
    { state: 'status 2 with no time', options: { record: { status: 2 } }, caption: '审核不通过', green: false, tapDoesNothing: true },
    { state: 'status 3', options: { record: { status: 3 } }, caption: '审核通过', green: false, tapDoesNothing: true },
    { state: 'status 5', options: { record: { status: 5 } }, caption: '审核不通过', green: false, tapDoesNothing: true },
    { state: 'a failed load', options: { scripts: { userApplyInfo: { result: 'x' } } }, caption: '下一步', green: false, tapDoesNothing: true },
  ] as const)('$state: "$caption", green $green, a tap does nothing: $tapDoesNothing', async ({ options, caption, green, tapDoesNothing }) => {
    await unhandledRejectionsOf(async () => {
      const { form } = await openForm(options);
      expect(form.band(Date.now())).toEqual({ caption, green, busy: false, tapDoesNothing });
    });
  });

  it('shows the alert for a tap in status 1, not for an old application', async () => {
    for (const [is_old, alerts] of [
      [false, 1],
      [true, 0],
    ] as const) {
      const { form, view } = await openForm({ record: { status: 1, is_old } });
      form._applyAction();
      expect(view.alerts).toBe(alerts);
    }
  });
});

describe('a submission', () => {
  const ready = { record: { status: 0, ...COMPLETE_FULL }, agreementSelected: true };

  it('is sent once however often the band is tapped before the app answers, and shows that it is sending', async () => {
    const { host, form } = await openForm({ ...ready, scripts: { userApply: { noAnswer: true } } });
    form._applyAction();
    form._applyAction();
    await host.idle();
    form._applyAction();
    expect(callsTo(host, 'userApply')).toHaveLength(1);
    expect(form.band(Date.now())).toEqual({ caption: '下一步', green: true, busy: true, tapDoesNothing: false });
  });

  it.each([
    ['an error reply', { error: { code: 'SERVER', message: 'busy' } }, 0],
    ['no handler', { notImplemented: true }, 1],
  ] as const)('refused with %s: says so once and lets the user send again', async (_label, outcome, unhandled) => {
    const reasons = await unhandledRejectionsOf(async () => {
      const { host, form } = await openForm({ ...ready, scripts: { userApply: outcome } });
      form._applyAction();
      await host.idle();
      expect(toastsOf(host)).toEqual([SUBMIT_FAILED_TOAST]);
      expect(form.submissionPhase).toBe('idle');
      expect(form.status).toBe('notApplied');
      form._applyAction();
      await host.idle();
      expect(callsTo(host, 'userApply')).toHaveLength(2);
    });
    expect(reasons).toHaveLength(unhandled * 2);
  });

  it('tells the user once when the app has not answered in time, sends no second one, and goes on when the answer comes', async () => {
    const { host, form } = await openForm({ ...ready, limits: { submissionOverdueMs: 30 }, scripts: { userApply: { noAnswer: true } } });
    form._applyAction();
    await waitUntil(() => form.submissionPhase === 'overdue');
    form._applyAction();
    await host.idle();
    expect(toastsOf(host)).toEqual([SUBMIT_PENDING_TOAST]);
    expect(callsTo(host, 'userApply')).toHaveLength(1);
    host.transport.answer(callsTo(host, 'userApply')[0].id, { result: 'ok' });
    await host.idle();
    expect(form.status).toBe('underReview');
    expect(form.submissionPhase).toBe('idle');
    expect(callsTo(host, 'jumpToH5Page')).toHaveLength(1);
  });

  it('leads on once answered: the face page in the full mode, the alert in the short mode', async () => {
    const full = await openForm(ready);
    full.form._applyAction();
    await full.host.idle();
    expect(callsTo(full.host, 'jumpToH5Page')[0].arg).toMatch(/\/h5\/faceId\?version=2&biz=SELFMEDIA&rCode=3&refer=$/);
    expect(full.form.status).toBe('underReview');
    const short = await openForm({ mode: ApplyType.SKONLY, record: { status: 0, ...COMPLETE_SHORT }, agreementSelected: true });
    short.form._applyAction();
    await short.host.idle();
    expect(short.view.alerts).toBe(1);
    expect(short.form.status).toBe('underReview');
  });
});

describe('what a tap on the band says is missing', () => {
  it.each([
    { missing: 'the agreement', mode: ApplyType.COMBINE, record: COMPLETE_FULL, message: AGREEMENT_MISSING_TOAST, row: 'agreement' },
    { missing: 'the nickname', mode: ApplyType.COMBINE, record: { ...COMPLETE_FULL, nickname: null }, message: '昵称最少2个字', row: InputType.vmrNickName },
    {
      missing: 'a blank introduction',
      mode: ApplyType.COMBINE,
      record: { ...COMPLETE_FULL, introduction: '      ' },
      message: ' 您输入的个性签名中包含无效的空格键，请重新输入。',
      row: InputType.introduction,
    },
    {
      missing: 'the avatar',
      mode: ApplyType.COMBINE,
      record: { ...COMPLETE_FULL, icon: null },
      message: '请上传头像,或等待头像上传完成。',
      row: InputType.avatar,
    },
    { missing: 'the source', mode: ApplyType.SKONLY, record: { ...COMPLETE_SHORT, source: null }, message: '请选择来源渠道', row: InputType.source },
    {
      missing: 'the link',
      mode: ApplyType.COMBINE,
      record: { ...COMPLETE_FULL, page_url: null },
      message: '请填写外站平台内容或个人主页链接',
      row: InputType.link,
    },
    { missing: 'the content type and the link', mode: ApplyType.SKONLY, record: { page_url: null }, message: '请选择内容方向', row: InputType.content },
  ] as const)('$missing: "$message", pointing at its row, and sends nothing', async ({ mode, record, message, row }) => {
    const { host, form, view } = await openForm({ mode, record: { status: 0, ...record }, agreementSelected: row !== 'agreement' });
    form._applyAction();
    await host.idle();
    expect(toastsOf(host)).toEqual([message]);
    expect(view.pointedAt).toEqual([row]);
    expect(callsTo(host, 'userApply')).toEqual([]);
  });
});

describe('the avatar upload', () => {
  const profile = { record: { status: 0 }, scripts: { uploadAvatar: { noAnswer: true } } } as const;
  const uploaded = (icon: string) => ({ result: JSON.stringify({ success: true, icon }) });

  it('takes the address only from the upload of the picture shown, whatever order the app answers in', async () => {
    const { host, form } = await openForm(profile);
    await form._takePhoto();
    await host.idle();
    await form._showPhotoLibrary();
    await host.idle();
    const [first, second] = callsTo(host, 'uploadAvatar');
    expect(form.record.icon).toBeNull();
    host.transport.answer(second.id, uploaded('https://cdn.example.com/library.png'));
    await host.idle();
    host.transport.answer(first.id, uploaded('https://cdn.example.com/camera.png'));
    await host.idle();
    expect(form.record.icon).toBe('https://cdn.example.com/library.png');
    expect(form.avatarImage).toContain('library.jpg');
    expect(form.avatarUploading).toBe(false);
  });

  it('drops the address of the picture before while the new one uploads, and drops the picture the app refused', async () => {
    const { host, form } = await openForm(profile);
    await form._takePhoto();
    await host.idle();
    host.transport.answer(callsTo(host, 'uploadAvatar')[0].id, uploaded('https://cdn.example.com/camera.png'));
    await host.idle();
    expect(form.record.icon).toBe('https://cdn.example.com/camera.png');
    await form._showPhotoLibrary();
    expect(form.record.icon).toBeNull();
    expect(form.avatarUploading).toBe(true);
    host.transport.answer(callsTo(host, 'uploadAvatar')[1].id, { result: JSON.stringify({ success: false, error: 'too big' }) });
    await host.idle();
    expect(form.record.icon).toBeNull();
    expect(form.avatarImage).toBeNull();
    expect(toastsOf(host)).toEqual([AVATAR_FAILED_TOAST]);
  });
});

describe('the choice rows', () => {
  it.each([
    ['status 0 while loading', { scripts: { userApplyInfo: { noAnswer: true } } }, { opens: false, noChoices: false, arrow: true }],
    ['status 0', { record: { status: 0 } }, { opens: true, noChoices: false, arrow: true }],
    ['status 0, an empty list', { scripts: { userApplyContentType: { result: '[]' } } }, { opens: true, noChoices: true, arrow: false }],
    ['status 1', { record: { status: 1 } }, { opens: false, noChoices: false, arrow: false }],
    ['status 3', { record: { status: 3 } }, { opens: false, noChoices: false, arrow: false }],
  ] as const)('%s: %j', async (_label, options, state) => {
    const { form } = await openForm(options);
    expect(form.choiceState(InputType.content)).toEqual(state);
  });
});
