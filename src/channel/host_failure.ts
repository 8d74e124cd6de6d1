import { PlatformException } from '../platform/bridge/errors';
import type { MethodChannel } from '../platform/bridge/method_channel';
import type { ChannelName, MethodOf } from './zl_channels';

/** Marks the host's own failure report: the one failure each operation replaces by its fallback. */
export const HOST_FAILED = Symbol('host reported a failure');

/** Calls the host; a failure the host reported becomes HOST_FAILED, every other failure propagates. */
export async function invokeHost<C extends ChannelName>(
  channel: MethodChannel<C>,
  method: MethodOf<C>,
  arg: string | null = null,
): Promise<string | null | typeof HOST_FAILED> {
  try {
    return await channel.invokeMethod(method, arg);
  } catch (error) {
    if (error instanceof PlatformException) return HOST_FAILED;
    throw error;
  }
}

/** For calls nobody waits for: only the host's own failure report is ignored, anything else is left to the unhandled-rejection report. */
export function ignoreHostFailure(error: unknown): void {
  if (!(error instanceof PlatformException)) throw error;
}

/** Sends a call whose reply nobody needs; returns at once. */
export function sendToHost<C extends ChannelName>(channel: MethodChannel<C>, method: MethodOf<C>, arg: string): void {
  void channel.invokeMethod(method, arg).catch(ignoreHostFailure);
}
