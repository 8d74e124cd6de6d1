// Keeps the form's draft in the key-value store for the screen: reads it back once the initial load
// has ended, then writes it soon after each change and at once when the page is hidden or put
// away, and deletes it once the app has answered a submission. Nothing here throws into the page:
// a store that fails or throws only leaves the form without a draft.
import { isStandInRecord } from '../channel/zl_apply_data';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { SharedPreferences } from '../platform/kv_store';
import { launchParams } from '../platform/launch';
import type { ApplyType } from './zl_apply_type';
import {
  applyDraft,
  decodeDraft,
  draftMismatch,
  draftOf,
  DRAFT_KEY,
  encodeDraft,
  type AppliedDraft,
  type DraftAvatar,
  type DraftTarget,
} from './zl_form_draft';

/** How soon after a change the draft is written; typing in between only re-arms nothing. */
export const DRAFT_WRITE_DELAY_MS = 300;

/** What the screen holds now; read at each write, never at each keystroke. */
export interface DraftSource {
  /** The held record, as the form edits it. */
  record(): ZLApplyInfo;
  /** The picture on screen and, once its own upload has finished, its address. */
  avatar(): DraftAvatar | null;
}

export class DraftKeeper {
  private _prefs: SharedPreferences | null = null;
  /** The app's record as the initial load left it: what the draft adds to. */
  private _reported: ZLApplyInfo | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the store holds a draft: one written in this run, or one an earlier run left. */
  private _stored = false;
  private _done = false;

  constructor(
    private readonly _mode: ApplyType,
    private readonly _source: DraftSource,
  ) {}

  /**
   * Once the initial load has ended: applies a stored draft that belongs to this form to the
   * members `info` leaves absent, deletes one that does not, and keeps the form's draft from then
   * on while the record takes edits. Yields what was applied, or null.
   */
  async restore(info: ZLApplyInfo, target: DraftTarget): Promise<AppliedDraft | null> {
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
    const draft = stored === null ? null : decodeDraft(stored);
    const applies = keeps && draft !== null && draftMismatch(draft, info, this._mode, Date.now()) === null;
    const applied = applies ? applyDraft(draft, info, target) : null;
    const given = applied !== null && (applied.fields.length > 0 || applied.avatar !== null);
    this._stored = stored !== null;
    if (this._stored && !given) this._remove();
    // A record that takes no edits gives nothing to keep: each write finds no difference to the app's.
    if (keeps) this._start(reported);
    return given ? applied : null;
  }

  /** After an edit: the draft is written a moment later, so that typing does not wait for the store. */
  changed(): void {
    if (this._reported === null || this._done || this._timer !== null) return;
    this._timer = setTimeout(this._flush, DRAFT_WRITE_DELAY_MS);
  }

  /** The app has answered a submission: nothing of it is to come back. */
  finish(): void {
    if (this._done) return;
    this._stop();
    this._done = true;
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
    if (reported === null || this._done || this._prefs === null) return;
    const draft = draftOf(this._source.record(), reported, this._mode, this._source.avatar(), Date.now());
    if (draft === null) {
      if (this._stored) this._remove();
      return;
    }
    this._stored = true;
    void this._prefs.setString(DRAFT_KEY, encodeDraft(draft));
  };

  private _read(): string | null {
    try {
      return this._prefs?.getString(DRAFT_KEY) ?? null;
    } catch {
      // An entry of another type under the draft's key is no draft; the next write replaces it.
      return '';
    }
  }

  private _remove(): void {
    this._stored = false;
    void this._prefs?.remove(DRAFT_KEY);
  }
}
