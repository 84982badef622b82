/**
 * The shell's end of the native channel: every native call is a message with an id on one
 * socket, answered whenever the native side is done with it, so a short call or a write never
 * waits behind a long HTTP request or a download. A call's deadline runs from when it is sent.
 *
 * When the socket drops, the channel opens a new one (waiting a little longer each time) and
 *   - sends every unanswered write again, in the order the writes were made; a write has no
 *     deadline: it is sent until the native side answers it (the native side applies each once);
 *   - sends calls that may safely run twice (`again`: reads, downloads) again, with a new deadline;
 *   - fails the other calls that were on their way (`once`: HTTP requests, logins) with a clear error.
 */
import { MAX_CALL_BYTES, type ChannelAnswer, type ChannelCall } from '../native-channel-protocol.ts';

/** How long a native call may take before the page gets an error. */
export const NATIVE_TIMEOUT_MS = 10_000;
/** Unanswered writes the shell holds (while the native side is away); past it a new write is refused. */
export const MAX_WAITING_WRITES = { count: 2000, bytes: 16 << 20 };

export interface SocketHandlers {
  opened(): void;
  message(text: string): void;
  closed(): void;
}

/** An open (or opening) socket to the native side, as the channel uses it. */
export interface ChannelSocket {
  send(text: string): void;
  close(): void;
}

export type OpenSocket = (handlers: SocketHandlers) => ChannelSocket;

/** `write`: retried until answered, in order; `again`: sent again after a drop; `once`: failed by a drop. */
export type CallKind = 'once' | 'again' | 'write';

export interface CallOptions {
  kind?: CallKind;
  /** From when the call is sent; for a write, how long before it is sent again and a line says so. */
  timeoutMs?: number;
}

export interface ChannelOptions {
  open: OpenSocket;
  /** Where the channel says that it is down, up again, or that a write waits. */
  log?: (line: string) => void;
  /** Waits before opening a socket again: the first, doubled up to the most. */
  retry?: { firstMs: number; mostMs: number };
}

interface Pending {
  readonly id: number;
  readonly name: string;
  readonly text: string;
  readonly bytes: number;
  readonly kind: CallKind;
  readonly timeoutMs: number;
  sent: boolean;
  /** A line has said that this write is waiting. */
  told: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const seconds = (ms: number) => `${ms / 1000} s`;
const encoder = new TextEncoder();

export class NativeChannel {
  private socket: ChannelSocket | undefined;
  private isOpen = false;
  /** Calls not answered yet, in the order they were made (a Map keeps it). */
  private readonly pending = new Map<number, Pending>();
  private readonly writes = new Set<Promise<unknown>>();
  private waitingWriteBytes = 0;
  private nextId = 1;
  private retryMs: number;
  private down = false;
  private log: (line: string) => void;

  constructor(private readonly options: ChannelOptions) {
    this.log = options.log ?? ((line) => console.warn(`[container] ${line}`));
    this.retryMs = this.retry.firstMs;
    this.connect();
  }

  private get retry() {
    return this.options.retry ?? { firstMs: 100, mostMs: 2000 };
  }

  /** Where the channel's lines go from now on (the shell's console, once the shell stands). */
  setLog(log: (line: string) => void): void {
    this.log = log;
  }

  call<T>(name: string, body: Record<string, unknown> = {}, options: CallOptions = {}): Promise<T> {
    const kind = options.kind ?? 'once';
    const timeoutMs = options.timeoutMs ?? NATIVE_TIMEOUT_MS;
    const id = this.nextId++;
    const message: ChannelCall = { id, name, body, ...(kind === 'write' ? { write: true as const } : {}) };
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch (error) {
      return Promise.reject(new Error(`native ${name}: ${(error as Error).message}`));
    }
    // A text of n UTF-16 units is at most 3n bytes of UTF-8: count the bytes only when it may matter.
    const bytes = text.length * 3 > MAX_CALL_BYTES ? encoder.encode(text).length : text.length;
    if (bytes > MAX_CALL_BYTES) {
      return Promise.reject(new Error(`native ${name}: the call is too large (${bytes} bytes, at most ${MAX_CALL_BYTES})`));
    }
    if (kind === 'write') {
      const waiting = this.writesWaiting();
      if (waiting >= MAX_WAITING_WRITES.count || this.waitingWriteBytes + bytes > MAX_WAITING_WRITES.bytes) {
        return Promise.reject(
          new Error(`native ${name}: not saved, ${waiting} earlier write(s) (${Math.ceil(this.waitingWriteBytes / 1024)} KB) still wait for the native side`),
        );
      }
      this.waitingWriteBytes += bytes;
    }
    const promise = new Promise<T>((resolve, reject) => {
      const call: Pending = { id, name, text, bytes, kind, timeoutMs, sent: false, told: false, timer: undefined, resolve: resolve as (v: unknown) => void, reject };
      this.pending.set(id, call);
      if (this.isOpen) this.send(call);
      else this.waitForChannel(call);
    });
    if (kind === 'write') {
      this.writes.add(promise);
      promise.then(() => this.writes.delete(promise), () => this.writes.delete(promise));
    }
    return promise;
  }

  /** Resolves once every write made so far has been answered (saved or refused). */
  writesSettled(): Promise<void> {
    return Promise.allSettled([...this.writes]).then(() => undefined);
  }

  /** How many calls have been made (the id of the last one): later calls have higher ids. */
  callsMade(): number {
    return this.nextId - 1;
  }

  /** How many writes have no answer yet. */
  writesWaiting(): number {
    let count = 0;
    for (const call of this.pending.values()) if (call.kind === 'write') count++;
    return count;
  }

  private connect(): void {
    let socket: ChannelSocket | undefined;
    const mine = () => socket !== undefined && this.socket === socket;
    try {
      socket = this.options.open({
        opened: () => mine() && this.opened(),
        message: (text) => mine() && this.answer(text),
        closed: () => mine() && this.closed(),
      });
    } catch {
      this.closed();
      return;
    }
    this.socket = socket;
  }

  private opened(): void {
    this.isOpen = true;
    this.retryMs = this.retry.firstMs;
    if (this.down) {
      this.down = false;
      this.log('the channel to the native side is open again');
    }
    for (const call of this.pending.values()) if (!call.sent) this.send(call);
  }

  private closed(): void {
    this.isOpen = false;
    this.socket = undefined;
    for (const call of [...this.pending.values()]) {
      if (!call.sent) continue;
      call.sent = false;
      clearTimeout(call.timer);
      if (call.kind === 'once') this.settle(call, new Error(`native ${call.name}: the channel to the native side closed before the answer`));
      else this.waitForChannel(call);
    }
    if (!this.down) {
      this.down = true;
      const waiting = this.writesWaiting();
      this.log(`the channel to the native side is down; ${waiting === 0 ? 'no write waits' : `${waiting} write(s) wait to be sent again`}`);
    }
    setTimeout(() => this.connect(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, this.retry.mostMs);
  }

  private send(call: Pending): void {
    clearTimeout(call.timer);
    call.sent = true;
    this.socket!.send(call.text);
    call.timer = setTimeout(() => this.overdue(call), call.timeoutMs);
  }

  /** While the channel is down: a write waits as long as it takes; other calls as long as their deadline. */
  private waitForChannel(call: Pending): void {
    if (call.kind === 'write') return;
    call.timer = setTimeout(
      () => this.settle(call, new Error(`native ${call.name}: the native side cannot be reached (no channel within ${seconds(call.timeoutMs)})`)),
      call.timeoutMs,
    );
  }

  private overdue(call: Pending): void {
    if (call.kind !== 'write') return this.settle(call, new Error(`native ${call.name}: no answer within ${seconds(call.timeoutMs)}`));
    if (!call.told) {
      call.told = true;
      this.log(`native ${call.name}: a write has no answer after ${seconds(call.timeoutMs)}; it is sent again until the native side answers`);
    }
    // The native side applies a write once, so sending it again on the same socket is safe.
    this.send(call);
  }

  private answer(text: string): void {
    let message: ChannelAnswer;
    try {
      message = JSON.parse(text) as ChannelAnswer;
    } catch {
      return;
    }
    const call = typeof message?.id === 'number' ? this.pending.get(message.id) : undefined;
    if (!call) return;
    if (message.ok) this.settle(call, undefined, message.value);
    else this.settle(call, new Error(`native ${call.name}: ${message.status} ${String(message.error).slice(0, 300)}`));
  }

  private settle(call: Pending, error: Error | undefined, value?: unknown): void {
    if (!this.pending.delete(call.id)) return;
    clearTimeout(call.timer);
    if (call.kind === 'write') this.waitingWriteBytes -= call.bytes;
    if (error) call.reject(error);
    else call.resolve(value);
    if (call.told && !error) this.log(`native ${call.name}: the waiting write is answered`);
  }
}
