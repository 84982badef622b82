/** What one stand-in holds while it runs: hosts, lasting data, face and faults. */
import type { IncomingMessage } from 'node:http';
import type { PageHosts } from './html.ts';
import type { Faults } from './faults.ts';
import type { Store, UserRow } from './store.ts';
import { cookie } from './http-util.ts';
import type { LoginProviders } from './providers.ts';

export type Face = 'portal' | 'local' | 'emergency' | 'emergency-without-url' | 'none';
export const faces: readonly Face[] = ['portal', 'local', 'emergency', 'emergency-without-url', 'none'];
/**
 * Matching is exact, so 'local' passes while 'Local' or undefined gives false.
 */
export const isFace = (v: unknown): v is Face => (faces as readonly unknown[]).includes(v);

export class StandInState {
  face: Face;

  constructor(
    readonly hosts: PageHosts,
    readonly store: Store,
    readonly faults: Faults,
    readonly startFace: Face,
    readonly providers: LoginProviders,
  ) {
    this.face = startFace;
  }

  /**
   * The store looks the cookie's token up by its SHA-256; a missing or empty cookie, an unknown
   * token or a deleted user gives undefined.
   */
  sessionUser(req: IncomingMessage): UserRow | undefined {
    return this.store.sessionUser(cookie(req, 'KSESSID'));
  }

  reset(): void {
    this.face = this.startFace;
    this.faults.clear();
    // Swaps in a new data object and writes it to disk, so a UserRow fetched before this is
    // detached and later changes to it are not saved.
    this.store.reset();
    this.providers.reset();
  }
}
