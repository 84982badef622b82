import { describe, expect, it } from 'vitest';
import { MemoryStore } from './store.ts';
import type { StoredValue } from './store-codec.ts';

describe('key-value store', () => {
  const make = () => {
    const written: Array<[string, StoredValue | undefined]> = [];
    const store = new MemoryStore({ old: { t: 'text', v: '7' } }, async (k, v) => void written.push([k, v]));
    return { store, written };
  };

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
    store.remove('never-there');
    expect(written).toEqual([['a', { t: 'text', v: '2' }], ['a', undefined]]);
    expect(store.get('a')).toBeUndefined();
    expect(store.keys()).toEqual(['old']);
  });

  it.each([[null], [undefined], [Number.NaN], [() => 1]])('refuses to store %s', (value) => {
    const { store, written } = make();
    expect(() => store.set('k', value as never)).toThrow(TypeError);
    expect(written).toEqual([]);
  });
});
