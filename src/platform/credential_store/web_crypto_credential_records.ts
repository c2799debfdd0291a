// The records the credential store keeps in IndexedDB and the small promises around its
// requests: kept apart from the store so that it reads as the steps of a read and a write.

export const IV_BYTES = 12;

/** What is kept for one secret: the IV and the AES-GCM ciphertext (tag included). */
export interface SealedRecord {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return (
    record.iv instanceof Uint8Array &&
    record.iv.byteLength === IV_BYTES &&
    record.ciphertext instanceof ArrayBuffer
  );
}

export function isAesKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as CryptoKey).type === 'secret' &&
    (value as CryptoKey).algorithm?.name === 'AES-GCM'
  );
}

/** Binds a sealed value to its key name, so a record copied under another key does not open. */
export function aad(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`brivolta-credential:${key}`);
}
