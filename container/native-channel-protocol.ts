/**
 * The one channel between the shell and the native side: a WebSocket that carries every native
 * call as a JSON message with an id of its own, so that no call waits behind another (a browser
 * opens only six HTTP connections to one host; a WebSocket shares none of them).
 *
 * Writes (store, secure storage, wiping the data) are numbered by their id within the shell's
 * session: the native side applies each once and in order, so the shell may send a write again
 * after a drop without it landing twice or out of order.
 */
export const CHANNEL_PATH = '/__native/channel';
/** The query parameter of the channel's address that names the shell's session. */
export const SESSION_PARAM = 'session';
export const SESSION_SHAPE = /^[0-9a-z-]{8,64}$/;
/** The largest call the native side takes, in bytes of its message (as an endpoint's body). */
export const MAX_CALL_BYTES = 1 << 20;
/** Calls whose `write` mark the native side honours: applied once, in the order of their ids. */
export const WRITE_CALLS: readonly string[] = ['store', 'secure', 'reset'];

export interface ChannelCall {
  id: number;
  name: string;
  body: Record<string, unknown>;
  /** A numbered write (see above). */
  write?: true;
}

export type ChannelAnswer =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; status: number; error: string };
