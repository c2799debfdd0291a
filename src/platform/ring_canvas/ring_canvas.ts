// A progress ring drawn off the main thread: a worker draws it on a canvas the page hands
// over, at the display's rate, from the fractions the page sends it. A frame of the page's
// own costs its main thread a millisecond or more even for one changed attribute; the
// worker's frames cost it nothing. Where the browser has no such canvas, or the page is in
// forced colours (which a canvas ignores), the caller draws the ring itself.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useFrameScheduler } from '../frame_redraw';
import { epochNow } from '../periodic_timer/periodic_timer_schedule';
import type { FrameTiming, RingLook, RingMessage, RingReport, RingSize } from './ring_painter';
import type { OpenMessage } from './ring_canvas_worker';

export type { RingLook } from './ring_painter';

// A fraction sent at every 1 ms tick would wake the worker a thousand times a second for
// frames that come every 8–17 ms, and each wake costs the page's main thread time the
// count's ticks need. Once the worker has told when its frames come, a change is sent once a
// frame, `frameLeadMs` before it, so the ring shows the count as it was at most that long
// before the frame; until then, one every `sendEveryMs`.
export const sendEveryMs = 4;
export const frameLeadMs = 3;

// A frame timing outside these bounds is not a display's: the plain rule is kept.
const shortestFrameMs = 4;
const longestFrameMs = 100;

export interface FractionSender {
  /** Sends `next` if it is worth sending now (see above); returns whether it was sent. */
  show(next: number): boolean;
  /** The worker's frames, as it last told them. */
  followFrames(timing: FrameTiming): void;
}

/**
 * The fractions worth sending, from a first one the worker already has: a changed one once
 * a frame, just before it, or every `sendEveryMs` while the frames are not known; the empty
 * ring at once, so the ring never waits for more ticks to empty. `now` is on the epoch's
 * clock, as the worker's frame times are.
 */
export function fractionSender(
  first: number,
  send: (fraction: number) => void,
  now: () => number,
): FractionSender {
  let sent = first;
  let sentAt = -Infinity;
  let frames: FrameTiming | null = null;
  // the frame the last fraction was sent for, counted from `frames.frameAt`
  let servedFrame = -Infinity;

  const frameAfter = (at: number, timing: FrameTiming) =>
    Math.ceil((at - timing.frameAt) / timing.intervalMs);
  // `frame`: the frame after `at`, where the frames are known
  const due = (at: number, frame: number | null) => {
    if (!frames || frame === null) return at - sentAt >= sendEveryMs;
    if (frame <= servedFrame) return false;
    return at >= frames.frameAt + frame * frames.intervalMs - frameLeadMs;
  };

  return {
    show(next) {
      if (next === sent) return false;
      const at = now();
      const frame = frames ? frameAfter(at, frames) : null;
      if (next > 0 && !due(at, frame)) return false;
      sent = next;
      sentAt = at;
      if (frame !== null) servedFrame = frame;
      send(next);
      return true;
    },
    followFrames(timing) {
      const { frameAt, intervalMs } = timing;
      if (
        !Number.isFinite(frameAt) ||
        !(intervalMs >= shortestFrameMs && intervalMs <= longestFrameMs)
      ) {
        return;
      }
      frames = { frameAt, intervalMs };
      // the frame last sent for, on the new count, so that it is not sent for again
      servedFrame = Number.isFinite(sentAt) ? frameAfter(sentAt, frames) : -Infinity;
    },
  };
}

export interface CanvasRing {
  /**
   * Has the worker draw `fraction` (0 to 1) from its next frame, when it is worth sending
   * now (see `fractionSender`); an empty ring is always sent. Returns whether it was sent.
   */
  show(fraction: number): boolean;
  /** The ring's side in CSS pixels. */
  resize(cssSize: number): void;
  /** Stops the worker and takes the canvas off the page. */
  close(): void;
}

export interface CanvasRingEvents {
  /** The worker's first drawing is on its way to the screen. */
  onDrawn(): void;
  /** The worker cannot draw (its script failed, or no 2D context): draw the ring yourself. */
  onFailed(): void;
}

const forcedColoursQuery = '(forced-colors: active)';

function inForcedColours(): boolean {
  return typeof matchMedia === 'function' && matchMedia(forcedColoursQuery).matches;
}

/** Whether a ring can be drawn by a worker here and now. */
export function canvasRingAvailable(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype &&
    !inForcedColours()
  );
}

/** Calls `listener` when forced colours go on or off; the returned function stops. */
export function onCanvasRingAvailabilityChange(listener: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(forcedColoursQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function spawnRingWorker(): Worker {
  return new Worker(new URL('./ring_canvas_worker.ts', import.meta.url), { type: 'module' });
}

// A worker takes 30–150 ms to load, frames the page would draw the ring in meanwhile; a
// spare, started ahead and idle until it is handed a canvas, draws from the first frame.
let keepSpare = false;
let spare: Worker | null = null;

/** Starts a spare worker for the next ring, and another each time a ring is closed. */
export function prewarmCanvasRing(): void {
  keepSpare = true;
  if (spare || !canvasRingAvailable()) return;
  let worker: Worker;
  try {
    worker = spawnRingWorker();
  } catch {
    return;
  }
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    if (spare === worker) spare = null;
  };
  spare = worker;
}

function takeWorker(): Worker {
  const worker = spare ?? spawnRingWorker();
  spare = null;
  return worker;
}

/**
 * Puts a canvas filling `host` (an element of the ring's size, with no other children) and
 * starts its worker, which draws `fraction` first. Returns null where that cannot be done.
 */
export function openCanvasRing(
  host: HTMLElement,
  look: RingLook,
  cssSize: number,
  fraction: number,
  events: CanvasRingEvents,
  now: () => number = epochNow,
): CanvasRing | null {
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  Object.assign(canvas.style, {
    display: 'block',
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
  });
  let worker: Worker;
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
    worker = takeWorker();
  } catch {
    return null;
  }
  host.append(canvas);

  let closed = false;
  let cssSide = cssSize;
  const size = (): RingSize => ({ cssSize: cssSide, pixelRatio: devicePixelRatio });
  const send = (message: RingMessage) => worker.postMessage(message);

  // a change of the pixel ratio (page zoom, a move to another screen) ends the query that
  // matched the old one; the new one is watched from then on
  let ratioQuery: MediaQueryList | null = null;
  const onRatioChange = () => {
    send(size());
    watchRatio();
  };
  const watchRatio = () => {
    ratioQuery?.removeEventListener('change', onRatioChange);
    ratioQuery = matchMedia(`(resolution: ${devicePixelRatio}dppx)`);
    ratioQuery.addEventListener('change', onRatioChange);
  };
  watchRatio();

  const close = () => {
    if (closed) return;
    closed = true;
    ratioQuery?.removeEventListener('change', onRatioChange);
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
    canvas.remove();
    if (keepSpare) prewarmCanvasRing();
  };
  const sender = fractionSender(fraction, send, now);
  worker.onmessage = (event: MessageEvent<RingReport>) => {
    const report = event.data;
    if (report === 'drawn') events.onDrawn();
    else if (report === 'failed') events.onFailed();
    else sender.followFrames(report);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    events.onFailed();
  };
  worker.postMessage({ canvas: offscreen, look, fraction, size: size() } satisfies OpenMessage, [
    offscreen,
  ]);

  return {
    show: (next) => !closed && sender.show(next),
    resize(next) {
      if (closed || next === cssSide) return;
      cssSide = next;
      send(size());
    },
    close,
  };
}

export interface CanvasRingHandle {
  /** The worker draws the ring: the caller's own drawing can be hidden and left still. */
  readonly drawn: boolean;
  /** See `CanvasRing.show`; false while no worker draws. */
  show(fraction: number): boolean;
}

/**
 * A ring drawn by a worker in `host` while the component is mounted, forced colours are off
 * and the browser can. It is started at the frame after the first `show()`, so nothing of
 * it holds up the first tick of the count or the frame the screen comes in with; until its
 * first drawing is on screen (`drawn`), and wherever it cannot be had, the caller draws the
 * ring itself.
 */
export function useCanvasRing(
  host: RefObject<HTMLElement | null>,
  look: RingLook,
  cssSize: number,
  fraction: () => number,
): CanvasRingHandle {
  const frames = useFrameScheduler();
  const [available, setAvailable] = useState(canvasRingAvailable);
  const [drawn, setDrawn] = useState(false);
  const ring = useRef<CanvasRing | null>(null);
  const open = useRef<(() => void) | null>(null);
  const latest = useRef({ cssSize, fraction });
  useLayoutEffect(() => {
    latest.current = { cssSize, fraction };
  });

  useEffect(() => onCanvasRingAvailabilityChange(() => setAvailable(canvasRingAvailable())), []);

  useEffect(() => {
    if (!available) return;
    let opened: CanvasRing | null = null;
    let cancelOpen: (() => void) | null = null;
    open.current = () => {
      if (cancelOpen) return;
      cancelOpen = frames.request(() => {
        const element = host.current;
        if (!element) return;
        const { cssSize: side, fraction: current } = latest.current;
        opened = openCanvasRing(element, look, side, current(), {
          // drawn at once, not at a render of its own: until then the page draws the ring
          // at every frame, and on a slow tablet a render waits behind the count's ticks
          onDrawn: () => flushSync(() => setDrawn(true)),
          onFailed: () => setAvailable(false),
        });
        if (opened) ring.current = opened;
        else setAvailable(false);
      });
    };
    return () => {
      open.current = null;
      cancelOpen?.();
      opened?.close();
      if (ring.current === opened) ring.current = null;
      setDrawn(false);
    };
  }, [available, frames, host, look]);

  useEffect(() => ring.current?.resize(cssSize), [cssSize]);

  const show = useCallback((next: number) => {
    if (ring.current) return ring.current.show(next);
    open.current?.();
    return false;
  }, []);
  return { drawn: drawn && available, show };
}
