/*
 * Runs MemoryStore against a fake persist callback, so no native side is needed. The first tests
 * use one that records each write and accepts it at once, and check how values are encoded, read
 * back and written through. The nested group uses one whose promises stay open until the test
 * settles them, which separates what memory shows during a write from what it shows after the
 * answer. Each test builds its own store, loaded with "old" as "7", so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from './store.ts';
import type { StoredValue } from './store-codec.ts';

describe('key-value store', () => {
  const make = () => {
    const written: Array<[string, StoredValue | undefined]> = [];
    const store = new MemoryStore({ old: { t: 'text', v: '7' } }, async (k, v) => void written.push([k, v]));
    return { store, written };
  };

  // Numbers and booleans come back as text: 4.5 is held as { t: 'text', v: '4.5' } and read as
  // '4.5'.
  it.each([
    [1, '1'],
    [4.5, '4.5'],
    ['dark', 'dark'],
    ['', ''],
    [true, 'true'],
    [{ id: 5, name: '玩家' }, { id: 5, name: '玩家' }],
    [[1, 2], [1, 2]],
  ])('stores %j and reads back %j at once', (value, read) => {
    const { store } = make();
    store.set('k', value);
    expect(store.get('k')).toEqual(read);
  });

  // Both keys sort before "old", which fixes the order of the expected entries. Building the
  // snapshot by plain assignment would set the prototype for "__proto__" instead of adding a
  // field.
  it.each([['__proto__', { id: 1 }], ['__proto__', 'x'], ['constructor', 'y']])('shows a value under the key %s as any other', (key, value) => {
    const { store } = make();
    store.set(key, value);
    expect(Object.entries(store.snapshot())).toEqual([[key, value], ['old', '7']]);
  });

  it('hands out copies of records, so a page cannot change what is stored', () => {
    const { store } = make();
    store.set('user', { id: 1 });
    (store.get('user') as { id: number }).id = 2;
    expect(store.get('user')).toEqual({ id: 1 });
  });

  it('writes each change through and reads the loaded entries', () => {
    const { store, written } = make();
    expect(store.get('old')).toBe('7');
    store.set('a', 2);
    store.remove('a');
    // An absent key makes remove return before it reaches persist, so only two writes are
    // recorded.
    store.remove('never-there');
    expect(written).toEqual([['a', { t: 'text', v: '2' }], ['a', undefined]]);
    expect(store.get('a')).toBeUndefined();
    expect(store.keys()).toEqual(['old']);
  });

  // Encoding throws synchronously, before memory or persist is touched, hence the wrapped call
  // instead of a rejected promise.
  it.each([[null], [undefined], [Number.NaN], [() => 1]])('refuses to store %s', (value) => {
    const { store, written } = make();
    expect(() => store.set('k', value as never)).toThrow(TypeError);
    expect(written).toEqual([]);
  });

  describe('a write the native side refuses', () => {
    /** A store whose writes wait until the test answers them, in order. */
    const held = () => {
      const answers: Array<{ resolve(): void; reject(e: Error): void }> = [];
      const restored: string[] = [];
      const persist = () => new Promise<void>((resolve, reject) => void answers.push({ resolve, reject }));
      const store = new MemoryStore({ old: { t: 'text', v: '7' } }, persist, (key) => restored.push(key));
      const answer = async (...outcomes: Array<'saved' | 'refused'>) => {
        for (const outcome of outcomes) {
          const next = answers.shift()!;
          if (outcome === 'saved') next.resolve();
          else next.reject(new Error('refused'));
        }
        // The timer fires after the pending promise callbacks, so the store has handled the
        // answers before the test reads again.
        await new Promise((r) => setTimeout(r, 0));
      };
      return { store, answer, restored };
    };
    const quiet = (p: Promise<void>) => p.catch(() => undefined);

    // For a then b, answered saved then refused: the first answer moves the on-file value from "7"
    // to "a" and leaves one write open; the second leaves none, so "b" in memory gives way to "a".
    it.each([
      // writes of "old" (loaded as "7"), how the native side answers them, what "old" reads afterwards
      { writes: ['a'], answers: ['refused'], reads: '7' },
      { writes: ['a'], answers: ['saved'], reads: 'a' },
      { writes: ['a', 'b'], answers: ['saved', 'refused'], reads: 'a' },
      { writes: ['a', 'b'], answers: ['refused', 'saved'], reads: 'b' },
      { writes: ['a', 'b'], answers: ['refused', 'refused'], reads: '7' },
      { writes: ['a', null], answers: ['saved', 'refused'], reads: 'a' },
      { writes: [null], answers: ['refused'], reads: '7' },
      { writes: [null], answers: ['saved'], reads: undefined },
    ] as const)('writes $writes answered $answers: reads $reads', async ({ writes, answers, reads }) => {
      const { store, answer } = held();
      for (const value of writes) quiet(value === null ? store.remove('old') : store.set('old', value));
      expect(store.get('old')).toBe(writes.at(-1) ?? undefined);
      await answer(...answers);
      expect(store.get('old')).toBe(reads);
    });

    it('keeps reading the newest value while a later write is still on its way', async () => {
      const { store, answer } = held();
      quiet(store.set('k', 'a'));
      quiet(store.set('k', 'b'));
      // This answers the write of "a"; one write is still open, so nothing is taken back yet.
      await answer('refused');
      expect(store.get('k')).toBe('b');
      await answer('refused');
      expect(store.get('k')).toBeUndefined();
      expect(store.keys()).toEqual(['old']);
    });

    it('refuses to the caller and tells the shell which key went back', async () => {
      const { store, answer, restored } = held();
      const write = store.set('k', 'v');
      await answer('refused');
      // The handler can be attached this late because the store already put its own on the same
      // promise.
      await expect(write).rejects.toThrow('refused');
      expect(restored).toEqual(['k']);
    });

    it('changes nothing after the store was wiped', async () => {
      const { store, answer } = held();
      quiet(store.set('k', 'v'));
      store.clear();
      await answer('refused');
      expect(store.keys()).toEqual([]);
    });
  });
});
