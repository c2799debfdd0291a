// What the page sends a ring's worker as the count goes down: a fraction at every 1 ms
// tick would wake the worker a thousand times a second for frames that come every 8–17 ms,
// and each wake costs the page's main thread time the count's ticks need. Once the worker
// has told when its frames come, a change is sent once a frame, `frameLeadMs` before it, so
// the ring shows the count as it was at most that long before the frame; until then, one
// every `sendEveryMs`.
import type { FrameTiming } from './ring_painter';

export const sendEveryMs = 4;
export const frameLeadMs = 3;

// A frame timing outside these bounds is not a display's: the plain rule is kept.
const shortestFrameMs = 4;
const longestFrameMs = 100;

export interface FractionSender {
  /** Sends `next` if it is worth sending now (see above); returns whether it was sent. */
  show(next: number): boolean;
  /** The worker's frames, as it last told them. */
  followFrames(timing: FrameTiming): void;
}

/**
 * The fractions worth sending, from a first one the worker already has: a changed one once
 * a frame, just before it, or every `sendEveryMs` while the frames are not known; the empty
 * ring at once, so the ring never waits for more ticks to empty. `now` is on the epoch's
 * clock, as the worker's frame times are.
 */
export function fractionSender(
  first: number,
  send: (fraction: number) => void,
  now: () => number,
): FractionSender {
  let sent = first;
  let sentAt = -Infinity;
  let frames: FrameTiming | null = null;
  // the frame the last fraction was sent for, counted from `frames.frameAt`
  let servedFrame = -Infinity;

  const frameAfter = (at: number, timing: FrameTiming) =>
    Math.ceil((at - timing.frameAt) / timing.intervalMs);
  // `frame`: the frame after `at`, where the frames are known
  const due = (at: number, frame: number | null) => {
    if (!frames || frame === null) return at - sentAt >= sendEveryMs;
    if (frame <= servedFrame) return false;
    return at >= frames.frameAt + frame * frames.intervalMs - frameLeadMs;
  };

  return {
    show(next) {
      if (next === sent) return false;
      const at = now();
      const frame = frames ? frameAfter(at, frames) : null;
      if (next > 0 && !due(at, frame)) return false;
      sent = next;
      sentAt = at;
      if (frame !== null) servedFrame = frame;
      send(next);
      return true;
    },
    followFrames(timing) {
      const { frameAt, intervalMs } = timing;
      if (
        !Number.isFinite(frameAt) ||
        !(intervalMs >= shortestFrameMs && intervalMs <= longestFrameMs)
      ) {
        return;
      }
      frames = { frameAt, intervalMs };
      // the frame last sent for, on the new count, so that it is not sent for again
      servedFrame = Number.isFinite(sentAt) ? frameAfter(sentAt, frames) : -Infinity;
    },
  };
}
