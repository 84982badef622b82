/**
 * Addresses that arrive from outside (server answers, push messages, page parameters of server
 * pages) are opened only when they are plain web addresses or paths: never a script, data or
 * other scheme, which would run in the app's own origin.
 */

const SCHEME = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/;

/** The longest address a web view loads (Chromium's limit); a longer one shows a blank page. */
export const MAX_ADDRESS_LENGTH = 2 * 1024 * 1024;

/** A whole http(s) address that a web view can load, or undefined. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_ADDRESS_LENGTH) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? value : undefined;
}

/** A whole http(s) address or a path without a scheme (resolved by the container), or undefined. */
export function openableAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  // Control characters can hide a scheme from the test below; browsers strip them.
  if (/[\u0000-\u001f\u007f]/.test(value)) return undefined;
  if (SCHEME.test(value)) return webAddress(value);
  return value;
}

/** A slash or backslash written as "%2F" or "%5C": the parser keeps it, a server may take it as one. */
const ENCODED_SEPARATOR = /%(?:2f|5c)/i;

/**
 * A whole http(s) address under one of `bases` (same origin, path within the base's path), as
 * the parser reads it, or undefined: content addresses that arrive from outside open only on the
 * maker's own hosts. The address handed back is the parsed one, so what opens is what was checked
 * ("..", "%2e%2e" and backslashes already resolved); a path holding an encoded separator, which
 * the server could read as a step out of the base, is refused.
 */
export function addressUnder(value: unknown, bases: readonly string[]): string | undefined {
  const address = webAddress(value);
  if (address === undefined || /[\u0000-\u001f\u007f]/.test(address)) return undefined;
  const url = new URL(address);
  if (ENCODED_SEPARATOR.test(url.pathname) || url.username !== '' || url.password !== '') return undefined;
  const under = bases.some((base) => {
    const b = new URL(base);
    const prefix = b.pathname.endsWith('/') ? b.pathname : `${b.pathname}/`;
    return url.origin === b.origin && (url.pathname === b.pathname || url.pathname.startsWith(prefix));
  });
  return under ? url.href : undefined;
}

/**
 * A server game's address: the API host joined to the game path as it stands, opened only while
 * it stays under the API host (a path of "..", or of encoded ones, could step out of its base).
 */
export function serverGameAddress(host: string, path: string): string | undefined {
  const address = host + path;
  return addressUnder(address, [host]) === undefined ? undefined : address;
}
