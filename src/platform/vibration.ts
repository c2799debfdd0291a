// A short buzz of the device, for a state a finger should feel as it changes (the cancel
// slider armed or no longer). The browser backend asks navigator.vibrate where the device
// and the browser have it and does nothing elsewhere; tests count pulses on a fake.

export interface Vibration {
  /** One short pulse; nothing where the device cannot vibrate. */
  pulse(): void;
}

/** How long a pulse lasts: felt under a finger, too short to be taken for an alarm. */
export const pulseMs = 20;

/** What the browser backend needs of the page: its `navigator.vibrate`, if any. */
export interface VibrationPage {
  readonly vibrate: ((pattern: number) => boolean) | undefined;
}

const browserPage: VibrationPage = {
  get vibrate() {
    const nav = globalThis.navigator as { vibrate?: (pattern: number) => boolean } | undefined;
    return typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : undefined;
  },
};

export function browserVibration(page: VibrationPage = browserPage): Vibration {
  return {
    pulse() {
      try {
        // false when the browser declines (no user activation yet, a frame not allowed)
        page.vibrate?.(pulseMs);
      } catch {
        // a browser that throws instead of declining: the buzz is a nicety, never a fault
      }
    },
  } satisfies Vibration;
}

export class FakeVibration implements Vibration {
  pulses = 0;

  pulse(): void {
    this.pulses += 1;
  }
}
