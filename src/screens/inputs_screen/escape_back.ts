// Escape as the back action of a screen that closes without an outcome, as the countdown and
// the settings dialog close on it: only the top screen takes it, and a key some control
// inside has already answered (a dialog's own Escape) is left alone.
import { useCallback } from 'react';
import { useDocumentKeyDown } from '../../platform/keyboard_focus';
import type { ScreenHandle } from '../../platform/navigator';

/** Closes `screen` with no result when Escape is pressed while it is on top. */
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
