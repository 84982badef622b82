/**
 * `window.korvelShell`: what the developer panel and browser tests use to play the phone.
 * Documented in container/README.md.
 */
import type { ConnectionType, Json, JsonRecord, StatusBarStyle, SystemType } from '../bridge.ts';
import type { CallLogEntry } from './call-log.ts';
import { LOGIN_FAILURES, type ModuleAnswer } from './modules.ts';
import { nativeChannel } from './native.ts';
import { syncQuery } from './query.ts';
import type { Shell } from './shell.ts';
import { APP_USER_CENTRE_PAGE, USER_CENTRE_FRAME } from './frame-pages.ts';

export interface KorvelShellApi {
  /** Resolves once the start window's page has its bridge. */
  whenRootReady(): Promise<void>;
  system(): SystemType;
  /** Takes effect as the phone restarts (the app restarts). */
  setSystem(system: SystemType): void;
  connection(): ConnectionType;
  setConnection(connection: ConnectionType): void;
  setInstalled(client: 'wx' | 'qq', installed: boolean): void;
  /** Set the answer of one module operation; null restores the stand-in's own. */
  setModuleAnswer(module: string, operation: string, answer: ModuleAnswer | null): void;
  /** Make a login way fail (true) or succeed again (false). */
  setLoginFails(way: 'wx' | 'QQPlus' | 'weibo', fails: boolean): void;
  resetModuleAnswers(): void;
  sendPush(route: 'foreground' | 'tapped' | 'background', message: JsonRecord): void;
  /** A scheme address ("gameKorvelapp://open?controller=index"), JSON text, or a record. */
  launchScheme(mode: 'cold' | 'background', params: string | JsonRecord): void;
  pressBack(): void;
  restart(launch?: Json): void;
  callLog(): CallLogEntry[];
  clearCallLog(): void;
  store(): Record<string, Json>;
  /** Resolves once every store and secure-storage write so far has been answered by the native side. */
  storeSaved(): Promise<void>;
  /** How many native calls the shell has made: the id of the last one on the native channel. */
  nativeCallsMade(): number;
  /** Wipe stored data, secure storage and cookies on the native side, and the shell's store. */
  clearAppData(): Promise<void>;
  windows(): ReturnType<Shell['describe']>;
  /** Lines the shell logged: refused scripts, unknown names. */
  consoleLines(): string[];
  statusBarStyle(): StatusBarStyle;
  toast(): string | null;
  dialogs(): Array<{ title: string; msg: string; buttons: string[] }>;
  /** Press button `index` (from 1) of the top dialog. */
  answerDialog(index: number): boolean;
  progress(): { title: string; modal: boolean } | null;
  launchViewShown(): boolean;
  timing(): { started: number; rootReady: number };
  /** Which page tab 4's frame `ucenter_frame` shows: the server's (the app's choice) or the app's own user-centre page. */
  userCentrePage(): 'server' | 'app';
  /** Put the app's own user-centre page into tab 4's frame in place of the server's ('app'), or back ('server'); kept across app restarts. */
  setUserCentrePage(page: 'server' | 'app'): void;
}

export function createShellApi(shell: Shell, rootReady: () => Promise<void>): KorvelShellApi {
  return {
    whenRootReady: rootReady,
    system: () => shell.phone.system,
    setSystem: (system) => {
      shell.phone.system = system === 'ios' ? 'ios' : 'android';
      syncQuery('system', shell.phone.system);
      shell.restart(shell.phone.launch);
    },
    connection: () => shell.phone.connection,
    setConnection: (connection) => {
      shell.setConnection(connection);
      syncQuery('connection', connection);
    },
    setInstalled: (client, installed) => {
      shell.installed[client] = installed;
      shell.changed();
    },
    setModuleAnswer: (module, operation, answer) => shell.modules.setAnswer(module, operation, answer),
    setLoginFails: (way, fails) => {
      for (const [operation, answer] of Object.entries(LOGIN_FAILURES[way])) shell.modules.setAnswer(way, operation, fails ? answer : null);
    },
    resetModuleAnswers: () => shell.modules.resetAnswers(),
    sendPush: (route, message) => shell.sendPush(route, message),
    launchScheme: (mode, params) => shell.launchScheme(mode, params),
    pressBack: () => shell.pressBack(),
    restart: (launch) => shell.restart(launch),
    callLog: () => shell.callLog.all(),
    clearCallLog: () => shell.callLog.clear(),
    store: () => shell.store.snapshot() as Record<string, Json>,
    storeSaved: () => shell.writesSettled(),
    nativeCallsMade: () => nativeChannel().callsMade(),
    clearAppData: async () => {
      await shell.write('reset', {}, 'the app data could not be wiped');
      shell.store.clear();
      shell.changed();
    },
    windows: () => shell.describe(),
    consoleLines: () => shell.consoleLog.kept().map((entry) => entry.line),
    statusBarStyle: () => shell.chrome.statusBarStyle,
    toast: () => shell.chrome.toastText(),
    dialogs: () => shell.chrome.openDialogs(),
    answerDialog: (index) => shell.chrome.answerDialog(index),
    progress: () => shell.chrome.progressShown(),
    launchViewShown: () => shell.chrome.launchViewShown(),
    timing: () => ({ ...shell.timing }),
    userCentrePage: () => (shell.framePages.swappedFor(shell.boot.startWindow, USER_CENTRE_FRAME) === undefined ? 'server' : 'app'),
    setUserCentrePage: (page) => shell.swapFramePage(shell.boot.startWindow, USER_CENTRE_FRAME, page === 'app' ? APP_USER_CENTRE_PAGE : null),
  };
}
