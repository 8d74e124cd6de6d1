import { BridgeMessenger } from './bridge/messenger';
import { selectTransport, type Transport } from './bridge/transport';
import { keyValueStore, localStorageOf, type KeyValueBackend } from './kv_store';
import { readLaunchParams } from './launch';
import { LoadingState } from './loading_state';
import { MediaMetricsSource } from './media';
import { MODULE_VERSION } from './module_version';
import { setCurrentRun, type ModuleRun } from './run';
import { dispatchPlatformCalls } from './system';

export interface RunOptions {
  /** The bridge to the host; by default the one the launch parameters and the host's injected objects choose. null: no host. */
  transport?: Transport | null;
  /** Where the store keeps its entries; by default the window's localStorage. null: nowhere (nothing persists). */
  storage?: KeyValueBackend | null;
}

/**
 * Starts one run of the module in `win` and makes it the module's run, replacing any before it.
 * The steps run in the order written; each is on its own line so that the order can be changed.
 * Nothing here writes to the page or measures it: `main` decides when the window is first read.
 */
export function startRun(win: Window, options: RunOptions = {}): ModuleRun {
  // What the host asked for in the address; it does not change while the module runs.
  const launch = readLaunchParams(win.location);
  // The bridge: from here on `window.zlbridge` takes the host's messages.
  const messenger = new BridgeMessenger(options.transport !== undefined ? options.transport : selectTransport(launch, win));
  const run: ModuleRun = {
    launch,
    loading: new LoadingState(),
    messenger,
    platformHandlers: new Map(),
    // Measured at the first reading.
    media: new MediaMetricsSource(win, launch.safeArea),
    // Loaded at the first use.
    store: keyValueStore(() => (options.storage !== undefined ? options.storage : localStorageOf(win))),
    userDataCount: 0,
  };
  // The run is in place before `ready`: a host may answer it, or call in, from inside the post.
  setCurrentRun(run);
  // The host's calls into the module reach the methods served on the run, whenever they are served.
  dispatchPlatformCalls(run);
  // The host queues its own calls until it hears `ready`; nobody waits for the answer.
  messenger.announceReady(MODULE_VERSION);
  return run;
}
