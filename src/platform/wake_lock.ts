// Keeps the screen on while a screen that needs it is shown: a wall tablet that blanks is
// no alert button. The browser backend uses the Screen Wake Lock API where the browser has
// it and does nothing elsewhere; tests count holds on a fake.
import { useEffect } from 'react';
import { usePlatform } from './platform_context';

export interface WakeLockService {
  /** Keeps the screen on until the returned function is called. */
  hold(): () => void;
}

export interface WakeLockSentinelLike {
  release(): Promise<void>;
}

export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** What the browser backend needs of the page. */
export interface WakeLockPage {
  /** The Screen Wake Lock API; undefined where the browser has none. */
  readonly wakeLock: WakeLockApi | undefined;
  readonly visibilityState: DocumentVisibilityState;
  /** Calls `listener` whenever the page is hidden or shown; the returned function stops. */
  onVisibilityChange(listener: () => void): () => void;
}

const browserPage: WakeLockPage = {
  get wakeLock() {
    return (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
  },
  get visibilityState() {
    return document.visibilityState;
  },
  onVisibilityChange(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/**
 * Each hold keeps a screen wake lock until released. The browser drops the lock whenever
 * the page is hidden, so it is requested again each time the page becomes visible.
 */
export function browserWakeLock(page: WakeLockPage = browserPage): WakeLockService {
  return {
    hold() {
      const api = page.wakeLock;
      if (!api) return () => {};

      let sentinel: WakeLockSentinelLike | null = null;
      let released = false;

      const acquire = () => {
        if (released || page.visibilityState !== 'visible') return;
        api.request('screen').then(
          (lock) => {
            // a release that fails leaves a lock the browser drops with the page anyway
            if (released) void lock.release().catch(() => {});
            else sentinel = lock;
          },
          // refused (battery saver, no user activation yet, policy): the screen may blank,
          // which is all we can do about it
          () => {},
        );
      };

      acquire();
      const stopListening = page.onVisibilityChange(acquire);

      return () => {
        released = true;
        stopListening();
        void sentinel?.release().catch(() => {});
        sentinel = null;
      };
    },
  };
}

/** Counts the holds not yet released, for tests. */
export class FakeWakeLock implements WakeLockService {
  held = 0;

  hold(): () => void {
    this.held += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
    };
  }
}

/** Keeps the screen on for as long as the calling component is mounted. */
export function useKeepScreenOn(): void {
  const { wakeLock } = usePlatform();
  useEffect(() => wakeLock.hold(), [wakeLock]);
}
