/*
 * Fixes the limits of the one-call grammar from both sides: texts that must parse, with the exact
 * name and arguments they give, and near misses that must yield null. A last test feeds the
 * writer's output back to the parser, so the two cannot drift apart unnoticed for the texts tried.
 */
import { describe, expect, it } from 'vitest';
import { parseOfferedCall, writeOfferedCall, type OfferedCall } from './offered-call.ts';

describe('parseOfferedCall', () => {
  const accepted: Array<[string, OfferedCall]> = [
    ['navBack()', { name: 'navBack', args: [] }],
    ['navBack();', { name: 'navBack', args: [] }],
    ['  changeFrameIndex( 3 ) ;  ', { name: 'changeFrameIndex', args: [3] }],
    ['playgame("/index.php/home/tiny_game/play/id/63")', { name: 'playgame', args: ['/index.php/home/tiny_game/play/id/63'] }],
    ["sharetoqq('a','b','c','d');", { name: 'sharetoqq', args: ['a', 'b', 'c', 'd'] }],
    ['f(-1.5e3, true, false, null)', { name: 'f', args: [-1500, true, false, null] }],
    ['initPageTitle("say \\"hi\\" \\\\ done")', { name: 'initPageTitle', args: ['say "hi" \\ done'] }],
    ['t("\\u4e2d\\x41\\n\\u{1F600}")', { name: 't', args: ['中A\n😀'] }],
    ['t("分享成功")', { name: 't', args: ['分享成功'] }],
    ['t("it\'s", \'say "x"\')', { name: 't', args: ["it's", 'say "x"'] }],
    ['$a_1()', { name: '$a_1', args: [] }],
  ];
  it.each(accepted)('accepts %s', (text, call) => {
    expect(parseOfferedCall(text)).toEqual(call);
  });

  const refused = [
    '',
    ';',
    'navBack',
    'navBack();navBack();',
    'navBack();;',
    'navBack() + 1',
    'a.b()',
    'window["x"]()',
    'f(x)',
    'f(1+1)',
    'f("a" + "b")',
    'f("unterminated)',
    'f("line\nbreak")',
    'f(`template`)',
    'f(01)',
    'f("\\07")',
    'f(1,)',
    'f(,1)',
    'f(truex)',
    'f(1.)',
    'f(.5)',
    'f(NaN)',
    'f(undefined)',
    'f(function(){})',
    'f("\\u12")',
    'f()) //',
    'f() // comment',
    'alert(document.cookie)',
    'new f()',
  ];
  it.each(refused.map((t) => [t]))('refuses %j', (text) => {
    // `f(01)` fails because the number pattern takes just the `0` and a digit may not follow it;
    // `navBack();;` fails because one semicolon is taken and text remains.
    expect(parseOfferedCall(text)).toBeNull();
  });

  it('reads back every text that writeOfferedCall writes', () => {
    // U+2028 and U+2029 are here because `JSON.stringify` leaves them raw and `quoteLiteral`
    // escapes them afterwards.
    const texts = ['', '"', "'", '\\', '\n\r\t', '</script>', '\u2028\u2029', '中文 😀', '${x}'];
    for (const text of texts) {
      expect(parseOfferedCall(writeOfferedCall('f', [text, 1, null]))).toEqual({ name: 'f', args: [text, 1, null] });
    }
  });
});
