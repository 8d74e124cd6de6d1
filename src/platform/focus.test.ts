import { afterEach, describe, expect, it } from 'vitest';
import { unfocusAll } from './focus';

afterEach(() => {
  document.body.innerHTML = '';
});

function focused(html: string): HTMLElement {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  el.focus();
  expect(document.activeElement).toBe(el);
  return el;
}

describe('unfocusAll', () => {
  it.each([
    ['a text field', '<input type="text">'],
    ['a text area', '<textarea></textarea>'],
    ['an editable element', '<div contenteditable="true" tabindex="0"></div>'],
  ])('takes the focus from %s', (_label, html) => {
    const el = focused(html);
    unfocusAll();
    expect(document.activeElement).not.toBe(el);
  });

  it('leaves the focus on a control that opens no keyboard', () => {
    const button = focused('<button>下一步</button>');
    unfocusAll();
    expect(document.activeElement).toBe(button);
  });
});
