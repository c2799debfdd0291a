// The round button's press, taken from the pointer itself rather than from the click.
import { useRef, type MouseEvent, type PointerEvent } from 'react';

/**
 * The finger or mouse that went down on the button and comes up still on it makes a press
 * (one taken by a scroll ends in pointercancel and never comes up). After a quick fling of
 * the countdown's knob Chromium sends the next tap's pointerdown and pointerup but no
 * click, so waiting for the click would ignore a press made at once after a cancel. The
 * click that may still follow such a press is the same press and is dropped; a click that
 * no pointer made (the keyboard, a screen reader, `click()`: detail 0) is a press of its own.
 * `coming` is told as the finger or mouse goes down, before the press it may make.
 */
export function usePointerPress(press: () => void, coming?: () => void) {
  const pressing = useRef<number | null>(null);
  const pressedByPointer = useRef(false);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // a second finger neither presses nor spoils the first one's press
      if (!event.isPrimary) return;
      pressedByPointer.current = false;
      pressing.current = event.button === 0 ? event.pointerId : null;
      if (pressing.current !== null) coming?.();
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      if (pressing.current !== event.pointerId) return;
      pressing.current = null;
      // a touch stays aimed at the button wherever it goes: where it was let go decides
      const box = event.currentTarget.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      if (!inside) return;
      pressedByPointer.current = true;
      press();
    },
    onClick: (event: MouseEvent<HTMLElement>) => {
      if (event.detail !== 0 && pressedByPointer.current) {
        pressedByPointer.current = false;
        return;
      }
      press();
    },
  };
}
