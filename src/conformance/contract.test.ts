import { describe, expect, it } from 'vitest';
import { checkChoiceList, checkCreationDirections, checkRecord, checkUpload } from './contract';

type Case = [label: string, result: string | null, ok: boolean, detail: RegExp];

describe('the record userApplyInfo answers', () => {
  it.each<Case>([
    ['no record', null, true, /^no record \(null\)/],
    ['an empty object', '{}', true, /^0 of 13 members.*absent \(read as null\): content_type, creation_direction/],
    ['a uid beyond 2^53', '{"status":2,"uid":9007199254740993}', true, /status 2; uid 9007199254740993, beyond 2\^53, read digit for digit/],
    ['members the module does not read', '{"status":0,"vip":true}', true, /not read by the module: vip/],
    ['a status written with a fraction', '{"status":1.0}', false, /^userApplyInfo: "status" is written as 1 with a fraction or an exponent/],
    ['a uid written with an exponent', '{"uid":9.007199254740993e15}', false, /"uid" is written as 9007199254740992 with a fraction or an exponent/],
    ['a uid as a text', '{"uid":"9007199254740993"}', false, /"uid" is a text, expected an integer or null/],
    ['a uid outside 64 bits', '{"uid":99999999999999999999}', false, /"uid" is 99999999999999999999, outside the 64-bit integer range/],
    ['is_old as a number', '{"is_old":1}', false, /"is_old" is an integer, expected true, false or null/],
    ['every wrong member at once', '{"nickname":7,"icon":[]}', false, /"nickname" is an integer, expected a text or null; "icon" is a JSON array/],
    ['an array', '[]', false, /^userApplyInfo: the result is a JSON array, expected a JSON object/],
    ['text that is not JSON', '{"status":1,', false, /^userApplyInfo: the result is not JSON \(.*\): "\{\\"status\\":1,"/],
  ])('%s', (_label, result, ok, detail) => {
    const verdict = checkRecord(result);
    expect(verdict.ok).toBe(ok);
    expect(verdict.detail).toMatch(detail);
  });

  // 2^53 + 1 is no double; 2^53 + 2 and 2^63 − 1024 are, as every value rounded through one is.
  it.each([
    ['a uid that no double holds', '{"uid":9007199254740993}', null],
    [
      'a uid that a double holds',
      '{"uid":9007199254740994}',
      /Warning: "uid" 9007199254740994 is beyond 2\^53 and exactly what a double holds.*pass the server's record through as text/,
    ],
    [
      'two such members',
      '{"uid":9223372036854774784,"invite_uid":-9007199254740994}',
      /Warning: "uid" 9223372036854774784, "invite_uid" -9007199254740994 are beyond 2\^53/,
    ],
    ['a small uid', '{"uid":4096}', null],
  ])('passes %s, with a warning only where a double may have rounded it', (_label, result, warning) => {
    const verdict = checkRecord(result);
    expect(verdict.ok).toBe(true);
    expect('warn' in verdict && verdict.warn === true).toBe(warning !== null);
    if (warning) expect(verdict.detail).toMatch(warning);
    else expect(verdict.detail).not.toMatch(/Warning/);
  });
});

describe('the choice lists', () => {
  it.each<Case>([
    ['no value', null, true, /empty list/],
    ['an empty array', '[]', true, /^an empty list/],
    ['texts', '["朋友推荐","其他"]', true, /^2 texts: "朋友推荐", "其他"/],
    ['a number among the texts', '["a",1]', false, /^userApplyGetSource: item 1 of the result is an integer, expected a text/],
    ['an object', '{"data":[]}', false, /^userApplyGetSource: the result is a JSON object, expected a JSON array of texts/],
  ])('%s', (_label, result, ok, detail) => {
    const verdict = checkChoiceList('userApplyGetSource', result);
    expect([verdict.ok, verdict.detail]).toEqual([ok, expect.stringMatching(detail)]);
  });
});

describe('the creation directions', () => {
  it.each<Case>([
    ['a data list', '{"data":["短视频"]}', true, /^1 texts: "短视频"/],
    ['no value', null, false, /^getCreationDirection: no value \(null\)/],
    ['no data member', '{"list":[]}', false, /no "data" member/],
    ['data that is not a list', '{"data":"短视频"}', false, /"data" is a text, expected a JSON array of texts/],
    ['an array', '["短视频"]', false, /the result is a JSON array, expected a JSON object with a "data" list/],
  ])('%s', (_label, result, ok, detail) => {
    const verdict = checkCreationDirections('getCreationDirection', result);
    expect([verdict.ok, verdict.detail]).toEqual([ok, expect.stringMatching(detail)]);
  });
});

describe('the upload answer', () => {
  it.each<Case>([
    ['an icon address', '{"success":true,"icon":"https://cdn.example.com/a.png"}', true, /^uploaded; icon https:\/\/cdn/],
    ['a refused upload', '{"success":false,"error":"too big"}', false, /"success": false\), "error": "too big"$/],
    ['success without an icon', '{"success":true}', false, /there is no "icon"/],
    ['success as a text', '{"success":"true"}', false, /"success" is a text, expected true or false/],
    ['an icon that is not text', '{"success":true,"icon":1}', false, /"icon" is an integer/],
    ['no value', null, false, /^uploadAvatar: no value/],
  ])('%s', (_label, result, ok, detail) => {
    const verdict = checkUpload(result);
    expect([verdict.ok, verdict.detail]).toEqual([ok, expect.stringMatching(detail)]);
  });
});
