/** The web view's local storage, where missing or failing storage simply keeps nothing. */
export interface StorageBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface KeyValueStorage {
  setValue(key: string, value: string | number): void;
  getValue(key: string): string | undefined;
}

/** `backing` is asked at every use; it may be absent or throw (private modes, blocked storage). */
export function Storage(backing: () => StorageBacking | undefined | null): KeyValueStorage {
  return {
    setValue(key, value) {
      try {
        backing()?.setItem(key, String(value));
      } catch {
        // storage full or blocked: the value lives only as long as the page
      }
    },
    getValue(key) {
      try {
        return backing()?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
  };
}

export function browserStorage(win: Window): () => StorageBacking | undefined {
  return () => win.localStorage;
}
