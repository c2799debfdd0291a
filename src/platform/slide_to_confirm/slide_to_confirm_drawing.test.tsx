// How the slide-to-confirm control is drawn: its colours, and the bounce its knob springs
// back with.
import { describe, expect, it } from 'vitest';
import { bounceOut, bounceOutEasing } from './slide_to_confirm';
import { mount } from './slide_to_confirm_fixture';

describe('SlideToConfirm: colours', () => {
  it('draws the track, the bar, the knob and its chevron in the colours it is given', () => {
    const { knob, bar } = mount({
      trackColor: 'rgb(1, 2, 3)',
      knobColor: 'rgb(4, 5, 6)',
      iconColor: 'rgb(7, 8, 9)',
    });
    // The colours all differ, so a colour applied to the wrong part would show.
    expect(knob.parentElement).toHaveStyle({ backgroundColor: 'rgb(1, 2, 3)' });
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(1, 2, 3)' });
    expect(knob).toHaveStyle({ backgroundColor: 'rgb(4, 5, 6)' });
    expect(knob.querySelector('svg')).toHaveStyle({ color: 'rgb(7, 8, 9)' });
  });
});

describe('bounceOut', () => {
  it.each([
    { t: 0, value: 0 },
    { t: 1 / 2.75, value: 1 },
    { t: 2 / 2.75, value: 1 },
    { t: 1, value: 1 },
  ])('passes through $value at $t', ({ t, value }) => {
    // The joints between the arcs belong to the later arc, since the curve compares with a strict
    // less-than. At 1 / 2.75 the second arc gives 7.5625 * (0.5 / 2.75)², which is 0.25, plus
    // 0.75.
    expect(bounceOut(t)).toBeCloseTo(value, 10);
  });

  it('bounces: dips below 1 between its touches', () => {
    // The middle of the second arc, where the squared term vanishes and 0.75 is left.
    expect(bounceOut(1.5 / 2.75)).toBeCloseTo(0.75, 10);
    expect(bounceOutEasing).toMatch(/^linear\(0 0%, .*, 1 100%\)$/);
  });
});
