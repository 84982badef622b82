/**
 * Script texts that the menu runs in the game window. Every text argument is written as a
 * quoted literal that cannot end the literal or the script around it, so the window receives
 * exactly the texts the page holds.
 */

/** A JavaScript string literal for any text. */
export function textLiteral(text: string): string {
  return JSON.stringify(String(text))
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** `name("a","b");` for a function name of plain identifier characters and text arguments. */
export function callText(name: string, args: readonly string[]): string {
  if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`not a function name: ${name}`);
  return `${name}(${args.map(textLiteral).join(',')});`;
}
