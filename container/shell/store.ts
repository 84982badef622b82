/**
 * The key-value store as pages see it: held in memory by the shell, so a read sees every earlier
 * write at once, and written through to the native side, which keeps it across restarts.
 *
 * A write the native side refuses is not left standing in memory: once no write of a key is still
 * on its way, the key reads as it stands on file (the last write that was saved, or what was loaded).
 */
import type { Json, JsonRecord, KeyValueStore } from '../bridge.ts';
import { decodeStoreValue, encodeStoreValue, type StoredValue } from './store-codec.ts';

/** Write one change through; settles once it is on file, or is refused with the reason. */
export type StorePersist = (key: string, value: StoredValue | undefined) => Promise<void>;

export class MemoryStore implements KeyValueStore {
  private readonly entries = new Map<string, StoredValue>();
  /** What stands on file for keys with writes on their way or refused since (absent: nothing). */
  private readonly onFile = new Map<string, StoredValue | undefined>();
  /** Writes of a key not answered yet. */
  private readonly unanswered = new Map<string, number>();
  /** Bumped by `clear`, so answers to writes made before it change nothing. */
  private generation = 0;

  constructor(
    initial: Record<string, StoredValue>,
    private readonly persist: StorePersist,
    /** Told when a refused write is taken back from memory. */
    private readonly restored: (key: string) => void = () => {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  get(key: string): string | JsonRecord | Json[] | undefined {
    return decodeStoreValue(this.entries.get(String(key)));
  }

  set(key: string, value: string | number | boolean | JsonRecord | Json[]): Promise<void> {
    if (typeof key !== 'string' || key === '') throw new TypeError('a store key must be a non-empty text');
    return this.change(key, encodeStoreValue(value));
  }

  remove(key: string): Promise<void> {
    if (!this.entries.has(String(key))) return Promise.resolve();
    return this.change(String(key), undefined);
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
    this.generation++;
    this.entries.clear();
    this.onFile.clear();
    this.unanswered.clear();
  }

  private change(key: string, value: StoredValue | undefined): Promise<void> {
    if (!this.unanswered.has(key)) this.onFile.set(key, this.entries.get(key));
    this.unanswered.set(key, (this.unanswered.get(key) ?? 0) + 1);
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
    const generation = this.generation;
    const saved = this.persist(key, value);
    saved.then(
      () => generation === this.generation && this.answered(key, true, value),
      () => generation === this.generation && this.answered(key, false, value),
    );
    return saved;
  }

  /** Writes are saved in the order they were made, so a saved one is what stands on file now. */
  private answered(key: string, saved: boolean, value: StoredValue | undefined): void {
    if (saved) this.onFile.set(key, value);
    const left = (this.unanswered.get(key) ?? 1) - 1;
    if (left > 0) return void this.unanswered.set(key, left);
    this.unanswered.delete(key);
    const standing = this.onFile.get(key);
    this.onFile.delete(key);
    if (standing === this.entries.get(key)) return;
    if (standing === undefined) this.entries.delete(key);
    else this.entries.set(key, standing);
    this.restored(key);
  }
}
