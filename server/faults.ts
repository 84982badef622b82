/** Fault modes that the developer panel and tests set per endpoint. */
import type { ServerResponse } from 'node:http';

/** Endpoint names that take a fault mode. */
export const faultEndpoints = [
  'verification',
  'oauthLogin',
  'saveJpushId',
  'activityApi',
  'banners',
  'getPlayGame',
  'getPlayGame/type/2',
  'tinyGame',
  'getFloat',
  'PageData',
  'search',
  'indexCateGory',
  'played',
  'Collect',
  'ucenter',
  'updateUserinfo',
  'is_subscribe',
  'read_usergameinfo',
  'get_jssdk_info',
  'save_level',
] as const;

export type FaultEndpoint = (typeof faultEndpoints)[number];
export const faultModes = ['slow', 'error', 'not-json', 'empty'] as const;
export type FaultMode = (typeof faultModes)[number];

export const isFaultEndpoint = (name: string): name is FaultEndpoint => (faultEndpoints as readonly string[]).includes(name);
export const isFaultMode = (mode: unknown): mode is FaultMode => (faultModes as readonly unknown[]).includes(mode);

export class Faults {
  private readonly modes = new Map<FaultEndpoint, FaultMode>();

  constructor(private readonly slowMs: number) {}

  set(name: FaultEndpoint, mode: FaultMode | null): void {
    if (mode === null) this.modes.delete(name);
    else this.modes.set(name, mode);
  }

  clear(): void {
    this.modes.clear();
  }

  snapshot(): Record<string, FaultMode> {
    return Object.fromEntries(this.modes);
  }

  /**
   * Applies the endpoint's fault, if any. Resolves true when the fault has answered the
   * request itself; "slow" only waits and leaves the answer to the endpoint.
   */
  async apply(name: FaultEndpoint, res: ServerResponse): Promise<boolean> {
    const mode = this.modes.get(name);
    switch (mode) {
      case undefined:
        return false;
      case 'slow':
        await new Promise((r) => setTimeout(r, this.slowMs));
        return false;
      case 'error':
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('服务器内部错误');
        return true;
      case 'not-json':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<html><body>维护中</body></html>');
        return true;
      case 'empty':
        res.writeHead(200, { 'Content-Length': '0' });
        res.end();
        return true;
    }
  }
}
