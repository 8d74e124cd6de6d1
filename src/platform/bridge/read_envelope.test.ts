import { describe, expect, it } from 'vitest';
import { PageBridge } from '../../conformance/page_bridge';
import { MissingPluginException, PlatformException } from './errors';
import { BridgeMessenger } from './messenger';
import { readReply, type ReplyOutcome } from './read_envelope';
import { FakeTransport } from './testing/fake_transport';
import type { HostHandle } from './transport';

// Each reply a host may send, and how it reads. The module's messenger and the conformance page
// both read through readReply, so each row also goes through both of them: the page must judge a
// reply exactly as the module takes it.
type Expected =
  | { kind: 'result'; result: string | null }
  | { kind: 'error'; code: string; message: string; details: unknown }
  | { kind: 'notImplemented' }
  | { kind: 'invalid'; why: RegExp };

const REPLIES: ReadonlyArray<readonly [label: string, members: Record<string, unknown>, expected: Expected]> = [
  ['a text result', { result: '{"status":1}' }, { kind: 'result', result: '{"status":1}' }],
  ['an empty text result', { result: '' }, { kind: 'result', result: '' }],
  ['a null result', { result: null }, { kind: 'result', result: null }],
  [
    'an error with all three members',
    { error: { code: 'NET', message: 'offline', details: { retry: true } } },
    { kind: 'error', code: 'NET', message: 'offline', details: { retry: true } },
  ],
  ['an error with a code alone', { error: { code: 'E' } }, { kind: 'error', code: 'E', message: '', details: null }],
  ['not implemented', { notImplemented: true }, { kind: 'notImplemented' }],
  ['a number result', { result: 7 }, { kind: 'invalid', why: /^is neither a string nor null: got a number$/ }],
  ['an object result', { result: { status: 1 } }, { kind: 'invalid', why: /got an object$/ }],
  ['an array result', { result: ['a'] }, { kind: 'invalid', why: /got an array$/ }],
  ['an error without a code', { error: { message: 'm' } }, { kind: 'invalid', why: /^carries a malformed error$/ }],
  ['an error whose code is a number', { error: { code: 7 } }, { kind: 'invalid', why: /malformed error/ }],
  // Once read as a normal error by the page while the module failed the call: one reader now.
  ['an error whose message is a number', { error: { code: 'E', message: 3 } }, { kind: 'invalid', why: /malformed error/ }],
  ['an error that is a text', { error: 'boom' }, { kind: 'invalid', why: /malformed error/ }],
  ['an error that is null', { error: null }, { kind: 'invalid', why: /malformed error/ }],
  ['notImplemented other than true', { notImplemented: 1 }, { kind: 'invalid', why: /^has notImplemented other than true$/ }],
  ['notImplemented false', { notImplemented: false }, { kind: 'invalid', why: /other than true/ }],
  ['no outcome', {}, { kind: 'invalid', why: /^must carry exactly one of result, error, notImplemented; it carries none of them$/ }],
  ['a result and an error', { result: 'x', error: { code: 'E' } }, { kind: 'invalid', why: /it carries result and error$/ }],
  [
    'all three outcomes',
    { result: null, error: { code: 'E' }, notImplemented: true },
    { kind: 'invalid', why: /it carries result and error and notImplemented$/ },
  ],
];

/** The outcome as a plain object, so that an expected row compares with it field by field. */
function plain(outcome: ReplyOutcome): Record<string, unknown> {
  if (outcome.kind !== 'error') return outcome;
  const { code, message, details } = outcome.error;
  return { kind: 'error', code, message, details };
}

function matcher(expected: Expected): Record<string, unknown> {
  return expected.kind === 'invalid' ? { ...expected, why: expect.stringMatching(expected.why) } : expected;
}

/** What the module's caller gets from the messenger for the reply. */
async function moduleTakes(members: Record<string, unknown>): Promise<{ value?: string | null; error?: unknown; text: string }> {
  const transport = new FakeTransport();
  const messenger = new BridgeMessenger(transport);
  const text = JSON.stringify({ zlbridge: 1, id: 1, ...members });
  const call = messenger.invoke('c', 'm', null).then(
    (value) => ({ value, text }),
    (error: unknown) => ({ error, text }),
  );
  transport.deliver(text);
  return call;
}

/** What the conformance page's bridge reads from the same reply. */
async function pageReads(members: Record<string, unknown>): Promise<ReplyOutcome> {
  let receive: (value: unknown) => void = () => {};
  const handle: HostHandle = {
    name: 'android',
    post: (text) => {
      const { id } = JSON.parse(text) as { id: number };
      queueMicrotask(() => receive(JSON.stringify({ zlbridge: 1, id, ...members })));
    },
    listen: (r) => (receive = r),
  };
  return (await new PageBridge(handle).call('c', 'm', null)).outcome;
}

describe('reading a reply envelope, for the module and the conformance page alike', () => {
  it.each(REPLIES)('%s', async (_label, members, expected) => {
    const outcome = readReply(members);
    expect(plain(outcome)).toEqual(matcher(expected));
    expect(plain(await pageReads(members))).toEqual(plain(outcome));

    const { value, error, text } = await moduleTakes(members);
    switch (outcome.kind) {
      case 'result':
        expect({ value, error }).toEqual({ value: outcome.result, error: undefined });
        break;
      case 'error':
        expect(error).toBeInstanceOf(PlatformException);
        expect(error).toMatchObject({ code: outcome.error.code, message: outcome.error.message, details: outcome.error.details });
        break;
      case 'notImplemented':
        expect(error).toEqual(new MissingPluginException('No implementation found for method m on channel c'));
        break;
      case 'invalid':
        expect(error).toBeInstanceOf(TypeError);
        expect((error as Error).message).toBe(`Reply to method m on channel c ${outcome.why}: ${text}`);
        break;
      default:
        outcome satisfies never;
    }
  });
});
