// JSON mapping of ZLApplyInfo. Values come from the host or an asset, so every member is checked
// before it reaches a field; a wrong type fails at that member and no record is produced.
import { ZLApplyInfo } from './zl_apply_info';
import { isInt64 } from './zl_apply_info_kinds';

export function _$ZLApplyInfoFromJson(json: Record<string, unknown>): ZLApplyInfo {
  const info = new ZLApplyInfo();
  info.content_type = readText(json, 'content_type');
  info.creation_direction = readText(json, 'creation_direction');
  info.source = readText(json, 'source');
  info.page_url = readText(json, 'page_url');
  info.uid = readInt(json, 'uid');
  info.invite_uid = readInt(json, 'invite_uid');
  info.rejct_time = readText(json, 'rejct_time');
  info.is_old = readBool(json, 'is_old');
  // A missing status is kept absent rather than left at the constructor's 0: the caller decides.
  info.status = readInt(json, 'status');
  info.next_apply_time = readInt(json, 'next_apply_time');
  info.nickname = readText(json, 'nickname');
  info.icon = readText(json, 'icon');
  info.introduction = readText(json, 'introduction');
  return info;
}

export function _$ZLApplyInfoToJson(info: ZLApplyInfo): Record<string, unknown> {
  return {
    content_type: info.content_type,
    creation_direction: info.creation_direction,
    source: info.source,
    page_url: info.page_url,
    uid: info.uid,
    invite_uid: info.invite_uid,
    rejct_time: info.rejct_time,
    is_old: info.is_old,
    status: info.status,
    next_apply_time: info.next_apply_time,
    nickname: info.nickname,
    icon: info.icon,
    introduction: info.introduction,
  };
}

function member(json: Record<string, unknown>, key: string): unknown {
  // Only own members count: an inherited property is not part of the host's object.
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === undefined ? null : value;
}

function readText(json: Record<string, unknown>, key: string): string | null {
  const value = member(json, key);
  if (value === null || typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

function readInt(json: Record<string, unknown>, key: string): bigint | null {
  const value = member(json, key);
  if (value === null) return null;
  if (typeof value === 'bigint' && isInt64(value)) return value;
  throw wrongType(key, 'a 64-bit integer', value, typeof value === 'bigint' ? ', outside the 64-bit range' : '');
}

function readBool(json: Record<string, unknown>, key: string): boolean | null {
  const value = member(json, key);
  if (value === null || typeof value === 'boolean') return value;
  throw wrongType(key, 'true or false', value);
}

function wrongType(key: string, expected: string, value: unknown, why = ''): TypeError {
  return new TypeError(`ZLApplyInfo "${key}": expected ${expected} or null, got ${describe(value)}${why}`);
}

function describe(value: unknown): string {
  if (typeof value === 'bigint') return `the integer ${value}`;
  // A JS number here was written with a fraction or an exponent in the JSON text.
  if (typeof value === 'number') return `the number ${value} written with a fraction or exponent`;
  if (typeof value === 'string') return `a text of ${value.length} code units`;
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
