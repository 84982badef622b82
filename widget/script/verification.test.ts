/*
 * Runs a table of server answers through faceOfVerification and compares the face each one gives.
 * The rows pin what `debug` accepts: digits as text count as a number, also with blanks round
 * them, and empty text counts as 0. Null, false, a list, blank text and hexadecimal text lead to
 * the empty face.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../container/bridge.ts';
import { faceOfVerification } from './verification.ts';

describe('verification answer to face', () => {
  const cases: Array<[string, Json | undefined, string, string?]> = [
    ['no answer', undefined, 'empty'],
    ['null', null, 'empty'],
    ['a list', [{ debug: 0 }], 'empty'],
    ['debug 0', { debug: 0 }, 'portal'],
    ['debug "0"', { debug: '0' }, 'portal'],
    ['debug "" counts as 0', { debug: '' }, 'portal'],
    ['debug 1', { debug: 1 }, 'local'],
    ['debug "1"', { debug: '1' }, 'local'],
    ['debug " 1 "', { debug: ' 1 ' }, 'local'],
    ['debug 2 with url', { debug: 2, url: 'http://e.test/x' }, 'emergency', 'http://e.test/x'],
    ['debug "2" with empty url', { debug: '2', url: '' }, 'emergency', undefined],
    ['debug 2 with url not text', { debug: 2, url: 5 }, 'emergency', undefined],
    ['debug 3', { debug: 3 }, 'empty'],
    ['debug 0.5', { debug: 0.5 }, 'empty'],
    ['debug null (not 0)', { debug: null }, 'empty'],
    ['debug missing', {}, 'empty'],
    ['debug false', { debug: false }, 'empty'],
    ['debug "abc"', { debug: 'abc' }, 'empty'],
    ['debug " " (blank is not empty)', { debug: ' ' }, 'empty'],
    ['debug [] ', { debug: [] }, 'empty'],
    ['debug "0x1"', { debug: '0x1' }, 'empty'],
  ];
  it.each(cases)('%s', (_name, answer, face, url) => {
    const got = faceOfVerification(answer);
    expect(got.face).toBe(face);
    // Only the emergency face has a `url`, and this check narrows the type to it. Rows without a
    // fourth entry expect undefined.
    if (got.face === 'emergency') expect(got.url).toBe(url);
  });
});
