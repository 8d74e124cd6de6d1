import type { Page } from 'playwright-core';

/**
 * How the host hands the envelope to the page:
 * - `swift`: `callAsyncJavaScript("window.zlbridge.receive(envelope)", arguments: ["envelope": text])`,
 *   the text as an argument, no literal;
 * - `kotlin`: `"try { window.zlbridge.receive(${JSONObject.quote(text)}); 'ok' } catch (e) { String(e) }"`;
 *   Android's org.json escapes quotes, backslashes, control characters and "/" (as "\/"), and
 *   leaves the rest as is;
 * - `object`: the JSON pasted in unquoted, the mistake the module forgives.
 */
export type Quoting = 'swift' | 'kotlin' | 'object';

/** The string literal `JSONObject.quote` produces for an envelope text. */
export function jsStringLiteral(text: string): string {
  let out = '"';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (ch === '"') out += '\\"';
    else if (ch === '\\') out += '\\\\';
    else if (ch === '/') out += '\\/';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (ch === '\t') out += '\\t';
    else if (ch === '\b') out += '\\b';
    else if (ch === '\f') out += '\\f';
    else if (code < 0x20) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += ch;
  }
  return `${out}"`;
}

/** The script the Android host evaluates (or, for `object`, the mistaken one). */
export function receiveScript(text: string, quoting: Exclude<Quoting, 'swift'>): string {
  if (quoting === 'object') return `window.zlbridge.receive(${text})`;
  return `try { window.zlbridge.receive(${jsStringLiteral(text)}); 'ok' } catch (e) { String(e) }`;
}

interface Envelope {
  zlbridge: 1;
  id: number;
  channel?: string;
  method?: string;
  arg?: string | null;
  result?: unknown;
}

/**
 * A native app's side of the webkit or android transport, written the way docs/native-hosts.md
 * tells a host developer to: one inbox, calls told from replies by "method", an id counter of its
 * own, its own calls queued until `ready`, every reply handed over by evaluating a script.
 */
export class NativeHost {
  readonly calls: Envelope[] = [];
  readonly replies: Envelope[] = [];
  /** scripts the host evaluated, in order, exactly as it wrote them; for `swift`, the argument it passed */
  readonly evaluated: string[] = [];
  /** what the evaluations reported, other than the Android script's "ok": the host's debug log */
  readonly reported: string[] = [];
  private _ready = false;
  private _queue: string[] = [];
  private _nextId = 1;
  private readonly _waiting = new Map<number, (reply: Envelope) => void>();

  private constructor(
    private readonly _page: Page,
    private readonly _quoting: Quoting,
    private readonly _answers: Record<string, string | null>,
  ) {}

  /** Installs the transport's message handler before any page script runs. */
  static async attach(page: Page, options: { transport: 'webkit' | 'android'; quoting: Quoting; answers: Record<string, string | null> }): Promise<NativeHost> {
    const host = new NativeHost(page, options.quoting, options.answers);
    await page.exposeBinding('__nativeHostInbox', (_source, text: string) => host._onMessage(text));
    const handler = '{ postMessage(text) { window.__nativeHostInbox(text); } }';
    await page.addInitScript({
      content: options.transport === 'webkit' ? `window.webkit = { messageHandlers: { zlbridge: ${handler} } };` : `window.zlbridgeAndroid = ${handler};`,
    });
    return host;
  }

  get ready(): boolean {
    return this._ready;
  }

  /** Calls the module on zl.platform; sent at once after `ready`, queued before it. */
  callModule(method: string, arg: string | null): Promise<Envelope> {
    const id = this._nextId++;
    const done = new Promise<Envelope>((resolve) => this._waiting.set(id, resolve));
    const text = JSON.stringify({ zlbridge: 1, id, channel: 'zl.platform', method, arg });
    if (this._ready) void this._evaluate(text);
    else this._queue.push(text);
    return done;
  }

  private _onMessage(text: string): void {
    const envelope = JSON.parse(text) as Envelope;
    if (envelope.method === undefined) {
      this.replies.push(envelope);
      this._waiting.get(envelope.id)?.(envelope);
      this._waiting.delete(envelope.id);
      return;
    }
    this.calls.push(envelope);
    const method = envelope.method;
    const reply = Object.prototype.hasOwnProperty.call(this._answers, method)
      ? { zlbridge: 1, id: envelope.id, result: this._answers[method] }
      : { zlbridge: 1, id: envelope.id, notImplemented: true };
    void this._evaluate(JSON.stringify(reply));
    if (envelope.channel === 'zl.platform' && method === 'ready') {
      this._ready = true;
      const queued = this._queue;
      this._queue = [];
      for (const call of queued) void this._evaluate(call);
    }
  }

  /** Hands a text to the page at once, ready or not, the way a host that does not wait would. */
  deliverNow(text: string): Promise<void> {
    return this._evaluate(text);
  }

  private async _evaluate(text: string): Promise<void> {
    // Off the handler's own call, as the apps' snippets hop to the main thread before evaluating.
    await Promise.resolve();
    let outcome: Promise<unknown>;
    if (this._quoting === 'swift') {
      this.evaluated.push(text);
      outcome = this._page.evaluate((envelope) => (window as unknown as { zlbridge: { receive(text: string): unknown } }).zlbridge.receive(envelope), text);
    } else {
      const script = receiveScript(text, this._quoting);
      this.evaluated.push(script);
      outcome = this._page.evaluate(script);
    }
    const reported = await outcome.then(
      (value) => (value === 'ok' || value === undefined ? null : String(value)),
      (error: unknown) => (String(error).includes('Target closed') || String(error).includes('has been closed') ? null : String(error)),
    );
    if (reported !== null) this.reported.push(reported);
  }
}
