import type { ZLApplyInfo } from '../data/model/zl_apply_info';
import { isInt64 } from '../data/model/zl_apply_info_kinds';
import { trimWhiteSpace } from '../utils/zl_text';
import { InputType } from './zl_input_type';

export type ChoiceField = 'content_type' | 'creation_direction' | 'source';

interface RowFacts {
  /** The title beside the required mark. */
  readonly label: string;
  /** Rows that only the full mode shows; the short mode keeps an empty place for them. */
  readonly fullModeOnly: boolean;
  readonly required: boolean;
}

/** A row that opens a wheel picker over one of the host's lists. */
export interface ChoiceRow extends RowFacts {
  readonly kind: 'choice';
  readonly field: ChoiceField;
  readonly placeholder: string;
  /** What a screen reader calls the picker. */
  readonly pickerLabel: string;
}

/** A row with a text entry that writes into the record as the user types. */
export interface TextRow extends RowFacts {
  readonly kind: 'text';
  /** The entry's accessible name. */
  readonly entryLabel: string;
  hint(info: ZLApplyInfo): string;
  /** Past this length the entry stops taking text and the host toasts; null means neither. */
  readonly limit: number | null;
  readonly boxHeight: number;
  readonly lines: number;
  readonly keyboard: 'text' | 'numeric';
  readonly enterKey: 'done' | 'enter';
  /** The record's value as the entry shows it; null shows as empty. */
  read(info: ZLApplyInfo): string | null;
  /** Writes an edit back; `value` is null for an empty entry. */
  write(info: ZLApplyInfo, value: string | null): void;
}

export interface AvatarRow extends RowFacts {
  readonly kind: 'avatar';
  readonly note: string;
}

export type RowDescription = ChoiceRow | TextRow | AvatarRow;

/** A signed decimal 64-bit integer with white space around it, or null when the text is not one. */
export function parseInt64(text: string): bigint | null {
  const digits = trimWhiteSpace(text);
  if (!/^[+-]?\d+$/.test(digits)) return null;
  const value = BigInt(digits);
  return isInt64(value) ? value : null;
}

/** Every row's facts, by kind; the compiler holds it to one entry per `InputType`. */
export const ROWS = {
  [InputType.content]: {
    kind: 'choice',
    label: '内容方向：',
    fullModeOnly: false,
    required: true,
    field: 'content_type',
    placeholder: '请选择您的视频内容方向',
    pickerLabel: '内容方向',
  },
  [InputType.direction]: {
    kind: 'choice',
    label: '创作方向：',
    fullModeOnly: false,
    required: true,
    field: 'creation_direction',
    placeholder: '请选择您的视频创作方向',
    pickerLabel: '创作方向',
  },
  [InputType.source]: {
    kind: 'choice',
    label: '来源渠道：',
    fullModeOnly: false,
    required: true,
    field: 'source',
    placeholder: '从哪里了解Tarrow创作',
    pickerLabel: '来源渠道',
  },
  [InputType.link]: {
    kind: 'text',
    label: '外站平台内容或个人主页链接：',
    entryLabel: '外站平台内容或个人主页链接',
    fullModeOnly: false,
    required: true,
    hint: () => '请填写你最满意的一条作品链接或站外平台主页链接（仅用于了解内容制作能力）',
    limit: null,
    boxHeight: 120,
    lines: 10,
    keyboard: 'text',
    enterKey: 'enter',
    read: (info) => info.page_url,
    write: (info, value) => {
      info.page_url = value;
    },
  },
  [InputType.invitorID]: {
    kind: 'text',
    label: '邀请人UID：',
    entryLabel: '邀请人UID：',
    fullModeOnly: false,
    required: false,
    hint: () => '没有可不填写',
    limit: 1000,
    boxHeight: 36,
    lines: 1,
    keyboard: 'numeric',
    enterKey: 'done',
    read: (info) => (info.invite_uid === null ? null : info.invite_uid.toString()),
    // A text that is no 64-bit number leaves the stored id as it was.
    write: (info, value) => {
      if (value === null) {
        info.invite_uid = null;
        return;
      }
      const id = parseInt64(value);
      if (id !== null) info.invite_uid = id;
    },
  },
  [InputType.vmrNickName]: {
    kind: 'text',
    label: 'Vimora号昵称：',
    entryLabel: 'Vimora号昵称：',
    fullModeOnly: true,
    required: true,
    hint: (info) => (info.nickname === null ? '2-10个字，例：Kolin说电影' : ''),
    limit: 10,
    boxHeight: 36,
    lines: 1,
    keyboard: 'text',
    enterKey: 'done',
    read: (info) => info.nickname,
    write: (info, value) => {
      info.nickname = value;
    },
  },
  [InputType.avatar]: {
    kind: 'avatar',
    label: '头像：',
    fullModeOnly: true,
    required: true,
    note: '(能代表个人或机构品牌形象的清晰照片)',
  },
  [InputType.introduction]: {
    kind: 'text',
    label: '个性签名：',
    entryLabel: '个性签名：',
    fullModeOnly: true,
    required: true,
    hint: () => '5-30个字介绍自己',
    limit: 30,
    boxHeight: 71,
    lines: 3,
    keyboard: 'text',
    enterKey: 'done',
    read: (info) => info.introduction,
    write: (info, value) => {
      info.introduction = value;
    },
  },
} as const satisfies Record<InputType, RowDescription>;

/** The row kinds whose row is a choice, and those whose row is a text entry. */
export type ChoiceRowType = { [K in InputType]: (typeof ROWS)[K] extends ChoiceRow ? K : never }[InputType];
export type TextRowType = { [K in InputType]: (typeof ROWS)[K] extends TextRow ? K : never }[InputType];
