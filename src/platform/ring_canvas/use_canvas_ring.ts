// The ring as a component draws it: a worker's canvas in the component's element while it
// is mounted and the browser can, opened only once the count is under way; until its first
// drawing is on screen, and wherever it cannot be had, the caller draws the ring itself.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useFrameScheduler } from '../frame_redraw';
import { openCanvasRing, type CanvasRing } from './canvas_ring';
import { canvasRingAvailable, onCanvasRingAvailabilityChange } from './ring_availability';
import type { RingLook } from './ring_painter';

export interface CanvasRingHandle {
  /** See `CanvasRing.show`; false while no worker draws. */
  show(fraction: number): boolean;
}

/**
 * A ring drawn by a worker in `host` while the component is mounted, forced colours are off
 * and the browser can. It is started at the frame after the first `show()`, so nothing of
 * it holds up the first tick of the count or the frame the screen comes in with. Until its
 * first drawing is on screen, and wherever it cannot be had, the caller draws the ring
 * itself: `onDrawn(true)` tells it, at once and without a render, that the worker's drawing
 * is on its way to the screen, and `onDrawn(false)` that it has gone (forced colours came
 * on, the worker failed, the component went).
 */
export function useCanvasRing(
  host: RefObject<HTMLElement | null>,
  look: RingLook,
  cssSize: number,
  fraction: () => number,
  onDrawn: (drawn: boolean) => void,
): CanvasRingHandle {
  const frames = useFrameScheduler();
  const [available, setAvailable] = useState(canvasRingAvailable);
  const ring = useRef<CanvasRing | null>(null);
  const open = useRef<(() => void) | null>(null);
  const latest = useRef({ cssSize, fraction, onDrawn });
  useLayoutEffect(() => {
    latest.current = { cssSize, fraction, onDrawn };
  });

  useEffect(() => onCanvasRingAvailabilityChange(() => setAvailable(canvasRingAvailable())), []);

  useEffect(() => {
    if (!available) return;
    let opened: CanvasRing | null = null;
    let cancelOpen: (() => void) | null = null;
    let drawn = false;
    open.current = () => {
      if (cancelOpen) return;
      cancelOpen = frames.request(() => {
        const element = host.current;
        if (!element) return;
        const { cssSize: side, fraction: current } = latest.current;
        opened = openCanvasRing(element, look, side, current(), {
          // told at once, not at a render of its own: until then the caller shows the
          // ring, and on a slow tablet a render waits behind the count's ticks
          onDrawn: () => {
            drawn = true;
            latest.current.onDrawn(true);
          },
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
      if (drawn) latest.current.onDrawn(false);
    };
  }, [available, frames, host, look]);

  useEffect(() => ring.current?.resize(cssSize), [cssSize]);

  return {
    show: useCallback((next: number) => {
      if (ring.current) return ring.current.show(next);
      open.current?.();
      return false;
    }, []),
  };
}
