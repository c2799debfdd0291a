// A progress ring drawn off the main thread: a worker draws it on a canvas the page hands
// over, at the display's rate, from the fractions the page sends it. A frame of the page's
// own costs its main thread a millisecond or more even for one changed attribute; the
// worker's frames cost it nothing. Where the browser has no such canvas, or the page is in
// forced colours (which a canvas ignores), the caller draws the ring itself.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useFrameScheduler } from '../frame_redraw';
import type { RingLook, RingMessage, RingReport, RingSize } from './ring_painter';
import type { OpenMessage } from './ring_canvas_worker';

export type { RingLook } from './ring_painter';

// A fraction sent at every 1 ms tick would wake the worker a thousand times a second for
// frames that come every 8–17 ms; one every few ms keeps the ring within a frame of the count.
export const sendEveryMs = 4;

/**
 * The fractions worth sending, from a first one the worker already has: a changed one at
 * most every `sendEveryMs`, and the empty ring at once, so the ring never waits for more
 * ticks to empty. Returns whether `next` was sent.
 */
export function fractionSender(
  first: number,
  send: (fraction: number) => void,
  now: () => number,
): (next: number) => boolean {
  let sent = first;
  let sentAt = -Infinity;
  return (next) => {
    if (next === sent) return false;
    const at = now();
    if (next > 0 && at - sentAt < sendEveryMs) return false;
    sent = next;
    sentAt = at;
    send(next);
    return true;
  };
}

export interface CanvasRing {
  /**
   * Has the worker draw `fraction` (0 to 1) from its next frame, unless one was sent less
   * than `sendEveryMs` ago; an empty ring is always sent. Returns whether it was sent.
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
    typeof MessageChannel === 'function' &&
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
  now: () => number = () => performance.now(),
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
  const { port1: port, port2: workerPort } = new MessageChannel();
  const send = (message: RingMessage) => port.postMessage(message);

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
    port.onmessage = null;
    port.close();
    worker.onerror = null;
    worker.terminate();
    canvas.remove();
    if (keepSpare) prewarmCanvasRing();
  };
  port.onmessage = (event: MessageEvent<RingReport>) => {
    if (event.data === 'drawn') events.onDrawn();
    else events.onFailed();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    events.onFailed();
  };
  // the worker's messages come on the port, not on the worker itself
  worker.postMessage(
    { canvas: offscreen, port: workerPort, look, fraction, size: size() } satisfies OpenMessage,
    [offscreen, workerPort],
  );

  const sendFraction = fractionSender(fraction, send, now);
  return {
    show: (next) => !closed && sendFraction(next),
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
          onDrawn: () => setDrawn(true),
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
