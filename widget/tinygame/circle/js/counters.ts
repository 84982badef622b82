/**
 * The game's cookies: a lasting random browser id `uuid`, and `circle_played`, the number of
 * finished attempts in this browser. `shared` and `isiphone` are read and left alone.
 */
import type { CookieJar } from '../../../../kits/cookie/cookie.ts';

export type RandomBytes = (length: number) => Uint8Array;

/** Random bytes from the platform's cryptographic source. */
export const cryptoRandomBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

/** A random identifier after RFC 4122, version 4, in uppercase hexadecimal. */
export function uuidV4(randomBytes: RandomBytes = cryptoRandomBytes): string {
  const b = randomBytes(16);
  b[6] = (b[6]! & 0x0f) | 0x40; // version 4
  b[8] = (b[8]! & 0x3f) | 0x80; // variant 10xx: 8, 9, A or B
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('').toUpperCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The whole number at the start of a cookie's text; 0 when absent, empty or not a number. */
export function countOf(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

export interface LoadedCookies {
  circle_played: number;
  shared: string;
  isiphone: string;
}

/** At page load: read the cookies and give the browser an id when it has none. */
export function readCookiesAtLoad(jar: CookieJar, randomBytes: RandomBytes = cryptoRandomBytes): LoadedCookies {
  const shared = jar.get('shared');
  const isiphone = jar.get('isiphone');
  const circle_played = countOf(jar.get('circle_played'));
  if (jar.get('uuid') === '') jar.set('uuid', uuidV4(randomBytes));
  return { circle_played, shared, isiphone };
}

/** At a finished attempt: the count as read now, after which the cookie holds one more. */
export function countFinishedAttempt(jar: CookieJar): number {
  const count = countOf(jar.get('circle_played'));
  jar.set('circle_played', String(count + 1));
  return count;
}
