// The progress ring drawn by the compositor: two turning pieces of arc, moved in legs that
// follow the count (ring_motion.ts), for the page to show when no worker can draw the ring.
export { halfTurns, type RingLeg } from './ring_motion';
export { turn } from './composited_ring';
export { useCompositedRing, type CompositedRingHandle } from './use_composited_ring';
