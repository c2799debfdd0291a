// An exchange whose screen has gone is let go after a grace period, so that it does not
// hold one of the browser's few connections per host; while the screen is shown it may
// take as long as the connection does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDebugLog } from '../src/platform/debug_log';
import { HttpClientError, type HttpClientFactory } from '../src/platform/http_client';
import type { AlertOutcome } from '../src/screens/alert_outcome';
import { ABANDONED_EXCHANGE_GRACE_MS, postDatas } from '../src/screens/post_datas';

/** A service that never answers: send() settles only when the client is closed. */
function hungService() {
  // Times on the fake clock, one for each close() call, so a test can tell when the exchange was
  // let go as well as whether it was.
  const closedAt: number[] = [];
  const factory: HttpClientFactory = {
    create() {
      // Does nothing until send() puts its promise's reject here, so closing a client that has
      // sent nothing is harmless.
      let reject: (error: Error) => void = () => {};
      return {
        send: () => new Promise((_, fail) => (reject = fail)),
        close() {
          closedAt.push(Date.now());
          reject(new HttpClientError('ABORTED'));
        },
      };
    },
  };
  return { factory, closedAt };
}

/**
 * Stands in for the screen: isShown and onLeave are what postDatas is given, leave() is the test's
 * own lever, and listeners is exposed to show whether postDatas unsubscribed.
 */
function countdownScreen() {
  let shown = true;
  const listeners = new Set<() => void>();
  return {
    isShown: () => shown,
    onLeave(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    leave() {
      // Changed before the listeners run, so one that asks isShown() already hears that the screen
      // has gone.
      shown = false;
      for (const listener of listeners) listener();
    },
    listeners,
  };
}

beforeEach(() => {
  // Starting at 0 makes Date.now() equal to the time advanced, which lets closedAt be compared
  // with plain sums.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('an exchange on a service that never answers', () => {
  // Hands back the promise as done without waiting for it: it settles only after a close, so
  // awaiting it here would hang the test.
  function raise() {
    const service = hungService();
    const screen = countdownScreen();
    const outcomes: AlertOutcome[] = [];
    const done = postDatas(
      'https://alertas.example.com',
      'tok',
      () => {},
      screen.isShown,
      (outcome) => outcomes.push(outcome),
      { http: service.factory, log: new MemoryDebugLog() },
      screen.onLeave,
    );
    return { service, screen, outcomes, done };
  }

  it('has no time limit while its screen is shown', async () => {
    const alert = raise();
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);

    expect(alert.service.closedAt).toEqual([]);
    expect(alert.outcomes).toEqual([]);
  });

  it('is let go a grace period after its screen has gone, and nothing is shown', async () => {
    const alert = raise();
    await vi.advanceTimersByTimeAsync(10_000);
    alert.screen.leave();
    // One millisecond short of the limit nothing may be closed yet; the next single millisecond
    // must do it. The two steps together pin the grace period exactly.
    await vi.advanceTimersByTimeAsync(ABANDONED_EXCHANGE_GRACE_MS - 1);
    expect(alert.service.closedAt).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    await alert.done;
    expect(alert.service.closedAt[0]).toBe(10_000 + ABANDONED_EXCHANGE_GRACE_MS);
    expect(alert.outcomes).toEqual([]);
    expect(alert.screen.listeners.size).toBe(0);
  });

  it('stops watching the screen once the exchange has ended', async () => {
    const service = hungService();
    // Replaces the hung client with one that answers at once, so postDatas ends while the screen
    // is still shown.
    service.factory.create = () => ({
      send: () => Promise.resolve({ status: 200, header: () => null, body: new Uint8Array() }),
      close: () => service.closedAt.push(Date.now()),
    });
    const screen = countdownScreen();
    await postDatas(
      'https://alertas.example.com',
      'tok',
      () => {},
      screen.isShown,
      () => {},
      { http: service.factory, log: new MemoryDebugLog() },
      screen.onLeave,
    );

    expect(screen.listeners.size).toBe(0);
    // A timer left behind would outlive the exchange.
    expect(vi.getTimerCount()).toBe(0);
  });
});
