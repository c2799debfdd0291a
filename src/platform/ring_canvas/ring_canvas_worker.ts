// The worker a progress ring is drawn in, on a canvas the page handed over: its frames are
// the worker's own, so the page's main thread draws nothing while the ring moves.
import {
  ringPainter,
  type RingLook,
  type RingMessage,
  type RingReport,
  type RingSize,
} from './ring_painter';

export interface OpenMessage {
  canvas: OffscreenCanvas;
  port: MessagePort;
  look: RingLook;
  fraction: number;
  size: RingSize;
}

// The DOM typings describe a window's `self`; inside a worker it is this much.
interface WorkerScope {
  onmessage: ((event: MessageEvent<OpenMessage>) => void) | null;
  requestAnimationFrame?: (callback: () => void) => number;
}
const scope = self as unknown as WorkerScope;

// A worker without frames of its own draws on a timer at about the display's rate; its
// drawing is shown when the task ends.
const requestFrame = scope.requestAnimationFrame
  ? (paint: () => void) => void scope.requestAnimationFrame!(paint)
  : (paint: () => void) => void setTimeout(paint, 16);

scope.onmessage = (event) => {
  scope.onmessage = null;
  const { canvas, port, look, fraction, size } = event.data;
  const report = (message: RingReport) => port.postMessage(message);
  const context = canvas.getContext('2d');
  if (!context) {
    report('failed');
    return;
  }
  const painter = ringPainter(canvas, context, look, { fraction, size }, requestFrame, () =>
    report('drawn'),
  );
  port.onmessage = (message: MessageEvent<RingMessage>) => painter.receive(message.data);
};
