// The messenger against generated host traffic: calls interleaved with replies of every shape,
// aimed at outstanding calls, settled calls, calls not made yet and ids nobody uses. Each text is
// built together with what the envelope rules say it does to the call it names, and the calls must
// end exactly so: settled by the first reply that counts, or still pending, with nothing thrown.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeMessenger } from './messenger';
import { MissingPluginException, PlatformException } from './errors';
import { FakeTransport } from './testing/fake_transport';
import { unhandledRejectionsOf } from './testing/fake_host';

const SEED = 0x15a;

type Effect =
  | { kind: 'ignored' }
  | { kind: 'resolves'; value: string | null }
  | { kind: 'host error'; code: string; message: string; details: unknown }
  | { kind: 'type failure' }
  | { kind: 'not implemented' };

const IGNORED: Effect = { kind: 'ignored' };

/** A member's JSON text and what the module reads from it. */
interface Member {
  text: string;
  value: unknown;
}

// The value is read back from the text, so that what JSON cannot tell apart (-0 and 0) compares equal.
const member = (value: unknown): Member => {
  const text = JSON.stringify(value);
  return { text, value: JSON.parse(text) as unknown };
};

// Every UTF-16 code unit, so lone surrogates and control characters turn up.
const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)), maxLength: 24 });
const OVERSIZED = 'x'.repeat(1 << 20);
// Five times the depth at which a recursive reader ran out of stack in a WebView.
const DEEP = '['.repeat(20_000) + ']'.repeat(20_000);
const reserved = new Set(['zlbridge', 'id', 'result', 'error', 'notImplemented', 'method']);
const shallowJson = fc.jsonValue({ maxDepth: 2 });

const resultMember: fc.Arbitrary<[Member, Effect]> = fc.oneof(
  anyText.map((s): [Member, Effect] => [member(s), { kind: 'resolves', value: s }]),
  fc.constant<[Member, Effect]>([member(OVERSIZED), { kind: 'resolves', value: OVERSIZED }]),
  fc.constant<[Member, Effect]>([member(DEEP), { kind: 'resolves', value: DEEP }]),
  fc.constant<[Member, Effect]>([member(null), { kind: 'resolves', value: null }]),
  shallowJson.filter((v) => typeof v !== 'string' && v !== null).map((v): [Member, Effect] => [member(v), { kind: 'type failure' }]),
);

const errorMember: fc.Arbitrary<[Member, Effect]> = fc.oneof(
  fc.record({ code: anyText, message: fc.option(anyText, { nil: null }), details: shallowJson }, { requiredKeys: ['code'] }).map((error): [Member, Effect] => {
    const m = member(error);
    const read = m.value as typeof error;
    return [m, { kind: 'host error', code: read.code, message: read.message ?? '', details: read.details ?? null }];
  }),
  fc
    .oneof(
      fc.record({ message: anyText }),
      fc.record({ code: shallowJson.filter((v) => typeof v !== 'string') }),
      fc.record({ code: anyText, message: shallowJson.filter((v) => typeof v !== 'string' && v !== null) }),
      shallowJson.filter((v) => typeof v !== 'object' || v === null || Array.isArray(v)),
    )
    .map((error): [Member, Effect] => [member(error), { kind: 'type failure' }]),
);

const notImplementedMember: fc.Arbitrary<[Member, Effect]> = shallowJson.map((v): [Member, Effect] =>
  v === true ? [member(v), { kind: 'not implemented' }] : [member(v), { kind: 'type failure' }],
);

/** Mostly `usual`, now and then one of `odd`: most texts must get far enough to be read as replies. */
function mostly<T>(usual: T, odd: T[]): fc.Arbitrary<T> {
  return fc.oneof({ weight: 3 * odd.length, arbitrary: fc.constant(usual) }, { weight: odd.length, arbitrary: fc.constantFrom(...odd) });
}

// Number literals for the integer members: only the ones that read as a safe integer make an envelope.
type Literal = [text: (n: number) => string, accepted: boolean] | null;
const idLiteral = mostly<Literal>(
  [(id) => `${id}`, true],
  [
    [(id) => `${id}.0`, true],
    [(id) => `${id}e0`, true],
    [(id) => `${id}.5`, false],
    [(id) => `${id}1e-1`, false],
    [(id) => `${id}${'0'.repeat(19)}`, false],
    [(id) => `"${id}"`, false],
    [() => 'null', false],
    null,
  ],
);
const versionLiteral = mostly<Literal>(
  [() => '1', true],
  [[() => '1.0', true], [() => '10e-1', true], [() => '2', false], [() => '"1"', false], [() => 'true', false], [() => '100000000000000000001', false], null],
);

const OUTCOME_KEYS = ['result', 'error', 'notImplemented'] as const;
const outcomeArbitraries = { result: resultMember, error: errorMember, notImplemented: notImplementedMember };
const outcomes = fc
  .oneof(
    { weight: 8, arbitrary: fc.constantFrom(...OUTCOME_KEYS).map((key) => [key]) },
    { weight: 1, arbitrary: fc.constant([]) },
    { weight: 1, arbitrary: fc.subarray([...OUTCOME_KEYS], { minLength: 2 }) },
  )
  .chain((keys) => fc.tuple(...keys.map((key) => outcomeArbitraries[key].map((m) => [key, m] as const))));

const envelope = fc.record({
  version: versionLiteral,
  id: idLiteral,
  outcomes,
  extras: fc.array(
    fc.tuple(
      anyText.filter((k) => !reserved.has(k)),
      fc.oneof({ weight: 5, arbitrary: shallowJson.map((v) => JSON.stringify(v)) }, { weight: 1, arbitrary: fc.constant(DEEP) }),
    ),
    { maxLength: 2 },
  ),
  // An envelope with a method is a call to the module, whatever else it carries.
  method: fc.oneof({ weight: 9, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: anyText }),
});

type EnvelopePlan = typeof envelope extends fc.Arbitrary<infer T> ? T : never;

/** The text of the envelope for `id`, and what it does to a call waiting for that id. */
function envelopeFor(plan: EnvelopePlan, id: number): { text: string; effect: Effect } {
  const parts: string[] = [];
  if (plan.version) parts.push(`"zlbridge":${plan.version[0](1)}`);
  if (plan.id) parts.push(`"id":${plan.id[0](id)}`);
  for (const [key, [m]] of plan.outcomes) parts.push(`"${key}":${m.text}`);
  for (const [key, text] of plan.extras) parts.push(`${JSON.stringify(key)}:${text}`);
  if (plan.method !== null) parts.push(`"method":${JSON.stringify(plan.method)}`);
  const text = `{${parts.join(',')}}`;
  const isReply = plan.version?.[1] && plan.id?.[1] && plan.method === null;
  // A reply with two outcomes, or none, still answers its call: with a type failure.
  const effect: Effect = !isReply ? IGNORED : plan.outcomes.length === 1 ? plan.outcomes[0][1][1] : { kind: 'type failure' };
  return { text, effect };
}

const garbage = fc.oneof(
  anyText,
  fc.constantFrom('', 'null', '[]', '"reply"', '42', DEEP, '{'.repeat(20_000), `{"zlbridge":1,"id":1,"result":"${OVERSIZED}`),
  shallowJson.map((v) => JSON.stringify(v)),
  // A cut-off envelope: never valid JSON once its closing brace is gone.
  envelope.map((plan) => envelopeFor(plan, 1).text.slice(0, -1)),
);

/** Which call a text names: one made already (by its place), one not made yet, or an id no call has. */
const target = fc.oneof(
  { weight: 6, arbitrary: fc.nat().map((n) => ({ made: n })) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 3 }).map((n) => ({ ahead: n })) },
  { weight: 1, arbitrary: fc.constantFrom(0, -1, 2 ** 31, Number.MAX_SAFE_INTEGER).map((id) => ({ stray: id })) },
);

const command = fc.oneof(
  { weight: 2, arbitrary: fc.record({ call: fc.constantFrom('userApplyInfo', 'uploadAvatar', 'openCamera'), arg: fc.option(anyText) }) },
  { weight: 4, arbitrary: fc.record({ deliver: envelope, to: target }) },
  { weight: 1, arbitrary: fc.record({ deliverGarbage: garbage }) },
);

type Outcome = { value: string | null } | { error: unknown };

function expectOutcome(actual: Outcome | undefined, expected: Effect | undefined): void {
  if (expected === undefined) {
    expect(actual).toBeUndefined();
    return;
  }
  switch (expected.kind) {
    case 'resolves':
      expect(actual).toEqual({ value: expected.value });
      return;
    case 'host error': {
      const error = (actual as { error: unknown }).error;
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code: expected.code, message: expected.message });
      expect((error as PlatformException).details).toEqual(expected.details);
      return;
    }
    case 'type failure':
      expect((actual as { error: unknown }).error).toBeInstanceOf(TypeError);
      return;
    case 'not implemented':
      expect((actual as { error: unknown }).error).toBeInstanceOf(MissingPluginException);
      return;
    case 'ignored':
      throw new Error('an ignored text settles nothing');
    default:
      expected satisfies never;
  }
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the messenger against generated host traffic', () => {
  it('settles each call by the first reply that counts, logs each text that settles nothing, and throws nothing', async () => {
    const unhandled = await unhandledRejectionsOf(() =>
      fc.assert(
        fc.asyncProperty(fc.array(command, { maxLength: 40 }), async (commands) => {
          const transport = new FakeTransport();
          const messenger = new BridgeMessenger(transport);
          const actual: (Outcome | undefined)[] = [];
          const expected: (Effect | undefined)[] = [];
          const waiting = new Map<number, number>();
          // Only the test's own calls are aimed at: the messenger may have made calls of its own.
          const made: number[] = [];
          const lastId = () => transport.calls.at(-1)?.id ?? 0;
          // Every text that settles no call is logged once, whatever was wrong with it.
          const deliver = (text: string, settles: boolean) => {
            const before = warn.mock.calls.length;
            transport.deliver(text);
            expect(warn.mock.calls.length - before).toBe(settles ? 0 : 1);
          };
          for (const c of commands) {
            if ('call' in c) {
              const index = actual.length;
              actual.push(undefined);
              expected.push(undefined);
              messenger.invoke('zorlan.apply.flutter.network', c.call, c.arg).then(
                (value) => (actual[index] = { value }),
                (error: unknown) => (actual[index] = { error }),
              );
              made.push(lastId());
              waiting.set(lastId(), index);
            } else if ('deliver' in c) {
              const { to } = c;
              let id: number;
              if ('made' in to && made.length > 0) id = made[to.made % made.length];
              else if ('stray' in to) id = to.stray;
              else id = lastId() + ('ahead' in to ? to.ahead : 1);
              const { text, effect } = envelopeFor(c.deliver, id);
              const index = waiting.get(id);
              const settles = effect.kind !== 'ignored' && index !== undefined;
              deliver(text, settles);
              if (settles) {
                waiting.delete(id);
                expected[index] = effect;
              }
            } else {
              deliver(c.deliverGarbage, false);
            }
          }
          await new Promise((resolve) => setTimeout(resolve, 0));
          actual.forEach((outcome, i) => expectOutcome(outcome, expected[i]));
        }),
        { seed: SEED, numRuns: 200 },
      ),
    );
    expect(unhandled).toEqual([]);
  }, 30_000);
});
