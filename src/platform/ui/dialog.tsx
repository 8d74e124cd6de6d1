import type { ComponentChildren } from 'preact';
import { ModalLayer } from './modal_layer';
import { swallowScroll } from './modal_support';
import './dialog.css';

export interface DialogBarrierProps {
  /** CSS colour of the barrier, e.g. rgba(0,0,0,0.6). */
  color: string;
  /** Whether a barrier tap or Escape calls onDismiss. */
  dismissible: boolean;
  onDismiss?(): void;
  children: ComponentChildren;
  /** What a screen reader calls the dialog. */
  label?: string;
}

/** A full-window barrier with the dialog's content laid inside the safe area. */
export function DialogBarrier({ color, dismissible, onDismiss, label, children }: DialogBarrierProps) {
  const dismiss = (): void => {
    if (dismissible) onDismiss?.();
  };
  return (
    <ModalLayer class="zl-dialog" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1} onEscape={dismiss} onWheel={swallowScroll}>
      <div class="zl-dialog-barrier" style={{ background: color }} onClick={dismiss} />
      <div class="zl-dialog-content">{children}</div>
    </ModalLayer>
  );
}
