// An exchange whose screen has gone is handed back to the HTTP client as abandoned, never
// ended: the alert may still be on its way, and only the client knows when its connection
// is needed. While the screen is shown it may take as long as the connection does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDebugLog } from '../platform/debug_log';
import {
  HttpClientError,
  type HttpClientFactory,
  type HttpResponse,
} from '../platform/http_client/http_client';
import type { AlertOutcome } from './alert_outcome';
import { postDatas } from './post_datas';

/** A service that answers only when the test says so; send() fails when closed first. */
function lateService() {
  const calls: string[] = [];
  let answer: (response: HttpResponse) => void = () => {};
  let abort = () => {};
  const factory: HttpClientFactory = {
    create: () => ({
      send: () =>
        new Promise((resolve, reject) => {
          calls.push('send');
          answer = resolve;
          abort = () => reject(new HttpClientError('ABORTED'));
        }),
      close() {
        calls.push('close');
        abort();
      },
      abandon: () => calls.push('abandon'),
    }),
  };
  const reply = (status: number) =>
    answer({ status, header: () => null, body: new TextEncoder().encode('hecho') });
  return { factory, calls, reply };
}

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
      shown = false;
      for (const listener of listeners) listener();
    },
    listeners,
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('an exchange on a service that answers late', () => {
  function raise() {
    const service = lateService();
    const screen = countdownScreen();
    const log = new MemoryDebugLog();
    const outcomes: AlertOutcome[] = [];
    const done = postDatas(
      'https://alertas.example.com',
      'tok',
      () => {},
      screen.isShown,
      (outcome) => outcomes.push(outcome),
      { http: service.factory, log, onLeave: screen.onLeave },
    );
    return { service, screen, log, outcomes, done };
  }

  it('has no time limit while its screen is shown', async () => {
    const alert = raise();
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);

    expect(alert.service.calls).toEqual(['send']);
    expect(alert.outcomes).toEqual([]);
  });

  it('goes on once its screen has gone: the reply is logged and nothing is shown', async () => {
    const alert = raise();
    await vi.advanceTimersByTimeAsync(10_000);
    alert.screen.leave();
    expect(alert.service.calls).toEqual(['send', 'abandon']);
    // the screens hold no timer of their own for it: when to let go is the client's call
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(alert.service.calls).toEqual(['send', 'abandon']);

    alert.service.reply(200);
    await alert.done;
    expect(alert.service.calls).toEqual(['send', 'abandon', 'close']);
    expect(alert.log.lines.at(-1)).toBe('HTTP response is: hecho, 200');
    expect(alert.outcomes).toEqual([]);
    expect(alert.screen.listeners.size).toBe(0);
  });

  it('stops watching the screen once the exchange has ended', async () => {
    const alert = raise();
    alert.service.reply(200);
    await alert.done;
    alert.screen.leave();

    expect(alert.service.calls).toEqual(['send', 'close']);
    expect(alert.screen.listeners.size).toBe(0);
    expect(alert.outcomes).toEqual([
      { message: 'La alerta fue enviada correctamente', isSuccessful: true },
    ]);
  });
});
