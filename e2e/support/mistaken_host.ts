import type { Page } from 'playwright-core';
import { jsStringLiteral } from './native_host';

/**
 * How a host that went wrong hands an envelope over:
 * - `once`: as the guide's hosts do, one string literal of the text;
 * - `twice`: the text encoded as JSON once more before it is quoted (a JSON text run through the
 *   encoder again), so receive() gets a JSON string whose content is the envelope;
 * - `byHand`: pasted between single quotes with nothing escaped, so every `\"` the envelope holds
 *   arrives as a bare quote.
 */
export type Handing = 'once' | 'twice' | 'byHand';

export interface Mistakes {
  handing?: Handing;
  /** Holds every reply until `release()`, the way a host whose server answers late does. */
  holdReplies?: boolean;
  /** Answers `ready` this much later; with `queueUntilReady: false` the host's own calls go out at once. */
  readyDelayMs?: number;
  queueUntilReady?: boolean;
  /**
   * Answers `ready` but never takes the page for ready: its own calls stay queued for ever, and a
   * back press closes the page at once, as the guide's host does before ready.
   */
  neverFlushes?: boolean;
}

interface Envelope {
  zlbridge: 1;
  id: number;
  method?: string;
  channel?: string;
}

/**
 * The app's side of the webkit or android transport, played with one or more typical mistakes, for the
 * conformance page to catch. It answers every method with the result given for it, or "not
 * implemented". What evaluating its scripts reported is kept, as the guide's debug builds log it.
 */
export class MistakenHost {
  readonly calls: Envelope[] = [];
  /** what the page's script engine reported for a script the host evaluated */
  readonly reported: string[] = [];
  private _held: string[] = [];
  private _ready = false;
  private _nextId = 1;
  private _queue: string[] = [];

  private constructor(
    private readonly _page: Page,
    private _answers: Record<string, string | null>,
    private readonly _mistakes: Mistakes,
  ) {}

  static async attach(
    page: Page,
    answers: Record<string, string | null>,
    mistakes: Mistakes,
    transport: 'webkit' | 'android' = 'webkit',
  ): Promise<MistakenHost> {
    const host = new MistakenHost(page, answers, mistakes);
    await page.exposeBinding('__mistakenHostInbox', (_source, text: string) => host._onMessage(text));
    const handler = '{ postMessage(text) { window.__mistakenHostInbox(text); } }';
    await page.addInitScript({
      content: transport === 'webkit' ? `window.webkit = { messageHandlers: { zlbridge: ${handler} } };` : `window.zlbridgeAndroid = ${handler};`,
    });
    return host;
  }

  /** Hands over every held reply, to whatever page is loaded now. */
  async release(): Promise<void> {
    const held = this._held;
    this._held = [];
    for (const text of held) await this._evaluate(text);
  }

  /** Answers from now on, as an app changed and built again would. */
  setAnswers(answers: Record<string, string | null>): void {
    this._answers = answers;
  }

  /**
   * The system back action, as the guide's hosts handle it: sent as popRoute once the page is
   * ready, else the page is closed at once (here: navigated away).
   */
  async pressBack(): Promise<'sent' | 'closed'> {
    if (this._ready) {
      await this.callPage('popRoute', null);
      return 'sent';
    }
    await this._page.goto('about:blank');
    return 'closed';
  }

  get heldReplies(): number {
    return this._held.length;
  }

  /** Calls the page on zl.platform; queued until ready unless the host was told not to queue. */
  async callPage(method: string, arg: string | null): Promise<void> {
    const text = JSON.stringify({ zlbridge: 1, id: this._nextId++, channel: 'zl.platform', method, arg });
    if (this._ready || this._mistakes.queueUntilReady === false) await this._evaluate(text);
    else this._queue.push(text);
  }

  private _onMessage(text: string): void {
    const envelope = JSON.parse(text) as Envelope;
    if (envelope.method === undefined) return;
    this.calls.push(envelope);
    const method = envelope.method;
    const reply = JSON.stringify(
      Object.prototype.hasOwnProperty.call(this._answers, method)
        ? { zlbridge: 1, id: envelope.id, result: this._answers[method] }
        : { zlbridge: 1, id: envelope.id, notImplemented: true },
    );
    if (method === 'ready') {
      setTimeout(() => {
        void this._evaluate(reply);
        if (this._mistakes.neverFlushes) return;
        this._ready = true;
        for (const queued of this._queue.splice(0)) void this._evaluate(queued);
      }, this._mistakes.readyDelayMs ?? 0);
      return;
    }
    if (this._mistakes.holdReplies) this._held.push(reply);
    else void this._evaluate(reply);
  }

  private _script(text: string): string {
    switch (this._mistakes.handing ?? 'once') {
      case 'once':
        return `window.zlbridge.receive(${jsStringLiteral(text)})`;
      case 'twice':
        return `window.zlbridge.receive(${jsStringLiteral(JSON.stringify(text))})`;
      case 'byHand':
        return `window.zlbridge.receive('${text}')`;
    }
  }

  private async _evaluate(text: string): Promise<void> {
    await Promise.resolve();
    await this._page.evaluate(this._script(text)).catch((error: unknown) => {
      const said = String(error);
      if (!said.includes('Target closed') && !said.includes('has been closed')) this.reported.push(said);
    });
  }
}
