// The compositor's ring as a component uses it: opened on the first change of the count,
// once its pieces are on the page; paused while another drawing of the ring is shown
// instead, and put back at the count when it is shown again.
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { openCompositedRing, placePieces, type CompositedRing } from './composited_ring';

export interface CompositedRingHandle {
  /** See `CompositedRing.show`; false while paused or before the pieces are there. */
  show(fraction: number): boolean;
  /** Another drawing is shown: the pieces stop. */
  pause(): void;
  /** The pieces are shown again, from the count `fraction`. */
  resume(fraction: number): void;
}

export function useCompositedRing(
  right: RefObject<HTMLElement | null>,
  left: RefObject<HTMLElement | null>,
  /** The count the pieces are first drawn at. */
  first: number,
): CompositedRingHandle {
  const ring = useRef<CompositedRing | null>(null);
  const from = useRef(first);
  const paused = useRef(false);

  useEffect(
    () => () => {
      ring.current?.stop();
      ring.current = null;
    },
    [],
  );

  const show = useCallback(
    (fraction: number) => {
      if (paused.current) return false;
      if (!ring.current) {
        if (!right.current || !left.current) return false;
        ring.current = openCompositedRing(
          { right: right.current, left: left.current },
          from.current,
        );
      }
      return ring.current.show(fraction);
    },
    [left, right],
  );

  return useMemo(
    () => ({
      show,
      pause() {
        paused.current = true;
        ring.current?.stop();
        ring.current = null;
      },
      resume(fraction) {
        paused.current = false;
        from.current = fraction;
        if (right.current && left.current) {
          placePieces({ right: right.current, left: left.current }, fraction);
        }
      },
    }),
    [left, right, show],
  );
}
