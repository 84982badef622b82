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

/** One request of the JSON endpoints, as it reached the stand-in. */
export interface SeenRequest {
  method: string;
  /** The endpoint's route, such as "app/index/oauthlogin". */
  route: string;
}

/** How many requests the stand-in remembers, the latest. */
const SEEN_MAX = 500;

export class StandInState {
  face: Face;
  /** The JSON endpoints' requests in the order they arrived, for tests of the order. */
  readonly seen: SeenRequest[] = [];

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

  saw(request: SeenRequest): void {
    this.seen.push(request);
    if (this.seen.length > SEEN_MAX) this.seen.splice(0, this.seen.length - SEEN_MAX);
  }

  /** Forgets the requests seen so far. */
  forgetSeen(): void {
    this.seen.length = 0;
  }

  reset(): void {
    this.forgetSeen();
    this.face = this.startFace;
    this.faults.clear();
    this.store.reset();
    this.providers.reset();
  }
}
