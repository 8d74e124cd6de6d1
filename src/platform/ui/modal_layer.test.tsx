import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { BottomSheet } from './bottom_sheet';
import { DialogBarrier } from './dialog';

afterEach(cleanup);

// What the modal layer does, seen through both modals that are drawn in it.
const MODALS: Array<[string, (children: ComponentChildren, onDismiss: () => void) => preact.JSX.Element]> = [
  [
    'the bottom sheet',
    (children, onDismiss) => (
      <BottomSheet label="更换头像" onDismiss={onDismiss}>
        {children}
      </BottomSheet>
    ),
  ],
  [
    'the dialog',
    (children, onDismiss) => (
      <DialogBarrier color="rgba(0,0,0,0.6)" dismissible label="更换头像" onDismiss={onDismiss}>
        {children}
      </DialogBarrier>
    ),
  ],
];

const BUTTONS = (
  <>
    <button type="button">拍一张</button>
    <button type="button">从相册选择</button>
    <button type="button">取消</button>
  </>
);

/** The page behind the modal with the control that opened it, and the modal open or closed over it. */
function Page(props: { modal: (typeof MODALS)[number][1] | null; opener: 'button' | 'entry' }) {
  return (
    <div>
      {props.opener === 'button' ? <button type="button">更换头像</button> : <input aria-label="昵称" />}
      {props.modal?.(BUTTONS, () => undefined)}
    </div>
  );
}

const focused = () => document.activeElement;
const button = (name: string) => screen.getByRole('button', { name });

describe.each(MODALS)('the modal layer of %s', (_name, modal) => {
  it('takes the focus as it opens and gives it back to the button that opened it as it closes', () => {
    const view = render(<Page modal={null} opener="button" />);
    button('更换头像').focus();
    view.rerender(<Page modal={modal} opener="button" />);
    expect(focused()).toBe(screen.getByRole('dialog', { name: '更换头像' }));
    view.rerender(<Page modal={null} opener="button" />);
    expect(focused()).toBe(button('更换头像'));
  });

  it('does not give the focus back to a text entry, which would bring the keyboard up again', () => {
    const view = render(<Page modal={null} opener="entry" />);
    screen.getByRole('textbox', { name: '昵称' }).focus();
    view.rerender(<Page modal={modal} opener="entry" />);
    view.rerender(<Page modal={null} opener="entry" />);
    expect(focused()).not.toBe(screen.getByRole('textbox', { name: '昵称' }));
  });

  it('keeps Tab inside: from the layer and from the last control to the first, Shift+Tab from the first to the last', () => {
    render(<Page modal={modal} opener="button" />);
    fireEvent.keyDown(focused()!, { key: 'Tab' });
    expect(focused()).toBe(button('拍一张'));
    fireEvent.keyDown(focused()!, { key: 'Tab', shiftKey: true });
    expect(focused()).toBe(button('取消'));
    fireEvent.keyDown(focused()!, { key: 'Tab' });
    expect(focused()).toBe(button('拍一张'));
  });

  it('hands Escape to its owner once and takes the key', () => {
    const onDismiss = vi.fn();
    render(modal(BUTTONS, onDismiss));
    button('从相册选择').focus();
    const passedOn = fireEvent.keyDown(focused()!, { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(passedOn).toBe(false);
  });
});
