/**
 * The developer panel beside the phone: the phone's settings, pushes, launches and what happened.
 * It shows the live state (the phone, the server stand-in's face and faults as they are now) and
 * renders only what is new in its logs, so a flood of log lines costs it little.
 */
import type { ConnectionType, JsonRecord, SystemType } from '../bridge.ts';
import { maskAddress, maskSecrets } from './call-log.ts';
import type { CallLogEntry } from './call-log.ts';
import type { HttpLogEntry } from './http-log.ts';
import type { Shell } from './shell.ts';
import type { KorvelShellApi } from './test-api.ts';

/**
 * The empty choice of the face select is not a face and is never posted.
 */
type Face = 'portal' | 'local' | 'emergency' | 'emergency-without-url' | 'none';
const FAULT_MODES = ['slow', 'error', 'not-json', 'empty'];
/** How many lines of each log the panel keeps on screen. */
const SHOWN = 200;
/** How often the server stand-in's state is read again. */
const SERVER_POLL_MS = 2000;

export function buildPanel(root: HTMLElement, shell: Shell, api: KorvelShellApi): void {
  // `apiHost` is joined without a separator, here and in `controlUrl`, so it has to end in a
  // slash.
  const pushExtra = JSON.stringify({ type: 2, url: `${shell.boot.settings.apiHost}index.php/App/Brief/index/id/208` });
  // Only the constant fault modes are put into this markup. Values that come from the phone, the
  // pages or the server are set later as text or as control values, so they are not parsed as
  // HTML. The `name` attributes are the keys by which the code below finds the elements.
  root.innerHTML = `
  <h2>Developer panel</h2>
  <section><h3>Phone</h3>
    <label>System <select name="system"><option value="android">Android</option><option value="ios">iOS</option></select></label>
    <label>Connection <select name="connection"><option>wifi</option><option>4g</option><option>none</option><option>unknown</option></select></label>
    <label><input type="checkbox" name="wx-installed"> WeChat installed</label>
    <label><input type="checkbox" name="qq-installed"> QQ installed</label>
    <div class="row"><button name="back">Back key</button><button name="restart">Restart</button><button name="clear">Clear app data</button></div>
  </section>
  <section><h3>User centre (tab 4)</h3>
    <label>Tab 4 shows <select name="ucenter-page"><option value="server">the server's page</option><option value="app">the app's own page (切换用户)</option></select></label>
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
    <label>extra (JSON) <input name="push-extra"></label>
    <div class="row"><button name="push-foreground">Foreground</button><button name="push-tapped">Tapped notification</button><button name="push-background">Background launch</button></div>
  </section>
  <section><h3>URL scheme</h3>
    <label>Address or JSON <input name="scheme" value="gameKorvelapp://open?controller=ucenter"></label>
    <div class="row"><button name="scheme-cold">Cold launch</button><button name="scheme-background">Background launch</button></div>
  </section>
  <section><h3>Server stand-in</h3>
    <label>Face <select name="face"><option value="">—</option><option>portal</option><option>local</option><option>emergency</option><option>emergency-without-url</option><option>none</option></select></label>
    <label>Fault: endpoint <select name="fault-endpoint"><option value="">—</option></select></label>
    <label>mode <select name="fault-mode"><option value="">none</option>${FAULT_MODES.map((f) => `<option>${f}</option>`).join('')}</select></label>
    <div class="row"><button name="fault-set">Set fault</button></div>
    <div class="live" name="server-state">…</div>
    <output name="server-answer"></output>
  </section>
  <section><h3>Status</h3><output name="status"></output></section>
  <section><h3>Windows</h3><pre name="windows"></pre></section>
  <section><h3>HTTP requests</h3><table class="http-log"><tbody name="http"></tbody></table></section>
  <section><h3>Module call log</h3><ol name="calls" reversed></ol></section>
  <section><h3>Key-value store</h3><pre name="store"></pre></section>
  <section><h3>Container console</h3><pre name="console"></pre></section>`;

  // Takes the first match, so a name must be unique within the panel. The type argument is only an
  // assertion, and a name missing from the markup gives null, which fails at its first use.
  const el = <T extends Element = HTMLInputElement>(name: string) => root.querySelector<T & Element>(`[name="${name}"]`)!;
  const select = (name: string) => el<HTMLSelectElement>(name);
  // An action may fail at once or through its promise; both end as a line in the shell's log
  // instead of an uncaught error.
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
  // Set as a value and not in the markup, because the JSON is full of double quotes that would end
  // the attribute.
  el('push-extra').value = pushExtra;

  select('system').addEventListener('change', () => api.setSystem(select('system').value as SystemType));
  select('connection').addEventListener('change', () => api.setConnection(select('connection').value as ConnectionType));
  el('wx-installed').addEventListener('change', () => api.setInstalled('wx', el('wx-installed').checked));
  el('qq-installed').addEventListener('change', () => api.setInstalled('qq', el('qq-installed').checked));
  // These names are also the tails of the select names in the markup, so upper and lower case must
  // match there.
  for (const way of ['wx', 'QQPlus', 'weibo'] as const) {
    select(`login-${way}`).addEventListener('change', () => api.setLoginFails(way, select(`login-${way}`).value === 'fail'));
  }
  select('shares').addEventListener('change', () => {
    const fail = select('shares').value === 'fail';
    api.setModuleAnswer('wx', 'shareWebpage', fail ? { ret: { status: false }, err: { msg: 'share failed' } } : null);
    api.setModuleAnswer('qq', 'shareNews', fail ? { ret: { status: false }, err: { msg: 'share failed' } } : null);
  });
  select('ucenter-page').addEventListener('change', () => api.setUserCentrePage(select('ucenter-page').value === 'app' ? 'app' : 'server'));
  // A text field fires `change` when the edit is committed, so half-typed ids are not passed on.
  el('reg-id').addEventListener('change', () => api.setModuleAnswer('ajpush', 'getRegistrationId', { ret: { id: el('reg-id').value } }));

  button('back', () => api.pressBack());
  button('restart', () => api.restart());
  // The restart waits for the clearing, so the app does not start again on data still being
  // removed. If clearing fails there is no restart, and `button` logs the error.
  button('clear', async () => {
    await api.clearAppData();
    api.restart();
  });
  // Built at each press, so the id is the time of that press and the fields are read as they
  // stand. `extra` goes out as the typed string; it is not parsed here, so text that is not JSON
  // is sent too.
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

  // ---- the server stand-in, as it is now ----
  const controlUrl = (what: string) => `${shell.boot.settings.apiHost}__control/${what}`;
  // A focused face select is left alone, or the poll would change the choice under the user's
  // hand; the text line below it is written regardless.
  const showServer = (face: string | undefined, faults: Record<string, string> | undefined) => {
    if (face !== undefined && document.activeElement !== select('face')) select('face').value = face;
    const set = Object.entries(faults ?? {}).map(([endpoint, mode]) => `${endpoint}: ${mode}`);
    el<HTMLDivElement>('server-state').textContent = `now: face ${face ?? '?'} · faults ${set.length ? set.join(', ') : 'none'}`;
  };
  // The endpoint list last put into the select, joined to one string, so the options are rebuilt
  // only when the list differs.
  let knownEndpoints = '';
  const readServer = async () => {
    try {
      // Both reads must succeed before anything is shown; if either fails, the face and the
      // endpoint options stay as they were and only the state line tells of it.
      const [face, faults] = await Promise.all([
        fetch(controlUrl('face')).then((r) => r.json() as Promise<{ face: string }>),
        fetch(controlUrl('faults')).then((r) => r.json() as Promise<{ faults: Record<string, string>; endpoints: string[] }>),
      ]);
      const endpoints = faults.endpoints.join(',');
      if (endpoints !== knownEndpoints) {
        knownEndpoints = endpoints;
        // Replacing the options drops the selection, so it is put back. If the chosen endpoint is
        // gone, the select ends up with an empty value, which the fault button treats as no
        // choice.
        const chosen = select('fault-endpoint').value;
        select('fault-endpoint').replaceChildren(new Option('—', ''), ...faults.endpoints.map((e) => new Option(e, e)));
        select('fault-endpoint').value = chosen;
      }
      showServer(face.face, faults.faults);
    } catch (error) {
      el<HTMLDivElement>('server-state').textContent = `the server stand-in could not be read (${(error as Error).message})`;
    }
  };
  const control = async (what: 'face' | 'faults', body: unknown) => {
    answerText.value = '…';
    try {
      const response = await fetch(controlUrl(what), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      answerText.value = `${what}: ${response.status} ${(await response.text()).slice(0, 200)}`;
    } catch (error) {
      answerText.value = `${what}: the server stand-in could not be reached (${(error as Error).message})`;
    }
    await readServer();
  };
  select('face').addEventListener('change', () => {
    // Choosing the dash posts nothing; once the select loses focus, the next successful poll sets
    // it back to the current face.
    if (select('face').value) void control('face', { face: select('face').value as Face });
  });
  button('fault-set', () => {
    const endpoint = select('fault-endpoint').value;
    if (!endpoint) return void (answerText.value = 'choose an endpoint first');
    // The mode `none` has an empty value and is posted as null: for an endpoint `x` the body is
    // `{"x":null}`.
    return control('faults', { [endpoint]: select('fault-mode').value || null });
  });
  void readServer();
  setInterval(() => void readServer(), SERVER_POLL_MS);

  // ---- logs: only what is new is rendered ----
  const calls = el<HTMLOListElement>('calls');
  // The call lines on screen by seq. `answered` says whether the text already includes the answer,
  // so a line is rewritten at most once.
  const callItems = new Map<number, { li: HTMLLIElement; answered: boolean }>();
  // The highest seq rendered so far: lines trimmed off the screen are not new when met again.
  let callsRendered = 0;
  // Counts the restarts dealt with: those drawn as a separator and those skipped because the log
  // no longer has their marks.
  let restartsShown = 0;
  const callText = (c: CallLogEntry) =>
    `${c.module}.${c.operation}(${JSON.stringify(c.args ?? {})}) ← ${c.page}${c.answer ? ` → ${JSON.stringify(c.answer.ret ?? c.answer.err ?? null)}` : ''}`;
  // Separators are not entered in `callItems`, so `forget` never removes them and `trim` does so
  // only through its limit on the whole list.
  const separator = () => {
    const line = document.createElement('li');
    line.className = 'restart';
    line.textContent = '── app restarted ──';
    calls.prepend(line);
    restartsShown++;
  };
  // Merges two sequences, the kept calls and the restart marks, into one list with the newest on
  // top. It relies on `kept()` giving entries in rising seq, since an entry at or below
  // `callsRendered` counts as already drawn.
  const renderCalls = () => {
    const marks = shell.callLog.restarts();
    // The log keeps only the last restarts: `marks[0]` is restart number `total - marks.length`.
    const total = shell.callLog.restartCount();
    // With 12 restarts and 10 marks left, `dropped` is 2, so restart number 2, counted from zero,
    // is at `marks[0]`.
    const dropped = total - marks.length;
    // Without this the index below could be negative; the comparison with undefined is false, and
    // all the missed separators would pile up at the end.
    restartsShown = Math.max(restartsShown, dropped);
    const kept = shell.callLog.kept();
    // More lines than kept entries means the log has dropped some that are still on screen; the
    // set is built only then.
    if (callItems.size > kept.length) forget(callItems, new Set(kept.map((c) => c.seq)));
    for (const entry of kept) {
      if (entry.seq <= callsRendered) {
        // A line trimmed off the screen is no longer in the map, so a late answer does not bring
        // it back.
        const shown = callItems.get(entry.seq);
        if (shown && !shown.answered && entry.answer) {
          shown.li.textContent = callText(entry);
          shown.answered = true;
        }
        continue;
      }
      callsRendered = entry.seq;
      // Draws the restarts that came before this call. With marks 5 and 9 and nothing drawn yet,
      // entry 5 gets no separator, entry 6 gets one, and entry 10 gets the second.
      while (restartsShown < total && marks[restartsShown - dropped]! < entry.seq) separator();
      const li = document.createElement('li');
      li.textContent = callText(entry);
      calls.prepend(li);
      callItems.set(entry.seq, { li, answered: entry.answer !== undefined });
    }
    // Restarts since the last call have no later entry to bring them out, so they are drawn now.
    while (restartsShown < total) separator();
    trim(calls, callItems);
  };

  const httpRows = el<HTMLTableSectionElement>('http');
  // The row is stored under `li` so that `trim` can serve both logs.
  const httpItems = new Map<number, { li: HTMLTableRowElement }>();
  let httpRendered = 0;
  // Unlike a call line, a row is final once drawn, so entries already rendered need no second
  // look.
  const renderHttp = () => {
    for (const entry of shell.httpLog.list.kept()) {
      if (entry.seq <= httpRendered) continue;
      httpRendered = entry.seq;
      const row = httpRows.insertRow(0);
      for (const cell of httpCells(entry)) row.insertCell().textContent = cell;
      httpItems.set(entry.seq, { li: row });
    }
    trim(httpRows, httpItems);
  };

  const consoleEl = el<HTMLPreElement>('console');
  let consoleShown = 0;
  const renderConsole = () => {
    const last = shell.consoleLog.lastSeq();
    // The seq of the last line stands for the whole log: if it has not moved, the text is not
    // rebuilt. Otherwise the newest 30 lines replace it.
    if (last === consoleShown) return;
    consoleShown = last;
    consoleEl.textContent = shell.consoleLog.kept().slice(-30).map((entry) => entry.line).join('\n');
  };

  let scheduled = false;
  const render = () => {
    // Cleared first, so a change reported while rendering, or after a render that threw, can still
    // schedule the next one.
    scheduled = false;
    // A select in use keeps what the user is choosing; it follows the phone again at the first
    // render after losing focus.
    if (document.activeElement !== select('system')) select('system').value = shell.phone.system;
    if (document.activeElement !== select('connection')) select('connection').value = shell.phone.connection;
    if (document.activeElement !== select('ucenter-page')) select('ucenter-page').value = api.userCentrePage();
    el('wx-installed').checked = shell.installed.wx;
    el('qq-installed').checked = shell.installed.qq;
    el<HTMLOutputElement>('status').value = [
      `system: ${shell.phone.system}`,
      `connection: ${shell.phone.connection}`,
      `status bar: ${api.statusBarStyle()}`,
      `launch view: ${api.launchViewShown() ? 'shown' : 'removed'}`,
      `launch params: ${JSON.stringify(maskSecrets(shell.phone.launch)) ?? '—'}`,
    ].join(' · ');
    // One line for a window, its frames indented below: a hidden frame `a` of group `g` reads `g/a
    // (hidden):` and then its address.
    el<HTMLPreElement>('windows').textContent = api
      .windows()
      .map((w) => `${w.name}: ${maskAddress(w.url)}${w.frames.map((f) => `\n  ${f.group ? `${f.group}/` : ''}${f.name}${f.shown ? '' : ' (hidden)'}: ${maskAddress(f.url)}`).join('')}`)
      .join('\n');
    renderCalls();
    renderHttp();
    el<HTMLPreElement>('store').textContent = Object.entries(maskSecrets(api.store()) as JsonRecord)
      .map(([k, v]) => `${k} = ${JSON.stringify(v)}`)
      .join('\n');
    renderConsole();
  };
  // Gathers a burst: the first change starts a timer of 100 ms and the others in that time do
  // nothing, so 500 log lines cost one render.
  const later = () => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(render, 100);
  };
  shell.onChange(later);
  // The HTTP log reports its changes through a listener of its own; sharing `later` lets both
  // sources end in the same render.
  shell.httpLog.list.onChange(later);
  render();
  setInterval(render, 1000); // the launch view and the status bar change without telling
}

/**
 * The order must match the columns of the table. `at` is in milliseconds, so 1530 reads `1.5 s`.
 * Status 0 means no HTTP status was received and shows as a dash; an answer from the cache is
 * named as such even if the entry has an error.
 */
function httpCells(entry: HttpLogEntry): string[] {
  return [
    `${(entry.at / 1000).toFixed(1)} s`,
    entry.method,
    entry.url,
    entry.status ? String(entry.status) : '—',
    `${entry.ms} ms`,
    entry.fromCache ? 'from cache' : entry.error ? entry.error : '',
  ];
}

/** Take off the screen the lines whose entries the log no longer keeps (it was cleared). */
function forget(items: Map<number, { li: HTMLElement }>, kept: Set<number>): void {
  // Deleting the current key while walking a Map is allowed and skips no other entry.
  for (const [seq, item] of items) {
    if (kept.has(seq)) continue;
    item.li.remove();
    items.delete(seq);
  }
}

/** Keep at most `SHOWN` lines of a log on screen: the oldest go. */
function trim(list: HTMLElement, items: Map<number, { li: HTMLElement }>): void {
  if (items.size <= SHOWN) return;
  const seqs = [...items.keys()].sort((a, b) => a - b);
  // With 205 lines the five lowest seqs go, leaving 200. Element and map entry go together, so the
  // map keeps describing what is on screen.
  for (const seq of seqs.slice(0, seqs.length - SHOWN)) {
    items.get(seq)!.li.remove();
    items.delete(seq);
  }
  // Separators are not in `items`, so the loop above leaves them. This bounds lines and separators
  // together at 400, taking from the bottom, where the oldest are.
  while (list.childElementCount > SHOWN * 2) list.lastElementChild?.remove();
}
