import { describe, expect, it } from 'vitest';
import { openableAddress, webAddress } from './addresses.ts';

describe('addresses from outside', () => {
  it.each([
    ['http://a.test/x', 'http://a.test/x', 'http://a.test/x'],
    ['HTTPS://a.test/', 'HTTPS://a.test/', 'HTTPS://a.test/'],
    ['mine_frame.html', undefined, 'mine_frame.html'],
    ['/index.php/x', undefined, '/index.php/x'],
    ['javascript:alert(1)', undefined, undefined],
    [' JavaScript:alert(1)', undefined, undefined],
    ['java\nscript:alert(1)', undefined, undefined],
    ['data:text/html,<script>1</script>', undefined, undefined],
    ['widget://image/icon.png', undefined, undefined],
    ['', undefined, undefined],
    [5, undefined, undefined],
  ])('%j', (value, web, openable) => {
    expect(webAddress(value)).toBe(web);
    expect(openableAddress(value)).toBe(openable);
  });
});
