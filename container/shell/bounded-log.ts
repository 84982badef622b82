/**
 * Logs of the shell (console lines, module calls, HTTP requests) stay bounded however much a
 * page sends: each text is cut to `MAX_TEXT` characters and each log keeps the last `MAX_ENTRIES`.
 */
export const MAX_TEXT = 2048;
export const MAX_ENTRIES = 500;

/**
 * A text cut to `max` characters, saying how much was left out. The cut is a copy of its own:
 * a plain slice would keep the whole long text alive behind the short one.
 */
export function clip(text: string, max = MAX_TEXT): string {
  if (text.length <= max) return text;
  const kept = JSON.parse(JSON.stringify(text.slice(0, max))) as string;
  return `${kept}… (${text.length - max} more characters)`;
}

/** How many values (texts, numbers, lists, records) one logged value keeps in all, and how deep. */
export const MAX_LOGGED_VALUES = 2000;
export const MAX_LOGGED_DEPTH = 32;

/**
 * A copy of a value a page handed over, as a log keeps it: at most `MAX_LOGGED_VALUES` values and
 * `MAX_LOGGED_DEPTH` levels (what is left out is said in its place), a value that refers back to
 * itself written as "[circular]". Texts are kept whole, so that masking sees them whole.
 */
export function boundedValue(value: unknown): unknown {
  let left = MAX_LOGGED_VALUES;
  const within = new Set<object>();
  const walk = (v: unknown, depth: number): unknown => {
    left--;
    if (v === null || typeof v !== 'object') return v;
    if (within.has(v)) return '[circular]';
    if (depth >= MAX_LOGGED_DEPTH) return '…';
    within.add(v);
    try {
      if (Array.isArray(v)) {
        const out: unknown[] = [];
        for (let i = 0; i < v.length; i++) {
          if (left <= 0) {
            out.push(`… (${v.length - i} more)`);
            break;
          }
          out.push(walk(v[i], depth + 1));
        }
        return out;
      }
      const out: Record<string, unknown> = {};
      const keys = Object.keys(v);
      for (let i = 0; i < keys.length; i++) {
        if (left <= 0) {
          out['…'] = `${keys.length - i} more`;
          break;
        }
        out[keys[i]!] = walk((v as Record<string, unknown>)[keys[i]!], depth + 1);
      }
      return out;
    } finally {
      within.delete(v);
    }
  };
  return walk(value, 0);
}

/** Every text in a value clipped, at any depth (the value is a fresh copy). */
export function clipTexts<T>(value: T): T {
  if (typeof value === 'string') return clip(value) as T;
  if (Array.isArray(value)) return value.map(clipTexts) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clipTexts(v)])) as T;
  }
  return value;
}

export interface Sequenced {
  seq: number;
}

/** The last entries of a log, numbered from 1 in order of arrival. */
export class BoundedList<T extends Sequenced> {
  private readonly entries: T[] = [];
  private next = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly max = MAX_ENTRIES) {}

  add(make: (seq: number) => T): T {
    const entry = make(++this.next);
    this.entries.push(entry);
    if (this.entries.length > this.max) this.entries.splice(0, this.entries.length - this.max);
    this.changed();
    return entry;
  }

  /** The kept entries, oldest first (the log's own objects: read, do not change). */
  kept(): readonly T[] {
    return this.entries;
  }

  /** The number of the newest entry so far (0 when none was ever added). */
  lastSeq(): number {
    return this.next;
  }

  clear(): void {
    this.entries.length = 0;
    this.changed();
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  changed(): void {
    this.listeners.forEach((l) => l());
  }
}
