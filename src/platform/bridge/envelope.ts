// The wire format shared by the module and its host. Every message in either
// direction is the JSON text of one of these objects.

export const BRIDGE_VERSION = 1;

/** The channel on which the host drives the module (back action, new route) and the module asks to be closed. */
export const PLATFORM_CHANNEL = 'zl.platform';
/** What the module asks of the host on the platform channel: `ready` announces it, first of all. */
export type PlatformHostMethod = 'closeModule' | 'ready';
/** What the host asks of the module on the platform channel. */
export type PlatformModuleMethod = 'popRoute' | 'pushRoute';

export interface CallEnvelope {
  zlbridge: typeof BRIDGE_VERSION;
  id: number;
  channel: string;
  method: string;
  arg: string | null;
}

export interface ReplyError {
  code: string;
  message: string | null;
  details: unknown;
}

export type ReplyEnvelope =
  | { zlbridge: typeof BRIDGE_VERSION; id: number; result: string | null; error?: never; notImplemented?: never }
  | { zlbridge: typeof BRIDGE_VERSION; id: number; error: ReplyError; result?: never; notImplemented?: never }
  | { zlbridge: typeof BRIDGE_VERSION; id: number; notImplemented: true; result?: never; error?: never };

export type Envelope = CallEnvelope | ReplyEnvelope;
