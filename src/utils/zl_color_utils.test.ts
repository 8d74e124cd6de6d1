import { describe, expect, it } from 'vitest';
import { ZLColorUtils } from './zl_color_utils';

describe('ZLColorUtils.hexColor', () => {
  it.each([
    ['dim white truncates 96.9 to 96', 0xffffff, 0.38, 0x60ffffff],
    ['white at 0.26 truncates to 66', 0xffffff, 0.26, 0x42ffffff],
    ['black at 0.6', 0x000000, 0.6, 0x99000000],
    ['full opacity gives alpha 255', 0x20d392, 1, 0xff20d392],
    ['zero opacity gives alpha 0', 0x121212, 0, 0x00121212],
    ['an opacity above 1 is clamped to 1', 0x123456, 7.5, 0xff123456],
    ['a negative opacity is clamped to 0', 0x123456, -0.2, 0x00123456],
    ['bits above the 24-bit RGB value are ignored', 0x7f123456, 1, 0xff123456],
    ['each byte keeps its place', 0x010203, 0.5, 0x7f010203],
  ])('%s', (_label, rgb, opacity, expected) => {
    expect(ZLColorUtils.hexColor(rgb, opacity)).toBe(expected);
  });

  it('returns the colour as an unsigned number', () => {
    expect(ZLColorUtils.hexColor(0xffffff, 1)).toBe(4294967295);
  });
});

describe('ZLColorUtils.css', () => {
  it.each([
    ['the accent green', 0xff20d392, 'rgba(32,211,146,1)'],
    ['dim white', 0x60ffffff, 'rgba(255,255,255,0.3765)'],
    ['the input box fill', 0x19ffffff, 'rgba(255,255,255,0.098)'],
    ['a fully transparent colour', 0x00121212, 'rgba(18,18,18,0)'],
    ['a colour given as a signed 32-bit number', 0xff20d392 | 0, 'rgba(32,211,146,1)'],
  ])('writes %s', (_label, argb, expected) => {
    expect(ZLColorUtils.css(argb)).toBe(expected);
  });
});
