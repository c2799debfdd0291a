// The lock on the way back to setup. Whoever reopens setup on a device that is set up must
// first give the token saved on it (typed, or read from the branch's current card): with
// the form open anyone could send the branch's alerts, and its token, somewhere else.
// Wrong tries are limited: from the fifth on, each one makes the next wait, twice as long
// each time; the count and the wait are kept with the preferences, so a reload does not
// reset them.
import { UserSimplePreferences, type SettingsStores } from '../user_simple_preferences';

const keyLock = 'settings_lock';
/** Wrong tries allowed before the first wait. */
export const freeTries = 4;
const firstWaitMs = 30_000;
const longestWaitMs = 60 * 60_000;

export type LockAnswer =
  | { kind: 'open' }
  /** The token given is not the saved one; `until` is when the next try may be made. */
  | { kind: 'wrong'; until: number | null }
  /** Too many wrong tries: no try is looked at before `until` (milliseconds since 1970). */
  | { kind: 'wait'; until: number };

interface LockRecord {
  failures: number;
  until: number;
}

/** How long the try after `failures` wrong ones waits. */
export function lockWaitMs(failures: number): number {
  if (failures <= freeTries) return 0;
  return Math.min(longestWaitMs, firstWaitMs * 2 ** (failures - freeTries - 1));
}

function readRecord(text: string | null): LockRecord {
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const { failures, until } = value as Record<string, unknown>;
      if (Number.isSafeInteger(failures) && typeof until === 'number' && Number.isFinite(until)) {
        return { failures: Math.max(0, failures as number), until };
      }
    }
  } catch {
    // unreadable: as if never written
  }
  return { failures: 0, until: 0 };
}

async function lockStore(platform: SettingsStores) {
  return platform.preferences.getInstance();
}

/**
 * When the next try may be made, or null when it may be made now. A wait never lasts
 * longer than its count gives, so a clock set back does not hold the lock for days.
 */
function waitingUntil(record: LockRecord, now: number): number | null {
  const until = Math.min(record.until, now + lockWaitMs(record.failures));
  return until > now ? until : null;
}

export async function lockedUntil(platform: SettingsStores, now: number): Promise<number | null> {
  try {
    return waitingUntil(readRecord((await lockStore(platform)).getString(keyLock)), now);
  } catch {
    return null;
  }
}

const encoder = new TextEncoder();

/**
 * Whether two secrets are the same, in a time that tells nothing of either: their digests
 * are compared, every byte of them whatever the first difference.
 */
export async function sameSecret(given: string, saved: string): Promise<boolean> {
  const [a, b] = await Promise.all(
    [given, saved].map(
      async (text) => new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text))),
    ),
  );
  let difference = 0;
  for (let i = 0; i < a!.length; i++) difference |= a![i]! ^ b![i]!;
  return difference === 0;
}

/**
 * One try at the lock with a token. The try is counted, and the wait it earns written,
 * before the token is compared, so a reload in the middle of a try cannot undo it. A device
 * with no token saved has nothing to guard: the setup it shows at its next start asks for
 * everything anyway.
 */
export async function tryUnlock(
  platform: SettingsStores,
  given: string,
  now: number,
): Promise<LockAnswer> {
  const store = await lockStore(platform);
  const record = readRecord(store.getString(keyLock));
  const waiting = waitingUntil(record, now);
  if (waiting !== null) return { kind: 'wait', until: waiting };

  const saved = await UserSimplePreferences.readToken(platform);
  if (saved === null) return { kind: 'open' };

  const failures = record.failures + 1;
  const wait = lockWaitMs(failures);
  const until = wait === 0 ? 0 : now + wait;
  await store.setString(keyLock, JSON.stringify({ failures, until }));
  if (await sameSecret(given, saved)) {
    await store.remove(keyLock);
    return { kind: 'open' };
  }
  return { kind: 'wrong', until: until === 0 ? null : until };
}
