/**
 * The key-value store as pages see it: held in memory by the shell, so a read sees every earlier
 * write at once, and written through to the native side, which keeps it across restarts.
 */
import type { Json, JsonRecord, KeyValueStore } from '../bridge.ts';
import { decodeStoreValue, encodeStoreValue, type StoredValue } from './store-codec.ts';

/** Write one change through; settles once it is on file, or is refused with the reason. */
export type StorePersist = (key: string, value: StoredValue | undefined) => Promise<void>;

export class MemoryStore implements KeyValueStore {
  private readonly entries = new Map<string, StoredValue>();

  constructor(initial: Record<string, StoredValue>, private readonly persist: StorePersist) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  get(key: string): string | JsonRecord | Json[] | undefined {
    return decodeStoreValue(this.entries.get(String(key)));
  }

  set(key: string, value: string | number | boolean | JsonRecord | Json[]): Promise<void> {
    if (typeof key !== 'string' || key === '') throw new TypeError('a store key must be a non-empty text');
    const stored = encodeStoreValue(value);
    this.entries.set(key, stored);
    return this.persist(key, stored);
  }

  remove(key: string): Promise<void> {
    if (!this.entries.delete(String(key))) return Promise.resolve();
    return this.persist(String(key), undefined);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** Everything stored, as pages would read it. */
  snapshot(): Record<string, string | JsonRecord | Json[]> {
    // Each key a field of its own, "__proto__" included.
    return Object.fromEntries([...this.entries.keys()].sort().map((key) => [key, this.get(key)!]));
  }

  clear(): void {
    this.entries.clear();
  }
}
