// The countdown's ring: the part of the countdown still to run, drawn as an arc over its
// track and spoken as the whole seconds left. It is drawn again by itself at each frame
// the count changed in, so a tick never waits for the rest of the screen.
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState, type Ref } from 'react';
import { useFrameDraw } from '../platform/frame_redraw';
import { AppTheme } from '../Themes/app_theme';
import { fullRingSize } from './countdown_layout';

/** What the ring follows: the part still to run (1 to 0), and a redraw for every tick. */
export interface CountdownProgress {
  readonly progress: number;
  /** Returns the unsubscribe. */
  watchProgress(redrawRing: () => void): () => void;
}

const ringSize = fullRingSize;
const ringStroke = 7;
const ringRadius = (ringSize - ringStroke) / 2;

const centre = ringSize / 2;
/** The track and the arc: the same circle, drawn in two colours. */
const circle = { cx: centre, cy: centre, r: ringRadius, fill: 'none', strokeWidth: ringStroke };
// A plain style, not the styling system's: the ring is drawn at every frame of the
// countdown, and its style never changes.
const ringStyle = { display: 'block', gridArea: '1 / 1', placeSelf: 'center' } as const;

const houseRing = {
  style: ringStyle,
  track: { stroke: AppTheme.colours.paleBlue },
  arc: { stroke: AppTheme.colours.houseBlue },
};
// A high-contrast theme: the ring keeps its drawing, in the theme's own colours, the track
// a thin line and the arc at full width, so the two differ whatever colours the theme has.
const forcedColoursRing = {
  style: { ...ringStyle, forcedColorAdjust: 'none' },
  track: { stroke: 'CanvasText', strokeWidth: 2 },
  arc: { stroke: 'Highlight' },
};

/** "2 segundos", "1 segundo": the whole seconds left, as a screen reader speaks the ring. */
function secondsLeft(filled: number, totalSeconds: number): { value: number; text: string } {
  const seconds = Math.ceil(filled * totalSeconds);
  return { value: seconds, text: seconds === 1 ? '1 segundo' : `${seconds} segundos` };
}

const ringFill = (fraction: number) => Math.min(Math.max(fraction, 0), 1);
const arcDash = (filled: number) => `${filled} 1`;
const spokenPercent = (seconds: number, totalSeconds: number) =>
  String((seconds / totalSeconds) * 100);

/**
 * The countdown ring: `fraction` of it drawn in the arc colour, clockwise from the top,
 * in a square of `size`. Its spoken value moves in whole seconds, so a screen reader
 * that follows it is told once a second at most, not at every frame.
 */
function ProgressRing({
  fraction,
  totalSeconds,
  size,
  ringRef,
  arcRef,
}: {
  fraction: number;
  totalSeconds: number;
  size: number;
  ringRef?: Ref<SVGSVGElement>;
  arcRef?: Ref<SVGCircleElement>;
}) {
  const filled = ringFill(fraction);
  const left = secondsLeft(filled, totalSeconds);
  const colours = useMediaQuery('(forced-colors: active)', { noSsr: true })
    ? forcedColoursRing
    : houseRing;
  return (
    <svg
      ref={ringRef}
      role="progressbar"
      aria-label="Cuenta atrás"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number(spokenPercent(left.value, totalSeconds))}
      aria-valuetext={left.text}
      data-progress={filled}
      width={size}
      height={size}
      viewBox={`0 0 ${ringSize} ${ringSize}`}
      style={colours.style}
    >
      <circle {...circle} {...colours.track} />
      {filled > 0 && (
        <circle
          ref={arcRef}
          data-testid="progress-arc"
          {...circle}
          {...colours.arc}
          pathLength={1}
          strokeDasharray={arcDash(filled)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  );
}

/**
 * The ring, drawn again by itself at the next frame after ticks: the rest of the screen
 * (the slider, the layout) is not rendered again while the countdown runs. Each frame sets
 * the ring's attributes as ProgressRing renders them, without a React render, which would
 * keep the main thread from the timer's ticks long enough for them to go stale; the one
 * change of shape, the arc leaving once the ring is empty, is rendered.
 */
export function CountdownRing({
  countdown,
  totalSeconds,
  size,
}: {
  countdown: CountdownProgress;
  /** How long the whole countdown is, for the seconds the ring speaks. */
  totalSeconds: number;
  size: number;
}) {
  const ring = useRef<SVGSVGElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const [, setEmptied] = useState(false);
  const draw = useFrameDraw(() => {
    const filled = ringFill(countdown.progress);
    if (filled <= 0 || !ring.current || !arc.current) {
      setEmptied(true);
      return;
    }
    const left = secondsLeft(filled, totalSeconds);
    if (ring.current.getAttribute('aria-valuetext') !== left.text) {
      ring.current.setAttribute('aria-valuenow', spokenPercent(left.value, totalSeconds));
      ring.current.setAttribute('aria-valuetext', left.text);
    }
    ring.current.dataset.progress = String(filled);
    arc.current.setAttribute('stroke-dasharray', arcDash(filled));
  });
  // subscribed before the screen's own effect starts the timer (children's effects run first)
  useEffect(() => countdown.watchProgress(draw), [countdown, draw]);
  return (
    <ProgressRing
      fraction={countdown.progress}
      totalSeconds={totalSeconds}
      size={size}
      ringRef={ring}
      arcRef={arc}
    />
  );
}
