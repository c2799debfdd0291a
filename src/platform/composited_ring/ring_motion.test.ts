// The legs a compositor's ring follows the count in: never more time left than the count
// has, never more than a leg ahead of it, never filling up again, and empty at once when
// the count is.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { halfTurns, legKeyframes, ringMotion, ringPace, shownAt } from './ring_motion';

const ticks = 2001;
const fractionAfter = (tick: number) => (ticks - tick) / ticks;
const oneTick = 1 / ticks;

/** The count's ticks as they come: never sooner than a period, late now and then, stalls. */
const tickGaps = fc.array(
  fc.oneof(
    { weight: 20, arbitrary: fc.constant(1) },
    { weight: 10, arbitrary: fc.double({ min: 1, max: 4, noNaN: true }) },
    { weight: 1, arbitrary: fc.double({ min: 50, max: 2500, noNaN: true }) },
  ),
  { minLength: ticks, maxLength: ticks },
);

/**
 * Runs a whole count through the motion, sampling what the ring shows between ticks; returns
 * the first sample that breaks a rule, if any. Plain comparisons, not an expectation per
 * sample: 40 runs of 6000 samples each.
 */
function follow(gaps: number[]) {
  const motion = ringMotion(1);
  const legs: { count: number; to: number }[] = [];
  let broken: string | null = null;
  let now = 0;
  let shownBefore = 1;
  for (let tick = 1; tick <= ticks; tick += 1) {
    // the moments up to this tick, while the count is still the last one's
    const count = fractionAfter(tick - 1);
    for (const part of [0.01, 0.5, 1]) {
      const at = now + gaps[tick - 1]! * part;
      const shown = motion.leg ? shownAt(motion.leg, at) : 1;
      if (broken === null) {
        // the tick just counted, until its leg begins
        if (shown > count + oneTick + 1e-12) broken = `behind the count at tick ${tick}`;
        else if (shown < count - ringPace.legEvery - 1e-12) broken = `ahead at tick ${tick}`;
        else if (shown > shownBefore) broken = `filling up again at tick ${tick}`;
      }
      shownBefore = shown;
    }
    now += gaps[tick - 1]!;
    const leg = motion.follow(fractionAfter(tick), now);
    if (leg) legs.push({ count: fractionAfter(tick), to: leg.to });
  }
  return { broken, legs, end: now, last: motion.leg! };
}

describe('the ring in legs', () => {
  it('never shows more time left than the count, nor runs more than a leg ahead of it', () => {
    fc.assert(
      fc.property(tickGaps, (gaps) => {
        expect(follow(gaps).broken).toBeNull();
      }),
      { numRuns: 40 },
    );
  }, 60_000);

  it('is given the count every 96 ticks and is empty within a short leg of the last tick', () => {
    fc.assert(
      fc.property(tickGaps, (gaps) => {
        const { legs, end, last } = follow(gaps);
        const apart = legs
          .slice(1)
          .map((leg, i) => Math.round((legs[i]!.count - leg.count) * ticks));
        expect(apart.slice(0, -1).every((step) => step === 96)).toBe(true);
        expect(last.to).toBe(0);
        expect(shownAt(last, end + ringPace.lastLegMs)).toBe(0);
      }),
      { numRuns: 20 },
    );
  }, 60_000);

  it('keeps with a count at the timer’s pace to the tick, and waits for a late one', () => {
    const motion = ringMotion(1);
    let now = 0;
    let worst = 0;
    for (let tick = 1; tick <= 1000; tick += 1) {
      now = tick;
      motion.follow(fractionAfter(tick), now);
      worst = Math.max(worst, Math.abs(shownAt(motion.leg!, now + 0.5) - fractionAfter(tick)));
    }
    expect(worst).toBeLessThanOrEqual(oneTick);
    // ticks at half the pace: each leg's move is over in half the time, then held
    for (let tick = 1001; tick <= 1192; tick += 1) {
      now += 2;
      motion.follow(fractionAfter(tick), now);
    }
    // the last leg began at tick 1153, the ring held where the one before it ended
    expect(motion.leg!.from).toBe(fractionAfter(1153));
    expect(motion.leg!.to).toBe(fractionAfter(1153 + 96));
    expect(motion.leg!.durationMs).toBeCloseTo(96, 9);
    expect(shownAt(motion.leg!, now + 150)).toBe(fractionAfter(1153 + 96));
  });
});

describe('the pieces', () => {
  it.each([
    { fraction: 1, right: 180, left: 180 },
    { fraction: 0.75, right: 180, left: 90 },
    { fraction: 0.5, right: 180, left: 0 },
    { fraction: 0.25, right: 90, left: 0 },
    { fraction: 0, right: 0, left: 0 },
    { fraction: -0.0004, right: 0, left: 0 },
  ])('show $fraction as turns of $right° and $left°', ({ fraction, right, left }) => {
    expect(halfTurns(fraction)).toEqual({ right, left });
  });

  it('turn straight through a leg, with a keyframe where it crosses the half', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (a, b) => {
          const [from, to] = a >= b ? [a, b] : [b, a];
          const frames = legKeyframes(from, to);
          expect(frames.length).toBe(from > 0.5 && to < 0.5 ? 3 : 2);
          for (const { offset, right, left } of frames) {
            // what the keyframe shows is where a straight line from `from` to `to` is
            expect((right + left) / 360).toBeCloseTo(from + (to - from) * offset, 9);
          }
        },
      ),
    );
  });
});
