// The countdown's ring as the page shows it where no worker draws it: two pieces of arc
// that the compositor turns. What a test reads of it, and what ring tests arrange in the
// page: a browser without a worker canvas, a count that stops.
import type { Locator } from '@playwright/test';

/** Runs in the page before the app: a browser without a canvas a worker can draw on. */
export function withoutWorkerCanvas() {
  delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
    .transferControlToOffscreen;
}

// Runs in the page before the app: the timer's worker delivers its first `ticks` messages
// and no more, so the countdown stops at a count of at most that many, and stays there.
export function holdTheCountAfter(ticks: number) {
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      if (!String(args[0]).includes('periodic_timer_worker')) return;
      let delivered = 0;
      let handler: ((event: MessageEvent) => void) | null = null;
      Object.defineProperty(this, 'onmessage', {
        get: () => handler,
        set: (next: ((event: MessageEvent) => void) | null) => {
          handler = next;
          super.onmessage = next && ((event) => (delivered++ < ticks ? next(event) : undefined));
        },
      });
    }
  };
}

/** In the page: the part of `ring` its pieces show now, as `shownFraction` reads it. */
export function shownInPage(ring: Element): number | null {
  const degrees = (side: string) => {
    const piece = ring.querySelector(`.countdown-ring-${side} .countdown-ring-piece`);
    if (!piece) return null;
    const { a, b } = new DOMMatrix(getComputedStyle(piece).transform);
    const turned = (Math.atan2(b, a) * 180) / Math.PI;
    // a half turn reads as 180 or, rounded, as just under -180
    return turned < -90 ? turned + 360 : turned;
  };
  const right = degrees('right');
  const left = degrees('left');
  return right === null || left === null ? null : (right + left) / 360;
}

/**
 * The part of the ring the page's pieces show now (1 to 0), read from their transforms as
 * the browser has them at this moment; null when no arc is shown.
 */
export function shownFraction(ring: Locator): Promise<number | null> {
  return ring.evaluate(shownInPage);
}
