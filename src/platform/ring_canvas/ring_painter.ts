// What the ring's worker does with the fractions the page sends: draws the first one at
// once, then the latest one at the next frame, once however many came before it, and asks
// for no frame while nothing new came. It draws only what it was sent, so a page that
// stalls leaves the ring where the page's count was. It also tells the page when its frames
// come, so that the page can send one fraction a frame, just before it, instead of one
// every few milliseconds: each message wakes the worker's thread, and on a slow tablet
// waking it costs the page's main thread the better part of a millisecond, a tick of the
// count.

/** How a progress ring looks, on a square of `viewSize` units scaled to the canvas. */
export interface RingLook {
  readonly viewSize: number;
  readonly stroke: number;
  readonly trackColour: string;
  readonly arcColour: string;
}

/** The part of a 2D context the ring is drawn with. */
export type RingContext = Pick<
  OffscreenCanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'stroke' | 'lineWidth' | 'strokeStyle'
>;

/**
 * The ring on a square canvas `side` device pixels wide: the track all round, and over it
 * the arc, `fraction` of the circle clockwise from the top (none at or below 0).
 */
export function drawRing(context: RingContext, look: RingLook, side: number, fraction: number) {
  const scale = side / look.viewSize;
  const centre = look.viewSize / 2;
  const radius = (look.viewSize - look.stroke) / 2;
  const filled = Math.min(Math.max(fraction, 0), 1);
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.clearRect(0, 0, look.viewSize, look.viewSize);
  context.lineWidth = look.stroke;
  context.strokeStyle = look.trackColour;
  context.beginPath();
  context.arc(centre, centre, radius, 0, 2 * Math.PI);
  context.stroke();
  if (filled <= 0) return;
  context.strokeStyle = look.arcColour;
  context.beginPath();
  context.arc(centre, centre, radius, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * filled);
  context.stroke();
}

/** The ring's size on the page: its side in CSS pixels, and device pixels per CSS pixel. */
export interface RingSize {
  cssSize: number;
  pixelRatio: number;
}

/** From the page to the worker: a fraction to draw, or a new size. */
export type RingMessage = number | RingSize;

/**
 * When the worker's frames come: one at `frameAt` (ms since the epoch), then one every
 * `intervalMs`.
 */
export interface FrameTiming {
  frameAt: number;
  intervalMs: number;
}

/**
 * From the worker to the page: the first drawing is on screen, none can be made, or when
 * its frames come.
 */
export type RingReport = 'drawn' | 'failed' | FrameTiming;

// The frames' timing is told after the first few frames, then again now and then, so the
// page follows a display that changes its rate.
const firstTimingAfter = 4;
const timingEvery = 30;

/**
 * Follows the times of the frames drawn (ms since the epoch) and returns, every so many
 * frames, their timing: the last frame's time and the shortest time between two frames,
 * which is the display's interval even where frames were skipped (the page sent nothing
 * new, or the worker was late). Returns null between reports.
 */
export function frameTimer(): (frameAt: number) => FrameTiming | null {
  let last: number | null = null;
  let shortest = Infinity;
  let frames = 0;
  let reportAt = firstTimingAfter;
  return (frameAt) => {
    if (last !== null && frameAt > last) shortest = Math.min(shortest, frameAt - last);
    last = frameAt;
    frames += 1;
    if (frames < reportAt || !Number.isFinite(shortest)) return null;
    reportAt = frames + timingEvery;
    const timing = { frameAt, intervalMs: shortest };
    shortest = Infinity;
    return timing;
  };
}

export interface RingCanvas {
  width: number;
  height: number;
}

export interface RingPainter {
  receive(message: RingMessage): void;
}

export function ringPainter(
  canvas: RingCanvas,
  context: RingContext,
  look: RingLook,
  first: { fraction: number; size: RingSize },
  /** `paint` is called with the frame's time (ms since the epoch) where frames have one. */
  requestFrame: (paint: (frameAt?: number) => void) => void,
  onFirstDrawing: () => void,
  onFrameTiming: (timing: FrameTiming) => void = () => {},
): RingPainter {
  let { fraction, size } = first;
  let frameRequested = false;
  let drawn = false;
  const timeFrame = frameTimer();

  const paint = (frameAt?: number) => {
    frameRequested = false;
    // the backing store is the CSS size in device pixels, so the ring is as crisp as the
    // page's own drawing at any pixel ratio or zoom
    const side = Math.max(1, Math.round(size.cssSize * size.pixelRatio));
    if (canvas.width !== side) canvas.width = side;
    if (canvas.height !== side) canvas.height = side;
    drawRing(context, look, side, fraction);
    if (!drawn) {
      drawn = true;
      onFirstDrawing();
    }
    const timing = frameAt === undefined ? null : timeFrame(frameAt);
    if (timing) onFrameTiming(timing);
  };
  const redraw = () => {
    if (frameRequested) return;
    frameRequested = true;
    requestFrame(paint);
  };
  // the first fraction at once, not at the next frame: the page draws the ring itself,
  // frame after frame, until it hears that this drawing is on its way to the screen
  paint();

  return {
    receive(message) {
      if (typeof message === 'number') {
        if (message === fraction) return;
        fraction = message;
      } else {
        size = message;
      }
      redraw();
    },
  };
}
