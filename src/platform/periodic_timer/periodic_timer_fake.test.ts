// The timers the tests hand to screens: ticks only when told, cancels inside a round, and the
// periods it refuses.
import { describe, expect, it, vi } from 'vitest';
import { FakeTimerFactory } from './periodic_timer_fake';

describe('FakeTimerFactory', () => {
  it('delivers nothing until tick(), then one tick per round to each running timer', () => {
    const timers = new FakeTimerFactory();
    const a = vi.fn();
    const b = vi.fn();
    timers.periodic(1, a);
    // The fake only records the period and is not paced by it, so this timer gets three ticks in
    // three rounds, just like the 1 ms one.
    timers.periodic(5, b);
    expect(a).not.toHaveBeenCalled();
    timers.tick(3);
    expect(a).toHaveBeenCalledTimes(3);
    expect(b).toHaveBeenCalledTimes(3);
    expect(timers.activeCount).toBe(2);
    expect(timers.activePeriods).toEqual([1, 5]);
  });

  it('gives a timer cancelled inside its tick no further tick, and counts it out', () => {
    const timers = new FakeTimerFactory();
    let count = 0;
    const timer = timers.periodic(1, () => {
      count += 1;
      // Cancelling takes the timer out of the factory's list, so the eight rounds left find
      // nothing to call.
      if (count === 2) timer.cancel();
    });
    timers.tick(10);
    expect(count).toBe(2);
    expect(timer.active).toBe(false);
    expect(timers.activeCount).toBe(0);
  });

  it('stops a timer cancelled by another in the same round before its tick', () => {
    const timers = new FakeTimerFactory();
    const second = vi.fn();
    const others: { cancel(): void }[] = [];
    timers.periodic(1, () => others.forEach((t) => t.cancel()));
    // Started second because rounds go in starting order and the canceller must run first. The
    // round walks a copy that still holds this timer, so its `active` flag is what stops the tick.
    others.push(timers.periodic(1, second));
    timers.tick();
    expect(second).not.toHaveBeenCalled();
  });

  it('starts a timer created during a round at the next round', () => {
    const timers = new FakeTimerFactory();
    const late = vi.fn();
    let started = false;
    timers.periodic(1, () => {
      // The new timer joins the live list, not the copy this round walks; `started` keeps later
      // rounds from adding more.
      if (!started) timers.periodic(1, late);
      started = true;
    });
    timers.tick();
    expect(late).not.toHaveBeenCalled();
    timers.tick();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([{ period: 0 }, { period: -1 }, { period: Number.NaN }])(
    'refuses the period $period',
    ({ period }) => {
      // NaN is refused too: it fails the `> 0` comparison, whose negation throws.
      expect(() => new FakeTimerFactory().periodic(period, () => {})).toThrow(RangeError);
    },
  );
});
