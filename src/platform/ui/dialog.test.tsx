import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { DialogBarrier } from './dialog';
import { BottomSheet } from './bottom_sheet';

afterEach(cleanup);

function openDialog(dismissible: boolean) {
  const onDismiss = vi.fn();
  const onContentTap = vi.fn();
  render(
    <DialogBarrier color="rgba(0,0,0,0.6)" dismissible={dismissible} onDismiss={onDismiss} label="申请完成">
      <button type="button" onClick={onContentTap}>
        关闭
      </button>
    </DialogBarrier>,
  );
  return { onDismiss, onContentTap, barrier: document.querySelector<HTMLElement>('.zl-dialog-barrier')! };
}

describe('DialogBarrier', () => {
  it.each([
    ['dismisses on a barrier tap when dismissible', true, 1],
    ['stays open on a barrier tap when not dismissible', false, 0],
  ])('%s', (_label, dismissible, calls) => {
    const { onDismiss, barrier } = openDialog(dismissible);
    fireEvent.click(barrier);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledTimes(calls * 2);
  });

  it('gives taps on its content to the content, not to the barrier', () => {
    const { onDismiss, onContentTap } = openDialog(true);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onContentTap).toHaveBeenCalledOnce();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('paints the barrier in the given colour and takes the focus as it opens', () => {
    const { barrier } = openDialog(false);
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.6)');
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '申请完成' }));
  });
});

describe('BottomSheet', () => {
  it.each([
    ['a backdrop tap', () => fireEvent.click(document.querySelector('.zl-sheet-backdrop')!)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('dismisses on %s but not on a tap on its content', (_label, act) => {
    const onDismiss = vi.fn();
    render(
      <BottomSheet onDismiss={onDismiss}>
        <button type="button">拍一张</button>
      </BottomSheet>,
    );
    fireEvent.click(screen.getByRole('button', { name: '拍一张' }));
    expect(onDismiss).not.toHaveBeenCalled();
    act();
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
