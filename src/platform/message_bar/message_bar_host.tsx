// Draws the message bars' queue as an MUI Snackbar at the bottom of the screen, clear of
// the safe area, that a downward swipe dismisses early. A bar that would cover the focused
// control, or one kept clear, goes to the top instead (message_bar_placement.ts).
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent, { type SnackbarContentProps } from '@mui/material/SnackbarContent';
import { useRef, useState, useSyncExternalStore } from 'react';
import type { MessageBarEntry } from './message_bar_queue';
import type { PointerEvent } from 'react';
import type { MessageBarSeverity } from './message_bar';
import type { MessageBarQueue } from './message_bar_queue';
import { useBarEdge } from './message_bar_placement';
import { reducedMotionQuery, useMediaQueryMatch } from '../media_query';

// A sent alert and a failed one differ at a glance in shape as well as colour: a tick on
// green, an exclamation on red, both with white text well over 4.5:1. Under forced colours
// the theme draws the bar and the icons keep their shapes.
const looks: Record<MessageBarSeverity, { icon: typeof ErrorOutlined; background: string }> = {
  success: { icon: CheckCircleOutlined, background: '#1b5e20' },
  failure: { icon: ErrorOutlined, background: '#a31515' },
};

function BarText({ text, severity }: { text: string; severity?: MessageBarSeverity }) {
  if (!severity) return text;
  const Icon = looks[severity].icon;
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <Icon aria-hidden sx={{ flex: 'none', fontSize: 24 }} />
      <span>{text}</span>
    </span>
  );
}

/** MUI's own enter duration for a Snackbar. */
const ENTER_MS = 225;

/** How far down the bar must be dragged to go away when let go. */
export const SWIPE_DISMISS_PX = 24;

// The Snackbar's transition hands its child a ref and a style of its own; both pass on.
function SwipeableBar({
  text,
  severity,
  onSwipedAway,
  style,
  ...transitionProps
}: SnackbarContentProps & {
  text: string;
  severity?: MessageBarSeverity;
  onSwipedAway: () => void;
}) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ pointerId: number; startY: number; offset: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, offset: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    current.offset = Math.max(0, event.clientY - current.startY);
    setOffset(current.offset);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (released && current.offset > SWIPE_DISMISS_PX) onSwipedAway();
    else setOffset(0);
  };

  return (
    <SnackbarContent
      {...transitionProps}
      message={<BarText text={text} severity={severity} />}
      data-severity={severity}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, true)}
      onPointerCancel={(event) => endDrag(event, false)}
      onLostPointerCapture={(event) => endDrag(event, false)}
      // `translate`, not `transform`: the Snackbar's own transition owns the transform.
      style={{ ...style, translate: `0 ${offset}px` }}
      sx={{
        touchAction: 'none',
        userSelect: 'none',
        ...(severity && { bgcolor: looks[severity].background, color: '#ffffff' }),
      }}
    />
  );
}

const insetBy = (px: number, side: 'top' | 'bottom' | 'left' | 'right') =>
  `calc(${px}px + env(safe-area-inset-${side}))`;

/** Draws the queue's current bar; mounted once by the app's root. */
export function MessageBarHost({ queue }: { queue: MessageBarQueue }) {
  const { bar, open } = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  if (!bar) return null;
  // each bar is placed anew
  return <PlacedBar key={bar.id} queue={queue} bar={bar} open={open} />;
}

function PlacedBar({
  queue,
  bar,
  open,
}: {
  queue: MessageBarQueue;
  bar: MessageBarEntry;
  open: boolean;
}) {
  const stillness = useMediaQueryMatch(reducedMotionQuery);
  const root = useRef<HTMLDivElement>(null);
  const edge = useBarEdge(root);
  return (
    <Snackbar
      ref={root}
      open={open}
      anchorOrigin={{ vertical: edge, horizontal: 'center' }}
      // the component's own margins, measured from the safe area's edge: clear of the home
      // indicator and, on a narrow screen where the bar spans the width, of the notch
      sx={{
        ...(edge === 'bottom'
          ? { bottom: { xs: insetBy(8, 'bottom'), sm: insetBy(24, 'bottom') } }
          : { top: { xs: insetBy(8, 'top'), sm: insetBy(24, 'top') }, bottom: 'auto' }),
        left: { xs: insetBy(8, 'left'), sm: '50%' },
        right: { xs: insetBy(8, 'right'), sm: 'auto' },
      }}
      // with reduced motion the bar appears and goes without growing or fading; the queue
      // keeps its timing, so the next bar still comes after the same pause
      transitionDuration={stillness ? 0 : { enter: ENTER_MS, exit: queue.exitMs }}
    >
      <SwipeableBar
        text={bar.text}
        severity={bar.severity}
        onSwipedAway={() => queue.dismiss(bar.id)}
      />
    </Snackbar>
  );
}
