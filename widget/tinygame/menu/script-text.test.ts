/*
 * Checks that callText and textLiteral carry awkward texts into a script unchanged. One table
 * feeds two suites: the first runs the built call against a recorder, the second inspects the
 * literal and parses it back.
 */
import { describe, expect, it } from 'vitest';
import { callText, textLiteral } from './script-text.ts';

/** Runs a call text with the named function bound to a recorder; returns the texts it received. */
function received(name: string, script: string): string[][] {
  const calls: string[][] = [];
  // The name becomes a parameter of the new function, so the script's call reaches the recorder
  // passed in for it.
  new Function(name, script)((...args: string[]) => calls.push(args));
  return calls;
}

const HOSTILE = [
  ['double quote', 'say "hi"'],
  ['apostrophe', "it's"],
  ['backslash', 'a\\b\\'],
  ['trailing backslash', '\\'],
  ['line breaks', 'one\ntwo\r\nthree'],
  ['script end', '</script><script>alert(1)</script>'],
  ['upper-case script end', '</SCRIPT >'],
  ['comment opener', '<!-- x'],
  ['line and paragraph separators', 'a\u2028b\u2029c'],
  ['a call of its own', '");closeGamewindow();("'],
  ['template literal', '${alert(1)}`'],
  ['Chinese and emoji', '你有一颗zeri吗？😀'],
  ['empty', ''],
  ['NUL and controls', '\u0000\u0007\u001f'],
] as const;

describe('share script texts', () => {
  it.each(HOSTILE)('%s arrives unchanged', (_label, text) => {
    const script = callText('sharetoqq', ['https://x.example/?a=1&b="2"', text, '来自【Korvel游戏盒】']);
    expect(received('sharetoqq', script)).toEqual([['https://x.example/?a=1&b="2"', text, '来自【Korvel游戏盒】']]);
  });

  it.each(HOSTILE)('%s cannot end the literal or an enclosing script element', (_label, text) => {
    const literal = textLiteral(text);
    expect(literal).not.toMatch(/<\/?script|<!--|[\u2028\u2029\n\r]/i);
    expect(JSON.parse(literal)).toBe(text);
  });

  it('refuses a function name that is not a plain identifier', () => {
    // The name is written into the script unquoted, so this one would run as code.
    expect(() => callText('a();b', [])).toThrow();
  });
});
