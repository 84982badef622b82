/**
 * The native side's end of the native channel (see ../native-channel-protocol.ts): one WebSocket
 * per shell page, every message a call with an id, each answered when it is done, so a long HTTP
 * request never holds a write or a short call. The upgrade is guarded as the endpoints are: a Host
 * that names the container, the container's own Origin (a missing one is refused) and the access
 * token, which comes in the address since a browser sets no header on a WebSocket.
 *
 * Writes are applied once and in the order of their ids within a session: one sent again after a
 * drop, which the native side had applied already, is answered as it was the first time.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { TOKEN_PARAM } from '../access-token-names.ts';
import {
  CHANNEL_PATH,
  MAX_CALL_BYTES,
  SESSION_PARAM,
  SESSION_SHAPE,
  WRITE_CALLS,
  type ChannelAnswer,
} from '../native-channel-protocol.ts';
import { refuseNativeCall, type GuardOptions } from './request-guard.ts';

/** How one native call ended, on its endpoint or on the channel. */
export type CallOutcome = { status: 200; value: unknown } | { status: number; error: string };

/** Calls of one shell page running at once; past it a call is refused at once. */
export const MAX_CALLS_IN_FLIGHT = 512;
/** Sessions whose applied writes are remembered, and refused writes remembered per session. */
const MAX_SESSIONS = 64;
const MAX_REFUSALS_KEPT = 32;
/** Ids of refused writes remembered per session, past the refusals kept whole. */
const MAX_REFUSED_IDS = 4096;
const HEARTBEAT_MS = 30_000;

export interface ChannelOptions {
  guard: GuardOptions;
  /** Check a call's body as an endpoint's is checked; throws an error with a `status` when refused. */
  checkBody(body: unknown): Record<string, unknown>;
  /** Run a call. A write's work must start before this returns, so writes land in the order they came. */
  run(name: string, body: Record<string, unknown>): Promise<CallOutcome>;
}

export interface NativeChannelServer {
  /** The `upgrade` listener of the container's HTTP servers. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

/**
 * Which writes of a session the native side has taken: the last id, the ids it refused, and the
 * outcomes of those still running or refused lately (a write sent again gets the same answer).
 */
class WriteLedger {
  private readonly sessions = new Map<string, SessionWrites>();

  /**
   * Run a write once. One taken before is answered from what is kept: its outcome, or that it was
   * refused; a write below the oldest refusal no longer kept is answered that its outcome is not
   * known, never that it was saved. Sessions in use stay; the longest unused goes first.
   */
  run(session: string, id: number, write: () => Promise<CallOutcome>): Promise<CallOutcome> {
    const entry = this.sessions.get(session) ?? { last: 0, forgottenUpTo: 0, refused: new Set(), outcomes: new Map() };
    this.sessions.delete(session);
    this.sessions.set(session, entry);
    if (this.sessions.size > MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    if (id <= entry.last) return entry.outcomes.get(id) ?? Promise.resolve(takenBefore(entry, id));
    entry.last = id;
    const outcome = write();
    entry.outcomes.set(id, outcome);
    void outcome.then((done) => {
      if ('value' in done) return void entry.outcomes.delete(id);
      entry.refused.add(id);
      while (entry.outcomes.size > MAX_REFUSALS_KEPT) entry.outcomes.delete(entry.outcomes.keys().next().value!);
      while (entry.refused.size > MAX_REFUSED_IDS) {
        const oldest = entry.refused.values().next().value!;
        entry.refused.delete(oldest);
        entry.forgottenUpTo = Math.max(entry.forgottenUpTo, oldest);
      }
    });
    return outcome;
  }
}

interface SessionWrites {
  last: number;
  /** Refused ids are known only above this one. */
  forgottenUpTo: number;
  readonly refused: Set<number>;
  readonly outcomes: Map<number, Promise<CallOutcome>>;
}

function takenBefore(entry: SessionWrites, id: number): CallOutcome {
  if (entry.refused.has(id)) return { status: 409, error: 'this write was refused when it came first, and is not saved' };
  if (id <= entry.forgottenUpTo) return { status: 409, error: 'this write was taken before and its outcome is no longer known; it may not be saved' };
  return { status: 200, value: { ok: true } };
}

export function createNativeChannel(options: ChannelOptions): NativeChannelServer {
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_CALL_BYTES, perMessageDeflate: false });
  const ledger = new WriteLedger();
  const alive = new WeakMap<WebSocket, boolean>();
  const heartbeat = setInterval(() => {
    for (const socket of server.clients) {
      if (alive.get(socket) === false) {
        socket.terminate();
        continue;
      }
      alive.set(socket, false);
      socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  function serve(socket: WebSocket, session: string): void {
    let inFlight = 0;
    alive.set(socket, true);
    socket.on('pong', () => alive.set(socket, true));
    socket.on('error', () => socket.terminate());
    const reply = (id: number, outcome: CallOutcome) => {
      if (socket.readyState !== socket.OPEN) return;
      const answer: ChannelAnswer = 'value' in outcome ? { id, ok: true, value: outcome.value } : { id, ok: false, status: outcome.status, error: outcome.error };
      let text: string;
      try {
        text = JSON.stringify(answer);
      } catch (error) {
        text = JSON.stringify({ id, ok: false, status: 500, error: (error as Error).message } satisfies ChannelAnswer);
      }
      socket.send(text);
    };
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return socket.close(1003, 'text messages only');
      let message: unknown;
      try {
        message = JSON.parse(rawText(data));
      } catch {
        return socket.close(1007, 'a call is a JSON text');
      }
      const { id, name, body, write } = (message ?? {}) as Record<string, unknown>;
      if (typeof message !== 'object' || !Number.isSafeInteger(id) || (id as number) < 1) return socket.close(1007, 'a call needs a positive whole id');
      const callId = id as number;
      if (typeof name !== 'string') return reply(callId, { status: 400, error: 'a call needs a name' });
      let checked: Record<string, unknown>;
      try {
        checked = options.checkBody(body ?? {});
      } catch (error) {
        return reply(callId, { status: (error as { status?: number }).status ?? 400, error: `bad request: ${(error as Error).message}` });
      }
      if (write === true && WRITE_CALLS.includes(name)) {
        void ledger.run(session, callId, () => options.run(name, checked)).then((outcome) => reply(callId, outcome));
        return;
      }
      if (inFlight >= MAX_CALLS_IN_FLIGHT) return reply(callId, { status: 503, error: `${name}: more than ${MAX_CALLS_IN_FLIGHT} native calls at once` });
      inFlight++;
      void options.run(name, checked).then((outcome) => {
        inFlight--;
        reply(callId, outcome);
      });
    });
  }

  return {
    upgrade(req, socket, head) {
      socket.on('error', () => socket.destroy());
      const url = new URL(req.url ?? '/', 'http://container');
      if (url.pathname !== CHANNEL_PATH) return refuse(socket, 404, 'no such channel');
      const refusal = refuseNativeCall(req.headers, options.guard, url.searchParams.get(TOKEN_PARAM));
      if (refusal) return refuse(socket, refusal.status, refusal.why);
      const session = url.searchParams.get(SESSION_PARAM) ?? '';
      if (!SESSION_SHAPE.test(session)) return refuse(socket, 400, 'the channel needs a session name');
      server.handleUpgrade(req, socket, head, (ws) => serve(ws, session));
    },
    close() {
      clearInterval(heartbeat);
      for (const socket of server.clients) socket.terminate();
      server.close();
    },
  };
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (Buffer.isBuffer(data) ? data : Buffer.from(data)).toString('utf8');
}

/** Refuse an upgrade with a plain HTTP answer and end the connection. */
function refuse(socket: Duplex, status: number, why: string): void {
  const names: Record<number, string> = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found' };
  const body = Buffer.from(why, 'utf8');
  socket.end(
    `HTTP/1.1 ${status} ${names[status] ?? 'Refused'}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n${why}`,
  );
}
