import { describe, expect, it } from 'vitest';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { ApplyType } from './zl_apply_type';
import { decodeStatus } from './zl_apply_status';
import { applyButtonContent, failedInputCheck, getTextColor, hideVMRHElement, isComplete } from './zl_form_rules';
import { InputType } from './zl_input_type';
import { DIM_WHITE, WHITE } from './zl_screen_colors';

function applyInfo(fields: Partial<ZLApplyInfo> = {}): ZLApplyInfo {
  return Object.assign(new ZLApplyInfo(), fields);
}

const SHORT_FIELDS = { content_type: '游戏', creation_direction: '剪辑', source: '朋友推荐', page_url: 'https://v.example.com/1' };
const FULL_FIELDS = { ...SHORT_FIELDS, nickname: '小明说电影', icon: 'https://cdn.example.com/a.png', introduction: '热爱电影的解说员' };

describe('isComplete', () => {
  it.each([
    ['the short mode', ApplyType.SKONLY, SHORT_FIELDS],
    ['the full mode', ApplyType.COMBINE, FULL_FIELDS],
  ] as const)('holds for %s with every field it needs', (_label, mode, fields) => {
    expect(isComplete(applyInfo(fields), mode)).toBe(true);
  });

  // One row per field and mode: each condition of the rule is seen failing on its own.
  it.each([
    ...Object.keys(SHORT_FIELDS).map((field) => ['short', field, ApplyType.SKONLY, SHORT_FIELDS] as const),
    ...Object.keys(FULL_FIELDS).map((field) => ['full', field, ApplyType.COMBINE, FULL_FIELDS] as const),
  ])('fails in the %s mode without %s', (_mode, field, mode, fields) => {
    expect(isComplete(applyInfo({ ...fields, [field]: null }), mode)).toBe(false);
  });

  it.each([
    ['a nickname of one character after trimming', { nickname: ' 小 ' }],
    ['an introduction of four characters after trimming', { introduction: ' 四个字啊 ' }],
  ])('fails in the full mode for %s', (_label, fields) => {
    expect(isComplete(applyInfo({ ...FULL_FIELDS, ...fields }), ApplyType.COMBINE)).toBe(false);
  });

  it('asks nothing of the platform account in the short mode', () => {
    expect(isComplete(applyInfo(SHORT_FIELDS), ApplyType.SKONLY)).toBe(true);
    expect(isComplete(applyInfo(SHORT_FIELDS), ApplyType.COMBINE)).toBe(false);
  });
});

describe('failedInputCheck', () => {
  it.each([
    ['a missing nickname', { nickname: null }, '昵称最少2个字'],
    ['a one-character nickname', { nickname: '小' }, '昵称最少2个字'],
    ['a nickname of blanks around one character', { nickname: ' 小 ' }, ' 您输入的昵称中包含无效的空格键，请重新输入。'],
    ['a nickname of one letter after a space', { nickname: ' a' }, ' 您输入的昵称中包含无效的空格键，请重新输入。'],
    ['a nickname of two ideographic spaces', { nickname: '\u3000\u3000' }, ' 您输入的昵称中包含无效的空格键，请重新输入。'],
    ['a four-character introduction', { introduction: '四个字啊' }, '个人简介最少5个字'],
    ['an introduction padded to five with blanks', { introduction: ' 四个字 ' }, ' 您输入的个性签名中包含无效的空格键，请重新输入。'],
    ['no icon', { icon: null }, '请上传头像,或等待头像上传完成。'],
    ['a record that passes', {}, null],
  ])('answers %s in the full mode with %j', (_label, fields, message) => {
    expect(failedInputCheck(applyInfo({ ...FULL_FIELDS, ...fields }), ApplyType.COMBINE)?.message ?? null).toBe(message);
  });

  it('checks the nickname before the introduction and the introduction before the icon', () => {
    expect(failedInputCheck(applyInfo(), ApplyType.COMBINE)?.message).toBe('昵称最少2个字');
    expect(failedInputCheck(applyInfo({ nickname: '小明' }), ApplyType.COMBINE)?.message).toBe('个人简介最少5个字');
  });

  it('has no input checks in the short mode', () => {
    expect(failedInputCheck(applyInfo(), ApplyType.SKONLY)).toBeNull();
  });
});

describe('getTextColor', () => {
  const editable = decodeStatus(0n);
  const empty = applyInfo();
  const filled = applyInfo(FULL_FIELDS);
  // Each row's own field decides its colour: an empty choice row is dim, and so is a locked nickname.
  it.each([
    [InputType.content, DIM_WHITE, WHITE, WHITE],
    [InputType.direction, DIM_WHITE, WHITE, WHITE],
    [InputType.source, DIM_WHITE, WHITE, WHITE],
    [InputType.link, WHITE, WHITE, WHITE],
    [InputType.invitorID, WHITE, WHITE, WHITE],
    [InputType.vmrNickName, WHITE, WHITE, DIM_WHITE],
    [InputType.avatar, WHITE, WHITE, WHITE],
    [InputType.introduction, WHITE, WHITE, WHITE],
  ])('draws row %s empty in %s, filled in %s, with a locked profile in %s', (type, whenEmpty, whenFilled, whenLocked) => {
    expect(getTextColor(type, editable, empty, true)).toBe(whenEmpty);
    expect(getTextColor(type, editable, filled, true)).toBe(whenFilled);
    expect(getTextColor(type, editable, filled, false)).toBe(whenLocked);
  });

  it('tells the choice rows apart by their own fields', () => {
    const onlyDirection = applyInfo({ creation_direction: '剪辑' });
    expect([InputType.content, InputType.direction, InputType.source].map((type) => getTextColor(type, editable, onlyDirection, true))).toEqual([
      DIM_WHITE,
      WHITE,
      DIM_WHITE,
    ]);
  });

  it.each([
    ['under review', 1n, DIM_WHITE],
    ['rejected', 2n, DIM_WHITE],
    ['approved', 3n, WHITE],
    ['not passed', 5n, WHITE],
  ])('draws every row of a record %s in one colour', (_label, status, color) => {
    for (const type of [InputType.content, InputType.vmrNickName, InputType.introduction])
      expect(getTextColor(type, decodeStatus(status), empty, false)).toBe(color);
  });
});

describe('hideVMRHElement', () => {
  it.each([
    [InputType.content, false],
    [InputType.direction, false],
    [InputType.source, false],
    [InputType.link, false],
    [InputType.invitorID, false],
    [InputType.vmrNickName, true],
    [InputType.avatar, true],
    [InputType.introduction, true],
  ])('hides row %s in the short mode: %s, and never in the full mode', (type, hidden) => {
    expect(hideVMRHElement(type, ApplyType.SKONLY)).toBe(hidden);
    expect(hideVMRHElement(type, ApplyType.COMBINE)).toBe(false);
  });
});

describe('the caption of a rejected application', () => {
  const HOUR = 3_600_000;
  const NOW = 1_766_000_000_000;
  it.each([
    ['72 h ahead', 72 * HOUR, '审核不通过,3天后可再次申请'],
    ['23 h 59 min ahead', 23 * HOUR + 59 * 60_000, '审核不通过,1天后可再次申请'],
    ['1 h ahead', HOUR, '审核不通过,1天后可再次申请'],
    // The last hour counts as a day, like every other part of one: never "0天后".
    ['30 min ahead', 30 * 60_000, '审核不通过,1天后可再次申请'],
    ['1 ms ahead', 1, '审核不通过,1天后可再次申请'],
    // Once the day has come, nothing is left to wait for: never a day count of 0 or below.
    ['now', 0, '审核不通过'],
    ['10 h past', -10 * HOUR, '审核不通过'],
    ['30 h past', -30 * HOUR, '审核不通过'],
  ])('with the next application %s reads the caption of that wait', (_label, offset, caption) => {
    expect(applyButtonContent('rejected', ApplyType.COMBINE, BigInt(NOW + offset), NOW)).toBe(caption);
  });
});
