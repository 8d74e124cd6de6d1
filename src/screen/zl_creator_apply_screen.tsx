import { Component, type ComponentChildren, type VNode } from 'preact';
import { ZLApplyAlert } from '../components/zl_apply_finish_alert';
import { ZLAction } from '../channel/zl_action';
import { ZLApplyNetworkChannel } from '../channel/zl_apply_data';
import { ZLJumpChannel } from '../channel/zl_jump_channel';
import { ZLNetworkParam, ZLRequestType } from '../channel/zl_request_param';
import { ZLUtilsChannel } from '../channel/zl_util_channel';
import { AGREEMENT_SITE, FACE_VERIFY_SITE } from '../config';
import { ZLApplyInfo } from '../data/model/zl_apply_info';
import { ZLRouteDelegate } from '../navigator/zlroute_delegate';
import { BuildContextScope, type BuildContext } from '../platform/build_context';
import { unfocusAll } from '../platform/focus';
import { TapGestureRecognizer } from '../platform/gestures';
import { jsonEncode, printed } from '../platform/json';
import { SharedPreferences } from '../platform/kv_store';
import { isIOS, localFileUrl } from '../platform/launch';
import { mediaMetrics, printedMediaMetrics, subscribeMediaMetrics, type MediaMetrics } from '../platform/media';
import { showModalBottomSheet, showWheelPicker } from '../platform/modals';
import { SystemNavigator } from '../platform/system';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { TextEntry } from '../platform/ui/text_entry';
import { ZLColorUtils } from '../utils/zl_color_utils';
import { ZLUserData } from '../utils/zl_local_user_data';
import { trimWhiteSpace } from '../utils/zl_text';
import { daysUntilNextApply, decodeStatus, isDimmedStatus, isEditableStatus, type ApplyStatus } from './zl_apply_status';
import './zl_creator_apply_screen.css';

export enum ApplyType {
  SKONLY,
  COMBINE,
}

export enum InputType {
  content,
  direction,
  source,
  link,
  invitorID,
  vmrNickName,
  avatar,
  introduction,
}

const ACCENT = 0xff20d392;
const WHITE = 0xffffffff;
const DIM_WHITE = ZLColorUtils.hexColor(0xffffff, 0.38);
const INACTIVE_CAPTION = ZLColorUtils.hexColor(0xffffff, 0.26);
const BOX_FILL = 0x19ffffff;
const css = ZLColorUtils.css;

const TITLE_BAR_HEIGHT = 44;
const IMAGES = 'lib/assets/images/';

const CREATOR_AGREEMENT_PATH = '/zl/creator-certification-agreement/index.html';
const SERVICE_AGREEMENT_PATH = '/zl/vimorahao-user-agreement/index.html';
const FACE_VERIFY_PATH = '/h5/faceId?version=2&biz=SELFMEDIA&rCode=3&refer=';
const CREATION_DIRECTION_URL = '/v1/user/get_creation_direction';

const PLACEHOLDERS: Partial<Record<InputType, string>> = {
  [InputType.content]: '请选择您的视频内容方向',
  [InputType.direction]: '请选择您的视频创作方向',
  [InputType.source]: '从哪里了解Tarrow创作',
};

const LIMIT_TOAST = '输入已超过上限';
/** User Timing mark set when the loaded form is about to be drawn. */
export const FORM_READY_MARK = 'zl-form-ready';
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

type ChoiceField = 'content_type' | 'creation_direction' | 'source';

/** A signed decimal 64-bit integer with white space around it, or null when the text is not one. */
function parseInt64(text: string): bigint | null {
  const digits = trimWhiteSpace(text);
  if (!/^[+-]?\d+$/.test(digits)) return null;
  const value = BigInt(digits);
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/** Picker items are meant to be texts; anything else the host put in a list is shown by its JSON form. */
function choiceLabels(list: unknown[]): string[] {
  return list.map((item) => (typeof item === 'string' ? item : printed(item)));
}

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

  _applyInfo = new ZLApplyInfo();
  _agreementSelected = false;
  _profileEditable = false;
  _avatarPath: string | null = null;
  _contentTypeList: unknown[] | null = null;
  _directionList: unknown[] | null = null;
  _sourceList: unknown[] | null = null;
  readonly _creatorAgreementRecognizer = new TapGestureRecognizer();
  readonly _serviceAgreementRecognizer = new TapGestureRecognizer();
  // Asking early starts loading the store, so the agreement flag is ready when the load reads it.
  readonly _preferences: Promise<SharedPreferences> = SharedPreferences.getInstance();

  private _mounted = false;
  private _metrics: MediaMetrics = mediaMetrics();
  private _stopMetrics: (() => void) | null = null;

  private get _applyType(): ApplyType {
    return this.props.applyType;
  }

  private get _status(): ApplyStatus {
    return decodeStatus(this._applyInfo.status);
  }

  private get _editable(): boolean {
    return isEditableStatus(this._status);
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
    this._creatorAgreementRecognizer.dispose();
    this._serviceAgreementRecognizer.dispose();
  }

  /** Requests a redraw; after teardown there is nothing left to draw. */
  _setState(change?: () => void): void {
    change?.();
    if (this._mounted) this.forceUpdate();
  }

  // ---- initial load ----

  async _getNetworkData(): Promise<void> {
    EasyLoading.show();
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
    EasyLoading.dismiss();
    this._setState();
    // For start-up measurements: the frame after this one shows the loaded form.
    requestAnimationFrame(() => performance.mark(FORM_READY_MARK));
  }

  async _getCreationTypeList(): Promise<unknown[]> {
    const request = new ZLNetworkParam();
    request.type = ZLRequestType.GET;
    request.url = CREATION_DIRECTION_URL;
    const map = isIOS() ? await ZLApplyNetworkChannel.requestDataWithParams(request) : await ZLApplyNetworkChannel.getCreationDirection();
    console.log(`_getCreationTypeList${printed(map)}`);
    const data = map.data;
    return Array.isArray(data) ? data : [];
  }

  // ---- frame ----

  _backAction = (): void => {
    if (isIOS()) {
      // The host closes the module's page; its reply says nothing the screen needs.
      ZLAction.performAction({ code: '201' }).catch(() => undefined);
      return;
    }
    const navigator = this.context.navigator;
    if (navigator?.canPop()) void ZLRouteDelegate.of(this.context).pop();
    else SystemNavigator.pop();
  };

  _bodyTap = (event: MouseEvent): void => {
    const target = event.target as Element | null;
    if (target?.closest('input, textarea, button, [data-zl-control]')) return;
    unfocusAll();
    this._setState();
  };

  override render() {
    const top = this._metrics.padding.top;
    return (
      <div class="zl-screen" style={{ background: css(0xff121212) }}>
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

  _createApplyBody(): VNode {
    return (
      <div class="zl-body-stack">
        <div class="zl-scroll">
          <div class="zl-column">
            {this._createArrowInputStack(InputType.content, '内容方向：', () => this._showContentType())}
            {this._createArrowInputStack(InputType.direction, '创作方向：', () => this._showCreationDirection())}
            {this._createArrowInputStack(InputType.source, '来源渠道：', () => this._showSource())}
            {this._createBigInputStack()}
            {this._createNormalInputStack(InputType.invitorID, '邀请人UID：')}
            {this._createNormalInputStack(InputType.vmrNickName, 'Vimora号昵称：')}
            {this._createAvatarView()}
            {this._createNormalInputStack(InputType.introduction, '个性签名：')}
            <div style={{ height: '12px' }} />
            {this._createAgreementStack()}
            <div style={{ height: `${112 + this._metrics.padding.bottom}px` }} />
          </div>
        </div>
        {this._createApplyButton()}
      </div>
    );
  }

  _createTitleWithName(type: InputType, name: string): VNode {
    return (
      <div class="zl-row-title">
        <span style={{ color: css(ACCENT) }}>{type === InputType.invitorID ? '' : '*'}</span>
        <span style={{ color: css(this._getTitleColor()) }}>{name}</span>
        {type === InputType.avatar ? <span style={{ color: css(DIM_WHITE) }}>(能代表个人或机构品牌形象的清晰照片)</span> : null}
      </div>
    );
  }

  _getTitleColor(): number {
    const status = this._status;
    return isDimmedStatus(status) ? DIM_WHITE : WHITE;
  }

  _hideVMRHElement(type: InputType): boolean {
    return this._applyType === ApplyType.SKONLY && type !== InputType.invitorID;
  }

  _getSelectedText(type: InputType): string {
    const info = this._applyInfo;
    let text: string | null;
    switch (type) {
      case InputType.content:
        text = info.content_type ?? PLACEHOLDERS[type]!;
        break;
      case InputType.direction:
        text = info.creation_direction ?? PLACEHOLDERS[type]!;
        break;
      case InputType.source:
        text = info.source ?? PLACEHOLDERS[type]!;
        break;
      case InputType.invitorID:
        text = info.invite_uid === null ? 'null' : info.invite_uid.toString();
        break;
      case InputType.link:
        text = info.page_url;
        break;
      case InputType.vmrNickName:
        text = info.nickname;
        break;
      case InputType.introduction:
        text = info.introduction;
        break;
      case InputType.avatar:
        text = null;
        break;
      default:
        return type satisfies never;
    }
    return text === null || text === 'null' ? '' : text;
  }

  _getHintText(type: InputType): string {
    switch (type) {
      case InputType.vmrNickName:
        return this._applyInfo.nickname === null ? '2-10个字，例：Kolin说电影' : '';
      case InputType.introduction:
        return '5-30个字介绍自己';
      case InputType.link:
        return '请填写你最满意的一条作品链接或站外平台主页链接（仅用于了解内容制作能力）';
      case InputType.invitorID:
        return '没有可不填写';
      default:
        return '';
    }
  }

  _getNormalInputEnabled(type: InputType): boolean {
    if (!this._editable) return false;
    if (type !== InputType.vmrNickName) return true;
    if (!this._profileEditable) return false;
    console.log('_getNormalInputEnabledtrue');
    return true;
  }

  _getTextColor(type: InputType): number {
    const status = this._status;
    if (isDimmedStatus(status)) return DIM_WHITE;
    if (!isEditableStatus(status)) return WHITE;
    const info = this._applyInfo;
    switch (type) {
      case InputType.content:
        return info.content_type === null ? DIM_WHITE : WHITE;
      case InputType.direction:
        return info.creation_direction === null ? DIM_WHITE : WHITE;
      case InputType.source:
        return info.source === null ? DIM_WHITE : WHITE;
      case InputType.vmrNickName:
        return this._profileEditable ? WHITE : DIM_WHITE;
      default:
        return WHITE;
    }
  }

  /** The seed of a fresh text holder for the row; the entry puts the cursor after its last character. */
  _createTextController(type: InputType): string {
    return this._getSelectedText(type);
  }

  _createArrowInputStack(type: InputType, name: string, onTap: () => void): VNode {
    return (
      <section class="zl-row" data-row={InputType[type]}>
        {this._createTitleWithName(type, name)}
        <button type="button" class="zl-box zl-choice" style={{ height: '36px', background: css(BOX_FILL) }} onClick={onTap}>
          <span class="zl-choice-text" style={{ color: css(this._getTextColor(type)) }}>
            {this._getSelectedText(type)}
          </span>
          <img class="zl-choice-arrow" src={`${IMAGES}ombrell_icon_down_normal.png`} alt="" />
        </button>
      </section>
    );
  }

  _createNormalInputStack(type: InputType, name: string): VNode {
    if (this._hideVMRHElement(type)) return <div class="zl-row-hidden" data-row={InputType[type]} />;
    const introduction = type === InputType.introduction;
    return (
      <section class="zl-row" data-row={InputType[type]}>
        {this._createTitleWithName(type, name)}
        <div class="zl-box" data-zl-control style={{ height: `${introduction ? 71 : 36}px`, background: css(BOX_FILL) }}>
          <TextEntry
            seed={this._createTextController(type)}
            maxLength={this._limitOf(type)}
            multiline={introduction}
            maxLines={introduction ? 3 : 1}
            inputMode={type === InputType.invitorID ? 'numeric' : 'text'}
            enterKeyHint="done"
            hint={this._getHintText(type)}
            textColor={css(this._getTextColor(type))}
            enabled={this._getNormalInputEnabled(type)}
            label={name}
            onChanged={(text) => this._onEntryChanged(type, text)}
          />
        </div>
      </section>
    );
  }

  _createBigInputStack(): VNode {
    const type = InputType.link;
    return (
      <section class="zl-row" data-row="link">
        {this._createTitleWithName(type, '外站平台内容或个人主页链接：')}
        <div class="zl-box" data-zl-control style={{ height: '120px', background: css(BOX_FILL) }}>
          <TextEntry
            seed={this._createTextController(type)}
            multiline
            maxLines={10}
            inputMode="text"
            enterKeyHint="enter"
            hint={this._getHintText(type)}
            textColor={css(this._getTextColor(type))}
            enabled={this._editable}
            label="外站平台内容或个人主页链接"
            onChanged={(text) => this._recordChangedText(type, text)}
          />
        </div>
      </section>
    );
  }

  private _limitOf(type: InputType): number {
    if (type === InputType.vmrNickName) return 10;
    if (type === InputType.introduction) return 30;
    return 1000;
  }

  _onEntryChanged(type: InputType, text: string): void {
    if (text.length >= this._limitOf(type)) {
      console.log(`kvt${text}`);
      ZLUtilsChannel.zlToast(LIMIT_TOAST);
    }
    this._recordChangedText(type, text);
  }

  /** Writes an edit straight into the record; no redraw, so typing never re-seeds the entry. */
  _recordChangedText(type: InputType, text: string): void {
    const value = text === '' ? null : text;
    const info = this._applyInfo;
    switch (type) {
      case InputType.link:
        info.page_url = value;
        break;
      case InputType.invitorID: {
        if (value === null) {
          info.invite_uid = null;
          break;
        }
        const id = parseInt64(value);
        if (id !== null) info.invite_uid = id;
        break;
      }
      case InputType.vmrNickName:
        info.nickname = value;
        break;
      case InputType.introduction:
        info.introduction = value;
        break;
      default:
        break;
    }
  }

  // ---- pickers ----

  _showContentType(): void {
    this._showPicker(this._contentTypeList, 'content_type', '内容方向');
  }

  _showCreationDirection(): void {
    this._showPicker(this._directionList, 'creation_direction', '创作方向');
  }

  _showSource(): void {
    this._showPicker(this._sourceList, 'source', '来源渠道');
  }

  // An empty list opens nothing: the wheel always starts at an item, and there is none to start at.
  private _showPicker(list: unknown[] | null, field: ChoiceField, label: string): void {
    if (!this._editable || list === null || list.length === 0) return;
    const items = choiceLabels(list);
    const current = this._applyInfo[field];
    const initialIndex = Math.max(0, current === null ? 0 : items.indexOf(current));
    const confirm = (
      <span class="zl-picker-confirm" style={{ color: css(ACCENT) }}>
        确定
      </span>
    );
    void showWheelPicker(this.context, { items, initialIndex, confirm, label }).then((index) => {
      if (index === undefined) return;
      this._setState(() => {
        this._applyInfo[field] = items[index];
      });
    });
  }

  // ---- avatar ----

  _createAvatarView(): VNode {
    if (this._hideVMRHElement(InputType.avatar)) return <div class="zl-row-hidden" data-row="avatar" />;
    const badge = this._profileEditable && this._editable;
    return (
      <section class="zl-row" data-row="avatar">
        {this._createTitleWithName(InputType.avatar, '头像：')}
        <div class="zl-avatar-wrap">
          <div class="zl-avatar" style={{ background: css(BOX_FILL) }}>
            {this._createAvartImage()}
          </div>
          <button
            type="button"
            class="zl-avatar-badge"
            aria-label="更换头像"
            hidden={!badge}
            style={{ background: css(BOX_FILL) }}
            onClick={() => void this._openModalBottomSheet()}
          >
            <img src={`${IMAGES}zl_enter_icon_head.png`} alt="" />
          </button>
        </div>
      </section>
    );
  }

  _createAvartImage(): ComponentChildren {
    if (this._avatarPath !== null) return <img class="zl-avatar-image" src={localFileUrl(this._avatarPath)} alt="头像" />;
    if (this._applyInfo.icon !== null) return <img class="zl-avatar-image" src={this._applyInfo.icon} alt="头像" />;
    return null;
  }

  async _openModalBottomSheet(): Promise<void> {
    unfocusAll();
    const result = await showModalBottomSheet<string>(this.context, (close) => (
      <div class="zl-sheet-column">
        <button
          type="button"
          class="zl-sheet-entry"
          onClick={() => {
            close('拍一张');
            void this._takePhoto();
          }}
        >
          拍一张
        </button>
        <button
          type="button"
          class="zl-sheet-entry"
          onClick={() => {
            close('从手机相册选择');
            void this._showPhotoLibrary();
          }}
        >
          从手机相册选择
        </button>
        <button type="button" class="zl-sheet-entry" style={{ color: css(ACCENT) }} onClick={() => close('取消')}>
          取消
        </button>
      </div>
    ));
    console.log(String(result ?? null));
  }

  async _takePhoto(): Promise<void> {
    this._useImagePath(await ZLJumpChannel.openCamera());
  }

  async _showPhotoLibrary(): Promise<void> {
    this._useImagePath(await ZLJumpChannel.openPhotoLibrary());
  }

  private _useImagePath(path: string | null): void {
    if (path === null) return;
    console.log(`kvt_showPhotoLibrary${path}`);
    this._setState(() => {
      this._avatarPath = path;
    });
    this._uploadAvatar();
  }

  /** Starts an upload and returns at once; when several run, the last to finish sets `icon`. */
  _uploadAvatar(): void {
    const path = this._avatarPath;
    if (path === null) return;
    void ZLApplyNetworkChannel.uploadAvatar(path)
      .catch((error: unknown) => {
        console.log(String(error));
        return null;
      })
      .then((icon) => {
        this._setState(() => {
          this._applyInfo.icon = icon;
        });
      });
  }

  // ---- agreement ----

  _createAgreementStack(): VNode {
    if (!this._editable) return <div class="zl-row-hidden" data-row="agreement" />;
    this._creatorAgreementRecognizer.onTap = () => ZLJumpChannel.jumpToH5Page(AGREEMENT_SITE + CREATOR_AGREEMENT_PATH);
    this._serviceAgreementRecognizer.onTap = () => ZLJumpChannel.jumpToH5Page(AGREEMENT_SITE + SERVICE_AGREEMENT_PATH);
    const selected = this._agreementSelected;
    const toggle = () => this._setState(() => (this._agreementSelected = !this._agreementSelected));
    const link = (recognizer: TapGestureRecognizer, text: string) => (
      <span
        class="zl-agreement-link"
        role="link"
        tabIndex={0}
        style={{ color: css(ACCENT) }}
        onClick={() => recognizer.handleTap()}
      >
        {text}
      </span>
    );
    return (
      <div class="zl-agreement" data-zl-control>
        <button
          type="button"
          class="zl-agreement-check"
          role="checkbox"
          aria-checked={selected}
          aria-label="同意协议"
          onClick={() => {
            this._agreementSelected = !this._agreementSelected;
            void ZLUserData.setAgreementSelected(this._agreementSelected);
            this._setState();
          }}
        >
          <img src={`${IMAGES}${selected ? 'zl_agreement_selected.png' : 'zl_agreement_unselected.png'}`} alt="" />
        </button>
        {/* Each run takes its own taps: with one handler on the whole sentence, the engine's
            touch adjustment hands taps on the plain words to the nearby titles. */}
        <p class="zl-agreement-text" style={{ color: css(WHITE) }}>
          <span onClick={toggle}>我已阅读并同意</span>
          {link(this._creatorAgreementRecognizer, '《Tarrow创作者认证协议》')}
          <span onClick={toggle}>和</span>
          {link(this._serviceAgreementRecognizer, '《Vimora号服务协议》')}
        </p>
      </div>
    );
  }

  // ---- apply button ----

  _createApplyButton(): VNode {
    const metrics = this._metrics;
    console.log(`_createApplyButton${printedMediaMetrics(metrics)}`);
    const bodyHeight = metrics.height - TITLE_BAR_HEIGHT - metrics.padding.top;
    // The band is placed from the full screen height; with the keyboard up the body is shorter
    // than that, and the band gets no room at all.
    const keyboardOpen = metrics.viewInsetsBottom > 0;
    const bandHeight = keyboardOpen ? 0 : 64 + metrics.padding.bottom;
    const faceHeight = Math.max(0, Math.min(44, bandHeight - 24));
    const green = this._applyButtonGreen();
    return (
      <div
        class="zl-apply-band"
        data-zl-control
        style={{ top: `${bodyHeight - bandHeight}px`, height: `${bandHeight}px`, background: css(0xff121212) }}
        onClick={() => this._applyAction()}
      >
        <button
          type="button"
          class="zl-apply-face"
          tabIndex={bandHeight === 0 ? -1 : 0}
          style={{ height: `${faceHeight}px`, background: css(green ? ACCENT : BOX_FILL), color: css(green ? WHITE : INACTIVE_CAPTION) }}
        >
          {this._applyButtonContent()}
        </button>
      </div>
    );
  }

  _applyButtonContent(): string {
    const status = this._status;
    switch (status) {
      case 'notApplied':
      case 'mayApply':
        return this._applyType === ApplyType.SKONLY ? '申请入驻' : '下一步';
      case 'underReview':
        return '审核中';
      case 'rejected': {
        const next = this._applyInfo.next_apply_time;
        if (next === null) return '审核不通过';
        const days = daysUntilNextApply(next, Date.now());
        console.log(String(days));
        return `审核不通过,${days}天后可再次申请`;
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

  _applyButtonGreen(): boolean {
    const status = this._status;
    if (isEditableStatus(status)) {
      const green = this._isComplete() && this._agreementSelected;
      console.log(`_applyButtonGreen${green}`);
      return green;
    }
    return status === 'underReview';
  }

  _applyAction(): void {
    const status = this._status;
    if (isEditableStatus(status)) {
      if (this._toastIfNeeded()) return;
      if (!this._isComplete() || !this._agreementSelected) return;
      void ZLApplyNetworkChannel.userApply(jsonEncode(this._applyInfo), () => this._onSubmissionAnswered());
      return;
    }
    if (status === 'underReview' && this._applyInfo.is_old !== true) void ZLApplyAlert.showApplyFinishAlert(this.context);
  }

  // The answer may come after the screen was closed; then there is no screen left to lead on from.
  private _onSubmissionAnswered(): void {
    if (!this._mounted) return;
    if (this._applyType === ApplyType.COMBINE) ZLJumpChannel.jumpToH5Page(FACE_VERIFY_SITE + FACE_VERIFY_PATH);
    else void ZLApplyAlert.showApplyFinishAlert(this.context);
    this._fakeStatus();
    this._setState();
  }

  _toastIfNeeded(): boolean {
    if (this._applyType === ApplyType.SKONLY) return false;
    const nickname = this._applyInfo.nickname ?? '';
    const introduction = this._applyInfo.introduction ?? '';
    const message =
      nickname.length < 2
        ? '昵称最少2个字'
        : trimWhiteSpace(nickname).length < 2
          ? ' 您输入的昵称中包含无效的空格键，请重新输入。'
          : introduction.length < 5
            ? '个人简介最少5个字'
            : trimWhiteSpace(introduction).length < 5
              ? ' 您输入的个性签名中包含无效的空格键，请重新输入。'
              : this._applyInfo.icon === null
                ? '请上传头像,或等待头像上传完成。'
                : null;
    if (message === null) return false;
    ZLUtilsChannel.zlToast(message);
    return true;
  }

  _isComplete(): boolean {
    if (this._applyType === ApplyType.COMBINE) return this._applyInfo.isCombineOnlyInfoComplete();
    const { source, content_type, creation_direction, page_url } = this._applyInfo;
    return source !== null && content_type !== null && creation_direction !== null && page_url !== null;
  }

  _fakeStatus(): void {
    this._applyInfo.status = 1n;
  }
}

