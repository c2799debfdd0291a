import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { bounceOut, bounceOutEasing, SlideToConfirm } from './slide_to_confirm';

// Where the track and the knob sit on the page: jsdom lays nothing out, so the boxes the
// control measures at pointer down are given here.
const TRACK_LEFT = 40;
const KNOB_LEFT = TRACK_LEFT + 5;

function mount() {
  const onConfirm = vi.fn();
  render(<SlideToConfirm label="Cancelar" onConfirm={onConfirm} />);
  const knob = screen.getByRole('slider', { name: 'Cancelar' });
  const track = knob.parentElement!;
  const bar = screen.getByTestId('slide-to-confirm-bar');
  const box = (left: number, width: number) => () => ({ left, width }) as DOMRect;
  vi.spyOn(track, 'getBoundingClientRect').mockImplementation(box(TRACK_LEFT, 300));
  vi.spyOn(knob, 'getBoundingClientRect').mockImplementation(box(KNOB_LEFT, 60));
  return { onConfirm, knob, bar };
}

// A finger (or pen, or mouse) as a small gesture language: x is relative to the knob's
// left edge at the moment the finger goes down.
function finger(knob: HTMLElement, pointerType = 'touch', pointerId = 1) {
  const at = (x: number, y = 300) => ({
    pointerId,
    pointerType,
    button: 0,
    clientX: KNOB_LEFT + x,
    clientY: y,
  });
  return {
    down: (x = 30, y?: number) => fireEvent.pointerDown(knob, at(x, y)),
    move: (x: number, y?: number) => fireEvent.pointerMove(knob, at(x, y)),
    up: (x: number, y?: number) => fireEvent.pointerUp(knob, at(x, y)),
    cancel: () => fireEvent.pointerCancel(knob, at(0)),
  };
}

const knobOffset = (knob: HTMLElement) => knob.style.transform;

describe('SlideToConfirm: dragging', () => {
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
    f.up(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('springs back to the start over 600 ms with a bounce, bar and knob together', () => {
    const { knob, bar } = mount();
    const f = finger(knob);
    f.down();
    f.move(300);
    f.up(300);
    expect(knobOffset(knob)).toBe('translateX(0px)');
    expect(bar.style.width).toBe('0px');
    for (const el of [knob, bar]) {
      expect(el.style.transition).toContain(`600ms ${bounceOutEasing}`);
    }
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
    finger(knob).up(300);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(knobOffset(knob)).toBe('translateX(0px)');
  });

  it('confirms again on a second slide: it never stays at the end', () => {
    const { knob, onConfirm } = mount();
    for (let i = 0; i < 2; i++) {
      const f = finger(knob);
      f.down();
      f.move(300);
      f.up(300);
    }
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('SlideToConfirm: keyboard', () => {
  it.each([{ key: 'End' }, { key: 'ArrowRight' }, { key: 'Enter' }, { key: ' ' }])(
    'confirms on "$key", once while it is held',
    ({ key }) => {
      const { knob, onConfirm } = mount();
      knob.focus();
      expect(knob).toHaveFocus();
      fireEvent.keyDown(knob, { key });
      fireEvent.keyDown(knob, { key, repeat: true });
      expect(onConfirm).toHaveBeenCalledTimes(1);
    },
  );

  it('ignores other keys and a click', () => {
    const { knob, onConfirm } = mount();
    fireEvent.keyDown(knob, { key: 'ArrowLeft' });
    fireEvent.keyDown(knob, { key: 'Tab' });
    fireEvent.click(knob);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('bounceOut', () => {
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
    expect(bounceOutEasing).toMatch(/^linear\(0 0%, .*, 1 100%\)$/);
  });
});
