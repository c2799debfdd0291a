// How a ring drawn by the compositor follows a count that the page updates a thousand
// times a second: not at every tick, which would give the main thread a frame's work for
// each, but in legs. Each leg runs from where the ring is shown, at the fastest pace the
// count can keep (one tick per period: ticks are never made up), to where the count will be
// when the next leg is due, and holds there. So the ring never shows more time left than
// the count has (a ring behind the count would show time to cancel that is no longer
// there), and where ticks come late it waits for them at the end of each leg; a main thread
// that stalls stops the count and the legs with it, and the ring holds at most one leg
// ahead of the count until the count has caught up.

/** One leg: from `from` at `startAt` (ms) to `to` after `durationMs`, then held there. */
export interface RingLeg {
  readonly from: number;
  readonly to: number;
  readonly startAt: number;
  readonly durationMs: number;
}

/** What the ring shows at `at` during `leg` (or after it, held). */
export function shownAt(leg: RingLeg, at: number): number {
  if (leg.durationMs <= 0 || at >= leg.startAt + leg.durationMs) return leg.to;
  if (at <= leg.startAt) return leg.from;
  return leg.from + ((leg.to - leg.from) * (at - leg.startAt)) / leg.durationMs;
}

/** How far apart legs are and how fast the ring moves. */
export interface MotionPace {
  /** A leg begins each time the count has moved this far (a share of the whole ring). */
  readonly legEvery: number;
  /** The count's fastest pace: one tick per period (share of the ring per ms). */
  readonly topPace: number;
  /** The leg to the empty ring: short, the alert leaves one tick after it. */
  readonly lastLegMs: number;
}

// A leg every 96 of the countdown's 2001 ticks of 1 ms, some six frames of a 60 Hz display,
// fewer where ticks come late: each leg costs the main thread two frames' work (the browser
// hands the animation to its compositor, then hears it has started), where a frame for each
// change of the count would be 120 or more. A stall can then put the ring at most 96 ticks
// (under a tenth of a second) ahead of the count.
export const ringPace: MotionPace = Object.freeze({
  legEvery: 96 / 2001,
  topPace: 1 / 2001,
  lastLegMs: 16,
});

export interface RingMotion {
  /**
   * The count is now `fraction` (1 to 0, never going up): returns the leg to begin now, or
   * null where the ring is to go on with the leg it has.
   */
  follow(fraction: number, now: number): RingLeg | null;
  /** The leg the ring is on, or null before the first. */
  readonly leg: RingLeg | null;
}

export function ringMotion(first: number, pace: MotionPace = ringPace): RingMotion {
  let leg: RingLeg | null = null;
  // the count when the last leg began
  let given = first;
  return {
    get leg() {
      return leg;
    },
    follow(fraction, now) {
      if (fraction >= given) return null;
      const empty = fraction <= 0;
      // a hair under the step, so that float rounding never puts a leg one tick late
      if (!empty && leg && given - fraction < pace.legEvery * (1 - 1e-9)) return null;
      const shown = leg ? shownAt(leg, now) : given;
      const to = empty ? 0 : Math.min(shown, Math.max(fraction - pace.legEvery, 0));
      const durationMs = empty ? pace.lastLegMs : (shown - to) / pace.topPace;
      given = fraction;
      leg = { from: shown, to, startAt: now, durationMs };
      return leg;
    },
  };
}

/**
 * The two half turns that show `fraction` of the ring clockwise from the top: the piece
 * seen through the right half turns `right` degrees (0 to 180) into it, then the piece
 * seen through the left half turns `left` degrees (0 to 180) into that one.
 */
export function halfTurns(fraction: number): { right: number; left: number } {
  const degrees = 360 * Math.min(Math.max(fraction, 0), 1);
  return { right: Math.min(degrees, 180), left: Math.max(degrees - 180, 0) };
}

export interface TurnKeyframe {
  readonly offset: number;
  readonly right: number;
  readonly left: number;
}

/**
 * A leg's keyframes for the two pieces: straight from `from` to `to`, with a keyframe where
 * it crosses the half way, since only one piece turns on each side of it.
 */
export function legKeyframes(from: number, to: number): TurnKeyframe[] {
  const frames: TurnKeyframe[] = [{ offset: 0, ...halfTurns(from) }];
  if (from > 0.5 && to < 0.5) {
    frames.push({ offset: (from - 0.5) / (from - to), ...halfTurns(0.5) });
  }
  frames.push({ offset: 1, ...halfTurns(to) });
  return frames;
}
