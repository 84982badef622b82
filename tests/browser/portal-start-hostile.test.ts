/**
 * The face chosen at start against a hostile verification answer: whatever it holds, the phone
 * shows one of the faces, never a blank page in place of the one it asked for.
 */
import { describe, expect, it } from 'vitest';
import { korvel, launchViewGone } from './harness.ts';
import { api, frameNamed, usePortal } from './portal-helpers.ts';

const openPortal = usePortal();
const VERIFY = /\/App\/Index\/verification$/;

describe('an emergency answer whose page cannot be shown', () => {
  it.each([
    ['an address longer than a web view loads', () => api('index.php/home/index/notice?') + 'a'.repeat(3 * 1024 * 1024)],
    ["the app's own start page, which would run over itself with its body hidden", () => `${korvel().baseUrl}/widget/index.html`],
    ['an address with a user name, which a web view does not load into a frame', () => api('index.php/home/index/notice').replace('://', '://user:pw@')],
  ])('%s: the fallback page opens', async (_name, address) => {
    const url = address();
    const opened = await openPortal({ answers: [[VERIFY, { json: { debug: 2, url } }]] });
    const { page } = opened;
    await launchViewGone(page);
    const emer = await frameNamed(page, 'emer');
    expect(emer.url()).toBe(api('emergency.html'));
    await emer.waitForSelector('main .card');
    expect(opened.errors()).toEqual([]);
  });
});
