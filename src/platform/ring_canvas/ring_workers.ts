// The ring's workers, one kept spare: a worker takes 30–150 ms to load, frames in which the
// page would draw the ring itself; a spare, started ahead and idle until it is handed a
// canvas, draws from the first frame.
import { spareWorker } from '../spare_worker';
import { canvasRingAvailable } from './ring_availability';

const spares = spareWorker(
  () => new Worker(new URL('./ring_canvas_worker.ts', import.meta.url), { type: 'module' }),
  canvasRingAvailable,
);

/** Starts a spare worker for the next ring, and another each time a ring is closed. */
export const prewarmCanvasRing = (): void => spares.prewarm();

/** The spare, else a new worker; null where none can be started. */
export const takeRingWorker = (): Worker | null => spares.take();

/** A ring has closed its worker: the next one is made ready. */
export const ringWorkerClosed = (): void => spares.refill();
