import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatException, jsonDecode, jsonEncode } from '../../platform/json';
import mockDataText from '../../../public/assets/zl_mock_data.json?raw';
import { ZLApplyInfo } from './zl_apply_info';
import { RECORD_KEYS } from './testing/record_keys';

/** A record built from the JSON text, so numbers are typed as the reader types them. */
function fromText(text: string): ZLApplyInfo {
  return ZLApplyInfo.fromJson(jsonDecode(text) as Record<string, unknown>);
}

function applyInfo(fields: Partial<ZLApplyInfo>): ZLApplyInfo {
  return Object.assign(new ZLApplyInfo(), fields);
}

const completeCombineInfo: Partial<ZLApplyInfo> = {
  source: '朋友推荐',
  content_type: '生活',
  creation_direction: 'Vlog',
  page_url: 'https://example.com/v/1',
  nickname: '小鹿',
  icon: 'https://example.com/a.png',
  introduction: '热爱生活的人',
};

describe('ZLApplyInfo JSON form', () => {
  it('starts a new record with status 0 and every other field absent', () => {
    expect(new ZLApplyInfo().toJson()).toStrictEqual({
      content_type: null,
      creation_direction: null,
      source: null,
      page_url: null,
      uid: null,
      invite_uid: null,
      rejct_time: null,
      is_old: null,
      status: 0n,
      next_apply_time: null,
      nickname: null,
      icon: null,
      introduction: null,
    });
  });

  it('writes all thirteen members in order, absent ones as null', () => {
    expect(jsonEncode(new ZLApplyInfo())).toBe(
      '{"content_type":null,"creation_direction":null,"source":null,"page_url":null,"uid":null,' +
        '"invite_uid":null,"rejct_time":null,"is_old":null,"status":0,"next_apply_time":null,' +
        '"nickname":null,"icon":null,"introduction":null}',
    );
    expect(Object.keys(applyInfo({ introduction: 'x', uid: 1n }).toJson())).toEqual(RECORD_KEYS);
  });

  it('reads an empty object as a record with every field absent, status included', () => {
    const info = fromText('{}');
    expect(Object.values(info.toJson()).every((v) => v === null)).toBe(true);
  });

  it('reads only the members present and leaves the rest absent', () => {
    const info = fromText('{"status": 2, "next_apply_time": 1735689600000, "is_old": false}');
    expect(info.toJson()).toStrictEqual({
      ...new ZLApplyInfo().toJson(),
      status: 2n,
      next_apply_time: 1735689600000n,
      is_old: false,
    });
  });

  it('reads null as absent', () => {
    expect(fromText('{"icon": null, "status": null}').icon).toBeNull();
    expect(fromText('{"status": null}').status).toBeNull();
  });

  it('ignores members with other keys, whatever their values', () => {
    const info = fromText('{"nickname": "a", "extra": [1, {"x": 2}], "toJson": 5, "__proto__": {"status": 9}, "Status": "x"}');
    expect(info.toJson()).toStrictEqual({ ...new ZLApplyInfo().toJson(), status: null, nickname: 'a' });
    expect(jsonEncode(info)).not.toContain('extra');
  });

  it.each([
    ['uid', 'a text of digits', '{"uid": "123"}', 'expected a 64-bit integer or null, got a text of 3 code units'],
    ['status', 'a whole number written with a fraction', '{"status": 1.0}', 'got the number 1 written with a fraction or exponent'],
    ['next_apply_time', 'a number with an exponent', '{"next_apply_time": 1e12}', 'got the number 1000000000000 written with a fraction or exponent'],
    ['invite_uid', 'an integer above the 64-bit range', '{"invite_uid": 9223372036854775808}', 'got the integer 9223372036854775808, outside the 64-bit range'],
    ['uid', 'an integer below the 64-bit range', '{"uid": -9223372036854775809}', 'got the integer -9223372036854775809, outside the 64-bit range'],
    ['is_old', 'a number', '{"is_old": 1}', 'expected true or false or null, got the integer 1'],
    ['is_old', 'a text', '{"is_old": "true"}', 'got a text of 4 code units'],
    ['nickname', 'a number', '{"nickname": 5}', 'expected a text or null, got the integer 5'],
    ['icon', 'an array', '{"icon": ["a"]}', 'got an array'],
    ['page_url', 'an object', '{"page_url": {"href": "x"}}', 'got an object'],
    ['rejct_time', 'a boolean', '{"rejct_time": false}', 'got a boolean'],
  ])('refuses "%s" holding %s with a TypeError naming the member and what it holds', (key, _label, text, message) => {
    expect(() => fromText(text)).toThrow(TypeError);
    expect(() => fromText(text)).toThrow(`ZLApplyInfo "${key}": `);
    // Only an integer member out of range is said to be outside the 64-bit range.
    expect(() => fromText(text)).toThrow(new RegExp(`${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  });

  it('accepts the ends of the 64-bit range', () => {
    const info = fromText('{"uid": 9223372036854775807, "invite_uid": -9223372036854775808}');
    expect(info.uid).toBe(9223372036854775807n);
    expect(info.invite_uid).toBe(-9223372036854775808n);
  });

  it('gives back an equal record after writing and reading, ids beyond 2^53 digit for digit', () => {
    const info = applyInfo({
      ...completeCombineInfo,
      uid: 9007199254740993n,
      invite_uid: 1234567890123456789n,
      rejct_time: '2025-01-01 12:00:00',
      is_old: true,
      status: 3n,
      next_apply_time: 1735689600000n,
      introduction: '引号 " 反斜杠 \\ 换行 \n 😀',
    });
    const text = jsonEncode(info);
    expect(text).toContain('"uid":9007199254740993,"invite_uid":1234567890123456789');
    expect(fromText(text)).toStrictEqual(info);
  });
});

describe('ZLApplyInfo.isCombineOnlyInfoComplete', () => {
  it.each([
    ['everything is present', {}, true],
    ['source is absent', { source: null }, false],
    ['content_type is absent', { content_type: null }, false],
    ['creation_direction is absent', { creation_direction: null }, false],
    ['page_url is absent', { page_url: null }, false],
    ['nickname is absent', { nickname: null }, false],
    ['icon is absent', { icon: null }, false],
    ['introduction is absent', { introduction: null }, false],
    ['presence-only texts are empty', { source: '', content_type: '', creation_direction: '', page_url: '', icon: '' }, true],
    ['the nickname is one letter between spaces', { nickname: ' a ', introduction: 'abcde' }, false],
    ['the nickname is two letters', { nickname: 'ab', introduction: 'abcde' }, true],
    ['the nickname is one astral character', { nickname: '😀', introduction: 'abcde' }, true],
    ['the nickname is one letter padded with U+3000 and U+0085', { nickname: '\u3000a\u0085', introduction: 'abcde' }, false],
    ['the introduction is four letters between spaces', { introduction: '  abcd  ' }, false],
    ['the introduction is five letters', { introduction: 'abcde' }, true],
    ['the introduction is four letters padded with U+FEFF and a tab', { introduction: '\ufeffabcd\t' }, false],
    ['the introduction keeps inner white space', { introduction: 'ab  c' }, true],
  ])('when %s, gives %s', (_label, fields: Partial<ZLApplyInfo>, expected) => {
    expect(applyInfo({ ...completeCombineInfo, ...fields }).isCombineOnlyInfoComplete()).toBe(expected);
  });

  it('ignores the fields the full mode does not ask for', () => {
    const info = applyInfo({ ...completeCombineInfo, status: null, uid: null, is_old: null });
    expect(info.isCombineOnlyInfoComplete()).toBe(true);
  });

  it('leaves the stored texts untrimmed', () => {
    const info = applyInfo({ ...completeCombineInfo, nickname: ' 小鹿 ', introduction: ' 热爱生活的人 ' });
    info.isCombineOnlyInfoComplete();
    expect([info.nickname, info.introduction]).toEqual([' 小鹿 ', ' 热爱生活的人 ']);
  });
});

describe('ZLApplyInfo.getMockData', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function stubFetch(response: Response): ReturnType<typeof vi.fn> {
    const fetchMock = vi.fn(async () => response);
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('reads the record from the bundled asset as it is, status not defaulted', async () => {
    const fetchMock = stubFetch(new Response('{"nickname": "小鹿", "uid": 9007199254740993}'));
    const info = await ZLApplyInfo.getMockData();
    expect(info.nickname).toBe('小鹿');
    expect(info.uid).toBe(9007199254740993n);
    expect(info.status).toBeNull();
    expect(String(fetchMock.mock.calls[0][0])).toBe(new URL('assets/zl_mock_data.json', document.baseURI).href);
  });

  it.each([
    ['the asset is missing', () => new Response('not found', { status: 404 }), /zl_mock_data\.json/, Error],
    ['the asset is not JSON', () => new Response('{"status": 0,'), undefined, FormatException],
    ['the asset holds an array', () => new Response('[{"status": 0}]'), /JSON object/, TypeError],
    ['a member has the wrong type', () => new Response('{"status": "0"}'), /"status"/, TypeError],
  ])('fails when %s', async (_label, response, message, errorClass) => {
    stubFetch(response());
    const result = ZLApplyInfo.getMockData();
    await expect(result).rejects.toBeInstanceOf(errorClass);
    if (message) await expect(result).rejects.toThrow(message);
  });

  it('ships an asset that reads as a record with status 0', () => {
    const info = fromText(mockDataText);
    expect(info.status).toBe(0n);
    expect(Object.keys(jsonDecode(mockDataText) as object)).toEqual(RECORD_KEYS);
  });
});
