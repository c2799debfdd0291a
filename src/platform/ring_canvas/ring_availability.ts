// Whether a worker can draw the ring here and now: the browser must have workers and a
// canvas it can hand over, and the page must not be in forced colours, which a canvas
// ignores (the caller's own ring follows the system's colours there).

const forcedColoursQuery = '(forced-colors: active)';

// One query for the page's life, made at the first question: reading it again is cheap, where
// making it parses and evaluates the query, in the press that opens the countdown.
let forcedColours: MediaQueryList | null | undefined;
function forcedColoursList(): MediaQueryList | null {
  if (forcedColours === undefined) {
    forcedColours = typeof matchMedia === 'function' ? matchMedia(forcedColoursQuery) : null;
  }
  return forcedColours;
}

function inForcedColours(): boolean {
  return forcedColoursList()?.matches ?? false;
}

/** Whether a ring can be drawn by a worker here and now. */
export function canvasRingAvailable(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype &&
    !inForcedColours()
  );
}

/** Calls `listener` when forced colours go on or off; the returned function stops. */
export function onCanvasRingAvailabilityChange(listener: () => void): () => void {
  const query = forcedColoursList();
  if (!query) return () => {};
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
