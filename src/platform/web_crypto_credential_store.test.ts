/*
 * Exercises the credential store against an in-memory IndexedDB that is replaced before each test.
 * Values go in through one store instance and are often read through a new one, which shares only
 * the database and so shows what would survive a restart. Raw helpers bypass the store to inspect
 * or damage the key and the sealed records. The later groups make opening, encrypting or writing
 * fail, and check that reads give null or the value from memory while writes report false.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_LIMIT_MS, WebCryptoCredentialStore } from './web_crypto_credential_store';

const DB = 'brivolta-credentials';
const TOKEN = 'sucursal-Ñandú-7f3a9c';

let idb: IDBFactory;
/**
 * Each call gives a new instance with nothing in its own memory, over whichever database the
 * current test holds.
 */
const store = () => new WebCryptoCredentialStore({ indexedDB: idb });

function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so it takes the one that exists. Call it only after a store has
    // written: on a missing database it would create one at version 1 without object stores, and
    // the store's own open at version 1 would then never add them.
    const request = idb.open(DB);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawGet(storeName: string, key: string): Promise<unknown> {
  const db = await openRaw();
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(storeName).objectStore(storeName).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    // A connection left open here would hold up a later deletion of the database.
    db.close();
  }
}

async function rawPut(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      // Waits for the transaction rather than the put request, so the value is committed before
      // the test reads on.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Every byte sequence kept under `key`, to look for the clear text in it. */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) {
    // Takes only the window the view covers, since its underlying buffer may be larger.
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  }
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  // Descends into a record's fields; numbers, null and undefined add nothing.
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is the haystack's length less the needle's: 5 bytes and a needle of 3
  // give starts 0 to 2. A mismatch moves on to the next start.
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

beforeEach(() => {
  idb = new IDBFactory();
});

describe('sealing and unsealing', () => {
  it('reads back exactly what was written, empty text included, and absent when never written', async () => {
    const credentials = store();
    expect(await credentials.read('store_token')).toBeNull();
    expect(await credentials.write('store_token', TOKEN)).toBe(true);
    expect(await credentials.read('store_token')).toBe(TOKEN);
    // An empty secret must come back as empty text, distinct from the null that means nothing is
    // stored.
    expect(await credentials.write('store_token', '')).toBe(true);
    expect(await credentials.read('store_token')).toBe('');
    expect(await credentials.write('store_token', '  padded  ')).toBe(true);
    expect(await credentials.read('store_token')).toBe('  padded  ');
  });

  it('is read by a second instance on the same database (the next start), opened ahead or not', async () => {
    expect(await store().write('store_token', TOKEN)).toBe(true);
    expect(await store().read('store_token')).toBe(TOKEN);
    const prewarmed = store();
    prewarmed.prewarm();
    expect(await prewarmed.read('store_token')).toBe(TOKEN);
  });

  it('two first writers racing share one device key', async () => {
    const [a, b] = [store(), store()];
    // Both writers may find no device key and generate one each, but the second lookup inside the
    // write transaction lets only the first be stored. If each sealed with its own, one of the two
    // values could not be read below.
    await Promise.all([a.write('one', 'first'), b.write('two', 'second')]);
    const fresh = store();
    expect(await fresh.read('one')).toBe('first');
    expect(await fresh.read('two')).toBe('second');
  });

  it('remove makes the value absent', async () => {
    const credentials = store();
    await credentials.write('store_token', TOKEN);
    expect(await credentials.remove('store_token')).toBe(true);
    // A new instance reads the database, so this shows that the record itself is gone and not
    // merely the copy in memory.
    expect(await store().read('store_token')).toBeNull();
  });
});

describe('what sits in IndexedDB', () => {
  it('keeps a non-extractable AES-GCM key and no clear text of the value', async () => {
    await store().write('store_token', TOKEN);
    const key = (await rawGet('keys', 'device')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });

    const record = await rawGet('secrets', 'store_token');
    const clear = new TextEncoder().encode(TOKEN);
    const kept = bytesOf(record);
    // Guards the loop below, which would pass without checking anything if no bytes were found.
    expect(kept.length).toBeGreaterThan(0);
    for (const bytes of kept) expect(contains(bytes, clear)).toBe(false);
    expect(JSON.stringify(record)).not.toContain(TOKEN);
  });

  it('uses a fresh IV for every write', async () => {
    const credentials = store();
    await credentials.write('store_token', TOKEN);
    const first = (await rawGet('secrets', 'store_token')) as { iv: Uint8Array };
    await credentials.write('store_token', TOKEN);
    const second = (await rawGet('secrets', 'store_token')) as { iv: Uint8Array };
    // The same text under the same key must still get another IV, because AES-GCM loses its
    // protection when an IV repeats under one key.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });
});

describe('values that cannot be unsealed read as absent', () => {
  it('after the device key was replaced', async () => {
    await store().write('store_token', TOKEN);
    // Same algorithm and length, so it passes the store's check for an AES key; it is the failed
    // decryption that turns into null.
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await rawPut('keys', 'device', other);
    expect(await store().read('store_token')).toBeNull();
  });

  it('after the ciphertext was tampered with', async () => {
    await store().write('store_token', TOKEN);
    const record = (await rawGet('secrets', 'store_token')) as {
      iv: Uint8Array;
      ciphertext: ArrayBuffer;
    };
    const bytes = new Uint8Array(record.ciphertext.slice(0));
    // Flipping a single bit is enough, as the GCM tag no longer matches. The `?? 0` only satisfies
    // the type of an indexed read.
    bytes[0] = (bytes[0] ?? 0) ^ 0x01;
    await rawPut('secrets', 'store_token', { iv: record.iv, ciphertext: bytes.buffer });
    expect(await store().read('store_token')).toBeNull();
  });

  it('when a record was moved under another key name', async () => {
    await store().write('store_token', TOKEN);
    // The key and the bytes are intact here. Unsealing fails because the key name is authenticated
    // with the value, and 'store_url' is not the name it was sealed under.
    await rawPut('secrets', 'store_url', await rawGet('secrets', 'store_token'));
    expect(await store().read('store_url')).toBeNull();
  });

  // These are turned away by the shape check, before any decryption: the first is no object, the
  // second lacks both fields, and the third has an IV of 4 bytes where 12 are required.
  it.each([
    { kind: 'a plain text', record: TOKEN },
    { kind: 'an empty object', record: {} },
    { kind: 'a short IV', record: { iv: new Uint8Array(4), ciphertext: new ArrayBuffer(32) } },
  ])('when the record is $kind', async ({ record }) => {
    await store().write('store_token', TOKEN);
    await rawPut('secrets', 'store_token', record);
    expect(await store().read('store_token')).toBeNull();
  });

  it('when the device key is missing, and a new write still works', async () => {
    await store().write('store_token', TOKEN);
    const db = await openRaw();
    await new Promise<void>((resolve) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').delete('device');
      tx.oncomplete = () => resolve();
    });
    db.close();
    const credentials = store();
    expect(await credentials.read('store_token')).toBeNull();
    // The old record is still there, sealed under the lost key. The write generates a new device
    // key and replaces that record.
    expect(await credentials.write('store_token', 'again')).toBe(true);
    expect(await store().read('store_token')).toBe('again');
  });
});

describe('a missing or damaged database', () => {
  it('a database without our object stores reads absent and refuses writes', async () => {
    await new Promise<void>((resolve, reject) => {
      // Version 1 is also what the store asks for, so no upgrade runs and its object stores are
      // never created; its transactions then throw, which it reports as null or false.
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
  // Not awaited, since it cannot finish before the holder closes.
  idb.deleteDatabase(DB);
  return { release: () => holder.close() };
}

describe('a store that cannot keep a write', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // It has no methods, so the first call to generate a key throws inside the store's try block.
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
        // On an empty database the device key is the first thing put. That throw happens inside a
        // request callback, where the store aborts the transaction so that the write fails rather
        // than hangs.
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
      // Puts the real `put` back before the new instance reads, so the null means that nothing was
      // kept.
      vi.restoreAllMocks();
      expect(await store().read('store_token')).toBeNull();

      // With no IndexedDB this resolves to false, yet the value must still leave memory, as the
      // next read shows.
      await credentials.remove('store_token');
      expect(await credentials.read('store_token')).toBeNull();
    },
  );
});

describe('an open that never answers', () => {
  afterEach(() => vi.useRealTimers());

  it(`gives up after ${OPEN_LIMIT_MS} ms, fails at once from then on, and recovers when the database answers`, async () => {
    // Creates the database to be held. This store's connection closes itself on a version change,
    // so only the holder keeps the delete waiting.
    await store().write('store_token', TOKEN);
    const { release } = await holdTheDatabase();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const credentials = store();
    credentials.prewarm();
    let read: string | null | undefined;
    void credentials.read('store_token').then((value) => (read = value));
    // Fake time stands still between the prewarm and the read, so their limits fall due together:
    // at 2999 ms the read is still pending, and one more millisecond ends it with null.
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS - 1);
    expect(read).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toBeNull();

    // no second wait: the user's save must not hang as well
    expect(await credentials.write('store_token', 'typed-again')).toBe(false);
    expect(await credentials.read('store_token')).toBe('typed-again');
    vi.useRealTimers();

    release();
    // Retried because the delete has to finish before the queued open can answer and clear the
    // stalled state. The delete also took the old key and value, so this write starts from an
    // empty database.
    await vi.waitFor(async () => expect(await credentials.write('store_token', 'kept')).toBe(true));
    expect(await store().read('store_token')).toBe('kept');
  });
});
