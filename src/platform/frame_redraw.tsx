// Draws at the next animation frame, however many state changes came before it: the
// countdown changes its state a thousand times a second, and a React commit per change
// would cost several times the main-thread time of one per frame. What changes with every
// frame can be drawn on its elements directly, without a commit at all.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePlatform } from './platform_context';

export interface FrameScheduler {
  /** Runs `callback` once at the next frame; the returned function cancels it. */
  request(callback: () => void): () => void;
}

export const animationFrameScheduler: FrameScheduler = {
  request(callback) {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

/** Frames on demand, for tests: nothing is drawn until `flush()`. */
export class ManualFrameScheduler implements FrameScheduler {
  private callbacks = new Set<() => void>();

  request(callback: () => void): () => void {
    const entry = () => callback();
    this.callbacks.add(entry);
    return () => this.callbacks.delete(entry);
  }

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.callbacks.size;
  }

  /** Runs the next frame: every callback requested so far, once. */
  flush(): void {
    const due = [...this.callbacks];
    this.callbacks.clear();
    due.forEach((callback) => callback());
  }
}

/** The frames the page is drawn by, for work that belongs to the next one. */
export function useFrameScheduler(): FrameScheduler {
  return usePlatform().frames;
}

/**
 * Returns `requestDraw()`: `draw` runs at the next frame, once, however often it was
 * called, and never after the component has gone. For a drawing that changes with every
 * frame and is cheaper done on the element than by rendering it again (the countdown's
 * ring: a React render per frame holds the main thread, and the timer's ticks with it).
 */
export function useFrameDraw(draw: () => void): () => void {
  const scheduler = useFrameScheduler();
  const latestDraw = useRef(draw);
  const cancelPending = useRef<(() => void) | null>(null);
  const unmounted = useRef(false);

  useLayoutEffect(() => {
    latestDraw.current = draw;
  });

  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
      cancelPending.current?.();
      cancelPending.current = null;
    };
  }, [scheduler]);

  return useCallback(() => {
    if (unmounted.current || cancelPending.current) return;
    cancelPending.current = scheduler.request(() => {
      cancelPending.current = null;
      latestDraw.current();
    });
  }, [scheduler]);
}

/**
 * Returns `requestRedraw()`: the component renders again at the next frame, once, however
 * often it was called. For a screen whose state is an object of its own, changed in place
 * (held with `useState(() => new ScreenState())`).
 */
export function useFrameRedraw(): () => void {
  const [, setFrame] = useState(0);
  return useFrameDraw(() => setFrame((frame) => frame + 1));
}
