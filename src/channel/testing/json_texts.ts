// Generated JSON texts for property tests, each made together with the value the module's reader
// must give for it (integers as bigint, digit for digit), or marked as text the reader must refuse.

import fc from 'fast-check';
import { INT64_MAX, INT64_MIN, RECORD_MEMBERS, type MemberKind } from '../../data/model/zl_apply_info_kinds';

/** A JSON text and the value read from it; `value` is absent for text that is not JSON. */
export type JsonText = { text: string; value: unknown } | { text: string; malformed: true };
type ValidText = { text: string; value: unknown };

// Any UTF-16 code unit, with control characters, surrogates (lone ones among them) and ASCII
// drawn far more often than their share of the range.
const codeUnit = fc
  .oneof(fc.integer({ min: 0, max: 0x1f }), fc.integer({ min: 0x20, max: 0x7e }), fc.integer({ min: 0xd800, max: 0xdfff }), fc.integer({ min: 0, max: 0xffff }))
  .map((c) => String.fromCharCode(c));
export const anyText = fc.string({ unit: codeUnit, maxLength: 16 });

export const jsonString: fc.Arbitrary<ValidText> = fc.oneof(
  // Escaped as JSON.stringify does: control characters and lone surrogates become \u escapes.
  anyText.map((s) => ({ text: JSON.stringify(s), value: s })),
  // Written raw: a lone surrogate may stand in a JSON string as it is.
  // eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in a string; these are the ones taken out.
  anyText.map((s) => s.replace(/["\\\u0000-\u001f]/g, '')).map((s) => ({ text: `"${s}"`, value: s })),
);

const INT64_EDGES = [INT64_MAX, INT64_MIN, INT64_MAX + 1n, INT64_MIN - 1n, 12345678901234567890n, 99999999999999999999n];

export const jsonInteger: fc.Arbitrary<ValidText> = fc
  .oneof(
    { weight: 2, arbitrary: fc.bigInt({ min: -3n, max: 3n }) },
    { weight: 3, arbitrary: fc.bigInt({ min: INT64_MIN, max: INT64_MAX }) },
    { weight: 2, arbitrary: fc.constantFrom(...INT64_EDGES) },
    { weight: 1, arbitrary: fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }) },
  )
  .map((n) => ({ text: n.toString(), value: n }));

/** Numbers with a fraction or an exponent, 20-digit ones among them: never a bigint, even when whole. */
export const jsonFraction: fc.Arbitrary<ValidText> = fc
  .tuple(
    fc.oneof(fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }), fc.bigInt({ min: -2n, max: 2n })),
    fc.option(fc.oneof(fc.constant('0'), fc.nat(999).map(String)), { freq: 3 }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.nat(40)), { freq: 3 }),
  )
  .filter(([, fraction, exponent]) => fraction !== null || exponent !== null)
  .map(([whole, fraction, exponent]) => {
    const text = `${whole}${fraction === null ? '' : `.${fraction}`}${exponent === null ? '' : exponent.join('')}`;
    return { text, value: Number(text) };
  });

const scalar: fc.Arbitrary<ValidText> = fc.oneof(
  jsonString,
  jsonInteger,
  jsonFraction,
  fc.constantFrom<ValidText>({ text: 'true', value: true }, { text: 'false', value: false }, { text: 'null', value: null }),
);

/** Member names: the record's and the replies' own, and any other text. */
const memberName = fc.oneof(
  fc.constantFrom(...RECORD_MEMBERS.map(([key]) => key), 'success', 'icon', 'error', 'data', 'constructor', 'toString'),
  // "__proto__" has a test of its own; as a generated key it would only confuse the expected value.
  anyText.filter((k) => k !== '__proto__'),
);

export function arrayOf(items: ValidText[]): ValidText {
  return { text: `[${items.map((i) => i.text).join(',')}]`, value: items.map((i) => i.value) };
}

/** A JSON object from its members in order; a repeated name keeps its last value. */
export function objectOf(members: [string, ValidText][]): ValidText {
  return {
    text: `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v.text}`).join(',')}}`,
    value: Object.fromEntries(members.map(([k, v]) => [k, v.value])),
  };
}

const { json: anyJson } = fc.letrec<{ json: ValidText; array: ValidText; object: ValidText }>((tie) => ({
  json: fc.oneof({ depthSize: 'small' }, scalar, tie('array'), tie('object')),
  array: fc.array(tie('json'), { maxLength: 4 }).map(arrayOf),
  object: fc.array(fc.tuple(memberName, tie('json')), { maxLength: 4 }).map(objectOf),
}));
export { anyJson };

/** Usually of the right kind, now and then any JSON value. */
const mostly = (right: fc.Arbitrary<ValidText>) => fc.oneof({ weight: 6, arbitrary: right }, { weight: 1, arbitrary: anyJson });
const orNull = (right: fc.Arbitrary<ValidText>) => fc.oneof(right, fc.constant<ValidText>({ text: 'null', value: null }));

const OF_KIND: Record<MemberKind, fc.Arbitrary<ValidText>> = {
  text: jsonString,
  integer: jsonInteger,
  boolean: fc.constantFrom({ text: 'true', value: true }, { text: 'false', value: false }),
};

/** An application record as the host might send it: some fields, mostly of their kind, and extras. */
const recordText = fc
  .tuple(
    fc
      .subarray([...RECORD_MEMBERS])
      .chain((members) => fc.tuple(...members.map(([key, kind]) => mostly(orNull(OF_KIND[kind])).map((v): [string, ValidText] => [key, v])))),
    fc.array(fc.tuple(memberName, anyJson), { maxLength: 2 }),
  )
  .map(([fields, extras]) => objectOf([...fields, ...extras]));

const listText = fc.array(mostly(jsonString), { maxLength: 6 }).map(arrayOf);

const uploadText = fc
  .record(
    {
      success: mostly(fc.constantFrom({ text: 'true', value: true }, { text: 'false', value: false })),
      icon: mostly(orNull(jsonString)),
      error: anyJson,
    },
    { requiredKeys: [] },
  )
  .map((members) => objectOf(Object.entries(members)));

const directionText = fc.record({ data: mostly(listText) }, { requiredKeys: [] }).map((members) => objectOf(Object.entries(members)));

// Text that no JSON reader may accept, each form of it malformed whatever it is wrapped around.
const malformedText: fc.Arbitrary<JsonText> = fc
  .oneof(
    fc.constantFrom(
      '',
      ' ',
      'NaN',
      "'a'",
      '01',
      '1.',
      '.5',
      '+1',
      '-',
      '1e',
      '{a:1}',
      '{"a" 1}',
      '[1,]',
      '{"a":1,}',
      String.raw`"\x41"`,
      String.raw`"\u12"`,
      'tru',
      '\u00a01',
      '"\u0007"',
    ),
    anyJson.map((j) => `${j.text} x`),
    anyJson.map((j) => `[${j.text}`),
    anyJson.map((j) => `{${j.text}}`),
    // eslint-disable-next-line no-control-regex -- a raw control character is what makes these texts bad JSON.
    anyText.filter((s) => /[\u0000-\u001f]/.test(s)).map((s) => `"${s.replace(/["\\]/g, '')}"`),
  )
  .map((text) => ({ text, malformed: true as const }));

export const arraysDeep = (depth: number, inner = '') => '['.repeat(depth) + inner + ']'.repeat(depth);
export const objectsDeep = (depth: number, inner = 'null') => '{"a":'.repeat(depth) + inner + '}'.repeat(depth);

// Nested far past any depth a reply needs, in the places the replies put their values.
const deepText: fc.Arbitrary<JsonText> = fc
  .constantFrom(
    arraysDeep(20_000),
    objectsDeep(20_000),
    `{"data":["美食",${arraysDeep(20_000)}]}`,
    `{"nickname":"Ann","status":${objectsDeep(20_000)}}`,
    `{"success":false,"error":${objectsDeep(20_000)}}`,
  )
  .map((text) => ({ text, malformed: true as const }));

const LONG = 'あ'.repeat(100);
const OVERSIZED: ValidText[] = [
  arrayOf(Array.from({ length: 10_000 }, (_, i) => ({ text: `"${LONG}${i}"`, value: `${LONG}${i}` }))),
  objectOf([
    ['nickname', { text: `"${'x'.repeat(1 << 20)}"`, value: 'x'.repeat(1 << 20) }],
    ['status', { text: '1', value: 1n }],
  ]),
];

const whiteSpace = fc.constantFrom('', '', ' ', '\n\t', '\r\n  ');

export type ReplyShape = 'record' | 'list' | 'direction' | 'upload' | 'any';

const SHAPES: Record<ReplyShape, fc.Arbitrary<JsonText>> = {
  record: recordText,
  list: listText,
  direction: directionText,
  upload: uploadText,
  any: anyJson,
};

/**
 * Reply texts of every kind the host might send, each with what reading it must give; most of them
 * of the `favoured` shape, so that the checks behind a well-shaped reply are reached too.
 */
export function replyText(favoured: ReplyShape): fc.Arbitrary<JsonText> {
  return fc
    .oneof(
      { weight: 8, arbitrary: SHAPES[favoured] },
      { weight: 1, arbitrary: anyJson },
      { weight: 1, arbitrary: recordText },
      { weight: 1, arbitrary: listText },
      { weight: 1, arbitrary: directionText },
      { weight: 1, arbitrary: uploadText },
      { weight: 2, arbitrary: malformedText },
      { weight: 1, arbitrary: deepText },
      { weight: 1, arbitrary: fc.constantFrom(...OVERSIZED) },
    )
    .chain((reply) =>
      'malformed' in reply
        ? fc.constant(reply)
        : fc.tuple(whiteSpace, whiteSpace).map(([before, after]): JsonText => ({ ...reply, text: before + reply.text + after })),
    );
}
