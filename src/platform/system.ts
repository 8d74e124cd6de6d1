// The platform channel, both ways: the host drives the module (back action, new route) through
// the methods served here, and the module asks the host to close it.
import { PLATFORM_CHANNEL, type PlatformHostMethod, type PlatformModuleMethod } from './bridge/envelope';
import { MissingPluginException, PlatformException } from './bridge/errors';
import { MethodChannel } from './bridge/method_channel';
import { currentRun } from './run';

export type PlatformCallHandler = (arg: string | null) => Promise<string | null> | string | null;

const channel = new MethodChannel(PLATFORM_CHANNEL);

/** Serves one method of the host's calls on the platform channel; returns a function that stops serving it. */
export function servePlatformCall(method: PlatformModuleMethod, handler: PlatformCallHandler): () => void {
  const handlers = currentRun().platformHandlers;
  handlers.set(method, handler);
  channel.setMethodCallHandler((called, arg) => {
    const serving = handlers.get(called as PlatformModuleMethod);
    if (!serving) throw MissingPluginException.forCall(PLATFORM_CHANNEL, called);
    return serving(arg);
  });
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
  const released = new Promise<void>((resolve) => (release = resolve));
  const handlers = currentRun().platformHandlers;
  channel.setMethodCallHandler(async (called, arg) => {
    await released;
    const serving = handlers.get(called as PlatformModuleMethod);
    if (!serving) throw MissingPluginException.forCall(PLATFORM_CHANNEL, called);
    return serving(arg);
  });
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
