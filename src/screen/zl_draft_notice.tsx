import { Component, type VNode } from 'preact';
import { DRAFT_RESTORED_TOAST } from './zl_apply_form';
import type { DraftKeeper, DraftRefusal } from './zl_draft_keeper';
import { draftFieldLabel } from './zl_form_draft';
import { ACCENT, BOX_FILL, WHITE, css } from './zl_screen_colors';
import './zl_draft_notice.css';

/** The app's toast and the line say the same. */
export const DRAFT_RESTORED = DRAFT_RESTORED_TOAST;
export const DRAFT_NOT_RESTORED = '上次未提交的内容未能恢复';
/** Throws the restored draft away: the form shows the app's record again. */
export const START_AFRESH = '清空，重新填写';
export const UNDERSTOOD = '知道了';

/** What the user is told of a draft that was not applied; the other causes have no words the user can act on. */
const WHY: Partial<Record<DraftRefusal, string>> = {
  age: '：已超过24小时',
  status: '：申请状态已变更',
};

/**
 * The line at the top of the form that says what came back of the last page's draft, what did not,
 * and lets the user throw it away; it stays until they do, or until the app has the submission.
 */
export class DraftNotice extends Component<{ keeper: DraftKeeper }> {
  private readonly _redraw = () => this.forceUpdate();

  override componentDidMount(): void {
    this.props.keeper.addListener(this._redraw);
  }

  override componentWillUnmount(): void {
    this.props.keeper.removeListener(this._redraw);
  }

  override render(): VNode | null {
    const { keeper } = this.props;
    const outcome = keeper.outcome;
    if (outcome === null) return null;
    const restored = outcome.fields.length > 0 || outcome.picture !== null;
    const dropped = outcome.dropped.map((drop) => draftFieldLabel(drop.field));
    const text = restored
      ? DRAFT_RESTORED + (dropped.length > 0 ? `（${dropped.join('、')}未能恢复）` : '')
      : DRAFT_NOT_RESTORED + ((outcome.refused && WHY[outcome.refused]) ?? '');
    return (
      <div class="zl-draft-notice" role="status" style={{ background: css(BOX_FILL), color: css(WHITE) }}>
        <span class="zl-draft-notice-text">{text}</span>
        <button type="button" class="zl-draft-notice-action" style={{ color: css(ACCENT) }} onClick={() => (restored ? keeper.discard() : keeper.dismiss())}>
          {restored ? START_AFRESH : UNDERSTOOD}
        </button>
      </div>
    );
  }
}
