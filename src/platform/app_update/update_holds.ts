// Where the app may restart into a new version, as the screens tell it: the alert button
// screen welcomes a restart while it is the screen the user sees, and whatever is open on
// it or above it (a dialog, a form, a scan) holds restarts back while it is open. The
// updater (app_update.ts) asks `free()`; a screen says its part in one line.
import { useEffect } from 'react';
import { useScreen } from '../navigator';
import { usePlatform } from '../platform_context';

export class UpdateHolds {
  private holds = 0;
  private readonly welcoming = new Set<() => boolean>();

  /** Holds restarts back until the returned function is called. */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
    };
  }

  /** A screen that welcomes a restart while `isTop()` says it is the one shown. */
  welcome(isTop: () => boolean): () => void {
    const entry = () => isTop();
    this.welcoming.add(entry);
    return () => this.welcoming.delete(entry);
  }

  /** A welcoming screen is the one the user sees, and nothing holds restarts back. */
  free(): boolean {
    if (this.holds > 0) return false;
    for (const isTop of this.welcoming) if (isTop()) return true;
    return false;
  }
}

/** Holds restarts back for as long as the caller is mounted and `active` is true. */
export function useHoldsUpdates(active = true): void {
  const { updateHolds } = usePlatform();
  useEffect(() => (active ? updateHolds.hold() : undefined), [active, updateHolds]);
}

/** The calling screen welcomes a restart while it is the one on top. */
export function useWelcomesUpdates(): void {
  const { updateHolds } = usePlatform();
  const screen = useScreen();
  useEffect(() => updateHolds.welcome(() => screen.isTop()), [updateHolds, screen]);
}
