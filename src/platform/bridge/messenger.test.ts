import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeMessenger } from './messenger';
import { MissingPluginException, PlatformException } from './errors';
import { settled } from './testing/fake_host';
import { FakeTransport, type Outcome } from './testing/fake_transport';

const NET = 'zorlan.apply.flutter.network';

let transport: FakeTransport;
let messenger: BridgeMessenger;

beforeEach(() => {
  transport = new FakeTransport();
  messenger = new BridgeMessenger(transport);
});

describe('the announcement', () => {
  it('is the first message, a ready call carrying the bridge and module versions, before the first call', () => {
    const announcing = new FakeTransport();
    const m = new BridgeMessenger(announcing);
    m.announceReady('1.2.3');
    void m.invoke(NET, 'userApplyInfo', null);
    expect(announcing.posted[0]).toBe('{"zlbridge":1,"id":1,"channel":"zl.platform","method":"ready","arg":"{\\"bridge\\":1,\\"module\\":\\"1.2.3\\"}"}');
    expect(announcing.calls.map((c) => c.method)).toEqual(['ready', 'userApplyInfo']);
  });

  it.each<[string, Outcome | null]>([
    ['not implemented', { notImplemented: true }],
    ['an error reply', { error: { code: 'E' } }],
    ['a result', { result: null }],
    ['no reply at all', null],
  ])('lets the module go on, with nothing thrown, when the host answers %s', async (_label, outcome) => {
    const announcing = new FakeTransport();
    const rejected = vi.fn();
    window.addEventListener('unhandledrejection', rejected);
    const m = new BridgeMessenger(announcing);
    m.announceReady('1.2.3');
    if (outcome) announcing.answer(1, outcome);
    const call = m.invoke(NET, 'userApplyInfo', null);
    announcing.answer(2, { result: '{}' });
    await expect(call).resolves.toBe('{}');
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.removeEventListener('unhandledrejection', rejected);
    expect(rejected).not.toHaveBeenCalled();
  });
});

describe('calls to the host', () => {
  it('posts one call envelope per call, each with an id of its own', () => {
    void messenger.invoke(NET, 'userApplyInfo', null);
    void messenger.invoke(NET, 'uploadAvatar', '/tmp/a.jpg');
    expect(transport.posted[0]).toBe(`{"zlbridge":1,"id":1,"channel":"${NET}","method":"userApplyInfo","arg":null}`);
    expect(transport.calls[1]).toMatchObject({ channel: NET, method: 'uploadAvatar', arg: '/tmp/a.jpg' });
    expect(transport.calls[1].id).not.toBe(transport.calls[0].id);
  });

  it('settles each call with its own reply whatever order the host answers in', async () => {
    const calls = ['a', 'b', 'c'].map((m) => messenger.invoke(NET, m, null));
    const [a, b, c] = transport.calls;
    transport.answer(c.id, { result: 'C' });
    transport.answer(a.id, { result: 'A' });
    transport.answer(b.id, { error: { code: 'B' } });
    expect(await settled(calls[0])).toEqual({ value: 'A' });
    expect((await settled(calls[1])).error).toMatchObject({ code: 'B' });
    expect(await settled(calls[2])).toEqual({ value: 'C' });
  });

  it.each<[string, Outcome, (outcome: { value?: string | null; error?: unknown }) => void]>([
    ['a text result resolves with the text', { result: '{"status":1}' }, (o) => expect(o).toEqual({ value: '{"status":1}' })],
    ['an empty text resolves with the empty text', { result: '' }, (o) => expect(o).toEqual({ value: '' })],
    ['a null result resolves with null', { result: null }, (o) => expect(o).toEqual({ value: null })],
    [
      'an error reply rejects with a PlatformException carrying code, message and details',
      { error: { code: 'NET', message: 'offline', details: { retry: true } } },
      (o) => {
        expect(o.error).toBeInstanceOf(PlatformException);
        expect(o.error).toMatchObject({ code: 'NET', message: 'offline', details: { retry: true } });
      },
    ],
    [
      'an error reply without message or details still rejects with a PlatformException',
      { error: { code: 'E' } },
      (o) => expect(o.error).toMatchObject({ name: 'PlatformException', code: 'E', details: null }),
    ],
    [
      'not implemented rejects with a MissingPluginException naming method and channel',
      { notImplemented: true },
      (o) => {
        expect(o.error).toBeInstanceOf(MissingPluginException);
        expect((o.error as Error).message).toBe(`No implementation found for method userApplyInfo on channel ${NET}`);
      },
    ],
    ['a number result rejects with a TypeError', { result: 1 }, (o) => expectTypeError(o.error, /neither a string nor null/)],
    ['an object result rejects with a TypeError', { result: { status: 1 } }, (o) => expectTypeError(o.error, /neither a string nor null/)],
    ['a boolean result rejects with a TypeError', { result: true }, (o) => expectTypeError(o.error, /neither a string nor null/)],
    [
      'an error whose code is not text rejects with a TypeError',
      { error: { code: 7 } } as unknown as Outcome,
      (o) => expectTypeError(o.error, /malformed error/),
    ],
    [
      'an error whose message is not text rejects with a TypeError',
      { error: { code: 'E', message: 3 } } as unknown as Outcome,
      (o) => expectTypeError(o.error, /malformed error/),
    ],
    ['notImplemented other than true rejects with a TypeError', { notImplemented: 1 }, (o) => expectTypeError(o.error, /notImplemented/)],
    [
      'a reply with both a result and an error rejects with a TypeError naming both',
      { result: 'x', error: { code: 'E' } },
      (o) => expectTypeError(o.error, /exactly one of result, error, notImplemented; it carries result and error/),
    ],
    [
      'a reply with all three outcomes rejects with a TypeError naming them',
      { result: null, error: { code: 'E' }, notImplemented: true },
      (o) => expectTypeError(o.error, /it carries result and error and notImplemented/),
    ],
    ['a reply with no outcome at all rejects with a TypeError saying so', {} as unknown as Outcome, (o) => expectTypeError(o.error, /it carries none of them/)],
  ])('%s', async (_label, outcome, check) => {
    const call = messenger.invoke(NET, 'userApplyInfo', null);
    transport.answer(transport.calls[0].id, outcome);
    check(await settled(call));
  });

  it('ends every call as not implemented when there is no transport', async () => {
    await expect(new BridgeMessenger(null).invoke('zl.platform', 'closeModule', null)).rejects.toThrow(
      new MissingPluginException('No implementation found for method closeModule on channel zl.platform'),
    );
  });

  it('rejects the call when the transport refuses to post it', async () => {
    const refusing = new BridgeMessenger({
      post: () => {
        throw new Error('handler gone');
      },
      listen: () => {},
    });
    await expect(refusing.invoke(NET, 'x', null)).rejects.toThrow('handler gone');
  });
});

function expectTypeError(error: unknown, message: RegExp): void {
  expect(error).toBeInstanceOf(TypeError);
  expect((error as Error).message).toMatch(message);
}

describe('calls sent early', () => {
  it('gives their replies to the same calls of the module, in order, each sent once', async () => {
    void messenger.invokeEarly(NET, 'userApplyInfo', null);
    void messenger.invokeEarly(NET, 'userApplyGetSource', null);
    transport.answer(1, { result: 'record' });
    const record = messenger.invoke(NET, 'userApplyInfo', null);
    const sources = messenger.invoke(NET, 'userApplyGetSource', null);
    transport.answer(2, { result: 'sources' });
    expect([await record, await sources]).toEqual(['record', 'sources']);
    void messenger.invoke(NET, 'userApplyGetSource', null);
    expect(transport.calls.map((c) => c.method)).toEqual(['userApplyInfo', 'userApplyGetSource', 'userApplyGetSource']);
  });

  it.each([
    ['another method', 'uploadAvatar', null],
    ['the same method with another argument', 'userApplyInfo', '{}'],
  ])('are all dropped by a call of the module with %s, which is sent, and no more are sent after that', (_label, method, arg) => {
    void messenger.invokeEarly(NET, 'userApplyInfo', null);
    void messenger.invokeEarly(NET, 'userApplyGetSource', null);
    void messenger.invoke(NET, method, arg);
    void messenger.invoke(NET, 'userApplyGetSource', null);
    expect(messenger.invokeEarly(NET, 'userApplyContentType', null)).toBeNull();
    expect(transport.calls.map((c) => [c.method, c.arg])).toEqual([
      ['userApplyInfo', null],
      ['userApplyGetSource', null],
      [method, arg],
      ['userApplyGetSource', null],
    ]);
  });

  it('hand a failure to the call that takes them, and report none while nobody has', async () => {
    const rejected = vi.fn();
    window.addEventListener('unhandledrejection', rejected);
    void messenger.invokeEarly(NET, 'userApplyInfo', null);
    void messenger.invokeEarly(NET, 'userApplyGetSource', null);
    transport.answer(1, { error: { code: 'NET' } });
    transport.answer(2, { error: { code: 'NET' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rejected).not.toHaveBeenCalled();
    window.removeEventListener('unhandledrejection', rejected);
    expect((await settled(messenger.invoke(NET, 'userApplyInfo', null))).error).toBeInstanceOf(PlatformException);
  });

  it('are not taken by the announcement', async () => {
    void messenger.invokeEarly(NET, 'userApplyInfo', null);
    messenger.announceReady('1.2.3');
    transport.answer(1, { result: 'record' });
    expect(await messenger.invoke(NET, 'userApplyInfo', null)).toBe('record');
    expect(transport.calls.map((c) => c.method)).toEqual(['userApplyInfo', 'ready']);
  });
});

describe('texts from the host that answer nothing', () => {
  it.each([
    ['text that is not JSON', () => 'not json {'],
    ['a JSON array', () => '[1]'],
    ['a JSON string', () => '"hi"'],
    ['another bridge version', (id: number) => JSON.stringify({ zlbridge: 2, id, result: 'x' })],
    ['no version', (id: number) => JSON.stringify({ id, result: 'x' })],
    ['an id that is not a number', (id: number) => JSON.stringify({ zlbridge: 1, id: String(id), result: 'x' })],
    ['a reply for an id nobody waits for', (id: number) => JSON.stringify({ zlbridge: 1, id: id + 100, result: 'x' })],
  ])('ignores and logs %s, leaving the outstanding call to its real reply', async (_label, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const call = messenger.invoke(NET, 'userApplyInfo', null);
    const { id } = transport.calls[0];
    expect(() => transport.deliver(text(id))).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
    transport.answer(id, { result: 'real' });
    await expect(call).resolves.toBe('real');
  });

  it('ignores a second reply to a call that is already settled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const call = messenger.invoke(NET, 'm', null);
    const { id } = transport.calls[0];
    transport.answer(id, { result: 'first' });
    transport.answer(id, { result: 'second' });
    await expect(call).resolves.toBe('first');
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('what the host hands over that is not text', () => {
  it('takes an already-parsed envelope as its text, recommending the text form once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const calls = [messenger.invoke(NET, 'a', null), messenger.invoke(NET, 'b', null)];
    const [a, b] = transport.calls;
    transport.deliver({ zlbridge: 1, id: a.id, result: '{"status":1}' });
    transport.deliver({ zlbridge: 1, id: b.id, result: null });
    expect(await Promise.all(calls)).toEqual(['{"status":1}', null]);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toMatch(/pass the envelope as its JSON text/);
  });

  it.each([
    ['a number', () => 42],
    ['undefined', () => undefined],
    [
      'an object that cannot be written as JSON',
      (id: number) => {
        const cyclic: Record<string, unknown> = { zlbridge: 1, id, result: 'x' };
        cyclic.self = cyclic;
        return cyclic;
      },
    ],
  ])("drops %s with a console line rather than throwing into the host's evaluate call", async (_label, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const call = messenger.invoke(NET, 'm', null);
    const { id } = transport.calls[0];
    expect(() => transport.deliver(value(id))).not.toThrow();
    expect(warn.mock.calls.at(-1)?.[0]).toBe('zlbridge: ignored a message that is not text');
    transport.answer(id, { result: 'real' });
    await expect(call).resolves.toBe('real');
  });
});

describe('calls from the host', () => {
  async function replyTo(id: number) {
    await vi.waitFor(() => expect(transport.replies.find((r) => r.id === id)).toBeDefined());
    return transport.replies.find((r) => r.id === id)!;
  }

  it('passes method and argument to the channel handler and answers with its result', async () => {
    const handler = vi.fn((method: string, arg: string | null) => `${method}:${arg}`);
    messenger.setHandler('zl.platform', handler);
    transport.callModule(5, 'zl.platform', 'pushRoute', '/apply?apply_type=1');
    expect(await replyTo(5)).toEqual({ zlbridge: 1, id: 5, result: 'pushRoute:/apply?apply_type=1' });
    expect(handler).toHaveBeenCalledExactlyOnceWith('pushRoute', '/apply?apply_type=1');
  });

  it.each<[string, () => Promise<string | null> | string | null, object]>([
    ['a text', () => 'true', { result: 'true' }],
    ['a text resolved later', () => Promise.resolve('false'), { result: 'false' }],
    ['null', () => null, { result: null }],
    [
      'a thrown PlatformException, as an error reply',
      () => {
        throw new PlatformException('BUSY', 'not now', [1]);
      },
      { error: { code: 'BUSY', message: 'not now', details: [1] } },
    ],
    [
      'a rejected PlatformException, as an error reply',
      () => Promise.reject(new PlatformException('BUSY', 'later', null)),
      { error: { code: 'BUSY', message: 'later', details: null } },
    ],
    [
      'a thrown MissingPluginException, as not implemented',
      () => {
        throw new MissingPluginException('no such method');
      },
      { notImplemented: true },
    ],
    [
      'any other failure, as an error with code "error"',
      () => {
        throw new RangeError('boom');
      },
      { error: { code: 'error', message: 'boom', details: null } },
    ],
    ['a non-text value, as an error with code "error"', () => 42 as unknown as string, { error: { code: 'error', details: null } }],
  ])("answers a handler's %s", async (_label, handler, reply) => {
    messenger.setHandler('zl.platform', handler);
    transport.callModule(9, 'zl.platform', 'popRoute', null);
    expect(await replyTo(9)).toMatchObject({ zlbridge: 1, id: 9, ...reply });
  });

  it('answers not implemented on a channel without a handler, and after the handler was removed', async () => {
    transport.callModule(1, 'zl.platform', 'popRoute', null);
    messenger.setHandler('zl.platform', () => 'true');
    messenger.setHandler('zl.platform', null);
    transport.callModule(2, 'zl.platform', 'popRoute', null);
    expect(await replyTo(1)).toEqual({ zlbridge: 1, id: 1, notImplemented: true });
    expect(await replyTo(2)).toEqual({ zlbridge: 1, id: 2, notImplemented: true });
  });

  it('answers a call whose argument is not text with an error rather than leaving it pending', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    messenger.setHandler('zl.platform', () => 'true');
    transport.deliver(JSON.stringify({ zlbridge: 1, id: 3, channel: 'zl.platform', method: 'pushRoute', arg: 7 }));
    expect(await replyTo(3)).toMatchObject({ error: { code: 'error' } });
  });

  it("keeps the host's call ids apart from the module's own", async () => {
    messenger.setHandler('zl.platform', () => 'true');
    const call = messenger.invoke(NET, 'userApplyInfo', null);
    const { id } = transport.calls[0];
    transport.callModule(id, 'zl.platform', 'popRoute', null);
    await replyTo(id);
    transport.answer(id, { result: 'mine' });
    await expect(call).resolves.toBe('mine');
  });

  it('still answers when the error details cannot be written as JSON', async () => {
    messenger.setHandler('zl.platform', () => {
      throw new PlatformException('E', 'm', { big: 1n });
    });
    transport.callModule(4, 'zl.platform', 'popRoute', null);
    expect(await replyTo(4)).toEqual({ zlbridge: 1, id: 4, error: { code: 'E', message: 'm', details: null } });
  });
});
