import { describe, expect, it } from 'vitest';
import { FormatException, MAX_JSON_DEPTH, isJsonObject, jsonDecode, jsonEncode, printed } from './json';

describe('jsonDecode', () => {
  it.each([
    ['a plain integer', '7', 7n],
    ['a negative integer', '-42', -42n],
    ['an integer beyond 2^53, digit for digit', '9007199254740993', 9007199254740993n],
    ['the largest 64-bit integer', '9223372036854775807', 9223372036854775807n],
    ['a whole number written with a fraction', '1.0', 1],
    ['a number with an exponent', '1e2', 100],
    ['a negative fraction', '-0.5', -0.5],
    ['a fraction with a signed exponent', '2.5E-3', 0.0025],
  ])('reads %s', (_label, text, expected) => {
    expect(jsonDecode(text)).toStrictEqual(expected);
  });

  it('keeps 1.0 and 1 apart', () => {
    expect(typeof jsonDecode('1.0')).toBe('number');
    expect(typeof jsonDecode('1')).toBe('bigint');
  });

  it('reads nested objects and arrays with members in text order', () => {
    const value = jsonDecode(' {"z": [1, true, null, "x"], "a": {"b": false}, "m": -3.5} ');
    expect(value).toStrictEqual({ z: [1n, true, null, 'x'], a: { b: false }, m: -3.5 });
    expect(Object.keys(value as object)).toEqual(['z', 'a', 'm']);
  });

  it('reads a "__proto__" member as an ordinary member without touching the prototype', () => {
    const value = jsonDecode('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect((value as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('decodes every escape, including a lone surrogate', () => {
    const text = String.raw`"\" \\ \/ \b \f \n \r \t \u00e9 \ud83d\ude00 \ud800 合伙人"`;
    expect(jsonDecode(text)).toBe('" \\ / \b \f \n \r \t é 😀 \ud800 合伙人');
  });

  it.each([
    ['empty text', ''],
    ['only white space', '  \n '],
    ['trailing garbage', '{"a":1} x'],
    ['two values', '1 2'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a trailing comma in an array', '[1,]'],
    ['a leading zero', '01'],
    ['a bare minus', '-'],
    ['a fraction without digits', '1.'],
    ['an exponent without digits', '1e'],
    ['a leading plus', '+1'],
    ['NaN', 'NaN'],
    ['single quotes', "'a'"],
    ['an unquoted member name', '{a:1}'],
    ['a missing colon', '{"a" 1}'],
    ['an unterminated string', '"abc'],
    ['an unterminated array', '[1, 2'],
    ['a raw control character in a string', '"a\nb"'],
    ['an unknown escape', String.raw`"\x41"`],
    ['a short \\u escape', String.raw`"\u12"`],
    ['a misspelt literal', 'tru'],
    ['a non-JSON white space', '\u00a01'],
  ])('rejects %s with a FormatException', (_label, text) => {
    expect(() => jsonDecode(text)).toThrow(FormatException);
  });
});

describe('jsonDecode of nested arrays and objects', () => {
  const arrays = (depth: number, inner = '') => '['.repeat(depth) + inner + ']'.repeat(depth);
  const objects = (depth: number, inner = '1') => '{"a":'.repeat(depth) + inner + '}'.repeat(depth);
  const mixed = (depth: number) => '[{"a":'.repeat(depth / 2) + 'null' + '}]'.repeat(depth / 2);

  /** How many containers the value holds inside one another, counted without recursing. */
  function depthOf(value: unknown): number {
    let depth = 0;
    for (let v = value; typeof v === 'object' && v !== null; depth++) v = Array.isArray(v) ? v[0] : Object.values(v)[0];
    return depth;
  }

  it.each([
    ['arrays', arrays(MAX_JSON_DEPTH)],
    ['objects', objects(MAX_JSON_DEPTH)],
    ['arrays and objects in turn', mixed(MAX_JSON_DEPTH)],
  ])('reads %s nested to the limit', (_label, text) => {
    expect(depthOf(jsonDecode(text))).toBe(MAX_JSON_DEPTH);
  });

  it('counts only the containers still open, not every one read', () => {
    const siblings = `[${Array.from({ length: 3 }, () => arrays(MAX_JSON_DEPTH - 1)).join(',')}, ${'[],'.repeat(10_000)}{}]`;
    const value = jsonDecode(siblings) as unknown[];
    expect(value).toHaveLength(10_004);
    expect(value.slice(0, 3).map(depthOf)).toEqual([MAX_JSON_DEPTH - 1, MAX_JSON_DEPTH - 1, MAX_JSON_DEPTH - 1]);
  });

  // A stack overflow here would be a RangeError, which no caller treats as malformed input.
  it.each([
    ['arrays one level past the limit', arrays(MAX_JSON_DEPTH + 1), MAX_JSON_DEPTH],
    ['objects one level past the limit', objects(MAX_JSON_DEPTH + 1), MAX_JSON_DEPTH * 5],
    ['arrays 100,000 deep', arrays(100_000), MAX_JSON_DEPTH],
    ['objects 100,000 deep', objects(100_000), MAX_JSON_DEPTH * 5],
    ['arrays and objects 100,000 deep', mixed(100_000), MAX_JSON_DEPTH * 3],
    // The object and its list are two of the levels: the list member's 511th array is one too many.
    ['a list member 4,000 deep', `{"data":["美食",${arrays(4_000, '"x"')}]}`, '{"data":["美食",'.length + MAX_JSON_DEPTH - 2],
    ['a million brackets never closed', '['.repeat(1_000_000), MAX_JSON_DEPTH],
  ])('refuses %s as malformed, at the container that goes too deep', (_label, text, offset) => {
    let thrown: unknown;
    try {
      jsonDecode(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormatException);
    expect(thrown).toMatchObject({ offset, message: expect.stringContaining(`more than ${MAX_JSON_DEPTH} levels`) });
  });
});

describe('jsonEncode', () => {
  // A whole-valued number is written without a fraction, like JSON.stringify does, so integers kept
  // as numbers reach the host as integers; reading it back gives a bigint.
  it('writes bigint as its digits and numbers as JavaScript prints them', () => {
    expect(jsonEncode([9223372036854775807n, -1n, 1.5, 3, -0])).toBe('[9223372036854775807,-1,1.5,3,0]');
  });

  it('writes object members in insertion order and leaves undefined members out', () => {
    expect(jsonEncode({ b: 1n, a: undefined, c: null, d: 'x' })).toBe('{"b":1,"c":null,"d":"x"}');
  });

  it('writes undefined array items as null', () => {
    expect(jsonEncode([undefined, 1n])).toBe('[null,1]');
  });

  it('writes an object through its toJson method, also when nested', () => {
    const record = { secret: 'no', toJson: () => ({ id: 5n }) };
    expect(jsonEncode({ record, list: [record] })).toBe('{"record":{"id":5},"list":[{"id":5}]}');
  });

  it('escapes quotes, control characters and lone surrogates in texts', () => {
    expect(jsonEncode('a"b\\c\n\u0001\ud800')).toBe(String.raw`"a\"b\\c\n\u0001\ud800"`);
  });

  it.each([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a nested -Infinity', { a: [Number.NEGATIVE_INFINITY] }],
    ['undefined on its own', undefined],
    ['a function', () => 1],
    ['a symbol member', { s: Symbol('x') }],
    ['a Map', new Map([['a', 1]])],
    ['a Date', new Date(0)],
  ])('refuses %s with a TypeError', (_label, value) => {
    expect(() => jsonEncode(value)).toThrow(TypeError);
  });

  it('refuses a cycle instead of overflowing the stack', () => {
    const a: Record<string, unknown> = {};
    a.self = { back: a };
    expect(() => jsonEncode(a)).toThrow(/cycle/);
  });

  it('writes the same object twice when it is shared but not cyclic', () => {
    const shared = { x: 1n };
    expect(jsonEncode([shared, shared])).toBe('[{"x":1},{"x":1}]');
  });

  it('gives back what it read', () => {
    const text = '{"id":12345678901234567890,"f":-1.25e-7,"t":"合\\"伙","n":null,"a":[true,false,{}]}';
    expect(jsonDecode(jsonEncode(jsonDecode(text)))).toStrictEqual(jsonDecode(text));
  });
});

describe('printed', () => {
  it.each([
    ['null', null, 'null'],
    ['a bigint', 12n, '12'],
    ['an object', { a: true }, '{"a":true}'],
    ['undefined', undefined, 'undefined'],
    ['NaN', Number.NaN, 'NaN'],
  ])('prints %s', (_label, value, expected) => {
    expect(printed(value)).toBe(expected);
  });

  it('prints an object that has no prototype and no JSON form without throwing', () => {
    const odd = Object.create(null) as Record<string, unknown>;
    odd.f = () => 1;
    expect(printed(odd)).toBe('[object Object]');
  });
});

describe('isJsonObject', () => {
  it.each([
    ['a decoded object', jsonDecode('{"a":1}'), true],
    ['an object without a prototype', Object.create(null), true],
    ['an array', [], false],
    ['null', null, false],
    ['a text', '{}', false],
    ['a class instance', new (class Foo {})(), false],
  ])('tells whether %s is a JSON object', (_label, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
