// The progress ring drawn by a worker: the hook a screen draws it with (use_canvas_ring.ts)
// and the spare worker the app starts at launch (ring_workers.ts).
export type { RingLook } from './ring_painter';
export { prewarmCanvasRing } from './ring_workers';
export { useCanvasRing, type CanvasRingHandle } from './use_canvas_ring';
