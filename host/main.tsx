import { render } from 'preact';
import { DevHost } from './dev_host';
import type { DevHostApi } from './dev_host_api';
import { readHostLaunch } from './launch';
import { DEV_HOST_MARKER } from './marker';
import { App } from './ui/app';
import './ui/host.css';

declare global {
  interface Window {
    devHost: DevHostApi;
  }
}

function start(root: HTMLElement): void {
  root.dataset.zlDevHost = DEV_HOST_MARKER;
  const host = new DevHost(window, readHostLaunch(location.search));
  window.devHost = host;
  render(<App host={host} />, root);
  host.open().catch((error: unknown) => console.error(`[${DEV_HOST_MARKER}] opening the module failed`, error));
}

const root = document.getElementById('dev-host');
if (root) start(root);
else console.error(`[${DEV_HOST_MARKER}] host/index.html must hold <div id="dev-host">`);
