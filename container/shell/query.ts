/** The shell page's query parameters: the phone it plays. */
import type { ConnectionType, Json, SystemType } from '../bridge.ts';

export interface ShellQuery {
  system: SystemType;
  connection: ConnectionType;
  /** The launch parameters, as the text given (the app parses it). */
  launch: Json | undefined;
  /** Another start page of this origin (a path), for tests. */
  start: string | undefined;
  panel: boolean;
  /** Windows slide in and out (`motion=0`: they come and go at once, as tests want). */
  motion: boolean;
}

const CONNECTIONS: readonly ConnectionType[] = ['wifi', '4g', 'none', 'unknown'];

export function readQuery(search: string): ShellQuery {
  const q = new URLSearchParams(search);
  const system = q.get('system') === 'ios' ? 'ios' : 'android';
  const connection = (CONNECTIONS as readonly string[]).includes(q.get('connection') ?? '') ? (q.get('connection') as ConnectionType) : 'wifi';
  const launch = q.has('launch') ? q.get('launch')! : undefined;
  const startParam = q.get('start');
  // Only a path of this origin may stand in for the start page.
  const start = startParam && isOwnPath(startParam) ? startParam : undefined;
  return { system, connection, launch, start, panel: q.get('panel') !== '0', motion: q.get('motion') !== '0' };
}

/**
 * A path of this origin: one "/" that no second "/" or "\" follows (browsers read "\" as "/"),
 * and no control characters (which the address parser drops), so "//host" and "/\host" stay refused.
 */
export function isOwnPath(path: string): boolean {
  return /^\/(?![/\\])/.test(path) && !/[\u0000-\u001f]/.test(path);
}

/** Keep the shell's address in step with the phone, so a reload plays the same phone. */
export function syncQuery(name: string, value: string | null): void {
  const url = new URL(location.href);
  if (value === null) {
    if (!url.searchParams.has(name)) return;
    url.searchParams.delete(name);
  } else url.searchParams.set(name, value);
  history.replaceState(history.state, '', url);
}
