import { Component, type VNode } from 'preact';
import { IMAGES } from '../platform/asset_bundle';
import { ChangeNotifier } from '../platform/change_notifier';
import { TextEntry } from '../platform/ui/text_entry';
import { InputType } from './zl_input_type';
import { ROWS, type ChoiceRowType, type TextRow, type TextRowType } from './zl_form_row_table';
import { ACCENT, ACCENT_ON_WHITE, BOX_FILL, DIM_WHITE, css } from './zl_screen_colors';

/** What a row is drawn with, worked out by the screen's rules at each redraw. */
export interface RowLook {
  titleColor: number;
  text: string;
  textColor: number;
}

/**
 * A row box's height: as designed at the standard text size (the root's 17px), and growing with a
 * larger one, so that what the box holds is never cut and sits in its middle.
 */
export function rowBoxHeight(px: number): string {
  return `max(${px}px, ${px / 17}rem)`;
}

/** The place a row keeps when the mode leaves it out. */
export function HiddenRow({ type }: { type: InputType }): VNode {
  return <div class="zl-row-hidden" data-row={InputType[type]} />;
}

export function RowTitle({ type, color }: { type: InputType; color: number }): VNode {
  const row = ROWS[type];
  return (
    // The row's control says the title in its own name; the avatar row has no such control.
    <div class="zl-row-title" aria-hidden={row.kind === 'avatar' ? undefined : true}>
      <span style={{ color: css(ACCENT) }}>{row.required ? '*' : ''}</span>
      <span style={{ color: css(color) }}>{row.label}</span>
      {row.kind === 'avatar' ? <span style={{ color: css(DIM_WHITE) }}>{row.note}</span> : null}
    </div>
  );
}

/**
 * Which choice row has its picker open. Only the rows redraw when it changes: the form under a
 * modal layer stays as it is, and redrawing all of it would be work on every tap.
 */
export class ChoiceExpansion extends ChangeNotifier {
  private _row: ChoiceRowType | null = null;

  get row(): ChoiceRowType | null {
    return this._row;
  }

  set row(row: ChoiceRowType | null) {
    if (row === this._row) return;
    this._row = row;
    this.notifyListeners();
  }
}

export interface ChoiceRowViewProps {
  type: ChoiceRowType;
  look: RowLook;
  /** Says whether the row's picker is open now. */
  expansion: ChoiceExpansion;
  /** The tap is still taken, but opens nothing in this status. */
  opensNothing: boolean;
  /** The host's list is empty: a tap opens no picker, and says so. */
  noChoices: boolean;
  /** The drop-down arrow, and the list it announces: only on a row that may open one. */
  arrow: boolean;
  onTap(): void;
}

export class ChoiceRowView extends Component<ChoiceRowViewProps> {
  private readonly _redraw = () => this.forceUpdate();

  override componentDidMount(): void {
    this.props.expansion.addListener(this._redraw);
  }

  override componentWillUnmount(): void {
    this.props.expansion.removeListener(this._redraw);
  }

  override render(): VNode {
    const { type, look, expansion, arrow } = this.props;
    return (
      <section class="zl-row" data-row={InputType[type]}>
        <RowTitle type={type} color={look.titleColor} />
        <button
          type="button"
          class="zl-box zl-choice"
          // Named by the row's title too: the shown text alone ("游戏") says nothing of what it answers.
          aria-label={`${ROWS[type].label}${look.text}`}
          aria-haspopup={arrow ? 'listbox' : undefined}
          aria-expanded={arrow ? expansion.row === type : undefined}
          aria-disabled={this.props.opensNothing ? true : undefined}
          style={{ height: rowBoxHeight(36), background: css(BOX_FILL) }}
          onClick={this.props.onTap}
        >
          <span class="zl-choice-text" style={{ color: css(look.textColor) }}>
            {look.text}
          </span>
          {arrow ? <img class="zl-choice-arrow" src={`${IMAGES}ombrell_icon_down_normal.png`} alt="" /> : null}
        </button>
      </section>
    );
  }
}

/** The confirm caption of a choice row's picker. */
export function PickerConfirm(): VNode {
  return (
    <span class="zl-picker-confirm" style={{ color: ACCENT_ON_WHITE }}>
      确定
    </span>
  );
}

export interface TextRowViewProps {
  type: TextRowType;
  look: RowLook;
  hint: string;
  enabled: boolean;
  onChanged(text: string): void;
  /** The entry's limit refused some of what was typed or pasted. */
  onRefused(): void;
}

export function TextRowView(props: TextRowViewProps): VNode {
  const { type, look } = props;
  const row: TextRow = ROWS[type];
  return (
    <section class="zl-row" data-row={InputType[type]}>
      <RowTitle type={type} color={look.titleColor} />
      <div class="zl-box" data-zl-control={props.enabled ? '' : undefined} style={{ height: rowBoxHeight(row.boxHeight), background: css(BOX_FILL) }}>
        <TextEntry
          seed={look.text}
          maxLength={row.limit ?? undefined}
          multiline={row.lines > 1}
          maxLines={row.lines}
          inputMode={row.keyboard}
          enterKeyHint={row.enterKey}
          hint={props.hint}
          textColor={css(look.textColor)}
          enabled={props.enabled}
          label={row.entryLabel}
          required={row.required}
          onChanged={props.onChanged}
          onRefused={props.onRefused}
        />
      </div>
    </section>
  );
}
