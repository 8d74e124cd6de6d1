import type { DevHost } from '../dev_host';

export function ToastView(props: { host: DevHost }) {
  const toast = props.host.visibleToast;
  if (!toast) return null;
  // The key restarts the fade-in when a new toast replaces the one on screen.
  return (
    <div class="toast-layer" aria-live="polite">
      <div class="toast" key={toast.seq} role="status" data-testid="toast">
        {toast.text}
      </div>
    </div>
  );
}
