import { describe, expect, it } from 'vitest';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { ApplyType } from './zl_apply_type';
import {
  applyDraft,
  decodeDraft,
  DRAFT_MAX_AGE_MS,
  DRAFT_MAX_LENGTH,
  draftMismatch,
  draftOf,
  encodeDraft,
  type DraftTarget,
  type FormDraft,
} from './zl_form_draft';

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

/** Each member as typed into an empty record. */
const typedFromNothing = (fields: Partial<ZLApplyInfo>) =>
  Object.fromEntries(Object.entries(fields).map(([field, value]) => [field, { value, from: null }])) as FormDraft['members'];

function draft(overrides: Partial<FormDraft> = {}): FormDraft {
  return {
    editedAt: NOW - 60_000,
    uid: UID,
    mode: ApplyType.COMBINE,
    members: typedFromNothing({ page_url: 'https://v.example.com/1', nickname: '小明说电影' }),
    picture: '/DCIM/zl_1.png',
    ...overrides,
  };
}

describe('the draft of the form', () => {
  it('keeps every member the user gave, the picture on screen, and reads back what it wrote', () => {
    const kept = draftOf(record(TYPED), record(), ApplyType.COMBINE, '/DCIM/zl 1#?.png', NOW);
    expect(kept).toEqual({ editedAt: NOW, uid: UID, mode: ApplyType.COMBINE, members: typedFromNothing(TYPED), picture: '/DCIM/zl 1#?.png' });
    expect(decodeDraft(encodeDraft(kept!))).toEqual(kept);
    expect(decodeDraft(encodeDraft({ ...kept!, mode: ApplyType.SKONLY, picture: null }))?.mode).toBe(ApplyType.SKONLY);
  });

  it("keeps each member that differs from the app's record with the app's value, one the user emptied too", () => {
    const reported = record({ status: 4n, page_url: 'https://app.example.com', content_type: '游戏', invite_uid: 7n });
    const held = record({ status: 4n, page_url: 'https://v.example.com/new', content_type: '游戏', invite_uid: null, source: '朋友推荐' });
    expect(draftOf(held, reported, ApplyType.SKONLY, null, NOW)?.members).toEqual({
      source: { value: '朋友推荐', from: null },
      page_url: { value: 'https://v.example.com/new', from: 'https://app.example.com' },
      invite_uid: { value: null, from: 7n },
    });
    expect(draftOf(reported, reported, ApplyType.SKONLY, null, NOW)).toBeNull();
  });

  it('keeps nothing for a record without a user', () => {
    expect(draftOf(record({ ...TYPED, uid: null }), record({ uid: null }), ApplyType.COMBINE, '/a.png', NOW)).toBeNull();
  });
});

describe('reading a stored draft back', () => {
  const good = encodeDraft(draft());
  const stored = () => JSON.parse(good) as Record<string, unknown> & { members: Record<string, unknown> };
  /** The stored text with one part's JSON replaced. */
  const withPart = (name: string, json: string) => JSON.stringify({ ...stored(), [name]: '@' }).replace('"@"', json);
  const withMember = (name: string, json: string) => JSON.stringify({ ...stored(), members: { ...stored().members, [name]: '@' } }).replace('"@"', json);

  it('reads back what it wrote', () => {
    expect(decodeDraft(good)).toEqual(draft());
  });

  it.each([
    ['text that is not JSON', '{"v":2,'],
    ['a bare value', '"draft"'],
    ['null', 'null'],
    ['an array', '[1]'],
    ['another version', withPart('v', '1')],
    ['a date that is text', withPart('editedAt', `"${NOW}"`)],
    ['a date with a fraction', withPart('editedAt', '1.5')],
    ['a uid that is text', withPart('uid', '"100000123456789"')],
    ['an unknown mode', withPart('mode', '2')],
    ['a mode by name', withPart('mode', '"COMBINE"')],
    ['members that are no object', withPart('members', '["page_url"]')],
    ['a member the form has not', withMember('icon', '{"value":"https://evil.example/a.png","from":null}')],
    ['a member that is a bare value', withMember('page_url', '"https://v.example.com/1"')],
    ['a member of the wrong kind', withMember('page_url', '{"value":5,"from":null}')],
    ["an app's value of the wrong kind", withMember('page_url', '{"value":"https://v.example.com/1","from":true}')],
    ['an inviter id that is text', withMember('invite_uid', '{"value":"10086","from":null}')],
    ['an inviter id past 64 bits', withMember('invite_uid', '{"value":9223372036854775808,"from":null}')],
    ['no picture member', good.replace(/,"picture":"[^"]*"/, '')],
    ['a picture that is an object', withPart('picture', '{"path":"/DCIM/zl_1.png","icon":"https://cdn.example.com/a.png"}')],
    ['an empty picture path', withPart('picture', '""')],
    ['a picture path with a line break', withPart('picture', '"/DCIM/a\\n.png"')],
    ['a picture path of 4097 characters', withPart('picture', `"/${'a'.repeat(4096)}"`)],
    ['a text longer than any draft of the form', withMember('page_url', `{"value":"https://v.example.com/${'a'.repeat(DRAFT_MAX_LENGTH)}","from":null}`)],
    ['a "__proto__" member', withMember('__proto__', '{"value":"x","from":null}')],
  ])('refuses %s', (_label, text) => {
    expect(decodeDraft(text)).toBeNull();
    expect(({} as Record<string, unknown>).value).toBeUndefined();
  });
});

describe('which draft comes back', () => {
  const MINUTE = 60_000;
  it.each<[string, Partial<FormDraft>, Partial<ZLApplyInfo>, ApplyType, string | null]>([
    ['the same user and mode, status 0', {}, {}, ApplyType.COMBINE, null],
    ['status 4', {}, { status: 4n }, ApplyType.COMBINE, null],
    ['status 6', {}, { status: 6n }, ApplyType.COMBINE, null],
    ['the short mode', { mode: ApplyType.SKONLY }, {}, ApplyType.SKONLY, null],
    ['last edited a day ago to the millisecond', { editedAt: NOW - DRAFT_MAX_AGE_MS }, {}, ApplyType.COMBINE, null],
    ['dated a minute ahead', { editedAt: NOW + MINUTE }, {}, ApplyType.COMBINE, null],
    ['another user', { uid: 42n }, {}, ApplyType.COMBINE, 'user'],
    ['a record without a user', {}, { uid: null }, ApplyType.COMBINE, 'user'],
    ['the other mode', { mode: ApplyType.SKONLY }, {}, ApplyType.COMBINE, 'mode'],
    ['under review', {}, { status: 1n }, ApplyType.COMBINE, 'status'],
    ['rejected', {}, { status: 2n }, ApplyType.COMBINE, 'status'],
    ['approved', {}, { status: 3n }, ApplyType.COMBINE, 'status'],
    ['not passed', {}, { status: 5n }, ApplyType.COMBINE, 'status'],
    ['an unknown status', {}, { status: 7n }, ApplyType.COMBINE, 'status'],
    ['no status', {}, { status: null }, ApplyType.COMBINE, 'status'],
    ['last edited more than a day ago', { editedAt: NOW - DRAFT_MAX_AGE_MS - 1 }, {}, ApplyType.COMBINE, 'age'],
    ['dated more than a minute ahead', { editedAt: NOW + MINUTE + 1 }, {}, ApplyType.COMBINE, 'age'],
  ])('%s', (_label, stored, reported, mode, mismatch) => {
    expect(draftMismatch(draft(stored), record(reported), mode, NOW)).toBe(mismatch);
  });
});

describe('applying a draft', () => {
  const full = draft({ members: typedFromNothing({ ...TYPED, invite_uid: 10086n }) });

  it('fills every member as typing and picking would, the inviter id as a number', () => {
    const info = record();
    const applied = applyDraft(full, info, OPEN);
    expect(applied).toEqual({
      fields: ['content_type', 'creation_direction', 'source', 'page_url', 'invite_uid', 'nickname', 'introduction'],
      picture: '/DCIM/zl_1.png',
      dropped: [],
    });
    expect(info).toMatchObject({ ...TYPED, invite_uid: 10086n, status: 0n, uid: UID });
  });

  it("brings back a correction, an emptied member too, where the app's record still holds what it was edited from; the app wins where it changed", () => {
    const app = { content_type: '影视解说', page_url: 'https://v.example.com/old', invite_uid: 7n, introduction: '旧的签名' };
    const correction = draft({
      members: {
        content_type: { value: '游戏', from: '影视解说' },
        page_url: { value: 'https://v.example.com/new', from: 'https://v.example.com/old' },
        invite_uid: { value: null, from: 7n },
        introduction: { value: '新的签名', from: '旧的签名' },
      },
      picture: null,
    });
    const info = record({ ...app, status: 4n, introduction: '审核时改过的签名' });
    const applied = applyDraft(correction, info, OPEN);
    expect(applied).toEqual({ fields: ['content_type', 'page_url', 'invite_uid'], picture: null, dropped: [{ field: 'introduction', reason: 'changed' }] });
    expect(info).toMatchObject({ content_type: '游戏', page_url: 'https://v.example.com/new', invite_uid: null, introduction: '审核时改过的签名' });
  });

  it('leaves out a member the app has filled in since, and one already as the user left it, without a word for the latter', () => {
    const info = record({ page_url: 'https://app.example.com', nickname: '小明说电影' });
    const applied = applyDraft(draft({ picture: null }), info, { ...OPEN, profileEditable: true });
    expect(applied).toEqual({ fields: [], picture: null, dropped: [{ field: 'page_url', reason: 'changed' }] });
    expect(info.page_url).toBe('https://app.example.com');
  });

  it('leaves out a choice the list no longer offers, or a list that is not there', () => {
    const info = record();
    const applied = applyDraft(full, info, { profileEditable: true, choices: { ...LISTS, content_type: ['影视解说'], source: null } });
    expect(applied.dropped).toEqual([
      { field: 'content_type', reason: 'choice' },
      { field: 'source', reason: 'choice' },
    ]);
    expect([info.content_type, info.source, info.creation_direction]).toEqual([null, null, '原创']);
  });

  it('gives no nickname and no picture once the profile is set', () => {
    const info = record();
    const applied = applyDraft(full, info, { ...OPEN, profileEditable: false });
    expect(applied.dropped).toEqual([
      { field: 'nickname', reason: 'changed' },
      { field: 'picture', reason: 'changed' },
    ]);
    expect([applied.picture, info.nickname]).toEqual([null, null]);
  });

  it.each<[string, Partial<ZLApplyInfo>, boolean]>([
    ['an empty text', { page_url: '' }, false],
    ['an inviter id with a sign, which the digit keypad cannot type', { invite_uid: -5n }, false],
    ['an inviter id of zero', { invite_uid: 0n }, true],
    ['a nickname with a line break, which a one-line entry drops', { nickname: 'ab\ncd' }, false],
    ['a nickname with a carriage return', { nickname: 'ab\rcd' }, false],
    ['a nickname with a tab', { nickname: 'ab\tcd' }, true],
    ['a nickname at its limit', { nickname: '一二三四五六七八九十' }, true],
    ['a nickname past its limit', { nickname: '一二三四五六七八九十一' }, false],
    ['an introduction over two lines', { introduction: '热爱电影\n每周更新' }, true],
    ['an introduction past its limit', { introduction: 'x'.repeat(31) }, false],
    ['an introduction with a control character', { introduction: 'ab\u0007' }, false],
    ['a link with a NUL', { page_url: 'https://v.example.com/\u0000' }, false],
    ['a link with DEL', { page_url: 'https://v.example.com/\u007f' }, false],
    ['a link of many lines', { page_url: 'https://v.example.com/1\nhttps://v.example.com/2' }, true],
  ])('takes only what its entry lets a person type: %s', (_label, fields, taken) => {
    const info = record();
    const applied = applyDraft(draft({ members: typedFromNothing(fields), picture: null }), info, OPEN);
    const [field] = Object.keys(fields);
    expect(applied.fields).toEqual(taken ? [field] : []);
    expect(applied.dropped).toEqual(taken ? [] : [{ field, reason: 'untypeable' }]);
    expect(info[field as keyof ZLApplyInfo]).toBe(taken ? fields[field as keyof ZLApplyInfo] : null);
  });

  it("gives the short mode none of the full mode's members, whatever the store holds", () => {
    const info = record();
    const applied = applyDraft({ ...full, mode: ApplyType.SKONLY }, info, OPEN);
    expect(applied).toEqual({ fields: ['content_type', 'creation_direction', 'source', 'page_url', 'invite_uid'], picture: null, dropped: [] });
    expect([info.nickname, info.introduction, info.icon]).toEqual([null, null, null]);
  });
});
