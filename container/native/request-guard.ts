/**
 * Who may talk to the container's origin. Every request must name the container in its `Host`
 * (a loopback name on the container's port, or the configured host), which closes DNS rebinding.
 * The native endpoints further answer only the container's own pages: an `Origin` that is the
 * origin of that same Host (a missing one is refused), and the access token.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { sameToken, TOKEN_HEADER } from './access-token.ts';

export const LOOPBACK_NAMES: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

export interface GuardOptions {
  port: number;
  /** A host name besides the loopback names, e.g. the machine's address on a network. */
  host?: string | undefined;
  token: string;
}

export interface Refusal {
  status: 401 | 403;
  why: string;
}

/** The host name of a Host header when it names the container, else undefined. */
export function containerHostOf(header: string | undefined, options: GuardOptions): string | undefined {
  if (!header) return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d+))?$/i.exec(header.trim());
  if (!match) return undefined;
  const name = match[1]!.toLowerCase();
  const port = match[2] === undefined ? 80 : Number(match[2]);
  if (port !== options.port) return undefined;
  const known = LOOPBACK_NAMES.includes(name) || name.endsWith('.localhost') || name === options.host;
  return known ? `${name}:${port}` : undefined;
}

/** Why a request to the origin is refused, or undefined when its Host names the container. */
export function refuseHost(headers: IncomingHttpHeaders, options: GuardOptions): Refusal | undefined {
  return containerHostOf(headers.host, options) ? undefined : { status: 403, why: 'the Host header does not name the container' };
}

/**
 * Why a call of a native endpoint is refused, or undefined when it comes from the container's own
 * page. The token comes in its header; the native channel's upgrade (a browser sets no header on
 * a WebSocket) hands it over from its address.
 */
export function refuseNativeCall(headers: IncomingHttpHeaders, options: GuardOptions, token: unknown = headers[TOKEN_HEADER]): Refusal | undefined {
  const host = containerHostOf(headers.host, options);
  if (!host) return { status: 403, why: 'the Host header does not name the container' };
  if (headers.origin === undefined) return { status: 403, why: 'a native call needs the Origin of the container' };
  // An Origin leaves out the default port, as `URL` does: a container on port 80 is `http://localhost`.
  if (headers.origin !== new URL(`http://${host}`).origin) return { status: 403, why: 'not for this origin' };
  if (!sameToken(token, options.token)) return { status: 401, why: 'a native call needs the access token' };
  return undefined;
}
