/** The module call log: every native module call, with secrets and passwords masked. */
import type { Json } from '../bridge.ts';

export interface CallLogEntry {
  seq: number;
  /** Milliseconds since the shell started. */
  at: number;
  module: string;
  operation: string;
  /** Window and frame of the calling page, "root" or "root/index_frame". */
  page: string;
  args: Json | undefined;
  /** The answer handed to the page, once there is one. */
  answer?: { ret: Json | undefined; err: Json | undefined };
}

const SECRET_KEY = /secret|password|passwd|pwd/i;
export const MASK = '•••';

/** A copy of a value with every field whose name says secret or password masked, at any depth. */
export function maskSecrets(value: unknown): Json | undefined {
  if (value === undefined) return undefined;
  const walk = (v: unknown): Json => {
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      const out: Record<string, Json> = {};
      for (const [key, item] of Object.entries(v)) {
        if (item === undefined || typeof item === 'function') continue;
        out[key] = SECRET_KEY.test(key) ? MASK : walk(item);
      }
      return out;
    }
    if (typeof v === 'function') return '[function]';
    if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
    return (v ?? null) as Json;
  };
  return walk(value);
}

export class CallLog {
  private readonly entries: CallLogEntry[] = [];
  private seq = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: () => number = () => performance.now()) {}

  record(module: string, operation: string, page: string, args: unknown): CallLogEntry {
    const entry: CallLogEntry = { seq: ++this.seq, at: Math.round(this.clock()), module, operation, page, args: maskSecrets(args) };
    this.entries.push(entry);
    this.changed();
    return entry;
  }

  answered(entry: CallLogEntry, ret: unknown, err: unknown): void {
    entry.answer = { ret: maskSecrets(ret), err: maskSecrets(err) };
    this.changed();
  }

  all(): CallLogEntry[] {
    return structuredClone(this.entries);
  }

  clear(): void {
    this.entries.length = 0;
    this.changed();
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  private changed(): void {
    this.listeners.forEach((l) => l());
  }
}
