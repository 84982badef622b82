/**
 * What a page's bridge needs of the shell, and the shell's shared shapes: kept apart from the
 * shell itself so that the bridge and the shell each depend on this, not on each other.
 */
import type {
  AppSettings,
  ConnectionType,
  FrameGroupOptions,
  FrameGroupSwitch,
  FrameOptions,
  Json,
  SystemType,
  WindowOptions,
} from '../bridge.ts';
import type { PhoneChrome } from './chrome.ts';
import type { HttpLog } from './http-log.ts';
import type { ModuleStandIns } from './modules.ts';
import type { MemoryStore } from './store.ts';
import type { StoredValue } from './store-codec.ts';
import type { WebView } from './views.ts';

export interface BootInfo {
  settings: AppSettings;
  store: Record<string, StoredValue>;
  startPage: string;
  startWindow: string;
  urlScheme: string;
  declaredModules: string[];
  /** The native side's deadline for a whole HTTP request or download. */
  httpDeadlineMs: number;
  /** Data files the native side set aside at load, as damaged. */
  setAside?: Array<{ file: string; movedTo: string; why: string }>;
}

export interface PhoneState {
  system: SystemType;
  connection: ConnectionType;
  launch: Json | undefined;
  /** Start page address (this origin). */
  startUrl: string;
}

/** The message envelope between the shell and the client script of server pages. */
export interface ShellMessage {
  korvel: 'shell';
  op: 'facts' | 'httpAnswer' | 'run' | 'call';
  [key: string]: unknown;
}

export interface BridgeHost {
  readonly boot: BootInfo;
  readonly phone: PhoneState;
  /** Counts the app's starts: a restart ends every page of the run before, as on a phone. */
  readonly run: number;
  readonly chrome: PhoneChrome;
  readonly store: MemoryStore;
  readonly modules: ModuleStandIns;
  readonly httpLog: HttpLog;
  openWindow(caller: WebView | null, options: WindowOptions): void;
  closeWindow(caller: WebView | null, name?: string): void;
  closeToWindow(name: string): void;
  /** `onLoad` is called each time the frame's page has loaded or failed to load. */
  openFrame(caller: WebView, options: FrameOptions, onLoad?: () => void): void;
  closeFrame(caller: WebView, name?: string): void;
  frameHistoryBack(caller: WebView, name: string, callback: (ret: { status: boolean }) => void): void;
  openFrameGroup(caller: WebView, options: FrameGroupOptions, onShown: (index: number) => void): void;
  switchFrameGroup(caller: WebView, name: string, change: FrameGroupSwitch): void;
  /** The progress box, owned by the caller's window: it goes when that window closes. */
  showProgress(view: WebView, options: { title?: string; text?: string; modal?: boolean }): void;
  runScript(caller: WebView | null, target: { window?: string; frame?: string; script: string }): void;
  restart(launch?: Json): void;
  changed(): void;
  /** A write through to the native side, sent until answered, in order; a refusal is logged and rejected. */
  write(name: string, body: Record<string, unknown>, what: string): Promise<void>;
  /** A line for the shell's console and the panel. */
  log(line: string): void;
}
