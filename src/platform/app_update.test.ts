/*
 * Drives the activity watch over fake services, then the start's question about a waiting version.
 * Screens' actions go through the watched platform the watch returns, while their effects are
 * caused and counted on the fakes beneath it. A quiet moment needs a held wake lock together with
 * no active timer, no open exchange and no message bar, so the tests of the last three take the
 * lock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeWaitingVersion, watchActivity } from './app_update';
import { fakePlatform, type FakePlatform } from './fake_platform';
import { MessageBarQueue } from './message_bar';

describe('a quiet moment for a restart', () => {
  let fakes: FakePlatform;
  let messageBar: MessageBarQueue;
  let activity: ReturnType<typeof watchActivity>;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = fakePlatform();
    messageBar = new MessageBarQueue();
    activity = watchActivity(fakes, messageBar);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is only while the alert button keeps the screen on', () => {
    expect(activity.isQuiet()).toBe(false);
    const release = activity.platform.wakeLock.hold();
    expect(fakes.wakeLock.held).toBe(1);
    expect(activity.isQuiet()).toBe(true);
    release();
    // A second release does nothing; counted twice, it would bring the number of holds to -1, and
    // the next hold would not read as quiet.
    release();
    expect(fakes.wakeLock.held).toBe(0);
    expect(activity.isQuiet()).toBe(false);
  });

  it('is not while a countdown runs, and is again once it is cancelled', () => {
    activity.platform.wakeLock.hold();
    const ticks = vi.fn();
    const timer = activity.platform.timers.periodic(1, ticks);
    fakes.timers.tick(3);
    expect(ticks).toHaveBeenCalledTimes(3);
    expect(activity.isQuiet()).toBe(false);
    timer.cancel();
    // The watch gets no event on cancel: isQuiet itself drops the timers that are no longer active
    // each time it is asked.
    expect(activity.isQuiet()).toBe(true);
  });

  it('is not while an alert is on its way, its screen gone and its client closed or not', async () => {
    activity.platform.wakeLock.hold();
    const client = activity.platform.http.create();
    const reply = client.send({ method: 'POST', url: 'https://127.0.0.1/', headers: {} });
    expect(activity.isQuiet()).toBe(false);
    client.close();
    // Closing the client does not end the exchange; the count goes down only when send settles.
    expect(activity.isQuiet()).toBe(false);
    await fakes.http.exchanges[0]!.reply(200);
    expect((await reply).status).toBe(200);
    expect(activity.isQuiet()).toBe(true);
  });

  it('is not while a message is on the screen', () => {
    activity.platform.wakeLock.hold();
    messageBar.show('Petición cancelada correctamente.', 4000);
    expect(activity.isQuiet()).toBe(false);
    vi.advanceTimersByTime(4000);
    // leaving: still drawn for its exit transition
    expect(activity.isQuiet()).toBe(false);
    vi.advanceTimersByTime(messageBar.exitMs);
    expect(activity.isQuiet()).toBe(true);
  });
});

describe('a start, asking whether a new version waits', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { browser: 'never answers', getRegistration: () => new Promise<never>(() => {}) },
    {
      browser: 'fails',
      // The rejection is made when the function is called, not when the table is built, so it is
      // handled by the code that awaits it.
      getRegistration: () => Promise.reject(new DOMException('storage', 'SecurityError')),
    },
  ])('draws the version it came with when the browser $browser', async ({ getRegistration }) => {
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { serviceWorker: { controller: {}, getRegistration } });
    let reloading: boolean | undefined;
    // Not awaited here: with a browser that never answers, the promise settles only once the clock
    // is moved on. The variable starts undefined, so false below means an answer was given.
    void takeWaitingVersion().then((answer) => (reloading = answer));
    // Equal to the limit a start puts on the registration lookup, so an unanswered lookup ends
    // exactly here.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(reloading).toBe(false);
  });
});
