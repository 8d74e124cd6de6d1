import { Component, createRef, type ComponentChildren, type RefObject } from 'preact';
import { FocusReturn, keepTabInside, swallowScroll } from './modal_support';
import './sheet.css';
import './bottom_sheet.css';

export interface BottomSheetProps {
  children: ComponentChildren;
  /** Backdrop tap, Escape. */
  onDismiss(): void;
  /** What a screen reader calls the sheet. */
  label?: string;
  /** The panel's own look; a plain white sheet by default. */
  panelClass?: string;
  /**
   * What takes the focus as the sheet opens; by default the panel itself, which then also holds
   * wheel turns so that nothing behind it scrolls. Content that scrolls names itself here.
   */
  initialFocus?: RefObject<HTMLElement>;
}

/** A modal panel at the bottom edge over a dimmed backdrop, holding the caller's content as given. */
export class BottomSheet extends Component<BottomSheetProps> {
  private readonly _root = createRef<HTMLDivElement>();
  private readonly _panel = createRef<HTMLDivElement>();
  private readonly _focus = new FocusReturn();

  override componentDidMount(): void {
    this._focus.enter(this.props.initialFocus?.current ?? this._panel.current);
  }

  override componentWillUnmount(): void {
    this._focus.leave(this._root.current);
  }

  private _onKeyDown = (event: KeyboardEvent): void => {
    if (this._panel.current) keepTabInside(event, this._panel.current);
    if (event.key !== 'Escape') return;
    event.preventDefault();
    this.props.onDismiss();
  };

  private _onBackdropClick = (): void => this.props.onDismiss();

  override render() {
    const { label, panelClass = 'zl-bottom-sheet', initialFocus } = this.props;
    const holdsFocus = initialFocus === undefined;
    return (
      <div ref={this._root} class="zl-sheet" onKeyDown={this._onKeyDown}>
        <div class="zl-sheet-backdrop" onClick={this._onBackdropClick} onTouchMove={swallowScroll} onWheel={swallowScroll} />
        <div
          ref={this._panel}
          class={`zl-sheet-panel ${panelClass}`}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={holdsFocus ? -1 : undefined}
          onWheel={holdsFocus ? swallowScroll : undefined}
        >
          {this.props.children}
          <div class="zl-sheet-inset" onTouchMove={swallowScroll} onWheel={swallowScroll} />
        </div>
      </div>
    );
  }
}
