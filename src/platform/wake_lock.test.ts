import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdScreenOn } from './wake_lock';

// The boundary faked here is the browser's: navigator.wakeLock and the page's visibility.
function fakeBrowser() {
  const listeners = new Set<() => void>();
  const state = { visibility: 'visible' as 'visible' | 'hidden', requests: 0, held: 0 };
  const wakeLock = {
    request: vi.fn(async () => {
      state.requests += 1;
      state.held += 1;
      return { release: vi.fn(async () => void (state.held -= 1)) };
    }),
  };
  vi.stubGlobal('navigator', { wakeLock });
  vi.stubGlobal('document', {
    get visibilityState() {
      return state.visibility;
    },
    addEventListener: (_type: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_type: string, fn: () => void) => listeners.delete(fn),
  });
  const setVisibility = (v: 'visible' | 'hidden') => {
    state.visibility = v;
    if (v === 'hidden') state.held = 0; // the browser drops the lock itself
    listeners.forEach((fn) => fn());
  };
  return { state, listeners, setVisibility };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('holdScreenOn', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  beforeEach(() => {
    browser = fakeBrowser();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('holds the lock until released, and stops listening afterwards', async () => {
    const release = holdScreenOn();
    await settle();
    expect(browser.state.held).toBe(1);
    release();
    await settle();
    expect(browser.state.held).toBe(0);
    expect(browser.listeners.size).toBe(0);
  });

  it('asks again when the page becomes visible after being hidden', async () => {
    const release = holdScreenOn();
    await settle();
    browser.setVisibility('hidden');
    expect(browser.state.requests).toBe(1);
    browser.setVisibility('visible');
    await settle();
    expect(browser.state.requests).toBe(2);
    expect(browser.state.held).toBe(1);
    release();
  });

  it('releases a lock that arrives after the screen has gone', async () => {
    const release = holdScreenOn();
    release();
    await settle();
    expect(browser.state.held).toBe(0);
  });

  it('does nothing where the browser has no wake lock', () => {
    vi.stubGlobal('navigator', {});
    expect(() => holdScreenOn()()).not.toThrow();
  });
});
