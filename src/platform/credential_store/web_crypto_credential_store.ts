// The credential store's browser backend: AES-GCM under a key generated on this device as
// non-extractable, so its bytes never leave WebCrypto; the key and the sealed values live
// side by side in IndexedDB. This keeps the token out of storage dumps, backups and casual
// inspection; code running in the page can still ask the store to unseal it.
import { RunMemoryCredentialStore } from './credential_store';
import { withinTimeLimit } from '../time_limit';
import {
  aad,
  isAesKey,
  IV_BYTES,
  isSealedRecord,
  requestResult,
  transactionDone,
  type SealedRecord,
} from './web_crypto_credential_records';

const DB_VERSION = 1;
const KEYS = 'keys';
const SECRETS = 'secrets';
const DEVICE_KEY = 'device';
/**
 * How long opening the database may take. An open can stay unanswered for good (a version
 * change that never unblocks, a damaged profile); past this the store counts as unavailable,
 * so the setup screen is not left blank.
 */
export const OPEN_LIMIT_MS = 3000;
/**
 * How long a read, a write or a removal may take once the database is open: WebCrypto or a
 * transaction that never answers would otherwise leave setup blank at the start, or its save
 * button doing nothing. Past this a read finds nothing and a write reports it was not kept.
 */
export const ANSWER_LIMIT_MS = 3000;

export interface WebCryptoCredentialStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  dbName?: string;
  openLimitMs?: number;
  answerLimitMs?: number;
}

export class WebCryptoCredentialStore extends RunMemoryCredentialStore {
  private readonly idb: () => IDBFactory;
  private readonly subtle: () => SubtleCrypto;
  private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  private readonly dbName: string;
  private readonly openLimitMs: number;
  private readonly answerLimitMs: number;
  private db: Promise<IDBDatabase> | null = null;
  /** An open outlived its limit and has not answered since: fail at once, do not queue more. */
  private stalled = false;

  constructor(options: WebCryptoCredentialStoreOptions = {}) {
    super();
    this.idb = () => options.indexedDB ?? globalThis.indexedDB;
    this.subtle = () => options.subtle ?? globalThis.crypto.subtle;
    this.random = options.random ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
    this.dbName = options.dbName ?? 'brivolta-credentials';
    this.openLimitMs = options.openLimitMs ?? OPEN_LIMIT_MS;
    this.answerLimitMs = options.answerLimitMs ?? ANSWER_LIMIT_MS;
  }

  /**
   * Opens the database ahead of the first read, so that opening it runs while the page is
   * still drawing its first frame. Nothing is read; a failure is met again by that read.
   */
  prewarm(): void {
    this.open().catch(() => {});
  }

  protected async readKept(key: string): Promise<string | null> {
    try {
      const db = await this.open();
      return await this.answered(() => this.unseal(db, key), 'reading a secret');
    } catch {
      // no database, a damaged one, another device key, a tampered record, or no answer:
      // the secret is gone
      return null;
    }
  }

  protected async keep(key: string, value: string): Promise<boolean> {
    try {
      const db = await this.open();
      await this.answered((given) => this.seal(db, key, value, given), 'keeping a secret');
      return true;
    } catch {
      // IndexedDB unavailable, full, hung or damaged, or no WebCrypto (a page not served
      // over HTTPS): nothing was kept, and memory serves the value until the page closes
      return false;
    }
  }

  protected async forget(key: string): Promise<boolean> {
    try {
      const db = await this.open();
      const tx = db.transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).delete(key);
      await this.answered(() => transactionDone(tx), 'forgetting a secret');
      return true;
    } catch {
      // IndexedDB unavailable, damaged or not answering: report that the value may still
      // be there
      return false;
    }
  }

  /**
   * `work` within the answer limit. `givenUp` tells it that the limit has passed, so that a
   * write that comes to its transaction late does not land over a later one.
   */
  private answered<T>(work: (givenUp: () => boolean) => Promise<T>, what: string): Promise<T> {
    let givenUp = false;
    return withinTimeLimit(
      work(() => givenUp),
      this.answerLimitMs,
      `IndexedDB ${what}`,
    ).catch((error: unknown) => {
      givenUp = true;
      throw error;
    });
  }

  private async unseal(db: IDBDatabase, key: string): Promise<string | null> {
    const tx = db.transaction([KEYS, SECRETS], 'readonly');
    const [cryptoKey, record] = await Promise.all([
      requestResult(tx.objectStore(KEYS).get(DEVICE_KEY)),
      requestResult(tx.objectStore(SECRETS).get(key)),
    ]);
    if (!isAesKey(cryptoKey) || !isSealedRecord(record)) return null;
    const plain = await this.subtle().decrypt(
      { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: aad(key) },
      cryptoKey,
      record.ciphertext,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  private async seal(
    db: IDBDatabase,
    key: string,
    value: string,
    givenUp: () => boolean,
  ): Promise<void> {
    const cryptoKey = await this.deviceKey(db);
    const iv = this.random(new Uint8Array(IV_BYTES));
    const ciphertext = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    if (givenUp()) throw new Error('given up: a later write may have been kept since');
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).put({ iv, ciphertext } satisfies SealedRecord, key);
    await transactionDone(tx);
  }

  private open(): Promise<IDBDatabase> {
    if (this.stalled) return Promise.reject(new Error('IndexedDB is not answering'));
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.idb().open(this.dbName, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
      };
      request.onsuccess = () => {
        const db = request.result;
        // another tab upgrading or deleting the database: let it, and open again next time
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).then(
      (db) => {
        // an open that answers late makes the store usable again
        this.stalled = false;
        return db;
      },
      (error: unknown) => {
        this.db = null;
        this.stalled = false;
        throw error;
      },
    );
    return this.withinOpenLimit(this.db);
  }

  private withinOpenLimit(opening: Promise<IDBDatabase>): Promise<IDBDatabase> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.stalled = true;
        reject(new Error(`IndexedDB did not open within ${this.openLimitMs} ms`));
      }, this.openLimitMs);
    });
    return Promise.race([opening, limit]).finally(() => clearTimeout(timer));
  }

  /**
   * The device key, made on first use. A key is generated before the transaction (WebCrypto
   * cannot run inside one) and stored only if none is there yet, so two writers racing on
   * the same database end up sharing the one that was stored first.
   */
  private async deviceKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await requestResult(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(DEVICE_KEY),
    );
    if (isAesKey(existing)) return existing;
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    const lookup = store.get(DEVICE_KEY);
    // decided inside the request's own callback, while the transaction is surely active
    lookup.onsuccess = () => {
      if (isAesKey(lookup.result)) {
        chosen = lookup.result;
        return;
      }
      try {
        store.put(fresh, DEVICE_KEY);
      } catch {
        // a full disk throws here, inside the browser's callback, where nothing would catch
        // it: abort instead, so the write reports failure
        tx.abort();
      }
    };
    await transactionDone(tx);
    return chosen;
  }
}
