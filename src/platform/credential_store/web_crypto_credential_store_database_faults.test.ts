// The credential store on a database that is missing, damaged, cannot keep a write or never
// answers (to the open or later): reads absent, reports the failed write, keeps the value for
// this run.
import { IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANSWER_LIMIT_MS,
  OPEN_LIMIT_MS,
  WebCryptoCredentialStore,
} from './web_crypto_credential_store';
import {
  DB,
  freshDatabase,
  idb,
  openRaw,
  store,
  TOKEN,
} from './web_crypto_credential_store_fixture';

beforeEach(freshDatabase);

describe('a missing or damaged database', () => {
  it('a database without our object stores reads absent and refuses writes', async () => {
    await new Promise<void>((resolve, reject) => {
      const request = idb.open(DB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('something-else');
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const credentials = store();
    expect(await credentials.read('store_token')).toBeNull();
    expect(await credentials.write('store_token', TOKEN)).toBe(false);
  });

  it('no IndexedDB at all reads absent and writes report failure', async () => {
    const broken = {
      open() {
        throw new DOMException('blocked', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const credentials = new WebCryptoCredentialStore({ indexedDB: broken });
    // opening ahead fails quietly; the read meets the failure again
    credentials.prewarm();
    expect(await credentials.read('store_token')).toBeNull();
    expect(await credentials.write('store_token', TOKEN)).toBe(false);
    expect(await credentials.remove('store_token')).toBe(false);
  });
});

/**
 * Keeps a connection open that ignores version changes and asks for the database to be
 * deleted: the delete waits for that connection, and every open queued behind it waits too,
 * as with a version change that never unblocks. `release` lets them through.
 */
async function holdTheDatabase(): Promise<{ release: () => void }> {
  const holder = await openRaw();
  idb.deleteDatabase(DB);
  return { release: () => holder.close() };
}

describe('a store that cannot keep a write', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const noSubtle = {} as SubtleCrypto;

  it.each([
    {
      fault: 'no WebCrypto (a page not served over HTTPS)',
      make: () => new WebCryptoCredentialStore({ indexedDB: idb, subtle: noSubtle }),
    },
    {
      fault: 'no IndexedDB',
      make: () =>
        new WebCryptoCredentialStore({
          indexedDB: {
            open() {
              throw new DOMException('blocked', 'SecurityError');
            },
          } as unknown as IDBFactory,
        }),
    },
    {
      fault: 'a full disk',
      make: () => {
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
        });
        return store();
      },
    },
  ])(
    'with $fault reports false, serves the value in this run, and the next start finds nothing',
    async ({ make }) => {
      const credentials = make();
      const writing = credentials.write('store_token', TOKEN);
      // in memory before the write has finished
      expect(await credentials.read('store_token')).toBe(TOKEN);
      expect(await writing).toBe(false);
      expect(await credentials.read('store_token')).toBe(TOKEN);
      vi.restoreAllMocks();
      expect(await store().read('store_token')).toBeNull();

      await credentials.remove('store_token');
      expect(await credentials.read('store_token')).toBeNull();
    },
  );
});

describe('an open that never answers', () => {
  afterEach(() => vi.useRealTimers());

  it(`gives up after ${OPEN_LIMIT_MS} ms, fails at once from then on, and recovers when the database answers`, async () => {
    await store().write('store_token', TOKEN);
    const { release } = await holdTheDatabase();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const credentials = store();
    credentials.prewarm();
    let read: string | null | undefined;
    void credentials.read('store_token').then((value) => (read = value));
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS - 1);
    expect(read).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toBeNull();

    // no second wait: the user's save must not hang as well
    expect(await credentials.write('store_token', 'typed-again')).toBe(false);
    expect(await credentials.read('store_token')).toBe('typed-again');
    vi.useRealTimers();

    release();
    await vi.waitFor(async () => expect(await credentials.write('store_token', 'kept')).toBe(true));
    expect(await store().read('store_token')).toBe('kept');
  });
});

describe('a database that is open but never answers a read or a write', () => {
  afterEach(() => vi.useRealTimers());

  it(`reads absent and reports the write not kept after ${ANSWER_LIMIT_MS} ms; a late answer keeps nothing`, async () => {
    await store().write('store_token', TOKEN);
    const real = globalThis.crypto.subtle;
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let sealedLate: () => void = () => {};
    const late = new Promise<void>((resolve) => (sealedLate = resolve));
    // WebCrypto as a device whose key store has stopped answering
    const subtle = {
      generateKey: real.generateKey.bind(real),
      decrypt: () => new Promise<never>(() => {}),
      encrypt: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        await answered;
        const ciphertext = await real.encrypt(...args);
        sealedLate();
        return ciphertext;
      },
    } as unknown as SubtleCrypto;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const credentials = new WebCryptoCredentialStore({ indexedDB: idb, subtle });

    let read: string | null | undefined;
    void credentials.read('store_token').then((value) => (read = value));
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS - 1);
    expect(read).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toBeNull();

    let kept: boolean | undefined;
    void credentials.write('store_token', 'escrito-ahora').then((value) => (kept = value));
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS);
    expect(kept).toBe(false);
    expect(await credentials.read('store_token')).toBe('escrito-ahora');
    vi.useRealTimers();

    // the sealing answers after all: given up on, it must not land over what a later save kept
    await store().write('store_token', 'guardado-despues');
    answer();
    await late;
    // a transaction the late write opens now comes before the read's, which would see it
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await store().read('store_token')).toBe('guardado-despues');
  });
});
