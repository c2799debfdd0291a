// The countdown's ring: the part of the countdown still to run, drawn as an arc over its
// track and spoken as the whole seconds left. Where the browser can, a worker draws it, so
// the page's main thread draws no frame while the countdown runs (every millisecond it
// spends on one is a tick lost); elsewhere, and in forced colours, it is drawn here, again
// by itself at each frame the count changed in, so a tick never waits for the rest of the
// screen.
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState, type Ref } from 'react';
import { useFrameDraw } from '../../platform/frame_redraw';
import { useCanvasRing, type RingLook } from '../../platform/ring_canvas';
import { AppTheme } from '../../Themes/app_theme';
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

const ringLook: RingLook = Object.freeze({
  viewSize: ringSize,
  stroke: ringStroke,
  trackColour: AppTheme.colours.paleBlue,
  arcColour: AppTheme.colours.houseBlue,
});

const centre = ringSize / 2;
/** The track and the arc: the same circle, drawn in two colours. */
const circle = { cx: centre, cy: centre, r: ringRadius, fill: 'none', strokeWidth: ringStroke };
// Plain styles, not the styling system's: the ring is drawn at every frame of the
// countdown, and its style never changes.
const ringBoxStyle = { gridArea: '1 / 1', placeSelf: 'center', position: 'relative' } as const;
const layerStyle = { position: 'absolute', inset: 0 } as const;
const shownSvgStyle = { display: 'block' } as const;
const hiddenSvgStyle = { display: 'block', visibility: 'hidden' } as const;

const houseRing = {
  svgStyle: {},
  track: { stroke: AppTheme.colours.paleBlue },
  arc: { stroke: AppTheme.colours.houseBlue },
};
// A high-contrast theme: the ring keeps its drawing, in the theme's own colours, the track
// a thin line and the arc at full width, so the two differ whatever colours the theme has.
const forcedColoursRing = {
  svgStyle: { forcedColorAdjust: 'none' },
  track: { stroke: 'CanvasText', strokeWidth: 2 },
  arc: { stroke: 'Highlight' },
};

const wholeSecondsLeft = (filled: number, totalSeconds: number) => Math.ceil(filled * totalSeconds);

/** "2 segundos", "1 segundo": the whole seconds left, as a screen reader speaks the ring. */
function secondsLeft(filled: number, totalSeconds: number): { value: number; text: string } {
  const seconds = wholeSecondsLeft(filled, totalSeconds);
  return { value: seconds, text: seconds === 1 ? '1 segundo' : `${seconds} segundos` };
}

const ringFill = (fraction: number) => Math.min(Math.max(fraction, 0), 1);
const arcDash = (filled: number) => `${filled} 1`;
const spokenPercent = (seconds: number, totalSeconds: number) =>
  String((seconds / totalSeconds) * 100);

/**
 * Sets the ring's spoken value when its whole seconds differ from `spoken`, the seconds it
 * was last given, and returns the seconds it speaks now. Called at every tick, so the
 * seconds are compared here rather than read back from the element.
 */
function speak(
  ring: HTMLElement,
  { filled, totalSeconds, spoken }: { filled: number; totalSeconds: number; spoken: number | null },
): number {
  if (wholeSecondsLeft(filled, totalSeconds) === spoken) return spoken;
  const left = secondsLeft(filled, totalSeconds);
  ring.setAttribute('aria-valuenow', spokenPercent(left.value, totalSeconds));
  ring.setAttribute('aria-valuetext', left.text);
  return left.value;
}

/**
 * The countdown ring: `fraction` of it drawn in the arc colour, clockwise from the top,
 * in a square of `size`. Its spoken value moves in whole seconds, so a screen reader
 * that follows it is told once a second at most, not at every frame. `canvasHost` is an
 * empty layer over the drawing for a canvas to draw the same ring on; while it does,
 * the drawing here is hidden (`drawnElsewhere`).
 */
function ProgressRing({
  fraction,
  totalSeconds,
  size,
  drawnElsewhere,
  ringRef,
  arcRef,
  canvasHostRef,
}: {
  fraction: number;
  totalSeconds: number;
  size: number;
  drawnElsewhere: boolean;
  ringRef?: Ref<HTMLDivElement>;
  arcRef?: Ref<SVGCircleElement>;
  canvasHostRef?: Ref<HTMLDivElement>;
}) {
  const filled = ringFill(fraction);
  const left = secondsLeft(filled, totalSeconds);
  const colours = useMediaQuery('(forced-colors: active)', { noSsr: true })
    ? forcedColoursRing
    : houseRing;
  return (
    <div
      ref={ringRef}
      role="progressbar"
      aria-label="Cuenta atrás"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Number(spokenPercent(left.value, totalSeconds))}
      aria-valuetext={left.text}
      data-progress={filled}
      style={{ ...ringBoxStyle, width: size, height: size }}
    >
      <svg
        aria-hidden="true"
        width={size}
        height={size}
        viewBox={`0 0 ${ringSize} ${ringSize}`}
        style={{ ...(drawnElsewhere ? hiddenSvgStyle : shownSvgStyle), ...colours.svgStyle }}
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
      <div ref={canvasHostRef} style={layerStyle} />
    </div>
  );
}

/**
 * The ring, drawn again at the next frame after ticks, by a worker where it can: the rest
 * of the screen (the slider, the layout) is not rendered again while the countdown runs.
 * Drawn here, each frame sets the ring's attributes as ProgressRing renders them, without
 * a React render, which would keep the main thread from the timer's ticks long enough for
 * them to go stale; the one change of shape, the arc leaving once the ring is empty, is
 * rendered. Drawn by the worker, the page sends it the count as it changes and sets only
 * the spoken value, when the whole seconds change.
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
  const ring = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const canvasHost = useRef<HTMLDivElement>(null);
  // the whole seconds the ring was last given to speak from here
  const spoken = useRef<number | null>(null);
  const [, setEmptied] = useState(false);
  const canvas = useCanvasRing(canvasHost, ringLook, size, () => ringFill(countdown.progress));
  const { drawn: drawnByCanvas, show } = canvas;

  const draw = useFrameDraw(() => {
    const filled = ringFill(countdown.progress);
    if (filled <= 0 || !ring.current || !arc.current) {
      setEmptied(true);
      return;
    }
    spoken.current = speak(ring.current, { filled, totalSeconds, spoken: spoken.current });
    ring.current.dataset.progress = String(filled);
    arc.current.setAttribute('stroke-dasharray', arcDash(filled));
  });

  // subscribed before the screen's own effect starts the timer (children's effects run first)
  useEffect(
    () =>
      countdown.watchProgress(() => {
        const filled = ringFill(countdown.progress);
        const sent = show(filled);
        if (!drawnByCanvas) {
          draw();
          return;
        }
        if (!ring.current) return;
        // the count the worker was last sent, for whoever watches the ring from the page
        if (sent) ring.current.dataset.progress = String(filled);
        spoken.current = speak(ring.current, { filled, totalSeconds, spoken: spoken.current });
      }),
    [countdown, draw, drawnByCanvas, show, totalSeconds],
  );

  // drawn here again (forced colours came on, the worker failed): the drawing catches up
  useEffect(() => {
    if (!drawnByCanvas) draw();
  }, [drawnByCanvas, draw]);

  return (
    <ProgressRing
      fraction={countdown.progress}
      totalSeconds={totalSeconds}
      size={size}
      drawnElsewhere={drawnByCanvas}
      ringRef={ring}
      arcRef={arc}
      canvasHostRef={canvasHost}
    />
  );
}
