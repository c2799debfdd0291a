// The countdown's knob under a finger: where it is drawn a chosen moment after the countdown
// first shows (the screen may still be moving in), and a slide of it under a Pointer,
// at a chosen speed, from a chosen point, to a chosen place.
import type { Page } from '@playwright/test';
import type { Pointer } from '../pointer';

export interface KnobBox {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Milliseconds from the first frame that drew the knob to the moment the box was read. */
  sinceDrawn: number;
}

/**
 * Waits in the page for the first frame that draws the countdown's knob, then `delayMs`
 * more, and returns where the knob is drawn at that moment (during the opening
 * transition it is still moving, so the box is read as late as possible), or null when
 * by then the slider has gone (the ring emptied first).
 */
export async function knobDrawnAfter(page: Page, delayMs: number): Promise<KnobBox | null> {
  return page.evaluate(async (delay) => {
    const find = () => document.querySelector('[data-screen-phase]:not([inert]) [role="slider"]');
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    // a frame callback that finds the knob runs just before that frame is painted
    const givingUpAt = performance.now() + 5000;
    let drawnAt = await frame();
    while (!find()) {
      if (drawnAt > givingUpAt) throw new Error('no countdown was drawn');
      drawnAt = await frame();
    }
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const knob = find();
    if (!knob) return null;
    const box = knob.getBoundingClientRect();
    return {
      x: box.x,
      y: box.y,
      width: box.width,
      height: box.height,
      sinceDrawn: performance.now() - drawnAt,
    };
  }, delayMs);
}

/**
 * Where to put the finger on a knob that may still be moving in: while the screen enters,
 * the knob rises into place under the finger, and one that lands near its top stays on it
 * the longest (the middle leaves it after half its height).
 */
export const onARisingKnob = 12;

/**
 * Puts a finger on the knob (`fromTop` px below its top, the middle by default), slides it
 * to `to` px (unclamped) from the start of the travel in `steps` moves over about
 * `durationMs`, runs `whileHeld` and lets go: past 230 cancels.
 */
export async function slideKnobFrom(
  pointer: Pointer,
  knob: Omit<KnobBox, 'sinceDrawn'>,
  {
    to = 260,
    durationMs = 0,
    steps = 6,
    fromTop = knob.height / 2,
    whileHeld = async () => {},
  }: {
    to?: number;
    durationMs?: number;
    steps?: number;
    fromTop?: number;
    whileHeld?: () => Promise<void>;
  },
): Promise<void> {
  const y = knob.y + fromTop;
  const startX = knob.x + knob.width / 2;
  // the knob's left edge follows the finger, less half the track's height (35), wherever
  // on the knob the finger went down
  const endX = knob.x + 35 + to;
  await pointer.down(startX, y);
  for (let step = 1; step <= steps; step += 1) {
    if (durationMs > 0) await new Promise((resolve) => setTimeout(resolve, durationMs / steps));
    await pointer.move(startX + ((endX - startX) * step) / steps, y, 1);
  }
  await whileHeld();
  await pointer.up();
}
