// A worker for the page side of the worker timer, and a page that stalls while it takes the
// worker's messages, for the tests of createWorkerTimerFactory.
import { createWorkerTimerFactory, type ClockWorker } from './periodic_timer';

// The boundary faked here is the browser's Worker: what the page side does with its
// messages, errors and termination. Each message is the time its tick fell due; `clock`
// is the page's clock, moved by the test.
export class FakeWorker implements ClockWorker {
  onmessage: ((event: MessageEvent<number>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  started: { periodMs: number }[] = [];
  terminated = false;
  postMessage(message: { periodMs: number }) {
    this.started.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  tick(dueMs: number) {
    this.onmessage?.({ data: dueMs } as MessageEvent<number>);
  }
  fail() {
    this.onerror?.(new Event('error'));
  }
}

export function workerFactory() {
  const workers: FakeWorker[] = [];
  const clock = { now: 1000 };
  const factory = createWorkerTimerFactory(
    () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
    () => clock.now,
  );
  /** The page handles the tick due at `dueMs` at `atMs` on its clock. */
  const handle = (worker: FakeWorker, dueMs: number, atMs: number) => {
    clock.now = atMs;
    worker.tick(dueMs);
  };
  return { factory, workers, clock, handle };
}

/**
 * A page whose main thread takes the worker's messages in order and is busy during each
 * stall. The worker, started `phaseMs` after the page, posts tick k (due at phase + k ms) a
 * little after its deadline; the page needs `costMs` per message. Returns when each of
 * `count` ticks reached the callback, in ms from the page's start.
 */
export function runStalledPage(
  stalls: { gapMs: number; ms: number }[],
  jitterMs: number[],
  count: number,
  phaseMs = 0,
) {
  const { factory, workers, handle } = workerFactory();
  const deliveredAt: number[] = [];
  let now = 0;
  // the fake clock starts the timer at 1000; the page's times below count from there
  const startMs = 1000;
  const timer = factory.periodic(1, () => deliveredAt.push(now));
  const busy: [number, number][] = [];
  let end = 0;
  for (const { gapMs, ms } of stalls) {
    busy.push([end + gapMs, end + gapMs + ms]);
    end += gapMs + ms;
  }
  const costMs = 0.02;
  let free = 0;
  let messages = 0;
  for (let k = 1; deliveredAt.length < count; k += 1) {
    messages = k;
    const dueMs = phaseMs + k;
    now = Math.max(free, dueMs + jitterMs[k % jitterMs.length]!);
    for (const [from, to] of busy) if (now >= from && now < to) now = to;
    handle(workers[0]!, startMs + dueMs, startMs + now);
    free = now + costMs;
  }
  timer.cancel();
  return { deliveredAt, messages, stalledMs: busy.reduce((sum, [from, to]) => sum + to - from, 0) };
}
