// The key-value backends the tests put under the store: localStorage as a map, a full one, and one
// that throws at every turn.
import type { KeyValueBackend } from '../kv_store';

/** localStorage in memory: `entries` holds what it holds, `writes` every setItem in order. */
export class MemoryStore implements KeyValueBackend {
  readonly entries: Map<string, string>;
  readonly writes: [string, string][] = [];

  constructor(entries: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  get length(): number {
    return this.entries.size;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.writes.push([key, value]);
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
}

export function memoryStore(entries: Record<string, string> = {}): MemoryStore {
  return new MemoryStore(entries);
}

/** A store that reads as it holds and refuses every write, as a full localStorage does. */
export class FullStore extends MemoryStore {
  override setItem(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

/** localStorage where storage is switched off: every operation throws. */
export function throwingStore(): KeyValueBackend {
  const refuse = (): never => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return {
    get length(): number {
      return refuse();
    },
    getItem: refuse,
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    removeItem: refuse,
    key: refuse,
  };
}
