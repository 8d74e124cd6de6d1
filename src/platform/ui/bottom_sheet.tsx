import { Component, createRef, type ComponentChildren } from 'preact';
import { FocusReturn, swallowScroll } from './modal_support';
import './sheet.css';
import './bottom_sheet.css';

export interface BottomSheetProps {
  children: ComponentChildren;
  /** Backdrop tap, Escape. */
  onDismiss(): void;
  /** What a screen reader calls the sheet. */
  label?: string;
}

/** A modal panel at the bottom edge holding the caller's content as given. */
export class BottomSheet extends Component<BottomSheetProps> {
  private readonly _root = createRef<HTMLDivElement>();
  private readonly _panel = createRef<HTMLDivElement>();
  private readonly _focus = new FocusReturn();

  override componentDidMount(): void {
    this._focus.enter(this._panel.current);
  }

  override componentWillUnmount(): void {
    this._focus.leave(this._root.current);
  }

  private _onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    this.props.onDismiss();
  };

  private _onBackdropClick = (): void => this.props.onDismiss();

  override render() {
    return (
      <div ref={this._root} class="zl-sheet" onKeyDown={this._onKeyDown}>
        <div class="zl-sheet-backdrop" onClick={this._onBackdropClick} onTouchMove={swallowScroll} onWheel={swallowScroll} />
        <div
          ref={this._panel}
          class="zl-sheet-panel zl-bottom-sheet"
          role="dialog"
          aria-modal="true"
          aria-label={this.props.label}
          tabIndex={-1}
          onWheel={swallowScroll}
        >
          {this.props.children}
          <div class="zl-sheet-inset" />
        </div>
      </div>
    );
  }
}
