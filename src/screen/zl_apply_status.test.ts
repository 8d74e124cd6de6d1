import { describe, expect, it } from 'vitest';
import { daysUntilNextApply, decodeStatus, isEditableStatus } from './zl_apply_status';

const HOUR = 3_600_000;
const NOW = 1_766_000_000_000;

describe('daysUntilNextApply', () => {
  it.each([
    ['72 h ahead', 72 * HOUR, 3],
    ['71 h 59 min ahead', 71 * HOUR + 59 * 60_000, 3],
    ['25 h ahead', 25 * HOUR, 2],
    ['24 h ahead', 24 * HOUR, 1],
    ['23 h 59 min ahead', 23 * HOUR + 59 * 60_000, 1],
    ['30 min ahead', 30 * 60_000, 0],
    ['now', 0, 0],
    ['10 h past', -10 * HOUR, 0],
    ['30 h past', -30 * HOUR, -1],
    ['49 h past', -49 * HOUR, -2],
  ])('counts %s as %i days', (_label, offset, days) => {
    const result = daysUntilNextApply(BigInt(NOW + offset), NOW);
    expect(result).toBe(days);
    expect(String(result)).toBe(String(days));
  });
});

describe('decodeStatus', () => {
  it.each([
    [0n, 'notApplied', true],
    [1n, 'underReview', false],
    [2n, 'rejected', false],
    [3n, 'approved', false],
    [4n, 'mayApply', true],
    [5n, 'notPassed', false],
    [6n, 'openForChanges', true],
    [7n, 'other', false],
    [-1n, 'other', false],
    [null, 'other', false],
  ])('reads %s as %s', (value, status, editable) => {
    expect(decodeStatus(value)).toBe(status);
    expect(isEditableStatus(decodeStatus(value))).toBe(editable);
  });
});
