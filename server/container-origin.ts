/**
 * The container's shell may be opened by any loopback name ("localhost", "127.0.0.1", "[::1]"):
 * an origin that differs from the configured one only in that name is the same container.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isContainerOrigin(origin: string | undefined, containerOrigin: string): boolean {
  if (origin === undefined) return false;
  if (origin === containerOrigin) return true;
  try {
    const a = new URL(origin);
    const b = new URL(containerOrigin);
    return a.protocol === b.protocol && a.port === b.port && LOOPBACK.has(a.hostname) && LOOPBACK.has(b.hostname);
  } catch {
    return false;
  }
}
