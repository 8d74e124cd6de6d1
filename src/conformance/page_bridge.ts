// The conformance page's own end of the bridge. Unlike the module's messenger it keeps every
// detail the module forgives or hides: whether an envelope came as text, how many outcomes it
// carried, a second reply to one call, a reply to no call. Those are what the checks judge.

export interface ReplyError {
  code: string;
  message: string | null;
}

/** What one reply envelope said, read from `unknown`. */
export type Outcome =
  { kind: 'result'; result: string | null } | { kind: 'error'; error: ReplyError } | { kind: 'notImplemented' } | { kind: 'invalid'; why: string };

export interface Reply {
  outcome: Outcome;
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

/** Something that needs the page to know about it, beyond the reply a caller waits for. */
export type Incident =
  | { kind: 'object'; method: string | null }
  | { kind: 'secondReply'; method: string; text: string }
  | { kind: 'stray'; text: string }
  | { kind: 'unreadable'; why: string; text: string };

export interface Carrier {
  name: string;
  post(text: string): void;
  listen(receive: (value: unknown) => void): void;
}

type PostFn = (text: string) => void;

function member(obj: unknown, name: string): unknown {
  return typeof obj === 'object' && obj !== null ? (obj as Record<string, unknown>)[name] : undefined;
}

function capture(obj: unknown, name: string): PostFn | null {
  const fn = member(obj, name);
  return typeof fn === 'function' ? (fn.bind(obj) as PostFn) : null;
}

function injected(win: Window, name: string, post: PostFn | null): Carrier | null {
  if (post === null) return null;
  return {
    name,
    post,
    listen(receive) {
      (win as unknown as { zlbridge: { receive(value: unknown): void } }).zlbridge = { receive };
    },
  };
}

function frame(win: Window): Carrier | null {
  // Typed as always there, but a detached frame's parent is null.
  const parent = win.parent as Window | null;
  const origin = win.location.origin;
  if (parent === null || parent === win || origin === 'null') return null;
  return {
    name: 'frame',
    post: (text) => parent.postMessage(text, origin),
    listen(receive) {
      win.addEventListener('message', (event: MessageEvent) => {
        if (event.source === parent && event.origin === origin) receive(event.data);
      });
    },
  };
}

/** The carrier the launch parameter `bridge` names, or the native one the app injected. */
export function selectCarrier(bridge: string | null, win: Window): Carrier | null {
  const webkit = () => injected(win, 'webkit', capture(member(member(member(win, 'webkit'), 'messageHandlers'), 'zlbridge'), 'postMessage'));
  const android = () => injected(win, 'android', capture(member(win, 'zlbridgeAndroid'), 'postMessage'));
  if (bridge === null) return webkit() ?? android();
  if (bridge === 'webkit') return webkit();
  if (bridge === 'android') return android();
  if (bridge === 'frame') return frame(win);
  return null;
}

interface Waiting {
  method: string;
  sentAt: number;
  resolve(reply: Reply): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readOutcome(envelope: Record<string, unknown>): Outcome {
  const present = (['result', 'error', 'notImplemented'] as const).filter((key) => key in envelope);
  if (present.length !== 1) {
    return { kind: 'invalid', why: present.length === 0 ? 'none of result, error, notImplemented' : `both ${present.join(' and ')}` };
  }
  const key = present[0];
  switch (key) {
    case 'result': {
      const result = envelope.result;
      if (typeof result === 'string' || result === null) return { kind: 'result', result };
      const kind = Array.isArray(result) ? 'an array' : typeof result === 'object' ? 'an object' : `a ${typeof result}`;
      return { kind: 'invalid', why: `"result" is ${kind}; it must be a text (the JSON written out) or null` };
    }
    case 'error': {
      const error = envelope.error;
      if (!isRecord(error) || typeof error.code !== 'string') return { kind: 'invalid', why: '"error" is not an object with a text "code"' };
      const message = typeof error.message === 'string' ? error.message : null;
      return { kind: 'error', error: { code: error.code, message } };
    }
    case 'notImplemented':
      return envelope.notImplemented === true ? { kind: 'notImplemented' } : { kind: 'invalid', why: '"notImplemented" is not true' };
    default:
      key satisfies never;
      return { kind: 'invalid', why: 'unknown outcome' };
  }
}

export class PageBridge {
  readonly transport: string;
  private readonly _carrier: Carrier;
  private readonly _waiting = new Map<number, Waiting>();
  private readonly _answered = new Map<number, string>();
  private _nextId = 1;
  private _handler: HostCallHandler | null = null;
  private readonly _incidents: Array<(incident: Incident) => void> = [];

  constructor(carrier: Carrier) {
    this._carrier = carrier;
    this.transport = carrier.name;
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
    return new Promise((resolve) => {
      this._waiting.set(id, { method, sentAt: performance.now(), resolve });
      this._carrier.post(JSON.stringify({ zlbridge: 1, id, channel, method, arg }));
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
    if (!isRecord(envelope) || envelope.zlbridge !== 1 || !Number.isSafeInteger(envelope.id)) {
      this._tell({ kind: 'unreadable', why: 'not a bridge envelope ({"zlbridge":1,"id":…})', text });
      return;
    }
    const id = envelope.id as number;
    if ('method' in envelope) {
      if (!asText) this._tell({ kind: 'object', method: String(envelope.method) });
      void this._answer(id, envelope);
      return;
    }
    const waiting = this._waiting.get(id);
    if (!asText) this._tell({ kind: 'object', method: waiting?.method ?? this._answered.get(id) ?? null });
    if (waiting === undefined) {
      const method = this._answered.get(id);
      this._tell(method === undefined ? { kind: 'stray', text } : { kind: 'secondReply', method, text });
      return;
    }
    this._waiting.delete(id);
    this._answered.set(id, waiting.method);
    waiting.resolve({ outcome: readOutcome(envelope), text, asText, ms: performance.now() - waiting.sentAt });
  }

  private async _answer(id: number, envelope: Record<string, unknown>): Promise<void> {
    const { channel, method } = envelope;
    const arg = envelope.arg ?? null;
    let reply: Record<string, unknown>;
    if (typeof channel !== 'string' || typeof method !== 'string' || (typeof arg !== 'string' && arg !== null)) {
      reply = { error: { code: 'error', message: 'malformed call envelope', details: null } };
    } else {
      try {
        const result = this._handler ? await this._handler({ id, channel, method, arg }) : undefined;
        reply = result === undefined ? { notImplemented: true } : { result };
      } catch (error) {
        reply = { error: { code: 'error', message: error instanceof Error ? error.message : String(error), details: null } };
      }
    }
    this._carrier.post(JSON.stringify({ zlbridge: 1, id, ...reply }));
  }
}
