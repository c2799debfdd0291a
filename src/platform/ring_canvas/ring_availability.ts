// Whether a worker can draw the ring here and now: the browser must have workers and a
// canvas it can hand over, and the page must not be in forced colours, which a canvas
// ignores (the caller's own ring follows the system's colours there).
import { forcedColoursQuery, mediaQueryMatches, onMediaQueryChange } from '../media_query';

/** Whether a ring can be drawn by a worker here and now. */
export function canvasRingAvailable(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype &&
    !mediaQueryMatches(forcedColoursQuery)
  );
}

/** Calls `listener` when forced colours go on or off; the returned function stops. */
export function onCanvasRingAvailabilityChange(listener: () => void): () => void {
  return onMediaQueryChange(forcedColoursQuery, listener);
}
