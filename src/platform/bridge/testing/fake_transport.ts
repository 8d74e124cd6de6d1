// Test doubles standing in for the native host: a transport that records every envelope
// the module posts and lets a test answer them by id, in any order, with anything.

import type { CallEnvelope, ReplyEnvelope } from '../envelope';
import type { Transport } from '../transport';

export type Outcome = { result: unknown } | { error: { code: string; message?: string | null; details?: unknown } } | { notImplemented: unknown };

export class FakeTransport implements Transport {
  /** Every text the module posted, in order. */
  readonly posted: string[] = [];
  private _receive: ((value: unknown) => void) | null = null;
  private readonly _onPost: ((text: string) => void) | null;

  constructor(onPost: ((text: string) => void) | null = null) {
    this._onPost = onPost;
  }

  post(text: string): void {
    this.posted.push(text);
    this._onPost?.(text);
  }

  listen(receive: (value: unknown) => void): void {
    this._receive = receive;
  }

  /** The module's calls to the host, parsed. */
  get calls(): CallEnvelope[] {
    return this._parsed().filter((e): e is CallEnvelope => 'method' in e);
  }

  /** The module's answers to the host's calls, parsed. */
  get replies(): ReplyEnvelope[] {
    return this._parsed().filter((e): e is ReplyEnvelope => !('method' in e));
  }

  /** Hands a raw text (or, as a careless host would, anything else) to the module. */
  deliver(value: unknown): void {
    if (this._receive === null) throw new Error('FakeTransport: nobody listens yet; create the messenger first');
    this._receive(value);
  }

  answer(id: number, outcome: Outcome): void {
    this.deliver(JSON.stringify({ zlbridge: 1, id, ...outcome }));
  }

  callModule(id: number, channel: string, method: string, arg: string | null): void {
    this.deliver(JSON.stringify({ zlbridge: 1, id, channel, method, arg }));
  }

  private _parsed(): (CallEnvelope | ReplyEnvelope)[] {
    return this.posted.map((text) => JSON.parse(text) as CallEnvelope | ReplyEnvelope);
  }
}
