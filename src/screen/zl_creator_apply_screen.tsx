import { Component, type VNode } from 'preact';
import { ZLApplyAlert } from '../components/zl_apply_finish_alert';
import { ZLAction } from '../channel/zl_action';
import { ZLRouteDelegate } from '../navigator/zlroute_delegate';
import { BuildContextScope, type BuildContext } from '../platform/build_context';
import { unfocusAll } from '../platform/focus';
import { TapGestureRecognizer } from '../platform/gestures';
import { isIOS } from '../platform/launch';
import { mediaMetrics, printedMediaMetrics, subscribeMediaMetrics, type MediaMetrics } from '../platform/media';
import { prepareWheelPicker, showWheelPicker, type WheelPickerOptions } from '../platform/modals';
import { currentRun } from '../platform/run';
import { SystemNavigator } from '../platform/system';
import { AgreementRow } from './zl_agreement_row';
import { APPLY_FACE_ID, ApplyButton, TITLE_BAR_HEIGHT } from './zl_apply_button';
import type { ApplyType } from './zl_apply_type';
import { ZLApplyForm, type FormView, type PickerRequest } from './zl_apply_form';
import { markFormReady, takeStartedForm } from './zl_first_form';
import { LoadFailedNotice } from './zl_load_failed_notice';
import { DraftNotice } from './zl_draft_notice';
import { AvatarView, showAvatarSourceSheet, TAKE_PHOTO } from './zl_avatar_view';
import type { ChoiceRowType, TextRowType } from './zl_form_row_table';
import { ChoiceExpansion, ChoiceRowView, HiddenRow, PickerConfirm, TextRowView, type RowLook } from './zl_form_rows';
import { hideVMRHElement } from './zl_form_rules';
import { InputType } from './zl_input_type';
import { PAGE_BACKGROUND, css } from './zl_screen_colors';
import './zl_creator_apply_screen.css';

export { ApplyType, applyTypeOf } from './zl_apply_type';
export { InputType } from './zl_input_type';

export { FORM_READY_MARK } from './zl_first_form';

const CHOICE_ROWS = [InputType.content, InputType.direction, InputType.source] as const;

const pickerOptions = (request: PickerRequest): WheelPickerOptions => ({ ...request, confirm: <PickerConfirm /> });

export interface ZLCreatorApplyScreenProps {
  applyType: ApplyType;
}

/** The partner certification screen; its mode is fixed when the page is made. */
export function ZLCreatorApplyScreen(props: ZLCreatorApplyScreenProps): VNode {
  return <ZLCreatorApplyScreenState applyType={props.applyType} />;
}

/**
 * The screen: draws the form (`ZLApplyForm`) and hands it the user's acts. The form holds the
 * record and decides what may happen; what only a screen can do (draw, show the alert, bring a
 * row into view) it asks of this one.
 */
export class ZLCreatorApplyScreenState extends Component<ZLCreatorApplyScreenProps> implements FormView {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  private readonly _form: ZLApplyForm;
  /** The form's load began before this screen: with the start, which may have drawn the loaded form already. */
  private readonly _formStarted: boolean;
  private readonly _creatorAgreementRecognizer = new TapGestureRecognizer();
  private readonly _serviceAgreementRecognizer = new TapGestureRecognizer();
  private _mounted = false;
  private _readyMarked: boolean;
  // The choice row whose picker is open, for assistive technology.
  private readonly _expansion = new ChoiceExpansion();
  private _metrics: MediaMetrics = mediaMetrics();
  private _stopMetrics: (() => void) | null = null;

  constructor(props: ZLCreatorApplyScreenProps) {
    super(props);
    const started = takeStartedForm(currentRun(), props.applyType, this);
    this._form = started ?? new ZLApplyForm(props.applyType, this);
    this._formStarted = started !== null;
    this._readyMarked = this._form.loadPhase === 'loaded';
    this._creatorAgreementRecognizer.onTap = () => this._form.openCreatorAgreement();
    this._serviceAgreementRecognizer.onTap = () => this._form.openServiceAgreement();
  }

  /** The form the screen draws, for tests that drive it past the screen. */
  get form(): ZLApplyForm {
    return this._form;
  }

  // ---- lifecycle ----

  override componentDidMount(): void {
    this._mounted = true;
    this._stopMetrics = subscribeMediaMetrics((metrics) => {
      this._metrics = metrics;
      this.redraw();
    });
    if (!this._formStarted) this._form.start();
    this._preparePickers();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._stopMetrics?.();
    this._form.dispose();
    this._creatorAgreementRecognizer.dispose();
    this._serviceAgreementRecognizer.dispose();
  }

  // ---- what the form asks of the screen ----

  /** Requests a redraw; after teardown there is nothing left to draw. */
  redraw(): void {
    if (!this._mounted) return;
    if (!this._readyMarked && this._form.loadPhase === 'loaded') {
      this._readyMarked = true;
      markFormReady();
    }
    this.forceUpdate();
  }

  showApplyFinishAlert(): void {
    void ZLApplyAlert.showApplyFinishAlert(this.context);
  }

  pointAt(row: InputType | 'agreement'): void {
    const name = row === 'agreement' ? 'agreement' : InputType[row];
    const element = (this.base as Element | null)?.querySelector<HTMLElement>(`[data-row="${name}"]`);
    if (!element) return;
    element.scrollIntoView({ block: 'center' });
    element.querySelector<HTMLElement>('input, textarea, [role="checkbox"], button:not([hidden])')?.focus({ preventScroll: true });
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
    this.redraw();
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
    const form = this._form;
    const phase = form.loadPhase;
    return (
      <div class="zl-body-stack">
        <div class="zl-scroll">
          <div
            class={phase === 'loaded' ? 'zl-column' : 'zl-column zl-not-ready'}
            aria-busy={phase === 'loading' ? true : undefined}
            // The band comes last on the page; a screen reader hears its caption, the status, where the form starts.
            aria-describedby={form.editable ? undefined : APPLY_FACE_ID}
          >
            <DraftNotice keeper={form.draft} />
            {this._createArrowInputStack(InputType.content, () => this._showContentType())}
            {this._createArrowInputStack(InputType.direction, () => this._showCreationDirection())}
            {this._createArrowInputStack(InputType.source, () => this._showSource())}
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
        {phase === 'failed' ? <LoadFailedNotice onRetry={() => form.retryLoad()} /> : null}
        {this._createApplyButton()}
      </div>
    );
  }

  private _lookOf(type: InputType): RowLook {
    const form = this._form;
    return { titleColor: form.rowTitleColor(), text: form.rowText(type), textColor: form.rowTextColor(type) };
  }

  private _createArrowInputStack(type: ChoiceRowType, onTap: () => void): VNode {
    const state = this._form.choiceState(type);
    return (
      <ChoiceRowView
        type={type}
        look={this._lookOf(type)}
        expansion={this._expansion}
        opensNothing={!state.opens}
        noChoices={state.noChoices}
        arrow={state.arrow}
        onTap={onTap}
      />
    );
  }

  private _createInputStack(type: TextRowType): VNode {
    if (hideVMRHElement(type, this._form.applyType)) return <HiddenRow type={type} />;
    return (
      <TextRowView
        type={type}
        look={this._lookOf(type)}
        hint={this._form.hint(type)}
        enabled={this._form._getNormalInputEnabled(type)}
        onChanged={(text) => this._form.entryChanged(type, text)}
        onRefused={() => this._form.entryRefused(type)}
      />
    );
  }

  // ---- pickers ----

  private _showContentType(): void {
    this._showPicker(InputType.content);
  }

  private _showCreationDirection(): void {
    this._showPicker(InputType.direction);
  }

  private _showSource(): void {
    this._showPicker(InputType.source);
  }

  private _showPicker(type: ChoiceRowType): void {
    const request = this._form.pickerFor(type);
    if (request === null) return;
    const options = pickerOptions(request);
    const picked = showWheelPicker(this.context, options);
    this._expansion.row = type;
    void picked.then((index) => {
      this._expansion.row = null;
      if (index !== undefined) this._form.choose(type, options.items[index]);
    });
  }

  override componentDidUpdate(): void {
    this._preparePickers();
  }

  // Each picker is built while the form is idle, from the value now chosen, so a tap only shows it;
  // a screen that takes over a form loaded before it was drawn builds them as it mounts.
  private _preparePickers(): void {
    for (const type of CHOICE_ROWS) {
      const request = this._form.pickerRequest(type);
      if (request !== null) prepareWheelPicker(this.context, pickerOptions(request));
    }
  }

  // ---- avatar ----

  private _createAvatarView(): VNode {
    const form = this._form;
    if (hideVMRHElement(InputType.avatar, form.applyType)) return <HiddenRow type={InputType.avatar} />;
    return (
      <AvatarView
        titleColor={form.rowTitleColor()}
        image={form.avatarImage}
        busy={form.avatarUploading}
        badge={form.showsAvatarBadge}
        onEdit={() => void this._openModalBottomSheet()}
      />
    );
  }

  private async _openModalBottomSheet(): Promise<void> {
    if (!this._form.mayChangeAvatar()) return;
    unfocusAll();
    const result = await showAvatarSourceSheet(this.context, (source) => {
      void (source === TAKE_PHOTO ? this._form._takePhoto() : this._form._showPhotoLibrary());
    });
    console.log(String(result ?? null));
  }

  // ---- agreement ----

  private _createAgreementStack(): VNode {
    if (!this._form.editable) return <div class="zl-row-hidden" data-row="agreement" />;
    return (
      <AgreementRow
        selected={this._form.agreementSelected}
        creatorAgreement={this._creatorAgreementRecognizer}
        serviceAgreement={this._serviceAgreementRecognizer}
        onCheck={() => this._form.checkAgreement()}
        onToggle={() => this._form.toggleAgreement()}
      />
    );
  }

  // ---- apply button ----

  private _createApplyButton(): VNode {
    const metrics = this._metrics;
    console.log(`_createApplyButton${printedMediaMetrics(metrics)}`);
    const band = this._form.band(Date.now());
    return (
      <ApplyButton
        metrics={metrics}
        caption={band.caption}
        green={band.green}
        busy={band.busy}
        tapDoesNothing={band.tapDoesNothing}
        onTap={() => this._form._applyAction()}
      />
    );
  }
}
