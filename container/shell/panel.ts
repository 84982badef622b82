/** The developer panel beside the phone: the phone's settings, pushes, launches and what happened. */
import type { ConnectionType, JsonRecord, SystemType } from '../bridge.ts';
import type { Shell } from './shell.ts';
import type { KorvelShellApi } from './test-api.ts';

type Face = 'portal' | 'local' | 'emergency' | 'emergency-without-url' | 'none';
const FAULTS = ['', 'slow', 'error', 'not-json', 'empty'];

export function buildPanel(root: HTMLElement, shell: Shell, api: KorvelShellApi): void {
  root.innerHTML = `
  <h2>Developer panel</h2>
  <section><h3>Phone</h3>
    <label>System <select name="system"><option value="android">Android</option><option value="ios">iOS</option></select></label>
    <label>Connection <select name="connection"><option>wifi</option><option>4g</option><option>none</option><option>unknown</option></select></label>
    <label><input type="checkbox" name="wx-installed"> WeChat installed</label>
    <label><input type="checkbox" name="qq-installed"> QQ installed</label>
    <div class="row"><button name="back">Back key</button><button name="restart">Restart</button><button name="clear">Clear app data</button></div>
  </section>
  <section><h3>Login and share answers</h3>
    <label>WeChat login <select name="login-wx"><option value="ok">succeeds</option><option value="fail">fails</option></select></label>
    <label>QQ login <select name="login-QQPlus"><option value="ok">succeeds</option><option value="fail">fails</option></select></label>
    <label>Weibo login <select name="login-weibo"><option value="ok">succeeds</option><option value="fail">fails</option></select></label>
    <label>Shares <select name="shares"><option value="ok">succeed</option><option value="fail">fail</option></select></label>
    <label>Push registration id <input name="reg-id" value="stand-in-registration-id"></label>
  </section>
  <section><h3>Push message</h3>
    <label>Title <input name="push-title" value="新游戏上线"></label>
    <label>Content <input name="push-content" value="快来试试吧"></label>
    <label>extra (JSON) <input name="push-extra" value='{"type":2,"url":"http://localhost/"}'></label>
    <div class="row"><button name="push-foreground">Foreground</button><button name="push-tapped">Tapped notification</button><button name="push-background">Background launch</button></div>
  </section>
  <section><h3>URL scheme</h3>
    <label>Address or JSON <input name="scheme" value="gameKorvelapp://open?controller=ucenter"></label>
    <div class="row"><button name="scheme-cold">Cold launch</button><button name="scheme-background">Background launch</button></div>
  </section>
  <section><h3>Server stand-in</h3>
    <label>Face <select name="face"><option value="">—</option><option>portal</option><option>local</option><option>emergency</option><option>emergency-without-url</option><option>none</option></select></label>
    <label>Fault: endpoint <input name="fault-endpoint" placeholder="verification"></label>
    <label>mode <select name="fault-mode">${FAULTS.map((f) => `<option value="${f}">${f || 'none'}</option>`).join('')}</select></label>
    <div class="row"><button name="fault-set">Set fault</button></div>
    <output name="server-answer"></output>
  </section>
  <section><h3>Status</h3><output name="status"></output></section>
  <section><h3>Windows</h3><pre name="windows"></pre></section>
  <section><h3>Module call log</h3><ol name="calls" reversed></ol></section>
  <section><h3>Key-value store</h3><pre name="store"></pre></section>
  <section><h3>Container console</h3><pre name="console"></pre></section>`;

  const el = <T extends Element = HTMLInputElement>(name: string) => root.querySelector<T & Element>(`[name="${name}"]`)!;
  const select = (name: string) => el<HTMLSelectElement>(name);
  const button = (name: string, action: () => void | Promise<void>) =>
    el<HTMLButtonElement>(name).addEventListener('click', () => {
      try {
        const result = action();
        if (result instanceof Promise) result.catch((e: Error) => shell.log(`panel: ${e.message}`));
      } catch (e) {
        shell.log(`panel: ${(e as Error).message}`);
      }
    });
  const answerText = el<HTMLOutputElement>('server-answer');

  select('system').value = shell.phone.system;
  select('system').addEventListener('change', () => api.setSystem(select('system').value as SystemType));
  select('connection').value = shell.phone.connection;
  select('connection').addEventListener('change', () => api.setConnection(select('connection').value as ConnectionType));
  el('wx-installed').checked = shell.installed.wx;
  el('qq-installed').checked = shell.installed.qq;
  el('wx-installed').addEventListener('change', () => api.setInstalled('wx', el('wx-installed').checked));
  el('qq-installed').addEventListener('change', () => api.setInstalled('qq', el('qq-installed').checked));
  for (const way of ['wx', 'QQPlus', 'weibo'] as const) {
    select(`login-${way}`).addEventListener('change', () => api.setLoginFails(way, select(`login-${way}`).value === 'fail'));
  }
  select('shares').addEventListener('change', () => {
    const fail = select('shares').value === 'fail';
    api.setModuleAnswer('wx', 'shareWebpage', fail ? { ret: { status: false }, err: { msg: 'share failed' } } : null);
    api.setModuleAnswer('qq', 'shareNews', fail ? { ret: { status: false }, err: { msg: 'share failed' } } : null);
  });
  el('reg-id').addEventListener('change', () => api.setModuleAnswer('ajpush', 'getRegistrationId', { ret: { id: el('reg-id').value } }));

  button('back', () => api.pressBack());
  button('restart', () => api.restart());
  button('clear', async () => {
    await api.clearAppData();
    api.restart();
  });
  const pushMessage = (): JsonRecord => ({
    id: String(Date.now()),
    title: el('push-title').value,
    content: el('push-content').value,
    extra: el('push-extra').value,
  });
  button('push-foreground', () => api.sendPush('foreground', pushMessage()));
  button('push-tapped', () => api.sendPush('tapped', pushMessage()));
  button('push-background', () => api.sendPush('background', pushMessage()));
  button('scheme-cold', () => api.launchScheme('cold', el('scheme').value));
  button('scheme-background', () => api.launchScheme('background', el('scheme').value));

  const control = async (what: 'face' | 'faults', body: unknown) => {
    answerText.value = '…';
    try {
      const response = await fetch(`${shell.boot.settings.apiHost}__control/${what}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      answerText.value = `${what}: ${response.status} ${(await response.text()).slice(0, 200)}`;
    } catch (error) {
      answerText.value = `${what}: the server stand-in could not be reached (${(error as Error).message})`;
    }
  };
  select('face').addEventListener('change', () => {
    if (select('face').value) void control('face', { face: select('face').value as Face });
  });
  button('fault-set', () => {
    const endpoint = el('fault-endpoint').value.trim();
    if (!endpoint) return void (answerText.value = 'name an endpoint first');
    return control('faults', { [endpoint]: select('fault-mode').value || null });
  });

  let scheduled = false;
  const render = () => {
    scheduled = false;
    el<HTMLOutputElement>('status').value = [
      `status bar: ${api.statusBarStyle()}`,
      `launch view: ${api.launchViewShown() ? 'shown' : 'removed'}`,
      `launch params: ${JSON.stringify(shell.phone.launch) ?? '—'}`,
    ].join(' · ');
    el<HTMLPreElement>('windows').textContent = api
      .windows()
      .map((w) => `${w.name}: ${w.url}${w.frames.map((f) => `\n  ${f.group ? `${f.group}/` : ''}${f.name}${f.shown ? '' : ' (hidden)'}: ${f.url}`).join('')}`)
      .join('\n');
    const calls = el<HTMLOListElement>('calls');
    calls.replaceChildren(
      ...api.callLog().slice(-60).reverse().map((c) => {
        const li = document.createElement('li');
        li.textContent = `${c.module}.${c.operation}(${JSON.stringify(c.args ?? {})}) ← ${c.page}${c.answer ? ` → ${JSON.stringify(c.answer.ret ?? c.answer.err ?? null)}` : ''}`;
        return li;
      }),
    );
    el<HTMLPreElement>('store').textContent = Object.entries(api.store()).map(([k, v]) => `${k} = ${JSON.stringify(v)}`).join('\n');
    el<HTMLPreElement>('console').textContent = api.consoleLines().slice(-30).join('\n');
  };
  shell.onChange(() => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(render, 100);
  });
  render();
  setInterval(render, 1000); // the launch view and the status bar change without telling
}
