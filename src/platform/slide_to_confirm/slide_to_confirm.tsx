// Slide-to-confirm: a track with a knob that confirms only when it is let go beyond the end
// of its travel, so a stray touch cannot trigger the action. Pointer events with capture,
// so touch, pen and mouse all drag it; the keyboard, a screen reader's increment and an
// optional button only assistive technology reaches confirm it without a drag.
import ChevronRight from '@mui/icons-material/ChevronRight';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, RefObject } from 'react';
import classes from './slide_to_confirm.module.css';
import { visuallyHidden } from '../visually_hidden';
import { keepClearOfMessages } from '../message_bar/message_bar_placement';

export interface SlideToConfirmProps {
  /** Called once for each release beyond the end of the travel (or confirming key). */
  onConfirm: () => void;
  /** Text centred in the track; also the knob's accessible name. */
  label: string;
  /** Track width in px. */
  width?: number;
  /** Track height in px; the knob is this less the margin on both sides. */
  height?: number;
  /** Space between the track's edge and the knob. */
  margin?: number;
  /** The track and the bar that follows the knob. */
  trackColor: string;
  knobColor: string;
  /** The chevron on the knob. */
  iconColor: string;
  iconSize?: number;
  /** Duration of the spring back to the start; none when the user asks for reduced motion. */
  springBackMs?: number;
  /** The knob takes the focus when the control appears. */
  autoFocus?: boolean;
  /** The knob's element, for a caller that gives it the focus at a moment of its own. */
  knobRef?: RefObject<HTMLDivElement | null>;
  /**
   * Name of a button that confirms with a single activation, for those who cannot drag
   * (a touch screen reader). It is visually hidden and outside the Tab order, so a sighted
   * tap or a keyboard user never meets it; the knob's own keys serve the keyboard.
   */
  alternativeLabel?: string;
}

// Every key that moves a slider towards its end, Enter and Space: a browser that turns a
// screen reader's increment on a custom slider into a key press sends ArrowUp or ArrowRight.
const confirmingKeys = new Set(['End', 'ArrowRight', 'ArrowUp', 'PageUp', 'Enter', ' ']);

/** The knob's place as a screen reader is given it: the part of its travel, 0 to 100. */
const travelPercent = (position: number, travel: number) =>
  travel > 0 ? Math.round((Math.min(Math.max(position, 0), travel) / travel) * 100) : 0;

/** What a screen reader says of the knob's place: how far along, and what a release does. */
function knobValueText(position: number, travel: number): string {
  if (position > travel) return 'Suelte para cancelar';
  if (position <= 0) return 'Deslice hasta el final para cancelar';
  return `${travelPercent(position, travel)} % del recorrido`;
}

/** The bounce-out curve: the knob hits the start and bounces off it, ever smaller. */
export function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75;
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375;
  return n * (t - 2.625 / d) ** 2 + 0.984375;
}

// The same curve as a CSS easing, sampled finely and at the exact points where it
// touches 1, so the browser runs the spring back off the main thread.
export const bounceOutEasing = (() => {
  const steps = 60;
  const points = new Set<number>([1 / 2.75, 2 / 2.75, 2.5 / 2.75]);
  for (let i = 0; i <= steps; i++) points.add(i / steps);
  const stops = [...points]
    .sort((a, b) => a - b)
    .map((t) => `${+bounceOut(t).toFixed(4)} ${+(t * 100).toFixed(3)}%`);
  return `linear(${stops.join(', ')})`;
})();

interface Drag {
  pointerId: number;
  /** The knob's left edge, in client x, when the finger went down. */
  knobLeftAtDown: number;
}

export function SlideToConfirm({
  onConfirm,
  label,
  width = 300,
  height = 70,
  margin = 5,
  trackColor,
  knobColor,
  iconColor,
  iconSize = 35,
  springBackMs = 600,
  autoFocus = false,
  knobRef: outerKnobRef,
  alternativeLabel,
}: SlideToConfirmProps) {
  const knobSize = height - 2 * margin;
  const travel = width - height;
  const half = height / 2;

  // Unclamped: a release counts only when this is past the travel.
  const [position, setPosition] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const latest = useRef(0);
  const track = useRef<HTMLDivElement>(null);
  const ownKnobRef = useRef<HTMLDivElement>(null);
  const knobRef = outerKnobRef ?? ownKnobRef;
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });

  useEffect(() => {
    if (autoFocus) knobRef.current?.focus();
  }, [autoFocus, knobRef]);

  const drawn = Math.min(Math.max(position, 0), travel);

  const moveTo = (next: number) => {
    latest.current = next;
    setPosition(next);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    const confirmed = released && latest.current > travel;
    setDragging(false);
    moveTo(0);
    if (confirmed) onConfirm();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const knob = event.currentTarget;
    knob.setPointerCapture?.(event.pointerId);
    const knobLeft = knob.getBoundingClientRect().left;
    const trackLeft = track.current?.getBoundingClientRect().left ?? knobLeft - margin;
    drag.current = { pointerId: event.pointerId, knobLeftAtDown: knobLeft };
    // Caught during the spring back, the knob stays where it is until the finger moves.
    moveTo(Math.max(0, knobLeft - trackLeft - margin));
    setDragging(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    moveTo(event.clientX - current.knobLeftAtDown - half);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!confirmingKeys.has(event.key)) return;
    event.preventDefault();
    if (!event.repeat) onConfirm();
  };

  const transition =
    dragging || reducedMotion
      ? 'none'
      : `transform ${springBackMs}ms ${bounceOutEasing}, width ${springBackMs}ms ${bounceOutEasing}`;

  return (
    <div
      ref={track}
      // a message bar never lies over the way to cancel
      {...keepClearOfMessages}
      className={classes.track}
      style={{ width, height, borderRadius: height, backgroundColor: trackColor }}
    >
      <div aria-hidden className={classes.label}>
        {label}
      </div>
      <div
        data-testid="slide-to-confirm-bar"
        className={classes.bar}
        style={{
          left: half,
          top: margin,
          height: knobSize,
          width: drawn,
          backgroundColor: trackColor,
          transition,
        }}
      />
      <div
        ref={knobRef}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={travelPercent(position, travel)}
        aria-valuetext={knobValueText(position, travel)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => endDrag(event, true)}
        onPointerCancel={(event) => endDrag(event, false)}
        onLostPointerCapture={(event) => endDrag(event, false)}
        onKeyDown={onKeyDown}
        className={classes.knob}
        style={{
          left: margin,
          top: margin,
          width: knobSize,
          height: knobSize,
          borderRadius: half,
          backgroundColor: knobColor,
          transform: `translateX(${drawn}px)`,
          transition,
        }}
      >
        <ChevronRight
          className={classes.chevron}
          style={{ fontSize: iconSize, color: iconColor }}
        />
      </div>
      {alternativeLabel !== undefined && (
        <button type="button" tabIndex={-1} onClick={() => onConfirm()} style={visuallyHidden}>
          {alternativeLabel}
        </button>
      )}
    </div>
  );
}
