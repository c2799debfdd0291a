// The knob under a finger, pen or mouse: where it is drawn while dragged, what a release
// confirms, how it springs back, and the same at the size scaled down for a small screen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bounceOutEasing } from './slide_to_confirm';
import { finger, knobOffset, mount, TRACK_LEFT } from './slide_to_confirm_fixture';

/** A `prefers-reduced-motion` answer, as the browser would give it. */
function prefersReducedMotion(matches: boolean) {
  // Answers true only to the query for reduced motion, so any other media query gets false. Both
  // tests call this before mounting, so the answer is in place from the first render.
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: matches && query.includes('prefers-reduced-motion: reduce'),
        media: query,
        // The answer does not change during a test, so the listeners have nothing to hear.
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

afterEach(() => {
  // Without this the stubbed answer would carry over into the tests that follow.
  vi.unstubAllGlobals();
});

describe('SlideToConfirm: dragging', () => {
  // The drawn offset is held between 0 and the travel of 230: a finger at 30 gives -5, drawn at 0,
  // and one at 400 gives 365, drawn at 230.
  it.each([
    { finger: 30, offset: 0 },
    { finger: 35, offset: 0 },
    { finger: 135, offset: 100 },
    { finger: 265, offset: 230 },
    { finger: 400, offset: 230 },
    { finger: -50, offset: 0 },
  ])(
    'places the knob at finger $finger less 35, drawn clamped: $offset',
    ({ finger: x, offset }) => {
      const { knob, bar } = mount();
      const f = finger(knob);
      f.down();
      f.move(x);
      expect(knobOffset(knob)).toBe(`translateX(${offset}px)`);
      // A transition during the drag would make the knob lag behind the finger.
      expect(knob.style.transition).toBe('none');
      expect(bar.style.width).toBe(`${offset}px`);
    },
  );

  // The value is a percentage of the travel: 100 of 230 is 43.48, given as 43. At 265 and 266 the
  // number is 100 both times, so the text alone tells that letting go would now confirm.
  it.each([
    { finger: 35, now: '0', text: 'Deslice hasta el final para cancelar' },
    { finger: 135, now: '43', text: '43 % del recorrido' },
    { finger: 265, now: '100', text: '100 % del recorrido' },
    { finger: 266, now: '100', text: 'Suelte para cancelar' },
  ])(
    'tells a screen reader how far along the knob is: finger $finger, "$text"',
    ({ finger: x, now, text }) => {
      const { knob } = mount();
      expect(knob).toHaveAttribute('aria-valuetext', 'Deslice hasta el final para cancelar');
      const f = finger(knob);
      f.down();
      f.move(x);
      expect(knob).toHaveAttribute('aria-valuemin', '0');
      expect(knob).toHaveAttribute('aria-valuemax', '100');
      expect(knob).toHaveAttribute('aria-valuenow', now);
      expect(knob).toHaveAttribute('aria-valuetext', text);
    },
  );

  it('ignores vertical movement', () => {
    const { knob } = mount();
    const f = finger(knob);
    f.down(30, 300);
    // One horizontal position at three heights, so any change in the offset could come only from
    // the vertical axis.
    f.move(135, 300);
    f.move(135, 20);
    f.move(135, 900);
    expect(knobOffset(knob)).toBe('translateX(100px)');
  });

  it('follows only the pointer that went down on it', () => {
    const { knob } = mount();
    finger(knob, 'touch', 1).down();
    // Were the second pointer followed, its move to 200 would draw the knob at 165.
    finger(knob, 'touch', 2).move(200);
    expect(knobOffset(knob)).toBe('translateX(0px)');
  });
});

describe('SlideToConfirm: releasing', () => {
  // The limit is the same for touch and mouse: 266 gives 231 and confirms, while 265 gives exactly
  // 230 and does not.
  it.each([
    { release: 266, pointer: 'touch', confirms: 1, note: 'unclamped 231' },
    { release: 400, pointer: 'pen', confirms: 1, note: 'far past the end' },
    { release: 266, pointer: 'mouse', confirms: 1, note: 'unclamped 231' },
    { release: 265, pointer: 'touch', confirms: 0, note: 'exactly 230' },
    { release: 150, pointer: 'mouse', confirms: 0, note: 'half way' },
  ])(
    '$pointer released at $release ($note) confirms $confirms time(s)',
    ({ release, pointer, confirms }) => {
      const { knob, onConfirm } = mount();
      const f = finger(knob, pointer);
      f.down();
      f.move(120);
      f.move(release);
      f.up(release);
      expect(onConfirm).toHaveBeenCalledTimes(confirms);
    },
  );

  it('counts the last move, not where the up event says the pointer is', () => {
    const { knob, onConfirm } = mount();
    const f = finger(knob);
    f.down();
    f.move(300);
    // The last move left the knob at 265, past the end. Judged by the position of the up event,
    // the release would be at -35 and confirm nothing.
    f.up(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('springs back at once, without the bounce, when the user asks for reduced motion', () => {
    prefersReducedMotion(true);
    const { knob, bar } = mount();
    finger(knob).slideToEnd();
    // The knob is back at the start in both motion tests; reduced motion takes away only the
    // transition that would show the way there.
    expect(knobOffset(knob)).toBe('translateX(0px)');
    expect(knob.style.transition).toBe('none');
    expect(bar.style.transition).toBe('none');
  });

  it('springs back to the start over 600 ms with a bounce, bar and knob together', () => {
    prefersReducedMotion(false);
    const { knob, bar } = mount();
    finger(knob).slideToEnd();
    expect(knobOffset(knob)).toBe('translateX(0px)');
    expect(bar.style.width).toBe('0px');
    // Bar and knob need the same duration and curve, or the bar's edge would part from the knob on
    // the way back.
    for (const el of [knob, bar]) {
      expect(el.style.transition).toContain(`600ms ${bounceOutEasing}`);
    }
    // The value is reset on release, without waiting for the 600 ms of animation.
    expect(knob).toHaveAttribute('aria-valuenow', '0');
  });

  it.each([
    { gesture: 'a tap', run: (f: ReturnType<typeof finger>) => (f.down(50), f.up(50)) },
    {
      gesture: 'a tap with a jitter',
      run: (f: ReturnType<typeof finger>) => (f.down(58), f.move(60), f.up(60)),
    },
    {
      gesture: 'a cancelled drag past the end',
      run: (f: ReturnType<typeof finger>) => (f.down(), f.move(300), f.cancel()),
    },
    { gesture: 'a move without a press', run: (f: ReturnType<typeof finger>) => f.move(300) },
  ])('does nothing on $gesture', ({ run }) => {
    const { knob, onConfirm } = mount();
    run(finger(knob));
    // A further release past the end, with no press under way. It must not confirm, whether the
    // gesture before it ended in an up, in a cancel or was never begun.
    finger(knob).up(300);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(knobOffset(knob)).toBe('translateX(0px)');
  });

  it('confirms again on a second slide: it never stays at the end', () => {
    const { knob, onConfirm } = mount();
    // Each slide presses anew with the same pointer id, so the first must leave no state behind
    // that blocks the second.
    for (let i = 0; i < 2; i++) finger(knob).slideToEnd();
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('SlideToConfirm: scaled down to fit a small screen', () => {
  // 0.65 of the full size: travel 149.5, half the height 22.75
  const scaled = { width: 195, height: 45.5, margin: 3.25, iconSize: 22.75 };
  // finger assumes the full-size margin of 5; at this scale the knob's left edge is at 43.25, and
  // the default would shift every position.
  const knobLeft = TRACK_LEFT + scaled.margin;

  // The finger is now offset by half the scaled height: 172.25 less 22.75 is exactly the travel of
  // 149.5, and 172.5 gives 149.75, just past it. These fractions are exact in binary, so rounding
  // cannot tip the strict comparison.
  it.each([
    { release: 172.25, offset: 149.5, confirms: 0, note: 'exactly the scaled travel' },
    { release: 172.5, offset: 149.5, confirms: 1, note: 'just past it' },
    { release: 100, offset: 77.25, confirms: 0, note: 'half way' },
  ])(
    'released at $release ($note): drawn at $offset, confirms $confirms time(s)',
    ({ release, offset, confirms }) => {
      const { knob, onConfirm } = mount(scaled);
      // The range stays a percentage and does not shrink with the travel.
      expect(knob).toHaveAttribute('aria-valuemax', '100');
      const f = finger(knob, 'touch', 1, knobLeft);
      f.down(20);
      f.move(release);
      expect(knobOffset(knob)).toBe(`translateX(${offset}px)`);
      f.up(release);
      expect(onConfirm).toHaveBeenCalledTimes(confirms);
    },
  );
});
