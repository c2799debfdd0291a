// The worker a progress ring is drawn in, on a canvas the page handed over: its frames are
// the worker's own, so the page's main thread draws nothing while the ring moves.
import {
  ringPainter,
  type RingLook,
  type RingMessage,
  type RingReport,
  type RingSize,
} from './ring_painter';

/** The page's first message: the canvas and how to draw on it; fractions and sizes follow. */
export interface OpenMessage {
  canvas: OffscreenCanvas;
  look: RingLook;
  fraction: number;
  size: RingSize;
}

// The DOM typings describe a window's `self`; inside a worker it is this much.
interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: RingReport): void;
  requestAnimationFrame?: (callback: (time: number) => void) => number;
}
const scope = self as unknown as WorkerScope;

// A frame's time comes on the worker's own clock; the page reads it on the epoch's.
// A worker without frames of its own draws on a timer at about the display's rate, without
// a frame time to tell; its drawing is shown when the task ends.
const requestFrame = scope.requestAnimationFrame
  ? (paint: (frameAt?: number) => void) =>
      void scope.requestAnimationFrame!((time) => paint(performance.timeOrigin + time))
  : (paint: () => void) => void setTimeout(paint, 16);

scope.onmessage = (event: MessageEvent<OpenMessage>) => {
  scope.onmessage = null;
  const { canvas, look, fraction, size } = event.data;
  const report = (message: RingReport) => scope.postMessage(message);
  const context = canvas.getContext('2d');
  if (!context) {
    report('failed');
    return;
  }
  const painter = ringPainter(
    canvas,
    context,
    look,
    { fraction, size },
    requestFrame,
    () => report('drawn'),
    report,
  );
  scope.onmessage = (message: MessageEvent<RingMessage>) => painter.receive(message.data);
};
