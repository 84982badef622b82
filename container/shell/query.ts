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
}

const CONNECTIONS: readonly ConnectionType[] = ['wifi', '4g', 'none', 'unknown'];

export function readQuery(search: string): ShellQuery {
  const q = new URLSearchParams(search);
  const system = q.get('system') === 'ios' ? 'ios' : 'android';
  const connection = (CONNECTIONS as readonly string[]).includes(q.get('connection') ?? '') ? (q.get('connection') as ConnectionType) : 'wifi';
  const launch = q.has('launch') ? q.get('launch')! : undefined;
  const startParam = q.get('start');
  // Only a path of this origin may stand in for the start page.
  const start = startParam && startParam.startsWith('/') && !startParam.startsWith('//') ? startParam : undefined;
  return { system, connection, launch, start, panel: q.get('panel') !== '0' };
}
