/** The module call log: every native module call, with secrets, passwords and tokens masked. */
import type { Json } from '../bridge.ts';
import { BoundedList, clip, clipTexts, MAX_ENTRIES } from './bounded-log.ts';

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
/** Tokens and the codes that buy them: masked when they are texts (a numeric error code is no secret). */
const TOKEN_KEY = /^(access_?token|token|refresh_?token|code)$/i;
export const MASK = '•••';

/** Whether a field of this name holding this value is to be masked. */
export function isSecretField(key: string, value: unknown): boolean {
  return SECRET_KEY.test(key) || (TOKEN_KEY.test(key) && typeof value === 'string');
}

/** A `name=value` pair in free text: a query parameter of an address written into a message. */
const PARAM_IN_TEXT = /(^|[?&#;\s"'(])([\w.-]+)=([^&#\s"')]*)/g;

/** A text with the values of its secret and token parameters masked, wherever an address sits in it. */
export function maskText(text: string): string {
  return text.replace(PARAM_IN_TEXT, (whole, lead: string, name: string, value: string) =>
    value && isSecretField(name, value) ? `${lead}${name}=${MASK}` : whole,
  );
}

/** A copy of a value with every secret, password or token field masked, at any depth (and in addresses within texts). */
export function maskSecrets(value: unknown): Json | undefined {
  if (value === undefined) return undefined;
  const walk = (v: unknown): Json => {
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      const out: Record<string, Json> = {};
      for (const [key, item] of Object.entries(v)) {
        if (item === undefined || typeof item === 'function') continue;
        out[key] = isSecretField(key, item) ? MASK : walk(item);
      }
      return out;
    }
    if (typeof v === 'function') return '[function]';
    if (typeof v === 'number' && !Number.isFinite(v)) return String(v);
    if (typeof v === 'string') return maskText(v);
    return (v ?? null) as Json;
  };
  return walk(value);
}

/** An address with the values of its secret and token parameters masked. */
export function maskAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return clip(maskText(address));
  }
  for (const [name, value] of [...url.searchParams]) if (isSecretField(name, value)) url.searchParams.set(name, MASK);
  return clip(url.href);
}

export class CallLog {
  private readonly list = new BoundedList<CallLogEntry>();
  private readonly restartMarks: number[] = [];
  private restartsSoFar = 0;

  constructor(private readonly clock: () => number = () => performance.now()) {}

  record(module: string, operation: string, page: string, args: unknown): CallLogEntry {
    return this.list.add((seq) => ({
      seq,
      at: Math.round(this.clock()),
      module: clip(module),
      operation: clip(operation),
      page,
      args: clipTexts(maskSecrets(args)),
    }));
  }

  answered(entry: CallLogEntry, ret: unknown, err: unknown): void {
    entry.answer = { ret: clipTexts(maskSecrets(ret)), err: clipTexts(maskSecrets(err)) };
    this.list.changed();
  }

  /** Mark an app restart, so the panel shows the calls of one run apart from the next. */
  restarted(): void {
    this.restartMarks.push(this.list.lastSeq());
    this.restartsSoFar++;
    if (this.restartMarks.length > MAX_ENTRIES) this.restartMarks.shift();
    this.list.changed();
  }

  /** The last restarts, each as the number of the last call before it. */
  restarts(): readonly number[] {
    return this.restartMarks;
  }

  /** How many restarts were marked in all: the kept ones are the last of these. */
  restartCount(): number {
    return this.restartsSoFar;
  }

  all(): CallLogEntry[] {
    return structuredClone(this.kept() as CallLogEntry[]);
  }

  /** The kept entries themselves, for the panel (read only). */
  kept(): readonly CallLogEntry[] {
    return this.list.kept();
  }

  clear(): void {
    this.list.clear();
  }

  onChange(listener: () => void): void {
    this.list.onChange(listener);
  }
}
