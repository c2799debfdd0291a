// What the credential store seals: values read back as written, across instances and racing
// first writers, and what IndexedDB holds of them (a key it cannot export, no clear text).
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase, rawGet, store, TOKEN } from './web_crypto_credential_store_fixture';

/** Every byte sequence kept under `key`, to look for the clear text in it. */
function bytesOf(value: unknown): Uint8Array[] {
  // An ArrayBuffer and a view are taken before the general object branch because Object.values
  // finds no bytes in a buffer and only loose numbers in a typed array, so the search for clear
  // text would have nothing to look at.
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) {
    // Offset and length keep to the part of the buffer the view covers, which may be less than the
    // whole.
    return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  }
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  // A record is walked field by field, nested objects included: one holding an IV and a ciphertext
  // gives two arrays. Property names are not collected, and numbers, booleans, null and undefined
  // give none.
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries every start at which the needle still fits: with 5 bytes and a needle of 3, i is 0, 1
  // and 2. A needle longer than the haystack is never compared and gives false; an empty one gives
  // true at once when there is an array to search.
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

// The tests reuse the name store_token, and the first one expects it to be absent at the start.
beforeEach(freshDatabase);

describe('sealing and unsealing', () => {
  it('reads back exactly what was written, empty text included, and absent when never written', async () => {
    const credentials = store();
    expect(await credentials.read('store_token')).toBeNull();
    expect(await credentials.write('store_token', TOKEN)).toBe(true);
    expect(await credentials.read('store_token')).toBe(TOKEN);
    // Empty text must come back as '' and not as null, which stands for a value never written.
    expect(await credentials.write('store_token', '')).toBe(true);
    expect(await credentials.read('store_token')).toBe('');
    expect(await credentials.write('store_token', '  padded  ')).toBe(true);
    expect(await credentials.read('store_token')).toBe('  padded  ');
  });

  it('is read by a second instance on the same database (the next start), opened ahead or not', async () => {
    expect(await store().write('store_token', TOKEN)).toBe(true);
    expect(await store().read('store_token')).toBe(TOKEN);
    const prewarmed = store();
    // Nothing waits for prewarm(), so the read directly behind it must work however far the
    // opening has come.
    prewarmed.prewarm();
    expect(await prewarmed.read('store_token')).toBe(TOKEN);
  });

  it('two first writers racing share one device key', async () => {
    const [a, b] = [store(), store()];
    // Both writes start before either has finished, on a database without a device key. If each
    // instance sealed with a key of its own, the one key left in the database could open only one
    // of the two values.
    await Promise.all([a.write('one', 'first'), b.write('two', 'second')]);
    const fresh = store();
    expect(await fresh.read('one')).toBe('first');
    expect(await fresh.read('two')).toBe('second');
  });

  it('remove makes the value absent', async () => {
    const credentials = store();
    await credentials.write('store_token', TOKEN);
    expect(await credentials.remove('store_token')).toBe(true);
    // A new instance reads, so the answer cannot come from anything the removing one still holds
    // in memory.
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
    // With an empty list the loop below would pass without having compared anything.
    expect(kept.length).toBeGreaterThan(0);
    for (const bytes of kept) expect(contains(bytes, clear)).toBe(false);
    // JSON.stringify writes an ArrayBuffer as {} and a typed array as numbers, so this looks at
    // text fields and property names, the latter being what bytesOf leaves out.
    expect(JSON.stringify(record)).not.toContain(TOKEN);
  });

  it('uses a fresh IV for every write', async () => {
    const credentials = store();
    await credentials.write('store_token', TOKEN);
    const first = (await rawGet('secrets', 'store_token')) as { iv: Uint8Array };
    await credentials.write('store_token', TOKEN);
    const second = (await rawGet('secrets', 'store_token')) as { iv: Uint8Array };
    // The text and its name are the same both times, so the IV has to differ by itself: AES-GCM
    // loses its protection when an IV is used twice with one key.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });
});
