/*
 * Checks the user agent computed for a web view from a system name and the browser's own agent.
 * Rows that must swap in a phone's agent match a pattern, and rows that keep the agent compare
 * exact text.
 */
import { describe, expect, it } from 'vitest';
import { webViewUserAgent } from './web-view-dress.ts';

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';
/**
 * Requiring Chrome 156.0 shows that the version is carried over from the desktop agent, since the
 * built-in fallback version would not match.
 */
const ANDROID_ON_DESKTOP = /^Mozilla\/5\.0 \(Linux; Android [\d.]+; [^)]*\) .*Chrome\/156\.0 Mobile Safari\/537\.36 GAMEKorvelAPP\/2\.3\.2$/;

describe('web view user agent', () => {
  it.each([
    ['android on a desktop browser plays an Android phone', 'android', DESKTOP, expect.stringMatching(ANDROID_ON_DESKTOP)],
    ['android keeps an agent that is an Android phone already', 'android', ANDROID, `${ANDROID} GAMEKorvelAPP/2.3.2`],
    ['ios on a desktop browser plays an iPhone', 'ios', DESKTOP, expect.stringMatching(/^Mozilla\/5\.0 \(iPhone; CPU iPhone OS .* GAMEKorvelAPP\/2\.3\.2$/)],
    ['ios keeps an agent that is an iPhone already', 'ios', IPHONE, `${IPHONE} GAMEKorvelAPP/2.3.2`],
    ['the mark is never doubled', 'android', `${ANDROID} GAMEKorvelAPP/2.3.2`, `${ANDROID} GAMEKorvelAPP/2.3.2`],
  ] as const)('%s', (_name, system, agent, expected) => {
    // toEqual honours the matchers in the table, so patterns and exact texts can share this
    // assertion.
    expect(webViewUserAgent(system, agent)).toEqual(expected);
  });
});
