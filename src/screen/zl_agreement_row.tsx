import { Component, type VNode } from 'preact';
import { IMAGES } from '../platform/asset_bundle';
import type { TapGestureRecognizer } from '../platform/gestures';
import { ACCENT, WHITE, css } from './zl_screen_colors';

export interface AgreementRowProps {
  selected: boolean;
  creatorAgreement: TapGestureRecognizer;
  serviceAgreement: TapGestureRecognizer;
  /** The check box: toggles the flag and stores it. */
  onCheck(): void;
  /** The plain words of the sentence: toggle the flag without storing it. */
  onToggle(): void;
}

const TITLE = 'data-agreement-title';

function AgreementLink({ recognizer, text }: { recognizer: TapGestureRecognizer; text: string }): VNode {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the form, and the sentence must not take the key as a toggle.
    event.preventDefault();
    event.stopPropagation();
    recognizer.handleTap();
  };
  return (
    <span class="zl-agreement-link" role="link" tabIndex={0} {...{ [TITLE]: '' }} style={{ color: css(ACCENT) }} onKeyDown={onKeyDown}>
      {text}
    </span>
  );
}

interface SentenceProps {
  creatorAgreement: TapGestureRecognizer;
  serviceAgreement: TapGestureRecognizer;
  onToggle(): void;
}

/**
 * The sentence decides which run a tap hit from where the finger was lifted, not from the click:
 * the engine's touch adjustment hands a tap near a title (the blank end of a wrapped line, the
 * words beside it) to that title, click target and position included, while the pointer events of
 * the touch keep the real point.
 */
class AgreementSentence extends Component<SentenceProps> {
  private _liftedAt: { x: number; y: number } | null = null;

  private _onPointerUp = (event: PointerEvent): void => {
    this._liftedAt = { x: event.clientX, y: event.clientY };
  };

  private _onClick = (event: MouseEvent): void => {
    const sentence = event.currentTarget as HTMLElement;
    const point = this._liftedAt;
    this._liftedAt = null;
    // A click without a pointer before it (assistive technology) names its run itself.
    const hit = point === null ? (event.target as Element) : sentence.ownerDocument.elementFromPoint(point.x, point.y);
    if (hit === null || !sentence.contains(hit)) return;
    const title = hit.closest(`[${TITLE}]`);
    if (title === null) this.props.onToggle();
    else if (title === sentence.querySelector(`[${TITLE}]`)) this.props.creatorAgreement.handleTap();
    else this.props.serviceAgreement.handleTap();
  };

  override render() {
    return (
      <p class="zl-agreement-text" style={{ color: css(WHITE) }} onPointerUp={this._onPointerUp} onClick={this._onClick}>
        <span>我已阅读并同意</span>
        <AgreementLink recognizer={this.props.creatorAgreement} text="《Tarrow创作者认证协议》" />
        <span>和</span>
        <AgreementLink recognizer={this.props.serviceAgreement} text="《Vimora号服务协议》" />
      </p>
    );
  }
}

export function AgreementRow(props: AgreementRowProps): VNode {
  const { selected } = props;
  return (
    <div class="zl-agreement" data-row="agreement" data-zl-control>
      <button type="button" class="zl-agreement-check" role="checkbox" aria-checked={selected} aria-label="同意协议" onClick={props.onCheck}>
        <img src={`${IMAGES}${selected ? 'zl_agreement_selected.png' : 'zl_agreement_unselected.png'}`} alt="" />
      </button>
      <AgreementSentence creatorAgreement={props.creatorAgreement} serviceAgreement={props.serviceAgreement} onToggle={props.onToggle} />
    </div>
  );
}
