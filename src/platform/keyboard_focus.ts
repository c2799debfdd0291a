// Keys pressed anywhere on the page, whether the keyboard focus is on anything at all, and
// letting go of it: what a screen needs to answer a key no control of its own has (Escape
// as the back action), to keep the focus on itself when the control that had it goes away,
// and to drop it at a moment of its own choosing.
import { useCallback, useEffect } from 'react';
import type { ScreenHandle } from './navigator';

/**
 * Calls `onKeyDown` for every key pressed on the page while the calling component is
 * mounted. Pass a stable function (`useCallback`): a new one subscribes again.
 */
export function useDocumentKeyDown(onKeyDown: (event: KeyboardEvent) => void): void {
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onKeyDown]);
}

/** True when no element has the focus: it has fallen back to the page itself. */
export function nothingFocused(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/** Takes the focus off whatever element has it; it falls back to the page itself. */
export function releaseFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Escape as the back action of a screen that closes without an outcome (the countdown, setup
 * reopened, the camera view): only the top screen takes it, and a key some control inside
 * has already answered (a dialog's own Escape) is left alone.
 */
export function useEscapeBack(screen: ScreenHandle): void {
  useDocumentKeyDown(
    useCallback(
      (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.defaultPrevented || !screen.isTop()) return;
        event.preventDefault();
        screen.pop();
      },
      [screen],
    ),
  );
}
