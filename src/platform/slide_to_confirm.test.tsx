/*
 * Drives the rendered control with synthetic pointer and key events and reads back its inline
 * styles, ARIA attributes and calls to a mocked onConfirm. Each test mounts a control, which also
 * fakes the boxes it measures, and then acts on the knob through small gesture helpers. The
 * position under test is the pointer's distance from the knob's left edge less half the height: it
 * is drawn clamped to the travel but judged unclamped on release. The easing curve is checked on
 * its own at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bounceOut,
  bounceOutEasing,
  SlideToConfirm,
  type SlideToConfirmProps,
} from './slide_to_confirm';

// Where the track and the knob sit on the page: jsdom lays nothing out, so the boxes the
// control measures at pointer down are given here.
const TRACK_LEFT = 40;
const KNOB_LEFT = TRACK_LEFT + 5;

const colours = { trackColor: '#C7E7FE', knobColor: '#467DFE', iconColor: '#FFFFFF' };

function mount(props: Partial<SlideToConfirmProps> = {}) {
  const onConfirm = vi.fn();
  render(<SlideToConfirm label="Cancelar" onConfirm={onConfirm} {...colours} {...props} />);
  const knob = screen.getByRole('slider', { name: 'Cancelar' });
  const track = knob.parentElement!;
  const bar = screen.getByTestId('slide-to-confirm-bar');
  const box = (left: number, width: number) => () => ({ left, width }) as DOMRect;
  const margin = props.margin ?? 5;
  // The elements exist only after render, and the control measures them at pointer down, so faking
  // the boxes here is early enough. They stay put whatever transform is drawn, so a press finds
  // the knob at its start: 45 - 40 - 5 = 0 with the default margin.
  vi.spyOn(track, 'getBoundingClientRect').mockImplementation(box(TRACK_LEFT, props.width ?? 300));
  vi.spyOn(knob, 'getBoundingClientRect').mockImplementation(box(TRACK_LEFT + margin, 60));
  return { onConfirm, knob, bar };
}

/** A `prefers-reduced-motion` answer for MUI's media query, as the browser would give it. */
function prefersReducedMotion(matches: boolean) {
  // Has to be stubbed before mount, because the control asks the media query while it renders.
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: matches && query.includes('prefers-reduced-motion: reduce'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

// A finger (or pen, or mouse) as a small gesture language: x is relative to the knob's
// left edge at the moment the finger goes down.
function finger(knob: HTMLElement, pointerType = 'touch', pointerId = 1, knobLeft = KNOB_LEFT) {
  // With the default height of 70, x = 135 puts the knob at 135 - 35 = 100, wherever on the knob
  // the press was. Button 0 matters for a mouse: a press with another button starts no drag.
  const at = (x: number, y = 300) => ({
    pointerId,
    pointerType,
    button: 0,
    clientX: knobLeft + x,
    clientY: y,
  });
  return {
    down: (x = 30, y?: number) => fireEvent.pointerDown(knob, at(x, y)),
    move: (x: number, y?: number) => fireEvent.pointerMove(knob, at(x, y)),
    up: (x: number, y?: number) => fireEvent.pointerUp(knob, at(x, y)),
    cancel: () => fireEvent.pointerCancel(knob, at(0)),
    /** Down on the knob, past the end of the travel, and let go there. */
    slideToEnd() {
      // 300 - 35 = 265, past the travel of 300 - 70 = 230. The steps go through `this`, so
      // slideToEnd has to be called on the object, not pulled out of it.
      this.down();
      this.move(300);
      this.up(300);
    },
  };
}

const knobOffset = (knob: HTMLElement) => knob.style.transform;

describe('SlideToConfirm: colours', () => {
  it('draws the track, the bar, the knob and its chevron in the colours it is given', () => {
    const { knob, bar } = mount({
      trackColor: 'rgb(1, 2, 3)',
      knobColor: 'rgb(4, 5, 6)',
      iconColor: 'rgb(7, 8, 9)',
    });
    expect(knob.parentElement).toHaveStyle({ backgroundColor: 'rgb(1, 2, 3)' });
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(1, 2, 3)' });
    expect(knob).toHaveStyle({ backgroundColor: 'rgb(4, 5, 6)' });
    expect(knob.querySelector('svg')).toHaveStyle({ color: 'rgb(7, 8, 9)' });
  });
});

describe('SlideToConfirm: dragging', () => {
  // With a travel of 230, 400 gives 365 and is drawn at 230, while -50 gives -85 and is drawn at
  // 0. The bar takes the same clamped value as its width.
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
      expect(knob.style.transition).toBe('none');
      expect(bar.style.width).toBe(`${offset}px`);
    },
  );

  it('ignores vertical movement', () => {
    const { knob } = mount();
    const f = finger(knob);
    f.down(30, 300);
    f.move(135, 300);
    f.move(135, 20);
    f.move(135, 900);
    expect(knobOffset(knob)).toBe('translateX(100px)');
  });

  it('follows only the pointer that went down on it', () => {
    const { knob } = mount();
    finger(knob, 'touch', 1).down();
    finger(knob, 'touch', 2).move(200);
    expect(knobOffset(knob)).toBe('translateX(0px)');
  });
});

describe('SlideToConfirm: releasing', () => {
  // A release needs strictly more than the travel: 266 - 35 = 231 confirms and 265 - 35 = 230 does
  // not, though both draw the knob at the end.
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
    // The last move left 265 in the control, and endDrag does not read the up event's clientX, so
    // 0 cannot undo it.
    f.up(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('springs back at once, without the bounce, when the user asks for reduced motion', () => {
    prefersReducedMotion(true);
    const { knob, bar } = mount();
    finger(knob).slideToEnd();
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
    // Both need the same duration and curve, or the bar's end would part from the knob on the way
    // back.
    for (const el of [knob, bar]) {
      expect(el.style.transition).toContain(`600ms ${bounceOutEasing}`);
    }
    // The value follows the position, set to 0 at release, not the animation.
    expect(knob).toHaveAttribute('aria-valuenow', '0');
  });

  it.each([
    { gesture: 'a tap', run: (f: ReturnType<typeof finger>) => (f.down(50), f.up(50)) },
    {
      gesture: 'a tap with a jitter',
      // 60 - 35 = 25, far short of the travel of 230.
      run: (f: ReturnType<typeof finger>) => (f.down(58), f.move(60), f.up(60)),
    },
    {
      gesture: 'a cancelled drag past the end',
      // The move reaches 265, but a cancel ends the drag as not released, so the distance does not
      // count.
      run: (f: ReturnType<typeof finger>) => (f.down(), f.move(300), f.cancel()),
    },
    { gesture: 'a move without a press', run: (f: ReturnType<typeof finger>) => f.move(300) },
  ])('does nothing on $gesture', ({ run }) => {
    const { knob, onConfirm } = mount();
    run(finger(knob));
    // By now the drag is over or never began, so this late up matches no pointer id and is
    // ignored.
    finger(knob).up(300);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(knobOffset(knob)).toBe('translateX(0px)');
  });

  it('confirms again on a second slide: it never stays at the end', () => {
    const { knob, onConfirm } = mount();
    // A release clears the drag and puts the position back to 0 before confirming. A drag left in
    // place would make the next pointer down return early.
    for (let i = 0; i < 2; i++) finger(knob).slideToEnd();
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('SlideToConfirm: scaled down to fit a small screen', () => {
  // 0.65 of the full size: travel 149.5, half the height 22.75
  const scaled = { width: 195, height: 45.5, margin: 3.25, iconSize: 22.75 };
  // 40 + 3.25 = 43.25. With the default 45 each position would come out 1.75 px too far, and the
  // release at exactly the travel would confirm.
  const knobLeft = TRACK_LEFT + scaled.margin;

  // 172.25 - 22.75 = 149.5 is the travel itself, so it does not confirm; 172.5 gives 149.75, which
  // does, though it is drawn at 149.5.
  it.each([
    { release: 172.25, offset: 149.5, confirms: 0, note: 'exactly the scaled travel' },
    { release: 172.5, offset: 149.5, confirms: 1, note: 'just past it' },
    { release: 100, offset: 77.25, confirms: 0, note: 'half way' },
  ])(
    'released at $release ($note): drawn at $offset, confirms $confirms time(s)',
    ({ release, offset, confirms }) => {
      const { knob, onConfirm } = mount(scaled);
      expect(knob).toHaveAttribute('aria-valuemax', '150');
      const f = finger(knob, 'touch', 1, knobLeft);
      f.down(20);
      f.move(release);
      expect(knobOffset(knob)).toBe(`translateX(${offset}px)`);
      f.up(release);
      expect(onConfirm).toHaveBeenCalledTimes(confirms);
    },
  );
});

describe('SlideToConfirm: keyboard and assistive technology', () => {
  it.each([
    { key: 'End' },
    { key: 'ArrowRight' },
    { key: 'ArrowUp' },
    { key: 'PageUp' },
    { key: 'Enter' },
    { key: ' ' },
  ])('confirms on "$key", once while it is held', ({ key }) => {
    const { knob, onConfirm } = mount();
    knob.focus();
    expect(knob).toHaveFocus();
    fireEvent.keyDown(knob, { key });
    // A held key sends repeats. The handler still prevents their default action but does not
    // confirm again, or one long press would run the action many times.
    fireEvent.keyDown(knob, { key, repeat: true });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('ignores the keys towards the start, other keys and a click', () => {
    const { knob, onConfirm } = mount();
    // The handler returns before preventDefault for these, so Tab can still move the focus on.
    for (const key of ['ArrowLeft', 'ArrowDown', 'Home', 'PageDown', 'Tab', 'Escape']) {
      fireEvent.keyDown(knob, { key });
    }
    fireEvent.click(knob);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('takes the focus when it appears, if asked to', () => {
    const { knob } = mount({ autoFocus: true });
    expect(knob).toHaveFocus();
  });

  it('offers a button outside the Tab order that confirms with one activation', () => {
    const { onConfirm } = mount({ alternativeLabel: 'Cancelar alerta' });
    const button = screen.getByRole('button', { name: 'Cancelar alerta' });
    expect(button).toHaveAttribute('tabindex', '-1');
    fireEvent.click(button);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('has no such button unless it is named', () => {
    mount();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('bounceOut', () => {
  // The middle points are where one parabola hands over to the next. At 1 / 2.75 the second gives
  // 7.5625 × (0.5 / 2.75)² + 0.75 = 0.25 + 0.75 = 1, so the curve has no jump there.
  it.each([
    { t: 0, value: 0 },
    { t: 1 / 2.75, value: 1 },
    { t: 2 / 2.75, value: 1 },
    { t: 1, value: 1 },
  ])('passes through $value at $t', ({ t, value }) => {
    expect(bounceOut(t)).toBeCloseTo(value, 10);
  });

  it('bounces: dips below 1 between its touches', () => {
    expect(bounceOut(1.5 / 2.75)).toBeCloseTo(0.75, 10);
    // Only the two ends are pinned, so the sampling between them can change without breaking this.
    expect(bounceOutEasing).toMatch(/^linear\(0 0%, .*, 1 100%\)$/);
  });
});
