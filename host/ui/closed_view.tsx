import type { DevHost } from '../dev_host';

export function ClosedView(props: { host: DevHost }) {
  const { host } = props;
  return (
    <div class="closed-view" data-testid="module-closed" role="region" aria-label="module closed">
      {/* A page with a cross: a ring with a gap here read as a spinner that had stopped. */}
      <svg class="closed-icon" viewBox="0 0 56 56" role="img" aria-label="page closed">
        <rect x="12" y="5" width="32" height="46" rx="5" fill="none" stroke="currentColor" stroke-width="3" />
        <path d="M21 21 L35 35 M35 21 L21 35" stroke="currentColor" stroke-width="3" stroke-linecap="round" />
      </svg>
      <h2>Module closed</h2>
      <p class="closed-reason">{host.closedReason ?? 'not opened yet'}</p>
      <button class="btn primary" type="button" onClick={() => void host.open().catch(console.error)}>
        Open again
      </button>
    </div>
  );
}
