// The ring as a component draws it: a worker's canvas in the component's element while it
// is mounted and the browser can, opened only once the count is under way; until its first
// drawing is on screen, and wherever it cannot be had, the caller draws the ring itself.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useFrameScheduler } from '../frame_redraw';
import { openCanvasRing, type CanvasRing } from './canvas_ring';
import { canvasRingAvailable, onCanvasRingAvailabilityChange } from './ring_availability';
import type { RingLook } from './ring_painter';

export interface CanvasRingHandle {
  /** The worker draws the ring: the caller's own drawing can be hidden and left still. */
  readonly drawn: boolean;
  /** See `CanvasRing.show`; false while no worker draws. */
  show(fraction: number): boolean;
}

/**
 * A ring drawn by a worker in `host` while the component is mounted, forced colours are off
 * and the browser can. It is started at the frame after the first `show()`, so nothing of
 * it holds up the first tick of the count or the frame the screen comes in with; until its
 * first drawing is on screen (`drawn`), and wherever it cannot be had, the caller draws the
 * ring itself.
 */
export function useCanvasRing(
  host: RefObject<HTMLElement | null>,
  look: RingLook,
  cssSize: number,
  fraction: () => number,
): CanvasRingHandle {
  const frames = useFrameScheduler();
  const [available, setAvailable] = useState(canvasRingAvailable);
  const [drawn, setDrawn] = useState(false);
  const ring = useRef<CanvasRing | null>(null);
  const open = useRef<(() => void) | null>(null);
  const latest = useRef({ cssSize, fraction });
  useLayoutEffect(() => {
    latest.current = { cssSize, fraction };
  });

  useEffect(() => onCanvasRingAvailabilityChange(() => setAvailable(canvasRingAvailable())), []);

  useEffect(() => {
    if (!available) return;
    let opened: CanvasRing | null = null;
    let cancelOpen: (() => void) | null = null;
    open.current = () => {
      if (cancelOpen) return;
      cancelOpen = frames.request(() => {
        const element = host.current;
        if (!element) return;
        const { cssSize: side, fraction: current } = latest.current;
        opened = openCanvasRing(element, look, side, current(), {
          // drawn at once, not at a render of its own: until then the page draws the ring
          // at every frame, and on a slow tablet a render waits behind the count's ticks
          onDrawn: () => flushSync(() => setDrawn(true)),
          onFailed: () => setAvailable(false),
        });
        if (opened) ring.current = opened;
        else setAvailable(false);
      });
    };
    return () => {
      open.current = null;
      cancelOpen?.();
      opened?.close();
      if (ring.current === opened) ring.current = null;
      setDrawn(false);
    };
  }, [available, frames, host, look]);

  useEffect(() => ring.current?.resize(cssSize), [cssSize]);

  const show = useCallback((next: number) => {
    if (ring.current) return ring.current.show(next);
    open.current?.();
    return false;
  }, []);
  return { drawn: drawn && available, show };
}
