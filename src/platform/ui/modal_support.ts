/**
 * Cancels a touch drag or wheel turn on a modal's chrome (backdrop, header, barrier) so that
 * it cannot scroll whatever lies behind the modal.
 */
export function swallowScroll(event: Event): void {
  if (event.cancelable) event.preventDefault();
}
