import { Component, type VNode } from 'preact';
import { ZLApplyAlert } from '../components/zl_apply_finish_alert';
import { ZLAction } from '../channel/zl_action';
import { ZLApplyNetworkChannel } from '../channel/zl_apply_data';
import { ZLJumpChannel } from '../channel/zl_jump_channel';
import { ZLUtilsChannel } from '../channel/zl_util_channel';
import { agreementSite, faceVerifySite } from '../config';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { ZLRouteDelegate } from '../navigator/zlroute_delegate';
import { BuildContextScope, type BuildContext } from '../platform/build_context';
import { unfocusAll } from '../platform/focus';
import { TapGestureRecognizer } from '../platform/gestures';
import { jsonEncode, printed } from '../platform/json';
import { isIOS, localFileUrl } from '../platform/launch';
import { pictureLoads } from '../platform/local_picture';
import { mediaMetrics, printedMediaMetrics, subscribeMediaMetrics, type MediaMetrics } from '../platform/media';
import { showWheelPicker } from '../platform/modals';
import { SystemNavigator } from '../platform/system';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { ZLUserData } from '../utils/zl_local_user_data';
import { AgreementRow } from './zl_agreement_row';
import { ApplyButton, TITLE_BAR_HEIGHT } from './zl_apply_button';
import { decodeStatus, isEditableStatus, type ApplyStatus } from './zl_apply_status';
import { ApplyType } from './zl_apply_type';
import { AvatarUpload } from './zl_avatar_upload';
import { AvatarView, showAvatarSourceSheet, TAKE_PHOTO } from './zl_avatar_view';
import { DraftKeeper } from './zl_draft_keeper';
import { DraftNotice } from './zl_draft_notice';
import { creationDirectionRequest } from './zl_initial_load';
import { ROWS, type ChoiceField, type ChoiceRowType, type TextRowType } from './zl_form_row_table';
import { ChoiceExpansion, ChoiceRowView, HiddenRow, PickerConfirm, TextRowView, type RowLook } from './zl_form_rows';
import {
  applyButtonContent,
  choiceLabels,
  failedInputCheck,
  getSelectedText,
  getTextColor,
  getTitleColor,
  hideVMRHElement,
  isComplete,
  isEntryEnabled,
  pickerStartIndex,
} from './zl_form_rules';
import { InputType } from './zl_input_type';
import { PAGE_BACKGROUND, css } from './zl_screen_colors';
import './zl_creator_apply_screen.css';

export { ApplyType, applyTypeOf } from './zl_apply_type';
export { InputType } from './zl_input_type';

const CREATOR_AGREEMENT_PATH = '/zl/creator-certification-agreement/index.html';
const SERVICE_AGREEMENT_PATH = '/zl/vimorahao-user-agreement/index.html';
const FACE_VERIFY_PATH = '/h5/faceId?version=2&biz=SELFMEDIA&rCode=3&refer=';

const LIMIT_TOAST = '输入已超过上限';
const LOAD_FAILED_TOAST = '加载失败，请稍后重试';
const AVATAR_FAILED_TOAST = '头像上传失败，请重新上传';
const NO_CHOICES_TOAST = '暂无可选项，请稍后重试';
const DRAFT_RESTORED_TOAST = '已恢复上次未提交的内容';
/** User Timing mark set when the loaded form is about to be drawn. */
export const FORM_READY_MARK = 'zl-form-ready';

/** Where the initial load stands: the form takes input only once it has loaded. */
type LoadState = 'loading' | 'loaded' | 'failed';

export interface ZLCreatorApplyScreenProps {
  applyType: ApplyType;
}

/** The partner certification screen; its mode is fixed when the page is made. */
export function ZLCreatorApplyScreen(props: ZLCreatorApplyScreenProps): VNode {
  return <ZLCreatorApplyScreenState applyType={props.applyType} />;
}

export class ZLCreatorApplyScreenState extends Component<ZLCreatorApplyScreenProps> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  private _applyInfo = new ZLApplyInfo();
  private _agreementSelected = false;
  private _profileEditable = false;
  private readonly _avatar = new AvatarUpload((icon, failed) => this._onAvatarSettled(icon, failed));
  private _contentTypeList: unknown[] | null = null;
  private _directionList: unknown[] | null = null;
  private _sourceList: unknown[] | null = null;
  private readonly _creatorAgreementRecognizer = new TapGestureRecognizer();
  private readonly _serviceAgreementRecognizer = new TapGestureRecognizer();

  private _mounted = false;
  private _load: LoadState = 'loading';
  // A submission the host has not answered yet: until it does, the band sends nothing more.
  private _submitting = false;
  // The choice row whose picker is open, for assistive technology.
  private readonly _expansion = new ChoiceExpansion();
  private _metrics: MediaMetrics = mediaMetrics();
  private _stopMetrics: (() => void) | null = null;
  private readonly _draft: DraftKeeper;

  constructor(props: ZLCreatorApplyScreenProps) {
    super(props);
    this._draft = new DraftKeeper(props.applyType, {
      record: () => this._applyInfo,
      picturePath: () => this._avatarPath,
      startAfresh: (reported) =>
        this._setState(() => {
          this._applyInfo = reported;
          this._avatar.clear();
        }),
    });
    this._creatorAgreementRecognizer.onTap = () => ZLJumpChannel.jumpToH5Page(agreementSite() + CREATOR_AGREEMENT_PATH);
    this._serviceAgreementRecognizer.onTap = () => ZLJumpChannel.jumpToH5Page(agreementSite() + SERVICE_AGREEMENT_PATH);
  }

  private get _applyType(): ApplyType {
    return this.props.applyType;
  }

  private get _status(): ApplyStatus {
    return decodeStatus(this._applyInfo.status);
  }

  private get _editable(): boolean {
    return isEditableStatus(this._status);
  }

  /** The form takes input only once the initial load has ended well: before, the record may still replace it. */
  private get _formReady(): boolean {
    return this._load === 'loaded';
  }

  private get _avatarPath(): string | null {
    return this._avatar.path;
  }

  // ---- lifecycle ----

  override componentDidMount(): void {
    this._mounted = true;
    this._stopMetrics = subscribeMediaMetrics((metrics) => {
      this._metrics = metrics;
      this._setState();
    });
    // Nobody waits for the load: a failure it does not absorb ends as an unhandled rejection.
    void this._getNetworkData();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._stopMetrics?.();
    this._draft.dispose();
    this._creatorAgreementRecognizer.dispose();
    this._serviceAgreementRecognizer.dispose();
  }

  /** Requests a redraw; after teardown there is nothing left to draw. */
  private _setState(change?: () => void): void {
    change?.();
    this._draft.changed();
    if (this._mounted) this.forceUpdate();
  }

  // ---- initial load ----

  private async _getNetworkData(): Promise<void> {
    EasyLoading.show();
    try {
      await this._loadRecordAndLists();
      this._load = 'loaded';
    } catch (error) {
      this._load = 'failed';
      // Still the unhandled failure it always was, for the console; the screen ends its load all the same.
      throw error;
    } finally {
      this._onLoadEnded();
    }
  }

  private async _loadRecordAndLists(): Promise<void> {
    this._applyInfo = await ZLApplyNetworkChannel.userApplyInfo();
    const info = this._applyInfo;
    this._profileEditable = info.icon === null && info.nickname === null;
    console.log(`_getNetworkData applyInfo = ${jsonEncode(info)}`);
    if (this._editable) {
      this._sourceList = await ZLApplyNetworkChannel.getUserSource();
      this._contentTypeList = await ZLApplyNetworkChannel.getContentType();
      this._directionList = await this._getCreationTypeList();
      this._agreementSelected = await ZLUserData.getAgreementSelected();
    }
    await this._restoreDraft();
  }

  /** However the load ended: the spinner goes and the form shows what it now holds. */
  private _onLoadEnded(): void {
    // The spinner is shared: once this screen has been replaced, it belongs to the next screen's load.
    if (!this._mounted) return;
    EasyLoading.dismiss();
    if (this._load === 'failed') ZLUtilsChannel.zlToast(LOAD_FAILED_TOAST);
    this._setState();
    // For start-up measurements: the frame after this one shows the loaded form.
    if (this._load === 'loaded') requestAnimationFrame(() => performance.mark(FORM_READY_MARK));
  }

  // ---- draft ----

  /** What an earlier page of this form left, where the app's record leaves the members absent. */
  private async _restoreDraft(): Promise<void> {
    const restored = await this._draft.restore(this._applyInfo, {
      profileEditable: this._profileEditable,
      choices: { content_type: this._contentTypeList, creation_direction: this._directionList, source: this._sourceList },
    });
    if (restored === null) return;
    if (restored.fields.length > 0) ZLUtilsChannel.zlToast(DRAFT_RESTORED_TOAST);
    if (restored.picture !== null) void this._restoreAvatar(restored.picture, restored.fields.length === 0);
  }

  /** Shows the draft's picture again and uploads it once more; a file gone since is dropped. */
  private async _restoreAvatar(path: string, toast: boolean): Promise<void> {
    const loads = await pictureLoads(localFileUrl(path));
    // The user may have picked another picture while the file was read.
    if (this._avatarPath !== null) return;
    if (!loads) {
      this._draft.pictureGone();
      return;
    }
    if (toast) ZLUtilsChannel.zlToast(DRAFT_RESTORED_TOAST);
    this._uploadAvatar(path);
  }

  private async _getCreationTypeList(): Promise<unknown[]> {
    const map = isIOS() ? await ZLApplyNetworkChannel.requestDataWithParams(creationDirectionRequest()) : await ZLApplyNetworkChannel.getCreationDirection();
    console.log(`_getCreationTypeList${printed(map)}`);
    const data = map.data;
    return Array.isArray(data) ? data : [];
  }

  // ---- frame ----

  private _backAction = (): void => {
    if (isIOS()) {
      // The host closes the module's page; its reply says nothing the screen needs. performAction
      // already turns a host error and no reply into {}; anything else (no handler for the action)
      // is left to the unhandled-rejection report, the one sign that the host lacks the handler.
      void ZLAction.performAction({ code: '201' });
      return;
    }
    if (this.context.navigator?.canPop()) void ZLRouteDelegate.of(this.context).pop();
    else SystemNavigator.pop();
  };

  private _bodyTap = (event: MouseEvent): void => {
    const target = event.target as Element | null;
    // An entry that takes no input cannot take focus, so a tap on it falls through to the body.
    if (target?.closest('input:not([readonly]), textarea:not([readonly]), button, [data-zl-control]')) return;
    unfocusAll();
    this._setState();
  };

  override render() {
    const top = this._metrics.padding.top;
    return (
      <div class="zl-screen" style={{ background: css(PAGE_BACKGROUND) }}>
        <header class="zl-title-bar" style={{ paddingTop: `${top}px`, height: `${top + TITLE_BAR_HEIGHT}px` }}>
          <button type="button" class="zl-back" aria-label="返回" onClick={this._backAction}>
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />
            </svg>
          </button>
          <h1 class="zl-title">合伙人认证</h1>
        </header>
        <main class="zl-body" onClick={this._bodyTap}>
          {this._createApplyBody()}
        </main>
      </div>
    );
  }

  // ---- body and rows ----

  private _createApplyBody(): VNode {
    return (
      <div class="zl-body-stack">
        <div class="zl-scroll">
          <div class={this._formReady ? 'zl-column' : 'zl-column zl-not-ready'} aria-busy={this._load === 'loading' ? true : undefined}>
            <DraftNotice keeper={this._draft} />
            {this._createArrowInputStack(InputType.content, this._contentTypeList, () => this._showContentType())}
            {this._createArrowInputStack(InputType.direction, this._directionList, () => this._showCreationDirection())}
            {this._createArrowInputStack(InputType.source, this._sourceList, () => this._showSource())}
            {this._createInputStack(InputType.link)}
            {this._createInputStack(InputType.invitorID)}
            {this._createInputStack(InputType.vmrNickName)}
            {this._createAvatarView()}
            {this._createInputStack(InputType.introduction)}
            <div style={{ height: '12px' }} />
            {this._createAgreementStack()}
            <div style={{ height: `${112 + this._metrics.padding.bottom}px` }} />
          </div>
        </div>
        {this._createApplyButton()}
      </div>
    );
  }

  private _lookOf(type: InputType): RowLook {
    const status = this._status;
    return {
      titleColor: getTitleColor(status),
      text: getSelectedText(type, this._applyInfo),
      textColor: getTextColor(type, status, this._applyInfo, this._profileEditable),
    };
  }

  private _createArrowInputStack(type: ChoiceRowType, list: unknown[] | null, onTap: () => void): VNode {
    const opensNothing = !this._editable || !this._formReady;
    return (
      <ChoiceRowView
        type={type}
        look={this._lookOf(type)}
        expansion={this._expansion}
        opensNothing={opensNothing}
        noChoices={!opensNothing && list?.length === 0}
        onTap={onTap}
      />
    );
  }

  private _createInputStack(type: TextRowType): VNode {
    if (hideVMRHElement(type, this._applyType)) return <HiddenRow type={type} />;
    return (
      <TextRowView
        type={type}
        look={this._lookOf(type)}
        hint={ROWS[type].hint(this._applyInfo)}
        enabled={this._getNormalInputEnabled(type)}
        onChanged={(text) => this._onEntryChanged(type, text)}
      />
    );
  }

  private _getNormalInputEnabled(type: InputType): boolean {
    const enabled = this._formReady && isEntryEnabled(type, this._status, this._profileEditable);
    if (enabled && type === InputType.vmrNickName) console.log('_getNormalInputEnabledtrue');
    return enabled;
  }

  private _onEntryChanged(type: TextRowType, text: string): void {
    const limit = ROWS[type].limit;
    if (limit !== null && text.length >= limit) {
      console.log(`kvt${text}`);
      ZLUtilsChannel.zlToast(LIMIT_TOAST);
    }
    this._recordChangedText(type, text);
  }

  /** Writes an edit straight into the record; no redraw, so typing never re-seeds the entry. */
  private _recordChangedText(type: TextRowType, text: string): void {
    ROWS[type].write(this._applyInfo, text === '' ? null : text);
    this._draft.changed();
  }

  // ---- pickers ----

  private _showContentType(): void {
    this._showPicker(this._contentTypeList, InputType.content);
  }

  private _showCreationDirection(): void {
    this._showPicker(this._directionList, InputType.direction);
  }

  private _showSource(): void {
    this._showPicker(this._sourceList, InputType.source);
  }

  private _showPicker(list: unknown[] | null, type: ChoiceRowType): void {
    if (!this._editable || !this._formReady || list === null) return;
    // The wheel always starts at an item, and there is none: the user learns why nothing opens.
    if (list.length === 0) {
      ZLUtilsChannel.zlToast(NO_CHOICES_TOAST);
      return;
    }
    const { field, pickerLabel }: { field: ChoiceField; pickerLabel: string } = ROWS[type];
    const items = choiceLabels(list);
    const initialIndex = pickerStartIndex(items, this._applyInfo[field]);
    const picked = showWheelPicker(this.context, { items, initialIndex, confirm: <PickerConfirm />, label: pickerLabel });
    this._expansion.row = type;
    void picked.then((index) => {
      this._expansion.row = null;
      if (index !== undefined) this._setState(() => (this._applyInfo[field] = items[index]));
    });
  }

  // ---- avatar ----

  private _createAvatarView(): VNode {
    if (hideVMRHElement(InputType.avatar, this._applyType)) return <HiddenRow type={InputType.avatar} />;
    return (
      <AvatarView
        titleColor={getTitleColor(this._status)}
        image={this._createAvartImage()}
        busy={this._avatar.uploading}
        badge={this._profileEditable && this._editable}
        onEdit={() => void this._openModalBottomSheet()}
      />
    );
  }

  private _createAvartImage(): string | null {
    if (this._avatarPath !== null) return localFileUrl(this._avatarPath);
    return this._applyInfo.icon;
  }

  private async _openModalBottomSheet(): Promise<void> {
    unfocusAll();
    const result = await showAvatarSourceSheet(this.context, (source) => {
      void (source === TAKE_PHOTO ? this._takePhoto() : this._showPhotoLibrary());
    });
    console.log(String(result ?? null));
  }

  private async _takePhoto(): Promise<void> {
    this._useImagePath(await ZLJumpChannel.openCamera());
  }

  private async _showPhotoLibrary(): Promise<void> {
    this._useImagePath(await ZLJumpChannel.openPhotoLibrary());
  }

  private _useImagePath(path: string | null): void {
    if (path === null) return;
    console.log(`kvt_showPhotoLibrary${path}`);
    this._uploadAvatar(path);
  }

  /** Shows the picture at `path` in the circle and uploads it; returns at once. */
  private _uploadAvatar(path: string): void {
    this._avatar.start(path);
  }

  private _onAvatarSettled(icon: string | null, failed: boolean): void {
    if (failed && this._mounted) ZLUtilsChannel.zlToast(AVATAR_FAILED_TOAST);
    this._setState(() => {
      this._applyInfo.icon = icon;
    });
  }

  // ---- agreement ----

  private _createAgreementStack(): VNode {
    if (!this._editable) return <div class="zl-row-hidden" data-row="agreement" />;
    return (
      <AgreementRow
        selected={this._agreementSelected}
        creatorAgreement={this._creatorAgreementRecognizer}
        serviceAgreement={this._serviceAgreementRecognizer}
        onCheck={() => {
          this._agreementSelected = !this._agreementSelected;
          void ZLUserData.setAgreementSelected(this._agreementSelected);
          this._setState();
        }}
        onToggle={() => this._setState(() => (this._agreementSelected = !this._agreementSelected))}
      />
    );
  }

  // ---- apply button ----

  private _createApplyButton(): VNode {
    const metrics = this._metrics;
    console.log(`_createApplyButton${printedMediaMetrics(metrics)}`);
    return (
      <ApplyButton
        metrics={metrics}
        caption={this._applyButtonContent()}
        green={this._applyButtonGreen()}
        busy={this._submitting}
        tapDoesNothing={!this._applyTapActs()}
        onTap={() => this._applyAction()}
      />
    );
  }

  private _applyButtonContent(): string {
    return applyButtonContent(this._status, this._applyType, this._applyInfo.next_apply_time, Date.now());
  }

  private _applyButtonGreen(): boolean {
    const status = this._status;
    if (isEditableStatus(status)) {
      const green = this._formReady && this._isComplete() && this._agreementSelected;
      console.log(`_applyButtonGreen${green}`);
      return green;
    }
    return status === 'underReview';
  }

  /** Whether a tap on the band leads anywhere: the checks and submission, or the alert. */
  private _applyTapActs(): boolean {
    const status = this._status;
    return (isEditableStatus(status) && this._formReady) || this._opensAlertOnTap(status);
  }

  private _opensAlertOnTap(status: ApplyStatus): boolean {
    return status === 'underReview' && this._applyInfo.is_old !== true;
  }

  private _applyAction(): void {
    const status = this._status;
    if (isEditableStatus(status)) {
      if (!this._formReady || this._submitting) return;
      if (this._toastIfNeeded()) return;
      if (!this._isComplete() || !this._agreementSelected) return;
      this._submit();
      return;
    }
    if (this._opensAlertOnTap(status)) void ZLApplyAlert.showApplyFinishAlert(this.context);
  }

  /** Sends the record; the band sends nothing more until the host has answered or failed. */
  private _submit(): void {
    this._setState(() => (this._submitting = true));
    // A failure that propagates still ends as the unhandled rejection it was; the band works again.
    void ZLApplyNetworkChannel.userApply(jsonEncode(this._applyInfo), () => this._onSubmissionAnswered()).finally(() =>
      this._setState(() => (this._submitting = false)),
    );
  }

  // The answer may come after the screen was closed; then there is no screen left to lead on from.
  private _onSubmissionAnswered(): void {
    this._draft.finish();
    if (!this._mounted) return;
    if (this._applyType === ApplyType.COMBINE) ZLJumpChannel.jumpToH5Page(faceVerifySite() + FACE_VERIFY_PATH);
    else void ZLApplyAlert.showApplyFinishAlert(this.context);
    this._fakeStatus();
    this._setState();
  }

  private _toastIfNeeded(): boolean {
    const message = failedInputCheck(this._applyInfo, this._applyType);
    if (message === null) return false;
    ZLUtilsChannel.zlToast(message);
    return true;
  }

  private _isComplete(): boolean {
    return isComplete(this._applyInfo, this._applyType);
  }

  private _fakeStatus(): void {
    this._applyInfo.status = 1n;
  }
}
