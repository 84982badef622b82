/**
 * Rules of the native HTTP client that pages rely on: how an answer becomes (parsed JSON or
 * nothing, error), how form values are written, and what the address-encoding option does.
 */
import type { HttpError, Json } from '../bridge.ts';
import { MAX_JSON_DEPTH, textNestsDeeperThan } from '../json-depth.ts';

export interface HttpOutcome {
  ret: Json | undefined;
  err: HttpError | undefined;
}

/** How much of an answer's body an error carries back to the page: its head, never megabytes. */
export const ERROR_BODY_MAX = 16 * 1024;

/**
 * A 2xx answer whose body is JSON other than null or false is handed over parsed. Everything else
 * is nothing, with an error that says why (and the body's first `ERROR_BODY_MAX` characters):
 * another status, an empty body, a body that is not JSON, JSON nested too deep (measured on the
 * text, before it is parsed), or JSON null or false.
 */
export function interpretAnswer(statusCode: number, body: string): HttpOutcome {
  const fail = (msg: string): HttpOutcome => ({ ret: undefined, err: { statusCode, msg, ...(body ? { body: headOf(body) } : {}) } });
  if (statusCode < 200 || statusCode > 299) return fail(`the server answered with status ${statusCode}`);
  if (body.trim() === '') return fail('the answer is empty');
  if (textNestsDeeperThan(body)) return fail(`the answer nests deeper than ${MAX_JSON_DEPTH} levels`);
  let parsed: Json;
  try {
    parsed = JSON.parse(body) as Json;
  } catch {
    return fail('the answer is not JSON');
  }
  if (parsed === null) return fail('the answer is null');
  if (parsed === false) return fail('the answer is false');
  return { ret: parsed, err: undefined };
}

/** The first `ERROR_BODY_MAX` characters of a body, as a copy of its own (a slice would keep the whole text alive). */
function headOf(body: string): string {
  return body.length <= ERROR_BODY_MAX ? body : Buffer.from(body.slice(0, ERROR_BODY_MAX)).toString();
}

/** The failure of a request that got no answer at all. */
export function noAnswer(reason: string): HttpOutcome {
  return { ret: undefined, err: { statusCode: 0, msg: `no answer: ${reason}` } };
}

/**
 * Form values of a POST as application/x-www-form-urlencoded: a text as it is, a number or boolean
 * as its text, null as the empty text, a record or list as its JSON text.
 */
export function formBody(values: Record<string, Json> | undefined): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(values ?? {})) {
    if (value === undefined) continue;
    form.append(name, formValue(value));
  }
  return form.toString();
}

function formValue(value: Json): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The address-encoding option. On (the default): every character that may not stand in a URL
 * (spaces, quotes, angle brackets, "|", "^", "`", braces, non-ASCII, and a "%" that does not start
 * an escape) is percent-encoded as UTF-8, and escapes already there are kept, so an address is
 * never encoded twice. Off: the address goes to the URL parser as it is, which escapes only what a
 * request line cannot carry (spaces, quotes, angle brackets, non-ASCII) and leaves the rest,
 * a lone "%" included. Either way an address that is not absolute http(s) is refused.
 */
export function prepareAddress(address: string, encode = true): URL {
  const text = encode ? encodeAddress(address) : address;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`not a whole address: ${address}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not an http(s) address: ${address}`);
  return url;
}

export function encodeAddress(address: string): string {
  return address.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, (ch) => encodeURIComponent(ch));
}
