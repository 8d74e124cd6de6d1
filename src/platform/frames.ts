/**
 * Runs `callback` in the task after the next frame, once that frame has been painted: a task
 * posted from a frame's animation callback runs after the frame. The function returned cancels it.
 * A page that is not shown paints no frames, and the callback waits until it is shown again.
 */
export function afterNextPaint(callback: () => void): () => void {
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = () => {
    afterFrame.port1.close();
    callback();
  };
  const frame = requestAnimationFrame(() => afterFrame.port2.postMessage(null));
  return () => {
    cancelAnimationFrame(frame);
    afterFrame.port1.close();
  };
}

// The longest an idle callback waits for the page to be idle.
const IDLE_LIMIT_MS = 1000;

/**
 * Runs `callback` once the page is idle after its next frame: never in the way of a frame the
 * person waits for. Where the engine has no idle callback (WebKit), the next task after that
 * frame stands in for it. The function returned cancels it.
 */
export function whenIdle(callback: () => void): () => void {
  let cancelLater = (): void => undefined;
  const cancelPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(callback, { timeout: IDLE_LIMIT_MS });
      cancelLater = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(callback, 0);
      cancelLater = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelPaint();
    cancelLater();
  };
}
