import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../platform/credential_store/credential_store';
import { WebCryptoCredentialStore } from '../../platform/credential_store/web_crypto_credential_store';
import { localStoragePreferences, MemoryPreferences } from '../../platform/preferences';
import { UserSimplePreferences as prefs } from './user_simple_preferences';

function memoryStores(initial: Record<string, string> = {}, sealed: Record<string, string> = {}) {
  return {
    preferences: new MemoryPreferences(initial),
    credentials: new MemoryCredentialStore(sealed),
  };
}

/** A bare Storage over a Map: the boundary localStorage stands behind. */
function mapStorage(items: Map<string, string>): Storage {
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

describe('reading and writing the settings', () => {
  it('a fresh installation reads both as absent', async () => {
    const platform = memoryStores();
    await prefs.init(platform);
    expect(await prefs.readToken(platform)).toBeNull();
    expect(await prefs.readUrl(platform)).toBeNull();
  });

  it('init loads the store once; the reads after it do not load again', async () => {
    const platform = memoryStores({ store_url: 'https://a.b' });
    await prefs.init(platform);
    await prefs.readUrl(platform);
    await prefs.readToken(platform);
    expect(platform.preferences.loads).toBe(1);
  });

  it.each([
    { kind: 'empty texts', url: '', token: '' },
    { kind: 'texts with spaces', url: ' https://a.b/x ', token: '\ttok en ' },
  ])('$kind are kept exactly and visible in the same run', async ({ url, token }) => {
    const platform = memoryStores();
    await prefs.init(platform);
    expect(await prefs.writeUrl(platform, url)).toBe(true);
    expect(await prefs.writeToken(platform, token)).toBe(true);
    expect(await prefs.readUrl(platform)).toBe(url);
    expect(await prefs.readToken(platform)).toBe(token);
  });

  it('the token goes only to the credential store', async () => {
    const platform = memoryStores();
    await prefs.writeUrl(platform, 'https://a.b');
    await prefs.writeToken(platform, 'secret-123');
    expect([...platform.preferences.persisted]).toEqual([['store_url', 'https://a.b']]);
    expect(platform.credentials.values.get('store_token')).toBe('secret-123');
  });

  it('a failed write reports false, and both stay set in memory for this run only', async () => {
    const platform = memoryStores();
    platform.preferences.failWrites = true;
    platform.credentials.failWrites = true;
    expect(await prefs.writeUrl(platform, 'https://a.b')).toBe(false);
    expect(await prefs.writeToken(platform, 'secret-123')).toBe(false);
    expect(await prefs.readUrl(platform)).toBe('https://a.b');
    expect(await prefs.readToken(platform)).toBe('secret-123');
    expect(platform.preferences.persisted.size).toBe(0);
    expect(platform.credentials.values.size).toBe(0);
  });

  it('a new token that cannot be kept still drops the clear copy an earlier version left', async () => {
    const platform = memoryStores({ store_token: 'old-branch-token' });
    platform.credentials.failWrites = true;
    expect(await prefs.writeToken(platform, 'new-token')).toBe(false);
    expect(await prefs.readToken(platform)).toBe('new-token');
    // the next start asks again rather than sending with the old token
    const next = memoryStores(Object.fromEntries(platform.preferences.persisted));
    expect(await prefs.readToken(next)).toBeNull();
  });

  it('a store that cannot be loaded reads as absent and writes report false', async () => {
    const platform = memoryStores();
    platform.preferences.failLoad = true;
    expect(await prefs.readUrl(platform)).toBeNull();
    expect(await prefs.readToken(platform)).toBeNull();
    expect(await prefs.writeUrl(platform, 'https://a.b')).toBe(false);
  });

  it('corrupt stored data reads as absent', async () => {
    const idb = new IDBFactory();
    const items = new Map<string, string>();
    const platform = {
      preferences: localStoragePreferences(() => mapStorage(items)),
      credentials: new WebCryptoCredentialStore({ indexedDB: idb }),
    };
    await prefs.writeToken(platform, 'secret-123');
    // another device key: the sealed token no longer opens
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await new Promise<void>((resolve) => {
      const request = idb.open('brivolta-credentials');
      request.onsuccess = () => {
        const tx = request.result.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(other, 'device');
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
      };
    });
    const restarted = {
      preferences: localStoragePreferences(() => mapStorage(items)),
      credentials: new WebCryptoCredentialStore({ indexedDB: idb }),
    };
    expect(await prefs.readToken(restarted)).toBeNull();
  });
});

describe('a token left in the ordinary store by an earlier version', () => {
  it('is found, then lives only in the credential store', async () => {
    const idb = new IDBFactory();
    const items = new Map([
      ['store_url', 'https://a.b'],
      ['store_token', 'legacy-token-42'],
    ]);
    const start = () => ({
      preferences: localStoragePreferences(() => mapStorage(items)),
      credentials: new WebCryptoCredentialStore({ indexedDB: idb }),
    });
    const first = start();
    await prefs.init(first);
    expect(await prefs.readToken(first)).toBe('legacy-token-42');
    expect(items.has('store_token')).toBe(false);
    expect(items.get('store_url')).toBe('https://a.b');

    const next = start();
    expect(await prefs.readToken(next)).toBe('legacy-token-42');
  });

  it('stays where it was when the credential store refuses it, and moves at the next start', async () => {
    const platform = memoryStores({ store_token: 'legacy-token-42' });
    platform.credentials.failWrites = true;
    expect(await prefs.readToken(platform)).toBe('legacy-token-42');
    expect(platform.preferences.persisted.get('store_token')).toBe('legacy-token-42');

    const next = memoryStores(Object.fromEntries(platform.preferences.persisted));
    expect(await prefs.readToken(next)).toBe('legacy-token-42');
    expect(next.preferences.persisted.has('store_token')).toBe(false);
    expect(next.credentials.values.get('store_token')).toBe('legacy-token-42');
  });

  it('yields to a token already in the credential store, and a new save drops the clear copy', async () => {
    const platform = memoryStores({ store_token: 'old' }, { store_token: 'current' });
    expect(await prefs.readToken(platform)).toBe('current');
    expect(await prefs.writeToken(platform, 'newest')).toBe(true);
    expect(platform.preferences.persisted.has('store_token')).toBe(false);
    expect(await prefs.readToken(platform)).toBe('newest');
  });
});
