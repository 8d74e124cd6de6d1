import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEntry, type TextEntryProps } from './text_entry';

afterEach(cleanup);

function entry(props: Partial<TextEntryProps> = {}) {
  const onChanged = vi.fn<(text: string) => void>();
  const base: TextEntryProps = {
    seed: '',
    multiline: false,
    enterKeyHint: 'done',
    hint: '2-10个字',
    textColor: '#ffffff',
    enabled: true,
    label: '昵称',
    onChanged,
    ...props,
  };
  const view = render(<TextEntry {...base} />);
  const el = screen.getByRole<HTMLInputElement | HTMLTextAreaElement>('textbox', { name: base.label });
  const rerender = (next: Partial<TextEntryProps>) => view.rerender(<TextEntry {...base} {...next} />);
  return { el, onChanged, rerender };
}

/** What the engine does for one edit: the new text with the caret after the insertion, then `input`. */
function edit(el: HTMLInputElement | HTMLTextAreaElement, value: string, caret = value.length, init: InputEventInit = {}) {
  el.value = value;
  el.setSelectionRange(caret, caret);
  fireEvent.input(el, init);
}

describe('TextEntry', () => {
  it('shows its seed and reports every edit with the whole new text', () => {
    const { el, onChanged } = entry({ seed: 'Ko' });
    expect(el.value).toBe('Ko');
    edit(el, 'Kol');
    edit(el, 'Kolin');
    expect(onChanged.mock.calls).toEqual([['Kol'], ['Kolin']]);
  });

  it.each([
    // label, seed, text after the edit, caret after the edit, kept text, kept caret, reported
    ['typing at the limit keeps the text as it was and reports no change', 'abcdefghij', 'abcdefghijk', 11, 'abcdefghij', 10, []],
    ['a long paste into an empty entry is cut at the limit', '', '0123456789abc', 13, '0123456789', 10, ['0123456789']],
    ['a paste in the middle loses its own end, not the text after the caret', 'abcdefgh', 'abXYZWcdefgh', 6, 'abXYcdefgh', 4, ['abXYcdefgh']],
    ['a cut that would split an emoji drops the whole emoji and reports no change', 'abcdefghi', 'abcdefghi😀', 11, 'abcdefghi', 9, []],
  ])('%s', (_label, seed, edited, caret, kept, keptCaret, reported) => {
    const { el, onChanged } = entry({ seed, maxLength: 10 });
    el.focus();
    edit(el, edited, caret);
    expect(el.value).toBe(kept);
    expect([el.selectionStart, el.selectionEnd]).toEqual([keptCaret, keptCaret]);
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(reported);
  });

  it('at the limit reports an edit that changes the text, and no keystroke that the limit refused', () => {
    const { el, onChanged, rerender } = entry({ maxLength: 5 });
    el.focus();
    edit(el, 'abcd');
    edit(el, 'abcde');
    // Typed past the limit: the entry turns each back to what it was.
    edit(el, 'abcdef');
    edit(el, 'abcdeg');
    // A letter replaced while the text stays at the limit.
    edit(el, 'abcdX', 5);
    // A redraw seeds another text; a refused key after it is measured against that text.
    rerender({ seed: 'vwxyz' });
    edit(el, 'vwxyz!');
    edit(el, 'vwxy');
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['abcd', 'abcde', 'abcdX', 'vwxy']);
  });

  it.each([
    ['the commit input comes before compositionend', 'before'],
    ['the commit input comes after compositionend', 'after'],
  ])('reports a composition once, cut to the limit, when %s', (_label, order) => {
    const { el, onChanged } = entry({ maxLength: 10 });
    el.focus();
    fireEvent.compositionStart(el);
    edit(el, 'yi', 2, { isComposing: true });
    edit(el, '一二三四五六七八九十十一', 12, { isComposing: true });
    expect(el.value).toBe('一二三四五六七八九十十一');
    expect(onChanged).not.toHaveBeenCalled();

    if (order === 'before') {
      fireEvent.compositionEnd(el);
    } else {
      fireEvent.compositionEnd(el);
      fireEvent.input(el, { isComposing: false });
    }
    expect(el.value).toBe('一二三四五六七八九十');
    expect(onChanged.mock.calls).toEqual([['一二三四五六七八九十']]);

    edit(el, '一二三四五六七八九');
    expect(onChanged).toHaveBeenLastCalledWith('一二三四五六七八九');
  });

  it('leaves a composition alone when the parent redraws with another text meanwhile', () => {
    const { el, onChanged, rerender } = entry({ seed: 'a' });
    el.focus();
    fireEvent.compositionStart(el);
    edit(el, 'a你', 2, { isComposing: true });
    rerender({ seed: 'b' });
    expect(el.value).toBe('a你');
    fireEvent.compositionEnd(el);
    expect(onChanged.mock.calls).toEqual([['a你']]);
  });

  it('replaces its text with a new seed and puts the caret at the end, without reporting it', () => {
    const { el, onChanged, rerender } = entry({ seed: '007' });
    el.focus();
    el.setSelectionRange(1, 1);
    rerender({ seed: '7' });
    expect(el.value).toBe('7');
    expect([el.selectionStart, el.selectionEnd]).toEqual([1, 1]);
    rerender({ seed: '12345' });
    expect([el.selectionStart, el.selectionEnd]).toEqual([5, 5]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps the caret where the user put it when a redraw brings the text already shown', () => {
    const { el, rerender } = entry({ seed: 'helo' });
    el.focus();
    edit(el, 'hello', 3);
    rerender({ seed: 'hello' });
    expect(el.value).toBe('hello');
    expect([el.selectionStart, el.selectionEnd]).toEqual([3, 3]);
  });

  it('shows its text but takes no focus and no caret when disabled', () => {
    const { el } = entry({ seed: 'Kolin', enabled: false });
    expect(el.value).toBe('Kolin');
    expect(el.tabIndex).toBe(-1);
    expect(el.readOnly).toBe(true);
    expect(fireEvent.mouseDown(el)).toBe(false);
    el.focus();
    expect(document.activeElement).not.toBe(el);
  });

  it('gives up the focus when it becomes disabled while focused', () => {
    const { el, rerender } = entry({ seed: 'Kolin' });
    el.focus();
    expect(document.activeElement).toBe(el);
    rerender({ enabled: false });
    expect(document.activeElement).not.toBe(el);
  });

  it.each([
    // label, multiline, action key, composing, closes the keyboard
    ['closes the keyboard of a single-line done entry', false, 'done', false, true],
    ['closes the keyboard of a multi-line done entry', true, 'done', false, true],
    ['is left to the engine, as a new line, in a multi-line enter entry', true, 'enter', false, false],
    ['is left to the input method while composing', false, 'done', true, false],
  ] as const)('Enter %s', (_label, multiline, enterKeyHint, isComposing, closes) => {
    const { el, onChanged } = entry({ seed: 'ab', multiline, enterKeyHint });
    el.focus();
    const notPrevented = fireEvent.keyDown(el, { key: 'Enter', isComposing });
    expect(document.activeElement === el).toBe(!closes);
    expect(notPrevented).toBe(!closes);
    expect(el.value).toBe('ab');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('closes the keyboard on a line break that a multi-line done entry gets without an Enter key', () => {
    const { el } = entry({ seed: 'ab', multiline: true, enterKeyHint: 'done' });
    el.focus();
    const lineBreak = new InputEvent('beforeinput', { inputType: 'insertLineBreak', cancelable: true, bubbles: true });
    el.dispatchEvent(lineBreak);
    expect(lineBreak.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(el);
  });

  it('draws a multi-line entry as a text area and a single-line one as a text field', () => {
    expect(entry({ multiline: true }).el.tagName).toBe('TEXTAREA');
    cleanup();
    const { el } = entry({ inputMode: 'numeric', hint: '没有可不填写', label: '邀请人UID' });
    expect(el.tagName).toBe('INPUT');
    expect(el.getAttribute('inputmode')).toBe('numeric');
    expect(el.getAttribute('enterkeyhint')).toBe('done');
    expect(el.getAttribute('maxlength')).toBeNull();
    expect(screen.getByLabelText('邀请人UID')).toBe(el);
    expect(screen.getByPlaceholderText('没有可不填写')).toBe(el);
  });
});
