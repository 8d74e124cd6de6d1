import { PlatformException } from '../platform/bridge/errors';
import type { MethodChannel } from '../platform/bridge/method_channel';

/** Marks the host's own failure report: the one failure each operation replaces by its fallback. */
export const HOST_FAILED = Symbol('host reported a failure');

/** Calls the host; a failure the host reported becomes HOST_FAILED, every other failure propagates. */
export async function invokeHost(channel: MethodChannel, method: string, arg: string | null = null): Promise<string | null | typeof HOST_FAILED> {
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
