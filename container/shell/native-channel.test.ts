/*
 * Drives a NativeChannel against fake sockets on a fake clock, to pin down how calls are sent,
 * answered, timed out, sent again after a drop and refused for size. The channel's `open` callback
 * pushes a new FakeSocket onto `sockets`, and a test then plays the native side on the newest one
 * by accepting, answering, refusing or closing. Calls get ids from 1 up in the order they are
 * made, so the tests answer by number. `sockets` and `lines` are shared with the channel's
 * callbacks and are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelCall } from '../native-channel-protocol.ts';
import { MAX_WAITING_WRITES, NativeChannel, NATIVE_TIMEOUT_MS, type ChannelSocket, type SocketHandlers } from './native-channel.ts';

/** A native side on the far end of fake sockets: what each socket was sent, and its answers. */
class FakeSocket implements ChannelSocket {
  /**
   * Calls in the order they were sent on this socket; a call that is sent again appears again.
   */
  readonly sent: ChannelCall[] = [];
  constructor(private readonly handlers: SocketHandlers) {}
  send(text: string): void {
    this.sent.push(JSON.parse(text) as ChannelCall);
  }
  close(): void {
    this.handlers.closed();
  }
  accept(): void {
    this.handlers.opened();
  }
  /**
   * Goes straight to the message handler without checking that `id` was ever sent, which lets a
   * test answer a call that does not exist.
   */
  answer(id: number, value: unknown = { ok: true }): void {
    this.handlers.message(JSON.stringify({ id, ok: true, value }));
  }
  refuse(id: number, status: number, error: string): void {
    this.handlers.message(JSON.stringify({ id, ok: false, status, error }));
  }
  names(): string[] {
    // Name and id together, as in `store#1`, so a repeat of the same call can be told from a new
    // call of the same name.
    return this.sent.map((call) => `${call.name}#${call.id}`);
  }
}

let sockets: FakeSocket[];
let lines: string[];
/**
 * Looked up at each use, because a reconnect adds a socket and the one before it stays in the
 * list.
 */
const current = () => sockets.at(-1)!;
function channel(): NativeChannel {
  // The constructor opens the first socket itself, so `current()` works as soon as this returns.
  // The retry waits are short and known, so tests can step to them exactly.
  return new NativeChannel({
    open: (handlers) => {
      const socket = new FakeSocket(handlers);
      sockets.push(socket);
      return socket;
    },
    log: (line) => lines.push(line),
    retry: { firstMs: 100, mostMs: 400 },
  });
}
/** A channel whose every call is watched (see `state`). */
function watchedChannel(): NativeChannel {
  const native = channel();
  // Bound before the method is replaced below; looking it up later would find the wrapper and call
  // it without end.
  const call = native.call.bind(native);
  native.call = (...args) => watched(call(...args));
  return native;
}
/** Where each call stands once the answers given so far have been handed over. */
const outcomes = new WeakMap<Promise<unknown>, string>();
function watched<T>(promise: Promise<T>): Promise<T> {
  outcomes.set(promise, 'waiting');
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled
  // rejection while the test goes on.
  promise.then((v) => outcomes.set(promise, `answered ${JSON.stringify(v)}`), (e: Error) => outcomes.set(promise, `failed: ${e.message}`));
  return promise;
}
async function state(promise: Promise<unknown>): Promise<string> {
  // Ten microtask turns let chained promises settle without moving the fake clock, so looking at a
  // call cannot trigger a deadline or a retry.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return outcomes.get(promise) ?? 'not watched';
}

beforeEach(() => {
  // Must come before a channel is made, so that its deadlines and retry waits run on the test's
  // clock.
  vi.useFakeTimers();
  sockets = [];
  lines = [];
});
afterEach(() => vi.useRealTimers());

describe('the native channel', () => {
  it('sends every call at once and hands each answer to its own caller, in whatever order they come', async () => {
    const native = watchedChannel();
    current().accept();
    // These take ids 1 to 8 and the write after them id 9, so `requests[7]` is answered by id 8.
    const requests = Array.from({ length: 8 }, (_, i) => native.call('http', { url: `http://slow.test/${i}` }, { timeoutMs: 40_000 }));
    const write = native.call('store', { key: 'k', value: 'important' }, { kind: 'write' });
    expect(current().sent).toHaveLength(9);
    current().answer(9);
    expect(await state(write)).toBe('answered {"ok":true}');
    current().answer(8, { ret: 8 });
    current().answer(7, { ret: 7 });
    expect(await state(requests[7]!)).toBe('answered {"ret":8}');
    expect(await state(requests[6]!)).toBe('answered {"ret":7}');
    expect(await state(requests[0]!)).toBe('waiting');
  });

  it('counts a call\'s deadline from when it is sent, not from when it was made', async () => {
    const native = watchedChannel();
    const call = native.call('exist', { path: 'fs://a' }, { kind: 'again' });
    await vi.advanceTimersByTimeAsync(NATIVE_TIMEOUT_MS - 1000);
    current().accept();
    // By now 18 s have passed since the call was made but only 9 s since it was sent; the last
    // second below reaches the 10 s deadline.
    await vi.advanceTimersByTimeAsync(NATIVE_TIMEOUT_MS - 1000);
    expect(await state(call)).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await state(call)).toBe('failed: native exist: no answer within 10 s');
  });

  it('fails a call that finds no channel within its deadline, clearly', async () => {
    const native = watchedChannel();
    const call = native.call('module', {});
    await vi.advanceTimersByTimeAsync(NATIVE_TIMEOUT_MS);
    expect(await state(call)).toBe('failed: native module: the native side cannot be reached (no channel within 10 s)');
  });

  it('after a drop sends the unanswered writes again in their order, and reads and downloads too; other calls fail', async () => {
    const native = watchedChannel();
    current().accept();
    const first = native.call('store', { key: 'a', value: '1' }, { kind: 'write' });
    const request = native.call('http', { url: 'http://slow.test/' });
    const download = native.call('download', { url: 'http://x.test/f', savePath: 'fs://f' }, { kind: 'again' });
    const second = native.call('secure', { op: 'set', key: 's', value: 1 }, { kind: 'write' });
    const third = native.call('store', { key: 'a', value: '2' }, { kind: 'write' });
    // Write 1 is answered before the drop, so it must not be sent again. Of the rest, the request
    // 2 fails, while the download 3 and the writes 4 and 5 wait for the next socket.
    current().answer(1);
    current().close();
    expect(await state(request)).toBe('failed: native http: the channel to the native side closed before the answer');
    // The download waits as well but is not counted, since it is no write.
    expect(lines).toEqual(['the channel to the native side is down; 2 write(s) wait to be sent again']);
    // A write made while the channel is down waits with the others.
    const fourth = native.call('store', { key: 'b', value: '3' }, { kind: 'write' });
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets).toHaveLength(2);
    current().accept();
    expect(current().names()).toEqual(['download#3', 'secure#4', 'store#5', 'store#6']);
    expect(current().sent.filter((c) => c.write).map((c) => c.id)).toEqual([4, 5, 6]);
    for (const id of [3, 4, 5, 6]) current().answer(id);
    for (const call of [first, download, second, third, fourth]) expect(await state(call)).toMatch(/^answered/);
    expect(lines.at(-1)).toBe('the channel to the native side is open again');
  });

  it('opens again and again, waiting longer each time up to the most, while the native side is away', async () => {
    channel();
    const opened = [] as number[];
    for (let i = 0; i < 5; i++) {
      current().close();
      const before = sockets.length;
      const started = Date.now();
      // The fake clock moves `Date.now()` too, so the steps of 50 ms add up to the exact wait
      // before the next socket.
      while (sockets.length === before) await vi.advanceTimersByTimeAsync(50);
      opened.push(Date.now() - started);
    }
    expect(opened).toEqual([100, 200, 400, 400, 400]);
  });

  it('sends a write that has no answer in time again on the same socket, and says so', async () => {
    const native = watchedChannel();
    current().accept();
    const write = native.call('store', { key: 'k', value: 'v' }, { kind: 'write' });
    // Sent at 0 s and again at 10, 20 and 30 s: four times under the same id, with one log line
    // for all the repeats.
    await vi.advanceTimersByTimeAsync(NATIVE_TIMEOUT_MS * 3);
    expect(await state(write)).toBe('waiting');
    expect(current().names()).toEqual(['store#1', 'store#1', 'store#1', 'store#1']);
    expect(lines).toEqual(['native store: a write has no answer after 10 s; it is sent again until the native side answers']);
    current().answer(1);
    expect(await state(write)).toMatch(/^answered/);
    expect(lines.at(-1)).toBe('native store: the waiting write is answered');
  });

  it('hands a refused write\'s reason to its caller; writesSettled waits for every write made before it', async () => {
    const native = watchedChannel();
    current().accept();
    const saved = native.call('store', { key: 'a', value: '1' }, { kind: 'write' });
    const refused = native.call('store', { key: 'b', value: '2' }, { kind: 'write' });
    let settled = false;
    void native.writesSettled().then(() => (settled = true));
    current().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // A refusal settles a write just as an answer does, so `writesSettled` resolves here and does
    // not reject.
    current().refuse(2, 500, 'store: ENOSPC: no space left on device');
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(await state(saved)).toMatch(/^answered/);
    expect(await state(refused)).toBe('failed: native store: 500 store: ENOSPC: no space left on device');
  });

  it('refuses a call too large for the native side at once, sending nothing', async () => {
    const native = watchedChannel();
    current().accept();
    // The limit counts bytes, not characters: this character takes 3 bytes in UTF-8, so 400,000 of
    // them make 1,200,000 bytes, over 1,048,576.
    const big = native.call('store', { key: 'k', value: '汉'.repeat(400_000) }, { kind: 'write' });
    expect(await state(big)).toMatch(/^failed: native store: the call is too large \(\d+ bytes, at most 1048576\)$/);
    expect(current().sent).toEqual([]);
    expect(native.writesWaiting()).toBe(0);
  });

  it('holds writes for an absent native side only up to its bound, refusing the next ones clearly until answers come', async () => {
    const native = watchedChannel();
    const value = 'x'.repeat(512 * 1024);
    // The 64 leaves room for the rest of each call's text around the value, so `room` writes fit
    // and one more does not.
    const room = Math.floor(MAX_WAITING_WRITES.bytes / (value.length + 64));
    const held = Array.from({ length: room }, (_, i) => native.call('store', { key: `k${i}`, value }, { kind: 'write' }));
    const over = native.call('store', { key: 'late', value }, { kind: 'write' });
    expect(await state(over)).toMatch(new RegExp(`^failed: native store: not saved, ${room} earlier write\\(s\\) \\(\\d+ KB\\) still wait for the native side$`));
    // Reads and other calls are not held back by it.
    expect(await state(native.call('exist', {}, { kind: 'again' }))).toBe('waiting');
    current().accept();
    current().answer(1);
    await state(held[0]!);
    // The answer to write 1 freed its share, so this one is held and the count is back at `room`.
    expect(await state(native.call('store', { key: 'late', value }, { kind: 'write' }))).toBe('waiting');
    expect(native.writesWaiting()).toBe(room);
  });

  it('holds no more than its count of small writes', async () => {
    const native = watchedChannel();
    for (let i = 0; i < MAX_WAITING_WRITES.count; i++) void native.call('store', { key: 'k', value: String(i) }, { kind: 'write' }).catch(() => {});
    expect(await state(native.call('store', { key: 'k', value: 'last' }, { kind: 'write' }))).toMatch(/^failed: native store: not saved/);
  });

  it('leaves answers to no call of its own, and texts that are no answer, alone', async () => {
    const native = watchedChannel();
    current().accept();
    const call = native.call('exist', {});
    current().answer(99);
    // Reaches into the private handlers because `answer` and `refuse` can only produce well-formed
    // JSON.
    (current() as unknown as { handlers: SocketHandlers }).handlers.message('not json');
    expect(await state(call)).toBe('waiting');
    current().answer(1, { exist: false });
    expect(await state(call)).toBe('answered {"exist":false}');
  });
});
