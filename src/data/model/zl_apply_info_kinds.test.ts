import { describe, expect, it } from 'vitest';
import { ZLApplyInfo } from './zl_apply_info';
import { INT64_MIN, RECORD_KINDS, RECORD_MEMBERS, type MemberKinds } from './zl_apply_info_kinds';
import { RECORD_KEYS } from './testing/record_keys';

// The compiler's side of the table: each case below must fail to type-check (the type check of
// `npm test` fails on a `@ts-expect-error` that finds no error).
class WithRank extends ZLApplyInfo {
  rank: bigint | null = null;
}
class WithScore extends ZLApplyInfo {
  score: number | null = null;
}
const { introduction: _introduction, ...withoutIntroduction } = RECORD_KINDS;
const _typeCases: unknown[] = [
  // @ts-expect-error a field of the class without its kind in the table
  ((): MemberKinds<WithRank> => RECORD_KINDS)(),
  // @ts-expect-error a field of a type that no kind covers
  ((): MemberKinds<WithScore> => ({ ...RECORD_KINDS, score: 'integer' }))(),
  // @ts-expect-error a member left out of the table
  ((): MemberKinds<ZLApplyInfo> => withoutIntroduction)(),
  // @ts-expect-error a kind that does not match the field's type
  ((): MemberKinds<ZLApplyInfo> => ({ ...RECORD_KINDS, uid: 'text' }))(),
  // @ts-expect-error a member the class lacks
  ((): MemberKinds<ZLApplyInfo> => ({ ...RECORD_KINDS, rank: 'integer' }))(),
  // A table that matches builds.
  ((): MemberKinds<WithRank> => ({ ...RECORD_KINDS, rank: 'integer' }))(),
];

describe('the table of the record members', () => {
  it('holds the members in the order the app receives them, the order of the class fields', () => {
    expect(RECORD_MEMBERS.map(([key]) => key)).toEqual(RECORD_KEYS);
    expect(Object.keys(new ZLApplyInfo())).toEqual(RECORD_KEYS);
  });

  it('agrees with the JSON mapping: a value of its kind in every member reads and writes back as it is', () => {
    const sample = { text: 'x', integer: INT64_MIN, boolean: false };
    const json = Object.fromEntries(RECORD_MEMBERS.map(([key, kind]) => [key, sample[kind]]));
    expect(ZLApplyInfo.fromJson(json).toJson()).toStrictEqual(json);
  });
});
