// The worker timer as the page sees it: each tick handed on once in its period, stalls and
// cancels, the prewarmed worker, and the page clock where the worker fails or is missing.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWorkerTimerFactory } from './periodic_timer';
import { FakeWorker, runStalledPage, workerFactory } from './periodic_timer_worker_fixture';
import { pageLeadMs } from './periodic_timer_schedule';

describe('worker timer, page side', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts its worker with the period and hands each tick to the callback', () => {
    const { factory, workers, handle } = workerFactory();
    const onTick = vi.fn();
    const timer = factory.periodic(1, onTick);
    expect(workers[0]!.started).toEqual([{ periodMs: 1 }]);
    handle(workers[0]!, 1001, 1001.2);
    handle(workers[0]!, 1003, 1003.9);
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(timer.active).toBe(true);
  });

  it.each([
    { case: 'handled early in its period', period: 1, before: [], due: 1001, at: 1001.1, ticks: 1 },
    {
      case: 'handled at the end of its period',
      period: 1,
      before: [],
      due: 1001,
      at: 1001.99,
      ticks: 1,
    },
    // a message handled after its own period is the tick of the period it is handled in
    {
      case: 'handled once its period is over',
      period: 1,
      before: [],
      due: 1001,
      at: 1002,
      ticks: 1,
    },
    { case: 'handled after a stall', period: 1, before: [], due: 1001, at: 1800, ticks: 1 },
    { case: 'a longer period', period: 5, before: [], due: 1005, at: 1009.9, ticks: 1 },
    { case: 'a longer period, over', period: 5, before: [], due: 1005, at: 1010, ticks: 1 },
    {
      case: 'late, in a period that had its tick',
      period: 1,
      before: [1003],
      due: 1001,
      at: 1003.5,
      ticks: 1,
    },
    {
      case: 'a period that had its tick',
      period: 1,
      before: [1002],
      due: 1002,
      at: 1002.5,
      ticks: 1,
    },
    {
      case: 'an earlier period after a later one',
      period: 1,
      before: [1003],
      due: 1002,
      at: 1003.1,
      ticks: 1,
    },
  ])('a tick $case: $ticks delivered in all', ({ period, before, due, at, ticks }) => {
    const { factory, workers, handle } = workerFactory();
    const onTick = vi.fn();
    factory.periodic(period, onTick);
    for (const earlier of before) handle(workers[0]!, earlier, earlier + 0.1);
    handle(workers[0]!, due, at);
    expect(onTick).toHaveBeenCalledTimes(ticks);
  });

  it('drops a burst of ticks that queued up during a stall and takes up with the next period', () => {
    const { factory, workers, handle } = workerFactory();
    const onTick = vi.fn();
    factory.periodic(1, onTick);
    handle(workers[0]!, 1001, 1001.1);
    // the page was busy from 1001.2 to 1800.75: 800 ticks waited, and were all handled
    // within the period that starts just before the deadline 1801
    for (let due = 1002; due <= 1801; due += 1)
      handle(workers[0]!, due, 1800.75 + (due - 1002) * 0.0005);
    expect(onTick).toHaveBeenCalledTimes(2);
    handle(workers[0]!, 1802, 1802.1);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  it('counts down on a page whose every message arrives after its period is over', () => {
    const { factory, workers, handle } = workerFactory();
    const onTick = vi.fn();
    factory.periodic(1, onTick);
    for (let due = 1001; due <= 3002; due += 1) handle(workers[0]!, due, due + 1.5);
    expect(onTick).toHaveBeenCalledTimes(2002);
  });

  // The worker starts a fraction of a period after the page, so its deadlines fall anywhere
  // in the page's milliseconds; a message handled up to half a period late must still be
  // a tick of its own.
  it.each([
    { phaseMs: 0, jitterMs: [0.1, 0.5, 0.3] },
    { phaseMs: 0.3, jitterMs: [0.1, 0.5, 0.3] },
    { phaseMs: 0.7, jitterMs: [0.1, 0.5, 0.3] },
    { phaseMs: 0.95, jitterMs: [0, 0.6] },
    { phaseMs: 0.5, jitterMs: [0.05] },
  ])(
    'a page taking every message in promptly loses no tick, worker $phaseMs ms behind it',
    ({ phaseMs, jitterMs }) => {
      const { deliveredAt, messages } = runStalledPage([], jitterMs, 2002, phaseMs);
      expect(messages).toBe(2002);
      expect(deliveredAt).toHaveLength(2002);
    },
  );

  it("takes a message that seems a little early on the page's clock as the tick of its own deadline", () => {
    const { factory, workers, handle } = workerFactory();
    const onTick = vi.fn();
    factory.periodic(1, onTick);
    // both clocks are coarsened: each message is read as 0.2 ms before its deadline
    for (let due = 1001.4; due < 1011; due += 1) handle(workers[0]!, due, due - 0.2);
    expect(onTick).toHaveBeenCalledTimes(10);
  });

  it('under any stalls: one tick per period at most, and the countdown longer by the stalls', () => {
    const count = 2002;
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            gapMs: fc.double({ min: 0, max: 600, noNaN: true }),
            ms: fc.double({ min: 1, max: 800, noNaN: true }),
          }),
          { maxLength: 4 },
        ),
        fc.array(fc.double({ min: 0, max: 0.5, noNaN: true }), { minLength: 1, maxLength: 16 }),
        fc.double({ min: 0, max: 0.99, noNaN: true }),
        (stalls, jitterMs, phaseMs) => {
          const { deliveredAt, stalledMs } = runStalledPage(stalls, jitterMs, count, phaseMs);
          // the page's periods start a little before each of the worker's deadlines
          const periods = deliveredAt.map((t) => Math.floor(t - phaseMs + pageLeadMs(1)));
          const twice = periods.findIndex((period, i) => i > 0 && period <= periods[i - 1]!);
          expect(twice, 'a period with a second tick').toBe(-1);
          const lengthMs = deliveredAt.at(-1)! - phaseMs;
          // each stall may fall between two ticks' deadlines at both ends; draining the
          // queued messages afterwards costs a few per cent of the stall
          expect(lengthMs).toBeGreaterThanOrEqual(count - 1 + stalledMs - 2 * stalls.length);
          expect(lengthMs).toBeLessThan(count + 1 + stalledMs * 1.05 + 2 * stalls.length);
        },
      ),
    );
  });

  it('drops ticks still queued after cancel and terminates the worker', () => {
    const { factory, workers, handle } = workerFactory();
    const onTick = vi.fn();
    const timer = factory.periodic(1, onTick);
    const worker = workers[0]!;
    const queued = worker.onmessage!;
    timer.cancel();
    handle(worker, 1001, 1001.1);
    queued({ data: 1002 } as MessageEvent<number>);
    expect(onTick).not.toHaveBeenCalled();
    expect(worker.terminated).toBe(true);
    expect(timer.active).toBe(false);
  });

  it('uses the prewarmed worker for the next timer and warms a new one on cancel', () => {
    const { factory, workers } = workerFactory();
    factory.prewarm();
    factory.prewarm();
    expect(workers).toHaveLength(1);
    const timer = factory.periodic(1, () => {});
    expect(workers).toHaveLength(1);
    expect(workers[0]!.started).toHaveLength(1);
    timer.cancel();
    timer.cancel();
    expect(workers).toHaveLength(2);
    expect(workers[1]!.started).toEqual([]);
  });

  it('falls back to the page clock when the worker fails, and still stops on cancel', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const workers: FakeWorker[] = [];
    const factory = createWorkerTimerFactory(() => {
      workers.push(new FakeWorker());
      return workers.at(-1)!;
    });
    const onTick = vi.fn();
    const timer = factory.periodic(10, onTick);
    workers[0]!.fail();
    expect(workers[0]!.terminated).toBe(true);
    vi.advanceTimersByTime(35);
    expect(onTick).toHaveBeenCalledTimes(3);
    timer.cancel();
    vi.advanceTimersByTime(100);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  describe('a worker that never answers', () => {
    const start = () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      const workers: FakeWorker[] = [];
      const factory = createWorkerTimerFactory(() => {
        workers.push(new FakeWorker());
        return workers.at(-1)!;
      });
      const onTick = vi.fn();
      const timer = factory.periodic(10, onTick);
      return { worker: workers[0]!, onTick, timer };
    };

    it('gives way to the page clock a second after the start, and the count goes on', () => {
      const { worker, onTick, timer } = start();
      vi.advanceTimersByTime(999);
      expect(worker.terminated).toBe(false);
      expect(onTick).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(worker.terminated).toBe(true);
      vi.advanceTimersByTime(100);
      expect(onTick.mock.calls.length).toBeGreaterThanOrEqual(9);
      timer.cancel();
    });

    it('is kept when its first message comes after a stall that held the first look back', () => {
      const { worker, onTick } = start();
      // the page was busy past the first look's time: that look runs first, late, and
      // the worker's message queued meanwhile right after it
      vi.advanceTimersToNextTimer();
      worker.tick(performance.timeOrigin + performance.now());
      vi.advanceTimersByTime(5000);
      expect(worker.terminated).toBe(false);
      expect(onTick).toHaveBeenCalledTimes(1);
    });
  });

  it('runs on the page clock where no worker can be made, and makes up no tick after a stall', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const factory = createWorkerTimerFactory(
      () => {
        throw new Error('Worker is not defined');
      },
      () => Date.now(),
    );
    let ticks = 0;
    const timer = factory.periodic(5, () => {
      ticks += 1;
      // the page is busy for 800 ms inside the third tick
      if (ticks === 3) vi.setSystemTime(Date.now() + 800);
    });
    vi.advanceTimersByTime(15);
    expect(ticks).toBe(3);
    // 20 ms later: the period the page came back in and the four after it, one tick each
    vi.advanceTimersByTime(20);
    expect(ticks).toBeGreaterThanOrEqual(3 + 4);
    expect(ticks).toBeLessThanOrEqual(3 + 5);
    timer.cancel();
  });
});
