// The persistent key-value store: one shared handle per run over localStorage. Entries live under a
// prefix of their own, each stored with its type, so a bool is never read back as an int or a text.
import { currentRun } from './run';

/** The part of the Storage interface the store uses. */
export interface KeyValueBackend {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
  key(i: number): string | null;
  readonly length: number;
}

const PREFIX = 'zl.';

interface EntryTypes {
  bool: boolean;
  int: number;
  text: string;
}
type Entry = { [T in keyof EntryTypes]: { t: T; v: EntryTypes[T] } }[keyof EntryTypes];

/** A run's store: the handle, loaded on the first call from what `backend` gives then (null: memory only), and shared after that. */
export type KeyValueStore = () => Promise<SharedPreferences>;

export function keyValueStore(backend: () => KeyValueBackend | null): KeyValueStore {
  let handle: Promise<SharedPreferences> | null = null;
  return () => (handle ??= Promise.resolve().then(() => SharedPreferences.load(backend())));
}

export class SharedPreferences {
  private constructor(
    private readonly _backend: KeyValueBackend | null,
    private readonly _entries: Map<string, Entry>,
  ) {}

  /** The run's shared handle; the entries are loaded on the first call only. */
  static getInstance(): Promise<SharedPreferences> {
    return currentRun().store();
  }

  /** Throws a TypeError when the entry holds another type. */
  getBool(key: string): boolean | null {
    return this._get(key, 'bool');
  }

  /** Throws a TypeError when the entry holds another type. */
  getInt(key: string): number | null {
    return this._get(key, 'int');
  }

  /** Throws a TypeError when the entry holds another type. */
  getString(key: string): string | null {
    return this._get(key, 'text');
  }

  private _get<T extends keyof EntryTypes>(key: string, t: T): EntryTypes[T] | null {
    const entry = this._entries.get(key);
    if (entry === undefined) return null;
    if (entry.t !== t) throw new TypeError(`SharedPreferences "${key}" holds a value of type ${entry.t}, not ${t}`);
    return entry.v as EntryTypes[T];
  }

  /** Yields whether the entry was persisted; later reads in this run see the value either way. */
  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, { t: 'text', v: value });
  }

  /** Drops the entry; yields whether the store no longer holds it. */
  remove(key: string): Promise<boolean> {
    this._entries.delete(key);
    return this._persist(PREFIX + key, null);
  }

  /** Yields whether the entry was persisted; later reads in this run see the value either way. */
  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, { t: 'bool', v: value });
  }

  /** `value` must be a safe integer; yields whether the entry was persisted. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`SharedPreferences.setInt("${key}"): ${value} is not a safe integer`));
    }
    return this._set(key, { t: 'int', v: value });
  }

  private _set(key: string, entry: Entry): Promise<boolean> {
    this._entries.set(key, entry);
    return this._persist(PREFIX + key, JSON.stringify(entry));
  }

  /**
   * Persists at once, so that writes reach the backend in the order they were started and a page
   * taken away right after a write (hidden, then discarded) keeps it. The outcome is yielded on a
   * later microtask, after the caller's own synchronous work. `text` null removes the entry.
   */
  private _persist(storageKey: string, text: string | null): Promise<boolean> {
    let persisted = false;
    try {
      if (this._backend !== null) {
        if (text === null) this._backend.removeItem(storageKey);
        else this._backend.setItem(storageKey, text);
        persisted = true;
      }
    } catch {
      // QuotaExceededError, or SecurityError when storage is switched off: the page carries on.
    }
    return Promise.resolve().then(() => persisted);
  }

  /** A handle over what `backend` holds now. */
  static load(backend: KeyValueBackend | null): SharedPreferences {
    if (backend === null) return new SharedPreferences(null, new Map());
    try {
      return new SharedPreferences(backend, readEntries(backend));
    } catch {
      return new SharedPreferences(null, new Map());
    }
  }

  /**
   * Reads the entry under `key` again, for what another page of the origin wrote there since this
   * run loaded it; a backend that fails now leaves the entry as it was.
   */
  reload(key: string): void {
    if (this._backend === null) return;
    try {
      const entry = parseEntry(this._backend.getItem(PREFIX + key));
      if (entry === null) this._entries.delete(key);
      else this._entries.set(key, entry);
    } catch {
      // What this run holds stays its best knowledge.
    }
  }
}

function readEntries(backend: KeyValueBackend): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  for (let i = 0; i < backend.length; i++) {
    const storageKey = backend.key(i);
    if (storageKey === null || !storageKey.startsWith(PREFIX)) continue;
    const entry = parseEntry(backend.getItem(storageKey));
    // An entry we cannot read is left for the next write to replace; it reads as missing.
    if (entry !== null) entries.set(storageKey.slice(PREFIX.length), entry);
  }
  return entries;
}

/** The window's localStorage, or null where the page may not use it. */
export function localStorageOf(win: Window): KeyValueBackend | null {
  try {
    // The getter itself throws a SecurityError where storage is disabled.
    return win.localStorage;
  } catch {
    return null;
  }
}

function parseEntry(text: string | null): Entry | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { t, v } = value as { t?: unknown; v?: unknown };
  if (t === 'bool' && typeof v === 'boolean') return { t, v };
  if (t === 'int' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
  if (t === 'text' && typeof v === 'string') return { t, v };
  return null;
}
