// A new version of the app, once deployed, reaches a device as a new service worker that
// the browser installs in the background and then keeps waiting for as long as any window
// of the old version is open: on a wall tablet that is never closed, for good. So the page
// takes it itself, at a moment when a restart costs nothing:
// - at the start, before anything is drawn (a reload, or the next start of the app);
// - when the page is hidden, or has not been touched for a minute (or at all since it
//   started), and is quiet: the alert button shown, no countdown running, no alert request
//   on its way (one whose screen has gone included) and no message on the screen.
// The page asks for a new version every hour, so a device that is never reloaded nor
// hidden has it within the hour after the deploy and runs it once it has stood untouched
// for a minute. The browser's own service worker API is used rather than workbox-window,
// which stops following updates after the first one it did not start itself.
import type { HttpClientFactory } from './http_client/http_client';
import type { MessageBarQueue } from './message_bar';
import type { PeriodicTimer, PeriodicTimerFactory } from './periodic_timer/periodic_timer';
import type { Platform } from './platform_context';
import { withinTimeLimit } from './time_limit';
import type { WakeLockService } from './wake_lock';

const checkEveryMs = 60 * 60_000;
const untouchedForMs = 60_000;
const reconsiderEveryMs = 5_000;
/**
 * How long a start waits for a waiting version to take over before it draws the old one:
 * on a loaded device the new worker's activation takes several seconds, and a start that
 * gives up too soon is left on the old build until its next quiet moment.
 */
const takeOverAtStartMs = 10_000;
/**
 * How long a start waits to learn whether a version is waiting: a few milliseconds, unless
 * the browser's service worker storage does not answer, when the start would stay blank.
 */
const registrationAtStartMs = 3_000;

/**
 * The service worker this page's build came from. A page that came from the network (a
 * first visit) is taken over by the worker installed with it, which is then its own.
 */
let ownWorker: ServiceWorker | null = globalThis.navigator?.serviceWorker?.controller ?? null;

export interface ActivityWatch {
  /** The platform to hand the screens: the same services, watched. */
  platform: Platform;
  /** True when a restart would interrupt nothing the user started or is looking at. */
  isQuiet(): boolean;
}

/**
 * Watches what the screens do through the platform's services. The alert button screen is
 * the one screen that keeps the display on, so a wake lock held is the alert button
 * shown; its countdown runs on a periodic timer, and the alert is an exchange of the HTTP
 * client until the reply or the connection's end.
 */
export function watchActivity(platform: Platform, messageBar: MessageBarQueue): ActivityWatch {
  const timers = new Set<PeriodicTimer>();
  let exchanges = 0;
  let screenHolds = 0;

  const watchedTimers: PeriodicTimerFactory = {
    ...platform.timers,
    periodic(periodMs, onTick) {
      const timer = platform.timers.periodic(periodMs, onTick);
      timers.add(timer);
      return timer;
    },
  };
  const watchedHttp: HttpClientFactory = {
    ...platform.http,
    create() {
      const client = platform.http.create();
      return {
        ...client,
        async send(request) {
          exchanges += 1;
          try {
            return await client.send(request);
          } finally {
            exchanges -= 1;
          }
        },
        close: () => client.close(),
      };
    },
  };
  const watchedWakeLock: WakeLockService = {
    ...platform.wakeLock,
    hold() {
      const release = platform.wakeLock.hold();
      screenHolds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        screenHolds -= 1;
        release();
      };
    },
  };

  return {
    platform: { ...platform, timers: watchedTimers, http: watchedHttp, wakeLock: watchedWakeLock },
    isQuiet() {
      for (const timer of timers) if (!timer.active) timers.delete(timer);
      return (
        screenHolds > 0 &&
        timers.size === 0 &&
        exchanges === 0 &&
        messageBar.getSnapshot().bar === null
      );
    },
  };
}

/**
 * At the start: when a new version is waiting, lets it take over and reloads into it.
 * Resolves true when the page is being reloaded and should draw nothing.
 */
export async function takeWaitingVersion(): Promise<boolean> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return false;
  let waiting: ServiceWorker | null | undefined;
  try {
    const registration = container.getRegistration();
    waiting = (await withinTimeLimit(registration, registrationAtStartMs, 'getRegistration'))
      ?.waiting;
  } catch {
    // no answer, or no registration to be had: the version this page came with starts
    return false;
  }
  if (!waiting || !container.controller) return false;
  const tookOver = new Promise<boolean>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
    setTimeout(() => resolve(false), takeOverAtStartMs);
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  if (!(await tookOver)) return false;
  location.reload();
  return true;
}

/**
 * Registers the service worker once the page has loaded, and from then on takes each new
 * version at the first quiet moment (see above). Does nothing where there are no service
 * workers (plain HTTP other than loopback).
 */
export function keepUpToDate(scriptUrl: string, isQuiet: () => boolean): void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  let registration: ServiceWorkerRegistration | null = null;
  ownWorker ??= container.controller;
  // a page nobody has touched since it started is as good as a new start
  let lastInput = -Infinity;
  let reconsidering: ReturnType<typeof setInterval> | undefined;

  /** The worker in control now is of a newer build than this page. */
  const stale = () => ownWorker !== null && container.controller !== ownWorker;
  const pending = () => stale() || (registration?.waiting != null && ownWorker !== null);
  const consider = () => {
    if (!pending()) {
      clearInterval(reconsidering);
      reconsidering = undefined;
      return;
    }
    // a quiet moment can come without an event (a message bar running out): look again
    reconsidering ??= setInterval(consider, reconsiderEveryMs);
    const unattended =
      document.visibilityState === 'hidden' || performance.now() - lastInput >= untouchedForMs;
    if (!unattended || !isQuiet()) return;
    // the worker takes over, controllerchange follows, and the reload comes from there
    if (stale()) location.reload();
    else registration?.waiting?.postMessage({ type: 'SKIP_WAITING' });
  };

  container.addEventListener('controllerchange', () => {
    ownWorker ??= container.controller;
    consider();
  });
  for (const type of ['pointerdown', 'keydown'] as const) {
    addEventListener(type, () => (lastInput = performance.now()), { capture: true, passive: true });
  }
  document.addEventListener('visibilitychange', consider);

  const register = async () => {
    try {
      registration = await container.register(scriptUrl, { scope: './' });
    } catch {
      // no worker (storage refused, a private window): the app runs from the network
      return;
    }
    registration.addEventListener('updatefound', () => {
      const worker = registration?.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') consider();
      });
    });
    consider();
    setInterval(() => void registration?.update().catch(() => {}), checkEveryMs);
  };
  if (document.readyState === 'complete') void register();
  else addEventListener('load', () => void register(), { once: true });
}
