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
