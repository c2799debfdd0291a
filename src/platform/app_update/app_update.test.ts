/*
 * Checks when a restart would interrupt nobody, and that a start which gets no usable answer from
 * the browser still goes on to draw. The first group builds a watch around fake services and then
 * starts work through the platform the watch hands back, since work started on the bare fakes is
 * not counted. Screens are the exception: they report to the shared holds object directly. Fake
 * timers drive the message bar and the start's deadline, so nothing waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeWaitingVersion, watchActivity } from './app_update';
import { fakePlatform, type FakePlatform } from '../fake_platform';
import { MessageBarQueue } from '../message_bar';

describe('a quiet moment for a restart', () => {
  let fakes: FakePlatform;
  let messageBar: MessageBarQueue;
  let activity: ReturnType<typeof watchActivity>;
  let typedOnPage: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = fakePlatform();
    messageBar = new MessageBarQueue();
    typedOnPage = false;
    // The callback reads the variable at each call, so a test can flip it after the watch is
    // built.
    activity = watchActivity(fakes, messageBar, { anyOnPage: () => typedOnPage });
  });

  /** The alert button screen, on top with nothing open on it. */
  const alertButtonShown = () => fakes.updateHolds.welcome(() => true);

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is only while the screen that welcomes a restart is on top, nothing holds it back and nothing typed is on the page', () => {
    expect(activity.isQuiet()).toBe(false);
    let onTop = true;
    const leave = fakes.updateHolds.welcome(() => onTop);
    expect(activity.isQuiet()).toBe(true);
    // a screen opened over it (setup, the countdown)
    onTop = false;
    expect(activity.isQuiet()).toBe(false);
    onTop = true;
    // a dialog open on it, released twice
    const release = fakes.updateHolds.hold();
    expect(activity.isQuiet()).toBe(false);
    release();
    release();
    expect(activity.isQuiet()).toBe(true);
    typedOnPage = true;
    expect(activity.isQuiet()).toBe(false);
    typedOnPage = false;
    // Leaving drops the entry itself, so the moment ends although `onTop` is still true.
    leave();
    expect(activity.isQuiet()).toBe(false);
  });

  it('is not while a countdown runs, and is again once it is cancelled', () => {
    alertButtonShown();
    const ticks = vi.fn();
    const timer = activity.platform.timers.periodic(1, ticks);
    fakes.timers.tick(3);
    expect(ticks).toHaveBeenCalledTimes(3);
    expect(activity.isQuiet()).toBe(false);
    // Cancelling is not intercepted: `isQuiet` drops timers that are no longer active when it is
    // asked.
    timer.cancel();
    expect(activity.isQuiet()).toBe(true);
  });

  it('is not while an alert is on its way, its screen gone and its client closed or not', async () => {
    alertButtonShown();
    const client = activity.platform.http.create();
    const reply = client.send({ method: 'POST', url: 'https://127.0.0.1/', headers: {} });
    // `send` raises the count before its first await, so the exchange shows at once.
    expect(activity.isQuiet()).toBe(false);
    client.close();
    // Closing does not touch the count; it falls when `send` settles.
    expect(activity.isQuiet()).toBe(false);
    await fakes.http.exchanges[0]!.reply(200);
    expect((await reply).status).toBe(200);
    expect(activity.isQuiet()).toBe(true);
  });

  it('is not while a message is on the screen', () => {
    alertButtonShown();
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
      getRegistration: () => Promise.reject(new DOMException('storage', 'SecurityError')),
    },
  ])('draws the version it came with when the browser $browser', async ({ getRegistration }) => {
    vi.useFakeTimers();
    // A controller has to be present, or the function returns false before it asks for the
    // registration.
    vi.stubGlobal('navigator', {
      serviceWorker: { controller: {}, getRegistration, addEventListener: () => {} },
    });
    let reloading: boolean | undefined;
    void takeWaitingVersion().then((answer) => (reloading = answer));
    // Goes past the 500 ms deadline, which settles the case that never answers; a rejection ends
    // as `none` sooner.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(reloading).toBe(false);
  });
});
