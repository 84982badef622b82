import { describe, expect, it } from 'vitest';
import { fixture, openShell, resetServer, serverFixture, shellApi, useBrowser, waitForShell, webView } from './harness.ts';

type Probe = { probe: { bridge: any } };
const browser = useBrowser();

describe('phone chrome', () => {
  it('keeps the launch view until the app removes it, and shows the progress box until it is hidden', async () => {
    const { page } = await openShell(browser(), { start: fixture('root.html?nolaunchremove') });
    const root = await webView(page, 'root');
    expect(await shellApi(page, (s) => s.launchViewShown())).toBe(true);
    await root.evaluate(() => (window as unknown as Probe).probe.bridge.removeLaunchView({ type: 'cube', duration: 50 }));
    await waitForShell(page, (s) => !s.launchViewShown());
    // The state flag and the element are checked apart, because a removal lasting 50 ms may leave
    // the element in the document a little after the flag has changed.
    await expect.poll(() => page.locator('.launch-view').count()).toBe(0);

    await root.evaluate(() => (window as unknown as Probe).probe.bridge.showProgress({ title: '加载中...', modal: false }));
    expect(await shellApi(page, (s) => s.progress())).toEqual({ title: '加载中...', modal: false });
    // A server page hides it through the client script.
    await root.evaluate((url) => (window as unknown as Probe).probe.bridge.openFrame({ name: 'brief_frame', url }), serverFixture('page.html'));
    const server = await webView(page, 'brief_frame', { bridge: false });
    await server.waitForFunction(() => (window as unknown as { got?: { facts?: unknown } }).got?.facts);
    await server.evaluate(() => (window as unknown as { korvelClient: { hideProgress(): void } }).korvelClient.hideProgress());
    await waitForShell(page, (s) => s.progress() === null);
    await page.context().close();
  });

  it('answers an alert once it is closed', async () => {
    const { page } = await openShell(browser(), { start: fixture('root.html') });
    const root = await webView(page, 'root');
    // Not awaited yet: the promise settles only when the dialog is answered further down, so
    // awaiting it here would hang the test.
    const closed = root.evaluate(() => new Promise((done) => (window as unknown as Probe).probe.bridge.alert({ title: '未搜索到结果', msg: '请换个关键词试试' }, () => done('closed'))));
    await waitForShell(page, (s) => s.dialogs().length === 1);
    // No button was named in the call, so the alert gets the single default one.
    expect(await shellApi(page, (s) => s.dialogs())).toEqual([{ title: '未搜索到结果', msg: '请换个关键词试试', buttons: ['确定'] }]);
    await shellApi(page, (s) => s.answerDialog(1));
    expect(await closed).toBe('closed');
    await page.context().close();
  });
});

describe('web views play the phone', () => {
  it.each(['ios', 'android'] as const)('report the phone screen and the app mark on %s', async (system) => {
    const { page } = await openShell(browser(), { start: fixture('root.html'), system });
    const root = await webView(page, 'root');
    const facts = await root.evaluate(() => ({ width: screen.width, height: screen.height, agent: navigator.userAgent }));
    // The page's screen object must report the size of the phone element, not of the monitor;
    // clientWidth and clientHeight leave out its borders.
    const phone = await page.locator('#phone').evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }));
    expect({ width: facts.width, height: facts.height }).toEqual(phone);
    expect(facts.agent.endsWith(' GAMEKorvelAPP/2.3.2')).toBe(true);
    expect(/\(iPhone; CPU iPhone OS .*Mac OS X/.test(facts.agent)).toBe(system === 'ios');
    // Each system runs both patterns, one expected to match and the other not. Mobile is paired
    // with Android since iPhone agents carry that word too.
    expect(/Android/.test(facts.agent) && /Mobile/.test(facts.agent)).toBe(system === 'android');
    await page.context().close();
  });
});

describe('developer panel', () => {
  it('plays the phone: connection, back key, and shows the call log and the store', async () => {
    const { page } = await openShell(browser(), { start: fixture('child.html'), panel: true });
    const root = await webView(page, 'root');
    await root.evaluate(() => {
      const b = (window as unknown as Probe).probe.bridge;
      b.store.set('statusbar_style', 'dark');
      b.module('ajpush').call('init', {});
    });
    await page.selectOption('#panel select[name="connection"]', 'none');
    expect(await root.evaluate(() => (window as unknown as Probe).probe.bridge.connection())).toBe('none');
    expect(new URL(page.url()).searchParams.get('connection')).toBe('none');
    await page.click('#panel button[name="back"]');
    // The page keeps a list of the events it received, and a length of one means the click arrived
    // once.
    await root.waitForFunction(() => (window as unknown as { probe: { events: unknown[] } }).probe.events.length === 1);
    await expect.poll(() => page.locator('#panel [name="calls"]').textContent()).toContain('ajpush.init');
    await expect.poll(() => page.locator('#panel [name="store"]').textContent()).toContain('statusbar_style = "dark"');
    await page.selectOption('#panel select[name="face"]', 'local');
    // The pattern takes any status from 200 to 299, so the exact success code is left open.
    await expect.poll(() => page.locator('#panel [name="server-answer"]').textContent()).toMatch(/^face: 2\d\d/);
    await page.context().close();
    // The stand-in is shared by every test file: leave it as it started.
    await resetServer();
  });
});
