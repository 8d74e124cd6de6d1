// The form's draft: what the user has given that the app's record does not hold yet, kept in the
// key-value store so that a page the WebView threw away (the app's activity recreated behind the
// camera, the web content process killed in the background) comes back as the user left it.
// Everything here is a plain function of its arguments; the screen's keeper does the timing.
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { isJsonObject, jsonDecode, jsonEncode } from '../platform/json';
import { decodeStatus, isEditableStatus } from './zl_apply_status';
import { ApplyType } from './zl_apply_type';
import { ROWS, type ChoiceField } from './zl_form_row_table';
import { InputType } from './zl_input_type';

/** The draft's entry in the key-value store, beside the agreement flag. */
export const DRAFT_KEY = 'zl_form_draft';
/**
 * How long a draft is offered again. The losses it is for happen within minutes (the camera or the
 * photo picker in front of the page) or within hours (the app sent to the background overnight);
 * a day later, what was typed is more likely stale than missed, the app's lists may have changed,
 * and the person's typing should not stay on the phone longer than it helps them.
 */
export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** A draft dated this far ahead of the clock was not written by this clock's run: it is not trusted. */
export const DRAFT_CLOCK_SLACK_MS = 60 * 1000;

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

/** The picture on screen: its local path and, once its own upload has finished, its address. */
export interface DraftAvatar {
  path: string;
  icon: string | null;
}

export interface FormDraft {
  savedAt: number;
  /** The record's `uid`. */
  uid: bigint;
  mode: ApplyType;
  /** The members the user gave, in the record's own form; the others are absent. */
  fields: ZLApplyInfo;
  avatar: DraftAvatar | null;
}

type Members = Record<DraftField, ZLApplyInfo[DraftField]>;

/**
 * The draft of the form as it is now: the members where the held record differs from the app's
 * record, and the picture on screen. Null when there is nothing to keep (or no user to keep it for).
 */
export function draftOf(held: ZLApplyInfo, reported: ZLApplyInfo, mode: ApplyType, avatar: DraftAvatar | null, now: number): FormDraft | null {
  if (reported.uid === null) return null;
  const fields = new ZLApplyInfo();
  fields.status = null;
  let given = avatar !== null;
  for (const field of DRAFT_FIELDS) {
    const value = held[field];
    if (value !== null && value !== reported[field]) {
      (fields as Members)[field] = value;
      given = true;
    }
  }
  // Only a web address is kept as the picture's; without one the upload is repeated.
  const kept = avatar && { path: avatar.path, icon: isWebAddress(avatar.icon) ? avatar.icon : null };
  return given ? { savedAt: now, uid: reported.uid, mode, fields, avatar: kept } : null;
}

export function encodeDraft(draft: FormDraft): string {
  return jsonEncode({ v: 1, ...draft });
}

const isWebAddress = (text: unknown): text is string => typeof text === 'string' && /^https?:\/\//.test(text);
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Reads a stored draft back. The store is outside input (another page of the same origin, an old
 * version, a broken write may have put anything there), so every part is checked and anything
 * that is not a draft this version wrote yields null.
 */
export function decodeDraft(text: string): FormDraft | null {
  try {
    const { v, savedAt, uid, mode, fields, avatar } = jsonDecode(text) as Record<string, unknown>;
    if (v !== 1n || typeof savedAt !== 'bigint' || typeof uid !== 'bigint' || (mode !== 0n && mode !== 1n) || !isJsonObject(fields)) return null;
    const draftAvatar = avatar === null ? null : readAvatar(avatar);
    // The record's own reader checks every member's type, and throws at the first that is wrong.
    return draftAvatar === undefined ? null : { savedAt: Number(savedAt), uid, mode: Number(mode), fields: ZLApplyInfo.fromJson(fields), avatar: draftAvatar };
  } catch {
    return null;
  }
}

function readAvatar(avatar: unknown): DraftAvatar | undefined {
  if (!isJsonObject(avatar)) return undefined;
  const { path, icon } = avatar;
  // A path is handed over to the app again for the upload: only a plain, short text is.
  if (typeof path !== 'string' || path === '' || path.length > 4096 || CONTROL.test(path)) return undefined;
  return icon === null || isWebAddress(icon) ? { path, icon } : undefined;
}

/** Why a draft is not for this form: another user, another mode, a record that takes no edits, or too old. */
export type DraftMismatch = 'user' | 'mode' | 'status' | 'age';

export function draftMismatch(draft: FormDraft, reported: ZLApplyInfo, mode: ApplyType, now: number): DraftMismatch | null {
  if (reported.uid !== draft.uid) return 'user';
  if (draft.mode !== mode) return 'mode';
  if (!isEditableStatus(decodeStatus(reported.status))) return 'status';
  const age = now - draft.savedAt;
  return age > DRAFT_MAX_AGE_MS || age < -DRAFT_CLOCK_SLACK_MS ? 'age' : null;
}

export interface DraftTarget {
  /** Nickname and avatar may be given only while the app's record has neither. */
  profileEditable: boolean;
  /** The app's lists as it gave them now, by member; a draft's choice the list no longer holds is not applied. */
  choices: Record<ChoiceField, readonly unknown[] | null>;
}

export interface AppliedDraft {
  /** The members written into the record. */
  fields: DraftField[];
  /** The picture to show again, when the form may take one. */
  avatar: DraftAvatar | null;
}

/** Writes the draft into the members the app's record leaves absent, as typing or picking would. */
export function applyDraft(draft: FormDraft, info: ZLApplyInfo, target: DraftTarget): AppliedDraft {
  const applied: DraftField[] = [];
  const fullMode = draft.mode === ApplyType.COMBINE;
  for (const field of DRAFT_FIELDS) {
    const value = draft.fields[field];
    const row = ROWS[ROW_OF[field]];
    // What the entry lets a person type is all a draft may give: no empty text, nothing past its limit.
    const typeable = typeof value !== 'string' || (value !== '' && value.length <= ((row.kind === 'text' && row.limit) || Infinity));
    if (value === null || info[field] !== null || !typeable || (row.fullModeOnly && !fullMode)) continue;
    if (field === 'nickname' && !target.profileEditable) continue;
    if (row.kind === 'choice' && !target.choices[row.field]?.includes(value)) continue;
    (info as Members)[field] = value;
    applied.push(field);
  }
  const avatar = fullMode && target.profileEditable && info.icon === null ? draft.avatar : null;
  return { fields: applied, avatar };
}
