import { describe, expect, it } from 'vitest';
import { ZLRoutePath } from '../navigator/zlroute_modal';
import { ApplyType, applyTypeOf } from './zl_apply_type';

describe('applyTypeOf', () => {
  it.each([
    ['/apply', '1', ApplyType.SKONLY],
    ['/apply', '0', ApplyType.COMBINE],
    ['/apply', null, ApplyType.COMBINE],
    ['/Apply', '1', ApplyType.COMBINE],
    ['/', '1', ApplyType.COMBINE],
  ])('opens %s with apply_type %s in mode %s', (location, applyType, mode) => {
    const params = applyType === null ? null : new Map([['apply_type', applyType]]);
    expect(applyTypeOf(new ZLRoutePath(location, params))).toBe(mode);
  });
});
