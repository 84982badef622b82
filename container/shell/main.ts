/** Boot of the shell page: read the phone from the query, load settings and store, open root. */
import { BRIDGE_GLOBAL } from '../bridge.ts';
import { describeSetAside } from '../data-notes.ts';
import { takeEmbeddedBoot } from './embedded-boot.ts';
import { guardShellHistory } from './history-guard.ts';
import { nativeChannel, postNative, takeAccessToken } from './native.ts';
import { buildPanel } from './panel.ts';
import { readQuery } from './query.ts';
import { listenToServerPages } from './remote.ts';
import { Shell, type BootInfo } from './shell.ts';
import { createShellApi } from './test-api.ts';

// The shell is the top page of a tab nobody opened: a copy inside a web view, or opened by a
// page, would find the token that the tab keeps, so it takes none and does not start.
if (window.top === window && window.opener === null) takeAccessToken();
const query = readQuery(location.search);
if (!query.motion) document.documentElement.dataset.motion = 'off';
let boot: BootInfo;
try {
  boot = takeEmbeddedBoot() ?? (await postNative<BootInfo>('boot'));
} catch (error) {
  const screen = document.getElementById('screen')!;
  screen.classList.add('boot-failed');
  screen.textContent = `The container did not start: ${(error as Error).message}. Open the address that \`npm start\` printed (it holds the access token).`;
  throw error;
}
const startUrl = new URL(query.start ?? `/widget/${boot.startPage}.html`, location.origin).href;

const shell = new Shell(
  boot,
  { system: query.system, connection: query.connection, launch: query.launch, startUrl },
  document.getElementById('screen')!,
  document.getElementById('phone')!,
  document.getElementById('statusbar')!,
  document.getElementById('overlay')!,
);
listenToServerPages(shell);
guardShellHistory();
// Closing or leaving the shell while writes still wait for the native side would lose them: ask first.
addEventListener('beforeunload', (event) => {
  if (nativeChannel().writesWaiting() > 0) event.preventDefault();
});
for (const note of boot.setAside ?? []) shell.log(describeSetAside(note));

const rootReady = () =>
  new Promise<void>((resolve) => {
    const check = () => {
      const root = shell.windows.get(boot.startWindow)?.page;
      if (root?.ready && root.doc && BRIDGE_GLOBAL in root.doc) resolve();
      else setTimeout(check, 10);
    };
    check();
  });

const api = createShellApi(shell, rootReady);
(window as unknown as { korvelShell: typeof api }).korvelShell = api;

// The boot answer's task builds the shell; the root window and the panel each get a task of their
// own after it, so that no single task of the start holds all of it.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const panel = document.getElementById('panel')!;
if (!query.panel) panel.remove();

setInterval(() => {
  const clock = document.querySelector('#statusbar .clock');
  if (clock) clock.textContent = new Date().toTimeString().slice(0, 5);
}, 1000);

await nextTask();
shell.start();
if (query.panel) {
  await nextTask();
  buildPanel(panel, shell, api);
}
