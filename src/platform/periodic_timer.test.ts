import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWorkerTimerFactory, FakeTimerFactory, type ClockWorker } from './periodic_timer';
import { dueTick, nextDeadline } from './periodic_timer_schedule';

describe('dueTick: absolute deadlines, wholly passed periods skipped', () => {
  it.each([
    { case: 'before the first deadline', now: 100.9, last: 0, due: null },
    { case: 'at the first deadline', now: 101, last: 0, due: 1 },
    { case: 'a tick late within its period', now: 101.7, last: 0, due: 1 },
    { case: 'the same period again', now: 101.99, last: 1, due: null },
    { case: 'the next period', now: 102.2, last: 1, due: 2 },
    { case: 'two periods gone: only the latest', now: 104.5, last: 1, due: 4 },
    { case: 'a long stall: one tick, not a burst', now: 150, last: 4, due: 50 },
    { case: 'a clock behind the start', now: 99, last: 0, due: null },
  ])('$case → $due', ({ now, last, due }) => {
    expect(dueTick(100, 1, now, last)).toBe(due);
  });

  it('walks a late clock without making up ticks', () => {
    const readings = [101.1, 101.5, 102.0, 105.3, 105.9, 106.0, 110.0];
    let last = 0;
    const delivered: number[] = [];
    for (const now of readings) {
      const index = dueTick(100, 1, now, last);
      if (index !== null) delivered.push((last = index));
    }
    expect(delivered).toEqual([1, 2, 5, 6, 10]);
  });

  it('puts each next deadline on the grid from the start, not from the last delivery', () => {
    expect(nextDeadline(100, 1, 0)).toBe(101);
    expect(nextDeadline(100, 2.5, 3)).toBe(110);
  });
});

describe('FakeTimerFactory', () => {
  it('delivers nothing until tick(), then one tick per round to each running timer', () => {
    const timers = new FakeTimerFactory();
    const a = vi.fn();
    const b = vi.fn();
    timers.periodic(1, a);
    timers.periodic(5, b);
    expect(a).not.toHaveBeenCalled();
    timers.tick(3);
    expect(a).toHaveBeenCalledTimes(3);
    expect(b).toHaveBeenCalledTimes(3);
    expect(timers.activeCount).toBe(2);
    expect(timers.activePeriods).toEqual([1, 5]);
  });

  it('gives a timer cancelled inside its tick no further tick, and counts it out', () => {
    const timers = new FakeTimerFactory();
    let count = 0;
    const timer = timers.periodic(1, () => {
      count += 1;
      if (count === 2) timer.cancel();
    });
    timers.tick(10);
    expect(count).toBe(2);
    expect(timer.active).toBe(false);
    expect(timers.activeCount).toBe(0);
  });

  it('stops a timer cancelled by another in the same round before its tick', () => {
    const timers = new FakeTimerFactory();
    const second = vi.fn();
    const others: { cancel(): void }[] = [];
    timers.periodic(1, () => others.forEach((t) => t.cancel()));
    others.push(timers.periodic(1, second));
    timers.tick();
    expect(second).not.toHaveBeenCalled();
  });

  it('starts a timer created during a round at the next round', () => {
    const timers = new FakeTimerFactory();
    const late = vi.fn();
    let started = false;
    timers.periodic(1, () => {
      if (!started) timers.periodic(1, late);
      started = true;
    });
    timers.tick();
    expect(late).not.toHaveBeenCalled();
    timers.tick();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([{ period: 0 }, { period: -1 }, { period: Number.NaN }])(
    'refuses the period $period',
    ({ period }) => {
      expect(() => new FakeTimerFactory().periodic(period, () => {})).toThrow(RangeError);
    },
  );
});

// The boundary faked here is the browser's Worker: what the page side does with its
// messages, errors and termination.
class FakeWorker implements ClockWorker {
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
  tick(index: number) {
    this.onmessage?.({ data: index } as MessageEvent<number>);
  }
  fail() {
    this.onerror?.(new Event('error'));
  }
}

function workerFactory() {
  const workers: FakeWorker[] = [];
  const factory = createWorkerTimerFactory(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { factory, workers };
}

describe('worker timer, page side', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts its worker with the period and hands each tick to the callback', () => {
    const { factory, workers } = workerFactory();
    const onTick = vi.fn();
    const timer = factory.periodic(1, onTick);
    expect(workers[0]!.started).toEqual([{ periodMs: 1 }]);
    workers[0]!.tick(1);
    workers[0]!.tick(3);
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(timer.active).toBe(true);
  });

  it('drops ticks still queued after cancel and terminates the worker', () => {
    const { factory, workers } = workerFactory();
    const onTick = vi.fn();
    const timer = factory.periodic(1, onTick);
    const worker = workers[0]!;
    const queued = worker.onmessage!;
    timer.cancel();
    queued({ data: 2 } as MessageEvent<number>);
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
    const { factory, workers } = workerFactory();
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

  it('runs on the page clock where no worker can be made', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const factory = createWorkerTimerFactory(() => {
      throw new Error('Worker is not defined');
    });
    const onTick = vi.fn();
    const timer = factory.periodic(5, onTick);
    vi.advanceTimersByTime(26);
    expect(onTick).toHaveBeenCalledTimes(5);
    timer.cancel();
  });
});
