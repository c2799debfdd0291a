/*
 * Checks the countdown's sizes twice over: against a table of screens with their expected numbers,
 * then against rules that must hold on any generated screen from 40 to 4000 a side. The layout
 * gives a gap, not a position, so `trackSpan` turns it into the track's top and bottom, which the
 * rules compare with the screen and the centred ring.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { countdownLayout, fullCountdownLayout } from './countdown_layout';

/**
 * Written out rather than taken from the layout's module, so a size changed there fails here.
 */
const full = { width: 300, height: 70, margin: 5, iconSize: 35 };

/** Top and bottom of the track: a column of gap and track, centred on the screen. */
function trackSpan(height: number, layout: ReturnType<typeof countdownLayout>) {
  // The column starts at `height / 2 - (gap + track) / 2`, and the track one gap lower. At 300 by
  // 430: 215 + (360 - 70) / 2 = 360, so the bottom is exactly 430.
  const top = height / 2 + (layout.gap - layout.slider.height) / 2;
  return { top, bottom: top + layout.slider.height };
}

describe('countdownLayout', () => {
  // The last row scales by height: 260 / 333 = 0.781, so the ring is 150.7, the track 234.2 by
  // 54.7, and the gap 260 - 54.7 = 205.3, compared to within half a unit.
  it.each([
    { screen: 'phone 390×844', width: 390, height: 844, ring: 193, track: 300, gap: 360 },
    { screen: 'phone at 125 %', width: 312, height: 675, ring: 193, track: 300, gap: 360 },
    { screen: 'small phone 320×568', width: 320, height: 568, ring: 193, track: 300, gap: 360 },
    { screen: 'exactly 300×430', width: 300, height: 430, ring: 193, track: 300, gap: 360 },
    { screen: 'landscape phone 844×390', width: 844, height: 390, ring: 193, track: 300, gap: 320 },
    { screen: 'phone at 150 %', width: 260, height: 563, ring: 193, track: 260, gap: 360 },
    { screen: 'phone at 200 %', width: 195, height: 422, ring: 193, track: 195, gap: 360 },
    { screen: 'landscape at 150 %', width: 563, height: 260, ring: 150.7, track: 234.2, gap: 205 },
  ])('$screen: ring $ring, track $track wide, gap $gap', ({ width, height, ...expected }) => {
    const layout = countdownLayout({ width, height });
    expect(layout.ringSize).toBeCloseTo(expected.ring, 1);
    expect(layout.slider.width).toBeCloseTo(expected.track, 1);
    expect(layout.gap).toBeCloseTo(expected.gap, 0);
  });

  it('keeps every fixed size on a screen that is not measured', () => {
    expect(fullCountdownLayout).toEqual({ ringSize: 193, slider: full, gap: 360 });
  });

  it('on any screen, fits the ring and the whole slider, the slider below the ring, in its proportions', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 40, max: 4000, noNaN: true }),
        fc.double({ min: 40, max: 4000, noNaN: true }),
        (width, height) => {
          const layout = countdownLayout({ width, height });
          const { slider, ringSize } = layout;
          const track = trackSpan(height, layout);
          // Scaled sizes can meet a limit exactly, where floating-point rounding may land just
          // past it.
          const slack = 1e-9;
          expect(slider.width).toBeLessThanOrEqual(width + slack);
          expect(ringSize).toBeLessThanOrEqual(Math.min(width, height) + slack);
          expect(track.bottom).toBeLessThanOrEqual(height + slack);
          expect(track.top).toBeGreaterThanOrEqual(height / 2 + ringSize / 2 - slack);
          expect(slider.width / slider.height).toBeCloseTo(full.width / full.height, 9);
          expect(slider.margin / slider.height).toBeCloseTo(full.margin / full.height, 9);
          expect(slider.iconSize / slider.height).toBeCloseTo(full.iconSize / full.height, 9);
          // 333 is the ring plus two tracks, 193 + 2 * 70: half of what the ring leaves free is
          // then one track.
          if (width >= 300 && height >= 333) {
            // only the gap gives way while the ring and the track still fit beside it
            expect({ ringSize, slider }).toEqual({ ringSize: 193, slider: full });
          }
          // 430 is the full gap plus the track, 360 + 70; any lower and the gap shrinks.
          if (width >= 300 && height >= 430) expect(layout.gap).toBe(360);
        },
      ),
    );
  });
});
