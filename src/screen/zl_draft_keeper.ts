// Keeps the form's draft in the key-value store for the screen: reads it back once the initial load
// has ended, then writes it soon after each change and at once when the page is hidden or put
// away, and deletes it once the app has answered a submission. Nothing here throws into the page:
// a store that fails or throws only leaves the form without a draft.
//
// Two pages of the form may be alive on one store (an Android back stack, an iOS app that pushes a
// second web view before it drops the first). The newest typing wins: a page writes only when its
// form has changed since what it last read or wrote, and never over a stored draft whose last edit
// is later than its own last change.
import { isStandInRecord } from '../channel/zl_apply_data';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { ChangeNotifier } from '../platform/change_notifier';
import { SharedPreferences } from '../platform/kv_store';
import { launchParams } from '../platform/launch';
import type { ApplyType } from './zl_apply_type';
import {
  applyDraft,
  decodeDraft,
  draftContent,
  draftMismatch,
  draftOf,
  DRAFT_KEY,
  DRAFT_MAX_LENGTH,
  encodeDraft,
  type AppliedDraft,
  type DraftMismatch,
  type DraftTarget,
  type FormDraft,
} from './zl_form_draft';

/** How soon after a change the draft is written; typing in between only re-arms nothing. */
export const DRAFT_WRITE_DELAY_MS = 300;

/** What the screen holds now; read at each write, never at each keystroke. */
export interface DraftSource {
  /** The held record, as the form edits it. */
  record(): ZLApplyInfo;
  /** The local path of the picture on screen, or null. */
  picturePath(): string | null;
  /** The user throws the draft away: the form shows `reported`, the app's record, and no picture of its own. */
  startAfresh(reported: ZLApplyInfo): void;
}

/** Why a stored draft was not applied at all: it is not this form's, too long, or no draft this version wrote. */
export type DraftRefusal = Exclude<DraftMismatch, 'user'> | 'size' | 'unreadable';

/** What a restore did, for the form to tell the user. */
export interface DraftOutcome extends AppliedDraft {
  /** Why nothing of the stored draft was applied; null when it was. */
  refused: DraftRefusal | null;
}

export class DraftKeeper extends ChangeNotifier {
  private _prefs: SharedPreferences | null = null;
  /** The app's record as the initial load left it: what the draft is measured against. */
  private _reported: ZLApplyInfo | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** What this page last read or wrote (null: no draft), so that a page without a change of its own writes nothing. */
  private _content: string | null = null;
  /** When the form last changed in this page. */
  private _changedAt = 0;
  /** The last edit of the draft this page applied or wrote. */
  private _editedAt = 0;
  private _done = false;
  /** What the restore did, until the user has seen it off or the app has answered a submission. */
  outcome: DraftOutcome | null = null;

  constructor(
    private readonly _mode: ApplyType,
    private readonly _source: DraftSource,
  ) {
    super();
  }

  /**
   * Once the initial load has ended: applies a stored draft that belongs to this form to `info`,
   * deletes one that does not, and keeps the form's draft from then on while the record takes
   * edits. Yields what was applied and dropped, or null when there is nothing to tell the user.
   */
  async restore(info: ZLApplyInfo, target: DraftTarget): Promise<DraftOutcome | null> {
    // The handle never fails: a store that cannot be read is an empty one that persists nothing.
    const prefs = await SharedPreferences.getInstance();
    if (this._done) return null;
    this._prefs = prefs;
    const keeps = launchParams().keepsDraft;
    // Without the user's own record (the app failed to give it, or gave none) the draft cannot be
    // judged: it stays for a later start, and this run keeps none over a record that is not theirs.
    if (keeps && (isStandInRecord(info) || info.uid === null)) return null;
    const reported = ZLApplyInfo.fromJson(info.toJson());
    const stored = this._read();
    let outcome: DraftOutcome | null = null;
    if (keeps && stored !== null) {
      const draft = decodeDraft(stored);
      const refused = draft === null ? (stored.length > DRAFT_MAX_LENGTH ? 'size' : 'unreadable') : draftMismatch(draft, info, this._mode, Date.now());
      const applied = draft !== null && refused === null ? applyDraft(draft, info, target) : { fields: [], picture: null, dropped: [] };
      // Another user's draft is not theirs to hear of.
      if (refused !== 'user') outcome = { ...applied, refused };
      if (draft !== null && (applied.fields.length > 0 || applied.picture !== null)) {
        this._content = draftContent(draft);
        this._editedAt = draft.editedAt;
        // What could not be applied goes from the store too, the draft keeping its date.
        this._save(draftOf(info, reported, this._mode, applied.picture, draft.editedAt));
      }
    }
    if (this._content === null && stored !== null) this._remove();
    this.outcome = outcome;
    this.notifyListeners();
    // A record that takes no edits gives nothing to keep: each write finds no difference to the app's.
    if (keeps) this._start(reported);
    return outcome;
  }

  /** After an edit: the draft is written a moment later, so that typing does not wait for the store. */
  changed(): void {
    if (this._reported === null || this._done) return;
    this._changedAt = Date.now();
    this._timer ??= setTimeout(this._flush, DRAFT_WRITE_DELAY_MS);
  }

  /** The restored picture's file no longer loads: it is left out, and the draft keeps its date. */
  pictureGone(): void {
    const reported = this._reported;
    if (reported === null || this._done) return;
    if (this.outcome !== null) this.outcome = { ...this.outcome, picture: null, dropped: [...this.outcome.dropped, { field: 'picture', reason: 'gone' }] };
    this.notifyListeners();
    this._save(draftOf(this._source.record(), reported, this._mode, null, this._editedAt));
  }

  /** The user throws the restored draft away: the form goes back to the app's record. */
  discard(): void {
    const reported = this._reported;
    if (reported === null || this._done) return;
    this.dismiss();
    this._source.startAfresh(ZLApplyInfo.fromJson(reported.toJson()));
    this._content = null;
    this._remove();
  }

  /** The user has read what the restore did. */
  dismiss(): void {
    this.outcome = null;
    this.notifyListeners();
  }

  /** The app has answered a submission: nothing of it is to come back. */
  finish(): void {
    if (this._done) return;
    this._stop();
    this._done = true;
    this.dismiss();
    if (this._prefs !== null) this._remove();
  }

  /** The screen is torn down: what is pending is written now. */
  dispose(): void {
    if (this._done) return;
    this._flush();
    this._stop();
    this._done = true;
  }

  /** `reported`: the app's record before the draft filled it in; what the draft added stays the user's. */
  private _start(reported: ZLApplyInfo): void {
    this._reported = reported;
    document.addEventListener('visibilitychange', this._onVisibilityChange);
    window.addEventListener('pagehide', this._flush);
  }

  private _stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    document.removeEventListener('visibilitychange', this._onVisibilityChange);
    window.removeEventListener('pagehide', this._flush);
  }

  // A hidden page may be discarded without another event: this is the last moment to write.
  private readonly _onVisibilityChange = (): void => {
    if (document.visibilityState === 'hidden') this._flush();
  };

  private readonly _flush = (): void => {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const reported = this._reported;
    if (reported === null || this._done) return;
    this._save(draftOf(this._source.record(), reported, this._mode, this._source.picturePath(), this._changedAt));
  };

  /** Stores `draft` (null: the form adds nothing to the app's record) unless it says what the store last heard from this page. */
  private _save(draft: FormDraft | null): void {
    const content = draftContent(draft);
    if (this._prefs === null || content === this._content) return;
    const text = draft && encodeDraft(draft);
    const at = draft?.editedAt ?? this._changedAt;
    // Either way this page has had its say: a later write of it needs a change of its own.
    this._content = content;
    if (this._storedEditedAt() > at) return;
    this._editedAt = at;
    // A draft too long to be read back is none: nothing older is to come back in its place.
    if (text === null || text.length > DRAFT_MAX_LENGTH) this._remove();
    else void this._prefs.setString(DRAFT_KEY, text);
  }

  /** The last edit of the draft in the store now, whichever page wrote it; 0 for none. */
  private _storedEditedAt(): number {
    this._prefs?.reload(DRAFT_KEY);
    const stored = this._read();
    return (stored !== null && decodeDraft(stored)?.editedAt) || 0;
  }

  private _read(): string | null {
    try {
      return this._prefs?.getString(DRAFT_KEY) ?? null;
    } catch {
      // An entry of another type under the draft's key is no draft; the next write replaces it.
      return '';
    }
  }

  private _remove(): void {
    void this._prefs?.remove(DRAFT_KEY);
  }
}
