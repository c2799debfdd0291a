// What the page sends the ring's worker as the count goes down: enough to keep the ring
// within a frame of the count, never a message per tick, and once the worker has told when
// its frames come, one a frame, just before it.
import { describe, expect, it } from 'vitest';
import { fractionSender, frameLeadMs, sendEveryMs } from './fraction_sender';

function sender(first = 1) {
  let clock = 0;
  const sent: { at: number; fraction: number }[] = [];
  const ring = fractionSender(
    first,
    (fraction) => sent.push({ at: clock, fraction }),
    () => clock,
  );
  const at = (ms: number) => void (clock = ms);
  /** A tick at each of `times`, each with the count one step further down. */
  const ticks = (times: number[]) => {
    for (const time of times) {
      at(time);
      ring.show(1 - time / 10_000);
    }
  };
  return { ring, sent, at, ticks, sentAt: () => sent.map((entry) => entry.at) };
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('fractionSender, before the frames are known', () => {
  it('sends a change at once, then at most one every few ms, the latest at the time', () => {
    const { ring, at, sent } = sender();
    at(10);
    expect(ring.show(0.9995)).toBe(true);
    at(10 + sendEveryMs - 1);
    expect(ring.show(0.999)).toBe(false);
    at(10 + sendEveryMs);
    expect(ring.show(0.9985)).toBe(true);
    expect(sent.map((entry) => entry.fraction)).toEqual([0.9995, 0.9985]);
  });

  it('never sends the fraction the worker already has', () => {
    const { ring, at, sent } = sender(0.5);
    at(100);
    expect(ring.show(0.5)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('sends the empty ring at once, and only once', () => {
    const { ring, at, sent } = sender();
    at(10);
    ring.show(0.001);
    at(11);
    expect(ring.show(0)).toBe(true);
    at(30);
    expect(ring.show(0)).toBe(false);
    expect(sent.map((entry) => entry.fraction)).toEqual([0.001, 0]);
  });
});

describe('fractionSender, following the frames', () => {
  // frames at 100, 116, 132, 148 …
  const frames = { frameAt: 100, intervalMs: 16 };

  it.each([
    {
      case: 'a tick every ms: the first tick of each lead before a frame',
      ticks: range(101, 150),
      sent: [116 - frameLeadMs, 132 - frameLeadMs, 148 - frameLeadMs],
    },
    {
      case: 'a page busy through the lead before 116: nothing late for it, the next frame’s lead',
      ticks: [110, 117, 118, 125, 129, 130],
      sent: [129],
    },
    {
      case: 'ticks coming late in the lead: the latest before the frame',
      ticks: [112, 115, 131],
      sent: [115, 131],
    },
    {
      case: 'a tick on a frame’s time is before that frame',
      ticks: [132],
      sent: [132],
    },
  ])('$case', ({ ticks, sent }) => {
    const ring = sender();
    ring.ring.followFrames(frames);
    ring.ticks(ticks);
    expect(ring.sentAt()).toEqual(sent);
  });

  it('sends the empty ring at once, between frames', () => {
    const { ring, at, sent } = sender();
    ring.followFrames(frames);
    at(120);
    expect(ring.show(0)).toBe(true);
    expect(sent).toEqual([{ at: 120, fraction: 0 }]);
  });

  it('a new timing counts its frames again, without a second fraction for a frame already sent for', () => {
    const ring = sender();
    ring.ring.followFrames(frames);
    ring.ticks([113]);
    // the frame of 116 told again, a little later than the old count had it
    ring.ring.followFrames({ frameAt: 116.4, intervalMs: 16.2 });
    ring.ticks(range(114, 135));
    expect(ring.sentAt()).toEqual([113, 130]);
  });

  it.each([
    { intervalMs: 0 },
    { intervalMs: 2 },
    { intervalMs: 250 },
    { intervalMs: Number.NaN },
    { intervalMs: -16 },
  ])('a timing no display has ($intervalMs ms) leaves the plain rule', ({ intervalMs }) => {
    const ring = sender();
    ring.ring.followFrames({ frameAt: 100, intervalMs });
    ring.ticks(range(101, 112));
    expect(ring.sentAt()).toEqual([101, 101 + sendEveryMs, 101 + 2 * sendEveryMs]);
  });
});
