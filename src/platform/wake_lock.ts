// Keeps the screen on while a screen that needs it is shown: a wall tablet that blanks is
// no alert button. Uses the Screen Wake Lock API where the browser has it, nothing elsewhere.
import { useEffect } from 'react';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockLike | null {
  const api = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)?.wakeLock;
  return api ?? null;
}

/**
 * Holds a screen wake lock until the returned function is called. The browser drops the
 * lock whenever the page is hidden, so it is requested again each time the page becomes
 * visible.
 */
export function holdScreenOn(): () => void {
  const api = wakeLockApi();
  if (!api) return () => {};

  let sentinel: WakeLockSentinelLike | null = null;
  let released = false;

  const acquire = () => {
    if (released || document.visibilityState !== 'visible') return;
    api.request('screen').then(
      (lock) => {
        if (released) void lock.release().catch(() => {});
        else sentinel = lock;
      },
      // refused (battery saver, no user activation yet, policy): the screen may blank,
      // which is all we can do about it
      () => {},
    );
  };

  acquire();
  document.addEventListener('visibilitychange', acquire);

  return () => {
    released = true;
    document.removeEventListener('visibilitychange', acquire);
    void sentinel?.release().catch(() => {});
    sentinel = null;
  };
}

/** Keeps the screen on for as long as the calling component is mounted. */
export function useKeepScreenOn(): void {
  useEffect(() => holdScreenOn(), []);
}
