/** The shell's calls to the native side of the container (POST /__native/<name>, JSON both ways). */
export async function callNative<T>(name: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`/__native/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`native ${name}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Calls that must reach the native side in order (store write-through). */
export class NativeQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push(name: string, body: unknown, onError: (error: Error) => void): void {
    this.tail = this.tail.then(() => callNative(name, body)).catch(onError);
  }

  /** Resolves when every call pushed so far has been answered. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
