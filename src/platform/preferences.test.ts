/*
 * Checks that both preference stores answer reads from memory and report through the promise
 * whether a write was persisted. The localStorage cases run against a fake Storage whose item map
 * is seeded before the first getInstance(), because loading copies the items once. A restart is
 * played by building a second service over the same fake, since the loaded store is kept per
 * service. The last suite holds the in-memory store to the same contract, including a load that
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { localStoragePreferences, MemoryPreferences } from './preferences';

/** A Storage over a Map, with switches for the ways a browser's storage fails. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  /**
   * Makes removeItem throw as well as setItem; loading calls neither, so a store still loads with
   * this on.
   */
  failSet = false;
  failGet = new Set<string>();
  failLength = false;

  get length(): number {
    if (this.failLength) throw new DOMException('storage is corrupt', 'UnknownError');
    return this.items.size;
  }
  key(index: number): string | null {
    // Indexes follow the map's insertion order, and one past the end gives null, as Storage.key
    // does.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    if (this.failGet.has(key)) throw new DOMException('unreadable', 'UnknownError');
    // Only a missing key becomes null; with || in place of ?? a stored empty text would read as
    // absent too.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failSet) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    if (this.failSet) throw new DOMException('blocked', 'SecurityError');
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

describe('localStoragePreferences', () => {
  it('loads once: later changes to the storage are not seen, every call gets the same store', async () => {
    const storage = new FakeStorage();
    storage.items.set('store_url', 'https://a.example');
    const service = localStoragePreferences(() => storage);
    const store = await service.getInstance();
    storage.items.set('store_url', 'https://changed.example');
    expect(await service.getInstance()).toBe(store);
    expect(store.getString('store_url')).toBe('https://a.example');
  });

  it('keeps texts exactly under their own key; empty text is present, a missing key absent', async () => {
    const storage = new FakeStorage();
    const store = await localStoragePreferences(() => storage).getInstance();
    expect(store.getString('store_url')).toBeNull();
    expect(await store.setString('store_url', '')).toBe(true);
    expect(store.getString('store_url')).toBe('');
    expect(await store.setString('store_url', '  https://x.y/ñ \t')).toBe(true);
    expect(storage.items.get('store_url')).toBe('  https://x.y/ñ \t');

    const next = await localStoragePreferences(() => storage).getInstance();
    expect(next.getString('store_url')).toBe('  https://x.y/ñ \t');
  });

  it('a write is in memory before it is persisted', async () => {
    const store = await localStoragePreferences(() => new FakeStorage()).getInstance();
    const pending = store.setString('store_url', 'https://a.b');
    // Read before the await on purpose: setString runs synchronously up to its return, so the map
    // has changed by the time the promise is handed back.
    expect(store.getString('store_url')).toBe('https://a.b');
    await pending;
  });

  it('a failed write reports false and leaves memory set for this run only', async () => {
    const storage = new FakeStorage();
    storage.failSet = true;
    const store = await localStoragePreferences(() => storage).getInstance();
    expect(await store.setString('store_url', 'https://a.b')).toBe(false);
    expect(store.getString('store_url')).toBe('https://a.b');
    // The fresh service loads from the fake's items, which the failed write never reached, so the
    // key is absent again.
    expect(
      (await localStoragePreferences(() => storage).getInstance()).getString('store_url'),
    ).toBe(null);
  });

  it('remove deletes from memory and storage', async () => {
    const storage = new FakeStorage();
    storage.items.set('store_token', 'old');
    const store = await localStoragePreferences(() => storage).getInstance();
    expect(await store.remove('store_token')).toBe(true);
    expect(store.getString('store_token')).toBeNull();
    expect(storage.items.has('store_token')).toBe(false);
  });

  describe('unreadable storage reads as absent', () => {
    it('an item that cannot be read is absent, the others still load', async () => {
      const storage = new FakeStorage();
      storage.items.set('store_token', 'legacy');
      storage.items.set('store_url', 'https://a.b');
      // The failing key comes first in the map, so this also shows that loading goes on to index 1
      // after index 0 throws.
      storage.failGet.add('store_token');
      const store = await localStoragePreferences(() => storage).getInstance();
      expect(store.getString('store_token')).toBeNull();
      expect(store.getString('store_url')).toBe('https://a.b');
    });

    // Built once, outside the tests, and changed by the case that uses it: its store_url becomes
    // 'x'. A second case sharing it would start from that.
    const corrupt = new FakeStorage();
    corrupt.items.set('store_url', 'https://a.b');
    corrupt.failLength = true;

    // The two cases differ in persisting: a throwing length stops only the load, so setItem still
    // works, while a storage that cannot be opened throws again on the write.
    it.each([
      { kind: 'cannot be enumerated', persists: true, storage: () => corrupt },
      {
        kind: 'cannot be opened',
        persists: false,
        storage: (): Storage => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    ])('storage that $kind gives an empty store, not a failure', async ({ storage, persists }) => {
      const store = await localStoragePreferences(storage).getInstance();
      expect(store.getString('store_url')).toBeNull();
      expect(await store.setString('store_url', 'x')).toBe(persists);
      expect(store.getString('store_url')).toBe('x');
    });
  });
});

describe('MemoryPreferences', () => {
  it('loads once, persists writes, and can be told to fail', async () => {
    const prefs = new MemoryPreferences({ store_url: 'https://a.b' });
    const store = await prefs.getInstance();
    expect(await prefs.getInstance()).toBe(store);
    expect(prefs.loads).toBe(1);
    expect(await store.setString('store_url', '')).toBe(true);
    expect(prefs.persisted.get('store_url')).toBe('');

    // The flag is looked up at each write, so it takes effect on a store that is already loaded.
    prefs.failWrites = true;
    expect(await store.setString('store_url', 'https://c.d')).toBe(false);
    expect(store.getString('store_url')).toBe('https://c.d');
    expect(prefs.persisted.get('store_url')).toBe('');

    const broken = new MemoryPreferences();
    // Must be set before the first getInstance(); once a store exists it is returned without
    // looking at this flag.
    broken.failLoad = true;
    await expect(broken.getInstance()).rejects.toThrow();
  });
});
