// Slide-to-confirm: a track with a knob that confirms only when it is let go beyond the end
// of its travel, so a stray touch cannot trigger the action. Pointer events with capture,
// so touch, pen and mouse all drag it; the keyboard, a screen reader's increment and an
// optional button only assistive technology reaches confirm it without a drag. While the
// finger holds the knob past the end, the control is armed: letting go now confirms, and it
// is drawn so (track, knob, icon and label change) and reported once each time it changes.
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, RefObject } from 'react';
import classes from './slide_to_confirm.module.css';
import { keepClearOfMessages } from '../message_bar/message_bar_placement';
import { reducedMotionQuery, useMediaQueryMatch } from '../media_query';
import { KnobIcon } from './knob_icons';
import { visuallyHiddenClass } from '../visually_hidden';
import type { ArmedLook } from './armed_look';
import { bounceOutEasing } from './spring_back';

export { bounceOut, bounceOutEasing } from './spring_back';
export type { ArmedLook };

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
  /** The look while armed; without it only the track's `data-armed` tells. */
  armedLook?: ArmedLook;
  /**
   * Called each time the control becomes armed (a finger holds the knob past the end of the
   * travel) and each time it no longer is (the finger came back, let go or was taken away):
   * on a change only, never for a move that leaves it as it was.
   */
  onArmedChange?: (armed: boolean) => void;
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
  armedLook,
  onArmedChange,
}: SlideToConfirmProps) {
  const knobSize = height - 2 * margin;
  const travel = width - height;
  const half = height / 2;

  // Unclamped: a release counts only when this is past the travel.
  const [position, setPosition] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Drawn from state set only when it changes, so whoever is told of it (and redraws for
  // it) hears of a crossing of the end, not of every move.
  const [armed, setArmed] = useState(false);
  const armedNow = useRef(false);
  const drag = useRef<Drag | null>(null);
  const latest = useRef(0);
  const track = useRef<HTMLDivElement>(null);
  const ownKnobRef = useRef<HTMLDivElement>(null);
  const knobRef = outerKnobRef ?? ownKnobRef;
  const reducedMotion = useMediaQueryMatch(reducedMotionQuery);

  useEffect(() => {
    if (autoFocus) knobRef.current?.focus();
  }, [autoFocus, knobRef]);

  const drawn = Math.min(Math.max(position, 0), travel);

  const moveTo = (next: number) => {
    latest.current = next;
    setPosition(next);
    const nowArmed = drag.current !== null && next > travel;
    if (nowArmed === armedNow.current) return;
    armedNow.current = nowArmed;
    setArmed(nowArmed);
    onArmedChange?.(nowArmed);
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

  const look = armed ? armedLook : undefined;
  const shownTrackColor = look?.trackColor ?? trackColor;

  return (
    <div
      ref={track}
      // a message bar never lies over the way to cancel
      {...keepClearOfMessages}
      className={classes.track}
      data-armed={armed}
      style={{ width, height, borderRadius: height, backgroundColor: shownTrackColor }}
    >
      <div
        aria-hidden
        data-testid="slide-to-confirm-label"
        className={look ? `${classes.label} ${classes.armedLabel}` : classes.label}
        // while armed the label stays clear of the knob at the end and over the bar
        style={look && { color: look.labelColor, paddingLeft: margin, paddingRight: height }}
      >
        {look?.label ?? label}
      </div>
      <div
        data-testid="slide-to-confirm-bar"
        className={classes.bar}
        style={{
          left: half,
          top: margin,
          height: knobSize,
          width: drawn,
          backgroundColor: shownTrackColor,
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
          backgroundColor: look?.knobColor ?? knobColor,
          transform: `translateX(${drawn}px)`,
          transition,
        }}
      >
        <KnobIcon
          name={look ? 'Close' : 'ChevronRight'}
          className={classes.chevron}
          style={{ fontSize: iconSize, color: look?.iconColor ?? iconColor }}
        />
      </div>
      {alternativeLabel !== undefined && (
        <button
          type="button"
          tabIndex={-1}
          onClick={() => onConfirm()}
          className={visuallyHiddenClass}
        >
          {alternativeLabel}
        </button>
      )}
    </div>
  );
}
