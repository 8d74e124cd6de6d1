// The replies one side builds for the other's calls: the module's messenger and the conformance
// page answer the app's calls with the same envelopes, failures included.

import { BRIDGE_VERSION, type CallEnvelope, type ReplyEnvelope } from './envelope';
import { MissingPluginException, PlatformException } from './errors';

/** The argument of the `ready` announcement: the bridge version and the module's. */
export function readyArg(moduleVersion: string): string {
  return JSON.stringify({ bridge: BRIDGE_VERSION, module: moduleVersion });
}

/** The envelope of a call, as either side writes it. */
export function callEnvelope(id: number, channel: string, method: string, arg: string | null): CallEnvelope {
  return { zlbridge: BRIDGE_VERSION, id, channel, method, arg };
}

export function resultReply(id: number, result: string | null): ReplyEnvelope {
  return { zlbridge: BRIDGE_VERSION, id, result };
}

/** The reply to a call that failed: "not implemented" for a method nobody serves, else an error reply. */
export function replyForFailure(id: number, error: unknown): ReplyEnvelope {
  if (error instanceof MissingPluginException) return { zlbridge: BRIDGE_VERSION, id, notImplemented: true };
  if (error instanceof PlatformException) {
    return { zlbridge: BRIDGE_VERSION, id, error: { code: error.code, message: error.message, details: error.details } };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { zlbridge: BRIDGE_VERSION, id, error: { code: 'error', message, details: null } };
}
