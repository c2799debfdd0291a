// A new version of the app, once deployed, reaches a device as a new service worker that
// the browser installs in the background and then keeps waiting for as long as any window
// of the old version is open: on a wall tablet that is never closed, for good. So the page
// takes it itself, at a moment when a restart costs nothing:
// - at the start, if the new version takes over within `takeOverAtStartMs`; a start that
//   waits longer draws the version at hand and takes the new one at its next quiet moment;
// - when the page is hidden, or has not been touched for a minute (or at all since it
//   started), and is quiet: the alert button screen itself on top with nothing open on it
//   (update_holds.ts), nothing typed still on the page, no countdown running, no alert
//   request on its way (one whose screen has gone included) and no message on the screen.
// What to do is decided by update_decision.ts; a page knows the build it is of from the
// page itself (build_identity.ts), so one served by a worker that was replaced while it
// loaded still knows it is behind. The page asks for a new version every hour. The
// browser's own service worker API is used rather than workbox-window, which stops
// following updates after the first one it did not start itself.
import { pageBuild, workerBuild } from './build_identity';
import type { HttpClientFactory } from '../http_client/http_client';
import type { MessageBarQueue } from '../message_bar';
import type { PeriodicTimer, PeriodicTimerFactory } from '../periodic_timer/periodic_timer';
import type { Platform } from '../platform_context';
import type { TypedFields } from './typed_fields';
import { decideUpdate, type UpdateSituation, type UpdateStep } from './update_decision';

const checkEveryMs = 60 * 60_000;
const untouchedForMs = 60_000;
const reconsiderEveryMs = 5_000;
/**
 * The longest a start leaves the screen blank for a new version to take over: about what
 * a takeover takes on a good device. A start never waits longer on an update, for the
 * alert button may be needed now; a takeover that comes later is taken at a quiet moment.
 */
const takeOverAtStartMs = 500;
/** Set before a reload for an update: the page it brings back knows whether it moved on. */
const reloadedFromKey = 'app-update-reloaded-from';

const ownBuild = pageBuild();
/** The last reload for an update brought back this same build: no further try this time. */
const reloadedInVain = ((): boolean => {
  try {
    const from = sessionStorage.getItem(reloadedFromKey);
    sessionStorage.removeItem(reloadedFromKey);
    return ownBuild !== null && from === ownBuild;
  } catch {
    // no session storage (blocked): every reload is a first try
    return false;
  }
})();

export interface ActivityWatch {
  /** The platform to hand the screens: the same services, watched. */
  platform: Platform;
  /** True when a restart would interrupt nothing the user started or is looking at. */
  isQuiet(): boolean;
}

/**
 * Watches what the screens do through the platform's services: the countdown runs on a
 * periodic timer, and the alert is an exchange of the HTTP client until the reply or the
 * connection's end. Where the user is, the screens say (`platform.updateHolds`), and what
 * they typed, the page (`typed`).
 */
export function watchActivity(
  platform: Platform,
  messageBar: MessageBarQueue,
  typed: TypedFields = { anyOnPage: () => false },
): ActivityWatch {
  const timers = new Set<PeriodicTimer>();
  let exchanges = 0;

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

  return {
    platform: { ...platform, timers: watchedTimers, http: watchedHttp },
    isQuiet() {
      for (const timer of timers) if (!timer.active) timers.delete(timer);
      return (
        platform.updateHolds.free() &&
        !typed.anyOnPage() &&
        timers.size === 0 &&
        exchanges === 0 &&
        messageBar.getSnapshot().bar === null
      );
    },
  };
}

/** What the page and its service workers are now, but for what the user is doing. */
async function workers(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration | null | undefined,
): Promise<Pick<UpdateSituation, 'controlled' | 'controllerBuild' | 'newerWorker'>> {
  const { controller } = container;
  const controllerBuild = controller ? await workerBuild(controller) : null;
  const active = registration?.active ?? null;
  return {
    controlled: controller !== null,
    controllerBuild,
    newerWorker:
      registration?.waiting != null ||
      (controller !== null && active !== null && active !== controller),
  };
}

function reloadForUpdate(): void {
  try {
    if (ownBuild !== null) sessionStorage.setItem(reloadedFromKey, ownBuild);
  } catch {
    // not kept: a reload that brings back this build may then try once more
  }
  location.reload();
}

/**
 * At the start, before anything is drawn: reloads into a newer version if one takes over
 * within `takeOverAtStartMs`. Nothing the user fills in is on the page yet (a first visit
 * shows only the logo until the app draws the form), so a start is a quiet moment.
 * Resolves true when the page is being reloaded and should draw nothing.
 */
export async function takeWaitingVersion(): Promise<boolean> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container?.controller) return false;
  let late = false;
  const tookOver = new Promise<void>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(), { once: true });
  });
  const step = async (): Promise<UpdateStep> => {
    const registration = await container.getRegistration();
    const situation = await workers(container, registration);
    const next = decideUpdate({
      ...situation,
      pageBuild: ownBuild,
      quiet: true,
      unattended: true,
      reloadedInVain,
    });
    if (next !== 'take over' || late) return next;
    registration?.waiting?.postMessage({ type: 'SKIP_WAITING' });
    await tookOver;
    return 'reload';
  };
  const deadline = new Promise<'late'>((resolve) => setTimeout(resolve, takeOverAtStartMs, 'late'));
  // whatever goes wrong on the way (a registration that cannot be read), the app is drawn
  const outcome = await Promise.race([step().catch(() => 'none' as const), deadline]);
  late = true;
  if (outcome !== 'reload') return false;
  reloadForUpdate();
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
  // a page nobody has touched since it started is as good as a new start
  let lastInput = -Infinity;
  let reconsidering: ReturnType<typeof setInterval> | undefined;
  // A page being unloaded (a reload, a close) is hidden on its way out, which is no quiet
  // moment of its own: a takeover then would race the next page's start, which takes the
  // new version itself.
  let leaving = false;

  const consider = async () => {
    if (leaving) return;
    const situation = await workers(container, registration);
    if (leaving) return;
    // what the user is doing is read now, after the wait for the worker's answer
    const step = decideUpdate({
      ...situation,
      pageBuild: ownBuild,
      quiet: isQuiet(),
      unattended:
        document.visibilityState === 'hidden' || performance.now() - lastInput >= untouchedForMs,
      reloadedInVain,
    });
    if (step === 'none') {
      clearInterval(reconsidering);
      reconsidering = undefined;
      return;
    }
    // a quiet moment can come without an event (a message bar running out): look again
    reconsidering ??= setInterval(() => void consider(), reconsiderEveryMs);
    // the worker takes over, controllerchange follows, and the reload comes from there
    if (step === 'take over') registration?.waiting?.postMessage({ type: 'SKIP_WAITING' });
    if (step === 'reload') reloadForUpdate();
  };

  container.addEventListener('controllerchange', () => void consider());
  for (const type of ['pointerdown', 'keydown'] as const) {
    addEventListener(type, () => (lastInput = performance.now()), { capture: true, passive: true });
  }
  document.addEventListener('visibilitychange', () => void consider());
  addEventListener('pagehide', () => (leaving = true));
  // back from the back-forward cache: the page runs on
  addEventListener('pageshow', () => {
    leaving = false;
    void consider();
  });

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
        if (worker.state === 'installed') void consider();
      });
    });
    void consider();
    setInterval(() => void registration?.update().catch(() => {}), checkEveryMs);
  };
  if (document.readyState === 'complete') void register();
  else addEventListener('load', () => void register(), { once: true });
}
