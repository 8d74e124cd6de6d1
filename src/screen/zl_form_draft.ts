// The form's draft: what the user has changed against the app's record, kept in the key-value
// store so that a page the WebView threw away (the app's activity recreated behind the camera, the
// web content process killed in the background) comes back as the user left it.
// Everything here is a plain function of its arguments; the screen's keeper does the timing.
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { isInt64, RECORD_KINDS } from '../data/model/zl_apply_info_kinds';
import { isJsonObject, jsonDecode, jsonEncode } from '../platform/json';
import { decodeStatus, isEditableStatus } from './zl_apply_status';
import { ApplyType } from './zl_apply_type';
import { ROWS, type ChoiceField } from './zl_form_row_table';
import { InputType } from './zl_input_type';

/** The draft's entry in the key-value store, beside the agreement flag. */
export const DRAFT_KEY = 'zl_form_draft';
/**
 * How long a draft is offered again after its last edit. The losses it is for happen within
 * minutes (the camera or the photo picker in front of the page) or within hours (the app sent to
 * the background overnight); a day later, what was typed is more likely stale than missed, the
 * app's lists may have changed, and the person's typing should not stay on the phone longer than
 * it helps them.
 */
export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** A draft dated this far ahead of the clock was not written by this clock's run: it is not trusted. */
export const DRAFT_CLOCK_SLACK_MS = 60 * 1000;
/**
 * The longest stored draft, in UTF-16 code units. Every member at the longest a person types it
 * fits: a link as long as the addresses servers take (8 kB), the inviter's id, the short texts and
 * a picture's path. A longer text is no draft of this form, and one applied would make every later
 * keystroke pay for it.
 */
export const DRAFT_MAX_LENGTH = 16 * 1024;

/** The row that gives each member a draft may fill, in the form's order. */
const ROW_OF = {
  content_type: InputType.content,
  creation_direction: InputType.direction,
  source: InputType.source,
  page_url: InputType.link,
  invite_uid: InputType.invitorID,
  nickname: InputType.vmrNickName,
  introduction: InputType.introduction,
} as const satisfies Partial<Record<keyof ZLApplyInfo, InputType>>;
export type DraftField = keyof typeof ROW_OF;
export const DRAFT_FIELDS = Object.keys(ROW_OF) as DraftField[];

export type DraftValue = ZLApplyInfo[DraftField];

/** A member the user changed: their value (null: they emptied it) and the app's value it was edited from. */
export interface DraftMember {
  value: DraftValue;
  from: DraftValue;
}

export interface FormDraft {
  /** When the user last changed the form (ms since the epoch); the draft's age counts from here. */
  editedAt: number;
  /** The record's `uid`. */
  uid: bigint;
  mode: ApplyType;
  members: Partial<Record<DraftField, DraftMember>>;
  /**
   * The local path of the picture on screen. Its address is not kept: the store is open to every
   * page of the origin, so only the app's answer to a new upload is an address the app gave.
   */
  picture: string | null;
}

type Members = Record<DraftField, DraftValue>;

/**
 * The draft of the form as it is now: each member where the held record differs from the app's
 * record, with the app's value, and the picture on screen. Null when there is nothing to keep (or
 * no user to keep it for).
 */
export function draftOf(held: ZLApplyInfo, reported: ZLApplyInfo, mode: ApplyType, picture: string | null, editedAt: number): FormDraft | null {
  if (reported.uid === null) return null;
  const members: FormDraft['members'] = {};
  let given = picture !== null;
  for (const field of DRAFT_FIELDS) {
    if (held[field] === reported[field]) continue;
    members[field] = { value: held[field], from: reported[field] };
    given = true;
  }
  return given ? { editedAt, uid: reported.uid, mode, members, picture } : null;
}

export function encodeDraft(draft: FormDraft): string {
  return jsonEncode({ v: 2, ...draft });
}

/** What a draft says, whenever it was written: two drafts with the same content differ only in their date. */
export function draftContent(draft: FormDraft | null): string | null {
  return draft && jsonEncode([draft.uid, draft.mode, draft.members, draft.picture]);
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
// What a one-line entry cannot hold (the engine strips line breaks from it), and a multi-line one.
// eslint-disable-next-line no-control-regex
const NOT_ONE_LINE = /[\u0000-\u0008\u000a-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex
const NOT_MULTI_LINE = /[\u0000-\u0008\u000b-\u001f\u007f]/;

/**
 * Reads a stored draft back. The store is outside input (another page of the same origin, an old
 * version, a broken write may have put anything there), so every part is checked and anything
 * that is not a draft this version wrote yields null.
 */
export function decodeDraft(text: string): FormDraft | null {
  if (text.length > DRAFT_MAX_LENGTH) return null;
  try {
    const { v, editedAt, uid, mode, members, picture } = jsonDecode(text) as Record<string, unknown>;
    if (v !== 2n || typeof editedAt !== 'bigint' || typeof uid !== 'bigint' || (mode !== 0n && mode !== 1n) || !isJsonObject(members)) return null;
    if (picture !== null && !isPicturePath(picture)) return null;
    const read: FormDraft['members'] = {};
    for (const [field, member] of Object.entries(members)) {
      if (!(DRAFT_FIELDS as string[]).includes(field) || !isJsonObject(member)) return null;
      const { value, from } = member;
      if (!isOfKind(field as DraftField, value) || !isOfKind(field as DraftField, from)) return null;
      read[field as DraftField] = { value, from } as DraftMember;
    }
    return { editedAt: Number(editedAt), uid, mode: Number(mode), members: read, picture };
  } catch {
    return null;
  }
}

function isOfKind(field: DraftField, value: unknown): boolean {
  if (value === null) return true;
  return RECORD_KINDS[field] === 'integer' ? typeof value === 'bigint' && isInt64(value) : typeof value === 'string';
}

// A path is handed over to the app again for the upload: only a plain, short text is.
const isPicturePath = (path: unknown): path is string => typeof path === 'string' && path !== '' && path.length <= 4096 && !CONTROL.test(path);

/** Why a draft is not for this form: another user, another mode, a record that takes no edits, or too old. */
export type DraftMismatch = 'user' | 'mode' | 'status' | 'age';

export function draftMismatch(draft: FormDraft, reported: ZLApplyInfo, mode: ApplyType, now: number): DraftMismatch | null {
  if (reported.uid !== draft.uid) return 'user';
  if (draft.mode !== mode) return 'mode';
  if (!isEditableStatus(decodeStatus(reported.status))) return 'status';
  const age = now - draft.editedAt;
  return age > DRAFT_MAX_AGE_MS || age < -DRAFT_CLOCK_SLACK_MS ? 'age' : null;
}

export interface DraftTarget {
  /** Nickname and avatar may be given only while the app's record has neither. */
  profileEditable: boolean;
  /** The app's lists as it gave them now, by member; a draft's choice the list no longer holds is not applied. */
  choices: Record<ChoiceField, readonly unknown[] | null>;
}

/**
 * Why a member of the draft was not applied: the app's record changed it since the user edited
 * it (the app's value stays); its list no longer offers the choice; it is not what its entry lets
 * a person type; the picture's file no longer loads.
 */
export type DropReason = 'changed' | 'choice' | 'untypeable' | 'gone';

export interface DraftDrop {
  field: DraftField | 'picture';
  reason: DropReason;
}

export interface AppliedDraft {
  /** The members written into the record, in the form's order. */
  fields: DraftField[];
  /** The picture to show again and upload once more, when the form may take one. */
  picture: string | null;
  dropped: DraftDrop[];
}

/**
 * Writes the user's value of each member into the record where the app's record still holds the
 * value it was edited from, as typing or picking would; the app's record wins where it changed.
 */
export function applyDraft(draft: FormDraft, info: ZLApplyInfo, target: DraftTarget): AppliedDraft {
  const fields: DraftField[] = [];
  const dropped: DraftDrop[] = [];
  const fullMode = draft.mode === ApplyType.COMBINE;
  for (const field of DRAFT_FIELDS) {
    const member = draft.members[field];
    const row = ROWS[ROW_OF[field]];
    // Already as the user left it; and the short mode has no place for the full mode's members.
    if (member === undefined || info[field] === member.value || (row.fullModeOnly && !fullMode)) continue;
    const reason = dropReason(field, member, info, target);
    if (reason !== null) {
      dropped.push({ field, reason });
      continue;
    }
    (info as Members)[field] = member.value;
    fields.push(field);
  }
  let picture = fullMode ? draft.picture : null;
  if (picture !== null && !(target.profileEditable && info.icon === null)) {
    dropped.push({ field: 'picture', reason: 'changed' });
    picture = null;
  }
  return { fields, picture, dropped };
}

function dropReason(field: DraftField, member: DraftMember, info: ZLApplyInfo, target: DraftTarget): DropReason | null {
  if (info[field] !== member.from || (field === 'nickname' && !target.profileEditable)) return 'changed';
  if (!typeable(field, member.value)) return 'untypeable';
  const row = ROWS[ROW_OF[field]];
  if (row.kind === 'choice' && member.value !== null && !target.choices[row.field]?.includes(member.value)) return 'choice';
  return null;
}

/** Whether a person could have given `value` in the member's entry: its keyboard, its lines, its limit. */
export function typeable(field: DraftField, value: DraftValue): boolean {
  // The inviter's entry has the digit keypad: what it types is a whole number without a sign.
  if (typeof value === 'bigint') return value >= 0n;
  if (value === null) return true;
  const row = ROWS[ROW_OF[field]];
  // An entry emptied is an absent member, never an empty text.
  if (value === '') return false;
  if (row.kind !== 'text') return true;
  if (row.limit !== null && value.length > row.limit) return false;
  return !(row.lines > 1 ? NOT_MULTI_LINE : NOT_ONE_LINE).test(value);
}

/** What the form calls a member of the draft: its row's title. */
export function draftFieldLabel(field: DraftField | 'picture'): string {
  return field === 'picture' ? '头像' : ROWS[ROW_OF[field]].label.replace('：', '');
}
