import type { VNode } from 'preact';
import type { MediaMetrics } from '../platform/media';
import { ACCENT, BOX_FILL, INACTIVE_CAPTION, PAGE_BACKGROUND, WHITE, css } from './zl_screen_colors';

export const TITLE_BAR_HEIGHT = 44;
/** The face's id: a form that takes no edits is described by its caption, the application's status. */
export const APPLY_FACE_ID = 'zl-apply-face';

export interface ApplyButtonProps {
  metrics: MediaMetrics;
  caption: string;
  /** The accent face: a submission may go ahead, or the application is under review. */
  green: boolean;
  /** A submission is on its way: the band sends nothing more until the host answers. */
  busy: boolean;
  /** The band still takes the tap, but nothing follows in this status. */
  tapDoesNothing: boolean;
  onTap(): void;
}

/** The band at the bottom of the body holding the apply button; the whole band takes the tap. */
/** Where the band sits in the body and how tall it and its face are, in px. */
export function bandGeometry(metrics: MediaMetrics): { top: number; height: number; faceHeight: number } {
  const bodyHeight = metrics.height - TITLE_BAR_HEIGHT - metrics.padding.top;
  // The band is placed from the full screen height; with the keyboard up the body is shorter
  // than that, and the band gets no room at all.
  const keyboardOpen = metrics.viewInsetsBottom > 0;
  const height = keyboardOpen ? 0 : 64 + metrics.padding.bottom;
  return { top: bodyHeight - height, height, faceHeight: Math.max(0, Math.min(44, height - 24)) };
}

export function ApplyButton({ metrics, caption, green, busy, tapDoesNothing, onTap }: ApplyButtonProps): VNode {
  const { top, height: bandHeight, faceHeight } = bandGeometry(metrics);
  return (
    <div class="zl-apply-band" data-zl-control style={{ top: `${top}px`, height: `${bandHeight}px`, background: css(PAGE_BACKGROUND) }} onClick={onTap}>
      <button
        type="button"
        id={APPLY_FACE_ID}
        class="zl-apply-face"
        tabIndex={bandHeight === 0 ? -1 : 0}
        aria-disabled={tapDoesNothing ? true : undefined}
        aria-busy={busy ? true : undefined}
        style={{
          height: `${faceHeight}px`,
          background: css(green ? ACCENT : BOX_FILL),
          color: css(green ? WHITE : INACTIVE_CAPTION),
          '--zl-caption-chars': caption.length,
        }}
      >
        {/* The loading overlay's own spinner, small and white on the face: the app is being asked. */}
        {busy && <span class="zl-loading-ring zl-apply-ring" />}
        {caption}
      </button>
    </div>
  );
}
