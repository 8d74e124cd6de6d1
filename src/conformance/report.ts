// The list of checks and the report built from it. The report's shape is what an app's own UI
// tests read from `window.zlConformance`, so its members only ever grow.

/**
 * `warn`: the check passed, but what was seen is often a fault; the detail says what to look at.
 * `kept`: a person's verdict from an earlier opening of the page for the same host, not given
 * again in this one; the check's `kept` says what it was and when.
 */
export type CheckStatus = 'pass' | 'warn' | 'fail' | 'skip' | 'kept' | 'pending';

/** A verdict given in an earlier opening of the page. */
export interface KeptVerdict {
  status: 'pass' | 'warn' | 'fail' | 'skip';
  /** when it was given, as an ISO 8601 time */
  at: string;
}

export interface Check {
  id: string;
  title: string;
  status: CheckStatus;
  detail: string;
  /** only with the status `kept` */
  kept?: KeptVerdict;
}

/** Automatic checks run on their own at start; person checks wait for someone to act or skip. */
export type CheckMode = 'automatic' | 'person';

export interface Report {
  done: boolean;
  checks: Check[];
  module: string;
  bridge: number;
  transport: string | null;
  /** the platform the checks were made for, decided as the module decides it */
  platform: string | null;
  /** where that came from: the launch parameter `platform`, or the user agent when there is none */
  platformFrom: PlatformSource;
  /** how long the automatic checks took from the first call to the last verdict, when they all settled */
  automaticMs: number | null;
  /** the WebView's user agent, which names the engine and its version */
  userAgent: string;
  /** when this report was made, as an ISO 8601 time */
  time: string;
}

export type PlatformSource = 'launch' | 'userAgent';

export interface ReportContext {
  module: string;
  bridge: number;
  transport: string | null;
  platform: string | null;
  platformFrom: PlatformSource;
  userAgent: string;
}

export class CheckList {
  private readonly _checks: Array<Check & { mode: CheckMode }> = [];
  private readonly _listeners: Array<() => void> = [];
  private _automaticMs: number | null = null;

  constructor(
    private readonly _context: ReportContext,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  add(id: string, title: string, mode: CheckMode, detail = ''): void {
    this._checks.push({ id, title, mode, status: 'pending', detail });
  }

  get(id: string): Readonly<Check> & { mode: CheckMode } {
    const check = this._checks.find((c) => c.id === id);
    if (!check) throw new Error(`CheckList: no check "${id}"; add it before setting it`);
    return check;
  }

  /** A verdict, once given, is changed only by a later fault (a second reply turns a pass into a fail). */
  set(id: string, status: CheckStatus, detail: string): void {
    const check = this.get(id) as Check;
    check.status = status;
    check.detail = detail;
    delete check.kept;
    this._changed();
  }

  /** Gives a check the verdict an earlier opening left it, as kept. */
  keep(id: string, detail: string, kept: KeptVerdict): void {
    const check = this.get(id) as Check;
    check.status = 'kept';
    check.detail = detail;
    check.kept = kept;
    this._changed();
  }

  /** The detail of a check that is still waiting, such as how long it has waited. */
  note(id: string, detail: string): void {
    const check = this.get(id) as Check;
    if (check.status !== 'pending' || check.detail === detail) return;
    check.detail = detail;
    this._changed();
  }

  all(mode?: CheckMode): ReadonlyArray<Readonly<Check> & { mode: CheckMode }> {
    return this._checks.filter((c) => mode === undefined || c.mode === mode);
  }

  setAutomaticMs(ms: number): void {
    this._automaticMs = Math.round(ms);
    this._changed();
  }

  onChange(listener: () => void): void {
    this._listeners.push(listener);
  }

  report(): Report {
    const checks = this._checks.map(({ id, title, status, detail, kept }) => ({ id, title, status, detail, ...(kept ? { kept: { ...kept } } : {}) }));
    return {
      done: checks.every((c) => c.status !== 'pending'),
      checks,
      ...this._context,
      automaticMs: this._automaticMs,
      time: this._now().toISOString(),
    };
  }

  private _changed(): void {
    for (const listener of this._listeners) listener();
  }
}

/** One line that says what the report says: the counts, what the checks ran against, and whether any are still running. */
export function summaryOf(report: Report, automatic: ReadonlyArray<Readonly<Check> & { mode: CheckMode }>): string {
  const count = (s: CheckStatus) => report.checks.filter((c) => c.status === s).length;
  const running = automatic.some((c) => c.status === 'pending');
  const took = running
    ? 'automatic checks still running'
    : report.automaticMs === null
      ? 'automatic checks done'
      : `automatic checks took ${report.automaticMs} ms`;
  const warned = count('warn') > 0 ? ` · ${count('warn')} warn` : '';
  const kept = count('kept') > 0 ? ` · ${count('kept')} kept from an earlier opening` : '';
  return (
    `${count('pass')} pass${warned} · ${count('fail')} fail · ${count('pending')} open · ${count('skip')} skipped${kept} — ` +
    `module ${report.module}, bridge ${report.bridge}, transport ${report.transport ?? 'none'}, platform ${report.platform ?? 'not given'}` +
    `${report.platformFrom === 'userAgent' ? ' (from the user agent: no platform parameter)' : ''}; ${took}`
  );
}
