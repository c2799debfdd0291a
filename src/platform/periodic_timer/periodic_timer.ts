// Periodic timer: one callback per period, a missed period skipped and never made up.
// In the browser the clock runs in a dedicated worker (see periodic_timer_worker.ts);
// unit tests step a fake one tick at a time (periodic_timer_fake.ts).
import { dueTick, epochNow, nextDeadline, pageTick } from './periodic_timer_schedule';
import type { StartMessage, TickMessage } from './periodic_timer_worker';
import { spareWorker, type SpawnedWorker } from '../spare_worker';

export interface PeriodicTimer {
  cancel(): void;
  readonly active: boolean;
}

export interface PeriodicTimerFactory {
  periodic(periodMs: number, onTick: () => void): PeriodicTimer;
}

/** The part of a Worker the timer uses; tests hand in their own. */
export interface ClockWorker extends SpawnedWorker {
  postMessage(message: StartMessage): void;
  onmessage: ((event: MessageEvent<TickMessage>) => void) | null;
}

export interface WorkerTimerFactory extends PeriodicTimerFactory {
  /**
   * Starts a worker ahead of time so the next timer does not wait for one to load. An idle
   * worker waits for its start message and uses no CPU.
   */
  prewarm(): void;
}

function spawnClockWorker(): ClockWorker {
  return new Worker(new URL('./periodic_timer_worker.ts', import.meta.url), {
    type: 'module',
  }) as ClockWorker;
}

/**
 * A worker that has not answered a second after its start (its script stuck on the way, a
 * worker the browser never ran, with no error to say so) gives way to the page clock, so
 * the countdown still ends. The second is counted in looks a quarter of a second apart, not
 * on the clock: after a stall of the page, its one late look can come before the worker's
 * queued messages, but the next look is a task after them.
 */
const answerLookMs = 250;
const answerLooks = 4;

/** Throws unless `periodMs` is a period a timer can keep. */
export function checkPeriod(periodMs: number): void {
  if (!(periodMs > 0) || !Number.isFinite(periodMs)) {
    throw new RangeError(`periodic timer: period must be a positive number of ms, not ${periodMs}`);
  }
}

// Used only when no worker can be had (none in this browser, or its script failed to
// load): the same rule on the page's own setTimeout, which the browser clamps, so ticks
// come late and wholly passed periods are skipped; the countdown is slower but still ends.
// One turn delivers at most one tick, that of the period it runs in, so a turn held back
// by a busy page makes up nothing.
function pageClock(
  startMs: number,
  periodMs: number,
  now: () => number,
  onTick: () => void,
): () => void {
  let lastIndex = 0;
  let stopped = false;
  let handle: ReturnType<typeof setTimeout>;
  const turn = () => {
    const index = dueTick(startMs, periodMs, now(), lastIndex);
    if (index !== null) {
      lastIndex = index;
      onTick();
    }
    if (stopped) return;
    const wait = nextDeadline(startMs, periodMs, lastIndex) - now();
    handle = setTimeout(turn, Math.max(0, wait));
  };
  handle = setTimeout(turn, 0);
  return () => {
    stopped = true;
    clearTimeout(handle);
  };
}

/**
 * The browser's timer. `now` is the clock the ticks are judged by: `epochNow()`, which
 * the worker stamps its ticks with; tests hand in one they move themselves.
 */
export function createWorkerTimerFactory(
  spawn: () => ClockWorker = spawnClockWorker,
  now: () => number = epochNow,
): WorkerTimerFactory {
  const spares = spareWorker(spawn);

  const periodic = (periodMs: number, onTick: () => void): PeriodicTimer => {
    checkPeriod(periodMs);
    const startMs = now();
    let active = true;
    let stopPageClock: (() => void) | null = null;
    let worker = spares.take();
    let answerWatch: ReturnType<typeof setTimeout> | undefined;

    /** Ends the worker, if there is one; whether there was. */
    const endWorker = (): boolean => {
      if (!worker) return false;
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      worker = null;
      return true;
    };

    const fallBack = () => {
      clearTimeout(answerWatch);
      endWorker();
      stopPageClock = pageClock(startMs, periodMs, now, () => {
        if (active) onTick();
      });
    };

    if (worker) {
      // Messages wait in the page's queue while its main thread is busy; after a stall
      // they come in a burst. A message is a tick only for the period it is handled in, and
      // only for the first of them in that period: the burst after a stall gives one tick,
      // so a stall lengthens the countdown instead of shortening it. The periods are laid
      // on the worker's deadlines, not on the page's start: the worker starts some time
      // after the page, and periods of the page's own would put their edges anywhere among
      // the worker's deadlines, so that a message a fraction of a period late would share
      // a period with the next one and a tick would be lost. A message is not dropped
      // merely for coming after its own period, or a device whose messages always take
      // longer than a period to arrive would never finish a countdown. One queued before
      // cancel() is dropped by `active`.
      let firstStampMs: number | null = null;
      let lastIndex = 0;
      let looks = 0;
      const look = () => {
        looks += 1;
        if (looks < answerLooks) answerWatch = setTimeout(look, answerLookMs);
        else if (active) fallBack();
      };
      answerWatch = setTimeout(look, answerLookMs);
      worker.onmessage = (event) => {
        if (!active) return;
        if (firstStampMs === null) clearTimeout(answerWatch);
        firstStampMs ??= event.data;
        const index = pageTick(firstStampMs, periodMs, now(), lastIndex);
        if (index === null) return;
        lastIndex = index;
        onTick();
      };
      worker.onerror = (event) => {
        event.preventDefault();
        if (active) fallBack();
      };
      worker.postMessage({ periodMs });
    } else {
      fallBack();
    }

    return {
      get active() {
        return active;
      },
      cancel() {
        if (!active) return;
        active = false;
        clearTimeout(answerWatch);
        if (endWorker()) spares.refill();
        stopPageClock?.();
      },
    };
  };

  return { periodic, prewarm: spares.prewarm };
}

export const workerTimerFactory: WorkerTimerFactory = createWorkerTimerFactory();
