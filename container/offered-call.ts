/**
 * The one form of script text that the container accepts from a server page (and that a content
 * window accepts as its `callback`): a single call of a named function with literal arguments.
 *
 *   name(arg, arg, …)   with at most one closing ";"
 *
 * Arguments are quoted texts ("…" or '…', with the escapes of a script string literal), numbers,
 * true, false or null. Nothing else is accepted: no expressions, no second statement, no
 * identifiers as arguments. The text is read, never run.
 */

export type Literal = string | number | boolean | null;

export interface OfferedCall {
  name: string;
  args: Literal[];
}

const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*/;
const NUMBER = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/;
const SIMPLE_ESCAPES: Record<string, string> = {
  n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0',
  '"': '"', "'": "'", '\\': '\\', '/': '/', '\n': '', '`': '`',
};

/** Parse `text` as one offered call; null when it is anything else. */
export function parseOfferedCall(text: string): OfferedCall | null {
  let at = 0;
  const rest = () => text.slice(at);
  const skipSpace = () => {
    while (at < text.length && /\s/.test(text[at]!)) at++;
  };

  skipSpace();
  const name = NAME.exec(rest());
  if (!name) return null;
  at += name[0].length;
  skipSpace();
  if (text[at] !== '(') return null;
  at++;

  const args: Literal[] = [];
  skipSpace();
  if (text[at] === ')') {
    at++;
  } else {
    for (;;) {
      skipSpace();
      const literal = readLiteral();
      if (literal === undefined) return null;
      args.push(literal.value);
      skipSpace();
      if (text[at] === ',') { at++; continue; }
      if (text[at] === ')') { at++; break; }
      return null;
    }
  }
  skipSpace();
  if (text[at] === ';') at++;
  skipSpace();
  return at === text.length ? { name: name[0], args } : null;

  function readLiteral(): { value: Literal } | undefined {
    const quote = text[at];
    if (quote === '"' || quote === "'") return readString(quote);
    for (const [word, value] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, at) && !/[A-Za-z0-9_$]/.test(text[at + word.length] ?? '')) {
        at += word.length;
        return { value };
      }
    }
    const number = NUMBER.exec(rest());
    if (number && !/[A-Za-z0-9_$.]/.test(text[at + number[0].length] ?? '')) {
      at += number[0].length;
      return { value: Number(number[0]) };
    }
    return undefined;
  }

  function readString(quote: string): { value: string } | undefined {
    at++;
    let out = '';
    while (at < text.length) {
      const ch = text[at]!;
      if (ch === quote) { at++; return { value: out }; }
      if (ch === '\n' || ch === '\r') return undefined;
      if (ch !== '\\') { out += ch; at++; continue; }
      const next = text[at + 1];
      if (next === undefined) return undefined;
      if (next === 'x') {
        const hex = /^[0-9a-fA-F]{2}/.exec(text.slice(at + 2));
        if (!hex) return undefined;
        out += String.fromCharCode(parseInt(hex[0], 16));
        at += 4;
      } else if (next === 'u') {
        const braced = /^\{([0-9a-fA-F]{1,6})\}/.exec(text.slice(at + 2));
        const plain = /^[0-9a-fA-F]{4}/.exec(text.slice(at + 2));
        if (braced) {
          const code = parseInt(braced[1]!, 16);
          if (code > 0x10ffff) return undefined;
          out += String.fromCodePoint(code);
          at += 2 + braced[0].length;
        } else if (plain) {
          out += String.fromCharCode(parseInt(plain[0], 16));
          at += 6;
        } else return undefined;
      } else if (next === '0' && /[0-9]/.test(text[at + 2] ?? '')) {
        return undefined; // octal escapes are not accepted
      } else if (next in SIMPLE_ESCAPES) {
        out += SIMPLE_ESCAPES[next];
        at += 2;
      } else if (/[1-9]/.test(next)) {
        return undefined;
      } else {
        out += next; // an unneeded escape stands for the character itself, as in script
        at += 2;
      }
    }
    return undefined;
  }
}

/** Write a text as a quoted literal that `parseOfferedCall` (and script) reads back unchanged. */
export function quoteLiteral(value: string): string {
  return JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** Write one call with literal arguments, the inverse of `parseOfferedCall`. */
export function writeOfferedCall(name: string, args: Literal[] = []): string {
  const written = args.map((a) => (typeof a === 'string' ? quoteLiteral(a) : String(a)));
  return `${name}(${written.join(',')});`;
}
