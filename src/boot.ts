import { main } from './main';

// The page arrives with its first frame drawn at build time. Started at once, the script's first
// long task would keep that frame off the screen until it ends; started once the frame has been
// painted, the person sees the form while the script runs. A page that is not shown paints no
// frames, so it starts at once, and so does one that is hidden while it waits for its frame.
function afterFirstPaint(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    document.removeEventListener('visibilitychange', onHidden);
    start();
  };
  const onHidden = () => {
    if (document.visibilityState !== 'visible') once();
  };
  if (document.visibilityState !== 'visible') {
    once();
    return;
  }
  document.addEventListener('visibilitychange', onHidden);
  // A task posted from the frame's animation callback runs after that frame has been painted.
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = once;
  requestAnimationFrame(() => afterFrame.port2.postMessage(null));
}

afterFirstPaint(main);
