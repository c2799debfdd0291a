// A progress ring drawn off the main thread: a worker draws it on a canvas the page hands
// over, at the display's rate, from the fractions the page sends it (fraction_sender.ts). A
// frame of the page's own costs its main thread a millisecond or more even for one changed
// attribute; the worker's frames cost it nothing. Closing the ring ends its worker and takes
// the canvas off the page.
import { epochNow } from '../periodic_timer/periodic_timer_schedule';
import { fractionSender } from './fraction_sender';
import type { RingLook, RingMessage, RingReport, RingSize } from './ring_painter';
import type { OpenMessage } from './ring_canvas_worker';
import { ringWorkerClosed, takeRingWorker } from './ring_workers';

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
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    return null;
  }
  const worker = takeRingWorker();
  if (!worker) return null;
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
    ringWorkerClosed();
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
