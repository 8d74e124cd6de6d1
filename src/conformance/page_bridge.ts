// The conformance page's own end of the bridge. It finds the host and reads envelopes as the
// module does, but unlike the module's messenger it keeps every detail the module forgives or
// hides: whether an envelope came as text, a second reply to one call, a reply to no call.
// Those are what the checks judge.

import type { ReplyEnvelope } from '../platform/bridge/envelope';
import { MissingPluginException } from '../platform/bridge/errors';
import { isCall, isEnvelope, readReply, type JsonRecord, type ReplyOutcome } from '../platform/bridge/read_envelope';
import { callEnvelope, replyForFailure, resultReply } from '../platform/bridge/replies';
import type { HostHandle } from '../platform/bridge/transport';

export interface Reply {
  outcome: ReplyOutcome;
  text: string;
  /** false when the host handed `receive` an object instead of the envelope's text */
  asText: boolean;
  ms: number;
}

export interface HostCall {
  id: number;
  channel: string;
  method: string;
  arg: string | null;
}

/** Answers one of the app's calls; undefined means the page does not serve it (not implemented). */
export type HostCallHandler = (call: HostCall) => Promise<string | null | undefined> | string | null | undefined;

/**
 * Something that needs the page to know about it, beyond the reply a caller waits for. A stray
 * reply is `earlier` when its id is one the page used before it was last loaded; a call of the
 * app's comes `beforeReady` when the answer to the page's ready call had not come yet.
 */
export type Incident =
  | { kind: 'object'; method: string | null }
  | { kind: 'secondReply'; method: string; text: string }
  | { kind: 'stray'; text: string; earlier: boolean }
  | { kind: 'unreadable'; why: string; text: string }
  | { kind: 'hostCall'; method: string; beforeReady: boolean };

/**
 * Where the page's call ids start. They go on from where the page left them before a reload, so
 * a reply the app still owed the page before it (ids below `first`) can be told from a reply to
 * a call never made.
 */
export interface CallIds {
  first: number;
  /** Told the next id after each call. */
  remember(next: number): void;
}

const IDS_KEY = 'zl_conformance_next_call_id';

/** Call ids kept in the WebView's session storage, which a reload keeps and a new WebView starts empty. */
export function sessionCallIds(storage: Storage | null): CallIds {
  let first = 1;
  try {
    const kept = Number(storage?.getItem(IDS_KEY));
    if (Number.isSafeInteger(kept) && kept > 1) first = kept;
  } catch {
    // No session storage: every load starts at 1, and a reply owed before a reload looks like a second one.
  }
  return {
    first,
    remember(next) {
      try {
        storage?.setItem(IDS_KEY, String(next));
      } catch {
        // As above.
      }
    },
  };
}

interface Waiting {
  method: string;
  sentAt: number;
  resolve(reply: Reply): void;
}

export class PageBridge {
  readonly transport: string;
  private readonly _carrier: HostHandle;
  private readonly _waiting = new Map<number, Waiting>();
  private readonly _answered = new Map<number, string>();
  private readonly _firstId: number;
  private _nextId: number;
  private _readyAnswered = false;
  private _handler: HostCallHandler | null = null;
  private readonly _incidents: Array<(incident: Incident) => void> = [];

  constructor(
    carrier: HostHandle,
    private readonly _ids: CallIds = { first: 1, remember: () => {} },
  ) {
    this._carrier = carrier;
    this.transport = carrier.name;
    this._firstId = _ids.first;
    this._nextId = _ids.first;
    carrier.listen((value) => this._receive(value));
  }

  onIncident(listener: (incident: Incident) => void): void {
    this._incidents.push(listener);
  }

  serve(handler: HostCallHandler): void {
    this._handler = handler;
  }

  /** Sends one call; resolves with its first reply, however long the app takes. */
  call(channel: string, method: string, arg: string | null): Promise<Reply> {
    const id = this._nextId++;
    this._ids.remember(this._nextId);
    return new Promise((resolve) => {
      this._waiting.set(id, { method, sentAt: performance.now(), resolve });
      this._carrier.post(JSON.stringify(callEnvelope(id, channel, method, arg)));
    });
  }

  private _tell(incident: Incident): void {
    for (const listener of this._incidents) listener(incident);
  }

  private _receive(value: unknown): void {
    const asText = typeof value === 'string';
    let text: string;
    let envelope: unknown;
    try {
      // Typed as a string, but undefined for a function or a symbol.
      const written = (typeof value === 'string' ? value : JSON.stringify(value)) as unknown;
      text = typeof written === 'string' ? written : String(value);
      envelope = asText ? JSON.parse(text) : value;
    } catch (error) {
      this._tell({ kind: 'unreadable', why: error instanceof Error ? error.message : String(error), text: String(value) });
      return;
    }
    if (!isEnvelope(envelope)) {
      this._tell({ kind: 'unreadable', why: 'not a bridge envelope ({"zlbridge":1,"id":…})', text });
      return;
    }
    const id = envelope.id;
    if ('method' in envelope) {
      if (!asText) this._tell({ kind: 'object', method: String(envelope.method) });
      this._tell({ kind: 'hostCall', method: String(envelope.method), beforeReady: !this._readyAnswered });
      void this._answer(id, envelope);
      return;
    }
    const waiting = this._waiting.get(id);
    if (!asText) this._tell({ kind: 'object', method: waiting?.method ?? this._answered.get(id) ?? null });
    if (waiting === undefined) {
      const method = this._answered.get(id);
      this._tell(method === undefined ? { kind: 'stray', text, earlier: id < this._firstId } : { kind: 'secondReply', method, text });
      return;
    }
    this._waiting.delete(id);
    this._answered.set(id, waiting.method);
    if (waiting.method === 'ready') this._readyAnswered = true;
    waiting.resolve({ outcome: readReply(envelope), text, asText, ms: performance.now() - waiting.sentAt });
  }

  /** Answers as the module answers the app's calls, with the module's own replies, failures included. */
  private async _answer(id: number, envelope: JsonRecord): Promise<void> {
    let reply: ReplyEnvelope;
    try {
      if (!isCall(envelope)) throw new TypeError('malformed call envelope');
      const { channel, method } = envelope;
      const result = this._handler ? await this._handler({ id, channel, method, arg: envelope.arg ?? null }) : undefined;
      if (result === undefined) throw MissingPluginException.forCall(channel, method);
      reply = resultReply(id, result);
    } catch (error) {
      reply = replyForFailure(id, error);
    }
    this._carrier.post(JSON.stringify(reply));
  }
}
