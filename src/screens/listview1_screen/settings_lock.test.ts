// The lock on the way back to setup as plain logic: which tries open it, how the waits grow
// after wrong ones, and that a wait is kept where a reload finds it.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../platform/credential_store/credential_store';
import { MemoryPreferences } from '../../platform/preferences';
import { freeTries, lockedUntil, lockWaitMs, sameSecret, tryUnlock } from './settings_lock';

const savedToken = 'sucursal-7';
/**
 * Months count from zero in Date.UTC, so this is 2 January. The lock takes the time as an
 * argument, so the tests move the clock by adding to this value, without fake timers.
 */
const start = Date.UTC(2027, 0, 2, 10, 0, 0);

/**
 * Passing null leaves the store without a token entry, which is a different case from an empty
 * token. The default applies only when the argument is left out.
 */
function device(token: string | null = savedToken) {
  const preferences = new MemoryPreferences();
  const credentials = new MemoryCredentialStore(token === null ? {} : { store_token: token });
  return { preferences, credentials };
}

/** A device as a reload finds it: the same kept preferences, loaded anew. */
function reloaded(before: ReturnType<typeof device>) {
  // Only what the old preferences had persisted is carried over, so a count or wait held merely in
  // memory would be lost here and fail the tests.
  return {
    preferences: new MemoryPreferences(Object.fromEntries(before.preferences.persisted)),
    credentials: before.credentials,
  };
}

describe('the wait after wrong tries', () => {
  // The wait is 30 s doubled for each failure past the fifth: 5 failures give 30 s, 6 give 60 s, 7
  // give 120 s. From 12 on the doubling would pass an hour (30 s × 128 = 3,840 s), so the cap
  // holds, as it does for 200.
  it.each([
    { failures: 0, waitMs: 0 },
    { failures: freeTries, waitMs: 0 },
    { failures: freeTries + 1, waitMs: 30_000 },
    { failures: freeTries + 2, waitMs: 60_000 },
    { failures: freeTries + 3, waitMs: 120_000 },
    { failures: 200, waitMs: 3_600_000 },
  ])('after $failures wrong tries the next waits $waitMs ms', ({ failures, waitMs }) => {
    expect(lockWaitMs(failures)).toBe(waitMs);
  });

  it('lets the first tries through, then refuses every try, the right one too, until the wait is over', async () => {
    let stores = device();
    for (let i = 1; i <= freeTries; i++) {
      expect(await tryUnlock(stores, `intento-${i}`, start)).toEqual({
        kind: 'wrong',
        until: null,
      });
    }
    expect(await tryUnlock(stores, 'otro', start)).toEqual({
      kind: 'wrong',
      until: start + 30_000,
    });

    stores = reloaded(stores);
    expect(await lockedUntil(stores, start + 1_000)).toBe(start + 30_000);
    // One millisecond before the end even the right token is turned away without being compared.
    // This refused try is not counted either: the next wrong one is the sixth, hence 60 s and not
    // 120 s.
    expect(await tryUnlock(stores, savedToken, start + 29_999)).toEqual({
      kind: 'wait',
      until: start + 30_000,
    });
    // a wrong try after the wait earns a longer one
    expect(await tryUnlock(stores, 'otro', start + 30_000)).toEqual({
      kind: 'wrong',
      until: start + 90_000,
    });
    // A wait ends at its exact millisecond, so a try made at `until` itself is looked at.
    expect(await tryUnlock(stores, savedToken, start + 90_000)).toEqual({ kind: 'open' });

    // the right token starts the count again
    stores = reloaded(stores);
    expect(await lockedUntil(stores, start + 90_000)).toBeNull();
    for (let i = 1; i <= freeTries; i++) {
      expect(await tryUnlock(stores, 'otro', start + 90_000)).toEqual({
        kind: 'wrong',
        until: null,
      });
    }
  });

  it('never waits longer than its count gives, however far the clock was set back', async () => {
    const stores = device();
    // Starting from 0 and including freeTries makes five wrong tries, just enough for the first
    // 30-second wait.
    for (let i = 0; i <= freeTries; i++) await tryUnlock(stores, 'otro', start);
    const oneDayBack = start - 24 * 3_600_000;
    // The stored end lies a day and 30 s ahead of the clock set back; the lock takes the earlier
    // of that and now plus the wait for five failures.
    expect(await lockedUntil(stores, oneDayBack)).toBe(oneDayBack + 30_000);
  });

  it('an unreadable record counts as no wrong try', async () => {
    const stores = device();
    // The JSON is cut short, so parsing throws and the record falls back to no failures and no
    // wait.
    await (await stores.preferences.getInstance()).setString('settings_lock', '{"failures":"x"');
    expect(await lockedUntil(stores, start)).toBeNull();
    expect(await tryUnlock(stores, savedToken, start)).toEqual({ kind: 'open' });
  });
});

describe('what opens the lock', () => {
  // Every case gets a fresh device, so each is a first try with no wait in play. The match is
  // exact: a trailing space, a capital or a missing last character is wrong.
  it.each([
    { given: savedToken, kind: 'open' },
    { given: '', kind: 'wrong' },
    { given: `${savedToken} `, kind: 'wrong' },
    { given: 'Sucursal-7', kind: 'wrong' },
    { given: 'sucursal-', kind: 'wrong' },
  ])('"$given" → $kind', async ({ given, kind }) => {
    expect((await tryUnlock(device(), given, start)).kind).toBe(kind);
  });

  it('a device with no token saved has nothing to guard', async () => {
    expect(await tryUnlock(device(null), '', start)).toEqual({ kind: 'open' });
  });

  // Unlike a missing token, an empty one still goes through the comparison, so a non-empty try is
  // counted as wrong.
  it('an empty saved token is opened by an empty one only', async () => {
    expect((await tryUnlock(device(''), 'x', start)).kind).toBe('wrong');
    expect((await tryUnlock(device(''), '', start)).kind).toBe('open');
  });

  it('compares any two texts as equality does', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), fc.string(), async (a, b) => {
        expect(await sameSecret(a, b)).toBe(a === b);
        // Two random strings are seldom equal, so the equal case is checked on its own in each
        // run.
        expect(await sameSecret(a, a)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
