import type { CallEnvelope } from '../src/platform/bridge/envelope';
import { callEnvelope } from '../src/platform/bridge/replies';
import { delayFor, planFor, replyEnvelope, type Answer, type Reply } from './answers';
import { HOST_PLATFORM_CHANNEL, methodInfo } from './channels';
import { isFromModuleFrame } from './frame_guard';
import type { LogEntry } from './log_entry';
import { SERVICES, type ServiceContext, type ServiceOutcome } from './services';
import { readIncoming, type ModuleReply } from './wire';

export interface BridgeHostOptions {
  /** the host page's window, where the module's messages arrive */
  window: Window;
  origin: string;
  /** the window of the module frame now open, or null when it is closed */
  frame(): Window | null;
  answerFor(method: string): Answer | null;
  context: ServiceContext;
  log(entry: LogEntry): void;
  onCall(call: CallEnvelope): void;
}

interface MessageLike {
  data: unknown;
  origin: string;
  source: unknown;
}

const AFTER_REPLY_MS = 20;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The host's end of the frame transport: reads the module's envelopes, answers them, and calls the module. */
export class BridgeHost {
  private readonly _o: BridgeHostOptions;
  private readonly _pending = new Map<number, { method: string; resolve(reply: ModuleReply | null): void }>();
  private _nextId = 1;
  // A page takes calls only once it has said `ready`: before that window.zlbridge (or the frame
  // listener) may not exist yet, so the host's own calls wait here, as a native app's must.
  private _pageReady = false;
  private _waitingForReady: Array<() => void> = [];
  private readonly _listener = (event: MessageEvent) => this.receive(event);

  constructor(options: BridgeHostOptions) {
    this._o = options;
  }

  start(): void {
    this._o.window.addEventListener('message', this._listener);
  }

  receive(event: MessageLike): void {
    const frame = this._o.frame();
    if (!isFromModuleFrame(event, frame, this._o.origin) || frame === null) return;
    const incoming = readIncoming(event.data);
    const time = Date.now();
    switch (incoming.kind) {
      case 'console':
        this._o.log({ dir: 'console', text: incoming.line.text, level: incoming.line.level, time });
        return;
      case 'invalid':
        this._o.log({ dir: 'module→host', text: incoming.text, time, note: `ignored: ${incoming.why}` });
        return;
      case 'badCall':
        this._o.log({ dir: 'module→host', text: incoming.text, envelope: incoming.envelope, time, id: incoming.id, note: incoming.why });
        this._send(frame, { id: incoming.id }, { error: { code: 'BAD_CALL', message: incoming.why, details: null } });
        return;
      case 'reply':
        this._settle(incoming.reply, incoming.text, incoming.envelope);
        return;
      case 'call':
        if (incoming.call.channel === HOST_PLATFORM_CHANNEL && incoming.call.method === 'ready') this._onPageReady();
        this._answer(frame, incoming.call, incoming.text, incoming.envelope).catch((error: unknown) => {
          console.error('[dev host] answering a call failed', error);
        });
        return;
      default:
        incoming satisfies never;
    }
  }

  /** Calls the module on the platform channel; resolves with its reply, or null when the frame goes away first. */
  callModule(method: string, arg: string | null): Promise<ModuleReply | null> {
    const frame = this._o.frame();
    if (frame === null) return Promise.resolve(null);
    const id = this._nextId++;
    const envelope = callEnvelope(id, HOST_PLATFORM_CHANNEL, method, arg);
    const text = JSON.stringify(envelope);
    const done = new Promise<ModuleReply | null>((resolve) => this._pending.set(id, { method, resolve }));
    const send = () => {
      if (this._o.frame() !== frame) return;
      this._o.log({ dir: 'host→module', text, envelope, time: Date.now(), channel: HOST_PLATFORM_CHANNEL, method, id });
      frame.postMessage(text, this._o.origin);
    };
    if (this._pageReady) send();
    else this._waitingForReady.push(send);
    return done;
  }

  /** The frame was closed or reloaded: its answers will never come, and the next page must say `ready` again. */
  dropPending(): void {
    const waiting = [...this._pending.values()];
    this._pending.clear();
    this._pageReady = false;
    this._waitingForReady = [];
    for (const call of waiting) call.resolve(null);
  }

  private _onPageReady(): void {
    this._pageReady = true;
    const queued = this._waitingForReady;
    this._waitingForReady = [];
    for (const send of queued) send();
  }

  private _settle(reply: ModuleReply, text: string, envelope: object): void {
    const call = this._pending.get(reply.id);
    this._pending.delete(reply.id);
    this._o.log({
      dir: 'module→host',
      text,
      envelope,
      time: Date.now(),
      id: reply.id,
      channel: HOST_PLATFORM_CHANNEL,
      method: call?.method,
      note: call
        ? reply.outcome === 'result'
          ? undefined
          : reply.outcome === 'invalid'
            ? `invalid: ${reply.why}`
            : reply.outcome
        : 'ignored: answers no outstanding call',
    });
    call?.resolve(reply);
  }

  private async _answer(frame: Window, call: CallEnvelope, text: string, envelope: object): Promise<void> {
    const { channel, method, id } = call;
    const served = methodInfo(channel, method)?.method;
    const answer = served ? this._o.answerFor(served) : null;
    const plan = served ? planFor(served, answer) : ({ run: 'fixed', reply: { notImplemented: true } } as const);
    this._o.log({
      dir: 'module→host',
      text,
      envelope,
      time: Date.now(),
      channel,
      method,
      id,
      note: plan.run === 'never' ? 'never answered (control)' : undefined,
    });
    this._o.onCall(call);
    if (plan.run === 'never') return;

    let outcome: ServiceOutcome = { reply: { notImplemented: true } };
    if (plan.run === 'fixed') {
      outcome = { reply: plan.reply };
    } else if (served !== undefined) {
      try {
        outcome = await SERVICES[served](call.arg, this._o.context, answer);
      } catch (error) {
        // A fault in the dev host itself still answers, so the module is never left waiting.
        outcome = { reply: { error: { code: 'DEVHOST_FAILURE', message: String(error), details: null } } };
      }
    }
    const delay = served ? delayFor(served, answer) : 0;
    if (delay > 0) await sleep(delay);
    this._send(frame, call, outcome.reply);
    const after = outcome.after;
    // Closing the frame at once would drop the reply before the module has read it.
    if (after) setTimeout(after, AFTER_REPLY_MS);
  }

  private _send(frame: Window, call: { id: number; channel?: string; method?: string }, reply: Reply): void {
    const envelope = replyEnvelope(call.id, reply);
    const text = JSON.stringify(envelope);
    const entry: LogEntry = { dir: 'host→module', text, envelope, time: Date.now(), channel: call.channel, method: call.method, id: call.id };
    if (this._o.frame() !== frame) {
      this._o.log({ ...entry, note: 'not sent: the frame that called is gone' });
      return;
    }
    this._o.log(entry);
    frame.postMessage(text, this._o.origin);
  }
}
