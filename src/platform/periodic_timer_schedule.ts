// The pacing rule of the periodic timer, kept apart from the worker that runs it so it can
// be checked against a made-up clock: deadlines are absolute (tick k is due at
// start + k·period), a late tick goes out at once, and a period that has wholly passed
// is skipped rather than made up.

/**
 * Milliseconds on a clock the page and its workers share. Each has a `performance.now()`
 * of its own, counted from its own start; the time origin puts them on one scale.
 */
export function epochNow(): number {
  return performance.timeOrigin + performance.now();
}

/**
 * The index of the tick to deliver at `now`, or null when the next one is not due yet.
 * Ticks are numbered from 1; `lastIndex` is the last one delivered (0 before the first).
 * When several deadlines have passed, only the latest is delivered: the periods before
 * it are over and get no tick of their own.
 */
export function dueTick(
  startMs: number,
  periodMs: number,
  nowMs: number,
  lastIndex: number,
): number | null {
  const latest = Math.floor((nowMs - startMs) / periodMs);
  return latest > lastIndex ? latest : null;
}

/** When the tick after `lastIndex` falls due. */
export function nextDeadline(startMs: number, periodMs: number, lastIndex: number): number {
  return startMs + (lastIndex + 1) * periodMs;
}
