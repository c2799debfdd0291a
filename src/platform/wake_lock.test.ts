/*
 * Drives `browserWakeLock` against an in-memory page, and `FakeWakeLock` directly. The page counts
 * requests and live locks, and its visibility setter calls the registered listeners as the
 * browser's event would. Locks arrive and are released through promises, so the tests let pending
 * work settle before they look at the held count.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserWakeLock, FakeWakeLock, type WakeLockPage } from './wake_lock';

// The boundary faked here is the page's: its wake lock API and its visibility.
function fakePage() {
  const listeners = new Set<() => void>();
  const state = { visibility: 'visible' as 'visible' | 'hidden', requests: 0, held: 0 };
  const request = vi.fn(async (_type: 'screen') => {
    state.requests += 1;
    state.held += 1;
    return { release: vi.fn(async () => void (state.held -= 1)) };
  });
  const page: WakeLockPage = {
    wakeLock: { request },
    // A getter, because `acquire` reads the visibility anew at each event; a copied value would
    // stay at 'visible'.
    get visibilityState() {
      return state.visibility;
    },
    onVisibilityChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const setVisibility = (v: 'visible' | 'hidden') => {
    state.visibility = v;
    if (v === 'hidden') state.held = 0; // the browser drops the lock itself
    listeners.forEach((fn) => fn());
  };
  return { page, request, state, listeners, setVisibility };
}

/**
 * A zero timeout runs after the queued promise callbacks, so a granted lock has been stored or
 * released by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browserWakeLock', () => {
  it('holds a screen lock until released, and stops listening afterwards', async () => {
    const browser = fakePage();
    const release = browserWakeLock(browser.page).hold();
    await settle();
    expect(browser.request).toHaveBeenCalledWith('screen');
    expect(browser.state.held).toBe(1);
    release();
    await settle();
    expect(browser.state.held).toBe(0);
    expect(browser.listeners.size).toBe(0);
  });

  it('asks again when the page becomes visible after being hidden', async () => {
    const browser = fakePage();
    const release = browserWakeLock(browser.page).hold();
    await settle();
    browser.setVisibility('hidden');
    // The listener runs on hiding too, but returns early because the page is not visible.
    expect(browser.state.requests).toBe(1);
    browser.setVisibility('visible');
    await settle();
    expect(browser.state.requests).toBe(2);
    expect(browser.state.held).toBe(1);
    release();
  });

  it('releases a lock that arrives after the screen has gone', async () => {
    const browser = fakePage();
    const release = browserWakeLock(browser.page).hold();
    // The request is still pending, so there is no sentinel to release yet; the lock is given back
    // when its promise resolves and finds the hold already released.
    release();
    await settle();
    expect(browser.state.held).toBe(0);
  });

  it('does nothing where the browser has no wake lock', () => {
    const browser = fakePage();
    const wakeLock = browserWakeLock({ ...browser.page, wakeLock: undefined });
    expect(() => wakeLock.hold()()).not.toThrow();
    expect(browser.listeners.size).toBe(0);
  });
});

describe('FakeWakeLock', () => {
  it('counts the holds not yet released, each released once however often it is called', () => {
    const wakeLock = new FakeWakeLock();
    const first = wakeLock.hold();
    const second = wakeLock.hold();
    expect(wakeLock.held).toBe(2);
    first();
    first();
    expect(wakeLock.held).toBe(1);
    second();
    expect(wakeLock.held).toBe(0);
  });
});
