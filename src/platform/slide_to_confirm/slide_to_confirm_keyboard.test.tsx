// The slide-to-confirm control from the keyboard and for assistive technology: the keys that
// confirm, the focus, and the hidden button that confirms at once.
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mount } from './slide_to_confirm_fixture';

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
    // A held key sends repeated keydown events; without a check of the repeat flag, one long press
    // would confirm many times.
    fireEvent.keyDown(knob, { key, repeat: true });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('ignores the keys towards the start, other keys and a click', () => {
    const { knob, onConfirm } = mount();
    for (const key of ['ArrowLeft', 'ArrowDown', 'Home', 'PageDown', 'Tab', 'Escape']) {
      fireEvent.keyDown(knob, { key });
    }
    // A click without a drag must not confirm, or a mere tap would do what the slide is there to
    // guard.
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
    // Out of the Tab order, the button is not a second stop for keyboard users, who have the knob,
    // but it can still be found by its role and name.
    expect(button).toHaveAttribute('tabindex', '-1');
    fireEvent.click(button);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('has no such button unless it is named', () => {
    mount();
    // queryByRole gives null where getByRole would throw. The knob does not count here, as its
    // role is slider.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
