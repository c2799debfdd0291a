// The armed control: a finger holding the knob past the end of the travel, where letting go
// confirms. It must look so and say so only then (the knob drawn against the end stop at
// exactly the travel still does nothing), and be reported on each change, never per move.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { ArmedLook } from './slide_to_confirm';
import { finger, mount } from './slide_to_confirm_fixture';

/**
 * None of these values is the label or a colour that mount passes by default, so an assertion in
 * looksArmed can match one only if the control took it from this look.
 */
const armedLook: ArmedLook = {
  label: 'Suelte para cancelar',
  labelColor: 'rgb(10, 10, 10)',
  trackColor: 'rgb(20, 20, 20)',
  knobColor: 'rgb(30, 30, 30)',
  iconColor: 'rgb(40, 40, 40)',
};

/**
 * Mounts the control with the look and a spy, and returns the fixture's handles with two opposite
 * checks. Each reads the DOM when it is called, so a test can use both at different points of one
 * gesture.
 */
function mountArmed() {
  const onArmedChange = vi.fn();
  const ui = mount({ armedLook, onArmedChange });
  const track = ui.knob.parentElement!;
  // Queried anew on each call, so the checks still read the element in the document if a render
  // has replaced an earlier one.
  const label = () => screen.getByTestId('slide-to-confirm-label');
  const looksArmed = () => {
    expect(track).toHaveAttribute('data-armed', 'true');
    expect(label()).toHaveTextContent(/^Suelte para cancelar$/);
    expect(label()).toHaveStyle({ color: armedLook.labelColor });
    expect(track).toHaveStyle({ backgroundColor: armedLook.trackColor });
    expect(ui.bar).toHaveStyle({ backgroundColor: armedLook.trackColor });
    expect(ui.knob).toHaveStyle({ backgroundColor: armedLook.knobColor });
    expect(ui.knob.querySelector('svg')).toHaveStyle({ color: armedLook.iconColor });
    expect(ui.knob.querySelector('svg')).toHaveAttribute('data-testid', 'CloseIcon');
  };
  // The literals repeat the fixture's default colours, so this check holds only for a mount that
  // does not override them.
  const looksNormal = () => {
    expect(track).toHaveAttribute('data-armed', 'false');
    expect(label()).toHaveTextContent(/^Cancelar$/);
    expect(track).toHaveStyle({ backgroundColor: '#C7E7FE' });
    expect(ui.knob).toHaveStyle({ backgroundColor: '#467DFE' });
    expect(ui.knob.querySelector('svg')).toHaveAttribute('data-testid', 'ChevronRightIcon');
  };
  return { ...ui, onArmedChange, looksArmed, looksNormal };
}

describe('SlideToConfirm: armed', () => {
  it('arms only past the end: the knob held at exactly the travel is not armed', () => {
    const ui = mountArmed();
    const f = finger(ui.knob);
    f.down();
    // The knob stands at the finger less 35, and the travel is 230: the 300 wide track less the 60
    // wide knob and a margin of 5 at either end. 265 gives exactly 230, so the comparison has to
    // be strict.
    f.move(265); // unclamped 230, drawn against the end stop
    ui.looksNormal();
    f.move(266); // 231
    ui.looksArmed();
    // Compares the whole call history, so it also shows that nothing was reported on mounting, on
    // the press or at 265.
    expect(ui.onArmedChange.mock.calls).toEqual([[true]]);
  });

  it('is reported once per crossing, not per move, and drawn normal again when the finger comes back', () => {
    const ui = mountArmed();
    const f = finger(ui.knob);
    f.down();
    // The crossing is at 266; the four moves after it stay past the end and must add no call, even
    // though 350 goes back from 400.
    for (const x of [100, 200, 266, 280, 300, 400, 350]) f.move(x);
    expect(ui.onArmedChange.mock.calls).toEqual([[true]]);
    for (const x of [265, 200, 100]) f.move(x);
    ui.looksNormal();
    expect(ui.onArmedChange.mock.calls).toEqual([[true], [false]]);
    // The control was already normal before this release, so letting go must not report a second
    // false.
    f.up(100);
    expect(ui.onConfirm).not.toHaveBeenCalled();
    expect(ui.onArmedChange.mock.calls).toEqual([[true], [false]]);
  });

  // Both endings must report false, so that a caller showing the armed state can drop it, but only
  // the release confirms.
  it.each([
    { end: 'let go', run: (f: ReturnType<typeof finger>) => f.up(300), confirms: 1 },
    { end: 'taken away', run: (f: ReturnType<typeof finger>) => f.cancel(), confirms: 0 },
  ])('ends armed when the finger is $end', ({ run, confirms }) => {
    const ui = mountArmed();
    const f = finger(ui.knob);
    f.down();
    f.move(300);
    ui.looksArmed();
    run(f);
    ui.looksNormal();
    expect(ui.onArmedChange.mock.calls).toEqual([[true], [false]]);
    expect(ui.onConfirm).toHaveBeenCalledTimes(confirms);
  });

  it('is never armed on the keyboard path, which confirms at once', () => {
    const ui = mountArmed();
    // A key confirms without a press or a move, so no crossing takes place and the caller hears
    // nothing of arming.
    fireEvent.keyDown(ui.knob, { key: 'End' });
    expect(ui.onConfirm).toHaveBeenCalledTimes(1);
    expect(ui.onArmedChange).not.toHaveBeenCalled();
    ui.looksNormal();
  });

  it('without a look of its own keeps the label and colours, and still marks the track', () => {
    // No armedLook is passed: the data attribute and the callback must work without it, while the
    // drawing stays normal.
    const onArmedChange = vi.fn();
    const { knob } = mount({ onArmedChange });
    const f = finger(knob);
    f.down();
    f.move(300);
    expect(knob.parentElement).toHaveAttribute('data-armed', 'true');
    expect(screen.getByTestId('slide-to-confirm-label')).toHaveTextContent(/^Cancelar$/);
    expect(knob).toHaveStyle({ backgroundColor: '#467DFE' });
    expect(onArmedChange.mock.calls).toEqual([[true]]);
  });

  it('reports exactly the crossings of the end, alternating, for any path of the finger', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: -100, max: 500 }), { maxLength: 30 }), (path) => {
        // Every generated path needs its own mount, because the spies' calls are compared in full
        // at the end of the run.
        const ui = mountArmed();
        const f = finger(ui.knob);
        f.down();
        // A small model of the control: it flips, and records the new value, when a move lands on
        // the other side of the end. The path 300, 100, 270 gives 265, 65 and 235, so true, false,
        // true; the release then adds a false, with one confirmation.
        let armed = false;
        const expected: boolean[] = [];
        for (const x of path) {
          f.move(x);
          // the knob's unclamped position is the finger's less 35
          if (x - 35 > 230 !== armed) expected.push((armed = !armed));
          expect(ui.knob.parentElement).toHaveAttribute('data-armed', String(armed));
        }
        // Released where the last move was; an empty path is released at 30, where the finger went
        // down, and expects no calls.
        f.up(path.at(-1) ?? 30);
        if (armed) expected.push(false);
        expect(ui.onArmedChange.mock.calls.map(([value]) => value)).toEqual(expected);
        expect(ui.onConfirm).toHaveBeenCalledTimes(armed ? 1 : 0);
        // All runs share one test, so a cleanup between tests would come too late: the next mount
        // would find two sliders and getByRole would throw.
        cleanup();
      }),
      { numRuns: 60 },
    );
  });
});
