import { describe, expect, it } from 'vitest';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { ApplyType } from './zl_apply_type';
import { applyDraft, decodeDraft, DRAFT_MAX_AGE_MS, draftMismatch, draftOf, encodeDraft, type DraftTarget, type FormDraft } from './zl_form_draft';

const NOW = Date.UTC(2026, 11, 21, 8, 0);
const UID = 100000123456789n;
const LISTS = { content_type: ['游戏', '影视解说'], creation_direction: ['剪辑', '原创'], source: ['朋友推荐'] };
const OPEN: DraftTarget = { profileEditable: true, choices: LISTS };

function record(fields: Partial<ZLApplyInfo> = {}): ZLApplyInfo {
  return Object.assign(new ZLApplyInfo(), { uid: UID, status: 0n }, fields);
}

const TYPED = {
  content_type: '游戏',
  creation_direction: '原创',
  source: '朋友推荐',
  page_url: 'https://v.example.com/1?a=1#x',
  invite_uid: 9007199254740993n,
  nickname: '小明说电影',
  introduction: '热爱电影的解说员，每周更新',
};

/** The members of a draft, the others absent. */
function members(fields: Partial<ZLApplyInfo>): ZLApplyInfo {
  return Object.assign(new ZLApplyInfo(), { status: null }, fields);
}

function draft(overrides: Partial<FormDraft> = {}): FormDraft {
  return {
    savedAt: NOW - 60_000,
    uid: UID,
    mode: ApplyType.COMBINE,
    fields: members({ page_url: 'https://v.example.com/1', nickname: '小明说电影' }),
    avatar: { path: '/DCIM/zl_1.png', icon: null },
    ...overrides,
  };
}

describe('the draft of the form', () => {
  it('keeps every member the user gave, the picture on screen, and reads back what it wrote', () => {
    const held = record(TYPED);
    const kept = draftOf(held, record(), ApplyType.COMBINE, { path: '/DCIM/zl 1#?.png', icon: 'https://cdn.example.com/a.png' }, NOW);
    expect(kept).toEqual({
      savedAt: NOW,
      uid: UID,
      mode: ApplyType.COMBINE,
      fields: members(TYPED),
      avatar: { path: '/DCIM/zl 1#?.png', icon: 'https://cdn.example.com/a.png' },
    });
    expect(decodeDraft(encodeDraft(kept!))).toEqual(kept);
    expect(decodeDraft(encodeDraft({ ...kept!, mode: ApplyType.SKONLY, avatar: null }))?.mode).toBe(ApplyType.SKONLY);
  });

  it("keeps only what differs from the app's record, and nothing when the user gave nothing", () => {
    const reported = record({ page_url: 'https://app.example.com', nickname: null });
    const held = record({ page_url: 'https://app.example.com', source: '朋友推荐' });
    expect(draftOf(held, reported, ApplyType.SKONLY, null, NOW)?.fields).toEqual(members({ source: '朋友推荐' }));
    expect(draftOf(reported, reported, ApplyType.SKONLY, null, NOW)).toBeNull();
    // A member the user cleared is not kept: the app's value comes back anyway.
    expect(draftOf(record({ page_url: null }), reported, ApplyType.SKONLY, null, NOW)).toBeNull();
  });

  it('keeps nothing for a record without a user, and no picture address that is not a web address', () => {
    expect(draftOf(record({ ...TYPED, uid: null }), record({ uid: null }), ApplyType.COMBINE, null, NOW)).toBeNull();
    const avatar = draftOf(record(), record(), ApplyType.COMBINE, { path: '/a.png', icon: 'data:image/png;base64,AAAA' }, NOW)?.avatar;
    expect(avatar).toEqual({ path: '/a.png', icon: null });
  });
});

describe('reading a stored draft back', () => {
  const good = encodeDraft(draft());
  /** The stored text with one member's JSON replaced. */
  const withMember = (name: string, json: string) => {
    const text = good.replace(new RegExp(`"${name}":(\\{[^}]*\\}|"[^"]*"|[^,}]*)`), `"${name}":${json}`);
    if (text === good) throw new Error(`no member ${name} in ${good}`);
    return text;
  };
  const withField = (name: string, json: string) => {
    const stored = JSON.parse(good) as { fields: object };
    return JSON.stringify({ ...stored, fields: { ...stored.fields, [name]: '@' } }).replace('"@"', json);
  };

  it('reads back what it wrote', () => {
    expect(decodeDraft(good)).toEqual(draft());
  });

  it.each([
    ['text that is not JSON', '{"v":1,'],
    ['a bare value', '"draft"'],
    ['null', 'null'],
    ['an array', '[1]'],
    ['another version', withMember('v', '2')],
    ['a date that is text', withMember('savedAt', `"${NOW}"`)],
    ['a date with a fraction', withMember('savedAt', '1.5')],
    ['a uid that is text', withMember('uid', '"100000123456789"')],
    ['an unknown mode', withMember('mode', '2')],
    ['a mode by name', withMember('mode', '"COMBINE"')],
    ['fields that are no object', withMember('fields', '["page_url"]')],
    ['a member of the wrong kind', withField('page_url', '5')],
    ['an inviter id that is text', withField('invite_uid', '"10086"')],
    ['an inviter id past 64 bits', withField('invite_uid', '9223372036854775808')],
    ['no avatar member', good.replace(/,"avatar":\{[^}]*\}/, '')],
    ['an avatar that is text', withMember('avatar', '"/DCIM/zl_1.png"')],
    ['an empty picture path', withMember('avatar', '{"path":"","icon":null}')],
    ['a picture path with a line break', withMember('avatar', '{"path":"/DCIM/a\\n.png","icon":null}')],
    ['a picture path of 4097 characters', withMember('avatar', `{"path":"/${'a'.repeat(4096)}","icon":null}`)],
    ['a picture address that is no web address', withMember('avatar', '{"path":"/a.png","icon":"javascript:alert(1)"}')],
    ['a picture address that is no text', withMember('avatar', '{"path":"/a.png","icon":1}')],
  ])('refuses %s', (_label, text) => {
    expect(decodeDraft(text)).toBeNull();
  });

  it('takes a "__proto__" member as a plain member, not as the prototype', () => {
    const read = decodeDraft(withField('__proto__', '{"nickname":"x"}'));
    expect(read?.fields.nickname).toBe('小明说电影');
    expect(Object.getPrototypeOf(read?.fields)).toBe(ZLApplyInfo.prototype);
  });
});

describe('which draft comes back', () => {
  const MINUTE = 60_000;
  it.each<[string, Partial<FormDraft>, Partial<ZLApplyInfo>, ApplyType, string | null]>([
    ['the same user and mode, status 0', {}, {}, ApplyType.COMBINE, null],
    ['status 4', {}, { status: 4n }, ApplyType.COMBINE, null],
    ['status 6', {}, { status: 6n }, ApplyType.COMBINE, null],
    ['the short mode', { mode: ApplyType.SKONLY }, {}, ApplyType.SKONLY, null],
    ['a day old to the millisecond', { savedAt: NOW - DRAFT_MAX_AGE_MS }, {}, ApplyType.COMBINE, null],
    ['dated a minute ahead', { savedAt: NOW + MINUTE }, {}, ApplyType.COMBINE, null],
    ['another user', { uid: 42n }, {}, ApplyType.COMBINE, 'user'],
    ['a record without a user', {}, { uid: null }, ApplyType.COMBINE, 'user'],
    ['the other mode', { mode: ApplyType.SKONLY }, {}, ApplyType.COMBINE, 'mode'],
    ['under review', {}, { status: 1n }, ApplyType.COMBINE, 'status'],
    ['rejected', {}, { status: 2n }, ApplyType.COMBINE, 'status'],
    ['approved', {}, { status: 3n }, ApplyType.COMBINE, 'status'],
    ['not passed', {}, { status: 5n }, ApplyType.COMBINE, 'status'],
    ['an unknown status', {}, { status: 7n }, ApplyType.COMBINE, 'status'],
    ['no status', {}, { status: null }, ApplyType.COMBINE, 'status'],
    ['older than a day', { savedAt: NOW - DRAFT_MAX_AGE_MS - 1 }, {}, ApplyType.COMBINE, 'age'],
    ['dated more than a minute ahead', { savedAt: NOW + MINUTE + 1 }, {}, ApplyType.COMBINE, 'age'],
  ])('%s', (_label, stored, reported, mode, mismatch) => {
    expect(draftMismatch(draft(stored), record(reported), mode, NOW)).toBe(mismatch);
  });
});

describe('applying a draft', () => {
  const full = draft({ fields: members({ ...TYPED, invite_uid: 10086n }) });

  it('fills every absent member as typing and picking would, the inviter id as a number', () => {
    const info = record();
    const applied = applyDraft(full, info, OPEN);
    expect(applied.fields).toEqual(['content_type', 'creation_direction', 'source', 'page_url', 'invite_uid', 'nickname', 'introduction']);
    expect(applied.avatar).toEqual({ path: '/DCIM/zl_1.png', icon: null });
    expect(info).toMatchObject({ ...TYPED, invite_uid: 10086n, status: 0n, uid: UID });
  });

  it("never overwrites what the app's record holds", () => {
    const info = record({ page_url: 'https://app.example.com', invite_uid: 1n, introduction: '' });
    const applied = applyDraft(full, info, OPEN);
    expect(applied.fields).not.toContain('page_url');
    expect(info.page_url).toBe('https://app.example.com');
    expect(info.invite_uid).toBe(1n);
    expect(info.introduction).toBe('');
  });

  it('leaves out a choice the list no longer offers, or a list that is not there', () => {
    const info = record();
    const applied = applyDraft(full, info, { profileEditable: true, choices: { ...LISTS, content_type: ['影视解说'], source: null } });
    expect(applied.fields).not.toContain('content_type');
    expect(applied.fields).not.toContain('source');
    expect(info.content_type).toBeNull();
    expect(info.creation_direction).toBe('原创');
  });

  it('gives no nickname and no picture once the profile is set', () => {
    const info = record();
    const applied = applyDraft(full, info, { ...OPEN, profileEditable: false });
    expect(applied.fields).not.toContain('nickname');
    expect(applied.avatar).toBeNull();
    expect(info.nickname).toBeNull();
  });

  it.each([
    ['an empty text', { page_url: '' }],
    ['a nickname longer than its entry takes', { nickname: '一二三四五六七八九十一' }],
    ['an introduction longer than its entry takes', { introduction: 'x'.repeat(31) }],
  ])('gives no member the entry would not have taken: %s', (_label, fields) => {
    const info = record();
    expect(applyDraft(draft({ fields: members(fields) }), info, OPEN).fields).toEqual([]);
    expect(info).toEqual(record());
  });

  it("gives the short mode none of the full mode's members, whatever the store holds", () => {
    const info = record();
    const applied = applyDraft({ ...full, mode: ApplyType.SKONLY }, info, OPEN);
    expect(applied.fields).toEqual(['content_type', 'creation_direction', 'source', 'page_url', 'invite_uid']);
    expect(applied.avatar).toBeNull();
    expect([info.nickname, info.introduction, info.icon]).toEqual([null, null, null]);
  });
});
