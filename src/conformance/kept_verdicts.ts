// The verdicts of the person checks, kept in the page's local storage so that one report covers
// every opening: several steps close the page, and a person works through them one opening at a
// time. A kept verdict belongs to the host it was given for: the same user agent, launch query
// and module version, within KEEP_MS of being given, and only while every automatic check still
// comes out as it did then. It is shown and reported as `kept`, never as a fresh verdict. Only the
// page's own key is touched; starting over forgets it.

import type { CheckList, CheckStatus, KeptVerdict } from './report';

const KEY = 'zl_conformance_verdicts';

/**
 * The closing steps take a minute or so each; a longer gap usually means the app was changed and
 * built again in between, which nothing the page can see tells apart from the same app.
 */
export const KEEP_MS = 10 * 60 * 1000;

interface Kept extends KeptVerdict {
  detail: string;
}

interface Stored {
  host: string;
  /** the automatic checks' statuses when the verdicts were given */
  automatic: Record<string, CheckStatus>;
  verdicts: Record<string, Kept>;
  /** when the back step became the only open one, with no popRoute come yet */
  backArmed?: string;
}

const STATUSES: ReadonlySet<string> = new Set(['pass', 'warn', 'fail', 'skip']);

function isKept(value: unknown): value is Kept {
  if (typeof value !== 'object' || value === null) return false;
  const { status, detail, at } = value as Record<string, unknown>;
  return typeof status === 'string' && STATUSES.has(status) && typeof detail === 'string' && typeof at === 'string' && !Number.isNaN(Date.parse(at));
}

function read(storage: Storage | null): Stored | null {
  try {
    const value: unknown = JSON.parse(storage?.getItem(KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { host, automatic, verdicts, backArmed } = value as Record<string, unknown>;
    if (typeof host !== 'string' || typeof automatic !== 'object' || automatic === null || typeof verdicts !== 'object' || verdicts === null) return null;
    const kept: Record<string, Kept> = {};
    for (const [id, verdict] of Object.entries(verdicts)) if (isKept(verdict)) kept[id] = verdict;
    return {
      host,
      automatic: automatic as Record<string, CheckStatus>,
      verdicts: kept,
      ...(typeof backArmed === 'string' ? { backArmed } : {}),
    };
  } catch {
    // Unreadable or no storage: nothing kept, as on a first opening.
    return null;
  }
}

function droppedWords(n: number, why: string): string {
  return `${n} ${n === 1 ? 'verdict' : 'verdicts'} kept from an earlier opening ${n === 1 ? 'was' : 'were'} dropped: ${why}`;
}

/** What ties a kept verdict to its host: the WebView, the launch query and the module. */
export function hostOf(userAgent: string, query: string, module: string): string {
  return JSON.stringify({ userAgent, query, module });
}

export class KeptVerdicts {
  private _stored: Stored;
  /** Why the verdicts an earlier opening left were dropped, for the page to say; null when none were. */
  dropped: string | null = null;

  constructor(
    private readonly _storage: Storage | null,
    private readonly _host: string,
    private readonly _now: () => Date = () => new Date(),
  ) {
    const stored = read(_storage);
    const fresh: Stored = { host: _host, automatic: {}, verdicts: {} };
    if (stored === null) this._stored = fresh;
    else if (stored.host !== _host) {
      this._stored = fresh;
      const n = Object.keys(stored.verdicts).length;
      if (n > 0) this.dropped = droppedWords(n, 'they were given for another host (user agent, launch query or module version)');
    } else {
      const limit = this._now().getTime() - KEEP_MS;
      const live = Object.entries(stored.verdicts).filter(([, kept]) => Date.parse(kept.at) >= limit);
      const old = Object.keys(stored.verdicts).length - live.length;
      if (old > 0) this.dropped = droppedWords(old, `they were older than ${KEEP_MS / 60_000} minutes`);
      const armed = stored.backArmed !== undefined && Date.parse(stored.backArmed) >= limit;
      this._stored = { ...stored, verdicts: Object.fromEntries(live), ...(armed ? { backArmed: stored.backArmed } : { backArmed: undefined }) };
    }
  }

  /** How many verdicts an earlier opening left for this host. */
  get count(): number {
    return Object.keys(this._stored.verdicts).length;
  }

  /** Whether the page was last left with the back step as the only one open and no popRoute come. */
  get backWasArmed(): boolean {
    return this._stored.backArmed !== undefined;
  }

  /** Gives the person checks still open the verdicts an earlier opening left them, as kept. */
  restore(list: CheckList): void {
    for (const check of list.all('person')) {
      const kept = this._stored.verdicts[check.id] as Kept | undefined;
      if (kept !== undefined && check.status === 'pending') list.keep(check.id, kept.detail, { status: kept.status, at: kept.at });
    }
  }

  /**
   * Drops every kept verdict once an automatic check comes out otherwise than when they were
   * given: the app behind the page is no longer the one that earned them.
   */
  watch(list: CheckList): void {
    if (this.count === 0) return;
    const before = this._stored.automatic as Partial<Record<string, CheckStatus>>;
    const changed = list.all('automatic').find((check) => check.status !== 'pending' && before[check.id] !== undefined && before[check.id] !== check.status);
    if (changed === undefined) return;
    this.dropped = droppedWords(this.count, `the automatic check ${changed.id} came out ${changed.status}, ${String(before[changed.id])} when they were given`);
    this._stored = { ...this._stored, verdicts: {} };
    for (const check of list.all('person')) if (check.status === 'kept') list.set(check.id, 'pending', '');
  }

  /** Writes the verdicts as they stand now: fresh ones with their time, kept ones as they were kept. */
  keep(list: CheckList): void {
    const verdicts: Record<string, Kept> = {};
    for (const check of list.all('person')) {
      const before = this._stored.verdicts[check.id] as Kept | undefined;
      if (check.status === 'kept' && before) verdicts[check.id] = before;
      else if (check.status !== 'pending' && check.status !== 'kept') {
        verdicts[check.id] =
          before?.status === check.status && before.detail === check.detail
            ? before
            : { status: check.status, detail: check.detail, at: this._now().toISOString() };
      }
    }
    const automatic = { ...this._stored.automatic };
    for (const check of list.all('automatic')) if (check.status !== 'pending') automatic[check.id] = check.status;
    this._stored = { ...this._stored, automatic, verdicts };
    this._write();
  }

  /** Marks (or unmarks) the back step as the only one left; the next opening reads it. */
  armBack(armed: boolean): void {
    if (armed === this.backWasArmed) return;
    this._stored = { ...this._stored, backArmed: armed ? this._now().toISOString() : undefined };
    this._write();
  }

  /** Forgets every kept verdict. */
  clear(): void {
    this._stored = { host: this._host, automatic: {}, verdicts: {} };
    this.dropped = null;
    try {
      this._storage?.removeItem(KEY);
    } catch {
      // As above.
    }
  }

  private _write(): void {
    try {
      this._storage?.setItem(KEY, JSON.stringify(this._stored));
    } catch {
      // A full or refused store keeps nothing; the storage check says why.
    }
  }
}
