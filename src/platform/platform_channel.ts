import { PLATFORM_CHANNEL } from './bridge/envelope';
import { MissingPluginException } from './bridge/errors';
import { MethodChannel } from './bridge/method_channel';

type PlatformCallHandler = (arg: string | null) => Promise<string | null> | string | null;

const channel = new MethodChannel(PLATFORM_CHANNEL);
const handlers = new Map<string, PlatformCallHandler>();

function dispatch(method: string, arg: string | null): Promise<string | null> | string | null {
  const handler = handlers.get(method);
  if (!handler) throw MissingPluginException.forCall(PLATFORM_CHANNEL, method);
  return handler(arg);
}

/** Serves one method of the host's calls on the platform channel; returns a function that stops serving it. */
export function servePlatformCall(method: string, handler: PlatformCallHandler): () => void {
  handlers.set(method, handler);
  channel.setMethodCallHandler(dispatch);
  return () => {
    if (handlers.get(method) === handler) handlers.delete(method);
  };
}

export const platformChannel = channel;
