/*
 * Checks the rule that decides which tick is due, the timer factory that tests drive by hand, and
 * the page side of the worker timer. Tick k belongs at start + k × period, and what counts is the
 * period in which a message is handled, so a period gets one tick at most and missed periods are
 * not made up. A fake worker and a movable clock let each test choose the due time and the
 * handling time separately. A property test then runs a whole countdown under random stalls, and
 * the last cases cover cancelling, prewarming and the fallback to the page clock.
 */
import fc from 'fast-check';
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
    // The timer starts at 100 with period 1, so tick k is due at 100 + k. At 104.5 with tick 1
    // delivered last, the answer is 4, and ticks 2 and 3 are lost for good.
    expect(dueTick(100, 1, now, last)).toBe(due);
  });

  it('walks a late clock without making up ticks', () => {
    const readings = [101.1, 101.5, 102.0, 105.3, 105.9, 106.0, 110.0];
    let last = 0;
    const delivered: number[] = [];
    for (const now of readings) {
      const index = dueTick(100, 1, now, last);
      // The last index moves only when a tick is delivered. The reading 105.3 gives 5 straight
      // after 2, and 105.9 then gives nothing because period 5 has had its tick.
      if (index !== null) delivered.push((last = index));
    }
    expect(delivered).toEqual([1, 2, 5, 6, 10]);
  });

  it('puts each next deadline on the grid from the start, not from the last delivery', () => {
    // The deadline after tick n is start + (n + 1) × period: 100 + 1 × 1 = 101, and 100 + 4 × 2.5
    // = 110. Counting from the start keeps a late delivery from shifting the ones that follow.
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
    // Rounds ignore the period: the timer of period 5 gets three ticks, just like the one of
    // period 1.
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
      // The callback can use the timer's own variable because nothing is delivered before tick(),
      // when the assignment is long done.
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
    // This timer is created first and has its turn first, so the second one is cancelled in the
    // same round, before its own turn. The list is filled only after this callback has been
    // created.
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
      // The flag keeps it to a single late timer, however many rounds run.
      if (!started) timers.periodic(1, late);
      started = true;
    });
    timers.tick();
    expect(late).not.toHaveBeenCalled();
    timers.tick();
    expect(late).toHaveBeenCalledTimes(1);
  });

  // NaN needs a row of its own: a comparison such as period <= 0 is false for it, so a check
  // written that way would let it through.
  it.each([{ period: 0 }, { period: -1 }, { period: Number.NaN }])(
    'refuses the period $period',
    ({ period }) => {
      expect(() => new FakeTimerFactory().periodic(period, () => {})).toThrow(RangeError);
    },
  );
});

// The boundary faked here is the browser's Worker: what the page side does with its
// messages, errors and termination. Each message is the time its tick fell due; `clock`
// is the page's clock, moved by the test.
class FakeWorker implements ClockWorker {
  onmessage: ((event: MessageEvent<number>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * Keeps each start message, so a test can tell a worker that is running from one that is only
   * warmed up.
   */
  started: { periodMs: number }[] = [];
  terminated = false;
  postMessage(message: { periodMs: number }) {
    this.started.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  tick(dueMs: number) {
    // Does nothing when no handler is set, so a test can still send a tick after the timer was
    // cancelled.
    this.onmessage?.({ data: dueMs } as MessageEvent<number>);
  }
  fail() {
    this.onerror?.(new Event('error'));
  }
}

function workerFactory() {
  const workers: FakeWorker[] = [];
  // An object, so that the factory's clock function and the handle helper below share one changing
  // value. Starting at 1000 puts the first tick of a 1 ms timer at 1001.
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
    // The clock has to move before the message arrives, because the tick is judged by the time at
    // which it is handled.
    clock.now = atMs;
    worker.tick(dueMs);
  };
  return { factory, workers, clock, handle };
}

/**
 * A page whose main thread takes the worker's messages in order and is busy during each
 * stall. The worker posts tick k (due at k ms) a little after its deadline; the page needs
 * `costMs` per message. Returns when each of `count` ticks reached the callback.
 */
function runStalledPage(
  stalls: { gapMs: number; ms: number }[],
  jitterMs: number[],
  count: number,
) {
  const { factory, workers, handle } = workerFactory();
  const deliveredAt: number[] = [];
  let now = 0;
  // the fake clock starts the timer at 1000; the page's times below count from there
  const startMs = 1000;
  // Reads the loop's current time at the moment of the call, so each entry is when the page
  // handled the tick, not when it was due.
  const timer = factory.periodic(1, () => deliveredAt.push(now));
  const busy: [number, number][] = [];
  let end = 0;
  for (const { gapMs, ms } of stalls) {
    // Each gap counts from the end of the stall before it: a gap of 10 and a stall of 5, then a
    // gap of 3 and a stall of 2, give [10, 15] and [18, 20].
    busy.push([end + gapMs, end + gapMs + ms]);
    end += gapMs + ms;
  }
  // At 0.02 ms a message the page clears 50 in the time the worker posts one, so the 100 messages
  // queued by a 100 ms stall take about 2 ms to drain.
  const costMs = 0.02;
  let free = 0;
  // Runs until enough ticks were delivered, not until k reaches the count, since the ticks dropped
  // after a stall have to be replaced by later ones.
  for (let k = 1; deliveredAt.length < count; k += 1) {
    // A message is handled once it has been posted and the page is done with the one before,
    // whichever comes later. The jitter values are reused in turn.
    now = Math.max(free, k + jitterMs[k % jitterMs.length]!);
    // The stalls are in order of time, so one pass is enough even when two touch: with [10, 15]
    // and [15, 20], a message at 12 moves to 15 and then on to 20.
    for (const [from, to] of busy) if (now >= from && now < to) now = to;
    handle(workers[0]!, startMs + k, startMs + now);
    free = now + costMs;
  }
  timer.cancel();
  return { deliveredAt, stalledMs: busy.reduce((sum, [from, to]) => sum + to - from, 0) };
}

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
    // No tick for 1002 was ever sent, and its period stays empty: two messages make two calls.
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
    // These ticks arrive 0.1 ms after they fall due and count towards the row's total. With 1003
    // handled before, the tick due at 1001 but handled at 1003.5 finds that period already served,
    // and the total stays 1.
    for (const earlier of before) handle(workers[0]!, earlier, earlier + 0.1);
    handle(workers[0]!, due, at);
    expect(onTick).toHaveBeenCalledTimes(ticks);
  });

  it('drops a burst of ticks that queued up during a stall and takes up with the next period', () => {
    const { factory, workers, handle } = workerFactory();
    const onTick = vi.fn();
    factory.periodic(1, onTick);
    handle(workers[0]!, 1001, 1001.1);
    // the page was busy from 1001.2 to 1801.5: 800 ticks waited, one of them still in time
    for (let due = 1002; due <= 1801; due += 1)
      handle(workers[0]!, due, 1801.5 + (due - 1002) * 0.0005);
    // The 800 queued messages are handled between 1801.5 and about 1801.9, all inside one period,
    // so together they add a single call to the one made before the stall.
    expect(onTick).toHaveBeenCalledTimes(2);
    handle(workers[0]!, 1802, 1802.1);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  it('counts down on a page whose every message arrives after its period is over', () => {
    const { factory, workers, handle } = workerFactory();
    const onTick = vi.fn();
    factory.periodic(1, onTick);
    // Each message is 1.5 ms late, yet the handling times 1002.5, 1003.5 and so on fall in
    // different periods, so all 2002 count. A rule that dropped late messages would never get the
    // countdown moving.
    for (let due = 1001; due <= 3002; due += 1) handle(workers[0]!, due, due + 1.5);
    expect(onTick).toHaveBeenCalledTimes(2002);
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
        (stalls, jitterMs) => {
          const { deliveredAt, stalledMs } = runStalledPage(stalls, jitterMs, count);
          // The page's times count from the timer's start and the period is 1 ms, so the whole
          // part of a time is the number of its period.
          const periods = deliveredAt.map((t) => Math.floor(t));
          // Less than or equal catches a period served twice as well as one served out of order;
          // -1 means neither happened.
          const twice = periods.findIndex((period, i) => i > 0 && period <= periods[i - 1]!);
          expect(twice, 'a period with a second tick').toBe(-1);
          const lengthMs = deliveredAt.at(-1)!;
          // each stall may fall between two ticks' deadlines at both ends; draining the
          // queued messages afterwards costs a few per cent of the stall
          expect(lengthMs).toBeGreaterThanOrEqual(count - 1 + stalledMs - 2 * stalls.length);
          // Without stalls the bounds are 2001 and 2003 ms. A single stall of 100 ms moves them to
          // 2099 and 2110, where 5 ms of the upper bound allow for draining the queue.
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
    // Held from before the cancel, so the test can call the handler directly, as a message already
    // on its way would. Detaching the handler from the worker is not enough to pass.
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
    // A second prewarm finds a worker already waiting and makes no other.
    factory.prewarm();
    expect(workers).toHaveLength(1);
    const timer = factory.periodic(1, () => {});
    expect(workers).toHaveLength(1);
    expect(workers[0]!.started).toHaveLength(1);
    timer.cancel();
    // Cancelling twice must not warm a second spare: the count below stays at two workers, the
    // used one and its successor.
    timer.cancel();
    expect(workers).toHaveLength(2);
    expect(workers[1]!.started).toEqual([]);
  });

  it('falls back to the page clock when the worker fails, and still stops on cancel', () => {
    // This factory is given no clock, so performance is faked along with the timeouts and both
    // move together when the test advances time.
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
    // With a period of 10 ms, 35 ms hold the deadlines 10, 20 and 30, and the fourth is still to
    // come.
    vi.advanceTimersByTime(35);
    expect(onTick).toHaveBeenCalledTimes(3);
    timer.cancel();
    vi.advanceTimersByTime(100);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  it('runs on the page clock where no worker can be made, and makes up no tick after a stall', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Making the worker throws at once here, unlike the test above, where a worker existed and
    // failed later. The timer has to run all the same.
    const factory = createWorkerTimerFactory(
      () => {
        throw new Error('Worker is not defined');
      },
      () => Date.now(),
    );
    let ticks = 0;
    // Setting the system time moves Date by 800 ms without firing the timers in between, which is
    // how a blocked page looks to the callback.
    const timer = factory.periodic(5, () => {
      ticks += 1;
      // the page is busy for 800 ms inside the third tick
      if (ticks === 3) vi.setSystemTime(Date.now() + 800);
    });
    vi.advanceTimersByTime(15);
    expect(ticks).toBe(3);
    // 20 ms later: the period the page came back in and the four after it, one tick each
    vi.advanceTimersByTime(20);
    // The stall swallows 160 periods of 5 ms, and a timer that made them up would end far above
    // these bounds. One tick of leeway is left because the jump can end right on a deadline.
    expect(ticks).toBeGreaterThanOrEqual(3 + 4);
    expect(ticks).toBeLessThanOrEqual(3 + 5);
    timer.cancel();
  });
});
