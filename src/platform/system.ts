// The platform channel, both ways: the host drives the module (back action, new route) through
// the methods served here, and the module asks the host to close it.
import { PLATFORM_CHANNEL, type PlatformHostMethod, type PlatformModuleMethod } from './bridge/envelope';
import { MissingPluginException, PlatformException } from './bridge/errors';
import { MethodChannel } from './bridge/method_channel';
import { currentRun, type ModuleRun } from './run';

export type PlatformCallHandler = (arg: string | null) => Promise<string | null> | string | null;

const channel = new MethodChannel(PLATFORM_CHANNEL);

/**
 * Installs, once for the run, the one handler of the host's calls on the platform channel: each
 * goes to the method served for it (see `servePlatformCall`), or is not implemented; while the
 * calls are held (see `holdPlatformCalls`) it waits first.
 */
export function dispatchPlatformCalls(run: ModuleRun): void {
  run.messenger.setHandler(PLATFORM_CHANNEL, async (called, arg) => {
    await run.platformCallsHeld;
    const serving = run.platformHandlers.get(called as PlatformModuleMethod);
    if (!serving) throw MissingPluginException.forCall(PLATFORM_CHANNEL, called);
    return serving(arg);
  });
}

/** Serves one method of the host's calls on the platform channel; returns a function that stops serving it. */
export function servePlatformCall(method: PlatformModuleMethod, handler: PlatformCallHandler): () => void {
  const handlers = currentRun().platformHandlers;
  handlers.set(method, handler);
  return () => {
    if (handlers.get(method) === handler) handlers.delete(method);
  };
}

/**
 * Until the function returned is called, the host's calls on the platform channel wait: the module
 * announces `ready` as soon as its script runs, before it has drawn the screens that serve them.
 * Then each waiting call goes to the method served by then, or is not implemented.
 */
export function holdPlatformCalls(): () => void {
  let release!: () => void;
  currentRun().platformCallsHeld = new Promise<void>((resolve) => (release = resolve));
  return release;
}

const CLOSE_MODULE: PlatformHostMethod = 'closeModule';

export class SystemNavigator {
  /** Asks the host to close the module; returns at once. */
  static pop(): void {
    channel.invokeMethod(CLOSE_MODULE).catch((error: unknown) => {
      // A host that cannot or will not close us leaves nothing for the module to do but say so.
      if (error instanceof PlatformException || error instanceof MissingPluginException) {
        console.log(`closeModule failed: ${String(error)}`);
        return;
      }
      throw error;
    });
  }
}
