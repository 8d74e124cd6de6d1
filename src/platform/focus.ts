/**
 * Takes the input focus away from whatever text entry holds it, so that the
 * on-screen keyboard closes. Focus on anything else (a button) is left alone:
 * it keeps no keyboard open, and moving it would only disturb screen readers.
 */
export function unfocusAll(doc: Document = document): void {
  const active = doc.activeElement;
  if (active !== null && takesText(active)) (active as HTMLElement).blur();
}

/** Whether the element takes typed text (and so brings up the keyboard when focused). */
// By tag rather than instanceof, so that an element of another frame's document counts too.
export function takesText(el: Element): boolean {
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || (el as HTMLElement).isContentEditable === true;
}
