import { describe, expect, it } from 'vitest';
import { RECORD_KEYS } from '../src/data/model/testing/record_keys';
import { checkScenarioPatch, contentTypesJson, creationDirectionsJson, PRESETS, presetScenario, recordJson, sourcesJson, type Scenario } from './scenario';

const NOW = 1_700_000_000_000;
const ICON = 'http://127.0.0.1/__devhost/files/DCIM/zl_sample_avatar.png';
const scenario = (patch: Partial<Scenario> = {}): Scenario => ({ ...presetScenario('notApplied', ICON), ...patch });

describe('the record text', () => {
  it('writes all thirteen members in order, absent ones as null', () => {
    const text = recordJson(scenario({ uid: null }), NOW);
    expect(Object.keys(JSON.parse(text))).toEqual(RECORD_KEYS);
    expect(JSON.parse(text)).toEqual(Object.fromEntries(RECORD_KEYS.map((key) => [key, key === 'status' ? 0 : null])));
  });

  it('keeps every digit of a uid beyond 2^53', () => {
    const text = recordJson(scenario({ uid: '9007199254740993', invite_uid: '123456789012345678901' }), NOW);
    expect(text).toContain('"uid":9007199254740993,');
    expect(text).toContain('"invite_uid":123456789012345678901,');
  });

  it.each<[string, number, number]>([
    ['72 hours ahead', 72, NOW + 72 * 3_600_000],
    ['30 hours past', -30, NOW - 30 * 3_600_000],
    ['half an hour ahead', 0.5, NOW + 1_800_000],
  ])('puts next_apply_time %s in milliseconds', (_label, hours, expected) => {
    expect(JSON.parse(recordJson(scenario({ nextApplyHours: hours }), NOW)).next_apply_time).toBe(expected);
  });

  it('writes texts escaped and an absent status as null', () => {
    const record = JSON.parse(recordJson(scenario({ nickname: 'a"b\\c\n', status: null, is_old: true }), NOW));
    expect(record).toMatchObject({ nickname: 'a"b\\c\n', status: null, is_old: true });
  });
});

describe('presets', () => {
  it('cover every status from 0 to 7 and the absent status', () => {
    const statuses = new Set(Object.keys(PRESETS).map((name) => presetScenario(name, ICON).status));
    expect([...statuses].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, null].sort());
  });

  it.each<[string, Partial<Scenario>]>([
    ['underReviewOld', { status: 1, is_old: true }],
    ['rejected72h', { status: 2, nextApplyHours: 72 }],
    ['rejectedNoTime', { status: 2, nextApplyHours: null }],
  ])('%s sets what its name says', (name, expected) => {
    expect(presetScenario(name, ICON)).toMatchObject(expected);
  });

  it('refuses an unknown preset name and lists the known ones', () => {
    expect(() => presetScenario('nope', ICON)).toThrow(/notApplied/);
  });
});

describe('lists', () => {
  it('offer one long text of each length the picker sizes its font by', () => {
    for (const json of [sourcesJson('long'), contentTypesJson('long'), JSON.stringify(JSON.parse(creationDirectionsJson('long')).data)]) {
      expect((JSON.parse(json) as string[]).map((t) => t.length)).toEqual([6, 7, 8, 12, 13, 20]);
    }
  });

  it('carry the creation directions under "data" and may be empty', () => {
    expect(JSON.parse(creationDirectionsJson('empty'))).toEqual({ data: [] });
    expect(JSON.parse(sourcesJson('empty'))).toEqual([]);
  });
});

describe('checking a scenario change', () => {
  it.each<[string, unknown]>([
    ['a uid that is a number', { uid: 9007199254740992 }],
    ['a uid with leading zeros, which is not JSON', { uid: '007' }],
    ['a fractional status', { status: 1.5 }],
    ['an unknown list preset', { lists: 'huge' }],
    ['an unknown field', { colour: 'red' }],
    ['a nickname that is not text', { nickname: 5 }],
    ['is_old as a text', { is_old: 'true' }],
    ['a status as a text', { status: '1' }],
  ])('refuses %s', (_label, patch) => {
    expect(() => checkScenarioPatch(patch)).toThrow(/devHost\.setScenario/);
  });

  it('accepts nulls and valid values', () => {
    expect(checkScenarioPatch({ status: null, uid: '-12', nextApplyHours: -3, is_old: false, rejct_time: 'x', icon: null, lists: 'long' })).toEqual({
      status: null,
      uid: '-12',
      nextApplyHours: -3,
      is_old: false,
      rejct_time: 'x',
      icon: null,
      lists: 'long',
    });
  });
});
