import type { DevHost } from '../dev_host';

export function ClosedView(props: { host: DevHost }) {
  const { host } = props;
  return (
    <div class="closed-view" data-testid="module-closed" role="region" aria-label="module closed">
      <div class="closed-icon" aria-hidden="true" />
      <h2>Module closed</h2>
      <p class="closed-reason">{host.closedReason ?? 'not opened yet'}</p>
      <button class="btn primary" type="button" onClick={() => void host.open().catch(console.error)}>
        Open again
      </button>
    </div>
  );
}
