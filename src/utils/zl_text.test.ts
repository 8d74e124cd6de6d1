import { describe, expect, it } from 'vitest';
import { trimWhiteSpace } from './zl_text';

const WHITE_SPACE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028,
  0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
];

describe('trimWhiteSpace', () => {
  it.each(WHITE_SPACE.map((code) => [`U+${code.toString(16).toUpperCase().padStart(4, '0')}`, code]))('trims %s at both ends', (_label, code) => {
    const ws = String.fromCharCode(code);
    expect(trimWhiteSpace(`${ws}${ws}a${ws}b${ws}`)).toBe(`a${ws}b`);
  });

  it.each([
    ['U+180E MONGOLIAN VOWEL SEPARATOR', '\u180e'],
    ['U+200B ZERO WIDTH SPACE', '\u200b'],
    ['U+200D ZERO WIDTH JOINER', '\u200d'],
    ['U+001F UNIT SEPARATOR', '\u001f'],
  ])('keeps %s, which is not white space here', (_label, ch) => {
    expect(trimWhiteSpace(`${ch}a${ch}`)).toBe(`${ch}a${ch}`);
  });

  it.each([
    ['an empty text', '', ''],
    ['a text of white space only', ' \u3000\t\u0085 ', ''],
    ['a text without white space', '合伙人', '合伙人'],
    ['an astral character between spaces', ' 😀 ', '😀'],
  ])('handles %s', (_label, text, expected) => {
    expect(trimWhiteSpace(text)).toBe(expected);
  });
});
