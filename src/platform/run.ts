// One run of the module: what the host launched it with and the services it talks to the host and
// the device through. `startRun` (start.ts, called by boot.ts) makes it, and `main(run)` renders
// the module in its page. The module's static entry points (`launchParams()`, `mediaMetrics()`,
// the channels, `SharedPreferences.getInstance()`, `ZLUserData`, `EasyLoading`) read it from here.
import type { BridgeMessenger } from './bridge/messenger';
import type { KeyValueStore } from './kv_store';
import type { LaunchParams } from './launch';
import type { LoadingState } from './loading_state';
import type { MediaMetricsSource } from './media';
import type { PlatformModuleMethod } from './bridge/envelope';
import type { PlatformCallHandler } from './system';

export interface ModuleRun {
  readonly launch: LaunchParams;
  /** The loading spinner over every page; a show() before the overlay's host has mounted is kept here. */
  readonly loading: LoadingState;
  readonly media: MediaMetricsSource;
  readonly messenger: BridgeMessenger;
  /** Who answers the host's calls into the module on the platform channel, by method. */
  readonly platformHandlers: Map<PlatformModuleMethod, PlatformCallHandler>;
  /** Until it settles, the host's calls on the platform channel wait (see `holdPlatformCalls`). */
  platformCallsHeld?: Promise<void>;
  readonly store: KeyValueStore;
  /** What `ZLUserData` keeps for the run: the "test_key" counter last read, 0 at the start. */
  userDataCount: number;
}

let current: ModuleRun | null = null;

export function currentRun(): ModuleRun {
  if (current === null) throw new Error('The module has not started: startRun() starts it');
  return current;
}

/** Makes `run` the module's run; null ends the run without starting another. */
export function setCurrentRun(run: ModuleRun | null): void {
  current = run;
}
