// The knob's two icons, Material's chevron_right and close, as plain SVG: the knob is drawn
// in the press that opens a countdown, and the component library's icon works out its
// styles there, holding up the countdown's first tick.
import type { CSSProperties } from 'react';

const paths = {
  ChevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  Close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

/** One of the knob's icons, 1em square in the current colour (`style` sets size and colour). */
export function KnobIcon({
  name,
  className,
  style,
}: {
  name: keyof typeof paths;
  className?: string;
  style: CSSProperties;
}) {
  return (
    <svg
      className={className}
      style={style}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      data-testid={`${name}Icon`}
    >
      <path d={paths[name]} />
    </svg>
  );
}
