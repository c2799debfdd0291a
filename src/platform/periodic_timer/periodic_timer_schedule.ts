// The pacing rule of the periodic timer, kept apart from the worker and the page that run it
// so it can be checked against a made-up clock: deadlines are absolute (tick k is due at
// start + k·period), a late tick goes out at once, a period that has wholly passed is
// skipped rather than made up, and the page counts at most one tick per period.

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

/**
 * How far before each of the worker's deadlines the page's periods start. Both clocks are
 * coarsened (to 0.1 ms in Chromium), so a message taken in promptly can seem up to some
 * 0.2 ms early; it must still fall in the period of its own deadline.
 */
export function pageLeadMs(periodMs: number): number {
  return Math.min(0.3, periodMs / 4);
}

/**
 * The page's side of the rule: the index of the tick a message handed in at `nowMs` is,
 * or null when its period already had one. The page's periods are laid on the worker's
 * deadlines, which are one grid for the worker's whole life; `firstStampMs`, the
 * deadline the first message carried, places it. Each period starts `pageLeadMs` before a
 * deadline and the first message's period is tick 1, so a message handled within a
 * period of its deadline always has a period of its own, and the messages that queued up
 * during a stall, all handled in one period, give one tick. `lastIndex` is the last tick
 * delivered (0 before the first).
 */
export function pageTick(
  firstStampMs: number,
  periodMs: number,
  nowMs: number,
  lastIndex: number,
): number | null {
  const index = Math.max(
    1,
    Math.floor((nowMs - firstStampMs + pageLeadMs(periodMs)) / periodMs) + 1,
  );
  return index > lastIndex ? index : null;
}
