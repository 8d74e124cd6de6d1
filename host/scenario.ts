// What the host's "server" holds for the user: the application record and the choice lists.

import type { ZLApplyInfo } from '../src/data/model/zl_apply_info';
import { RECORD_KINDS, RECORD_MEMBERS, type MemberKinds, type MemberKind, type RecordMember } from '../src/data/model/zl_apply_info_kinds';

export type ListsPreset = 'normal' | 'empty' | 'long';
export const LISTS_PRESETS: readonly ListsPreset[] = ['normal', 'empty', 'long'];

/** How the dev host holds each kind of record member: integers as decimal digits, so ids beyond 2^53 reach the module unrounded. */
interface Held {
  text: string;
  integer: string;
  boolean: boolean;
}

/** The record members the dev host holds as they are; status and next_apply_time have forms of their own below. */
type HeldMember = Exclude<RecordMember, 'status' | 'next_apply_time'>;
type HeldValue<K extends HeldMember> = Held[MemberKinds<ZLApplyInfo>[K]] | null;
type HeldRecord = { [K in HeldMember]: HeldValue<K> };

export interface Scenario extends HeldRecord {
  status: number | null;
  /** next_apply_time as hours from the moment of the reply; may be negative */
  nextApplyHours: number | null;
  lists: ListsPreset;
}

/** Where the dev server keeps its built-in avatar picture, under the file store. */
export const SAMPLE_ICON_PATH = '/DCIM/zl_sample_avatar.png';
export const BIG_UID = '9007199254740993';

const EMPTY_RECORD: Omit<Scenario, 'icon'> = {
  status: 0,
  is_old: null,
  nextApplyHours: null,
  nickname: null,
  lists: 'normal',
  uid: BIG_UID,
  invite_uid: null,
  content_type: null,
  creation_direction: null,
  source: null,
  page_url: null,
  rejct_time: null,
  introduction: null,
};

function filled(iconUrl: string): Scenario {
  return {
    ...EMPTY_RECORD,
    is_old: false,
    nickname: '小明同学',
    icon: iconUrl,
    invite_uid: '10086',
    content_type: '科技数码',
    creation_direction: '短视频',
    source: '朋友推荐',
    page_url: 'https://example.com/works/1',
    introduction: '热爱生活，记录美好瞬间。',
  };
}

interface PresetDef {
  readonly label: string;
  make(iconUrl: string): Scenario;
}

export const PRESETS: Readonly<Record<string, PresetDef>> = {
  notApplied: { label: '0 · not applied', make: () => ({ ...EMPTY_RECORD, icon: null }) },
  underReview: { label: '1 · under review', make: (i) => ({ ...filled(i), status: 1 }) },
  underReviewOld: { label: '1 · under review, old applicant', make: (i) => ({ ...filled(i), status: 1, is_old: true }) },
  rejected72h: {
    label: '2 · rejected, 72 h wait',
    make: (i) => ({ ...filled(i), status: 2, nextApplyHours: 72, rejct_time: '2025-01-01 12:00:00' }),
  },
  rejectedNoTime: { label: '2 · rejected, no time', make: (i) => ({ ...filled(i), status: 2, rejct_time: '2025-01-01 12:00:00' }) },
  approved: { label: '3 · approved', make: (i) => ({ ...filled(i), status: 3 }) },
  mayApply4: { label: '4 · may apply', make: (i) => ({ ...filled(i), status: 4 }) },
  notPassed5: { label: '5 · not passed', make: (i) => ({ ...filled(i), status: 5 }) },
  openForChanges6: { label: '6 · open for changes', make: (i) => ({ ...filled(i), status: 6 }) },
  unknown7: { label: '7 · unknown status', make: (i) => ({ ...filled(i), status: 7 }) },
  statusAbsent: { label: 'status absent', make: () => ({ ...EMPTY_RECORD, icon: null, status: null }) },
};

export const DEFAULT_PRESET = 'notApplied';

export function presetScenario(name: string, iconUrl: string): Scenario {
  const preset = Object.prototype.hasOwnProperty.call(PRESETS, name) ? PRESETS[name] : undefined;
  if (!preset) throw new Error(`devHost.usePreset: unknown preset "${name}"; use one of ${Object.keys(PRESETS).join(', ')}`);
  return preset.make(iconUrl);
}

const HOUR_MS = 3_600_000;
// A JSON integer: no leading zeros, which JSON does not allow.
const DIGITS = /^-?(0|[1-9]\d*)$/;

/** The record's JSON text, written by hand: JSON.stringify would round integers beyond 2^53. */
export function recordJson(s: Scenario, nowMs: number): string {
  const members = RECORD_MEMBERS.map(([key, kind]) => {
    if (key === 'next_apply_time') return `"${key}":${s.nextApplyHours === null ? 'null' : String(nowMs + Math.round(s.nextApplyHours * HOUR_MS))}`;
    const value = s[key];
    return `"${key}":${value === null ? 'null' : kind === 'text' ? JSON.stringify(value) : String(value)}`;
  });
  return `{${members.join(',')}}`;
}

// Long texts are cut from one line, so every length the picker sizes its font by is present.
const LONG_LENGTHS = [6, 7, 8, 12, 13, 20];
function longTexts(line: string): string[] {
  return LONG_LENGTHS.map((n) => line.slice(0, n));
}

const LISTS: Readonly<Record<ListsPreset, { sources: string[]; contentTypes: string[]; directions: string[] }>> = {
  normal: {
    sources: ['朋友推荐', '官方活动', '社交媒体', '搜索引擎', '其他'],
    contentTypes: ['美食', '旅行', '科技数码', '生活记录', '游戏', '音乐'],
    directions: ['短视频', '直播', '图文', '长视频'],
  },
  empty: { sources: [], contentTypes: [], directions: [] },
  long: {
    sources: longTexts('通过朋友推荐的渠道了解到创作者认证计划书'),
    contentTypes: longTexts('科技数码产品深度测评与使用体验分享合集锦'),
    directions: longTexts('原创短视频内容创作与直播互动运营方向探索'),
  },
};

export function sourcesJson(lists: ListsPreset): string {
  return JSON.stringify(LISTS[lists].sources);
}

export function contentTypesJson(lists: ListsPreset): string {
  return JSON.stringify(LISTS[lists].contentTypes);
}

/** The creation directions travel inside an object, under "data". */
export function creationDirectionsJson(lists: ListsPreset): string {
  return JSON.stringify({ data: LISTS[lists].directions });
}

function fail(why: string): never {
  throw new Error(`devHost.setScenario: ${why}`);
}

function isListsPreset(value: unknown): value is ListsPreset {
  return LISTS_PRESETS.some((preset) => preset === value);
}

function isHeldMember(key: string): key is HeldMember {
  return key !== 'status' && key !== 'next_apply_time' && Object.prototype.hasOwnProperty.call(RECORD_KINDS, key);
}

/** Checks one held member's value by its kind; what it gives back is what the member holds. */
const HOLD: { [T in MemberKind]: (key: string, v: unknown) => Held[T] | null } = {
  text: (key, v) => {
    if (v !== null && typeof v !== 'string') fail(`${key} must be a string or null`);
    return v;
  },
  integer: (key, v) => {
    if (v !== null && (typeof v !== 'string' || !DIGITS.test(v))) fail(`${key} must be a string of decimal digits (no leading zeros) or null`);
    return v;
  },
  boolean: (key, v) => {
    if (v !== null && typeof v !== 'boolean') fail(`${key} must be true, false or null`);
    return v;
  },
};

function hold<K extends HeldMember>(patch: { [M in K]?: HeldValue<M> }, key: K, v: unknown): void {
  patch[key] = HOLD[RECORD_KINDS[key]](key, v);
}

/** Checks a scenario change that came from a script or a control; throws a message that names the fix. */
export function checkScenarioPatch(value: unknown): Partial<Scenario> {
  if (typeof value !== 'object' || value === null) fail('expected an object of scenario fields');
  const patch: Partial<Scenario> = {};
  for (const [key, v] of Object.entries(value)) {
    if (key === 'status') {
      if (v !== null && (typeof v !== 'number' || !Number.isSafeInteger(v))) fail('status must be an integer or null');
      patch.status = v;
    } else if (key === 'nextApplyHours') {
      if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) fail('nextApplyHours must be a number or null');
      patch.nextApplyHours = v;
    } else if (key === 'lists') {
      if (!isListsPreset(v)) fail(`lists must be one of ${LISTS_PRESETS.join(', ')}`);
      patch.lists = v;
    } else if (isHeldMember(key)) {
      hold(patch, key, v);
    } else {
      fail(`unknown field "${key}"`);
    }
  }
  return patch;
}
