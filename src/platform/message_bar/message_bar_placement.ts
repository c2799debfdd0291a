// Where a bar goes: at the bottom of the screen, unless there it would cover the control that
// has the keyboard focus or one the screen has marked to keep clear (the one a message tells
// you to press); then at the top, if it is clear there. Decided as each bar appears, before
// it is painted, and again while it is shown as the focus moves, the screen turns or the
// screens change (a countdown opened under it, whose slider must stay clear): then at the
// next frame, once for all the changes before it.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { animationFrameScheduler } from '../frame_redraw';

/** Marks an element no message bar may cover: `<div {...keepClearOfMessages}>`. */
export const keepClearOfMessages = { 'data-keep-clear-of-messages': '' } as const;

export type BarEdge = 'top' | 'bottom';

interface Span {
  top: number;
  bottom: number;
}

const overlaps = (a: Span, b: Span) => a.top < b.bottom && b.top < a.bottom;

/** What the bar must stay clear of, on the screen the user sees: not under one on top. */
function keptClear(): Span[] {
  const marked = Array.from(document.querySelectorAll('[data-keep-clear-of-messages]'));
  const focused = document.activeElement;
  if (focused && focused !== document.body) marked.push(focused);
  return marked
    .filter((element) => element.closest('[inert]') === null)
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.height > 0);
}

/**
 * The edge for a bar whose box, drawn at the bottom, is `atBottom`; the top's margin mirrors
 * the bottom's. Only vertical extents count: across, a bar spans most of a phone's width.
 */
export function barEdge(atBottom: Span, viewportHeight: number, clear: Span[]): BarEdge {
  if (!clear.some((box) => overlaps(atBottom, box))) return 'bottom';
  const margin = viewportHeight - atBottom.bottom;
  const atTop = { top: margin, bottom: margin + (atBottom.bottom - atBottom.top) };
  return clear.some((box) => overlaps(atTop, box)) ? 'bottom' : 'top';
}

/** The edge for the bar drawn in `root` (the Snackbar's own box, untransformed). */
export function useBarEdge(root: RefObject<HTMLElement | null>): BarEdge {
  const [edge, setEdge] = useState<BarEdge>('bottom');
  const drawnAt = useRef<BarEdge>('bottom');
  useLayoutEffect(() => {
    drawnAt.current = edge;
  }, [edge]);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const place = () => {
      // where the bar is or, drawn at the top, where it would be at the bottom: the top's
      // margin mirrors the bottom's
      const box = element.getBoundingClientRect();
      const height = window.innerHeight;
      const atBottom =
        drawnAt.current === 'bottom'
          ? { top: box.top, bottom: box.bottom }
          : { top: height - box.bottom, bottom: height - box.top };
      setEdge(barEdge(atBottom, height, keptClear()));
    };
    place();
    // Placed again at the next frame, not at once: a change comes in the middle of a task
    // (a countdown's screen committed in the press that opens it), and reading the layout
    // there would lay the page out before that task ends, holding up what comes after it
    // (the countdown's first tick). At the frame the layout is worked out for the frame
    // anyway, and a bar that moves is drawn where it goes in that same frame.
    let cancelPending: (() => void) | null = null;
    const placeAtNextFrame = () => {
      cancelPending ??= animationFrameScheduler.request(() => {
        cancelPending = null;
        flushSync(place);
      });
    };
    document.addEventListener('focusin', placeAtNextFrame);
    window.addEventListener('resize', placeAtNextFrame);
    // elements added or gone, a screen covered or uncovered; not the drawing of each frame
    const changes = new MutationObserver(placeAtNextFrame);
    changes.observe(document.body, {
      subtree: true,
      childList: true,
      attributeFilter: ['inert'],
    });
    return () => {
      document.removeEventListener('focusin', placeAtNextFrame);
      window.removeEventListener('resize', placeAtNextFrame);
      changes.disconnect();
      cancelPending?.();
    };
  }, [root]);
  return edge;
}
