import { Component, type VNode } from 'preact';
import './text_entry.css';

export interface TextEntryProps {
  /** The text shown after this render; the caret goes to its end when it replaces the text. */
  seed: string;
  /** In UTF-16 code units; what an edit brings beyond it is cut off. */
  maxLength?: number;
  multiline: boolean;
  /** For a multi-line entry: it fills its box, at most this many lines high, and scrolls past them. */
  maxLines?: number;
  inputMode?: 'text' | 'numeric';
  /** 'done': the action key closes the keyboard and inserts nothing; 'enter': it starts a new line. */
  enterKeyHint: 'done' | 'enter';
  hint: string;
  textColor: string;
  /** false: the text is shown, but the entry takes no focus and no edit. */
  enabled: boolean;
  label?: string;
  /** The form asks for a value here (the row's required mark, for assistive technology). */
  required?: boolean;
  /**
   * Every edit that changed the text, with the whole new text; never in the middle of an IME
   * composition, and not for a keystroke that the limit refused.
   */
  onChanged(text: string): void;
  /** The limit cut off some of an edit: the entry kept less than the user typed or pasted. */
  onRefused?(): void;
}

type EntryElement = HTMLInputElement | HTMLTextAreaElement;

// Line height of the entries' CSS at the standard root size (it is drawn in rem, so it grows
// with a host's larger text setting), plus the vertical padding of a multi-line entry.
const LINE_HEIGHT = 20;
const ROOT_FONT_SIZE = 17;
const MULTILINE_PADDING = 10;

/** The height past which an entry scrolls: a multi-line entry's `maxLines`; none for a single line. */
export function entryMaxHeight(multiline: boolean, maxLines: number | undefined): string | undefined {
  return multiline && maxLines ? `calc(${(maxLines * LINE_HEIGHT) / ROOT_FONT_SIZE}rem + ${MULTILINE_PADDING}px)` : undefined;
}

/**
 * The platform's text entry: a native <input> or <textarea>, so that copy, cut,
 * paste, select-all, IME and the keyboard stay the system's own.
 *
 * The element is uncontrolled: its text is written from `seed` only when the
 * parent redraws with a different text, never on the entry's own edits. The
 * screen records every edit at once, so on a redraw while typing the seed
 * already equals what was typed and the caret stays where the user put it.
 *
 * The page's viewport locks the zoom, so iOS does not zoom into a focused
 * field drawn below 16px.
 */
export class TextEntry extends Component<TextEntryProps> {
  private _el: EntryElement | null = null;
  private _composing = false;
  // The text already reported at compositionend. Some engines send one more
  // input event for the same commit after compositionend; that one is dropped.
  private _committed: string | null = null;
  // The text as last reported or seeded: an edit that the limit turns back into it is no change.
  private _lastText = '';

  private readonly _ref = (el: EntryElement | null): void => {
    if (el === this._el) return;
    if (this._el !== null) for (const [type, listener] of this._listeners) this._el.removeEventListener(type, listener);
    if (el !== null) for (const [type, listener] of this._listeners) el.addEventListener(type, listener);
    this._el = el;
  };

  // Attached by hand: the framework picks an event's name from the element's
  // `on…` property, and Chromium has no oncompositionstart or oncompositionend
  // (nor has every engine onbeforeinput), so those props would wait for
  // events under a name that never comes.
  private get _listeners(): [string, EventListener][] {
    return [
      ['compositionstart', this._onCompositionStart],
      ['compositionend', this._onCompositionEnd],
      ['beforeinput', this._onBeforeInput],
    ];
  }

  override componentDidMount(): void {
    const el = this._el;
    if (el === null) return;
    el.value = this.props.seed;
    this._lastText = this.props.seed;
  }

  override componentDidUpdate(): void {
    const el = this._el;
    if (el === null) return;
    if (!this.props.enabled && isFocused(el)) el.blur();
    // Writing the value during a composition would cancel the user's input method.
    if (!this._composing && el.value !== this.props.seed) {
      el.value = this.props.seed;
      this._lastText = this.props.seed;
      // Only a focused entry has a caret to place; moving the selection of an
      // unfocused one can pull the focus on some mobile engines.
      if (isFocused(el)) el.setSelectionRange(el.value.length, el.value.length);
    }
  }

  override render(): VNode {
    const p = this.props;
    const shared = {
      ref: this._ref,
      class: p.multiline ? 'zl-text-entry zl-text-entry-multi' : 'zl-text-entry',
      // A multi-line entry fills its box and scrolls inside past its last line; sizing it
      // from CSS alone keeps every redraw free of layout reads.
      style: {
        color: p.textColor,
        maxHeight: entryMaxHeight(p.multiline, p.maxLines),
      },
      placeholder: p.hint,
      readOnly: !p.enabled,
      tabIndex: p.enabled ? 0 : -1,
      inputmode: p.inputMode ?? 'text',
      enterkeyhint: p.enterKeyHint,
      autocomplete: 'off',
      'aria-label': p.label,
      'aria-required': p.required ? true : undefined,
      'aria-disabled': p.enabled ? undefined : true,
      onInput: this._onInput,
      onKeyDown: this._onKeyDown,
      onFocus: this._onFocus,
      onBlur: this._onBlur,
      onPointerDown: this._refuseWhenDisabled,
      onMouseDown: this._refuseWhenDisabled,
    };
    return p.multiline ? <textarea rows={1} {...shared} /> : <input type="text" {...shared} />;
  }

  private readonly _onInput = (e: Event): void => {
    const el = this._el;
    if (el === null) return;
    if (this._composing || (e as InputEvent).isComposing === true) return;
    const committed = this._committed;
    this._committed = null;
    if (committed !== null && el.value === committed) return;
    this._applyEdit(el);
  };

  private readonly _onCompositionStart = (): void => {
    this._composing = true;
    this._committed = null;
  };

  private readonly _onCompositionEnd = (): void => {
    this._endComposition();
  };

  private _endComposition(): void {
    const el = this._el;
    if (!this._composing || el === null) return;
    this._composing = false;
    this._applyEdit(el);
    this._committed = el.value;
  }

  private readonly _onKeyDown = (e: KeyboardEvent): void => {
    // Enter while composing confirms the input method's candidate; it is no action key.
    if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return;
    if (this.props.enterKeyHint === 'done') {
      e.preventDefault();
      this._el?.blur();
    }
  };

  // Some on-screen keyboards send the action key of a multi-line field as a line
  // break without any Enter key event.
  private readonly _onBeforeInput = (e: Event): void => {
    if (this.props.enterKeyHint !== 'done') return;
    const type = (e as InputEvent).inputType;
    if (type === 'insertLineBreak' || type === 'insertParagraph') {
      e.preventDefault();
      this._el?.blur();
    }
  };

  private readonly _onFocus = (): void => {
    if (!this.props.enabled) this._el?.blur();
  };

  private readonly _onBlur = (): void => {
    // An engine that loses the focus without ending the composition would
    // otherwise keep every later edit from being reported.
    if (this._composing) this._endComposition();
  };

  private readonly _refuseWhenDisabled = (e: Event): void => {
    // Only the default (focus, caret) is refused; the tap still reaches the
    // page, where a tap outside the controls closes the keyboard.
    if (!this.props.enabled) e.preventDefault();
  };

  private _applyEdit(el: EntryElement): void {
    const max = this.props.maxLength;
    let text = el.value;
    if (max !== undefined && text.length > max) {
      const cut = limitEdit(text, el.selectionEnd ?? text.length, max);
      el.value = cut.text;
      if (isFocused(el)) el.setSelectionRange(cut.caret, cut.caret);
      text = cut.text;
      this._report(() => this.props.onRefused?.());
    }
    if (text === this._lastText) return;
    this._lastText = text;
    this._report(() => this.props.onChanged(text));
  }

  private _report(handler: () => void): void {
    try {
      handler();
    } catch (error) {
      // An event handler's failure would otherwise surface as an uncaught page error.
      console.error('TextEntry handler failed', error);
    }
  }
}

function isFocused(el: Element): boolean {
  return el.ownerDocument.activeElement === el;
}

/**
 * Brings an edited text down to `max` code units by taking the excess off the
 * end of what was just inserted (the text before the caret), so that the text
 * after the caret, which the user already had, is kept.
 */
export function limitEdit(text: string, caret: number, max: number): { text: string; caret: number } {
  const tail = text.slice(caret);
  const room = max - tail.length;
  if (room < 0) {
    const cut = cutUnits(text, max);
    return { text: cut, caret: cut.length };
  }
  const head = cutUnits(text.slice(0, caret), room);
  return { text: head + tail, caret: head.length };
}

// Never leaves half of a surrogate pair behind.
function cutUnits(text: string, n: number): string {
  if (text.length <= n) return text;
  const last = text.charCodeAt(n - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? n - 1 : n);
}
