// The form's draft: what the user has given that the app's record does not hold yet, kept in the
// key-value store so that a page the WebView threw away (the app's activity recreated behind the
// camera, the web content process killed in the background) comes back as the user left it.
// Everything here is a plain function of its arguments; the screen's keeper does the timing.
import type { ZLApplyInfo } from '../data/model/zl_apply_info';
import { decodeStatus, isEditableStatus } from './zl_apply_status';
import { ApplyType } from './zl_apply_type';
import { parseInt64, ROWS, type ChoiceField } from './zl_form_row_table';
import { InputType } from './zl_input_type';

/** The draft's entry in the key-value store, beside the agreement flag. */
export const DRAFT_KEY = 'zl_form_draft';
export const DRAFT_VERSION = 1;
/**
 * How long a draft is offered again. The losses it is for happen within minutes (the camera or the
 * photo picker in front of the page) or within hours (the app sent to the background overnight);
 * a day later, what was typed is more likely stale than missed, the app's lists may have changed,
 * and the person's typing should not stay on the phone longer than it helps them.
 */
export const DRAFT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** A draft dated this far ahead of the clock was not written by this clock's run: it is not trusted. */
export const DRAFT_CLOCK_SLACK_MS = 60 * 1000;
/** The longest local path the module keeps; a path the app hands over is far shorter. */
const MAX_PATH_LENGTH = 4096;

/** The record's members a draft may fill, in the form's order. */
export const DRAFT_FIELDS = ['content_type', 'creation_direction', 'source', 'page_url', 'invite_uid', 'nickname', 'introduction'] as const;
export type DraftField = (typeof DRAFT_FIELDS)[number];

/** The picture on screen: its local path and, once its own upload has finished, its address. */
export interface DraftAvatar {
  path: string;
  icon: string | null;
}

export interface FormDraft {
  savedAt: number;
  /** The record's `uid`, in decimal. */
  uid: string;
  mode: ApplyType;
  /** Members as the entries show them; `invite_uid` in decimal. */
  fields: Partial<Record<DraftField, string>>;
  avatar: DraftAvatar | null;
}

/** The row that gives each member. */
const ROW_OF = {
  content_type: InputType.content,
  creation_direction: InputType.direction,
  source: InputType.source,
  page_url: InputType.link,
  invite_uid: InputType.invitorID,
  nickname: InputType.vmrNickName,
  introduction: InputType.introduction,
} as const satisfies Record<DraftField, InputType>;
const MODE_NAMES: Record<ApplyType, string> = { [ApplyType.SKONLY]: 'short', [ApplyType.COMBINE]: 'full' };

function fieldText(info: ZLApplyInfo, field: DraftField): string | null {
  const value = info[field];
  return value === null ? null : value.toString();
}

/**
 * The draft of the form as it is now: the members where the held record differs from the app's
 * record, and the picture on screen. Null when there is nothing to keep (or no user to keep it for).
 */
export function draftOf(held: ZLApplyInfo, reported: ZLApplyInfo, mode: ApplyType, avatar: DraftAvatar | null, now: number): FormDraft | null {
  if (reported.uid === null) return null;
  const fields: Partial<Record<DraftField, string>> = {};
  let given = avatar !== null;
  for (const field of DRAFT_FIELDS) {
    const text = fieldText(held, field);
    if (text !== null && text !== fieldText(reported, field)) {
      fields[field] = text;
      given = true;
    }
  }
  if (!given) return null;
  // Only an address the module would show from the web is kept; without one the upload is repeated.
  const kept = avatar === null ? null : { path: avatar.path, icon: avatar.icon !== null && isHttpsAddress(avatar.icon) ? avatar.icon : null };
  return { savedAt: now, uid: reported.uid.toString(), mode, fields, avatar: kept };
}

export function encodeDraft(draft: FormDraft): string {
  return JSON.stringify({ v: DRAFT_VERSION, savedAt: draft.savedAt, uid: draft.uid, mode: MODE_NAMES[draft.mode], fields: draft.fields, avatar: draft.avatar });
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const own = (object: Record<string, unknown>, key: string): unknown => (Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined);
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

function isHttpsAddress(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Reads a stored draft back. The store is outside input (another page of the same origin, an old
 * version, a broken write may have put anything there), so every part is checked and anything
 * that is not a draft this version wrote yields null.
 */
export function decodeDraft(text: string): FormDraft | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || own(value, 'v') !== DRAFT_VERSION) return null;
  const savedAt = own(value, 'savedAt');
  const uid = own(value, 'uid');
  const modeName = own(value, 'mode');
  const storedFields = own(value, 'fields');
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (typeof uid !== 'string' || parseInt64(uid) === null || uid !== parseInt64(uid)?.toString()) return null;
  const mode = modeName === MODE_NAMES[ApplyType.SKONLY] ? ApplyType.SKONLY : modeName === MODE_NAMES[ApplyType.COMBINE] ? ApplyType.COMBINE : null;
  if (mode === null || !isObject(storedFields)) return null;
  const fields: Partial<Record<DraftField, string>> = {};
  for (const field of DRAFT_FIELDS) {
    const stored = own(storedFields, field);
    if (stored === undefined) continue;
    const row = ROWS[ROW_OF[field]];
    // What the entry lets a person type; a stored text past it was not typed into this form.
    const limit = row.kind === 'text' ? (row.limit ?? Infinity) : Infinity;
    if (typeof stored !== 'string' || stored === '' || stored.length > limit) return null;
    if (field === 'invite_uid' && parseInt64(stored) === null) return null;
    fields[field] = stored;
  }
  const avatar = decodeAvatar(own(value, 'avatar'));
  if (avatar === undefined) return null;
  return { savedAt, uid, mode, fields, avatar };
}

/** The stored picture, null for none, undefined for something that is not one. */
function decodeAvatar(value: unknown): DraftAvatar | null | undefined {
  if (value === null) return null;
  if (!isObject(value)) return undefined;
  const path = own(value, 'path');
  const icon = own(value, 'icon');
  if (typeof path !== 'string' || path === '' || path.length > MAX_PATH_LENGTH || CONTROL.test(path)) return undefined;
  if (icon !== null && (typeof icon !== 'string' || !isHttpsAddress(icon))) return undefined;
  return { path, icon };
}

/** Why a draft is not for this form: another user, another mode, a record that takes no edits, or too old. */
export type DraftMismatch = 'user' | 'mode' | 'status' | 'age';

export function draftMismatch(draft: FormDraft, reported: ZLApplyInfo, mode: ApplyType, now: number): DraftMismatch | null {
  if (reported.uid === null || reported.uid.toString() !== draft.uid) return 'user';
  if (draft.mode !== mode) return 'mode';
  if (!isEditableStatus(decodeStatus(reported.status))) return 'status';
  const age = now - draft.savedAt;
  if (age > DRAFT_MAX_AGE_MS || age < -DRAFT_CLOCK_SLACK_MS) return 'age';
  return null;
}

export interface DraftTarget {
  /** Nickname and avatar may be given only while the app's record has neither. */
  profileEditable: boolean;
  /** The choices the app offers now, by member; a draft's choice the list no longer holds is not applied. */
  choices: Record<ChoiceField, readonly string[] | null>;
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
    const text = draft.fields[field];
    if (text === undefined || info[field] !== null) continue;
    const row = ROWS[ROW_OF[field]];
    if (row.fullModeOnly && !fullMode) continue;
    if (field === 'nickname' && !target.profileEditable) continue;
    if (row.kind === 'choice') {
      if (!target.choices[row.field]?.includes(text)) continue;
      info[row.field] = text;
    } else {
      row.write(info, text);
    }
    applied.push(field);
  }
  const avatar = draft.avatar !== null && fullMode && target.profileEditable && info.icon === null ? draft.avatar : null;
  return { fields: applied, avatar };
}
