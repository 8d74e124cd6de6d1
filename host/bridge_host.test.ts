import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from './answers';
import { BridgeHost } from './bridge_host';
import { ACTION_CHANNEL, HOST_PLATFORM_CHANNEL, JUMP_CHANNEL, NETWORK_CHANNEL } from './channels';
import type { LogEntry } from './log_entry';
import { presetScenario } from './scenario';
import type { ServiceContext } from './services';

const ORIGIN = 'http://127.0.0.1:5190';
const NETWORK = NETWORK_CHANNEL;

function setup(answers: Record<string, Answer> = {}) {
  const posted: unknown[] = [];
  const frame = { postMessage: vi.fn((text: string) => posted.push(JSON.parse(text))) } as unknown as Window;
  let current: Window | null = frame;
  const log: LogEntry[] = [];
  const closed: string[] = [];
  const context: ServiceContext = {
    scenario: () => presetScenario('underReview', `${ORIGIN}/__devhost/files/DCIM/a.png`),
    now: () => 1_700_000_000_000,
    fileBase: `${ORIGIN}/__devhost/files`,
    toast: vi.fn(),
    openH5Page: vi.fn(),
    submit: vi.fn(),
    pickPicture: vi.fn(async () => '/DCIM/zl_1.png'),
    closeModule: (reason) => {
      closed.push(reason);
      current = null;
    },
  };
  const bridge = new BridgeHost({
    window,
    origin: ORIGIN,
    frame: () => current,
    answerFor: (m) => answers[m] ?? null,
    context,
    log: (e) => log.push(e),
    onCall: () => {},
  });
  const send = (data: unknown, from: { source?: unknown; origin?: string } = {}) =>
    bridge.receive({ data, source: 'source' in from ? from.source : frame, origin: from.origin ?? ORIGIN });
  const call = (method: string, arg: string | null = null, channel: string = NETWORK, id = 7) =>
    send(JSON.stringify({ zlbridge: 1, id, channel, method, arg }));
  return { bridge, frame, posted, log, closed, context, send, call, setFrame: (w: Window | null) => (current = w) };
}

const settle = () => vi.advanceTimersByTimeAsync(1000);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('answering a call by its answer kind', () => {
  it.each<[string, Answer, unknown]>([
    ['no reply', { kind: 'none' }, { zlbridge: 1, id: 7, result: null }],
    [
      'an error reply with the chosen code and message',
      { kind: 'error', code: 'NET', message: 'offline' },
      { zlbridge: 1, id: 7, error: { code: 'NET', message: 'offline', details: null } },
    ],
    ['not implemented', { kind: 'notImplemented' }, { zlbridge: 1, id: 7, notImplemented: true }],
    ['the chosen text', { kind: 'text', text: '[1,2]' }, { zlbridge: 1, id: 7, result: '[1,2]' }],
    ['text that is not JSON', { kind: 'malformed' }, { zlbridge: 1, id: 7, result: '{"status":1,' }],
    ['an array where an object is expected', { kind: 'wrongKind' }, { zlbridge: 1, id: 7, result: '["wrong","kind"]' }],
    ['a number as the result', { kind: 'wrongType' }, { zlbridge: 1, id: 7, result: 42 }],
  ])('answers with %s', async (_label, answer, expected) => {
    const h = setup({ userApplyInfo: answer });
    h.call('userApplyInfo');
    await settle();
    expect(h.posted).toEqual([expected]);
    expect(h.frame.postMessage).toHaveBeenCalledWith(expect.any(String), ORIGIN);
  });

  it('answers an object where a list method expects an array', async () => {
    const h = setup({ userApplyGetSource: { kind: 'wrongKind' } });
    h.call('userApplyGetSource');
    await settle();
    expect(h.posted).toEqual([{ zlbridge: 1, id: 7, result: '{"wrong":"kind"}' }]);
  });

  it('never answers when told never, however long it waits', async () => {
    const h = setup({ userApplyInfo: { kind: 'never' } });
    h.call('userApplyInfo');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.posted).toEqual([]);
  });

  it('holds a reply back for the chosen delay', async () => {
    const h = setup({ userApplyGetSource: { kind: 'normal', delayMs: 800 } });
    h.call('userApplyGetSource');
    await vi.advanceTimersByTimeAsync(790);
    expect(h.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(h.posted).toEqual([{ zlbridge: 1, id: 7, result: expect.stringMatching(/^\[/) }]);
  });

  it('answers a method it does not serve, or one on the wrong channel, as not implemented', async () => {
    const h = setup();
    h.call('noSuchMethod', null, NETWORK, 1);
    h.call('zlToast', 'hi', NETWORK, 2);
    await settle();
    expect(h.posted).toEqual([
      { zlbridge: 1, id: 1, notImplemented: true },
      { zlbridge: 1, id: 2, notImplemented: true },
    ]);
    expect(h.context.toast).not.toHaveBeenCalled();
  });

  it('answers a call whose arg is not a text with an error reply', async () => {
    const h = setup();
    h.send(JSON.stringify({ zlbridge: 1, id: 3, channel: NETWORK, method: 'uploadAvatar', arg: 5 }));
    await settle();
    expect(h.posted).toEqual([{ zlbridge: 1, id: 3, error: expect.objectContaining({ code: 'BAD_CALL' }) }]);
  });
});

describe('normal answers', () => {
  it('answers uploadAvatar after a pause with an address under the file base, or a refusal', async () => {
    const h = setup();
    h.call('uploadAvatar', '/DCIM/zl_4.png', NETWORK, 1);
    await vi.advanceTimersByTimeAsync(400);
    expect(h.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.posted).toEqual([{ zlbridge: 1, id: 1, result: JSON.stringify({ success: true, icon: `${ORIGIN}/__devhost/files/DCIM/zl_4.png?uploaded=1` }) }]);

    const refusing = setup({ uploadAvatar: { kind: 'normal', refuse: true } });
    refusing.call('uploadAvatar', '/DCIM/zl_4.png');
    await settle();
    const reply = JSON.parse((refusing.posted[0] as { result: string }).result);
    expect(reply).toEqual({ success: false, error: expect.any(String) });
  });

  it('keeps the submitted record and answers it with a text', async () => {
    const h = setup();
    h.call('userApply', '{"status":0}');
    await settle();
    expect(h.context.submit).toHaveBeenCalledWith('{"status":0}');
    expect(h.posted).toEqual([{ zlbridge: 1, id: 7, result: expect.any(String) }]);
  });

  it('replies with the picked path, or null when the pick was cancelled', async () => {
    const h = setup();
    vi.mocked(h.context.pickPicture).mockResolvedValueOnce('/DCIM/zl_1.png').mockResolvedValueOnce(null);
    h.call('openCamera', null, JUMP_CHANNEL, 1);
    await settle();
    h.call('openPhotoLibrary', null, JUMP_CHANNEL, 2);
    await settle();
    expect(h.posted).toEqual([
      { zlbridge: 1, id: 1, result: '/DCIM/zl_1.png' },
      { zlbridge: 1, id: 2, result: null },
    ]);
  });

  it.each<[string, string, string | null]>([
    ['closes the page after replying "{}" to the action 201', '{"code":"201"}', 'performAction {"code":"201"}'],
    ['replies "{}" and stays open for another action code', '{"code":"202"}', null],
  ])('%s', async (_label, arg, closedBy) => {
    const h = setup();
    h.call('performAction', arg, ACTION_CHANNEL);
    await settle();
    expect(h.posted).toEqual([{ zlbridge: 1, id: 7, result: '{}' }]);
    expect(h.closed).toEqual(closedBy === null ? [] : [closedBy]);
  });

  it('closes the module after answering closeModule', async () => {
    const h = setup();
    h.call('closeModule', null, HOST_PLATFORM_CHANNEL);
    await settle();
    expect(h.posted).toEqual([{ zlbridge: 1, id: 7, result: null }]);
    expect(h.closed).toHaveLength(1);
  });

  it('drops a late reply when the frame that called has been closed meanwhile', async () => {
    const h = setup({ userApplyInfo: { kind: 'normal', delayMs: 100 } });
    h.call('userApplyInfo');
    h.setFrame(null);
    await settle();
    expect(h.posted).toEqual([]);
    expect(h.log.at(-1)?.note).toMatch(/gone/);
  });
});

describe('who may talk to the host', () => {
  it.each<[string, { source?: unknown; origin?: string }]>([
    ['another window', { source: {} }],
    ['another origin', { origin: 'http://evil.example' }],
    ['no window at all', { source: null }],
  ])('ignores a call from %s', async (_label, from) => {
    const h = setup();
    h.send(JSON.stringify({ zlbridge: 1, id: 1, channel: NETWORK, method: 'userApplyInfo', arg: null }), from);
    await settle();
    expect(h.posted).toEqual([]);
    expect(h.log).toEqual([]);
  });

  it('ignores everything while no module frame is open', async () => {
    const h = setup();
    h.setFrame(null);
    h.call('userApplyInfo');
    await settle();
    expect(h.log).toEqual([]);
  });

  it('logs, but does not answer, text that is not an envelope', async () => {
    const h = setup();
    h.send('not json');
    h.send(JSON.stringify({ zlbridge: 2, id: 1 }));
    await settle();
    expect(h.posted).toEqual([]);
    expect(h.log.map((e) => e.note)).toEqual(['ignored: not JSON', 'ignored: not a bridge envelope']);
  });

  it('shows a forwarded console line as a console entry', () => {
    const h = setup();
    h.send({ zlDevHostConsole: { level: 'warn', text: 'imagePathnull' } });
    expect(h.log).toEqual([expect.objectContaining({ dir: 'console', level: 'warn', text: 'imagePathnull' })]);
  });
});

const READY = '{"bridge":1,"module":"0.1.0"}';

describe('calling the module', () => {
  it('holds its calls until the page says ready, then sends them in order, and again for the next page', async () => {
    const h = setup();
    void h.bridge.callModule('popRoute', null);
    void h.bridge.callModule('pushRoute', '/apply');
    expect(h.posted).toEqual([]);
    h.call('ready', READY, 'zl.platform', 1);
    await settle();
    expect(h.posted.map((e) => (e as { method?: string }).method ?? 'reply')).toEqual(['popRoute', 'pushRoute', 'reply']);
    expect(h.posted[2]).toEqual({ zlbridge: 1, id: 1, result: null });

    h.bridge.dropPending();
    h.posted.length = 0;
    void h.bridge.callModule('popRoute', null);
    expect(h.posted).toEqual([]);
  });

  it('resolves popRoute with the module reply that carries its id', async () => {
    const h = setup();
    h.call('ready', READY, 'zl.platform', 1);
    await settle();
    h.posted.length = 0;
    const answer = h.bridge.callModule('popRoute', null);
    const sent = h.posted[0] as { id: number; channel: string; method: string };
    expect(sent).toEqual({ zlbridge: 1, id: sent.id, channel: 'zl.platform', method: 'popRoute', arg: null });
    h.send(JSON.stringify({ zlbridge: 1, id: sent.id + 100, result: 'true' }));
    h.send(JSON.stringify({ zlbridge: 1, id: sent.id, result: 'false' }));
    await expect(answer).resolves.toEqual({ id: sent.id, result: 'false', outcome: 'result' });
    expect(h.log.some((e) => e.note === 'ignored: answers no outstanding call')).toBe(true);
  });

  it('resolves outstanding calls with null when the frame goes away', async () => {
    const h = setup();
    const answer = h.bridge.callModule('popRoute', null);
    h.bridge.dropPending();
    await expect(answer).resolves.toBeNull();
  });
});
