// The countdown's ring: the part of the countdown still to run, drawn as an arc over its
// track and spoken as the whole seconds left. Where the browser can, a worker draws it on a
// canvas; elsewhere, and in forced colours, the page shows it as two pieces of arc that the
// compositor turns (platform/composited_ring), so that in neither case does the page's main
// thread paint a frame while the countdown runs: every millisecond it spends on one is a
// tick lost.
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useCompositedRing, halfTurns, turn } from '../../platform/composited_ring';
import { useFrameDraw } from '../../platform/frame_redraw';
import { useCanvasRing, type RingLook } from '../../platform/ring_canvas';
import { AppTheme } from '../../Themes/app_theme';
import './countdown_ring.css';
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
/** The track and the arc: the same circle, drawn in two colours (forced colours: the CSS). */
const circle = { cx: centre, cy: centre, r: ringRadius, fill: 'none', strokeWidth: ringStroke };
const track = { ...circle, className: 'countdown-ring-track', stroke: ringLook.trackColour };
// Each piece is the whole arc's circle, of which it shows one half: the left half turns into
// the ring's right half, and the right half into its left half. Halves cut by a box, not by
// a dash, so that the two meet along the diameter to the pixel.
const arc = { ...circle, className: 'countdown-ring-arc', stroke: ringLook.arcColour };
// Plain styles, not the styling system's: nothing here is worth a style sheet of its own at
// the press that opens the countdown.
const ringBoxStyle = { gridArea: '1 / 1', placeSelf: 'center', position: 'relative' } as const;
const layerStyle = { position: 'absolute', inset: 0 } as const;

const wholeSecondsLeft = (filled: number, totalSeconds: number) => Math.ceil(filled * totalSeconds);

/** "2 segundos", "1 segundo": the whole seconds left, as a screen reader speaks the ring. */
function secondsLeft(filled: number, totalSeconds: number): { value: number; text: string } {
  const seconds = wholeSecondsLeft(filled, totalSeconds);
  return { value: seconds, text: seconds === 1 ? '1 segundo' : `${seconds} segundos` };
}

const ringFill = (fraction: number) => Math.min(Math.max(fraction, 0), 1);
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

/** A half of the ring's square, showing the piece of arc that turns into it. */
function RingHalf({
  side,
  pieceRef,
  degrees,
  children,
}: {
  side: 'right' | 'left';
  pieceRef: Ref<HTMLDivElement>;
  degrees: number;
  children: ReactNode;
}) {
  return (
    <div className={`countdown-ring-half countdown-ring-${side}`}>
      <div ref={pieceRef} className="countdown-ring-piece" style={{ transform: turn(degrees) }}>
        <div className="countdown-ring-arc-half">{children}</div>
      </div>
    </div>
  );
}

/**
 * The countdown ring: `fraction` of it drawn in the arc colour, clockwise from the top,
 * in a square of `size`. Its spoken value moves in whole seconds, so a screen reader
 * that follows it is told once a second at most, not at every frame. `canvasHost` is an
 * empty layer over the drawing for a canvas to draw the same ring on; while it does,
 * the drawing here (`drawingRef`) is hidden.
 */
function ProgressRing({
  fraction,
  totalSeconds,
  size,
  ringRef,
  drawingRef,
  rightRef,
  leftRef,
  canvasHostRef,
}: {
  fraction: number;
  totalSeconds: number;
  size: number;
  ringRef?: Ref<HTMLDivElement>;
  drawingRef?: Ref<HTMLDivElement>;
  rightRef: Ref<HTMLDivElement>;
  leftRef: Ref<HTMLDivElement>;
  canvasHostRef?: Ref<HTMLDivElement>;
}) {
  const filled = ringFill(fraction);
  const left = secondsLeft(filled, totalSeconds);
  const turns = halfTurns(filled);
  const svg = { width: size, height: size, viewBox: `0 0 ${ringSize} ${ringSize}` };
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
      <div ref={drawingRef} aria-hidden="true" className="countdown-ring">
        <svg {...svg}>
          <circle {...track} />
        </svg>
        {filled > 0 && (
          <>
            <RingHalf side="right" pieceRef={rightRef} degrees={turns.right}>
              <svg {...svg}>
                <circle data-testid="progress-arc" {...arc} />
              </svg>
            </RingHalf>
            <RingHalf side="left" pieceRef={leftRef} degrees={turns.left}>
              <svg {...svg}>
                <circle data-testid="progress-arc-right-half" {...arc} />
              </svg>
            </RingHalf>
          </>
        )}
      </div>
      <div ref={canvasHostRef} style={layerStyle} />
    </div>
  );
}

/**
 * The ring, following the count: by a worker's canvas where it can, else by the pieces the
 * compositor turns. Either way the rest of the screen (the slider, the layout) is not
 * rendered again while the countdown runs, and the page only passes the count on: to the
 * worker once a frame, to the compositor once a leg (a few frames). The one change of shape,
 * the arc leaving once the ring is empty, is rendered. The spoken value is set on the
 * element when the whole seconds change.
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
  const drawing = useRef<HTMLDivElement>(null);
  const rightPiece = useRef<HTMLDivElement>(null);
  const leftPiece = useRef<HTMLDivElement>(null);
  const canvasHost = useRef<HTMLDivElement>(null);
  // the whole seconds the ring was last given to speak from here
  const spoken = useRef<number | null>(null);
  const [, setEmptied] = useState(false);
  const pieces = useCompositedRing(rightPiece, leftPiece, ringFill(countdown.progress));
  // the worker's drawing takes over from the pieces, and gives the ring back to them, on
  // the elements: a render for it would hold up the count's ticks
  const { show } = useCanvasRing(
    canvasHost,
    ringLook,
    size,
    () => ringFill(countdown.progress),
    (drawn) => {
      if (drawing.current) drawing.current.style.visibility = drawn ? 'hidden' : '';
      if (drawn) pieces.pause();
      else pieces.resume(ringFill(countdown.progress));
    },
  );

  // the arc leaves once the ring is empty: the one render of the count
  const empty = useFrameDraw(() => setEmptied(true));

  // subscribed before the screen's own effect starts the timer (children's effects run first)
  useEffect(
    () =>
      countdown.watchProgress(() => {
        const filled = ringFill(countdown.progress);
        // both, until the worker's first drawing is on screen: the pieces show the ring
        // until then
        const sent = show(filled);
        const moved = pieces.show(filled);
        if (!ring.current) return;
        // the count the ring was last sent, for whoever watches the ring from the page
        if (sent || moved) ring.current.dataset.progress = String(filled);
        spoken.current = speak(ring.current, { filled, totalSeconds, spoken: spoken.current });
        if (filled <= 0) empty();
      }),
    [countdown, empty, pieces, show, totalSeconds],
  );

  return (
    <ProgressRing
      fraction={countdown.progress}
      totalSeconds={totalSeconds}
      size={size}
      ringRef={ring}
      drawingRef={drawing}
      rightRef={rightPiece}
      leftRef={leftPiece}
      canvasHostRef={canvasHost}
    />
  );
}
