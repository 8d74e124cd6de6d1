// What the host's "server" holds for the user: the application record and the choice lists.

export type ListsPreset = 'normal' | 'empty' | 'long';
export const LISTS_PRESETS: readonly ListsPreset[] = ['normal', 'empty', 'long'];

export interface Scenario {
  status: number | null;
  is_old: boolean | null;
  /** next_apply_time as hours from the moment of the reply; may be negative */
  nextApplyHours: number | null;
  nickname: string | null;
  icon: string | null;
  lists: ListsPreset;
  /** integers as decimal digits, so ids beyond 2^53 reach the module unrounded */
  uid: string | null;
  invite_uid: string | null;
  content_type: string | null;
  creation_direction: string | null;
  source: string | null;
  page_url: string | null;
  rejct_time: string | null;
  introduction: string | null;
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

function text(value: string | null): string {
  return value === null ? 'null' : JSON.stringify(value);
}

/** The record's JSON text, written by hand: JSON.stringify would round integers beyond 2^53. */
export function recordJson(s: Scenario, nowMs: number): string {
  const nextApply = s.nextApplyHours === null ? 'null' : String(nowMs + Math.round(s.nextApplyHours * HOUR_MS));
  const members: Array<[string, string]> = [
    ['content_type', text(s.content_type)],
    ['creation_direction', text(s.creation_direction)],
    ['source', text(s.source)],
    ['page_url', text(s.page_url)],
    ['uid', s.uid ?? 'null'],
    ['invite_uid', s.invite_uid ?? 'null'],
    ['rejct_time', text(s.rejct_time)],
    ['is_old', s.is_old === null ? 'null' : String(s.is_old)],
    ['status', s.status === null ? 'null' : String(s.status)],
    ['next_apply_time', nextApply],
    ['nickname', text(s.nickname)],
    ['icon', text(s.icon)],
    ['introduction', text(s.introduction)],
  ];
  return `{${members.map(([key, value]) => `"${key}":${value}`).join(',')}}`;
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

/** Checks a scenario change that came from a script or a control; throws a message that names the fix. */
export function checkScenarioPatch(value: unknown): Partial<Scenario> {
  const fail = (why: string): never => {
    throw new Error(`devHost.setScenario: ${why}`);
  };
  if (typeof value !== 'object' || value === null) return fail('expected an object of scenario fields');
  const patch: Partial<Scenario> = {};
  for (const [key, v] of Object.entries(value)) {
    switch (key) {
      case 'status':
        if (v !== null && !Number.isSafeInteger(v)) fail('status must be an integer or null');
        patch.status = v as number | null;
        break;
      case 'nextApplyHours':
        if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) fail('nextApplyHours must be a number or null');
        patch.nextApplyHours = v as number | null;
        break;
      case 'is_old':
        if (v !== null && typeof v !== 'boolean') fail('is_old must be true, false or null');
        patch.is_old = v as boolean | null;
        break;
      case 'lists':
        if (!LISTS_PRESETS.includes(v as ListsPreset)) fail(`lists must be one of ${LISTS_PRESETS.join(', ')}`);
        patch.lists = v as ListsPreset;
        break;
      case 'uid':
      case 'invite_uid':
        if (v !== null && (typeof v !== 'string' || !DIGITS.test(v))) fail(`${key} must be a string of decimal digits (no leading zeros) or null`);
        patch[key] = v as string | null;
        break;
      case 'nickname':
      case 'icon':
      case 'content_type':
      case 'creation_direction':
      case 'source':
      case 'page_url':
      case 'rejct_time':
      case 'introduction':
        if (v !== null && typeof v !== 'string') fail(`${key} must be a string or null`);
        patch[key] = v as string | null;
        break;
      default:
        fail(`unknown field "${key}"`);
    }
  }
  return patch;
}
