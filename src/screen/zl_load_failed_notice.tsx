import type { VNode } from 'preact';
import { ACCENT, WHITE, css } from './zl_screen_colors';

export const LOAD_FAILED_TEXT = '加载失败';
export const RETRY_CAPTION = '重试';

/** Where the spinner was: the load failed, and the user may try again (only on their tap). */
export function LoadFailedNotice({ onRetry }: { onRetry(): void }): VNode {
  return (
    <div class="zl-load-failed" role="alert">
      <div class="zl-load-failed-box">
        <p class="zl-load-failed-text" style={{ color: css(WHITE) }}>
          {LOAD_FAILED_TEXT}
        </p>
        <button type="button" class="zl-load-failed-retry" style={{ background: css(ACCENT), color: css(WHITE) }} onClick={onRetry}>
          {RETRY_CAPTION}
        </button>
      </div>
    </div>
  );
}
