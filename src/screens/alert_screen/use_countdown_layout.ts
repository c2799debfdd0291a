// The countdown's layout for the box the screen is drawn in, followed as it changes
// (rotation, page zoom).
import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { countdownLayout, fullCountdownLayout, type CountdownLayout } from './countdown_layout';

function sameLayout(a: CountdownLayout, b: CountdownLayout): boolean {
  return a.ringSize === b.ringSize && a.gap === b.gap && a.slider.width === b.slider.width;
}

/**
 * The first frame is laid out at the fixed sizes, which hold on any screen of at least 300
 * by 430: measuring the box there would force a layout of the whole new screen before the
 * countdown has its first tick. The box's size comes with that frame's own layout, and
 * where it calls for smaller sizes they are drawn before the frame is painted.
 */
export function useCountdownLayout(box: RefObject<HTMLElement | null>): CountdownLayout {
  const [layout, setLayout] = useState(fullCountdownLayout);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      const next =
        width > 0 && height > 0 ? countdownLayout({ width, height }) : fullCountdownLayout;
      // drawn again before this frame is painted, not a frame later
      flushSync(() => setLayout((current) => (sameLayout(current, next) ? current : next)));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return layout;
}
