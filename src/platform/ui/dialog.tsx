import { Component, createRef, type ComponentChildren } from 'preact';
import { FocusReturn, keepTabInside, swallowScroll } from './modal_support';
import './dialog.css';

export interface DialogBarrierProps {
  /** CSS colour of the barrier, e.g. rgba(0,0,0,0.6). */
  color: string;
  /** Whether a barrier tap or Escape calls onDismiss. */
  dismissible: boolean;
  onDismiss?(): void;
  children: ComponentChildren;
  /** What a screen reader calls the dialog. */
  label?: string;
}

/** A full-window barrier with the dialog's content laid inside the safe area. */
export class DialogBarrier extends Component<DialogBarrierProps> {
  private readonly _root = createRef<HTMLDivElement>();
  private readonly _focus = new FocusReturn();

  override componentDidMount(): void {
    this._focus.enter(this._root.current);
  }

  override componentWillUnmount(): void {
    this._focus.leave(this._root.current);
  }

  private _dismiss(): void {
    if (this.props.dismissible) this.props.onDismiss?.();
  }

  private _onKeyDown = (event: KeyboardEvent): void => {
    if (this._root.current) keepTabInside(event, this._root.current);
    if (event.key !== 'Escape') return;
    event.preventDefault();
    this._dismiss();
  };

  private _onBarrierClick = (): void => this._dismiss();

  override render() {
    const { color, label, children } = this.props;
    return (
      <div
        ref={this._root}
        class="zl-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={this._onKeyDown}
        onWheel={swallowScroll}
      >
        <div class="zl-dialog-barrier" style={{ background: color }} onClick={this._onBarrierClick} />
        <div class="zl-dialog-content">{children}</div>
      </div>
    );
  }
}
