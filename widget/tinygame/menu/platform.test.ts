/*
 * Feeds isIOSAgent a table of user agent strings, each beside the answer it must give.
 */
import { describe, expect, it } from 'vitest';
import { isIOSAgent } from './platform.ts';

describe('iOS agents', () => {
  // The `U;` row needs the pattern's optional group. The Macintosh row contains `Mac OS X` too,
  // but fails because its bracket opens with `M`.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (iPhone; U; CPU iPhone OS 4_3 like Mac OS X; zh-cn) AppleWebKit/533.17', true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', false],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile GAMEKorvelAPP/2.3.2', false],
  ])('%s → %s', (agent, expected) => {
    expect(isIOSAgent(agent)).toBe(expected);
  });
});
