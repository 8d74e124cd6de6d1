// What the dev host saw happen: the bridge log, the module's calls, and what the module asked
// the app to show or send. Tests read these through the scripting interface.

import type { CallEnvelope } from '../src/platform/bridge/envelope';
import type { LogEntry } from './log_entry';

export interface RecordedCall {
  channel: string;
  method: string;
  arg: string | null;
  id: number;
}

export class HostRecords {
  private _log: LogEntry[] = [];
  private _calls: RecordedCall[] = [];
  private readonly _toasts: string[] = [];
  private readonly _h5Pages: string[] = [];
  private readonly _submissions: string[] = [];

  constructor(private readonly _changed: () => void) {}

  get log(): ReadonlyArray<LogEntry> {
    return this._log;
  }

  calls(method?: string): RecordedCall[] {
    return this._calls.filter((c) => method === undefined || c.method === method).map((c) => ({ ...c }));
  }

  get toasts(): string[] {
    return [...this._toasts];
  }

  get h5Pages(): string[] {
    return [...this._h5Pages];
  }

  get submissions(): string[] {
    return [...this._submissions];
  }

  /** Empties the log and the list of calls; toasts, pages and submissions stay. */
  clearLog(): void {
    this._log = [];
    this._calls = [];
    this._changed();
  }

  addLog(entry: LogEntry): void {
    this._log.push(entry);
    this._changed();
  }

  addCall(call: CallEnvelope): void {
    this._calls.push({ channel: call.channel, method: call.method, arg: call.arg, id: call.id });
  }

  addToast(text: string): void {
    this._toasts.push(text);
  }

  addH5Page(url: string): void {
    this._h5Pages.push(url);
  }

  addSubmission(text: string): void {
    this._submissions.push(text);
    this._changed();
  }
}
