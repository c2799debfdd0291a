// The record of abandoned exchanges on its own, on a fake clock: which exchanges it ends,
// and when. fetch_http_client.test.ts shows the same against a real server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abandonedExchanges, type AbandonedExchange } from './abandoned_exchanges';

// The fake clock has to be in place before keep() calls setTimeout, or advancing it would not fire
// the timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a record with its limits, and exchanges that note their name in `ended` when they are
 * ended, so the tests can check both which ones ended and in what order.
 */
function record(keptPerOrigin: number, keptForMs = 60_000) {
  const abandoned = abandonedExchanges({ keptPerOrigin, keptForMs });
  const ended: string[] = [];
  const exchange = (name: string, origin: string | null): AbandonedExchange => {
    const made: AbandonedExchange = {
      origin,
      end() {
        ended.push(name);
        // Leaves the record as the contract of end() asks. Without this, a second makeRoomAt()
        // would find the same exchange still kept and end it again.
        abandoned.forget(made);
      },
    };
    return made;
  };
  return { abandoned, ended, exchange };
}

describe('abandonedExchanges', () => {
  it('ends an exchange once it has been kept for its time, once', () => {
    const { abandoned, ended, exchange } = record(4, 100);
    const left = exchange('left', 'https://a.test');
    abandoned.keep(left);
    vi.advanceTimersByTime(60);
    // A second keep() must not start the time anew: the exchange ends at 60 + 40 = 100 ms, where a
    // restarted timer would run until 160.
    abandoned.keep(left);
    vi.advanceTimersByTime(40);
    expect(ended).toEqual(['left']);
    vi.advanceTimersByTime(1_000);
    expect(ended).toEqual(['left']);
  });

  it('ends nothing that has been forgotten', () => {
    // With a limit of 0, makeRoomAt() would end any exchange still kept at the origin, and the
    // 1,000 ms below are well past the 100, so both ways of ending are tried.
    const { abandoned, ended, exchange } = record(0, 100);
    const replied = exchange('replied', 'https://a.test');
    abandoned.keep(replied);
    abandoned.forget(replied);
    abandoned.makeRoomAt('https://a.test');
    vi.advanceTimersByTime(1_000);
    expect(ended).toEqual([]);
  });

  it('makes room at an origin by ending its oldest beyond the limit, and only there', () => {
    const { abandoned, ended, exchange } = record(1);
    for (const [name, origin] of [
      ['a1', 'https://a.test'],
      ['b1', 'https://b.test'],
      ['unsent', null],
      ['a2', 'https://a.test'],
      ['a3', 'https://a.test'],
    ] as const) {
      abandoned.keep(exchange(name, origin));
    }
    // Three are kept at a.test and the limit is 1, so the 3 - 1 = 2 oldest end. b1 has another
    // origin, and the null of the unsent one equals none.
    abandoned.makeRoomAt('https://a.test');
    expect(ended).toEqual(['a1', 'a2']);
    // Only a3 is left there, 1 - 1 = 0, so nothing more ends.
    abandoned.makeRoomAt('https://a.test');
    expect(ended).toEqual(['a1', 'a2']);
  });
});
