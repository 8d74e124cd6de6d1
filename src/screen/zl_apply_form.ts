// The partner certification form without its look: the record it holds, where its initial load,
// its submission and its avatar upload stand, and every rule of what the user may do now. The
// screen (`ZLCreatorApplyScreenState`) draws from it and hands it the user's acts; what needs the
// screen's own means (a redraw, the alert, a row brought into view) the form asks of its `FormView`.
import { ZLApplyNetworkChannel, performCall, type NetworkCall } from '../channel/zl_apply_data';
import { ZLJumpChannel } from '../channel/zl_jump_channel';
import { ZLUtilsChannel } from '../channel/zl_util_channel';
import { agreementSite, faceVerifySite } from '../config';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { bridgeMessenger } from '../platform/bridge/messenger';
import { jsonEncode } from '../platform/json';
import { localFileUrl } from '../platform/launch';
import { pictureLoads } from '../platform/local_picture';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { ZLUserData } from '../utils/zl_local_user_data';
import { decodeStatus, isEditableStatus, type ApplyStatus } from './zl_apply_status';
import { ApplyType } from './zl_apply_type';
import { AvatarUpload } from './zl_avatar_upload';
import { DraftKeeper } from './zl_draft_keeper';
import { ROWS, type ChoiceField, type ChoiceRowType, type TextRowType } from './zl_form_row_table';
import {
  applyButtonContent,
  choiceLabels,
  failedInputCheck,
  firstMissingMember,
  getSelectedText,
  getTextColor,
  getTitleColor,
  isComplete,
  isEntryEnabled,
  pickerStartIndex,
  type Shortfall,
} from './zl_form_rules';
import { initialLoadPlan, listsFollow } from './zl_initial_load';
import { InputType } from './zl_input_type';

export const CREATOR_AGREEMENT_PATH = '/zl/creator-certification-agreement/index.html';
export const SERVICE_AGREEMENT_PATH = '/zl/vimorahao-user-agreement/index.html';
export const FACE_VERIFY_PATH = '/h5/faceId?version=2&biz=SELFMEDIA&rCode=3&refer=';

export const LIMIT_TOAST = '输入已超过上限';
export const AVATAR_FAILED_TOAST = '头像上传失败，请重新上传';
export const NO_CHOICES_TOAST = '暂无可选项，请稍后重试';
export const DRAFT_RESTORED_TOAST = '已恢复上次未提交的内容';
export const SUBMIT_FAILED_TOAST = '提交失败，请重试';
export const SUBMIT_PENDING_TOAST = '提交仍在处理中，请稍候';
export const AGREEMENT_MISSING_TOAST = '请先阅读并同意协议';

/**
 * How long the load waits for each of its host calls. A host that asks a server answers in well
 * under a second; a mobile network at its worst, or an app's HTTP client with a 10 s read time
 * limit, still answers within this. The limit runs per call, so a slow load that keeps answering
 * is never cut off, and a call that never comes back ends the wait.
 */
export const LOAD_CALL_LIMIT_MS = 15_000;
/**
 * When the form tells the user that the app has not answered a submission yet. A submission is one
 * server request, like a load's call; past this the person has waited long enough to wonder.
 */
export const SUBMISSION_OVERDUE_MS = 15_000;

/** Where the initial load stands: the form takes input only once it has loaded. */
export type LoadPhase = 'loading' | 'loaded' | 'failed';
/** Where a submission stands: none out, one out, or one out that the app has taken long to answer. */
export type SubmissionPhase = 'idle' | 'sending' | 'overdue';

/** What the form needs of the screen that draws it. */
export interface FormView {
  /** The form changed: draw it again. */
  redraw(): void;
  showApplyFinishAlert(): void;
  /** Brings `row` into view and moves the focus to its control, so that a message points somewhere. */
  pointAt(row: InputType | 'agreement'): void;
}

export interface FormLimits {
  loadCallMs: number;
  submissionOverdueMs: number;
}

/** What a choice row offers now. */
export interface ChoiceState {
  /** A tap opens a picker (or says that there is nothing to pick). */
  opens: boolean;
  /** The app's list is empty: the row shows no arrow and says it has no list. */
  noChoices: boolean;
  /** The drop-down arrow: only on a row that may open a list. */
  arrow: boolean;
}

/** The apply band as drawn now. */
export interface BandState {
  caption: string;
  /** The accent face. */
  green: boolean;
  /** A submission is out: the band shows a spinner on its face and sends nothing more. */
  busy: boolean;
  /** A tap leads nowhere in this status. */
  tapDoesNothing: boolean;
}

/** A picker the form lets open: the items, where the wheel starts and what assistive technology calls it. */
export interface PickerRequest {
  items: string[];
  initialIndex: number;
  label: string;
}

class LoadCallTimeout extends Error {
  constructor(method: string, ms: number) {
    super(`${method}: the app has not answered in ${ms} ms; the load stops waiting for it`);
    this.name = 'LoadCallTimeout';
  }
}

/**
 * A failure the form survives still reaches the console the way one that nobody waits for does:
 * as an unhandled rejection, with its stack.
 */
function reportUnhandled(error: unknown): void {
  void Promise.reject(error);
}

export class ZLApplyForm {
  private _applyInfo = new ZLApplyInfo();
  private _agreementSelected = false;
  private _profileEditable = false;
  private readonly _lists: Record<ChoiceField, unknown[] | null> = { content_type: null, creation_direction: null, source: null };
  private readonly _avatar = new AvatarUpload((icon, failed) => this._onAvatarSettled(icon, failed));
  private readonly _draft: DraftKeeper;
  private readonly _limits: FormLimits;

  private _alive = true;
  private _load: LoadPhase = 'loading';
  private _submission: SubmissionPhase = 'idle';
  /** Entries whose refused input the user has been told of, since their text last had room. */
  private readonly _refusalsSaid = new Set<TextRowType>();

  constructor(
    readonly applyType: ApplyType,
    private _view: FormView,
    limits: Partial<FormLimits> = {},
  ) {
    this._limits = { loadCallMs: LOAD_CALL_LIMIT_MS, submissionOverdueMs: SUBMISSION_OVERDUE_MS, ...limits };
    this._draft = new DraftKeeper(applyType, {
      record: () => this._applyInfo,
      picturePath: () => this._avatar.path,
      startAfresh: (reported) =>
        this._changed(() => {
          this._applyInfo = reported;
          this._avatar.clear();
        }),
    });
  }

  // ---- what the form holds ----

  /** The held record; the screen reads it, only the form writes it. */
  get record(): ZLApplyInfo {
    return this._applyInfo;
  }

  get status(): ApplyStatus {
    return decodeStatus(this._applyInfo.status);
  }

  get editable(): boolean {
    return isEditableStatus(this.status);
  }

  get loadPhase(): LoadPhase {
    return this._load;
  }

  get submissionPhase(): SubmissionPhase {
    return this._submission;
  }

  get agreementSelected(): boolean {
    return this._agreementSelected;
  }

  /** The draft an earlier page left, as far as the user is told of it. */
  get draft(): DraftKeeper {
    return this._draft;
  }

  get profileEditable(): boolean {
    return this._profileEditable;
  }

  get _sourceList(): unknown[] | null {
    return this._lists.source;
  }

  get _contentTypeList(): unknown[] | null {
    return this._lists.content_type;
  }

  get _directionList(): unknown[] | null {
    return this._lists.creation_direction;
  }

  /** The form takes input only once the initial load has ended well: before, the record may still replace it. */
  private get _formReady(): boolean {
    return this._load === 'loaded';
  }

  /** What draws the form now. */
  get view(): FormView {
    return this._view;
  }

  // ---- lifecycle ----

  /** From now on `view` draws the form: the screen that takes over a form whose load the start began. */
  showIn(view: FormView): void {
    this._view = view;
  }

  /** The screen is on show: the initial load starts; nobody waits for it. */
  start(): void {
    void this._getNetworkData();
  }

  /** The screen is gone: nothing more is drawn, and what the draft has pending is written. */
  dispose(): void {
    this._alive = false;
    this._draft.dispose();
  }

  /** Something the form shows changed: the draft learns of it and the screen draws again. */
  private _changed(change?: () => void): void {
    change?.();
    this._draft.changed();
    if (this._alive) this._view.redraw();
  }

  // ---- initial load ----

  /** After a failed load, on the user's tap only: the same calls in the same order. */
  retryLoad(): void {
    if (this._load !== 'failed') return;
    void this._getNetworkData();
  }

  /**
   * The initial load: the record, then, for a status the user may edit, the lists and the stored
   * agreement flag. Only a record that cannot be had fails the load; a later step that fails
   * leaves its fallback (an empty list, an unticked box) and the load goes on. Never rejects.
   * Attempts never overlap: another starts only from a failed one, which has settled every call
   * it waited for, and a reply after its call's time limit is dropped (`_waitFor`). A screen torn
   * down meanwhile lets its load go on; only what it would draw is skipped.
   */
  private async _getNetworkData(): Promise<void> {
    if (this._load !== 'loading') this._changed(() => (this._load = 'loading'));
    EasyLoading.show();
    const plan = initialLoadPlan();
    let info: ZLApplyInfo;
    try {
      info = await this._waitFor(plan.record);
    } catch (error) {
      // A record that did not come may still come: the start's early calls are not to follow it.
      bridgeMessenger().endEarlyCalls();
      this._reportLoadFailure(error);
      this._endLoad('failed');
      return;
    }
    this._applyInfo = info;
    this._profileEditable = info.icon === null && info.nickname === null;
    console.log(`_getNetworkData applyInfo = ${jsonEncode(info)}`);
    if (listsFollow(info)) {
      for (const step of plan.lists) {
        const list = await this._waitFor(step.call).catch((error: unknown) => {
          this._reportLoadFailure(error);
          return [];
        });
        this._lists[step.field] = list;
      }
      const selected = await ZLUserData.getAgreementSelected().catch((error: unknown) => {
        reportUnhandled(error);
        return false;
      });
      this._agreementSelected = selected;
    }
    await this._restoreDraft();
    this._endLoad('loaded');
  }

  /** One call of the load, given up after the time limit; a reply after that is logged and not used. */
  private _waitFor<T>(request: NetworkCall<T>): Promise<T> {
    const ms = this._limits.loadCallMs;
    return new Promise<T>((resolve, reject) => {
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        reject(new LoadCallTimeout(request.method, ms));
      }, ms);
      performCall(request).then(
        (value) => {
          clearTimeout(timer);
          if (timedOut) console.warn(`${request.method}: the app answered after the load stopped waiting; the answer is not used`);
          else resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (timedOut) console.warn(`${request.method}: the app failed after the load stopped waiting`, error);
          else reject(error);
        },
      );
    });
  }

  private _reportLoadFailure(error: unknown): void {
    if (error instanceof LoadCallTimeout) console.warn(error.message);
    else reportUnhandled(error);
  }

  /** However the load ended: the spinner goes and the form shows what it now holds. */
  private _endLoad(phase: 'loaded' | 'failed'): void {
    // The spinner is shared: once this screen has been replaced, it belongs to the next screen's load.
    if (!this._alive) return;
    // A failed load is said on the form itself, where it offers to try again (no toast over it).
    EasyLoading.dismiss();
    this._changed(() => (this._load = phase));
  }

  // ---- draft ----

  /** What an earlier page of this form left, where the app's record leaves the members absent. */
  private async _restoreDraft(): Promise<void> {
    const restored = await this._draft.restore(this._applyInfo, {
      profileEditable: this._profileEditable,
      choices: { ...this._lists },
    });
    if (restored === null) return;
    if (restored.fields.length > 0) ZLUtilsChannel.zlToast(DRAFT_RESTORED_TOAST);
    if (restored.picture !== null) void this._restoreAvatar(restored.picture, restored.fields.length === 0);
  }

  /** Shows the draft's picture again and uploads it once more; a file gone since is dropped. */
  private async _restoreAvatar(path: string, toast: boolean): Promise<void> {
    const loads = await pictureLoads(localFileUrl(path));
    // The user may have picked another picture while the file was read.
    if (this._avatar.path !== null) return;
    if (!loads) {
      this._draft.pictureGone();
      return;
    }
    if (toast) ZLUtilsChannel.zlToast(DRAFT_RESTORED_TOAST);
    this._uploadAvatar(path);
  }

  // ---- rows ----

  rowTitleColor(): number {
    return getTitleColor(this.status);
  }

  rowText(type: InputType): string {
    return getSelectedText(type, this._applyInfo);
  }

  rowTextColor(type: InputType): number {
    return getTextColor(type, this.status, this._applyInfo, this._profileEditable);
  }

  hint(type: TextRowType): string {
    return ROWS[type].hint(this._applyInfo);
  }

  /** Whether an entry takes input now: never before the load has ended well. */
  _getNormalInputEnabled(type: InputType): boolean {
    const enabled = this._formReady && isEntryEnabled(type, this.status, this._profileEditable);
    if (enabled && type === InputType.vmrNickName) console.log('_getNormalInputEnabledtrue');
    return enabled;
  }

  /** An edit of an entry, with its whole new text; written straight into the record, with no redraw. */
  entryChanged(type: TextRowType, text: string): void {
    if (!this._getNormalInputEnabled(type)) return;
    const limit = ROWS[type].limit;
    if (limit !== null && text.length >= limit) console.log(`kvt${text}`);
    // Room again: the next refusal is news.
    if (limit !== null && text.length < limit) this._refusalsSaid.delete(type);
    ROWS[type].write(this._applyInfo, text === '' ? null : text);
    this._draft.changed();
  }

  /**
   * The entry refused what would have taken its text past the limit: the only time the user is
   * told, once for a run of refused keys, and again only after the text has had room since.
   */
  entryRefused(type: TextRowType): void {
    if (ROWS[type].limit === null || this._refusalsSaid.has(type)) return;
    this._refusalsSaid.add(type);
    ZLUtilsChannel.zlToast(LIMIT_TOAST);
  }

  choiceState(type: ChoiceRowType): ChoiceState {
    const list = this._lists[ROWS[type].field];
    // In a status the user cannot edit a row opens nothing, ever: it offers nothing either.
    const opens = this.editable && this._formReady;
    const noChoices = opens && list?.length === 0;
    return { opens, noChoices, arrow: this.editable && !noChoices };
  }

  /** The picker a tap on a choice row opens, or null; an empty list is said instead. */
  pickerFor(type: ChoiceRowType): PickerRequest | null {
    // The wheel always starts at an item, and there is none: the user learns why nothing opens.
    if (this.choiceState(type).noChoices) ZLUtilsChannel.zlToast(NO_CHOICES_TOAST);
    return this.pickerRequest(type);
  }

  /** The picker the row would open now, from the value now chosen, or null when it opens none. */
  pickerRequest(type: ChoiceRowType): PickerRequest | null {
    const { field, pickerLabel } = ROWS[type];
    const list = this._lists[field];
    if (!this.choiceState(type).opens || list === null || list.length === 0) return null;
    const items = choiceLabels(list);
    return { items, initialIndex: pickerStartIndex(items, this._applyInfo[field]), label: pickerLabel };
  }

  /** The user confirmed `item` in the picker of `type`. */
  choose(type: ChoiceRowType, item: string): void {
    if (!this.editable || !this._formReady) return;
    this._changed(() => (this._applyInfo[ROWS[type].field] = item));
  }

  // ---- avatar ----

  /** The badge that changes the picture: only while the profile may still be set. */
  get showsAvatarBadge(): boolean {
    return this._profileEditable && this.editable;
  }

  /** The circle's picture: the one just taken or picked, else the record's. */
  get avatarImage(): string | null {
    const path = this._avatar.path;
    return path !== null ? localFileUrl(path) : this._applyInfo.icon;
  }

  get avatarUploading(): boolean {
    return this._avatar.uploading;
  }

  mayChangeAvatar(): boolean {
    return this.showsAvatarBadge && this._formReady;
  }

  async _takePhoto(): Promise<void> {
    this._useImagePath(await ZLJumpChannel.openCamera());
  }

  async _showPhotoLibrary(): Promise<void> {
    this._useImagePath(await ZLJumpChannel.openPhotoLibrary());
  }

  /** The camera or the library gave a picture (or nothing, when the user went back). */
  private _useImagePath(path: string | null): void {
    if (path === null || !this.mayChangeAvatar()) return;
    console.log(`kvt_showPhotoLibrary${path}`);
    this._uploadAvatar(path);
  }

  /** Shows the picture at `path` in the circle and uploads it; returns at once. */
  private _uploadAvatar(path: string): void {
    this._avatar.start(path);
  }

  private _onAvatarSettled(icon: string | null, failed: boolean): void {
    if (failed && this._alive) ZLUtilsChannel.zlToast(AVATAR_FAILED_TOAST);
    this._changed(() => (this._applyInfo.icon = icon));
  }

  // ---- agreement ----

  openCreatorAgreement(): void {
    ZLJumpChannel.jumpToH5Page(agreementSite() + CREATOR_AGREEMENT_PATH);
  }

  openServiceAgreement(): void {
    ZLJumpChannel.jumpToH5Page(agreementSite() + SERVICE_AGREEMENT_PATH);
  }

  /** The check box: the flag flips and is stored. */
  checkAgreement(): void {
    this._agreementSelected = !this._agreementSelected;
    void ZLUserData.setAgreementSelected(this._agreementSelected);
    this._changed();
  }

  /** The sentence's plain words: the flag flips for this page only. */
  toggleAgreement(): void {
    this._changed(() => (this._agreementSelected = !this._agreementSelected));
  }

  // ---- apply band ----

  band(nowMs: number): BandState {
    const busy = this._submission !== 'idle';
    return {
      caption: this._applyButtonContent(nowMs),
      green: busy || this._applyButtonGreen(),
      busy,
      // Busy is said by aria-busy and the spinner; the band still takes a tap (which sends nothing more).
      tapDoesNothing: !this._applyTapActs(),
    };
  }

  private _applyButtonContent(nowMs: number): string {
    return applyButtonContent(this.status, this.applyType, this._applyInfo.next_apply_time, nowMs);
  }

  private _applyButtonGreen(): boolean {
    const status = this.status;
    if (isEditableStatus(status)) {
      // Only a loaded record can be complete: nothing is typed into the form before.
      const green = this._isComplete() && this._agreementSelected;
      console.log(`_applyButtonGreen${green}`);
      return green;
    }
    return status === 'underReview';
  }

  /** Whether a tap on the band leads anywhere: the checks and submission, or the alert. */
  private _applyTapActs(): boolean {
    return (this.editable && this._formReady) || this._opensAlertOnTap();
  }

  private _opensAlertOnTap(): boolean {
    return this.status === 'underReview' && this._applyInfo.is_old !== true;
  }

  /** A tap on the band. */
  _applyAction(): void {
    if (this.editable) {
      if (!this._formReady || this._submission !== 'idle') return;
      if (this._toastIfNeeded()) return;
      this._submit();
      return;
    }
    if (this._opensAlertOnTap()) this._view.showApplyFinishAlert();
  }

  /**
   * The full mode's input checks, then what the record still lacks, then the agreement: the first
   * that fails is said, and the form points at its row. True when something was said.
   */
  _toastIfNeeded(): boolean {
    const shortfall: { message: string; row: Shortfall['row'] | 'agreement' } | null =
      failedInputCheck(this._applyInfo, this.applyType) ??
      (this._isComplete() ? null : firstMissingMember(this._applyInfo)) ??
      (this._agreementSelected ? null : { message: AGREEMENT_MISSING_TOAST, row: 'agreement' });
    if (shortfall === null) return false;
    ZLUtilsChannel.zlToast(shortfall.message);
    this._view.pointAt(shortfall.row);
    return true;
  }

  _isComplete(): boolean {
    return isComplete(this._applyInfo, this.applyType);
  }

  /** Sends the record; the band sends nothing more until the app has answered or failed. */
  private _submit(): void {
    this._changed(() => (this._submission = 'sending'));
    const overdue = setTimeout(() => {
      if (this._alive) ZLUtilsChannel.zlToast(SUBMIT_PENDING_TOAST);
      this._changed(() => (this._submission = 'overdue'));
    }, this._limits.submissionOverdueMs);
    let answered = false;
    ZLApplyNetworkChannel.userApply(jsonEncode(this._applyInfo), () => {
      answered = true;
      this._onSubmissionAnswered();
    })
      .then(
        // The app reported a failure: no reaction ran.
        () => !answered && this._submissionFailed(),
        (error: unknown) => {
          this._submissionFailed();
          // Still the unhandled failure it always was, for the console.
          reportUnhandled(error);
        },
      )
      .finally(() => {
        clearTimeout(overdue);
        this._changed(() => (this._submission = 'idle'));
      });
  }

  private _submissionFailed(): void {
    if (this._alive) ZLUtilsChannel.zlToast(SUBMIT_FAILED_TOAST);
  }

  // The answer may come after the screen was closed; then there is no screen left to lead on from.
  private _onSubmissionAnswered(): void {
    this._draft.finish();
    if (!this._alive) return;
    if (this.applyType === ApplyType.COMBINE) ZLJumpChannel.jumpToH5Page(faceVerifySite() + FACE_VERIFY_PATH);
    else this._view.showApplyFinishAlert();
    this._fakeStatus();
  }

  _fakeStatus(): void {
    this._applyInfo.status = 1n;
  }
}
