// The slide-to-confirm control as its tests mount it: boxes for the track and the knob that
// jsdom cannot lay out, and a finger that drags the knob.
import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { SlideToConfirm, type SlideToConfirmProps } from './slide_to_confirm';

// Where the track and the knob sit on the page: jsdom lays nothing out, so the boxes the
// control measures at pointer down are given here.
export const TRACK_LEFT = 40;
const KNOB_LEFT = TRACK_LEFT + 5;

const colours = { trackColor: '#C7E7FE', knobColor: '#467DFE', iconColor: '#FFFFFF' };

export function mount(props: Partial<SlideToConfirmProps> = {}) {
  const onConfirm = vi.fn();
  render(<SlideToConfirm label="Cancelar" onConfirm={onConfirm} {...colours} {...props} />);
  const knob = screen.getByRole('slider', { name: 'Cancelar' });
  const track = knob.parentElement!;
  const bar = screen.getByTestId('slide-to-confirm-bar');
  const box = (left: number, width: number) => () => ({ left, width }) as DOMRect;
  const margin = props.margin ?? 5;
  vi.spyOn(track, 'getBoundingClientRect').mockImplementation(box(TRACK_LEFT, props.width ?? 300));
  vi.spyOn(knob, 'getBoundingClientRect').mockImplementation(box(TRACK_LEFT + margin, 60));
  return { onConfirm, knob, bar };
}

// A finger (or pen, or mouse) as a small gesture language: x is relative to the knob's
// left edge at the moment the finger goes down.
export function finger(
  knob: HTMLElement,
  pointerType = 'touch',
  pointerId = 1,
  knobLeft = KNOB_LEFT,
) {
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
      this.down();
      this.move(300);
      this.up(300);
    },
  };
}

export const knobOffset = (knob: HTMLElement) => knob.style.transform;
