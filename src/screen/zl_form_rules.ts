// The screen's rules as plain functions of the record, the status and the mode: what a row shows
// and in which colour, whether it takes input, what the apply button says, and what a submission
// still lacks.
import type { ZLApplyInfo } from '../data/model/zl_apply_info';
import { printed } from '../platform/json';
import { trimWhiteSpace } from '../utils/zl_text';
import { ApplyType } from './zl_apply_type';
import { daysUntilNextApply, isDimmedStatus, isEditableStatus, type ApplyStatus } from './zl_apply_status';
import { InputType } from './zl_input_type';
import { ROWS } from './zl_form_row_table';
import { DIM_WHITE, WHITE } from './zl_screen_colors';

export function getTitleColor(status: ApplyStatus): number {
  return isDimmedStatus(status) ? DIM_WHITE : WHITE;
}

/** Whether the row only keeps an empty place: the short mode leaves out the platform account rows. */
export function hideVMRHElement(type: InputType, applyType: ApplyType): boolean {
  return applyType === ApplyType.SKONLY && ROWS[type].fullModeOnly;
}

/** The text a row shows: a choice or its placeholder, or what the entry starts with ("null" shows as empty). */
export function getSelectedText(type: InputType, info: ZLApplyInfo): string {
  const row = ROWS[type];
  let text: string | null;
  switch (row.kind) {
    case 'choice':
      text = info[row.field] ?? row.placeholder;
      break;
    case 'text':
      text = row.read(info);
      break;
    case 'avatar':
      text = null;
      break;
    default:
      return row satisfies never;
  }
  return text === null || text === 'null' ? '' : text;
}

export function getTextColor(type: InputType, status: ApplyStatus, info: ZLApplyInfo, profileEditable: boolean): number {
  if (isDimmedStatus(status)) return DIM_WHITE;
  if (!isEditableStatus(status)) return WHITE;
  const row = ROWS[type];
  switch (row.kind) {
    case 'choice':
      return info[row.field] === null ? DIM_WHITE : WHITE;
    case 'text':
      return type === InputType.vmrNickName && !profileEditable ? DIM_WHITE : WHITE;
    case 'avatar':
      return WHITE;
    default:
      return row satisfies never;
  }
}

/** Entries take input only in an editable status; the nickname only while the profile is still unset. */
export function isEntryEnabled(type: InputType, status: ApplyStatus, profileEditable: boolean): boolean {
  if (!isEditableStatus(status)) return false;
  return type !== InputType.vmrNickName || profileEditable;
}

/** Picker items are meant to be texts; anything else the host put in a list is shown by its JSON form. */
export function choiceLabels(list: unknown[]): string[] {
  return list.map((item) => (typeof item === 'string' ? item : printed(item)));
}

/** Where a picker's wheel starts: on the record's value, or on the first item when the list lacks it or there is none. */
export function pickerStartIndex(items: readonly string[], current: string | null): number {
  return current === null ? 0 : Math.max(0, items.indexOf(current));
}

export function applyButtonContent(status: ApplyStatus, applyType: ApplyType, nextApplyTime: bigint | null, nowMs: number): string {
  switch (status) {
    case 'notApplied':
    case 'mayApply':
      return applyType === ApplyType.SKONLY ? '申请入驻' : '下一步';
    case 'underReview':
      return '审核中';
    case 'rejected': {
      if (nextApplyTime === null) return '审核不通过';
      const days = daysUntilNextApply(nextApplyTime, nowMs);
      console.log(String(days));
      // Once the day has come there is no wait left to name: the caption of a rejection without one.
      if (nextApplyTime * 1000n <= BigInt(Math.trunc(nowMs * 1000))) return '审核不通过';
      // The count rounds every part of a day up to a day; only its whole hours make the last hour 0.
      return `审核不通过,${Math.max(days, 1)}天后可再次申请`;
    }
    case 'approved':
      return '审核通过';
    case 'openForChanges':
      return '修改信息';
    case 'notPassed':
    case 'other':
      return '审核不通过';
    default:
      return status satisfies never;
  }
}

interface InputCheck {
  fails(info: ZLApplyInfo): boolean;
  message: string;
  /** The row whose value the message is about: the form points there. */
  row: InputType;
}

const nicknameOf = (info: ZLApplyInfo) => info.nickname ?? '';
const introductionOf = (info: ZLApplyInfo) => info.introduction ?? '';

/** The full mode's checks before a submission, in order; the first that fails is toasted. */
export const INPUT_CHECKS: readonly InputCheck[] = [
  { fails: (info) => nicknameOf(info).length < 2, message: '昵称最少2个字', row: InputType.vmrNickName },
  {
    fails: (info) => trimWhiteSpace(nicknameOf(info)).length < 2,
    message: ' 您输入的昵称中包含无效的空格键，请重新输入。',
    row: InputType.vmrNickName,
  },
  { fails: (info) => introductionOf(info).length < 5, message: '个人简介最少5个字', row: InputType.introduction },
  {
    fails: (info) => trimWhiteSpace(introductionOf(info)).length < 5,
    message: ' 您输入的个性签名中包含无效的空格键，请重新输入。',
    row: InputType.introduction,
  },
  { fails: (info) => info.icon === null, message: '请上传头像,或等待头像上传完成。', row: InputType.avatar },
];

/** What a tap on the apply button tells the user is missing, and the row it points at. */
export interface Shortfall {
  message: string;
  row: InputType;
}

/** The first input check the record fails, or null; the short mode has no input checks. */
export function failedInputCheck(info: ZLApplyInfo, applyType: ApplyType): Shortfall | null {
  switch (applyType) {
    case ApplyType.SKONLY:
      return null;
    case ApplyType.COMBINE:
      return INPUT_CHECKS.find((check) => check.fails(info)) ?? null;
    default:
      return applyType satisfies never;
  }
}

/** Said of a member that every mode needs, when it is still absent, in the order of the rows. */
export const MISSING_MEMBERS: readonly Shortfall[] = [
  { row: InputType.content, message: '请选择内容方向' },
  { row: InputType.direction, message: '请选择创作方向' },
  { row: InputType.source, message: '请选择来源渠道' },
  { row: InputType.link, message: '请填写外站平台内容或个人主页链接' },
];

/** The record's value behind a row, read as the row reads it. */
function memberOf(type: InputType, info: ZLApplyInfo): string | null {
  const row = ROWS[type];
  switch (row.kind) {
    case 'choice':
      return info[row.field];
    case 'text':
      return row.read(info);
    case 'avatar':
      return info.icon;
    default:
      return row satisfies never;
  }
}

/**
 * Why an incomplete record cannot be sent, once the input checks have passed: the first absent
 * member of the rows; null when the record is complete (or only the full mode's own members,
 * which the input checks name, are absent).
 */
export function firstMissingMember(info: ZLApplyInfo): Shortfall | null {
  return MISSING_MEMBERS.find((missing) => memberOf(missing.row, info) === null) ?? null;
}

/** Whether the record holds everything the mode needs for a submission. */
export function isComplete(info: ZLApplyInfo, applyType: ApplyType): boolean {
  switch (applyType) {
    case ApplyType.COMBINE:
      return info.isCombineOnlyInfoComplete();
    case ApplyType.SKONLY: {
      const { source, content_type, creation_direction, page_url } = info;
      return source !== null && content_type !== null && creation_direction !== null && page_url !== null;
    }
    default:
      return applyType satisfies never;
  }
}
