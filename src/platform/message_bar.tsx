// Transient one-line message at the bottom of the screen; a new one waits until the
// previous one has gone, unless it supersedes them. The queue owns the timing (shown for its
// duration, then its exit transition, then the next), so it behaves the same with or without
// anything drawn; the host draws the current bar as an MUI Snackbar that a downward swipe
// dismisses early.
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent, { type SnackbarContentProps } from '@mui/material/SnackbarContent';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useRef, useState, useSyncExternalStore } from 'react';
import type { PointerEvent } from 'react';

export interface MessageBarOptions {
  /**
   * News that makes every earlier bar stale: the bars still waiting are dropped and the one
   * on screen leaves at once, so this one shows after that bar's exit transition.
   */
  supersede?: boolean;
}

export interface MessageBar {
  show(text: string, durationMs: number, options?: MessageBarOptions): void;
}

export interface MessageBarEntry {
  id: number;
  text: string;
  durationMs: number;
}

export interface MessageBarSnapshot {
  /** The bar on screen (or leaving it), null when there is none. */
  bar: MessageBarEntry | null;
  /** False while the bar plays its exit transition. */
  open: boolean;
}

/** MUI's own enter and exit durations for a Snackbar. */
const ENTER_MS = 225;
const DEFAULT_EXIT_MS = 195;

export class MessageBarQueue implements MessageBar {
  readonly exitMs: number;
  private waiting: MessageBarEntry[] = [];
  private snapshot: MessageBarSnapshot = { bar: null, open: false };
  private listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(options: { exitMs?: number } = {}) {
    this.exitMs = options.exitMs ?? DEFAULT_EXIT_MS;
  }

  show(text: string, durationMs: number, { supersede = false }: MessageBarOptions = {}): void {
    const entry = { id: this.nextId++, text, durationMs };
    if (supersede) {
      this.waiting = [entry];
      if (this.snapshot.open) this.leave();
    } else {
      this.waiting.push(entry);
    }
    if (!this.snapshot.bar) this.advance();
  }

  /** Ends the bar on screen early (the swipe); a stale id does nothing. */
  dismiss(id: number): void {
    if (this.snapshot.bar?.id === id && this.snapshot.open) this.leave();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessageBarSnapshot => this.snapshot;

  private advance(): void {
    const bar = this.waiting.shift() ?? null;
    this.publish({ bar, open: bar !== null });
    if (bar) this.after(bar.durationMs, () => this.leave());
  }

  private leave(): void {
    this.publish({ bar: this.snapshot.bar, open: false });
    this.after(this.exitMs, () => this.advance());
  }

  private after(ms: number, then: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(then, ms);
  }

  private publish(snapshot: MessageBarSnapshot): void {
    this.snapshot = snapshot;
    this.listeners.forEach((listener) => listener());
  }
}

/** The fake: records what would have been shown. */
export class RecordingMessageBar implements MessageBar {
  readonly shown: ({ text: string; durationMs: number } & MessageBarOptions)[] = [];

  show(text: string, durationMs: number, options: MessageBarOptions = {}): void {
    this.shown.push({ text, durationMs, ...options });
  }
}

/** How far down the bar must be dragged to go away when let go. */
export const SWIPE_DISMISS_PX = 24;

// The Snackbar's transition hands its child a ref and a style of its own; both pass on.
function SwipeableBar({
  text,
  onSwipedAway,
  style,
  ...transitionProps
}: SnackbarContentProps & { text: string; onSwipedAway: () => void }) {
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
      message={text}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, true)}
      onPointerCancel={(event) => endDrag(event, false)}
      onLostPointerCapture={(event) => endDrag(event, false)}
      // `translate`, not `transform`: the Snackbar's own transition owns the transform.
      style={{ ...style, translate: `0 ${offset}px` }}
      sx={{ touchAction: 'none', userSelect: 'none' }}
    />
  );
}

const insetBy = (px: number, side: 'bottom' | 'left' | 'right') =>
  `calc(${px}px + env(safe-area-inset-${side}))`;

/** Draws the queue's current bar; mounted once by the app's root. */
export function MessageBarHost({ queue }: { queue: MessageBarQueue }) {
  const { bar, open } = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  const stillness = useMediaQuery('(prefers-reduced-motion: reduce)');
  if (!bar) return null;
  return (
    <Snackbar
      key={bar.id}
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // the component's own margins, measured from the safe area's edge: clear of the home
      // indicator and, on a narrow screen where the bar spans the width, of the notch
      sx={{
        bottom: { xs: insetBy(8, 'bottom'), sm: insetBy(24, 'bottom') },
        left: { xs: insetBy(8, 'left'), sm: '50%' },
        right: { xs: insetBy(8, 'right'), sm: 'auto' },
      }}
      // with reduced motion the bar appears and goes without growing or fading; the queue
      // keeps its timing, so the next bar still comes after the same pause
      transitionDuration={stillness ? 0 : { enter: ENTER_MS, exit: queue.exitMs }}
    >
      <SwipeableBar text={bar.text} onSwipedAway={() => queue.dismiss(bar.id)} />
    </Snackbar>
  );
}
