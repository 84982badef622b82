/** The module call log: every native module call, with secrets, passwords and tokens masked. */
import type { Json } from '../bridge.ts';
import { boundedValue, BoundedList, clip, clipTexts, MAX_ENTRIES } from './bounded-log.ts';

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

/**
 * A name that says its value is a secret: any name holding token, secret, password (passwd, pwd),
 * authorization or code, in any case and spelling around it (`session_token`, `appSecret`,
 * `Authorization`). Codes are masked only as texts: a numeric code is a status, not a secret.
 */
const SECRET_NAME = /token|secret|passw|pwd|authorization/i;
const CODE_NAME = /code/i;
export const MASK = '•••';

/** Whether a field of this name holding this value is to be masked. Flags (true, false, null) never are. */
export function isSecretField(key: string, value: unknown): boolean {
  if (value === null || value === undefined || typeof value === 'boolean') return false;
  if (SECRET_NAME.test(key)) return true;
  return CODE_NAME.test(key) && typeof value === 'string';
}

/** A `name=value` pair in free text: a parameter of an address (query, fragment, `;name=`) or of a form. */
const PARAM_IN_TEXT = /(^|[?&#;\s"'(,{/])([\w.\-[\]]+)=([^&#;?\s"')]*)/g;
/** A `"name": value` pair of JSON text, the value a string or a number. */
const JSON_PAIR = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;
/** An authorization header written into a text: its scheme stays, its credentials go. */
const AUTHORIZATION = /\b((?:proxy-)?authorization)(\s*[:=]\s*)(?:(bearer|basic|digest|token|negotiate)\s+)?([^\s,;"'&]+)/gi;
const BEARER = /\b(bearer|basic)(\s+)([A-Za-z0-9._~+/-]+=*)/gi;
/** The password of `scheme://user:password@host`, and of `//user:password@host` without a scheme. */
const USER_PASSWORD = /(?<![a-z0-9+.-])((?:[a-z][a-z0-9+.-]*:)?\/\/[^\s/?#@:]*:)([^\s/?#@]+)@/gi;
/**
 * A `name: value` (a header line, an object written out) or `name = value` pair in free text whose
 * name may say secret (see `isSecretField`), the name bare or in single quotes, the value bare or
 * quoted. `name=value` is `PARAM_IN_TEXT`'s.
 */
const NAMED_VALUE = new RegExp(
  String.raw`(^|[\s"'(,{;&?#/[])('?)([\w.-]*(?:${SECRET_NAME.source}|${CODE_NAME.source})[\w.-]*)\2(\s*:\s*|\s+=\s*|=\s+)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&"'<>)}\]]+)`,
  'gi',
);
/** Words that stand for themselves, not for a secret, as the value of a pair in free text. */
const PLAIN_VALUES: Record<string, unknown> = { true: true, false: false, null: null };
/** The start of a JSON field whose value is a record or a list (its end is found by `closingBracket`). */
const JSON_CONTAINER_FIELD = /"((?:[^"\\]|\\.)*)"\s*:\s*(?=[[{])/g;
/**
 * A run of text holding an encoded "=", "@", "%", '"' or a bracket: an address, a form (names
 * such as `user[password]`) or JSON text written into another, percent-encoded. Runs start only
 * after a space or quote, so a long text is read once, not once from each of its characters (the
 * scheme of `USER_PASSWORD` likewise).
 */
const ENCODED_RUN = /(?<![^\s"'])[^\s"']*%(?:3[dD]|40|25|22|5[bBdD])[^\s"']*/g;
/** How many encodings deep an inner address is looked into. */
const MAX_INNER = 4;

/**
 * A text with every secret in it masked, wherever it stands: parameters of addresses and forms
 * whose names say secret (in the query, the fragment, after ";"), the password of an address,
 * authorization headers and bearer credentials, fields of JSON text, and all of these again inside
 * a percent-encoded inner address.
 */
export function maskText(text: string, depth = 0): string {
  if (!/[=:@%]|bearer|basic/i.test(text)) return text;
  let out = maskJsonContainers(text)
    .replace(JSON_PAIR, (whole, name: string, colon: string, value: string) => {
      if (isSecretField(jsonName(name), value.startsWith('"') ? value : Number(value))) return `"${name}"${colon}"${MASK}"`;
      if (!value.startsWith('"') || depth >= MAX_INNER) return whole;
      // A text field may hold JSON text or an address of its own. A quoted text that is no JSON
      // string (a raw tab, an unknown escape) is looked into as it stands.
      const parsed = jsonString(value);
      const inner = parsed ?? value.slice(1, -1);
      const masked = maskText(inner, depth + 1);
      if (masked === inner) return whole;
      return `"${name}"${colon}${parsed === undefined ? `"${masked}"` : JSON.stringify(masked)}`;
    })
    .replace(AUTHORIZATION, (_whole, name: string, sep: string, scheme: string | undefined) => `${name}${sep}${scheme ? `${scheme} ` : ''}${MASK}`)
    .replace(BEARER, (whole, scheme: string, space: string, value: string) => (value === MASK ? whole : `${scheme}${space}${MASK}`))
    .replace(USER_PASSWORD, (_whole, before: string) => `${before}${MASK}@`)
    .replace(PARAM_IN_TEXT, (whole, lead: string, name: string, value: string) => {
      if (!value) return whole;
      if (isSecretField(name, value)) return `${lead}${name}=${MASK}`;
      return whole;
    })
    .replace(NAMED_VALUE, (whole, lead: string, quote: string, name: string, sep: string, value: string) => {
      // Authorization headers and bearer credentials are masked above, keeping their scheme.
      if (value.includes(MASK) || /authorization/i.test(name) || /^(bearer|basic|digest|token|negotiate)$/i.test(value)) return whole;
      const bare = /^["']/.test(value) ? value.slice(1, -1) : value;
      const seen = Object.hasOwn(PLAIN_VALUES, bare) ? PLAIN_VALUES[bare] : /^-?\d+(\.\d+)?$/.test(bare) ? Number(bare) : bare;
      if (!isSecretField(name, seen)) return whole;
      const around = /^["']/.test(value) ? value[0]! : '';
      return `${lead}${quote}${name}${quote}${sep}${around}${MASK}${around}`;
    });
  if (depth < MAX_INNER && out.includes('%')) {
    out = out.replace(ENCODED_RUN, (run) => {
      const decoded = decodeSafely(run);
      if (decoded === run) return run;
      const masked = maskText(decoded, depth + 1);
      return masked === decoded ? run : encodeURIComponent(masked);
    });
  }
  return out;
}

/** A JSON field's name as it reads (`"\u0074oken"` is "token"); as written when it is no JSON string. */
function jsonName(written: string): string {
  return written.includes('\\') ? (jsonString(`"${written}"`) ?? written) : written;
}

/** JSON text with the records and lists that stand under a secret name masked whole. */
function maskJsonContainers(text: string): string {
  if (!text.includes('"')) return text;
  let out = '';
  let from = 0;
  const field = new RegExp(JSON_CONTAINER_FIELD.source, 'g');
  for (let match = field.exec(text); match; match = field.exec(text)) {
    if (!SECRET_NAME.test(jsonName(match[1]!))) continue;
    const open = match.index + match[0].length;
    const end = closingBracket(text, open);
    out += `${text.slice(from, open)}"${MASK}"`;
    from = end;
    field.lastIndex = end;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Where the record or list opening at `open` ends (just after its closing bracket); the text's end when it does not. */
function closingBracket(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '[' || c === '{') depth++;
    else if ((c === ']' || c === '}') && --depth === 0) return i + 1;
  }
  return text.length;
}

/** The text a JSON string literal stands for; undefined when it is none. */
function jsonString(literal: string): string | undefined {
  try {
    return JSON.parse(literal) as string;
  } catch {
    return undefined;
  }
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** A copy of a value with every secret, password or token field masked, at any depth (and in addresses and JSON within texts). */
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

/** An address with its secrets masked: as `maskText` does, with the address's own parts encoded as an address. */
export function maskAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return clip(maskText(address));
  }
  // An address without a path of parts ("name: value", "data:…") is a text to the URL class: its
  // path cannot be set, so it is masked as a text.
  if (!url.pathname.startsWith('/')) return clip(maskText(address));
  if (url.password) url.password = MASK;
  for (const [name, value] of [...url.searchParams]) {
    if (isSecretField(name, value)) url.searchParams.set(name, MASK);
    else {
      const masked = maskText(value);
      if (masked !== value) url.searchParams.set(name, masked);
    }
  }
  const hash = maskText(decodeSafely(url.hash));
  if (hash !== decodeSafely(url.hash)) url.hash = hash;
  const path = maskText(url.pathname);
  if (path !== url.pathname) url.pathname = path;
  return clip(url.href);
}

/** A value as the call log keeps it: bounded, masked (on whole texts), then each text clipped. */
const logged = (value: unknown): Json | undefined => clipTexts(maskSecrets(boundedValue(value)));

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
      args: logged(args),
    }));
  }

  answered(entry: CallLogEntry, ret: unknown, err: unknown): void {
    entry.answer = { ret: logged(ret), err: logged(err) };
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
