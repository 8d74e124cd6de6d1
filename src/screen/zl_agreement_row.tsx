import type { VNode } from 'preact';
import type { TapGestureRecognizer } from '../platform/gestures';
import { IMAGES } from './zl_form_rows';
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

function AgreementLink({ recognizer, text }: { recognizer: TapGestureRecognizer; text: string }): VNode {
  return (
    <span class="zl-agreement-link" role="link" tabIndex={0} style={{ color: css(ACCENT) }} onClick={() => recognizer.handleTap()}>
      {text}
    </span>
  );
}

export function AgreementRow(props: AgreementRowProps): VNode {
  const { selected } = props;
  return (
    <div class="zl-agreement" data-zl-control>
      <button type="button" class="zl-agreement-check" role="checkbox" aria-checked={selected} aria-label="同意协议" onClick={props.onCheck}>
        <img src={`${IMAGES}${selected ? 'zl_agreement_selected.png' : 'zl_agreement_unselected.png'}`} alt="" />
      </button>
      {/* Each run takes its own taps: with one handler on the whole sentence, the engine's
          touch adjustment hands taps on the plain words to the nearby titles. */}
      <p class="zl-agreement-text" style={{ color: css(WHITE) }}>
        <span onClick={props.onToggle}>我已阅读并同意</span>
        <AgreementLink recognizer={props.creatorAgreement} text="《Tarrow创作者认证协议》" />
        <span onClick={props.onToggle}>和</span>
        <AgreementLink recognizer={props.serviceAgreement} text="《Vimora号服务协议》" />
      </p>
    </div>
  );
}
