// The record's members and the JSON kind each holds besides null, written once. The compiler holds
// the table to ZLApplyInfo: a field without its kind, a kind that does not match the field's type,
// or a kind for a member the class lacks does not build. What reads or checks the record by its
// members (the conformance contract, the tests, the dev host) walks this table.
import type { ZLApplyInfo } from './zl_apply_info';

/** What a record member holds when it is not null. */
export type MemberKind = 'text' | 'integer' | 'boolean';

/** The app keeps the record's integers as signed 64-bit integers. */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

/** The kind of a field's non-null type; a type no kind covers (a JS number, say) has none. */
type KindOfField<T> = [T] extends [string] ? 'text' : [T] extends [bigint] ? 'integer' : [T] extends [boolean] ? 'boolean' : never;

/** A record class's data members: its fields, not its methods. */
type DataMembers<C> = { [K in keyof C]: C[K] extends (...args: never[]) => unknown ? never : K }[keyof C];

/** member → kind for a record class; generic so that its test can hold it to a changed class. */
export type MemberKinds<C> = { readonly [K in DataMembers<C>]: KindOfField<NonNullable<C[K]>> };

export type RecordMember = DataMembers<ZLApplyInfo>;

/** The record's members in the order the module writes them, with their kinds. */
export const RECORD_KINDS: MemberKinds<ZLApplyInfo> = {
  content_type: 'text',
  creation_direction: 'text',
  source: 'text',
  page_url: 'text',
  uid: 'integer',
  invite_uid: 'integer',
  rejct_time: 'text',
  is_old: 'boolean',
  status: 'integer',
  next_apply_time: 'integer',
  nickname: 'text',
  icon: 'text',
  introduction: 'text',
};

/** The table as [member, kind] pairs in its order; Object.entries would type the names as any text. */
export const RECORD_MEMBERS = Object.entries(RECORD_KINDS) as ReadonlyArray<readonly [RecordMember, MemberKind]>;
