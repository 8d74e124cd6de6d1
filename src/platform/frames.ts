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
