// Pairs the module's calls with the host's replies and answers the host's calls.
// Everything the host sends is unknown text until read here: a text that is not an
// envelope is logged and dropped, never thrown into the page.

import { BRIDGE_VERSION, PLATFORM_CHANNEL, type CallEnvelope, type ReplyEnvelope } from './envelope';
import { MissingPluginException } from './errors';
import { isCall, isEnvelope, kindOf, readReply, type JsonRecord } from './read_envelope';
import { readyArg, replyForFailure } from './replies';
import type { Transport } from './transport';
import { currentRun } from '../run';

export type MethodCallHandler = (method: string, arg: string | null) => Promise<string | null> | string | null;

interface PendingCall {
  channel: string;
  method: string;
  resolve(result: string | null): void;
  reject(error: Error): void;
}

function warn(problem: string, text: string): void {
  console.warn(`zlbridge: ${problem}, ignored: ${text}`);
}

export class BridgeMessenger {
  private readonly _transport: Transport | null;
  private readonly _pending = new Map<number, PendingCall>();
  private readonly _handlers = new Map<string, MethodCallHandler>();
  /** Calls sent before the module made them, by their envelope's channel, method and argument; null once the module went another way. */
  private _early: Array<[call: string, reply: Promise<string | null>]> | null = [];
  private _nextId = 1;
  private _toldAboutObjects?: true;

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
    this._send(PLATFORM_CHANNEL, 'ready', readyArg(moduleVersion)).catch(() => {});
  }

  /**
   * Sends a call that the module is known to make next, before it makes it, so that the host
   * answers while the module is still starting. The module's next call takes this one's reply
   * instead of being sent, when it is the same call; any other call drops every early one, and the
   * module's calls are sent as usual from there on, and null is all this returns. The host sees
   * each call once, in its order, unless the module's calls went another way than foreseen.
   */
  invokeEarly(channel: string, method: string, arg: string | null): Promise<string | null> | null {
    if (this._early === null) return null;
    const reply = this._send(channel, method, arg);
    // Whoever takes the reply meets its failure; until then it is nobody's.
    reply.catch(() => {});
    this._early.push([JSON.stringify([channel, method, arg]), reply]);
    return reply;
  }

  /**
   * No more early calls: those already sent stay unanswered by anyone once taken, and the module's
   * calls go to the host as they come. For a caller that gave up on the calls it had foreseen.
   */
  endEarlyCalls(): void {
    this._early = null;
  }

  /** Calls `method` on the host; settles when the host answers, however long that takes. */
  invoke(channel: string, method: string, arg: string | null): Promise<string | null> {
    const early = this._early?.shift();
    if (early !== undefined) {
      if (early[0] === JSON.stringify([channel, method, arg])) return early[1];
      this._early = null;
    }
    return this._send(channel, method, arg);
  }

  private _send(channel: string, method: string, arg: string | null): Promise<string | null> {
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

  private _receive(value: unknown): void {
    let text = value;
    // An object is what `"receive(" + json + ")"` hands over, the first thing most host
    // developers try: taken as its text rather than leaving every call pending.
    if (typeof value === 'object' && value !== null) {
      if (!this._toldAboutObjects) console.warn('zlbridge: receive() got an object; pass the envelope as its JSON text');
      this._toldAboutObjects = true;
      try {
        text = JSON.stringify(value);
      } catch {
        // A cycle or a bigint: no text to read, so it is dropped below like any non-text.
      }
    }
    if (typeof text !== 'string') {
      console.warn('zlbridge: ignored a message that is not text', value);
      return;
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      warn('a message that is not JSON', text);
      return;
    }
    if (!isEnvelope(envelope)) {
      warn('a message that is not a bridge envelope', text);
      return;
    }
    if ('method' in envelope) void this._answerCall(envelope.id, envelope, text);
    else this._settle(envelope.id, envelope, text);
  }

  private _settle(id: number, envelope: JsonRecord, text: string): void {
    const call = this._pending.get(id);
    if (call === undefined) {
      warn('a reply that answers no outstanding call', text);
      return;
    }
    this._pending.delete(id);
    const outcome = readReply(envelope);
    if (outcome.kind === 'result') call.resolve(outcome.result);
    else {
      call.reject(
        outcome.kind === 'error'
          ? outcome.error
          : outcome.kind === 'notImplemented'
            ? MissingPluginException.forCall(call.channel, call.method)
            : // The host did answer this call, only not readably; left pending, its caller would wait for ever.
              new TypeError(`Reply to method ${call.method} on channel ${call.channel} ${outcome.why}: ${text}`),
      );
    }
  }

  private async _answerCall(id: number, envelope: JsonRecord, text: string): Promise<void> {
    // Every way a call can fail ends in one reply, built from the failure (a malformed call and a
    // channel nobody serves included).
    let reply: ReplyEnvelope;
    try {
      if (!isCall(envelope)) {
        warn('a malformed call', text);
        throw new TypeError('malformed call envelope');
      }
      const { channel, method } = envelope;
      const handler = this._handlers.get(channel);
      if (handler === undefined) throw MissingPluginException.forCall(channel, method);
      const result: unknown = (await handler(method, envelope.arg ?? null)) ?? null;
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

/** The messenger of the module's run. */
export function bridgeMessenger(): BridgeMessenger {
  return currentRun().messenger;
}
