// Records the credential store cannot unseal (another key, tampered or moved ciphertext,
// records of the wrong shape, a lost key) read as absent.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  freshDatabase,
  openRaw,
  rawGet,
  rawPut,
  store,
  TOKEN,
} from './web_crypto_credential_store_fixture';

beforeEach(freshDatabase);

describe('values that cannot be unsealed read as absent', () => {
  it('after the device key was replaced', async () => {
    await store().write('store_token', TOKEN);
    // Same algorithm and length as the store's own key, so only the key material differs and
    // unsealing fails at the GCM tag.
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await rawPut('keys', 'device', other);
    // A new instance has to take its key from the database, where the replacement now lies.
    expect(await store().read('store_token')).toBeNull();
  });

  it('after the ciphertext was tampered with', async () => {
    await store().write('store_token', TOKEN);
    const record = (await rawGet('secrets', 'store_token')) as {
      iv: Uint8Array;
      ciphertext: ArrayBuffer;
    };
    const bytes = new Uint8Array(record.ciphertext.slice(0));
    // XOR with 1 changes the byte whatever it was, 0x41 becoming 0x40. One bit is enough, as the
    // GCM tag covers the whole ciphertext.
    bytes[0] = (bytes[0] ?? 0) ^ 0x01;
    await rawPut('secrets', 'store_token', { iv: record.iv, ciphertext: bytes.buffer });
    expect(await store().read('store_token')).toBeNull();
  });

  it('when a record was moved under another key name', async () => {
    await store().write('store_token', TOKEN);
    // Record and device key are both intact here, only the name differs. A store that sealed
    // without regard to the name would return TOKEN.
    await rawPut('secrets', 'store_url', await rawGet('secrets', 'store_token'));
    expect(await store().read('store_url')).toBeNull();
  });

  it.each([
    { kind: 'a plain text', record: TOKEN },
    { kind: 'an empty object', record: {} },
    { kind: 'a short IV', record: { iv: new Uint8Array(4), ciphertext: new ArrayBuffer(32) } },
  ])('when the record is $kind', async ({ record }) => {
    // A real write comes first so that a device key exists, and the null below is due to the
    // record and not to a missing key.
    await store().write('store_token', TOKEN);
    await rawPut('secrets', 'store_token', record);
    expect(await store().read('store_token')).toBeNull();
  });

  it('when the device key is missing, and a new write still works', async () => {
    await store().write('store_token', TOKEN);
    const db = await openRaw();
    // Resolves on the transaction's oncomplete and not on the delete request, so the deletion is
    // committed before the next instance opens the database.
    await new Promise<void>((resolve) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').delete('device');
      tx.oncomplete = () => resolve();
    });
    // A connection left open can block a later deletion or version upgrade of the database.
    db.close();
    const credentials = store();
    expect(await credentials.read('store_token')).toBeNull();
    // The instance that has just found no key must be able to write again; the new instance below
    // then shows that the key it sealed with was stored too.
    expect(await credentials.write('store_token', 'again')).toBe(true);
    expect(await store().read('store_token')).toBe('again');
  });
});
