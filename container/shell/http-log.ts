/** The log of the app's native HTTP requests, for the developer panel: bounded, tokens masked. */
import { BoundedList, clip } from './bounded-log.ts';
import { maskAddress, maskText } from './call-log.ts';

export interface HttpLogEntry {
  seq: number;
  /** Milliseconds since the shell started. */
  at: number;
  /** The page that asked, "root/index_frame". */
  page: string;
  method: 'GET' | 'POST';
  url: string;
  /** The last status seen; 0 when there was no answer. */
  status: number;
  ms: number;
  fromCache: boolean;
  /** Why there is no answer to hand over, when there is none. */
  error?: string;
}

export class HttpLog {
  readonly list = new BoundedList<HttpLogEntry>();

  constructor(private readonly clock: () => number = () => performance.now()) {}

  record(entry: Omit<HttpLogEntry, 'seq' | 'at'>): void {
    this.list.add((seq) => ({ ...entry, seq, at: Math.round(this.clock()), url: maskAddress(entry.url), ...(entry.error === undefined ? {} : { error: clip(maskText(entry.error)) }) }));
  }
}
