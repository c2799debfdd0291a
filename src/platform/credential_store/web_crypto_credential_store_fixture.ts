// A fresh in-memory IndexedDB for each test of the credential store, the store on it, and
// raw reads and writes that go around the store to look at or spoil what it kept.
import { IDBFactory } from 'fake-indexeddb';
import { WebCryptoCredentialStore } from './web_crypto_credential_store';

export const DB = 'brivolta-credentials';
export const TOKEN = 'sucursal-Ñandú-7f3a9c';

export let idb: IDBFactory;
/** For beforeEach: every test starts on an empty database of its own. */
export function freshDatabase() {
  idb = new IDBFactory();
}
export const store = () => new WebCryptoCredentialStore({ indexedDB: idb });

export function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(DB);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export async function rawGet(storeName: string, key: string): Promise<unknown> {
  const db = await openRaw();
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(storeName).objectStore(storeName).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

export async function rawPut(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
