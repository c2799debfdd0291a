// The countdown's schedule as pure rules: which tick is due at a reading of the clock, and
// where the next deadline falls on the grid from the start.
import { describe, expect, it } from 'vitest';
import { dueTick, nextDeadline } from './periodic_timer_schedule';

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
    // Start 100 and period 1 put tick k at 100 + k. A reading of 104.5 gives floor(4.5) = 4, above
    // last 1, so 4 is due; 99 gives -1, not above 0, so null.
    expect(dueTick(100, 1, now, last)).toBe(due);
  });

  it('walks a late clock without making up ticks', () => {
    // 101.5 and 105.9 fall in periods already served and yield null, while 105.3 jumps from tick 2
    // straight to 5, so 3 and 4 never appear.
    const readings = [101.1, 101.5, 102.0, 105.3, 105.9, 106.0, 110.0];
    let last = 0;
    const delivered: number[] = [];
    for (const now of readings) {
      const index = dueTick(100, 1, now, last);
      // Feeding the index back as `last` is what stops 101.5 from delivering tick 1 again.
      if (index !== null) delivered.push((last = index));
    }
    expect(delivered).toEqual([1, 2, 5, 6, 10]);
  });

  it('puts each next deadline on the grid from the start, not from the last delivery', () => {
    expect(nextDeadline(100, 1, 0)).toBe(101);
    // 100 + (3 + 1) · 2.5 = 110; no clock reading goes in, so lateness cannot accumulate.
    expect(nextDeadline(100, 2.5, 3)).toBe(110);
  });
});
