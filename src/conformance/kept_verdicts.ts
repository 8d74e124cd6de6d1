// The verdicts of the person checks, kept in the page's local storage so that one report covers
// every opening: several steps close the page, and a person works through them one opening at a
// time. Only the page's own key is touched; starting over forgets it.

import type { CheckList, CheckStatus } from './report';

const KEY = 'zl_conformance_verdicts';

interface Kept {
  status: Exclude<CheckStatus, 'pending'>;
  detail: string;
  /** when the verdict was given, as an ISO 8601 time */
  at: string;
}

const STATUSES: ReadonlySet<string> = new Set(['pass', 'warn', 'fail', 'skip']);

function isKept(value: unknown): value is Kept {
  if (typeof value !== 'object' || value === null) return false;
  const { status, detail, at } = value as Record<string, unknown>;
  return typeof status === 'string' && STATUSES.has(status) && typeof detail === 'string' && typeof at === 'string';
}

export class KeptVerdicts {
  private _kept: Record<string, Kept> = {};

  constructor(
    private readonly _storage: Storage | null,
    private readonly _now: () => Date = () => new Date(),
  ) {
    try {
      const read: unknown = JSON.parse(_storage?.getItem(KEY) ?? '{}');
      if (typeof read === 'object' && read !== null) {
        for (const [id, kept] of Object.entries(read)) if (isKept(kept)) this._kept[id] = kept;
      }
    } catch {
      // Unreadable or no storage: nothing kept, as on a first opening.
    }
  }

  /** How many verdicts an earlier opening left. */
  get count(): number {
    return Object.keys(this._kept).length;
  }

  /** Gives the person checks still open the verdicts an earlier opening left them. */
  restore(list: CheckList): void {
    for (const check of list.all('person')) {
      const kept = this._kept[check.id] as Kept | undefined;
      if (kept !== undefined && check.status === 'pending') list.set(check.id, kept.status, `${kept.detail} (kept from ${kept.at})`);
    }
  }

  /** Writes the person checks' verdicts as they stand now; a verdict keeps the time it was first given. */
  keep(list: CheckList): void {
    const next: Record<string, Kept> = {};
    for (const check of list.all('person')) {
      if (check.status === 'pending') continue;
      const before = this._kept[check.id] as Kept | undefined;
      const detail = check.detail.replace(/ \(kept from [^)]*\)$/, '');
      next[check.id] = before?.status === check.status && before.detail === detail ? before : { status: check.status, detail, at: this._now().toISOString() };
    }
    this._kept = next;
    this._write(JSON.stringify(next));
  }

  /** Forgets every kept verdict. */
  clear(): void {
    this._kept = {};
    try {
      this._storage?.removeItem(KEY);
    } catch {
      // As above.
    }
  }

  private _write(text: string): void {
    try {
      this._storage?.setItem(KEY, text);
    } catch {
      // A full or refused store keeps nothing; the storage check says why.
    }
  }
}
