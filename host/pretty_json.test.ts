import { describe, expect, it } from 'vitest';
import { consoleJson, prettyJson } from './pretty_json';

describe('prettyJson', () => {
  it('indents without rounding big integers', () => {
    expect(prettyJson('{"uid":9007199254740993,"a":[1,{}],"b":[]}')).toBe('{\n  "uid": 9007199254740993,\n  "a": [\n    1,\n    {}\n  ],\n  "b": []\n}');
  });

  it('leaves punctuation and escaped quotes inside strings alone', () => {
    expect(prettyJson('["a,{b}: \\"c\\" ]"]')).toBe('[\n  "a,{b}: \\"c\\" ]"\n]');
  });

  it.each([
    ['text that is not JSON', '{"status":1,'],
    ['plain text', '/DCIM/zl_1.png'],
  ])('gives null for %s', (_l, text) => {
    expect(prettyJson(text)).toBeNull();
  });
});

describe('consoleJson', () => {
  it.each([
    ['a label and an object', 'zlConformance {"done":false,"checks":[]}', { label: 'zlConformance', json: '{\n  "done": false,\n  "checks": []\n}' }],
    ['a label run into an array', '_getCreationTypeList["a"]', { label: '_getCreationTypeList', json: '[\n  "a"\n]' }],
    ['an object alone', '{"a":1}', { label: '', json: '{\n  "a": 1\n}' }],
    ['a brace that starts no JSON', 'kvt{not json', null],
    ['a line ending in a plain value', 'getAgreementSelectedtrue', null],
  ])('reads %s', (_label, line, expected) => {
    expect(consoleJson(line)).toEqual(expected);
  });
});
