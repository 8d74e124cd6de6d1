import { Component, createRef, type ComponentChildren, type JSX, type RefObject } from 'preact';
import { takesText } from '../focus';
import { ModalShown } from '../navigator';

export interface ModalLayerProps extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'ref' | 'onKeyDown'> {
  children: ComponentChildren;
  /** Escape, which the layer takes whatever this does with it. */
  onEscape(): void;
  /** Where Tab goes round; the layer's own element by default. */
  scope?: RefObject<HTMLElement>;
  /** What takes the focus as the layer opens; the scope by default. */
  initialFocus?: RefObject<HTMLElement>;
  /** Runs as the layer comes on the screen, before it takes the focus: what needs the layer laid out. */
  onShow?(): void;
}

/**
 * The element every modal (sheet, dialog) is drawn in: it takes the focus as it opens and gives it
 * back as it closes, keeps Tab inside, and hands Escape to its owner. A layer built ahead, hidden
 * (`ModalShown` false), opens when it is shown.
 */
export class ModalLayer extends Component<ModalLayerProps> {
  static override contextType = ModalShown;
  declare context: boolean;

  private readonly _root = createRef<HTMLDivElement>();
  /** What held the focus before the layer took it. */
  private _previous: Element | null = null;
  private _opened = false;

  override componentDidMount(): void {
    if (this.context) this._open();
  }

  override componentDidUpdate(): void {
    if (this.context && !this._opened) this._open();
  }

  private _open(): void {
    this._opened = true;
    const { initialFocus, scope, onShow } = this.props;
    this._previous = document.activeElement;
    onShow?.();
    (initialFocus?.current ?? scope?.current ?? this._root.current)?.focus({ preventScroll: true });
  }

  override componentWillUnmount(): void {
    if (!this._opened) return;
    const previous = this._previous;
    const active = document.activeElement;
    // The user may have moved on to something else while the modal faded out; keep that.
    if (active && active !== document.body && !this._root.current?.contains(active)) return;
    // Refocusing a text entry would bring the keyboard back up.
    if (previous instanceof HTMLElement && previous.isConnected && !takesText(previous)) {
      previous.focus({ preventScroll: true });
    }
  }

  private _onKeyDown = (event: KeyboardEvent): void => {
    const scope = this.props.scope?.current ?? this._root.current;
    if (scope) keepTabInside(event, scope);
    if (event.key !== 'Escape') return;
    event.preventDefault();
    this.props.onEscape();
  };

  override render() {
    const { children, onEscape: _onEscape, scope: _scope, initialFocus: _initialFocus, onShow: _onShow, ...attributes } = this.props;
    return (
      <div {...attributes} ref={this._root} onKeyDown={this._onKeyDown}>
        {children}
      </div>
    );
  }
}

const TABBABLE = 'button, [href], input, textarea, select, [tabindex]';

/**
 * Keeps Tab and Shift+Tab inside a modal layer, from its last control round to its first and back:
 * what lies behind the modal is inert, so a Tab out of it would leave the page for the app's chrome.
 */
function keepTabInside(event: KeyboardEvent, layer: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const stops = [...layer.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0,
  );
  const active = layer.ownerDocument.activeElement;
  const at = stops.indexOf(active as HTMLElement);
  const first = stops.at(0);
  const last = stops.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  // From the layer itself (it holds the focus as it opens), or from its last stop, Tab goes round.
  if (event.shiftKey ? at <= 0 : at === -1 || at === stops.length - 1) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
  }
}
