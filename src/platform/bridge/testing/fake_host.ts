// A scripted host for the channel wrappers' tests: it answers each (channel, method) with the
// outcome the test set, on a later task as a real host would, and records what it was sent.

import type { KeyValueBackend } from '../../kv_store';
import { setCurrentRun } from '../../run';
import { startRun } from '../../start';
import { PLATFORM_CHANNEL, type CallEnvelope } from '../envelope';
import { FakeTransport, type Outcome } from './fake_transport';

/** `{ noAnswer: true }` keeps the call pending, as a host that never answers would. */
export type Script = Outcome | { noAnswer: true };

export class FakeHost {
  readonly transport: FakeTransport;
  private readonly _scripts = new Map<string, Script>();
  /** Calls answered on a later task that has not come yet. */
  private _inFlight = 0;

  constructor() {
    this.transport = new FakeTransport((text) => this._serve(text));
  }

  /**
   * Starts a run of the module in this window with this host at the other end of the bridge, as
   * the module's start does; `storage` is where its store keeps entries (by default localStorage).
   */
  install(options: { storage?: KeyValueBackend | null } = {}): this {
    startRun(window, { transport: this.transport, storage: options.storage });
    return this;
  }

  /** Ends the run. */
  uninstall(): void {
    setCurrentRun(null);
  }

  serve(channel: string, method: string, script: Script): this {
    this._scripts.set(`${channel}\n${method}`, script);
    return this;
  }

  /** The module's calls after the `ready` that starts every run (the start's own tests look at that one). */
  get calls(): CallEnvelope[] {
    return this.transport.calls.filter((call) => call.channel !== PLATFORM_CHANNEL || call.method !== 'ready');
  }

  private _serve(text: string): void {
    const envelope = JSON.parse(text) as Partial<CallEnvelope>;
    if (envelope.method === undefined || envelope.id === undefined) return;
    // Unscripted methods answer "not implemented": a real host must answer every call.
    const script = this._scripts.get(`${envelope.channel}\n${envelope.method}`) ?? { notImplemented: true };
    if ('noAnswer' in script) return;
    const id = envelope.id;
    this._inFlight++;
    setTimeout(() => {
      this._inFlight--;
      this.transport.answer(id, script);
    }, 0);
  }

  /**
   * Resolves once every call this host will answer has been answered and the module has taken the
   * answers in: no answer is due, and none fell due, over two tasks in a row. Calls scripted never
   * to be answered do not count, so a run held up by one still comes to rest.
   */
  async idle(): Promise<void> {
    let quietTasks = 0;
    while (quietTasks < 2) {
      const before = this.transport.posted.length;
      await nextTask();
      quietTasks = this._inFlight === 0 && this.transport.posted.length === before ? quietTasks + 1 : 0;
    }
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Either side may be read: the other is then undefined. */
export type Settled<T> = { value: T; error?: never } | { error: unknown; value?: never };

/** What a call came to, as a value to compare in a table. */
export function settled<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/**
 * Collects the unhandled rejections of `run` (and of the tasks it leaves behind) instead of letting
 * the test runner report them, for calls whose failures are meant to go unobserved.
 */
export async function unhandledRejectionsOf(run: () => void | Promise<void>): Promise<unknown[]> {
  const reasons: unknown[] = [];
  const runners = process.listeners('unhandledRejection');
  const collect = (reason: unknown) => reasons.push(reason);
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', collect);
  try {
    await run();
    // Replies arrive on a later task; the rejection report follows on the one after.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    process.off('unhandledRejection', collect);
    for (const listener of runners) process.on('unhandledRejection', listener);
  }
  return reasons;
}
