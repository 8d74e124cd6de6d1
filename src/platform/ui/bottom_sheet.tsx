import { Component, createRef, type ComponentChildren, type RefObject } from 'preact';
import { ModalLayer } from './modal_layer';
import { swallowScroll } from './modal_support';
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
  /** Runs as the sheet comes on the screen, laid out, before it takes the focus. */
  onShow?(): void;
}

/** A modal panel at the bottom edge over a dimmed backdrop, holding the caller's content as given. */
export class BottomSheet extends Component<BottomSheetProps> {
  private readonly _panel = createRef<HTMLDivElement>();

  private _dismiss = (): void => this.props.onDismiss();

  override render() {
    const { label, panelClass = 'zl-bottom-sheet', initialFocus, onShow } = this.props;
    const holdsFocus = initialFocus === undefined;
    return (
      <ModalLayer class="zl-sheet" onEscape={this._dismiss} scope={this._panel} initialFocus={initialFocus} onShow={onShow}>
        <div class="zl-sheet-backdrop" onClick={this._dismiss} onTouchMove={swallowScroll} onWheel={swallowScroll} />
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
      </ModalLayer>
    );
  }
}
