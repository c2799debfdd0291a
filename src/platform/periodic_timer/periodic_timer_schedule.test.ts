// The countdown's schedule as pure rules: which tick is due at a reading of the clock, where
// the next deadline falls on the grid from the start, and which message the page takes as
// a tick.
import { describe, expect, it } from 'vitest';
import { dueTick, nextDeadline, pageTick } from './periodic_timer_schedule';

describe('dueTick: absolute deadlines, wholly passed periods skipped', () => {
  it.each([
    { case: 'before the first deadline', now: 100.9, last: 0, due: null },
    { case: 'at the first deadline', now: 101, last: 0, due: 1 },
    { case: 'a tick late within its period', now: 101.7, last: 0, due: 1 },
    { case: 'the same period again', now: 101.99, last: 1, due: null },
    { case: 'the next period', now: 102.2, last: 1, due: 2 },
    { case: 'two periods gone: only the latest', now: 104.5, last: 1, due: 4 },
    { case: 'a long stall: one tick, not a burst', now: 150, last: 4, due: 50 },
    { case: 'a clock behind the start', now: 99, last: 0, due: null },
  ])('$case → $due', ({ now, last, due }) => {
    // Start 100 and period 1 make the index the whole periods elapsed: at 104.5 that is floor(4.5)
    // = 4, above the last tick 1, so 4 is due and 2 and 3 are lost. At 99 it is -1, not above 0,
    // so null.
    expect(dueTick(100, 1, now, last)).toBe(due);
  });

  it('walks a late clock without making up ticks', () => {
    const readings = [101.1, 101.5, 102.0, 105.3, 105.9, 106.0, 110.0];
    let last = 0;
    const delivered: number[] = [];
    for (const now of readings) {
      const index = dueTick(100, 1, now, last);
      // Each delivered index becomes the next call's `last`, as in the page clock. 105.3 gives 5,
      // passing over 3 and 4; 105.9 gives 5 again and so nothing.
      if (index !== null) delivered.push((last = index));
    }
    expect(delivered).toEqual([1, 2, 5, 6, 10]);
  });

  it('puts each next deadline on the grid from the start, not from the last delivery', () => {
    expect(nextDeadline(100, 1, 0)).toBe(101);
    // Tick 4 falls at 100 + 4 × 2.5 = 110, however late tick 3 went out.
    expect(nextDeadline(100, 2.5, 3)).toBe(110);
  });
});

describe("pageTick: periods laid on the worker's deadlines, one tick each", () => {
  // the first message carried the deadline 100.6; the page's periods start 0.3 ms before
  // 100.6, 101.6, 102.6, …
  it.each([
    { case: 'the first message, prompt', now: 100.7, last: 0, due: 1 },
    { case: 'the first message, read a little early', now: 100.4, last: 0, due: 1 },
    { case: 'the first message, read far too early', now: 99.5, last: 0, due: 1 },
    { case: 'the first message, a period late', now: 101.5, last: 0, due: 2 },
    { case: 'the next, prompt', now: 101.65, last: 1, due: 2 },
    { case: 'the next, almost a period late', now: 102.25, last: 1, due: 2 },
    { case: 'the next, read a little early', now: 101.4, last: 1, due: 2 },
    { case: 'a second message in the same period', now: 102.2, last: 2, due: null },
    { case: 'late into the next period, which had no tick', now: 102.35, last: 1, due: 3 },
    { case: 'after a stall: one tick for the period it ends in', now: 150, last: 3, due: 50 },
    { case: 'the burst behind it, in the same period', now: 150.2, last: 50, due: null },
  ])('$case → $due', ({ now, last, due }) => {
    // With a 1 ms period the lead is 0.25. At 101.5 the sum is floor(0.9 + 0.25) + 1 = 2, so even
    // a first message can be tick 2. At 99.5 it comes to 0, which the lower bound lifts to 1.
    expect(pageTick(100.6, 1, now, last)).toBe(due);
  });

  it('gives messages taken in within half a period of their deadlines a tick each, wherever the deadlines fall', () => {
    for (const phase of [0, 0.25, 0.5, 0.75, 0.99]) {
      // The lateness jumps about so that gaps between messages vary: 0.45 followed by 0 leaves
      // only 0.55 ms. The largest, 0.49, plus the 0.25 lead stays under one period, so message k
      // keeps index k.
      const lateness = [0.1, 0.45, 0, 0.3, 0.49, 0.05];
      let last = 0;
      let ticks = 0;
      for (let k = 1; k <= 60; k += 1) {
        const stamp = 1000 + phase + k;
        // The first argument is the stamp of message 1, so `phase` shifts the grid and the
        // readings alike and drops out of the difference.
        const index = pageTick(1000 + phase + 1, 1, stamp + lateness[k % lateness.length]!, last);
        if (index !== null) [last, ticks] = [index, ticks + 1];
      }
      // Sixty ticks for sixty messages means no two shared a period.
      expect(ticks, `deadlines ${phase} ms into the page's milliseconds`).toBe(60);
    }
  });
});
