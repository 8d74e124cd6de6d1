import { takesText } from '../focus';

/**
 * Cancels a touch drag or wheel turn on a modal's chrome (backdrop, header, barrier) so that
 * it cannot scroll whatever lies behind the modal.
 */
export function swallowScroll(event: Event): void {
  if (event.cancelable) event.preventDefault();
}

/** Moves the focus into a modal as it opens and gives it back to where it was when it closes. */
export class FocusReturn {
  private _previous: Element | null = null;

  enter(target: HTMLElement | null): void {
    this._previous = document.activeElement;
    target?.focus({ preventScroll: true });
  }

  /** `layer` is the modal's root, still in the document. */
  leave(layer: Element | null): void {
    const previous = this._previous;
    this._previous = null;
    const active = document.activeElement;
    // The user may have moved on to something else while the modal faded out; keep that.
    if (active && active !== document.body && !layer?.contains(active)) return;
    // Refocusing a text entry would bring the keyboard back up.
    if (previous instanceof HTMLElement && previous.isConnected && !takesText(previous)) {
      previous.focus({ preventScroll: true });
    }
  }
}

const TABBABLE = 'button, [href], input, textarea, select, [tabindex]';

/**
 * Keeps Tab and Shift+Tab inside a modal layer, from its last control round to its first and back:
 * what lies behind the modal is inert, so a Tab out of it would leave the page for the app's chrome.
 */
export function keepTabInside(event: KeyboardEvent, layer: HTMLElement): void {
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
