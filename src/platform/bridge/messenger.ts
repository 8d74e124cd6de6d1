// Pairs the module's calls with the host's replies and answers the host's calls.
// Everything the host sends is unknown text until read here: a text that is not an
// envelope is logged and dropped, never thrown into the page.

import { BRIDGE_VERSION, PLATFORM_CHANNEL, type CallEnvelope, type ReplyEnvelope } from './envelope';
import { MissingPluginException, PlatformException } from './errors';
import type { Transport } from './transport';
import { currentRun } from '../run';

export type MethodCallHandler = (method: string, arg: string | null) => Promise<string | null> | string | null;

interface PendingCall {
  channel: string;
  method: string;
  resolve(result: string | null): void;
  reject(error: Error): void;
}

type JsonRecord = Record<string, unknown>;

const OUTCOME_KEYS = ['result', 'error', 'notImplemented'] as const;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function warn(problem: string, text: string): void {
  console.warn(`zlbridge: ${problem}, ignored: ${text}`);
}

export class BridgeMessenger {
  private readonly _transport: Transport | null;
  private readonly _pending = new Map<number, PendingCall>();
  private readonly _handlers = new Map<string, MethodCallHandler>();
  private _nextId = 1;

  /** Listens at once: from here on window.zlbridge can take the host's messages. */
  constructor(transport: Transport | null) {
    this._transport = transport;
    transport?.listen((text) => this._receive(text));
  }

  /** The `ready` call, which tells the host that it may call in; the module's first message. */
  announceReady(moduleVersion: string): void {
    // Nobody waits for the answer, and any answer will do: a host that predates `ready` says
    // "not implemented", which must not stop the module or reach the console as a failure.
    // Without a transport the call fails at once, as quietly.
    this.invoke(PLATFORM_CHANNEL, 'ready', JSON.stringify({ bridge: BRIDGE_VERSION, module: moduleVersion })).catch(() => {});
  }

  /** Calls `method` on the host; settles when the host answers, however long that takes. */
  invoke(channel: string, method: string, arg: string | null): Promise<string | null> {
    const transport = this._transport;
    if (transport === null) return Promise.reject(MissingPluginException.forCall(channel, method));
    const id = this._nextId++;
    const call: CallEnvelope = { zlbridge: BRIDGE_VERSION, id, channel, method, arg };
    return new Promise((resolve, reject) => {
      // Registered before posting: a host may answer from inside post().
      this._pending.set(id, { channel, method, resolve, reject });
      try {
        transport.post(JSON.stringify(call));
      } catch (error) {
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Serves the host's calls on `channel`; null stops serving it (calls are then not implemented). */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler === null) this._handlers.delete(channel);
    else this._handlers.set(channel, handler);
  }

  private _receive(text: string): void {
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      warn('a message that is not JSON', text);
      return;
    }
    if (!isRecord(envelope) || envelope.zlbridge !== BRIDGE_VERSION || !Number.isSafeInteger(envelope.id)) {
      warn('a message that is not a bridge envelope', text);
      return;
    }
    const id = envelope.id as number;
    if ('method' in envelope) void this._answerCall(id, envelope, text);
    else this._settle(id, envelope, text);
  }

  private _settle(id: number, envelope: JsonRecord, text: string): void {
    const call = this._pending.get(id);
    if (call === undefined) {
      warn('a reply that answers no outstanding call', text);
      return;
    }
    this._pending.delete(id);
    const what = `Reply to method ${call.method} on channel ${call.channel}`;
    const outcomes = OUTCOME_KEYS.filter((key) => key in envelope);
    // The host did answer this call, only not readably; left pending, its caller would wait for ever.
    if (outcomes.length !== 1) {
      const found = outcomes.length === 0 ? 'none of them' : outcomes.join(' and ');
      call.reject(new TypeError(`${what} must carry exactly one of result, error, notImplemented; it carries ${found}: ${text}`));
      return;
    }
    switch (outcomes[0]) {
      case 'result': {
        const result = envelope.result;
        if (typeof result === 'string' || result === null) call.resolve(result);
        else call.reject(new TypeError(`${what} is neither a string nor null: got ${kindOf(result)}`));
        return;
      }
      case 'error':
        call.reject(readError(envelope.error) ?? new TypeError(`${what} carries a malformed error: ${text}`));
        return;
      case 'notImplemented':
        if (envelope.notImplemented === true) call.reject(MissingPluginException.forCall(call.channel, call.method));
        else call.reject(new TypeError(`${what} has notImplemented other than true: ${text}`));
        return;
      default:
        outcomes[0] satisfies never;
    }
  }

  private async _answerCall(id: number, envelope: JsonRecord, text: string): Promise<void> {
    const { channel, method } = envelope;
    const arg = envelope.arg ?? null;
    if (typeof channel !== 'string' || typeof method !== 'string' || (typeof arg !== 'string' && arg !== null)) {
      warn('a malformed call', text);
      this._reply({ zlbridge: BRIDGE_VERSION, id, error: { code: 'error', message: 'malformed call envelope', details: null } });
      return;
    }
    const handler = this._handlers.get(channel);
    if (handler === undefined) {
      this._reply({ zlbridge: BRIDGE_VERSION, id, notImplemented: true });
      return;
    }
    let reply: ReplyEnvelope;
    try {
      const result: unknown = (await handler(method, arg)) ?? null;
      if (typeof result !== 'string' && result !== null) {
        throw new TypeError(`handler for ${method} on channel ${channel} answered ${kindOf(result)}, not a string or null`);
      }
      reply = { zlbridge: BRIDGE_VERSION, id, result };
    } catch (error) {
      reply = replyForFailure(id, error);
    }
    this._reply(reply);
  }

  private _reply(reply: ReplyEnvelope): void {
    let text: string;
    try {
      text = JSON.stringify(reply);
    } catch {
      // Details that JSON cannot carry (a bigint, a cycle) must not cost the host its answer.
      text = JSON.stringify({ ...reply, error: { ...reply.error, details: null } });
    }
    try {
      this._transport?.post(text);
    } catch (error) {
      console.warn('zlbridge: could not post a reply', error);
    }
  }
}

function readError(value: unknown): PlatformException | null {
  if (!isRecord(value) || typeof value.code !== 'string') return null;
  const message = value.message ?? null;
  if (typeof message !== 'string' && message !== null) return null;
  return new PlatformException(value.code, message, value.details ?? null);
}

function replyForFailure(id: number, error: unknown): ReplyEnvelope {
  if (error instanceof MissingPluginException) return { zlbridge: BRIDGE_VERSION, id, notImplemented: true };
  if (error instanceof PlatformException) {
    return { zlbridge: BRIDGE_VERSION, id, error: { code: error.code, message: error.message, details: error.details } };
  }
  const message = error instanceof Error ? error.message : String(error);
  return { zlbridge: BRIDGE_VERSION, id, error: { code: 'error', message, details: null } };
}

/** The messenger of the module's run. */
export function bridgeMessenger(): BridgeMessenger {
  return currentRun().messenger;
}
